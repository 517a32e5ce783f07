import type { ServiceContext } from './operations';
import { getSetting } from './settings';
import { roundMoney } from './rules/money';

/** The shop's money decimals (setting `decimals`), 2 when unset or unreadable. */
export async function moneyDecimals(c: ServiceContext): Promise<number> {
  const n = parseInt(await getSetting(c, 'decimals'), 10);
  return Number.isFinite(n) && n >= 0 ? n : 2;
}

/** A rounder to the shop's money decimals, read once per operation. */
export async function moneyRounder(c: ServiceContext): Promise<(x: unknown) => number> {
  const decimals = await moneyDecimals(c);
  return (x) => roundMoney(x, decimals);
}
