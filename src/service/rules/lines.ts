import { clampPercent, positiveOrZero, round4, roundMoney } from './money';
import { toNumber } from './values';

/** A purchase-side or quotation line as entered; `cost` includes tax when the line is priced tax-inclusive. */
export interface LineInput {
  qty?: unknown;
  cost?: unknown;
  taxRate?: unknown;
  discountPct?: unknown;
}

export interface LineAmounts {
  qty: number;
  taxRate: number;
  /** Tax-exclusive unit price with the discount taken off, 4 decimals. */
  unitNet: number;
  /** Tax-exclusive discount of the whole line. */
  discount: number;
  net: number;
  tax: number;
  total: number;
}

export interface LinesSum {
  net: number;
  tax: number;
  discount: number;
  total: number;
}

/** Money is rounded to `decimals` when they are more than 2 (three-decimal currencies), else to 2. */
export function computeLineAmounts(line: LineInput | null | undefined, taxInclusive: boolean, decimals = 2): LineAmounts {
  const money = (x: number) => roundMoney(x, decimals);
  const qty = toNumber(line?.qty);
  const price = toNumber(line?.cost);
  const taxRate = positiveOrZero(line?.taxRate);
  const keep = 1 - clampPercent(line?.discountPct) / 100;
  const gross = money(qty * price);
  if (taxInclusive && taxRate > 0) {
    const divisor = 1 + taxRate / 100;
    const total = money(gross * keep);
    const net = money(total / divisor);
    return {
      qty,
      taxRate,
      unitNet: qty === 0 ? round4(price / divisor) : round4(net / qty),
      discount: money((gross - total) / divisor),
      net,
      tax: money(total - net),
      total,
    };
  }
  const net = money(gross * keep);
  const tax = money((net * taxRate) / 100);
  return {
    qty,
    taxRate,
    unitNet: qty === 0 ? round4(price) : round4(net / qty),
    discount: money(gross - net),
    net,
    tax,
    total: money(net + tax),
  };
}

export function sumLines(lines: ReadonlyArray<Pick<LineAmounts, 'net' | 'tax' | 'discount'>> | null | undefined, decimals = 2): LinesSum {
  let net = 0;
  let tax = 0;
  let discount = 0;
  for (const line of lines ?? []) {
    net += toNumber(line?.net);
    tax += toNumber(line?.tax);
    discount += toNumber(line?.discount);
  }
  const money = (x: number) => roundMoney(x, decimals);
  net = money(net);
  tax = money(tax);
  return { net, tax, discount: money(discount), total: money(net + tax) };
}

/**
 * What is still open of a quotation or order line. Rounded to 6 places, finer than any quantity the shop
 * enters, so that binary noise (1.1 − 1) does not leave a sliver open; 0 or less means nothing is left.
 */
export const outstandingQty = (quantity: unknown, taken: unknown): number =>
  Math.round((toNumber(quantity) - toNumber(taken)) * 1e6) / 1e6 + 0;
