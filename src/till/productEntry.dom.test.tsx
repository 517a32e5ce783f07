// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRecord } from '../service/records';
import { defaultLiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import { appStore } from '../shell/appStore';
import { defaultPermissions } from '../service/rules/users';
import { product, unit } from './entryFixtures';
import { NumberPadDialog } from './NumberPadDialog';
import { defaultScaleBarcodeSettings } from './scaleBarcode';
import { SearchField } from './SearchField';
import { ticketStore } from './ticketStore';
import { EntryDialogs } from './EntryDialogs';
import { useProductEntry, type ProductEntry } from './useProductEntry';

vi.mock('./beep', () => ({ beep: vi.fn() }));

const products = [
  product(1, { name: 'Apples', sku: '47061', is_weighed: 1, price: 9 }),
  product(2, { name: 'Water', sku: 'WAT', barcode: '6281000000017', price: 2 }),
  product(3, { name: 'Cake', sku: 'CAKE', price: 10, price_open: 1, cost: 4 }),
  product(4, { name: 'Juice', units: [unit(40, 4, { is_base: 1, name: 'Bottle', price: 3 }), unit(41, 4, { name: 'Box', factor: 6, price: 15 })] }),
];

const customer = (id: number, name: string, credit_limit: number, due = 0) =>
  ({ id, name, phone: null, email: null, credit_limit, due, addresses: [] }) as unknown as CustomerRecord;

const liveOn = { ...defaultLiveScaleSettings, enabled: true, autoFill: true, pollMs: 400 };

interface HarnessProps {
  status?: LiveScaleStatus | null;
  onEntry?: (entry: ProductEntry) => void;
  notices: string[];
}

function Harness({ status = null, onEntry, notices }: HarnessProps) {
  const [selected, setSelected] = useState<string | null>(null);
  const entry = useProductEntry({
    products,
    categories: [],
    promotions: [],
    customers: [customer(1, 'Walk-in', 0), customer(2, 'Sara', 500, 100), customer(3, 'Omar', 0)],
    scaleSettings: { ...defaultScaleBarcodeSettings, enabled: true },
    liveScaleSettings: liveOn,
    liveScaleStatus: status,
    selectedKey: selected,
    onSelect: setSelected,
    showNotice: (text) => notices.push(text),
    refocus: () => undefined,
    onVoidLine: () => undefined,
  });
  onEntry?.(entry);
  return (
    <>
      <SearchField {...entry.search} />
      <span data-testid="selected">{selected ?? ''}</span>
      <EntryDialogs entry={entry} />
    </>
  );
}

let notices: string[];
let entry: ProductEntry;

/** Mounts the entry in barcode mode, the mode a scanner's keystrokes are read in. */
function mount(status: LiveScaleStatus | null = null) {
  const view = render(
    <MemoryRouter>
      <Harness status={status} notices={notices} onEntry={(e) => (entry = e)} />
    </MemoryRouter>,
  );
  act(() => entry.search.setMode('barcode'));
  return {
    rerender: (next: LiveScaleStatus | null) =>
      view.rerender(
        <MemoryRouter>
          <Harness status={next} notices={notices} onEntry={(e) => (entry = e)} />
        </MemoryRouter>,
      ),
  };
}

const field = () => screen.getByLabelText<HTMLInputElement>('Scan barcode or SKU');
const scan = (code: string) => {
  for (const key of code) fireEvent.keyDown(field(), { key });
  fireEvent.keyDown(field(), { key: 'Enter' });
};
const padEntry = () => document.querySelector<HTMLInputElement>('.npad-entry')!;
const key = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const lines = () => ticketStore.getState().lines;

beforeEach(() => {
  notices = [];
  ticketStore.getState().clear();
  appStore.getState().setUser({ id: 1, username: 'c', displayName: 'C', isActive: true, permissions: defaultPermissions, maxDiscountPct: 20 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('scanning into the scan field', () => {
  it('starts in name mode, so a typed name finds its product at once', () => {
    render(
      <MemoryRouter>
        <Harness notices={notices} onEntry={(e) => (entry = e)} />
      </MemoryRouter>,
    );
    fireEvent.change(screen.getByLabelText('Search by name'), { target: { value: 'wat' } });
    expect(screen.getByRole('listbox').textContent).toContain('Water');
    expect(screen.queryByText('No products')).toBeNull();
  });

  it('puts a barcode and a weighed label typed as keystrokes on the ticket', () => {
    mount();
    scan('6281000000017');
    scan('2047061025007');
    expect(lines().map((l) => [l.name, l.qty])).toEqual([
      ['Apples', 2.5],
      ['Water', 1],
    ]);
    expect(field().value).toBe('');
    expect(notices).toEqual([]);
  });

  it('tells an unknown code and keeps it in the field', () => {
    mount();
    scan('999');
    expect(notices).toEqual(['No product for 999']);
    expect(field().value).toBe('999');
    fireEvent.keyDown(field(), { key: 'Escape' });
    expect(field().value).toBe('');
    scan('2088888012344');
    expect(notices[1]).toBe('Scale barcode 88888 is not in the catalog. Set the product SKU to that code.');
    expect(field().value).toBe('');
  });
});

describe('picking and editing lines', () => {
  it('asks for the unit of a tapped product with two units', () => {
    mount();
    act(() => entry.pick(products[3]!));
    expect(screen.getByText('Unit — Juice')).toBeTruthy();
    expect(screen.getByText('Bottle (base)')).toBeTruthy();
    fireEvent.click(screen.getByText('Box ×6'));
    expect(lines()).toMatchObject([{ name: 'Juice (Box)', unitId: 41, factor: 6, price: 15 }]);
    expect(screen.queryByText('Unit — Juice')).toBeNull();
  });

  it('gives a quantity typed with no line selected to the next pick only', () => {
    mount();
    act(() => entry.open.quantity());
    expect(screen.getByText('Next item')).toBeTruthy();
    key('3');
    key('Enter');
    scan('6281000000017');
    scan('CAKE2');
    fireEvent.keyDown(field(), { key: 'Escape' });
    scan('wat');
    expect(lines().map((l) => [l.name, l.qty])).toEqual([['Water', 4]]);
  });

  it('removes a line stepped down from 1 and merges lines given the same note', () => {
    mount();
    scan('WAT');
    act(() => entry.stepLine(screen.getByTestId('selected').textContent!, 1));
    act(() => entry.open.note());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' no ice ' } });
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    scan('WAT');
    act(() => entry.open.note());
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'no ice' } });
    fireEvent.click(screen.getByRole('button', { name: /Save/ }));
    expect(lines()).toMatchObject([{ name: 'Water', qty: 3, note: 'no ice' }]);
    expect(screen.getByTestId('selected').textContent).toBe('2:0#no%20ice');
    act(() => entry.stepLine('2:0#no%20ice', -1));
    act(() => entry.stepLine('2:0#no%20ice', -1));
    act(() => entry.stepLine('2:0#no%20ice', -1));
    expect(lines()).toEqual([]);
    expect(screen.getByTestId('selected').textContent).toBe('');
  });
});

describe('the weight pad and the live scale', () => {
  const reading = (kg: number, ageMs: number, connected = true): LiveScaleStatus => ({
    connected,
    enabled: true,
    error: null,
    last: { kg, stable: true, raw: '', at: new Date(Date.now() - ageMs).toISOString() },
  });

  it('fills in a fresh reading from a connected scale and adds the weighed line', () => {
    const view = mount(null);
    act(() => entry.pick(products[0]!));
    expect(screen.getByText('Enter weight')).toBeTruthy();
    expect(screen.getByText('Waiting for scale…')).toBeTruthy();
    act(() => view.rerender(reading(1.234, 50)));
    expect(padEntry().value).toBe('1.234');
    key('Enter');
    expect(lines()).toMatchObject([{ productId: 1, qty: 1.234 }]);
  });

  it('takes no weight from a stale reading or a dropped link', () => {
    const view = mount(reading(2.5, 5000));
    act(() => entry.pick(products[0]!));
    expect(padEntry().value).toBe('');
    expect((screen.getByRole('button', { name: 'Use scale' }) as HTMLButtonElement).disabled).toBe(true);
    act(() => view.rerender(reading(2.5, 10, false)));
    expect(padEntry().value).toBe('');
    key('Enter');
    expect(lines()).toEqual([]);
  });

  it('confirms an empty entry with the usable weight', () => {
    mount({ ...reading(0.75, 20), last: { kg: 0.75, stable: true, raw: '', at: new Date().toISOString() } });
    act(() => entry.pick(products[0]!));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(padEntry().value).toBe('');
    key('Enter');
    expect(lines()).toMatchObject([{ productId: 1, qty: 0.75 }]);
  });
});

describe('pads within the ceiling', () => {
  it('prices an open-price pick, refusing what is over the ceiling', () => {
    mount();
    act(() => entry.pick(products[2]!));
    expect(screen.getByText('Enter price')).toBeTruthy();
    expect(padEntry().value).toBe('10');
    key('7');
    key('Enter');
    expect(screen.getByRole('alert').textContent).toBe('That discount is over your 20% limit. It was not applied. Enter a lower amount.');
    expect(lines()).toEqual([]);
    key('Back');
    key('9');
    key('Enter');
    expect(lines()).toMatchObject([{ productId: 3, price: 10, listPrice: 10, priceOpen: true }]);
    expect(lines()[0]!.discount).toBeCloseTo(10, 9);
  });

  it('refuses a discount over the ceiling in the pad and as a notice', () => {
    mount();
    act(() => entry.pick(products[1]!));
    act(() => entry.open.discount());
    expect(screen.getByText('Water · Max 20%')).toBeTruthy();
    key('2');
    key('5');
    key('Enter');
    const text = 'That discount is over your 20% limit. It was not applied. Enter a lower amount.';
    expect(screen.getByRole('alert').textContent).toBe(text);
    expect(notices).toEqual([text]);
    expect(lines()[0]!.discount).toBe(0);
  });

  it('refuses to open the discount pads for a user without a ceiling', () => {
    appStore.getState().setUser({ id: 1, username: 'c', displayName: 'C', isActive: true, permissions: defaultPermissions, maxDiscountPct: 0 });
    mount();
    act(() => entry.pick(products[1]!));
    act(() => entry.open.discount());
    act(() => entry.open.changeTotal());
    expect(notices).toEqual(['This user cannot apply a till discount.', 'This user cannot apply a till discount.']);
    expect(document.querySelector('.npad-card')).toBeNull();
  });
});

describe('customer picker', () => {
  it('offers only named customers with a limit for on account, and shows their credit', () => {
    mount();
    act(() => entry.open.customer('onAccount'));
    expect(screen.getByText('Customer required for On account')).toBeTruthy();
    const row = (name: string) => screen.getByText(name).closest('button') as HTMLButtonElement;
    expect(row('Walk-in').disabled).toBe(true);
    expect(row('Omar').disabled).toBe(true);
    expect(row('Omar').textContent).toContain('No credit limit set — edit this customer first.');
    expect(row('Sara').textContent).toContain('Available: 400.00');
    fireEvent.click(row('Sara'));
    expect(ticketStore.getState()).toMatchObject({ customerId: 2, customerName: 'Sara' });
    expect(notices).toEqual(['Sara attached — tap On account again to charge.']);
  });
});

describe('NumberPadDialog', () => {
  function Pad({ onEnter, onClose }: { onEnter: () => void; onClose: () => void }) {
    const [value, setValue] = useState('1');
    return <NumberPadDialog open title="Qty" value={value} onChange={setValue} onEnter={onEnter} onClose={onClose} suggestions={[{ label: 'Ten', value: '10' }]} />;
  }

  it('replaces a fresh entry, takes keyboard digits and confirms Enter once', () => {
    const onEnter = vi.fn();
    render(<Pad onEnter={onEnter} onClose={() => undefined} />);
    const press = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })));
    press('5');
    press('.');
    press('.');
    press('2');
    expect(padEntry().value).toBe('5.2');
    press('Backspace');
    expect(padEntry().value).toBe('5.');
    fireEvent.click(screen.getByRole('button', { name: 'Ten' }));
    key('3');
    expect(padEntry().value).toBe('3');
    press('Enter');
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('takes the digits and the decimal sign of an Arabic keyboard', () => {
    render(<Pad onEnter={() => undefined} onClose={() => undefined} />);
    const press = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })));
    for (const k of ['١', '٢', '٫', '۵']) press(k);
    expect(padEntry().value).toBe('12.5');
  });

  it('closes at once on a backdrop tap and on Escape', () => {
    const onClose = vi.fn();
    render(<Pad onEnter={() => undefined} onClose={onClose} />);
    const backdrop = document.querySelector('[data-pos-overlay="npad"]')!;
    fireEvent.click(backdrop);
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
