// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { DisplayState } from '../service/rules/display';
import { publishApi } from '../shell/api';
import { CustomerDisplayPage, formatDisplayMoney } from './CustomerDisplayPage';

describe('the customer display page', () => {
  let listeners: ((state: Partial<DisplayState>) => void)[];
  let stopped: number;
  let settings: Record<string, unknown>;

  beforeEach(() => {
    listeners = [];
    stopped = 0;
    settings = {};
    publishApi({
      customerDisplay: {
        get: async () => settings,
        state: async () => ({ mode: 'idle', companyName: 'Corner Shop' }),
        onState: (listener: (state: Partial<DisplayState>) => void) => {
          listeners.push(listener);
          return () => (stopped += 1);
        },
        onSettings: () => () => undefined,
      },
    } as unknown as ServiceApi);
  });

  afterEach(cleanup);

  const send = (state: Partial<DisplayState>) => act(() => listeners.forEach((l) => l(state)));

  it('shows the welcome, then the live ticket as it arrives, then thanks', async () => {
    render(<CustomerDisplayPage />);
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();

    send({
      mode: 'sale',
      lines: [
        { key: '2:0', name: 'Rice', qty: 1.25, unitName: 'kg', lineTotal: 5, image: '' },
        { key: '1:0', name: 'Tea', qty: 2, unitName: '', lineTotal: 23, image: '' },
      ],
      lastKey: '2:0',
      subtotal: 24,
      tax: 4,
      total: 28,
    });
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('data-line-key'))).toEqual(['2:0', '1:0']);
    expect(screen.getByText('1.25 kg')).toBeTruthy();
    expect(document.querySelector('.is-last')?.getAttribute('data-line-key')).toBe('2:0');
    expect(screen.getByTestId('cfd-total').textContent).toBe(`Total${formatDisplayMoney(28, 'SAR', 2)}`);
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByText('Paid')).toBeNull();

    send({ mode: 'thanks', change: 0 });
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    send({ mode: 'thanks', change: 2 });
    expect(screen.getByText('Change')).toBeTruthy();
  });

  it('stops listening when it closes', async () => {
    const { unmount } = render(<CustomerDisplayPage />);
    await screen.findByText('Welcome');
    unmount();
    expect(stopped).toBe(1);
  });

  it.each([
    [12.5, 'SAR', 2],
    [1.2, 'BHD', 3],
  ])('formats %d %s with exactly %d decimals', (amount, code, places) => {
    expect(formatDisplayMoney(amount, code, places, 'en-US')).toMatch(new RegExp(`\\d\\.\\d{${places}}$`));
  });

  it('puts a code the formatter refuses after the number', () => {
    expect(formatDisplayMoney(3, 'X1', 2, 'en-US')).toBe('3.00 X1');
  });
});
