import type { ServiceContext } from './operations';
import { normalizeMoneyDecimals, roundMoney } from './rules/money';

/** The shop's money decimals (setting `decimals`), read by the rule the screens show money by. */
export async function moneyDecimals(c: ServiceContext): Promise<number> {
  const row = await c.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'decimals'");
  return normalizeMoneyDecimals(row?.value);
}

/** A rounder to the shop's money decimals, read once per operation. */
export async function moneyRounder(c: ServiceContext): Promise<(x: unknown) => number> {
  const decimals = await moneyDecimals(c);
  return (x) => roundMoney(x, decimals);
}
