import { describe, expect, it } from 'vitest';
import type { OpenOrderLine } from '../service/records';
import { monthLabel, monthRange, pickedRows, receiptWithPicked, shiftMonth, shownOrders, summariseOrders, visibleItems, type PickFilters } from './orderPicking';
import type { PurchaseEditorLine } from './purchaseEditor';

const row = (sourceLineId: number, orderId: number, more: Partial<OpenOrderLine> = {}): OpenOrderLine => ({
  sourceLineId, orderId, orderNumber: `O00000${orderId}`, issuedAt: '2026-12-05', supplierName: 'Gulf Trading', productId: sourceLineId, name: `Item ${sourceLineId}`,
  sku: `SKU${sourceLineId}`, barcode: null, ordered: 10, received: 4, remaining: 6, unitNet: 10, taxRate: 15, discount: 0, discountPct: 0, ...more,
});

const filters = (more: Partial<PickFilters> = {}): PickFilters => ({ month: '2026-12', allDates: false, supplier: '', orderNumber: '', item: '', ...more });

describe('month helpers', () => {
  it.each([
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -14, '2025-01'],
  ])('moves %s by %i to %s', (month, count, expected) => expect(shiftMonth(month, count)).toBe(expected));

  it.each([
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2026-04', '2026-04-01', '2026-04-30'],
  ])('bounds %s', (month, from, to) => expect(monthRange(month)).toEqual({ from, to }));

  it('names the month in the interface language, and leaves an unreadable text as it is', () => {
    expect(monthLabel('2026-01', 'en')).toBe('January 2026');
    expect(monthLabel('2026-01', 'ar')).not.toBe(monthLabel('2026-01', 'en'));
    expect(monthLabel('soon', 'en')).toBe('soon');
  });
});

describe('the orders and their items', () => {
  const rows = [row(1, 1), row(2, 1, { sku: null, barcode: '628100' }), row(3, 2, { issuedAt: '', supplierName: null }), row(4, 3, { issuedAt: '2026-11-30', supplierName: 'Nile Foods' })];

  it('groups lines by order in the order they first appear', () => {
    expect(summariseOrders(rows).map((o) => [o.orderId, o.lineCount, o.issuedAt])).toEqual([[1, 2, '2026-12-05'], [2, 1, null], [3, 1, '2026-11-30']]);
  });

  it.each([
    [filters(), [1]],
    [filters({ allDates: true }), [1, 2, 3]],
    [filters({ month: '2026-11' }), [3]],
    [filters({ allDates: true, supplier: ' nile' }), [3]],
    [filters({ allDates: true, orderNumber: 'o000002' }), [2]],
  ])('shows the orders that pass %o', (f, ids) => {
    expect(shownOrders(summariseOrders(rows), f).map((o) => o.orderId)).toEqual(ids);
  });

  it('narrows the listed items by name, SKU or barcode', () => {
    expect(visibleItems(rows, new Set([1]), '6281').map((r) => r.sourceLineId)).toEqual([2]);
    expect(visibleItems(rows, new Set([1, 3]), '').map((r) => r.sourceLineId)).toEqual([1, 2, 4]);
  });

  it('picks ticked rows within what is left, hidden by the item text or not', () => {
    const picked = pickedRows({ rows, shownSelected: new Set([1, 3]), unticked: new Set([4]), qty: { 1: '6.0000000001', 2: '7', 4: '1' } });
    expect(picked.map((p) => [p.row.sourceLineId, p.qty])).toEqual([[1, 6.0000000001]]);
    expect(pickedRows({ rows, shownSelected: new Set([1]), unticked: new Set(), qty: { 1: '0', 2: '2٫5' } }).map((p) => p.qty)).toEqual([2.5]);
  });

  it('replaces the receipt line that already takes an order line, and prices it with VAT when inclusive', () => {
    const existing: PurchaseEditorLine[] = [
      { productId: 7, name: 'Own', qty: '1', cost: '3', taxRate: '0', discountPct: '0' },
      { productId: 1, name: 'Item 1', qty: '2', cost: '10', taxRate: '15', discountPct: '0', sourceLineId: 1 },
      { productId: 0, name: '', qty: '1', cost: '', taxRate: '0', discountPct: '0' },
    ];
    const lines = receiptWithPicked(existing, [{ row: rows[0]!, qty: 5 }], true);
    expect(lines.map((l) => [l.productId, l.qty, l.cost, l.sourceLineId ?? null, l.orderNumber ?? null])).toEqual([
      [7, '1', '3', null, null],
      [1, '5', '11.5', 1, 'O000001'],
      [0, '1', '', null, null],
    ]);
  });
});
