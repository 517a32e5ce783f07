/*
 * Works one fixed morning through the service's operations and compares the shift sheet and the
 * end-of-day sheet with figures worked out by hand. workTheMorning builds the fixture, moves a
 * fake clock from step to step and leaves the result in `f`, which the tests then read. Each test
 * runs once per entry of DAYS, in two-decimal and in three-decimal money. It must run first in
 * every test, since `f` is empty until then and the expected times come from its clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saleFixture, type SaleFixture } from './salesTesting';

/*
 * One morning at the till, its figures worked out by hand:
 * 08:00 the shift opens with a float; 08:10 a cash sale; 08:16 a card sale; 08:20 a ticket is
 * cancelled; 08:24 a line comes off the next ticket; 08:30 cash in, cash out and card income;
 * 08:35 a ticket is parked. Expected cash = float + cash sale + cash in − cash out.
 */
const DAYS = [
  {
    country: 'SA',
    settings: { currency: 'SAR', decimals: '2' },
    float: 200,
    cashSale: 115,
    cardSale: 57.5,
    cancelled: 17,
    lineOff: 3,
    cashIn: 40,
    cashOut: 15,
    cardIncome: 20,
    parked: 23,
    expected: 340,
    sales: 172.5,
    later: 11.5,
  },
  {
    country: 'BH',
    settings: { currency: 'BHD', decimals: '3' },
    float: 20,
    cashSale: 11.5,
    cardSale: 5.75,
    cancelled: 1.7,
    lineOff: 0.3,
    cashIn: 4.125,
    cashOut: 1.5,
    cardIncome: 2,
    parked: 2.3,
    expected: 34.125,
    sales: 17.25,
    later: 1.155,
  },
];

/**
 * Set anew by workTheMorning, so a test that read it earlier would see the fixture of the test
 * before.
 */
let f: SaleFixture;

/**
 * Sets the clock on the one business day, in UTC. The sheets show hours and bounds as stored, so
 * 08:10 here is hour 8 there.
 */
const at = (time: string) => vi.setSystemTime(new Date(`2027-01-01T${time}:00.000Z`));

// The fake date would otherwise stay in force after the test that set it.
afterEach(() => {
  vi.useRealTimers();
});

async function workTheMorning(day: (typeof DAYS)[number]) {
  // Only `Date` is faked. Timers stay real, so asynchronous work that waits on them still finishes
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  at('07:00');
  f = await saleFixture();
  await f.company({ name: 'Shop', country: day.country });
  for (const [key, value] of Object.entries(day.settings)) await f.c.db.run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
  const tea = await f.product('Tea');
  const gum = await f.product('Gum');
  // Sells one Tea line and pays it in full with one payment type, so the sale's total and its
  // tender are the same figure. It is returned so that a test can sell again after the morning.
  const sell = async (total: number, paymentTypeId: number) => {
    const res = await f.api.documents.completeSale(f.sale([f.line(tea, { name: 'Tea', total })], { payments: [{ paymentTypeId, amount: total }] }));
    if (!res.ok) throw new Error(res.error);
    return res;
  };

  at('08:00');
  await f.api.shifts.open({ openingFloat: day.float });
  at('08:10');
  await sell(day.cashSale, f.cash);
  at('08:16');
  await sell(day.cardSale, f.card);
  at('08:20');
  const cancelled = f.sale([f.line(tea, { name: 'Tea', total: day.cancelled })]);
  // The cancelled ticket is stored as a document with a number of the void series. The two sales
  // before it do not move that series, so it gets V000001.
  expect(await f.api.documents.voidCart({ reason: 'Customer left', lines: cancelled.lines, totals: cancelled.totals })).toMatchObject({ ok: true, number: 'V000001' });
  at('08:24');
  // This line was on no stored bill, so the shift sheet lists it with an empty number. Its value
  // goes into the void line figures and not into the void total.
  expect(await f.api.documents.voidLine({ reason: 'Wrong item', line: f.line(gum, { total: day.lineOff }) })).toEqual({ ok: true });
  at('08:30');
  // Cash in and out change the drawer, while the card income counts as income only. For SA that
  // gives 200 + 115 + 40 − 15 = 340 expected in the drawer, but 40 + 20 = 60 of income.
  for (const move of [
    { kind: 'in', amount: day.cashIn, method: 'cash' },
    { kind: 'out', amount: day.cashOut, method: 'cash' },
    { kind: 'in', amount: day.cardIncome, method: 'card' },
  ] as const) {
    expect(await f.api.shifts.cashMove({ ...move, category: 'Other' })).toMatchObject({ ok: true });
  }
  at('08:35');
  // A parked ticket is no sale yet: the sales count stays at 2, and the ticket appears among the
  // held ones of the day sheet.
  const parked = f.sale([f.line(tea, { name: 'Tea', total: day.parked })]);
  const held = await f.api.documents.saveHeld({ lines: parked.lines, totals: parked.totals });
  if (!held.ok) throw new Error(held.error);
  return { sell };
}

describe.each(DAYS)('the sheets of a morning in $country', (day) => {
  it('the shift sheet', async () => {
    await workTheMorning(day);
    // Forty minutes after the opening, which the sheet must show as durationMin.
    at('08:40');
    const preview = (await f.api.shifts.preview())!;
    expect(preview).toMatchObject({
      shift: { sales_total: day.sales, sales_count: 2, void_total: day.cancelled, void_count: 1, cash_in: day.cashIn, cash_out: day.cashOut, opening_float: day.float },
      cashSales: day.cashSale,
      nonCashSales: day.cardSale,
      expectedCash: day.expected,
      incomeTotal: day.cashIn + day.cardIncome,
      expenseTotal: day.cashOut,
      firstSale: '2027-01-01T08:10:00.000Z',
      lastSale: '2027-01-01T08:16:00.000Z',
      startBill: 'S000001',
      endBill: 'S000002',
      durationMin: 40,
      voids: [{ number: 'V000001', reason: 'Customer left', total: day.cancelled }],
      voidLines: [{ number: '', name: 'Gum', qty: 1, total: day.lineOff }],
      voidLineCount: 1,
      voidLineValue: day.lineOff,
      hours: [{ hour: 8, total: day.sales, count: 2 }],
      country: day.country,
      currency: day.settings.currency,
    });
    // The order of the tenders is left open here; just their figures matter.
    expect(preview.tenders).toEqual(
      expect.arrayContaining([
        { name: 'Cash', total: day.cashSale, count: 1 },
        { name: 'Card', total: day.cardSale, count: 1 },
      ]),
    );

    // Counting exactly the expected cash makes the difference 0, and the close must store the same
    // figures that the preview showed.
    const closed = await f.api.shifts.close({ countedCash: day.expected, note: '', denominations: [] });
    expect(closed).toMatchObject({ ok: true });
    expect(await f.rows('SELECT void_total, void_count, expected_cash, cash_diff FROM shifts')).toEqual([
      { void_total: day.cancelled, void_count: 1, expected_cash: day.expected, cash_diff: 0 },
    ]);
  });

  it('the end-of-day sheet, its close, and a sale after the close', async () => {
    const { sell } = await workTheMorning(day);
    at('08:40');
    const preview = await f.api.eod.preview();
    expect(preview).toMatchObject({
      businessDate: '2027-01-01',
      alreadyClosed: false,
      salesTotal: day.sales,
      salesCount: 2,
      voidTotal: day.cancelled,
      voidCount: 1,
      openingFloat: day.float,
      cashSales: day.cashSale,
      nonCashSales: day.cardSale,
      incomeTotal: day.cashIn + day.cardIncome,
      expenseTotal: day.cashOut,
      cashIn: day.cashIn,
      cashOut: day.cashOut,
      expectedCash: day.expected,
      firstSale: '2027-01-01T08:10:00.000Z',
      lastSale: '2027-01-01T08:16:00.000Z',
      held: 1,
      heldTickets: [{ number: expect.any(String), total: day.parked }],
      voids: [{ number: 'V000001', reason: 'Customer left', total: day.cancelled }],
      hours: [{ hour: 8, total: day.sales, count: 2 }],
      closedShifts: [],
    });
    expect(preview.openShifts).toHaveLength(1);
    // The moves keep the order in which they were recorded, although all three have the same time.
    expect(preview.cashMoves.map((m) => [m.kind, m.amount, m.method])).toEqual([
      ['in', day.cashIn, 'cash'],
      ['out', day.cashOut, 'cash'],
      ['in', day.cardIncome, 'card'],
    ]);
    expect(preview.tenders).toEqual(
      expect.arrayContaining([
        { name: 'Cash', total: day.cashSale, count: 1 },
        { name: 'Card', total: day.cardSale, count: 1 },
      ]),
    );

    at('09:00');
    const closed = await f.api.eod.close({ note: '', closeOpenShifts: true });
    if (!closed.ok) throw new Error(closed.error);
    // No count was given, so the counted cash equals the expected cash. The preview returned by
    // the close already shows the shift as closed.
    expect(closed.preview).toMatchObject({ openShifts: [], closedShifts: [{ status: 'closed', expected_cash: day.expected }], countedCash: day.expected, cashDiff: 0 });
    expect(await f.api.eod.list()).toMatchObject([{ sales_total: day.sales, void_total: day.cancelled, cash_expected: day.expected }]);

    // After the close, the sale belongs to the next close and to no other.
    at('09:30');
    await sell(day.later, f.cash);
    const after = await f.api.eod.preview();
    // The morning's float went with the shift closed at 09:00, so the drawer starts from 0 and
    // expects just the new sale.
    expect(after).toMatchObject({ alreadyClosed: true, salesTotal: day.later, salesCount: 1, voidCount: 0, openingFloat: 0, expectedCash: day.later });
    at('23:59');
    // A business date takes one close, even at 23:59. The 09:30 sale therefore waits for the close
    // of the next date, which must count it once and leave nothing behind.
    expect(await f.api.eod.close({ closeOpenShifts: true })).toMatchObject({ ok: false, error: 'already' });
    vi.setSystemTime(new Date('2027-01-02T08:00:00.000Z'));
    const next = await f.api.eod.close({ closeOpenShifts: true });
    expect(next).toMatchObject({ ok: true, preview: { businessDate: '2027-01-02', salesTotal: day.later, salesCount: 1, expectedCash: day.later } });
    expect((await f.api.eod.preview()).salesCount).toBe(0);
  });

  it('takes a bill an earlier close counted and voided since into the next close as a void', async () => {
    const { sell } = await workTheMorning(day);
    at('09:00');
    await f.api.eod.close({ closeOpenShifts: true });
    at('10:00');
    const early = await sell(day.later, f.cash);
    at('11:00');
    await f.signIn('manager', { documents: true, pos: true });
    // Document 1 is the 08:10 sale, the first document of the new database.
    await f.api.documents.void({ id: 1, reason: 'Returned' });
    await f.api.documents.void({ id: early.id, reason: 'Returned' });
    // The first sale was counted by a close, so its void must appear in the next one. The second
    // was never counted, so listing it as a void would take off money that no close had added.
    const preview = await f.api.eod.preview();
    // The 08:10 sale was in the first close: it comes off now. The 10:00 sale never reached a close.
    expect(preview).toMatchObject({ salesTotal: 0, salesCount: 0, voidTotal: day.cashSale, voids: [{ number: 'S000001', reason: 'Returned', total: day.cashSale }] });
  });
});
