import { beforeEach, describe, expect, it } from 'vitest';
import { KEPT_STATEMENTS } from './engine';
import { openMemoryConnection } from './node';
import type { SqlConnection } from './types';

describe('in-memory connection', () => {
  let db: SqlConnection;
  beforeEach(async () => {
    db = await openMemoryConnection();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, qty REAL); CREATE TABLE u (x)');
  });

  it('answers change counts and last row ids as plain numbers', async () => {
    expect(await db.run('INSERT INTO t (name, qty) VALUES (?, ?)', ['a', 1.5])).toEqual({ changes: 1, lastInsertRowid: 1 });
    expect(await db.run('INSERT INTO t (name, qty) VALUES (?, ?)', ['b', 2])).toEqual({ changes: 1, lastInsertRowid: 2 });
    expect((await db.run('UPDATE t SET qty = qty + 1', [])).changes).toBe(2);
    expect((await db.run('UPDATE t SET qty = 0 WHERE id = ?', [99])).changes).toBe(0);
    expect(await db.query('SELECT id, name, qty FROM t ORDER BY id')).toEqual([
      { id: 1, name: 'a', qty: 2.5 },
      { id: 2, name: 'b', qty: 3 },
    ]);
  });

  it('reads back every kind of value as it was written', async () => {
    const written: [unknown, unknown][] = [
      [null, null],
      [0, 0],
      [-42, -42],
      [2 ** 53 - 1, 2 ** 53 - 1],
      [0.1 + 0.2, 0.1 + 0.2],
      [-1e-300, -1e-300],
      ['', ''],
      ['تمر · ½ kg 🍵', 'تمر · ½ kg 🍵'],
      ['a\u0000b', 'a\u0000b'],
      [new Uint8Array([0, 255, 7]), new Uint8Array([0, 255, 7])],
      [true, 1],
    ];
    for (const [value] of written) await db.run('INSERT INTO u (x) VALUES (?)', [value as never]);
    const rows = await db.query('SELECT x, typeof(x) AS kind FROM u ORDER BY rowid');
    expect(rows.map((r) => r.x)).toEqual(written.map(([, read]) => read));
    expect(rows.map((r) => r.kind)).toEqual(['null', 'integer', 'integer', 'integer', 'real', 'real', 'text', 'text', 'text', 'blob', 'integer']);
    // More values than the text has places fail, writing nothing, and leave the kept statement usable.
    await expect(db.run('INSERT INTO u (x) VALUES (?)', [1, 2])).rejects.toThrow(/range/);
    await expect(db.run('INSERT INTO u (x) VALUES (1)', [2])).rejects.toThrow(/range/);
    expect(await db.query('SELECT count(*) AS n FROM u')).toEqual([{ n: written.length }]);
    expect((await db.run('INSERT INTO u (x) VALUES (?)', [3])).changes).toBe(1);
    // Column names of a kept statement follow the text, also when two texts read the same table differently.
    expect(await db.query('SELECT x AS first FROM u WHERE x = 0')).toEqual([{ first: 0 }]);
    expect(await db.query('SELECT x AS second FROM u WHERE x = 0')).toEqual([{ second: 0 }]);
  });

  it('binds parameters as values, never as SQL', async () => {
    const hostile = "x'); DROP TABLE t; --";
    await db.run('INSERT INTO t (name) VALUES (?)', [hostile]);
    expect(await db.query('SELECT name FROM t WHERE name = ?', [hostile])).toEqual([{ name: hostile }]);
    expect(await db.query("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'")).toEqual([{ n: 1 }]);
  });

  it.each([
    [undefined, null],
    [true, 1],
    [false, 0],
  ])('binds %s as %s', async (input, stored) => {
    await db.run('INSERT INTO u (x) VALUES (?)', [input]);
    expect(await db.query('SELECT x FROM u')).toEqual([{ x: stored }]);
  });

  it('a rollback leaves nothing and a commit keeps everything', async () => {
    await db.begin();
    await db.run('INSERT INTO t (name) VALUES (?)', ['gone']);
    await db.rollback();
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await db.begin();
    await db.run('INSERT INTO t (name) VALUES (?)', ['kept']);
    await db.commit();
    expect(await db.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
  });

  it('passes constraint failures to the caller and writes nothing of the statement', async () => {
    await expect(db.run('INSERT INTO t (name) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
  });

  it('keeps statements prepared without keeping their state: a failure, a schema change, a dropped table and many texts', async () => {
    await expect(db.run('INSERT INTO t (name) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    await db.run('INSERT INTO t (name) VALUES (?)', ['after the failure']);
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, name: 'after the failure', qty: null }]);
    await db.execute('ALTER TABLE t ADD COLUMN note TEXT');
    expect(await db.query('SELECT * FROM t')).toEqual([{ id: 1, name: 'after the failure', qty: null, note: null }]);
    await db.begin();
    for (let i = 0; i < KEPT_STATEMENTS + 20; i++) await db.run(`INSERT INTO u (x) VALUES (${i})`);
    await db.commit();
    expect(await db.query('SELECT COUNT(*) AS n FROM u')).toEqual([{ n: KEPT_STATEMENTS + 20 }]);
    await db.execute('DROP TABLE u');
    await expect(db.query('SELECT COUNT(*) AS n FROM u')).rejects.toThrow(/no such table/);
  });
});

describe('whole-database files', () => {
  it('adopts a file written in write-ahead-log mode, and exports files any SQLite opens without a log', async () => {
    const source = await openMemoryConnection();
    await source.execute("CREATE TABLE t (name TEXT); PRAGMA user_version = 1; INSERT INTO t VALUES ('from the log')");
    const file = await source.exportDatabase();
    expect([file[18], file[19]]).toEqual([1, 1]);
    const logged = file.slice();
    logged[18] = 2;
    logged[19] = 2;
    const target = await openMemoryConnection();
    expect((await target.inspectDatabaseFile(logged)).integrity).toEqual(['ok']);
    await target.replaceDatabase(logged);
    expect(await target.query('SELECT name FROM t')).toEqual([{ name: 'from the log' }]);
  });

  it('exports a file that another connection reports on and adopts whole', async () => {
    const source = await openMemoryConnection();
    await source.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); PRAGMA user_version = 3; INSERT INTO t (name) VALUES ('kept')");
    const file = await source.exportDatabase();

    const target = await openMemoryConnection();
    await target.execute("CREATE TABLE other (x); INSERT INTO other VALUES (1)");
    expect(await target.inspectDatabaseFile(file)).toEqual({
      integrity: ['ok'],
      userVersion: 3,
      tables: ['t'],
      columns: {
        t: [
          { name: 'id', type: 'INTEGER', notnull: 0, dflt_value: null, pk: 1 },
          { name: 'name', type: 'TEXT', notnull: 0, dflt_value: null, pk: 0 },
        ],
      },
    });
    expect(await target.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'other' }]);

    await target.replaceDatabase(file);
    expect(await target.query('SELECT name FROM t')).toEqual([{ name: 'kept' }]);
    expect(await target.query("SELECT name FROM sqlite_master WHERE name = 'other'")).toEqual([]);
    // The adopted database is an ordinary writable one.
    await target.run('INSERT INTO t (name) VALUES (?)', ['new']);
    expect((await target.query('SELECT count(*) AS n FROM t'))[0]).toEqual({ n: 2 });
  });

  it('adopts a file of another page size whole: rows, sequences, indexes, triggers and its version', async () => {
    const source = await openMemoryConnection();
    await source.execute(`PRAGMA page_size = 4096;
      CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT); CREATE INDEX t_name ON t (name);
      CREATE TABLE "odd ""name""" (x); CREATE TABLE tally (n INTEGER); INSERT INTO tally VALUES (0);
      CREATE TRIGGER t_count AFTER INSERT ON t BEGIN UPDATE tally SET n = n + 1; END;
      PRAGMA user_version = 5`);
    for (let i = 0; i < 300; i++) await source.run('INSERT INTO t (name) VALUES (?)', [`name ${i} `.repeat(10)]);
    await source.execute('DELETE FROM t WHERE id > 298; INSERT INTO "odd ""name""" VALUES (1)');
    const file = await source.exportDatabase();
    const target = await openMemoryConnection();
    expect(await target.query('PRAGMA page_size')).not.toEqual([{ page_size: 4096 }]);

    await target.replaceDatabase(file);
    expect(await target.query('SELECT COUNT(*) AS n, MAX(id) AS last FROM t')).toEqual([{ n: 298, last: 298 }]);
    expect(await target.query('SELECT x FROM "odd ""name"""')).toEqual([{ x: 1 }]);
    expect(await target.query('PRAGMA user_version')).toEqual([{ user_version: 5 }]);
    expect(await target.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await target.query("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")).toEqual([{ name: 't_count' }, { name: 't_name' }]);
    // The sequence came along: the next row takes 301, not a number the file had used.
    await target.run('INSERT INTO t (name) VALUES (?)', ['new']);
    expect(await target.query("SELECT id FROM t WHERE name = 'new'")).toEqual([{ id: 301 }]);
    expect(await target.query('SELECT n FROM tally')).toEqual([{ n: 301 }]);
  });

  it.each([
    ['text', new TextEncoder().encode('{"exportedAt":"2026-01-01"}'.padEnd(600, ' '))],
    ['a cut header', new TextEncoder().encode('SQLite format 3')],
  ])('refuses %s and leaves the database as it was', async (_name, bytes) => {
    const target = await openMemoryConnection();
    await target.execute('CREATE TABLE mine (x); INSERT INTO mine VALUES (7)');
    await expect(target.inspectDatabaseFile(bytes)).rejects.toThrow('This is not a database file');
    await expect(target.replaceDatabase(bytes)).rejects.toThrow('This is not a database file');
    expect(await target.query('SELECT x FROM mine')).toEqual([{ x: 7 }]);
  });

  it('refuses a file whose pages are damaged, changing nothing', async () => {
    const source = await openMemoryConnection();
    await source.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); CREATE INDEX t_name ON t (name)');
    for (let i = 0; i < 400; i++) await source.run('INSERT INTO t (name) VALUES (?)', [`name ${i} `.repeat(8)]);
    const file = await source.exportDatabase();
    // Scribble over the middle of the file, past the header and the schema page.
    file.fill(0x5a, 4096 + 100, file.byteLength - 2048);

    const target = await openMemoryConnection();
    await target.execute('CREATE TABLE mine (x); INSERT INTO mine VALUES (7)');
    await expect(target.replaceDatabase(file)).rejects.toThrow(/damaged|not a database/);
    expect(await target.query('SELECT x FROM mine')).toEqual([{ x: 7 }]);
  });
});
