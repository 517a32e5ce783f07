// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { CfdSettings, DisplayState } from '../service/rules/display';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { CustomerDisplayPage, formatDisplayMoney } from './CustomerDisplayPage';

/**
 * A promise that the test settles by hand, to decide when an answer arrives relative to other
 * events.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
const deferred = <T,>(): Deferred<T> => {
  // The Promise constructor runs its callback at once, so resolve is assigned before the object is
  // returned; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('the customer display page', () => {
  // Listeners the page registers through the fake api end up in these two arrays, and the tests
  // push records to the page by calling them.
  let stateListeners: ((state: Partial<DisplayState>) => void)[];
  let settingsListeners: ((settings: Partial<CfdSettings>) => void)[];
  // Counts how many of the returned stop functions were called, for both kinds of listener
  // together.
  let stopped: number;
  let settings: Partial<CfdSettings>;
  let stored: Record<string, string>;
  // While this is null the opening state is answered at once with the idle shop; a deferred here
  // holds the answer back until the test resolves it.
  let opening: Deferred<Partial<DisplayState>> | null;

  beforeEach(() => {
    // The store is shared by the whole module, so a locale or theme set by one test would
    // otherwise leak into the next.
    appStore.setState(initialAppState);
    stateListeners = [];
    settingsListeners = [];
    stopped = 0;
    settings = {};
    stored = {};
    opening = null;
    // The fake reads settings, stored and opening when it is called, not when it is built, so a
    // test may assign them any time before it renders.
    publishApi({
      settings: { getAll: async () => stored },
      window: { setBackground: async () => undefined },
      customerDisplay: {
        get: async () => settings,
        state: () => (opening ? opening.promise : Promise.resolve({ mode: 'idle', companyName: 'Corner Shop', companyNameAr: 'دكان الزاوية' })),
        onState: (listener: (state: Partial<DisplayState>) => void) => {
          stateListeners.push(listener);
          return () => (stopped += 1);
        },
        onSettings: (listener: (value: Partial<CfdSettings>) => void) => {
          settingsListeners.push(listener);
          return () => (stopped += 1);
        },
      },
    } as unknown as ServiceApi);
  });

  afterEach(() => {
    cleanup();
    // Runs after every test, so the one that switches to fake timers does not leave them on for
    // the others.
    vi.useRealTimers();
  });

  // Wrapped in act so the page has rendered the pushed record before the next expectation reads
  // the DOM.
  const send = (state: Partial<DisplayState>) => act(() => stateListeners.forEach((l) => l(state)));
  const pushSettings = (value: Partial<CfdSettings>) => act(() => settingsListeners.forEach((l) => l(value)));
  // An empty async act lets promises that are already resolved, and the state updates they cause,
  // run to their end.
  const settle = () => act(async () => undefined);
  // The line marked by lastKey stands first in the list, so a highlight that simply followed the
  // bottom line would fail. The amounts agree with each other: 5 + 23 is the total 28, which is
  // also 24 + 4.
  const sale: Partial<DisplayState> = {
    mode: 'sale',
    customerName: 'Huda',
    lines: [
      { key: '2:0', name: 'Rice', qty: 1.25, unitName: 'kg', lineTotal: 5, image: '' },
      { key: '1:0', name: 'Tea', qty: 2, unitName: '', lineTotal: 23, image: '' },
    ],
    lastKey: '2:0',
    subtotal: 24,
    tax: 4,
    total: 28,
  };

  it('shows the welcome, then the live ticket as it arrives, then thanks with the change', async () => {
    render(<CustomerDisplayPage />);
    expect(await screen.findByText('Corner Shop')).toBeTruthy();
    expect(screen.getByText('Welcome')).toBeTruthy();

    send(sale);
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('data-line-key'))).toEqual(['2:0', '1:0']);
    expect(screen.getByText('1.25 kg')).toBeTruthy();
    expect(screen.getByText('Huda')).toBeTruthy();
    expect(document.querySelector('.is-last')?.getAttribute('data-line-key')).toBe('2:0');
    expect(screen.getByTestId('cfd-total').textContent).toBe(`Total${formatDisplayMoney(28, 'SAR', 2)}`);
    expect([...document.querySelectorAll('.cfd-totals dt')].map((dt) => dt.textContent)).toEqual(['Subtotal', 'VAT', 'Total']);

    // Discount and paid have rows only above zero, so this push must add exactly those two, each
    // in its fixed place around the total.
    send({ ...sale, discount: 2, paid: 30 });
    expect([...document.querySelectorAll('.cfd-totals dt')].map((dt) => dt.textContent)).toEqual(['Subtotal', 'Discount', 'VAT', 'Total', 'Paid']);

    // A change of 0 must not show a row at all, while the next push with 2 must.
    send({ mode: 'thanks', change: 0 });
    expect(screen.getByText('Thank you')).toBeTruthy();
    expect(screen.queryByText('Change')).toBeNull();
    send({ mode: 'thanks', change: 2 });
    expect(screen.getByText('Change')).toBeTruthy();
  });

  it('follows the switches of the settings: no lines shows the total alone, no VAT, no customer, no highlight', async () => {
    // Assigned before render, because the page asks for its settings once, when it opens.
    settings = { showLines: false, showVat: false, showCustomer: false, highlightLast: false, showClock: false };
    render(<CustomerDisplayPage />);
    await settle();
    send(sale);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The face has a space between label and amount, while the dt and dd of the totals list have
    // none; that is why this text differs from the one read through cfd-total.
    expect(document.querySelector('.cfd-sale > .cfd-face')?.textContent).toBe(`Total ${formatDisplayMoney(28, 'SAR', 2)}`);
    expect(screen.queryByText('VAT')).toBeNull();
    expect(screen.queryByText('Huda')).toBeNull();
    expect(screen.queryByTestId('cfd-clock')).toBeNull();
    // A pushed record replaces the earlier one instead of being merged into it, so highlightLast
    // has to be sent as false again.
    pushSettings({ showLines: true, highlightLast: false });
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(document.querySelector('.is-last')).toBeNull();
  });

  it('turns the idle slides every rotateSeconds, the welcome image first, and keeps the slide across a sale', async () => {
    vi.useFakeTimers();
    // The second promo image is blank and must not count as a slide. That leaves two slides, and
    // with 3 seconds each the page goes AAA, BBB, AAA.
    settings = { idleImage: 'data:image/png;base64,AAA', promoImages: ['data:image/png;base64,BBB', ' '], rotateSeconds: 3 };
    render(<CustomerDisplayPage />);
    await settle();
    const slide = () => screen.getByTestId('cfd-slide').querySelector('img')?.getAttribute('src');
    expect(slide()).toBe('data:image/png;base64,AAA');
    await act(async () => vi.advanceTimersByTime(3000));
    expect(slide()).toBe('data:image/png;base64,BBB');
    send(sale);
    // Nine seconds would be three turns if the timer kept running during a sale, and the slide
    // would then be AAA again. Back in idle, BBB shows that the index stood still.
    await act(async () => vi.advanceTimersByTime(9000));
    send({ mode: 'idle' });
    expect(slide()).toBe('data:image/png;base64,BBB');
    // The timer starts afresh with idle, so a full 3 seconds pass before the next turn, from index
    // 1 back to 0.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(slide()).toBe('data:image/png;base64,AAA');
  });

  it('shows an empty picture area and the welcome text when there are no slides', async () => {
    render(<CustomerDisplayPage />);
    await settle();
    expect(screen.getByTestId('cfd-slide').querySelector('img')).toBeNull();
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  // Columns are the display's own locale setting, the till's language, then the expected
  // direction, welcome text and shop name. 'follow' takes the till's language; a fixed locale wins
  // over it.
  it.each([
    ['follow', 'ar', 'rtl', 'أهلاً وسهلاً', 'دكان الزاوية'],
    ['en', 'ar', 'ltr', 'Welcome', 'Corner Shop'],
    ['ar', 'en', 'rtl', 'أهلاً وسهلاً', 'دكان الزاوية'],
  ] as const)('with locale %s and the till in %s the page reads %s', async (locale, language, dir, welcome, name) => {
    settings = { locale };
    stored = { language };
    render(<CustomerDisplayPage />);
    // Two rounds give the opening answers, and the effects that pass the resolved locale on to the
    // store, time to finish.
    await settle();
    await settle();
    expect(document.querySelector('.cfd')?.getAttribute('dir')).toBe(dir);
    // The page sets dir on its own main element; the document's direction has to follow the store
    // as well.
    expect(document.documentElement.dir).toBe(dir);
    expect(screen.getByText(welcome)).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
  });

  // 'follow' takes the stored theme, but a stored name that is not a known theme, such as
  // 'purple', falls back to dark.
  it.each([
    ['follow', 'warm', 'warm'],
    ['follow', 'purple', 'dark'],
    ['light', 'dark', 'light'],
  ] as const)('with theme %s and the stored theme %s the page is %s', async (theme, storedTheme, shown) => {
    settings = { theme };
    stored = { theme: storedTheme };
    render(<CustomerDisplayPage />);
    await settle();
    await settle();
    expect(document.documentElement.getAttribute('data-theme')).toBe(shown);
  });

  it('keeps a pushed state when the older opening answer arrives after it', async () => {
    // Holds back the opening answer so that the pushed sale overtakes it.
    opening = deferred();
    render(<CustomerDisplayPage />);
    await settle();
    send(sale);
    // Were the late idle answer applied, the slide would replace the ticket and no list items
    // would be left.
    await act(async () => opening!.resolve({ mode: 'idle' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('shows amounts of a state without currency and decimals in SAR with 2 decimals', async () => {
    render(<CustomerDisplayPage />);
    await settle();
    // The keys are present but undefined, which a plain object spread over defaults would copy
    // over them; the amount must still come out in SAR with 2 decimals.
    send({ mode: 'sale', lines: [], subtotal: 10, total: 11.5, currency: undefined, decimals: undefined });
    expect(screen.getByTestId('cfd-total').textContent).toBe(`Total${formatDisplayMoney(11.5, 'SAR', 2)}`);
  });

  it('stops listening when it closes', async () => {
    const { unmount } = render(<CustomerDisplayPage />);
    await screen.findByText('Welcome');
    unmount();
    // One stop for the state listener and one for the settings listener.
    expect(stopped).toBe(2);
  });

  // For 1.2 with 3 places the pattern demands a digit, a point and exactly three digits at the
  // end, so 1.200 passes and 1.2 fails. The locale is fixed to en-US so that the code comes before
  // the number and the digits are Latin.
  it.each([
    [12.5, 'SAR', 2],
    [1.2, 'BHD', 3],
  ])('formats %d %s with exactly %d decimals', (amount, code, places) => {
    expect(formatDisplayMoney(amount, code, places, 'en-US')).toMatch(new RegExp(`\\d\\.\\d{${places}}$`));
  });

  it('puts a code the formatter refuses after the number', () => {
    // Currency codes have three letters, so X1 cannot be formatted as a currency; the number keeps
    // its decimals and the code follows as plain text.
    expect(formatDisplayMoney(3, 'X1', 2, 'en-US')).toBe('3.00 X1');
  });
});
