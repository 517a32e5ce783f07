// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerRecord } from '../service/records';
import { CustomerPicker } from './CustomerPicker';

/** The list's watchers, so a test can say the end of the list came into view. */
let watchers: { report: (inView: boolean) => void; disconnected: boolean }[] = [];

beforeEach(() => {
  watchers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { report: (inView: boolean) => void; disconnected: boolean };
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        this.entry = { report: (inView) => callback([{ isIntersecting: inView }]), disconnected: false };
        watchers.push(this.entry);
      }
      observe() {}
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const customer = (i: number): CustomerRecord =>
  ({ id: i, name: `Customer ${i}`, phone: `05${String(i).padStart(8, '0')}`, email: null, credit_limit: 100, due: 0, addresses: [] }) as unknown as CustomerRecord;

const shop = Array.from({ length: 150 }, (_, i) => customer(i + 1));

const picker = (open = true) => (
  <CustomerPicker
    open={open}
    mode="pick"
    customers={shop}
    ticketCustomerId={null}
    ticketCustomerName=""
    onAttach={vi.fn()}
    onWalkIn={vi.fn()}
    onManage={vi.fn()}
    onClose={vi.fn()}
  />
);

const rows = () => document.querySelectorAll('.cust-row').length;
/** The end of the list scrolls into view: the newest watcher reports it. */
const scrollToEnd = () => act(() => watchers.filter((w) => !w.disconnected).at(-1)!.report(true));

describe('CustomerPicker with many customers', () => {
  it('draws the first rows at once and the rest as the list is scrolled to its end, until every customer is there', () => {
    render(picker());
    expect(rows()).toBe(60);
    scrollToEnd();
    expect(rows()).toBe(120);
    scrollToEnd();
    expect(rows()).toBe(150);
    expect(document.querySelector('.cust-more')).toBeNull();
    expect(screen.getByText('Customer 150')).toBeTruthy();
  });

  it('finds a customer beyond the first rows by search, and starts from the first rows again when the search is cleared', () => {
    render(picker());
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: '0500000149' } });
    expect([...document.querySelectorAll('.cust-name')].map((n) => n.textContent)).toEqual(['Customer 149']);
    fireEvent.change(search, { target: { value: '' } });
    expect(rows()).toBe(60);
  });

  it('draws no rows while closed', () => {
    render(picker(false));
    expect(rows()).toBe(0);
    expect(watchers).toEqual([]);
  });
});
