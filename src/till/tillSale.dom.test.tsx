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

const perms = { pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: true };
let svc: TestService;
let types: { cash: number; card: number; account: number };

async function shop(decimals = 2) {
  svc = await createTestService();
  publishApi(svc.api);
  const id = await svc.signIn('sara', perms);
  await svc.api.paymentTypes.save({ name: 'Cash', sort_order: 1 });
  await svc.api.paymentTypes.save({ name: 'Card', sort_order: 2 });
  await svc.api.paymentTypes.save({ name: 'On account', sort_order: 3, is_on_account: 1 });
  const idOf = (name: string, rows: { id: number; name: string }[]) => rows.find((r) => r.name === name)!.id;
  const rows = await svc.api.paymentTypes.list();
  types = { cash: idOf('Cash', rows), card: idOf('Card', rows), account: idOf('On account', rows) };
  await svc.api.settings.set('decimals', String(decimals));
  await svc.api.shifts.open({ userId: id, openingFloat: 0 });
  appStore.getState().setMoneyFormat('SAR', decimals);
  appStore.setState({ user: { id, username: 'sara', displayName: 'Sara', isActive: true, permissions: perms, maxDiscountPct: 100 }, posLayout: 'visual' });
}

beforeEach(() => {
  ticketStore.getState().clear();
  resetPaymentState();
  resetTicketFlows();
  resetDelivery();
  document.documentElement.setAttribute('data-form', 'tablet');
});

afterEach(cleanup);

async function openTill() {
  render(
    <MemoryRouter>
      <SaleScreen />
    </MemoryRouter>,
  );
  await screen.findByRole('contentinfo', {}, { timeout: 2000 });
}

const press = (key: string) => fireEvent.keyDown(document.body, { key });
const tender = (id: number) => fireEvent.click(document.querySelector<HTMLElement>(`[data-payment-type="${id}"]`)!);
const tapTile = async (name: string) => fireEvent.click((await screen.findByText(name, { selector: '.pos-tile-name' })).closest('button')!);
const padShown = () => document.querySelector('.npad-card');

async function tenderWith(id: number, digits?: string) {
  tender(id);
  await waitFor(() => expect(padShown()).not.toBeNull());
  for (const digit of digits ?? '') press(digit);
  press('Enter');
}

async function saveFromSettle() {
  await screen.findByText('Sale complete', {}, { timeout: 2000 });
  press('F8');
}

const sales = () => svc.api.documents.list({ type: 'sale' });

describe('tendering at the till', () => {
  it('charges an on-account sale to the customer picked from the credit picker', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    const maha = await svc.api.customers.save({ name: 'Maha', credit_limit: 100 });
    if (!maha.ok) throw new Error('customer not saved');
    await openTill();
    await tapTile('Water');

    tender(types.account);
    const picker = await screen.findByRole('dialog', { name: 'Customer required for On account' });
    fireEvent.click(within(picker).getByText('Maha'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));

    await tenderWith(types.account);
    await saveFromSettle();
    await waitFor(async () => expect(await svc.api.customers.openSales(maha.id)).toMatchObject([{ due: 2.3 }]));
  });

  it('refuses a card covering more than is due, and takes the change from cash only', async () => {
    await shop();
    await svc.api.products.save({ name: 'Water', sku: 'WAT', price: 2.3 });
    await openTill();
    await tapTile('Water');

    await tenderWith(types.card, '50');
    expect((await screen.findByRole('alert')).textContent).toBe('Card can cover at most 2.30; change is given only from cash.');
    expect(padShown()).not.toBeNull();
    press('Escape');

    await tenderWith(types.cash, '50');
    await saveFromSettle();
    await waitFor(async () => expect(await sales()).toMatchObject([{ total: 2.3 }]));
  });

  it('completes a sale in a currency without decimals at the due it shows', async () => {
    await shop(0);
    await svc.api.products.save({ name: 'Bread', sku: 'BRD', price: 10.4 });
    await openTill();
    await tapTile('Bread');

    await tenderWith(types.cash);
    await saveFromSettle();
    await waitFor(async () => expect(await sales()).toHaveLength(1));
    expect(screen.queryByText('Payments must equal the ticket total.')).toBeNull();
  });
});
