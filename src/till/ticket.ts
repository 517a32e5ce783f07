import type { ProductRecord, ProductUnit } from '../service/records';
import { coversMoney, moneyPercent, moneyTimes, round4, roundMoney } from '../service/rules/money';
import { documentMoney, lineMoney } from '../service/rules/saleAmounts';
import { exceedsDiscountLimit, normalizeMaxDiscount } from '../service/rules/users';
import { appStore } from '../shell/appStore';
import { idOf, isRecord, textOf, toNumber as num } from '../service/rules/values';
import type { KitchenLine } from './kitchenLines';

export { normalizeMaxDiscount };

export interface TicketLine {
  productId: number;
  /** 0 stands for the implicit base unit of a product without unit rows. */
  unitId: number;
  unitName: string;
  factor: number;
  name: string;
  /** Unit price excluding VAT, after promotion. */
  price: number;
  /** Open-price lines only: what an entered price is measured against. */
  listPrice?: number;
  /** Percent of the gross amount. */
  discount: number;
  priceOpen: boolean;
  taxRate: number;
  qty: number;
  note: string;
  sourceLineId: number | null;
  quotationNumber?: string;
}

/**
 * A ticket line as the cashier's stored draft gives it back, or null for what is no line. Every field is
 * read as its type: a draft written by an older page or edited by hand cannot put text where a figure goes.
 */
export function readTicketLine(value: unknown): TicketLine | null {
  if (!isRecord(value)) return null;
  const line: TicketLine = {
    productId: num(value.productId),
    unitId: num(value.unitId),
    unitName: textOf(value.unitName),
    factor: num(value.factor) > 0 ? num(value.factor) : 1,
    name: textOf(value.name),
    price: num(value.price),
    discount: num(value.discount),
    priceOpen: value.priceOpen === true,
    taxRate: num(value.taxRate),
    qty: num(value.qty),
    note: textOf(value.note),
    sourceLineId: idOf(value.sourceLineId),
  };
  if (value.listPrice != null) line.listPrice = num(value.listPrice);
  if (typeof value.quotationNumber === 'string') line.quotationNumber = value.quotationNumber;
  return line;
}

/** A line as the entry paths hand it over: quantity, discount, note and quotation line may be absent. */
export type IncomingLine = Omit<TicketLine, 'qty' | 'discount' | 'note' | 'sourceLineId'> &
  Partial<Pick<TicketLine, 'qty' | 'discount' | 'note' | 'sourceLineId'>>;

export interface Ticket {
  /** Newest first. */
  lines: TicketLine[];
  customerId: number | null;
  customerName: string;
  heldId: number | null;
  note: string;
  extraDiscount: number;
  tableLabel: string;
  kitchenSent: KitchenLine[];
}

export const emptyTicket = (): Ticket => ({
  lines: [],
  customerId: null,
  customerName: '',
  heldId: null,
  note: '',
  extraDiscount: 0,
  tableLabel: '',
  kitchenSent: [],
});

export interface TicketLineAmounts {
  gross: number;
  discount: number;
  net: number;
  tax: number;
  total: number;
}

export interface TicketTotals {
  gross: number;
  subtotal: number;
  tax: number;
  discount: number;
  total: number;
}

// ---- line key ------------------------------------------------------------------------------

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const utf8 = new TextEncoder();

/** Percent-encoding of the note; a lone surrogate is encoded as U+FFFD instead of throwing. */
function encodeNote(note: string): string {
  let out = '';
  for (const ch of note) {
    if (UNRESERVED.test(ch)) out += ch;
    else for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The unit price a line actually charges, before VAT. */
const chargedPrice = (line: Pick<TicketLine, 'price' | 'discount'>): number => num(line.price) * (1 - num(line.discount) / 100);

/**
 * An open-price line is keyed by the price it charges, so two sales of one product at 9 and 8
 * stay two lines instead of merging at the newer discount.
 */
export function ticketLineKey(line: Pick<TicketLine, 'productId' | 'unitId' | 'sourceLineId' | 'note' | 'priceOpen' | 'price' | 'discount'>): string {
  let key = `${line.productId}:${line.unitId ?? 0}`;
  if (line.sourceLineId) key += `:q${line.sourceLineId}`;
  const note = (line.note ?? '').trim();
  if (note !== '') key += `#${encodeNote(note)}`;
  // A price that is not a number charges 0, which keys as "0".
  if (line.priceOpen) key += `@${String(round4(chargedPrice(line)))}`;
  return key;
}

// ---- amounts -------------------------------------------------------------------------------

const shopDecimals = (): number => appStore.getState().decimals;

/** A line's money through the service's own rule, so the ticket shows what the sale will store. */
export function ticketLineAmounts(line: Pick<TicketLine, 'qty' | 'price' | 'discount' | 'taxRate'>, decimals: number = shopDecimals()): TicketLineAmounts {
  const gross = moneyTimes(num(line.qty), num(line.price), decimals);
  return lineMoney(num(line.qty), num(line.price), moneyPercent(gross, num(line.discount), decimals), num(line.taxRate), decimals);
}

/** The sums of the rounded lines; the extra discount comes off the total. */
export function ticketTotals(lines: readonly TicketLine[], extraDiscount = 0, decimals: number = shopDecimals()): TicketTotals {
  return documentMoney(
    lines.map((line) => ticketLineAmounts(line, decimals)),
    num(extraDiscount),
    decimals,
  );
}

// ---- line operations -----------------------------------------------------------------------

function completeLine(incoming: IncomingLine): TicketLine {
  return {
    ...incoming,
    qty: incoming.qty ?? 1,
    discount: incoming.discount ?? 0,
    note: incoming.note ?? '',
    sourceLineId: incoming.sourceLineId ?? null,
  };
}

const indexOfKey = (lines: readonly TicketLine[], key: string): number => lines.findIndex((l) => ticketLineKey(l) === key);

/** Adds a line at the top, or merges it into the line with its key and moves that one to the top. */
export function addLine(lines: readonly TicketLine[], incoming: IncomingLine): TicketLine[] {
  const key = ticketLineKey(completeLine(incoming));
  const at = indexOfKey(lines, key);
  if (at < 0) return [completeLine(incoming), ...lines];
  const existing = lines[at]!;
  let merged: TicketLine = { ...existing, qty: existing.qty + (incoming.qty ?? 1) };
  if (incoming.priceOpen) {
    merged = { ...merged, price: incoming.price, discount: incoming.discount ?? 0 };
    if (incoming.listPrice !== undefined) merged.listPrice = incoming.listPrice;
    else delete merged.listPrice;
  }
  return [merged, ...lines.filter((_, i) => i !== at)];
}

/** A quantity not above 0 removes the line; any other moves it to the top. */
export function setLineQty(lines: readonly TicketLine[], key: string, qty: number): TicketLine[] {
  if (!Number.isFinite(qty)) return [...lines];
  const at = indexOfKey(lines, key);
  if (at < 0) return [...lines];
  const edited = { ...lines[at]!, qty };
  const rest = lines.filter((l, i) => i !== at && l.qty > 0);
  return qty > 0 ? [edited, ...rest] : rest;
}

export interface KeyedLines {
  lines: TicketLine[];
  key: string;
}

/**
 * Puts an edited line back in place of the one at `at`. When its new key is another line's, the
 * edited line leaves and `absorb` folds it into that other line, which keeps its place.
 */
function replaceEdited(lines: readonly TicketLine[], at: number, edited: TicketLine, absorb: (other: TicketLine, edited: TicketLine) => TicketLine): KeyedLines {
  const key = ticketLineKey(edited);
  const other = lines.findIndex((l, i) => i !== at && ticketLineKey(l) === key);
  if (other < 0) return { lines: lines.map((l, i) => (i === at ? edited : l)), key };
  const next = lines.map((l, i) => (i === other ? absorb(l, edited) : l));
  next.splice(at, 1);
  return { lines: next, key };
}

function takePricing(other: TicketLine, edited: TicketLine): TicketLine {
  const merged: TicketLine = { ...other, qty: other.qty + edited.qty, price: edited.price, discount: edited.discount };
  if (edited.listPrice !== undefined) merged.listPrice = edited.listPrice;
  return merged;
}

export function setLinePrice(lines: readonly TicketLine[], key: string, price: number, discount?: number): KeyedLines {
  const at = indexOfKey(lines, key);
  if (at < 0) return { lines: [...lines], key };
  const edited: TicketLine = { ...lines[at]!, price, ...(discount !== undefined ? { discount } : {}) };
  return replaceEdited(lines, at, edited, takePricing);
}

/** The line that already carries the note only gains the quantity; it keeps its own pricing. */
export function setLineNote(lines: readonly TicketLine[], key: string, note: string): KeyedLines {
  const at = indexOfKey(lines, key);
  if (at < 0) return { lines: [...lines], key };
  const edited: TicketLine = { ...lines[at]!, note: note.trim() };
  return replaceEdited(lines, at, edited, (other, e) => ({ ...other, qty: other.qty + e.qty }));
}

/** The discount is part of an open-price line's key, so such a line may change key and merge. */
export function setLineDiscount(lines: readonly TicketLine[], key: string, percent: number): KeyedLines {
  const at = indexOfKey(lines, key);
  if (at < 0) return { lines: [...lines], key };
  return replaceEdited(lines, at, { ...lines[at]!, discount: percent }, takePricing);
}

/** Open-price lines that come to charge the same price merge into the newest of them. */
export function setAllDiscounts(lines: readonly TicketLine[], percent: number): TicketLine[] {
  const out: TicketLine[] = [];
  const byKey = new Map<string, number>();
  for (const line of lines) {
    const edited = { ...line, discount: percent };
    const key = ticketLineKey(edited);
    const at = byKey.get(key);
    if (at === undefined) {
      byKey.set(key, out.length);
      out.push(edited);
    } else {
      out[at] = { ...out[at]!, qty: out[at]!.qty + edited.qty };
    }
  }
  return out;
}

export const removeLine = (lines: readonly TicketLine[], key: string): TicketLine[] => {
  const at = indexOfKey(lines, key);
  return at < 0 ? [...lines] : lines.filter((_, i) => i !== at);
};

// ---- units ---------------------------------------------------------------------------------

/** The product's unit rows, or its one implicit base unit when it has none. */
export function productUnits(product: Pick<ProductRecord, 'id' | 'barcode' | 'price' | 'units'>): ProductUnit[] {
  if (product.units && product.units.length > 0) return product.units;
  return [{ id: 0, product_id: product.id, name: 'Pcs', factor: 1, barcode: product.barcode, price: product.price, is_base: 1, sort_order: 0 }];
}

export function baseUnit(product: Pick<ProductRecord, 'id' | 'barcode' | 'price' | 'units'>): ProductUnit {
  const units = productUnits(product);
  return units.find((u) => Number(u.is_base) !== 0) ?? units[0]!;
}

// ---- discount ceiling ----------------------------------------------------------------------

export { exceedsDiscountLimit };

/** Only the line percents count; the extra discount is not tested. */
export const ticketOverCeiling = (lines: readonly TicketLine[], ceiling: unknown): boolean =>
  lines.some((line) => exceedsDiscountLimit(num(line.discount), ceiling));

export type DiscountMode = 'percent' | 'amount';

/** A percent mode value is given back as it is, not capped: the ceiling test refuses what is too high. */
export function discountToPercent(value: number, mode: DiscountMode, base: number): number {
  if (!Number.isFinite(value) || value < 0) return 0;
  if (mode === 'percent') return value;
  return base > 0 ? (value / base) * 100 : 0;
}

// ---- open price ----------------------------------------------------------------------------

export type OpenPriceCheck = { ok: true; price: number; discountPct: number } | { ok: false; reason: 'below-cost' | 'over-discount' };

/** Binary noise of a typed price must not count as below cost or below the list price. */
const TOLERANCE = 1e-6;

const enteredNumber = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** A price below the list price goes on as the list price and a discount, which counts against the ceiling. */
export function checkOpenPrice(req: { listPrice?: unknown; entered: unknown; unitCost?: unknown; maxPct?: unknown }): OpenPriceCheck {
  const entered = enteredNumber(req.entered);
  const cost = Math.max(0, num(req.unitCost));
  if (!Number.isFinite(entered) || entered < 0 || entered + TOLERANCE < cost) return { ok: false, reason: 'below-cost' };
  const listed = typeof req.listPrice === 'number' && Number.isFinite(req.listPrice) && req.listPrice > 0 ? req.listPrice : entered;
  if (entered + TOLERANCE >= listed) return { ok: true, price: entered, discountPct: 0 };
  const pct = ((listed - entered) / listed) * 100;
  if (exceedsDiscountLimit(pct, req.maxPct)) return { ok: false, reason: 'over-discount' };
  return { ok: true, price: listed, discountPct: pct };
}

// ---- target total --------------------------------------------------------------------------

const totalAt = (lines: readonly TicketLine[], percent: number): number =>
  ticketTotals(
    lines.map((l) => ({ ...l, discount: percent })),
    0,
  ).total;

/** The same total before any rounding: it breaks the ties of the rounded one, where many percents give one amount. */
const exactTotalAt = (lines: readonly TicketLine[], percent: number): number =>
  lines.reduce((sum, l) => sum + num(l.qty) * num(l.price) * (1 - percent / 100) * (1 + num(l.taxRate) / 100), 0);

/** The one percent which, set on every line, brings the ticket total to the target. */
export function discountForTargetTotal(lines: readonly TicketLine[], target: number): number {
  if (lines.length === 0) return 0;
  const undiscounted = totalAt(lines, 0);
  const wanted = Math.min(Math.max(num(target), 0), Math.max(undiscounted, 0));
  if (undiscounted <= 0) return 0;
  let low = 0;
  let high = 100;
  let best = (1 - wanted / undiscounted) * 100;
  let bestError = Infinity;
  let bestExactError = Infinity;
  for (let round = 0; round < 28; round += 1) {
    const mid = (low + high) / 2;
    const total = totalAt(lines, mid);
    const error = Math.abs(total - wanted);
    const exact = exactTotalAt(lines, mid);
    const exactError = Math.abs(exact - wanted);
    if (error < bestError || (error === bestError && exactError < bestExactError)) {
      bestError = error;
      bestExactError = exactError;
      best = mid;
    }
    if (total > wanted || (total === wanted && exact > wanted)) low = mid;
    else high = mid;
  }
  return Math.min(100, Math.max(0, best));
}

// ---- money comparisons ---------------------------------------------------------------------

export const roundToMoney = (amount: number, decimals: number = shopDecimals()): number => roundMoney(amount, decimals);

export const coversTotal = (paid: number, total: number, decimals: number = shopDecimals()): boolean => coversMoney(paid, total, decimals);

// ---- request rows --------------------------------------------------------------------------

export interface TicketLinePayload {
  productId: number;
  name: string;
  qty: number;
  price: number;
  /** An amount, not the line's percent. */
  discount: number;
  tax: number;
  taxRate: number;
  total: number;
  unitId: number;
  unitName: string;
  factor: number;
  note: string;
  sourceLineId: number | null;
}

export function toDocumentLine(line: TicketLine): TicketLinePayload {
  const a = ticketLineAmounts(line);
  return {
    productId: line.productId,
    name: line.name,
    qty: line.qty,
    price: line.price,
    discount: a.discount,
    tax: a.tax,
    taxRate: line.taxRate,
    total: a.total,
    unitId: line.unitId,
    unitName: line.unitName,
    factor: line.factor,
    note: line.note || '',
    sourceLineId: line.sourceLineId ?? null,
  };
}

export const toDocumentLines = (lines: readonly TicketLine[]): TicketLinePayload[] => lines.map(toDocumentLine);
