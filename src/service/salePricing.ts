import { placeholders } from './db';
import type { ServiceContext } from './operations';
import { listPromotions } from './catalogue';
import { promotionPrice, type StoredPricing } from './rules/saleAmounts';
import { idOf, toNumber } from './rules/values';

interface ProductPriceRow {
  id: number;
  category_id: number | null;
  price: unknown;
  price_open: unknown;
  rate: unknown;
}

interface PricedLine {
  productId?: unknown;
  product_id?: unknown;
  unitId?: unknown;
  unit_id?: unknown;
  factor?: unknown;
}

const BATCH = 400;

/** A category and every category above it; a loop in the stored tree ends the walk. */
function ancestry(parents: ReadonlyMap<number, number | null>, id: number | null): Set<number> {
  const seen = new Set<number>();
  for (let at = id; at != null && !seen.has(at); at = parents.get(at) ?? null) seen.add(at);
  return seen;
}

/**
 * What the shop's records say each line should cost, in line order: the price of the line's unit
 * as stored (else the product's own price times the line's factor) after the
 * promotion the till applies, the product's tax rate, and its open-price flag. A line whose product
 * is not stored has none.
 */
export async function storedPricing(c: ServiceContext, lines: readonly PricedLine[]): Promise<(StoredPricing | undefined)[]> {
  const productIds = lines.map((l) => idOf(l.productId ?? l.product_id));
  const unique = [...new Set(productIds.filter((id): id is number => id !== null))];
  const products = new Map<number, ProductPriceRow>();
  const unitPrices = new Map<string, number>();
  for (let i = 0; i < unique.length; i += BATCH) {
    const batch = unique.slice(i, i + BATCH);
    const rows = await c.db.all<ProductPriceRow>(
      `SELECT p.id, p.category_id, p.price, p.price_open, t.rate FROM products p LEFT JOIN tax_rates t ON t.id = p.tax_rate_id WHERE p.id IN (${placeholders(batch.length)})`,
      batch,
    );
    for (const row of rows) products.set(row.id, row);
    const units = await c.db.all<{ id: number; product_id: number; price: unknown }>(
      `SELECT id, product_id, price FROM product_units WHERE product_id IN (${placeholders(batch.length)})`,
      batch,
    );
    for (const unit of units) unitPrices.set(`${unit.product_id}:${unit.id}`, toNumber(unit.price));
  }
  const promotions = await listPromotions(c);
  const categories = await c.db.all<{ id: number; parent_id: number | null }>('SELECT id, parent_id FROM categories');
  const parents = new Map(categories.map((cat) => [cat.id, idOf(cat.parent_id)]));
  const inCategory = (productCategory: number | null, promotionCategory: number) => ancestry(parents, idOf(productCategory)).has(promotionCategory);

  return lines.map((line, i) => {
    const product = products.get(productIds[i] ?? -1);
    if (!product) return undefined;
    const unitId = idOf(line.unitId ?? line.unit_id);
    const factor = toNumber(line.factor) > 0 ? toNumber(line.factor) : 1;
    const unitPrice = (unitId === null ? undefined : unitPrices.get(`${product.id}:${unitId}`)) ?? toNumber(product.price) * factor;
    return {
      listPrice: promotionPrice({ id: product.id, category_id: idOf(product.category_id) }, unitPrice, promotions, inCategory),
      taxRate: Math.max(0, toNumber(product.rate)),
      priceOpen: Number(product.price_open) === 1,
    };
  });
}
