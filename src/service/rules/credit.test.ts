import { describe, expect, it } from 'vitest';
import { exceedsCreditLimit, outstandingAmount } from './credit';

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
