// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ProductRecord, ProductUnit } from '../service/records';
import { encodeBarcode } from '../till/barcode';
import { exactMatch } from '../till/productEntry';
import {
  barcodeLabelsHtml,
  expandLabelCopies,
  labelCellHtml,
  labelCode,
  labelCopies,
  labelLayout,
  labelPageSize,
  labelRowsFromProducts,
  type LabelEntry,
  type LabelLayout,
} from './barcodeLabels';

/**
 * Defaults to a non-base unit with no barcode and a price of 0, which on its own yields no code
 * and so no label. The overrides are spread last and win.
 */
const unit = (id: number, fields: Partial<ProductUnit> = {}): ProductUnit => ({
  id,
  product_id: 1,
  name: 'Pcs',
  factor: 1,
  barcode: null,
  price: 0,
  is_base: 0,
  sort_order: id,
  ...fields,
});

const product = (id: number, fields: Partial<ProductRecord> = {}): ProductRecord =>
  ({ id, name: `Item ${id}`, sku: '', barcode: '', price: 10, units: [], ...fields }) as ProductRecord;

/**
 * Checks made on the parsed document see decoded text, so escaping itself has to be checked on the
 * raw string.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('label rows', () => {
  // Covers three outcomes in one product: Pcs has a blank barcode and takes the SKU, Box has its
  // own barcode but a price of 0 and takes the product's 5, and Crate has no code and gets no row.
  const threeUnits = product(1, {
    name: 'Tea',
    sku: 'TEA-1',
    price: 5,
    units: [unit(10, { is_base: 1, barcode: '' }), unit(11, { name: 'Box', barcode: ' 6281000000017 ', price: 0 }), unit(12, { name: 'Crate', barcode: '' })],
  });
  const single = product(2, { name: 'Rice', sku: 'R1', units: [unit(20, { is_base: 1, barcode: '6281000000024', price: 10 })] });
  const uncoded = product(3, { name: 'Loose', sku: '', barcode: '', units: [unit(30, { is_base: 1 })] });
  // Has no units at all, yet a row is expected under unit id 0 with the name Pcs, so productUnits
  // has to supply a unit for it.
  const implied = product(4, { name: 'Salt', sku: '', barcode: '555', price: 2, units: [] });

  it('gives one row per coded unit, naming the unit only when a product has two coded units', () => {
    const { rows, skipped } = labelRowsFromProducts([threeUnits, single, uncoded, implied]);
    // Counts products, not units: Loose is the one skipped, while Tea's uncoded Crate does not
    // count because Tea has other rows.
    expect(skipped).toBe(1);
    expect(rows.map((r) => [r.key, r.labelName, r.unit, r.code, r.price, r.checked, r.copies])).toEqual([
      ['1:10:TEA-1', 'Tea · Pcs', 'Pcs', 'TEA-1', '5.00', false, 1],
      ['1:11:6281000000017', 'Tea · Box', 'Box', '6281000000017', '5.00', false, 1],
      ['2:20:6281000000024', 'Rice', 'Pcs', '6281000000024', '10.00', false, 1],
      ['4:0:555', 'Salt', 'Pcs', '555', '2.00', false, 1],
    ]);
  });

  it('takes only the focused product, its rows ticked', () => {
    // The focus filter runs before the count, so Loose, which has no code, is not reported as
    // skipped here.
    const { rows, skipped } = labelRowsFromProducts([threeUnits, single, uncoded], 2);
    expect(rows.map((r) => [r.name, r.checked])).toEqual([['Rice', true]]);
    expect(skipped).toBe(0);
  });

  // Only the first column fills the test title. A barcode made of spaces counts as missing, and a
  // non-base unit ends with an empty code even though the product has both a SKU and a barcode.
  it.each([
    ['the base unit its own barcode', { sku: 'S', barcode: 'B' }, unit(1, { is_base: 1, barcode: ' U ' }), 'U'],
    ['the base unit the SKU without a barcode', { sku: ' S ', barcode: 'B' }, unit(1, { is_base: 1, barcode: '  ' }), 'S'],
    ['the base unit the product barcode without a SKU', { sku: '', barcode: 'B' }, unit(1, { is_base: 1 }), 'B'],
    ['another unit only its own barcode', { sku: 'S', barcode: 'B' }, unit(2, { barcode: null }), ''],
  ])('codes %s', (_case, codes, u, code) => {
    expect(labelCode(codes, u)).toBe(code);
  });

  it('prices a non-base unit by its own price unless it is 0 or empty, never adding VAT', () => {
    // Adding 15% VAT would turn 3.00 into 3.45. The null price becomes 0 through Number and so
    // falls back to the product's 3, like a real 0.
    const boxes = product(5, { price: 3, tax_rate: 15, units: [unit(50, { is_base: 1, barcode: 'A', price: 3 }), unit(51, { barcode: 'B', price: 30 }), unit(52, { barcode: 'C', price: null as never })] });
    expect(labelRowsFromProducts([boxes]).rows.map((r) => r.price)).toEqual(['3.00', '30.00', '3.00']);
  });
});

describe('copies', () => {
  // The text 'x' becomes NaN and the empty text becomes 0, and both count as one copy. 2.5 rounds
  // up to 3, while 150 and -4 are clamped to 99 and 1.
  it.each([
    [0, 1],
    ['', 1],
    ['x', 1],
    [150, 99],
    [2.5, 3],
    [-4, 1],
    [7, 7],
  ])('%j copies print %d labels', (copies, count) => {
    expect(labelCopies(copies)).toBe(count);
    expect(expandLabelCopies([{ name: 'A', code: 'X1', price: '1', copies }])).toHaveLength(count);
  });

  it('keeps the copies of one entry together, trims codes and drops entries without one', () => {
    const out = expandLabelCopies([
      { name: 'A', code: ' X1 ', price: '1', copies: 2 },
      { name: 'B', code: '  ', price: '1', copies: 5 },
      { name: 'C', code: 'Y2', price: '1', copies: 1 },
    ]);
    // Each expanded entry carries copies 1, so expanding the list a second time would not multiply
    // it. B is dropped whole despite its 5 copies.
    expect(out.map((e) => [e.name, e.code, e.copies])).toEqual([
      ['A', 'X1', 1],
      ['A', 'X1', 1],
      ['C', 'Y2', 1],
    ]);
  });
});

describe('layouts', () => {
  // Paper matters only for the receipt size: a4 stays a4 on 80mm paper, while receipt on a4 paper
  // becomes a4. Missing paper falls through to receipt80.
  it.each([
    ['40x30', '80mm', '40x30'],
    ['50x25', '58mm', '50x25'],
    ['a4', '80mm', 'a4'],
    ['receipt', '58mm', 'receipt58'],
    ['receipt', 'a4', 'a4'],
    ['receipt', '80mm', 'receipt80'],
    ['receipt', undefined, 'receipt80'],
  ])('size %s on %s paper draws %s', (size, paper, layout) => {
    expect(labelLayout(size, paper)).toBe(layout);
  });

  const entry: LabelEntry = { name: 'Tea', code: 'TEA-1', price: '5.00', copies: 1 };

  it.each([
    ['40x30', '40mm 30mm', '40mm', '30mm', '1mm'],
    ['50x25', '50mm 25mm', '50mm', '25mm', '1mm'],
    ['receipt58', '48mm 40mm', '48mm', '40mm', '2mm'],
    ['receipt80', '70mm 40mm', '70mm', '40mm', '2mm'],
  ] as const)('%s prints one %s label per page', (layout, pageSize, width, height, padding) => {
    expect(labelPageSize(layout)).toBe(pageSize);
    const html = barcodeLabelsHtml([{ ...entry, copies: 10 }], layout);
    const doc = parse(html);
    expect(doc.documentElement.getAttribute('data-template')).toBe('barcode-labels');
    expect(doc.body.getAttribute('data-layout')).toBe(layout);
    expect(doc.title).toBe('Barcode labels');
    // The child selector proves that the labels sit directly in the body, which the :last-child
    // rule checked below depends on.
    expect(doc.querySelectorAll('body > .label')).toHaveLength(10);
    // Page size and breaks matter only in print, so the test compares the style text and is
    // sensitive to the order and spacing of the rules.
    const style = doc.querySelector('style')!.textContent!;
    expect(style).toContain(`@page{size:${pageSize};margin:0}`);
    expect(style).toContain(`.label{width:${width};height:${height};break-after:page`);
    expect(style).toContain(`.label{padding:${padding}}`);
    // Without this exception the last label would also force a page break and could feed out a
    // blank label.
    expect(style).toContain('.label:last-child{break-after:auto');
  });

  it('cuts A4 labels into sheets of 21 in 3 columns of 36 mm rows', () => {
    // 20 + 2 copies make 22 labels: the first sheet takes 20 of the first entry and one "Last",
    // and the second sheet takes the other "Last". Seven rows of 36 mm with six 2 mm gaps need 264
    // mm, which fits the 281 mm left between the 8 mm margins.
    const html = barcodeLabelsHtml([{ ...entry, copies: 20 }, { ...entry, name: 'Last', copies: 2 }], 'a4' satisfies LabelLayout);
    const doc = parse(html);
    const sheets = [...doc.querySelectorAll('body > .sheet')];
    expect(sheets.map((s) => s.querySelectorAll('.label').length)).toEqual([21, 1]);
    expect(sheets[1]!.querySelector('.label-name')!.textContent).toBe('Last');
    const style = doc.querySelector('style')!.textContent!;
    expect(labelPageSize('a4')).toBe('A4');
    expect(style).toContain('@page{size:A4;margin:8mm}');
    expect(style).toContain('grid-template-columns:repeat(3,1fr);grid-auto-rows:36mm;gap:2mm');
  });
});

describe('one label', () => {
  const cell = (html: string) => parse(html).body.firstElementChild!;
  // Pairs each child's class with its text direction in document order, so one comparison covers
  // both the order and the direction.
  const parts = (el: Element) => [...el.children].map((c) => [c.className, c.getAttribute('dir')]);

  it('holds the name, price, bars and code in that order, each text escaped', () => {
    const el = cell(labelCellHtml({ name: 'Tom & <Jerry> "TV"', code: 'AB-1', price: '5.00' }));
    expect(parts(el)).toEqual([
      ['label-name', 'auto'],
      ['label-price', 'auto'],
      ['label-bars', 'ltr'],
      ['label-code', 'ltr'],
    ]);
    // Parsing decodes the entities, so getting the original name back shows that no part of it was
    // taken as markup.
    expect(el.querySelector('.label-name')!.textContent).toBe('Tom & <Jerry> "TV"');
    expect(labelCellHtml({ name: '<b>', code: 'A', price: '' })).toContain('&lt;b&gt;');
    expect(el.querySelector('.label-bars svg')).not.toBeNull();
  });

  it('prints a 12-digit code as EAN-13 with its check digit, which the till finds again', () => {
    // The check digit comes from weights 1 and 3 in turn: 20 + 3 × 23 = 89, and 1 more reaches the
    // next multiple of ten, which gives 4006381333931.
    const el = cell(labelCellHtml({ name: 'Water', code: '400638133393', price: '1.00' }));
    const printed = el.querySelector('.label-code')!.textContent!;
    expect(printed).toBe('4006381333931');
    const modules = encodeBarcode(printed).modules;
    // The first rect is left out, so the sum covers the remaining ones. Their widths are counted
    // in modules and must add up to the number of 1s in the encoded pattern.
    const bars = [...el.querySelectorAll('.label-bars rect')].slice(1);
    const dark = bars.reduce((sum, r) => sum + Number(r.getAttribute('width')), 0);
    expect(dark).toBe([...modules].filter((m) => m === '1').length);
    // An EAN-13 pattern is 95 modules wide, which leaves 20 of the 115 for the quiet zones, 10 on
    // each side.
    expect(el.querySelector('.label-bars svg')!.getAttribute('viewBox')).toBe('0 0 115 50');

    // Stored with the 12-digit code, while the lookup below uses the 13 digits printed on the
    // label, so the match has to bridge the added check digit.
    const water = { id: 9, name: 'Water', sku: '400638133393', barcode: '400638133393', price: 1, units: [] } as unknown as ProductRecord;
    expect(exactMatch([water], printed)).toMatchObject({ product: { id: 9 } });
  });

  it('prints a code it cannot encode without bars, the trimmed code under the empty box', () => {
    // The encoder throws on these letters, so the bars stay empty and the text keeps the trimmed
    // code it was given beforehand.
    const el = cell(labelCellHtml({ name: 'Dates', code: ' تمر-1 ', price: '3.00' }));
    expect(el.querySelector('.label-bars')!.innerHTML).toBe('');
    expect(el.querySelector('.label-code')!.textContent).toBe('تمر-1');
  });
});
