import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from './appStore';
import { normalizeMoneyDecimals } from '../service/rules/money';
import { currencies, formatMoney, formatMoneyFixed, formatQty, mediaUrl, normalizeCurrencyCode } from './format';
import { isThemeId, themes, themeWindowBackground } from './themes';

const setDecimals = (d: number) => appStore.getState().setMoneyFormat('SAR', d);

afterEach(() => {
  vi.restoreAllMocks();
  setDecimals(2);
});

describe('normalisers', () => {
  it.each([
    ['sar', 'SAR'],
    ['  usd ', 'USD'],
    ['US$', 'SAR'],
    ['Saudi Riyal', 'SAU'],
    ['', 'SAR'],
    [undefined, 'SAR'],
    [null, 'SAR'],
  ])('normalizeCurrencyCode(%j) is %s', (value, expected) => expect(normalizeCurrencyCode(value)).toBe(expected));

  it.each([
    [2.6, 3],
    [7, 4],
    [-1, 0],
    ['abc', 2],
    ['', 0],
    ['3', 3],
    [undefined, 2],
  ])('normalizeMoneyDecimals(%j) is %s', (value, expected) => expect(normalizeMoneyDecimals(value)).toBe(expected));
});

describe('formatMoney in the device locale', () => {
  beforeEach(() => {
    // Pin the device locale so grouping and decimal marks are known.
    const Real = Intl.NumberFormat;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Real(locale ?? 'en-US', options);
    } as never);
  });

  it.each([
    [0, 1234.5678, '1,235'],
    [1, 1234.5678, '1,234.6'],
    [2, 1234.5678, '1,234.57'],
    [3, 12, '12.000'],
    [3, 1234567.8915, '1,234,567.892'],
    [4, 0.1, '0.1000'],
    [2, 1.005, '1.01'],
    [2, 2.675, '2.68'],
    [0, 2.5, '3'],
    [0, -2.5, '-3'],
    [2, -0.001, '0.00'],
    [2, -0, '0.00'],
    [3, -0.0004, '0.000'],
    [2, -12.345, '-12.35'],
    [3, '12', '0.000'],
    [2, Number.NaN, '0.00'],
    [2, Infinity, '0.00'],
    [2, null, '0.00'],
  ])('at %s decimals %j shows %s', (decimals, amount, expected) => {
    setDecimals(decimals);
    expect(formatMoney(amount)).toBe(expected);
  });

  it('shows the amount the service stores, not a second rounding of its own', () => {
    setDecimals(2);
    // toFixed, on the binary value, would show 1.00 and 2.67; the figure shown is the one the service stores.
    expect([formatMoney(1.005), formatMoney(2.675), formatMoney(-12.345)]).toEqual(['1.01', '2.68', '-12.35']);
    setDecimals(3);
    expect(formatMoney(1.0005)).toBe('1.001');
  });

  it("follows the device's grouping and digits, not the interface language", () => {
    vi.restoreAllMocks();
    const Real = Intl.NumberFormat;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale?: string | string[], options?: Intl.NumberFormatOptions) {
      return new Real(locale ?? 'de-DE', options);
    } as never);
    setDecimals(2);
    appStore.getState().setLocale('ar');
    expect(formatMoney(1234.5)).toBe('1.234,50');
    appStore.getState().setLocale('en');
  });
});

describe('formatMoneyFixed', () => {
  it.each([
    [2, 12.5, '12.50'],
    [2, 1234567.891, '1234567.89'],
    [0, 12.5, '13'],
    [3, 1.0005, '1.001'],
    [4, 2, '2.0000'],
    [2, -0.004, '0.00'],
    [2, '5', '0.00'],
  ])('at %s decimals %j is %s', (decimals, amount, expected) => {
    setDecimals(decimals);
    expect(formatMoneyFixed(amount)).toBe(expected);
  });
});

describe('formatQty', () => {
  it.each([
    [10.4, 0, '10'],
    [0.5, undefined, '0.5'],
    [3, undefined, '3'],
    [-3, undefined, '-3'],
    [2.5, 3, '2.5'],
    [2.0004, 3, '2'],
    [1.23456, 3, '1.235'],
    [1.00049, 3, '1'],
    [1.23456, 4, '1.2346'],
    [1.23456, 9, '1.2346'],
    [1.25, -2, '1'],
    [1.5, 1, '1.5'],
    [-0.0001, 3, '0'],
    ['2', 3, '0'],
    [Number.NaN, 3, '0'],
  ])('formatQty(%j, %j) is %s', (qty, places, expected) => expect(formatQty(qty, places)).toBe(expected));
});

describe('tables', () => {
  it('holds the seven themes in picker order with their window colours', () => {
    expect(themes.map((t) => t.id)).toEqual(['dark', 'light', 'warm', 'dimmed', 'contrast', 'gray', 'night']);
    expect(themeWindowBackground('warm')).toBe('#1c1712');
    expect(themeWindowBackground('nope')).toBe('#111111');
    expect([isThemeId('gray'), isThemeId(''), isThemeId('Gray'), isThemeId(undefined)]).toEqual([true, false, false, false]);
  });

  it('labels each currency with its name and code', () => {
    expect(currencies).toHaveLength(11);
    expect(currencies[0]).toEqual({ code: 'SAR', label: 'Saudi Riyal (SAR)' });
    expect(currencies[10]).toEqual({ code: 'INR', label: 'Indian Rupee (INR)' });
  });
});

describe('mediaUrl', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['https://x.test/a b.png', 'https://x.test/a b.png'],
    ['data:image/png;base64,AAA=', 'data:image/png;base64,AAA='],
    ['blob:abc', 'blob:abc'],
    ['my logo.png', 'zqmedia://item/my%20logo.png'],
    ['a/b?c#d', 'zqmedia://item/a%2Fb%3Fc%23d'],
    ["keep-_.!~*'()", "zqmedia://item/keep-_.!~*'()"],
    ['شعار.png', 'zqmedia://item/%D8%B4%D8%B9%D8%A7%D8%B1.png'],
    ['x\uD800y', 'zqmedia://item/x%EF%BF%BDy'],
  ])('mediaUrl(%j) is %s', (name, expected) => expect(mediaUrl(name)).toBe(expected));
});
