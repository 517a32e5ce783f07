// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { ProductRecord } from '../service/records';
import { publishApi } from '../shell/api';
import { appStore, type UserRecord } from '../shell/appStore';
import { product as catalogueProduct, packedList } from './entryFixtures';
import { SaleScreen } from './SaleScreen';
import { shiftClockText } from './shiftSheets';
import type { IncomingLine } from './ticket';
import { ticketStore } from './ticketStore';

const allowed = { pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: false };
const cashier = (id: number, name: string): UserRecord => ({ id, username: name.toLowerCase(), displayName: name, isActive: true, permissions: allowed, maxDiscountPct: 100 });

const product = (id: number, name: string, price: number) => catalogueProduct(id, { name, price });

const tea: IncomingLine = { productId: 1, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15 };

interface Fake {
  drafts: Map<number, unknown>;
  saves: unknown[];
  pushes: { mode: string; lines: unknown[] }[];
  products: () => Promise<unknown>;
  shift: unknown;
}

function fakeService(): Fake & { api: ServiceApi } {
  const fake: Fake = {
    drafts: new Map(),
    saves: [],
    pushes: [],
    // Tea leads the grid's display order, so it is on the first page of a grid that has not been measured.
    products: async () => [{ ...product(1, 'Tea', 10), display_order: 1 }, product(2, 'Rice', 4), { ...product(3, 'Old', 1), is_active: 0 }],
    shift: { opened_at: '2025-03-04T07:09:30.000Z' },
  };
  const none = async () => null;
  const api = {
    products: { listSince: async () => ({ revision: 'r1', products: packedList((await fake.products()) as ProductRecord[]) }) },
    categories: { list: async () => [] },
    customers: { list: async () => [{ id: 1, name: 'Walk-in', credit_limit: 0, due: 0 }, { id: 2, name: 'Maha', credit_limit: 100, due: 30 }] },
    paymentTypes: { list: async () => [{ id: 1, name: 'Cash', is_active: 1 }] },
    promotions: { list: async () => [] },
    company: { get: async () => ({ name: 'Corner Shop', name_ar: '', country: 'SA' }) },
    settings: { getAll: async () => ({}) },
    posDraft: {
      get: async (userId: number) => fake.drafts.get(userId) ?? null,
      save: async (draft: { userId: number }) => {
        fake.saves.push(draft);
        fake.drafts.set(draft.userId, draft);
        return { ok: true };
      },
    },
    documents: { list: async () => [{ id: 9 }], lastNumber: async () => 'S000041' },
    window: { tillPreview: async () => true, setFullscreen: none, fullscreen: none, close: none, minimize: none, maximize: none },
    print: { kitchenGet: async () => ({ enabled: false }) },
    zatca: { phase2Status: async () => ({ environment: '', ready: false }) },
    liveScale: { get: async () => ({}), status: async () => null, onReading: () => () => undefined },
    shifts: { current: async () => fake.shift },
    customerDisplay: {
      push: async (state: { mode: string; lines: unknown[] }) => {
        fake.pushes.push(state);
        return state;
      },
      get: async () => ({ idleSeconds: 8 }),
    },
    poleDisplay: { show: async () => ({ ok: true }) },
    auth: { logout: async () => ({ ok: true }) },
  };
  return Object.assign(fake, { api: api as unknown as ServiceApi });
}

function renderTill() {
  return render(
    <MemoryRouter>
      <SaleScreen />
    </MemoryRouter>,
  );
}

const ready = () => screen.findByRole('contentinfo');

describe('the sale screen', () => {
  let fake: ReturnType<typeof fakeService>;

  beforeEach(() => {
    fake = fakeService();
    publishApi(fake.api);
    ticketStore.getState().clear();
    document.documentElement.setAttribute('data-form', 'tablet');
    appStore.setState({ user: cashier(5, 'Sara'), posLayout: 'standard' });
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws a start whose loads answer at once without ever showing its start card', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestAnimationFrame'] });
    renderTill();
    expect(screen.queryByText('Loading register…')).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('contentinfo')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText('Loading register…')).toBeNull();
  });

  it('shows its start card while a slow load is awaited, and the till once it answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date', 'requestAnimationFrame'] });
    const products = fake.products;
    let answer!: () => void;
    fake.products = () => new Promise((resolve) => (answer = () => resolve(products())));
    renderTill();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.getByText('Loading register…')).toBeTruthy();
    expect(screen.queryByRole('contentinfo')).toBeNull();
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('contentinfo')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('Loading register…')).toBeNull();
  });

  it('starts with no products and no error when the product list fails', async () => {
    fake.products = async () => {
      throw new Error('broken');
    };
    appStore.setState({ posLayout: 'visual' });
    renderTill();
    await ready();
    expect(screen.getAllByText('No products').length).toBeGreaterThan(0);
  });

  it('restores a draft with lines, gives it the walk-in customer and shows the banner', async () => {
    fake.drafts.set(5, { heldId: null, customerId: null, customerName: '', note: 'n', extraDiscount: 0, tableLabel: '', kitchenSent: '', lines: [{ ...tea, qty: 2, discount: 0, note: '', sourceLineId: null }] });
    renderTill();
    await ready();
    expect(screen.getByText('Unsettled bill restored after last shutdown')).toBeTruthy();
    expect(ticketStore.getState()).toMatchObject({ customerId: 1, customerName: 'Walk-in', note: 'n', lines: [{ name: 'Tea', qty: 2 }] });
    expect(screen.getByText('Tea')).toBeTruthy();
  });

  it('attaches the walk-in customer when the draft has no lines, and shows no banner', async () => {
    fake.drafts.set(5, { customerId: 2, customerName: 'Maha', lines: [] });
    renderTill();
    await ready();
    expect(ticketStore.getState()).toMatchObject({ customerId: 1, customerName: 'Walk-in', lines: [] });
    expect(screen.queryByText('Unsettled bill restored after last shutdown')).toBeNull();
    expect(screen.getByText('No items')).toBeTruthy();
  });

  it('shows the shift time, the held count and the last bill from its later loads', async () => {
    renderTill();
    await ready();
    expect(screen.getByRole('contentinfo').textContent).toContain(shiftClockText('2025-03-04T07:09:30.000Z'));
    expect(document.querySelector('[data-action="hold"] .pos-key-badge')?.textContent).toBe('1');
    expect(screen.getByText('Last bill S000041')).toBeTruthy();
  });

  it('warns of no shift and asks for the start-shift sheet when none is open', async () => {
    fake.shift = null;
    renderTill();
    await ready();
    expect(screen.getByText('No shift')).toBeTruthy();
    expect(screen.getByText('Enter the opening cash in the drawer before you sell.')).toBeTruthy();
  });

  it('adds a product by tile, feeds the display and saves the draft 120 ms later', async () => {
    appStore.setState({ posLayout: 'visual' });
    renderTill();
    await ready();
    fake.pushes.length = 0;
    fireEvent.click(screen.getByText('Tea'));
    fireEvent.click(screen.getByText('Tea', { selector: '.pos-tile-name' }));
    expect(ticketStore.getState().lines).toEqual([expect.objectContaining({ productId: 1, qty: 2, price: 10, taxRate: 15 })]);
    expect(fake.pushes.map((p) => p.mode)).toEqual(['sale', 'sale']);
    expect(fake.pushes[1]!.lines).toEqual([expect.objectContaining({ key: '1:0', qty: 2, lineTotal: 23 })]);
    await waitFor(() => expect(fake.saves).toHaveLength(1));
    expect(fake.saves[0]).toMatchObject({ userId: 5, lines: [{ productId: 1, qty: 2 }] });
  });

  it('gives a new cashier an empty ticket and leaves the lines in the previous cashier’s draft', async () => {
    renderTill();
    await ready();
    act(() => ticketStore.getState().add(tea));
    act(() => appStore.setState({ user: cashier(6, 'Omar') }));
    expect(fake.drafts.get(5)).toMatchObject({ userId: 5, lines: [{ name: 'Tea' }] });
    await ready();
    await waitFor(() => expect(screen.getByRole('contentinfo').textContent).toContain('Omar'));
    expect(ticketStore.getState().lines).toEqual([]);

    act(() => appStore.setState({ user: cashier(5, 'Sara') }));
    await waitFor(() => expect(ticketStore.getState().lines).toEqual([expect.objectContaining({ name: 'Tea' })]));
  });

  it('uses the phone layout below 600 dp', async () => {
    document.documentElement.setAttribute('data-form', 'phone');
    renderTill();
    await screen.findByText('0 items = 0.00');
    expect(document.querySelector('.pos')?.getAttribute('data-layout')).toBe('phone');
    fireEvent.click(screen.getByText('Rice'));
    expect(screen.getByText('1 items = 4.60')).toBeTruthy();
  });

  it('keeps the scan field focused, except while an overlay is open', async () => {
    // The keeper's rounds run on the fake interval, so each one below has surely run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    renderTill();
    await ready();
    const scan = screen.getByPlaceholderText('Search by name');
    await waitFor(() => expect(document.activeElement).toBe(scan));
    fireEvent.click(screen.getByText('More'));
    const signOut = screen.getByText('Sign out');
    signOut.focus();
    act(() => vi.advanceTimersByTime(1000));
    expect(document.activeElement).toBe(signOut);
    fireEvent.click(screen.getByText('×', { selector: '.pos-menu-head button' }));
    act(() => vi.advanceTimersByTime(1000));
    expect(document.activeElement).toBe(scan);
  });
});
