import { moneyDecimals } from '../shell/format';
import { readNumber } from '../shell/numberText';
import type { TranslationKey } from '../shell/i18n/translate';
import { spreadCharges } from '../service/rules/charges';
import { computeLineAmounts, sumLines, type LineAmounts, type LinesSum } from '../service/rules/lines';
import { amountDue, round4, roundMoney } from '../service/rules/money';
import type { ProductRecord, PurchaseLineInput } from '../service/records';
import { documentDay } from '../service/rules/dates';

/** One editor line; numbers stay the text that was typed, so a half-typed value survives redrawing. */
export interface PurchaseEditorLine {
  id?: number;
  productId: number;
  name: string;
  qty: string;
  /** Tax-inclusive when the editor's flag is set, else tax-exclusive. */
  cost: string;
  taxRate: string;
  discountPct: string;
  sourceLineId?: number | null;
  orderNumber?: string;
  /** What earlier supplier returns took back of a received line. */
  returnedQty?: number;
}

export const blankPurchaseLine = (): PurchaseEditorLine => ({ productId: 0, name: '', qty: '1', cost: '', taxRate: '0', discountPct: '0' });

export const isBlankLine = (line: PurchaseEditorLine): boolean => line.productId === 0;

/** A typed number, 0 when it does not read as one. */
export const typedNumber = (text: string | undefined): number => readNumber(text ?? '') ?? 0;

export function lineAmounts(line: PurchaseEditorLine, taxInclusive: boolean): LineAmounts {
  return computeLineAmounts(
    { qty: typedNumber(line.qty), cost: typedNumber(line.cost), taxRate: typedNumber(line.taxRate), discountPct: typedNumber(line.discountPct) },
    taxInclusive,
    moneyDecimals(),
  );
}

export interface ComputedLine extends LineAmounts {
  name: string;
}

export interface EditorTotals extends LinesSum {
  lines: ComputedLine[];
  count: number;
  qty: number;
}

/** The lines that count (a product and a quantity above 0), their charges share and the document's totals. */
export function editorTotals(lines: readonly PurchaseEditorLine[], taxInclusive: boolean, chargesText: string): EditorTotals {
  const counted = lines
    .filter((line) => line.productId > 0 && typedNumber(line.qty) > 0)
    .map((line) => ({ ...lineAmounts(line, taxInclusive), name: line.name }));
  const spread = spreadCharges(counted, typedNumber(chargesText), moneyDecimals());
  const sum = sumLines(spread, moneyDecimals());
  return { ...sum, lines: spread, count: spread.length, qty: spread.reduce((total, line) => total + line.qty, 0) };
}

export const editorDue = (total: number, returned: number, paid: number): number => amountDue(total, returned, paid, moneyDecimals());

/**
 * A line with a product whose quantity, cost, rate or discount does not read as a number of 0 or more
 * ("1e3", "-5"): sent as it stands it would become 0 or be refused, so the editor names it first.
 */
export function hasUnreadableNumber(lines: readonly PurchaseEditorLine[], chargesText: string): boolean {
  const bad = (text: string | undefined) => {
    if ((text ?? '').trim() === '') return false;
    const n = readNumber(text);
    return n === null || n < 0;
  };
  return bad(chargesText) || lines.some((line) => line.productId > 0 && [line.qty, line.cost, line.taxRate, line.discountPct].some(bad));
}

/** The lines as the service takes them: every line with a product, in editor order. */
export function saveLines(lines: readonly PurchaseEditorLine[]): PurchaseLineInput[] {
  return lines
    .filter((line) => line.productId > 0)
    .map((line) => ({
      productId: line.productId,
      name: line.name,
      qty: typedNumber(line.qty),
      cost: typedNumber(line.cost),
      taxRate: typedNumber(line.taxRate),
      discountPct: typedNumber(line.discountPct),
      sourceLineId: line.sourceLineId ?? null,
    }));
}

// Unit costs are kept to 4 places: a moving average such as 1.442857… is offered as 1.4429.
const grossCost = (net: number, rate: number, taxInclusive: boolean): number => round4(taxInclusive ? net * (1 + rate / 100) : net);

/** A product added from the search: its cost, with tax added when costs are entered tax-inclusive. */
export function lineFromProduct(product: Pick<ProductRecord, 'id' | 'name' | 'cost' | 'tax_rate'>, taxInclusive: boolean): PurchaseEditorLine {
  const rate = Number(product.tax_rate) || 0;
  return {
    productId: product.id,
    name: product.name,
    qty: '1',
    cost: String(grossCost(Number(product.cost) || 0, rate, taxInclusive)),
    taxRate: String(rate),
    discountPct: '0',
    sourceLineId: null,
  };
}

/** Puts a line in the first empty row (or after the others) and keeps one empty row at the end. */
export function placeLine(lines: readonly PurchaseEditorLine[], added: PurchaseEditorLine): PurchaseEditorLine[] {
  const at = lines.findIndex(isBlankLine);
  const next = at >= 0 ? lines.map((line, i) => (i === at ? added : line)) : [...lines, added];
  return next.some(isBlankLine) ? next : [...next, blankPurchaseLine()];
}

export interface StoredPurchaseLine {
  id: number;
  product_id: number | null;
  name: string;
  qty: number;
  price: number;
  tax_rate: number | null;
  source_line_id: number | null;
  order_number?: string | null;
  returned_qty?: number | null;
}

/**
 * A stored document's lines back in the editor. A receipt's stored costs carry its spread charges,
 * divided out again here; the stored cost is after the discount, so lines reopen at 0 %.
 */
export function linesFromStored(
  stored: readonly StoredPurchaseLine[],
  doc: { subtotal?: number | null; charges?: number | null },
  taxInclusive: boolean,
): PurchaseEditorLine[] {
  const charges = Number(doc.charges) || 0;
  const subtotal = Number(doc.subtotal) || 0;
  const factor = charges > 0 && subtotal > charges ? (subtotal - charges) / subtotal : 1;
  const lines = stored.map((line): PurchaseEditorLine => {
    const rate = Number(line.tax_rate) || 0;
    return {
      id: line.id,
      productId: Number(line.product_id) || 0,
      name: line.name,
      qty: String(line.qty),
      cost: String(grossCost(round4(Number(line.price) * factor), rate, taxInclusive)),
      taxRate: String(rate),
      discountPct: '0',
      sourceLineId: line.source_line_id ?? null,
      orderNumber: line.order_number ?? undefined,
      returnedQty: Number(line.returned_qty) || 0,
    };
  });
  return lines.length > 0 ? lines : [blankPurchaseLine()];
}

/** What may still go back to the supplier on a received line. */
export const returnableQty = (line: PurchaseEditorLine): number => Math.max(0, typedNumber(line.qty) - (line.returnedQty ?? 0));

export function purchaseStatusLabel(type: string, status: string): TranslationKey {
  if (type === 'purchase_return') return 'purchase.returnDoc';
  if (type === 'purchase_payment') return 'purchase.voucherDoc';
  if (type === 'purchase_order') return status === 'held' ? 'purchase.orderDraft' : status === 'voided' ? 'purchase.voided' : 'purchase.orderIssued';
  return status === 'held' ? 'purchase.draft' : status === 'voided' ? 'purchase.voided' : 'purchase.received';
}

export interface PurchaseListRow {
  id: number;
  type: string;
  number: string;
  status: string;
  issued_at?: string | null;
  created_at?: string | null;
  supplier_name?: string | null;
  supplier_ref?: string | null;
  subtotal: number;
  tax: number;
  total: number;
  paid: number;
  returned: number;
  /** The service's figure: what a received bill still owes after its returns and refunds. */
  due: number;
}

export type PurchaseTab = 'all' | 'purchase_order' | 'purchase' | 'purchase_return' | 'purchase_payment';

export interface PurchaseListFilter {
  tab: PurchaseTab;
  search: string;
  from: string;
  to: string;
}

export function filterPurchaseRows<R extends PurchaseListRow>(rows: readonly R[], filter: PurchaseListFilter): R[] {
  const needle = filter.search.trim().toLowerCase();
  return rows.filter((row) => {
    if (filter.tab !== 'all' && row.type !== filter.tab) return false;
    const day = documentDay(row);
    if (filter.from && day < filter.from) return false;
    if (filter.to && day > filter.to) return false;
    if (!needle) return true;
    return [row.number, row.supplier_name, row.supplier_ref].some((field) => String(field ?? '').toLowerCase().includes(needle));
  });
}

/** What the shop still owes on the shown received bills; returns, orders and vouchers are not bills. */
export function outstandingTotal(rows: readonly PurchaseListRow[]): number {
  const decimals = moneyDecimals();
  return rows.filter((row) => row.status === 'completed' && row.type === 'purchase').reduce((sum, row) => roundMoney(sum + row.due, decimals), 0);
}

/** The file name of a saved page: purchase-order-O000157.pdf, or …-draft.pdf before a number exists. */
export function purchasePdfName(type: string, number: string): string {
  const stem = type === 'purchase_order' ? 'purchase-order' : type === 'purchase_return' ? 'supplier-return' : 'purchase';
  return `${stem}-${number || 'draft'}.pdf`;
}
