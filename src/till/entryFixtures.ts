import type { PackedProducts, ProductRecord, ProductUnit } from '../service/records';
import type { TicketLine } from './ticket';

/** Catalogue rows for the till's tests: only what a test names differs from a plain active product. */
export function product(id: number, patch: Partial<ProductRecord> = {}): ProductRecord {
  return {
    id,
    name: `Product ${id}`,
    barcode: null,
    sku: `SKU${id}`,
    category_id: null,
    price: 10,
    cost: 0,
    tax_rate_id: null,
    is_active: 1,
    image: null,
    is_weighed: 0,
    price_open: 0,
    display_order: 0,
    category_name: null,
    category_color: null,
    tax_rate: 15,
    in_use: false,
    sold_freq: 0,
    sold_qty: 0,
    stock: 0,
    units: [],
    ...patch,
  };
}

export function unit(id: number, productId: number, patch: Partial<ProductUnit> = {}): ProductUnit {
  return { id, product_id: productId, name: 'Pcs', factor: 1, barcode: null, price: 10, is_base: 0, sort_order: 0, ...patch };
}

export function line(productId: number, patch: Partial<TicketLine> = {}): TicketLine {
  return {
    productId,
    unitId: 0,
    unitName: 'Pcs',
    factor: 1,
    name: `Product ${productId}`,
    price: 10,
    discount: 0,
    priceOpen: false,
    taxRate: 0,
    qty: 1,
    note: '',
    sourceLineId: null,
    ...patch,
  };
}

/** Products as the service packs its list for a window, for a fake service's answers. */
export function packedList(products: readonly ProductRecord[]): PackedProducts {
  const rows = products.map((p) => [
    p.id, p.name, p.barcode, p.sku, p.category_id, p.price, p.cost, p.tax_rate_id, p.is_active, p.image, p.is_weighed, p.price_open,
    p.display_order, p.category_name, p.category_color, p.tax_rate, p.sold_freq, p.sold_qty, p.stock, p.in_use ? 1 : 0,
  ]);
  const units = products.flatMap((p) => p.units.map((u) => [u.id, u.product_id, u.name, u.factor, u.barcode, u.price, u.is_base, u.sort_order]));
  return { products: JSON.stringify(rows), units: JSON.stringify(units), categoryPaths: [] };
}
