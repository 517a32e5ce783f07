import type { TranslationKey } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { computeLineAmounts, sumLines, type LineAmounts, type LinesSum } from '../service/rules/lines';
import { round4 } from '../service/rules/money';
import type { QuotationSaveRequest } from '../service/records';
import { toNumber as num } from '../service/rules/values';
import { documentDay } from '../service/rules/dates';

/** One line of the quotation editor; every value is the text as typed. */
export interface QuotationLine {
  productId: number;
  name: string;
  qty: string;
  price: string;
  taxRate: string;
  discountPct: string;
  /** The amounts stored with a reopened line; they stand until the line is edited. */
  stored?: LineAmounts;
}

export const blankQuotationLine = (): QuotationLine => ({ productId: 0, name: '', qty: '1', price: '', taxRate: '0', discountPct: '0' });

const typed = (text: string): number => readNumber(text) ?? 0;

export const isValidLine = (line: QuotationLine): boolean => line.productId > 0 && typed(line.qty) > 0;

/** A valid line's amounts: as stored until edited, else priced tax-exclusive as typed. */
export function lineAmounts(line: QuotationLine, decimals: number): LineAmounts | null {
  if (!isValidLine(line)) return null;
  if (line.stored) return line.stored;
  return computeLineAmounts({ qty: typed(line.qty), cost: typed(line.price), taxRate: typed(line.taxRate), discountPct: typed(line.discountPct) }, false, decimals);
}

export interface EditorTotals extends LinesSum {
  lines: { line: QuotationLine; amounts: LineAmounts }[];
}

export function editorTotals(lines: readonly QuotationLine[], decimals: number): EditorTotals {
  const priced = lines.flatMap((line) => {
    const amounts = lineAmounts(line, decimals);
    return amounts ? [{ line, amounts }] : [];
  });
  return { ...sumLines(priced.map((p) => p.amounts), decimals), lines: priced };
}

/** Any edit of a line drops its stored amounts: from then on it is priced as typed. */
export const editLine = (line: QuotationLine, patch: Partial<Omit<QuotationLine, 'stored'>>): QuotationLine => {
  const { stored: _dropped, ...rest } = line;
  return { ...rest, ...patch };
};

/**
 * A stored line as the editor reopens it: the price and discount percent that were typed, and the
 * stored amounts. A line saved before those were kept gets them back from its amounts.
 */
export function lineFromStored(row: Record<string, unknown>): QuotationLine {
  const qty = num(row.qty);
  const tax = num(row.tax);
  const total = num(row.total);
  const discount = num(row.discount);
  const net = total - tax;
  const gross = net + discount;
  const price = row.list_price != null ? num(row.list_price) : qty > 0 ? round4(gross / qty) : num(row.price);
  const pct = row.discount_pct != null ? num(row.discount_pct) : gross > 0 ? round4((discount / gross) * 100) : 0;
  return {
    productId: num(row.product_id),
    name: String(row.name ?? ''),
    qty: String(qty),
    price: String(price),
    taxRate: String(num(row.tax_rate)),
    discountPct: String(pct),
    stored: { qty, taxRate: num(row.tax_rate), unitNet: num(row.price), discount, net, tax, total },
  };
}

export interface ProductChoice {
  id: number;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  price?: number | null;
  tax_rate?: number | null;
  is_active?: number | null;
  stock?: number | null;
}

/** The product fills the first empty line (or a new one); a blank line always waits at the end. */
export function addProduct(lines: readonly QuotationLine[], product: ProductChoice): QuotationLine[] {
  const added: QuotationLine = {
    productId: product.id,
    name: product.name,
    qty: '1',
    price: String(num(product.price)),
    taxRate: String(num(product.tax_rate)),
    discountPct: '0',
  };
  const empty = lines.findIndex((line) => line.productId === 0);
  const next = empty >= 0 ? lines.map((line, i) => (i === empty ? added : line)) : [...lines, added];
  return next.some((line) => line.productId === 0) ? next : [...next, blankQuotationLine()];
}

export interface QuotationRow {
  id: number;
  number: string;
  status: string;
  issued_at?: string | null;
  created_at?: string | null;
  customer_name?: string | null;
  subtotal?: number | null;
  tax?: number | null;
  total?: number | null;
}


export function filterQuotations<T extends QuotationRow>(rows: readonly T[], search: string, from: string, to: string): T[] {
  const needle = search.trim().toLowerCase();
  return rows.filter((row) => {
    const day = documentDay(row);
    if (from && day < from) return false;
    if (to && day > to) return false;
    return !needle || row.number.toLowerCase().includes(needle) || String(row.customer_name ?? '').toLowerCase().includes(needle);
  });
}

export function quotationStatusLabel(status: string): TranslationKey {
  if (status === 'held') return 'quotation.draft';
  if (status === 'voided') return 'quotation.voided';
  return 'quotation.issued';
}

export interface QuotationDraft {
  id: number | null;
  number: string;
  status: string;
  customerId: string;
  date: string;
  note: string;
  lines: QuotationLine[];
}

/** The draft as the editor holds it: a quotation already turned into a sale is shown, not edited. */
export interface EditorState extends QuotationDraft {
  readOnly: boolean;
}

export function saveRequest(draft: QuotationDraft, userId: number | null, issue: boolean): QuotationSaveRequest {
  return {
    ...(draft.id ? { id: draft.id } : {}),
    userId,
    customerId: draft.customerId ? Number(draft.customerId) : null,
    quoteDate: draft.date,
    note: draft.note,
    issue,
    lines: draft.lines
      .filter((line) => line.productId > 0)
      .map((line) => ({ productId: line.productId, name: line.name, qty: typed(line.qty), price: typed(line.price), taxRate: typed(line.taxRate), discountPct: typed(line.discountPct) })),
  };
}
