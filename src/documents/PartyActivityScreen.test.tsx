// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { lastSevenDays, localDateTimeText } from '../service/rules/dates';
import { PartyActivityScreen } from './PartyActivityScreen';
import { rememberRecentParty, statementOfRoute, RECENT_PARTIES_KEY } from './partyActivity';
import { wholeLedger } from './statementPage';

let t: TestService;

// Each test gets its own service and database state. The API is published before anything is
// drawn, because the screen reads from it as soon as it mounts.
beforeEach(async () => {
  appStore.setState(initialAppState);
  t = await createTestService();
  await t.signIn();
  publishApi(t.api);
});
afterEach(cleanup);

/**
 * Builds one customer whose balance can be followed by hand: 80 on account a month ago, then a
 * sale of 100 with 30 in cash and 70 on account, then a payment of 25. That leaves 80 + 70 − 25 =
 * 125 due. Returns the customer's id.
 */
async function fixture() {
  const cash = (await t.c.db.run("INSERT INTO payment_types (name) VALUES ('Cash')")).lastInsertRowid;
  const onAccount = (await t.c.db.run("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)")).lastInsertRowid;
  const saved = await t.api.customers.save({ name: 'Noor', phone: '0501' });
  if (!saved.ok) throw new Error(saved.error);
  // Inserts the sale directly so that its time can be chosen. The document goes in first because
  // its payments refer to its row id.
  const sale = async (number: string, total: number, payments: [number, number][], at: string) => {
    const doc = await t.c.db.run(
      "INSERT INTO documents (type, number, status, customer_id, user_id, total, created_at, issued_at) VALUES ('sale', ?, 'completed', ?, ?, ?, ?, ?)",
      [number, saved.id, t.c.state.currentUserId, total, at, at],
    );
    for (const [type, amount] of payments) await t.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [doc.lastInsertRowid, type, amount]);
    return doc.lastInsertRowid;
  };
  // Thirty days back falls outside the seven days the screen opens with, one hour back falls
  // inside. So the old sale shows up only in the opening balance until all dates are asked for.
  const old = new Date(Date.now() - 30 * 86400000).toISOString();
  const recent = new Date(Date.now() - 3600000).toISOString();
  await sale('S000001', 80, [[onAccount, 80]], old);
  const second = await sale('S000002', 100, [[cash, 30], [onAccount, 70]], recent);
  // The payment goes through the service, unlike the sales, so it gets its own document and
  // number, M000001 in the tests below.
  const paid = await t.api.customers.savePayment({ customerId: saved.id, paymentTypeId: cash, note: '', allocations: [{ documentId: second, amount: 25 }] });
  if (!paid.ok) throw new Error(paid.error);
  return saved.id;
}

/**
 * Mounts the real route, so the party is read from the address as in the program. `Where` stays
 * outside the routes and still shows the location after the screen has navigated away.
 */
function openAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/party/activity" element={<PartyActivityScreen />} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Drops only the header row. The totals row is counted too, so a statement with two ledger rows
 * gives three, and an empty statement gives the one row with its hint.
 */
const bodyRows = () => within(screen.getByRole('table')).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));

describe('party statement', () => {
  it('shows the last seven days with the balance carried from before, the totals of the page and the key figures', async () => {
    const id = await fixture();
    openAt(`/party/activity?customer=${id}`);
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    const rows = bodyRows();
    // The slice leaves out the time, which differs from run to run. The balance is 150, not 70,
    // because the 80 from before the range is carried in: 80 + 100 − 30.
    expect(rows[0]!.slice(1, 7)).toEqual(['Sale', 'S000002', '100.00', '30.00', '150.00', 'velto']);
    expect(rows[1]!.slice(1, 7)).toEqual(['Customer payment', 'M000001', '—', '25.00', '125.00', 'velto']);
    // The totals label spans three columns, which leaves five cells. Paid is 30 + 25 = 55, and the
    // balance repeats that of the last row instead of being a sum.
    expect(rows[2]).toEqual(['Totals', '100.00', '55.00', '125.00', '']);
    expect(screen.getByText('Ledger rows 1–2 of 2 in this date range')).toBeTruthy();
    expect(screen.getByText('Balance due', { selector: '.party-kpi-label' }).nextSibling?.textContent).toBe('125.00');
    // The key figures cover the customer's whole history: two sales are counted although the range
    // on screen holds only one.
    expect(screen.getByText('Sales', { selector: '.party-kpi-label' }).nextSibling?.textContent).toBe('2');
    expect((screen.getByLabelText('From') as HTMLInputElement).value).toBe(lastSevenDays().from);

    // Without dates the old sale becomes a row of its own: three ledger rows and the totals. It
    // starts the running balance at 80.
    fireEvent.click(screen.getByText('All dates'));
    await waitFor(() => expect(bodyRows()).toHaveLength(4));
    expect(bodyRows()[0]!.slice(1, 6)).toEqual(['Sale', 'S000001', '80.00', '—', '80.00']);
  });

  // Two failures with different treatment: a known refusal gets its own translation, while a
  // technical code falls back to the general sentence about the statement.
  it.each([
    ['a refusal, in Arabic words', new Error('Not permitted'), 'لا يُسمح لمستخدمك بهذا.'],
    ['a bare code, as the ledger not read', new Error('SQLITE_BUSY'), 'تعذّرت قراءة كشف الحساب.'],
  ])('a statement that fails to load shows %s', async (_name, failure, words) => {
    const id = await fixture();
    appStore.setState({ locale: 'ar' });
    // The fixture has already run on the real API; only the `activity` call is replaced before the
    // screen opens.
    publishApi({ ...t.api, customers: { ...t.api.customers, activity: () => Promise.reject(failure) } } as typeof t.api);
    openAt(`/party/activity?customer=${id}`);
    expect(await screen.findByText((text) => text.startsWith(words))).toBeTruthy();
    // The raw message must not appear anywhere on the page, not even after the translated words.
    expect(document.body.textContent).not.toContain(failure.message);
  });

  it('opens the document of a row on a double click', async () => {
    const id = await fixture();
    // The document screen needs its own permission; with customers alone the same double click is
    // refused, as the next test shows.
    appStore.getState().setUser(userWith(['customers', 'documents']));
    openAt(`/party/activity?customer=${id}`);
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    fireEvent.doubleClick(screen.getByText('M000001'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toMatch(/^\/documents\/\d+$/));
  });

  // Each action is passed as a function because the elements it looks for exist only after the
  // screen has been drawn.
  it.each<[string, () => void]>([
    ['a double click on a row', () => fireEvent.doubleClick(screen.getByText('M000001'))],
    [en['party.collectPayment'], () => fireEvent.click(screen.getByRole('button', { name: en['party.collectPayment'] }))],
  ])('says at %s that a user holding customers alone may not open its screen, and stays', async (_key, press) => {
    const id = await fixture();
    appStore.getState().setUser(userWith(['customers']));
    openAt(`/party/activity?customer=${id}`);
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    press();
    // The refusal must be visible, and the address unchanged: being sent away silently, or nothing
    // happening at all, would both fail here.
    expect((await screen.findByRole('alertdialog')).textContent).toContain(en['app.notPermitted']);
    expect(screen.getByTestId('where').textContent).toBe(`/party/activity?customer=${id}`);
  });

  it('finds a customer in the finder, opens their statement and remembers them', async () => {
    const id = await fixture();
    // A second customer has to exist, or a finder that ignored the typed text would pass as well.
    await t.api.customers.save({ name: 'Other', phone: '0777' });
    openAt('/party/activity?customer');
    const finder = await screen.findByPlaceholderText('Find customer…');
    act(() => finder.focus());
    fireEvent.change(finder, { target: { value: 'Noor' } });
    // Throwing makes `waitFor` try again until the search has answered. The item is matched by
    // name and phone together.
    const hit = await waitFor(() => {
      const item = Array.from(document.querySelectorAll('.smart-select-item')).find((el) => el.textContent?.startsWith('Noor · 0501'));
      if (!item) throw new Error('no hit yet');
      return item;
    });
    expect(document.querySelectorAll('.smart-select-item')).toHaveLength(1);
    fireEvent.click(hit);
    // Picking changes the address first, and the statement then loads from it. The party is also
    // kept in session storage under its kind.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(`/party/activity?customer=${id}`));
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    expect(JSON.parse(sessionStorage.getItem(RECENT_PARTIES_KEY)!)).toEqual({ customer: [id] });
  });

  // Adds 53 sales of 1 each, S000003 to S000055, to the fixture. With its recent sale and payment
  // the range holds 55 ledger rows, more than the page of 50 chosen below.
  it('prints the whole ledger of the range, not the page on screen, under the shop name and the party', async () => {
    const id = await fixture();
    await t.api.company.save({ name: 'Nakhla Store' });
    const recent = new Date(Date.now() - 7200000).toISOString();
    for (let n = 3; n <= 55; n += 1) {
      await t.c.db.run("INSERT INTO documents (type, number, status, customer_id, user_id, total, created_at, issued_at) VALUES ('sale', ?, 'completed', ?, ?, 1, ?, ?)", [
        `S${String(n).padStart(6, '0')}`,
        id,
        t.c.state.currentUserId,
        recent,
        recent,
      ]);
    }
    const printed: string[] = [];
    // The spy keeps the HTML instead of printing it, so the printed page can be parsed and read
    // like any other document.
    vi.spyOn(t.api.print, 'receipt').mockImplementation(async (html: string) => {
      printed.push(html);
      return { ok: true };
    });
    openAt(`/party/activity?customer=${id}`);
    // 55 ledger rows and the totals make 56. After the change to 50 rows a page, 51 are left,
    // while the printout must still have all 55.
    await waitFor(() => expect(bodyRows()).toHaveLength(56));
    fireEvent.change(screen.getByLabelText('Rows'), { target: { value: '50' } });
    await waitFor(() => expect(bodyRows()).toHaveLength(51));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    await screen.findByText('Sent to the printer.');

    const page = new DOMParser().parseFromString(printed[0]!, 'text/html');
    expect([page.querySelector('h1')?.textContent, page.querySelector('h2')?.textContent, page.querySelector('.party')?.textContent]).toEqual(['Nakhla Store', 'Customer activity', 'Noor · 0501']);
    expect([...page.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Date', 'Reason', 'Document', 'Charge', 'Paid / credit', 'Balance due', 'User']);
    const rows = [...page.querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    expect(rows).toHaveLength(55);
    // The closing balance is 80 carried in, plus 53 and 100 charged, less 30 and 25 paid: 178. The
    // charge total of 153 covers the range only and leaves out the old 80.
    expect(rows[54]!.slice(1)).toEqual(['Customer payment', 'M000001', '—', '25.00', '178.00', 'velto']);
    expect([...page.querySelectorAll('tfoot td')].map((td) => td.textContent)).toEqual(['Totals', '153.00', '55.00', '178.00', '']);
  });

  // The error has an empty message, so there is nothing to translate and the general sentence must
  // stand in for it.
  it('a print that fails says so in words', async () => {
    const id = await fixture();
    vi.spyOn(t.api.print, 'receipt').mockRejectedValue(new Error(''));
    openAt(`/party/activity?customer=${id}`);
    await waitFor(() => expect(bodyRows()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Could not print the page');
  });

  // The key without an id still decides which kind the screen is for. The only row is the hint,
  // and no line counts ledger rows.
  it('without a party asks for one and loads nothing', async () => {
    openAt('/party/activity?supplier');
    expect(await screen.findByText('Supplier activity', { selector: '.party-badge' })).toBeTruthy();
    expect(bodyRows()).toEqual([['Pick a customer or supplier to see every invoice, receipt, and payment in one ledger.']]);
    expect(screen.queryByText(/Ledger rows/)).toBeNull();
  });
});

describe('statement helpers', () => {
  it('reads the whole ledger page after page until the total is in', async () => {
    const rows = Array.from({ length: 1203 }, (_, i) => ({ id: i }));
    const asked: number[] = [];
    const activity = async (q: { page?: number; pageSize?: number }) => {
      asked.push(q.page!);
      const size = q.pageSize!;
      return { rows: rows.slice((q.page! - 1) * size, q.page! * size), total: rows.length };
    };
    expect(await wholeLedger(activity, { customerId: 1, from: '2024-01-01' })).toHaveLength(1203);
    expect(asked).toEqual([1, 2, 3]);
  });

  // The supplier wins when both keys are present. A missing or non-numeric id becomes 0, which the
  // screen takes as no party, and an empty search means customer.
  it.each([
    ['?customer=4&supplier=9', { kind: 'supplier', id: 9 }],
    ['?supplier', { kind: 'supplier', id: 0 }],
    ['?customer=abc', { kind: 'customer', id: 0 }],
    ['', { kind: 'customer', id: 0 }],
  ])('route %s', (search, expected) => {
    expect(statementOfRoute(search)).toEqual(expected);
  });

  // Both ends count, so the range goes back six days. Months in `Date` start at 0, so these are
  // days in March: 2024 passes through 29 February and 2023 does not.
  it.each([
    [new Date(2024, 2, 3), { from: '2024-02-26', to: '2024-03-03' }],
    [new Date(2023, 2, 2), { from: '2023-02-24', to: '2023-03-02' }],
  ])('the last seven days of %s', (day, expected) => {
    expect(lastSevenDays(day)).toEqual(expected);
  });

  // There is no month 13, so the text cannot be turned into a local time. It is cut to the minute
  // and shown, not replaced by an invalid date.
  it('an unreadable time shows as written', () => {
    expect(localDateTimeText('2024-13-45T10:20:30')).toBe('2024-13-45 10:20');
  });

  // The thirteenth customer pushes out number 1. Remembering 5 again moves it to the front without
  // a second copy, and the supplier goes into a list of its own, so equal ids do not clash.
  it('keeps twelve recent parties per kind, newest first, without repeats', () => {
    const store = new Map<string, string>();
    const storage = { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
    for (let i = 1; i <= 13; i++) rememberRecentParty('customer', i, storage);
    rememberRecentParty('customer', 5, storage);
    rememberRecentParty('supplier', 1, storage);
    expect(JSON.parse(store.get(RECENT_PARTIES_KEY)!)).toEqual({ customer: [5, 13, 12, 11, 10, 9, 8, 7, 6, 4, 3, 2], supplier: [1] });
  });
});
