// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { DocumentQuery } from '../service/records';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { DocumentsScreen } from './DocumentsScreen';

/**
 * Both are replaced before each test, so neither rows nor recorded queries pass from one test to
 * the next.
 */
let f: SaleFixture;
let queries: DocumentQuery[];

beforeEach(async () => {
  f = await saleFixture();
  // The user starts with the documents permission alone; a test that opens screens needing more
  // must widen this itself.
  appStore.setState({ user: { ...userWith(['documents']), id: f.userId } });
  queries = [];
  const api: ServiceApi = {
    ...f.api,
    documents: {
      ...f.api.documents,
      // Only the document list is wrapped: it records the query, then lets the fixture's own
      // service answer. Tests can therefore check both what the screen asked for and the rows that
      // really come back.
      list: (query: DocumentQuery | null | undefined) => {
        queries.push(query ?? {});
        return f.api.documents.list(query);
      },
    },
  };
  publishApi(api);
});

// The store outlives a single test, so the user is cleared once the screen is unmounted.
afterEach(() => {
  cleanup();
  appStore.setState({ user: null });
});

/**
 * Inserts straight into the table and answers the new row's id, which the route checks need. The
 * given fields are spread last and so override the defaults; without a number, a sale gets SA
 * followed by random digits. Keys become column names, so they must match the table, while values
 * are bound.
 */
const insertDocument = async (type: string, status: string, fields: Record<string, string | number> = {}) => {
  const row = { type, status, number: `${type.slice(0, 2).toUpperCase()}${Math.random().toString().slice(2, 8)}`, created_at: '2026-03-04T09:15:30.000Z', ...fields };
  const cols = Object.keys(row);
  return (await f.c.db.run(`INSERT INTO documents (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).lastInsertRowid;
};

/**
 * The catch-all route draws Where in place of the screen, so finding its test id proves that
 * navigation happened and shows the path reached.
 */
const draw = () =>
  render(
    <MemoryRouter initialEntries={['/documents']}>
      <Routes>
        <Route path="/documents" element={<DocumentsScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

/**
 * Chooses an option the way a keyboard user does: focus, type the visible label, press Enter. The
 * option is therefore the translated text, not the stored value.
 */
const pick = (label: string, option: string) => {
  const box = screen.getByLabelText(label);
  fireEvent.focus(box);
  fireEvent.change(box, { target: { value: option } });
  fireEvent.keyDown(box, { key: 'Enter' });
};

describe('DocumentsScreen', () => {
  it('lists every type with its columns and opens each on the screen of its type', async () => {
    await insertDocument('sale', 'completed', { number: 'S000001', invoice_type: 'standard', zatca_status: 'pending', zatca_environment: 'sandbox', total: 115 });
    await insertDocument('void', 'voided', { number: 'V000001', invoice_type: 'standard' });
    await insertDocument('sale', 'held', { number: 'S000002', delivery_status: 'delivery_ready', zatca_status: 'queued' });
    const order = await insertDocument('purchase_order', 'held', { number: 'O000001' });
    const adjust = await insertDocument('stock_adjust', 'completed', { number: 'A000001' });
    const quote = await insertDocument('sales_quotation', 'completed', { number: 'Q000001' });
    draw();
    // Looks the row up anew on each call, so it must run after the list has loaded.
    const row = (number: string) => screen.getByText(number).closest('tr')!;
    await screen.findByText('S000001');
    expect([...row('S000001').querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      'S000001',
      'Sale',
      'Tax invoice',
      'Completed',
      'Pending · Sandbox',
      '',
      '',
      '115.00',
      '2026-03-04 09:15',
    ]);
    expect(within(row('S000001')).getByText('Pending · Sandbox').className).toBe('zatca-flag is-sim');
    // A void shows a dash for the invoice type even though its row stores standard.
    expect([...row('V000001').querySelectorAll('td')].slice(1, 3).map((td) => td.textContent)).toEqual(['Cancelled', '—']);
    // The row is stored as held, yet the delivery stage is what the status column shows. A queued
    // e-invoice has no text of its own here and gives a dash.
    expect([...row('S000002').querySelectorAll('td')].slice(3, 5).map((td) => td.textContent)).toEqual(['Ready to send', '—']);
    // These three types open on other screens, so the user needs the wider permissions before the
    // clicks below.
    appStore.setState({ user: { ...userWith(['documents', 'stock', 'pos']), id: f.userId } });
    for (const [number, route] of [
      ['O000001', `/purchases?open=${order}`],
      ['A000001', `/stock/adjust?open=${adjust}`],
      ['Q000001', `/quotations?open=${quote}`],
    ]) {
      // The previous click replaced the list with Where, so every round mounts a fresh router at
      // /documents.
      cleanup();
      draw();
      fireEvent.click(await screen.findByText(number!));
      expect(screen.getByTestId('where').textContent).toBe(route);
    }
  });

  // The counterpart of the routes above: with documents alone, the click must raise the notice and
  // leave the route unchanged.
  it.each(['O000001', 'A000001', 'Q000001'])('tells a user holding documents alone that %s opens on a screen they may not open, and stays', async (number) => {
    await insertDocument('purchase_order', 'held', { number: 'O000001' });
    await insertDocument('stock_adjust', 'completed', { number: 'A000001' });
    await insertDocument('sales_quotation', 'completed', { number: 'Q000001' });
    draw();
    fireEvent.click(await screen.findByText(number));
    expect((await screen.findByRole('alertdialog')).textContent).toContain(en['app.notPermitted']);
    expect(screen.queryByTestId('where')).toBeNull();
  });

  it('sends the chosen type and status, a delivery stage by its stored name', async () => {
    await insertDocument('sale', 'held', { number: 'S000009', delivery_status: 'delivery_ready' });
    await insertDocument('sale', 'held', { number: 'S000010' });
    draw();
    await screen.findByText('S000010');
    pick(en['docs.statusFilter'], 'Ready to send');
    await waitFor(() => expect(screen.queryByText('S000010')).toBeNull());
    expect(screen.getByText('S000009')).toBeTruthy();
    pick(en['docs.typeFilter'], 'Purchases');
    // The second choice must keep the first, so the last query carries both filters.
    await waitFor(() => expect(queries.at(-1)).toMatchObject({ type: 'purchase', status: 'delivery_ready' }));
    await waitFor(() => expect(screen.queryByText('S000009')).toBeNull());
  });

  it('pages back through older documents a hundred at a time and forward again', async () => {
    // The cursor checks below expect ids to equal the numbers, S000151 having id 151, so the table
    // must be empty before this insert. All rows share one timestamp, so the date cannot decide
    // their order.
    await f.c.db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 250)
      INSERT INTO documents (type, number, status, total, created_at) SELECT 'sale', printf('S%06d', i), 'completed', i, '2026-01-01T00:00:00.000Z' FROM n`);
    draw();
    await screen.findByText('S000250');
    expect(document.querySelectorAll('tbody tr')).toHaveLength(100);
    fireEvent.click(screen.getByRole('button', { name: en['docs.older'] }));
    await screen.findByText('S000150');
    expect(screen.queryByText('S000151')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: en['docs.older'] }));
    await screen.findByText('S000050');
    expect(document.querySelectorAll('tbody tr')).toHaveLength(50);
    expect((screen.getByRole('button', { name: en['docs.older'] }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: en['docs.newer'] }));
    await screen.findByText('S000150');
    expect(queries.every((q) => q.limit === 101)).toBe(true);
    // Page one shows 250 to 151, so the next asks below 151 and shows 150 to 51, and the third
    // asks below 51. Going back repeats 151 rather than working out a new cursor.
    expect(queries.map((q) => q.beforeId)).toEqual([undefined, 151, 51, 151]);
  });

  it('shows the audit log, tappable where an entry names a document, and says when it is empty', async () => {
    const sale = await insertDocument('sale', 'held', { number: 'S000003' });
    await f.c.db.run(
      "INSERT INTO audit_log (created_at, user_id, action, document_id, document_number, reason, details) VALUES ('2026-03-04T10:11:12.000Z', ?, 'void_line', ?, 'S000003', 'Wrong item', ?)",
      [f.userId, sale, JSON.stringify({ name: 'Tea', qty: 2 })],
    );
    // This entry has no user, no document number and an action without a translation: it shows
    // dashes and the raw action name, yet its document id still makes it tappable.
    await f.c.db.run("INSERT INTO audit_log (created_at, user_id, action, document_id) VALUES ('2026-03-04T10:12:00.000Z', NULL, 'delivery_ready', ?)", [sale]);
    draw();
    fireEvent.click(screen.getByRole('tab', { name: en['docs.tabAudit'] }));
    const line = (await screen.findByText('Void line')).closest('tr')!;
    expect([...line.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['2026-03-04 10:11:12', 'Void line', 'S000003', 'cashier', 'Wrong item', 'Tea × 2']);
    expect([...screen.getByText('delivery_ready').closest('tr')!.querySelectorAll('td')].slice(2, 4).map((td) => td.textContent)).toEqual(['—', '—']);
    // Neither entry is a voided bill, so this filter brings up the empty text.
    pick(en['docs.actionFilter'], 'Void bill');
    expect(await screen.findByText(en['docs.auditEmpty'])).toBeTruthy();
    pick(en['docs.actionFilter'], 'All actions');
    fireEvent.click(await screen.findByText('delivery_ready'));
    expect(screen.getByTestId('where').textContent).toBe(`/documents/${sale}`);
  });
});
