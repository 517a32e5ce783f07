import { describe, expect, it } from 'vitest';
import { normalizeSearchText, placeDropList, rankOptions, type SelectOption } from './selectRanking';

const opts = (...labels: string[]): SelectOption[] => labels.map((label, i) => ({ value: String(i), label }));
const ranked = (options: SelectOption[], query: string) => rankOptions(options, query).map((m) => [m.option.label, m.score, m.ranges]);

describe('normalizeSearchText', () => {
  it.each([
    ['Café Crème', 'cafe creme'],
    ['الرِّيَاض', 'الرياض'], // vowel marks
    ['أبها', 'ابها'], // hamza above
    ['إحساء', 'احساء'], // hamza below
    ['آل', 'ال'], // madda
    ['ٱلمدينة', 'المدينه'], // wasla, teh marbuta
    ['مكّة المكرّمة', 'مكه المكرمه'],
    ['مصطفى', 'مصطفي'], // alef maksura
    ['جـــدة', 'جده'], // tatweel
    [null, ''],
  ])('%j reads as %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('rankOptions', () => {
  it('ranks a label start over a later word start, completing neither beyond the match', () => {
    expect(ranked(opts('Al Riyadh Road', 'Riyadh', 'Jeddah'), 'riy')).toEqual([
      ['Riyadh', 0, [[0, 3]]],
      ['Al Riyadh Road', 1, [[3, 6]]],
    ]);
  });

  it('matches letters in order with gaps, in the caller order, each letter its own range', () => {
    expect(ranked(opts('Riyadh', 'Al Riyadh Road'), 'rd')).toEqual([
      ['Riyadh', 4, [[0, 1], [4, 5]]],
      ['Al Riyadh Road', 4, [[3, 4], [7, 8]]],
    ]);
  });

  it('merges neighbouring letters into one range', () => {
    expect(ranked(opts('Dammam'), 'dmm')).toEqual([['Dammam', 4, [[0, 1], [2, 4]]]]);
  });

  it('scores only the first occurrence: inside a word first, at a word start later gives 2', () => {
    expect(ranked(opts('Tabuk Abu'), 'abu')).toEqual([['Tabuk Abu', 2, [[1, 4]]]]);
  });

  it.each(['-', '_', '/', '(', ',', '.', '·', '×', '+'])('counts the place after %j as a word start', (mark) => {
    expect(rankOptions(opts(`x${mark}khobar`), 'kho')[0]!.score).toBe(1);
  });

  it('falls back to the hint, then drops what does not match at all', () => {
    const options: SelectOption[] = [
      { value: 'a', label: 'Cash', hint: 'drawer' },
      { value: 'b', label: 'Card' },
    ];
    expect(ranked(options, 'draw')).toEqual([['Cash', 3, []]]);
  });

  it('ranks disabled options like the others', () => {
    const options: SelectOption[] = [
      { value: 'a', label: 'Riyadh', disabled: true },
      { value: 'b', label: 'Riyadh North' },
    ];
    expect(rankOptions(options, 'riy').map((m) => m.index)).toEqual([0, 1]);
  });

  it('matches Arabic names typed without vowel marks or with a plain alef', () => {
    const options = opts('الرِّيَاض', 'الأحساء', 'مكة المكرمة', 'جدة');
    expect(ranked(options, 'الرياض')).toEqual([['الرِّيَاض', 0, [[0, 6]]]]);
    expect(ranked(options, 'الاحساء')).toEqual([['الأحساء', 0, [[0, 7]]]]);
    expect(ranked(options, 'المكرمه')[0]).toEqual(['مكة المكرمة', 1, [[4, 11]]]);
    expect(ranked(options, 'جده')).toEqual([['جدة', 0, [[0, 3]]]]);
  });

  it.each(['', '   '])('lists every option unranked for the query %j', (query) => {
    expect(ranked(opts('B', 'A'), query)).toEqual([
      ['B', 0, []],
      ['A', 0, []],
    ]);
  });
});

describe('placeDropList', () => {
  const box = (top: number) => ({ top, bottom: top + 40, left: 30, width: 200 });

  it.each([
    // screen height, box top, up, max height
    [800, 100, false, 320],
    [800, 560, false, 192],
    [800, 660, true, 320], // 92 px below, 652 above
    [300, 120, false, 140], // 132 below, 112 above: down, at the smallest height
    [260, 160, true, 152],
  ])('on a %i px screen, a box at %i drops up=%s with at most %i px', (height, top, up, maxHeight) => {
    const placed = placeDropList(box(top), height);
    expect({ up: placed.up, maxHeight: placed.maxHeight, left: placed.left, width: placed.width }).toEqual({ up, maxHeight, left: 30, width: 200 });
  });

  it('stands 4 px from the box, by its bottom edge when it drops up', () => {
    expect(placeDropList(box(100), 800).offset).toBe(144);
    expect(placeDropList(box(660), 800).offset).toBe(800 - 660 + 4);
  });
});
