// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith } from '../shell/routeTesting';
import type { ServiceApi } from '../service/api';
import type { PayableRow } from '../service/records';
import { stockFixtures } from '../service/stockTesting';
import { createTestService, type TestService } from '../service/testing';
import { PurchasesScreen } from './PurchasesScreen';

/**
 * Both are built anew for each test. The tests that look for P000001 rely on that, as their bill
 * must be the first one numbered.
 */
let s: TestService;
let fx: ReturnType<typeof stockFixtures>;

// The order matters: signing in needs the service, the store needs the id that signing in returns,
// and the api must be published before a test draws the screen.
beforeEach(async () => {
  s = await createTestService();
  fx = stockFixtures(s);
  const userId = await s.signIn();
  // Uses the id of the signed-in user, so the screen and the service agree on who is working.
  appStore.setState({ user: { ...userWith(['stock']), id: userId } });
  publishApi(s.api);
});

// The screen is unmounted before the user is cleared, so no mounted component has to draw itself
// without a user.
afterEach(() => {
  cleanup();
  appStore.setState({ user: null });
});

/**
 * The path picks the starting view: the bare address shows the list, and ?open= with an id goes
 * straight to that document.
 */
const draw = (path = '/purchases') =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <PurchasesScreen />
    </MemoryRouter>,
  );

/**
 * Saves a bill and receives it in the same call, with nothing paid. Its total is 3 × 10 = 30 plus
 * 15 % tax of 4.50, which makes the 34.50 that later tests count on.
 */
async function receivedBill() {
  const supplierId = await fx.supplier('Gulf Trading');
  const item = await fx.product({ name: 'Tea', cost: 10 });
  const saved = await s.api.purchases.save({ supplierId, invoiceDate: '2026-12-01', kind: 'purchase', receive: true, lines: [{ productId: item, qty: 3, cost: 10, taxRate: 15 }] });
  // Stops a failed setup with the service's own message, and narrows the result so that saved.id
  // can be read below.
  if (!saved.ok) throw new Error(saved.error);
  return { supplierId, id: saved.id };
}

describe('PurchasesScreen', () => {
  it('opens a received bill read-only, with nothing to edit or save again', async () => {
    const { id } = await receivedBill();
    draw(`/purchases?open=${id}`);
    // Waiting for the heading comes first, because the queryBy checks below look once and would
    // also pass on a screen that has not loaded yet.
    await screen.findByRole('heading', { name: new RegExp(en['purchase.formReceipt']) });
    expect(screen.queryByRole('button', { name: en['purchase.edit'] })).toBeNull();
    expect(screen.queryByRole('button', { name: en['purchase.saveChanges'] })).toBeNull();
    expect(screen.queryByRole('button', { name: en['purchase.receive'] })).toBeNull();
    // Paying stays possible on a read-only bill, since this one still owes its full 34.50.
    expect(screen.getByRole('button', { name: en['purchase.pay'] })).toBeTruthy();
    expect([...document.querySelectorAll<HTMLInputElement>('.pur-lines input')].every((input) => input.disabled)).toBe(true);
  });

  it('offers only open bills in the voucher, from the newest supplier lookup alone', async () => {
    await receivedBill();
    const other = await fx.supplier('Nile Foods');
    // The promise executor replaces this at once with the real resolve. The empty function is
    // there so the variable has a value the compiler accepts.
    let releaseSlow: (rows: PayableRow[]) => void = () => undefined;
    const slow = new Promise<PayableRow[]>((resolve) => (releaseSlow = resolve));
    // Holds back the bills of the second supplier alone; a lookup for anyone else goes to the real
    // service.
    const api: ServiceApi = { ...s.api, purchases: { ...s.api.purchases, payables: (id: number) => (id === other ? slow : s.api.purchases.payables(id)) } };
    publishApi(api);
    draw();
    fireEvent.click(await screen.findByRole('button', { name: en['purchase.newVoucher'] }));
    const dialog = await screen.findByRole('dialog');
    const supplier = within(dialog).getByLabelText(en['purchase.supplier']);
    const pick = (text: string) => {
      fireEvent.focus(supplier);
      fireEvent.change(supplier, { target: { value: text } });
      fireEvent.keyDown(supplier, { key: 'Enter' });
    };
    // Nile is picked first and its answer hangs, then Gulf is picked and answers at once. The Nile
    // rows therefore arrive after the supplier has changed.
    pick('Nile');
    pick('Gulf');
    await within(dialog).findByText('P000001');
    // act returns once the late answer has been taken in and whatever it set drawn.
    await act(async () => releaseSlow([{ id: 99, type: 'purchase', number: 'P000099', issued_at: null, total: 5, paid: 0, returned: 0, due: 5, credit: 0, ref_number: null }]));
    // The late row belongs to the supplier no longer chosen, so it must not appear among Gulf's
    // bills.
    expect(within(dialog).queryByText('P000099')).toBeNull();
    // The amount field starts out filled with all that is due on the bill, 30 + 4.50 = 34.5.
    expect((within(dialog).getByLabelText(`${en['purchase.allocate']} P000001`) as HTMLInputElement).value).toBe('34.5');
  });

  it('offers a supplier payment only in a tender that moves money', async () => {
    await fx.paymentType('Cash');
    // These two must be left out of the choice: one is flagged as on account and the other is not
    // active.
    await s.c.db.run("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)");
    await s.c.db.run("INSERT INTO payment_types (name, is_active) VALUES ('Old card', 0)");
    const { id } = await receivedBill();
    draw(`/purchases?open=${id}`);
    fireEvent.click(await screen.findByRole('button', { name: en['purchase.pay'] }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.focus(within(dialog).getByLabelText(en['purchase.paymentType']));
    // Comparing the whole list of options makes the test fail on an extra tender as well as on a
    // missing one.
    expect((await screen.findAllByRole('option')).map((option) => option.textContent)).toEqual(['Cash']);
  });

  it('invites no refund for a return of an unpaid bill, and shows the bill with nothing due', async () => {
    const { id } = await receivedBill();
    // A return names the lines of the bill by their own ids, so the id of its single line is read
    // from the table.
    const [line] = await s.c.db.all<{ id: number }>('SELECT id FROM document_lines WHERE document_id = ?', [id]);
    // Sends back all 3 received, which cancels the 34.50 owed. As nothing had been paid, there is
    // nothing to refund either.
    const ret = await s.api.purchases.returnToSupplier({ purchaseId: id, note: '', lines: [{ lineId: line!.id, qty: 3 }] });
    if (!ret.ok) throw new Error(ret.error);
    draw(`/purchases?open=${ret.id}`);
    const toRefund = await screen.findByText(en['purchase.toRefund']);
    expect(toRefund.parentElement?.textContent).toContain('0.00');
    expect(screen.queryByRole('button', { name: en['purchase.recordRefund'] })).toBeNull();
    // A second render adds to the document instead of replacing the first, so the editor has to go
    // before the list is searched.
    cleanup();
    draw('/purchases');
    const row = (await screen.findByText('P000001')).closest('tr')!;
    // The last cell is the due column. It must hold a formatted zero, not the dash used for rows
    // that are not completed receipts.
    expect(row.lastElementChild?.textContent).toBe('0.00');
    expect(screen.getByText(en['purchase.outstanding'].replace('{total}', '0.00'))).toBeTruthy();
  });

  it('shows a failed print instead of passing it over', async () => {
    // The failure comes back as a resolved result with ok false, not as a rejection, so a catch
    // alone would miss it.
    const api: ServiceApi = { ...s.api, print: { ...s.api.print, receipt: async () => ({ ok: false, error: 'Printer is offline' }) } };
    publishApi(api);
    const item = await fx.product({ name: 'Tea', cost: 4 });
    draw();
    fireEvent.click(await screen.findByRole('button', { name: en['purchase.newOrder'] }));
    await waitFor(async () => expect((await s.api.products.list()).some((p) => p.id === item)).toBe(true));
    const search = screen.getByLabelText(en['purchase.findProduct']);
    // The screen loads its products by itself, so the option may not be there on the first try;
    // the block is repeated until it is.
    await waitFor(() => {
      fireEvent.change(search, { target: { value: 'tea' } });
      expect(screen.getByRole('option', { name: /Tea/ })).toBeTruthy();
    });
    // Enter takes the match found, which gives the order a line before it is printed.
    fireEvent.keyDown(search, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: en['purchase.printA4'] }));
    expect((await screen.findByRole('alert')).textContent).toBe('Printer is offline');
  });

  it('names a quantity that is no number before anything is sent', async () => {
    await fx.product({ name: 'Tea', cost: 4 });
    draw();
    fireEvent.click(await screen.findByRole('button', { name: en['purchase.newReceipt'] }));
    const search = screen.getByLabelText(en['purchase.findProduct']);
    await waitFor(() => {
      fireEvent.change(search, { target: { value: 'tea' } });
      expect(screen.getByRole('option', { name: /Tea/ })).toBeTruthy();
    });
    fireEvent.keyDown(search, { key: 'Enter' });
    // Number('1e3') is 1000 in JavaScript, so a plain conversion would let this text through as a
    // quantity.
    fireEvent.change(screen.getAllByLabelText(en['purchase.qty'])[0]!, { target: { value: '1e3' } });
    fireEvent.click(screen.getByRole('button', { name: en['purchase.saveDraft'] }));
    expect((await screen.findByRole('alert')).textContent).toBe(en['purchase.badNumber']);
    // An empty list shows that the message came before any draft reached the service.
    expect(await s.api.purchases.list()).toEqual([]);
  });

  it('says why the list did not load', async () => {
    // Only the list call is replaced and rejects; the message of its error is expected on the
    // screen word for word.
    publishApi({ ...s.api, purchases: { ...s.api.purchases, list: async () => Promise.reject(new Error('database is locked')) } });
    draw();
    expect((await screen.findByRole('alert')).textContent).toBe('database is locked');
  });
});
