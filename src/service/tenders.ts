import type { ServiceContext } from './operations';

export async function onAccountTypeIds(c: ServiceContext): Promise<Set<number>> {
  const rows = await c.db.all<{ id: number }>('SELECT id FROM payment_types WHERE is_on_account = 1');
  return new Set(rows.map((r) => r.id));
}
