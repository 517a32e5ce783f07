import type { ProductRecord, ProductUnit } from '../service/records';
import { productUnits } from './ticket';

export interface IndexedHit {
  product: ProductRecord;
  unit: ProductUnit;
}

/** One product's texts, lower-cased once, for the search field's substring matches. */
export interface SearchRow {
  product: ProductRecord;
  units: ProductUnit[];
  name: string;
  sku: string;
  /** Each unit's barcode, in unit order. */
  barcodes: string[];
}

export interface ProductIndex {
  /** Unit barcode, product barcode or SKU, trimmed and lower-cased, to the first product and unit it names. */
  codes: Map<string, IndexedHit>;
  rows: SearchRow[];
}

const lower = (value: unknown): string => String(value ?? '').toLowerCase();
const codeKey = (value: unknown): string => (value == null ? '' : lower(String(value).trim()));

// A till holds one product list per load: the index lives as long as that list does.
const built = new WeakMap<readonly ProductRecord[], ProductIndex>();

function build(products: readonly ProductRecord[]): ProductIndex {
  const codes = new Map<string, IndexedHit>();
  const rows: SearchRow[] = [];
  const claim = (key: string, hit: IndexedHit) => {
    if (key && !codes.has(key)) codes.set(key, hit);
  };
  for (const product of products) {
    const units = productUnits(product);
    // List order decides between products; within one, its own barcode and SKU name its first unit.
    if (units.length > 0) {
      claim(codeKey(product.barcode), { product, unit: units[0]! });
      claim(codeKey(product.sku), { product, unit: units[0]! });
    }
    for (const unit of units) claim(codeKey(unit.barcode), { product, unit });
    rows.push({ product, units, name: lower(product.name), sku: lower(product.sku), barcodes: units.map((u) => lower(u.barcode)) });
  }
  return { codes, rows };
}

/** The index of a product list, built on its first use. */
export function productIndex(products: readonly ProductRecord[]): ProductIndex {
  let index = built.get(products);
  if (!index) {
    index = build(products);
    built.set(products, index);
  }
  return index;
}
