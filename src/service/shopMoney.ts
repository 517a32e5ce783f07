import type { ServiceContext } from './operations';
import { getSetting } from './storedSettings';
import { roundMoney } from './rules/money';

/** The money decimals a stored `decimals` setting gives: 2 when unset or unreadable. */
export function decimalsOf(stored: string): number {
  const n = parseInt(stored, 10);
  return Number.isFinite(n) && n >= 0 ? n : 2;
}

/** The shop's money decimals (setting `decimals`), 2 when unset or unreadable. */
export async function moneyDecimals(c: ServiceContext): Promise<number> {
  return decimalsOf(await getSetting(c, 'decimals'));
}

/** A rounder to the shop's money decimals, read once per operation. */
export async function moneyRounder(c: ServiceContext): Promise<(x: unknown) => number> {
  const decimals = await moneyDecimals(c);
  return (x) => roundMoney(x, decimals);
}
