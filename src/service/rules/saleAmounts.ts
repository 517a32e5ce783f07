import { exceedsDiscountLimit } from './users';
import { moneyPercent, moneyTimes, moneyUnit, roundMoney } from './money';

/** The most lines one ticket, held ticket, void or delivery order may carry. */
export const MAX_TICKET_LINES = 2_000;

export const LINES_NOT_A_LIST = `A ticket's lines must be a list of at most ${MAX_TICKET_LINES} records`;
export const LINE_PRODUCT_UNKNOWN = 'A line names a product that does not exist';
export const LINE_QTY_INVALID = 'Line quantities must be positive numbers';
export const LINE_PRICE_INVALID = 'Line prices and discounts must be numbers from 0 up to the line amount';
export const PAYMENT_INVALID = 'Payment amounts must be positive numbers';
export const TOTALS_MISMATCH = "The ticket's totals do not match its lines";

export type SaleAmountsRefusal =
  | 'DISCOUNT_LIMIT'
  | typeof LINES_NOT_A_LIST
  | typeof LINE_PRODUCT_UNKNOWN
  | typeof LINE_QTY_INVALID
  | typeof LINE_PRICE_INVALID
  | typeof PAYMENT_INVALID
  | typeof TOTALS_MISMATCH;

/** A promotion as stored, and the first active one in list order that names the product or a category it lies in. */
export interface PromotionRule {
  type: string;
  value: unknown;
  product_id: number | null;
  category_id: number | null;
  is_active: unknown;
}

export function promotionPrice(
  product: { id: number; category_id: number | null },
  unitPrice: number,
  promotions: readonly PromotionRule[],
  inCategory: (productCategory: number | null, promotionCategory: number) => boolean,
): number {
  const promo = promotions.find(
    (p) =>
      Number(p.is_active) !== 0 &&
      // A stored type that is neither kind prices nothing: read as an amount, "Percent" 150 sold the goods at 0.
      (p.type === 'percent' || p.type === 'amount') &&
      ((p.product_id != null && p.product_id === product.id) || (p.category_id != null && inCategory(product.category_id, p.category_id))),
  );
  if (!promo) return unitPrice;
  const value = Number(promo.value) || 0;
  return promo.type === 'percent' ? Math.max(0, unitPrice * (1 - value / 100)) : Math.max(0, unitPrice - value);
}

/** What the shop's records say of one line's product: its unit's price after promotion, its tax rate, and whether its price is open. */
export interface StoredPricing {
  listPrice: number;
  taxRate: number;
  priceOpen: boolean;
}

/** A line as the till sends it; only quantity, price and discount amount are taken from it. */
export interface SentLine {
  qty?: unknown;
  price?: unknown;
  discount?: unknown;
}

export interface SentTotals {
  subtotal?: unknown;
  discount?: unknown;
  tax?: unknown;
  total?: unknown;
}

export interface LineFigures {
  qty: number;
  price: number;
  discount: number;
  tax: number;
  taxRate: number;
  total: number;
}

export interface SaleFigures {
  lines: LineFigures[];
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/** One line's money at the shop's decimals. */
export interface LineMoney {
  gross: number;
  discount: number;
  net: number;
  tax: number;
  total: number;
}

/**
 * A line's amounts as every record, receipt and QR carries them: the gross and the discount at the
 * shop's decimals, the net what is left, the VAT rounded on that net, and the total exactly net + VAT.
 */
export function lineMoney(qty: unknown, price: unknown, discount: unknown, taxRate: unknown, decimals: number): LineMoney {
  const gross = moneyTimes(qty, price, decimals);
  const off = roundMoney(discount, decimals);
  const net = roundMoney(gross - off, decimals);
  const tax = moneyPercent(net, taxRate, decimals);
  return { gross, discount: off, net, tax, total: roundMoney(net + tax, decimals) };
}

/** A document's sums: its lines' rounded figures added up, the extra discount off the total. */
export interface DocumentMoney {
  gross: number;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

export function documentMoney(lines: readonly LineMoney[], extraDiscount: number, decimals: number): DocumentMoney {
  const money = (x: number) => roundMoney(x, decimals);
  const extra = money(extraDiscount);
  const sum = (pick: (l: LineMoney) => number) => money(lines.reduce((s, l) => s + pick(l), 0));
  const subtotal = sum((l) => l.net);
  const tax = sum((l) => l.tax);
  return { gross: sum((l) => l.gross), subtotal, discount: money(sum((l) => l.discount) + extra), tax, total: Math.max(0, money(subtotal + tax - extra)) };
}

const CEILING_TOLERANCE = 1e-6;
/** How far the till's own sums may lie from the service's: the rounding of a few lines. */
export const TOTALS_TOLERANCE = 0.02;

const finite = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/** Whether a request's lines are a list of records the service will read, and not too many of them. */
export const isLineList = (lines: unknown): lines is Record<string, unknown>[] =>
  Array.isArray(lines) && lines.length <= MAX_TICKET_LINES && lines.every((l) => l !== null && typeof l === 'object' && !Array.isArray(l));

/** Payments the service takes: each amount a finite number above 0. */
export const arePaymentsValid = (payments: readonly { amount?: unknown }[]): boolean => payments.every((p) => {
  const amount = finite(p?.amount);
  return Number.isFinite(amount) && amount > 0;
});

/**
 * The amounts of a ticket worked out from its lines and the products as stored, to the shop's
 * decimals. A price below the stored one is a discount, unless the product's price is open; every
 * line's discount and the ticket's own (what `totals.discount` holds beyond the lines) count
 * against the ceiling; a sum the request gives that disagrees with the service's by more than the
 * tolerance refuses.
 */
export function workOutSale(
  lines: readonly SentLine[],
  pricing: readonly (StoredPricing | undefined)[],
  totals: SentTotals,
  ceiling: unknown,
  decimals: number,
): { ok: true; figures: SaleFigures } | { ok: false; error: SaleAmountsRefusal } {
  const money = (x: number) => roundMoney(x, decimals);
  // Amounts rounded to the shop's money may lie half a unit past what the percent allowed.
  const roundingSlack = moneyUnit(decimals) / 2;
  const overCeiling = (reference: number, charged: number) =>
    reference > 0 && exceedsDiscountLimit((Math.max(0, reference - charged - roundingSlack) / reference) * 100, ceiling);
  const worked: LineFigures[] = [];
  const amounts: LineMoney[] = [];
  let listGross = 0;
  for (let i = 0; i < lines.length; i++) {
    const stored = pricing[i];
    if (!stored) return { ok: false, error: LINE_PRODUCT_UNKNOWN };
    const qty = finite(lines[i]!.qty);
    if (!Number.isFinite(qty) || qty <= 0) return { ok: false, error: LINE_QTY_INVALID };
    const price = finite(lines[i]!.price);
    const discount = lines[i]!.discount == null || lines[i]!.discount === '' ? 0 : finite(lines[i]!.discount);
    const gross = qty * price;
    // The till works a discount on the gross in the shop's money, which may lie past the exact gross.
    if (!Number.isFinite(price) || price < 0 || !Number.isFinite(discount) || discount < 0 || discount > Math.max(gross, money(gross)) + CEILING_TOLERANCE) return { ok: false, error: LINE_PRICE_INVALID };
    const line = lineMoney(qty, price, discount, stored.taxRate, decimals);
    const reference = stored.priceOpen ? gross : qty * Math.max(stored.listPrice, price);
    if (overCeiling(reference, line.net)) return { ok: false, error: 'DISCOUNT_LIMIT' };
    listGross += reference * (1 + stored.taxRate / 100);
    amounts.push(line);
    worked.push({ qty, price, discount: line.discount, tax: line.tax, taxRate: stored.taxRate, total: line.total });
  }
  const lineDiscounts = amounts.reduce((sum, l) => sum + l.discount, 0);
  const sentDiscount = totals.discount == null || totals.discount === '' ? 0 : finite(totals.discount);
  const extra = sentDiscount - lineDiscounts;
  if (!Number.isFinite(extra) || extra < -TOTALS_TOLERANCE) return { ok: false, error: TOTALS_MISMATCH };
  const sums = documentMoney(amounts, Math.max(0, extra), decimals);
  if (overCeiling(listGross, sums.total)) return { ok: false, error: 'DISCOUNT_LIMIT' };
  const figures: SaleFigures = { lines: worked, subtotal: sums.subtotal, discount: sums.discount, tax: sums.tax, total: sums.total };
  // A sum the request leaves out claims nothing; one it gives must agree, both in the shop's money
  // (a till may send 10.4 for a ticket that is 10 in a currency without decimals).
  const disagrees = (sent: unknown, ours: number) => {
    if (sent == null) return false;
    const n = finite(sent);
    return !Number.isFinite(n) || Math.abs(money(n) - ours) > TOTALS_TOLERANCE + CEILING_TOLERANCE;
  };
  if (disagrees(totals.subtotal, figures.subtotal) || disagrees(totals.tax, figures.tax) || disagrees(totals.total, figures.total)) return { ok: false, error: TOTALS_MISMATCH };
  return { ok: true, figures };
}
