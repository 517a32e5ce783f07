import { describe, expect, it } from 'vitest';
import { normaliseNumberText, readNumber } from './numberText';

describe('readNumber', () => {
  it.each([
    ['12.5', 12.5],
    ['1,000', 1000],
    ['2,500.75', 2500.75],
    ['1,234,567.5', 1234567.5],
    ['12,5', 125],
    ['12٫5', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['١٬٠٠٠٫٢٥', 1000.25],
    ['1٬000', 1000],
    [' 7 ', 7],
    ['-3', -3],
    ['−3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['0.50', 0.5],
    [4.25, 4.25],
  ])('%j reads as %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it.each([[''], [','], ['abc'], ['1O'], ['1.2.3'], ['1e3'], ['0x10'], ['Infinity'], ['--3'], [NaN], [Infinity], [null], [undefined], [{}]])('%j is not a number', (text) => {
    expect(readNumber(text)).toBeNull();
  });

  it.each([
    ['١٢٬٣٤٥٫٥', '12345.5'],
    ['۳,۴۰۰', '3400'],
    ['1 000', '1000'],
  ])('normalises %j to %j', (typed, plain) => {
    expect(normaliseNumberText(typed)).toBe(plain);
  });
});
