/*
 * Checks the stock overview's rules: the status and number texts, the counting and valuing of
 * rows, the search, and paging over a long list. Rows come from a builder with plain defaults, and
 * kits from a catalogue with a single entry, so the expected sums can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { EyewearCatalog } from '../service/rules/bundles';
import { pageOf } from '../service/rules/pages';
import { effectiveOnHand, marginPercent, percentText, productSearchKeys, stockQtyText, stockStatus, stockSummary, stockTotals, visibleStockRows, type StockListRow } from './stockRules';

/**
 * Active, with cost 1, price 2 and no stock unless overridden; the sums below rely on these
 * defaults.
 */
const row = (id: number, fields: Partial<StockListRow> = {}): StockListRow => ({
  id,
  name: `Item ${id}`,
  sku: `SKU${id}`,
  barcode: null,
  cost: 1,
  price: 2,
  is_active: 1,
  is_weighed: 0,
  category_name: null,
  category_color: null,
  stock: 0,
  ...fields,
});

const kitCatalog = (kitId: number, parts: { componentId: number; qty: number }[]): EyewearCatalog => ({
  entries: { [kitId]: { bundle: { mode: 'kit', parts } } },
  brands: [],
  usedAsPart: {},
});

describe('stock texts', () => {
  // Ten itself is still low, and any amount above zero, however small, is not out.
  it.each([
    [10, 'low'],
    [10.5, 'ok'],
    [0, 'out'],
    [-2, 'out'],
    [0.001, 'low'],
  ] as const)('on hand %s is %s', (q, status) => {
    expect(stockStatus(q)).toBe(status);
  });

  // A real zero turns into a dash only when asked for, while NaN does so regardless. 0.0004 rounds
  // to 0 at three places.
  it.each([
    [2.5, false, '2.5'],
    [1 / 3, false, '0.333'],
    [0.1 + 0.2, false, '0.3'],
    [12, false, '12'],
    [-3, false, '-3'],
    [0, false, '0'],
    [0, true, '—'],
    [Number.NaN, false, '—'],
    [0.0004, false, '0'],
  ])('quantity %s (blank zero %s) reads %s', (value, blankZero, text) => {
    expect(stockQtyText(value, blankZero)).toBe(text);
  });

  // A cost above the price gives a negative margin: (10 - 12) / 10 is -20%. A price of zero has no
  // margin, since it would be the divisor.
  it.each([
    [7, 10, '30%'],
    [2, 3, '33.3%'],
    [12, 10, '-20%'],
    [5, 0, '—'],
    [5, Number.NaN, '—'],
    [Number.NaN, 10, '—'],
  ])('cost %s and price %s show a margin of %s', (cost, price, text) => {
    expect(percentText(marginPercent(cost, price))).toBe(text);
  });
});

describe('the overview over its rows', () => {
  it('counts a kit by the sets its parts make, but values it by its own stock', () => {
    const rows = [row(1, { stock: 5 }), row(2, { stock: 7 }), row(3, { stock: 0, cost: 4 })];
    // Five of part 1 at two per set make 2 sets and seven of part 2 make 7, so the kit holds 2.
    // All three rows are then low, yet the value is 5 + 7 + 0 × 4 = 12, from the kit's own stock.
    const onHand = effectiveOnHand(rows, kitCatalog(3, [{ componentId: 1, qty: 2 }, { componentId: 2, qty: 1 }]));
    expect(onHand.get(3)).toBe(2);
    expect(stockSummary(rows, onHand)).toMatchObject({ low: 3, out: 0, costValue: 12 });
    // A part quantity of 0 makes no sets at all, so the kit reads as out.
    const broken = effectiveOnHand(rows, kitCatalog(3, [{ componentId: 1, qty: 0 }]));
    expect(stockStatus(broken.get(3)!)).toBe('out');
  });

  it('sums only active products, negatives with their sign, while the list and totals take inactive ones too', () => {
    // The active rows are 1 and 2, worth -3 × 2 = -6 at cost and -3 × 5 = -15 at price. Adding the
    // inactive row 4 brings the totals to -1 and -5.
    const rows = [row(1, { stock: -3, cost: 2, price: 5 }), row(2, { stock: 0 }), row(3, { stock: 0, is_active: 0 }), row(4, { stock: 5, is_active: 0 })];
    const onHand = effectiveOnHand(rows, { entries: {}, brands: [], usedAsPart: {} });
    expect(stockSummary(rows, onHand)).toEqual({ skus: 2, costValue: -6, retailValue: -15, low: 0, out: 2 });
    const out = visibleStockRows(rows, onHand, '', 'out');
    expect(out.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(stockTotals(visibleStockRows(rows, onHand, '', 'all'))).toEqual({ qty: 2, costValue: -1, retailValue: -5 });
  });

  it.each([
    ['name', 'item 2', [2]],
    ['sku', 'sku1', [1]],
    ['barcode', '6291', [3]],
    ['category', 'drinks', [1, 3]],
    ['nothing', 'zzz', []],
    ['blank text', '   ', [1, 2, 3]],
  ])('searches the %s', (_field, text, ids) => {
    const rows = [row(1, { category_name: 'Drinks' }), row(2), row(3, { barcode: '6291000', category_name: 'Cold drinks' })];
    // The empty map is enough here, because the 'all' filter never looks at what is on hand.
    expect(visibleStockRows(rows, new Map(), text, 'all').map((r) => r.id)).toEqual(ids);
  });

  it('draws a long list a page at a time, holding the page within the pages there are', () => {
    // Page 500 starts at row 49,900, and asking for page 999 lands there. An empty list still has
    // one page.
    const rows = Array.from({ length: 50_000 }, (_, i) => i);
    expect(pageOf(rows, 1, 100)).toMatchObject({ page: 1, pages: 500 });
    expect(pageOf(rows, 1, 100).rows).toHaveLength(100);
    expect(pageOf(rows, 999, 100)).toMatchObject({ page: 500, rows: rows.slice(49_900) });
    expect(pageOf([], 3, 100)).toEqual({ rows: [], page: 1, pages: 1 });
  });

  it('searches a product by its unit barcodes as well', () => {
    // Missing codes stay in place as empty strings, which keeps the order of the keys fixed.
    expect(productSearchKeys({ name: 'Tea', sku: null, barcode: 'B1', units: [{ barcode: 'BOX-12' }, { barcode: null }] })).toEqual(['tea', '', 'b1', 'box-12', '']);
  });
});
