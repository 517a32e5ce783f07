import { describe, expect, it } from 'vitest';
import { keypadStep, reportedValue, sanitizeDecimal } from './numericEntry';

describe('typed numbers', () => {
  it.each([
    ['1,000', '1000'],
    ['2,500.75', '2500.75'],
    ['12,5', '125'],
    ['12٫5', '12.5'],
    ['١٬٠٠٠٫٥', '1000.5'],
    ['١٢٫٥', '12.5'],
    ['۳۴', '34'],
    ['1.2.3', '1.23'],
    ['-4', '4'],
    ['1e3', '13'],
    ['abc', ''],
    ['0.50', '0.50'],
  ])('%j reads as %j', (typed, shown) => {
    expect(sanitizeDecimal(typed)).toBe(shown);
  });
});

describe('the keypad', () => {
  it.each([
    ['', '.', '0.'],
    ['0.', '5', '0.5'],
    ['0', '7', '7'],
    ['0', '0', '0'],
    ['1.5', '.', '1.5'],
    ['12', 'back', '1'],
    ['', 'back', ''],
    ['3', 'x', '3'],
  ])('%j then %j gives %j', (entry, key, next) => {
    expect(keypadStep(entry, key)).toBe(next);
  });

  it.each([
    ['', '0'],
    ['.', '0'],
    ['0.', '0'],
    ['0.5', '0.5'],
  ])('an entry of %j is reported as %j', (entry, value) => {
    expect(reportedValue(entry)).toBe(value);
  });
});
