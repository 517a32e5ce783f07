const num = (x: unknown): number => {
  const n = typeof x === 'number' ? x : Number(x);
  return Number.isFinite(n) ? n : 0;
};

/** Halves go toward positive infinity on the binary value: round2(1.005) is 1, round2(2.675) is 2.68. */
const roundTo = (x: unknown, places: number): number => {
  const f = 10 ** places;
  return Math.round(num(x) * f) / f;
};

export const round2 = (x: unknown): number => roundTo(x, 2);
export const round4 = (x: unknown): number => roundTo(x, 4);

/** Money rounding of the shop: its money decimals when they are more than 2 (BHD, KWD, OMR), else 2. */
export const roundMoney = (x: unknown, decimals: number): number => (decimals > 2 ? roundTo(x, Math.min(4, Math.floor(decimals))) : round2(x));

/** What is still due on a document; negative when it is over-paid. */
export const amountDue = (total: unknown, returned: unknown, paid: unknown): number => round2(num(total) - num(returned) - num(paid));
