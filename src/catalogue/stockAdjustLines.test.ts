/*
 * Checks the rules of the stock adjustment grid and the request built from it. The first group
 * follows lines as products are added, removed, switched between a quantity and a cost adjustment,
 * or read back from storage. The second feeds finished lines to the request builder, which answers
 * with either an error key or a request. Quantities and costs stay text in the grid and become
 * numbers only in the request.
 */
import { describe, expect, it } from 'vitest';
import { addProducts, adjustRequest, blankLine, removeLine, storedLines, switchKind, type AdjustProduct, type StockAdjustLine } from './stockAdjustLines';

const tea: AdjustProduct = { id: 1, name: 'Tea', sku: 'TEA', barcode: null, stock: 6, cost: 2.5 };
const rice: AdjustProduct = { id: 2, name: 'Rice', sku: null, barcode: 'R1', stock: 0, cost: 0 };
const head = { id: null, userId: 1, adjustDate: '2024-03-01', note: '', receive: true };

/**
 * Starts from a blank line so that fields not named here keep their blank values.
 */
const line = (productId: number, qty: string, cost = ''): StockAdjustLine => ({ ...blankLine(), productId, name: `P${productId}`, qty, cost });

describe('the adjustment grid', () => {
  it.each([
    ['finder', 'qty', '1', ''],
    ['finder', 'cost', '', '2.5'],
    ['link', 'qty', '', ''],
    ['link', 'cost', '', ''],
    ['category', 'qty', '', ''],
    ['category', 'cost', '', '2.5'],
  ] as const)('a product added from the %s to a %s adjustment starts at qty "%s" and cost "%s"', (origin, kind, qty, cost) => {
    // The empty rest proves that the starting blank line was filled or replaced, leaving one
    // product and one blank line.
    const [added, blank, ...rest] = addProducts([blankLine()], [tea], kind, origin);
    expect(added).toMatchObject({ productId: 1, onHand: 6, currentCost: 2.5, qty, cost });
    expect(blank).toEqual(blankLine());
    expect(rest).toEqual([]);
  });

  it('keeps a product on one line and ends with exactly one blank line', () => {
    let lines = addProducts([blankLine()], [tea], 'qty', 'finder');
    // Tea is already in the grid and rice is passed twice, yet each ends on one line; the final 0
    // is the blank line's product id.
    lines = addProducts(lines, [tea, rice, rice], 'qty', 'category');
    expect(lines.map((l) => l.productId)).toEqual([1, 2, 0]);
    // Rice moves up to index 0 after the first removal, so the same index removes both products
    // and leaves the blank line.
    expect(removeLine(removeLine(lines, 0), 0)).toEqual([blankLine()]);
  });

  it('empties the quantity on the way to a cost adjustment and back, and offers the current cost', () => {
    const [withQty] = addProducts([blankLine()], [tea], 'qty', 'finder');
    const cost = switchKind([{ ...withQty!, qty: '4' }, blankLine()], 'cost');
    expect(cost[0]).toMatchObject({ qty: '', cost: '2.5' });
    expect(cost[1]).toEqual(blankLine());
    // Switching back does not restore the typed 4, and the offered cost is cleared too.
    expect(switchKind(cost, 'qty')[0]).toMatchObject({ qty: '', cost: '' });
  });

  it('reads stored lines by the kind of the adjustment', () => {
    const stored = [{ product_id: 1, name: 'Tea', qty: -3, price: 0, sku: 'TEA', on_hand: 6, product_cost: 2.5 }];
    // The stored price of 0 is ignored for a quantity adjustment, so the cost stays empty.
    expect(storedLines(stored, 'qty')).toEqual([{ productId: 1, name: 'Tea', sku: 'TEA', barcode: undefined, onHand: 6, currentCost: 2.5, qty: '-3', cost: '' }, blankLine()]);
    expect(storedLines([{ product_id: 1, name: 'Tea', qty: 0, price: 12.5 }], 'cost')[0]).toMatchObject({ qty: '', cost: '12.5', onHand: 0 });
    expect(storedLines([], 'qty')).toEqual([blankLine()]);
  });
});

describe('checks before an adjustment is sent', () => {
  // The order of the checks shows in these cases: "1.2.3" beside a 0 is reported as not a number,
  // not as a bad quantity. When no line has a quantity the error asks for one, but a single 0
  // beside a 5 is a bad quantity.
  it.each([
    ['only the blank line', 'qty', [blankLine()], 'stock.adjustNeedLines'],
    ['every quantity 0 or empty', 'qty', [line(1, '0'), line(2, ''), blankLine()], 'stock.adjustNeedQty'],
    ['one quantity 0 beside a 5', 'qty', [line(1, '0'), line(2, '5')], 'stock.adjustBadQty'],
    ['a quantity that is no number', 'qty', [line(1, 'abc'), line(2, '5')], 'stock.adjustQtyNotNumber'],
    ['a quantity written with an exponent', 'qty', [line(1, '1e3')], 'stock.adjustQtyNotNumber'],
    ['a quantity with two points', 'qty', [line(1, '1.2.3'), line(2, '0')], 'stock.adjustQtyNotNumber'],
    ['an empty cost', 'cost', [line(1, '', '')], 'stock.adjustBadCost'],
    ['a negative cost', 'cost', [line(1, '', '-1')], 'stock.adjustBadCost'],
  ] as const)('refuses %s', (_name, kind, lines, error) => {
    expect(adjustRequest(lines, { ...head, kind })).toEqual({ error });
  });

  it('sends quantities as typed by a person, and costs of 0 or more', () => {
    // Arabic digits with the Arabic decimal sign read as 2.5, a negative quantity is allowed, and
    // the blank line is dropped.
    expect(adjustRequest([line(1, '-3'), line(2, '٢٫٥'), blankLine()], { ...head, kind: 'qty' })).toEqual({
      request: {
        ...head,
        kind: 'qty',
        lines: [
          { productId: 1, name: 'P1', qty: -3, unitCost: null },
          { productId: 2, name: 'P2', qty: 2.5, unitCost: null },
        ],
      },
    });
    // A typed cost of 0 is accepted, unlike an empty one, and the quantity is sent as 0.
    expect(adjustRequest([line(1, '', '0'), line(2, '', '12٫5')], { ...head, kind: 'cost' })).toMatchObject({
      request: { lines: [{ qty: 0, unitCost: 0 }, { qty: 0, unitCost: 12.5 }] },
    });
  });
});
