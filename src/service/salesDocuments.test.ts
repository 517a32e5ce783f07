/*
 * Runs the document half of the sales service through `f.api.documents` against a database
 * fixture, then reads the tables back with SQL to see what each call left behind. Sales and parked
 * tickets are made through the service by `sell` and `park`; purchases, returns, vouchers and
 * orders are written straight into the tables with `insertDocument`. The void tests compare three
 * traces of one call: the document status, the reversing stock moves and the audit entry. The read
 * tests cover listing, paging, date filters, the last sale number and the invoice payload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CANNOT_VOID, LINE_ALREADY_VOIDED, listedStatus } from './sales';
import { saleFixture, type SaleFixture } from './salesTesting';
import type { DocumentLinePayload } from './records/sales';

let f: SaleFixture;
let pen: number;

// A new fixture for each test is what lets the tests use literal ids and numbers, such as id 2,
// `V000001` or `S000001`, and count whole tables without a WHERE clause.
beforeEach(async () => {
  f = await saleFixture();
  // The second argument is the product's cost, which is where the `unit_cost` of 4 in later
  // expectations comes from.
  pen = await f.product('Pen', 4);
});

/**
 * Throwing on a refused sale stops the test at the setup step with the service's own error, and
 * narrows the result so callers can read `id` and `number` directly.
 */
async function sell(lines: DocumentLinePayload[]): Promise<{ id: number; number: string }> {
  const res = await f.api.documents.completeSale(f.sale(lines));
  if (!res.ok) throw new Error(res.error);
  return res;
}

/**
 * Goes through `saveHeld`, so the ticket keeps status `held` and moves no stock; tests that count
 * stock moves after parking expect zero.
 */
async function park(lines: DocumentLinePayload[]): Promise<{ id: number; number: string }> {
  const res = await f.api.documents.saveHeld({ userId: f.userId, lines });
  if (!res.ok) throw new Error(res.error);
  return res;
}

/**
 * Leaves out the moves with reason `sale`, so for a sale just the reversing moves remain, in the
 * order they were written. The moves of a purchase with reason `purchase` still come through,
 * which is why the purchase tests filter them again.
 */
const movesOf = (documentId: number) =>
  f.rows('SELECT product_id, qty, reason, unit_cost, user_id FROM stock_moves WHERE document_id = ? AND reason <> ? ORDER BY id', [documentId, 'sale']);

/**
 * Writes a document row without the service, for types and states the tests need ready-made.
 * `fields` is spread last, so it can override the default number and date as well as add columns.
 * Its keys become column names in the SQL text and its values are bound, both taken from the same
 * object so their order matches. The random number keeps rows apart when a test doesn't name one.
 */
const insertDocument = async (type: string, status: string, fields: Record<string, string | number> = {}) => {
  const row = { type, status, number: `X${Math.random()}`, created_at: '2024-01-01T00:00:00.000Z', ...fields };
  const cols = Object.keys(row);
  const res = await f.c.db.run(`INSERT INTO documents (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row));
  return res.lastInsertRowid;
};

describe('documents.void', () => {
  it('names the signed-in user as the voider, whatever the request says, and needs someone signed in', async () => {
    const sale = await sell([f.line(pen, { qty: 1 })]);
    // The request claims user 999, yet the audit row must carry the signed-in user: the id in the
    // request has no say in who is recorded.
    expect((await f.api.documents.void({ id: sale.id, reason: 'r', userId: 999 })).ok).toBe(true);
    expect(await f.rows('SELECT user_id FROM audit_log')).toEqual([{ user_id: f.userId }]);
    const other = await sell([f.line(pen, { qty: 1 })]);
    // With nobody signed in the calls reject instead of resolving to `ok: false`, so a caller has
    // to handle a thrown error here, unlike the business refusals below. Passing a valid `userId`
    // in the request doesn't help.
    f.c.state.currentUserId = null;
    await expect(f.api.documents.void({ id: other.id, reason: 'r', userId: f.userId })).rejects.toThrow('Not permitted');
    await expect(f.api.documents.voidLine({ lineId: 1, reason: 'r', userId: f.userId })).rejects.toThrow('Not permitted');
  });

  it('moves a sale back at the current cost and writes the audit entry', async () => {
    // Three units of a pack of 6 make 18 pieces, and stock is kept in pieces, so the void must
    // bring back 18 and not 3.
    const sale = await sell([f.line(pen, { qty: 3, price: 60, unitId: await f.unit(pen, 'Six', 6, 60) })]);
    // Changing the cost from 4 to 5 after the sale tells the two possible costs apart: the
    // returning move has to show 5, the cost at the time of the void.
    await f.c.db.run('UPDATE products SET cost = 5 WHERE id = ?', [pen]);
    expect(await f.api.documents.void({ id: sale.id, reason: 'Wrong item', userId: f.userId })).toEqual({ ok: true, creditId: null });
    expect(await movesOf(sale.id)).toEqual([{ product_id: pen, qty: 18, reason: 'void', unit_cost: 5, user_id: f.userId }]);
    expect(await f.rows("SELECT status, void_reason FROM documents")).toEqual([{ status: 'voided', void_reason: 'Wrong item' }]);
    // The bill is linked through `document_id` and `document_number`, while `entity_id` stays null
    // for a whole-bill void.
    const [audit] = await f.rows('SELECT user_id, action, entity_type, entity_id, document_id, document_number, reason, details FROM audit_log');
    expect(audit).toEqual({
      user_id: f.userId,
      action: 'void_bill',
      entity_type: 'document',
      entity_id: null,
      document_id: sale.id,
      document_number: sale.number,
      reason: 'Wrong item',
      details: null,
    });
    // The payments stay; readers count only completed documents.
    expect(await f.count('SELECT COUNT(*) FROM payments')).toBe(1);
    // A second void and an unknown id get the same `CANNOT_VOID` answer, so the caller can't tell
    // the two cases apart from the error.
    expect(await f.api.documents.void({ id: sale.id, reason: 'again', userId: f.userId })).toEqual({ ok: false, error: CANNOT_VOID });
    expect(await f.api.documents.void({ id: 999, reason: '', userId: f.userId })).toEqual({ ok: false, error: CANNOT_VOID });
  });

  // Two glasses are sold, each with 1 case and 2 cloths, so 2 cases and 4 cloths come back in both
  // modes. They differ in the main product: a `kit` moves its components alone, while `extras`
  // also moves the 2 glasses at their cost of 40.
  it.each([
    ['kit', [['Case', 2, 3], ['Cloth', 4, 1]]],
    ['extras', [['Case', 2, 3], ['Cloth', 4, 1], ['Glasses', 2, 40]]],
  ] as const)('puts a %s line back through its snapshot, at the costs of the sale', async (mode, expected) => {
    const glasses = await f.product('Glasses', 40);
    await f.bundle(glasses, mode, [
      [await f.product('Case', 3), 1],
      [await f.product('Cloth', 1), 2],
    ]);
    const sale = await sell([f.line(glasses, { qty: 2 })]);
    // Removing the product's current components proves the void reads what was stored with the
    // sale. If it looked up the live definition, no case or cloth would come back.
    await f.c.db.run('DELETE FROM product_components');
    await f.api.documents.void({ id: sale.id, reason: 'x', userId: f.userId });
    const moves = await f.rows<{ name: string; qty: number; unit_cost: number }>(
      "SELECT p.name, m.qty, m.unit_cost FROM stock_moves m JOIN products p ON p.id = m.product_id WHERE m.reason = 'void' ORDER BY p.name",
    );
    // The `as const` table holds readonly tuples; spreading each one gives plain arrays of the
    // same shape as the mapped moves.
    expect(moves.map((m) => [m.name, m.qty, m.unit_cost])).toEqual(expected.map((e) => [...e]));
  });

  // Ink is voided by itself first, so its move of 5 precedes the pen's move of 2. The final sum
  // covers every move, sale ones included: -2 - 5 + 5 + 2 = 0. Returning the ink a second time
  // would leave 5 over.
  it('skips the lines voided before', async () => {
    const ink = await f.product('Ink', 2);
    const sale = await sell([f.line(pen, { qty: 2 }), f.line(ink, { qty: 5 })]);
    const [inkLine] = await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE product_id = ?', [ink]);
    expect(await f.api.documents.voidLine({ lineId: inkLine!.id, reason: 'Damaged', userId: f.userId })).toEqual({ ok: true });
    await f.api.documents.void({ id: sale.id, reason: 'x', userId: f.userId });
    expect((await movesOf(sale.id)).map((m) => [m.product_id, m.qty])).toEqual([
      [ink, 5],
      [pen, 2],
    ]);
    expect(await f.count('SELECT COALESCE(SUM(qty), 0) FROM stock_moves')).toBe(0);
  });

  it('takes a received purchase back out with reason purchase_void', async () => {
    const purchase = await insertDocument('purchase', 'completed');
    // The line is 2 packs with a factor of 12, matching the 24 pieces received in the move below.
    // Voiding must therefore take out 24, shown as a negative quantity.
    await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total, factor) VALUES (?, ?, 'Pen', 2, 4, 8, 12)", [purchase, pen]);
    await f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at) VALUES (?, 24, 'purchase', ?, '2024-01-01')", [pen, purchase]);
    await f.api.documents.void({ id: purchase, reason: 'x', userId: f.userId });
    expect((await movesOf(purchase)).filter((m) => m.reason !== 'purchase').map((m) => [m.qty, m.reason])).toEqual([[-24, 'purchase_void']]);
  });

  // The status alone doesn't decide whether stock moves: two of these documents are `completed`,
  // but their types never brought goods in or out. A void that reversed the lines regardless would
  // invent 2 pens.
  it.each([
    ['an issued purchase order', 'purchase_order', 'completed'],
    ['an issued quotation', 'sales_quotation', 'completed'],
    ['a parked sale', 'sale', 'held'],
  ])('voids %s that never moved stock without any move, still auditing it', async (_what, type, status) => {
    const id = await insertDocument(type, status);
    await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (?, ?, 'Pen', 2, 4, 8)", [id, pen]);
    expect(await f.api.documents.void({ id, reason: 'x', userId: f.userId })).toEqual({ ok: true, creditId: null });
    expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
    expect(await f.count("SELECT COUNT(*) FROM audit_log WHERE action = 'void_bill' AND document_id = ?", [id])).toBe(1);
  });

  // Builds the chain that ties a collection to a sale: a `customer_payment` document, a payment of
  // 5 on it, and an allocation pointing from that payment to the sale. The status passed in
  // belongs to the collection, not to the sale, and is what the next two tests vary.
  async function collect(saleId: number, status: string) {
    const collection = await insertDocument('customer_payment', status);
    const payment = await f.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, 5)', [collection, f.cash]);
    await f.c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, 5)', [payment.lastInsertRowid, saleId]);
  }

  it('refuses a sale with a standing collection and changes nothing', async () => {
    const sale = await sell([f.line(pen)]);
    await collect(sale.id, 'completed');
    expect(await f.api.documents.void({ id: sale.id, reason: 'x', userId: f.userId })).toEqual({ ok: false, error: 'CREDIT_ALLOCATED' });
    expect(await f.rows('SELECT status FROM documents WHERE id = ?', [sale.id])).toEqual([{ status: 'completed' }]);
    // Neither count can be negative, so a sum of 0 means that both the audit entry and the
    // returning move are absent, and the refusal came before any lasting write.
    expect(await f.count('SELECT COUNT(*) FROM audit_log') + (await f.count("SELECT COUNT(*) FROM stock_moves WHERE reason = 'void'"))).toBe(0);
  });

  it('voids a sale whose only collection was voided: that collection no longer holds it', async () => {
    const sale = await sell([f.line(pen)]);
    await collect(sale.id, 'voided');
    expect(await f.api.documents.void({ id: sale.id, reason: 'x', userId: f.userId })).toEqual({ ok: true, creditId: null });
    expect((await movesOf(sale.id)).map((m) => [m.qty, m.reason])).toEqual([[1, 'void']]);
  });

  // Of 10 pens received, 4 went back on a completed return, so 6 are left to take out. The voided
  // return of 3 must not count; if it did, the move would be -3 instead of -6.
  it('takes out of stock only what supplier returns left of a received bill', async () => {
    const purchase = await insertDocument('purchase', 'completed', { number: 'P000001' });
    const line = await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (?, ?, 'Pen', 10, 4, 40)", [purchase, pen]);
    await f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at) VALUES (?, 10, 'purchase', ?, '2024-01-01')", [pen, purchase]);
    // The return is tied to the bill twice: the document by `ref_number` and its line by
    // `source_line_id`.
    const back = await insertDocument('purchase_return', 'completed', { ref_number: 'P000001' });
    await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total, source_line_id) VALUES (?, ?, 'Pen', 4, 4, 16, ?)", [
      back,
      pen,
      line.lastInsertRowid,
    ]);
    const dropped = await insertDocument('purchase_return', 'voided', { ref_number: 'P000001' });
    await f.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total, source_line_id) VALUES (?, ?, 'Pen', 3, 4, 12, ?)", [
      dropped,
      pen,
      line.lastInsertRowid,
    ]);
    await f.api.documents.void({ id: purchase, reason: 'x', userId: f.userId });
    expect((await movesOf(purchase)).filter((m) => m.reason !== 'purchase').map((m) => [m.qty, m.reason])).toEqual([[-6, 'purchase_void']]);
  });
});

describe('documents.voidCart and documents.voidLine', () => {
  // Cancelling a ticket creates a second document: the parked sale has id 1 and the new `void`
  // bill id 2, with its own `V` number series. The parked sale keeps its total of 11.5, while the
  // new bill takes the 23 from the totals in the request.
  it('records a cancelled ticket as a voided V bill and voids its parked sale, moving nothing', async () => {
    const held = await park([f.line(pen)]);
    const res = await f.api.documents.voidCart({
      userId: f.userId,
      heldId: held.id,
      note: 'n',
      reason: 'Customer changed mind',
      lines: [f.line(pen, { qty: 2, total: 23 })],
      totals: { subtotal: 20, discount: 0, tax: 3, total: 23 },
    });
    expect(res).toEqual({ ok: true, id: 2, number: 'V000001' });
    const docs = await f.rows('SELECT id, type, status, void_reason, total, zatca_status FROM documents ORDER BY id');
    expect(docs).toEqual([
      { id: held.id, type: 'sale', status: 'voided', void_reason: 'Customer changed mind', total: 11.5, zatca_status: 'none' },
      { id: 2, type: 'void', status: 'voided', void_reason: 'Customer changed mind', total: 23, zatca_status: 'none' },
    ]);
    const [line] = await f.rows('SELECT qty, voided, void_reason, void_user_id FROM document_lines WHERE document_id = 2');
    expect(line).toEqual({ qty: 2, voided: 1, void_reason: 'Customer changed mind', void_user_id: f.userId });
    expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
    // The cancelled ticket is booked to the current shift even though nothing was sold.
    const shift = await f.api.shifts.current();
    expect(await f.rows('SELECT shift_id FROM documents WHERE id = 2')).toEqual([{ shift_id: shift!.id }]);
  });

  // `heldId` is honoured for parked sales alone. A purchase order can also have status `held`, so
  // the type has to be checked too; the cart is still recorded as void and the order stays as it
  // was.
  it('never voids a held document that is not a parked sale', async () => {
    const order = await insertDocument('purchase_order', 'held');
    const res = await f.api.documents.voidCart({ userId: f.userId, heldId: order, reason: 'x', lines: [f.line(pen)] });
    expect(res.ok).toBe(true);
    expect(await f.rows('SELECT status FROM documents WHERE id = ?', [order])).toEqual([{ status: 'held' }]);
  });

  // Two packs of 3 put 6 pens back at cost 4. The second call is refused and leaves one move and
  // one audit row, with the first reason kept. The document total remains 69: voiding a line marks
  // the line and doesn't recalculate the bill.
  it('voids a sold line once, putting its stock back and auditing it', async () => {
    const sale = await sell([f.line(pen, { qty: 2, price: 30, unitId: await f.unit(pen, 'Three', 3, 30) })]);
    const [line] = await f.rows<{ id: number }>('SELECT id FROM document_lines');
    expect(await f.api.documents.voidLine({ lineId: line!.id, reason: 'Wrong item', userId: f.userId })).toEqual({ ok: true });
    expect(await f.api.documents.voidLine({ lineId: line!.id, reason: 'again', userId: f.userId })).toEqual({ ok: false, error: LINE_ALREADY_VOIDED });
    expect(await movesOf(sale.id)).toEqual([{ product_id: pen, qty: 6, reason: 'void', unit_cost: 4, user_id: f.userId }]);
    expect(await f.rows('SELECT voided, void_reason FROM document_lines')).toEqual([{ voided: 1, void_reason: 'Wrong item' }]);
    expect(await f.rows('SELECT action, document_number FROM audit_log')).toEqual([{ action: 'void_line', document_number: sale.number }]);
    expect(await f.rows('SELECT total FROM documents')).toEqual([{ total: 69 }]);
  });

  it('flags a parked line without moving stock', async () => {
    await park([f.line(pen)]);
    const [line] = await f.rows<{ id: number }>('SELECT id FROM document_lines');
    expect(await f.api.documents.voidLine({ lineId: line!.id, reason: 'x', userId: f.userId })).toEqual({ ok: true });
    expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
  });

  // This form of `voidLine` sends the line itself instead of a `lineId`, since a line on an open
  // ticket need not be stored. The parked row keeps `voided` at 0 and `heldId` merely supplies the
  // document id and number for the audit entry. `details` is compared as text, so the key order of
  // the JSON matters.
  it('records a line taken off the open ticket in the audit log alone', async () => {
    const held = await park([f.line(pen)]);
    const res = await f.api.documents.voidLine({ userId: f.userId, heldId: held.id, reason: 'Void line', line: f.line(pen, { name: 'Pen', qty: 2 }) });
    expect(res).toEqual({ ok: true });
    const [audit] = await f.rows<{ details: string }>('SELECT action, document_id, document_number, reason, details FROM audit_log');
    expect(audit).toEqual({ action: 'void_line', document_id: held.id, document_number: held.number, reason: 'Void line', details: '{"name":"Pen","qty":2,"total":23}' });
    expect(await f.rows('SELECT voided FROM document_lines')).toEqual([{ voided: 0 }]);
    expect(await f.count('SELECT COUNT(*) FROM stock_moves')).toBe(0);
  });
});

describe('document reads', () => {
  it('lists the 500 newest with names and filters by type', async () => {
    const customer = await f.customer({ name: 'Noura' });
    // Ids run from 1 to 600, odd counters becoming sales and even ones purchases. The default list
    // stops at 500 and starts from the newest, id 600.
    for (let i = 0; i < 600; i++) await insertDocument(i % 2 ? 'sale' : 'purchase', 'completed', { customer_id: customer, user_id: f.userId });
    const all = await f.api.documents.list({});
    expect(all).toHaveLength(500);
    expect(all[0]).toMatchObject({ id: 600, customer_name: 'Noura', user_name: 'cashier' });
    expect((await f.api.documents.list({ type: 'sale' })).every((d) => d.type === 'sale')).toBe(true);
  });

  it('pages through a long list by the last id shown, newest first', async () => {
    // One recursive statement fills the table quickly, and on an empty table the ids equal the
    // counter. All rows share one `created_at`, so the expected order has to come from the id and
    // not from the date.
    await f.c.db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100000)
      INSERT INTO documents (type, number, status, total, created_at) SELECT 'sale', printf('S%06d', i), 'completed', i, '2026-01-01T00:00:00.000Z' FROM n`);
    const first = await f.api.documents.list({ type: 'sale', limit: 100 });
    expect(first.map((d) => d.id)).toEqual(Array.from({ length: 100 }, (_, i) => 100000 - i));
    // `beforeId` is exclusive: the first page ends at 99901, so the next one begins at 99900 with
    // no row repeated or skipped.
    const next = await f.api.documents.list({ type: 'sale', limit: 100, beforeId: first[99]!.id });
    expect([next[0]!.id, next.length]).toEqual([99900, 100]);
    expect((await f.api.documents.list({ beforeId: 3, limit: 100 })).map((d) => d.id)).toEqual([2, 1]);
    // A larger limit is capped at 500 rather than refused.
    expect(await f.api.documents.list({ limit: 9999 })).toHaveLength(500);
  });

  // Paid is 10 on the bill itself plus 30 from the completed voucher, giving 40; the voided
  // voucher's 40 is left out. The return is found through its `ref_number` and adds 25 to
  // `returned`.
  it('carries what was returned and paid, vouchers included, on the payload of a received bill', async () => {
    const bill = await insertDocument('purchase', 'completed', { number: 'P000007', total: 100 });
    await f.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, 10)', [bill, f.cash]);
    for (const [status, amount] of [['completed', 30], ['voided', 40]] as const) {
      const voucher = await insertDocument('purchase_payment', status);
      const paid = await f.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [voucher, f.cash, amount]);
      await f.c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, ?)', [paid.lastInsertRowid, bill, amount]);
    }
    await insertDocument('purchase_return', 'completed', { ref_number: 'P000007', total: 25 });
    expect((await f.api.documents.invoice(bill))?.doc).toMatchObject({ returned: 25, paid: 40 });
    const sale = await sell([f.line(pen)]);
    expect((await f.api.documents.invoice(sale.id))?.doc).toMatchObject({ returned: 0 });
  });

  // An order under delivery is stored as `held`, but it must not turn up among parked tickets, so
  // the list replaces its status with the delivery stage for both filtering and display. Once the
  // document is voided or completed, its own status wins and the delivery stage is ignored.
  it('lists an open delivery order under its stage, not as held', async () => {
    const parked = await insertDocument('sale', 'held');
    const delivery = await insertDocument('sale', 'held', { delivery_status: 'delivery_ready' });
    const failed = await insertDocument('sale', 'voided', { delivery_status: 'delivery_failed' });
    expect((await f.api.documents.list({ status: 'held' })).map((d) => d.id)).toEqual([parked]);
    expect(await f.api.documents.list({ status: 'delivery_ready' })).toEqual([expect.objectContaining({ id: delivery, status: 'delivery_ready' })]);
    expect((await f.api.documents.list({ status: 'voided' })).map((d) => d.id)).toEqual([failed]);
    expect(listedStatus({ status: 'completed', delivery_status: 'delivery_out' })).toBe('completed');
  });

  it('takes the whole last day of a date range', async () => {
    // The end date includes its last millisecond, and midnight of 1 April already falls outside.
    // Together with the row from 29 March this fixes the day boundaries at midnight UTC.
    const inside = await insertDocument('sale', 'completed', { created_at: '2026-03-31T23:59:59.999Z' });
    await insertDocument('sale', 'completed', { created_at: '2026-04-01T00:00:00.000Z' });
    await insertDocument('sale', 'completed', { created_at: '2026-03-29T23:00:00.000Z' });
    const found = await f.api.documents.list({ from: '2026-03-30', to: '2026-03-31' });
    expect(found.map((d) => d.id)).toEqual([inside]);
  });

  // A document with `issued_at` is filtered by that date, even when `created_at` lies in another
  // year. The parked ticket has none, so it falls back to `created_at` and is found on 31
  // December.
  it('filters a sale by the day it was issued, so a ticket parked on 31 December counts on 1 January', async () => {
    const parked = await insertDocument('sale', 'completed', { created_at: '2026-12-31T18:00:00.000Z', issued_at: '2027-01-01T09:00:00.000Z' });
    const held = await insertDocument('sale', 'held', { created_at: '2026-12-31T19:00:00.000Z' });
    expect((await f.api.documents.list({ from: '2026-12-31', to: '2026-12-31' })).map((d) => d.id)).toEqual([held]);
    expect((await f.api.documents.list({ from: '2027-01-01', to: '2027-01-01' })).map((d) => d.id)).toEqual([parked]);
  });

  // The second sale is voided and a ticket is parked after it, yet the second number is still the
  // answer: a voided sale has used up its number, whereas a parked one doesn't count. Before any
  // sale the answer is null.
  it('answers the last completed or voided sale number, skipping parked ones', async () => {
    expect(await f.api.documents.lastNumber()).toBeNull();
    const first = await sell([f.line(pen)]);
    const second = await sell([f.line(pen)]);
    await park([f.line(pen)]);
    await f.api.documents.void({ id: second.id, reason: 'x', userId: f.userId });
    expect(await f.api.documents.lastNumber()).toBe(second.number);
    expect(first.number).toBe('S000001');
  });

  it('builds the invoice payload with tenders as handed over, cashier, QR and line notes', async () => {
    await f.company({ name: 'Shop', tax_id: '311111111111113' });
    const glasses = await f.product('Glasses', 40);
    await f.bundle(glasses, 'extras', [[await f.product('Case', 3), 1]]);
    // The customer hands over 50 for a bill of 37.5, so the amount given and the amount applied
    // differ and can be checked separately below.
    const res = await f.api.documents.completeSale(f.sale([f.line(glasses, { total: 37.5 })], { payments: [{ paymentTypeId: f.cash, amount: 50 }] }));
    if (!res.ok) throw new Error(res.error);
    // The spaces around the number check that the lookup trims what was typed or scanned.
    const byNumber = await f.api.documents.invoiceByNumber(` ${res.number} `);
    if (!byNumber.ok) throw new Error(byNumber.error);
    const payload = byNumber.payload;
    expect(payload.doc).toMatchObject({ id: res.id, number: res.number });
    expect(payload.lines[0]).toMatchObject({ name: 'Glasses', eyewear_detail: 'Includes: Case x1' });
    // The invoice shows 50 as the payment amount, the cash handed over. `documents.get` below
    // keeps both figures apart: `amount` 37.5 and `tendered` 50. Code that adds up payments must
    // not take the invoice's figure for the amount settled.
    expect(payload.payments).toEqual([{ id: 1, amount: 50, payment_type_name: 'Cash' }]);
    expect(payload).toMatchObject({ cashier: 'cashier', qr: res.zatcaQr, company: expect.objectContaining({ name: 'Shop' }) });
    expect(payload.qrImage).toMatch(/^data:image\/png;base64,/);
    const detail = await f.api.documents.get(res.id);
    expect(detail.payments).toEqual([expect.objectContaining({ amount: 37.5, tendered: 50, payment_type_name: 'Cash' })]);
  });

  // The three lookups report a missing document differently: `invoice` gives null, `get` gives an
  // object with a null `doc` and empty lists, and `invoiceByNumber` gives a failed result with a
  // message. Callers need the check that fits the method.
  it('answers nothing for unknown documents and an empty QR for a document without one', async () => {
    expect(await f.api.documents.invoice(42)).toBeNull();
    expect(await f.api.documents.get(42)).toEqual({ doc: null, lines: [], payments: [] });
    expect(await f.api.documents.invoiceByNumber('S999999')).toEqual({ ok: false, error: 'Bill not found' });
    const held = await park([f.line(pen)]);
    expect(await f.api.documents.invoice(held.id)).toMatchObject({ qr: '', qrImage: '', cashier: 'cashier' });
  });
});
