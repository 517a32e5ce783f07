/*
 * Checks the dashboard, the sales, stock and VAT reports, and the eyewear report with its CSV
 * export against figures worked out by hand. Each test gets a new service and a signed-in user,
 * then writes rows straight into the tables through insert and its short wrappers, and finally
 * calls the public report methods and compares the answers. Because the rows bypass the service's
 * own operations, a test must supply whatever those reports look at, such as stock moves, audit
 * entries and issue times. Times are written in UTC, and many sit on the first or last millisecond
 * of a day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvCell, eyewearCsvName } from './rules/csv';

/**
 * Ends every row with CRLF, the last one included, and passes each cell through csvCell so that
 * quoting is the same as in the rule under test.
 */
const csvText = (rows: readonly (readonly unknown[])[]): string => rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
import { eyewearLineCost } from './reports';
import { createTestService, type TestService } from './testing';

/**
 * Replaced before each test, so the helpers below read it when they are called and must not be
 * used while the tests are still being declared.
 */
let t: TestService;

type Value = string | number | null;

/**
 * Builds the statement from the keys of the row and binds the values as parameters. Object.keys
 * and Object.values run in the same order, which keeps each value with its column. Table and
 * column names go into the SQL as they are, so pass literals only, and give at least one column.
 * The answer is the new row id, which the tests use as a foreign key.
 */
const insert = async (table: string, row: Record<string, Value>) => {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return (await t.c.db.run(sql, Object.values(row))).lastInsertRowid;
};

/**
 * Gives each document its own number, X000001, X000002 and so on, starting over with each test.
 */
let numbers = 0;
/**
 * The row is spread last, so a test can override the type, status or number; without overrides it
 * gets a completed sale.
 */
const doc = (row: Record<string, Value>) =>
  insert('documents', { type: 'sale', status: 'completed', number: `X${String(++numbers).padStart(6, '0')}`, ...row });
/**
 * The price defaults to 0, so most tests give only total and tax and expect the net to come from
 * their difference.
 */
const line = (documentId: number, row: Record<string, Value>) => insert('document_lines', { document_id: documentId, price: 0, ...row });
/**
 * The quantity is signed: positive brings stock in, negative takes it out. By default the move is
 * an opening one dated before the report periods, and a sale or a void overrides the reason, the
 * date and the document.
 */
const move = async (productId: number, qty: number, row: Record<string, Value> = {}) => {
  return insert('stock_moves', { product_id: productId, qty, reason: 'opening', created_at: '2025-01-01T00:00:00.000Z', ...row });
};

// The order matters: signing in goes through the service that was just created.
beforeEach(async () => {
  numbers = 0;
  t = await createTestService();
  await t.signIn();
});

// Puts the real clock back even when a dashboard test fails, so a frozen date can't leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('dashboard', () => {
  // Runs after the outer setup, so the service is created and signed in under the real clock. Only
  // Date is faked; timers stay real, so asynchronous work that waits on them can still finish. The
  // dashboard then sees 15 March 2025, 10:00 UTC, as now.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-15T10:00:00.000Z'));
  });

  // An average over no sales has to be 0, not the NaN of 0 / 0. The trend still lists its seven
  // days, today last, while the other breakdowns stay empty.
  it('answers zero tallies and empty breakdowns on a shop without sales', async () => {
    const zero = { total: 0, count: 0, tax: 0, discount: 0, avg: 0 };
    const summary = await t.api.reports.dashboard();
    expect(summary).toMatchObject({ today: zero, yesterday: zero, week: zero, month: zero, hours: [], payments: [], cashiers: [], top: [], categories: [], held: 0 });
    expect(summary.trend7.map((d) => d.day)).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15']);
  });

  it('adds up completed sales per UTC day, period and breakdown, leaving voids out', async () => {
    // The id of this second user goes on the first sale only; the other sale of today has no user
    // and ends up under the dash among the cashiers.
    const amal = await t.signIn('amal');
    const drinks = await insert('categories', { name: 'Drinks' });
    const tea = await insert('products', { name: 'Tea', price: 50, category_id: drinks });
    const cake = await insert('products', { name: 'Cake', price: 50 });
    const pen = await insert('products', { name: 'Pen', price: 1 });
    // Inactive, so it is missing from the product count of 3. It is also missing from the
    // low-stock list, where Pen with 10 pieces still appears.
    const cup = await insert('products', { name: 'Cup', price: 1, is_active: 0 });
    await move(pen, 10);
    await move(cup, 11);
    const cash = await insert('payment_types', { name: 'Cash' });
    const card = await insert('payment_types', { name: 'Card' });
    await insert('customers', { name: 'Hala' });

    const s1 = await doc({ created_at: '2025-03-15T09:00:00.000Z', total: 115, tax: 15, discount: 5, user_id: amal });
    await line(s1, { product_id: tea, name: 'Tea', qty: 2, total: 115, tax: 15 });
    await insert('payments', { document_id: s1, payment_type_id: cash, amount: 115 });
    // Midnight exactly belongs to the day it opens, so this sale counts today.
    const s2 = await doc({ created_at: '2025-03-15T00:00:00.000Z', total: 50 });
    await line(s2, { product_id: cake, name: 'Cake', qty: 1, total: 50 });
    // A line voided off a completed bill: Tea must stay at 2 sold, not 7.
    await line(s2, { product_id: tea, name: 'Tea', qty: 5, total: 100, voided: 1 });
    await insert('payments', { document_id: s2, payment_type_id: card, amount: 30 });
    // No payment type has the id 999, so this amount must show up under Other instead of dropping
    // out of the payments.
    await insert('payments', { document_id: s2, payment_type_id: 999, amount: 20 });
    await doc({ created_at: '2025-03-14T23:30:00.000Z', total: 200, discount: 10 });
    // The first instant of the seven-day window, which runs from 9 to 15 March. The sale after it
    // is one millisecond too early for the week but still counts in the month.
    await doc({ created_at: '2025-03-09T00:00:00.000Z', total: 10 });
    await doc({ created_at: '2025-03-08T23:59:59.999Z', total: 1000 });
    await doc({ created_at: '2025-02-28T12:00:00.000Z', total: 7 });
    const voided = await doc({ created_at: '2025-03-15T08:00:00.000Z', total: 999, status: 'voided' });
    await line(voided, { product_id: cake, name: 'Cake', qty: 9, total: 999 });
    await insert('payments', { document_id: voided, payment_type_id: cash, amount: 999 });
    // Neither a purchase nor a held ticket is a completed sale, so none of these three amounts may
    // reach the totals.
    await doc({ created_at: '2025-03-15T08:00:00.000Z', total: 300, type: 'purchase' });
    await doc({ created_at: '2025-03-15T08:00:00.000Z', total: 40, status: 'held' });
    await doc({ created_at: '2025-03-15T08:00:00.000Z', total: 40, status: 'held', delivery_status: 'delivery_out' });

    const summary = await t.api.reports.dashboard();
    // 115 + 50 = 165 over 2 bills gives an average of 82.5.
    expect(summary.today).toEqual({ total: 165, count: 2, tax: 15, discount: 5, avg: 82.5 });
    expect(summary.yesterday).toEqual({ total: 200, count: 1, tax: 0, discount: 10, avg: 200 });
    // Today's 165, yesterday's 200 and the 10 of 9 March make 375 over 4 bills. The month adds the
    // 1000 of 8 March for 1375 over 5, and leaves out the 7 from February.
    expect(summary.week).toEqual({ total: 375, count: 4, tax: 15, discount: 15, avg: 93.75 });
    expect(summary.month).toEqual({ total: 1375, count: 5, tax: 15, discount: 15, avg: 275 });
    expect(summary.trend7.map((d) => [d.total, d.count])).toEqual([[10, 1], [0, 0], [0, 0], [0, 0], [0, 0], [200, 1], [165, 2]]);
    expect(summary.payments).toEqual([
      { name: 'Cash', total: 115 },
      { name: 'Card', total: 30 },
      { name: 'Other', total: 20 },
    ]);
    expect(summary.cashiers).toEqual([
      { name: 'amal', total: 115, count: 1 },
      { name: '—', total: 50, count: 1 },
    ]);
    expect(summary.top).toEqual([
      { name: 'Tea', qty: 2, total: 115 },
      { name: 'Cake', qty: 1, total: 50 },
    ]);
    expect(summary.categories).toEqual([
      { name: 'Drinks', total: 115, qty: 2 },
      { name: '—', total: 50, qty: 1 },
    ]);
    // The lowest stock comes first. Tea and Cake have no moves at all and count as 0; between them
    // Cake leads although Tea was added earlier.
    expect(summary.low).toEqual([
      { id: cake, name: 'Cake', stock: 0 },
      { id: tea, name: 'Tea', stock: 0 },
      { id: pen, name: 'Pen', stock: 10 },
    ]);
    // The open delivery order is counted among the deliveries, as the end of day counts it.
    expect(summary).toMatchObject({ held: 1, products: 3, customers: 1 });
  });

  it('dates a sale by its issue time: a ticket parked yesterday and completed today counts today', async () => {
    await doc({ created_at: '2025-03-14T20:00:00.000Z', issued_at: '2025-03-15T09:30:00.000Z', total: 60 });
    // The opposite case: created today but issued at the first instant of tomorrow, so today must
    // not count it.
    await doc({ created_at: '2025-03-15T01:00:00.000Z', issued_at: '2025-03-16T00:00:00.000Z', total: 5 });
    const summary = await t.api.reports.dashboard();
    expect(summary.today).toMatchObject({ total: 60, count: 1 });
    expect(summary.yesterday).toMatchObject({ total: 0, count: 0 });
    expect(summary.trend7.at(-1)).toEqual({ day: '2025-03-15', total: 60, count: 1 });
    // The sales list must date by the same rule as the dashboard, or the two would disagree on a
    // day's takings.
    expect((await t.api.reports.sales({ from: '2025-03-15', to: '2025-03-15' })).map((r) => r.total)).toEqual([60]);
    expect(await t.api.reports.sales({ from: '2025-03-14', to: '2025-03-14' })).toEqual([]);
  });
});

describe('sales and stock lists', () => {
  it('lists completed sales of the range, end day included to its last millisecond, newest first', async () => {
    const hala = await insert('customers', { name: 'Hala' });
    // Inserted first but the newest by time, so the expected order can't come from insertion
    // order.
    const late = await doc({ created_at: '2025-03-15T23:59:59.999Z', customer_id: hala });
    const early = await doc({ created_at: '2025-03-14T00:00:00.000Z' });
    // This sale and the next lie just outside the range, at the first instant after it and the
    // last millisecond before it.
    await doc({ created_at: '2025-03-16T00:00:00.000Z' });
    await doc({ created_at: '2025-03-13T23:59:59.999Z' });
    await doc({ created_at: '2025-03-15T10:00:00.000Z', status: 'voided' });
    // Sales of the same moment: the later one first.
    const tieFirst = await doc({ created_at: '2025-03-14T12:00:00.000Z' });
    const tieSecond = await doc({ created_at: '2025-03-14T12:00:00.000Z' });

    const rows = await t.api.reports.sales({ from: '2025-03-14', to: '2025-03-15' });
    expect(rows.map((r) => [r.id, r.customer_name])).toEqual([
      [late, 'Hala'],
      [tieSecond, null],
      [tieFirst, null],
      [early, null],
    ]);
    // This sale never set the column, so the check is that the key is present in the row, whatever
    // its value.
    expect(rows[0]).toHaveProperty('zatca_qr');
  });

  it('lists every product by name with its category and summed stock', async () => {
    const drinks = await insert('categories', { name: 'Drinks', color: '#ff0000' });
    // An inactive product is still listed here, unlike in the dashboard's product count. Its stock
    // is the sum of its moves: 5 - 1.5 = 3.5.
    const water = await insert('products', { name: 'water', price: 1, category_id: drinks, is_active: 0 });
    const apple = await insert('products', { name: 'Apple juice', price: 3, sku: 'AJ' });
    await move(water, 5);
    await move(water, -1.5);
    expect(await t.api.reports.stock()).toEqual([
      expect.objectContaining({ id: apple, sku: 'AJ', category_name: null, stock: 0 }),
      expect.objectContaining({ id: water, is_active: 0, category_name: 'Drinks', category_color: '#ff0000', stock: 3.5 }),
    ]);
  });
});

describe('VAT report', () => {
  it('bands lines by rate, inferring a missing rate, dating by issue time and leaving voids out', async () => {
    const a = await doc({ created_at: '2025-03-31T22:00:00.000Z', issued_at: '2025-03-31T22:00:00.000Z' });
    await line(a, { name: 'Tea', qty: 1, total: 115, tax: 15, tax_rate: 15 });
    // The stored rate is 0 although tax was charged. 15 on a net of 100 gives 15 %, so the line
    // joins that band. Bread, next, has neither rate nor tax and stays at 0.
    await line(a, { name: 'Old tea', qty: 1, total: 115, tax: 15, tax_rate: 0 });
    await line(a, { name: 'Bread', qty: 1, total: 40, tax: 0, tax_rate: 0 });
    await line(a, { name: 'Voided', qty: 10, total: 1150, tax: 150, tax_rate: 15, voided: 1 });
    const e = await doc({ created_at: '2025-03-02T10:00:00.000Z', issued_at: '' });
    // 2 at 50 less a discount of 10: net 90.
    await line(e, { name: 'Cups', qty: 2, price: 50, discount: 10, total: 103.5, tax: 13.5, tax_rate: 15 });
    const outside = await doc({ created_at: '2025-02-28T10:00:00.000Z', issued_at: '' });
    await line(outside, { name: 'Tea', qty: 1, total: 115, tax: 15, tax_rate: 15 });
    const voided = await doc({ created_at: '2025-03-10T10:00:00.000Z', status: 'voided' });
    await line(voided, { name: 'Tea', qty: 1, total: 115, tax: 15, tax_rate: 15 });
    // Created in April but issued on 31 March, so it belongs to the March figures.
    const purchase = await doc({ type: 'purchase', created_at: '2025-04-02T09:00:00.000Z', issued_at: '2025-03-31T12:00:00.000Z' });
    await line(purchase, { name: 'Tea box', qty: 3, total: 34.5, tax: 4.5, tax_rate: 15 });
    // Checks rounding to two decimals: the tax of 0.0049 becomes 0, and the net of 10.0051 becomes
    // 10.01. The rate of 0.05 keeps a band of its own.
    await line(purchase, { name: 'Milk', qty: 1, total: 10.01, tax: 0.0049, tax_rate: 0.05 });
    // Still held, so purchaseReturns must stay empty.
    const held = await doc({ type: 'purchase_return', status: 'held', created_at: '2025-03-10T10:00:00.000Z' });
    await line(held, { name: 'Tea box', qty: 1, total: 11.5, tax: 1.5, tax_rate: 15 });

    // The 15 % sales band is 100 + 100 + 90 = 290 net and 15 + 15 + 13.5 = 43.5 tax. It counts 2
    // documents, not 3, because two of its lines are on the same bill.
    expect(await t.api.reports.vat({ from: '2025-03-01', to: '2025-03-31' })).toEqual({
      sales: [
        { rate: 15, docs: 2, net: 290, tax: 43.5, gross: 333.5 },
        { rate: 0, docs: 1, net: 40, tax: 0, gross: 40 },
      ],
      voids: [],
      credits: [],
      purchases: [
        { rate: 15, docs: 1, net: 30, tax: 4.5, gross: 34.5 },
        { rate: 0.05, docs: 1, net: 10.01, tax: 0, gross: 10.01 },
      ],
      purchaseReturns: [],
      purchaseVoids: [],
    });
  });
});

describe('VAT report of voided invoices', () => {
  // Writes the audit entry whose time decides the period a void falls in; the document row itself
  // only says that it is voided.
  const voidOn = (documentId: number, at: string) => insert('audit_log', { created_at: at, action: 'void_bill', document_id: documentId });
  // The expected band for a single document at 15 %, with gross worked out as net plus tax.
  const band = (net: number, tax: number) => [{ rate: 15, docs: 1, net, tax, gross: net + tax }];

  it('keeps an issued invoice on the return of its period and takes it back in the period of its void', async () => {
    const lateVoid = await doc({ status: 'voided', created_at: '2025-03-20T10:00:00.000Z', issued_at: '2025-03-20T10:00:00.000Z' });
    await line(lateVoid, { name: 'Tea', qty: 1, total: 115, tax: 15, tax_rate: 15 });
    await voidOn(lateVoid, '2025-04-02T08:00:00.000Z');
    const sameMonth = await doc({ status: 'voided', created_at: '2025-04-05T10:00:00.000Z', issued_at: '2025-04-05T10:00:00.000Z' });
    await line(sameMonth, { name: 'Cups', qty: 1, total: 23, tax: 3, tax_rate: 15 });
    await voidOn(sameMonth, '2025-04-05T11:00:00.000Z');
    // Voided without ever having an issue time, so its 1150 may appear neither among the sales nor
    // among the voids.
    const neverIssued = await doc({ status: 'voided', created_at: '2025-04-06T10:00:00.000Z' });
    await line(neverIssued, { name: 'Parked', qty: 1, total: 1150, tax: 150, tax_rate: 15 });

    const march = await t.api.reports.vat({ from: '2025-03-01', to: '2025-03-31' });
    expect([march.sales, march.voids]).toEqual([band(100, 15), []]);
    const april = await t.api.reports.vat({ from: '2025-04-01', to: '2025-04-30' });
    // April sells only the 20 net of its own invoice but takes back both voids: 100 + 20 = 120 net
    // and 15 + 3 = 18 tax. The March return stays as it was, although its invoice is now voided.
    expect([april.sales, april.voids]).toEqual([band(20, 3), [{ rate: 15, docs: 2, net: 120, tax: 18, gross: 138 }]]);
  });

  it('keeps a received purchase on the input VAT of its period and takes it back in the period of its void', async () => {
    const box = await insert('products', { name: 'Tea box', price: 10 });
    const received = await doc({ type: 'purchase', status: 'voided', created_at: '2025-03-20T12:00:00.000Z', issued_at: '2025-03-20T12:00:00.000Z' });
    await line(received, { product_id: box, name: 'Tea box', qty: 2, total: 230, tax: 30, tax_rate: 15 });
    // The stock move marks this purchase as received. The draft below also has an issue time and a
    // void entry but no moves, so it must stay out of both periods.
    await move(box, 2, { reason: 'purchase', document_id: received, created_at: '2025-03-20T12:00:00.000Z' });
    await move(box, -2, { reason: 'purchase_void', document_id: received, created_at: '2025-04-02T08:00:00.000Z' });
    await voidOn(received, '2025-04-02T08:00:00.000Z');
    const draft = await doc({ type: 'purchase', status: 'voided', created_at: '2025-03-21T12:00:00.000Z', issued_at: '2025-03-21T12:00:00.000Z' });
    await line(draft, { product_id: box, name: 'Tea box', qty: 5, total: 575, tax: 75, tax_rate: 15 });
    await voidOn(draft, '2025-04-03T08:00:00.000Z');

    const march = await t.api.reports.vat({ from: '2025-03-01', to: '2025-03-31' });
    expect([march.purchases, march.purchaseVoids]).toEqual([band(200, 30), []]);
    const april = await t.api.reports.vat({ from: '2025-04-01', to: '2025-04-30' });
    expect([april.purchases, april.purchaseVoids]).toEqual([[], band(200, 30)]);
  });

  it('takes back a void without an audit entry in the period it was issued', async () => {
    // No voidOn call here. With no time for the void, it falls back to the issue period, where
    // sale and void cancel each other out.
    const old = await doc({ status: 'voided', created_at: '2025-03-20T10:00:00.000Z', issued_at: '2025-03-20T10:00:00.000Z' });
    await line(old, { name: 'Tea', qty: 1, total: 115, tax: 15, tax_rate: 15 });
    const march = await t.api.reports.vat({ from: '2025-03-01', to: '2025-03-31' });
    expect([march.sales, march.voids]).toEqual([band(100, 15), band(100, 15)]);
  });
});

describe('eyewear report', () => {
  it('adds up sold lines with their cost at the sale, best sellers, brands, days, parts and kit stock', async () => {
    // The current cost is 40, but the sale move below records 38. The report must use the 38, so a
    // later change of cost doesn't alter past profit.
    const aviator = await insert('products', { name: 'Aviator RB1', price: 100, cost: 40, sku: 'AV1' });
    await insert('product_eyewear', { product_id: aviator, kind: 'sunglasses', brand: 'Ray', model_name: 'Aviator', model_no: 'RB1', color_code: 'C1', size: '58' });
    const hardCase = await insert('products', { name: 'Hard case', price: 10, cost: 5 });
    await insert('product_eyewear', { product_id: hardCase, kind: 'accessory', brand: 'Ray' });
    const cloth = await insert('products', { name: 'Cloth', price: 2, cost: 3 });
    const giftSet = await insert('products', { name: 'Gift set', price: 200, cost: 0 });
    // A kit costs what its parts cost, and its stock is the number of sets that the parts on hand
    // can make up.
    await insert('product_bundle', { product_id: giftSet, mode: 'kit' });
    await insert('product_components', { product_id: giftSet, component_id: cloth, qty: 2 });
    await insert('product_components', { product_id: giftSet, component_id: hardCase, qty: 1 });
    const battery = await insert('products', { name: 'Battery', price: 2, cost: 1 });
    await move(aviator, 20);
    await move(cloth, 9);
    await move(hardCase, 4);

    const d1 = await doc({ created_at: '2025-03-10T09:00:00.000Z' });
    await line(d1, { product_id: aviator, name: 'Aviator RB1', qty: 1, total: 115, tax: 15 });
    await move(aviator, -1, { reason: 'sale', document_id: d1, unit_cost: 38 });
    // One unit of factor 2 counts as 2 pieces. There is no sale move for it, so the current cost
    // applies: 2 × 1 = 2, leaving a profit of 2.
    await line(d1, { product_id: battery, name: 'Battery', qty: 1, factor: 2, total: 4, tax: 0 });
    const d2 = await doc({ created_at: '2025-03-11T09:00:00.000Z' });
    const kitLine = await line(d2, { product_id: giftSet, name: 'Gift set', qty: 1, total: 230, tax: 30 });
    await insert('document_line_bundle', { line_id: kitLine, mode: 'kit' });
    // The parts are recorded on the sold line with their cost at that time: 2 × 3 + 1 × 5 = 11.
    // With a net of 200, the kit earns 189.
    await insert('document_line_components', { line_id: kitLine, component_id: cloth, qty: 2, unit_cost: 3 });
    await insert('document_line_components', { line_id: kitLine, component_id: hardCase, qty: 1, unit_cost: 5 });
    await move(cloth, -2, { reason: 'sale', document_id: d2, unit_cost: 3 });
    await move(hardCase, -1, { reason: 'sale', document_id: d2, unit_cost: 5 });
    // Neither this voided line nor the voided bill after it may add to quantities, sales or the
    // bill count.
    await line(d2, { product_id: aviator, name: 'Aviator RB1', qty: 3, total: 345, tax: 45, voided: 1 });
    const voided = await doc({ created_at: '2025-03-11T10:00:00.000Z', status: 'voided' });
    await line(voided, { product_id: aviator, name: 'Aviator RB1', qty: 1, total: 115, tax: 15 });

    const report = await t.api.eyewear.report({ from: '2025-03-01', to: '2025-03-31' });
    // Net is 349 - 45 = 304, cost is 38 + 2 + 11 = 51, and profit is 253. The hard case went out
    // as part of the kit, so accessoryQty stays 0; otherQty is 2 batteries and 1 kit.
    expect(report.summary).toEqual({ bills: 2, sunglassesQty: 1, accessoryQty: 0, otherQty: 3, sales: 349, net: 304, vat: 45, cost: 51, profit: 253 });
    // A product with a brand and a model number is keyed by the two in lower case; the others are
    // keyed by p and their product id.
    const aviatorItem = { key: 'ray|rb1', label: 'Ray Aviator RB1', brand: 'Ray', modelNo: 'RB1', qty: 1, sales: 115, profit: 62 };
    const kitItem = { key: `p${giftSet}`, label: 'Gift set', brand: '', modelNo: '', qty: 1, sales: 230, profit: 189 };
    const batteryItem = { key: `p${battery}`, label: 'Battery', brand: '', modelNo: '', qty: 2, sales: 4, profit: 2 };
    expect(report.bestByQty).toEqual([batteryItem, kitItem, aviatorItem]);
    expect(report.bestBySales).toEqual([kitItem, aviatorItem, batteryItem]);
    // The kit and the battery have no eyewear record and share one entry: 230 + 4 = 234 in sales
    // and 189 + 2 = 191 in profit.
    expect(report.byBrand).toEqual([
      { brand: '', qty: 3, sales: 234, profit: 191 },
      { brand: 'Ray', qty: 1, sales: 115, profit: 62 },
    ]);
    expect(report.days).toEqual([
      { day: '2025-03-10', bills: 1, qty: 3, sales: 119, profit: 64 },
      { day: '2025-03-11', bills: 1, qty: 1, sales: 230, profit: 189 },
    ]);
    expect(report.partsGiven).toEqual([
      { componentId: cloth, name: 'Cloth', qty: 2 },
      { componentId: hardCase, name: 'Hard case', qty: 1 },
    ]);
    // Cloth has 9 - 2 = 7 left and the hard case 4 - 1 = 3. The kit needs 2 cloths and 1 case, so
    // 7 cloths and 3 cases make 3 sets. Stock of 3 is flagged low, 7 is not. Battery is missing:
    // it has no eyewear record and is no part of a bundle.
    expect(report.stock.map((s) => [s.name, s.kind, s.mode, s.stock, s.fromParts, s.low])).toEqual([
      ['Cloth', '', 'none', 7, false, false],
      ['Gift set', '', 'kit', 3, true, true],
      ['Aviator RB1', 'sunglasses', 'none', 19, false, false],
      ['Hard case', 'accessory', 'none', 3, false, true],
    ]);
    expect(report.stock[2]).toMatchObject({ sku: 'AV1', brand: 'Ray', modelNo: 'RB1', colorCode: 'C1', size: '58' });
  });

  it('dates a parked ticket by the day it was completed, not the day it was parked', async () => {
    const pen = await insert('products', { name: 'Pen', price: 10 });
    // Parked on New Year's Eve and completed the next morning, so the two dates fall in different
    // months and years.
    const parked = await doc({ created_at: '2024-12-31T18:00:00.000Z', issued_at: '2025-01-01T09:00:00.000Z' });
    await line(parked, { product_id: pen, name: 'Pen', qty: 1, total: 10 });
    const december = await t.api.eyewear.report({ from: '2024-12-01', to: '2024-12-31' });
    const january = await t.api.eyewear.report({ from: '2025-01-01', to: '2025-01-31' });
    expect([december.summary.bills, january.summary.bills]).toEqual([0, 1]);
    expect(january.days.map((d) => d.day)).toEqual(['2025-01-01']);
  });

  // The first item of each case is its test title. Worked through: a kit is 2 × 4 = 8, ignoring
  // its own costs; extras are 2 × (9 + 4) = 26, so partsCost is per piece; without a move it is 3
  // × 7 = 21.
  it.each([
    ['a kit costs only its parts', { baseQty: 2, bundleMode: 'kit', moveCost: 9, currentCost: 7, partsCost: 4 }, 8],
    ['an extras line costs its sale cost plus its parts', { baseQty: 2, bundleMode: 'extras', moveCost: 9, currentCost: 7, partsCost: 4 }, 26],
    ['without a sale move the current cost applies', { baseQty: 3, bundleMode: null, moveCost: null, currentCost: 7, partsCost: 0 }, 21],
  ])('%s', (_case, input, cost) => {
    expect(eyewearLineCost(input)).toBe(cost);
  });
});

describe('eyewear CSV export', () => {
  // Text starting with =, +, -, @, a tab or a carriage return gets an apostrophe in front, so a
  // spreadsheet shows it instead of computing it. Real numbers such as -4.25 are left alone, and
  // in a=b the sign isn't first. The apostrophe goes on before the quoting, so it ends up inside
  // the quotes.
  it.each([
    ['plain', 'plain'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    [null, ''],
    [12.5, '12.5'],
    [-4.25, '-4.25'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd|calc', "'\t=cmd|calc"],
    ['\r=1+2', '"\'\r=1+2"'],
    ['a=b', 'a=b'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('saves the BOM and the text as UTF-8 bytes exactly, under the name with .csv added once', async () => {
    const text = csvText([
      ['Model', 'Qty', 'Sales'],
      ['Ray "Aviator", RB1', 2, 230.5],
      ['نظارة', 1, 10],
    ]);
    const name = eyewearCsvName('2025-03-01', '2025-03-31');
    expect(name).toBe('eyewear-sales-2025-03-01-2025-03-31.csv');
    // The name already ends in .csv and must not get it twice; the plain name in the next call
    // must get it.
    expect(await t.api.eyewear.exportCsv(name, text)).toEqual({ ok: true, path: `/downloads/${name}` });
    expect(await t.api.eyewear.exportCsv('sales', 'a\r\n')).toMatchObject({ ok: true, path: '/downloads/sales.csv' });

    const [first, second] = t.bridge.callsOf('saveText');
    expect(first!.name).toBe(name);
    // Built from raw bytes, so a wrong encoding can't hide behind the same conversion on both
    // sides. The first three are the byte order mark in UTF-8, and the five Arabic letters take
    // two bytes each.
    const expected = Buffer.concat([
      Buffer.from([0xef, 0xbb, 0xbf]),
      Buffer.from('Model,Qty,Sales\r\n"Ray ""Aviator"", RB1",2,230.5\r\n', 'ascii'),
      Buffer.from([0xd9, 0x86, 0xd8, 0xb8, 0xd8, 0xa7, 0xd8, 0xb1, 0xd8, 0xa9]),
      Buffer.from(',1,10\r\n', 'ascii'),
    ]);
    expect(Buffer.from(first!.text, 'utf8').equals(expected)).toBe(true);
    // The bridge receives the mark as the character U+FEFF at the start of the text, once, with
    // the CRLF unchanged.
    expect(second).toEqual({ name: 'sales.csv', text: '\uFEFFa\r\n' });
  });
});
