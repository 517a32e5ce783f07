/*
 * Pins down the ticket's line operations, money sums and price checks with worked figures. Most
 * cases build lines from two small factories, run one ticket function and compare the returned
 * list, key or amounts, so the expected values double as a record of the key format and the
 * rounding. Line operations return new lists, and an edit that can change a key returns the new
 * key too. Calls that pass no decimals read them from the shared application store, and the money
 * figures here assume 2, so a case that changes the store has to put it back.
 */
import { describe, expect, it } from 'vitest';
import {
  addLine,
  checkOpenPrice,
  coversTotal,
  discountForTargetTotal,
  discountToPercent,
  exceedsDiscountLimit,
  normalizeMaxDiscount,
  productUnits,
  readTicketLine,
  baseUnit,
  roundToMoney,
  setAllDiscounts,
  setLineDiscount,
  setLineNote,
  setLinePrice,
  setLineQty,
  ticketLineAmounts,
  ticketLineKey,
  ticketOverCeiling,
  ticketTotals,
  toDocumentLines,
  type IncomingLine,
  type TicketLine,
} from './ticket';

/**
 * Leaves quantity, discount, note and quotation line out unless a case sets them, so that adding
 * the item exercises the filling in of defaults. With no overrides its key is "7:0".
 */
const item = (over: Partial<TicketLine> = {}): IncomingLine => ({
  productId: 7,
  unitId: 0,
  unitName: 'Pcs',
  factor: 1,
  name: 'Tea',
  price: 10,
  priceOpen: false,
  taxRate: 15,
  ...over,
});

/**
 * The overrides are spread last, so they win over both the defaults and the item's own fields.
 */
const line = (over: Partial<TicketLine> = {}): TicketLine => ({ qty: 1, discount: 0, note: '', sourceLineId: null, ...item(), ...over });

/**
 * Comparing keys in list order checks identity and position together: a merge, a move to the top
 * or a changed key each shows up in the result.
 */
const keys = (lines: TicketLine[]) => lines.map(ticketLineKey);

// Each optional part has its own mark: ":q" for the quotation line, "#" for the note, "@" for the
// open price. The note is encoded so that one such as "hot@9" cannot pass for a price part; its
// "@" becomes "%40".
describe('the line key', () => {
  it.each([
    ['a product without units', {}, '7:0'],
    ['a unit', { unitId: 3 }, '7:3'],
    ['a quotation line', { sourceLineId: 12 }, '7:0:q12'],
    ['quotation line 0 counts as none', { sourceLineId: 0 }, '7:0'],
    ['a note, trimmed and encoded', { note: '  no onion ' }, '7:0#no%20onion'],
    ['a note of blanks', { note: '   ' }, '7:0'],
    ["the marks -_.!~*'() stay as written", { note: "a-b_c.d!e~f*g'h(i)" }, "7:0#a-b_c.d!e~f*g'h(i)"],
    ['an Arabic note as UTF-8 bytes', { note: 'بصل' }, '7:0#%D8%A8%D8%B5%D9%84'],
    ['an open price', { priceOpen: true, price: 12 }, '7:0@12'],
    ['an open price to 4 decimals', { priceOpen: true, price: 8.66667 }, '7:0@8.6667'],
    ['an open price with no trailing zeros', { priceOpen: true, price: 12.5 }, '7:0@12.5'],
    ['an open price charged below the list', { priceOpen: true, price: 10, discount: 10 }, '7:0@9'],
    ['an open price that is not a number', { priceOpen: true, price: Number.NaN }, '7:0@0'],
    ['a plain line ignores its price', { price: 99, discount: 5 }, '7:0'],
    ['all parts in order', { unitId: 2, sourceLineId: 4, note: 'x', priceOpen: true, price: 3 }, '7:2:q4#x@3'],
  ])('%s', (_name, over, key) => {
    expect(ticketLineKey(line(over))).toBe(key);
  });

  // The standard encodeURIComponent throws on half a surrogate pair, and a key that throws would
  // break each operation that looks lines up by it.
  it('encodes a lone surrogate instead of throwing', () => {
    expect(ticketLineKey(line({ note: 'a\uD800' }))).toBe('7:0#a%EF%BF%BD');
  });
});

describe('adding lines', () => {
  // The third add finds "7:0" in second place behind product 8, raises it to 1 + 1 = 2 and brings
  // it back to the front.
  it('merges the same product and unit into one line of quantity 2 at the top', () => {
    let lines = addLine([], item());
    lines = addLine(lines, item({ productId: 8 }));
    lines = addLine(lines, item());
    expect(lines.map((l) => [ticketLineKey(l), l.qty])).toEqual([
      ['7:0', 2],
      ['8:0', 1],
    ]);
  });

  // The keys differ from "7:0" in one part each: "7:2", "7:0:q5" and "7:0#hot".
  it.each([
    ['another unit', item({ unitId: 2 })],
    ['a quotation line', item({ sourceLineId: 5 })],
    ['another note', item({ note: 'hot' })],
  ])('keeps %s apart', (_name, other) => {
    expect(addLine(addLine([], item()), other)).toHaveLength(2);
  });

  // The price is no part of a plain key, so 11 at 50% still meets the line at 10 and 5%. Merging
  // takes over the incoming pricing for open-price items and otherwise adds the quantity alone.
  it('keeps the price and discount of a plain line that merges', () => {
    const [merged] = addLine([line({ price: 10, discount: 5 })], item({ price: 11, discount: 50 }));
    expect(merged).toMatchObject({ qty: 2, price: 10, discount: 5 });
  });

  // The defaults replace absent values, not falsy ones, so a quantity of 0 handed in would stay 0.
  it('gives an incoming line quantity 1 and discount 0 when absent', () => {
    expect(addLine([], item())[0]).toMatchObject({ qty: 1, discount: 0, note: '', sourceLineId: null });
  });

  it('merges open-price lines that agree to 4 decimals and takes the newer pricing', () => {
    let lines = addLine([], item({ priceOpen: true, price: 5.00001, listPrice: 6 }));
    lines = addLine(lines, item({ priceOpen: true, price: 5.00004 }));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ qty: 2, price: 5.00004, discount: 0 });
    expect(lines[0]).not.toHaveProperty('listPrice');
    expect(addLine(lines, item({ priceOpen: true, price: 5.0005 }))).toHaveLength(2);
  });

  // Both checks answer with price 10 and carry the difference as 10% and 20%. Keyed by price alone
  // the lines would merge at the newer discount and total 16 instead of 9 + 8 = 17.
  it('keeps open-price lines sold at 9 and 8 against a list price of 10 as two lines', () => {
    const at9 = checkOpenPrice({ listPrice: 10, entered: 9, maxPct: 100 });
    const at8 = checkOpenPrice({ listPrice: 10, entered: 8, maxPct: 100 });
    // Narrows both answers to the accepted form, the one that has a price and a discount.
    if (!at9.ok || !at8.ok) throw new Error('refused');
    let lines = addLine([], item({ priceOpen: true, listPrice: 10, price: at9.price, discount: at9.discountPct, taxRate: 0 }));
    lines = addLine(lines, item({ priceOpen: true, listPrice: 10, price: at8.price, discount: at8.discountPct, taxRate: 0 }));
    expect(lines).toHaveLength(2);
    expect(ticketTotals(lines).total).toBeCloseTo(17, 9);
  });
});

describe('editing lines', () => {
  // Builds a new list on each call, so no case can see another's edits.
  const ticket = () => [line({ productId: 1 }), line({ productId: 2 }), line({ productId: 3 })];

  // The test for a finite number has to come before the comparison with 0: NaN is not above 0, so
  // without it a mistyped quantity would remove the line.
  it.each([
    ['5 on the last line moves it to the top', '3:0', 5, ['3:0', '1:0', '2:0']],
    ['0 removes the line', '2:0', 0, ['1:0', '3:0']],
    ['a negative quantity removes the line', '1:0', -1, ['2:0', '3:0']],
    ['an unknown key changes nothing', '9:0', 4, ['1:0', '2:0', '3:0']],
    ['a quantity that is not a number changes nothing', '2:0', Number.NaN, ['1:0', '2:0', '3:0']],
  ])('setting the quantity: %s', (_name, key, qty, expected) => {
    expect(keys(setLineQty(ticket(), key, qty))).toEqual(expected);
  });

  // The list comes back as a copy with equal contents, so callers should not rely on getting the
  // same array.
  it('a new price on an unknown key changes nothing and answers the key given', () => {
    const before = ticket();
    expect(setLinePrice(before, '9:0', 4)).toEqual({ lines: before, key: '9:0' });
  });

  // The edited line leaves index 0, so the other one slides from index 2 to 1 with quantity 2 + 3
  // = 5. Its list price of 8 survives because the edited line has none to put in its place.
  it('a new open price that meets another line folds into it, which keeps its place and takes the pricing', () => {
    const lines = [line({ priceOpen: true, price: 4, qty: 2 }), line({ productId: 5 }), line({ priceOpen: true, price: 6, listPrice: 8, qty: 3 })];
    const next = setLinePrice(lines, '7:0@4', 6, 0);
    expect(next.key).toBe('7:0@6');
    expect(keys(next.lines)).toEqual(['5:0', '7:0@6']);
    expect(next.lines[1]).toMatchObject({ qty: 5, price: 6, listPrice: 8 });
  });

  // The old key "7:0@4" finds nothing after this edit, so a caller that tracks the selected line
  // must go on with the returned key.
  it('a new price without a collision stays in place under its new key', () => {
    const lines = [line({ productId: 5 }), line({ priceOpen: true, price: 4 })];
    const next = setLinePrice(lines, '7:0@4', 4.5);
    expect(next.key).toBe('7:0@4.5');
    expect(keys(next.lines)).toEqual(['5:0', '7:0@4.5']);
  });

  // The note is trimmed before keys are compared, so " hot " meets "hot". Unlike a price or
  // discount edit, a note edit says nothing about pricing, so 12 and 3% stay and only the quantity
  // grows, 1 + 2 = 3.
  it('a note shared with another line adds the quantity there; that line keeps its place and pricing', () => {
    const lines = [line({ qty: 2 }), line({ productId: 5 }), line({ note: 'hot', price: 12, discount: 3 })];
    const next = setLineNote(lines, '7:0', ' hot ');
    expect(next.key).toBe('7:0#hot');
    expect(keys(next.lines)).toEqual(['5:0', '7:0#hot']);
    expect(next.lines[1]).toMatchObject({ qty: 3, price: 12, discount: 3 });
  });

  it('a note of blanks leaves the line without a note', () => {
    const next = setLineNote([line({ note: 'hot' })], '7:0#hot', '   ');
    expect(next).toMatchObject({ key: '7:0', lines: [{ note: '' }] });
  });

  // At 20% the first line charges 8 instead of 9, which is the second line's key, so the two fold
  // into one of quantity 1 + 2 = 3.
  it('a discount keeps a plain line its key, but moves an open-price line and merges it', () => {
    expect(setLineDiscount([line()], '7:0', 10).key).toBe('7:0');
    const lines = [line({ priceOpen: true, price: 10, discount: 10 }), line({ priceOpen: true, price: 10, discount: 20, qty: 2 })];
    const next = setLineDiscount(lines, '7:0@9', 20);
    expect(next.key).toBe('7:0@8');
    expect(next.lines).toEqual([expect.objectContaining({ qty: 3, discount: 20 })]);
  });

  // At 5% both open-price lines charge 9.5. The merged line stands where the first of them stood,
  // ahead of product 5, with quantity 1 + 2 = 3.
  it('one discount on every line merges open-price lines that come to the same price', () => {
    const lines = [line({ priceOpen: true, price: 10, discount: 10 }), line({ productId: 5 }), line({ priceOpen: true, price: 10, discount: 20, qty: 2 })];
    const next = setAllDiscounts(lines, 5);
    expect(keys(next)).toEqual(['7:0@9.5', '5:0']);
    expect(next[0]!.qty).toBe(3);
    expect(next.every((l) => l.discount === 5)).toBe(true);
  });
});

describe('amounts and totals', () => {
  // Each step works on the rounded result of the one before. In the first row 3 × 3.335 = 10.005
  // becomes 10.01, 10% of it becomes 1, the net is 9.01, its 15% VAT of 1.3515 becomes 1.35 and
  // the total is 10.36. Rounding only at the end would give other figures.
  it.each([
    // qty, price, discount %, VAT %, decimals, worked amounts
    [3, 3.335, 10, 15, 2, { gross: 10.01, discount: 1, net: 9.01, tax: 1.35, total: 10.36 }],
    [3, 3.335, 10, 15, 3, { gross: 10.005, discount: 1.001, net: 9.004, tax: 1.351, total: 10.355 }],
    [1, 0.5, 0, 15, 2, { gross: 0.5, discount: 0, net: 0.5, tax: 0.08, total: 0.58 }],
    [1, 1.005, 0, 10, 3, { gross: 1.005, discount: 0, net: 1.005, tax: 0.101, total: 1.106 }],
    [1, 1.255, 0, 10, 3, { gross: 1.255, discount: 0, net: 1.255, tax: 0.126, total: 1.381 }],
    [2, 7.5, 0, 15, 0, { gross: 15, discount: 0, net: 15, tax: 2, total: 17 }],
  ])('works out %s × %s less %s%% at %s%% VAT, %s decimals, line by line', (qty, price, discount, taxRate, decimals, expected) => {
    expect(ticketLineAmounts({ qty, price, discount, taxRate }, decimals)).toEqual(expected);
  });

  // The first line comes to gross 20, discount 2, net 18 and VAT 2.7; the second adds 5 without
  // VAT. Together that is 23 + 2.7 = 25.7.
  const lines = [line({ qty: 2, price: 10, discount: 10, taxRate: 15 }), line({ productId: 8, price: 5, taxRate: 0 })];

  // The extra discount comes off after VAT, so subtotal and tax stay the same in all four rows.
  // One larger than the ticket stops the total at 0 but is still counted in full: 2 + 100 = 102.
  it.each([
    ['no extra discount', 0, { gross: 25, subtotal: 23, tax: 2.7, discount: 2, total: 25.7 }],
    ['an extra discount', 5.7, { gross: 25, subtotal: 23, tax: 2.7, discount: 7.7, total: 20 }],
    ['an extra discount larger than the total', 100, { gross: 25, subtotal: 23, tax: 2.7, discount: 102, total: 0 }],
    ['an extra discount that is not a number', Number.NaN, { gross: 25, subtotal: 23, tax: 2.7, discount: 2, total: 25.7 }],
  ])('%s', (_name, extra, expected) => {
    const totals = ticketTotals(lines, extra);
    for (const [field, value] of Object.entries(expected)) expect(totals[field as keyof typeof totals]).toBeCloseTo(value, 9);
  });

  it('an empty ticket totals 0', () => {
    expect(ticketTotals([])).toEqual({ gross: 0, subtotal: 0, tax: 0, discount: 0, total: 0 });
  });

  // The 10% on a gross of 20 goes out as the amount 2. The unit factor of 6 is passed along but
  // does not enter the sums, since the price is already per box.
  it('sends each line with its discount as an amount, an empty note and no quotation line', () => {
    expect(toDocumentLines([line({ qty: 2, price: 10, discount: 10, taxRate: 15, unitId: 3, unitName: 'Box', factor: 6 })])).toEqual([
      { productId: 7, name: 'Tea', qty: 2, price: 10, discount: 2, tax: 2.7, taxRate: 15, total: 20.7, unitId: 3, unitName: 'Box', factor: 6, note: '', sourceLineId: null },
    ]);
  });
});

describe('the discount ceiling', () => {
  // Text that is no number means no limit rather than no discount. The blank row matters because
  // JavaScript's Number('') is 0, which would forbid every discount.
  it.each([
    ['', 100],
    [undefined, 100],
    ['abc', 100],
    [150, 100],
    [-5, 0],
    [12.5, 12.5],
    ['30', 30],
  ])('normalizeMaxDiscount(%j) is %d', (value, expected) => {
    expect(normalizeMaxDiscount(value)).toBe(expected);
  });

  // The first two rows bracket the slack allowed above the ceiling: 0.0000005 over passes, 0.00001
  // over does not. A blank ceiling counts as 100.
  it.each([
    [5 + 5e-7, 5, false],
    [5 + 1e-5, 5, true],
    [0.1, 0, true],
    [100, '', false],
  ])('exceedsDiscountLimit(%d, %j) is %s', (percent, ceiling, expected) => {
    expect(exceedsDiscountLimit(percent, ceiling)).toBe(expected);
  });

  // One line above the ceiling is enough, and a ceiling of 0 is a real limit, not a missing one.
  it('tests only the line percents, a non-number counting as 0', () => {
    expect(ticketOverCeiling([line({ discount: 10 }), line({ discount: Number.NaN })], 10)).toBe(false);
    expect(ticketOverCeiling([line({ discount: 10.01 })], 10)).toBe(true);
    expect(ticketOverCeiling([line({ discount: 0.5 })], 0)).toBe(true);
  });

  // An amount is measured against its base, 10 / 200 = 5%. A base of 0 gives 0 instead of a
  // division that ends in Infinity.
  it.each([
    [10, 'amount', 200, 5],
    [7, 'amount', 0, 0],
    [-3, 'percent', 100, 0],
    [Number.POSITIVE_INFINITY, 'percent', 100, 0],
    [150, 'percent', 100, 150],
  ] as const)('discountToPercent(%d, %s, %d) is %d', (value, mode, base, expected) => {
    expect(discountToPercent(value, mode, base)).toBe(expected);
  });
});

describe('open price', () => {
  // Rows start from list price 10 and ceiling 20, and their own fields override these. An entered
  // 9 goes on as 10 less 10%, while 7 would need 30%. Blank text must be refused rather than read
  // as 0, which would sell the item for nothing. Without a list price the entered price serves as
  // its own reference, so no discount arises.
  it.each([
    ['below the list price', { entered: 9 }, { ok: true, price: 10, discountPct: 10 }],
    ['over the ceiling', { entered: 7 }, { ok: false, reason: 'over-discount' }],
    ['above the list price', { entered: 12 }, { ok: true, price: 12, discountPct: 0 }],
    ['below cost', { entered: 7.99, unitCost: 8 }, { ok: false, reason: 'below-cost' }],
    ['negative', { entered: -1 }, { ok: false, reason: 'below-cost' }],
    ['not a number', { entered: 'abc' }, { ok: false, reason: 'below-cost' }],
    ['blank', { entered: '' }, { ok: false, reason: 'below-cost' }],
    ['with no list price', { entered: 4, listPrice: 0 }, { ok: true, price: 4, discountPct: 0 }],
  ])('%s', (_name, req, expected) => {
    expect(checkOpenPrice({ listPrice: 10, maxPct: 20, ...req })).toEqual(expected);
  });

  // 7.9999995 plus the tolerance of 0.000001 reaches the cost of 8. The discount is still worked
  // out from the price as entered, so it lands just above 20.
  it('lets a price within the tolerance of the cost pass and go on as a discount', () => {
    const answer = checkOpenPrice({ listPrice: 10, entered: 7.9999995, unitCost: 8, maxPct: 100 });
    expect(answer.ok && answer.price).toBe(10);
    expect(answer.ok && answer.discountPct).toBeCloseTo(20, 5);
  });
});

describe('discountForTargetTotal', () => {
  const lines = [line({ qty: 2, price: 10, discount: 30 }), line({ productId: 8, price: 5, taxRate: 0 })];
  // The first line's own 30% is left out on purpose: the search replaces the discount on every
  // line, so the starting total is 23 + 5 = 28.
  const undiscounted = 2 * 10 * 1.15 + 5;

  // The search halves the range 0 to 100 and meets the target of 14 at its first midpoint, 50.
  // Near 100 many percents round to a total of 0, and the unrounded total is what keeps the search
  // moving up towards 100.
  it.each([
    ['a target at the undiscounted total', undiscounted, 0],
    ['a target above it', undiscounted + 10, 0],
    ['half of it', undiscounted / 2, 50],
    ['a target of 0', 0, 100],
  ])('%s', (_name, target, expected) => {
    expect(discountForTargetTotal(lines, target)).toBeCloseTo(expected, 5);
  });

  // An undiscounted total of 0 has to return early, because the first estimate divides by it.
  it.each([
    ['an empty ticket', []],
    ['lines that cost nothing', [line({ price: 0 })]],
  ])('%s gives 0', (_name, given) => {
    expect(discountForTargetTotal(given, 0)).toBe(0);
  });
});

describe('money comparisons', () => {
  // 1.005 and 2.675 are held in binary slightly below the tie, so plain multiplying and rounding
  // can drop them to 1 and 2.67; the expected values round the decimal figure as written.
  it.each([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [12.345, 0, 12],
    [12.5, 0, 13],
    [1.23456, 3, 1.235],
    [-0.001, 2, 0],
  ])('roundToMoney(%d) at %d decimals is %d', (amount, decimals, expected) => {
    // Object.is tells -0 from 0, so the row for -0.001 demands a plain zero.
    expect(Object.is(roundToMoney(amount, decimals), expected)).toBe(true);
  });

  // Both sides are compared as rounded money: 9.996 counts as 10.00 and covers the total, 9.994
  // counts as 9.99 and falls short.
  it.each([
    [10, 10, true],
    [9.996, 10, true],
    [9.994, 10, false],
    [10.5, 10, true],
  ])('coversTotal(%d, %d) is %s at 2 decimals', (paid, total, expected) => {
    expect(coversTotal(paid, total, 2)).toBe(expected);
  });

  // The default for the decimals is evaluated on each call, so a change in the store takes effect
  // at once: 1.2345 gives 1.235 at 3 decimals, where 2 would give 1.23.
  it('reads the shop decimals from the application state', async () => {
    const { appStore } = await import('../shell/appStore');
    appStore.getState().setMoneyFormat('BHD', 3);
    try {
      expect(roundToMoney(1.2345)).toBe(1.235);
    } finally {
      // Runs even when the expectation fails, so later cases do not inherit 3 decimals.
      appStore.getState().setMoneyFormat('SAR', 2);
    }
  });
});

describe('units', () => {
  const product = { id: 4, barcode: '123', price: 2.5, units: [] };

  // An empty list of units counts the same as none. The id 0 is what a ticket line carries as its
  // unit and what ends up in keys such as "4:0".
  it('gives a product without unit rows one implicit base unit', () => {
    expect(productUnits(product)).toEqual([{ id: 0, product_id: 4, name: 'Pcs', factor: 1, barcode: '123', price: 2.5, is_base: 1, sort_order: 0 }]);
  });

  // The base unit is found although it stands second, and a lone box that is not marked as base
  // still serves, so a product has a unit to sell by in either case.
  it('takes the first base unit, else the first unit', () => {
    const box = { id: 9, product_id: 4, name: 'Box', factor: 6, barcode: null, price: 14, is_base: 0, sort_order: 1 };
    const each = { ...box, id: 8, name: 'Each', factor: 1, is_base: 1 };
    expect(baseUnit({ ...product, units: [box, each] })).toBe(each);
    expect(baseUnit({ ...product, units: [box] })).toBe(box);
  });
});

describe('readTicketLine', () => {
  const stored = { productId: 7, unitId: 2, unitName: 'Box', factor: 12, name: 'Tea', price: 10, discount: 5, priceOpen: false, taxRate: 15, qty: 3, note: 'gift', sourceLineId: null };

  // The list price and quotation number are set only when the draft has them, so a plain line does
  // not gain fields by being read back.
  it('gives a stored draft line back as it was written', () => {
    expect(readTicketLine(stored)).toEqual(stored);
    expect(readTicketLine({ ...stored, priceOpen: true, listPrice: 12, quotationNumber: 'Q000004', sourceLineId: 9 })).toEqual({ ...stored, priceOpen: true, listPrice: 12, quotationNumber: 'Q000004', sourceLineId: 9 });
  });

  // A damaged field falls back on its own and the rest of the line survives. The factor falls back
  // to 1, not 0, and only a real true marks an open price, which also decides whether the key has
  // a price part.
  it.each([
    ['figures written as text', { ...stored, qty: '3', price: '10' }, { qty: 3, price: 10 }],
    ['figures that are no numbers', { ...stored, qty: 'three', taxRate: null }, { qty: 0, taxRate: 0 }],
    ['a factor of nothing', { ...stored, factor: 0 }, { factor: 1 }],
    ['a price-open flag written as text', { ...stored, priceOpen: 'yes' }, { priceOpen: false }],
    ['a quotation line that is no id', { ...stored, sourceLineId: -1 }, { sourceLineId: null }],
    ['a name that is missing', { ...stored, name: undefined }, { name: '' }],
  ])('reads %s as its type', (_, value, expected) => {
    expect(readTicketLine(value)).toMatchObject(expected);
  });

  // An array is an object to typeof, so it needs refusing by name; otherwise it would read as a
  // line of zeros and empty texts.
  it.each([null, 'Tea', [stored], 4])('gives no line for %j', (value) => {
    expect(readTicketLine(value)).toBeNull();
  });
});
