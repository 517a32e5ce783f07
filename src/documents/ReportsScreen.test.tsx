// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith } from '../shell/routeTesting';
import { ReportsScreen } from './ReportsScreen';

/**
 * Both are set in beforeEach. doc reads userId when it is called, so signing in has to come before
 * any document is inserted.
 */
let s: TestService;
let userId: number;
/**
 * One moment shared by all the rows, so documents, voids and stock moves fall on the same day and
 * the expected time text can be worked out from it.
 */
const now = new Date().toISOString();

type Value = string | number | null;
/**
 * Writes straight to the database, past the service's rules. Object.keys and Object.values give
 * the same order, so each placeholder meets its own column. It returns the new row's id for
 * linking.
 */
const insert = async (table: string, row: Record<string, Value>) => {
  const columns = Object.keys(row);
  return (await s.c.db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row))).lastInsertRowid;
};
/**
 * The row is spread last, so a test can override any default, such as type, status or created_at.
 * Each line is total with tax, tax, then rate.
 */
const doc = (number: string, row: Record<string, Value>, lines: [number, number, number][]) =>
  insert('documents', { type: 'sale', status: 'completed', number, created_at: now, issued_at: now, user_id: userId, ...row }).then(async (id) => {
    // Price is the amount before tax: a line of 115 with 15 tax is stored at price 100. Lines are
    // awaited one by one, so they are in place before the id is returned.
    for (const [total, tax, rate] of lines) await insert('document_lines', { document_id: id, name: 'Line', qty: 1, price: total - tax, total, tax, tax_rate: rate });
    return id;
  });

beforeEach(async () => {
  appStore.setState(initialAppState);
  s = await createTestService();
  publishApi(s.api);
  userId = await s.signIn('velto');
  appStore.getState().setUser(userWith(['reports']));
  const hala = await insert('customers', { name: 'Hala' });
  // 155 is 115 at 15 percent plus 40 at zero rate, which gives the VAT return two bands to
  // separate.
  await doc('S000001', { customer_id: hala, total: 155, tax: 15 }, [[115, 15, 15], [40, 0, 0]]);
  // Created in 2020 but issued now: it shows up in the report only if sales are placed by issue
  // day.
  await doc('S000002', { total: 46, tax: 6, created_at: '2020-01-01T09:00:00.000Z' }, [[46, 6, 15]]);
  const voided = await doc('S000003', { status: 'voided', total: 23, tax: 3 }, [[23, 3, 15]]);
  // Records when the void took place and which document it concerns. The sale itself keeps its
  // amounts, so the VAT return can show it and then its reversal.
  await insert('audit_log', { created_at: now, action: 'void_bill', document_id: voided });
  await doc('P000001', { type: 'purchase', total: 230, tax: 30 }, [[230, 30, 15]]);
  await doc('D000001', { type: 'purchase_return', total: 23, tax: 3 }, [[23, 3, 15]]);
  const tea = await insert('products', { name: 'Tea', price: 25, cost: 10 });
  const ink = await insert('products', { name: 'Ink', price: 9, cost: 5 });
  await insert('stock_moves', { product_id: tea, qty: 3, reason: 'opening', created_at: now });
  // Sells ink that was never received, so its stock goes below zero.
  await insert('stock_moves', { product_id: ink, qty: -2, reason: 'sale', created_at: now });
  await s.api.shifts.open({ userId, openingFloat: 0 });
});
afterEach(cleanup);

function draw() {
  render(
    <MemoryRouter initialEntries={['/reports']}>
      <ReportsScreen />
    </MemoryRouter>,
  );
}

/**
 * Finds the row through the text of one cell. getByText throws when the text occurs twice, so the
 * label has to be unique on the open tab.
 */
const cells = (label: string) => Array.from(screen.getByText(label).closest('tr')!.querySelectorAll('td'), (td) => td.textContent);

describe('the reports', () => {
  it("add up a small day by hand: sales on their issue day, stock at cost, shifts and the VAT return with a void's reversal", async () => {
    draw();
    await screen.findByText('S000002');
    // 155 + 46 = 201. The voided sale of 23 is left out of the total and, below, out of the list.
    expect(screen.getByRole('heading', { name: 'Period total 201.00' })).toBeTruthy();
    expect(cells('S000001')).toEqual(['S000001', 'Hala', 'velto', '155.00', storedMinute()]);
    expect(screen.queryByText('S000003')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: 'Stock' }));
    // Stock is valued at cost, not price: 3 × 10 = 30 for tea and −2 × 5 = −10 for ink.
    expect(cells('Tea')).toEqual(['Tea', '3', '30.00']);
    expect(cells('Ink')).toEqual(['Ink', '-2', '-10.00']);

    fireEvent.click(screen.getByRole('tab', { name: 'Shifts / EOD' }));
    expect(cells('velto').slice(2)).toEqual(['open', '0.00', '0.00', '0.00', '0.00', '—', '—']);

    fireEvent.click(screen.getByRole('tab', { name: en['report.vat'] }));
    // The voided sale still counts in output: 140 + 40 + 20 = 200 net and 15 + 6 + 3 = 24 tax. The
    // next row takes its 20 and 3 off again.
    await waitFor(() => expect(cells(en['report.vatOutput'])).toEqual([en['report.vatOutput'], '200.00', '24.00']));
    expect(cells(en['report.vatVoids'])).toEqual([en['report.vatVoids'], '−20.00', '−3.00']);
    expect(cells(en['report.vatCredits'])).toEqual([en['report.vatCredits'], '−0.00', '−0.00']);
    expect(cells(en['report.vatInput'])).toEqual([en['report.vatInput'], '200.00', '30.00']);
    expect(cells(en['report.vatSupplierReturns'])).toEqual([en['report.vatSupplierReturns'], '−20.00', '−3.00']);
    // Output tax is 24 − 3 = 21 and input tax is 30 − 3 = 27, so 27 − 21 = 6 can be reclaimed.
    expect(cells(en['report.vatReclaim'])).toEqual([en['report.vatReclaim'], '', '6.00']);
    const salesBands = screen.getByRole('heading', { name: `${en['report.vatSales']} · 180.00` }).parentElement!;
    // Cells run together as rate, count, net, tax and total. The 15 percent band holds three
    // sales, 100 + 40 + 20 = 160, with the voided one included; the heading's 180 is the 200 of
    // both bands less the 20 reversed.
    expect(Array.from(within(salesBands).getAllByRole('row').slice(1), (r) => r.textContent)).toEqual(['15%3160.0024.00184.00', '0%140.000.0040.00']);
    expect(screen.getByRole('heading', { name: `${en['report.vatPurchases']} · 180.00` })).toBeTruthy();
  });

  it('draws a long sales list a page at a time, its period total over every sale', async () => {
    // Adds 150 sales of 1 to the two that count: 201 + 150 = 351, and 152 rows split into pages of
    // 100 and 52.
    for (let i = 4; i < 154; i++) await doc(`S${String(i).padStart(6, '0')}`, { total: 1 }, []);
    draw();
    await screen.findByRole('heading', { name: 'Period total 351.00' });
    expect(document.querySelectorAll('.fig-table tbody tr')).toHaveLength(100);
    fireEvent.click(screen.getByRole('button', { name: en['stock.nextPage'] }));
    expect(document.querySelectorAll('.fig-table tbody tr')).toHaveLength(52);
  });

  it('lists nothing for a range that ends before it starts', async () => {
    draw();
    await screen.findByText('S000001');
    // Only the start date moves, to a day past the end of the range, so the range holds no day at
    // all.
    fireEvent.change(screen.getByLabelText(en['report.from']), { target: { value: '2099-01-01' } });
    await waitFor(() => expect(screen.queryByText('S000001')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Period total 0.00' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: en['report.vat'] }));
    // One empty message for sales and one for purchases. With nothing on either side the result is
    // shown as due, at 0.00.
    expect(screen.getAllByText(en['report.vatEmpty'])).toHaveLength(2);
    expect(cells(en['report.vatDue'])).toEqual([en['report.vatDue'], '', '0.00']);
  });

  it('reads every section for a user holding reports alone', async () => {
    await s.c.db.run('INSERT INTO day_closes (business_date, closed_at, sales_total, void_total, cash_expected) VALUES (?, ?, ?, ?, ?)', ['2026-12-30', now, 410, 23, 350]);
    // Replaces the session from beforeEach with a user granted reports and nothing else, so any
    // section needing a further permission would raise the alert checked at the end.
    await s.signIn('clerk', { reports: true });
    draw();
    await screen.findByText('S000001');
    fireEvent.click(screen.getByRole('tab', { name: 'Shifts / EOD' }));
    expect(await screen.findByText('2026-12-30')).toBeTruthy();
    expect(cells('2026-12-30').slice(2)).toEqual(['410.00', '23.00', '350.00']);
    fireEvent.click(screen.getByRole('tab', { name: en['report.vat'] }));
    expect(cells(en['report.vatOutput'])).toEqual([en['report.vatOutput'], '200.00', '24.00']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says in words which section could not be read, with no zeros in its place, and draws the others', async () => {
    const refused = () => Promise.reject(new Error('Not permitted'));
    // Only the day closes and the VAT return are refused. Sales and shifts keep the working calls,
    // which shows that one failed section does not take the others down.
    publishApi({ ...s.api, eod: { ...s.api.eod, list: refused }, reports: { ...s.api.reports, vat: refused } });
    draw();
    await screen.findByText('S000001');
    fireEvent.click(screen.getByRole('tab', { name: 'Shifts / EOD' }));
    expect((await screen.findByRole('alert')).textContent).toBe(en['app.notPermitted']);
    // The table's header must be missing too, since an empty table would read as a day with no
    // closes.
    expect(screen.queryByRole('columnheader', { name: en['report.expectedCash'] })).toBeNull();
    expect(cells('velto')[0]).toBe('velto');
    fireEvent.click(screen.getByRole('tab', { name: en['report.vat'] }));
    expect(screen.getByRole('alert').textContent).toBe(en['app.notPermitted']);
    expect(screen.queryByText(en['report.vatOutput'])).toBeNull();
    expect(screen.queryByText(en['report.vatEmpty'])).toBeNull();
  });
});

/**
 * Cuts the shared moment to the minute as the list shows it: 2026-02-02T09:05:33.000Z becomes
 * 2026-02-02 09:05, still in UTC. Being a const below its users is fine because it is called only
 * once the tests run.
 */
const storedMinute = () => now.slice(0, 16).replace('T', ' ');
