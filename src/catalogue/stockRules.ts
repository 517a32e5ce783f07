/*
 * Turns the stock report's answer into rows and works out what the overview shows from them:
 * status, texts, margins, summary, filtered list and totals. Rows pass through toStockRows first,
 * then effectiveOnHand builds a map of sellable quantities that the summary and the filter consult
 * for status. Money values come from each row's own stock instead, so a kit's parts are not valued
 * a second time through the kit.
 */
import { isKit, kitStock, type EyewearCatalog } from '../service/rules/bundles';
import { toNumber } from '../service/rules/values';

/** One product of the stock overview, as the stock report answers it. */
export interface StockListRow {
  id: number;
  name: string;
  sku: string | null;
  barcode: string | null;
  cost: number;
  price: number;
  image?: string | null;
  /**
   * Zero means switched off; stockSummary counts any other number as active.
   */
  is_active: number;
  is_weighed: number;
  category_name?: string | null;
  category_color?: string | null;
  /**
   * For a kit this is its own stock, which can differ from the sets its parts make. It may be
   * negative.
   */
  stock: number;
}

export type StockStatus = 'out' | 'low' | 'ok';
export type StockFilter = 'all' | StockStatus;

/**
 * Inclusive: exactly 10 is still low.
 */
export const lowStockLevel = 10;

export function stockStatus(q: number): StockStatus {
  if (q <= 0) return 'out';
  return q <= lowStockLevel ? 'low' : 'ok';
}

/** Halves go up, also below zero, the way a person rounds. */
const roundUp = (value: number, places: number): number => {
  // The tiny addition makes up for binary fractions: 1.005 × 100 comes out just under 100.5 and
  // would otherwise round to 1 instead of 1.01. Below zero, -2.5 at no places gives -2.
  const f = 10 ** places;
  return Math.floor(value * f + 0.5 + 1e-9) / f;
};

export function stockQtyText(value: unknown, blankZero = false): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  if (value === 0 && blankZero) return '—';
  if (Number.isInteger(value)) return String(value);
  const rounded = roundUp(value, 3) + 0;
  return String(rounded);
}

export function marginPercent(cost: unknown, price: unknown): number | undefined {
  // The price is the divisor, so zero or less has no margin; undefined then shows as a dash
  // through percentText.
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return undefined;
  if (typeof cost !== 'number' || !Number.isFinite(cost)) return undefined;
  // Rounds in tenths of a percent: cost 2 and price 3 give 333.33, then 333, then 33.3.
  return roundUp(((price - cost) / price) * 1000, 0) / 10;
}

export function percentText(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const rounded = roundUp(value, 1) + 0;
  return `${Number.isInteger(rounded) ? rounded : rounded.toFixed(1)}%`;
}

/** The overview's rows as numbers, whatever the report carried. */
export function toStockRows(answer: unknown): StockListRow[] {
  // Anything but a list, such as a refusal object, reads as no rows.
  if (!Array.isArray(answer)) return [];
  return answer.map((r: Record<string, unknown>) => ({
    id: toNumber(r.id),
    name: String(r.name ?? ''),
    sku: (r.sku as string | null) ?? null,
    barcode: (r.barcode as string | null) ?? null,
    cost: toNumber(r.cost),
    price: toNumber(r.price),
    is_active: toNumber(r.is_active),
    is_weighed: toNumber(r.is_weighed),
    category_name: (r.category_name as string | null) ?? null,
    category_color: (r.category_color as string | null) ?? null,
    stock: toNumber(r.stock),
  }));
}

/** What a product holds as far as selling goes: a kit holds the whole sets its parts make. */
export function effectiveOnHand(rows: readonly StockListRow[], catalog: EyewearCatalog): Map<number, number> {
  // Kits look up their parts here, so a part absent from rows counts as 0. Pass the full list
  // rather than a filtered one, or kits come out short.
  const stockOf = new Map(rows.map((r) => [r.id, r.stock]));
  return new Map(rows.map((r) => [r.id, isKit(catalog, r.id) ? kitStock(catalog, r.id, (id) => stockOf.get(id) ?? 0) : r.stock]));
}

export interface StockSummary {
  skus: number;
  /**
   * Can go below zero, because negative stock keeps its sign.
   */
  costValue: number;
  retailValue: number;
  low: number;
  out: number;
}

/** Over the active products only, whatever the search and the filter. */
export function stockSummary(rows: readonly StockListRow[], onHand: ReadonlyMap<number, number>): StockSummary {
  const summary: StockSummary = { skus: 0, costValue: 0, retailValue: 0, low: 0, out: 0 };
  for (const r of rows) {
    if (r.is_active === 0) continue;
    summary.skus += 1;
    // Value uses the row's own stock, while the status below uses the on-hand map. A kit with
    // stock 0 whose parts make 2 sets adds no value but counts as low.
    summary.costValue += r.stock * r.cost;
    summary.retailValue += r.stock * r.price;
    const status = stockStatus(onHand.get(r.id) ?? r.stock);
    if (status === 'low') summary.low += 1;
    if (status === 'out') summary.out += 1;
  }
  return summary;
}

export function visibleStockRows(rows: readonly StockListRow[], onHand: ReadonlyMap<number, number>, search: string, filter: StockFilter): StockListRow[] {
  const text = search.trim().toLowerCase();
  return rows.filter((r) => {
    // A product missing from the map falls back to its own stock.
    if (filter !== 'all' && stockStatus(onHand.get(r.id) ?? r.stock) !== filter) return false;
    if (!text) return true;
    // Null fields read as empty text, which cannot contain the search since that is known to be
    // non-empty here.
    return [r.name, r.sku, r.barcode, r.category_name].some((field) => (field ?? '').toLowerCase().includes(text));
  });
}

/**
 * Summed over whatever rows are passed in, inactive ones included, unlike StockSummary.
 */
export interface StockTotals {
  qty: number;
  costValue: number;
  retailValue: number;
}

/** A kit adds its own stock here, not the sets its parts make. */
export const stockTotals = (rows: readonly StockListRow[]): StockTotals =>
  rows.reduce((t, r) => ({ qty: t.qty + r.stock, costValue: t.costValue + r.stock * r.cost, retailValue: t.retailValue + r.stock * r.price }), {
    qty: 0,
    costValue: 0,
    retailValue: 0,
  });

/** The texts the stock finders search: name, SKU, barcode and every unit's barcode, lower-cased. */
export function productSearchKeys(product: { name?: string | null; sku?: string | null; barcode?: string | null; units?: readonly { barcode?: string | null }[] }): string[] {
  // Missing values become empty strings rather than being dropped, so the first three positions
  // stay name, SKU and barcode.
  return [product.name, product.sku, product.barcode, ...(product.units ?? []).map((u) => u.barcode)].map((v) => (v ?? '').toLowerCase());
}
