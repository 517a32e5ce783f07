import type { ProductRecord, ProductUnit, Promotion } from '../service/records';
import { positiveOrZero } from '../service/rules/money';
import { saleLineName } from '../service/rules/names';
import { promotionPrice as sharedPromotionPrice } from '../service/rules/saleAmounts';
import { ean13CheckDigit } from './barcode';
import { categoriesHoldingProducts, categoryLevel, categorySubtreeIds, findCategory, isInCategory, type CategoryNode } from './categoryTree';
import { sortByDisplayOrder, sortBySales, ticketProductsFirst } from './productOrder';
import { productIndex } from './productIndex';
import { isScaleBarcode, matchesProductCode, parseScaleBarcode, scaleValueToQty, type ScaleBarcodeSettings } from './scaleBarcode';
import { baseUnit, productUnits, type IncomingLine } from './ticket';

export type SearchMode = 'barcode' | 'name';

export interface ProductHit {
  product: ProductRecord;
  unit: ProductUnit;
}

export interface Pricing {
  promotions: readonly Promotion[];
  categories: readonly CategoryNode[];
}

/** The text a product's eyewear details are found by; empty when it has none. */
export type EyewearText = (productId: number) => string;

const noEyewear: EyewearText = () => '';

const lower = (value: unknown): string => String(value ?? '').toLowerCase();

export const RESULT_LIMIT = 12;
export const BROWSE_LIMIT = 80;

// ---- prices and labels ---------------------------------------------------------------------

/** The first active promotion, in list order, that names the product or a category it lies in: the service prices a sale by the same rule. */
export const promotionPrice = (product: Pick<ProductRecord, 'id' | 'category_id'>, unitPrice: number, pricing: Pricing): number =>
  sharedPromotionPrice(product, unitPrice, pricing.promotions, (productCategory, promotionCategory) => isInCategory(pricing.categories, productCategory, promotionCategory));

export const unitPromotionPrice = (product: ProductRecord, unit: ProductUnit, pricing: Pricing): number =>
  promotionPrice(product, Number(unit.price) || 0, pricing);

/** The service names a stored sale line by the same rule. */
export const ticketLineLabel = (product: ProductRecord, unit: ProductUnit): string =>
  saleLineName(product.name, { name: unit.name, isBase: unit.id === baseUnit(product).id });

export interface LineChoice {
  qty?: number;
  price?: number;
  discount?: number;
  listPrice?: number;
}

/** The ticket line of a pick; the caller supplies the pending quantity when no quantity is given. */
export function buildTicketLine(product: ProductRecord, unit: ProductUnit | undefined, choice: LineChoice, pricing: Pricing): IncomingLine {
  const u = unit ?? baseUnit(product);
  const listed = unitPromotionPrice(product, u, pricing);
  const line: IncomingLine = {
    productId: product.id,
    unitId: u.id,
    unitName: u.name,
    factor: Number(u.factor) || 1,
    name: ticketLineLabel(product, u),
    price: choice.price ?? listed,
    priceOpen: Number(product.price_open) !== 0,
    taxRate: Number(product.tax_rate) || 0,
    qty: choice.qty ?? 1,
  };
  if (choice.discount !== undefined) line.discount = choice.discount;
  if (line.priceOpen) line.listPrice = choice.listPrice ?? listed;
  return line;
}

// ---- picking -------------------------------------------------------------------------------

export type PickStep =
  | { kind: 'units' }
  | { kind: 'weight'; unit: ProductUnit }
  | { kind: 'price'; unit: ProductUnit; qty: number; label: string }
  | { kind: 'add'; unit: ProductUnit; qty: number };

/**
 * What picking a product leads to. A weight already given (from the weight pad) skips the weight
 * step, so an open-price product weighed first still asks for its price.
 */
export function pickStep(product: ProductRecord, unit: ProductUnit | undefined, pendingQty: number | null, givenQty?: number): PickStep {
  let chosen = unit;
  if (!chosen) {
    const units = productUnits(product);
    if (units.length > 1) return { kind: 'units' };
    chosen = units[0]!;
  }
  if (givenQty === undefined && Number(product.is_weighed) !== 0 && pendingQty === null) return { kind: 'weight', unit: chosen };
  const qty = givenQty ?? pendingQty ?? 1;
  if (Number(product.price_open) !== 0) return { kind: 'price', unit: chosen, qty, label: ticketLineLabel(product, chosen) };
  return { kind: 'add', unit: chosen, qty };
}

// ---- search and lookup ---------------------------------------------------------------------

/** The header's result list: products in list order, at most 12 entries of product and unit. */
export function searchResults(products: readonly ProductRecord[], text: string, mode: SearchMode, eyewearText: EyewearText = noEyewear): ProductHit[] {
  const q = lower(text.trim());
  const out: ProductHit[] = [];
  if (!q) {
    for (const product of products.slice(0, RESULT_LIMIT)) out.push({ product, unit: baseUnit(product) });
    return out;
  }
  // Runs on every key a scanner sends, over every product: no array is made for a product that does not match.
  for (const row of productIndex(products).rows) {
    const whole = mode === 'name' ? row.name.includes(q) || lower(eyewearText(row.product.id)).includes(q) : row.sku.includes(q);
    for (let i = 0; i < row.units.length; i++) {
      if (!whole && (mode === 'name' || !row.barcodes[i]!.includes(q))) continue;
      out.push({ product: row.product, unit: row.units[i]! });
      if (out.length === RESULT_LIMIT) return out;
    }
  }
  return out;
}

const findByCode = (products: readonly ProductRecord[], c: string): ProductHit | undefined => productIndex(products).codes.get(c);

/**
 * Unit barcode, product barcode or SKU, case-blind; a product-level match takes the product's first unit.
 * A 12-digit code is printed as EAN-13, so a scanned 13-digit code with a valid check digit also finds
 * the product stored under its first 12 digits. A scanner in its default mode reports an EAN-13 that
 * starts with 0 as the 12-digit UPC-A, so a 12-digit code that finds nothing is tried with that 0 put back.
 */
export function exactMatch(products: readonly ProductRecord[], code: string): ProductHit | undefined {
  const c = lower(code.trim());
  if (!c) return undefined;
  const ean = /^[0-9]{12}$/.test(c) ? `0${c}` : c;
  const tried = new Set([c]);
  if (/^[0-9]{13}$/.test(ean) && ean13CheckDigit(ean) === Number(ean[12])) tried.add(ean).add(ean.slice(0, 12));
  for (const candidate of tried) {
    const hit = findByCode(products, candidate);
    if (hit) return hit;
  }
  return undefined;
}

function findScaleProduct(products: readonly ProductRecord[], labelCode: string, settings: ScaleBarcodeSettings): ProductHit | undefined {
  for (const product of products) {
    if (settings.useProductCode) {
      if (matchesProductCode(product.sku, labelCode, settings)) return { product, unit: baseUnit(product) };
      continue;
    }
    const unit = (product.units ?? []).find((u) => matchesProductCode(u.barcode, labelCode, settings));
    if (unit) return { product, unit };
    if (matchesProductCode(product.barcode, labelCode, settings)) return { product, unit: baseUnit(product) };
  }
  return undefined;
}

export type LookupResult =
  | { kind: 'empty' }
  | { kind: 'scale'; hit: ProductHit; qty: number }
  | { kind: 'scaleUnknown'; code: string }
  | { kind: 'scaleBadPrice' }
  | { kind: 'match'; hit: ProductHit }
  | { kind: 'firstResult'; hit: ProductHit }
  | { kind: 'miss'; code: string };

export interface LookupContext {
  products: readonly ProductRecord[];
  scale: ScaleBarcodeSettings;
  pricing: Pricing;
  /** The result list of the search field, asked for only when no code matches, and the search text it is built from. */
  results(): readonly ProductHit[];
  searchText: string;
}

/** A scanned or typed code: the weighed-item label first, then the exact codes, then the first search result. */
export function lookupCode(rawCode: string, ctx: LookupContext): LookupResult {
  const code = rawCode.trim();
  if (!code) return { kind: 'empty' };
  if (isScaleBarcode(code, ctx.scale)) {
    const reading = parseScaleBarcode(code, ctx.scale);
    if (reading.ok) {
      const hit = findScaleProduct(ctx.products, reading.productCode, ctx.scale);
      if (!hit) {
        // A code that merely starts like a label may still be a product's own barcode.
        const plain = exactMatch(ctx.products, code);
        return plain ? { kind: 'match', hit: plain } : { kind: 'scaleUnknown', code: reading.productCode };
      }
      const qty = scaleValueToQty(reading.value, unitPromotionPrice(hit.product, hit.unit, ctx.pricing), ctx.scale);
      return qty === null ? { kind: 'scaleBadPrice' } : { kind: 'scale', hit, qty };
    }
  }
  const hit = exactMatch(ctx.products, code);
  if (hit) return { kind: 'match', hit };
  const results = code === ctx.searchText.trim() ? ctx.results() : [];
  if (results.length > 0) return { kind: 'firstResult', hit: results[0]! };
  return { kind: 'miss', code };
}

// ---- browse panel and product grid -----------------------------------------------------------

const inSubtree = (subtree: Set<number> | undefined) => (p: ProductRecord) =>
  subtree === undefined || (p.category_id != null && subtree.has(p.category_id));

export function browseResults(
  products: readonly ProductRecord[],
  query: string,
  categoryId: number | null,
  categories: readonly CategoryNode[],
  salesOrder: boolean,
  eyewearText: EyewearText = noEyewear,
): ProductRecord[] {
  const sort = salesOrder ? sortBySales : sortByDisplayOrder;
  const q = lower(query.trim());
  if (!q) return sort(products.filter(inSubtree(categorySubtreeIds(categories, categoryId))));
  const found = products.filter((p) => {
    const text = [p.name, p.sku, p.barcode, ...(p.units ?? []).map((u) => u.barcode)].map((v) => v ?? '').join(' ');
    return lower(text).includes(q) || lower(eyewearText(p.id)).includes(q);
  });
  return sort(found).slice(0, BROWSE_LIMIT);
}

/** The sales figures of a category: the sums over the products of its subtree. */
export function categorySales(categories: readonly CategoryNode[], products: readonly ProductRecord[], id: number): { sold_freq: number; sold_qty: number } {
  const own = products.filter(inSubtree(categorySubtreeIds(categories, id)));
  return {
    sold_freq: own.reduce((sum, p) => sum + positiveOrZero(p.sold_freq), 0),
    sold_qty: own.reduce((sum, p) => sum + positiveOrZero(p.sold_qty), 0),
  };
}

export interface CategoryBar<C extends CategoryNode = CategoryNode> {
  /** Some category holds products: only then is there a bar at all. */
  shown: boolean;
  current: C | undefined;
  categories: C[];
  selectedId: number | null;
  showingSiblings: boolean;
}

/** The visual layout's category bar for a category path; only categories that hold products are offered. */
export function categoryBar<C extends CategoryNode>(categories: readonly C[], products: readonly ProductRecord[], path: readonly number[], salesOrder: boolean): CategoryBar<C> {
  const holding = categoriesHoldingProducts(categories, products);
  const holds = (c: C) => holding(c.id);
  const shown = categories.some(holds);
  const currentId = path.length > 0 ? path[path.length - 1]! : null;
  const level = categoryLevel(categories, currentId, holds);
  let list = level.categories;
  if (salesOrder) {
    const byId = new Map(list.map((c) => [c.id, c]));
    list = sortBySales(list.map((c) => ({ id: c.id, name: c.name, ...categorySales(categories, products, c.id) }))).map((r) => byId.get(r.id)!);
  }
  return { shown, current: findCategory(categories, currentId), categories: list, selectedId: level.selectedId, showingSiblings: level.showingSiblings };
}

/** The path after a category tile is tapped: a sibling replaces the last step, a child is appended. */
export function pathAfterPick(path: readonly number[], id: number, showingSiblings: boolean): number[] {
  if (path[path.length - 1] === id) return [...path];
  return showingSiblings && path.length > 0 ? [...path.slice(0, -1), id] : [...path, id];
}

/** The visual grid's products in the shop's order: the current category's subtree, while some category holds products. */
export function gridOrder(products: readonly ProductRecord[], categories: readonly CategoryNode[], path: readonly number[], salesOrder: boolean): ProductRecord[] {
  const currentId = path.length > 0 ? path[path.length - 1]! : null;
  const holding = currentId === null ? undefined : categoriesHoldingProducts(categories, products);
  const narrowed =
    holding && categories.some((c) => holding(c.id))
      ? products.filter(inSubtree(categorySubtreeIds(categories, currentId)))
      : products;
  return salesOrder ? sortBySales(narrowed) : sortByDisplayOrder(narrowed);
}

/** The visual grid from its ordered products: by sales, what is on the ticket comes first. */
export const gridProducts = (ordered: readonly ProductRecord[], salesOrder: boolean, ticketProductIds: readonly number[]): readonly ProductRecord[] =>
  salesOrder ? ticketProductsFirst(ordered, ticketProductIds) : ordered;

/** The quantity on the ticket, per product, over all its lines. */
export function ticketQtyByProduct(lines: readonly { productId: number; qty: number }[]): Map<number, number> {
  const out = new Map<number, number>();
  for (const line of lines) out.set(line.productId, (out.get(line.productId) ?? 0) + (Number(line.qty) || 0));
  return out;
}

/** Step size of a line's quantity: 1, or the scale label's precision (at most 0.001) for weighed products. */
export function qtyStepSize(product: Pick<ProductRecord, 'is_weighed'> | undefined, decimalPlaces: number): number {
  if (!product || Number(product.is_weighed) === 0) return 1;
  const places = Math.min(3, Math.floor(Number(decimalPlaces)));
  return Number.isFinite(places) && places >= 0 ? 10 ** -places : 0.001;
}
