// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAddressDirectory } from '../service/maintenance';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { DeliveryStepper } from './DeliveryStepper';
import { DeliveryDialog } from './DeliveryDialog';
import { deliveryStore, resetDelivery, setDeliveryContext, startDelivery } from './deliveryFlow';
import { resetPaymentState } from './paymentFlow';
import { SaleScreen } from './SaleScreen';
import { resetTicketFlows } from './ticketFlows';
import { currentTicket, ticketStore } from './ticketStore';
import { VoidReasonPicker } from './VoidReasonPicker';

afterEach(cleanup);

function Picker({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <VoidReasonPicker value={value} onChange={setValue} />
      <output data-testid="value">{value}</output>
    </>
  );
}

const lit = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent);

describe('VoidReasonPicker', () => {
  it('lights one preset at a time, empties a preset for "Other", and lights "Other" for typed text', () => {
    render(<Picker />);
    expect(lit()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Wrong item' }));
    expect(lit()).toEqual(['Wrong item']);
    expect(screen.getByTestId('value').textContent).toBe('Wrong item');

    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(lit()).toEqual(['Other']);
    expect(screen.getByTestId('value').textContent).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Out of stock' }));
    fireEvent.change(screen.getByPlaceholderText('Or type another reason'), { target: { value: 'Wrong price' } });
    expect(lit()).toEqual(['Wrong price', 'Other']);
    fireEvent.change(screen.getByPlaceholderText('Or type another reason'), { target: { value: 'Spilled' } });
    expect(lit()).toEqual(['Other']);
  });

  it('lights "Other" for a free text it was given', () => {
    render(<Picker start="Dropped on the floor" />);
    expect(lit()).toEqual(['Other']);
  });
});

describe('DeliveryStepper', () => {
  it.each([
    ['pick', ['1Address', '2Items', '3Pick slip'], '4Pick'],
    ['address', [], '1Address'],
  ])('at %s marks the earlier steps done and the current one', (current, done, at) => {
    const { container } = render(<DeliveryStepper current={current} />);
    expect(Array.from(container.querySelectorAll('.is-done'), (el) => el.textContent)).toEqual(done);
    expect(container.querySelector('[aria-current="step"]')!.textContent).toBe(at);
  });

  it('marks nothing for an unknown step', () => {
    const { container } = render(<DeliveryStepper current="elsewhere" />);
    expect(container.querySelectorAll('.is-done, .is-current')).toHaveLength(0);
  });
});

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

async function openTill(entry = '/pos') {
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/pos" element={<SaleScreen />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
  await screen.findByRole('contentinfo');
}

describe('the sale screen with parked tickets, voids and quotations', () => {
  let f: SaleFixture;
  let tea: number;

  beforeEach(async () => {
    f = await saleFixture();
    publishApi(f.api);
    await f.customer({ name: 'Walk-in' });
    tea = await f.product('Tea');
    await f.api.shifts.open({ userId: f.userId, openingFloat: 0 });
    ticketStore.getState().clear();
    resetTicketFlows();
    resetPaymentState();
    resetDelivery();
    document.documentElement.setAttribute('data-form', 'tablet');
    appStore.setState({
      locale: 'en',
      posLayout: 'standard',
      user: { id: f.userId, username: 'cashier', displayName: 'Sara', isActive: true, permissions: { pos: true } as never, maxDiscountPct: 100 },
    });
  });

  const key = (action: string) => document.querySelector<HTMLElement>(`[data-action="${action}"]`)!;
  const addTea = (qty = 1) =>
    act(() => ticketStore.getState().add({ productId: tea, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15, qty }));

  it('parks with Save sale, counts it on the key, and recalls it from the open sales', async () => {
    await openTill();
    await addTea(2);
    fireEvent.click(key('hold'));
    await waitFor(() => expect(key('hold').querySelector('.pos-key-badge')?.textContent).toBe('1'));
    expect(currentTicket().lines).toEqual([]);

    fireEvent.click(key('more'));
    fireEvent.click(screen.getByRole('button', { name: en['pos.openSales'] }));
    const list = await screen.findByRole('dialog', { name: 'Transfer / parked sales' });
    fireEvent.click(await within(list).findByRole('button', { name: 'S000001 · 23.00' }));
    await waitFor(() => expect(currentTicket()).toMatchObject({ heldId: 1, lines: [{ name: 'Tea', qty: 2 }] }));
    expect(screen.queryByRole('dialog', { name: 'Transfer / parked sales' })).toBeNull();
  });

  it('voids the ticket from the keyboard: Enter for the warning, Enter to confirm', async () => {
    await openTill();
    await addTea();
    fireEvent.click(key('void'));
    await screen.findByRole('dialog', { name: en['pos.voidOrder'] });
    fireEvent.click(screen.getByRole('button', { name: 'Damaged / quality' }));
    fireEvent.keyDown(window, { key: 'Enter' });
    const warning = await screen.findByRole('dialog', { name: en['pos.voidBillWarnTitle'] });
    expect(warning.textContent).toContain(`${en['pos.totalAmount']} 11.50 · Damaged / quality`);
    fireEvent.keyDown(window, { key: 'Enter' });
    await waitFor(() => expect(currentTicket().lines).toEqual([]));
    expect(await f.rows("SELECT number, void_reason FROM documents WHERE type = 'void'")).toEqual([{ number: 'V000001', void_reason: 'Damaged / quality' }]);
  });

  it('opened from a quotation, takes its open lines once and drops the link from the address', async () => {
    const quote = await f.api.quotations.save({ issue: true, userId: f.userId, lines: [{ productId: tea, qty: 3, price: 9, taxRate: 15 }] });
    await openTill(`/pos?quotation=${quote.ok ? quote.id : 0}`);
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/pos'));
    expect(currentTicket().lines.map((l) => [l.name, l.qty, l.price])).toEqual([['Tea', 3, 9]]);
  });
});

describe('the delivery dialog', () => {
  let f: SaleFixture;
  const visited: string[] = [];

  beforeEach(async () => {
    f = await saleFixture();
    await seedAddressDirectory(f.c);
    publishApi(f.api);
    ticketStore.getState().clear();
    resetDelivery();
    resetPaymentState();
    appStore.setState({ locale: 'en' });
  });

  async function openFor(country: string) {
    setDeliveryContext({
      user: { id: f.userId, username: 'cashier', displayName: 'Sara', isActive: true, permissions: {} as never, maxDiscountPct: 100 },
      customers: [],
      types: [],
      country,
      notice: () => undefined,
      setCustomers: () => undefined,
      select: () => undefined,
      clearRestored: () => undefined,
      navigate: (to) => visited.push(to),
      focusScan: () => undefined,
    });
    render(<DeliveryDialog country={country} types={[]} customers={[]} />);
    act(() => startDelivery());
    const dialog = await screen.findByRole('dialog', { name: en['delivery.createTitle'] });
    // The phone field takes the focus back for 120 ms after opening, which would close a drop-down list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    fireEvent.change(within(dialog).getByPlaceholderText(en['delivery.phoneHint']), { target: { value: '0555 987 654' } });
    fireEvent.click(within(dialog).getByRole('button', { name: en['delivery.lookup'] }));
    await within(dialog).findByText(en['delivery.phoneUnknown']);
    fireEvent.change(within(dialog).getByLabelText(en['pos.name']), { target: { value: 'Nora' } });
    return dialog;
  }

  const typeInto = (dialog: HTMLElement, label: string, value: string) => fireEvent.change(within(dialog).getByLabelText(label), { target: { value } });
  const choose = async (dialog: HTMLElement, index: number, label: string) => {
    const box = await waitFor(() => {
      const el = within(dialog).getAllByRole('combobox')[index] as HTMLInputElement;
      expect(el.disabled).toBe(false);
      return el;
    });
    act(() => box.focus());
    fireEvent.click(await screen.findByRole('option', { name: label }));
  };

  it('takes a Saudi national address: four-digit building, five-digit postal code, street, city and district', async () => {
    const dialog = await openFor('SA');
    expect(within(dialog).getByText(en['delivery.saAddressHint'])).toBeTruthy();
    expect(within(dialog).queryByLabelText(en['delivery.block'])).toBeNull();
    typeInto(dialog, en['customers.building'], '12a345');
    expect((within(dialog).getByLabelText(en['customers.building']) as HTMLInputElement).value).toBe('1234');
    typeInto(dialog, en['customers.postal'], '123456');
    typeInto(dialog, en['customers.street'], 'King Fahd Rd');
    await choose(dialog, 0, 'Riyadh');
    await choose(dialog, 1, 'Olaya');
    fireEvent.click(within(dialog).getByRole('button', { name: en['delivery.confirmAddress'] }));

    await waitFor(() => expect(deliveryStore.getState().active).toBe(true));
    expect(await f.rows("SELECT building_no, street, road, district, city, postal_code, phone FROM customers WHERE name = 'Nora'")).toEqual([
      { building_no: '1234', street: 'King Fahd Rd', road: 'King Fahd Rd', district: 'Olaya', city: 'Riyadh', postal_code: '12345', phone: '0555 987 654' },
    ]);
  });

  it('takes a Bahraini national address without a city, and refuses one without a block', async () => {
    const dialog = await openFor('Bahrain');
    expect(within(dialog).getByText(en['delivery.bhAddressHint'])).toBeTruthy();
    typeInto(dialog, en['delivery.flat'], '4');
    typeInto(dialog, en['delivery.building'], '12');
    typeInto(dialog, en['delivery.road'], '45');
    fireEvent.click(within(dialog).getByRole('button', { name: en['delivery.confirmAddress'] }));
    expect(await within(dialog).findByText(en['delivery.needBhAddress'])).toBeTruthy();

    typeInto(dialog, en['delivery.block'], '338');
    act(() => deliveryStore.setState({ typed: { ...deliveryStore.getState().typed, area: 'Seef' } }));
    fireEvent.click(within(dialog).getByRole('button', { name: en['delivery.confirmAddress'] }));
    await waitFor(() => expect(deliveryStore.getState().active).toBe(true));
    expect(deliveryStore.getState().address).toBe('Flat 4, Bldg 12, Rd 45, Blk 338, Seef');
    expect(await f.rows("SELECT label, flat, building_no, road, block, area, city FROM customer_addresses")).toEqual([
      { label: 'Home', flat: '4', building_no: '12', road: '45', block: '338', area: 'Seef', city: null },
    ]);
  });
});
