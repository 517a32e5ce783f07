/*
 * Checks the finder's ranking and recent list, the card's totals, alerts, links and trend line,
 * and the device-local dates. Small builders make products, moves and an in-memory storage, so
 * each case states just the fields it depends on. Ranking takes an English collator to keep name
 * order independent of the machine's language, and the last case runs it over fifty thousand
 * products.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  exactCodeProduct,
  marginAlert,
  productMatchRank,
  rankProducts,
  recentProducts,
  rememberRecentProduct,
  RECENT_KEY,
  sparklinePoints,
  stockCardFigures,
  stockMoveRoute,
  type FinderProduct,
  type StockCardRow,
} from './stockCardRules';
import { lastSevenDays, localDateTimeText } from '../service/rules/dates';

const product = (id: number, name: string, sku: string | null = null, barcode: string | null = null, units: string[] = []): FinderProduct => ({
  id,
  name,
  sku,
  barcode,
  units: units.map((b) => ({ barcode: b })),
});

/**
 * Storage kept in a Map, optionally holding text under RECENT_KEY from the start; a missing key
 * reads as null, as in browser storage.
 */
const memory = (initial?: string) => {
  const store = new Map<string, string>(initial === undefined ? [] : [[RECENT_KEY, initial]]);
  return { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) };
};

const collator = new Intl.Collator('en');

describe('the stock card finder', () => {
  it('ranks exact codes, code starts, name starts and anything contained, in that order', () => {
    // Listed out of order so that the ids show the sorting: 'xabc' merely contains the text,
    // 'Abcd' starts with it, 'abc-1' is a code start, 'ABC' an exact code, and Milk has no match.
    const list = [product(4, 'xabc'), product(3, 'Abcd'), product(2, 'Tea', 'abc-1'), product(1, 'Rice', 'ABC'), product(5, 'Milk')];
    expect(list.map((p) => productMatchRank(p, ' abc '))).toEqual([3, 2, 1, 0, undefined]);
    expect(rankProducts(list, 'abc', [], collator).map((p) => p.id)).toEqual([1, 2, 3, 4]);
  });

  it('puts recently viewed products first among equals, then the rest by name', () => {
    const list = [product(1, 'Cola'), product(2, 'Bread'), product(3, 'Apple')];
    // Empty text gives all three the same rank, so the recent Cola leads and Apple and Bread
    // follow by name.
    expect(rankProducts(list, '', [1], collator).map((p) => p.id)).toEqual([1, 3, 2]);
  });

  it('takes an exact code on Enter, unit barcodes included, but never the name', () => {
    // The first product carries the typed text as its name and the second as a unit barcode in
    // other letter case; the code must win although it comes later.
    const list = [product(1, 'box-12'), product(2, 'Tea', 'T1', null, ['BOX-12'])];
    expect(exactCodeProduct(list, 'box-12')?.id).toBe(2);
    expect(exactCodeProduct(list, 'Tea')).toBeUndefined();
  });

  it('remembers the twelve latest products, newest first, and reads bad content as none', () => {
    const storage = memory();
    // Thirteen entries push out product 1. Remembering 5 again then moves it to the front without
    // a second copy, so twelve remain.
    for (let id = 1; id <= 13; id++) rememberRecentProduct(id, storage);
    rememberRecentProduct(5, storage);
    expect(recentProducts(storage)).toEqual([5, 13, 12, 11, 10, 9, 8, 7, 6, 4, 3, 2]);
    expect(recentProducts(memory('not json'))).toEqual([]);
    expect(recentProducts(memory('{"a":1}'))).toEqual([]);
    // The text "4" is converted to a number, while 0, -1 and the NaN from "x" fail the test for
    // being above zero.
    expect(recentProducts(memory('[3,"4",0,-1,"x"]'))).toEqual([3, 4]);
  });
});

/**
 * A move with no quantities, document or profit, so each test overrides just the figures it is
 * about.
 */
const move = (fields: Partial<StockCardRow>): StockCardRow => ({
  id: 1,
  reason: 'adjust',
  createdAt: '2024-03-01T08:00:00.000Z',
  documentId: null,
  documentNumber: null,
  inQty: 0,
  outQty: 0,
  balance: 0,
  moveCost: 0,
  avgCost: 0,
  value: 0,
  sellPrice: null,
  marginPct: null,
  markupPct: null,
  profitValue: null,
  lineProfit: null,
  ...fields,
});

describe('the stock card figures', () => {
  it('runs the profit trend and marks cost rises and falls', () => {
    // Running profit goes 5, then 5 - 2 = 3, then 3 + 9 = 12; the third move has no profit and
    // adds no point. Average cost goes 2, 3, 3, 1, which gives up, no mark, down.
    const rows = [move({ lineProfit: 5, avgCost: 2 }), move({ lineProfit: -2, avgCost: 3 }), move({ avgCost: 3 }), move({ lineProfit: 9, avgCost: 1, marginPct: 20 })];
    const f = stockCardFigures(rows, 0);
    expect(f.trend).toEqual([5, 3, 12]);
    expect(f.totalProfit).toBe(12);
    expect(f.avgMargin).toBe(20);
    expect(f.direction).toEqual([undefined, 'up', undefined, 'down']);
  });

  it('values what is held at the product cost, not what the newest move was worth', () => {
    // Seven left at a product cost of 4 are worth 28, although the newest move has a value of -12.
    const rows = [move({ inQty: 10, balance: 10, value: 40 }), move({ outQty: 3, balance: 7, value: -12 })];
    expect(stockCardFigures(rows, 4)).toMatchObject({ inTotal: 10, outTotal: 3, balance: 7, inventoryValue: 28, avgMargin: undefined, totalProfit: 0 });
    expect(stockCardFigures([], 4)).toMatchObject({ balance: 0, inventoryValue: 0 });
  });

  // Low is tested before high, so a margin of 9.9 stays low even beside a markup of 500.
  it.each([
    [9.9, 500, 'low'],
    [85, null, 'high'],
    [null, -1, 'low'],
    [null, 400, 'high'],
    [50, 100, undefined],
    [null, null, undefined],
  ] as const)('margin %s with markup %s alerts %s', (margin, markup, alert) => {
    expect(marginAlert(margin, markup)).toBe(alert);
  });

  // A document id of 0 counts as none. A document type, when present, outranks the reason, which
  // is why a 'sale' move with type 'stock_adjust' opens the adjustment.
  it.each([
    [{ documentId: null, reason: 'sale' }, undefined],
    [{ documentId: 0, reason: 'sale' }, undefined],
    [{ documentId: 4, documentType: 'stock_adjust', reason: 'sale' }, '/stock/adjust?open=4'],
    [{ documentId: 4, documentType: 'purchase', reason: 'purchase' }, '/purchases?open=4'],
    [{ documentId: 4, reason: 'purchase_return' }, '/purchases?open=4'],
    [{ documentId: 4, reason: 'count' }, '/stock/adjust?open=4'],
    [{ documentId: 4, reason: 'void' }, '/documents/4'],
    [{ documentId: 4, reason: 'opening' }, undefined],
  ])('a move %o opens %s', (row, route) => {
    expect(stockMoveRoute(row as StockCardRow)).toBe(route);
  });

  it('draws the trend line inside its box', () => {
    expect(sparklinePoints([5])).toBe('');
    // The lowest value sits at 48 and the highest at 4. For 5 between 3 and 12 the height is 48 -
    // 2/9 × 44 = 38.2. Equal values have no spread, so 1 is used as the divisor and the line lies
    // flat at 48.
    expect(sparklinePoints([5, 3, 12])).toBe('0.0,38.2 100.0,48.0 200.0,4.0');
    expect(sparklinePoints([2, 2])).toBe('0.0,48.0 200.0,48.0');
  });
});

describe('days of the device in a shop three hours ahead of UTC', () => {
  const zone = process.env.TZ;
  // The expected dates depend on the local zone, so it is set before each test and put back
  // afterwards.
  beforeEach(() => {
    process.env.TZ = 'Asia/Riyadh';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('starts the week six local days back and shows times on the local clock', () => {
    // 22:30 UTC is already 01:30 on 2 March in Riyadh, and six days back from there crosses the
    // leap day to 25 February.
    expect(lastSevenDays(new Date('2024-03-01T22:30:00.000Z'))).toEqual({ from: '2024-02-25', to: '2024-03-02' });
    expect(localDateTimeText('2024-03-01T22:30:00.000Z')).toBe('2024-03-02 01:30');
    // Text that is no date still comes out, with its T turned into a space and cut to sixteen
    // characters.
    expect(localDateTimeText('someday Tlater and more')).toBe('someday  later a');
  });
});

describe('the finder over a large catalogue', () => {
  it('keeps the forty best in order, the recent one first', () => {
    // Names run against the ids, so product 7 is 'Item 49994' and leads the list only because it
    // was viewed recently.
    const list = Array.from({ length: 50_000 }, (_, i) => product(i + 1, `Item ${String(50_000 - i).padStart(5, '0')}`, `S${i + 1}`));
    const ranked = rankProducts(list, '', [7], collator);
    expect(ranked).toHaveLength(40);
    expect(ranked.slice(0, 3).map((p) => p.name)).toEqual(['Item 49994', 'Item 00001', 'Item 00002']);
    // Thousands of SKUs start with S1, but the exact one must come first.
    expect(rankProducts(list, 's1', [], collator)[0]!.sku).toBe('S1');
  });
});
