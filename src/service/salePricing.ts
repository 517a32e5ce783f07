import { placeholders } from './db';
import type { ServiceContext } from './operations';
import { listPromotions } from './catalogue';
import type { DocumentLinePayload } from './records/sales';
import { amountOf, areTextFields, QTY_LIMIT, TEXT_INVALID, textFieldOf } from './rules/limits';
import { saleLineName } from './rules/names';
import { isLineList, LINE_PRICE_INVALID, LINE_PRODUCT_UNKNOWN, LINES_NOT_A_LIST, promotionPrice, workOutSale, type SaleAmountsRefusal, type SaleFigures, type StoredPricing } from './rules/saleAmounts';
import { idOf, isRecord, toNumber } from './rules/values';

interface ProductPriceRow {
  id: number;
  name: string;
  category_id: number | null;
  price: unknown;
  price_open: unknown;
  rate: unknown;
  cost: unknown;
  bundled: number;
}

interface UnitRow {
  id: number;
  product_id: number;
  name: string;
  factor: unknown;
  price: unknown;
}

interface PricedLine {
  productId?: unknown;
  product_id?: unknown;
  unitId?: unknown;
  unit_id?: unknown;
  qty?: unknown;
}

/** What a sale's stock moves need of a line's product: its current cost, and whether it has a bundle. */
export interface ProductFacts {
  cost: number;
  bundled: boolean;
}

/** What the shop's records say of one line: its price terms, the product, name, unit and factor it is stored with, and its product's facts. */
export interface StoredSaleLine extends StoredPricing, ProductFacts {
  productId: number;
  name: string;
  unitId: number | null;
  unitName: string | null;
  factor: number;
}

export const LINE_UNIT_UNKNOWN = "A line names a unit that is not its product's";
export const LINE_QTY_BEYOND = 'A line moves at most 1,000,000 base units';

export type StoredLineRefusal = typeof LINE_PRODUCT_UNKNOWN | typeof LINE_UNIT_UNKNOWN | typeof LINE_QTY_BEYOND;

const BATCH = 400;

/** A category and every category above it; a loop in the stored tree ends the walk. */
function ancestry(parents: ReadonlyMap<number, number | null>, id: number | null): Set<number> {
  const seen = new Set<number>();
  for (let at = id; at != null && !seen.has(at); at = parents.get(at) ?? null) seen.add(at);
  return seen;
}

const quantity = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

/**
 * What the shop's records say of each line, in line order. The unit is the one the line names, which
 * must be its product's, else the product's base unit; its price after the promotion the till
 * applies, its factor and its name are the stored ones, never the request's. A product without
 * units sells by the piece at its own price. The first line that names a product or unit not stored,
 * or moves more than the shop's bound, refuses them all.
 */
export async function storedSaleLines(
  c: ServiceContext,
  lines: readonly PricedLine[],
): Promise<{ ok: true; lines: StoredSaleLine[] } | { ok: false; error: StoredLineRefusal }> {
  const productIds = lines.map((l) => idOf(l.productId ?? l.product_id));
  const unique = [...new Set(productIds.filter((id): id is number => id !== null))];
  const products = new Map<number, ProductPriceRow>();
  const units = new Map<number, UnitRow[]>();
  for (let i = 0; i < unique.length; i += BATCH) {
    const batch = unique.slice(i, i + BATCH);
    const rows = await c.db.all<ProductPriceRow>(
      `SELECT p.id, p.name, p.category_id, p.price, p.price_open, t.rate, p.cost, EXISTS (SELECT 1 FROM product_bundle b WHERE b.product_id = p.id) AS bundled
         FROM products p LEFT JOIN tax_rates t ON t.id = p.tax_rate_id WHERE p.id IN (${placeholders(batch.length)})`,
      batch,
    );
    for (const row of rows) products.set(row.id, row);
    // The base unit comes first, as the catalogue lists a product's units.
    const unitRows = await c.db.all<UnitRow>(
      `SELECT id, product_id, name, factor, price FROM product_units WHERE product_id IN (${placeholders(batch.length)}) ORDER BY product_id, is_base DESC, sort_order, id`,
      batch,
    );
    for (const unit of unitRows) {
      const own = units.get(unit.product_id);
      if (own) own.push(unit);
      else units.set(unit.product_id, [unit]);
    }
  }
  const promotions = await listPromotions(c);
  // The category tree is asked only of a promotion that names a category.
  const categories = promotions.some((p) => p.category_id != null) ? await c.db.all<{ id: number; parent_id: number | null }>('SELECT id, parent_id FROM categories') : [];
  const parents = new Map(categories.map((cat) => [cat.id, idOf(cat.parent_id)]));
  const inCategory = (productCategory: number | null, promotionCategory: number) => ancestry(parents, idOf(productCategory)).has(promotionCategory);

  const stored: StoredSaleLine[] = [];
  for (const [i, line] of lines.entries()) {
    const product = products.get(productIds[i] ?? -1);
    if (!product) return { ok: false, error: LINE_PRODUCT_UNKNOWN };
    const own = units.get(product.id) ?? [];
    const unitId = idOf(line.unitId ?? line.unit_id);
    const unit = unitId === null ? own[0] : own.find((u) => u.id === unitId);
    if (unitId !== null && !unit) return { ok: false, error: LINE_UNIT_UNKNOWN };
    const factor = unit && toNumber(unit.factor) > 0 ? toNumber(unit.factor) : 1;
    const qty = quantity(line.qty);
    if (Number.isFinite(qty) && Math.max(Math.abs(qty), Math.abs(qty) * factor) > QTY_LIMIT) return { ok: false, error: LINE_QTY_BEYOND };
    const unitPrice = unit ? toNumber(unit.price) : toNumber(product.price);
    stored.push({
      listPrice: promotionPrice({ id: product.id, category_id: idOf(product.category_id) }, unitPrice, promotions, inCategory),
      taxRate: Math.max(0, toNumber(product.rate)),
      priceOpen: Number(product.price_open) === 1,
      productId: product.id,
      name: saleLineName(product.name, unit ? { name: unit.name, isBase: unit === own[0] } : null),
      unitId: unit?.id ?? null,
      unitName: unit?.name ?? null,
      factor,
      cost: toNumber(product.cost),
      bundled: Number(product.bundled) === 1,
    });
  }
  return { ok: true, lines: stored };
}

export const NO_LINES = 'A ticket needs at least one line';

export type TicketRefusal = typeof LINES_NOT_A_LIST | typeof NO_LINES | typeof TEXT_INVALID | StoredLineRefusal | SaleAmountsRefusal;

/**
 * A ticket's lines as they are stored: at least one, each priced, named and measured from the
 * shop's records (`workOutSale` with the ceiling given), so a request carries in only its
 * quantities, prices, discounts, notes and quotation links.
 */
export async function pricedTicket(
  c: ServiceContext,
  lines: unknown,
  totals: unknown,
  ceiling: unknown,
  decimals: number,
): Promise<{ ok: true; figures: SaleFigures; lines: DocumentLinePayload[]; facts: ProductFacts[] } | { ok: false; error: TicketRefusal }> {
  if (!isLineList(lines)) return { ok: false, error: LINES_NOT_A_LIST };
  if (lines.length === 0) return { ok: false, error: NO_LINES };
  if (!areTextFields(lines.map((l) => l.note))) return { ok: false, error: TEXT_INVALID };
  if (lines.some((l) => amountOf(l.price) === null || amountOf(l.discount) === null)) return { ok: false, error: LINE_PRICE_INVALID };
  const stored = await storedSaleLines(c, lines);
  if (!stored.ok) return stored;
  const worked = workOutSale(lines, stored.lines, isRecord(totals) ? totals : {}, ceiling, decimals);
  if (!worked.ok) return worked;
  const { figures } = worked;
  return {
    ok: true,
    figures,
    facts: stored.lines.map(({ cost, bundled }) => ({ cost, bundled })),
    lines: lines.map((line, i) => {
      const own = stored.lines[i]!;
      const amounts = figures.lines[i]!;
      return {
        productId: own.productId,
        name: own.name,
        qty: amounts.qty,
        price: amounts.price,
        discount: amounts.discount,
        tax: amounts.tax,
        taxRate: amounts.taxRate,
        total: amounts.total,
        unitId: own.unitId,
        unitName: own.unitName,
        factor: own.factor,
        note: textFieldOf(line.note),
        sourceLineId: idOf(line.sourceLineId ?? line.source_line_id),
      };
    }),
  };
}
