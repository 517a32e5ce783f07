import { describe, expect, it } from 'vitest';
import { normaliseNumberText, readNumber } from './numberText';

describe('readNumber', () => {
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['12٫5', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲,۵', 12.5],
    [' 7 ', 7],
    ['1٬000', 1000],
    ['-3', -3],
    ['−3', -3],
    ['.5', 0.5],
    ['5.', 5],
    [4.25, 4.25],
  ])('%j reads as %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  it.each([[''], ['abc'], ['1O'], ['1.2.3'], ['1,234.5'], ['1e3'], ['Infinity'], [NaN], [null], [undefined], [{}]])('%j is not a number', (text) => {
    expect(readNumber(text)).toBeNull();
  });

  it('normalises typed text the same way', () => {
    expect(normaliseNumberText('١٢,٥')).toBe('12.5');
  });
});
