import { beforeEach, describe, expect, it } from 'vitest';
import type { PurchaseLineInput, PurchaseSaveRequest } from './records/purchasing';
import { stockFixtures } from './stockTesting';
import { createTestService, type TestService } from './testing';

let s: TestService;
let fx: ReturnType<typeof stockFixtures>;
let userId: number;
let supplierId: number;
let cash: number;

beforeEach(async () => {
  s = await createTestService();
  fx = stockFixtures(s);
  userId = await s.signIn();
  supplierId = await fx.supplier('Gulf Trading');
  cash = await fx.paymentType('Cash');
});

const line = (productId: number, qty: number, cost: number, more: Partial<PurchaseLineInput> = {}): PurchaseLineInput => ({
  productId,
  qty,
  cost,
  taxRate: 0,
  discountPct: 0,
  ...more,
});

async function save(lines: PurchaseLineInput[], more: Partial<PurchaseSaveRequest> = {}) {
  return s.api.purchases.save({ userId, supplierId, invoiceDate: '2024-03-01', kind: 'purchase', receive: true, lines, ...more });
}

async function saved(lines: PurchaseLineInput[], more: Partial<PurchaseSaveRequest> = {}): Promise<{ id: number; number: string }> {
  const res = await save(lines, more);
  if (!res.ok) throw new Error(res.error);
  return res as { id: number; number: string };
}

const linesOf = (id: number) =>
  s.c.db.all<{ id: number; qty: number; price: number; tax: number; total: number; discount: number; source_line_id: number | null }>(
    'SELECT * FROM document_lines WHERE document_id = ? ORDER BY id',
    [id],
  );

const payable = async (id: number, supplier = supplierId) => (await s.api.purchases.payables(supplier)).find((r) => r.id === id)!;

describe('goods received and the average cost', () => {
  it.each([
    ['stock held at a cost', 4, 10, 4, 12, 11],
    ['no stock', 0, 7, 10, 12, 12],
    ['stock below zero: the receipt cost stands alone', -3, 10, 10, 12, 12],
    ['stock far below zero, which would average to 30', -9, 10, 10, 12, 12],
    ['a receipt that leaves stock still below zero', -5, 10, 2, 12, 12],
  ])('%s', async (_name, held, heldCost, qty, unit, expected) => {
    const item = await fx.product();
    await fx.holding(item, held, heldCost);
    await saved([line(item, qty, unit)]);
    expect(await fx.cost(item)).toBeCloseTo(expected, 9);
    expect(await fx.onHand(item)).toBe(held + qty);
  });

  it('spreads the charges into the unit nets, so the average cost carries them', async () => {
    const a = await fx.product({ name: 'A' });
    const b = await fx.product({ name: 'B' });
    await fx.holding(a, 5, 8);
    const { id } = await saved([line(a, 10, 9), line(b, 1, 10)], { charges: 10 });
    const [la, lb] = await linesOf(id);
    expect(la).toMatchObject({ qty: 10, price: 9.9, total: 99 });
    expect(lb).toMatchObject({ qty: 1, price: 11, total: 11 });
    expect(await fx.cost(a)).toBe(139 / 15);
    const doc = (await s.api.purchases.get(id))!.doc;
    expect(doc).toMatchObject({ subtotal: 110, total: 110, charges: 10, status: 'completed', type: 'purchase', number: 'P000001' });
    const moves = await s.c.db.all('SELECT qty, unit_cost, reason, created_at, document_id, user_id FROM stock_moves WHERE product_id = ? AND reason = ?', [a, 'purchase']);
    expect(moves).toEqual([{ qty: 10, unit_cost: 9.9, reason: 'purchase', created_at: '2024-03-01T12:00:00.000Z', document_id: id, user_id: userId }]);
  });

  it('averages two lines of one product in order, each over the stock before it', async () => {
    const item = await fx.product();
    await saved([line(item, 10, 10), line(item, 10, 20)]);
    expect(await fx.cost(item)).toBe(15);
    expect(await fx.onHand(item)).toBe(20);
  });

  it('reads a tax-inclusive cost without its tax', async () => {
    const item = await fx.product();
    const { id } = await saved([line(item, 2, 115, { taxRate: 15 })], { taxInclusive: true });
    expect((await linesOf(id))[0]).toMatchObject({ price: 100, tax: 30, total: 230 });
    expect(await fx.cost(item)).toBe(100);
  });

  it("takes the product's tax rate only when the line sends none", async () => {
    const item = await fx.product({ rate: 15 });
    const { id } = await saved([line(item, 1, 100, { taxRate: undefined }), line(item, 1, 100, { taxRate: 0 })]);
    expect((await linesOf(id)).map((l) => l.tax)).toEqual([15, 0]);
  });

  it('drops lines without a product or a positive quantity, and refuses when none is left', async () => {
    const item = await fx.product();
    const { id } = await saved([line(item, 0, 5), line(item, -2, 5), line(0, 3, 5), line(item, 2, 5)]);
    expect((await linesOf(id)).map((l) => l.qty)).toEqual([2]);
    expect(await save([line(item, 0, 5), line(0, 1, 5)])).toEqual({ ok: false, error: 'Add at least one line' });
  });

  it('refuses a kit before anything is written', async () => {
    const item = await fx.product();
    const kit = await fx.kit();
    expect(await save([line(item, 1, 5), line(kit, 1, 5)])).toEqual({ ok: false, error: 'KIT_NO_STOCK' });
    expect(await fx.count('documents')).toBe(0);
    expect(await fx.count('stock_moves')).toBe(0);
  });

  it.each([
    ['a product that does not exist', { lines: [{ productId: 999, qty: 1, cost: 1 }] }, 'Product not found'],
    ['a date that is no day', { invoiceDate: '2024-02-30' }, 'Enter a valid date'],
  ])('refuses %s', async (_name, more, error) => {
    const item = await fx.product();
    expect(await save([line(item, 1, 1)], more as Partial<PurchaseSaveRequest>)).toEqual({ ok: false, error });
    expect(await fx.count('documents')).toBe(0);
  });

  it('keeps one document and one number while a draft is saved again, and posts once on receipt', async () => {
    const item = await fx.product();
    const draft = await saved([line(item, 1, 5)], { receive: false });
    expect(await fx.count('stock_moves')).toBe(0);
    await saved([line(item, 2, 6)], { id: draft.id, receive: false, invoiceDate: '2024-03-02' });
    const received = await saved([line(item, 3, 7)], { id: draft.id, invoiceDate: '2024-03-03' });
    expect(received).toEqual({ ok: true, id: draft.id, number: 'P000001' });
    expect((await linesOf(draft.id)).map((l) => l.qty)).toEqual([3]);
    expect(await fx.onHand(item)).toBe(3);
    expect(await fx.cost(item)).toBe(7);
    expect(await fx.count('documents')).toBe(1);
    expect((await saved([line(item, 1, 1)])).number).toBe('P000002');
  });

  it('keeps the stored type when a draft order is saved again as a purchase', async () => {
    const item = await fx.product();
    const order = await saved([line(item, 1, 5)], { kind: 'purchase_order', receive: false });
    await saved([line(item, 1, 5)], { id: order.id, kind: 'purchase' });
    expect((await s.api.purchases.get(order.id))!.doc).toMatchObject({ type: 'purchase_order', status: 'completed', number: 'O000001' });
    expect(await fx.count('stock_moves')).toBe(0);
  });

  it('never saves over or removes a received bill, and removes only its own drafts', async () => {
    const item = await fx.product();
    const bill = await saved([line(item, 1, 5)]);
    const draft = await saved([line(item, 1, 5)], { receive: false });
    const adjustment = await s.api.stockAdjust.save({ userId, adjustDate: '2024-03-01', kind: 'qty', receive: false, lines: [{ productId: item, qty: 1, unitCost: null }] });
    if (!adjustment.ok) throw new Error(adjustment.error);
    expect(await save([line(item, 9, 9)], { id: bill.id })).toEqual({ ok: false, error: 'Received bills stay on the ledger' });
    expect(await s.api.purchases.remove(bill.id)).toEqual({ ok: false, error: 'Received bills stay on the ledger' });
    expect(await s.api.purchases.remove(adjustment.id)).toEqual({ ok: false, error: 'Not found' });
    expect(await save([line(item, 9, 9)], { id: adjustment.id })).toEqual({ ok: false, error: 'Not found' });
    expect(await s.api.purchases.remove(draft.id)).toEqual({ ok: true });
    expect(await fx.count('documents WHERE id = ?', [draft.id])).toBe(0);
    expect(await fx.count('document_lines WHERE document_id = ?', [draft.id])).toBe(0);
    expect((await linesOf(bill.id)).map((l) => l.qty)).toEqual([1]);
  });

  it.each([
    ['a payment type', () => cash, 50, 50],
    ['"On credit"', () => null, 50, 0],
  ])('records the payment of a receipt made with %s', async (_name, type, amount, paid) => {
    const item = await fx.product();
    const { id } = await saved([line(item, 10, 10)], { payment: { amount, paymentTypeId: type() } });
    expect((await s.api.purchases.get(id))!.doc.paid).toBe(paid);
    expect(await fx.count('payments')).toBe(paid ? 1 : 0);
  });

  it.each([
    ['a negative unit cost', (item: number) => ({ lines: [line(item, 1, -5)] }), 'Amounts must be numbers from 0 to 1,000,000,000'],
    ['a cost that is no number', (item: number) => ({ lines: [line(item, 1, 'abc' as unknown as number)] }), 'Amounts must be numbers from 0 to 1,000,000,000'],
    ['a quantity of 1e308', (item: number) => ({ lines: [line(item, 1e308, 5)] }), 'Quantities must be numbers between -1,000,000 and 1,000,000'],
    ['a quantity of Infinity text', (item: number) => ({ lines: [line(item, 'Infinity' as unknown as number, 5)] }), 'Quantities must be numbers between -1,000,000 and 1,000,000'],
    ['a tax rate of 150', (item: number) => ({ lines: [line(item, 1, 5, { taxRate: 150 })] }), 'The tax rate must be a number from 0 to 100'],
    ['a negative tax rate', (item: number) => ({ lines: [line(item, 1, 5, { taxRate: -15 })] }), 'The tax rate must be a number from 0 to 100'],
    ['a discount of 120 %', (item: number) => ({ lines: [line(item, 1, 5, { discountPct: 120 })] }), 'The discount must be a number from 0 to 100'],
    ['a supplier id of -1', (item: number) => ({ supplierId: -1, lines: [line(item, 1, 5)] }), 'Supplier not found'],
    ['a supplier id of 1e308', (item: number) => ({ supplierId: 1e308, lines: [line(item, 1, 5)] }), 'Supplier not found'],
    ['a supplier that does not exist', (item: number) => ({ supplierId: 999, lines: [line(item, 1, 5)] }), 'Supplier not found'],
    ['a product id of 1.5', () => ({ lines: [line(1.5, 1, 5)] }), 'Product not found'],
    ['a line that is no record', () => ({ lines: ['tea' as unknown as PurchaseLineInput] }), 'Product not found'],
    ['a record for a line name', (item: number) => ({ lines: [line(item, 1, 5, { name: { en: 'Tea' } as unknown as string })] }), 'Names, references and notes must be plain text of a sensible length'],
    ['a number for the supplier invoice', (item: number) => ({ supplierRef: 42 as unknown as string, lines: [line(item, 1, 5)] }), 'Names, references and notes must be plain text of a sensible length'],
    ['a note of 100,000 characters', (item: number) => ({ note: 'x'.repeat(100_000), lines: [line(item, 1, 5)] }), 'Names, references and notes must be plain text of a sensible length'],
    ['negative charges', (item: number) => ({ charges: -10, lines: [line(item, 1, 5)] }), 'Amounts must be numbers from 0 to 1,000,000,000'],
    ['a negative payment', (item: number) => ({ payment: { amount: -5, paymentTypeId: cash }, lines: [line(item, 1, 5)] }), 'Amounts must be numbers from 0 to 1,000,000,000'],
    ['an order line id of -1', (item: number) => ({ lines: [line(item, 1, 5, { sourceLineId: -1 })] }), 'Receive only against an issued order'],
    ['a draft id of -1', (item: number) => ({ id: -1, lines: [line(item, 1, 5)] }), 'Not found'],
  ] as const)('refuses %s and stores nothing', async (_name, request, error) => {
    const item = await fx.product();
    await fx.holding(item, 4, 10);
    const before = { documents: await fx.count('documents'), lines: await fx.count('document_lines'), moves: await fx.count('stock_moves'), payments: await fx.count('payments') };
    expect(await save([], request(item) as Partial<PurchaseSaveRequest>)).toEqual({ ok: false, error });
    expect({ documents: await fx.count('documents'), lines: await fx.count('document_lines'), moves: await fx.count('stock_moves'), payments: await fx.count('payments') }).toEqual(before);
    expect(await fx.cost(item)).toBe(10);
    expect(await fx.onHand(item)).toBe(4);
  });

  it('refuses a request that is no record, and keeps a cost of 0 and a quantity at the bound', async () => {
    expect(await s.api.purchases.save(null as unknown as PurchaseSaveRequest)).toEqual({ ok: false, error: 'Add at least one line' });
    expect(await s.api.purchases.save('x' as unknown as PurchaseSaveRequest)).toEqual({ ok: false, error: 'Add at least one line' });
    const item = await fx.product();
    await saved([line(item, 1_000_000, 0)]);
    expect(await fx.onHand(item)).toBe(1_000_000);
    expect(await fx.cost(item)).toBe(0);
  });

  it('refuses a payment at receipt above the bill', async () => {
    const item = await fx.product();
    expect(await save([line(item, 10, 10)], { payment: { amount: 100.01, paymentTypeId: cash } })).toEqual({ ok: false, error: 'Only 100 is due on this bill' });
    expect(await fx.count('documents')).toBe(0);
  });
});

describe('purchase orders', () => {
  it('issues an order without touching stock or cost and offers its lines until they are received', async () => {
    const item = await fx.product({ cost: 3 });
    const order = await saved([line(item, 10, 5)], { kind: 'purchase_order' });
    expect(await fx.count('stock_moves')).toBe(0);
    expect(await fx.cost(item)).toBe(3);
    const [open] = await s.api.purchases.openOrders(supplierId);
    expect(open).toMatchObject({ orderId: order.id, orderNumber: 'O000001', issuedAt: '2024-03-01', supplierName: 'Gulf Trading', productId: item, sku: 'SKU-Item', ordered: 10, received: 0, remaining: 10, unitNet: 5, discountPct: 0 });

    await saved([line(item, 4, 5, { sourceLineId: open!.sourceLineId })]);
    await saved([line(item, 5, 5, { sourceLineId: open!.sourceLineId })], { receive: false });
    expect((await s.api.purchases.openOrders(null))[0]).toMatchObject({ received: 4, remaining: 6 });
    await saved([line(item, 6, 5, { sourceLineId: open!.sourceLineId })]);
    expect(await s.api.purchases.openOrders(supplierId)).toEqual([]);
  });

  it('offers only the orders of the asked supplier', async () => {
    const other = await fx.supplier('Other');
    const item = await fx.product();
    await saved([line(item, 1, 5)], { kind: 'purchase_order', supplierId: other });
    expect(await s.api.purchases.openOrders(supplierId)).toEqual([]);
    expect(await s.api.purchases.openOrders(other)).toHaveLength(1);
  });

  it('does not receive against a draft order, nor offer it', async () => {
    const item = await fx.product();
    const order = await saved([line(item, 10, 5)], { kind: 'purchase_order', receive: false });
    expect(await s.api.purchases.openOrders(supplierId)).toEqual([]);
    const [orderLine] = await linesOf(order.id);
    expect(await save([line(item, 4, 5, { sourceLineId: orderLine!.id })])).toEqual({ ok: false, error: 'Receive only against an issued order' });
    expect(await fx.count('stock_moves')).toBe(0);
    expect((await saved([line(item, 4, 5, { sourceLineId: orderLine!.id })], { receive: false })).number).toBe('P000001');
  });

  it('shows the order number of each received line', async () => {
    const item = await fx.product();
    await saved([line(item, 10, 5)], { kind: 'purchase_order' });
    const [open] = await s.api.purchases.openOrders(supplierId);
    const bill = await saved([line(item, 10, 5, { sourceLineId: open!.sourceLineId }), line(item, 1, 5)]);
    expect((await s.api.purchases.get(bill.id))!.lines.map((l) => l.order_number)).toEqual(['O000001', null]);
  });
});

describe('returns to the supplier', () => {
  async function bill() {
    const item = await fx.product({ cost: 0 });
    const { id } = await saved([line(item, 10, 10, { taxRate: 15 })]);
    return { item, id, lineId: (await linesOf(id))[0]!.id };
  }

  it('returns part of a line at its purchase cost without changing the average cost', async () => {
    const { item, id, lineId } = await bill();
    const res = await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: 'Damaged', lines: [{ lineId, qty: 3 }] });
    expect(res).toEqual({ ok: true, id: expect.any(Number), number: 'D000001' });
    if (!res.ok) return;
    const detail = (await s.api.purchases.get(res.id))!;
    expect(detail.doc).toMatchObject({ type: 'purchase_return', status: 'completed', subtotal: 30, tax: 4.5, total: 34.5, ref_number: 'P000001', supplier_id: supplierId, note: 'Damaged' });
    expect(detail.lines[0]).toMatchObject({ qty: 3, price: 10, tax: 4.5, total: 34.5, source_line_id: lineId, order_number: 'P000001' });
    expect(await fx.onHand(item)).toBe(7);
    expect(await fx.cost(item)).toBe(10);
    const move = await s.c.db.get('SELECT qty, reason, unit_cost, document_id FROM stock_moves WHERE reason = ?', ['purchase_return']);
    expect(move).toEqual({ qty: -3, reason: 'purchase_return', unit_cost: 10, document_id: res.id });
    expect((await s.api.purchases.get(id))!.returns.map((r) => r.number)).toEqual(['D000001']);
  });

  it('never returns more than was received less what went back before', async () => {
    const { item, id, lineId } = await bill();
    await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 3 }] });
    const second = await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 12 }] });
    if (!second.ok) throw new Error(second.error);
    expect((await linesOf(second.id))[0]!.qty).toBe(7);
    expect(await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 1 }] })).toEqual({ ok: false, error: 'Pick a quantity to return' });
    expect(await fx.onHand(item)).toBe(0);
  });

  it('limits repeated entries of one line within a request', async () => {
    const { id, lineId } = await bill();
    const res = await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 8 }, { lineId, qty: 8 }] });
    if (!res.ok) throw new Error(res.error);
    expect((await linesOf(res.id)).map((l) => l.qty)).toEqual([8, 2]);
  });

  it('counts a voided return as gone from the limit', async () => {
    const { id, lineId } = await bill();
    const first = await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 10 }] });
    if (!first.ok) throw new Error(first.error);
    await s.c.db.run("UPDATE documents SET status = 'voided' WHERE id = ?", [first.id]);
    expect((await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId, qty: 10 }] })).ok).toBe(true);
  });

  it.each([
    ['a draft bill', false, 'Purchase not found'],
    ['an issued order', true, 'Purchase not found'],
  ])('refuses a return against %s', async (_name, order, error) => {
    const item = await fx.product();
    const doc = await saved([line(item, 5, 5)], order ? { kind: 'purchase_order' } : { receive: false });
    const [l] = await linesOf(doc.id);
    expect(await s.api.purchases.returnToSupplier({ purchaseId: doc.id, userId, note: '', lines: [{ lineId: l!.id, qty: 1 }] })).toEqual({ ok: false, error });
    expect(await fx.count("documents WHERE type = 'purchase_return'")).toBe(0);
  });

  it('refuses lines of another bill and quantities of 0', async () => {
    const { id } = await bill();
    const other = await bill();
    expect(
      await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: '', lines: [{ lineId: other.lineId, qty: 1 }, { lineId: (await linesOf(id))[0]!.id, qty: 0 }] }),
    ).toEqual({ ok: false, error: 'Pick a quantity to return' });
  });

  it('refuses a note that is no text and returns nothing', async () => {
    const { id, lineId } = await bill();
    expect(await s.api.purchases.returnToSupplier({ purchaseId: id, userId, note: { text: 'x' } as unknown as string, lines: [{ lineId, qty: 1 }] })).toEqual({
      ok: false,
      error: 'Names, references and notes must be plain text of a sensible length',
    });
    expect(await fx.count("documents WHERE type = 'purchase_return'")).toBe(0);
  });
});

describe('payments, vouchers and what is owed', () => {
  async function twoBills() {
    const item = await fx.product();
    const first = await saved([line(item, 10, 10)]);
    const second = await saved([line(item, 8, 10)]);
    return { item, first, second };
  }

  it('settles bills by payment, voucher and return, in payables, the list and the supplier balance', async () => {
    const { first, second } = await twoBills();
    expect(await s.api.purchases.pay({ documentId: first.id, amount: 10, paymentTypeId: cash })).toEqual({ ok: true, paid: 10, due: 90 });
    const voucher = await s.api.purchases.voucher({
      userId,
      supplierId,
      paymentTypeId: cash,
      note: 'March',
      date: '2024-03-05',
      allocations: [
        { documentId: first.id, amount: 60 },
        { documentId: second.id, amount: 40 },
      ],
    });
    expect(voucher).toEqual({ ok: true, id: expect.any(Number), number: 'K000001' });
    const [secondLine] = await linesOf(second.id);
    await s.api.purchases.returnToSupplier({ purchaseId: second.id, userId, note: '', lines: [{ lineId: secondLine!.id, qty: 2 }] });

    const rows = await s.api.purchases.payables(supplierId);
    expect(rows).toEqual([
      { id: first.id, type: 'purchase', number: 'P000001', issued_at: '2024-03-01T12:00:00.000Z', total: 100, paid: 70, returned: 0, due: 30, credit: 0, ref_number: null },
      { id: second.id, type: 'purchase', number: 'P000002', issued_at: '2024-03-01T12:00:00.000Z', total: 80, paid: 40, returned: 20, due: 20, credit: 0, ref_number: null },
      // Paid 40 on a bill that owes 60 after the return: the whole return comes off the due, nothing is refunded.
      expect.objectContaining({ type: 'purchase_return', number: 'D000001', total: 20, paid: 0, due: 0, credit: 20, ref_number: 'P000002' }),
    ]);
    const list = await s.api.purchases.list();
    expect(list.map((d) => [d.number, d.paid, d.returned])).toEqual([
      ['D000001', 0, 0],
      ['K000001', 100, 0],
      ['P000002', 40, 20],
      ['P000001', 70, 0],
    ]);
    expect(await s.api.purchases.supplierBalances()).toEqual([{ id: supplierId, name: 'Gulf Trading', total: 160, paid: 110, due: 50 }]);

    const detail = (await s.api.purchases.get(voucher.ok ? voucher.id : 0))!;
    expect(detail.doc).toMatchObject({ total: 100, subtotal: 100, issued_at: '2024-03-05T12:00:00.000Z', note: 'March', supplier_name: 'Gulf Trading', user_name: 'velto' });
    expect(detail.allocations).toEqual([
      { number: 'P000001', type: 'purchase', amount: 60 },
      { number: 'P000002', type: 'purchase', amount: 40 },
    ]);
    expect((await s.api.purchases.get(first.id))!.allocations).toEqual([{ number: 'K000001', type: 'purchase_payment', amount: 60 }]);
  });

  it('stops counting the allocations of a voided voucher', async () => {
    const { first } = await twoBills();
    const voucher = await s.api.purchases.voucher({ userId, supplierId, paymentTypeId: cash, note: '', date: '2024-03-05', allocations: [{ documentId: first.id, amount: 100 }] });
    if (!voucher.ok) throw new Error(voucher.error);
    await s.c.db.run("UPDATE documents SET status = 'voided' WHERE id = ?", [voucher.id]);
    expect(await payable(first.id)).toMatchObject({ paid: 0, due: 100 });
    expect((await s.api.purchases.get(first.id))!.allocations).toEqual([]);
    expect((await s.api.purchases.supplierBalances())[0]).toMatchObject({ total: 180, paid: 0, due: 180 });
    expect(await s.api.purchases.pay({ documentId: first.id, amount: 100, paymentTypeId: cash })).toEqual({ ok: true, paid: 100, due: 0 });
  });

  it('keeps each supplier to its own figures, by name', async () => {
    const other = await fx.supplier('Al Noor');
    const item = await fx.product();
    await saved([line(item, 1, 30)], { supplierId: other });
    await saved([line(item, 1, 50)]);
    await saved([line(item, 1, 70)], { kind: 'purchase_order' });
    expect(await s.api.purchases.supplierBalances()).toEqual([
      { id: other, name: 'Al Noor', total: 30, paid: 0, due: 30 },
      { id: supplierId, name: 'Gulf Trading', total: 50, paid: 0, due: 50 },
    ]);
    expect((await s.api.purchases.payables(other)).map((r) => r.total)).toEqual([30]);
  });

  it.each([
    ['rounds the amount to money', 10.004, () => cash, { ok: true, paid: 10, due: 90 }],
    ['refuses an amount that rounds to 0', 0.004, () => cash, { ok: false, error: 'Enter an amount' }],
    ['refuses more than is due', 100.01, () => cash, { ok: false, error: 'Only 100 is due on P000001' }],
    ['refuses "On credit", which pays nothing', 10, () => null, { ok: false, error: 'Choose a payment type' }],
  ])('pay %s', async (_name, amount, type, answer) => {
    const { first } = await twoBills();
    expect(await s.api.purchases.pay({ documentId: first.id, amount, paymentTypeId: type() })).toEqual(answer);
    expect(await fx.count('payments')).toBe(answer.ok ? 1 : 0);
  });

  it('pays only received bills', async () => {
    const item = await fx.product();
    const draft = await saved([line(item, 1, 10)], { receive: false });
    expect(await s.api.purchases.pay({ documentId: draft.id, amount: 5, paymentTypeId: cash })).toEqual({ ok: false, error: 'Purchase not found' });
  });

  it.each([
    ['no allocation above 0', (_a: number, _b: number, _o: number) => [{ documentId: _a, amount: 0 }], {}, 'Allocate a payment'],
    ['"On credit"', (a: number) => [{ documentId: a, amount: 10 }], { paymentTypeId: null }, 'Choose a payment type'],
    ['a bill of another supplier', (_a: number, _b: number, o: number) => [{ documentId: o, amount: 10 }], {}, 'That bill is not open for this supplier'],
    ['a bill that does not exist', () => [{ documentId: 999, amount: 10 }], {}, 'That bill is not open for this supplier'],
    ['no supplier', (a: number) => [{ documentId: a, amount: 10 }], { supplierId: 0 }, 'That bill is not open for this supplier'],
    ['more than a due', (a: number) => [{ documentId: a, amount: 100.01 }], {}, 'Only 100 is due on P000001'],
    ['two allocations to one bill above its due', (_a: number, b: number) => [{ documentId: b, amount: 50 }, { documentId: b, amount: 30.5 }], {}, 'Only 80 is due on P000002'],
    ['a date that is no day', (a: number) => [{ documentId: a, amount: 10 }], { date: '5 March' }, 'Enter a valid date'],
    ['a note that is a record', (a: number) => [{ documentId: a, amount: 10 }], { note: {} as string }, 'Names, references and notes must be plain text of a sensible length'],
  ])('refuses a voucher with %s and writes nothing', async (_name, allocations, more, error) => {
    const { first, second } = await twoBills();
    const other = await fx.supplier('Other');
    const item = await fx.product();
    const foreign = await saved([line(item, 1, 10)], { supplierId: other });
    const before = await fx.count('documents');
    const res = await s.api.purchases.voucher({ userId, supplierId, paymentTypeId: cash, note: '', date: '2024-03-05', allocations: allocations(first.id, second.id, foreign.id), ...more });
    expect(res).toEqual({ ok: false, error });
    expect(await fx.count('documents')).toBe(before);
    expect(await fx.count('payment_allocations')).toBe(0);
  });

  it('takes an allocation of exactly the due', async () => {
    const { first } = await twoBills();
    expect((await s.api.purchases.voucher({ userId, supplierId, paymentTypeId: cash, note: '', date: '', allocations: [{ documentId: first.id, amount: 100 }] })).ok).toBe(true);
    expect(await payable(first.id)).toMatchObject({ paid: 100, due: 0 });
  });
});

describe('tenders that move money', () => {
  const NO_MONEY = 'Pay suppliers with a payment type that moves money';
  const types = {
    onAccount: () => s.c.db.run("INSERT INTO payment_types (name, is_on_account) VALUES ('On account', 1)").then((r) => r.lastInsertRowid),
    inactive: () => s.c.db.run("INSERT INTO payment_types (name, is_active) VALUES ('Old card', 0)").then((r) => r.lastInsertRowid),
    missing: async () => 999,
  };

  it.each(Object.keys(types) as (keyof typeof types)[])('refuses a supplier payment with a type that is %s, at receipt, later and on a voucher', async (kind) => {
    const typeId = await types[kind]();
    const item = await fx.product();
    expect(await save([line(item, 10, 10)], { payment: { amount: 5, paymentTypeId: typeId } })).toEqual({ ok: false, error: NO_MONEY });
    const bill = await saved([line(item, 10, 10)]);
    expect(await s.api.purchases.pay({ documentId: bill.id, amount: 5, paymentTypeId: typeId })).toEqual({ ok: false, error: NO_MONEY });
    expect(await s.api.purchases.voucher({ userId, supplierId, paymentTypeId: typeId, note: '', date: '2024-03-05', allocations: [{ documentId: bill.id, amount: 5 }] })).toEqual({
      ok: false,
      error: NO_MONEY,
    });
    expect(await fx.count('payments')).toBe(0);
    expect(await fx.count('documents')).toBe(1);
    expect(await payable(bill.id)).toMatchObject({ paid: 0, due: 100 });
  });
});

describe('purchases.get and purchases.list', () => {
  it('answers null for an id that is no purchase-side document', async () => {
    const item = await fx.product();
    const adj = await s.api.stockAdjust.save({ userId, adjustDate: '2024-03-01', kind: 'qty', receive: false, lines: [{ productId: item, qty: 1, unitCost: null }] });
    expect(await s.api.purchases.get(adj.ok ? adj.id : 0)).toBeNull();
    expect(await s.api.purchases.get(999)).toBeNull();
    expect(await s.api.purchases.list()).toEqual([]);
  });
});

describe('refunds on supplier returns', () => {
  async function returned() {
    const item = await fx.product();
    const bill = await saved([line(item, 10, 10, { taxRate: 15 })], { payment: { amount: 115, paymentTypeId: cash } });
    const [l] = await linesOf(bill.id);
    const ret = await s.api.purchases.returnToSupplier({ purchaseId: bill.id, userId, note: '', lines: [{ lineId: l!.id, qty: 2 }] });
    if (!ret.ok) throw new Error(ret.error);
    return { bill, ret, lineId: l!.id };
  }

  it('records the money the supplier pays back and settles the balance', async () => {
    const { ret } = await returned();
    const before = (await s.api.purchases.supplierBalances()).find((b) => b.id === supplierId)!;
    expect(before).toMatchObject({ total: 92, paid: 115, due: -23 });
    expect(await s.api.purchases.pay({ documentId: ret.id, amount: 23, paymentTypeId: cash })).toEqual({ ok: true, paid: 23, due: 0 });
    expect((await s.api.purchases.supplierBalances()).find((b) => b.id === supplierId)).toMatchObject({ total: 92, paid: 92, due: 0 });
    expect(await payable(ret.id)).toMatchObject({ paid: 23, due: 0, credit: 0 });
    expect((await s.api.purchases.get(ret.id))!.doc.paid).toBe(23);
  });

  it('takes no more refund than the return is worth, and never a voucher allocation', async () => {
    const { ret } = await returned();
    expect(await s.api.purchases.pay({ documentId: ret.id, amount: 24, paymentTypeId: cash })).toEqual({ ok: false, error: 'Only 23 is due on D000001' });
    expect(await s.api.purchases.pay({ documentId: ret.id, amount: 5, paymentTypeId: null })).toEqual({ ok: false, error: 'Choose a payment type' });
    expect(
      await s.api.purchases.voucher({ userId, supplierId, paymentTypeId: cash, note: '', date: '2024-03-02', allocations: [{ documentId: ret.id, amount: 5 }] }),
    ).toEqual({ ok: false, error: 'That bill is not open for this supplier' });
  });

  it.each([
    ['an unpaid bill returned in full', 0, 10, { bill: 0, due: 0, credit: 100 }],
    ['a part-paid bill whose return only lowers what it owes', 50, 3, { bill: 20, due: 0, credit: 30 }],
    ['a part-paid bill paid beyond what it owes after the return', 90, 3, { bill: 0, due: 20, credit: 10 }],
    ['a paid bill', 100, 3, { bill: 0, due: 30, credit: 0 }],
  ])('claims back in cash only what was paid beyond the bill after the return: %s', async (_name, paid, back, figures) => {
    const item = await fx.product();
    const bill = await saved([line(item, 10, 10)], paid ? { payment: { amount: paid, paymentTypeId: cash } } : {});
    const [l] = await linesOf(bill.id);
    const ret = await s.api.purchases.returnToSupplier({ purchaseId: bill.id, userId, note: '', lines: [{ lineId: l!.id, qty: back }] });
    if (!ret.ok) throw new Error(ret.error);
    expect(await payable(bill.id)).toMatchObject({ due: figures.bill });
    expect(await payable(ret.id)).toMatchObject({ due: figures.due, credit: figures.credit });
    const list = await s.api.purchases.list();
    expect(list.map((d) => [d.number, d.due])).toEqual([
      ['D000001', figures.due],
      ['P000001', figures.bill],
    ]);
    expect((await s.api.purchases.supplierBalances())[0]!.due).toBe(figures.bill - figures.due);
    const refund = await s.api.purchases.pay({ documentId: ret.id, amount: figures.due + 1, paymentTypeId: cash });
    expect(refund).toEqual({ ok: false, error: `Only ${figures.due} is due on D000001` });
    expect(await fx.count('payments')).toBe(paid ? 1 : 0);
  });

  it("counts a refund on the bill's own due, which never goes below 0", async () => {
    const { bill, ret } = await returned();
    expect(await s.api.purchases.pay({ documentId: ret.id, amount: 20, paymentTypeId: cash })).toEqual({ ok: true, paid: 20, due: 3 });
    expect((await s.api.purchases.get(bill.id))!.doc).toMatchObject({ paid: 115, returned: 23, due: 0 });
    expect((await s.api.purchases.get(ret.id))!.doc).toMatchObject({ paid: 20, due: 3 });
  });

  it('owes back on the bill a refund that was never owed', async () => {
    const item = await fx.product();
    const bill = await saved([line(item, 10, 10)]);
    const [l] = await linesOf(bill.id);
    const ret = await s.api.purchases.returnToSupplier({ purchaseId: bill.id, userId, note: '', lines: [{ lineId: l!.id, qty: 10 }] });
    if (!ret.ok) throw new Error(ret.error);
    // As an older build let it be recorded.
    await s.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [ret.id, cash, 100]);
    expect(await payable(bill.id)).toMatchObject({ due: 100 });
    expect((await s.api.purchases.supplierBalances())[0]!.due).toBe(100);
  });

  it('tells each received line what has already gone back', async () => {
    const { bill, lineId } = await returned();
    expect((await s.api.purchases.get(bill.id))!.lines).toEqual([expect.objectContaining({ id: lineId, qty: 10, returned_qty: 2 })]);
  });
});

describe('voiding purchase-side documents', () => {
  it.each([
    ['a user without stock', { documents: true, stock: false }, { ok: false, error: 'Voiding a purchase document needs the stock permission' }],
    ['a user with stock', { documents: true, stock: true }, { ok: true, creditId: null }],
  ])('is for %s', async (_name, permissions, answer) => {
    const item = await fx.product();
    const bill = await saved([line(item, 4, 10)]);
    await s.signIn('clerk', permissions);
    expect(await s.api.documents.void({ id: bill.id, reason: 'Wrong supplier', userId })).toEqual(answer);
    expect(await fx.onHand(item)).toBe(answer.ok ? 0 : 4);
  });
});
