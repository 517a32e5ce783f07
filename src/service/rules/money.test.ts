/*
 * Pins the rounding and payment arithmetic that amounts go through: tables of inputs and exact
 * results for rounding, products, percentages, cover, change and the input guards. Many rows sit
 * on a decimal half that binary storage places slightly to one side, which is where plain float
 * rounding goes wrong. The tables compare with `toBe`, so a result one binary step off fails, and
 * so does -0 where 0 is expected. One test sweeps a whole range against integer arithmetic instead
 * of hand-picked rows.
 */
import { describe, expect, it } from 'vitest';
import { amountDue, changeBeyondCash, clampPercent, coversMoney, moneyPercent, moneyTimes, positiveOrZero, round2, round4, roundMoney } from './money';

describe('round2 and round4', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.13],
    [-0.135, -0.14],
    [-12.345, -12.35],
    [-0.001, 0],
    [10, 10],
    ['3.456', 3.46],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [NaN, 0],
  ])('round2(%s) is %s', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });

  it('never answers a negative zero', () => {
    // `===` treats 0 and -0 as equal, so the sign needs `Object.is`. Here -0.001 scales to -0.1
    // and truncates to -0, which the closing `+ 0` in the rounding turns into 0.
    expect(Object.is(round2(-0.001), 0)).toBe(true);
    expect(Object.is(round4(-0.00001), 0)).toBe(true);
  });

  it.each([
    [8.68666, 8.6867],
    [0.00005, 0.0001],
    [1.23454, 1.2345],
    ['x', 0],
  ])('round4(%s) is %s', (x, expected) => {
    expect(round4(x)).toBe(expected);
  });
});

describe('roundMoney', () => {
  it.each([
    [0.375, 3, 0.375],
    [3 * 0.125, 3, 0.375],
    [0.375, 2, 0.38],
    [0.375, 0, 0],
    [2.5, 0, 3],
    [10.4, 0, 10],
    [2.345, 1, 2.3],
    [1.0005, 3, 1.001],
    [1.23456, 4, 1.2346],
    [1.23456, 6, 1.2346],
    [2.675, 2, 2.68],
    [0.075, 2, 0.08],
    [0.575, 2, 0.58],
    [1.005, 2, 1.01],
    [1.0005, 3, 1.001],
    [0.00005, 4, 0.0001],
    [-0.575, 2, -0.58],
    [0.1 + 0.2, 2, 0.3],
    [1.005, NaN, 1.01],
  ])('roundMoney(%s, %s) is %s', (x, decimals, expected) => {
    // Decimals are limited to 0 to 4, so 1.23456 at 6 gives 1.2346, and NaN decimals count as 2.
    expect(roundMoney(x, decimals)).toBe(expected);
  });

  it.each([
    // amount, percent, decimals, exact share rounded
    [1.9, 15, 2, 0.29],
    [0.5, 15, 2, 0.08],
    [3.9, 15, 2, 0.59],
    [1.005, 10, 3, 0.101],
    [1.255, 10, 3, 0.126],
    [10.05, 15, 0, 2],
    [100, 12.5, 2, 12.5],
  ])('%s%% of %s at %s decimals is worked on the decimals: %s', (amount, percent, decimals, expected) => {
    // 15 % of 1.9 is exactly 0.285, a half at two decimals, so it must go up to 0.29 whatever the
    // float product looks like.
    expect(moneyPercent(amount, percent, decimals)).toBe(expected);
  });

  // Worked in whole units, so every half of every amount to 100.000 is checked against plain integers.
  it('rounds every amount of three decimals to two, and every 15 % share of cents, as the integers say', () => {
    // Integer rounding with halves away from zero: away(-15, 10) is -floor((15 + 5) / 10), which
    // is -2. The sign is put back last because floor alone would pull negative values the other
    // way.
    const away = (units: number, by: number) => Math.sign(units) * Math.floor((Math.abs(units) + by / 2) / by);
    const wrong: string[] = [];
    // The same i is read as thousandths for the first and third checks (-100 to 100) and as cents
    // for the second (-1000 to 1000).
    for (let i = -100_000; i <= 100_000; i++) {
      if (roundMoney(i / 1000, 2) !== away(i, 10) / 100) wrong.push(`${i / 1000}`);
      if (moneyPercent(i / 100, 15, 2) !== away(i * 15, 100) / 100) wrong.push(`15 % of ${i / 100}`);
      if (moneyTimes(i / 1000, 3, 2) !== away(i * 3, 10) / 100) wrong.push(`${i / 1000} × 3`);
    }
    // Mismatches are gathered first, so a failure shows the amounts that went wrong and not just
    // the first.
    expect(wrong).toEqual([]);
  });

  it.each([
    [0.333, 1.015, 3, 0.338],
    [3, 0.335, 2, 1.01],
    [1.5, 0.35, 2, 0.53],
    [2.5, 1.1, 0, 3],
  ])('%s × %s at %s decimals is %s', (a, b, decimals, expected) => {
    expect(moneyTimes(a, b, decimals)).toBe(expected);
  });
});

describe('covering a total and the change beyond cash', () => {
  it.each([
    // paid, total, decimals, covers
    [10, 10.4, 0, true],
    [10, 10.5, 0, false],
    [2.3, 2.304, 2, true],
    [2.29, 2.3, 2, false],
    [1.234, 1.2345, 3, false],
    [1.235, 1.2345, 3, true],
  ])('%s paid covers %s at %s decimals: %s', (paid, total, decimals, covers) => {
    // Both sides are rounded before comparing: 10.4 becomes 10 at no decimals and is covered by
    // 10, while 10.5 becomes 11 and is not.
    expect(coversMoney(paid, total, decimals)).toBe(covers);
  });

  it.each([
    // total, tenders, decimals, change beyond cash
    [2.3, [{ amount: 50, cash: false }], 2, 47.7],
    [2.3, [{ amount: 2.3, cash: false }], 2, 0],
    [2.3, [{ amount: 50, cash: true }], 2, 0],
    [2.3, [{ amount: 10, cash: true }, { amount: 2.3, cash: false }], 2, 0],
    [2.3, [{ amount: 1, cash: true }, { amount: 5, cash: false }], 2, 2.7],
    [10.4, [{ amount: 10, cash: false }], 0, 0],
    [1.234, [{ amount: 1.5, cash: false }], 3, 0.266],
  ])('a total of %s paid with %j hands out %s beyond the cash', (total, tenders, decimals, beyond) => {
    // With 1 in cash and 5 by another tender against 2.3, the change is 3.7; the cash can supply 1
    // of it, leaving 2.7.
    expect(changeBeyondCash(total, tenders, decimals)).toBe(beyond);
  });
});

describe('guards', () => {
  it.each([
    [15, 15],
    [0, 0],
    [-5, 0],
    ['7.5', 7.5],
    ['abc', 0],
    [Infinity, 0],
    [null, 0],
  ])('positiveOrZero(%s) is %s', (x, expected) => {
    expect(positiveOrZero(x)).toBe(expected);
  });

  it.each([
    [10, 10],
    [150, 100],
    [100, 100],
    [0, 0],
    [-10, 0],
    [Infinity, 0],
    ['25', 25],
    ['x', 0],
  ])('clampPercent(%s) is %s', (x, expected) => {
    // Infinity gives 0, not the cap of 100.
    expect(clampPercent(x)).toBe(expected);
  });
});

describe('amountDue', () => {
  it.each([
    [100, 20, 90, undefined, -10],
    [100, 0, 40, undefined, 60],
    [31.05, 0, 0.005, undefined, 31.05],
    ['50', null, 'x', undefined, 50],
    [1.125, 0, 0.5, 3, 0.625],
    [1.125, 0, 0.5, 2, 0.63],
  ])('amountDue(%s, %s, %s, decimals %s) is %s', (total, returned, paid, decimals, expected) => {
    // The rounding comes after the subtraction: 31.05 less 0.005 is 31.045, which returns to
    // 31.05. Undefined decimals select the default of 2.
    expect(amountDue(total, returned, paid, decimals)).toBe(expected);
  });
});
