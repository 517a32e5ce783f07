import type { ProductRecord, ProductUnit } from '../service/records';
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
