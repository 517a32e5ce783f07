/*
 * Checks the in-memory product search, the code and pager helpers and the eyewear filters. All of
 * them are plain functions over lists passed in, so nothing is loaded or mocked. The small
 * fixtures are built so that each filter picks out a different set of ids.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../service/records';
import type { EyewearCatalog } from '../service/rules/bundles';
import { translate } from '../shell/i18n/translate';
import { codeClashText, countByCategory, eyewearFilterIds, eyewearSearchIds, pageOfProducts, pagerFigures, productCodes } from './productQuery';

/**
 * Only the fields these functions read are filled in, hence the cast. The defaults give an active,
 * unweighed product with no category or barcode.
 */
const row = (id: number, fields: Partial<ProductRecord> = {}): ProductRecord =>
  ({ id, name: `P${id}`, sku: `S${id}`, barcode: null, category_id: null, is_active: 1, is_weighed: 0, stock: 0, sold_freq: 0, sold_qty: 0, units: [], ...fields }) as ProductRecord;

/**
 * Only the second product is weighed, and only the third is inactive or has a barcode.
 */
const shelf = [
  row(1, { name: 'Green tea', sku: 'GT-100', category_id: 4 }),
  row(2, { name: 'Apples', sku: '47061', is_weighed: 1, category_id: 5, stock: 3 }),
  row(3, { name: 'old cola', is_active: 0, barcode: '628100', stock: -2 }),
];

describe('the screen’s own product query', () => {
  // The first search spans name and SKU, which are joined by a space before matching. Category 0
  // means no category filter, whereas an empty ids list keeps nothing. Rows stay in list order, so
  // ids 3 and 2 come back as 2 and 3. No product contains 'sol', so the last case passes through
  // alsoIds alone.
  it.each([
    [{ q: 'green tea gt-1' }, [1]],
    [{ q: '  APPLES ' }, [2]],
    [{ q: '6281' }, [3]],
    [{ categoryId: 4 }, [1]],
    [{ categoryId: 0 }, [1, 2, 3]],
    [{ status: 'inactive' as const }, [3]],
    [{ status: 'active' as const, type: 'weighed' as const }, [2]],
    [{ type: 'standard' as const }, [1, 3]],
    [{ ids: [] }, []],
    [{ ids: [3, 2] }, [2, 3]],
    [{ q: 'sol', alsoIds: [2] }, [2]],
  ])('%j keeps %j', (query, ids) => {
    expect(pageOfProducts(shelf, query).rows.map((r) => r.id)).toEqual(ids);
  });

  it('pages the kept rows and answers the page asked for, unclamped', () => {
    const many = Array.from({ length: 60 }, (_, i) => row(i + 1));
    expect(pageOfProducts(many, { page: 2, pageSize: 25 })).toMatchObject({ total: 60, page: 2, pageSize: 25 });
    // Page 3 starts at index 50, which leaves the ten ids 51 to 60. Page 9 would start at index
    // 200 and is simply empty.
    expect(pageOfProducts(many, { page: 3, pageSize: 25 }).rows.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => i + 51));
    expect(pageOfProducts(many, { page: 9, pageSize: 25 }).rows).toEqual([]);
    expect(pageOfProducts(many, {})).toMatchObject({ page: 1, pageSize: 50 });
  });

  it('orders by name, by stock and by sales on request, the service order otherwise', () => {
    // Sorting works on the filtered copy, so one call does not disturb the shelf for the next.
    const ids = (sort: 'name' | 'stock' | 'display_order' | 'sold_freq') => pageOfProducts(shelf, { sort }).rows.map((r) => r.id);
    expect(ids('display_order')).toEqual([1, 2, 3]);
    expect(ids('name')).toEqual([2, 1, 3]);
    // Lowest stock first: -2, 0, 3.
    expect(ids('stock')).toEqual([3, 1, 2]);
    // Products 2 and 3 tie on a frequency of 2, and the sold quantity of 5 puts product 3 ahead.
    expect(pageOfProducts([row(1, { sold_freq: 1 }), row(2, { sold_freq: 2 }), row(3, { sold_freq: 2, sold_qty: 5 })], { sort: 'sold_freq' }).rows.map((r) => r.id)).toEqual([3, 2, 1]);
  });

  it('finds and sorts among 50,000 products', () => {
    const big = Array.from({ length: 50_000 }, (_, i) => row(i + 1, { name: `Item ${i}`, sku: String(100000 + i) }));
    const page = pageOfProducts(big, { q: 'item 4999', sort: 'name', page: 1, pageSize: 50 });
    // Item 4999 itself and Items 49990 to 49999 make eleven. The shortest name sorts first because
    // it is a prefix of the others.
    expect(page.total).toBe(11);
    expect(page.rows[0]!.name).toBe('Item 4999');
  });
});

describe('codes, counts and the pager', () => {
  it('lists each product’s SKU then barcode, repeats kept', () => {
    // An empty SKU is skipped rather than listed as a blank code.
    expect(productCodes([row(1, { sku: 'A', barcode: 'A' }), row(2, { sku: '', barcode: 'B' })])).toEqual(['A', 'A', 'B']);
  });

  it('counts products per category from the list', () => {
    // The fourth product has no category and is not counted under any key.
    expect([...countByCategory([row(1, { category_id: 4 }), row(2, { category_id: 4 }), row(3, { category_id: 5 }), row(4)])]).toEqual([
      [4, 2],
      [5, 1],
    ]);
  });

  // An empty list still has one page but shows from 0 to 0. On page 3 of 120 rows the end is
  // capped at 120 instead of 150.
  it.each([
    [0, 1, 50, { pages: 1, from: 0, to: 0 }],
    [120, 3, 50, { pages: 3, from: 101, to: 120 }],
    [50, 1, 25, { pages: 2, from: 1, to: 25 }],
  ])('a total of %d on page %d of %d rows', (total, page, size, figures) => {
    expect(pagerFigures(total, page, size)).toEqual(figures);
  });

  it('words a clash with the other product or as a repeat on this one', () => {
    const t = (key: Parameters<typeof translate>[1], v?: Record<string, string | number>) => translate('en', key, v);
    expect(codeClashText(t, { field: 'sku', code: '41', productName: 'Tea' })).toBe('SKU 41 is already used by “Tea”');
    expect(codeClashText(t, { field: 'barcode', code: 'B1', productName: 'Tea' })).toBe('Barcode B1 is already used by “Tea”');
    // The exact text 'this product' in place of a name is what selects the wording for a repeat.
    expect(codeClashText(t, { field: 'barcode', code: 'B1', productName: 'this product' })).toBe('Barcode B1 is used more than once on this product');
  });
});

describe('eyewear filters', () => {
  // The two brands differ only in case, and the third entry has a bundle record whose mode is
  // 'none', so it must not count as a bundle.
  const catalog: EyewearCatalog = {
    entries: {
      1: { eyewear: { kind: 'sunglasses', brand: 'Aurel', modelName: 'Sol', modelNo: 'X1', colorCode: '', size: '' } },
      2: { eyewear: { kind: 'accessory', brand: 'aurel', modelName: 'Case', modelNo: '', colorCode: '', size: '' }, bundle: { mode: 'kit', parts: [{ componentId: 1, qty: 1 }] } },
      3: { bundle: { mode: 'none', parts: [] } },
    },
    brands: ['Aurel'],
    usedAsPart: {},
  };

  // Undefined means that no filter is set, while an empty list means that nothing matches. The two
  // must stay apart, because pageOfProducts keeps every row for the first and none for the second.
  it.each([
    ['all', '', undefined],
    ['bundles', '', [2]],
    ['sunglasses', '', [1]],
    ['accessory', 'AUREL', [2]],
    ['all', 'Aurel', [1, 2]],
    ['sunglasses', 'Other', []],
  ] as const)('kind %s and brand %j let through %j', (kind, brand, ids) => {
    expect(eyewearFilterIds(catalog, kind, brand)).toEqual(ids);
  });

  it('finds products by their eyewear details', () => {
    expect(eyewearSearchIds(catalog, ' sol x1')).toEqual([1]);
    // Unlike the filter, a search without matches gives undefined, since its ids only add to a
    // text search.
    expect(eyewearSearchIds(catalog, 'none such')).toBeUndefined();
    expect(eyewearSearchIds(catalog, '')).toBeUndefined();
  });
});
