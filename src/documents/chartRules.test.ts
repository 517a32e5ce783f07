/*
 * Checks the chart rules as plain numbers and strings, without drawing anything: trends, bar
 * sizes, donut geometry, the hours shown and the day labels.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeightPct,
  barScale,
  donutSlices,
  donutSum,
  fillWidthPct,
  largestAtLeastOne,
  paletteColor,
  percentChange,
  ringSegmentPath,
  shownHours,
  trendOf,
  weekdayLabel,
} from './chartRules';

describe('trends', () => {
  // 101 after 200 is a change of -49.5 %, and its size rounds up to 50. No change at all counts as
  // rising.
  it.each([
    [120, 0, 100, { rising: true, percent: 100 }],
    [0, 0, 0, { rising: true, percent: 0 }],
    [0, 80, -100, { rising: false, percent: 100 }],
    [150, 200, -25, { rising: false, percent: 25 }],
    [101, 200, -49.5, { rising: false, percent: 50 }],
    [300, 200, 50, { rising: true, percent: 50 }],
  ])('from %o after %o: %o %', (now, previous, change, trend) => {
    expect(percentChange(now, previous)).toBeCloseTo(change, 9);
    expect(trendOf(now, previous)).toEqual(trend);
  });
});

describe('bar sizes', () => {
  // 1 of 1000 is 0.1 %, lifted to the minimum of 8. A max of 0 gives a scale of 1, so 70 would be
  // 7000 % and is capped at 100.
  it.each([
    [1, 1000, 8],
    [0, 1000, 0],
    [-5, 1000, 0],
    [500, 1000, 50],
    [1000, 1000, 100],
    [70, 0, 100],
    [0.5, undefined, 50],
  ])('value %o on max %o is %o % high', (value, max, pct) => {
    expect(barHeightPct(value, barScale(max))).toBe(pct);
  });

  it('scales a horizontal list by its largest value, at least 1', () => {
    expect(largestAtLeastOne([20, 80, 40])).toBe(80);
    expect(largestAtLeastOne([])).toBe(1);
    // 0.4 is the largest here but lies below the floor of 1, which also keeps later divisions away
    // from 0.
    expect(largestAtLeastOne([0, 0.4])).toBe(1);
    expect(fillWidthPct(20, largestAtLeastOne([20, 80]))).toBe(25);
  });

  it('colours the ninth item like the first', () => {
    expect(paletteColor(0)).toBe('#0ea5e9');
    expect(paletteColor(7)).toBe('#60a5fa');
    expect(paletteColor(8)).toBe('#0ea5e9');
  });
});

describe('the donut', () => {
  it('sweeps each slice by its share, in palette order', () => {
    // 75 of 100 is 270 degrees; the next slice starts where this one ends.
    const slices = donutSlices([
      { name: 'Cash', total: 75 },
      { name: 'Card', total: 25 },
    ]);
    expect(slices).toEqual([
      { name: 'Cash', total: 75, color: '#0ea5e9', from: 0, to: 270 },
      { name: 'Card', total: 25, color: '#22c55e', from: 270, to: 360 },
    ]);
  });

  it('keeps every slice of an all-zero mix, each empty', () => {
    // The sum of 0 is replaced by 1 as divisor, so the angles are 0 and not NaN.
    const slices = donutSlices([
      { name: 'Cash', total: 0 },
      { name: 'Card', total: 0 },
    ]);
    expect(slices.map((s) => [s.name, s.from, s.to])).toEqual([
      ['Cash', 0, 0],
      ['Card', 0, 0],
    ]);
    expect(donutSum(slices)).toBe(0);
  });

  it('gives the ninth slice the first colour', () => {
    const slices = donutSlices(Array.from({ length: 9 }, (_, i) => ({ name: `T${i}`, total: 1 })));
    expect(slices[8]!.color).toBe(slices[0]!.color);
    expect(slices[8]!.to).toBe(360);
  });

  it('draws a full turn as two half arcs, and a short slice as one', () => {
    expect(ringSegmentPath(50, 50, 40, 25, 0, 360).match(/A40/g)).toHaveLength(2);
    // A quarter turn: outer arc from the top to the right, a line inwards, then the inner arc
    // back.
    expect(ringSegmentPath(50, 50, 40, 25, 0, 90)).toBe('M50 10A40 40 0 0 1 90 50L75 50A25 25 0 0 0 50 25Z');
    expect(ringSegmentPath(50, 50, 40, 25, 0, 270)).toContain('A40 40 0 1 1');
  });
});

describe('the hourly chart', () => {
  const hour = (h: number, total: number) => ({ hour: h, total, count: total ? 1 : 0 });

  it('shows only 8 to 23 once one of them sold', () => {
    // Hour 9 sold, so hour 6 is dropped despite its 10, while hour 23 stays with nothing sold.
    const hours = [hour(6, 10), hour(9, 30), hour(23, 0)];
    expect(shownHours(hours).map((h) => h.hour)).toEqual([9, 23]);
  });

  it('shows every hour when only the early hours sold', () => {
    // Hour 10 is within 8 to 23 but sold nothing, so no hour is filtered out.
    const hours = [hour(5, 10), hour(7, 20), hour(10, 0)];
    expect(shownHours(hours).map((h) => h.hour)).toEqual([5, 7, 10]);
  });
});

describe('day labels', () => {
  it('names the weekday and the day in the interface language', () => {
    // 15 March 2025 is a Saturday. Patterns are used because the order of weekday and day depends
    // on the locale data.
    expect(weekdayLabel('2025-03-15', 'en')).toMatch(/Sat/);
    expect(weekdayLabel('2025-03-15', 'en')).toMatch(/15/);
    expect(weekdayLabel('2025-03-15', 'ar')).not.toMatch(/Sat/);
  });
});
