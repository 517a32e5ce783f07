// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { Where } from '../shell/routeTesting';
import { DeliveriesScreen } from './DeliveriesScreen';

/**
 * These are filled anew before each test, so ids and orders never carry over from one test to the
 * next.
 */
let s: TestService;
let userId: number;
let cash: number;
let card: number;
let tea: number;
let customer: number;

beforeEach(async () => {
  // The reset has to come before setUser below, or it would wipe the signed-in user out of the
  // store again.
  appStore.setState(initialAppState);
  s = await createTestService();
  publishApi(s.api);
  userId = await s.signIn();
  // Signing in to the service doesn't fill the store, so the user's record is put there by hand.
  appStore.getState().setUser((await s.api.users.list()).find((u) => u.id === userId)!);
  // The types go straight into the database, and the new row id is what orders and payments refer
  // to.
  const type = async (name: string) => (await s.c.db.run('INSERT INTO payment_types (name, is_active) VALUES (?, 1)', [name])).lastInsertRowid;
  cash = await type('Cash');
  card = await type('Card');
  // Two of these at 25 make the 50 that the amounts in the tests are built on.
  tea = (await s.c.db.run("INSERT INTO products (name, sku, price, cost) VALUES ('Tea', 'TEA', 25, 10)")).lastInsertRowid;
  customer = (await s.c.db.run("INSERT INTO customers (name, phone) VALUES ('Hala', '0500000001')")).lastInsertRowid;
});
// Unmounting clears the page, so a dialog or row of one test can't be found by the next.
afterEach(cleanup);

/**
 * Makes an order to be paid on delivery unless told otherwise: the given fields are spread last
 * and so replace the defaults. A new order starts on the pick tab.
 */
async function order(fields: Record<string, unknown> = {}): Promise<{ id: number; number: string }> {
  const made = await s.api.deliveries.create({
    userId,
    customerId: customer,
    deliveryPhone: '0500000001',
    deliveryAddress: 'Olaya St 7, Riyadh',
    payMode: 'cod',
    lines: [{ productId: tea, name: 'Tea', qty: 2, price: 25, discount: 0, tax: 0, taxRate: 0, total: 50, factor: 1 }],
    totals: { subtotal: 50, discount: 0, tax: 0, total: 50 },
    ...fields,
  });
  // A refused order stops the test here with the service's own words, instead of later as a row
  // that can't be found.
  if (!made.ok) throw new Error(made.error);
  return made;
}

/**
 * Where stands beside the screen in the same router and writes out the current route, which lets a
 * test check the address.
 */
function draw(path = '/deliveries') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <DeliveriesScreen />
      <Where />
    </MemoryRouter>,
  );
}

/**
 * A tab's name includes its count, as in "To pick (1)", so it is matched by pattern.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const dialog = (title: string) => screen.getByRole('dialog', { name: title });
const boardError = () => screen.getByRole('alert').textContent;
/**
 * This finds an order only while its own tab is open, because the table holds the rows of one
 * stage.
 */
const row = (number: string) => screen.getByText(number).closest('tr')!;

describe('the delivery board', () => {
  it('moves an order from pick to settle, showing each refusal in words and keeping its dialog open', async () => {
    const { id, number } = await order();
    // The focus in the address names the order whose row is marked, and the board opens on the tab
    // that holds it.
    draw(`/deliveries?focus=${id}`);
    await screen.findByText(number);
    expect(tab(/^To pick \(1\)/).getAttribute('aria-selected')).toBe('true');
    expect(row(number).className).toBe('is-delivery-focus');
    // Nothing has been paid yet, so the amount due equals the full total.
    expect(within(row(number)).getByText('50.00 · Still due 50.00')).toBeTruthy();

    fireEvent.click(within(row(number)).getByRole('button', { name: en['delivery.pick'] }));
    // Picking leads to a prompt that offers to send the same order straight away; it names the
    // order by its number.
    const prompt = await screen.findByRole('dialog', { name: en['delivery.nextSendTitle'] });
    expect(prompt.textContent).toContain(`· ${number}`);
    // Neither the pick nor the prompt changes the address.
    expect(screen.getByTestId('where').textContent).toBe(`/deliveries?focus=${id}`);
    fireEvent.click(within(prompt).getByRole('button', { name: en['delivery.dispatch'] }));
    // The board follows the order to its new tab without a click on that tab.
    await waitFor(() => expect(tab(/^Ready to send \(1\)/).getAttribute('aria-selected')).toBe('true'));

    const send = dialog(en['delivery.dispatch']);
    // The first try is made without a driver, to see the refusal and that the dialog stays open
    // for another try.
    fireEvent.click(within(send).getByRole('button', { name: en['delivery.dispatch'] }));
    await waitFor(() => expect(boardError()).toBe('Enter the delivery person'));
    expect(dialog(en['delivery.dispatch'])).toBeTruthy();
    fireEvent.change(within(send).getByRole('textbox', { name: en['delivery.driver'] }), { target: { value: ' Fahad ' } });
    fireEvent.click(within(send).getByRole('button', { name: en['delivery.dispatch'] }));
    await waitFor(() => expect(tab(/^Out for delivery \(1\)/).getAttribute('aria-selected')).toBe('true'));
    // A step that succeeds also clears the error left by the refused one.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(row(number)).getByText('Fahad')).toBeTruthy();

    fireEvent.click(within(row(number)).getByRole('button', { name: en['delivery.settle'] }));
    const settle = dialog(en['delivery.settleTitle']);
    // Nothing chosen: the sale completion refuses the payments, and the board says so in words.
    fireEvent.click(within(settle).getByRole('button', { name: en['delivery.confirmDelivered'] }));
    await waitFor(() => expect(boardError()).toBe(en['pos.paymentMismatch']));
    // The service answers with a code, and the user must see the translated text in its place.
    expect(boardError()).not.toContain('PAYMENT_MISMATCH');

    // Tapping a second type moves the whole amount to it instead of adding to the first: after
    // Card and then Cash, only Cash is pressed.
    fireEvent.click(within(settle).getByRole('button', { name: 'Card 50.00' }));
    fireEvent.click(within(settle).getByRole('button', { name: 'Cash 50.00' }));
    expect(within(settle).getByRole('button', { name: 'Cash 50.00' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(settle).getByRole('button', { name: 'Card 50.00' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(within(settle).getByRole('button', { name: en['delivery.confirmDelivered'] }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A settled order leaves the board, so the count of the last tab drops to 0.
    await waitFor(() => expect(tab(/^Out for delivery \(0\)/)).toBeTruthy());

    expect(await s.c.db.get('SELECT status FROM documents WHERE id = ?', [id])).toEqual({ status: 'completed' });
    // Exactly one payment is stored, so the earlier tap on Card has left no trace.
    expect(await s.c.db.all('SELECT payment_type_id, amount FROM payments WHERE document_id = ?', [id])).toEqual([{ payment_type_id: cash, amount: 50 }]);
    // Settling also prints one document, which is waited for because it may come after the dialog
    // has closed.
    await waitFor(() => expect(s.bridge.callsOf('printHtml')).toHaveLength(1));
    expect(s.bridge.callsOf('printHtml')[0]!.html).toContain(number);
  });

  it('starts a prepaid order agreed on card with the card filled, and fails an order off every tab', async () => {
    // The prepaid order is taken to the last stage through the service, since only its settling is
    // tested here. The second order stays on the pick tab for the failure part.
    const prepaid = await order({ payMode: 'prepaid', payTypeId: card });
    await s.api.deliveries.pick({ id: prepaid.id, userId });
    await s.api.deliveries.dispatch({ id: prepaid.id, deliveryName: 'Omar' });
    const other = await order();
    draw(`/deliveries?focus=${prepaid.id}`);
    await screen.findByText(prepaid.number);
    // The focused order decides the tab: this one opens although the pick tab has an order as
    // well.
    expect(tab(/^Out for delivery \(1\)/).getAttribute('aria-selected')).toBe('true');

    fireEvent.click(within(row(prepaid.number)).getByRole('button', { name: en['delivery.settle'] }));
    const settle = dialog(en['delivery.settleTitle']);
    expect(within(settle).getByRole('button', { name: 'Card 50.00' }).getAttribute('aria-pressed')).toBe('true');
    // The agreed card already carries the full 50, so due and paid match before anything is
    // tapped.
    expect(within(settle).getByText(`${en['delivery.due']} 50.00 · ${en['pos.paid']} 50.00`)).toBeTruthy();
    fireEvent.click(within(settle).getByRole('button', { name: 'Close' }));

    fireEvent.click(tab(/^To pick/));
    fireEvent.click(within(row(other.number)).getByRole('button', { name: en['delivery.fail'] }));
    const fail = dialog(en['delivery.failTitle']);
    fireEvent.click(within(fail).getByRole('button', { name: en['delivery.fail'] }));
    // Without a reason the order is neither failed nor is the dialog closed.
    await waitFor(() => expect(boardError()).toBe('Enter a reason'));
    fireEvent.click(within(fail).getByRole('button', { name: 'Out of stock' }));
    fireEvent.click(within(fail).getByRole('button', { name: en['delivery.fail'] }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The failed order is gone from the pick tab, which then shows its own empty text.
    expect(tab(/^To pick \(0\)/)).toBeTruthy();
    expect(screen.getByText(en['delivery.emptyPick'])).toBeTruthy();
    // The record is kept, not deleted: it is voided, and the chosen reason is stored with it.
    expect(await s.c.db.get('SELECT status, delivery_status, void_reason FROM documents WHERE id = ?', [other.id])).toEqual({
      status: 'voided',
      delivery_status: 'delivery_failed',
      void_reason: 'Out of stock',
    });
  });

  it('prints the pick slip to the delivery address as a pro-forma with the agreed payment and no QR', async () => {
    const { number } = await order({ payTypeId: cash });
    draw();
    await screen.findByText(number);
    // The slip can be printed from the row at once, with no dialog and no change of stage.
    fireEvent.click(within(row(number)).getByRole('button', { name: en['delivery.printPickSlip'] }));
    await waitFor(() => expect(s.bridge.callsOf('printHtml')).toHaveLength(1));
    const html = s.bridge.callsOf('printHtml')[0]!.html;
    expect(html).toContain('Delivery proforma');
    expect(html).toContain('Hala');
    expect(html).toContain('Olaya St 7, Riyadh');
    // The agreed payment type comes first and the way of paying after it.
    expect(html).toContain('Cash · Collect on delivery');
    // The closing quote in the search text makes it match an attribute value, so a bare style rule
    // of that name would not count.
    expect(html).not.toContain('qr-img"');
  });
});
