import { readNumber } from '../shell/numberText';
import { round4 } from '../service/rules/money';
import type { OpenOrderLine } from '../service/records';
import { blankPurchaseLine, type PurchaseEditorLine } from './purchaseEditor';

/** A typed quantity may exceed what is left by binary noise only. */
const TOLERANCE = 1e-9;

const pad = (n: number) => String(n).padStart(2, '0');

export const currentMonth = (now = new Date()): string => `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;

const readMonth = (month: string): [number, number] | null => {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return null;
  const mm = Number(m[2]);
  return mm >= 1 && mm <= 12 ? [Number(m[1]), mm] : null;
};

export function shiftMonth(month: string, count: number): string {
  const parts = readMonth(month) ?? readMonth(currentMonth())!;
  const d = new Date(parts[0], parts[1] - 1 + count, 1);
  return currentMonth(d);
}

export function monthRange(month: string): { from: string; to: string } {
  const [year, mm] = readMonth(month) ?? readMonth(currentMonth())!;
  const last = new Date(year, mm, 0).getDate();
  return { from: `${year}-${pad(mm)}-01`, to: `${year}-${pad(mm)}-${pad(last)}` };
}

export function monthLabel(month: string, language: string): string {
  const parts = readMonth(month);
  if (!parts) return month;
  try {
    return new Date(parts[0], parts[1] - 1, 1).toLocaleDateString(language === 'ar' ? 'ar' : 'en', { month: 'long', year: 'numeric' });
  } catch {
    return month;
  }
}

export interface OpenOrderSummary {
  orderId: number;
  orderNumber: string;
  issuedAt: string | null;
  supplierName: string | null;
  lineCount: number;
}

export function summariseOrders(rows: readonly OpenOrderLine[]): OpenOrderSummary[] {
  const byId = new Map<number, OpenOrderSummary>();
  for (const row of rows) {
    const known = byId.get(row.orderId);
    if (known) known.lineCount += 1;
    else byId.set(row.orderId, { orderId: row.orderId, orderNumber: row.orderNumber, issuedAt: row.issuedAt || null, supplierName: row.supplierName || null, lineCount: 1 });
  }
  return [...byId.values()];
}

export interface PickFilters {
  month: string;
  allDates: boolean;
  supplier: string;
  orderNumber: string;
  item: string;
}

export const freshPickFilters = (): PickFilters => ({ month: currentMonth(), allDates: false, supplier: '', orderNumber: '', item: '' });

export function shownOrders(orders: readonly OpenOrderSummary[], filters: PickFilters): OpenOrderSummary[] {
  const { from, to } = monthRange(filters.month);
  const supplier = filters.supplier.trim().toLowerCase();
  const number = filters.orderNumber.trim().toLowerCase();
  return orders.filter((order) => {
    if (!filters.allDates && (!order.issuedAt || order.issuedAt < from || order.issuedAt > to)) return false;
    if (supplier && !(order.supplierName ?? '').toLowerCase().includes(supplier)) return false;
    return !number || order.orderNumber.toLowerCase().includes(number);
  });
}

const matchesItem = (row: OpenOrderLine, item: string): boolean => {
  const needle = item.trim().toLowerCase();
  return !needle || [row.name, row.sku, row.barcode].some((field) => String(field ?? '').toLowerCase().includes(needle));
};

/** The rows of the selected, shown orders; the item text only narrows what is listed. */
export function visibleItems(rows: readonly OpenOrderLine[], shownSelected: ReadonlySet<number>, item: string): OpenOrderLine[] {
  return rows.filter((row) => shownSelected.has(row.orderId) && matchesItem(row, item));
}

export interface PickState {
  rows: readonly OpenOrderLine[];
  shownSelected: ReadonlySet<number>;
  unticked: ReadonlySet<number>;
  qty: Readonly<Record<number, string>>;
}

export interface PickedRow {
  row: OpenOrderLine;
  qty: number;
}

/** Ticked rows of selected, shown orders whose quantity lies above 0 and within what is left. */
export function pickedRows(state: PickState): PickedRow[] {
  const picked: PickedRow[] = [];
  for (const row of state.rows) {
    if (!state.shownSelected.has(row.orderId) || state.unticked.has(row.sourceLineId)) continue;
    const qty = readNumber(state.qty[row.sourceLineId] ?? '') ?? 0;
    if (qty > 0 && qty <= row.remaining + TOLERANCE) picked.push({ row, qty });
  }
  return picked;
}

/** The receipt's lines after a pick: a picked order line replaces the receipt line that already receives it. */
export function receiptWithPicked(lines: readonly PurchaseEditorLine[], picked: readonly PickedRow[], taxInclusive: boolean): PurchaseEditorLine[] {
  const taken = new Set(picked.map((p) => p.row.sourceLineId));
  const kept = lines.filter((line) => line.productId > 0 && !(line.sourceLineId != null && taken.has(line.sourceLineId)));
  const added = picked.map(({ row, qty }): PurchaseEditorLine => {
    const rate = Number(row.taxRate) || 0;
    return {
      productId: row.productId,
      name: row.name,
      qty: String(qty),
      cost: String(taxInclusive ? round4(row.unitNet * (1 + rate / 100)) : row.unitNet),
      taxRate: String(rate),
      discountPct: String(Number(row.discountPct) || 0),
      sourceLineId: row.sourceLineId,
      orderNumber: row.orderNumber,
    };
  });
  return [...kept, ...added, blankPurchaseLine()];
}
