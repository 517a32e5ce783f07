// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore, bindWindowService, clampZoom, initialAppState, isLocale, type UserRecord } from './appStore';
import { currencyCode, formatMoney, moneyDecimals } from './format';

const html = () => document.documentElement;

const user: UserRecord = {
  id: 7,
  username: 'sara',
  displayName: 'Sara',
  isActive: true,
  permissions: { pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false },
  maxDiscountPct: 10,
};

beforeEach(() => appStore.setState(initialAppState));
afterEach(() => bindWindowService(null));

describe('appStore setters', () => {
  it('applies the locale to the document before the state changes', () => {
    const seen: string[] = [];
    const stop = appStore.subscribe((s) => seen.push(`${s.locale}:${html().dir}:${html().lang}`));
    appStore.getState().setLocale('ar');
    appStore.getState().setLocale('en');
    stop();
    expect(seen).toEqual(['ar:rtl:ar', 'en:ltr:en']);
  });

  it('marks the theme and paints the window, unknown ids included', () => {
    const setBackground = vi.fn(async () => undefined);
    bindWindowService({ setBackground });
    appStore.getState().setTheme('night');
    expect(html().dataset.theme).toBe('night');
    expect(setBackground).toHaveBeenLastCalledWith('#070b12');
    appStore.getState().setTheme('neon');
    expect(html().dataset.theme).toBe('neon');
    expect(setBackground).toHaveBeenLastCalledWith('#111111');
    expect(appStore.getState().theme).toBe('neon');
  });

  it('changes the theme even when the window service refuses', async () => {
    bindWindowService({ setBackground: () => Promise.reject(new Error('no window')) });
    appStore.getState().setTheme('light');
    await Promise.resolve();
    expect(appStore.getState().theme).toBe('light');
  });

  it.each([
    [65, 70, '0.7'],
    [0, 70, '0.7'],
    [181, 180, '1.8'],
    [99.5, 100, '1'],
    [125, 125, '1.25'],
    ['150', 100, '1'],
    [Number.NaN, 100, '1'],
  ])('setZoom(%s) keeps %s and scales the page by %s', (input, zoom, scale) => {
    appStore.getState().setZoom(input);
    expect(appStore.getState().zoom).toBe(zoom);
    expect(html().style.getPropertyValue('zoom')).toBe(scale);
  });

  it('normalises the money format and keeps the formatters in step with the store', () => {
    appStore.getState().setMoneyFormat(' bhd ', 3.2);
    expect(appStore.getState()).toMatchObject({ currency: 'BHD', decimals: 3 });
    expect([currencyCode(), moneyDecimals(), formatMoney(12)]).toEqual(['BHD', 3, '12.000']);
    appStore.getState().setMoneyFormat('US$', 'x');
    expect(appStore.getState()).toMatchObject({ currency: 'SAR', decimals: 2 });
    expect([currencyCode(), moneyDecimals()]).toEqual(['SAR', 2]);
  });

  it('setUser after lock leaves the till unlocked', () => {
    appStore.getState().lock();
    expect(appStore.getState().locked).toBe(true);
    appStore.getState().setUser(user);
    expect(appStore.getState()).toMatchObject({ user, locked: false });
    appStore.getState().lock();
    appStore.getState().unlock();
    expect(appStore.getState().locked).toBe(false);
  });

  it('setWindowState merges only the window fields', () => {
    appStore.getState().setWindowState({ maximized: true });
    expect(appStore.getState()).toMatchObject({ maximized: true, fullscreen: false });
    appStore.getState().setWindowState({ fullscreen: true, theme: 'x' } as never);
    expect(appStore.getState()).toMatchObject({ maximized: true, fullscreen: true, theme: 'dark' });
  });
});

describe('look-ups', () => {
  it.each([
    [65, 70],
    [181, 180],
    [99.5, 100],
    [99.4, 99],
    ['120', 100],
    [undefined, 100],
    [Infinity, 100],
  ])('clampZoom(%s) is %s', (value, expected) => expect(clampZoom(value)).toBe(expected));

  it('isLocale accepts en and ar only', () => {
    expect(['en', 'ar', 'fr', 'EN', '', undefined].map(isLocale)).toEqual([true, true, false, false, false, false]);
  });
});
