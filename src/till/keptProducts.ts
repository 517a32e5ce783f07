import type { ProductRecord } from '../service/records';
import { unpackProducts, type PackedFigures } from '../service/rules/productList';
import { api } from '../shell/api';

const activeOnly = (rows: ProductRecord[]): ProductRecord[] => rows.filter((row) => Number(row.is_active) !== 0);

/**
 * The till's active products as last read, and the catalogue's revision then: kept across entries, so an
 * entry reads the whole list again only once the catalogue changed, and otherwise only the figures.
 */
let kept: { revision: string; products: ProductRecord[] } | null = null;

/** The kept products with the figures read now: a product whose figures moved is a new record, and an unchanged list is the kept list itself. */
function withFigures(products: ProductRecord[], packed: string): ProductRecord[] {
  const figures = new Map<number, PackedFigures>();
  for (const row of JSON.parse(packed) as PackedFigures[]) figures.set(row[0], row);
  let changed = false;
  const next = products.map((p) => {
    const f = figures.get(p.id);
    if (!f || (f[1] === p.stock && f[2] === p.sold_freq && f[3] === p.sold_qty)) return p;
    changed = true;
    return { ...p, stock: f[1], sold_freq: f[2], sold_qty: f[3] };
  });
  return changed ? next : products;
}

/** The till's active products, by sales: the kept list when the catalogue is as it was, with its figures as they are now. */
export async function tillProducts(): Promise<ProductRecord[]> {
  const answer = await api.products.listSince(kept?.revision ?? null, { bySales: true });
  const products = 'products' in answer ? activeOnly(unpackProducts(answer.products)) : withFigures(kept!.products, answer.figures);
  kept = { revision: answer.revision, products };
  return products;
}

/** The till's products after it put new figures on them itself, kept for the next entry. */
export function keepTillProducts(products: ProductRecord[]): void {
  if (kept) kept = { ...kept, products };
}
