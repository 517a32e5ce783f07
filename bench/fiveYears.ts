import type { SqlParam } from '../src/platform/db/types';

/** One statement of the history, with its parameters: run the same in Node and in the browser's bare worker. */
export interface Statement {
  sql: string;
  params: SqlParam[];
}

/** Five years of a busy shop; `BENCH_HISTORY_SALES` sets a smaller history while a case is being worked on. */
export const HISTORY_SALES = Number(process.env.BENCH_HISTORY_SALES ?? 1_000_000);
export const HISTORY_PRODUCTS = 50_000;
export const HISTORY_CUSTOMERS = 20_000;
export const LINES_PER_SALE = 5;
export const DAYS = 5 * 365;
export const DAY_MS = 86_400_000;
/** The sale's total: five lines of 2, 3, 1, 2 and 3 at 10 plus 15 % VAT. */
const SALE_NET = 110;
const SALE_TAX = 16.5;

export interface HistoryShape {
  sales: number;
  /** The catalogue the lines sell from: product ids `first` to `first + count - 1`. */
  products: { first: number; count: number };
  /** Customers added for the history, each with a credit limit that holds their sales on account. */
  customers: number;
  /** The users who keep the closed days' shifts and ring their sales, in turn. */
  cashiers: number[];
  /** Who keeps the last day's shift, still open, and the tickets parked on it. */
  openShiftUser: number;
  tenders: { cash: number; card: number; account: number };
  /** The history's last moment, in epoch milliseconds. */
  now: number;
}

/**
 * Five years of a busy shop ending at `now`, added to whatever the database holds: `sales` sales, one in
 * three on account to one of the history's customers, the rest paid in cash or by card; five lines, five
 * stock moves and a payment each; one in 200 voided with its audit entry, one line in 50 voided; one
 * collection per customer against their first sale on account, the day after it. Each day has its shift
 * and its close, but the last: its shift is still open, with three tickets parked on it.
 */
export function historyStatements(shape: HistoryShape): Statement[] {
  const { sales, products, customers, tenders, now } = shape;
  const start = now - DAYS * DAY_MS;
  const step = (DAYS * DAY_MS) / sales;
  const iso = (ms: number) => new Date(ms).toISOString();
  const cashiers = JSON.stringify(shape.cashiers);
  const cashier = (n: string) => `json_extract('${cashiers}', '$[' || ((${n}) % ${shape.cashiers.length}) || ']')`;
  // The history's rows are told from what was there before by their ids.
  const doc = '(SELECT doc FROM history_base)';
  const shift = '(SELECT shift FROM history_base)';
  const customer = '(SELECT customer FROM history_base)';
  const s = (sql: string, params: SqlParam[] = []): Statement => ({ sql, params });
  return [
    s(`CREATE TEMP TABLE history_base AS SELECT (SELECT COALESCE(MAX(id), 0) FROM documents) AS doc,
         (SELECT COALESCE(MAX(id), 0) FROM shifts) AS shift, (SELECT COALESCE(MAX(id), 0) FROM customers) AS customer`),
    s(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${customers})
       INSERT INTO customers (name, phone, phone_key, credit_limit) SELECT 'Customer ' || i, '05' || printf('%08d', i), '05' || printf('%08d', i), 100000 FROM n`),
    s(
      `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${DAYS - 1})
       INSERT INTO shifts (id, user_id, opened_at, closed_at, status, opening_float)
       SELECT ${shift} + k + 1, CASE WHEN k = ${DAYS - 1} THEN ? ELSE ${cashier('k')} END,
              strftime('%Y-%m-%dT%H:%M:%fZ', (? + k * ${DAY_MS}) / 1000.0, 'unixepoch'),
              CASE WHEN k < ${DAYS - 1} THEN strftime('%Y-%m-%dT%H:%M:%fZ', (? + (k + 1) * ${DAY_MS} - 1) / 1000.0, 'unixepoch') END,
              CASE WHEN k = ${DAYS - 1} THEN 'open' ELSE 'closed' END, 500 FROM n`,
      [shape.openShiftUser, start, start],
    ),
    s(
      `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ${DAYS - 2})
       INSERT INTO day_closes (business_date, closed_at, closed_by, snapshot)
       SELECT strftime('%Y-%m-%d', (? + k * ${DAY_MS}) / 1000.0, 'unixepoch'), strftime('%Y-%m-%dT%H:%M:%fZ', (? + (k + 1) * ${DAY_MS}) / 1000.0, 'unixepoch'),
              ${cashier('k')}, '{}' FROM n`,
      [start, start],
    ),
    s(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sales})
       INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, discount, tax, total, created_at, issued_at, invoice_type, shift_id, void_reason)
       SELECT 'sale', 'S' || printf('%07d', i), CASE WHEN i % 200 = 0 THEN 'voided' ELSE 'completed' END,
              CASE WHEN i % 3 = 0 THEN ${customer} + (i / 3) % ${customers} + 1 END, ${cashier('i')}, ${SALE_NET}, 0, ${SALE_TAX}, ${SALE_NET + SALE_TAX}, at, at, 'simplified',
              ${shift} + CAST((i - 1) * ${DAYS} / ${sales} AS INTEGER) + 1, CASE WHEN i % 200 = 0 THEN 'wrong' END
         FROM (SELECT i, strftime('%Y-%m-%dT%H:%M:%fZ', (? + i * ?) / 1000.0, 'unixepoch') AS at FROM n)`,
      [start, step],
    ),
    s(`WITH RECURSIVE k(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM k WHERE k < ${LINES_PER_SALE})
       INSERT INTO document_lines (document_id, product_id, name, qty, price, discount, tax_rate, tax, total, voided)
       SELECT d.id, p.id, p.name, k % 3 + 1, 10, 0, 15, 1.5 * (k % 3 + 1), 11.5 * (k % 3 + 1), CASE WHEN (d.id + k) % 50 = 0 THEN 1 ELSE 0 END
         FROM documents d, k JOIN products p ON p.id = ${products.first} + (d.id * 7919 + k * 131) % ${products.count}
        WHERE d.id > ${doc}`),
    s(`INSERT INTO payments (document_id, payment_type_id, amount, paid_at)
       SELECT id, CASE WHEN customer_id IS NOT NULL THEN ${tenders.account} WHEN id % 2 = 0 THEN ${tenders.cash} ELSE ${tenders.card} END, total, created_at
         FROM documents WHERE id > ${doc}`),
    s(`INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost)
       SELECT l.product_id, -l.qty, 'sale', l.document_id, d.created_at, d.user_id, 5 FROM document_lines l JOIN documents d ON d.id = l.document_id
        WHERE d.id > ${doc} AND d.status = 'completed'`),
    s(`INSERT INTO audit_log (created_at, user_id, action, document_id, document_number, reason)
       SELECT created_at, user_id, 'void_bill', id, number, 'wrong' FROM documents WHERE id > ${doc} AND status = 'voided'`),
    s(`INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, total, created_at, issued_at, shift_id, ref_number)
       SELECT 'customer_payment', 'M' || printf('%07d', customer_id - ${customer}), 'completed', customer_id, ${cashier('first')}, 50, 50, at, at, shift_id, first
         FROM (SELECT customer_id, MIN(id) AS first, strftime('%Y-%m-%dT%H:%M:%fZ', MIN(created_at), '+1 day') AS at, MIN(shift_id) + 1 AS shift_id
                 FROM documents WHERE id > ${doc} AND type = 'sale' AND status = 'completed' AND customer_id IS NOT NULL GROUP BY customer_id)`),
    s(`INSERT INTO payments (document_id, payment_type_id, amount, paid_at)
       SELECT id, ${tenders.cash}, total, created_at FROM documents WHERE id > ${doc} AND type = 'customer_payment'`),
    s(`INSERT INTO payment_allocations (payment_id, document_id, amount)
       SELECT p.id, CAST(d.ref_number AS INTEGER), p.amount FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.id > ${doc} AND d.type = 'customer_payment'`),
    s(`UPDATE documents SET ref_number = NULL WHERE id > ${doc} AND type = 'customer_payment'`),
    s(
      `INSERT INTO documents (type, number, status, user_id, subtotal, tax, total, created_at, shift_id)
       SELECT 'sale', 'H' || n, 'held', ?, 10, 1.5, 11.5, ?, ${shift} + ${DAYS} FROM (SELECT 1 AS n UNION ALL SELECT 2 UNION ALL SELECT 3)`,
      [shape.openShiftUser, iso(now)],
    ),
    s('DROP TABLE history_base'),
  ];
}
