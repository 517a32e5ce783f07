import type { BenchCase } from '../harness';
import { rebuildKeptFigures } from '../../src/service/keptFigures';
import { createTestService, type TestService } from '../../src/service/testing';

/** Five years of a busy shop; `BENCH_HISTORY_SALES` sets a smaller history while a case is being worked on. */
const SALES = Number(process.env.BENCH_HISTORY_SALES ?? 1_000_000);
const LINES_PER_SALE = 5;
const PRODUCTS = 50_000;
const CUSTOMERS = 20_000;
const DAYS = 5 * 365;
const DAY_MS = 86_400_000;
/** The sale's total: five lines of 2, 3, 1, 2 and 3 at 10 plus 15 % VAT. */
const SALE_NET = 110;
const SALE_TAX = 16.5;

const now = Date.now();
const start = now - DAYS * DAY_MS;
const iso = (ms: number) => new Date(ms).toISOString();
const dayOf = (ms: number) => iso(ms).slice(0, 10);

interface History {
  t: TestService;
  /** A customer with about the average count of sales on account, and a product with the average count of moves. */
  customerId: number;
  productId: number;
  /** The open shift: the last day's sales, after the last day close. */
  shiftId: number;
}

/**
 * SALES sales over five years ending now, one in three on account to one of 20,000 customers, the rest
 * paid in cash or by card; five lines, five stock moves and a payment each; one in 200 voided with its
 * audit entry; one collection per customer against their first sale. Each day has its shift and its
 * close, but the last: its shift is still open. Written in bulk with the kept figures' triggers off,
 * then counted as after a restore.
 */
async function fiveYears(): Promise<History> {
  const t = await createTestService();
  const userId = await t.signIn('cashier');
  const { db } = t.c;
  const step = (DAYS * DAY_MS) / SALES;
  for (const { name } of await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'")) await db.exec(`DROP TRIGGER ${name}`);
  await db.transaction(async (tx) => {
    await tx.exec("INSERT INTO company (id, name, name_ar, tax_id, country) VALUES (1, 'Shop', 'متجر', '311111111111113', 'SA')");
    await tx.exec("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)");
    await tx.exec("INSERT INTO payment_types (name) VALUES ('Cash'), ('Card')");
    await tx.exec("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)");
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5)
      INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) SELECT 'till' || i, 'Cashier ' || i, 'x:x', 'x:x', '{}' FROM n`);
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
      INSERT INTO categories (name) SELECT 'Category ' || i FROM n`);
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (name, barcode, price, cost, tax_rate_id, category_id) SELECT 'Product ' || i, '629' || printf('%09d', i), 10, 5, 1, i % 40 + 1 FROM n`);
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${CUSTOMERS})
      INSERT INTO customers (name, phone, phone_key, credit_limit) SELECT 'Customer ' || i, '05' || printf('%08d', i), '05' || printf('%08d', i), 100000 FROM n`);
    await tx.run(`INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost) SELECT id, 1000, 'opening', ?, 5 FROM products`, [iso(start - DAY_MS)]);
    // A shift a day, kept by the bench's cashier for the last, open day; a close at the end of every other day.
    await tx.run(
      `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${DAYS - 1})
       INSERT INTO shifts (user_id, opened_at, closed_at, status, opening_float)
       SELECT CASE WHEN k = ${DAYS - 1} THEN ? ELSE k % 5 + 2 END,
              strftime('%Y-%m-%dT%H:%M:%fZ', (? + k * ${DAY_MS}) / 1000.0, 'unixepoch'),
              CASE WHEN k < ${DAYS - 1} THEN strftime('%Y-%m-%dT%H:%M:%fZ', (? + (k + 1) * ${DAY_MS} - 1) / 1000.0, 'unixepoch') END,
              CASE WHEN k = ${DAYS - 1} THEN 'open' ELSE 'closed' END, 500 FROM n`,
      [userId, start, start],
    );
    await tx.run(
      `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${DAYS - 2})
       INSERT INTO day_closes (business_date, closed_at, closed_by, snapshot)
       SELECT strftime('%Y-%m-%d', (? + k * ${DAY_MS}) / 1000.0, 'unixepoch'), strftime('%Y-%m-%dT%H:%M:%fZ', (? + (k + 1) * ${DAY_MS}) / 1000.0, 'unixepoch'),
              k % 5 + 2, '{}' FROM n`,
      [start, start],
    );
    await tx.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${SALES})
       INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, discount, tax, total, created_at, issued_at, invoice_type, shift_id, void_reason)
       SELECT 'sale', 'S' || printf('%07d', i), CASE WHEN i % 200 = 0 THEN 'voided' ELSE 'completed' END,
              CASE WHEN i % 3 = 0 THEN (i / 3) % ${CUSTOMERS} + 1 END, i % 5 + 2, ${SALE_NET}, 0, ${SALE_TAX}, ${SALE_NET + SALE_TAX}, at, at, 'simplified',
              CAST((i - 1) * ${DAYS} / ${SALES} AS INTEGER) + 1, CASE WHEN i % 200 = 0 THEN 'wrong' END
         FROM (SELECT i, strftime('%Y-%m-%dT%H:%M:%fZ', (? + i * ?) / 1000.0, 'unixepoch') AS at FROM n)`,
      [start, step],
    );
    await tx.exec(`WITH RECURSIVE k(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM k WHERE k < ${LINES_PER_SALE})
      INSERT INTO document_lines (document_id, product_id, name, qty, price, discount, tax_rate, tax, total, voided)
      SELECT d.id, p.id, p.name, k % 3 + 1, 10, 0, 15, 1.5 * (k % 3 + 1), 11.5 * (k % 3 + 1), CASE WHEN (d.id + k) % 50 = 0 THEN 1 ELSE 0 END
        FROM documents d, k JOIN products p ON p.id = (d.id * 7919 + k * 131) % ${PRODUCTS} + 1`);
    await tx.exec(`INSERT INTO payments (document_id, payment_type_id, amount, paid_at)
      SELECT id, CASE WHEN customer_id IS NOT NULL THEN 3 ELSE id % 2 + 1 END, total, created_at FROM documents WHERE type = 'sale'`);
    await tx.exec(`INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost)
      SELECT l.product_id, -l.qty, 'sale', l.document_id, d.created_at, d.user_id, 5 FROM document_lines l JOIN documents d ON d.id = l.document_id
       WHERE d.status = 'completed'`);
    await tx.exec(`INSERT INTO audit_log (created_at, user_id, action, document_id, document_number, reason)
      SELECT created_at, user_id, 'void_bill', id, number, 'wrong' FROM documents WHERE status = 'voided'`);
    // A collection from each customer against their first sale on account, the day after it.
    await tx.exec(`INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, total, created_at, issued_at, shift_id, ref_number)
      SELECT 'customer_payment', 'M' || printf('%07d', customer_id), 'completed', customer_id, 2, 50, 50, at, at, shift_id, first
        FROM (SELECT customer_id, MIN(id) AS first, strftime('%Y-%m-%dT%H:%M:%fZ', MIN(created_at), '+1 day') AS at, MIN(shift_id) + 1 AS shift_id
                FROM documents WHERE type = 'sale' AND status = 'completed' AND customer_id IS NOT NULL GROUP BY customer_id)`);
    await tx.exec(`INSERT INTO payments (document_id, payment_type_id, amount, paid_at) SELECT id, 1, total, created_at FROM documents WHERE type = 'customer_payment'`);
    await tx.exec(`INSERT INTO payment_allocations (payment_id, document_id, amount)
      SELECT p.id, CAST(d.ref_number AS INTEGER), p.amount FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.type = 'customer_payment'`);
    await tx.exec("UPDATE documents SET ref_number = NULL WHERE type = 'customer_payment'");
    // Three tickets parked on the open day.
    await tx.run(
      `INSERT INTO documents (type, number, status, user_id, subtotal, tax, total, created_at, shift_id)
       VALUES ('sale', 'H1', 'held', ?, 10, 1.5, 11.5, ?, ${DAYS}), ('sale', 'H2', 'held', ?, 10, 1.5, 11.5, ?, ${DAYS}), ('sale', 'H3', 'held', ?, 10, 1.5, 11.5, ?, ${DAYS})`,
      [userId, iso(now), userId, iso(now), userId, iso(now)],
    );
    // The floors' own copies: the same rows in bare tables, no index, no join.
    await tx.exec('CREATE TABLE bare_customers AS SELECT * FROM customers');
  });
  await rebuildKeptFigures(db);
  const customer = await db.get<{ id: number }>("SELECT customer_id AS id FROM documents WHERE type = 'sale' AND customer_id IS NOT NULL ORDER BY id DESC LIMIT 1");
  return { t, customerId: customer!.id, productId: Math.floor(PRODUCTS / 2), shiftId: DAYS };
}

let shared: Promise<History> | undefined;
const fixture = () => (shared ??= fiveYears());

const count = SALES.toLocaleString('en');
const monthFrom = dayOf(now - 29 * DAY_MS);
const yearFrom = dayOf(now - 364 * DAY_MS);
const today = dayOf(now);
const endOfToday = `${today}T23:59:59.999Z`;

/** One aggregate over the lines of the completed sales from `from` on: the floor of a VAT return. */
const linesAggregate = (h: History, from: string) =>
  h.t.c.db.get(
    `SELECT COUNT(*), SUM(l.total), SUM(l.tax) FROM documents d JOIN document_lines l ON l.document_id = d.id
      WHERE d.type = 'sale' AND d.status = 'completed' AND COALESCE(NULLIF(d.issued_at, ''), d.created_at) >= ? AND COALESCE(NULLIF(d.issued_at, ''), d.created_at) <= ?`,
    [from, endOfToday],
  );

/** One aggregate over the completed sales after `since`: the floor of the day and shift sheets. */
const salesAggregate = (h: History, where: string, params: (string | number)[]) =>
  h.t.c.db.get(`SELECT COUNT(*), SUM(d.total), SUM(d.tax) FROM documents d WHERE d.type = 'sale' AND d.status = 'completed' AND ${where}`, params);

const TILL_MS = 20;
const BACK_OFFICE_MS = 100;

export const cases: BenchCase[] = [
  {
    name: `customers.list with balances, ${CUSTOMERS.toLocaleString('en')} customers, ${count} sales (bare: the customers' rows)`,
    iterations: 10,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.customers.list(), baseline: () => h.t.c.db.all('SELECT * FROM bare_customers') };
    },
  },
  {
    name: `customers.balance of one customer, ${count} sales (bare: the customer's row)`,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.customers.balance(h.customerId), baseline: () => h.t.c.db.get('SELECT * FROM customers WHERE id = ?', [h.customerId]) };
    },
  },
  {
    name: `customers.openSales of one customer, ${count} sales (bare: the customer's completed sales)`,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      return {
        run: () => h.t.api.customers.openSales(h.customerId),
        baseline: () => h.t.c.db.all("SELECT * FROM documents WHERE customer_id = ? AND type = 'sale' AND status = 'completed'", [h.customerId]),
      };
    },
  },
  {
    name: `documents.list of parked tickets, ${count} sales (bare: the parked rows)`,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      return {
        run: () => h.t.api.documents.list({ type: 'sale', status: 'held' }),
        baseline: () => h.t.c.db.all("SELECT * FROM documents WHERE type = 'sale' AND status = 'held'"),
      };
    },
  },
  {
    name: `shifts.preview of the open shift, ${count} sales (bare: one aggregate over its sales)`,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.shifts.preview(), baseline: () => salesAggregate(h, 'd.shift_id = ?', [h.shiftId]) };
    },
  },
  {
    name: `eod.preview since the last close, ${count} sales (bare: one aggregate over the day's sales)`,
    goal: 2,
    limitMs: TILL_MS,
    async setup() {
      const h = await fixture();
      const since = (await h.t.c.db.get<{ at: string }>('SELECT MAX(closed_at) AS at FROM day_closes'))!.at;
      return { run: () => h.t.api.eod.preview(), baseline: () => salesAggregate(h, "COALESCE(NULLIF(d.issued_at, ''), d.created_at) > ?", [since]) };
    },
  },
  {
    name: `customers.activity, one customer's statement, ${count} sales (bare: the customer's documents)`,
    limitMs: BACK_OFFICE_MS,
    async setup() {
      const h = await fixture();
      return {
        run: () => h.t.api.customers.activity({ customerId: h.customerId }),
        baseline: () => h.t.c.db.all('SELECT * FROM documents WHERE customer_id = ?', [h.customerId]),
      };
    },
  },
  {
    name: `documents.list of sales, newest first, ${count} sales (bare: the newest rows)`,
    limitMs: BACK_OFFICE_MS,
    async setup() {
      const h = await fixture();
      return {
        run: () => h.t.api.documents.list({ type: 'sale' }),
        baseline: () => h.t.c.db.all('SELECT * FROM documents ORDER BY id DESC LIMIT 200'),
      };
    },
  },
  {
    name: `reports.dashboard, ${count} sales (bare: one aggregate over the month's sales)`,
    iterations: 10,
    limitMs: BACK_OFFICE_MS,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.reports.dashboard(), baseline: () => salesAggregate(h, "COALESCE(NULLIF(d.issued_at, ''), d.created_at) >= ?", [monthFrom]) };
    },
  },
  {
    name: `reports.sales for a month, ${count} sales (bare: the month's rows packed the same way)`,
    iterations: 10,
    limitMs: BACK_OFFICE_MS,
    goal: 1.2,
    async setup() {
      const h = await fixture();
      const fields = (await h.t.c.db.all<{ name: string }>('PRAGMA table_info(documents)')).map((col) => `'${col.name}', d."${col.name}"`).join(', ');
      return {
        run: () => h.t.api.reports.sales({ from: monthFrom, to: today }),
        baseline: async () =>
          JSON.parse(
            (await h.t.c.db.get<{ rows: string }>(
              `SELECT json_group_array(json_object(${fields})) AS rows FROM documents d
                WHERE d.type = 'sale' AND d.status = 'completed' AND COALESCE(NULLIF(d.issued_at, ''), d.created_at) >= ? AND COALESCE(NULLIF(d.issued_at, ''), d.created_at) <= ?`,
              [monthFrom, endOfToday],
            ))!.rows,
          ) as unknown[],
      };
    },
  },
  {
    name: `reports.vat for a month, ${(SALES * LINES_PER_SALE).toLocaleString('en')} lines (bare: one aggregate over the month's lines)`,
    iterations: 10,
    limitMs: BACK_OFFICE_MS,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.reports.vat({ from: monthFrom, to: today }), baseline: () => linesAggregate(h, monthFrom) };
    },
  },
  {
    name: `reports.vat for a year, ${(SALES * LINES_PER_SALE).toLocaleString('en')} lines (bare: one aggregate over the year's lines)`,
    iterations: 5,
    goal: 2,
    async setup() {
      const h = await fixture();
      return { run: () => h.t.api.reports.vat({ from: yearFrom, to: today }), baseline: () => linesAggregate(h, yearFrom) };
    },
  },
  {
    name: `stock.activity, one product's stock card, ${(SALES * LINES_PER_SALE).toLocaleString('en')} moves (bare: the product's moves)`,
    limitMs: BACK_OFFICE_MS,
    async setup() {
      const h = await fixture();
      return {
        run: () => h.t.api.stock.activity({ productId: h.productId }),
        baseline: () => h.t.c.db.all('SELECT * FROM stock_moves WHERE product_id = ? ORDER BY created_at, id', [h.productId]),
      };
    },
  },
];
