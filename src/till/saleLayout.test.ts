import { describe, expect, it } from 'vitest';
import { dragSideWidth, gridGeometry, saleLayoutOf, stepLineKey, visualColumnsSetting } from './saleLayout';

describe('the sale layouts', () => {
  it.each([
    ['phone', 'visual', 'phone'],
    ['tablet', 'visual', 'visual'],
    ['tablet', 'standard', 'standard'],
    [null, 'anything', 'standard'],
  ])('form %s with layout %s is %s', (form, layout, expected) => {
    expect(saleLayoutOf(form, layout)).toBe(expected);
  });

  it.each([
    ['tablet', 'standard', 390, 'phone'],
    ['tablet', 'visual', 599, 'phone'],
    ['tablet', 'visual', 600, 'visual'],
    ['phone', 'standard', 1280, 'phone'],
  ])('form %s with layout %s in a window %s wide is %s', (form, layout, width, expected) => {
    expect(saleLayoutOf(form, layout, width)).toBe(expected);
  });

  it.each([
    ['1', 0],
    ['13', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['7.9', 7],
    ['2', 2],
    ['12', 12],
  ])('posVisualCols %j gives %d columns', (text, expected) => {
    expect(visualColumnsSetting(text)).toBe(expected);
  });
});

describe('the product grid', () => {
  it('fits 4 columns of 119 px in 500 px, 2 rows in 300 px, and pages 17 products in 3 pages of 8', () => {
    expect(gridGeometry(500, 300, 0, 17, 0)).toEqual({ columns: 4, tileWidth: 119, rows: 2, pageSize: 8, pageCount: 3, page: 0 });
  });

  it('holds the page at the last one and takes the column setting', () => {
    expect(gridGeometry(500, 300, 0, 17, 9).page).toBe(2);
    expect(gridGeometry(500, 300, 5, 3, 0)).toMatchObject({ columns: 5, tileWidth: 93.6, pageCount: 1 });
  });

  it('keeps at least one column, one row and one page', () => {
    expect(gridGeometry(0, 0, 0, 0, 0)).toMatchObject({ columns: 1, rows: 1, pageCount: 1, page: 0 });
  });
});

describe('the split handle', () => {
  it.each([
    [22, 100, 1000, 18],
    [22, -100, 1000, 32],
    [22, -500, 1000, 36],
    [22, 0, 0, 22],
  ])('from %d%% moved %d px over %d px gives %d%%', (start, travel, body, expected) => {
    expect(dragSideWidth(start, travel, body)).toBeCloseTo(expected, 9);
  });
});

describe('stepping through the lines', () => {
  const keys = ['a', 'b', 'c'];
  it.each([
    [null, 1, 'a'],
    [null, -1, 'c'],
    ['b', 1, 'c'],
    ['b', -1, 'a'],
    ['c', 1, 'c'],
    ['a', -1, 'a'],
    ['gone', 1, 'a'],
  ] as const)('from %s by %d gives %s', (selected, direction, expected) => {
    expect(stepLineKey(keys, selected, direction)).toBe(expected);
  });

  it('gives none for an empty ticket', () => {
    expect(stepLineKey([], 'a', 1)).toBeNull();
  });
});
