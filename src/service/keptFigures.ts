import type { DatabaseWrapper } from './db';

/**
 * Figures the product and customer lists show for every row, kept by triggers instead of summed at each read:
 * whatever writes the rows behind them (a sale, a void, a line void, an adjustment, a settled delivery,
 * a restored file) changes the figure in the same statement, so it always equals the sum it stands for.
 */
interface KeptFigure {
  table: string;
  create: string;
  /** The column each figure is kept for. */
  key: string;
  /** The kept columns: each a sum, or a fact of the key the sums are kept with. */
  values: string[];
  /** The figures counted afresh from the stored rows, one row per key, with the kept columns' names. */
  sums: string;
  triggers: string[];
}

/** Stock on hand: the sum of each product's stock moves. */
const ON_HAND: KeptFigure = {
  table: 'stock_on_hand',
  create: 'CREATE TABLE stock_on_hand (product_id INTEGER PRIMARY KEY, qty REAL NOT NULL)',
  key: 'product_id',
  values: ['qty'],
  sums: 'SELECT product_id, SUM(qty) AS qty FROM stock_moves GROUP BY product_id',
  triggers: [
    `CREATE TRIGGER IF NOT EXISTS stock_on_hand_insert AFTER INSERT ON stock_moves BEGIN
       INSERT INTO stock_on_hand (product_id, qty) VALUES (NEW.product_id, NEW.qty)
         ON CONFLICT (product_id) DO UPDATE SET qty = qty + excluded.qty;
     END`,
    `CREATE TRIGGER IF NOT EXISTS stock_on_hand_delete AFTER DELETE ON stock_moves BEGIN
       UPDATE stock_on_hand SET qty = qty - OLD.qty WHERE product_id = OLD.product_id;
     END`,
    `CREATE TRIGGER IF NOT EXISTS stock_on_hand_update AFTER UPDATE OF product_id, qty ON stock_moves BEGIN
       UPDATE stock_on_hand SET qty = qty - OLD.qty WHERE product_id = OLD.product_id;
       INSERT INTO stock_on_hand (product_id, qty) VALUES (NEW.product_id, NEW.qty)
         ON CONFLICT (product_id) DO UPDATE SET qty = qty + excluded.qty;
     END`,
  ],
};

const isCompletedSale = (doc: string) => `EXISTS (SELECT 1 FROM documents d WHERE d.id = ${doc} AND d.type = 'sale' AND d.status = 'completed')`;
/** 1 when no other standing line of the row's sale holds its product: the sale then counts once for the product. */
const onlyLine = (row: 'NEW' | 'OLD') =>
  `NOT EXISTS (SELECT 1 FROM document_lines o WHERE o.document_id = ${row}.document_id AND o.product_id = ${row}.product_id AND o.id <> ${row}.id AND COALESCE(o.voided, 0) = 0)`;
const standing = (row: 'NEW' | 'OLD') => `${row}.product_id IS NOT NULL AND COALESCE(${row}.voided, 0) = 0 AND ${isCompletedSale(`${row}.document_id`)}`;
const ADD_SOLD = 'ON CONFLICT (product_id) DO UPDATE SET sold_freq = sold_freq + excluded.sold_freq, sold_qty = sold_qty + excluded.sold_qty';
/** A whole sale's standing lines counted in (sign 1) or out (sign -1). */
const wholeSale = (doc: string, sign: string) =>
  `INSERT INTO product_sales (product_id, sold_freq, sold_qty)
     SELECT product_id, ${sign}, ${sign} * SUM(qty) FROM document_lines
      WHERE document_id = ${doc} AND product_id IS NOT NULL AND COALESCE(voided, 0) = 0 GROUP BY product_id
     ${ADD_SOLD};`;
const COMPLETED_OLD = "(OLD.type IS 'sale' AND OLD.status IS 'completed')";
const COMPLETED_NEW = "(NEW.type IS 'sale' AND NEW.status IS 'completed')";

/** Sales figures: how many completed sales hold each product on a standing line, and how much of it they sold. */
const SOLD: KeptFigure = {
  table: 'product_sales',
  create: 'CREATE TABLE product_sales (product_id INTEGER PRIMARY KEY, sold_freq INTEGER NOT NULL, sold_qty REAL NOT NULL)',
  key: 'product_id',
  values: ['sold_freq', 'sold_qty'],
  sums: `SELECT l.product_id, COUNT(DISTINCT l.document_id) AS sold_freq, SUM(l.qty) AS sold_qty
             FROM document_lines l JOIN documents d ON d.id = l.document_id
            WHERE l.product_id IS NOT NULL AND d.type = 'sale' AND d.status = 'completed' AND COALESCE(l.voided, 0) = 0
            GROUP BY l.product_id`,
  triggers: [
    `CREATE TRIGGER IF NOT EXISTS product_sales_line_insert AFTER INSERT ON document_lines WHEN ${standing('NEW')} BEGIN
       INSERT INTO product_sales (product_id, sold_freq, sold_qty) VALUES (NEW.product_id, ${onlyLine('NEW')}, NEW.qty) ${ADD_SOLD};
     END`,
    `CREATE TRIGGER IF NOT EXISTS product_sales_line_delete AFTER DELETE ON document_lines WHEN ${standing('OLD')} BEGIN
       UPDATE product_sales SET sold_freq = sold_freq - ${onlyLine('OLD')}, sold_qty = sold_qty - OLD.qty WHERE product_id = OLD.product_id;
     END`,
    `CREATE TRIGGER IF NOT EXISTS product_sales_line_update AFTER UPDATE OF document_id, product_id, qty, voided ON document_lines BEGIN
       UPDATE product_sales SET sold_freq = sold_freq - ${onlyLine('OLD')}, sold_qty = sold_qty - OLD.qty
        WHERE product_id = OLD.product_id AND ${standing('OLD')};
       INSERT INTO product_sales (product_id, sold_freq, sold_qty) SELECT NEW.product_id, ${onlyLine('NEW')}, NEW.qty WHERE ${standing('NEW')} ${ADD_SOLD};
     END`,
    `CREATE TRIGGER IF NOT EXISTS product_sales_document_update AFTER UPDATE OF type, status ON documents
       WHEN ${COMPLETED_OLD} <> ${COMPLETED_NEW} BEGIN
       ${wholeSale('NEW.id', `(CASE WHEN ${COMPLETED_NEW} THEN 1 ELSE -1 END)`)}
     END`,
    `CREATE TRIGGER IF NOT EXISTS product_sales_document_delete AFTER DELETE ON documents WHEN ${COMPLETED_OLD} BEGIN
       ${wholeSale('OLD.id', '-1')}
     END`,
  ],
};

/** What is still open on a completed sale `d`: its total less the tenders taken at the till and the standing collections allocated to it. */
const OPEN_ON_SALE = `MAX(0, d.total
  - (SELECT COALESCE(SUM(p.amount), 0) FROM payments p LEFT JOIN payment_types t ON t.id = p.payment_type_id
      WHERE p.document_id = d.id AND COALESCE(t.is_on_account, 0) <> 1)
  - (SELECT COALESCE(SUM(a.amount), 0) FROM payment_allocations a
       LEFT JOIN payments ap ON ap.id = a.payment_id LEFT JOIN documents ad ON ad.id = ap.document_id
      WHERE a.document_id = d.id AND COALESCE(ad.status, '') <> 'voided'))`;
const CUSTOMER_SALE = "d.type = 'sale' AND d.status = 'completed' AND d.customer_id IS NOT NULL";

/** The open figure of each sale among `ids` (a bracketed list or subquery of document ids) worked out again from its rows. */
const refreshSales = (ids: string) => `
  INSERT INTO sale_dues (document_id, customer_id, due)
    SELECT d.id, d.customer_id, ${OPEN_ON_SALE} FROM documents d WHERE d.id IN ${ids} AND ${CUSTOMER_SALE}
    ON CONFLICT (document_id) DO UPDATE SET customer_id = excluded.customer_id, due = excluded.due;
  DELETE FROM sale_dues WHERE document_id IN ${ids}
    AND NOT EXISTS (SELECT 1 FROM documents d WHERE d.id = sale_dues.document_id AND ${CUSTOMER_SALE});`;
/** The sales a collection's payments were allocated to. */
const allocatedBy = (collection: string) =>
  `(SELECT a.document_id FROM payment_allocations a JOIN payments p ON p.id = a.payment_id WHERE p.document_id = ${collection})`;
const allocatedFrom = (payment: string) => `(SELECT document_id FROM payment_allocations WHERE payment_id = ${payment})`;
const paidWith = (type: string) => `(SELECT document_id FROM payments WHERE payment_type_id = ${type})`;
const ADD_DUE = 'ON CONFLICT (customer_id) DO UPDATE SET due = due + excluded.due';

/** Each customer's balance: the sum of what is open on their completed sales. Kept through `sale_dues`, whose triggers move it. */
const CUSTOMER_DUES: KeptFigure = {
  table: 'customer_dues',
  create: 'CREATE TABLE customer_dues (customer_id INTEGER PRIMARY KEY, due REAL NOT NULL)',
  key: 'customer_id',
  values: ['due'],
  sums: `SELECT d.customer_id, SUM(${OPEN_ON_SALE}) AS due FROM documents d WHERE ${CUSTOMER_SALE} GROUP BY d.customer_id`,
  triggers: [],
};

/**
 * What is open on each completed sale of a customer, and whose sale it is. Any write to a sale, its
 * payments, the allocations to it or the collections behind them works the sale's figure out again;
 * its own triggers carry each change to the customer's balance.
 */
const SALE_DUES: KeptFigure = {
  table: 'sale_dues',
  create: 'CREATE TABLE sale_dues (document_id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL, due REAL NOT NULL)',
  key: 'document_id',
  values: ['customer_id', 'due'],
  sums: `SELECT d.id AS document_id, d.customer_id, ${OPEN_ON_SALE} AS due FROM documents d WHERE ${CUSTOMER_SALE}`,
  triggers: [
    `CREATE TRIGGER IF NOT EXISTS sale_dues_insert AFTER INSERT ON sale_dues BEGIN
       INSERT INTO customer_dues (customer_id, due) VALUES (NEW.customer_id, NEW.due) ${ADD_DUE};
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_delete AFTER DELETE ON sale_dues BEGIN
       UPDATE customer_dues SET due = due - OLD.due WHERE customer_id = OLD.customer_id;
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_update AFTER UPDATE ON sale_dues BEGIN
       UPDATE customer_dues SET due = due - OLD.due WHERE customer_id = OLD.customer_id;
       INSERT INTO customer_dues (customer_id, due) VALUES (NEW.customer_id, NEW.due) ${ADD_DUE};
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_document_insert AFTER INSERT ON documents WHEN NEW.customer_id IS NOT NULL BEGIN
       ${refreshSales('(NEW.id)')}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_document_update AFTER UPDATE OF type, status, customer_id, total ON documents
       WHEN OLD.type IS NOT NEW.type OR OLD.status IS NOT NEW.status OR OLD.customer_id IS NOT NEW.customer_id OR OLD.total IS NOT NEW.total BEGIN
       ${refreshSales('(NEW.id)')}
       ${refreshSales(allocatedBy('NEW.id'))}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_document_delete AFTER DELETE ON documents BEGIN
       DELETE FROM sale_dues WHERE document_id = OLD.id;
       ${refreshSales(allocatedBy('OLD.id'))}
     END`,
    // A cash sale to no customer, the till's commonest write, passes with two keyed lookups.
    `CREATE TRIGGER IF NOT EXISTS sale_dues_payment_insert AFTER INSERT ON payments
       WHEN EXISTS (SELECT 1 FROM documents WHERE id = NEW.document_id AND customer_id IS NOT NULL)
         OR EXISTS (SELECT 1 FROM payment_allocations WHERE payment_id = NEW.id) BEGIN
       ${refreshSales('(NEW.document_id)')}
       ${refreshSales(allocatedFrom('NEW.id'))}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_payment_delete AFTER DELETE ON payments BEGIN
       ${refreshSales('(OLD.document_id)')}
       ${refreshSales(allocatedFrom('OLD.id'))}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_payment_update AFTER UPDATE OF id, document_id, payment_type_id, amount ON payments BEGIN
       ${refreshSales('(OLD.document_id, NEW.document_id)')}
       ${refreshSales(allocatedFrom('OLD.id'))}
       ${refreshSales(allocatedFrom('NEW.id'))}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_allocation_insert AFTER INSERT ON payment_allocations BEGIN
       ${refreshSales('(NEW.document_id)')}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_allocation_delete AFTER DELETE ON payment_allocations BEGIN
       ${refreshSales('(OLD.document_id)')}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_allocation_update AFTER UPDATE OF payment_id, document_id, amount ON payment_allocations BEGIN
       ${refreshSales('(OLD.document_id, NEW.document_id)')}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_tender_update AFTER UPDATE OF id, is_on_account ON payment_types BEGIN
       ${refreshSales(paidWith('OLD.id'))}
       ${refreshSales(paidWith('NEW.id'))}
     END`,
    `CREATE TRIGGER IF NOT EXISTS sale_dues_tender_delete AFTER DELETE ON payment_types BEGIN
       ${refreshSales(paidWith('OLD.id'))}
     END`,
  ],
};

// The balances come before the sales' figures that move them: each is filled before the triggers that change it exist.
const KEPT_FIGURES = [ON_HAND, SOLD, CUSTOMER_DUES, SALE_DUES];

const fill = (figure: KeptFigure) => `INSERT INTO ${figure.table} (${figure.key}, ${figure.values.join(', ')}) ${figure.sums}`;
const triggerName = (sql: string) => /CREATE TRIGGER IF NOT EXISTS (\w+)/.exec(sql)![1]!;

/** Makes each figure from the stored rows when it is new to a database, and sets up the triggers that keep it. */
export async function buildKeptFigures(db: DatabaseWrapper): Promise<void> {
  for (const figure of KEPT_FIGURES) {
    const exists = await db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [figure.table]);
    await db.transaction(async (tx) => {
      if (!exists) {
        await tx.exec(figure.create);
        await tx.exec(fill(figure));
      }
      for (const sql of figure.triggers) await tx.exec(sql);
    });
  }
}

/**
 * Makes every figure and its triggers again from the stored rows, whatever the database held before:
 * for a database whose figures and triggers came from elsewhere (a restored file).
 */
export async function rebuildKeptFigures(db: DatabaseWrapper): Promise<void> {
  await db.transaction(async (tx) => {
    for (const figure of KEPT_FIGURES) {
      for (const sql of figure.triggers) await tx.exec(`DROP TRIGGER IF EXISTS ${triggerName(sql)}`);
      await tx.exec(`DROP TABLE IF EXISTS ${figure.table}`);
      await tx.exec(figure.create);
      await tx.exec(fill(figure));
      for (const sql of figure.triggers) await tx.exec(sql);
    }
  });
}

/** Below this a kept sum and its fresh count are the same figure: sums of reals kept step by step round differently. */
const TOLERANCE = 1e-6;

/** Each figure's table, with how many of its keys hold figures other than the stored rows sum to. */
export async function keptFigureDrift(db: DatabaseWrapper): Promise<{ table: string; keys: number }[]> {
  const drift: { table: string; keys: number }[] = [];
  for (const figure of KEPT_FIGURES) {
    const { key, values, table } = figure;
    // A key the rows no longer hold may keep a figure of 0; only a difference counts.
    const row = await db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM (
         SELECT ${key} FROM (SELECT ${key}, ${values.join(', ')} FROM ${table}
                             UNION ALL SELECT ${key}, ${values.map((v) => `-${v}`).join(', ')} FROM (${figure.sums}))
          GROUP BY ${key} HAVING ${values.map((v) => `ABS(SUM(${v})) > ${TOLERANCE}`).join(' OR ')})`,
    );
    if (row?.n) drift.push({ table, keys: row.n });
  }
  return drift;
}
