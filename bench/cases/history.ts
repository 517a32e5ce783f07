/*
 * Times the service's customer, ticket, shift, report and stock reads on a shop with five years of
 * sales, each beside a plain SQL read. The first `setup` to run starts the fill and the others
 * wait for the same promise, so the cases share one database and a run must not change it. The
 * fill drops the triggers, writes the history and then has the kept figures rebuilt, in that
 * order. One reading of the clock, taken when the module loads, sets both the history's end and
 * the report ranges.
 */
import type { BenchCase } from '../harness';
import { rebuildKeptFigures } from '../../src/service/keptFigures';
import { createTestService, type TestService } from '../../src/service/testing';
import { DAY_MS, DAYS, HISTORY_CUSTOMERS, HISTORY_PRODUCTS, HISTORY_SALES, historyStatements, LINES_PER_SALE } from '../fiveYears';

const SALES = HISTORY_SALES;
const PRODUCTS = HISTORY_PRODUCTS;
const CUSTOMERS = HISTORY_CUSTOMERS;

const now = Date.now();
const start = now - DAYS * DAY_MS;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The first ten characters of an ISO time are its UTC day, so the ranges below run by UTC days,
 * not local ones.
 */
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
 * A shop of 50,000 products and five cashiers, with SALES sales over five years ending now (see
 * `historyStatements`), the last day's shift kept by the bench's cashier. Written in bulk with the kept
 * figures' triggers off, then counted as after a restore.
 */
async function fiveYears(): Promise<History> {
  const t = await createTestService();
  // Signing in comes before the fill because the history needs this user's id: the open shift is
  // given to them, and `shifts.preview` is later called without naming a shift.
  const userId = await t.signIn('cashier');
  const { db } = t.c;
  // With the triggers gone, the bulk rows don't update the kept figures one by one, so
  // `rebuildKeptFigures` has to follow. The names are read in full before the first drop.
  for (const { name } of await db.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger'")) await db.exec(`DROP TRIGGER ${name}`);
  await db.transaction(async (tx) => {
    await tx.exec("INSERT INTO company (id, name, name_ar, tax_id, country) VALUES (1, 'Shop', 'متجر', '311111111111113', 'SA')");
    await tx.exec("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)");
    // Insert order matters: Cash, Card and On account are expected to get ids 1, 2 and 3, which
    // `tenders` passes below as plain numbers.
    await tx.exec("INSERT INTO payment_types (name) VALUES ('Cash'), ('Card')");
    await tx.exec("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)");
    // These five are the history's cashiers 2 to 6, which holds when the signed-in user is the one
    // row before them.
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5)
      INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) SELECT 'till' || i, 'Cashier ' || i, 'x:x', 'x:x', '{}' FROM n`);
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40)
      INSERT INTO categories (name) SELECT 'Category ' || i FROM n`);
    await tx.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${PRODUCTS})
      INSERT INTO products (name, barcode, price, cost, tax_rate_id, category_id) SELECT 'Product ' || i, '629' || printf('%09d', i), 10, 5, 1, i % 40 + 1 FROM n`);
    // Dated a day before the history starts, so each product has 1000 in stock before its first
    // sale.
    await tx.run(`INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost) SELECT id, 1000, 'opening', ?, 5 FROM products`, [iso(start - DAY_MS)]);
    for (const { sql, params } of historyStatements({
      sales: SALES,
      products: { first: 1, count: PRODUCTS },
      customers: CUSTOMERS,
      cashiers: [2, 3, 4, 5, 6],
      openShiftUser: userId,
      tenders: { cash: 1, card: 2, account: 3 },
      now,
    }))
      await tx.run(sql, params);
    // The floors' own copies: the same rows in bare tables, no index, no join.
    await tx.exec('CREATE TABLE bare_customers AS SELECT * FROM customers');
  });
  await rebuildKeptFigures(db);
  // The newest sale that names a customer decides which one the customer cases use; with no such
  // sale the `!` below fails at once.
  const customer = await db.get<{ id: number }>("SELECT customer_id AS id FROM documents WHERE type = 'sale' AND customer_id IS NOT NULL ORDER BY id DESC LIMIT 1");
  // The product is halfway through the ids, 25,000 of 50,000. The shift id rests on the history
  // writing one shift a day with ids from 1, so that the last day's shift has the id `DAYS`.
  return { t, customerId: customer!.id, productId: Math.floor(PRODUCTS / 2), shiftId: DAYS };
}

let shared: Promise<History> | undefined;
const fixture = () => (shared ??= fiveYears());

const count = SALES.toLocaleString('en');
/**
 * Today and the 29 days before it, 30 in all; the year below is likewise 364 + 1 = 365 days.
 */
const monthFrom = dayOf(now - 29 * DAY_MS);
const yearFrom = dayOf(now - 364 * DAY_MS);
const today = dayOf(now);
/**
 * Times are compared as text, so the end of a range has to be a full timestamp: the bare day sorts
 * before any time on that day and would leave out today's sales.
 */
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

/**
 * The limit in milliseconds for the first six cases; the back-office limit serves the rest, except
 * the VAT return for a year, which has a `goal` alone.
 */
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
      // The baseline reads `customers` itself, since the bare copy has no index and would be
      // scanned whole.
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
      // Read once in `setup`, so finding the last close stays out of the baseline. With no close
      // at all `at` would be null and the comparison would match no sale.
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
        // Takes the 200 highest ids of any document type, with the id standing in for age.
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
      // A sale is dated by `issued_at`, or by `created_at` when that is null or empty. `monthFrom`
      // is a bare day, which sorts before the times on it, so the first day counts whole.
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
      // The column list comes from the table itself, so the baseline packs whatever columns
      // `documents` has. Built here, it adds nothing to the baseline.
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
        // Moves with the same time fall back to id order, which keeps the sequence fixed.
        baseline: () => h.t.c.db.all('SELECT * FROM stock_moves WHERE product_id = ? ORDER BY created_at, id', [h.productId]),
      };
    },
  },
];
