/*
 * Builds what a sale test needs on top of the test service: tenders, a tax rate and a signed-in
 * cashier, then helpers that write catalogue and party rows straight to the database. `line` and
 * `sale` touch no table; they only shape the request. A test creates its products first, passes
 * their ids to `line`, and hands the lines to `sale`.
 */
import type { CompleteSaleRequest, DocumentLinePayload } from './records/sales';
import { createTestService, type TestService } from './testing';

/** A till over a fresh database with three tenders and a signed-in cashier, for the sale tests. */
export interface SaleFixture extends TestService {
  userId: number;
  cash: number;
  card: number;
  onAccount: number;
  /** A product at 15 % VAT unless a rate of 0 says it carries none. */
  product(name: string, cost?: number, price?: number, taxRate?: 0 | 15): Promise<number>;
  /** The 15 % tax rate. */
  vat: number;
  bundle(productId: number, mode: 'kit' | 'extras', parts: [partId: number, qty: number][]): Promise<void>;
  /** A unit of the product, not its base unit; answers the unit id. */
  unit(productId: number, name: string, factor: number, price: number): Promise<number>;
  customer(fields: Record<string, unknown>): Promise<number>;
  company(fields: Record<string, unknown>): Promise<void>;
  line(productId: number, fields?: Partial<DocumentLinePayload>): DocumentLinePayload;
  /** A cash sale of the lines at their totals, by the signed-in cashier. */
  sale(lines: DocumentLinePayload[], extra?: Partial<CompleteSaleRequest>): CompleteSaleRequest;
  count(sql: string, params?: (string | number | null)[]): Promise<number>;
  rows<T = Record<string, unknown>>(sql: string, params?: (string | number | null)[]): Promise<T[]>;
}

/**
 * The keys are column names that both customers and company have, so an address can be spread into
 * the fields of either helper.
 */
export const SAUDI_ADDRESS = { building_no: '1234', street: 'King Fahd Rd', district: 'Olaya', city: 'Riyadh', postal_code: '12345' };
export const BAHRAIN_ADDRESS = { building_no: '12', road: '34', block: '305', area: 'Manama Centre', city: 'Manama' };

export async function saleFixture(ceiling = 100): Promise<SaleFixture> {
  const t = await createTestService();
  const db = t.c.db;
  const userId = await t.signIn('cashier', undefined, ceiling);
  const insert = async (sql: string, params: (string | number | null)[]) => (await db.run(sql, params)).lastInsertRowid;
  const cash = await insert('INSERT INTO payment_types (name, is_on_account) VALUES (?, 0)', ['Cash']);
  const card = await insert('INSERT INTO payment_types (name, is_on_account) VALUES (?, 0)', ['Card']);
  const onAccount = await insert('INSERT INTO payment_types (name, is_on_account) VALUES (?, 1)', ['On account']);
  const vat = await insert('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', ['VAT 15%', 15]);
  return {
    ...t,
    userId,
    cash,
    card,
    onAccount,
    vat,
    // A rate of 0 leaves tax_rate_id null instead of pointing at a zero-rate row.
    product: (name, cost = 4, price = 10, taxRate = 15) =>
      insert('INSERT INTO products (name, price, cost, tax_rate_id) VALUES (?, ?, ?, ?)', [name, price, cost, taxRate === 0 ? null : vat]),
    // Listing the same part twice, or bundling a product a second time, fails on the tables'
    // primary keys.
    async bundle(productId, mode, parts) {
      await db.run('INSERT INTO product_bundle (product_id, mode) VALUES (?, ?)', [productId, mode]);
      for (const [partId, qty] of parts) {
        await db.run('INSERT INTO product_components (product_id, component_id, qty) VALUES (?, ?, ?)', [productId, partId, qty]);
      }
    },
    unit: (productId, name, factor, price) =>
      insert('INSERT INTO product_units (product_id, name, factor, price, is_base, sort_order) VALUES (?, ?, ?, ?, 0, 1)', [productId, name, factor, price]),
    async customer(fields) {
      const cols = Object.keys(fields);
      // The keys become column names and only the values are bound; name is NOT NULL without a
      // default, so it must be among them.
      return insert(`INSERT INTO customers (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(fields) as (string | number)[]);
    },
    async company(fields) {
      const cols = ['id', ...Object.keys(fields)];
      // The id is fixed at 1, as the table's check demands. REPLACE drops the old row, so columns
      // left out of a second call do not keep their earlier values.
      await db.run(`INSERT OR REPLACE INTO company (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, [1, ...(Object.values(fields) as (string | number)[])]);
    },
    line(productId, fields = {}) {
      const line = { productId, name: `P${productId}`, qty: 1, price: 10, discount: 0, taxRate: 15, factor: 1, ...fields };
      // A line given only its total is priced to come to that total at its tax rate.
      if (fields.total !== undefined && fields.price === undefined) {
        // Total 23 at rate 15 and qty 2 gives 23 / 1.15 / 2 = 10. The discount is added back
        // because net takes it off again below; qty must not be 0.
        line.price = (Number(fields.total) / (1 + Number(line.taxRate) / 100) + Number(line.discount)) / Number(line.qty);
      }
      // The amounts the till works out for the line, unless the test gives its own.
      const net = Number(line.qty) * Number(line.price) - Number(line.discount);
      const tax = (net * Number(line.taxRate)) / 100;
      // `line` is spread last, so a tax or total given in the fields wins. The defaults alone give
      // tax 1.5 and total 11.5.
      return { tax, total: net + tax, ...line };
    },
    sale(lines, extra = {}) {
      const total = lines.reduce((sum, l) => sum + Number(l.total ?? 0), 0);
      const tax = lines.reduce((sum, l) => sum + Number(l.tax ?? 0), 0);
      const discount = lines.reduce((sum, l) => sum + Number(l.discount ?? 0), 0);
      // `extra` replaces whole top-level keys: totals passed there must be complete, and they
      // leave the cash payment as it was.
      return {
        userId,
        lines,
        totals: { subtotal: total - tax, discount, tax, total },
        payments: [{ paymentTypeId: cash, amount: total }],
        ...extra,
      };
    },
    // Takes the first column of the first row; no row, or a null, counts as 0.
    count: async (sql, params = []) => Number(Object.values((await db.get<Record<string, unknown>>(sql, params)) ?? {})[0] ?? 0),
    rows: (sql, params = []) => db.all(sql, params),
  };
}
