import type { ServiceContext } from './operations';
import { isCashPaymentName } from './rules/names';
import { idOf } from './rules/values';

export const PAYMENT_TYPE_UNKNOWN = 'A payment names a payment type the shop does not take';

export type TenderKind = 'cash' | 'account' | 'other';

/** The shop's payment types as a sale needs them, from one read. */
export interface ShopTenders {
  /** Whether every tender names one of the shop's active payment types. */
  takes(payments: readonly { paymentTypeId?: unknown }[]): boolean;
  /** How a tender of the type counts: on account, cash, or neither; a type the shop lacks counts as neither. */
  kindOf(typeId: number | null): TenderKind;
}

export async function readShopTenders(c: ServiceContext): Promise<ShopTenders> {
  const rows = await c.db.all<{ id: number; name: string; is_on_account: number; is_active: number }>('SELECT id, name, is_on_account, is_active FROM payment_types');
  // Strictly 1, as the column's `= 1` reads it.
  const active = new Set(rows.filter((r) => r.is_active === 1).map((r) => r.id));
  const kinds = new Map<number, TenderKind>(
    rows.map((r) => [r.id, Number(r.is_on_account) === 1 ? 'account' : isCashPaymentName(r.name) ? 'cash' : 'other']),
  );
  return {
    takes: (payments) => payments.every((p) => active.has(idOf(p?.paymentTypeId) ?? -1)),
    kindOf: (typeId) => (typeId === null ? 'other' : (kinds.get(typeId) ?? 'other')),
  };
}

/** Whether every tender names one of the shop's active payment types. */
export async function areShopTenders(c: ServiceContext, payments: readonly { paymentTypeId?: unknown }[]): Promise<boolean> {
  return payments.length === 0 || (await readShopTenders(c)).takes(payments);
}
