/*
 * Times three report calls of the service against plain SQL floors over the same seeded year of
 * sales. The first setup to run builds the database and the later ones reuse it, so seeding stays
 * outside the timed bodies. Each setup hands the harness a `run` that goes through the report API
 * and a `baseline` that queries the tables directly for the same 30-day range. The range is fixed
 * at module load from the current clock, and the seed is laid out backwards from that same moment
 * so the range always holds sales.
 */
import type { BenchCase } from '../harness';
import { createTestService, type TestService } from '../../src/service/testing';

const SALES = 100_000;
const LINES_PER_SALE = 5;
const PRODUCTS = 2_000;
const DAY_MS = 86_400_000;

/**
 * The UTC calendar day, taken as the first ten characters of the ISO string, so it does not depend
 * on the machine's time zone.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const today = day(Date.now());
/** The month the reports are asked for: the 30 days ending today. */
const monthFrom = day(Date.now() - 29 * DAY_MS);
/**
 * Start of the seeded year. It is both the date of the opening stock and the origin from which the
 * sale times are counted.
 */
const yearAgo = new Date(Date.now() - 364 * DAY_MS).toISOString();

/**
 * 100,000 completed sales spread over the year ending now, five lines each (500,000 lines, three VAT
 * bands, one voided line in fifty), a payment and a stock move per line.
 */
async function salesYear(): Promise<TestService> {
  const t = await createTestService();
  await t.c.db.transaction(async (db) => {
    await db.exec("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15), ('Reduced', 5), ('Zero', 0)");
    await db.exec("INSERT INTO payment_types (name) VALUES ('Cash'), ('Card'), ('Transfer')");
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5)
      INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) SELECT 'cashier' || i, 'Cashier ' || i, 'x:x', 'x:x', '{}' FROM n`);
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 20)
      INSERT INTO categories (name) SELECT 'Category ' || i FROM n`);
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
      INSERT INTO customers (name) SELECT 'Customer ' || i FROM n`);
    // Category and tax rate are picked by arithmetic on `i`, so the seed counts on ids running
    // from 1 in the tables filled above. Price runs from 10 to 49 and cost from 5 to 24, with
    // price at least 5 above cost.
    await db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (name, category_id, price, cost, tax_rate_id) SELECT 'Product ' || i, i % 20 + 1, 10 + i % 40, 5 + i % 20, i % 3 + 1 FROM n`);
    await db.exec(`INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost) SELECT id, 500, 'opening', '${yearAgo}', cost FROM products`);
    // Sale `i` falls `i * 364 / 100000` days after `yearAgo`, about one every five minutes, and
    // the last lands on the module's load time. One sale in four has a customer. The amounts start
    // at 0 because they are summed from the lines further down.
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SALES})
       INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, discount, tax, total, created_at, issued_at, invoice_type)
       SELECT 'sale', 'S' || printf('%06d', i), 'completed', CASE WHEN i % 4 = 0 THEN i % 1000 + 1 END, i % 5 + 1, 0, 0, 0, 0, t, t, 'simplified'
         FROM (SELECT i, strftime('%Y-%m-%dT%H:%M:%fZ', julianday(?) + i * 364.0 / ${SALES}) AS t FROM n)`,
      [yearAgo],
    );
    // `k` is both the line's position and its quantity, and the second line carries a discount of
    // 1. For document 1 and `k` = 2, the product is (7 + 262) % 2000 + 1 = 270, priced 40, so the
    // net is 2 * 40 - 1 = 79 before 15 % VAT. At most one line of a document is voided, since
    // `d.id + k` covers five consecutive numbers.
    await db.exec(`WITH RECURSIVE k(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM k WHERE k < ${LINES_PER_SALE})
      INSERT INTO document_lines (document_id, product_id, name, qty, price, discount, tax_rate, tax, total, voided)
      SELECT d.id, p.id, p.name, k, p.price, CASE WHEN k = 2 THEN 1 ELSE 0 END, r.rate,
             round((k * p.price - CASE WHEN k = 2 THEN 1 ELSE 0 END) * r.rate / 100, 2),
             round((k * p.price - CASE WHEN k = 2 THEN 1 ELSE 0 END) * (1 + r.rate / 100), 2),
             CASE WHEN (d.id + k) % 50 = 0 THEN 1 ELSE 0 END
        FROM documents d, k JOIN products p ON p.id = (d.id * 7 + k * 131) % ${PRODUCTS} + 1 JOIN tax_rates r ON r.id = p.tax_rate_id`);
    // Voided lines are left out of the sums. Every sale keeps at least four live lines, so none
    // stays at zero.
    await db.exec(`UPDATE documents SET subtotal = s.net, discount = s.discount, tax = s.tax, total = s.total
      FROM (SELECT document_id, SUM(total - tax) AS net, SUM(discount) AS discount, SUM(tax) AS tax, SUM(total) AS total
              FROM document_lines WHERE voided = 0 GROUP BY document_id) AS s
     WHERE s.document_id = documents.id`);
    // Must follow the update above, because each payment copies the document's final total.
    await db.exec("INSERT INTO payments (document_id, payment_type_id, amount) SELECT id, id % 3 + 1, total FROM documents WHERE type = 'sale'");
    await db.exec(`INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost)
      SELECT l.product_id, -l.qty, 'sale', l.document_id, d.created_at, d.user_id, p.cost
        FROM document_lines l JOIN documents d ON d.id = l.document_id JOIN products p ON p.id = l.product_id`);
  });
  await t.signIn();
  return t;
}

let shared: Promise<TestService> | undefined;
/**
 * Keeps the promise rather than its result, so callers that arrive while the seed is still running
 * wait for the same one.
 */
const fixture = () => (shared ??= salesYear());

const month = { from: monthFrom, to: today };
/**
 * Timestamps are compared as text. A bare date sorts before every time on that day, so `monthFrom`
 * works as a lower bound, but the upper bound needs the last millisecond spelled out to take in
 * today's sales.
 */
const monthEnd = `${today}T23:59:59.999Z`;

/** The floor of the sales report: the month's completed sales, every column, packed and read the same way with no joins or order. */
const documentColumns = async (c: TestService['c']) =>
  (await c.db.all<{ name: string }>('PRAGMA table_info(documents)')).map((col) => `'${col.name}', d."${col.name}"`).join(', ');
/**
 * The aggregate returns one row even when no sale matches, with `[]` as its text, which is why the
 * row is asserted to exist. Parsing the JSON is part of the timed floor.
 */
const bareSalesRows = async (c: TestService['c'], fields: string) =>
  JSON.parse(
    (await c.db.get<{ rows: string }>(
      `SELECT json_group_array(json_object(${fields})) AS rows FROM documents d
        WHERE d.type = 'sale' AND d.status = 'completed' AND d.created_at >= ? AND d.created_at <= ?`,
      [monthFrom, monthEnd],
    ))!.rows,
  ) as unknown[];

/** The floor of the dashboard: one aggregate over the month's completed sales. */
const SALES_AGGREGATE = `SELECT COUNT(*), SUM(total), SUM(tax), SUM(discount) FROM documents
  WHERE type = 'sale' AND status = 'completed' AND created_at >= ? AND created_at <= ?`;
/** The floor of the VAT report: one aggregate over the month's sale lines. */
const LINES_AGGREGATE = `SELECT COUNT(*), SUM(l.total), SUM(l.tax) FROM documents d JOIN document_lines l ON l.document_id = d.id
  WHERE d.type = 'sale' AND d.status = 'completed' AND d.created_at >= ? AND d.created_at <= ?`;

export const cases: BenchCase[] = [
  {
    name: `reports.dashboard, ${SALES.toLocaleString('en')} sales x ${LINES_PER_SALE} lines (bare: one aggregate over the month's sales)`,
    iterations: 10,
    goal: 3,
    // Both bodies return their promise to the harness, which awaits it inside the timing.
    async setup() {
      const { api, c } = await fixture();
      return { run: () => api.reports.dashboard(), baseline: () => c.db.get(SALES_AGGREGATE, [monthFrom, monthEnd]) };
    },
  },
  {
    name: `reports.sales for one month of ${SALES.toLocaleString('en')} sales (bare: the same rows read bare, no joins or order)`,
    iterations: 10,
    goal: 1.2,
    async setup() {
      const { api, c } = await fixture();
      const fields = await documentColumns(c);
      return { run: () => api.reports.sales(month), baseline: () => bareSalesRows(c, fields) };
    },
  },
  {
    name: `reports.vat for one month of ${(SALES * LINES_PER_SALE).toLocaleString('en')} lines (bare: one aggregate over the month's lines)`,
    iterations: 10,
    // No goal is set, so the printed table shows the ratio with an empty verdict.
    async setup() {
      const { api, c } = await fixture();
      return { run: () => api.reports.vat(month), baseline: () => c.db.get(LINES_AGGREGATE, [monthFrom, monthEnd]) };
    },
  },
];
