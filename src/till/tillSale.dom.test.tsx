// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { resetDelivery } from './deliveryFlow';
import { resetPaymentState } from './paymentFlow';
import { SaleScreen } from './SaleScreen';
import { resetTicketFlows } from './ticketFlows';
import { ticketStore } from './ticketStore';

/**
 * Every permission is on, and the same object goes to the service sign-in and to the app store's
 * user, so the two sides can't disagree about what the cashier may do.
 */
const perms = { pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: true };
let svc: TestService;
/**
 * Payment type ids as the service assigned them. They are filled in by shop(), so a test can read
 * them only after awaiting it.
 */
let types: { cash: number; card: number; account: number };

/**
 * Sets up a signed-in shop with three payment types and an open shift; it must finish before the
 * screen is rendered, because the till loads its lists and settings at its start. The decimals go
 * both to the service's settings and to the app store's money format, so a zero-decimal shop is
 * one on both sides. The visual layout gives the product tiles that tapTile looks for.
 */
async function shop(decimals = 2) {
  svc = await createTestService();
  publishApi(svc.api);
  const id = await svc.signIn('sara', perms);
  await svc.api.paymentTypes.save({ name: 'Cash', sort_order: 1 });
  await svc.api.paymentTypes.save({ name: 'Card', sort_order: 2 });
  await svc.api.paymentTypes.save({ name: 'On account', sort_order: 3, is_on_account: 1 });
  // Looks ids up by name rather than assuming 1, 2, 3. A missing name throws here instead of
  // leaving an undefined id for a later selector.
  const idOf = (name: string, rows: { id: number; name: string }[]) => rows.find((r) => r.name === name)!.id;
  const rows = await svc.api.paymentTypes.list();
  types = { cash: idOf('Cash', rows), card: idOf('Card', rows), account: idOf('On account', rows) };
  await svc.api.settings.set('decimals', String(decimals));
  await svc.api.shifts.open({ userId: id, openingFloat: 0 });
  appStore.getState().setMoneyFormat('SAR', decimals);
  appStore.setState({ user: { id, username: 'sara', displayName: 'Sara', isActive: true, permissions: perms, maxDiscountPct: 100 }, posLayout: 'visual' });
}

// The ticket and the payment, ticket and delivery flows keep their state outside the rendered
// screen, so unmounting doesn't clear them and a line left by one test would be charged in the
// next. Setting the form back to tablet also undoes the phone tests' change.
beforeEach(() => {
  ticketStore.getState().clear();
  resetPaymentState();
  resetTicketFlows();
  resetDelivery();
  document.documentElement.setAttribute('data-form', 'tablet');
});

afterEach(cleanup);

/**
 * Renders the till and returns only when its contentinfo landmark is there, so callers don't press
 * keys at a screen still loading. Tests that start on the phone layout render for themselves and
 * wait for their own elements.
 */
async function openTill() {
  render(
    <MemoryRouter>
      <SaleScreen />
    </MemoryRouter>,
  );
  await screen.findByRole('contentinfo');
}

/**
 * Keys are sent to the body, not to a field, so they reach the till's handlers as they would with
 * nothing focused.
 */
const press = (key: string) => fireEvent.keyDown(document.body, { key });
const tender = (id: number) => fireEvent.click(document.querySelector<HTMLElement>(`[data-payment-type="${id}"]`)!);
/**
 * The selector limits the match to tile names, since the same name can also stand on a ticket row.
 * The click goes to the enclosing button because the name is only an element inside it.
 */
const tapTile = async (name: string) => fireEvent.click((await screen.findByText(name, { selector: '.pos-tile-name' })).closest('button')!);
const padShown = () => document.querySelector('.npad-card');

/**
 * Tenders through the number pad: '50' is pressed as 5, 0 and Enter, while no digits means Enter
 * takes the amount the pad already offers. The wait matters, as digits pressed before the pad is
 * up would go to the till as ordinary keys.
 */
async function tenderWith(id: number, digits?: string) {
  tender(id);
  await waitFor(() => expect(padShown()).not.toBeNull());
  for (const digit of digits ?? '') press(digit);
  press('Enter');
}

/**
 * F8 is pressed only once the settle dialog stands. This fits the tablet layout alone; the phone
 * settles in a group inside its receipt sheet.
 */
async function saveFromSettle() {
  await screen.findByRole('dialog', { name: 'Finish the sale' });
  press('F8');
}

/**
 * Reads the stored documents back from the service, so a test proves what was saved and not just
 * what the screen says.
 */
const sales = () => svc.api.documents.list({ type: 'sale' });

describe('tendering at the till', () => {
  it('charges an on-account sale to the customer picked from the credit picker', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    const maha = await svc.api.customers.save({ name: 'Maha', credit_limit: 100 });
    // The throw narrows the save's answer to its successful form, which is what makes maha.id
    // readable further down.
    if (!maha.ok) throw new Error('customer not saved');
    await openTill();
    await tapTile('Water');

    // With no customer on the ticket, this first press brings the credit picker instead of the
    // pad. The payment itself is made by pressing the same type again after the customer is
    // chosen.
    tender(types.account);
    const picker = await screen.findByRole('dialog', { name: 'Customer required for On account' });
    fireEvent.click(within(picker).getByText('Maha'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));

    await tenderWith(types.account);
    await saveFromSettle();
    // One Water at 2.30 with no money received leaves the whole 2.30 open on Maha's account, well
    // under her limit of 100.
    await waitFor(async () => expect(await svc.api.customers.openSales(maha.id)).toMatchObject([{ due: 2.3 }]));
  });

  it('refuses a card covering more than is due, and takes the change from cash only', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    await openTill();
    await tapTile('Water');

    // A card for 50 against 2.30 due is refused, and the pad has to stay open so that the amount
    // can be corrected.
    await tenderWith(types.card, '50');
    expect((await screen.findByRole('alert')).textContent).toBe('Card can cover at most 2.30; change is given only from cash.');
    expect(padShown()).not.toBeNull();
    // The card's pad must go first: tenderWith waits for any pad, so a leftover one would satisfy
    // it and the cash digits could land on the card.
    press('Escape');

    // The same 50 is accepted in cash. The stored total remains 2.3, because the 47.70 over is
    // change and not part of the sale.
    await tenderWith(types.cash, '50');
    await saveFromSettle();
    await waitFor(async () => expect(await sales()).toMatchObject([{ total: 2.3 }]));
  });

  it('completes a sale in a currency without decimals at the due it shows', async () => {
    await shop(0);
    // A price of 10.4 can't be paid exactly in whole units, so the due on screen and the raw price
    // differ. Paying the offered amount must still count as paying the ticket in full.
    await svc.api.products.save({ name: 'Bread', sku: 'BRD', price: 10.4 });
    await openTill();
    await tapTile('Bread');

    await tenderWith(types.cash);
    await saveFromSettle();
    await waitFor(async () => expect(await sales()).toHaveLength(1));
    expect(screen.queryByText('Payments must equal the ticket total.')).toBeNull();
  });
});

describe('eyewear and the phone layout', () => {
  // Case is saved before Aviator because the bundle names its part by id, and the promotion comes
  // last because it needs Aviator's id. Ten percent off 100 gives the 90.00 checked on the phone
  // card.
  async function eyewearShop() {
    await shop();
    await svc.api.products.save({ name: 'Case', sku: 'CASE', price: 5 });
    const part = (await svc.api.products.list({})).find((p) => p.name === 'Case')!.id;
    await svc.api.products.save({
      name: 'Aviator',
      sku: 'AV1',
      price: 100,
      eyewear: { kind: 'sunglasses', brand: 'Aurel', modelName: 'Sol Max', modelNo: 'SM-2', colorCode: 'C2' },
      bundle: { mode: 'extras', parts: [{ componentId: part, qty: 1 }] },
    });
    const aviator = (await svc.api.products.list({})).find((p) => p.name === 'Aviator')!.id;
    await svc.api.promotions.save({ name: 'Ten', type: 'percent', value: 10, product_id: aviator, category_id: null, is_active: 1 });
  }

  it('shows the eyewear and bundle detail on tiles and ticket rows', async () => {
    await eyewearShop();
    await openTill();
    const tile = (await screen.findByText('Aviator', { selector: '.pos-tile-name' })).closest('.pos-tile')!;
    // The detail joins model number, colour code and bundle parts; the brand and the model name
    // are not in it.
    expect(tile.querySelector('.pos-tile-detail')?.textContent).toBe('SM-2 · C2 · Includes: Case x1');
    await tapTile('Aviator');
    // The texts are gathered into an array, so toContain asks for one row whose whole text is
    // equal, not for a fragment of a longer one.
    await waitFor(() => expect([...document.querySelectorAll('.pos-compact-ticket .pos-line-sub')].map((sub) => sub.textContent)).toContain('SM-2 · C2 · Includes: Case x1'));
  });

  it('finds eyewear by brand on the phone and shows the promotion price on its card', async () => {
    await eyewearShop();
    // Set after beforeEach has put the tablet form back and before the render, so the screen
    // starts as a phone.
    document.documentElement.setAttribute('data-form', 'phone');
    render(
      <MemoryRouter>
        <SaleScreen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(document.querySelector('.pos-phone')).not.toBeNull());
    // The lower-case term matches only the brand Aurel, which isn't part of the product's name.
    // Case has no brand, so one card of the two products is left.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'aurel' } });
    await waitFor(() => expect(document.querySelectorAll('.pos-card')).toHaveLength(1));
    const card = document.querySelector('.pos-card')!;
    expect(card.textContent).toContain('Aviator');
    expect(card.textContent).toContain('SM-2 · C2');
    expect(card.querySelector('.pos-tile-price')?.textContent).toBe('90.00');
  });

  it('settles a phone sale inside the receipt sheet, with no tablet dialog', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    document.documentElement.setAttribute('data-form', 'phone');
    render(
      <MemoryRouter>
        <SaleScreen />
      </MemoryRouter>,
    );
    fireEvent.click(await screen.findByText('Water', { selector: '.pos-card strong' }));
    fireEvent.click(await screen.findByRole('button', { name: /1 items|1 item/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Sale receipt' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cash' }));
    await waitFor(() => expect(padShown()).not.toBeNull());
    press('Enter');
    // On the phone the settle step is a group within the sheet. The check below for a dialog of
    // the same name makes sure the tablet's version doesn't open as well.
    const settle = await within(sheet).findByRole('group', { name: 'Finish the sale' });
    expect(settle.textContent).toContain('Paid 2.30');
    expect(screen.queryByRole('dialog', { name: 'Finish the sale' })).toBeNull();
    fireEvent.click(within(settle).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect(await sales()).toHaveLength(1));
  });

  it('follows the window width live, to the phone layout and back', async () => {
    await shop();
    await openTill();
    const resize = (width: number) => {
      // The cast reaches happy-dom's own window control, which the standard Window type doesn't
      // declare. The resize event is also dispatched by hand, for listeners that follow the width.
      (window as unknown as { happyDOM: { setWindowSize(size: { width: number; height: number }): void } }).happyDOM.setWindowSize({ width, height: 844 });
      window.dispatchEvent(new Event('resize'));
    };
    resize(390);
    await waitFor(() => expect(document.querySelector('.pos-phone')).not.toBeNull());
    resize(1280);
    await waitFor(() => expect(document.querySelector('.pos-phone')).toBeNull());
    // The absence of the phone layout alone would also hold for an empty page, so the tablet body
    // must be there too.
    expect(document.querySelector('.pos-body')).not.toBeNull();
  });
});

describe('states that must not outlive their cause', () => {
  it('clears the parked badge once the recalled ticket is completed', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    await openTill();
    await tapTile('Water');
    fireEvent.click(document.querySelector('[data-action="hold"]')!);
    await waitFor(() => expect(document.querySelector('[data-action="hold"] .pos-key-badge')?.textContent).toBe('1'));

    fireEvent.click(document.querySelector('[data-action="more"]')!);
    fireEvent.click(within(screen.getByRole('navigation')).getByText('View open sales'));
    await waitFor(() => expect(document.querySelector('.held-recall')).not.toBeNull());
    fireEvent.click(document.querySelector('.held-recall')!);
    // Recall is asynchronous; tendering before the held id is on the ticket would act on a till
    // that is still empty.
    await waitFor(() => expect(ticketStore.getState().heldId).not.toBeNull());

    await tenderWith(types.cash);
    await saveFromSettle();
    // Matching against a one-element array also checks the length: the held document itself
    // becomes the completed sale, with no second one beside it.
    await waitFor(async () => expect(await sales()).toMatchObject([{ status: 'completed' }]));
    await waitFor(() => expect(document.querySelector('[data-action="hold"] .pos-key-badge')).toBeNull());
  });

  it('shows the restored-bill banner after a restart, not after a visit to the back office', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    await openTill();
    await tapTile('Water');
    // The draft reaches the service some time after the tap. Unmounting earlier could leave
    // nothing to restore in the last part of the test.
    await waitFor(async () => expect((await svc.api.posDraft.get(appStore.getState().user!.id))?.lines).toHaveLength(1));
    cleanup();

    await openTill();
    // Unmounting left the line in the ticket store, and a ticket still in memory wins over its
    // draft, so nothing was restored and no banner is due.
    expect(screen.queryByText('Unsettled bill restored after last shutdown')).toBeNull();
    cleanup();

    // Emptying the store imitates a restart: the draft in the service is now the only copy of the
    // bill.
    ticketStore.getState().clear();
    await openTill();
    expect(screen.getByText('Unsettled bill restored after last shutdown')).toBeTruthy();
  });
});

describe('keys that follow their binding', () => {
  it('moves the void on with the key bound to New sale, not F8, and shows the search key on the browse Close', async () => {
    await shop();
    // Stored before the till opens, because the bindings are taken from the settings read at its
    // start.
    await svc.api.settings.set('posShortcuts', JSON.stringify({ newsale: 'F6', search: 'F7' }));
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    await openTill();
    await tapTile('Water');

    press('F6');
    await screen.findByRole('dialog', { name: 'Void bill to start a new sale' });
    // F8 must do nothing in this dialog, while the second F6 leads on to the void question.
    press('F8');
    expect(screen.queryByRole('dialog', { name: 'Void this bill?' })).toBeNull();
    press('F6');
    await screen.findByRole('dialog', { name: 'Void this bill?' });
    // Escape goes back one dialog at a time: from the void question to the first dialog, then out
    // to the till.
    press('Escape');
    await screen.findByRole('dialog', { name: 'Void bill to start a new sale' });
    press('Escape');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    press('F7');
    await waitFor(() => expect(document.querySelector('.browse-hint')?.textContent).toBe('F7'));
  });
});
