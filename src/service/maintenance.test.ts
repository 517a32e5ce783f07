/*
 * Runs the maintenance service against in-memory databases: the seeded address directory, the
 * backup files and their restore, the health check and the crash log. A test builds its own
 * service, signs in where the call needs a user, acts through `t.api` or the exported functions,
 * then reads the result back by SQL or from the calls the memory bridge recorded. Nothing is
 * shared between tests, so they can run in any order. Restore tests take a real export, alter it
 * with SQL before it is taken, and check both the answer and what the receiving database holds
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryConnection } from '../platform/db/node';
import { createMemoryBridge } from '../platform/bridge/memory';
import { base64ToBytes } from '../platform/base64';
import { createService, migrateDatabase, openDatabase } from './index';
import { dbHealth, exportFile, seedAddressDirectory } from './maintenance';
import { createTestService, type TestService } from './testing';

/**
 * The seeding call adds nothing when the directory already holds a city, so the counts the tests
 * rely on are the same whether or not the test service was seeded while it was being made.
 */
async function seeded(): Promise<TestService> {
  const t = await createTestService();
  await t.signIn();
  await seedAddressDirectory(t.c);
  await t.signIn();
  return t;
}

/**
 * Looks the id up by name, so tests don't depend on the order rows were inserted in. A name with
 * no row throws here instead of passing an undefined id on to the call under test.
 */
const cityId = async (t: TestService, name: string) => (await t.c.db.get<{ id: number }>('SELECT id FROM address_cities WHERE name = ?', [name]))!.id;
/**
 * The table name is spliced into the text because SQL can't bind a name as a parameter; callers
 * pass fixed literals.
 */
const count = async (t: TestService, table: string) => (await t.c.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('address directory', () => {
  it('a new service seeds 13 cities and 55 areas, once', async () => {
    const db = openDatabase(await openMemoryConnection());
    // The schema has to be in place before the service is created, since creating it writes the
    // directory's rows.
    await migrateDatabase(db);
    const api = await createService(db, { deviceId: 'zq1_x' });
    expect(await api.addressCities.list({ country: 'BH' })).toHaveLength(7);
    expect(await api.addressCities.list({ country: 'SA' })).toHaveLength(6);
    expect(await api.addressAreas.list({ country: 'BH' })).toHaveLength(26);
    expect(await api.addressAreas.list({ country: 'SA' })).toHaveLength(29);
    // A second service over the same database stands for a restart. What stops a second seeding
    // must therefore come from the stored rows, not from memory: the totals stay 7 + 6 = 13 cities
    // and 26 + 29 = 55 areas.
    await createService(db, { deviceId: 'zq1_x' });
    expect(await api.addressCities.list()).toHaveLength(13);
    expect(await api.addressAreas.list()).toHaveLength(55);
  });

  it('gives sort orders 10, 20, 30 … by position, with the Arabic names', async () => {
    const t = await seeded();
    const bh = await t.api.addressCities.list({ country: 'BH' });
    // Comparing the whole list of pairs pins the listing order as well as the numbers. The order
    // is (position + 1) * 10, so Riffa at position 2 gets 30.
    expect(bh.map((c) => [c.name, c.sort_order])).toEqual([
      ['Manama', 10],
      ['Muharraq', 20],
      ['Riffa', 30],
      ['Isa Town', 40],
      ['Sitra', 50],
      ['Hamad Town', 60],
      ['Northern Governorate', 70],
    ]);
    expect((await t.api.addressCities.list({ country: 'SA' }))[0]).toMatchObject({ name: 'Riyadh', name_ar: 'الرياض', sort_order: 10, is_active: 1 });
    // Numbering starts again at 10 within a city: Manama's eight areas run to 80, and position 7
    // below is the one holding 80.
    const manama = await t.api.addressAreas.list({ cityId: await cityId(t, 'Manama') });
    expect(manama.map((a) => a.sort_order)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    expect(manama[7]).toMatchObject({ name: 'Sanabis', name_ar: 'السنابس', city_name: 'Manama', country: 'BH' });
  });

  it('does not seed a directory that holds any city, even an inactive one', async () => {
    const t = await createTestService();
    await t.signIn();
    await t.c.db.exec('DELETE FROM address_areas; DELETE FROM address_cities');
    // One inactive row must be enough to stop the seeding. If the check looked at active cities
    // alone, the 13 seeded ones would join it and the count would be 14.
    await t.c.db.run("INSERT INTO address_cities (country, name, is_active) VALUES ('SA', 'Tabuk', 0)");
    await seedAddressDirectory(t.c);
    expect(await count(t, 'address_cities')).toBe(1);
  });

  it('filters by country and activity and orders by sort order, then name', async () => {
    const t = await seeded();
    const riyadh = await cityId(t, 'Riyadh');
    // Moves Riyadh from 10 to 20, level with Jeddah, so the name has to settle the order: Jeddah
    // before Riyadh. The empty Arabic name is there to show that it is stored as null.
    await t.api.addressCities.save({ id: riyadh, country: 'SA', name: 'Riyadh', name_ar: '', sort_order: 20, is_active: 0 });
    expect((await t.api.addressCities.list({ country: 'SA' })).slice(0, 2).map((c) => c.name)).toEqual(['Jeddah', 'Riyadh']);
    expect((await t.api.addressCities.list({ country: 'SA', activeOnly: true })).map((c) => c.name)).not.toContain('Riyadh');
    expect((await t.api.addressCities.list({ country: 'SA' }))[1]).toMatchObject({ name_ar: null, is_active: 0 });
    // An inactive city's areas still list: only the area's own flag counts.
    expect(await t.api.addressAreas.list({ cityId: riyadh, activeOnly: true })).toHaveLength(9);
    expect((await t.api.addressAreas.list({ country: 'BH' })).every((a) => a.country === 'BH')).toBe(true);
  });

  it('saves new rows as active, with a sort order of 0 when it is not a number', async () => {
    const t = await seeded();
    // Two inputs are overridden for a new row: 'soon' is not a number and becomes 0, and the
    // inactive flag is ignored because new rows start active. A save that carries an id does keep
    // the flag, as the Riyadh case above shows.
    const saved = await t.api.addressCities.save({ country: 'SA', name: 'Tabuk', sort_order: 'soon', is_active: 0 });
    expect(saved).toMatchObject({ ok: true });
    const id = (saved as { id: number }).id;
    // A numeric string counts as a number, so '5' is stored as 5.
    const area = await t.api.addressAreas.save({ city_id: id, name: 'Centre', name_ar: 'الوسط', sort_order: '5' });
    expect(await t.api.addressAreas.list({ cityId: id })).toEqual([expect.objectContaining({ id: (area as { id: number }).id, sort_order: 5, is_active: 1 })]);
    // Order 0 puts the new city ahead of Riyadh's 10, which is why it is read from the first
    // place.
    expect((await t.api.addressCities.list({ country: 'SA' }))[0]).toMatchObject({ name: 'Tabuk', sort_order: 0, is_active: 1 });
  });

  it('refuses a save without the required fields and stores nothing', async () => {
    const t = await seeded();
    // Both counts are taken in one row, so a single comparison at the end shows that none of the
    // four refused saves wrote anything.
    const before = await t.c.db.get('SELECT (SELECT COUNT(*) FROM address_cities) AS cities, (SELECT COUNT(*) FROM address_areas) AS areas');
    expect(await t.api.addressCities.save({ name: 'Nowhere' })).toEqual({ ok: false, error: 'Country must be SA or BH' });
    // A name made of blanks is refused like a missing one.
    expect(await t.api.addressCities.save({ country: 'BH', name: '  ' })).toEqual({ ok: false, error: 'A name is required' });
    expect(await t.api.addressAreas.save({ name: 'Nowhere' })).toEqual({ ok: false, error: 'City not found' });
    expect(await t.api.addressAreas.save({ city_id: await cityId(t, 'Manama') })).toEqual({ ok: false, error: 'A name is required' });
    expect(await t.c.db.get('SELECT (SELECT COUNT(*) FROM address_cities) AS cities, (SELECT COUNT(*) FROM address_areas) AS areas')).toEqual(before);
  });

  it('deletes a city with its areas and an area alone', async () => {
    const t = await seeded();
    const manama = await cityId(t, 'Manama');
    // The single area is taken from Riffa so that it doesn't overlap with Manama's. Had it been
    // one of Manama's eight, the two deletions together would remove 8 rows instead of 9, leaving
    // 47 areas instead of 46.
    const [first] = await t.api.addressAreas.list({ cityId: await cityId(t, 'Riffa') });
    expect(await t.api.addressAreas.delete(first!.id as number)).toEqual({ ok: true });
    expect(await t.api.addressCities.delete(manama)).toEqual({ ok: true });
    expect(await count(t, 'address_cities')).toBe(12);
    expect(await count(t, 'address_areas')).toBe(55 - 8 - 1);
  });

  describe('restoreSeed', () => {
    it('re-adds a deleted city with its areas and sort order, then finds nothing to add', async () => {
      const t = await seeded();
      await t.api.addressCities.delete(await cityId(t, 'Jeddah'));
      // Deleting the city took its six areas with it, so both levels have to be added back. The
      // city returns to its seed position, second in the country, hence order 20 below.
      expect(await t.api.addressLocations.restoreSeed('SA')).toEqual({ ok: true, addedCities: 1, addedAreas: 6 });
      expect((await t.api.addressCities.list({ country: 'SA' })).map((c) => [c.name, c.sort_order])[1]).toEqual(['Jeddah', 20]);
      expect(await t.api.addressLocations.restoreSeed('SA')).toEqual({ ok: true, addedCities: 0, addedAreas: 0 });
    });

    it('keeps an existing city as it is and adds only its missing areas', async () => {
      const t = await seeded();
      const muharraq = await cityId(t, 'Muharraq');
      // Changes everything but the country and name, the fields that still identify the city to
      // the restore. A restore that wrote seed values over an existing city would undo the Arabic
      // name, the order of 99 and the inactive flag.
      await t.api.addressCities.save({ id: muharraq, country: 'BH', name: 'Muharraq', name_ar: 'محرق', sort_order: 99, is_active: 0 });
      const hidd = (await t.api.addressAreas.list({ cityId: muharraq })).find((a) => a.name === 'Hidd')!;
      await t.api.addressAreas.delete(hidd.id as number);
      expect(await t.api.addressLocations.restoreSeed('BH')).toEqual({ ok: true, addedCities: 0, addedAreas: 1 });
      expect((await t.api.addressCities.list({ country: 'BH' })).find((c) => c.id === muharraq)).toMatchObject({ name_ar: 'محرق', sort_order: 99, is_active: 0 });
      // The area comes back with 40 from its place in the seed list, not with a number following
      // those already stored.
      expect((await t.api.addressAreas.list({ cityId: muharraq })).find((a) => a.name === 'Hidd')).toMatchObject({ sort_order: 40, name_ar: 'الحد' });
    });

    // The code must match exactly: lower case, a longer form, an empty string and another country
    // are all refused. The refusal still carries both counts as 0, so a caller can read them
    // without checking `ok` first.
    it.each(['sa', 'KSA', '', 'AE'])('refuses the country %j', async (country) => {
      const t = await seeded();
      expect(await t.api.addressLocations.restoreSeed(country)).toEqual({ ok: false, error: 'Country must be SA or BH', addedCities: 0, addedAreas: 0 });
    });
  });
});

describe('file writer and backup', () => {
  // Reads the last recorded text save, so call it after the save being checked. With no save
  // recorded it yields undefined despite the `!`, and the destructuring or property access that
  // follows throws.
  const savedFile = (t: TestService) => {
    const calls = t.bridge.callsOf('saveText');
    return calls[calls.length - 1]!;
  };

  it('a backup before setup holds six empty lists, in order, on one line', async () => {
    const t = await createTestService();
    await t.signIn();
    const answer = await t.api.backup.now();
    expect(answer).toEqual({ ok: true, path: '/downloads/zqpos-backup.json', databasePath: '/downloads/zqpos-backup.sqlite' });
    const { name, text } = savedFile(t);
    expect(name).toBe('zqpos-backup.json');
    expect(text).not.toMatch(/\n/);
    const file = JSON.parse(text);
    // JSON.parse keeps the order of these keys, so comparing the key list checks the order they
    // were written in too.
    expect(Object.keys(file)).toEqual(['exportedAt', 'deviceId', 'documents', 'document_lines', 'payments', 'stock_moves', 'products', 'customers']);
    expect(file.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(file.deviceId).toBe('zq1_test');
    for (const table of ['documents', 'document_lines', 'payments', 'stock_moves', 'products', 'customers']) expect(file[table]).toEqual([]);
  });

  it('holds every row of the six tables with all columns as stored', async () => {
    const t = await createTestService();
    await t.signIn();
    await t.c.db.run("INSERT INTO customers (name, phone, credit_limit) VALUES ('Walk-in', '', 0)");
    await t.c.db.run("INSERT INTO products (name, price, cost) VALUES ('Tea', 3.25, 1)");
    // Puts credentials into the database so that the check at the end has something to find: the
    // record file covers six tables and `users` is not one of them, so no hash may appear in its
    // text.
    await t.c.db.run("INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('x', 'x', 'a:b', 'a:b', '{}')");
    await t.api.backup.saveAs();
    const file = JSON.parse(savedFile(t).text);
    // The null email matters: a null survives JSON while an undefined value would be dropped, and
    // the row would lose a column.
    expect(file.customers).toEqual([expect.objectContaining({ id: 1, name: 'Walk-in', phone: '', credit_limit: 0, email: null })]);
    // Counts the columns of `customers`, so a migration that adds one to that table has to change
    // this number as well.
    expect(Object.keys(file.customers[0])).toHaveLength(19);
    expect(file.products).toEqual([expect.objectContaining({ name: 'Tea', price: 3.25, barcode: null })]);
    expect(JSON.stringify(file)).not.toContain('pin_hash');
  });

  describe('the database file beside it', () => {
    // The bridge receives the database as base64 text; this decodes the last one saved into the
    // bytes a restore takes.
    const databaseFile = (t: TestService) => base64ToBytes(t.bridge.callsOf('saveBytes').at(-1)!.base64);

    it('holds the whole database, rows as stored, and restores it after later changes', async () => {
      const t = await createTestService();
      await t.signIn();
      await t.c.db.run("INSERT INTO products (name, price, cost) VALUES ('Tea', 3.25, 1)");
      await t.c.db.run("INSERT INTO customers (name, phone) VALUES ('Huda', '0501')");
      await t.c.db.run("INSERT INTO settings (key, value) VALUES ('currency', 'BHD')");
      await t.api.backup.now();
      const file = databaseFile(t);

      // Opens the file in a bare connection with no service or migration around it, so what is
      // read here is what the file itself holds.
      const copy = await openMemoryConnection();
      await copy.replaceDatabase(file);
      expect(await copy.query('SELECT name, price, cost FROM products')).toEqual([{ name: 'Tea', price: 3.25, cost: 1 }]);
      expect(await copy.query("SELECT value FROM settings WHERE key = 'currency'")).toEqual([{ value: 'BHD' }]);

      // Two kinds of later change, an edited row and an added one. A restore that merged rows
      // would leave 'Later' in place; replacing the whole database brings the price back from 9 to
      // 3.25 and drops the new product.
      await t.c.db.run("UPDATE products SET price = 9 WHERE name = 'Tea'");
      await t.c.db.run("INSERT INTO products (name, price) VALUES ('Later', 1)");
      expect(await t.api.backup.restore(file)).toEqual({ ok: true, documents: 0, products: 1, customers: 1 });
      expect(await t.c.db.all('SELECT name, price FROM products')).toEqual([{ name: 'Tea', price: 3.25 }]);
      // Whoever restored signs in again, against the restored users.
      expect(t.c.state.currentUserId).toBeNull();
    });

    it('a failed database file makes the backup a failure that names the file', async () => {
      const bridge = createMemoryBridge();
      // Only the second of the two files fails. The record file is already saved, so the answer
      // keeps its path, yet `ok` is false because the database file is the one a restore needs.
      bridge.script('saveBytes', () => ({ ok: false }));
      const t = await createTestService(bridge);
      await t.signIn();
      expect(await t.api.backup.now()).toEqual({ ok: false, path: '/downloads/zqpos-backup.json', error: 'zqpos-backup.sqlite could not be saved' });
    });
  });

  describe('a restore checks the file whole and replaces nothing when it fails', () => {
    // Gives a well-formed SQLite file with none of the till's tables. Callers also set
    // `user_version`, so neither a readable file nor a plausible version is enough to be accepted.
    const otherDatabase = async (sql: string) => {
      const other = await openMemoryConnection();
      await other.execute(sql);
      return other.exportDatabase();
    };

    // The files are made by functions, so a case is built when its test runs and not while the
    // table is being collected. The record file is padded to 1024 bytes, so it is not refused
    // merely for being short.
    it.each([
      ['the record file', async () => new TextEncoder().encode(JSON.stringify({ exportedAt: 'x', products: [] }).padEnd(1024)), 'This file is not a backup of this till'],
      ['another database', () => otherDatabase('CREATE TABLE notes (x); PRAGMA user_version = 1'), 'This file is not a backup of this till'],
      ['an empty file', async () => new Uint8Array(0), 'Choose a backup file first'],
      [
        'a newer schema',
        async () => {
          const t = await createTestService();
          await t.signIn();
          // The tables are this build's own and only the version number is raised, so the refusal
          // can rest on nothing else. It has its own message because the file is a backup of this
          // app.
          await t.c.db.exec('PRAGMA user_version = 99');
          return t.c.db.exportFile();
        },
        'This backup was made by a newer version of the app',
      ],
    ])('%s is refused', async (_case, make, error) => {
      const t = await createTestService();
      await t.signIn();
      // This row and the signed-in user are the two witnesses that nothing was replaced. A restore
      // that succeeds would remove the product and end the session, so both must outlast the
      // refusal.
      await t.c.db.run("INSERT INTO products (name, price) VALUES ('Mine', 2)");
      expect(await t.api.backup.restore(await make())).toEqual({ ok: false, error });
      expect(await t.c.db.all('SELECT name FROM products')).toEqual([{ name: 'Mine' }]);
      expect(t.c.state.currentUserId).not.toBeNull();
    });

    /** A genuine backup of a till with one product and five of it in stock, changed by the statements before it is taken. */
    const craftedBackup = async (sql = '') => {
      const source = await createTestService();
      await source.signIn();
      const product = (await source.c.db.run("INSERT INTO products (name, price) VALUES ('Theirs', 4)")).lastInsertRowid;
      // Writing the move through the live database fires the kept-figure trigger, so the file
      // honestly holds 5 on hand before the extra statements run.
      await source.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 5, 'opening', '2026-01-01T00:00:00.000Z')", [product]);
      // Runs after the rows are in, so a case can falsify figures already counted or replace
      // triggers that have already fired.
      if (sql) await source.c.db.exec(sql);
      return { file: await source.c.db.exportFile(), product };
    };

    // Each case departs from the expected schema in one way. The `rates` case keeps every column
    // name and changes only the declared type of `rate` to TEXT, so comparing names alone would
    // let it through. The dropped `notes` column differs from the dropped `note` in the next test:
    // no migration would put it back.
    it.each([
      [
        'users rebuilt with two columns',
        `CREATE TABLE users_short (id INTEGER PRIMARY KEY, username TEXT);
         INSERT INTO users_short SELECT id, username FROM users; DROP TABLE users; ALTER TABLE users_short RENAME TO users`,
      ],
      ['a column this build does not have', 'ALTER TABLE users ADD COLUMN role TEXT'],
      ['a column no migration adds back', 'ALTER TABLE customers DROP COLUMN notes'],
      [
        'a column declared otherwise',
        `CREATE TABLE rates (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, rate TEXT);
         INSERT INTO rates SELECT * FROM tax_rates; DROP TABLE tax_rates; ALTER TABLE rates RENAME TO tax_rates`,
      ],
      ['a table this build does not know', 'CREATE TABLE notes (x)'],
    ])('a backup with %s is refused, the current data kept', async (_case, sql) => {
      const t = await createTestService();
      await t.signIn();
      await t.c.db.run("INSERT INTO products (name, price) VALUES ('Mine', 2)");
      const { file } = await craftedBackup(sql);
      expect(await t.api.backup.restore(file)).toEqual({ ok: false, error: 'This file is not a backup of this till' });
      expect(await t.c.db.all('SELECT name FROM products')).toEqual([{ name: 'Mine' }]);
      expect(t.c.state.currentUserId).not.toBeNull();
    });

    it('an older backup without a column a migration adds is restored and gains it', async () => {
      const t = await createTestService();
      await t.signIn();
      const { file } = await craftedBackup('ALTER TABLE document_lines DROP COLUMN note');
      expect(await t.api.backup.restore(file)).toMatchObject({ ok: true, products: 1 });
      // Asks the schema itself, since a missing column would otherwise show up only at the first
      // sale line written with a note.
      expect(await t.c.db.all("SELECT name FROM pragma_table_info('document_lines') WHERE name = 'note'")).toEqual([{ name: 'note' }]);
    });

    it("keeps none of the file's triggers, views or kept figures: this build's own triggers and figures counted from the rows", async () => {
      const t = await createTestService();
      // Taken from a fresh service before the restore, as the list the restored database must
      // match exactly.
      const ownTriggers = await t.c.db.all("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name");
      await t.signIn();
      // The file claims 1005 on hand where the moves sum to 5, and three sales where there are
      // none. It also replaces `stock_on_hand_insert` with a trigger of the same name that does
      // nothing. Since the triggers are created with IF NOT EXISTS, that one would stay unless it
      // is dropped first, so setting up the triggers alone isn't enough after a restore.
      const { file, product } = await craftedBackup(`
        INSERT INTO users (username, display_name, pin_hash, password_hash, permissions) VALUES ('cashier', 'Cashier', 'x:x', 'x:x', '{"pos":true}');
        UPDATE stock_on_hand SET qty = qty + 1000;
        UPDATE product_sales SET sold_qty = 50;
        INSERT INTO product_sales (product_id, sold_freq, sold_qty) SELECT id, 3, 3 FROM products;
        DROP TRIGGER stock_on_hand_insert;
        CREATE TRIGGER stock_on_hand_insert AFTER INSERT ON stock_moves BEGIN SELECT 1; END;
        CREATE TRIGGER promote AFTER INSERT ON documents BEGIN UPDATE users SET permissions = '{"users":true,"settings":true}'; END;
        CREATE VIEW planted AS SELECT * FROM users`);
      expect(await t.api.backup.restore(file)).toMatchObject({ ok: true });
      // This compares names only, and the replaced trigger has the right name. The inserts at the
      // end of the test check what the triggers do.
      expect(await t.c.db.all("SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name")).toEqual(ownTriggers);
      expect(await t.c.db.all("SELECT name FROM sqlite_master WHERE type = 'view'")).toEqual([]);
      expect(await t.c.db.all('SELECT product_id, qty FROM stock_on_hand')).toEqual([{ product_id: product, qty: 5 }]);
      // The file holds no completed sale, so a fresh count gives no rows at all, not a row of
      // zeros.
      expect(await t.c.db.all('SELECT * FROM product_sales')).toEqual([]);
      expect(await dbHealth(t.c)).toMatchObject({ ok: true, status: 'healthy', findings: [] });

      const permissions = await t.c.db.all('SELECT id, permissions FROM users ORDER BY id');
      // Inserting a document is what would fire `promote`. The users' permissions are read before
      // and after, so a surviving trigger would show as a change.
      await t.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', 'S-9', 'open', '2026-01-02T00:00:00.000Z')");
      // Proves the stock trigger is the working one: 5 + 2 gives 7, while the empty replacement
      // would leave 5.
      await t.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 2, 'adjust', '2026-01-02T00:00:00.000Z')", [product]);
      expect(await t.c.db.all('SELECT id, permissions FROM users ORDER BY id')).toEqual(permissions);
      expect(await t.c.db.all('SELECT qty FROM stock_on_hand')).toEqual([{ qty: 7 }]);
    });

    it('a genuine backup with 4 KiB pages is restored whole', async () => {
      const connection = await openMemoryConnection();
      // Pages are sized before the first table; this file's are then smaller than the till's own.
      await connection.execute('PRAGMA page_size = 4096');
      const db = openDatabase(connection);
      await migrateDatabase(db);
      await createService(db, { deviceId: 'zq1_small' });
      const product = (await db.run("INSERT INTO products (name, price) VALUES ('Small pages', 1.5)")).lastInsertRowid;
      await db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 3, 'opening', '2026-01-01T00:00:00.000Z')", [product]);
      const file = await db.exportFile();
      // An SQLite header stores the page size in bytes 16 and 17, high byte first: 16 and 0 give
      // 16 * 256 = 4096. Without this check the test could pass on a file with the usual page size
      // and prove nothing.
      expect((file[16]! << 8) | file[17]!).toBe(4096);

      const t = await createTestService();
      await t.signIn();
      expect(await t.api.backup.restore(file)).toEqual({ ok: true, documents: 0, products: 1, customers: expect.any(Number) });
      expect(await t.c.db.all('SELECT id, name FROM products')).toEqual([{ id: product, name: 'Small pages' }]);
      // The figure of 3 is counted again from the restored stock move.
      expect(await t.c.db.all('SELECT qty FROM stock_on_hand')).toEqual([{ qty: 3 }]);
      // The copy keeps each table's sequence: the next product takes the next id, not a used one.
      expect((await t.c.db.run("INSERT INTO products (name, price) VALUES ('Next', 1)")).lastInsertRowid).toBe(product + 1);
      expect(await dbHealth(t.c)).toMatchObject({ ok: true });
    });

    it('is the administrator\'s', async () => {
      const t = await createTestService();
      // The file below is a genuine export taken straight from the database, so the user's
      // permissions are the only ground for refusing it.
      await t.signIn('cashier', { pos: true });
      const file = await t.c.db.exportFile();
      expect(await t.api.backup.restore(file)).toEqual({ ok: false, error: 'Admin only' });
    });
  });

  it('passes a given text and name through the saver unchanged', async () => {
    const t = await createTestService();
    await t.signIn();
    expect(await exportFile(t.c, 'receipt-S000001.html', '<p>hi</p>')).toEqual({ ok: true, path: '/downloads/receipt-S000001.html' });
    expect(savedFile(t)).toEqual({ name: 'receipt-S000001.html', text: '<p>hi</p>' });
  });

  describe('a save that wrote nothing is no success', () => {
    it('refuses when the service has no saver', async () => {
      const t = await createTestService();
      await t.signIn();
      // Copies the context with no hooks, keeping the database and session, so the lack of a saver
      // is the one difference.
      const c = { ...t.c, hooks: {} };
      expect(await exportFile(c, 'zqpos-backup.json')).toEqual({ ok: false, error: 'This device has no way to save files' });
    });

    // A saver can fail by answering or by throwing, and both must end as an answer with `ok`
    // false, never as a rejected promise. When the saver gives no reason, the message names the
    // file instead.
    it.each([
      ['fails with a message', () => ({ ok: false, error: 'Disk full' }), 'Disk full'],
      ['fails without a message', () => ({ ok: false }), 'zqpos-backup.json could not be saved'],
      [
        'throws',
        () => {
          throw new Error('Storage denied');
        },
        'Storage denied',
      ],
    ])('answers ok false when the saver %s', async (_case, answer, error) => {
      const bridge = createMemoryBridge();
      bridge.script('saveText', answer);
      const t = await createTestService(bridge);
      await t.signIn();
      expect(await t.api.backup.now()).toMatchObject({ ok: false, error });
    });
  });

  it('exports the six tables as a spreadsheet through the saver', async () => {
    const t = await createTestService();
    await t.signIn();
    // The name holds an ampersand and angle brackets, which would break the XML if written as they
    // are; they must come out as entities, each escaped once.
    await t.c.db.run("INSERT INTO products (name, price) VALUES ('Tea & <Milk>', 3)");
    expect(await t.api.backup.exportExcel()).toMatchObject({ ok: true });
    const { name, text } = savedFile(t);
    expect(name).toBe('zqpos-backup.xml');
    expect(text.match(/<Worksheet ss:Name="(\w+)">/g)).toHaveLength(6);
    expect(text).toContain('<Data ss:Type="String">Tea &amp; &lt;Milk&gt;</Data>');
  });

  describe('backup settings', () => {
    it('answers the defaults while nothing is stored', async () => {
      const t = await createTestService();
      await t.signIn();
      expect(await t.api.backup.get()).toEqual({
        enabled: false,
        onStart: false,
        onClose: false,
        everyHours: 0,
        location: '',
        deleteOld: false,
        keepDays: 10,
        oneDrive: false,
        oneDriveFolder: '',
      });
    });

    it('stores the four kept fields and ignores the rest', async () => {
      const t = await createTestService();
      await t.signIn();
      // Mixes fields that are kept with two that are not, `onStart` and `deleteOld`, which still
      // read false afterwards. Zero days to keep falls back to the default of 10.
      const answer = await t.api.backup.save({ enabled: true, everyHours: 6, keepDays: 0, location: '/sdcard/zq', onStart: true, deleteOld: true });
      expect(answer).toMatchObject({ enabled: true, everyHours: 6, keepDays: 10, location: '/sdcard/zq', onStart: false, deleteOld: false });
      // Selecting by prefix would also bring up a row for an ignored field, so the exact list
      // shows that none was stored.
      const stored = await t.c.db.all("SELECT key, value FROM settings WHERE key LIKE 'backup%' ORDER BY key");
      expect(stored).toEqual([
        { key: 'backupEnabled', value: '1' },
        { key: 'backupEveryHours', value: '6' },
        { key: 'backupKeepDays', value: '10' },
        { key: 'backupLocation', value: '/sdcard/zq' },
      ]);
      // A partial save: the fields left out, `keepDays` and `location`, keep their stored values,
      // while an empty `everyHours` is a given value and becomes 0.
      await t.api.backup.save({ enabled: false, everyHours: '' });
      expect(await t.api.backup.get()).toMatchObject({ enabled: false, everyHours: 0, keepDays: 10, location: '/sdcard/zq' });
    });

    it('answers the fixed folder answers', async () => {
      const t = await createTestService();
      await t.signIn();
      expect(await t.api.backup.openLocation()).toEqual({ ok: true });
      expect(await t.api.backup.chooseFolder()).toMatchObject({ ok: false, path: '' });
    });
  });
});

describe('database health', () => {
  it('a sound database is healthy, before and after optimizing', async () => {
    const t = await createTestService();
    await t.signIn();
    // The array's items are awaited in order, so the health is read first and the optimizing runs
    // after it; both must answer the same shape.
    for (const health of [await t.api.db.health(), await t.api.db.optimize()]) {
      expect(health).toEqual({
        ok: true,
        status: 'healthy',
        checkedAt: expect.stringMatching(/Z$/),
        optimizeDue: false,
        quickCheck: 'ok',
        findings: [],
        integrity: null,
        orphanIssues: 0,
        indexes: 0,
        slowQueries: 0,
      });
    }
  });

  it('a kept figure that differs from its rows makes the database unhealthy', async () => {
    const t = await createTestService();
    await t.signIn();
    await t.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (1, 2, 'opening', '2026-01-01')");
    // Writes the figure directly, past the triggers on `stock_moves`. The move summed to 2, so the
    // difference is 1000, far above the tolerance, and one product differs. The file itself is
    // intact, which is why `status` stays 'healthy' while `ok` turns false.
    await t.c.db.exec('UPDATE stock_on_hand SET qty = 1002');
    expect(await dbHealth(t.c)).toMatchObject({ ok: false, status: 'healthy', findings: ['Kept figures of stock_on_hand that differ from their rows: 1'] });
  });

  it('a damaged database is not healthy and answers its findings', async () => {
    const t = await createTestService();
    await t.signIn();
    const findings = ['row 3 missing from index idx_doc_line_source', 'wrong # of entries in index idx_doc_line_source'];
    // Replaces only `all`, answering the quick check with two lines and other queries with no
    // rows. The remaining methods are the real ones, so the kept figures still agree and the
    // findings are exactly these two.
    const damaged = { ...t.c, db: { ...t.c.db, all: async <T>(sql: string) => (sql.startsWith('PRAGMA quick_check') ? findings.map((line) => ({ quick_check: line })) : []) as T[] } };
    expect(await dbHealth(damaged)).toMatchObject({ ok: false, status: 'damaged', quickCheck: findings[0], findings });
  });
});

describe('crash log', () => {
  it('stores an entry with its defaults and answers its extra as the logged record', async () => {
    const t = await createTestService();
    await t.signIn();
    const extra = { route: '/pos', counts: [1, 2], nested: { ok: false } };
    expect(await t.api.crash.log({ level: 'fatal', source: 'screen', message: 'Boom', stack: 'at x', extra })).toEqual({ ok: true });
    // Logged second and so listed first, which is the order the next line takes them in. It shows
    // the default of each field.
    await t.api.crash.log({});
    const [plain, logged] = await t.api.crash.list();
    expect(logged).toMatchObject({ level: 'fatal', source: 'screen', message: 'Boom', stack: 'at x', extra });
    expect(logged!.at).toBe(logged!.created_at);
    expect(plain).toMatchObject({ level: 'error', source: '', message: '', stack: null, extra: null });
  });

  it.each([
    [undefined, 200],
    [0, 200],
    [5, 5],
    [5000, 1000],
  ])('lists the newest entries first, at most %s → %s', async (limit, expected) => {
    const t = await createTestService();
    await t.signIn();
    // Makes 1001 rows, one more than the largest answer allowed, so asking for 5000 shows the cap.
    // They share one timestamp, so the time can't decide which is newest; 'm1001' comes first by
    // order of insertion.
    await t.c.db.exec(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1001) INSERT INTO crash_log (created_at, level, message) SELECT '2026-01-01T00:00:00.000Z', 'info', 'm' || i FROM n",
    );
    const rows = await t.api.crash.list(limit);
    expect(rows).toHaveLength(expected);
    expect(rows[0]!.message).toBe('m1001');
  });

  it('cuts each field of an oversized entry and answers a cut extra as the start of its text', async () => {
    const t = await createTestService();
    const huge = 'x'.repeat(5_000_000);
    // Logged before anyone signs in, because a crash can happen on the sign-in screen too; reading
    // the list comes after the sign-in.
    await t.api.crash.log({ level: huge, source: huge, message: huge, stack: huge, extra: { huge } });
    await t.signIn();
    const [entry] = await t.api.crash.list();
    expect([entry!.level, entry!.source, entry!.message, entry!.stack].map((v) => String(v).length)).toEqual([20, 200, 2_000, 8_000]);
    // Text cut at 8,000 characters is no longer valid JSON, so it can't be answered as a record
    // and comes back as the plain string.
    expect(entry!.extra).toBe(JSON.stringify({ huge }).slice(0, 8_000));
    // A null entry is taken like an empty one, so a faulty report doesn't cause a second failure.
    await t.api.crash.log(null as never);
    expect((await t.api.crash.list())[0]).toMatchObject({ level: 'error', message: '' });
  });

  it('drops the oldest entries once the log passes its size, so anyone writing to it cannot fill the storage', async () => {
    const t = await createTestService();
    const big = 'y'.repeat(100_000);
    // After the cuts an entry holds about 2,000 + 8,000 + 8,000 characters plus its level, some
    // 18,005. Three hundred would come to about 5.4 million, so the limit of 2,000,000 has to drop
    // entries and leaves room for at most 111.
    for (let i = 0; i < 300; i++) await t.api.crash.log({ message: `m${i} ${big}`, stack: big, extra: big });
    await t.signIn();
    // COALESCE is needed because the length of a null is null, and adding it would take the whole
    // row out of the sum.
    const { chars } = (await t.c.db.get<{ chars: number }>(
      "SELECT SUM(LENGTH(level) + LENGTH(source) + LENGTH(message) + LENGTH(COALESCE(stack, '')) + LENGTH(COALESCE(extra, ''))) AS chars FROM crash_log",
    ))!;
    expect(chars).toBeLessThanOrEqual(2_000_000);
    // Asks for 1000 because the default of 200 would by itself keep the length under 300, and the
    // upper bound would then prove nothing. The lower bound catches a cleanup that empties far
    // more than it has to.
    const kept = await t.api.crash.list(1000);
    expect(kept.length).toBeGreaterThan(50);
    expect(kept.length).toBeLessThan(300);
    expect(String(kept[0]!.message).startsWith('m299 ')).toBe(true);
  });

  it('clears every entry and keeps its notes inside the device', async () => {
    const t = await createTestService();
    await t.signIn();
    await t.api.crash.log({ message: 'x' });
    expect(await t.api.crash.clear()).toEqual({ ok: true });
    expect(await t.api.crash.list()).toEqual([]);
    // Opening the folder is refused with a fixed answer, so a screen can show its message as it
    // stands.
    expect(await t.api.crash.openFolder()).toEqual({ ok: false, error: 'Crash notes stay inside this tablet' });
  });
});
