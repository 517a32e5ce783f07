import { bahrainAddressOf, bahrainBuyerAddressError, countryCode, type AddressRecord, type BahrainBuyerAddressCode } from './address';
import { roundMoney } from './money';
import { textOf as text, toNumber } from './values';

export type InvoiceKind = 'simplified' | 'standard';

/** A Bahraini sale above this total (in the shop's currency) needs a standard invoice. */
export const BAHRAIN_FULL_INVOICE_THRESHOLD = 500;
const EPSILON = 1e-9;

export interface DenominationItem {
  readonly value: number;
  readonly kind: 'note' | 'coin';
  readonly label: string;
}

export interface DenominationSet {
  readonly code: string;
  readonly major: string;
  readonly minor: string;
  readonly decimals: number;
  /** Notes highest first, then coins highest first. */
  readonly items: readonly DenominationItem[];
}

export interface CountedRow extends DenominationItem {
  count: number;
  subtotal: number;
}

export type DenominationCounts = Readonly<Record<string, number | string | null | undefined>>;

export interface TaxRateSeed {
  name: string;
  rate: number;
}

export function invoiceKind(sale: { country?: unknown; total?: unknown; buyerVat?: unknown }): InvoiceKind {
  const hasVat = text(sale.buyerVat).trim() !== '';
  if (countryCode(sale.country) === 'BH') {
    return hasVat || toNumber(sale.total) > BAHRAIN_FULL_INVOICE_THRESHOLD + EPSILON ? 'standard' : 'simplified';
  }
  return hasVat ? 'standard' : 'simplified';
}

/** A Bahraini standard invoice needs a named customer with a complete national address, city included. */
export function bahrainInvoiceError(
  kind: unknown,
  customer: (AddressRecord & { name?: string | null }) | null | undefined,
): 'BH_FULL_INVOICE' | BahrainBuyerAddressCode | null {
  if (kind !== 'standard') return null;
  if (!customer || isWalkInName(customer.name)) return 'BH_FULL_INVOICE';
  return bahrainBuyerAddressError(bahrainAddressOf(customer));
}

export function defaultTaxRates(country: unknown): TaxRateSeed[] {
  const standard = countryCode(country) === 'BH' ? 10 : 15;
  return [
    { name: `VAT ${standard}%`, rate: standard },
    { name: 'Zero-rated 0%', rate: 0 },
  ];
}

/** Only these exact codes and prefixes name a country; a written-out Kuwait falls through to the fallback. */
export function currencyForCountry(country: unknown, fallback: unknown = 'SAR'): string {
  const c = text(country).trim().toUpperCase();
  if (c === 'SA' || c === 'KSA' || c.startsWith('SAUDI')) return 'SAR';
  if (c === 'BH' || c.startsWith('BAHRAIN')) return 'BHD';
  if (c === 'AE' || c.startsWith('UAE')) return 'AED';
  if (c === 'KW') return 'KWD';
  if (c === 'OM') return 'OMR';
  if (c === 'QA') return 'QAR';
  if (c === 'EG') return 'EGP';
  const f = text(fallback ?? 'SAR').trim().toUpperCase();
  return f.length === 3 ? f : 'SAR';
}

function denominationSet(
  code: string,
  major: string,
  minor: string,
  decimals: number,
  notes: number[],
  coins: [number, string][],
): DenominationSet {
  return {
    code,
    major,
    minor,
    decimals,
    items: [
      ...notes.map((value): DenominationItem => ({ value, kind: 'note', label: `${value} ${code}` })),
      ...coins.map(([value, label]): DenominationItem => ({ value, kind: 'coin', label })),
    ],
  };
}

export const cashDenominations: Readonly<Record<string, DenominationSet>> = {
  SAR: denominationSet('SAR', 'Riyal', 'Halala', 2, [500, 200, 100, 50, 20, 10, 5, 1], [
    [0.5, '50 Halala'],
    [0.25, '25 Halala'],
    [0.1, '10 Halala'],
    [0.05, '5 Halala'],
    [0.01, '1 Halala'],
  ]),
  BHD: denominationSet('BHD', 'Dinar', 'Fils', 3, [20, 10, 5, 1], [
    [0.5, '500 Fils'],
    [0.1, '100 Fils'],
    [0.05, '50 Fils'],
    [0.025, '25 Fils'],
    [0.01, '10 Fils'],
    [0.005, '5 Fils'],
  ]),
  AED: denominationSet('AED', 'Dirham', 'Fils', 2, [1000, 500, 200, 100, 50, 20, 10, 5], [
    [1, '1 Dirham'],
    [0.5, '50 Fils'],
    [0.25, '25 Fils'],
  ]),
  KWD: denominationSet('KWD', 'Dinar', 'Fils', 3, [20, 10, 5, 1], [
    [0.5, '500 Fils'],
    [0.25, '250 Fils'],
    [0.1, '100 Fils'],
    [0.05, '50 Fils'],
    [0.02, '20 Fils'],
    [0.01, '10 Fils'],
    [0.005, '5 Fils'],
  ]),
  OMR: denominationSet('OMR', 'Rial', 'Baisa', 3, [50, 20, 10, 5, 1], [
    [0.5, '500 Baisa'],
    [0.25, '250 Baisa'],
    [0.1, '100 Baisa'],
    [0.05, '50 Baisa'],
    [0.025, '25 Baisa'],
    [0.01, '10 Baisa'],
    [0.005, '5 Baisa'],
  ]),
  QAR: denominationSet('QAR', 'Riyal', 'Dirham', 2, [500, 200, 100, 50, 10, 5, 1], [
    [0.5, '50 Dirham'],
    [0.25, '25 Dirham'],
  ]),
  EGP: denominationSet('EGP', 'Pound', 'Piastre', 2, [200, 100, 50, 20, 10, 5], [
    [1, '1 Pound'],
    [0.5, '50 Piastres'],
    [0.25, '25 Piastres'],
  ]),
  USD: denominationSet('USD', 'Dollar', 'Cent', 2, [100, 50, 20, 10, 5, 1], [
    [0.5, '50 Cent'],
    [0.25, '25 Cent'],
    [0.1, '10 Cent'],
    [0.05, '5 Cent'],
    [0.01, '1 Cent'],
  ]),
  EUR: denominationSet('EUR', 'Euro', 'Cent', 2, [500, 200, 100, 50, 20, 10, 5], [
    [2, '2 Euro'],
    [1, '1 Euro'],
    [0.5, '50 Cent'],
    [0.2, '20 Cent'],
    [0.1, '10 Cent'],
    [0.05, '5 Cent'],
  ]),
  GBP: denominationSet('GBP', 'Pound', 'Pence', 2, [50, 20, 10, 5], [
    [2, '2 Pound'],
    [1, '1 Pound'],
    [0.5, '50 Pence'],
    [0.2, '20 Pence'],
    [0.1, '10 Pence'],
    [0.05, '5 Pence'],
    [0.02, '2 Pence'],
    [0.01, '1 Pence'],
  ]),
  INR: denominationSet('INR', 'Rupee', 'Paisa', 2, [500, 200, 100, 50, 20, 10], [
    [5, '5 Rupee'],
    [2, '2 Rupee'],
    [1, '1 Rupee'],
  ]),
};

/** The country wins over the shop's currency; a currency without a table counts in SAR. */
export function denominationsFor(country: unknown, currency: unknown): DenominationSet {
  const code = currencyForCountry(country, text(currency) || 'SAR');
  return Object.hasOwn(cashDenominations, code) ? cashDenominations[code]! : cashDenominations.SAR!;
}

/** The shortest decimal text of a value, never in exponent form: 0.025 → "0.025", 1000 → "1000". */
export function denominationKey(value: unknown): string {
  const shortest = String(toNumber(value));
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exp) return shortest;
  const [, sign, lead, rest = '', power] = exp;
  const digits = lead! + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0');
}

const round3 = (x: number): number => Math.round(x * 1000) / 1000 + 0;

export function countDenominations(set: DenominationSet, counts: DenominationCounts | null | undefined): CountedRow[] {
  return set.items.map((item) => {
    const count = Math.max(0, Math.floor(toNumber(counts?.[denominationKey(item.value)])));
    return { ...item, count, subtotal: round3(count * item.value) };
  });
}

export const countedCashTotal = (rows: ReadonlyArray<Pick<CountedRow, 'subtotal'>> | null | undefined): number =>
  round3((rows ?? []).reduce((sum, row) => sum + toNumber(row?.subtotal), 0));

const WALK_IN_NAMES = new Set(['walk-in', 'walkin', 'زائر', 'عميل نقدي']);

export const isWalkInName = (name: unknown): boolean => WALK_IN_NAMES.has(text(name).trim().toLowerCase());

const CASH_WORDS = ['cash', 'نقد', 'كاش', 'نقدي'];

/** A containment test: "Petty cash" and "Cashback" count as cash too. */
export function isCashPaymentName(name: unknown): boolean {
  const t = text(name).trim().toLowerCase();
  return CASH_WORDS.some((word) => t.includes(word));
}

/** What is still open on a credit sale, never below 0. */
export function outstandingAmount(total: unknown, paid: unknown, allocated: unknown, decimals = 2): number {
  const money = (x: unknown) => roundMoney(x, decimals);
  return Math.max(0, money(money(total) - money(paid) - money(allocated)));
}

/** Without a limit no amount goes on account; reaching the limit exactly is allowed. */
export function exceedsCreditLimit(balance: unknown, amount: unknown, limit: unknown, decimals = 2): boolean {
  const money = (x: unknown) => roundMoney(x, decimals);
  const cap = money(limit);
  if (cap <= 0) return money(amount) > 0;
  return money(toNumber(balance) + toNumber(amount)) > cap + EPSILON;
}
