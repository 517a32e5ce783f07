/*
 * Checks the helpers that the service's operations share: document numbers, transactions, the
 * administrator test, stored settings, stock moves, audit entries and shift links. Each test
 * builds its own service with createTestService and calls the helpers on its context `c`, so
 * nothing carries over between tests. Where a helper has to work inside a transaction, it gets a
 * copy of the context whose `db` is the transaction's handle. Results are then read back through
 * the helpers or by plain SQL.
 */
import { describe, expect, it } from 'vitest';
import { writeAudit } from './audit';
import { readCompany } from './company';
import { scalarQuery } from './db';
import { nextDocumentNumber } from './numbering';
import { wrappers, ok, type ServiceContext } from './operations';
import { getSetting, readSettingRecord, setSetting } from './storedSettings';
import { openShiftFor } from './shiftLink';
import { onHandQty, writeStockMove } from './stockMoves';
import { isAdminUser } from './users';
import { createTestService } from './testing';

/**
 * Stores a completed document under a number the test chooses, past the numbering, so the counter
 * setting stays as it was. It runs on `c.db`, so a context holding a transaction handle puts the
 * row inside that transaction.
 */
const addDocument = (c: ServiceContext, number: string, type = 'sale') =>
  c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES (?, ?, 'completed', '2024-01-01T00:00:00.000Z')", [type, number]);

describe('document numbering', () => {
  // Every row runs on a new database. That is why credit and gift_card can both expect C000001
  // although they share one prefix and one counter.
  it.each([
    ['sale', 'S000001', 'docSeq_sale'],
    ['purchase', 'P000001', 'docSeq_purchase'],
    ['stock_adjust', 'A000001', 'docSeq_stockAdjust'],
    ['purchase_return', 'D000001', 'docSeq_purchaseReturn'],
    ['purchase_order', 'O000001', 'docSeq_purchaseOrder'],
    ['sales_quotation', 'Q000001', 'docSeq_salesQuotation'],
    ['purchase_payment', 'K000001', 'docSeq_purchasePayment'],
    ['customer_payment', 'M000001', 'docSeq_customerPayment'],
    ['void', 'V000001', 'docSeq_void'],
    ['return', 'R000001', 'docSeq_return'],
    ['credit', 'C000001', 'docSeq_credit'],
    ['gift_card', 'C000001', 'docSeq_credit'],
  ])('the first %s of a new database is %s, counted under %s', async (type, number, key) => {
    const { c } = await createTestService();
    expect(await nextDocumentNumber(c, type)).toBe(number);
    // The counter holds the last number handed out, as text, not the next one to give.
    expect(await getSetting(c, key)).toBe('1');
  });

  // The counter is read as a whole number: 122.9 and a leading space both give 122, so 123 comes
  // next. S000500 is stored to show that a usable counter wins over higher document numbers.
  it.each([['122'], ['122.9'], [' 122']])('continues a stored counter of %j whatever numbers the documents hold', async (counter) => {
    const { c } = await createTestService();
    await setSetting(c, 'docSeq_sale', counter);
    await addDocument(c, 'S000500');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S000123');
    expect(await getSetting(c, 'docSeq_sale')).toBe('123');
  });

  // A counter that is absent, unreadable or not above zero is passed over, and the stored numbers
  // decide. S000117, S000118 and the lower-case s000119 count with their digits, S12A gives 12,
  // SX12 and S give nothing, and P000900 has another prefix. The highest is 119, so 120 comes
  // next.
  it.each([['missing'], ['0'], [''], ['abc'], ['-4']])('with the counter %s, counts on from the highest stored number of the prefix', async (counter) => {
    const { c } = await createTestService();
    if (counter !== 'missing') await setSetting(c, 'docSeq_sale', counter);
    for (const n of ['S000117', 's000119', 'SX12', 'S', 'P000900', 'S12A']) await addDocument(c, n);
    // A purchase numbered with the sale prefix counts too: the prefix decides, not the type.
    await addDocument(c, 'S000118', 'purchase');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S000120');
    // The fallback also stores the counter, so the next numbering can go on from 120 without it.
    expect(await getSetting(c, 'docSeq_sale')).toBe('120');
  });

  // The 12 of S12A needs a database to itself: in the mixed list above it is hidden behind 119.
  it('reads the leading digits of a number part', async () => {
    const { c } = await createTestService();
    await addDocument(c, 'S12A');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S000013');
  });

  // Six digits are the least width, not a limit: 999999 + 1 is written in full, and counting goes
  // on from there.
  it('grows to seven digits after the millionth document', async () => {
    const { c } = await createTestService();
    await setSetting(c, 'docSeq_sale', '999999');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S1000000');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S1000001');
  });

  it('never hands out the same number twice to numberings that run at once', async () => {
    const { c } = await createTestService();
    // None of the twenty numberings is awaited before all have been started, so transactions and
    // plain calls compete for the same counter.
    const inTransactions = Array.from({ length: 5 }, () => c.db.transaction((db) => nextDocumentNumber({ ...c, db }, 'sale')));
    const alone = Array.from({ length: 15 }, () => nextDocumentNumber(c, 'sale'));
    const numbers = await Promise.all([...alone, ...inTransactions]);
    expect(new Set(numbers).size).toBe(20);
    // Sorting as text works because these numbers have equal width. The list must be S000001 to
    // S000020 exactly, so a gap fails the test as well as a duplicate.
    expect([...numbers].sort()).toEqual(Array.from({ length: 20 }, (_, i) => `S${String(i + 1).padStart(6, '0')}`));
  });

  it('a number taken inside a transaction that fails is taken back with it', async () => {
    const { c } = await createTestService();
    await expect(
      c.db.transaction(async (db) => {
        // The counter is written through the transaction's handle. Written through `c.db` instead,
        // it would not belong to this transaction's rollback.
        await nextDocumentNumber({ ...c, db }, 'sale');
        throw new Error('sale refused');
      }),
    ).rejects.toThrow('sale refused');
    expect(await nextDocumentNumber(c, 'sale')).toBe('S000001');
  });
});

describe('the exclusive transaction of a sale', () => {
  it('a failing sale does not take a setting stored meanwhile with it', async () => {
    const { api, c, signIn } = await createTestService();
    await signIn();
    // Not awaited, because the sale must still be open when the setting is stored. The 10 ms pause
    // after its writes holds the transaction open for that.
    const sale = c.db.transaction(async (db) => {
      const number = await nextDocumentNumber({ ...c, db }, 'sale');
      await addDocument({ ...c, db }, number);
      await new Promise((r) => setTimeout(r, 10));
      throw new Error('payment mismatch');
    });
    // `theme` is not a personal key, so this needs the administrator signed in above. If the write
    // joined the sale's open transaction, the rollback would remove a setting whose caller had
    // been told ok.
    const stored = api.settings.set('theme', 'ocean');
    await expect(sale).rejects.toThrow('payment mismatch');
    expect(await stored).toEqual({ ok: true });
    expect((await api.settings.getAll()).theme).toBe('ocean');
    expect(await scalarQuery(c, 'SELECT COUNT(*) FROM documents')).toBe(0);
  });

  it('write runs its operation on the transaction handle, read on the shared one', async () => {
    const { c } = await createTestService();
    const { read, write } = wrappers(c);
    // The wrapper supplies the context, so callers pass just the key. The operation stores first
    // and throws afterwards, so only a rollback can make the setting read as empty below.
    const insert = write(async (cx: ServiceContext, key: string) => {
      await setSetting(cx, key, 'x');
      throw new Error('undo');
    }, 'nothing');
    await expect(insert('k')).rejects.toThrow('undo');
    expect(await read(getSetting, 'nothing')('k')).toBe('');
    expect(await write(async (cx: ServiceContext) => ok({ n: await scalarQuery(cx, 'SELECT 41 + 1') }), 'nothing')()).toEqual({ ok: true, n: 42 });
  });
});

describe('administrator test', () => {
  // Inserts the user row directly and answers its id. Putting that id in `currentUserId` then
  // stands in for signing in.
  const addUser = async (c: ServiceContext, username: string, permissions: string, active = 1) =>
    (
      await c.db.run(
        "INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions) VALUES (?, ?, 'x', 'x', ?, ?)",
        [username, username, active, permissions],
      )
    ).lastInsertRowid;

  // The columns are name, permissions, active flag, stored administrator name and expected answer;
  // an empty administrator name means none is stored. The name matches in any case, and a stored
  // name replaces the default instead of adding to it. Unreadable permissions grant nothing but do
  // not take the right from the administrator's name, while an inactive account fails whatever
  // else it has.
  it.each([
    ['the administrator name in another case', 'VELTO', '{}', 1, '', true],
    ['a user with the settings flag', 'sara', '{"settings":true}', 1, '', true],
    ['a user without the settings flag', 'sara', '{"settings":false,"pos":true}', 1, '', false],
    ['a user whose permissions do not read', 'sara', 'not json', 1, '', false],
    ['the administrator whose permissions do not read', 'velto', 'not json', 1, '', true],
    ['a user named as the stored administrator name', 'Boss', '{}', 1, 'boss', true],
    ['the default name once another is stored', 'velto', '{}', 1, 'boss', false],
    ['a deactivated administrator', 'velto', '{"settings":true}', 0, '', false],
  ])('%s', async (_what, username, permissions, active, adminName, expected) => {
    const { c } = await createTestService();
    if (adminName) await setSetting(c, 'adminUserName', adminName);
    c.state.currentUserId = await addUser(c, username, permissions, active);
    expect(await isAdminUser(c)).toBe(expected);
  });

  it('holds for nobody when nobody is signed in or the user is gone', async () => {
    const { c } = await createTestService();
    expect(await isAdminUser(c)).toBe(false);
    // No user row has this id, as when an account is deleted while it is signed in.
    c.state.currentUserId = 99;
    expect(await isAdminUser(c)).toBe(false);
  });

  it('guards an administrator-only operation', async () => {
    const t = await createTestService();
    const { adminOnly, write } = wrappers(t.c);
    // The right is tested at each call, not when the operation is built, so this one `op` changes
    // its answer as the signed-in user changes. A refusal comes back as a result and is not
    // thrown.
    const op = adminOnly(write(async () => ok({ done: true }), 'signedIn'));
    expect(await op()).toEqual({ ok: false, error: 'Admin only' });
    await t.signIn('sara', { settings: false });
    expect(await op()).toEqual({ ok: false, error: 'Admin only' });
    await t.signIn();
    expect(await op()).toEqual({ ok: true, done: true });
  });
});

describe('shared operations', () => {
  it('reads a structured setting through its normaliser, else its defaults', async () => {
    const { c } = await createTestService();
    const defaults = { width: 80 };
    // Throws on a wrong shape and limits a valid width to 100. The reader has to catch the throw
    // and answer the defaults, as it does for text that is not JSON.
    const normalise = (raw: unknown) => {
      const width = (raw as { width?: unknown }).width;
      if (typeof width !== 'number') throw new Error('bad');
      return { width: Math.min(width, 100) };
    };
    // With nothing stored, the very object passed as defaults comes back, not a copy.
    expect(await readSettingRecord(c, 'printSettings', defaults, normalise)).toBe(defaults);
    for (const [text, expected] of [
      ['', defaults],
      ['{broken', defaults],
      ['{"width":"wide"}', defaults],
      ['{"width":140}', { width: 100 }],
    ] as const) {
      await setSetting(c, 'printSettings', text);
      expect(await readSettingRecord(c, 'printSettings', defaults, normalise), text).toEqual(expected);
    }
  });

  // No row, text that is not a number and NULL all give 0, so callers can calculate with the
  // answer without checking it.
  it('answers the first column as a number, else 0', async () => {
    const { c } = await createTestService();
    expect(await scalarQuery(c, 'SELECT 2.5 AS x, 7 AS y')).toBe(2.5);
    expect(await scalarQuery(c, "SELECT value FROM settings WHERE key = 'none'")).toBe(0);
    expect(await scalarQuery(c, "SELECT 'abc'")).toBe(0);
    expect(await scalarQuery(c, 'SELECT NULL')).toBe(0);
    expect(await scalarQuery(c, 'SELECT ? + 1', [4])).toBe(5);
  });

  it('writes stock moves with the origin device and sums them', async () => {
    const { c } = await createTestService();
    await writeStockMove(c, { productId: 1, qty: 5, reason: 'purchase', unitCost: 2.5, documentId: 3, userId: 4, createdAt: '2024-02-02T10:00:00.000Z' });
    // Stored between the two moves: the first carries the test service's own device id, the second
    // this one, so the setting is looked up at each write.
    await setSetting(c, 'origin_device_id', 'zq1_stored');
    // A cost that is not a number is stored as null, and so are the document and user left out
    // here.
    await writeStockMove(c, { productId: 1, qty: -2, reason: 'sale', unitCost: Number.NaN });
    expect(await onHandQty(c, 1)).toBe(3);
    expect(await onHandQty(c, 2)).toBe(0);
    const rows = await c.db.all('SELECT document_id, user_id, unit_cost, created_at, origin_device_id FROM stock_moves ORDER BY id');
    expect(rows[0]).toEqual({ document_id: 3, user_id: 4, unit_cost: 2.5, created_at: '2024-02-02T10:00:00.000Z', origin_device_id: 'zq1_test' });
    expect(rows[1]).toMatchObject({ document_id: null, user_id: null, unit_cost: null, origin_device_id: 'zq1_stored' });
    // Without a given time the move gets the current one, so only its ISO form can be checked.
    expect((rows[1] as { created_at: string }).created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('writes audit entries with their details as JSON text', async () => {
    const { c } = await createTestService();
    await writeAudit(c, { action: 'void_bill', userId: 1, documentId: 7, documentNumber: 'S000007', reason: 'wrong item', details: { lines: 2 } });
    // Fields left out are stored as null, and missing details as null too, not as the JSON text
    // "null".
    await writeAudit(c, { action: 'delivery_ready' });
    const rows = await c.db.all('SELECT user_id, action, entity_type, document_number, reason, details FROM audit_log ORDER BY id');
    expect(rows).toEqual([
      { user_id: 1, action: 'void_bill', entity_type: null, document_number: 'S000007', reason: 'wrong item', details: '{"lines":2}' },
      { user_id: null, action: 'delivery_ready', entity_type: null, document_number: null, reason: null, details: null },
    ]);
  });

  it('opens a shift for a user only when none is open', async () => {
    const { c } = await createTestService();
    const first = await openShiftFor(c, 5);
    expect(await openShiftFor(c, 5)).toBe(first);
    expect(await c.db.get('SELECT status, opening_float FROM shifts WHERE id = ?', [first])).toEqual({ status: 'open', opening_float: 0 });
    // Closed by plain SQL, so that user 5 has a shift but no open one and must get a new id.
    await c.db.run("UPDATE shifts SET status = 'closed' WHERE id = ?", [first]);
    expect(await openShiftFor(c, 5)).not.toBe(first);
    expect(await openShiftFor(c, 6)).not.toBe(first);
  });

  it('reads the company and settings', async () => {
    const { c } = await createTestService();
    expect(await readCompany(c)).toEqual({});
    await c.db.run("INSERT INTO company (id, name) VALUES (1, 'Shop')");
    // The insert names only the id and name, so `zatca_enabled` is 1 without being set.
    expect(await readCompany(c)).toMatchObject({ id: 1, name: 'Shop', zatca_enabled: 1 });
    // A missing setting reads as empty text, the same as one stored empty.
    expect(await getSetting(c, 'missing')).toBe('');
    await setSetting(c, 'k', 'a');
    await setSetting(c, 'k', 'b');
    expect(await getSetting(c, 'k')).toBe('b');
  });
});
