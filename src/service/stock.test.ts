import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StockAdjustRequest } from './records/stock';
import { stockFixtures } from './stockTesting';
import { createTestService, type TestService } from './testing';

let s: TestService;
let fx: ReturnType<typeof stockFixtures>;
let userId: number;

beforeEach(async () => {
  s = await createTestService();
  fx = stockFixtures(s);
  userId = await s.signIn();
});

const day = (d: number, time = '08:00:00.000') => `2024-03-${String(d).padStart(2, '0')}T${time}Z`;

describe('stock card', () => {
  async function threeMoves() {
    const item = await fx.product();
    await fx.move(item, 10, day(1));
    await fx.move(item, -3, day(3));
    await fx.move(item, 5, day(6));
    return item;
  }

  it.each([
    ['without a start, from 0', {}, [10, 7, 12]],
    ['from a start day, over the moves before it', { from: '2024-03-02', to: '2024-03-06' }, [7, 12]],
    ['up to an end day', { to: '2024-03-03' }, [10, 7]],
  ])('runs the balance %s', async (_name, range, balances) => {
    const item = await threeMoves();
    const rows = await s.api.stock.activity({ productId: item, ...range });
    expect(rows.map((r) => r.balance)).toEqual(balances);
  });

  it('keeps one balance per product when their moves interleave', async () => {
    const a = await fx.product({ name: 'A' });
    const b = await fx.product({ name: 'B' });
    await fx.move(a, 5, day(1));
    await fx.move(b, 100, day(1));
    await fx.move(a, 2, day(2));
    await fx.move(b, -30, day(3));
    await fx.move(a, -1, day(4));
    const rows = await s.api.stock.activity({ from: '2024-03-02' });
    expect(rows.map((r) => [r.productName, r.balance])).toEqual([
      ['A', 7],
      ['B', 70],
      ['A', 6],
    ]);
  });

  it('takes the whole end day, to its last millisecond', async () => {
    const item = await fx.product();
    await fx.move(item, 1, '2024-03-31T23:00:00.000Z');
    await fx.move(item, 1, '2024-04-01T00:00:00.000Z');
    expect(await s.api.stock.activity({ productId: item, to: '2024-03-31' })).toHaveLength(1);
  });

  it('runs the balance in the order the moves happened, whatever order they were entered in', async () => {
    const item = await fx.product();
    await fx.move(item, 10, day(1));
    await fx.move(item, -2, day(5, '19:02:00.000'));
    // Entered afterwards, dated earlier: an adjustment of 5 March at noon UTC.
    await fx.move(item, 6, day(5, '12:00:00.000'));
    const rows = (range: object) => s.api.stock.activity({ productId: item, ...range });
    expect((await rows({})).map((r) => [r.qty, r.balance])).toEqual([
      [10, 10],
      [6, 16],
      [-2, 14],
    ]);
    expect((await rows({ from: '2024-03-05' })).map((r) => [r.qty, r.balance])).toEqual([
      [6, 16],
      [-2, 14],
    ]);
  });

  describe('in a shop three hours ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Asia/Riyadh';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('reads the range as the shop’s days, and opens with what was held before the first', async () => {
      const item = await fx.product();
      await fx.move(item, 4, '2024-03-09T20:59:59.999Z'); // 23:59 on 9 March in Riyadh
      await fx.move(item, 1, '2024-03-09T21:00:00.000Z'); // 00:00 on 10 March
      await fx.move(item, 2, '2024-03-10T20:59:00.000Z'); // 23:59 on 10 March
      await fx.move(item, 8, '2024-03-10T21:00:00.000Z'); // 00:00 on 11 March
      const rows = await s.api.stock.activity({ productId: item, from: '2024-03-10', to: '2024-03-10' });
      expect(rows.map((r) => [r.qty, r.balance])).toEqual([
        [1, 5],
        [2, 7],
      ]);
    });
  });

  it('shapes each row with its document, user, cost and the sale price of sale moves', async () => {
    const item = await fx.product({ price: 25 });
    const free = await fx.product({ name: 'Free', price: 0 });
    const doc = (await s.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', 'S000001', 'completed', ?)", [day(2)])).lastInsertRowid;
    await s.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost) VALUES (?, -2, 'sale', ?, ?, ?, 4)", [item, doc, day(2), userId]);
    await fx.move(item, 6, day(3), 'purchase', 4.5);
    await fx.move(free, -1, day(3), 'sale', null);
    const [sale, purchase, freeSale] = await s.api.stock.activity({});
    expect(sale).toEqual({
      id: expect.any(Number),
      productId: item,
      productName: 'Item',
      sku: 'SKU-Item',
      qty: -2,
      reason: 'sale',
      createdAt: day(2),
      documentId: doc,
      documentNumber: 'S000001',
      documentType: 'sale',
      userName: 'velto',
      inQty: 0,
      outQty: 2,
      balance: -2,
      moveCost: 4,
      avgCost: 4,
      sellPrice: 25,
      value: -8,
      profitValue: null,
      lineProfit: null,
      marginPct: null,
      markupPct: null,
    });
    expect(purchase).toMatchObject({ inQty: 6, outQty: 0, balance: 4, sellPrice: null, documentId: null, documentNumber: null, userName: null, value: 27 });
    expect(freeSale).toMatchObject({ sellPrice: null, moveCost: 0, value: 0 });
  });
});

describe('stock.adjust', () => {
  it('sets the on-hand quantity with one move at the product cost', async () => {
    const item = await fx.product({ cost: 3 });
    await fx.move(item, 6);
    expect(await s.api.stock.adjust({ productId: item, setOnHand: 4 })).toEqual({ ok: true, stock: 4, cost: 3 });
    const move = await s.c.db.get('SELECT qty, reason, unit_cost, user_id, document_id FROM stock_moves ORDER BY id DESC');
    expect(move).toEqual({ qty: -2, reason: 'adjust', unit_cost: 3, user_id: userId, document_id: null });
  });

  it('changes only the cost when the quantity already matches', async () => {
    const item = await fx.product({ cost: 3 });
    await fx.move(item, 6);
    expect(await s.api.stock.adjust({ productId: item, setOnHand: 6, unitCost: 5 })).toEqual({ ok: true, stock: 6, cost: 5 });
    expect(await fx.count('stock_moves')).toBe(1);
    expect(await fx.cost(item)).toBe(5);
  });

  it('moves by a delta with the given reason, under the signed-in user whoever the request names', async () => {
    const item = await fx.product();
    const other = await s.signIn('other');
    s.c.state.currentUserId = userId;
    expect(await s.api.stock.adjust({ productId: item, qtyDelta: 2.5, reason: 'found', userId: other })).toMatchObject({ ok: true, stock: 2.5 });
    expect(await s.c.db.get('SELECT reason, user_id FROM stock_moves')).toEqual({ reason: 'found', user_id: userId });
  });

  it.each([
    ['a product that does not exist', async () => ({ productId: 999, qtyDelta: 1 }), 'Product not found'],
    ['a kit', async () => ({ productId: await fx.kit(), qtyDelta: 1 }), 'KIT_NO_STOCK'],
    ['an on-hand quantity that is no number', async () => ({ productId: await fx.product(), setOnHand: Number.NaN }), 'Enter a valid quantity'],
    ['a cost that is no number', async () => ({ productId: await fx.product(), qtyDelta: 1, unitCost: Number.NaN }), 'Enter a valid cost'],
  ])('refuses %s', async (_name, request, error) => {
    expect(await s.api.stock.adjust(await request())).toEqual({ ok: false, error });
    expect(await fx.count('stock_moves')).toBe(0);
  });
});

describe('stock adjustment documents', () => {
  const qtyAdjustment = (lines: StockAdjustRequest['lines'], more: Partial<StockAdjustRequest> = {}): StockAdjustRequest => ({
    userId,
    adjustDate: '2024-03-10',
    note: 'Count',
    kind: 'qty',
    receive: true,
    lines,
    ...more,
  });

  async function saved(req: StockAdjustRequest): Promise<{ id: number; number: string }> {
    const res = await s.api.stockAdjust.save(req);
    if (!res.ok) throw new Error(res.error);
    return res as { id: number; number: string };
  }

  it('keeps one document and number while a draft is saved again, and posts the last lines once', async () => {
    const a = await fx.product({ name: 'A', cost: 2.5 });
    const b = await fx.product({ name: 'B', cost: 11 });
    const draft = await saved(qtyAdjustment([{ productId: a, qty: 1, unitCost: null }], { receive: false }));
    expect(draft.number).toBe('A000001');
    await saved(qtyAdjustment([{ productId: b, qty: 9, unitCost: null }], { id: draft.id, receive: false }));
    expect(await fx.count('stock_moves')).toBe(0);
    const posted = await saved(qtyAdjustment([{ productId: a, name: 'A', qty: 4, unitCost: null }, { productId: b, qty: -2, unitCost: null }], { id: draft.id, adjustDate: '2024-03-11' }));
    expect(posted).toEqual({ ok: true, id: draft.id, number: 'A000001' });
    expect(await s.c.db.all('SELECT product_id, qty, reason, unit_cost, document_id, created_at FROM stock_moves ORDER BY id')).toEqual([
      { product_id: a, qty: 4, reason: 'adjust', unit_cost: 2.5, document_id: draft.id, created_at: '2024-03-11T12:00:00.000Z' },
      { product_id: b, qty: -2, reason: 'adjust', unit_cost: 11, document_id: draft.id, created_at: '2024-03-11T12:00:00.000Z' },
    ]);
    expect((await saved(qtyAdjustment([{ productId: a, qty: 1, unitCost: null }]))).number).toBe('A000002');

    const detail = (await s.api.stockAdjust.get(draft.id))!;
    expect(detail.doc).toMatchObject({ status: 'completed', invoice_type: 'qty', note: 'Count', issued_at: '2024-03-11T12:00:00.000Z', created_at: '2024-03-11T12:00:00.000Z', user_name: 'velto' });
    expect(detail.lines).toEqual([
      expect.objectContaining({ product_id: a, name: 'A', qty: 4, price: 0, total: 0, sku: 'SKU-A', barcode: 'BC-A', product_cost: 2.5, on_hand: 5 }),
      expect.objectContaining({ product_id: b, name: '', qty: -2, on_hand: -2 }),
    ]);
    const rows = await s.api.stock.activity({ productId: b });
    expect(rows[0]).toMatchObject({ qty: -2, moveCost: 11, value: -22, documentNumber: 'A000001', documentType: 'stock_adjust' });
    expect([await fx.cost(a), await fx.cost(b)]).toEqual([2.5, 11]);
  });

  it('values a quantity correction at the average cost of that moment, which it leaves alone', async () => {
    const tea = await fx.product({ cost: 0 });
    const supplierId = await fx.supplier();
    for (const [qty, cost, invoiceDate, adjustDate] of [
      [5, 10, '2024-03-01', '2024-03-02'],
      [4, 20, '2024-03-03', '2024-03-04'],
    ] as const) {
      await s.api.purchases.save({ supplierId, invoiceDate, kind: 'purchase', receive: true, lines: [{ productId: tea, qty, cost, taxRate: 0 }] });
      await saved(qtyAdjustment([{ productId: tea, qty: -1, unitCost: null }], { adjustDate }));
    }
    expect((await s.api.stock.activity({ productId: tea })).map((r) => [r.reason, r.qty, r.moveCost, r.value])).toEqual([
      ['purchase', 5, 10, 50],
      ['adjust', -1, 10, -10],
      ['purchase', 4, 20, 80],
      ['adjust', -1, 15, -15],
    ]);
    // 4 held at 10, then 4 at 20.
    expect(await fx.cost(tea)).toBe(15);
  });

  it('sets costs with moves of quantity 0, and leaves a cost line without a cost alone', async () => {
    const a = await fx.product({ cost: 10 });
    const b = await fx.product({ name: 'B', cost: 7 });
    const { id } = await saved({ ...qtyAdjustment([{ productId: a, qty: 0, unitCost: 12.5 }, { productId: b, qty: 0, unitCost: null }]), kind: 'cost' });
    expect(await fx.cost(a)).toBe(12.5);
    expect(await fx.cost(b)).toBe(7);
    expect(await s.c.db.all('SELECT product_id, qty, reason, unit_cost FROM stock_moves')).toEqual([{ product_id: a, qty: 0, reason: 'adjust_cost', unit_cost: 12.5 }]);
    expect((await s.api.stockAdjust.get(id))!.doc.invoice_type).toBe('cost');
  });

  it('writes no move and no cost for a draft', async () => {
    const a = await fx.product({ cost: 10 });
    await saved({ ...qtyAdjustment([{ productId: a, qty: 0, unitCost: 12.5 }], { receive: false }), kind: 'cost' });
    expect(await fx.cost(a)).toBe(10);
    expect(await fx.count('stock_moves')).toBe(0);
  });

  it('never changes a posted adjustment, and removes only its own drafts', async () => {
    const a = await fx.product();
    const posted = await saved(qtyAdjustment([{ productId: a, qty: 3, unitCost: null }]));
    const draft = await saved(qtyAdjustment([{ productId: a, qty: 1, unitCost: null }], { receive: false }));
    const supplier = await fx.supplier();
    const bill = await s.api.purchases.save({ userId, supplierId: supplier, invoiceDate: '2024-03-01', kind: 'purchase', receive: false, lines: [{ productId: a, qty: 1, cost: 1 }] });
    if (!bill.ok) throw new Error(bill.error);
    expect(await s.api.stockAdjust.save(qtyAdjustment([{ productId: a, qty: 5, unitCost: null }], { id: posted.id }))).toEqual({ ok: false, error: 'Posted adjustments stay on the ledger' });
    expect(await s.api.stockAdjust.remove(posted.id)).toEqual({ ok: false, error: 'Posted adjustments stay on the ledger' });
    expect(await s.api.stockAdjust.save(qtyAdjustment([{ productId: a, qty: 5, unitCost: null }], { id: bill.id }))).toEqual({ ok: false, error: 'Not found' });
    expect(await s.api.stockAdjust.remove(bill.id)).toEqual({ ok: false, error: 'Not found' });
    expect(await fx.onHand(a)).toBe(3);
    expect(await s.api.stockAdjust.remove(draft.id)).toEqual({ ok: true });
    expect(await fx.count('documents WHERE id = ?', [draft.id])).toBe(0);
    expect(await fx.count('document_lines WHERE document_id = ?', [draft.id])).toBe(0);
    expect(await s.api.stockAdjust.get(draft.id)).toBeNull();
    expect(await s.api.stockAdjust.get(bill.id)).toBeNull();
  });

  it.each([
    ['no lines', async () => [], {}, 'Add a line'],
    ['a kit line, even in a draft', async () => [{ productId: await fx.product(), qty: 1, unitCost: null }, { productId: await fx.kit(), qty: 1, unitCost: null }], { receive: false }, 'KIT_NO_STOCK'],
    ['a product that does not exist', async () => [{ productId: 999, qty: 1, unitCost: null }], {}, 'Product not found'],
    ['a date that is no day', async () => [{ productId: await fx.product(), qty: 1, unitCost: null }], { adjustDate: '2024-13-01' }, 'Enter a valid date'],
  ])('refuses %s and writes nothing', async (_name, lines, more, error) => {
    expect(await s.api.stockAdjust.save(qtyAdjustment(await lines(), more))).toEqual({ ok: false, error });
    expect(await fx.count('documents')).toBe(0);
    expect(await fx.count('stock_moves')).toBe(0);
  });

  it('lists adjustments newest first with their user and line count', async () => {
    const a = await fx.product();
    await saved(qtyAdjustment([{ productId: a, qty: 1, unitCost: null }]));
    await saved(qtyAdjustment([{ productId: a, qty: 1, unitCost: null }, { productId: a, qty: 2, unitCost: null }], { receive: false, note: '' }));
    expect((await s.api.stockAdjust.list()).map((d) => [d.number, d.status, d.line_count, d.user_name, d.note])).toEqual([
      ['A000002', 'held', 2, 'velto', null],
      ['A000001', 'completed', 1, 'velto', 'Count'],
    ]);
  });

  it('answers the on-hand as of the end of a day, leaving out one document', async () => {
    const a = await fx.product({ cost: 4 });
    const b = await fx.product({ name: 'B' });
    await fx.move(a, 10, '2024-03-10T23:30:00.000Z');
    const posted = await saved(qtyAdjustment([{ productId: a, qty: 5, unitCost: null }]));
    await fx.move(a, 100, '2024-03-11T12:00:00.000Z', 'purchase');
    const asOf = (more: object) => s.api.stockAdjust.asOf({ productIds: [b, a, 999], adjustDate: '2024-03-10', excludeDocumentId: null, kind: 'qty', ...more });
    expect(await asOf({})).toEqual([
      { productId: b, onHand: 0, avgCost: 0 },
      { productId: a, onHand: 15, avgCost: 4 },
      { productId: 999, onHand: 0, avgCost: 0 },
    ]);
    expect((await asOf({ excludeDocumentId: posted.id }))[1]!.onHand).toBe(10);
    expect((await asOf({ adjustDate: '2024-03-09' }))[1]!.onHand).toBe(0);
    expect((await asOf({ adjustDate: null, kind: 'cost' }))[1]!.onHand).toBe(115);
  });

  describe('in a shop three hours ahead of UTC', () => {
    const zone = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Asia/Riyadh';
    });
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('counts to the end of the shop’s own day, as the stock card does', async () => {
      const a = await fx.product();
      await fx.move(a, 4, '2024-03-10T20:59:59.999Z'); // 23:59 on 10 March in Riyadh
      await fx.move(a, 1, '2024-03-10T21:00:00.000Z'); // 00:00 on 11 March
      await fx.move(a, 2, '2024-03-11T22:00:00.000Z'); // 01:00 on 12 March
      const onHand = async (adjustDate: string) =>
        (await s.api.stockAdjust.asOf({ productIds: [a], adjustDate, excludeDocumentId: null, kind: 'qty' }))[0]!.onHand;
      expect(await onHand('2024-03-10')).toBe(4);
      expect(await onHand('2024-03-11')).toBe(5);
      const card = await s.api.stock.activity({ productId: a, to: '2024-03-11' });
      expect(card.at(-1)!.balance).toBe(5);
    });
  });

  it('never imports from a file on this device', async () => {
    expect(await s.api.stockAdjust.import()).toEqual({ ok: false, cancelled: true, lines: [], skipped: 0, errors: [] });
  });
});
