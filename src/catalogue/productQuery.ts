import { api } from '../shell/api';
import type { Translate } from '../shell/i18n/translate';
import { optionalOperation } from '../shell/optionalOperations';
import type { ProductRecord } from '../service/records';
import { eyewearSearchText, type EyewearCatalog } from '../service/rules/bundles';

export type ProductSort = 'display_order' | 'name' | 'sold_freq' | 'stock';
export type ProductStatusFilter = 'all' | 'active' | 'inactive';
export type ProductTypeFilter = 'all' | 'weighed' | 'standard';
export type EyewearKindFilter = 'all' | 'sunglasses' | 'accessory' | 'bundles';

export interface ProductQuery {
  q?: string;
  page?: number;
  pageSize?: number;
  sort?: ProductSort;
  order?: string;
  status?: ProductStatusFilter;
  type?: ProductTypeFilter;
  categoryId?: number | null;
  ids?: readonly number[];
  alsoIds?: readonly number[];
}

/** A search of the product list, as a screen hands it to a panel that picks products. */
export type FindProducts = (query: ProductQuery) => Promise<ProductPage>;

export interface ProductPage {
  rows: ProductRecord[];
  total: number;
  page: number;
  pageSize: number;
}

export interface ProductCodeClash {
  field: 'sku' | 'barcode';
  code: string;
  productName: string;
}

export const productPageSizes = [25, 50, 100] as const;
export const defaultProductPageSize = 50;

const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
const byName = (a: ProductRecord, b: ProductRecord) => collator.compare(a.name, b.name);

/** The service answers in display order; the other keys are ordered here, ties by name. */
function sortRows(rows: ProductRecord[], sort: ProductSort | undefined): ProductRecord[] {
  if (sort === 'name') return rows.sort(byName);
  if (sort === 'sold_freq') return rows.sort((a, b) => b.sold_freq - a.sold_freq || b.sold_qty - a.sold_qty || byName(a, b));
  if (sort === 'stock') return rows.sort((a, b) => a.stock - b.stock || byName(a, b));
  return rows;
}

/** One page of the catalogue, filtered and ordered in memory. */
export function pageOfProducts(all: readonly ProductRecord[], query: ProductQuery): ProductPage {
  const q = (query.q ?? '').trim().toLowerCase();
  const page = query.page || 1;
  const pageSize = query.pageSize || defaultProductPageSize;
  const ids = query.ids ? new Set(query.ids) : undefined;
  const also = new Set(query.alsoIds ?? []);
  const category = query.categoryId || null;
  const kept = all.filter((p) => {
    if (category !== null && p.category_id !== category) return false;
    if (query.status === 'active' && Number(p.is_active) === 0) return false;
    if (query.status === 'inactive' && Number(p.is_active) !== 0) return false;
    if (query.type === 'weighed' && Number(p.is_weighed) !== 1) return false;
    if (query.type === 'standard' && Number(p.is_weighed) !== 0) return false;
    if (ids && !ids.has(p.id)) return false;
    if (!q || also.has(p.id)) return true;
    return [p.name, p.sku, p.barcode].map((x) => (x ?? '').toLowerCase()).join(' ').includes(q);
  });
  const sorted = sortRows(kept, query.sort);
  const start = (page - 1) * pageSize;
  return { rows: sorted.slice(start, start + pageSize), total: sorted.length, page, pageSize };
}

declare module '../shell/optionalOperations' {
  interface OptionalOperations {
    /** Filtering and paging done by the service instead of over the whole catalogue in memory. */
    'products.query': (query: ProductQuery) => Promise<ProductPage>;
  }
}

/** The product lookup of the list and the bundle panel; `load` lets a screen keep one copy of the catalogue in memory. */
export async function queryProducts(query: ProductQuery, load: () => Promise<ProductRecord[]> = () => api.products.list()): Promise<ProductPage> {
  const own = optionalOperation('products.query');
  if (own) return own(query);
  return pageOfProducts(await load(), query);
}

/** What a product search over a loaded list reads of a product. */
export interface SearchableProduct {
  id: number;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  is_active?: number | null;
}

/** The first eight active products whose name, SKU or barcode holds the typed text; nothing for no text. */
export function productHits<P extends SearchableProduct>(products: readonly P[], search: string): P[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [];
  return products.filter((p) => p.is_active !== 0 && [p.name, p.sku, p.barcode].some((field) => String(field ?? '').toLowerCase().includes(needle))).slice(0, 8);
}

/** SKUs then barcodes of each product in turn, repeats kept; unit barcodes are not among them. */
export function productCodes(products: readonly ProductRecord[]): string[] {
  const out: string[] = [];
  for (const p of products) {
    if (p.sku) out.push(p.sku);
    if (p.barcode) out.push(p.barcode);
  }
  return out;
}

/** Products per category, counted from the catalogue itself. */
export function countByCategory(products: readonly ProductRecord[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const p of products) if (p.category_id) counts.set(p.category_id, (counts.get(p.category_id) ?? 0) + 1);
  return counts;
}

export function codeClashText(t: Translate, clash: ProductCodeClash): string {
  if (clash.productName === 'this product') return t('catalog.codeDup', { code: clash.code });
  return t('catalog.codeUsed', { kind: t(clash.field === 'sku' ? 'catalog.sku' : 'catalog.barcode'), code: clash.code, name: clash.productName });
}

export const isCodeClash = (x: unknown): x is ProductCodeClash =>
  typeof x === 'object' && x !== null && typeof (x as ProductCodeClash).code === 'string' && typeof (x as ProductCodeClash).productName === 'string';

/** The catalogue ids that an eyewear kind or brand filter lets through; none when neither filter is set. */
export function eyewearFilterIds(catalog: EyewearCatalog, kind: EyewearKindFilter, brand: string): number[] | undefined {
  if (kind === 'all' && !brand) return undefined;
  const wanted = brand.toLowerCase();
  return Object.entries(catalog.entries)
    .filter(([, entry]) => {
      if (kind === 'bundles' && (!entry.bundle || entry.bundle.mode === 'none')) return false;
      if ((kind === 'sunglasses' || kind === 'accessory') && entry.eyewear?.kind !== kind) return false;
      if (wanted && (entry.eyewear?.brand ?? '').toLowerCase() !== wanted) return false;
      return true;
    })
    .map(([id]) => Number(id));
}

/** Products whose eyewear details hold the search text; none when the search is empty or nothing matches. */
export function eyewearSearchIds(catalog: EyewearCatalog, search: string): number[] | undefined {
  const q = search.trim().toLowerCase();
  if (!q) return undefined;
  const ids = Object.keys(catalog.entries)
    .map(Number)
    .filter((id) => eyewearSearchText(catalog, id).includes(q));
  return ids.length > 0 ? ids : undefined;
}

export function pagerFigures(total: number, page: number, pageSize: number): { pages: number; from: number; to: number } {
  return { pages: Math.max(1, Math.ceil(total / pageSize)), from: total === 0 ? 0 : (page - 1) * pageSize + 1, to: Math.min(total, page * pageSize) };
}
