export interface CategoryRow {
  id: number;
  name: string;
  color: string;
  parent_id: number | null;
  image: string | null;
  kitchen: number;
}

export interface CategoryNode extends CategoryRow {
  path: string;
  depth: number;
}

export interface CategoryInput {
  id?: number | null;
  name: string;
  color?: string | null;
  parent_id?: number | string | null;
  image?: string | null;
  kitchen?: unknown;
}

export interface TaxRateRecord {
  id: number;
  name: string;
  rate: number;
}

export interface TaxRateInput {
  id?: number | null;
  name: string;
  rate: number;
}

export interface PaymentTypeRecord {
  id: number;
  name: string;
  is_active: number;
  sort_order: number;
  shortcut: string | null;
  is_on_account: number;
}

export interface PaymentTypeInput {
  id?: number | null;
  name: string;
  is_active?: unknown;
  sort_order?: number | null;
  shortcut?: string | null;
  is_on_account?: unknown;
}

export interface ProductUnit {
  id: number;
  product_id: number;
  name: string;
  factor: number;
  barcode: string | null;
  price: number;
  is_base: number;
  sort_order: number;
}

export interface ProductRecord {
  id: number;
  name: string;
  barcode: string | null;
  sku: string | null;
  category_id: number | null;
  price: number;
  cost: number;
  tax_rate_id: number | null;
  is_active: number;
  image: string | null;
  is_weighed: number;
  price_open: number;
  display_order: number;
  category_name: string | null;
  category_color: string | null;
  tax_rate: number | null;
  in_use: boolean;
  sold_freq: number;
  sold_qty: number;
  stock: number;
  units: ProductUnit[];
}

export interface UnitInput {
  /** The stored unit this one edits; absent for a new unit. */
  id?: number | null;
  name?: string | null;
  factor?: number | null;
  barcode?: string | null;
  price?: number | null;
}

export interface ProductSaveRequest {
  id?: number | null;
  name: string;
  sku: string;
  barcode?: string | null;
  category_id?: number | string | null;
  tax_rate_id?: number | string | null;
  price?: number | string | null;
  cost?: number | string | null;
  image?: string | null;
  is_active?: unknown;
  is_weighed?: unknown;
  price_open?: unknown;
  display_order?: number | string | null;
  units?: UnitInput[] | null;
  /** New products only: base units put on hand by one "opening" move. */
  openingQty?: number | string | null;
  eyewear?: unknown;
  bundle?: unknown;
}

export interface ProductListOptions {
  bySales?: boolean;
}

/**
 * The product list as it crosses from the database worker to a window: the engine's own JSON texts of
 * value arrays and the category paths, made into records on the window's side by `unpackProducts`.
 */
export interface PackedProducts {
  products: string;
  units: string;
  categoryPaths: [id: number, path: string][];
}

/** What a sale changes in a product's listing: its stock on hand and its sales figures. */
export type ProductFigures = Pick<ProductRecord, 'id' | 'stock' | 'sold_freq' | 'sold_qty'>;

export interface ProductImportResult {
  ok: false;
  created: 0;
  updated: 0;
  skipped: 0;
  cancelled: true;
  errors: string[];
}

export interface Promotion {
  id?: number | null;
  name: string;
  type: string;
  value: number;
  product_id: number | null;
  category_id: number | null;
  is_active: number;
}
