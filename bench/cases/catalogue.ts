/*
 * Times reading the whole product list and finding a product by its code, each against a plainer
 * read of the same rows in the same database. The first `setup` to run starts one bulk fill and
 * both cases share the result, so a run must leave the data as it found it. The fill ends by
 * copying finished rows into `bare_` tables for the baselines. `codes` repeats the fill's
 * numbering of barcodes and SKUs, so the two have to change together.
 */
import type { BenchCase } from '../harness';
import { createTestService, type TestService } from '../../src/service/testing';

/**
 * The case names spell out 50,000 products and 150,000 units as text, so they have to change along
 * with this number.
 */
const PRODUCTS = 50_000;
const SALES = 10_000;
const LOOKUPS = 200;

/** 50,000 products with three units each, an opening move each, and 10,000 three-line sales. */
async function fullCatalogue(): Promise<TestService> {
  const t = await createTestService();
  await t.c.db.transaction(async (db) => {
    await db.exec("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)");
    // The first ten categories are roots and the rest hang under them: 11 under 2, 20 under 1.
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
      INSERT INTO categories (name, parent_id) SELECT 'Category ' || i, CASE WHEN i > 10 THEN i % 10 + 1 END FROM n`);
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (name, barcode, sku, category_id, price, cost, tax_rate_id, display_order)
      SELECT 'Product ' || i, '629' || printf('%09d', i), 'SKU-' || i, i % 40 + 1, 10 + i % 50, 5 + i % 30, 1, i % 7 FROM n`);
    await db.exec(`INSERT INTO product_units (product_id, name, factor, barcode, price, is_base, sort_order)
      SELECT id, 'Pcs', 1, barcode, price, 1, 0 FROM products
      UNION ALL SELECT id, 'Box', 6, '729' || printf('%09d', id), price * 6, 0, 1 FROM products
      UNION ALL SELECT id, 'Carton', 24, '829' || printf('%09d', id), price * 24, 0, 2 FROM products`);
    await db.exec(`INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost)
      SELECT id, 100, 'opening', '2025-01-01T00:00:00.000Z', cost FROM products`);
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SALES})
      INSERT INTO documents (type, number, status, total, created_at)
      SELECT 'sale', 'S' || printf('%06d', i), 'completed', 30, '2025-02-01T10:00:00.000Z' FROM n`);
    // Spreads a sale's lines over the catalogue: sale 1 takes products 7920, 15839 and 23758, in
    // quantities 1, 2 and 3.
    await db.exec(`WITH k(k) AS (VALUES (1), (2), (3))
      INSERT INTO document_lines (document_id, product_id, name, qty, price, total)
      SELECT d.id, (d.id * 7919 * k) % ${PRODUCTS} + 1, 'line', k, 10, 10 * k FROM documents d, k`);
    await db.exec(`INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, unit_cost)
      SELECT product_id, -qty, 'sale', document_id, '2025-02-01T10:00:00.000Z', 5 FROM document_lines`);
    // The floor to compare with: the same rows in bare tables, no joins, no figures.
    await db.exec('CREATE TABLE bare_products AS SELECT * FROM products');
    await db.exec('CREATE TABLE bare_units AS SELECT * FROM product_units');
    await db.exec('CREATE TABLE bare_codes (code TEXT PRIMARY KEY, product_id INTEGER NOT NULL) WITHOUT ROWID');
    // The base unit's row already carries the product's own barcode, so units and SKUs cover all
    // the codes; OR IGNORE skips one that is already there.
    await db.exec('INSERT OR IGNORE INTO bare_codes SELECT barcode, product_id FROM product_units');
    await db.exec('INSERT OR IGNORE INTO bare_codes SELECT sku, id FROM products');
  });
  await t.signIn();
  return t;
}

let shared: Promise<TestService> | undefined;
const fixture = () => (shared ??= fullCatalogue());

/** Codes a scanner or a typed SKU would bring: base, box and carton barcodes and SKUs across the catalogue. */
const codes = Array.from({ length: LOOKUPS }, (_, i) => {
  // The multiplier shares no factor with 50,000, so the 200 ids are all different. For i = 1 the
  // remainder is 35761, giving id 35762 and the box barcode 729000035762; i = 3 gives SKU-7284.
  const id = ((i * 2654435761) % PRODUCTS) + 1;
  const prefix = ['629', '729', '829'][i % 3]!;
  return i % 4 === 3 ? `SKU-${id}` : prefix + String(id).padStart(9, '0');
});

const PRODUCT_COLUMNS = ['id', 'name', 'barcode', 'sku', 'category_id', 'price', 'cost', 'tax_rate_id', 'is_active', 'image', 'is_weighed', 'price_open', 'display_order'];
const UNIT_COLUMNS = ['id', 'product_id', 'name', 'factor', 'barcode', 'price', 'is_base', 'sort_order'];
const fields = (alias: string, columns: string[]) => columns.map((col) => `'${col}', ${alias}.${col}`).join(', ');

/**
 * One code is bound three times. A base barcode matches both a unit and its product, and LIMIT 1
 * keeps one row; a SKU is found in `products` alone and comes back with a null `unit_id`.
 */
const LOOKUP = `SELECT u.product_id AS id, u.id AS unit_id FROM product_units u WHERE u.barcode = ?
  UNION ALL SELECT p.id, NULL FROM products p WHERE p.barcode = ? OR p.sku = ?
  LIMIT 1`;

export const cases: BenchCase[] = [
  {
    name: 'products.list bySales, 50,000 products x 3 units (bare: the same rows read the same way, no joins or figures)',
    iterations: 10,
    async setup() {
      const { api, c } = await fixture();
      return {
        run: () => api.products.list({ bySales: true }),
        baseline: async () => {
          // SQLite packs the rows into one JSON text, so each table costs one fetched row and one
          // parse.
          JSON.parse((await c.db.get<{ a: string }>(`SELECT json_group_array(json_object(${fields('p', PRODUCT_COLUMNS)}) ORDER BY p.name) AS a FROM bare_products p`))!.a);
          JSON.parse((await c.db.get<{ a: string }>(`SELECT json_group_array(json_object(${fields('u', UNIT_COLUMNS)}) ORDER BY u.product_id) AS a FROM bare_units u`))!.a);
        },
      };
    },
  },
  {
    name: `barcode or SKU lookup x ${LOOKUPS}, 150,000 units (bare: one keyed table)`,
    async setup() {
      const { c } = await fixture();
      return {
        run: async () => {
          // A miss throws, so a code absent from the catalogue can't pass as a quick lookup.
          for (const code of codes) if (!(await c.db.get(LOOKUP, [code, code, code]))) throw new Error(`no product for ${code}`);
        },
        baseline: async () => {
          for (const code of codes) if (!(await c.db.get('SELECT product_id FROM bare_codes WHERE code = ?', [code]))) throw new Error(`no code ${code}`);
        },
      };
    },
  },
];
