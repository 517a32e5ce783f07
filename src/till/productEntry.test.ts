import { describe, expect, it } from 'vitest';
import type { Promotion } from '../service/records';
import type { CategoryNode } from './categoryTree';
import { product, unit } from './entryFixtures';
import {
  browseResults,
  buildTicketLine,
  categoryBar,
  exactMatch,
  gridOrder,
  gridProducts,
  lookupCode,
  pathAfterPick,
  pickStep,
  promotionPrice,
  qtyStepSize,
  searchResults,
  ticketLineLabel,
  type LookupContext,
  type Pricing,
} from './productEntry';
import { defaultScaleBarcodeSettings, type ScaleBarcodeSettings } from './scaleBarcode';

const categories: CategoryNode[] = [
  { id: 1, name: 'Food', parent_id: null },
  { id: 2, name: 'Fruit', parent_id: 1 },
  { id: 3, name: 'Citrus', parent_id: 2 },
  { id: 4, name: 'Tools', parent_id: null },
];

const promo = (patch: Partial<Promotion>): Promotion => ({ id: 1, name: 'A', type: 'percent', value: 10, product_id: null, category_id: null, is_active: 1, ...patch });
const noPromotions: Pricing = { promotions: [], categories };

describe('promotion price', () => {
  const lemon = product(1, { category_id: 3, price: 20 });
  it.each([
    ['no promotion', [], 20],
    ['10 % on the grandparent category', [promo({ category_id: 1 })], 18],
    ['an amount on the product', [promo({ type: 'amount', value: 5, product_id: 1 })], 15],
    ['an amount above the price gives 0', [promo({ type: 'amount', value: 50, product_id: 1 })], 0],
    ['an inactive one is skipped', [promo({ product_id: 1, is_active: 0 }), promo({ name: 'B', type: 'amount', value: 1, product_id: 1 })], 19],
    ['the first of two that apply wins', [promo({ name: 'A', value: 50, category_id: 2 }), promo({ name: 'B', value: 10, product_id: 1 })], 10],
    ['another category does not apply', [promo({ category_id: 4 })], 20],
    ['another product does not apply', [promo({ product_id: 2 })], 20],
    ['a stored type "Percent" is no amount off', [promo({ type: 'Percent', value: 150, product_id: 1 })], 20],
    ['a type of no kind gives way to the next that applies', [promo({ type: 'abc', value: 20, product_id: 1 }), promo({ name: 'B', value: 10, category_id: 3 })], 18],
  ])('%s', (_name, promotions, price) => {
    expect(promotionPrice(lemon, 20, { promotions, categories })).toBeCloseTo(price, 9);
  });
});

describe('line label and built line', () => {
  const boxed = product(5, { name: 'Water', units: [unit(50, 5, { is_base: 1, name: 'Bottle' }), unit(51, 5, { name: 'Box', factor: 12, price: 100 }), unit(52, 5, { name: 'kg' })] });
  it.each([
    [50, 'Water'],
    [51, 'Water (Box)'],
    [52, 'Water'],
  ])('unit %s is labelled %s', (unitId, label) => {
    expect(ticketLineLabel(boxed, boxed.units.find((u) => u.id === unitId)!)).toBe(label);
  });

  it('builds the line from the unit, the promotion price and the product', () => {
    const pricing: Pricing = { promotions: [promo({ product_id: 5 })], categories };
    expect(buildTicketLine(boxed, boxed.units[1], {}, pricing)).toEqual({
      productId: 5,
      unitId: 51,
      unitName: 'Box',
      factor: 12,
      name: 'Water (Box)',
      price: 90,
      priceOpen: false,
      taxRate: 15,
      qty: 1,
    });
    const open = product(6, { price_open: 1, price: 8, tax_rate: null });
    expect(buildTicketLine(open, undefined, { qty: 2, price: 10, discount: 5 }, pricing)).toMatchObject({
      unitId: 0,
      price: 10,
      listPrice: 8,
      discount: 5,
      priceOpen: true,
      taxRate: 0,
      qty: 2,
    });
  });
});

describe('unit choice when a product is picked', () => {
  const twoUnits = product(1, { units: [unit(10, 1, { is_base: 1 }), unit(11, 1, { name: 'Box', factor: 6 })] });
  const weighed = product(2, { is_weighed: 1 });
  const open = product(3, { price_open: 1 });
  const weighedOpen = product(4, { is_weighed: 1, price_open: 1 });

  it.each([
    ['a tapped product with two units opens the unit picker', twoUnits, undefined, null, undefined, { kind: 'units' }],
    ['a unit chosen goes on in that unit', twoUnits, twoUnits.units[1], null, undefined, { kind: 'add', unit: twoUnits.units[1], qty: 1 }],
    ['a product without unit rows goes on in its implicit unit', product(9), undefined, null, undefined, { kind: 'add', unit: expect.objectContaining({ id: 0, name: 'Pcs' }), qty: 1 }],
    ['a weighed product asks for its weight', weighed, undefined, null, undefined, { kind: 'weight', unit: expect.objectContaining({ id: 0 }) }],
    ['a weighed product with a pending quantity goes on at once', weighed, undefined, 2, undefined, { kind: 'add', unit: expect.anything(), qty: 2 }],
    ['a pending quantity is used', product(9), undefined, 3, undefined, { kind: 'add', unit: expect.anything(), qty: 3 }],
    ['an open-price product asks for its price', open, undefined, null, undefined, { kind: 'price', unit: expect.anything(), qty: 1, label: 'Product 3' }],
    ['a weighed open-price product asks for the price after its weight', weighedOpen, undefined, null, 1.25, { kind: 'price', unit: expect.anything(), qty: 1.25, label: 'Product 4' }],
  ])('%s', (_name, p, u, pending, given, expected) => {
    expect(pickStep(p, u, pending, given)).toEqual(expected);
  });
});

describe('looking up a scanned code', () => {
  const apples = product(1, { name: 'Apples', sku: '47061', is_weighed: 1, price: 9 });
  const cheese = product(2, { name: 'Cheese', sku: '00123', price: 5, price_open: 1 });
  const water = product(3, {
    name: 'Water',
    sku: 'WAT-1',
    barcode: '6281000000017',
    units: [unit(30, 3, { is_base: 1, name: 'Bottle', barcode: '6281000000024' }), unit(31, 3, { name: 'Box', barcode: '6281000000031', factor: 12 })],
  });
  const labelled = product(4, { name: 'In-store bread', barcode: '2099999012345' });
  const free = product(5, { name: 'Free', sku: '55555', price: 0 });
  const products = [apples, cheese, water, labelled, free];
  const scale: ScaleBarcodeSettings = { ...defaultScaleBarcodeSettings, enabled: true };
  const ctx = (patch: Partial<LookupContext> = {}): LookupContext => ({ products, scale, pricing: noPromotions, results: () => [], searchText: '', ...patch });

  it('adds the weighed product of a 13-digit label with the label weight', () => {
    expect(lookupCode('2047061025007', ctx())).toEqual({ kind: 'scale', hit: { product: apples, unit: expect.objectContaining({ id: 0 }) }, qty: 2.5 });
  });

  it('reads a price label as a quantity at the promotion price', () => {
    const pricing: Pricing = { promotions: [promo({ product_id: 2, type: 'amount', value: 1 })], categories };
    // 5.00 after the promotion is 4; a label price of 12.50 buys 3.125
    const result = lookupCode('2000123012506', ctx({ scale: { ...scale, priceInsteadOfQuantity: true, decimalPlaces: 2 }, pricing }));
    expect(result).toMatchObject({ kind: 'scale', hit: { product: cheese }, qty: 3.125 });
    expect(lookupCode('2055555012501', ctx({ scale: { ...scale, priceInsteadOfQuantity: true, decimalPlaces: 2 } }))).toEqual({ kind: 'scaleBadPrice' });
  });

  it('falls through to the ordinary barcode when the label names no product', () => {
    expect(lookupCode('2099999012345', ctx())).toEqual({ kind: 'match', hit: { product: labelled, unit: expect.objectContaining({ id: 0 }) } });
    expect(lookupCode('2088888012344', ctx())).toEqual({ kind: 'scaleUnknown', code: '88888' });
  });

  it('matches label codes against unit and product barcodes when SKUs are not used', () => {
    const byBarcode = { ...scale, useProductCode: false, productCodeDigits: 6 };
    const tagged = product(7, { barcode: '777777', units: [] });
    const unitTagged = product(8, { units: [unit(80, 8, { is_base: 1 }), unit(81, 8, { barcode: '888888', name: 'Tray' })] });
    expect(lookupCode('2077777701254', ctx({ products: [tagged, unitTagged], scale: byBarcode }))).toMatchObject({ kind: 'scale', hit: { product: tagged }, qty: 0.125 });
    expect(lookupCode('208888880125', ctx({ products: [tagged, unitTagged], scale: byBarcode }))).toMatchObject({ kind: 'scale', hit: { unit: { id: 81 } } });
  });

  it('treats a prefixed code as an ordinary barcode while weighed labels are off', () => {
    expect(lookupCode('2099999012345', ctx({ scale: defaultScaleBarcodeSettings }))).toMatchObject({ kind: 'match', hit: { product: labelled } });
    expect(lookupCode('2047061025007', ctx({ scale: defaultScaleBarcodeSettings }))).toEqual({ kind: 'miss', code: '2047061025007' });
  });

  it.each([
    ['the unit barcode picks that unit', '6281000000031', 31],
    ['the product barcode picks the first unit', '6281000000017', 30],
    ['a lower-case SKU finds an upper-case one', ' wat-1 ', 30],
  ])('%s', (_name, code, unitId) => {
    expect(exactMatch(products, code)).toMatchObject({ product: water, unit: { id: unitId } });
  });

  describe('scanned codes read as EAN-13 and UPC-A', () => {
    const stored = (id: number, code: string) => product(id, { sku: code, barcode: code, units: [] });
    const twelve = stored(40, '400638133393');
    const thirteen = stored(41, '4006381333931');
    const eleven = stored(42, '40063813339');
    const upcTwelve = stored(43, '036000291452');
    const upcThirteen = stored(44, '0360002914522');
    const upcAsIs = stored(45, '360002914522');
    it.each([
      ['13 digits with a valid check digit find the 12 they start with', [twelve], '4006381333931', 40],
      ['a stored 13-digit code wins over the 12 digits it starts with', [twelve, thirteen], '4006381333931', 41],
      ['13 digits with a wrong check digit find nothing', [twelve], '4006381333932', undefined],
      ['a UPC-A finds the 12 digits stored with its leading 0', [upcTwelve], '360002914522', 43],
      ['a UPC-A finds the EAN-13 stored with its leading 0', [upcThirteen], '360002914522', 44],
      ['a stored 12-digit code wins over its UPC-A reading', [upcTwelve, upcAsIs], '360002914522', 45],
      ['a UPC-A with a wrong check digit finds nothing', [upcTwelve], '360002914521', undefined],
      ['12 digits never find the 11 they start with', [eleven], '400638133393', undefined],
    ])('%s', (_name, list, code, id) => {
      expect(exactMatch(list, code)?.product.id).toBe(id);
    });

    it('rings up the product a UPC-A scan stands for', () => {
      expect(lookupCode('360002914522', ctx({ products: [upcTwelve] }))).toMatchObject({ kind: 'match', hit: { product: upcTwelve } });
    });
  });

  it('takes the first search result only when the code is the search text', () => {
    const results = searchResults(products, 'che', 'name');
    expect(lookupCode('che', ctx({ results: () => results, searchText: 'che' }))).toMatchObject({ kind: 'firstResult', hit: { product: cheese } });
    expect(lookupCode('che', ctx({ results: () => results, searchText: 'ch' }))).toEqual({ kind: 'miss', code: 'che' });
    expect(lookupCode('   ', ctx())).toEqual({ kind: 'empty' });
  });
});

describe('search results', () => {
  const many = Array.from({ length: 20 }, (_, i) => product(i + 1, { name: `Tea ${i + 1}` }));
  const arabic = [
    product(101, { name: 'قهوة عربية', sku: 'C-1' }),
    product(102, { name: 'شاي أخضر', sku: 'T-1', units: [unit(1020, 102, { is_base: 1, name: 'Bag', barcode: '111' }), unit(1021, 102, { name: 'Box', barcode: '222' })] }),
    product(103, { name: 'Arabic COFFEE', sku: 'C-2' }),
  ];

  it('keeps the list order and stops at 12 entries', () => {
    expect(searchResults(many, 'tea', 'name').map((h) => h.product.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(searchResults(many, '', 'barcode')).toHaveLength(12);
  });

  it.each([
    ['an Arabic word inside the name', 'عربية', 'name', [101]],
    ['Arabic text with blanks around it', '  قهوة ', 'name', [101]],
    ['Latin text whatever its case', 'coffee', 'name', [103]],
    ['a name gives one entry per unit', 'شاي', 'name', [102, 102]],
    ['the name is not searched in barcode mode', 'شاي', 'barcode', []],
    ['a SKU gives every unit', 't-1', 'barcode', [102, 102]],
    ['a unit barcode gives that unit', '22', 'barcode', [102]],
  ])('finds %s', (_name, text, mode, ids) => {
    expect(searchResults(arabic, text, mode as 'name' | 'barcode').map((h) => h.product.id)).toEqual(ids);
  });

  it('finds eyewear details in name mode', () => {
    expect(searchResults(arabic, 'polarised', 'name', (id) => (id === 103 ? 'Polarised · Black' : '')).map((h) => h.product.id)).toEqual([103]);
  });
});

describe('browse panel', () => {
  const products = [
    product(1, { name: 'Orange', category_id: 3, display_order: 2, sold_freq: 1 }),
    product(2, { name: 'apple', category_id: 2, display_order: 0, sold_freq: 5 }),
    product(3, { name: 'Hammer', category_id: 4, display_order: 1, barcode: '999', sold_freq: 3 }),
    product(4, { name: 'Banana', category_id: 2, display_order: 0, sold_freq: 0 }),
  ];

  it.each([
    ['no category, by display order', '', null, false, [3, 1, 2, 4]],
    ['no category, by sales', '', null, true, [2, 3, 1, 4]],
    ['a category shows its subtree', '', 2, false, [1, 2, 4]],
    ['a query ignores the category', 'an', 4, false, [1, 4]],
    ['a query finds barcodes', '99', 2, false, [3]],
  ])('%s', (_name, query, categoryId, salesOrder, ids) => {
    expect(browseResults(products, query, categoryId, categories, salesOrder).map((p) => p.id)).toEqual(ids);
  });

  it('stops at 80 results with a query', () => {
    const lots = Array.from({ length: 90 }, (_, i) => product(i + 1, { name: `Nut ${i}` }));
    expect(browseResults(lots, 'nut', null, categories, false)).toHaveLength(80);
  });
});

describe('quantity step size', () => {
  it.each([
    [0, 0, 1],
    [1, 0, 1],
    [1, 1, 0.1],
    [1, 2, 0.01],
    [1, 3, 0.001],
    [1, 4, 0.001],
    [1, Number.NaN, 0.001],
  ])('weighed %s with %s places steps by %s', (isWeighed, places, step) => {
    expect(qtyStepSize(product(1, { is_weighed: isWeighed }), places)).toBe(step);
  });
});

describe('visual category bar and grid', () => {
  const products = [
    product(1, { name: 'Lemon', category_id: 3, sold_freq: 1 }),
    product(2, { name: 'Pear', category_id: 2, sold_freq: 9 }),
    product(3, { name: 'Saw', category_id: 4, sold_freq: 40, display_order: 1 }),
  ];
  const withBread = [...categories, { id: 5, name: 'Bread', parent_id: 1 }];

  it('offers only categories that hold products, by sales when asked', () => {
    expect(categoryBar(withBread, products, [], false).categories.map((c) => c.name)).toEqual(['Food', 'Tools']);
    expect(categoryBar(withBread, products, [], true).categories.map((c) => c.name)).toEqual(['Tools', 'Food']);
    expect(categoryBar(withBread, products, [1], false).categories.map((c) => c.name)).toEqual(['Fruit']);
    // Citrus has no children: its siblings holding products stand in the bar, Citrus marked
    expect(categoryBar(withBread, products, [1, 2, 3], false)).toMatchObject({ showingSiblings: true, selectedId: 3, categories: [{ id: 3 }] });
    expect(categoryBar(withBread, [product(9)], [], false)).toMatchObject({ shown: false, categories: [] });
  });

  it('appends a child to the path and swaps a sibling', () => {
    expect(pathAfterPick([1], 2, false)).toEqual([1, 2]);
    expect(pathAfterPick([1, 2, 3], 4, true)).toEqual([1, 2, 4]);
    expect(pathAfterPick([1, 2], 2, false)).toEqual([1, 2]);
  });

  it('narrows the grid to the current subtree and puts the ticket’s products first in sales order', () => {
    expect(gridProducts(gridOrder(products, categories, [2], false), false, []).map((p) => p.id)).toEqual([1, 2]);
    expect(gridProducts(gridOrder(products, categories, [], false), false, []).map((p) => p.id)).toEqual([3, 1, 2]);
    expect(gridProducts(gridOrder(products, categories, [], true), true, [1]).map((p) => p.id)).toEqual([1, 3, 2]);
  });
});
