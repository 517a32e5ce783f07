import { roundMoney } from '../service/rules/money';

export interface CurrencyEntry {
  code: string;
  label: string;
}

const currencyNames: [string, string][] = [
  ['SAR', 'Saudi Riyal'],
  ['AED', 'UAE Dirham'],
  ['KWD', 'Kuwaiti Dinar'],
  ['BHD', 'Bahraini Dinar'],
  ['OMR', 'Omani Rial'],
  ['QAR', 'Qatari Riyal'],
  ['EGP', 'Egyptian Pound'],
  ['USD', 'US Dollar'],
  ['EUR', 'Euro'],
  ['GBP', 'British Pound'],
  ['INR', 'Indian Rupee'],
];

export const currencies: readonly CurrencyEntry[] = currencyNames.map(([code, name]) => ({ code, label: `${name} (${code})` }));

export function normalizeCurrencyCode(value: unknown): string {
  const text = value === undefined || value === null || value === '' ? 'SAR' : String(value);
  const letters = text.trim().toUpperCase().replace(/[^A-Z]/g, '').slice(0, 3);
  return letters.length === 3 ? letters : 'SAR';
}

// The money format the formatters read; only the store's setMoneyFormat calls applyMoneyFormat, so it never differs from the store.
let currentCode = 'SAR';
let currentDecimals = 2;
let moneyFormatter = buildMoneyFormatter(2);

function buildMoneyFormatter(decimals: number): Intl.NumberFormat {
  // The device's locale, not the interface language: an Arabic interface on an English device keeps Latin digits.
  return new Intl.NumberFormat(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals, useGrouping: true });
}

export function applyMoneyFormat(code: string, decimals: number): void {
  currentCode = code;
  currentDecimals = decimals;
  moneyFormatter = buildMoneyFormatter(decimals);
}

export const currencyCode = (): string => currentCode;
export const moneyDecimals = (): number => currentDecimals;

/** The amount the service would store, at the shown decimals; never minus zero. */
function shownAmount(amount: unknown): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return 0;
  return roundMoney(amount, currentDecimals);
}

export const formatMoney = (amount: unknown): string => moneyFormatter.format(shownAmount(amount));

export const formatMoneyFixed = (amount: unknown): string => shownAmount(amount).toFixed(currentDecimals);

export function formatQty(qty: unknown, places = 3): string {
  if (typeof qty !== 'number' || !Number.isFinite(qty)) return '0';
  if (Number.isInteger(qty)) return String(qty);
  const p = Math.min(4, Math.max(0, Math.round(Number.isFinite(places) ? places : 3)));
  let text = qty.toFixed(p);
  if (p > 0) text = text.replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

const encoder = new TextEncoder();

/** The address the interface loads a stored image from. */
export function mediaUrl(name: string | null | undefined): string {
  if (!name) return '';
  if (/^(data|blob|http|https):/.test(name)) return name;
  // Unlike encodeURIComponent, a lone surrogate does not throw: it is written as U+FFFD.
  const encoded = name.replace(/[^A-Za-z0-9\-_.!~*'()]/gu, (ch) =>
    Array.from(encoder.encode(ch), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
  return `zqmedia://item/${encoded}`;
}
