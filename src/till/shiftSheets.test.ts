import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../shell/i18n/translate';
import type { CashMove } from '../service/records';
import { cashMoveRequest, cashMoveText, countDrawer, digitsOnly, durationText, emptyCashMove, readAmount, shiftClockText, shiftTimeText } from './shiftSheets';

const t = (key: Parameters<typeof translate>[1], vars?: Record<string, string | number>) => translate('en', key, vars);

describe('times on the device clock', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2024-05-31T10:15:00.000Z', '2024-05-31 13:15', '13:15'],
    ['2024-05-31T22:05:00.000Z', '2024-06-01 01:05', '01:05'],
    ['', '—', ''],
    [null, '—', ''],
  ])('%s shows as %s', (iso, full, clock) => {
    expect(shiftTimeText(iso)).toBe(full);
    expect(shiftClockText(iso)).toBe(clock);
  });
});

describe('sheet texts', () => {
  it.each([
    [0, '0 min'],
    [45, '45 min'],
    [60, '1h 00m'],
    [65, '1h 05m'],
    [605, '10h 05m'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    ['3.7', '37'],
    ['12', '12'],
    ['-4', '4'],
    ['a', ''],
    ['١٢', '12'],
    ['۳٫۵', '35'],
  ])('a count typed as %s keeps %s', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });

  it.each([
    ['', null],
    ['0', null],
    ['abc', null],
    ['Infinity', null],
    ['-25', -25],
    ['0.004', 0.004],
    ['12,5', 125],
    ['1,000.50', 1000.5],
    ['٣٠٫٥', 30.5],
  ])('the amount %s reads as %s', (typed, value) => {
    expect(readAmount(typed)).toBe(value);
  });

  it('a movement is sent with the absolute amount and the category as the cashier read it', () => {
    const entry = { ...emptyCashMove('out'), amount: '-25', category: 'petty', method: 'card' as const, party: 'Courier' };
    expect(cashMoveRequest(entry, 7, t)).toEqual({
      userId: 7,
      kind: 'out',
      amount: 25,
      category: 'Petty cash',
      method: 'card',
      party: 'Courier',
      reference: '',
      note: '',
    });
  });

  it('a movement line leaves out its empty parts and falls back to the stored reason', () => {
    const move: CashMove = {
      id: 1,
      shift_id: 1,
      user_id: 1,
      kind: 'out',
      amount: 15,
      reason: 'Petty cash — tea',
      created_at: '2024-05-31T10:15:00.000Z',
      category: 'Petty cash',
      method: 'bank',
      party: null,
      reference: 'R-1',
      note: null,
    };
    expect(cashMoveText(move, t, false)).toBe('Expense · Petty cash · Bank · R-1 · Petty cash — tea');
  });
});

describe('counting the drawer', () => {
  const preview = { country: 'SA', currency: 'SAR', expectedCash: 330 };
  it.each([
    [{ '200': '1', '100': '1', '20': '1', '10': '1' }, 330, 0, 'ok'],
    [{ '200': '1', '100': '1', '20': '1', '10': '1', '0.5': '1' }, 330.5, 0.5, 'over'],
    [{}, 0, -330, 'short'],
  ] as const)('%o counts %s, a difference of %s', (typed, counted, difference, state) => {
    expect(countDrawer(preview, typed, 2)).toMatchObject({ counted, difference, state });
  });

  it('counts in the currency of the shop\u2019s country, else of its setting, else in riyals', () => {
    expect(countDrawer({ country: 'BH', currency: 'SAR', expectedCash: 0 }, {}, 3).set.code).toBe('BHD');
    expect(countDrawer({ country: 'XX', currency: 'ZZZ', expectedCash: 0 }, {}, 2).set.code).toBe('SAR');
    expect(countDrawer(null, {}, 2)).toMatchObject({ difference: 0, state: 'ok' });
  });

  it('a five-fils coin counts in a Bahraini drawer', () => {
    const drawer = countDrawer({ country: 'BH', currency: 'BHD', expectedCash: 1.005 }, { '1': '1', '0.005': '1' }, 3);
    expect(drawer.rows.at(-1)!.label).toBe('5 Fils');
    expect(drawer).toMatchObject({ counted: 1.005, difference: 0, state: 'ok' });
  });
});
