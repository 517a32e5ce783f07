// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CustomerRecord, OpenSale } from '../service/records';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { userWith } from '../shell/routeTesting';
import { CreditPaymentsScreen } from './CreditPaymentsScreen';
import { collectionAllocations, collectionCustomers, entriesTotal, recordedEntryText } from './creditCollection';

let t: TestService;
/**
 * Id of the Cash row, set again before each test. openFor compares the method select against it.
 */
let cash: number;

// The service is signed in and its api published before any test renders, because the screen loads
// its lists as soon as it mounts.
beforeEach(async () => {
  appStore.setState({ ...initialAppState, user: userWith(['pos']) });
  t = await createTestService();
  await t.signIn();
  publishApi(t.api);
  cash = (await t.c.db.run("INSERT INTO payment_types (name, sort_order) VALUES ('Cash', 1)")).lastInsertRowid;
  // This row and the next sort at 0, ahead of Cash at 1. If the screen offered on-account or
  // inactive types, one of them would become the default and openFor would wait in vain for Cash.
  await t.c.db.run("INSERT INTO payment_types (name, is_on_account, sort_order) VALUES ('On account', 1, 0)");
  await t.c.db.run("INSERT INTO payment_types (name, is_active, sort_order) VALUES ('Old card', 0, 0)");
});
afterEach(cleanup);

/**
 * Saves a customer through the service, then writes one completed sale per due straight into the
 * tables. The index gives both the number and the day, so dues [10.5, 4] become S000001 on 1 May
 * and S000002 on 2 May. Both templates have room for one digit, so pass at most nine dues. A
 * second call in the same test would repeat the sale numbers.
 */
async function owingCustomer(name: string, dues: number[]) {
  const saved = await t.api.customers.save({ name });
  if (!saved.ok) throw new Error(saved.error);
  const onAccount = (await t.c.db.get<{ id: number }>('SELECT id FROM payment_types WHERE is_on_account = 1'))!.id;
  for (const [i, due] of dues.entries()) {
    // Late evening in UTC: a screen that converted to a zone two hours ahead would show the next
    // day, while the first test expects the date as stored.
    const at = `2024-05-0${i + 1}T22:30:00.000Z`;
    const doc = await t.c.db.run(
      "INSERT INTO documents (type, number, status, customer_id, total, created_at, issued_at) VALUES ('sale', ?, 'completed', ?, ?, ?, ?)",
      [`S00000${i + 1}`, saved.id, due, at, at],
    );
    // The whole total is paid on account, which leaves all of it owed: dues of 10.5 and 4 show as
    // a balance of 14.50.
    await t.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [doc.lastInsertRowid, onAccount, due]);
  }
  return saved.id;
}

/**
 * Renders the screen and picks the customer the way a user does. Customers and payment types come
 * from one load, so once the select holds Cash the customer options are there too.
 */
async function openFor(name: string) {
  render(
    <MemoryRouter>
      <CreditPaymentsScreen />
    </MemoryRouter>,
  );
  const box = await screen.findByPlaceholderText('Pick a customer');
  await waitFor(() => expect((screen.getByLabelText('Collect with') as HTMLSelectElement).value).toBe(String(cash)));
  act(() => box.focus());
  // Anchored at the start only, since the option of an owing customer carries the amount due after
  // the name.
  fireEvent.click(await screen.findByText(new RegExp(`^${name}`)));
  // Every customer here owes: wait for their open sales, not the empty note shown while they load.
  await waitFor(() => expect(screen.queryAllByLabelText(/^Allocate S/)[0]).toBeTruthy());
}

const entry = (number: string) => screen.getByLabelText(`Allocate ${number}`) as HTMLInputElement;
/**
 * Matched by its beginning, because the rest of the label is the running sum.
 */
const collectButton = () => screen.getByRole('button', { name: /^Collect ·/ });
const allocations = () => t.c.db.all('SELECT document_id, amount FROM payment_allocations ORDER BY id');

describe('credit collections', () => {
  it('fills the open dues, collects them and shows what stays open', async () => {
    await owingCustomer('Noor', [10.5, 4]);
    await openFor('Noor');
    expect(screen.getByText('Balance due: 14.50')).toBeTruthy();
    expect(screen.getByText('S000001').nextSibling?.textContent).toBe('2024-05-01');
    fireEvent.click(screen.getByText('Fill open dues'));
    // Filling writes the plain number as text, so 10.5 stays "10.5", while the button formats the
    // sum as money.
    expect([entry('S000001').value, entry('S000002').value]).toEqual(['10.5', '4']);
    expect(collectButton().textContent).toBe('Collect · 14.50');
    // Typed with the Arabic decimal separator; it must be stored as 1.5.
    fireEvent.change(entry('S000002'), { target: { value: '1٫5' } });
    fireEvent.change(screen.getByLabelText('Note'), { target: { value: 'at the door' } });
    fireEvent.click(collectButton());
    await screen.findByText('Payment M000001 saved.');
    expect(await allocations()).toEqual([
      { document_id: 1, amount: 10.5 },
      { document_id: 2, amount: 1.5 },
    ]);
    // The header row is cut off. S000001 was paid in full and leaves the list, while S000002 still
    // owes 4 − 1.5 = 2.5.
    const rows = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(rows.map((r) => r.firstChild?.textContent)).toEqual(['S000002']);
    expect(entry('S000002').value).toBe('');
    expect((screen.getByLabelText('Note') as HTMLInputElement).value).toBe('');
  });

  // Each 33.333 is rounded to 33.33 before anything is added up, so the payment is 3 × 33.33 =
  // 99.99, the balance 150 − 99.99 = 50.01 and each sale keeps 50 − 33.33 = 16.67. The button, the
  // stored allocations, the payment and the table must all agree on this.
  it('takes off exactly what it records: three sales of 50.00 at 33.333 each collect 99.99 and leave 50.01', async () => {
    await owingCustomer('Huda', [50, 50, 50]);
    await openFor('Huda');
    for (const number of ['S000001', 'S000002', 'S000003']) {
      fireEvent.change(entry(number), { target: { value: '33.333' } });
      fireEvent.blur(entry(number));
    }
    expect(entry('S000001').value).toBe('33.33');
    expect(collectButton().textContent).toBe('Collect · 99.99');
    fireEvent.click(collectButton());
    await screen.findByText('Payment M000001 saved.');
    expect(await allocations()).toEqual([1, 2, 3].map((document_id) => ({ document_id, amount: 33.33 })));
    expect(await t.c.db.all("SELECT p.amount FROM payments p JOIN documents d ON d.id = p.document_id WHERE d.type = 'customer_payment'")).toEqual([{ amount: 99.99 }]);
    expect(await screen.findByText('Balance due: 50.01')).toBeTruthy();
    // The fourth cell of a row is its open due.
    expect(within(screen.getByRole('table')).getAllByRole('row').slice(1).map((r) => r.children[3]?.textContent)).toEqual(['16.67', '16.67', '16.67']);
  });

  // Each case gives the text typed by sale number, the message expected, and the allocations
  // stored. A null message means the payment has to go through; an empty list shows that a refused
  // or empty collection wrote nothing.
  it.each([
    ['a negative entry is left out', { S000001: '-5', S000002: '3' }, null, [{ document_id: 2, amount: 3 }]],
    ['more than is due is refused in the service words', { S000001: '12' }, 'Only 10 is due on S000001', []],
    ['an amount that rounds to nothing asks for an amount', { S000001: '0.004' }, 'Allocate an amount to at least one invoice.', []],
    ['no entry asks for an amount', {}, 'Allocate an amount to at least one invoice.', []],
  ])('%s', async (_case, typed: Record<string, string>, message, stored) => {
    await owingCustomer('Rana', [10, 4]);
    await openFor('Rana');
    for (const [number, text] of Object.entries(typed)) fireEvent.change(entry(number), { target: { value: text } });
    fireEvent.click(collectButton());
    if (message) expect(await screen.findByRole('alert')).toHaveProperty('textContent', message);
    else await screen.findByText('Payment M000001 saved.');
    expect(await allocations()).toEqual(stored);
  });
});

describe('choosing the customer again', () => {
  // The last value only decides which message to wait for before the customer is picked again.
  it.each([
    ['a refusal', { S000001: '12' }, 'alert'],
    ['a saved payment', { S000001: '3' }, 'status'],
  ])('clears %s and keeps the amounts typed', async (_case, typed: Record<string, string>, role) => {
    await owingCustomer('Rana', [10, 4]);
    await openFor('Rana');
    for (const [number, text] of Object.entries(typed)) fireEvent.change(entry(number), { target: { value: text } });
    fireEvent.click(collectButton());
    if (role === 'alert') await screen.findByRole('alert');
    else await screen.findByText('Payment M000001 saved.');
    // Typed after the collection, because a saved payment reloads the sales and clears the
    // entries.
    fireEvent.change(entry('S000002'), { target: { value: '2' } });
    const box = screen.getByPlaceholderText('Pick a customer');
    // Leaving the box and entering it again reopens the list with the same customer still chosen.
    act(() => box.blur());
    act(() => box.focus());
    fireEvent.click(await screen.findByText(/^Rana/));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.queryByText('Payment M000001 saved.')).toBeNull();
    expect(entry('S000002').value).toBe('2');
  });
});

describe('collection rules', () => {
  const sale = (id: number): OpenSale => ({ id, number: `S${id}`, issued_at: null, total: 10, collected: 0, allocated: 0, due: 10 });
  // Rounding comes before the test for zero: at 2 decimals 0.004 becomes nothing and is dropped,
  // while 0.005 becomes 0.01 and is kept. Text that is no number is dropped too, and Arabic digits
  // are read. The last case keeps 10.01 on a sale that owes 10: this step sets no upper limit, the
  // refusal for too much comes from the service.
  it.each([
    [2, { 1: '0.004', 2: '0.005' }, [{ documentId: 2, amount: 0.01 }], 0.01],
    [3, { 1: '0.0004', 2: '0.001' }, [{ documentId: 2, amount: 0.001 }], 0.001],
    [0, { 1: '0.4', 2: '0.5' }, [{ documentId: 2, amount: 1 }], 1],
    [2, { 1: 'abc', 2: '٣٫٥' }, [{ documentId: 2, amount: 3.5 }], 3.5],
    [2, { 1: '33.333', 2: '10.005' }, [{ documentId: 1, amount: 33.33 }, { documentId: 2, amount: 10.01 }], 43.34],
  ])('at %i decimals %j records each amount in the shop money, and the button reads their sum', (decimals, entries, expected, sum) => {
    expect(collectionAllocations([sale(1), sale(2)], entries, decimals)).toEqual(expected);
    expect(entriesTotal([sale(1), sale(2)], entries, decimals)).toBe(sum);
  });

  // A readable amount is rounded but not padded, so 12.5 does not turn into 12.50. Unreadable or
  // empty text comes back as typed.
  it.each([
    ['33.333', 2, '33.33'],
    ['33.335', 2, '33.34'],
    ['12.5', 2, '12.5'],
    ['1.0005', 3, '1.001'],
    ['abc', 2, 'abc'],
    ['', 2, ''],
  ])('an entry of "%s" at %i decimals reads "%s" once left', (typed, decimals, shown) => {
    expect(recordedEntryText(typed, decimals)).toBe(shown);
  });

  // With customer 2 owing and customer 3 chosen, both are offered though 3 owes nothing. When
  // nobody owes and nobody is chosen, the full list comes back.
  it('offers the owing customers and the chosen one, else everyone', () => {
    const c = (id: number, due: number) => ({ id, name: `C${id}`, due }) as CustomerRecord;
    expect(collectionCustomers([c(1, 0), c(2, 5), c(3, 0)], 3).map((x) => x.id)).toEqual([2, 3]);
    expect(collectionCustomers([c(1, 0), c(3, 0)], null).map((x) => x.id)).toEqual([1, 3]);
  });
});
