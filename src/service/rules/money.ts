import { toNumber } from './values';

/** Halves go toward positive infinity on the binary value: round2(1.005) is 1, round2(2.675) is 2.68. */
const roundTo = (x: unknown, places: number): number => {
  const f = 10 ** places;
  // `+ 0` turns -0 into 0, which would otherwise print as "-0.00".
  return Math.round(toNumber(x) * f) / f + 0;
};

export const round2 = (x: unknown): number => roundTo(x, 2);
export const round4 = (x: unknown): number => roundTo(x, 4);

/** The shop's money decimals as places to round at: 0 to 4, and 2 for anything that is no number. */
const moneyPlaces = (decimals: number): number => (Number.isFinite(decimals) ? Math.min(4, Math.max(0, Math.floor(decimals))) : 2);

/** The one money rounding of till and service: to the shop's money decimals, halves upward. */
export const roundMoney = (x: unknown, decimals: number): number => roundTo(x, moneyPlaces(decimals));

/** Paid covers the total when, both rounded to the shop's money, it reaches it; 10^-9 absorbs binary noise. */
export const coversMoney = (paid: unknown, total: unknown, decimals: number): boolean => roundMoney(paid, decimals) + 1e-9 >= roundMoney(total, decimals);

export interface TenderAmount {
  amount: unknown;
  /** The tender is cash: only cash can be handed back as change. */
  cash: boolean;
}

/** The change a set of tenders would hand out beyond the cash in it: above 0 when a non-cash tender covers more than was due. */
export function changeBeyondCash(total: unknown, tenders: readonly TenderAmount[], decimals: number): number {
  const paid = tenders.reduce((sum, t) => sum + toNumber(t.amount), 0);
  const cash = tenders.reduce((sum, t) => sum + (t.cash ? toNumber(t.amount) : 0), 0);
  const change = Math.max(0, roundMoney(paid - toNumber(total), decimals));
  return Math.max(0, roundMoney(change - cash, decimals));
}

/** An amount as the shop shows it, at exactly its money decimals (0 to 4). */
export const roundAtDecimals = (x: unknown, decimals: number): number => roundTo(x, Math.min(4, Math.max(0, Math.floor(toNumber(decimals)))));

/** The tax-rate guard: the number when it is finite and above 0, else 0. */
export const positiveOrZero = (x: unknown): number => {
  const n = toNumber(x);
  return n > 0 ? n : 0;
};

/** The discount guard: 0 for anything not above 0, at most 100. */
export const clampPercent = (x: unknown): number => {
  const n = toNumber(x);
  return n > 0 ? Math.min(n, 100) : 0;
};

/** What is still due on a document; negative when it is over-paid. */
export const amountDue = (total: unknown, returned: unknown, paid: unknown, decimals = 2): number =>
  roundMoney(toNumber(total) - toNumber(returned) - toNumber(paid), decimals);
