/*
 * Checks the arithmetic behind the purchase editor, the note that holds remark and terms, the test
 * for unreadable numbers and the purchase list's filters and totals. Editor lines carry
 * quantities, costs and rates as typed text, so the cases pass strings and expect numbers back.
 * Expected amounts are mostly written out, except where a line is compared with the shared line
 * arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyMoneyFormat } from '../shell/format';
import { computeLineAmounts } from '../service/rules/lines';
import { joinNoteTerms, splitNoteTerms } from './purchaseNote';
import {
  blankPurchaseLine,
  editorTotals,
  filterPurchaseRows,
  hasUnreadableNumber,
  lineAmounts,
  lineFromProduct,
  linesFromStored,
  outstandingTotal,
  placeLine,
  purchasePdfName,
  returnableQty,
  saveLines,
  type PurchaseEditorLine,
  type PurchaseListRow,
} from './purchaseEditor';

/**
 * The arguments run quantity, cost, tax rate, discount and product id, with 15 % tax and no
 * discount unless given.
 */
const line = (qty: string, cost: string, taxRate = '15', discountPct = '0', productId = 1): PurchaseEditorLine => ({ productId, name: `P${productId}`, qty, cost, taxRate, discountPct });

// The money format is shared between tests, so it goes back to two decimals after each one. The
// rounded amounts expected here are at that precision.
afterEach(() => applyMoneyFormat('SAR', 2));

describe('editor maths', () => {
  // Some cases use the Arabic decimal separator or an Arabic-Indic digit, which the editor must
  // read like their plain forms.
  it.each([
    [line('1', '115'), true],
    [line('2', '115'), true],
    [line('3', '9٫99', '15', '10'), false],
    [line('٣', '12.5', '5', '2.5'), true],
    [line('7', '0.333', '0'), false],
  ])('works a line as the shared line arithmetic does (%o, inclusive %s)', (l, inclusive) => {
    // Handles just the two characters used in the cases above, and only their first occurrence, so
    // a new case with other digits needs more here.
    const typed = (text: string) => Number(text.replace('٫', '.').replace('٣', '3'));
    expect(lineAmounts(l, inclusive)).toEqual(
      computeLineAmounts({ qty: typed(l.qty), cost: typed(l.cost), taxRate: typed(l.taxRate), discountPct: typed(l.discountPct) }, inclusive),
    );
  });

  it('reads a tax-inclusive cost of 115 at 15 % as a net of 100', () => {
    const totals = editorTotals([line('1', '115'), blankPurchaseLine()], true, '');
    // 115 / 1.15 is 100, leaving 15 of tax. The blank row adds nothing to the count.
    expect(totals).toMatchObject({ count: 1, qty: 1, net: 100, tax: 15, total: 115 });
    expect(totals.lines[0]!.unitNet).toBe(100);
  });

  it('spreads charges over the counted lines and leaves the rest out', () => {
    // The line with quantity 0 sits before the last one, to show that it takes no share of the
    // charges.
    const lines = [line('1', '100', '0', '0', 1), line('1', '100', '0', '0', 2), line('0', '50', '0', '0', 4), line('1', '100', '0', '0', 3)];
    const totals = editorTotals(lines, false, '10');
    // A charge of 10 over three equal lines is 3.33 each, and the last counted line takes the odd
    // cent, so the sum is exactly 310.
    expect(totals.lines.map((l) => l.net)).toEqual([103.33, 103.33, 103.34]);
    expect(totals).toMatchObject({ count: 3, net: 310, total: 310 });
    // Saving keeps the line with quantity 0, although the totals leave it out.
    expect(saveLines(lines).map((l) => l.qty)).toEqual([1, 1, 0, 1]);
  });

  it('carries VAT on the charges at each line rate and leaves charges alone without lines', () => {
    // Goods of 100 and charges of 10 make a net of 110, and 15 % of that is 16.5.
    expect(editorTotals([line('2', '50')], false, '10')).toMatchObject({ net: 110, tax: 16.5, total: 126.5 });
    expect(editorTotals([blankPurchaseLine()], false, '10')).toMatchObject({ count: 0, net: 0, total: 0 });
  });

  it('adds a product at its cost, with VAT added when costs include it, into the empty row', () => {
    const product = { id: 9, name: 'Tea', cost: 10, tax_rate: 15 };
    expect(lineFromProduct(product, true)).toMatchObject({ productId: 9, cost: '11.5', taxRate: '15', qty: '1' });
    const lines = placeLine([line('1', '5'), blankPurchaseLine()], lineFromProduct(product, false));
    // The product takes over the blank row and a new blank one follows, so there is again a row to
    // type into. Without a blank row to fill, the product is appended first.
    expect(lines.map((l) => l.productId)).toEqual([1, 9, 0]);
    expect(placeLine([line('1', '5')], lineFromProduct(product, false)).map((l) => l.productId)).toEqual([1, 9, 0]);
  });

  // 10.1 / 7 is 1.442857…, offered as 1.4429. With 15 % VAT added it is 1.659285…, offered as
  // 1.6593.
  it.each([
    [false, '1.4429'],
    [true, '1.6593'],
  ])('offers a moving average cost to 4 places (inclusive %s)', (inclusive, cost) => {
    expect(lineFromProduct({ id: 9, name: 'Tea', cost: 10.1 / 7, tax_rate: 15 }, inclusive).cost).toBe(cost);
  });

  it('divides the spread charges out of a reopened receipt and adds VAT back when inclusive', () => {
    // The subtotal of 110 already contains the charges of 10, so the goods were worth 100 and the
    // stored price of 55 goes back to 50. With 15 % VAT that is 57.5. Of the quantity of 2, 0.5
    // has been returned, leaving 1.5.
    const stored = [{ id: 5, product_id: 1, name: 'Tea', qty: 2, price: 55, tax_rate: 15, source_line_id: 8, order_number: 'O000002', returned_qty: 0.5 }];
    const [reopened] = linesFromStored(stored, { subtotal: 110, charges: 10 }, false);
    expect(reopened).toMatchObject({ id: 5, cost: '50', discountPct: '0', sourceLineId: 8, orderNumber: 'O000002' });
    expect(linesFromStored(stored, { subtotal: 110, charges: 10 }, true)[0]!.cost).toBe('57.5');
    expect(returnableQty(reopened!)).toBe(1.5);
    // A document without lines still opens with one blank row.
    expect(linesFromStored([], {}, false)).toEqual([blankPurchaseLine()]);
  });
});

describe('the purchase note', () => {
  // The separator is written only when both parts have text. Terms on their own are stored bare.
  it.each([
    ['Call first  ', 'Net 30', 'Call first\u001EPT\u001ENet 30'],
    ['', ' Net 30 ', 'Net 30'],
    ['Only a remark', '', 'Only a remark'],
  ])('joins %j and %j', (remark, terms, stored) => {
    expect(joinNoteTerms(remark, terms)).toBe(stored);
  });

  // Text without a separator is read as the remark, so terms saved alone come back as a remark.
  // Only the first separator splits, and later ones stay in the terms.
  it.each([
    ['Call first\u001EPT\u001ENet 30', 'Call first', 'Net 30'],
    ['Net 30', 'Net 30', ''],
    ['a\u001EPT\u001Eb\u001EPT\u001Ec', 'a', 'b\u001EPT\u001Ec'],
    [null, '', ''],
  ])('splits %j', (note, remark, terms) => {
    expect(splitNoteTerms(note)).toEqual({ remark, terms });
  });
});

describe('numbers the editor will not send', () => {
  // Empty fields are accepted, and a row without a product is not looked at. '1e3' is refused even
  // though JavaScript would read it as 1000.
  it.each([
    ['plain numbers', [line('2', '9.5', '15', '0')], '', false],
    ['empty fields of a line', [line('', '', '', '')], '', false],
    ['a quantity with an exponent', [line('1e3', '5')], '', true],
    ['a negative cost', [line('1', '-5')], '', true],
    ['a rate that is a word', [line('1', '5', 'vat')], '', true],
    ['negative charges', [line('1', '5')], '-10', true],
    ['nonsense on a row without a product', [{ ...blankPurchaseLine(), qty: '1e3' }], '', false],
  ])('%s', (_name, lines, charges, unreadable) => {
    expect(hasUnreadableNumber(lines, charges)).toBe(unreadable);
  });
});

describe('the list', () => {
  // The due of 77 is the total of 115 less 15 paid and 23 returned.
  const row = (more: Partial<PurchaseListRow>): PurchaseListRow => ({
    id: 1, type: 'purchase', number: 'P000001', status: 'completed', issued_at: '2026-12-10T12:00:00.000Z', supplier_name: 'Gulf Trading', supplier_ref: 'INV-9',
    subtotal: 100, tax: 15, total: 115, paid: 15, returned: 23, due: 77, ...more,
  });
  const rows = [row({}), row({ id: 2, type: 'purchase_order', number: 'O000001', supplier_name: 'Nile Foods', issued_at: '2026-12-20T12:00:00.000Z' }), row({ id: 3, status: 'held', number: 'P000002' })];

  // Search ignores case and outer spaces, and also covers the supplier's reference. Both date
  // limits take in their own day, so a row issued at noon on the last day is kept.
  it.each([
    [{ tab: 'all', search: '', from: '', to: '' }, [1, 2, 3]],
    [{ tab: 'purchase_order', search: '', from: '', to: '' }, [2]],
    [{ tab: 'all', search: ' NILE ', from: '', to: '' }, [2]],
    [{ tab: 'all', search: 'inv-9', from: '', to: '' }, [1, 2, 3]],
    [{ tab: 'all', search: '', from: '2026-12-11', to: '' }, [2]],
    [{ tab: 'all', search: '', from: '', to: '2026-12-10' }, [1, 3]],
  ] as const)('shows the rows of %o', (filter, ids) => {
    expect(filterPurchaseRows(rows, filter).map((r) => r.id)).toEqual(ids);
  });

  it('owes what completed receipts still have due, and nothing on the tabs without receipts', () => {
    // Only the first row counts: the second is an order and the third is still held, though each
    // has a due of 77.
    expect(outstandingTotal(rows)).toBe(77);
    expect(outstandingTotal(rows.filter((r) => r.type === 'purchase_order'))).toBe(0);
    // Refunds are money back from the supplier, never money owed to one.
    const returns = [row({ id: 4, type: 'purchase_return', number: 'D000001', total: 23, paid: 23, returned: 0, due: 0 }), row({ id: 5, type: 'purchase_return', number: 'D000002', total: 25, paid: 25, returned: 0, due: 0 })];
    expect(outstandingTotal(returns)).toBe(0);
    // Plain addition gives 0.30000000000000004, so the total has to be rounded to pass.
    expect(outstandingTotal([row({ due: 0.1 }), row({ id: 6, due: 0.2 })])).toBe(0.3);
  });

  // A document with no number yet is named 'draft', and a return gets the prefix 'supplier-return'
  // instead of its type.
  it.each([
    ['purchase_order', 'O000157', 'purchase-order-O000157.pdf'],
    ['purchase_order', '', 'purchase-order-draft.pdf'],
    ['purchase_return', 'D000001', 'supplier-return-D000001.pdf'],
    ['purchase', 'P000003', 'purchase-P000003.pdf'],
  ])('names the saved page of a %s %j', (type, number, name) => {
    expect(purchasePdfName(type, number)).toBe(name);
  });
});
