import { describe, expect, it } from 'vitest';
import { cashDenominations, countDenominations, countedCashTotal, denominationKey, denominationsFor } from './denominations';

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
