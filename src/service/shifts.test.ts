/*
 * Exercises shifts, cash movements, the end-of-day close and the printed report pages through the
 * service's API. Before each test a new service is built, the administrator signs in and three
 * payment types are created. The helpers then put sales and cashiers straight into the tables,
 * while shifts are opened and closed by the operations under test. Figures are checked in the
 * previews and again in the stored rows, because a refused or failed operation must leave the
 * tables unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nowIso } from './db';
import type { ShiftRecord } from './records/shifts';
import { createTestService, type TestService } from './testing';

/**
 * These variables are filled again before each test, so the helpers can use the current service
 * without being passed it.
 */
let t: TestService;
let userId: number;
let cash: number;
let card: number;
let onAccount: number;
/**
 * Source of the document numbers that `sale` gives out, started again with each new database.
 */
let saleCount = 0;

/**
 * Just the shift and the total must be given. `sale` fills in the rest as a completed sale of the
 * signed-in administrator, made now, without lines or payments.
 */
interface SaleInput {
  shiftId: number | null;
  total: number;
  payments?: [typeId: number, amount: number][];
  lines?: [name: string, qty: number, total: number][];
  customerId?: number | null;
  userId?: number;
  status?: string;
  type?: string;
  deliveryStatus?: string | null;
  createdAt?: string;
}

/** A document as sale posting (or the other writers) store it, with its lines and payments. */
async function sale(s: SaleInput): Promise<number> {
  // The number is counted here and not by the service's numbering, so every type gets an S number
  // and the counter setting is untouched.
  saleCount += 1;
  // Each document has 80 % of its total as subtotal, 20 % as tax and a fixed discount of 1. Sales
  // of 100 and 50 thus add up to subtotal 120, tax 30 and discount 2. Created and issued time are
  // the same; a test that needs them apart updates the row.
  const doc = await t.c.db.run(
    `INSERT INTO documents (type, number, status, customer_id, user_id, subtotal, discount, tax, total, created_at, issued_at, shift_id, delivery_status)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?)`,
    [
      s.type ?? 'sale',
      `S${String(saleCount).padStart(6, '0')}`,
      s.status ?? 'completed',
      s.customerId ?? null,
      s.userId ?? userId,
      s.total * 0.8,
      s.total * 0.2,
      s.total,
      s.createdAt ?? nowIso(),
      s.createdAt ?? nowIso(),
      s.shiftId,
      s.deliveryStatus ?? null,
    ],
  );
  // Payments and lines are stored as given and need not add up to the total, so a test can set up
  // just the part it looks at.
  for (const [typeId, amount] of s.payments ?? []) {
    await t.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [doc.lastInsertRowid, typeId, amount]);
  }
  for (const [name, qty, total] of s.lines ?? []) {
    await t.c.db.run('INSERT INTO document_lines (document_id, name, qty, price, total) VALUES (?, ?, ?, ?, ?)', [
      doc.lastInsertRowid,
      name,
      qty,
      total / qty,
      total,
    ]);
  }
  return doc.lastInsertRowid;
}

/**
 * Runs a counting query, which must name its column `n`. COUNT(*) gives one row even for an empty
 * table, so the result is there to be read.
 */
const count = async (sql: string, params: (string | number)[] = []) => (await t.c.db.get<{ n: number }>(sql, params))!.n;

/** Opens the user's shift as that user signed in, then gives the till back to whoever was. */
async function openShift(user = userId, openingFloat: unknown = 0): Promise<ShiftRecord> {
  // `shifts.open` is given no user and opens for the one signed in, so the signed-in user has to
  // be swapped. The `finally` puts it back even when opening fails; otherwise later calls would
  // run as the wrong user.
  const signedIn = t.c.state.currentUserId;
  t.c.state.currentUserId = user;
  try {
    return await t.api.shifts.open({ openingFloat });
  } finally {
    t.c.state.currentUserId = signedIn;
  }
}

/**
 * Adds an active user with the till permission only and answers the id. The signed-in user stays
 * the same, unlike with `t.signIn`.
 */
async function cashier(name: string): Promise<number> {
  return (
    await t.c.db.run(
      "INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions) VALUES (?, ?, 'x:x', 'x:x', 1, '{\"pos\":true}')",
      [name, name],
    )
  ).lastInsertRowid;
}

// The order matters: the service must exist before anyone signs in, and `userId` is the default
// seller for `sale`.
beforeEach(async () => {
  t = await createTestService();
  userId = await t.signIn();
  saleCount = 0;
  // On account is marked by its own flag and not by its name. Such a payment is a debt still to be
  // collected, not money received.
  const type = async (name: string, isOnAccount = 0) =>
    (await t.c.db.run('INSERT INTO payment_types (name, is_on_account) VALUES (?, ?)', [name, isOnAccount])).lastInsertRowid;
  cash = await type('Cash');
  card = await type('Card');
  onAccount = await type('On account', 1);
});

describe('shifts', () => {
  it('opening twice answers the same shift and keeps the first float', async () => {
    const first = await openShift(userId, 200);
    expect(first).toMatchObject({ user_id: userId, user_name: 'velto', status: 'open', opening_float: 200, counted_cash: null, closed_at: null });
    // The second float of 999 is ignored: the open shift comes back whole, with its 200.
    const again = await openShift(userId, 999);
    expect(again).toEqual(first);
    expect(await t.api.shifts.current(userId)).toEqual(first);
    // A float that is not a number becomes 0 and does not stop the shift from opening.
    expect(await openShift(await cashier('nour'), 'abc')).toMatchObject({ opening_float: 0 });
  });

  it('a cash sale, a card sale and a cash collection: drawer and non-cash figures', async () => {
    const shift = await openShift(userId, 200);
    const customerId = (await t.c.db.run("INSERT INTO customers (name) VALUES ('Nadia')")).lastInsertRowid;
    // This credit sale belongs to no shift, so its 30 is missing from the shift's sales. Only its
    // collection in cash below reaches the shift.
    const credit = await sale({ shiftId: null, customerId, total: 30, payments: [[onAccount, 30]] });
    await sale({ shiftId: shift.id, total: 100, payments: [[cash, 100]], lines: [['Tea', 2, 100]] });
    await sale({ shiftId: shift.id, total: 50, payments: [[card, 50]], lines: [['Coffee', 1, 50]] });
    // The collection adds 30 to the cash tender but is no new sale. The drawer expects 200 + 100 +
    // 30 = 330, while sales stay at 100 + 50 = 150 over two bills, an average of 75.
    expect(await t.api.customers.savePayment({ customerId, paymentTypeId: cash, userId, note: '', allocations: [{ documentId: credit, amount: 30 }] })).toMatchObject({
      ok: true,
    });

    const preview = (await t.api.shifts.preview(userId))!;
    // Sorted on a copy, so the check does not depend on the order in which the preview lists its
    // tenders.
    expect([...preview.tenders].sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'Card', total: 50, count: 1 },
      { name: 'Cash', total: 130, count: 2 },
    ]);
    expect(preview).toMatchObject({
      cashSales: 130,
      nonCashSales: 50,
      expectedCash: 330,
      tax: 30,
      discount: 2,
      subtotal: 120,
      avgTicket: 75,
      itemQty: 3,
      closedByName: 'velto',
      country: 'SA',
      currency: 'SAR',
      minorName: 'Halala',
      denominations: [],
    });
    // The collection counts as cash received but not as a cash movement, so `cash_in` stays 0.
    expect(preview.shift).toMatchObject({ id: shift.id, sales_total: 150, sales_count: 2, expected_cash: 330, cash_in: 0, cash_out: 0 });
    // The key order is checked as well as the keys, since the report page prints this record as
    // JSON in that order.
    expect(Object.keys(preview)).toEqual([
      'shift', 'tenders', 'cashSales', 'expectedCash', 'tax', 'discount', 'subtotal', 'avgTicket', 'itemQty', 'nonCashSales',
      'firstSale', 'lastSale', 'durationMin', 'cashMoves', 'incomeTotal', 'expenseTotal', 'voids', 'voidLines', 'voidLineCount',
      'voidLineValue', 'topItems', 'hours', 'startBill', 'endBill', 'closedByName', 'country', 'currency', 'minorName',
      'denominations', 'printAt',
    ]);
  });

  // Only the 15 leaves the drawer: 200 − 15 = 185. The card income of 40 and the bank expense of 5
  // appear in the income and expense totals alone, which come to 40 and 15 + 5 = 20.
  it('counts only cash movements in the drawer but every movement in income and expense', async () => {
    await openShift(userId, 200);
    expect(await t.api.shifts.cashMove({ userId, kind: 'in', amount: 40, method: 'card' })).toMatchObject({ ok: true });
    // An empty method counts as cash and is stored as such.
    expect(await t.api.shifts.cashMove({ userId, kind: 'out', amount: 15, method: '' })).toMatchObject({ ok: true });
    // The method is kept as sent, with its spaces, and is not taken for cash.
    expect(await t.api.shifts.cashMove({ userId, kind: 'out', amount: 5, method: ' Bank ' })).toMatchObject({ ok: true });
    const preview = (await t.api.shifts.preview(userId))!;
    expect(preview).toMatchObject({ incomeTotal: 40, expenseTotal: 20, expectedCash: 185 });
    expect(preview.shift).toMatchObject({ cash_in: 0, cash_out: 15, income_total: 40, expense_total: 20 });
    expect(preview.cashMoves.map((m) => [m.kind, m.amount, m.method])).toEqual([
      ['in', 40, 'card'],
      ['out', 15, 'cash'],
      ['out', 5, ' Bank '],
    ]);
  });

  it('a movement opens a shift for a user without one', async () => {
    const res = await t.api.shifts.cashMove({ userId, kind: 'in', amount: 25, category: 'Loan received' });
    expect(res).toMatchObject({ ok: true });
    const shift = await t.api.shifts.current(userId);
    // The answer names the shift that the movement opened, so the caller can tell where it was
    // booked.
    expect(res).toEqual({ ok: true, shiftId: shift!.id });
    expect(shift!.opening_float).toBe(0);
    expect(await t.c.db.get('SELECT amount FROM cash_moves')).toEqual({ amount: 25 });
  });

  // An amount must be a finite number above zero and below some upper limit, which 1e12 exceeds.
  // 0.004 is positive but rounds to 0.00 in two-decimal money, so it is no amount either. The kind
  // must match exactly, capitals included.
  it.each([
    [{ amount: 'ten' }, 'Enter an amount'],
    [{ amount: 0 }, 'Enter an amount'],
    [{ amount: 0.004 }, 'Enter an amount'],
    [{ amount: -500 }, 'Enter an amount'],
    [{ amount: Infinity }, 'Enter an amount'],
    [{ amount: 1e12 }, 'Enter an amount'],
    [{ kind: 'refund' }, 'A cash move is either "in" or "out"'],
    [{ kind: 'IN' }, 'A cash move is either "in" or "out"'],
  ])('refuses the movement %o and stores nothing', async (change, error) => {
    // `change` is spread last so that it replaces the valid kind or amount; everything else about
    // the movement is acceptable.
    expect(await t.api.shifts.cashMove({ userId, kind: 'in', amount: 10, ...change })).toEqual({ ok: false, error });
    expect(await count('SELECT COUNT(*) AS n FROM cash_moves')).toBe(0);
    // A valid movement would open a shift for this user. A refused one must not leave an empty
    // shift behind.
    expect(await count('SELECT COUNT(*) AS n FROM shifts')).toBe(0);
  });

  // Category, party and reference are trimmed and joined by dots, and the note follows after a
  // dash. An empty note gives way to `reason`, blank parts take no separator with them, and when
  // nothing is left the stored value is null and not empty text.
  it.each([
    [{ category: ' Petty cash ', party: 'Ali', reference: 'R-7', note: ' taxi ' }, 'Petty cash · Ali · R-7 — taxi'],
    [{ category: 'Wages', reason: 'weekly' }, 'Wages — weekly'],
    [{ note: '', reason: 'float top-up' }, 'float top-up'],
    [{ party: 'Bank', reference: '' }, 'Bank'],
    [{ category: '  ' }, null],
  ])('stores the summary of %o as %o', async (fields, reason) => {
    await t.api.shifts.cashMove({ userId, kind: 'out', amount: 1, ...fields });
    expect(await t.c.db.get('SELECT reason FROM cash_moves')).toEqual({ reason });
  });

  it('lists movements up to the end of the to day, newest first, by kind', async () => {
    const other = await cashier('gone');
    // Written straight to the table, because a movement made through the service gets no chosen
    // time here.
    const move = (kind: string, at: string, user = userId) =>
      t.c.db.run("INSERT INTO cash_moves (shift_id, user_id, kind, amount, created_at) VALUES (1, ?, ?, 1, ?)", [user, kind, at]);
    await move('in', '2024-05-30T10:00:00.000Z');
    await move('out', '2024-05-31T23:59:59.000Z', other);
    await move('in', '2024-06-01T00:00:00.000Z');
    // The movement outlives its user and must still be listed, with a dash for the name. An inner
    // join on the users would lose it.
    await t.c.db.run('DELETE FROM users WHERE id = ?', [other]);
    // The `to` day is included to its end: 23:59:59 on 31 May is listed, while midnight of 1 June
    // is not.
    const moves = await t.api.shifts.moves({ from: '2024-05-31', to: '2024-05-31' });
    expect(moves.map((m) => [m.created_at, m.user_name])).toEqual([['2024-05-31T23:59:59.000Z', '—']]);
    expect((await t.api.shifts.moves({ to: '2024-05-31', kind: 'in' })).map((m) => m.created_at)).toEqual(['2024-05-30T10:00:00.000Z']);
    // A kind other than in or out filters nothing, so all three movements come back.
    expect((await t.api.shifts.moves({ kind: 'both' })).map((m) => m.id)).toEqual([3, 2, 1]);
  });

  it('lists a move of the last millisecond of the to day and every move of a busy range', async () => {
    // Spreads the movements over the 31 days of May: 620 of them make 20 a day.
    const at = (i: number) => `2024-05-${String(1 + (i % 31)).padStart(2, '0')}T09:00:00.000Z`;
    for (let i = 0; i < 620; i++) await t.c.db.run("INSERT INTO cash_moves (shift_id, user_id, kind, amount, created_at) VALUES (1, ?, 'in', 1, ?)", [userId, at(i)]);
    // The last millisecond of the range. A bound written as 23:59:59 without a fraction would miss
    // it.
    await t.c.db.run("INSERT INTO cash_moves (shift_id, user_id, kind, amount, created_at) VALUES (1, ?, 'out', 2, '2024-05-31T23:59:59.999Z')", [userId]);
    const moves = await t.api.shifts.moves({ from: '2024-05-01', to: '2024-05-31', kind: '' });
    // 620 + 1 movements: the list must not be cut at a round number, or totals taken from it would
    // be too small.
    expect(moves).toHaveLength(621);
    expect(moves[0]).toMatchObject({ kind: 'out', created_at: '2024-05-31T23:59:59.999Z' });
  });

  it('records a cash move only for a signed-in user holding the till permission', async () => {
    // The right to see reports is not enough for writing a movement.
    const reader = await t.signIn('reader', { pos: false, reports: true });
    // A missing permission is thrown, while wrong input such as a zero amount comes back as a
    // result with `ok: false`.
    await expect(t.api.shifts.cashMove({ userId: reader, kind: 'in', amount: 10 })).rejects.toThrow('Not permitted');
    // The `userId` sent along does not replace a signed-in user, even when it names the
    // administrator.
    t.c.state.currentUserId = null;
    await expect(t.api.shifts.cashMove({ userId, kind: 'in', amount: 10 })).rejects.toThrow('Not permitted');
    expect(await count('SELECT COUNT(*) AS n FROM cash_moves')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM shifts')).toBe(0);
  });

  describe('closing', () => {
    // The drawer in these tests expects 200 + 130 = 330.
    beforeEach(async () => {
      const shift = await openShift(userId, 200);
      await sale({ shiftId: shift.id, total: 130, payments: [[cash, 130]] });
    });

    it('without a count stores counted = expected and no difference', async () => {
      // No count means that the drawer is taken as correct, so counted becomes 330 and the
      // difference 0. The empty note is stored as null, and the missing denominations as an empty
      // list.
      const res = await t.api.shifts.close({ userId, note: '' });
      expect(res).toMatchObject({ ok: true, preview: { expectedCash: 330, shift: { status: 'closed', counted_cash: 330, cash_diff: 0, note: null } } });
      expect(await t.c.db.get('SELECT status, counted_cash, cash_diff, expected_cash, sales_total, sales_count, closed_by, snapshot FROM shifts')).toEqual({
        status: 'closed',
        counted_cash: 330,
        cash_diff: 0,
        expected_cash: 330,
        sales_total: 130,
        sales_count: 1,
        closed_by: userId,
        snapshot: '[]',
      });
      expect(await t.api.shifts.current(userId)).toBeNull();
      // The shift is no longer open, so a repeated close finds nothing and cannot write the
      // figures again.
      expect(await t.api.shifts.close({ userId })).toEqual({ ok: false, error: 'No open shift' });
    });

    // The denominations add up to 200 + 100 + 59 × 0.5 = 329.5, and 329.5 − 330 gives −0.5: a
    // shortage is negative.
    it('with a count stores the difference and the denominations as sent', async () => {
      const denominations = [
        { value: 200, count: 1 },
        { value: 100, count: 1 },
        { value: 0.5, count: 59 },
      ];
      const res = await t.api.shifts.close({ userId, countedCash: 329.5, note: 'short <half>', denominations });
      if (!res.ok) throw new Error(res.error);
      expect(res.preview).toMatchObject({ denominations, shift: { counted_cash: 329.5, cash_diff: -0.5, note: 'short <half>' } });
      const stored = (await t.api.shifts.list())[0]!;
      expect(stored).toMatchObject({ status: 'closed', counted_cash: 329.5, cash_diff: -0.5, expected_cash: 330 });
      // The list leaves the stored denominations out; they are read from the table instead.
      expect(stored).not.toHaveProperty('snapshot');
      expect(JSON.parse((await t.c.db.get<{ snapshot: string }>('SELECT snapshot FROM shifts'))!.snapshot)).toEqual(denominations);
      t.c.state.currentUserId = await cashier('x');
      // The open shift is looked for before the count is read, so a user without one hears about
      // the shift and not about the bad number.
      expect(await t.api.shifts.close({ userId, countedCash: 'lots' })).toEqual({ ok: false, error: 'No open shift' });
    });

    it('refuses a count that is not a number', async () => {
      expect(await t.api.shifts.close({ userId, countedCash: 'lots' })).toEqual({ ok: false, error: 'Counted cash must be a number' });
      // The count is checked before anything is written, so the cashier can correct it and close
      // again.
      expect((await t.api.shifts.current(userId))!.status).toBe('open');
    });
  });
});

describe('end of day', () => {
  // Goes through the three answers in turn: refused while a shift is open, closed when told to
  // close the shifts too, and refused because the date is already closed. The drawer holds 50 +
  // 100 = 150 throughout.
  it('refuses with open shifts, closes them when asked, then refuses a second close', async () => {
    const shift = await openShift(userId, 50);
    await sale({ shiftId: shift.id, total: 100, payments: [[cash, 100]] });

    const refused = await t.api.eod.close({ userId, note: '', closeOpenShifts: false });
    // The refusal carries the preview with the open shifts, so the screen can show whose they are
    // before asking again.
    expect(refused).toMatchObject({ ok: false, error: 'open-shifts', preview: { salesTotal: 100, openShifts: [{ id: shift.id, user_name: 'velto' }] } });
    expect(await count('SELECT COUNT(*) AS n FROM day_closes')).toBe(0);
    expect((await t.api.shifts.current(userId))!.status).toBe('open');

    const closed = await t.api.eod.close({ userId, note: 'all good', closeOpenShifts: true });
    expect(closed).toMatchObject({ ok: true, preview: { salesTotal: 100, salesCount: 1, alreadyClosed: false } });
    // The shift is closed without a count, so 150 is taken as counted. The note of the day close
    // stays with the day and is not copied to the shift.
    expect(await t.c.db.get('SELECT status, counted_cash, cash_diff, closed_by, note FROM shifts')).toEqual({
      status: 'closed',
      counted_cash: 150,
      cash_diff: 0,
      closed_by: userId,
      note: null,
    });
    const [day] = await t.api.eod.list();
    expect(day).toMatchObject({ business_date: nowIso().slice(0, 10), closed_by: userId, sales_total: 100, sales_count: 1, note: 'all good' });
    // The stored report shows the shift as the close left it.
    expect(JSON.parse(day!.snapshot!)).toMatchObject({ salesTotal: 100, openShifts: [], closedShifts: [{ id: shift.id, status: 'closed' }], expectedCash: 150 });
    expect(day).toMatchObject({ cash_expected: 150 });

    expect(await t.api.eod.close({ userId, closeOpenShifts: true })).toMatchObject({ ok: false, error: 'already', preview: { alreadyClosed: true } });
    // The second attempt must not add another row for the same business date.
    expect(await count('SELECT COUNT(*) AS n FROM day_closes')).toBe(1);
  });

  it("closes another cashier's shift only for a user who passes the administrator test", async () => {
    // Two shifts are needed here: one of another cashier and one of the user who tries to close
    // the day.
    const nour = await cashier('nour');
    await openShift(nour);
    const clerk = await t.signIn('clerk', { pos: true });
    await openShift(clerk);
    // Asking for the open shifts to be closed does not help the clerk: the answer is the same
    // refusal as without asking.
    expect(await t.api.eod.close({ userId: clerk, closeOpenShifts: true })).toMatchObject({ ok: false, error: 'open-shifts' });
    // The clerk's own shift stays open as well. The close is refused as a whole and does not stop
    // halfway.
    expect(await count("SELECT COUNT(*) AS n FROM shifts WHERE status = 'open'")).toBe(2);

    await t.signIn('velto');
    expect(await t.api.eod.close({ userId, closeOpenShifts: true })).toMatchObject({ ok: true });
    // Each shift is recorded as closed by its own user, although the administrator ran the close.
    expect(await t.c.db.all('SELECT user_id, closed_by FROM shifts ORDER BY id')).toEqual([
      { user_id: nour, closed_by: nour },
      { user_id: clerk, closed_by: clerk },
    ]);
  });

  it('a failure part-way leaves the open shifts open', async () => {
    await openShift(userId, 10);
    // Makes the database refuse the day's row when it is inserted, so the close fails at the point
    // where it stores the day.
    await t.c.db.exec("CREATE TRIGGER fail_close BEFORE INSERT ON day_closes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(t.api.eod.close({ userId, closeOpenShifts: true })).rejects.toThrow('disk full');
    // Closing the shifts and storing the day must succeed or fail together. Otherwise the cashier
    // would have lost the shift while no day close showed its money.
    expect((await t.api.shifts.current(userId))!.status).toBe('open');
  });

  it('counts held tickets and open deliveries apart, and sums only the sales since the previous close', async () => {
    // An earlier close sets the start of the period, so the sale of 2020 with its 999 stays out.
    await t.c.db.run("INSERT INTO day_closes (business_date, closed_at) VALUES ('2021-01-01', '2021-01-01T20:00:00.000Z')");
    await sale({ shiftId: null, total: 10, status: 'held' });
    // A held ticket that is an open delivery moves from the held count to the deliveries; it must
    // not appear in both.
    await sale({ shiftId: null, total: 10, status: 'held', deliveryStatus: 'delivery_ready' });
    // Completed already, so this is the one sale of 10 in the totals, although it has a delivery
    // status.
    await sale({ shiftId: null, total: 10, status: 'completed', deliveryStatus: 'delivery_out' });
    // A held purchase order and a held quotation are not parked tickets, so the held count stays
    // at 1.
    await sale({ shiftId: null, total: 10, status: 'held', type: 'purchase_order' });
    await sale({ shiftId: null, total: 10, status: 'held', type: 'sales_quotation' });
    await sale({ shiftId: null, total: 999, createdAt: '2020-01-01T10:00:00.000Z' });
    const preview = await t.api.eod.preview();
    expect(preview).toMatchObject({ held: 1, openDeliveries: 1, salesTotal: 10, salesCount: 1, avgTicket: 10, alreadyClosed: false });
    expect(preview.businessDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('counts a ticket parked yesterday and completed today on today, by its issue time', async () => {
    const parked = await sale({ shiftId: null, total: 40, createdAt: '2020-01-01T10:00:00.000Z' });
    // The helper gave both times the value of 2020. Only the issue time moves to now, so a sheet
    // that went by the creation time would show no sale.
    await t.c.db.run('UPDATE documents SET issued_at = ? WHERE id = ?', [nowIso(), parked]);
    expect(await t.api.eod.preview()).toMatchObject({ salesTotal: 40, salesCount: 1 });
  });

  it('keeps the eight top items by quantity and the six cashiers by total', async () => {
    const lines: [string, number, number][] = Array.from({ length: 9 }, (_, i) => [`Item ${i + 1}`, i + 1, 10]);
    // A second line of the same name: Item 1 comes to 1 + 5 = 6 pieces and 20 in money. That is
    // the quantity of Item 6, and Item 1 is listed first of the two.
    lines.push(['Item 1', 5, 10]);
    await sale({ shiftId: null, total: 100, lines });
    // Seven cashiers sell 10 to 70, and the administrator's 100 makes eight sellers. With six
    // kept, c1 and c2 drop out. Of the nine items, Item 2 drops out with the lowest quantity, 2.
    for (let i = 1; i <= 7; i++) await sale({ shiftId: null, total: i * 10, userId: await cashier(`c${i}`) });
    const preview = await t.api.eod.preview();
    expect(preview.topItems.map((r) => [r.name, r.qty])).toEqual([
      ['Item 9', 9],
      ['Item 8', 8],
      ['Item 7', 7],
      ['Item 1', 6],
      ['Item 6', 6],
      ['Item 5', 5],
      ['Item 4', 4],
      ['Item 3', 3],
    ]);
    expect(preview.topItems[3]).toEqual({ name: 'Item 1', qty: 6, total: 20 });
    expect(preview.cashiers.map((r) => r.name)).toEqual(['velto', 'c7', 'c6', 'c5', 'c4', 'c3']);
    expect(preview.cashiers[0]).toEqual({ name: 'velto', total: 100, count: 1 });
  });
});

describe('report pages', () => {
  it('show "No shift" without a shift', async () => {
    // This page has neither the heading nor the JSON block of a real report.
    const noShift = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>No shift</p></body></html>';
    expect(await t.api.shifts.reportHtml(userId)).toEqual({ html: noShift });
    // A missing record gives the same page whether it is null or undefined, and the day's report
    // shares it.
    expect(await t.api.shifts.closedReportHtml(null)).toEqual({ html: noShift });
    expect(await t.api.eod.closedReportHtml(undefined)).toEqual({ html: noShift });
  });

  it('print the record as indented JSON under the brand, escaped', async () => {
    const { html } = await t.api.eod.closedReportHtml({ note: 'a < b & "c"', n: 1 });
    // The text is made into JSON first and escaped for HTML afterwards. A quote inside the note
    // therefore becomes a backslash and then &quot;, while the quotes around keys become &quot;
    // alone.
    expect(html).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><h1>Zaqtivon POS</h1>' +
        '<pre>{\n  &quot;note&quot;: &quot;a &lt; b &amp; \\&quot;c\\&quot;&quot;,\n  &quot;n&quot;: 1\n}</pre></body></html>',
    );
  });

  it('print the open shift and the day as their previews', async () => {
    await openShift(userId, 75);
    await t.api.shifts.cashMove({ userId, kind: 'in', amount: 5, note: 'x<y' });
    const shiftPage = (await t.api.shifts.reportHtml(userId)).html;
    expect(shiftPage).toContain('&quot;opening_float&quot;: 75');
    expect(shiftPage).toContain('x&lt;y');
    // The note was typed by a user. Unescaped, its < could open a tag in the page.
    expect(shiftPage).not.toContain('x<y');
    const dayPage = (await t.api.eod.reportHtml()).html;
    // `businessDate` must come first in the day's record, since the page prints the keys in their
    // order.
    expect(dayPage).toContain('<h1>Zaqtivon POS</h1><pre>{\n  &quot;businessDate&quot;');
  });

  it('print the average ticket in the shop money, never a binary remainder', async () => {
    const shift = await openShift(userId, 0);
    // Seven equal sales come to 645.47, and dividing by 7 has to give 92.21 again. Binary
    // fractions can leave a tail of digits in such sums, so the average must be rounded before it
    // is printed.
    for (let n = 0; n < 7; n++) await sale({ shiftId: shift.id, total: 92.21 });
    const figures = [(await t.api.shifts.reportHtml(userId)).html, (await t.api.eod.reportHtml()).html];
    for (const page of figures) {
      expect(page).toContain('&quot;avgTicket&quot;: 92.21,');
      // Looks for five or more decimals anywhere on the page. Times do not match, since they have
      // only three digits after the point.
      expect(page).not.toMatch(/\d\.\d{5,}/);
    }
  });
});
