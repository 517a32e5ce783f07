/*
 * Tests the kitchen slip page as HTML text, along with the quantity rounding and the normalizing
 * of printer settings. The page tests build a model from small helpers, render it with
 * kitchenSlipHtml and search the string for sections, printed values or font sizes. No DOM is
 * involved, so the expectations depend on the exact markup, including attribute order and the
 * absence of spaces between tags.
 */
import { describe, expect, it } from 'vitest';
import {
  formatKitchenQty,
  kitchenSlipHtml,
  kitchenSlipLabels,
  KITCHEN_PRINT_DEFAULTS,
  normalizeKitchenPrint,
  round3,
  sampleKitchenSlipHtml,
  type KitchenSlipLine,
  type KitchenSlipModel,
} from './kitchen';

/**
 * Defaults to a quantity of 1 with no unit and no note, so a test spells out only what it is
 * about.
 */
const line = (name: string, qty = 1, unitName = '', note = ''): KitchenSlipLine => ({ qty, name, unitName, note });

/**
 * A complete model with one slip of one line. The patch replaces whole fields, so a test that
 * passes `slips` gives the full list.
 */
const model = (patch: Partial<KitchenSlipModel> = {}): KitchenSlipModel => ({
  paper: '80mm',
  table: '7',
  number: 'S000123',
  at: '2024-05-01 12:30',
  cashier: 'Mona',
  orderNote: '',
  labels: kitchenSlipLabels,
  slips: [{ kind: 'kitchen', lines: [line('Soup')] }],
  ...patch,
});

/**
 * A failed global match returns null; the fallback to an empty list lets a page without sections
 * be compared like any other.
 */
const sections = (html: string) => html.match(/<section[^>]*>/g) ?? [];
/**
 * The 6 is the length of "<body>". The search relies on the tag having no attributes, which holds
 * because kitchenSlipHtml passes none.
 */
const bodyOf = (html: string) => html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
/**
 * Finds the rule only if font-size is its first declaration, so reordering the declarations in
 * pageStyle breaks these tests. A missing rule gives NaN, which equals no expected size.
 */
const cssSize = (html: string, cls: string) => Number(new RegExp(`\\.${cls}\\{font-size:(\\d+)px`).exec(html)?.[1]);

describe('kitchen slip page', () => {
  it('prints one section per slip with lines, in order, with a page break between them only', () => {
    const html = kitchenSlipHtml(
      model({
        slips: [
          { kind: 'kitchen', lines: [line('Soup')] },
          { kind: 'void', lines: [] },
          { kind: 'add', lines: [line('Tea'), line('Cake')] },
        ],
      }),
    );
    // The empty void slip leaves no trace. The first section carries the break and the last one
    // does not, so no blank page follows the job.
    expect(sections(html)).toEqual(['<section class="slip break">', '<section class="slip">']);
    expect([...html.matchAll(/<div class="head">([^<]*)</g)].map((m) => m[1])).toEqual(['KITCHEN', 'ADD']);
  });

  it('an addition with lines and an empty void print one section headed ADD with no page break', () => {
    const html = kitchenSlipHtml(model({ slips: [{ kind: 'add', lines: [line('Tea'), line('Cake')] }, { kind: 'void', lines: [] }] }));
    // The addition comes first in the list but is the last slip with lines, so it must not carry
    // the break class.
    expect(sections(html)).toEqual(['<section class="slip">']);
    expect(html).toContain('<div class="head">ADD</div>');
    expect(html).not.toContain('VOID');
  });

  it('a section holds heading, table, number and time, cashier, rule, items and the order block in that order', () => {
    const html = kitchenSlipHtml(model({ orderNote: '  Window seat ', slips: [{ kind: 'reprint', lines: [line('Soup', 2, '', 'Hot')] }] }));
    const parts = [
      '<div class="head">REPRINT</div>',
      '<div class="table">Table 7</div>',
      '<div class="meta">S000123 · 2024-05-01 12:30</div>',
      '<div class="meta">Mona</div>',
      '<div class="rule"></div>',
      '<span class="qty">2</span><span class="name">Soup</span></div><div class="note">Hot</div>',
      '<div class="order"><span class="caption">Order</span>Window seat</div>',
    ];
    const positions = parts.map((p) => html.indexOf(p));
    // Has to be checked apart from the order: a missing first part has position -1, which would
    // still sort first and pass the comparison below.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy because sort works in place, and the original would otherwise be compared with
    // itself. The comparator is needed since the default order compares numbers as text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('prints the labels it is given, for the interface language', () => {
    const labels = { kitchen: 'مطبخ', add: 'إضافة', void: 'إلغاء', reprint: 'إعادة', table: 'طاولة', order: 'الطلب' };
    const html = kitchenSlipHtml(model({ labels, orderNote: 'x' }));
    expect(html).toContain('<title>مطبخ</title>');
    expect(html).toContain('<div class="table">طاولة 7</div>');
    expect(html).toContain('<span class="caption">الطلب</span>');
  });

  it.each([
    ['Pcs', 'Rice'],
    ['PCS', 'Rice'],
    ['pcs', 'Rice'],
    ['', 'Rice'],
    ['kg', 'Rice kg'],
  ])('unit %j prints the name as %j', (unitName, name) => {
    // "pcs" is left out in any letter case, as is an empty unit; other units follow the name after
    // a blank.
    expect(kitchenSlipHtml(model({ slips: [{ kind: 'kitchen', lines: [line('Rice', 1, unitName)] }] }))).toContain(`<span class="name">${name}</span>`);
  });

  it('an order note of blanks prints no order block, and a line without a note prints none', () => {
    const html = kitchenSlipHtml(model({ orderNote: '   ', slips: [{ kind: 'kitchen', lines: [line('Soup', 1, '', '  ')] }] }));
    // Searches for the class attribute and not the bare word, because the stylesheet contains
    // .order and .note on every page.
    expect(html).not.toContain('class="order"');
    expect(html).not.toContain('class="note"');
  });

  it('escapes every printed value, never passing markup through', () => {
    const html = kitchenSlipHtml(
      model({
        table: '<b>9</b>',
        cashier: 'Al "Chef" & co',
        orderNote: '<script>alert(1)</script>',
        slips: [{ kind: 'kitchen', lines: [line('<img src=x onerror=alert(1)>', 1, '<i>', '</div>')] }],
      }),
    );
    // The word boundary ties each alternative to a whole tag name, so `<b` matches a b tag but
    // would not match a longer name such as `<br`.
    expect(bodyOf(html)).not.toMatch(/<(b|script|img|i)\b/);
    expect(html).toContain('Table &lt;b&gt;9&lt;/b&gt;');
    expect(html).toContain('Al &quot;Chef&quot; &amp; co');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &lt;i&gt;');
    expect(html).toContain('<div class="note">&lt;/div&gt;</div>');
  });

  it('a model without any line prints an empty page body', () => {
    // Two ways to have nothing to print: a slip without lines, and no slips at all.
    expect(bodyOf(kitchenSlipHtml(model({ slips: [{ kind: 'kitchen', lines: [] }] })))).toBe('');
    expect(bodyOf(kitchenSlipHtml(model({ slips: [] })))).toBe('');
  });

  it.each([
    ['80mm', { head: 36, table: 32, meta: 22, item: 26, qty: 30, note: 26, order: 24 }],
    ['58mm', { head: 32, table: 28, meta: 18, item: 22, qty: 26, note: 22, order: 20 }],
    ['a4', { head: 36, table: 32, meta: 22, item: 26, qty: 30, note: 26, order: 24 }],
    ['', { head: 36, table: 32, meta: 22, item: 26, qty: 30, note: 26, order: 24 }],
  ])('paper %j prints its sizes', (paper, sizes) => {
    const html = kitchenSlipHtml(model({ paper }));
    // The class name passed as the second argument appears in the failure message, which tells the
    // sizes in the loop apart.
    for (const [cls, px] of Object.entries(sizes)) expect(cssSize(html, cls), cls).toBe(px);
    // The caption is fixed at 13 px, whatever the paper.
    expect(cssSize(html, 'caption')).toBe(13);
  });

  it('is a complete UTF-8 page without a language attribute, titled with the first-order heading', () => {
    const html = kitchenSlipHtml(model());
    expect(html).toMatch(/^<!DOCTYPE html><html><head><meta charset="utf-8"><title>KITCHEN<\/title>/);
    expect(html).toContain('@page{margin:0}');
    expect(html).not.toMatch(/\blang=/);
  });

  it('the sample order prints on the given paper, 80 mm when none', () => {
    const html = sampleKitchenSlipHtml('58mm');
    expect(cssSize(html, 'head')).toBe(32);
    expect(html).toContain('<div class="table">Table 12</div>');
    // The time comes from the clock at the moment of the call, so only its shape can be matched.
    expect(html).toMatch(/<div class="meta">S000100 · \d{4}-\d\d-\d\d \d\d:\d\d<\/div>/);
    expect(html).toContain('<span class="qty">2</span><span class="name">Chicken burger</span></div><div class="note">No onion</div>');
    expect(html).toContain('<span class="qty">1</span><span class="name">Fries</span>');
    expect(html).toContain('<span class="caption">Order</span>Allergy: nuts');
    expect(cssSize(sampleKitchenSlipHtml(), 'head')).toBe(36);
  });
});

describe('kitchen quantities', () => {
  it.each([
    [1.23456, 1.235, '1.235'],
    [2, 2, '2'],
    [1.5, 1.5, '1.5'],
    [1 / 3, 0.333, '0.333'],
    ['2.5', 2.5, '2.5'],
    ['abc', 0, '0'],
    [Number.NaN, 0, '0'],
    [-0.0004, -0, '0'],
  ])('%s rounds to %s and prints as %s', (value, rounded, text) => {
    // toBe tells -0 from 0. For -0.0004, Math.round(-0.4) gives -0, so the rounded value is
    // expected as -0, while String prints it as "0".
    expect(round3(value)).toBe(rounded);
    expect(formatKitchenQty(value)).toBe(text);
  });
});

describe('kitchen print settings', () => {
  // Copies are rounded before they are limited: 2.4 gives 2, 2.6 gives 3, 7 stops at 3, and 0, -4
  // and 'many' all give 1. Paper must match exactly, so '58MM' falls back to 80mm. `enabled`
  // accepts only true, and a numeric printer name is dropped.
  it.each([
    [undefined, KITCHEN_PRINT_DEFAULTS],
    [null, KITCHEN_PRINT_DEFAULTS],
    ['text', KITCHEN_PRINT_DEFAULTS],
    [[1, 2], KITCHEN_PRINT_DEFAULTS],
    [{ copies: 7, paper: 'A4' }, { ...KITCHEN_PRINT_DEFAULTS, copies: 3, paper: '80mm' }],
    [{ copies: '2.4' }, { ...KITCHEN_PRINT_DEFAULTS, copies: 2 }],
    [{ copies: 0 }, KITCHEN_PRINT_DEFAULTS],
    [{ copies: 'many' }, KITCHEN_PRINT_DEFAULTS],
    [{ copies: -4 }, KITCHEN_PRINT_DEFAULTS],
    [{ copies: 2.6 }, { ...KITCHEN_PRINT_DEFAULTS, copies: 3 }],
    [{ paper: '58mm' }, { ...KITCHEN_PRINT_DEFAULTS, paper: '58mm' }],
    [{ paper: '58MM' }, KITCHEN_PRINT_DEFAULTS],
    [{ enabled: true, printerName: 'Kitchen BT' }, { ...KITCHEN_PRINT_DEFAULTS, enabled: true, printerName: 'Kitchen BT' }],
    [{ enabled: 'yes', printerName: 42 }, KITCHEN_PRINT_DEFAULTS],
  ])('normalizeKitchenPrint(%j)', (value, expected) => {
    expect(normalizeKitchenPrint(value)).toEqual(expected);
  });

  it('answers a fresh record each time, so a caller cannot change the defaults', () => {
    const record = normalizeKitchenPrint(undefined);
    // Changing one result and asking again would expose a shared defaults object, because the
    // second call would then answer 3.
    record.copies = 3;
    expect(normalizeKitchenPrint(undefined).copies).toBe(1);
  });
});
