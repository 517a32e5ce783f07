import { describe, expect, it } from 'vitest';
import { computeLineAmounts } from '../service/rules/lines';
import { addProduct, blankQuotationLine, editLine, editorTotals, filterQuotations, lineAmounts, lineFromStored, saveRequest, type QuotationLine } from './quotationEditor';
import { productHits } from '../catalogue/productQuery';

const line = (more: Partial<QuotationLine> = {}): QuotationLine => ({ productId: 1, name: 'Pen', qty: '2', price: '50', taxRate: '15', discountPct: '10', ...more });

describe('quotation lines', () => {
  it('prices a line tax-exclusive with its discount, and leaves invalid lines out of the totals', () => {
    expect(lineAmounts(line(), 2)).toMatchObject({ net: 90, tax: 13.5, total: 103.5, unitNet: 45, discount: 10 });
    const totals = editorTotals([line(), line({ qty: '0' }), line({ qty: 'abc' }), blankQuotationLine()], 2);
    expect([totals.net, totals.tax, totals.total, totals.lines.length]).toEqual([90, 13.5, 103.5, 1]);
  });

  it('reopens a stored line as typed, shows its stored amounts until edited, and saves back the same amounts', () => {
    const typed = computeLineAmounts({ qty: 3, cost: 9.99, taxRate: 15, discountPct: 33.33 }, false, 2);
    const stored = { product_id: 1, name: 'Pen', qty: 3, price: typed.unitNet, discount: typed.discount, tax: typed.tax, tax_rate: 15, total: typed.total, list_price: 9.99, discount_pct: 33.33 };
    const reopened = lineFromStored(stored);
    expect([reopened.price, reopened.discountPct]).toEqual(['9.99', '33.33']);
    expect(lineAmounts(reopened, 2)).toMatchObject({ net: typed.net, tax: typed.tax, total: typed.total });
    const sent = saveRequest({ id: 4, number: 'Q1', status: 'completed', customerId: '', date: '2026-01-01', note: '', lines: [reopened] }, 7, true).lines![0]!;
    expect(computeLineAmounts({ qty: sent.qty, cost: sent.price, taxRate: sent.taxRate, discountPct: sent.discountPct }, false, 2)).toEqual(typed);
    expect(editLine(reopened, { qty: '4' }).stored).toBeUndefined();
  });

  it('recovers the typed price and percent of a line stored before they were kept', () => {
    const reopened = lineFromStored({ product_id: 1, name: 'Pen', qty: 2, price: 45, discount: 10, tax: 13.5, tax_rate: 15, total: 103.5 });
    expect([reopened.price, reopened.discountPct]).toEqual(['50', '10']);
    expect(lineAmounts(editLine(reopened, {}), 2)).toMatchObject({ net: 90, discount: 10, total: 103.5 });
  });

  it('sends every line with a product, typed numbers read as numbers and nonsense as 0', () => {
    const request = saveRequest(
      { id: null, number: '', status: 'held', customerId: '12', date: '2026-02-03', note: 'n', lines: [line({ qty: '١٫٥', price: '2٫5' }), line({ qty: 'x', taxRate: '' }), blankQuotationLine()] },
      7,
      false,
    );
    expect(request).toEqual({
      userId: 7,
      customerId: 12,
      quoteDate: '2026-02-03',
      note: 'n',
      issue: false,
      lines: [
        { productId: 1, name: 'Pen', qty: 1.5, price: 2.5, taxRate: 15, discountPct: 10 },
        { productId: 1, name: 'Pen', qty: 0, price: 50, taxRate: 0, discountPct: 10 },
      ],
    });
  });
});

describe('quotation editor helpers', () => {
  const products = [
    { id: 1, name: 'Blue pen', sku: 'BP', barcode: '111', price: 5, tax_rate: 15, is_active: 1 },
    { id: 2, name: 'Old pen', sku: 'OP', barcode: '222', price: 4, tax_rate: 15, is_active: 0 },
    ...Array.from({ length: 10 }, (_, i) => ({ id: 10 + i, name: `Pencil ${i}`, sku: null, barcode: null, price: 1, tax_rate: null, is_active: 1 })),
  ];

  it('finds active products by name, SKU or barcode, at most eight', () => {
    expect(productHits(products, ' bp ').map((p) => p.id)).toEqual([1]);
    expect(productHits(products, '222')).toEqual([]);
    expect(productHits(products, 'pen')).toHaveLength(8);
    expect(productHits(products, '  ')).toEqual([]);
  });

  it('fills the blank line, keeps one blank line at the end, and adds a product twice as two lines', () => {
    const once = addProduct([blankQuotationLine()], products[0]!);
    expect(once.map((l) => l.productId)).toEqual([1, 0]);
    expect(once[0]).toEqual({ productId: 1, name: 'Blue pen', qty: '1', price: '5', taxRate: '15', discountPct: '0' });
    expect(addProduct(once, products[0]!).map((l) => l.productId)).toEqual([1, 1, 0]);
    expect(addProduct([line()], products[2]!).map((l) => [l.productId, l.taxRate])).toEqual([
      [1, '15'],
      [10, '0'],
      [0, '0'],
    ]);
  });

  it('filters by both ends of the date range inclusively, the creation day standing in for a missing quote day, and by number or customer', () => {
    const rows = [
      { id: 1, number: 'Q000001', status: 'held', issued_at: '2026-01-01', customer_name: 'Hala' },
      { id: 2, number: 'Q000002', status: 'held', issued_at: '2026-01-31', customer_name: null },
      { id: 3, number: 'Q000003', status: 'held', issued_at: null, created_at: '2026-02-01T08:00:00Z', customer_name: 'Noor' },
    ];
    expect(filterQuotations(rows, '', '2026-01-01', '2026-01-31').map((r) => r.id)).toEqual([1, 2]);
    expect(filterQuotations(rows, '', '2026-02-01', '').map((r) => r.id)).toEqual([3]);
    expect(filterQuotations(rows, ' HALA ', '', '').map((r) => r.id)).toEqual([1]);
    expect(filterQuotations(rows, 'q000002', '', '').map((r) => r.id)).toEqual([2]);
  });
});
