// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyEyewearCatalog } from '../service/rules/bundles';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { paymentStore, resetPaymentState, setPaymentContext } from './paymentFlow';
import { SettleDialog } from './SettleDialog';
import { ticketStore } from './ticketStore';

let f: SaleFixture;

beforeEach(async () => {
  f = await saleFixture();
  publishApi(f.api);
  const tea = await f.product('Tea', 4, 37.5, 0);
  setPaymentContext({
    user: { id: f.userId, username: 'cashier', displayName: 'Amal', isActive: true, permissions: {} as never, maxDiscountPct: 100 },
    customers: [],
    types: (await f.api.paymentTypes.list()).filter((t) => t.is_active),
    products: [],
    catalog: emptyEyewearCatalog,
    companyCountry: 'SA',
    phone: false,
    deliveryFlow: false,
    kitchenUnsent: () => false,
    notice: vi.fn(),
    openCustomerPicker: vi.fn(),
    focusScan: vi.fn(),
    startDelivery: vi.fn(),
    setPhoneReceipt: vi.fn(),
    afterSale: vi.fn(),
  });
  resetPaymentState();
  ticketStore.getState().clear();
  ticketStore.getState().add({ productId: tea, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 37.5, priceOpen: false, taxRate: 0 });
  paymentStore.setState({ split: { [f.cash]: '50' }, settleOpen: true });
});

afterEach(() => {
  cleanup();
  setPaymentContext(null);
});

const tiles = () => [...document.querySelectorAll('.settle-tile strong')].map((el) => el.textContent);

describe('SettleDialog', () => {
  it('shows paid, total and the change, and F8 saves the sale without printing', async () => {
    render(<SettleDialog />);
    expect(screen.getByRole('dialog', { name: 'Finish the sale' })).toBeTruthy();
    // Nothing is saved yet, so nothing may say it is.
    expect(screen.queryByText('Sale complete')).toBeNull();
    expect(tiles()).toEqual(['50.00', '37.50', '12.50']);
    expect(document.querySelector('.settle-tile.is-change')).not.toBeNull();
    fireEvent.keyDown(window, { key: 'F8' });
    await waitFor(() => expect(paymentStore.getState().lastBill?.number).toBe('S000001'));
    expect(f.bridge.callsOf('printHtml')).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Enter saves and prints', async () => {
    render(<SettleDialog />);
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(f.bridge.callsOf('printHtml')).toHaveLength(1));
  });

  it('while a completion runs the four finishing buttons are disabled and the saving line shows', () => {
    render(<SettleDialog />);
    act(() => paymentStore.setState({ completing: true }));
    expect(screen.getByRole('status').textContent).toContain('Saving the bill…');
    const disabled = screen.getAllByRole('button').filter((b) => (b as HTMLButtonElement).disabled).map((b) => b.textContent);
    expect(disabled).toEqual(['F8 Save', 'Enter Save & print', 'Download PDF', 'Email receipt']);
  });

  it('Reset payments empties the split and closes the step; Escape only closes it', () => {
    render(<SettleDialog />);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(paymentStore.getState()).toMatchObject({ settleOpen: false, split: { [f.cash]: '50' } });
    act(() => paymentStore.setState({ settleOpen: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset payments' }));
    expect(paymentStore.getState()).toMatchObject({ settleOpen: false, split: {} });
  });
});
