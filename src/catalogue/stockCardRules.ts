import type { ProductRecord, StockActivityRow } from '../service/records';
import { documentRoute } from '../shell/documentRoute';
import type { TranslationKey } from '../shell/i18n/translate';
import { productSearchKeys } from './stockRules';

export type FinderProduct = Pick<ProductRecord, 'id' | 'name' | 'sku' | 'barcode'> & { units?: readonly { barcode?: string | null }[] };

/** The move as the card reads it; figures the service leaves out count as none. */
export type StockCardRow = Pick<StockActivityRow, 'id' | 'reason' | 'createdAt' | 'documentId' | 'documentNumber' | 'inQty' | 'outQty' | 'balance' | 'moveCost' | 'avgCost' | 'value'> & {
  documentType?: string | null;
  sellPrice: number | null;
  marginPct: number | null;
  markupPct: number | null;
  profitValue: number | null;
  lineProfit: number | null;
};

// ---- recently viewed products ----

export const RECENT_KEY = 'zq.stockActivity.recent';
const RECENT_MAX = 12;

export function recentProducts(storage: Pick<Storage, 'getItem'> = sessionStorage): number[] {
  try {
    const value: unknown = JSON.parse(storage.getItem(RECENT_KEY) ?? '');
    return Array.isArray(value) ? value.map(Number).filter((n) => n > 0) : [];
  } catch {
    return [];
  }
}

export function rememberRecentProduct(id: number, storage: Pick<Storage, 'getItem' | 'setItem'> = sessionStorage): void {
  const next = [id, ...recentProducts(storage).filter((n) => n !== id)].slice(0, RECENT_MAX);
  storage.setItem(RECENT_KEY, JSON.stringify(next));
}

// ---- the finder ----

const codesOf = (p: FinderProduct): string[] => [p.sku, p.barcode, ...(p.units ?? []).map((u) => u.barcode)].map((v) => (v ?? '').toLowerCase()).filter(Boolean);

/** How well a product matches the typed text: lower is better, undefined is no match. */
export function productMatchRank(product: FinderProduct, typed: string): number | undefined {
  const text = typed.trim().toLowerCase();
  if (!text) return 50;
  const codes = codesOf(product);
  if (codes.some((c) => c === text)) return 0;
  if (codes.some((c) => c.startsWith(text))) return 1;
  const name = (product.name ?? '').toLowerCase();
  if (name.startsWith(text)) return 2;
  if (productSearchKeys(product).some((k) => k.includes(text))) return 3;
  return undefined;
}

export const FINDER_LIMIT = 40;

/** The best matches, at most the finder's limit; only those are kept in order, so a large catalogue is never sorted whole. */
export function rankProducts<P extends FinderProduct>(products: readonly P[], typed: string, recent: readonly number[], collator: Intl.Collator): P[] {
  const recentAt = new Map(recent.map((id, i) => [id, i]));
  type Ranked = { p: P; rank: number; at: number };
  const before = (a: Ranked, b: Ranked): number => a.rank - b.rank || a.at - b.at || collator.compare(a.p.name ?? '', b.p.name ?? '');
  const best: Ranked[] = [];
  for (const p of products) {
    const rank = productMatchRank(p, typed);
    if (rank === undefined) continue;
    const entry = { p, rank, at: recentAt.get(p.id) ?? 99 };
    if (best.length === FINDER_LIMIT && before(entry, best[FINDER_LIMIT - 1]!) >= 0) continue;
    let i = best.length;
    while (i > 0 && before(entry, best[i - 1]!) < 0) i--;
    best.splice(i, 0, entry);
    if (best.length > FINDER_LIMIT) best.pop();
  }
  return best.map((r) => r.p);
}

/** Enter takes an exact code first, in the product list's own order; the name never counts here. */
export function exactCodeProduct<P extends FinderProduct>(products: readonly P[], typed: string): P | undefined {
  const text = typed.trim().toLowerCase();
  return text ? products.find((p) => codesOf(p).includes(text)) : undefined;
}

export function productFinderLabel(p: FinderProduct): string {
  const code = p.sku || p.barcode || '';
  return code ? `${p.name} · ${code}` : p.name;
}

// ---- the card ----

const REASON_KEYS: Record<string, TranslationKey> = {
  sale: 'stock.reason.sale',
  purchase: 'stock.reason.purchase',
  opening: 'stock.reason.opening',
  adjust: 'stock.reason.adjust',
  adjust_qty: 'stock.reason.adjustQty',
  adjust_cost: 'stock.reason.adjustCost',
  count: 'stock.reason.count',
  void: 'stock.reason.void',
  purchase_void: 'stock.reason.purchaseVoid',
  purchase_return: 'stock.reason.purchaseReturn',
};

export const stockReasonKey = (reason: string): TranslationKey | undefined => REASON_KEYS[reason];

export function stockMoveRoute(row: Pick<StockCardRow, 'documentId' | 'documentType' | 'reason'>): string | undefined {
  if (!row.documentId) return undefined;
  if (String(row.documentType ?? '').trim()) return documentRoute(row.documentType, row.documentId);
  if (['purchase', 'purchase_return', 'purchase_void'].includes(row.reason)) return `/purchases?open=${row.documentId}`;
  if (['adjust', 'adjust_qty', 'adjust_cost', 'count'].includes(row.reason)) return `/stock/adjust?open=${row.documentId}`;
  if (row.reason === 'sale' || row.reason === 'void') return `/documents/${row.documentId}`;
  return undefined;
}

export function marginAlert(marginPct: number | null, markupPct: number | null): 'low' | 'high' | undefined {
  const margin = marginPct ?? undefined;
  const markup = markupPct ?? undefined;
  if ((margin !== undefined && margin < 10) || (markup !== undefined && markup < 0)) return 'low';
  if ((margin !== undefined && margin >= 80) || (markup !== undefined && markup >= 400)) return 'high';
  return undefined;
}

export interface StockCardFigures {
  /** Per row, oldest first: whether its average cost rose or fell against the move before. */
  direction: ('up' | 'down' | undefined)[];
  inTotal: number;
  outTotal: number;
  balance: number;
  totalProfit: number;
  avgMargin: number | undefined;
  inventoryValue: number;
  trend: number[];
}

/**
 * The card's figures over the moves, oldest first. What is held is worth the balance after the newest move at the
 * product's cost: the newest move alone says only what that one move was worth.
 */
export function stockCardFigures(rows: readonly StockCardRow[], productCost: number): StockCardFigures {
  const direction = rows.map((r, i) => {
    if (i === 0) return undefined;
    const before = rows[i - 1]!.avgCost;
    if (!Number.isFinite(before) || !Number.isFinite(r.avgCost) || Math.abs(r.avgCost - before) < 1e-9) return undefined;
    return r.avgCost > before ? ('up' as const) : ('down' as const);
  });
  const margins = rows.map((r) => r.marginPct).filter((m): m is number => m !== null && m !== undefined);
  const trend: number[] = [];
  let running = 0;
  for (const r of rows) {
    if (r.lineProfit === null || r.lineProfit === undefined) continue;
    running += r.lineProfit;
    trend.push(running);
  }
  const balance = rows.length ? rows[rows.length - 1]!.balance : 0;
  return {
    direction,
    inTotal: rows.reduce((s, r) => s + r.inQty, 0),
    outTotal: rows.reduce((s, r) => s + r.outQty, 0),
    balance,
    totalProfit: rows.reduce((s, r) => s + (r.lineProfit ?? 0), 0),
    avgMargin: margins.length ? margins.reduce((s, m) => s + m, 0) / margins.length : undefined,
    inventoryValue: balance * productCost,
    trend,
  };
}

/** The points of the profit trend line in its 200 × 52 box. */
export function sparklinePoints(values: readonly number[]): string {
  if (values.length < 2) return '';
  const min = Math.min(...values);
  const spread = Math.max(...values) - min || 1;
  return values.map((v, i) => `${((i / (values.length - 1)) * 200).toFixed(1)},${(48 - ((v - min) / spread) * 44).toFixed(1)}`).join(' ');
}
