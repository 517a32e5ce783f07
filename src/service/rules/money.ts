import { toNumber } from './values';

/** Halves go toward positive infinity on the binary value: round2(1.005) is 1, round2(2.675) is 2.68. */
const roundTo = (x: unknown, places: number): number => {
  const f = 10 ** places;
  // `+ 0` turns -0 into 0, which would otherwise print as "-0.00".
  return Math.round(toNumber(x) * f) / f + 0;
};

export const round2 = (x: unknown): number => roundTo(x, 2);
export const round4 = (x: unknown): number => roundTo(x, 4);

/** Money rounding of the shop: its money decimals when they are more than 2 (BHD, KWD, OMR), else 2. */
export const roundMoney = (x: unknown, decimals: number): number => (decimals > 2 ? roundTo(x, Math.min(4, Math.floor(decimals))) : round2(x));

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
