/*
 * Fixes the arithmetic of invoice lines: the amounts of one line, the sums over several, and the
 * quantity still open. The boolean passed to computeLineAmounts says whether the price includes
 * tax, and an optional last argument sets the money decimals, 2 when left out. Results are
 * compared as exact numbers, so rounding order and floating-point residue both matter.
 */
import { describe, expect, it } from 'vitest';
import { computeLineAmounts, outstandingQty, sumLines, type LineInput } from './lines';

/**
 * Name, line, whether the price includes tax, and the expected fields. Partial lets a row list
 * only the amounts it is about.
 */
type Case = [string, LineInput, boolean, Partial<ReturnType<typeof computeLineAmounts>>];

describe('computeLineAmounts', () => {
  // Without tax in the price, 3 × 10 less 10 % is 27 net, plus 4.05 tax makes 31.05. With tax
  // included, 115 less 10 % is the total 103.5, which splits into 90 net and 13.5 tax; the
  // discount is then stated before tax, 10 and not 11.5. A quantity of 0 still yields a unit
  // price: 57.5 inclusive at 15 % gives 50.
  it.each<Case>([
    ['exclusive with discount', { qty: 3, cost: 10, taxRate: 15, discountPct: 10 }, false,
      { net: 27, tax: 4.05, total: 31.05, discount: 3, unitNet: 9, qty: 3, taxRate: 15 }],
    ['inclusive, no discount', { qty: 2, cost: 11.5, taxRate: 15, discountPct: 0 }, true,
      { total: 23, net: 20, tax: 3, unitNet: 10, discount: 0 }],
    ['inclusive with discount', { qty: 1, cost: 115, taxRate: 15, discountPct: 10 }, true,
      { total: 103.5, net: 90, tax: 13.5, discount: 10, unitNet: 90 }],
    ['inclusive 3 × 9.99', { qty: 3, cost: 9.99, taxRate: 15 }, true,
      { total: 29.97, net: 26.06, tax: 3.91, unitNet: 8.6867 }],
    ['exclusive 3 × 9.99', { qty: 3, cost: 9.99, taxRate: 15 }, false,
      { net: 29.97, tax: 4.5, total: 34.47, unitNet: 9.99 }],
    ['quantity 0, exclusive', { qty: 0, cost: 50, taxRate: 15 }, false,
      { net: 0, tax: 0, total: 0, discount: 0, unitNet: 50 }],
    ['quantity 0, inclusive', { qty: 0, cost: 57.5, taxRate: 15 }, true,
      { net: 0, tax: 0, total: 0, discount: 0, unitNet: 50 }],
    ['negative rate counts as 0', { qty: 2, cost: 10, taxRate: -5 }, false,
      { net: 20, tax: 0, total: 20, taxRate: 0 }],
    ['non-numeric rate counts as 0', { qty: 2, cost: 10, taxRate: 'abc' }, true,
      { net: 20, tax: 0, total: 20, taxRate: 0, unitNet: 10 }],
    ['discount over 100 % counts as 100 %', { qty: 2, cost: 10, taxRate: 15, discountPct: 150 }, false,
      { net: 0, tax: 0, total: 0, discount: 20, unitNet: 0 }],
    ['discount over 100 % inclusive', { qty: 1, cost: 115, taxRate: 15, discountPct: 150 }, true,
      { net: 0, tax: 0, total: 0, discount: 100, unitNet: 0 }],
    ['negative discount counts as 0', { qty: 2, cost: 10, taxRate: 15, discountPct: -20 }, false,
      { net: 20, tax: 3, total: 23, discount: 0 }],
    ['texts are read as numbers', { qty: '2', cost: '11.50', taxRate: '15', discountPct: '' }, true,
      { total: 23, net: 20, tax: 3, unitNet: 10 }],
    ['non-numeric quantity and price count as 0', { qty: 'x', cost: undefined, taxRate: 15 }, false,
      { qty: 0, net: 0, total: 0, unitNet: 0 }],
    ['rate 0 inclusive equals exclusive', { qty: 4, cost: 2.5, taxRate: 0, discountPct: 10 }, true,
      { net: 9, tax: 0, total: 9, discount: 1, unitNet: 2.25 }],
  ])('%s', (_name, line, inclusive, expected) => {
    expect(computeLineAmounts(line, inclusive)).toMatchObject(expected);
  });

  it('keeps four decimals in the unit price and rounds money to 2 by default', () => {
    const a = computeLineAmounts({ qty: 3, cost: 0.125, taxRate: 0 }, false);
    expect(a.net).toBe(0.38);
    // The unit price follows from the rounded net: 0.375 becomes 0.38, and 0.38 / 3 gives 0.1267,
    // not the original 0.125.
    expect(a.unitNet).toBe(0.1267);
  });

  // With three decimals, 1.255 less 10 % is 1.1295, rounded to 1.13. The expected discount of
  // 0.125 is the difference between 1.255 and that rounded net, so net and discount add up to the
  // price.
  it.each<Case>([
    ['exclusive 3 × 0.125 BHD', { qty: 3, cost: 0.125, taxRate: 10 }, false,
      { net: 0.375, tax: 0.038, total: 0.413, unitNet: 0.125, discount: 0 }],
    ['inclusive 3 × 0.125 BHD', { qty: 3, cost: 0.125, taxRate: 10 }, true,
      { total: 0.375, net: 0.341, tax: 0.034, unitNet: 0.1137 }],
    ['exclusive with discount, 3 decimals', { qty: 1, cost: 1.255, taxRate: 10, discountPct: 10 }, false,
      { net: 1.13, tax: 0.113, total: 1.243, discount: 0.125 }],
  ])('three-decimal money: %s', (_name, line, inclusive, expected) => {
    expect(computeLineAmounts(line, inclusive, 3)).toMatchObject(expected);
  });

  it('rounds to the shop’s money decimals', () => {
    // The same 0.375 rounds to 0 in whole units and to 0.38 with two decimals.
    expect(computeLineAmounts({ qty: 3, cost: 0.125 }, false, 0).net).toBe(0);
    expect(computeLineAmounts({ qty: 3, cost: 0.125 }, false, 2).net).toBe(0.38);
  });

  it('never fails on a missing line', () => {
    // Uses toEqual, so the complete set of fields is fixed here and not just their values.
    expect(computeLineAmounts(undefined, true)).toEqual({ qty: 0, taxRate: 0, unitNet: 0, discount: 0, net: 0, tax: 0, total: 0 });
  });
});

describe('sumLines', () => {
  it('sums rounded fields and takes the total from the rounded net and tax', () => {
    const lines = [
      computeLineAmounts({ qty: 3, cost: 10, taxRate: 15, discountPct: 10 }, false),
      computeLineAmounts({ qty: 3, cost: 9.99, taxRate: 15 }, true),
    ];
    // 27 + 26.06 gives 53.06 and 4.05 + 3.91 gives 7.96; the total is the sum of those two, 61.02.
    expect(sumLines(lines)).toEqual({ net: 53.06, tax: 7.96, discount: 3, total: 61.02 });
  });

  // Adding 0.1 and 0.2 leaves 0.30000000000000004, so the sums must be rounded to equal 0.3. These
  // lines carry no total, which shows that it is derived from net and tax.
  it.each([
    [[], { net: 0, tax: 0, discount: 0, total: 0 }],
    [null, { net: 0, tax: 0, discount: 0, total: 0 }],
    [[{ net: 0.1, tax: 0.2, discount: 0 }, { net: 0.2, tax: 0.1, discount: 0.3 }], { net: 0.3, tax: 0.3, discount: 0.3, total: 0.6 }],
  ])('sumLines(%j)', (lines, expected) => {
    expect(sumLines(lines)).toEqual(expected);
  });

  it('keeps three decimals for a three-decimal shop', () => {
    const lines = [
      { net: 0.375, tax: 0.038, discount: 0.005 },
      { net: 0.125, tax: 0.013, discount: 0 },
    ];
    expect(sumLines(lines, 3)).toEqual({ net: 0.5, tax: 0.051, discount: 0.005, total: 0.551 });
    // The same lines with the default two decimals: tax 0.051 becomes 0.05, discount 0.005 becomes
    // 0.01, and the total follows as 0.55.
    expect(sumLines(lines)).toEqual({ net: 0.5, tax: 0.05, discount: 0.01, total: 0.55 });
  });
});

describe('outstandingQty', () => {
  // 1.1 - 1 leaves a residue just above 0.1, and 0.3 - (0.1 + 0.2) one just below 0; both must
  // vanish. Since toBe tells -0 from 0, the third row also demands a plain 0. Taking more than was
  // ordered stays negative, and null or unreadable text counts as 0.
  it.each([
    [10, 4, 6],
    [1.1, 1, 0.1],
    [0.3, 0.1 + 0.2, 0],
    [5, 7, -2],
    ['3', null, 3],
    ['x', 2, -2],
  ])('outstandingQty(%s, %s) is %s', (qty, taken, expected) => {
    expect(outstandingQty(qty, taken)).toBe(expected);
  });
});
