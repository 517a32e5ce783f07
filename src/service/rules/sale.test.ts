import { describe, expect, it } from 'vitest';
import {
  bahrainInvoiceError,
  cashDenominations,
  countDenominations,
  countedCashTotal,
  currencyForCountry,
  defaultTaxRates,
  denominationKey,
  denominationsFor,
  exceedsCreditLimit,
  invoiceKind,
  isCashPaymentName,
  isWalkInName,
  outstandingAmount,
} from './sale';

describe('invoiceKind', () => {
  it.each([
    ['BH', 500, '', 'simplified'],
    ['BH', 500.01, '', 'standard'],
    ['Bahrain', '600', undefined, 'standard'],
    ['BH', 10, '   ', 'simplified'],
    ['BH', 10, '200000000000002', 'standard'],
    ['BH', 'abc', '', 'simplified'],
    ['SA', 10000, '', 'simplified'],
    ['UAE', 10000, '', 'simplified'],
    ['', 10000, null, 'simplified'],
    ['SA', 1, ' 300000000000003 ', 'standard'],
  ])('%s, total %s, VAT %j: %s', (country, total, buyerVat, expected) => {
    expect(invoiceKind({ country, total, buyerVat })).toBe(expected);
  });
});

describe('bahrainInvoiceError', () => {
  const complete = { name: 'Layla', building_no: '12', road: '45', block: '338', area: 'Seef', city: 'Manama' };
  it.each([
    ['simplified invoice', 'simplified', null, null],
    ['no customer', 'standard', null, 'BH_FULL_INVOICE'],
    ['walk-in in capitals with blanks', 'standard', { ...complete, name: '  WALKIN ' }, 'BH_FULL_INVOICE'],
    ['named, complete address', 'standard', complete, null],
    ['named, no city', 'standard', { ...complete, city: '' }, 'BH_BUYER_CITY'],
    ['named, no road but a street', 'standard', { ...complete, road: '', street: 'S' }, null],
    ['named, no building', 'standard', { ...complete, building_no: null }, 'BH_BUYER_BUILDING'],
  ])('%s', (_name, kind, customer, expected) => {
    expect(bahrainInvoiceError(kind, customer)).toBe(expected);
  });
});

describe('defaultTaxRates', () => {
  it.each([
    ['BH', [{ name: 'VAT 10%', rate: 10 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['البحرين', [{ name: 'VAT 10%', rate: 10 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['SA', [{ name: 'VAT 15%', rate: 15 }, { name: 'Zero-rated 0%', rate: 0 }]],
    ['', [{ name: 'VAT 15%', rate: 15 }, { name: 'Zero-rated 0%', rate: 0 }]],
  ])('%j', (country, expected) => {
    expect(defaultTaxRates(country)).toEqual(expected);
  });
});

describe('currencyForCountry', () => {
  it.each([
    ['Saudi Arabia', undefined, 'SAR'],
    [' ksa ', 'USD', 'SAR'],
    ['bh', 'SAR', 'BHD'],
    ['Bahrain', undefined, 'BHD'],
    ['AE', undefined, 'AED'],
    ['UAE', undefined, 'AED'],
    ['KW', undefined, 'KWD'],
    ['om', undefined, 'OMR'],
    ['QA', undefined, 'QAR'],
    ['EG', undefined, 'EGP'],
    ['Kuwait', 'kwd', 'KWD'],
    ['United Arab Emirates', 'EUR', 'EUR'],
    ['', 'US', 'SAR'],
    ['', ' usd ', 'USD'],
    ['', null, 'SAR'],
    ['Kuwait', undefined, 'SAR'],
  ])('%j with fallback %j is %s', (country, fallback, expected) => {
    expect(currencyForCountry(country, fallback)).toBe(expected);
  });
});

describe('cash tables', () => {
  it.each([
    ['', 'JPY', 'SAR'],
    ['BH', 'SAR', 'BHD'],
    ['', '', 'SAR'],
    ['Kuwait', 'KWD', 'KWD'],
    ['', 'gbp', 'GBP'],
  ])('denominationsFor(%j, %j) is the %s set', (country, currency, code) => {
    expect(denominationsFor(country, currency).code).toBe(code);
  });

  it('orders notes then coins, each highest first, with their labels', () => {
    const sar = cashDenominations.SAR!;
    expect(sar.items.map((i) => i.label)).toEqual([
      '500 SAR', '200 SAR', '100 SAR', '50 SAR', '20 SAR', '10 SAR', '5 SAR', '1 SAR',
      '50 Halala', '25 Halala', '10 Halala', '5 Halala', '1 Halala',
    ]);
    for (const set of Object.values(cashDenominations)) {
      const notes = set.items.filter((i) => i.kind === 'note');
      const coins = set.items.filter((i) => i.kind === 'coin');
      expect(set.items).toEqual([...notes, ...coins]);
      for (const group of [notes, coins]) {
        expect(group.map((i) => i.value)).toEqual([...group.map((i) => i.value)].sort((a, b) => b - a));
      }
    }
  });

  it('holds the eleven currencies with their decimals', () => {
    expect(Object.fromEntries(Object.values(cashDenominations).map((s) => [s.code, s.decimals]))).toEqual({
      SAR: 2, BHD: 3, AED: 2, KWD: 3, OMR: 3, QAR: 2, EGP: 2, USD: 2, EUR: 2, GBP: 2, INR: 2,
    });
    expect(cashDenominations.BHD!.items.at(-1)).toEqual({ value: 0.005, kind: 'coin', label: '5 Fils' });
    expect(cashDenominations.AED!.items[0]).toEqual({ value: 1000, kind: 'note', label: '1000 AED' });
  });

  it.each([
    [500, '500'],
    [0.5, '0.5'],
    [0.025, '0.025'],
    [1000, '1000'],
    [1.5e-7, '0.00000015'],
    [2e21, '2000000000000000000000'],
  ])('denominationKey(%s) is %j', (value, expected) => {
    expect(denominationKey(value)).toBe(expected);
  });
});

describe('countDenominations and countedCashTotal', () => {
  const bhd = cashDenominations.BHD!;
  const rowFor = (rows: ReturnType<typeof countDenominations>, value: number) => rows.find((r) => r.value === value)!;

  it.each([
    ['3', 3, 0.3],
    [3, 3, 0.3],
    ['3.7', 3, 0.3],
    [-2, 0, 0],
    ['abc', 0, 0],
    [undefined, 0, 0],
  ])('a count of %j of the 100 fils coin counts %s with subtotal %s', (typed, count, subtotal) => {
    const row = rowFor(countDenominations(bhd, { '0.1': typed }), 0.1);
    expect(row).toMatchObject({ count, subtotal, label: '100 Fils', kind: 'coin' });
  });

  it('answers every item in order and totals to 3 decimals', () => {
    const rows = countDenominations(bhd, { '20': '2', '1': 3, '0.025': 3, '0.005': '7' });
    expect(rows.map((r) => r.value)).toEqual(bhd.items.map((i) => i.value));
    expect(rowFor(rows, 0.025).subtotal).toBe(0.075);
    expect(rowFor(rows, 0.005).subtotal).toBe(0.035);
    expect(countedCashTotal(rows)).toBe(43.11);
  });

  it('counts nothing from a missing map', () => {
    expect(countedCashTotal(countDenominations(cashDenominations.SAR!, null))).toBe(0);
    expect(countedCashTotal([])).toBe(0);
  });
});

describe('names', () => {
  it.each([
    ['walk-in', true],
    ['  WALKIN ', true],
    ['Walk-In', true],
    ['زائر', true],
    [' عميل نقدي ', true],
    ['walk in', false],
    ['Walk-in customer', false],
    ['', false],
    [null, false],
  ])('isWalkInName(%j) is %s', (name, expected) => {
    expect(isWalkInName(name)).toBe(expected);
  });

  it.each([
    ['Cash', true],
    ['Petty cash', true],
    ['Cashback', true],
    [' CASH ', true],
    ['نقد', true],
    ['دفع نقدي', true],
    ['كاش', true],
    ['Card', false],
    ['On account', false],
    ['', false],
    [undefined, false],
  ])('isCashPaymentName(%j) is %s', (name, expected) => {
    expect(isCashPaymentName(name)).toBe(expected);
  });
});

describe('credit arithmetic', () => {
  it.each([
    [100, 30, 80, undefined, 0],
    [100, 30, 20, undefined, 50],
    [100.005, 0, 0, undefined, 100.01],
    ['x', 0, 0, undefined, 0],
    [1.125, 0.5, 0.25, 3, 0.375],
    [1.125, 0.5, 0.25, 2, 0.38],
  ])('outstandingAmount(%s, %s, %s, decimals %s) is %s', (total, paid, allocated, decimals, expected) => {
    expect(outstandingAmount(total, paid, allocated, decimals)).toBe(expected);
  });

  it.each([
    [60, 40, 100, undefined, false],
    [60, 40.01, 100, undefined, true],
    [60, 40.004, 100, undefined, false],
    [0, 0.01, 0, undefined, true],
    [0, 0, 0, undefined, false],
    [0, 5, -10, undefined, true],
    [0, 0.004, 0, undefined, false],
    [60, 40.004, 100, 3, true],
    [9.995, 0.005, 10, 3, false],
    [0, 0.001, 0, 3, true],
  ])('exceedsCreditLimit(balance %s, amount %s, limit %s, decimals %s) is %s', (balance, amount, limit, decimals, expected) => {
    expect(exceedsCreditLimit(balance, amount, limit, decimals)).toBe(expected);
  });
});
