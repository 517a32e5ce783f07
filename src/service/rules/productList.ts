import type { PackedProducts, ProductRecord, ProductUnit } from '../records/catalogue';

/** A product of the packed list: its values in this order, named only here. */
export type PackedProduct = [
  id: number,
  name: string,
  barcode: string | null,
  sku: string | null,
  category_id: number | null,
  price: number,
  cost: number,
  tax_rate_id: number | null,
  is_active: number,
  image: string | null,
  is_weighed: number,
  price_open: number,
  display_order: number,
  category_plain: string | null,
  category_color: string | null,
  tax_rate: number | null,
  sold_freq: number,
  sold_qty: number,
  stock: number,
  in_use: number,
];
/** A product's stock and sales figures, packed: its id, stock on hand, sales count and quantity sold. */
export type PackedFigures = [id: number, stock: number, sold_freq: number, sold_qty: number];

/**
 * The product list as a window that keeps one asks for it: the catalogue's revision, and either the whole
 * list or, when the window's revision is still the catalogue's, only every product's figures (a JSON text of `PackedFigures`).
 */
export type ProductListSince = { revision: string; products: PackedProducts } | { revision: string; figures: string };

export type PackedUnit = [id: number, product_id: number, name: string, factor: number, barcode: string | null, price: number, is_base: number, sort_order: number];

/** The records of a packed product list, in its order, each with its units in theirs. */
export function unpackProducts(packed: PackedProducts): ProductRecord[] {
  const paths = new Map(packed.categoryPaths);
  const units = new Map<number, ProductUnit[]>();
  for (const [id, product_id, name, factor, barcode, price, is_base, sort_order] of JSON.parse(packed.units) as PackedUnit[]) {
    const unit: ProductUnit = { id, product_id, name, factor, barcode, price, is_base, sort_order };
    const own = units.get(product_id);
    if (own) own.push(unit);
    else units.set(product_id, [unit]);
  }
  return (JSON.parse(packed.products) as PackedProduct[]).map(
    ([id, name, barcode, sku, category_id, price, cost, tax_rate_id, is_active, image, is_weighed, price_open, display_order, plain, category_color, tax_rate, sold_freq, sold_qty, stock, in_use]) => ({
      id,
      name,
      barcode,
      sku,
      category_id,
      price,
      cost,
      tax_rate_id,
      is_active,
      image,
      is_weighed,
      price_open,
      display_order,
      category_name: category_id == null || plain == null ? null : (paths.get(category_id) ?? plain),
      category_color,
      tax_rate,
      in_use: Boolean(in_use),
      sold_freq,
      sold_qty,
      stock,
      units: units.get(id) ?? [],
    }),
  );
}
