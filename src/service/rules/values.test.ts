import { describe, expect, it } from 'vitest';
import { idOf, isRecord, textOf, textOrNull, toNumber } from './values';

describe('value readers', () => {
  it.each<[unknown, string, string | null, number, number | null, boolean]>([
    [null, '', null, 0, null, false],
    [undefined, '', null, 0, null, false],
    ['', '', '', 0, null, false],
    [' 7 ', ' 7 ', ' 7 ', 7, 7, false],
    [2.5, '2.5', '2.5', 2.5, null, false],
    [-3, '-3', '-3', -3, null, false],
    ['abc', 'abc', 'abc', 0, null, false],
    [Number.POSITIVE_INFINITY, 'Infinity', 'Infinity', 0, null, false],
    [{ a: 1 }, '[object Object]', '[object Object]', 0, null, true],
    [[1], '1', '1', 1, 1, false],
  ])('%j', (value, text, orNull, number, id, record) => {
    expect(textOf(value)).toBe(text);
    expect(textOrNull(value)).toBe(orNull);
    expect(toNumber(value)).toBe(number);
    expect(idOf(value)).toBe(id);
    expect(isRecord(value)).toBe(record);
  });
});
