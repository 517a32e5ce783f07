import { describe, expect, it } from 'vitest';
import { calendarDay } from './dates';

describe('calendarDay', () => {
  it.each([
    ['2024-03-31', '2024-03-31'],
    ['2024-03-31T23:00:00.000Z', '2024-03-31'],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['31/03/2024', undefined],
    ['', undefined],
    [20240331, undefined],
  ])('%s reads as %s', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });
});
