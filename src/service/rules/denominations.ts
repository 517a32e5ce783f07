import { currencyForCountry } from './country';
import { textOf as text, toNumber } from './values';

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
