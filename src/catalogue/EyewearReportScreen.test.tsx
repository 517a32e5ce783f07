// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { en } from '../shell/i18n/en';
import { EyewearReportScreen } from './EyewearReportScreen';

let t: TestService;
/**
 * The day is taken in UTC because toISOString gives UTC, matching the Z stamps on the sales below
 * and the todayUtc the screen uses.
 */
const today = new Date().toISOString().slice(0, 10);

type Value = string | number | null;
/**
 * Table and column names go straight into the SQL text while the values are bound to the question
 * marks. Both lists come from the same object, so their order matches. The returned row id links
 * later rows to this one.
 */
const insert = async (table: string, row: Record<string, Value>) => {
  const columns = Object.keys(row);
  return (await t.c.db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row))).lastInsertRowid;
};

/**
 * Two sales today: two Ray RB1 sunglasses for 230 with 30 VAT, sold from stock at 40 each (cost 80, profit 120),
 * and a case for 11.5 with 1.5 VAT without a sale move, so at its cost of 4 (profit 6); one old sale on 2026-06-01.
 */
beforeEach(async () => {
  // Each test gets its own service, so sales and scripted answers from one test cannot change the
  // figures of the next.
  t = await createTestService();
  await t.signIn();
  // The cost of 45 here differs on purpose from the 40 on the sale move further down. The expected
  // cost of 84 is 2 × 40 + 4; reading 45 instead would give 94.
  const aviator = await insert('products', { name: 'Aviator', price: 100, cost: 45, sku: 'AV1' });
  await insert('product_eyewear', { product_id: aviator, kind: 'sunglasses', brand: 'Ray', model_name: 'Aviator', model_no: 'RB1' });
  const hardCase = await insert('products', { name: 'Case', price: 10, cost: 4, sku: 'C1' });
  await insert('product_eyewear', { product_id: hardCase, kind: 'accessory', brand: '' });
  // The opening 10 less the 2 sold leaves the 8 on hand expected in the stock table. The case has
  // no moves, so it stands at 0.
  await insert('stock_moves', { product_id: aviator, qty: 10, reason: 'opening', created_at: '2026-01-01T00:00:00.000Z' });

  const first = await insert('documents', { type: 'sale', status: 'completed', number: 'S000001', created_at: `${today}T00:00:01.000Z` });
  await insert('document_lines', { document_id: first, product_id: aviator, name: 'Aviator', qty: 2, price: 100, total: 230, tax: 30 });
  await insert('stock_moves', { product_id: aviator, qty: -2, reason: 'sale', document_id: first, unit_cost: 40, created_at: `${today}T00:00:01.000Z` });
  const second = await insert('documents', { type: 'sale', status: 'completed', number: 'S000002', created_at: `${today}T00:00:02.000Z` });
  await insert('document_lines', { document_id: second, product_id: hardCase, name: 'Case', qty: 1, price: 10, total: 11.5, tax: 1.5 });
  // This sale lies outside today, so it must stay out of the first test's figures and raise the
  // bill count from 2 to 3 once the custom range reaches back to it.
  const old = await insert('documents', { type: 'sale', status: 'completed', number: 'S000003', created_at: '2026-06-01T10:00:00.000Z' });
  await insert('document_lines', { document_id: old, product_id: hardCase, name: 'Case', qty: 5, price: 10, total: 57.5, tax: 7.5 });
});

// Unmounting between tests matters because the queries search the whole document and would
// otherwise find two screens.
afterEach(cleanup);

function show() {
  // The screen reads through the shared api, so this test's service has to be published before the
  // first render starts a load.
  publishApi(t.api);
  render(
    <MemoryRouter initialEntries={['/eyewear']}>
      <EyewearReportScreen />
    </MemoryRouter>,
  );
}

/**
 * Inside a card the label is the first element with text and the value the second, hence index 1.
 * Swapping the two spans in the screen would break this helper.
 */
const figure = (key: 'eye.bills' | 'eye.sunglassesSold' | 'eye.accessoriesSold' | 'eye.totalSales' | 'eye.vat' | 'eye.cost' | 'eye.profit') =>
  within(screen.getByRole('group', { name: en[key] })).getAllByText(/./)[1]!.textContent;

/**
 * Finds a card by the start of its heading, since the stock heading also holds the checkbox label
 * and its count. An empty table gives one row with one cell.
 */
const tableRows = (title: string) => {
  const card = screen.getAllByRole('heading').find((h) => h.textContent!.startsWith(title))!.closest('section')!;
  return [...card.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
};

describe('the eyewear sales report', () => {
  it("shows today's figures and tables as worked out by hand", async () => {
    show();
    // No card exists until the report has loaded, so figure throws at first and waitFor retries;
    // the later reads can then be made directly.
    await waitFor(() => expect(figure('eye.bills')).toBe('2'));
    // Sales are 230 + 11.5 = 241.50, VAT is 30 + 1.5 = 31.50, and profit is 241.50 − 31.50 − 84 =
    // 126.00.
    expect([figure('eye.sunglassesSold'), figure('eye.accessoriesSold'), figure('eye.totalSales'), figure('eye.vat'), figure('eye.cost'), figure('eye.profit')]).toEqual([
      '2',
      '1',
      '241.50',
      '31.50',
      '84.00',
      '126.00',
    ]);
    expect(document.querySelector('.eyer-range')!.textContent).toBe(today);
    expect(tableRows(en['eye.bestQty'])).toEqual([
      ['Ray Aviator RB1', '2', '230.00', '120.00'],
      ['Case', '1', '11.50', '6.00'],
    ]);
    expect(tableRows(en['eye.byBrand'])).toEqual([
      ['Ray', '2', '230.00', '120.00'],
      [en['eye.noBrand'], '1', '11.50', '6.00'],
    ]);
    expect(tableRows(en['eye.partsGiven'])).toEqual([[en['eye.empty']]]);
    // The low row is expected ahead of the other one. Its last cell joins the quantity and the tag
    // without a space, as textContent does.
    expect(tableRows(en['eye.stock'])).toEqual([
      ['Case', '—', '—', '—', '—', `0${en['eye.low']}`],
      ['Aviator', 'Ray', 'RB1', '—', '—', '8'],
    ]);
    fireEvent.click(screen.getByRole('checkbox', { name: `${en['eye.lowOnly']} (1)` }));
    expect(tableRows(en['eye.stock']).map((r) => r[0])).toEqual(['Case']);
  });

  it('exports the range the custom days make in either order, BOM first', async () => {
    show();
    await waitFor(() => expect(figure('eye.bills')).toBe('2'));
    fireEvent.click(screen.getByRole('button', { name: en['eye.custom'] }));
    fireEvent.change(screen.getByLabelText(en['eye.from']), { target: { value: today } });
    // The second day now lies before the first, yet the file name and heading below must still run
    // from the earlier day to the later.
    fireEvent.change(screen.getByLabelText(en['eye.to']), { target: { value: '2026-05-31' } });
    // Waiting for the third bill makes sure the export is taken from the new range and not from
    // the report for today.
    await waitFor(() => expect(figure('eye.bills')).toBe('3'));
    fireEvent.click(screen.getByRole('button', { name: en['eye.excel'] }));
    await waitFor(() => expect(t.bridge.callsOf('saveText')).toHaveLength(1));
    const [saved] = t.bridge.callsOf('saveText');
    expect(saved!.name).toBe(`eyewear-sales-2026-05-31-${today}.csv`);
    expect(saved!.text.startsWith(`\uFEFFEyewear sales,2026-05-31 – ${today}\r\n\r\nBills,3\r\n`)).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['print', 'eye.print', 'printHtml', '', en['eye.printFailed']],
    ['export', 'eye.excel', 'saveText', 'Storage is full', 'Storage is full'],
  ] as const)('shows a failed %s in the error line', async (_case, button, op, error, shown) => {
    // The bridge answers with ok false instead of throwing, so this covers the refusal branch and
    // not the catch. The export case expects the bridge's own text, the print case the screen's
    // print message.
    t.bridge.script(op, () => ({ ok: false, error }));
    show();
    await waitFor(() => expect(figure('eye.bills')).toBe('2'));
    fireEvent.click(screen.getByRole('button', { name: en[button] }));
    expect((await screen.findByRole('alert')).textContent).toBe(shown);
    // A failed print or export must leave the loaded report on the page.
    expect(figure('eye.bills')).toBe('2');
  });
});
