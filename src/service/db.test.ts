/*
 * Tests the database layer against in-memory SQLite: what a migration makes of a new or an older
 * database, which rows the stored rules refuse, and how the wrapper runs statements and
 * transactions. Older databases are made by removing the later columns from the present schema and
 * adding sample rows. The transaction tests pass the wrapper a connection with one step replaced,
 * or start work at the same moment to see the order it runs in. Each test opens its own
 * connection, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../platform/db/node';
import type { SqlConnection } from '../platform/db/types';
import { openDatabase, type DatabaseWrapper } from './db';
import { migrateDatabase } from './migration';
import { nextDocumentNumber } from './numbering';
import { dbHealth } from './maintenance';
import { createTestService } from './testing';
import { CATALOGUE_INDEXES, DOCUMENT_INDEXES, HISTORY_INDEXES, REPORT_INDEXES, SCHEMA, VAT_INDEXES } from './schema';

const TABLES = [
  'users', 'categories', 'tax_rates', 'products', 'product_units', 'customers', 'customer_addresses', 'suppliers',
  'payment_types', 'company', 'settings', 'promotions', 'documents', 'document_lines', 'payments', 'payment_allocations',
  'stock_moves', 'pos_drafts', 'audit_log', 'shifts', 'cash_moves', 'day_closes', 'zatca_egs', 'zatca_outbox',
  'address_cities', 'address_areas', 'crash_log', 'product_eyewear', 'product_bundle', 'product_components',
  'document_line_bundle', 'document_line_components', 'stock_on_hand', 'product_sales', 'customer_dues', 'sale_dues', 'catalogue_revision',
];

/**
 * Name, table and columns in index order. The order is part of the check, because SQLite uses a
 * composite index from its first column on.
 */
const INDEXES: [string, string, string[]][] = [
  ['idx_pay_alloc_doc', 'payment_allocations', ['document_id']],
  ['idx_pay_alloc_pay', 'payment_allocations', ['payment_id']],
  ['idx_doc_line_source', 'document_lines', ['source_line_id']],
  ['idx_address_cities_country', 'address_cities', ['country', 'sort_order', 'name']],
  ['idx_address_areas_city', 'address_areas', ['city_id', 'sort_order', 'name']],
  ['idx_eyewear_model_no', 'product_eyewear', ['model_no']],
  ['idx_eyewear_brand', 'product_eyewear', ['brand']],
  ['idx_product_components_part', 'product_components', ['component_id']],
  ['idx_line_components_line', 'document_line_components', ['line_id']],
  ['idx_shifts_user_status', 'shifts', ['user_id', 'status']],
];

/**
 * The supplier columns must be listed in the order the migration adds them, since a test compares
 * the table's whole column list and an added column goes to the end.
 */
const ADDED: [string, string][] = [
  ['documents', 'origin_device_id'],
  ['stock_moves', 'origin_device_id'],
  ['categories', 'kitchen'],
  ['documents', 'table_label'],
  ['documents', 'kitchen_sent'],
  ['document_lines', 'note'],
  ['pos_drafts', 'table_label'],
  ['pos_drafts', 'kitchen_sent'],
  ...['contact_name', 'vat_number', 'cr_number', 'address', 'building_no', 'road', 'block', 'area', 'city', 'flat', 'street', 'district', 'postal_code'].map(
    (c): [string, string] => ['suppliers', c],
  ),
];

/** The schema as a release before the added columns had it, with one row in each table that later grew. */
function oldSchema(): string {
  const grown = new Set(ADDED.map(([t]) => t));
  // Splitting on semicolons works as long as no statement in the schema contains one itself.
  const statements = SCHEMA.split(';').map((sql) => {
    const table = sql.match(/CREATE TABLE IF NOT EXISTS (\w+)/)?.[1];
    if (!table || !grown.has(table)) return sql;
    const dropped = new Set(ADDED.filter(([t]) => t === table).map(([, c]) => c));
    // Works line by line, so it relies on each column standing on its own line with its name
    // first. Dropping a table's last column leaves a comma before the closing bracket, which the
    // final replacement removes.
    return sql
      .split('\n')
      .filter((line) => !dropped.has(line.trim().split(' ')[0]!))
      .join('\n')
      .replace(/,\s*\)\s*$/, '\n)');
  });
  // Product 1 has moves of -1 and 5.5, so 4.5 on hand, and product 2 has 2; together they make the
  // 6.5 a later test expects.
  return `${statements.join(';')};
INSERT INTO documents (type, number, status, created_at) VALUES ('sale', 'S000001', 'completed', '2024-01-01T00:00:00.000Z');
INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (1, -1, 'sale', '2024-01-01T00:00:00.000Z');
INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (1, 5.5, 'opening', '2023-12-01T00:00:00.000Z');
INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (2, 2, 'opening', '2023-12-01T00:00:00.000Z');
INSERT INTO categories (name) VALUES ('Drinks');
INSERT INTO document_lines (document_id, name, qty, price, total) VALUES (1, 'Tea', 1, 2, 2);
INSERT INTO pos_drafts (user_id, lines_json, updated_at) VALUES (1, '[]', '2024-01-01T00:00:00.000Z');
INSERT INTO suppliers (name, phone, email, notes) VALUES ('Dates Co', '123', 'd@x.sa', 'weekly');`;
}

/**
 * Leaves out SQLite's own objects, such as the sequence table, and sorts the rest so that two
 * readings can be compared directly.
 */
async function schemaOf(db: DatabaseWrapper) {
  return db.all<{ type: string; name: string; sql: string }>("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name");
}

const columnsOf = async (db: DatabaseWrapper, table: string) => (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);

describe('migration', () => {
  it('creates the 37 tables and 10 indexes of a new database', async () => {
    const db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
    const objects = await schemaOf(db);
    expect(objects.filter((o) => o.type === 'table').map((o) => o.name).sort()).toEqual([...TABLES].sort());
    for (const [name, table, columns] of INDEXES) {
      const info = await db.all<{ name: string }>(`PRAGMA index_info(${name})`);
      expect(info.map((i) => i.name), name).toEqual(columns);
      // The trailing space stops a longer table name with the same beginning from matching.
      expect(objects.find((o) => o.name === name)?.sql).toContain(`ON ${table} `);
    }
    // Counts the statements in the schema's own blocks, so a new index there needs no change here.
    // The pattern passes over CREATE UNIQUE INDEX, and the two unique indexes are added as a fixed
    // 2.
    const addedIndexes = [CATALOGUE_INDEXES, DOCUMENT_INDEXES, REPORT_INDEXES, HISTORY_INDEXES, VAT_INDEXES].reduce((n, block) => n + (block.match(/CREATE INDEX/g)?.length ?? 0), 0);
    // And the unique indexes of document numbers and sale keys.
    expect(objects.filter((o) => o.type === 'index')).toHaveLength(10 + addedIndexes + 2);
    // SQLite keeps this setting per connection, not in the file, so it has to be turned on for
    // each one opened.
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 });
  });

  it('adds the later columns to an old database in order and loses no row', async () => {
    const connection = await openMemoryConnection();
    await connection.execute(oldSchema());
    const db = openDatabase(connection);
    await migrateDatabase(db);

    for (const [table, column] of ADDED) expect(await columnsOf(db, table), `${table}.${column}`).toContain(column);
    // Checks the order too: the five original columns, then the thirteen added ones as `ADDED`
    // lists them.
    expect(await columnsOf(db, 'suppliers')).toEqual(['id', 'name', 'phone', 'email', 'notes', ...ADDED.filter(([t]) => t === 'suppliers').map(([, c]) => c)]);
    expect(await db.get('SELECT origin_device_id, table_label, kitchen_sent FROM documents')).toEqual({ origin_device_id: null, table_label: null, kitchen_sent: null });
    expect(await db.get('SELECT name, kitchen FROM categories')).toEqual({ name: 'Drinks', kitchen: 0 });
    expect(await db.get('SELECT name, phone, notes, city, contact_name FROM suppliers')).toEqual({ name: 'Dates Co', phone: '123', notes: 'weekly', city: null, contact_name: null });
    // The on-hand rows are worked out from moves stored earlier: 5.5 - 1 is 4.5 for product 1.
    expect(await db.all('SELECT product_id, qty FROM stock_on_hand ORDER BY product_id')).toEqual([
      { product_id: 1, qty: 4.5 },
      { product_id: 2, qty: 2 },
    ]);
    for (const table of ['documents', 'document_lines', 'pos_drafts']) {
      expect(await db.get(`SELECT COUNT(*) AS n FROM ${table}`), table).toEqual({ n: 1 });
    }
    // The tables the old release lacked exist now as well.
    expect((await schemaOf(db)).filter((o) => o.type === 'table')).toHaveLength(TABLES.length);
  });

  it('changes nothing when it runs a second time', async () => {
    const connection = await openMemoryConnection();
    await connection.execute(oldSchema());
    const db = openDatabase(connection);
    await migrateDatabase(db);
    const before = await schemaOf(db);
    await migrateDatabase(db);
    expect(await schemaOf(db)).toEqual(before);
    // Still 6.5: adding the moves a second time would make 13.
    expect(await db.get('SELECT SUM(qty) AS qty FROM stock_on_hand')).toEqual({ qty: 6.5 });
    expect(await db.get('SELECT COUNT(*) AS n FROM documents')).toEqual({ n: 1 });
  });

  it('makes document numbers unique, leaving duplicates already stored, and the health check names them', async () => {
    const clean = openDatabase(await openMemoryConnection());
    await migrateDatabase(clean);
    const insert = (db: DatabaseWrapper, number: string) => db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', ?, 'completed', '2024-05-01')", [number]);
    await insert(clean, 'S000001');
    await expect(insert(clean, 'S000001')).rejects.toThrow(/UNIQUE/);

    // Stored by an older build that had no unique number: the migration keeps every row.
    const connection = await openMemoryConnection();
    await connection.execute(oldSchema());
    const old = openDatabase(connection);
    // Removes the sample S000001, leaving just the three numbers inserted next.
    await old.exec("DELETE FROM documents");
    for (const number of ['S000005', 'S000005', 'S000007']) await insert(old, number);
    await migrateDatabase(old);
    // The second run meets the stored duplicates again and must neither fail nor remove a row.
    await migrateDatabase(old);
    expect((await old.all<{ number: string }>('SELECT number FROM documents ORDER BY id')).map((r) => r.number)).toEqual(['S000005', 'S000005', 'S000007']);
    // A new number is accepted once and then refused, so uniqueness holds for later rows though
    // the old pair stays.
    await insert(old, 'S000008');
    await expect(insert(old, 'S000008')).rejects.toThrow(/UNIQUE/);

    const t = await createTestService();
    // The health check and the numbering below read through this context, so they work on the old
    // database.
    t.c.db = old;
    // `ok` turns false through the finding alone, while `status` stays 'healthy'.
    expect(await dbHealth(t.c)).toMatchObject({ ok: false, status: 'healthy', findings: ['Document number S000005 is used by 2 documents'] });
    // A counter set back never hands out a number in use.
    await old.run("INSERT INTO settings (key, value) VALUES ('docSeq_sale', '4')");
    // Counting on from 4 would give S000005, which is taken. The number goes past the highest
    // stored one, S000008, and does not fill the gap at S000006.
    expect(await nextDocumentNumber(t.c, 'sale')).toBe('S000009');
    expect(await nextDocumentNumber(t.c, 'sale')).toBe('S000010');
  });

  it('gives payments stored before their own time the time of their document', async () => {
    const old = openDatabase(await openMemoryConnection());
    // Creates just documents and payments; the migration has to build the rest around their rows.
    await old.exec(SCHEMA.split(';').filter((sql) => /CREATE TABLE IF NOT EXISTS (documents|payments) /.test(sql)).join(';'));
    // Issued on the next day and in the next year, so the expected time shows that `issued_at` is
    // taken before `created_at`.
    await old.run("INSERT INTO documents (type, number, status, created_at, issued_at) VALUES ('sale', 'S000001', 'completed', '2024-12-31T18:00:00.000Z', '2025-01-01T09:00:00.000Z')");
    // Has no `issued_at`, so its payment falls back to `created_at`.
    await old.run("INSERT INTO documents (type, number, status, created_at) VALUES ('purchase', 'P000001', 'completed', '2024-12-01T12:00:00.000Z')");
    await old.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (1, 1, 10), (2, 1, 500)');
    await migrateDatabase(old);
    expect(await old.all('SELECT document_id, paid_at FROM payments ORDER BY id')).toEqual([
      { document_id: 1, paid_at: '2025-01-01T09:00:00.000Z' },
      { document_id: 2, paid_at: '2024-12-01T12:00:00.000Z' },
    ]);
  });

  it('raises the failure of the first statement that fails', async () => {
    const connection = await openMemoryConnection();
    // An old table named like an index blocks its creation.
    await connection.execute('CREATE TABLE idx_pay_alloc_doc (x)');
    // The error must name the index, which shows that the statement's own failure reached the
    // caller.
    await expect(migrateDatabase(openDatabase(connection))).rejects.toThrow(/idx_pay_alloc_doc/);
  });
});

describe('stored rules', () => {
  let db: DatabaseWrapper;
  // The user 'anna' and the outbox row are there for the duplicate cases to collide with.
  beforeEach(async () => {
    db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
    await db.run("INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('anna', 'Anna', 'x', 'x', '{}')");
    await db.run("INSERT INTO zatca_outbox (document_id, kind, created_at) VALUES (1, 'reporting', 'now')");
  });

  it.each([
    ['a company row other than 1', "INSERT INTO company (id, name) VALUES (2, 'Shop')"],
    ['an e-invoicing device row other than 1', 'INSERT INTO zatca_egs (id) VALUES (2)'],
    ['a user name that exists in the same case', "INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('anna', 'A', 'x', 'x', '{}')"],
    ['a second outbox row for the same document and kind', "INSERT INTO zatca_outbox (document_id, kind, created_at) VALUES (1, 'reporting', 'now')"],
    ['a bundle mode other than extras or kit', "INSERT INTO product_bundle (product_id, mode) VALUES (1, 'set')"],
    ['a setting without a value', "INSERT INTO settings (key, value) VALUES ('k', NULL)"],
  ])('refuses %s', async (_what, sql) => {
    await expect(db.run(sql)).rejects.toThrow();
  });

  it('accepts the same user name in another letter case and the single rows with id 1', async () => {
    // Uniqueness is by exact letters, so 'Anna' may stand beside the 'anna' of the set-up.
    await db.run("INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('Anna', 'A', 'x', 'x', '{}')");
    await db.run("INSERT INTO company (id, name) VALUES (1, 'Shop')");
    await db.run('INSERT INTO zatca_egs (id) VALUES (1)');
    expect(await db.get('SELECT environment FROM zatca_egs')).toEqual({ environment: 'sandbox' });
  });

  it('never gives a deleted id again', async () => {
    const first = await db.run("INSERT INTO products (name, price) VALUES ('Tea', 1)");
    // The deleted row had the highest id. SQLite would normally give that id again, as it takes
    // one more than the highest left, unless the table is declared with AUTOINCREMENT.
    await db.run('DELETE FROM products WHERE id = ?', [first.lastInsertRowid]);
    const second = await db.run("INSERT INTO products (name, price) VALUES ('Coffee', 1)");
    expect(second.lastInsertRowid).toBe(first.lastInsertRowid + 1);
  });
});

describe('database wrapper', () => {
  let connection: SqlConnection;
  let db: DatabaseWrapper;
  beforeEach(async () => {
    // Kept apart from `db`, so a test can build a second wrapper on the same connection with one
    // step replaced and still read the result through `db`.
    connection = await openMemoryConnection();
    db = openDatabase(connection);
    await migrateDatabase(db);
  });

  it('answers nothing, an empty list and no changes where no row matches', async () => {
    expect(await db.get("SELECT * FROM settings WHERE key = 'none'")).toBeUndefined();
    expect(await db.all("SELECT * FROM settings WHERE key = 'none'")).toEqual([]);
    // No row was inserted, so the row id has no meaning here and any number will do.
    expect(await db.run("UPDATE settings SET value = 'x' WHERE key = 'none'")).toEqual({ changes: 0, lastInsertRowid: expect.any(Number) });
  });

  it('answers rows in query order and the changes of a write', async () => {
    await db.run('INSERT INTO settings (key, value) VALUES (?, ?), (?, ?)', ['b', '2', 'a', '1']);
    expect(await db.all('SELECT key, value FROM settings ORDER BY key')).toEqual([{ key: 'a', value: '1' }, { key: 'b', value: '2' }]);
    expect((await db.run('UPDATE settings SET value = ?', ['9'])).changes).toBe(2);
    const inserted = await db.run("INSERT INTO tax_rates (name, rate) VALUES ('VAT', 15)");
    expect(inserted).toEqual({ changes: 1, lastInsertRowid: 1 });
  });

  it('answers what the work answers and keeps its writes', async () => {
    const answer = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
      return 'done';
    });
    expect(answer).toBe('done');
    expect(await db.all('SELECT key FROM settings')).toEqual([{ key: 'a' }]);
  });

  it('a transaction inside a transaction runs on the same handle', async () => {
    await expect(
      db.transaction(async (tx) => {
        // The inner call ends well before the outer one fails. Had it committed by itself, 'a'
        // would still be stored.
        await tx.transaction(async (inner) => inner.run("INSERT INTO settings (key, value) VALUES ('a', '1')"));
        throw new Error('undo all');
      }),
    ).rejects.toThrow('undo all');
    expect(await db.all('SELECT key FROM settings')).toEqual([]);
  });

  it('raises the failure of the work unchanged, also when the rollback fails, and leaves none of its rows', async () => {
    const failure = new Error('line 3 is bad');
    const rollbackFails = openDatabase({
      ...connection,
      // The real rollback runs first, so the rows do go and only the report of it fails.
      rollback: async () => {
        await connection.rollback();
        throw new Error('rollback failed');
      },
    });
    const work = rollbackFails.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
      await tx.run("INSERT INTO settings (key, value) VALUES ('b', '2')");
      throw failure;
    });
    // `toBe` asks for the same error object, so neither a wrapped error nor 'rollback failed'
    // would pass.
    await expect(work).rejects.toBe(failure);
    expect(await db.all('SELECT key FROM settings')).toEqual([]);
  });

  it('a failure to begin reaches the caller and frees the database', async () => {
    let fail = true;
    const flaky = openDatabase({
      ...connection,
      begin: async () => {
        if (fail) throw new Error('cannot begin');
        return connection.begin();
      },
    });
    await expect(flaky.transaction(async () => 'never')).rejects.toThrow('cannot begin');
    fail = false;
    // A wrapper that still held its turn after the failed `begin` would never run this, and the
    // test would time out.
    expect(await flaky.transaction(async (tx) => (await tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')")).changes)).toBe(1);
    expect(await flaky.get('SELECT COUNT(*) AS n FROM settings')).toEqual({ n: 1 });
  });

  it('a failing commit rolls back and reaches the caller', async () => {
    // The real commit is never reached, so the transaction stays open until the wrapper rolls it
    // back.
    const noCommit = openDatabase({ ...connection, commit: async () => Promise.reject(new Error('disk full')) });
    await expect(noCommit.transaction((tx) => tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')"))).rejects.toThrow('disk full');
    expect(await db.all('SELECT key FROM settings')).toEqual([]);
  });
});

describe('exclusive transactions', () => {
  let db: DatabaseWrapper;
  beforeEach(async () => {
    db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
  });

  // Keeps a transaction open for a while, so statements issued meanwhile have to meet it.
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('a failed transaction does not take a statement issued meanwhile with it', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
      await pause(10);
      throw new Error('boom');
    });
    // Not awaited here, so it is issued while the first transaction is still open. On one shared
    // connection it would otherwise become part of that transaction and vanish with its rollback.
    const concurrent = db.run("INSERT INTO settings (key, value) VALUES ('b', '2')");
    await expect(failing).rejects.toThrow('boom');
    await concurrent;
    expect(await db.all('SELECT key FROM settings ORDER BY key')).toEqual([{ key: 'b' }]);
  });

  it('transactions run one after another', async () => {
    const order: string[] = [];
    // Pushes around a pause, so overlapping transactions would show as two begins in a row.
    const t = (name: string) =>
      db.transaction(async (tx) => {
        order.push(`${name} begin`);
        await tx.run('INSERT INTO settings (key, value) VALUES (?, ?)', [name, name]);
        await pause(5);
        order.push(`${name} end`);
      });
    await Promise.all([t('x'), t('y'), t('z')]);
    expect(order).toEqual(['x begin', 'x end', 'y begin', 'y end', 'z begin', 'z end']);
  });

  it('a statement waits for the open transaction and then sees its writes', async () => {
    let seen: unknown;
    const tx = db.transaction(async (t) => {
      await pause(5);
      await t.run("INSERT INTO settings (key, value) VALUES ('a', '1')");
    });
    // Asked for before the row is written. Were it not to wait, it would find nothing and `seen`
    // would stay undefined.
    const read = db.get("SELECT value FROM settings WHERE key = 'a'").then((row) => (seen = row));
    await Promise.all([tx, read]);
    expect(seen).toEqual({ value: '1' });
  });

  it('reads outside a transaction interleave with each other', async () => {
    const order: string[] = [];
    // Each reader awaits its query before it notes its name, so taking turns shows that neither
    // has to finish its three reads before the other starts.
    const reader = async (name: string) => {
      for (let i = 0; i < 3; i++) {
        await db.get('SELECT 1');
        order.push(name);
      }
    };
    await Promise.all([reader('a'), reader('b')]);
    expect(order).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
  });
});
