import { describe, expect, it } from 'vitest';
import {
  BUNDLE_ERROR_CODES,
  bundleErrorText,
  bundleLineNote,
  bundlePartsCost,
  bundlePartsText,
  buildableKits,
  cleanEyewearText,
  expandBundleLine,
  eyewearDetail,
  eyewearLabel,
  eyewearSearchText,
  isBlankEyewear,
  isKit,
  kitStock,
  normalizeBundle,
  normalizeEyewear,
  validateBundle,
  type BundleDefinition,
  type BundleFacts,
  type EyewearAttributes,
  type EyewearCatalog,
} from './bundles';

const sun = (fields: Partial<EyewearAttributes> = {}): EyewearAttributes => ({
  kind: 'sunglasses',
  brand: '',
  modelName: '',
  modelNo: '',
  colorCode: '',
  size: '',
  ...fields,
});

describe('normalizeBundle', () => {
  it.each([
    ['same part twice is merged and summed', { mode: 'extras', parts: [{ componentId: 7, qty: 1 }, { componentId: 3, qty: 2 }, { componentId: 7, qty: 0.5 }] }, { mode: 'extras', parts: [{ componentId: 7, qty: 1.5 }, { componentId: 3, qty: 2 }] }],
    ['merged quantities round to 3 decimals', { mode: 'kit', parts: [{ componentId: 7, qty: 0.0004 }, { componentId: 7, qty: 0.0004 }] }, { mode: 'kit', parts: [{ componentId: 7, qty: 0.001 }] }],
    ['ids as text or fractions keep their whole part', { mode: 'kit', parts: [{ componentId: '7', qty: 1 }, { componentId: 8.9, qty: '2' }] }, { mode: 'kit', parts: [{ componentId: 7, qty: 1 }, { componentId: 8, qty: 2 }] }],
    ['snake_case ids are read', { mode: 'kit', parts: [{ component_id: 4, qty: 1 }] }, { mode: 'kit', parts: [{ componentId: 4, qty: 1 }] }],
    ['ids 0, negative or not numbers are dropped', { mode: 'kit', parts: [{ componentId: 0, qty: 1 }, { componentId: -2, qty: 1 }, { componentId: 'x', qty: 1 }, null] }, { mode: 'kit', parts: [] }],
    ['zero and negative quantities stay for validation', { mode: 'extras', parts: [{ componentId: 5, qty: 0 }, { componentId: 6, qty: 'abc' }] }, { mode: 'extras', parts: [{ componentId: 5, qty: 0 }, { componentId: 6, qty: 0 }] }],
    ['a capitalised mode is none, without parts', { mode: 'Kit', parts: [{ componentId: 5, qty: 1 }] }, { mode: 'none', parts: [] }],
    ['missing parts are no parts', { mode: 'kit' }, { mode: 'kit', parts: [] }],
  ])('%s', (_label, input, expected) => {
    expect(normalizeBundle(input)).toEqual(expected);
  });

  it.each([undefined, null, 5, 'kit', [{ componentId: 1 }]])('gives nothing for the non-record %j', (input) => {
    expect(normalizeBundle(input)).toBeUndefined();
  });
});

describe('eyewear attributes', () => {
  it('squeezes white space, trims and cuts texts at 80 characters without splitting a character', () => {
    expect(cleanEyewearText('  Aurel \t\n  Sol  ')).toBe('Aurel Sol');
    expect(cleanEyewearText(null)).toBe('');
    expect(cleanEyewearText('x'.repeat(100))).toHaveLength(80);
    expect(Array.from(cleanEyewearText('😎'.repeat(90)))).toHaveLength(80);
  });

  it('reads the screen form and the stored row alike', () => {
    const fromScreen = normalizeEyewear({ kind: 'sunglasses', brand: 'Aurel', modelName: 'Sol', modelNo: 'M-100', colorCode: 'C2', size: '52' });
    const fromRow = normalizeEyewear({ product_id: 9, kind: 'sunglasses', brand: 'Aurel', model_name: 'Sol', model_no: 'M-100', color_code: 'C2', size: '52' });
    expect(fromRow).toEqual(fromScreen);
  });

  it.each([
    [{ kind: 'accessory' }, 'accessory'],
    [{ kind: 'Accessory' }, 'sunglasses'],
    [{}, 'sunglasses'],
  ])('kind of %j is %s', (input, kind) => {
    expect(normalizeEyewear(input)?.kind).toBe(kind);
  });

  it('a non-record gives no attributes; only blank sunglasses are blank', () => {
    expect(normalizeEyewear(null)).toBeUndefined();
    expect(normalizeEyewear(3)).toBeUndefined();
    expect(isBlankEyewear(sun())).toBe(true);
    expect(isBlankEyewear(sun({ kind: 'accessory' }))).toBe(false);
    expect(isBlankEyewear(sun({ size: '52' }))).toBe(false);
  });

  it.each([
    [sun({ brand: 'Aurel', modelName: 'Sol', modelNo: 'X1', colorCode: 'C2', size: '52' }), 'Aurel Sol X1 C2 52', 'X1 · C2 · 52'],
    [sun({ brand: 'Aurel', modelNo: 'X1' }), 'Aurel X1', 'X1'],
    [sun({ kind: 'accessory', brand: 'Aurel', modelName: 'Case', modelNo: 'X1' }), 'Aurel Case', ''],
    [undefined, '', ''],
  ])('label and detail of %j', (attrs, label, detail) => {
    expect(eyewearLabel(attrs)).toBe(label);
    expect(eyewearDetail(attrs)).toBe(detail);
  });
});

const facts = (over: Partial<BundleFacts> = {}): BundleFacts => ({
  productId: 10,
  isPart: false,
  onHand: 0,
  parts: { 1: { active: true, mode: 'none' }, 2: { active: false, mode: 'none' }, 3: { active: true, mode: 'extras' }, 4: { active: true, mode: 'kit' } },
  ...over,
});
const def = (mode: BundleDefinition['mode'], ...parts: [number, number][]): BundleDefinition => ({
  mode,
  parts: parts.map(([componentId, qty]) => ({ componentId, qty })),
});

describe('validateBundle', () => {
  it.each([
    ['mode none is always valid', def('none'), facts({ isPart: true }), undefined],
    ['a plain extras bundle', def('extras', [1, 2]), facts(), undefined],
    ['no parts', def('kit'), facts(), 'BUNDLE_EMPTY'],
    ['no parts wins over being a part', def('extras'), facts({ isPart: true }), 'BUNDLE_EMPTY'],
    ['the product is a part elsewhere', def('extras', [1, 1]), facts({ isPart: true }), 'BUNDLE_IS_PART'],
    ['the product includes itself', def('extras', [10, 1]), facts(), 'BUNDLE_SELF'],
    ['self is not tested for a new product', def('extras', [10, 1]), facts({ productId: 0 }), 'BUNDLE_PART_MISSING'],
    ['a quantity of 0', def('extras', [1, 0]), facts(), 'BUNDLE_QTY'],
    ['a negative quantity', def('kit', [1, -1]), facts(), 'BUNDLE_QTY'],
    ['a part that does not exist', def('extras', [99, 1]), facts(), 'BUNDLE_PART_MISSING'],
    ['an inactive part', def('extras', [2, 1]), facts(), 'BUNDLE_PART_INACTIVE'],
    ['a part that is an extras bundle', def('extras', [3, 1]), facts(), 'BUNDLE_NESTED'],
    ['a part that is a kit', def('kit', [4, 1]), facts(), 'BUNDLE_NESTED'],
    ['parts are tested in order', def('extras', [1, 1], [2, 0], [99, 1]), facts(), 'BUNDLE_QTY'],
    ['a kit with stock on hand', def('kit', [1, 1]), facts({ onHand: 3 }), 'BUNDLE_KIT_HAS_STOCK'],
    ['a kit with negative stock', def('kit', [1, 1]), facts({ onHand: -2 }), 'BUNDLE_KIT_HAS_STOCK'],
    ['a kit with a rounding residue', def('kit', [1, 1]), facts({ onHand: 1e-10 }), undefined],
    ['stock is no matter for extras', def('extras', [1, 1]), facts({ onHand: 3 }), undefined],
    ['part rules come before the stock rule', def('kit', [2, 1]), facts({ onHand: 3 }), 'BUNDLE_PART_INACTIVE'],
  ])('%s', (_label, definition, given, expected) => {
    expect(validateBundle(definition, given)).toBe(expected);
  });
});

describe('kit arithmetic', () => {
  const stock = (s: Record<number, number>) => (id: number) => s[id];

  it.each([
    ['stocks 5 and 7 of quantities 2 and 3', [[1, 2], [2, 3]], { 1: 5, 2: 7 }, 2],
    ['exact multiples count', [[1, 0.1]], { 1: 0.3 }, 3],
    ['a negative part stock', [[1, 1], [2, 1]], { 1: -4, 2: 9 }, 0],
    ['a missing stock counts as 0', [[1, 1], [2, 1]], { 1: 4 }, 0],
    ['a quantity of 0', [[1, 0], [2, 1]], { 1: 4, 2: 4 }, 0],
    ['no parts', [], {}, 0],
  ] as [string, [number, number][], Record<number, number>, number][])('buildableKits: %s', (_label, parts, stocks, expected) => {
    expect(buildableKits(def('kit', ...parts).parts, stock(stocks))).toBe(expected);
  });

  const catalog: EyewearCatalog = {
    entries: {
      20: { bundle: def('kit', [1, 2], [2, 1]) },
      21: { bundle: def('extras', [1, 1]), eyewear: sun({ brand: 'Aurel', modelName: 'Sol', modelNo: 'M-1' }) },
      22: { eyewear: sun({ kind: 'accessory', brand: 'Lumo', modelName: 'Cloth' }) },
    },
    brands: ['Aurel', 'Lumo'],
    usedAsPart: { 1: [20, 21], 2: [20] },
  };

  it('kitStock builds only kits', () => {
    expect(kitStock(catalog, 20, stock({ 1: 9, 2: 3 }))).toBe(3);
    expect(kitStock(catalog, 21, stock({ 1: 9 }))).toBe(0);
    expect(kitStock(catalog, 99, stock({}))).toBe(0);
    expect(isKit(catalog, 20)).toBe(true);
    expect(isKit(catalog, 21)).toBe(false);
  });

  it('part costs sum unrounded, a cost that is not a number counting 0', () => {
    expect(bundlePartsCost(def('kit', [1, 1], [2, 2]).parts, (id) => ({ 1: 10, 2: 2.5 })[id])).toBe(15);
    expect(bundlePartsCost(def('kit', [1, 1], [2, 2]).parts, (id) => (id === 1 ? 'x' : 1))).toBe(2);
  });

  it('catalogue texts', () => {
    const names: Record<number, string> = { 1: 'Case' };
    expect(bundlePartsText(catalog, 20, (id) => names[id])).toBe('Case x2, ? x1');
    expect(bundlePartsText(catalog, 22, (id) => names[id])).toBe('');
    expect(eyewearSearchText(catalog, 21)).toBe('aurel sol m-1');
    expect(eyewearSearchText(catalog, 22)).toBe('lumo cloth');
    expect(eyewearSearchText(catalog, 20)).toBe('');
  });
});

describe('sold lines', () => {
  it('expands a line by the base quantity, parts negative and rounded to 3 decimals', () => {
    const costs: Record<number, number> = { 1: 4, 2: 0.5 };
    expect(expandBundleLine(def('extras', [1, 0.1667], [2, 2]), 3, (id) => costs[id])).toEqual({
      mode: 'extras',
      parts: [
        { componentId: 1, qty: 0.1667, unitCost: 4, moveQty: -0.5 },
        { componentId: 2, qty: 2, unitCost: 0.5, moveQty: -6 },
      ],
    });
    expect(expandBundleLine(def('kit'), 3, () => 1)).toBeUndefined();
    expect(expandBundleLine(def('none'), 3, () => 1)).toBeUndefined();
  });

  it.each([
    ['detail and parts', sun({ modelNo: 'M-100', colorCode: 'C2', size: '52' }), [{ name: 'Case', qty: 1 }], 'M-100 · C2 · 52 | Includes: Case x1'],
    ['parts only, a gone part as ?', undefined, [{ name: 'Case', qty: 0.5 }, { qty: 2 }], 'Includes: Case x0.5, ? x2'],
    ['an accessory has no detail', sun({ kind: 'accessory', modelNo: 'M-1' }), [], ''],
    ['detail only', sun({ modelNo: 'M-1' }), [], 'M-1'],
  ])('line note: %s', (_label, eyewear, parts, note) => {
    expect(bundleLineNote({ eyewear, parts })).toBe(note);
  });
});

describe('bundleErrorText', () => {
  it('translates the nine codes through eye.err. keys and nothing else', () => {
    const translate = (key: string) => `[${key}]`;
    expect(BUNDLE_ERROR_CODES).toHaveLength(9);
    for (const code of BUNDLE_ERROR_CODES) expect(bundleErrorText(translate, code)).toBe(`[eye.err.${code}]`);
    expect(bundleErrorText(translate, 'PRODUCT_IN_USE')).toBeUndefined();
    expect(bundleErrorText(translate, 'SKU is required')).toBeUndefined();
  });
});
