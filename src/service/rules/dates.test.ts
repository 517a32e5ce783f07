import { describe, expect, it } from 'vitest';
import { addUtcDays, calendarDay, documentDay, endOfDay, localDay, localDayStart, todayUtc } from './dates';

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

describe('documentDay', () => {
  it.each([
    [{ issued_at: '2024-03-31T12:00:00.000Z', created_at: '2024-04-02T08:00:00.000Z' }, '2024-03-31'],
    [{ issued_at: null, created_at: '2024-04-02T08:00:00.000Z' }, '2024-04-02'],
    [{ issued_at: '', created_at: '' }, ''],
    [{}, ''],
  ])('%o belongs to %s', (doc, day) => {
    expect(documentDay(doc)).toBe(day);
  });
});

describe('calendar days', () => {
  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s moved by %i is %s', (day, days, expected) => {
    expect(addUtcDays(day, days)).toBe(expected);
  });
});

describe('day bounds', () => {
  it('starts a local day at the device midnight and the next one a day later', () => {
    expect(new Date(localDayStart('2024-02-28', 1)).getTime() - new Date(localDayStart('2024-02-28')).getTime()).toBe(24 * 3600 * 1000);
    expect(new Date(localDayStart('2024-02-28')).getHours()).toBe(0);
    expect(endOfDay('2024-02-28')).toBe('2024-02-28T23:59:59.999Z');
  });

  it.each(['31/01/2024', '2024-1-5', ''])('refuses the day %j', (day) => {
    expect(() => localDayStart(day)).toThrow('YYYY-MM-DD');
  });

  it('names today in UTC and on the device from one moment', () => {
    const moment = new Date(2024, 0, 31, 0, 30);
    expect(localDay(moment)).toBe('2024-01-31');
    expect(todayUtc(moment)).toBe(moment.toISOString().slice(0, 10));
  });
});
