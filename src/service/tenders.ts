import type { ServiceContext } from './operations';
import { idOf } from './rules/values';

export const PAYMENT_TYPE_UNKNOWN = 'A payment names a payment type the shop does not take';

/** Whether every tender names one of the shop's active payment types. */
export async function areShopTenders(c: ServiceContext, payments: readonly { paymentTypeId?: unknown }[]): Promise<boolean> {
  if (payments.length === 0) return true;
  const rows = await c.db.all<{ id: number }>('SELECT id FROM payment_types WHERE is_active = 1');
  const active = new Set(rows.map((r) => r.id));
  return payments.every((p) => active.has(idOf(p?.paymentTypeId) ?? -1));
}
