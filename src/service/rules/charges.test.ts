import { describe, expect, it } from 'vitest';
import { spreadCharges } from './charges';
import { computeLineAmounts, sumLines } from './lines';

const lines = (...specs: [qty: number, cost: number, taxRate?: number][]) => specs.map(([qty, cost, taxRate = 0]) => computeLineAmounts({ qty, cost, taxRate }, false));

describe('spreadCharges', () => {
  it('gives the last line the rounding rest', () => {
    const spread = spreadCharges(lines([1, 100], [1, 100], [1, 100]), 10);
    expect(spread.map((l) => l.net)).toEqual([103.33, 103.33, 103.34]);
    expect(sumLines(spread).net).toBe(310);
  });

  it('raises each net, tax at its own rate, total and unit net', () => {
    const [a, b] = spreadCharges(lines([10, 9, 15], [1, 10]), 10);
    expect(a).toMatchObject({ net: 99, tax: 14.85, total: 113.85, unitNet: 9.9, discount: 0 });
    expect(b).toMatchObject({ net: 11, tax: 0, total: 11, unitNet: 11 });
  });

  it.each([
    ['no charges', lines([2, 5]), 0],
    ['negative charges', lines([2, 5]), -5],
    ['charges that are no number', lines([2, 5]), 'x'],
    ['lines with no net', lines([2, 0]), 10],
  ])('leaves the lines as they are with %s', (_name, input, charges) => {
    expect(spreadCharges(input, charges)).toEqual(input);
  });

  it('rounds to three decimals for a three-decimal currency', () => {
    expect(spreadCharges(lines([1, 1], [1, 2]), 1, 3).map((l) => l.net)).toEqual([1.333, 2.667]);
  });
});
