/*
 * Tests quotations and delivery orders through the public service API, reading the database
 * directly where the API does not show an effect. Every test starts with a newly created service
 * and the same few products, customers and a cash payment type, so document numbers begin at 1 and
 * can be asserted literally. Small helpers quote, park, sell and move an order through its stages.
 * The quotation tests follow quantities from a quoted line into sales and back, and the delivery
 * tests follow an order from a held sale to settlement, failure or voiding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DELIVERY_SETTLED, DELIVERY_SETTLED_VOID, DELIVERY_VOIDED, NO_BACK_TO_DRAFT, NO_QUOTATION_LINES, QUOTATION_NOT_FOUND, QUOTATION_VOIDED } from './quotations';
import { NOT_A_PARKED_SALE } from './sales';
import { createTestService, type TestService } from './testing';

/**
 * Assigned anew before each test, so read these inside a test or helper body. A value used
 * directly in an it.each table is read while the tests are being collected, before any of them is
 * set.
 */
let t: TestService;
let userId: number;
let customerId: number;
let otherCustomerId: number;
let pen: number;
let ink: number;
let inkPair: number;
let cash: number;

/**
 * Gives back the new row's id, which lets the fixtures below refer to one another.
 */
const insert = async (sql: string, params: (string | number | null)[]) => (await t.c.db.run(sql, params)).lastInsertRowid;

beforeEach(async () => {
  t = await createTestService();
  userId = await t.signIn();
  // The pen carries 15 % tax and the ink none, so one document can show taxed and untaxed lines
  // side by side.
  const vat = await insert('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', ['VAT 15%', 15]);
  pen = await insert('INSERT INTO products (name, price, cost, tax_rate_id) VALUES (?, ?, ?, ?)', ['Pen', 100, 40, vat]);
  ink = await insert('INSERT INTO products (name, price, cost, tax_rate_id) VALUES (?, ?, ?, ?)', ['Ink', 10, 4, null]);
  // A pair holds two inks. Selling three pairs must therefore move six pieces, which the
  // settlement test relies on.
  inkPair = await insert('INSERT INTO product_units (product_id, name, factor, price) VALUES (?, ?, ?, ?)', [ink, 'Pair', 2, 10]);
  customerId = await insert('INSERT INTO customers (name, phone) VALUES (?, ?)', ['Hala Trading', '0500000001']);
  otherCustomerId = await insert('INSERT INTO customers (name, phone) VALUES (?, ?)', ['Noor Stores', '0500000002']);
  cash = await insert('INSERT INTO payment_types (name) VALUES (?)', ['Cash']);
});

/**
 * Adds up the stock moves themselves. The fixtures book no opening stock, so a product starts at 0
 * and a sale shows as a negative number.
 */
const stockOf = async (productId: number) =>
  Number((await t.c.db.get<{ q: number }>('SELECT COALESCE(SUM(qty), 0) AS q FROM stock_moves WHERE product_id = ?', [productId]))?.q);

/**
 * Issues a quotation for 10 pens unless told otherwise. The given fields replace the defaults
 * whole, so passing lines drops the default line, and passing an id saves over an existing
 * quotation.
 */
const saveQuote = (fields: Record<string, unknown> = {}) =>
  t.api.quotations.save({ issue: true, customerId, userId, quoteDate: '2025-03-04T10:00:00Z', lines: [{ productId: pen, qty: 10, price: 100 }], ...fields });

/**
 * Relies on the order in which the service returns lines, so tests can pick them apart by
 * position.
 */
const quoteLineIds = async (id: number) => (await t.api.quotations.get(id))!.lines.map((l) => l.id as number);

/** A sale line of `qty` pens at 100 with 15 % VAT, optionally drawn on a quotation line. */
const penLine = (qty: number, sourceLineId?: number) => ({
  productId: pen,
  name: 'Pen',
  qty,
  price: 100,
  discount: 0,
  tax: qty * 15,
  taxRate: 15,
  total: qty * 115,
  sourceLineId,
});
/**
 * Must stay in step with penLine: 2 pens give subtotal 200, tax 30 and total 230 in both, so that
 * a refusal in a test comes from the rule being tested and not from totals that disagree.
 */
const totalsOf = (qty: number) => ({ subtotal: qty * 100, discount: 0, tax: qty * 15, total: qty * 115 });

/**
 * A completed sale paid in full with cash. Given a quotation line id, it draws its quantity from
 * that line.
 */
const sell = (qty: number, sourceLineId?: number) =>
  t.api.documents.completeSale({
    userId,
    customerId,
    lines: [penLine(qty, sourceLineId)],
    totals: totalsOf(qty),
    payments: [{ paymentTypeId: cash, amount: qty * 115 }],
  });
/**
 * A held sale without payments. It draws on a quotation line just as a completed sale does, though
 * it is not finished.
 */
const park = (qty: number, sourceLineId?: number) =>
  t.api.documents.saveHeld({ userId, customerId, lines: [penLine(qty, sourceLineId)], totals: totalsOf(qty) });

describe('quotation save', () => {
  // The pen line is 2 at 100 less 10 %, so the unit net is 90, the discount 20, the net 180, the
  // tax 27 and the total 207. With 30 of untaxed ink the document comes to 210 net and 237 in all.
  // The lines with quantity 0 or product 0 are dropped without an error, and a blank note is
  // stored as null.
  it('prices lines with the discount in the unit net and answers the Q number', async () => {
    const saved = await t.api.quotations.save({
      customerId,
      userId,
      note: ' ',
      quoteDate: '2025-03-04T22:00:00Z',
      lines: [
        { productId: pen, qty: 2, price: 100, discountPct: 10 },
        { productId: ink, qty: 3, price: 10, taxRate: 0, name: 'Blue ink' },
        { productId: pen, qty: 0, price: 100 },
        { productId: 0, qty: 1, price: 5 },
      ],
    });
    // The ok checks here and below narrow the result type for TypeScript; the 0 stands for no id
    // and would make the next step fail.
    expect(saved).toEqual({ ok: true, id: expect.any(Number), number: 'Q000001' });
    const { doc, lines } = (await t.api.quotations.get(saved.ok ? saved.id : 0))!;
    // No issue flag was sent, so the quotation stays a draft. A time of 22:00 UTC must still be
    // stored as the day that was picked.
    expect(doc).toMatchObject({ type: 'sales_quotation', status: 'held', issued_at: '2025-03-04', note: null, customer_name: 'Hala Trading' });
    expect(doc).toMatchObject({ subtotal: 210, discount: 20, tax: 27, total: 237, tax_inclusive: 0, charges: 0 });
    // Price is compared after the discount, and the discount covers the whole line, not one piece.
    expect(lines.map((l) => [l.name, l.qty, l.price, l.discount, l.tax, l.tax_rate, l.total, l.source_line_id])).toEqual([
      ['Pen', 2, 90, 20, 27, 15, 207, null],
      ['Blue ink', 3, 10, 0, 0, 0, 30, null],
    ]);
  });

  // The first case has a product but no quantity, so it is refused because nothing is left once
  // unusable lines are dropped. The table avoids an id from the fixtures: pen is still undefined
  // at this point, and the expected refusal does not depend on it.
  it.each([
    ['no line with a product and a quantity', { lines: [{ productId: pen, qty: 0, price: 1 }] }, NO_QUOTATION_LINES],
    ['an id that is not a quotation', { id: 999 }, QUOTATION_NOT_FOUND],
  ])('refuses %s', async (_case, fields, error) => {
    expect(await saveQuote(fields)).toEqual({ ok: false, error });
  });

  // Line ids matter because sales point at them. Saving with a changed quantity and price must
  // update the lines in place, not replace them.
  it('keeps an issued quotation issued and its line ids when saved again', async () => {
    const first = await saveQuote({ lines: [{ productId: pen, qty: 10, price: 100 }, { productId: ink, qty: 5, price: 10 }] });
    const id = first.ok ? first.id : 0;
    const ids = await quoteLineIds(id);
    // Saving with issue false would turn an issued quotation back into a draft, which is refused.
    expect(await saveQuote({ id, issue: false })).toEqual({ ok: false, error: NO_BACK_TO_DRAFT });

    const again = await saveQuote({ id, note: 'Valid 30 days', lines: [{ productId: pen, qty: 12, price: 95 }, { productId: ink, qty: 5, price: 10 }] });
    expect(again).toEqual({ ok: true, id, number: 'Q000001' });
    expect(await quoteLineIds(id)).toEqual(ids);
    const { lines } = (await t.api.quotations.get(id))!;
    expect(lines[0]).toMatchObject({ qty: 12, price: 95 });

    // Leaving out the last line removes that line alone; the first one keeps its id.
    await saveQuote({ id, lines: [{ productId: pen, qty: 12, price: 95 }] });
    expect(await quoteLineIds(id)).toEqual([ids[0]]);
  });

  // A parked sale is enough to lock the lines; it need not be completed.
  it('refuses changing the lines of an issued quotation a sale has drawn on, but not its note', async () => {
    const saved = await saveQuote();
    const id = saved.ok ? saved.id : 0;
    const [lineId] = await quoteLineIds(id);
    expect(await park(2, lineId)).toMatchObject({ ok: true });

    // Lowering the quantity from 10 to 8 would still cover the 2 drawn, yet it is refused, because
    // any change to the lines counts.
    expect(await saveQuote({ id, lines: [{ productId: pen, qty: 8, price: 100 }] })).toEqual({
      ok: false,
      error: 'Quotation Q000001 has already been invoiced, so its lines can no longer be changed',
    });
    // Adding a line is refused as well, even though the line already drawn on is sent unchanged.
    expect(await saveQuote({ id, lines: [{ productId: pen, qty: 10, price: 100 }, { productId: ink, qty: 1, price: 10 }] })).toMatchObject({ ok: false });
    // The helper sends the default line again, equal to the stored one, so the note is the only
    // difference.
    expect(await saveQuote({ id, note: 'Called back' })).toEqual({ ok: true, id, number: 'Q000001' });
    expect(await quoteLineIds(id)).toEqual([lineId]);
    // 10 quoted less 2 parked leaves 8, which shows that saving the note did not break the link
    // between the sale and the line.
    expect((await t.api.quotations.openLines(customerId))[0]).toMatchObject({ sourceLineId: lineId, remaining: 8 });
  });
});

describe('quotation save after reopening and voiding', () => {
  // An awkward price is chosen on purpose: 3 at 9.99 make 29.97, and 33.33 % of that rounds to
  // 9.99. The unit net after the discount is no neat amount, so rebuilding the line from it could
  // drift. The typed price and percent are stored and sent back instead.
  it('keeps the typed price and discount percent, so saving the reopened lines changes no amount', async () => {
    const first = await saveQuote({ issue: false, lines: [{ productId: pen, qty: 3, price: 9.99, taxRate: 15, discountPct: 33.33 }] });
    if (!first.ok) throw new Error(first.error);
    const before = (await t.api.quotations.get(first.id))!.lines[0]!;
    expect(before).toMatchObject({ list_price: 9.99, discount_pct: 33.33, discount: 9.99 });
    const again = await saveQuote({ id: first.id, issue: false, lines: [{ productId: pen, qty: 3, price: before.list_price, taxRate: 15, discountPct: before.discount_pct }] });
    expect(again.ok).toBe(true);
    // Compares the whole row, so the line id must survive saving a draft again as well as the
    // amounts.
    expect((await t.api.quotations.get(first.id))!.lines[0]).toEqual(before);
  });

  // Both values of the issue flag are tried, since either one could bring a voided quotation back
  // to life.
  it.each([
    ['issue', true],
    ['keep as draft', false],
  ])('refuses to %s a voided quotation, so its lines cannot be invoiced again', async (_what, issue) => {
    const quote = await saveQuote();
    if (!quote.ok) throw new Error(quote.error);
    await t.api.documents.void({ id: quote.id, reason: 'x', userId });
    expect(await saveQuote({ id: quote.id, issue })).toEqual({ ok: false, error: QUOTATION_VOIDED });
    // The lines must stay unavailable after the refused save, and the check below makes sure the
    // status did not change either.
    expect(await t.api.quotations.openLines(customerId)).toEqual([]);
    expect((await t.api.quotations.get(quote.id))!.doc.status).toBe('voided');
  });
});

describe('quotation removal', () => {
  // The draft takes Q000001 and the issued quotation Q000002, so after the removal only the second
  // number is left in the list.
  it('deletes a draft with its lines, and refuses an issued quotation or another document', async () => {
    const draft = await saveQuote({ issue: false });
    const issued = await saveQuote();
    const draftId = draft.ok ? draft.id : 0;
    expect(await t.api.quotations.remove(issued.ok ? issued.id : 0)).toEqual({ ok: false, error: 'Only a draft can be deleted.' });
    expect(await t.api.quotations.remove(12345)).toEqual({ ok: false, error: 'Document not found' });
    expect(await t.api.quotations.remove(draftId)).toEqual({ ok: true });
    expect(await t.api.quotations.get(draftId)).toBeNull();
    // Reads the table directly, because get already answers null once the document is gone and
    // would not show lines left behind.
    expect(await t.c.db.all('SELECT id FROM document_lines WHERE document_id = ?', [draftId])).toEqual([]);
    expect((await t.api.quotations.list()).map((q) => q.number)).toEqual(['Q000002']);
  });
});

describe('open quotation lines', () => {
  // Of 10 quoted, 4 are parked and 3 sold, so 7 are invoiced and 3 remain. Selling 4 more is
  // refused. Voiding the sale of 3 leaves the parked 4 as invoiced and opens 6 again.
  it('offers the quoted line less what held and completed sales draw; a voided sale gives its quantity back', async () => {
    const saved = await saveQuote({ lines: [{ productId: pen, qty: 2, price: 100, discountPct: 10 }, { productId: pen, qty: 10, price: 100 }] });
    const [discounted, lineId] = await quoteLineIds(saved.ok ? saved.id : 0);
    expect(await park(4, lineId)).toMatchObject({ ok: true });
    const sale = await sell(3, lineId);
    expect(sale).toMatchObject({ ok: true });

    const open = await t.api.quotations.openLines(customerId);
    // Checks the full shape of an open line. Its unit net of 90 already has the 10 % taken off, so
    // the percent is given as 0 and the discount of 20 is passed as an amount.
    expect(open.find((l) => l.sourceLineId === discounted)).toEqual({
      sourceLineId: discounted,
      quotationId: saved.ok ? saved.id : 0,
      quotationNumber: 'Q000001',
      productId: pen,
      name: 'Pen',
      quoted: 2,
      invoiced: 0,
      remaining: 2,
      unitNet: 90,
      taxRate: 15,
      discount: 20,
      discountPct: 0,
    });
    expect(open.find((l) => l.sourceLineId === lineId)).toMatchObject({ quoted: 10, invoiced: 7, remaining: 3 });

    expect(await sell(4, lineId)).toEqual({ ok: false, error: 'Only 3 left to invoice on quotation Q000001' });
    await t.api.documents.void({ id: sale.ok ? sale.id : 0, reason: 'Wrong pen', userId });
    expect((await t.api.quotations.openLines(customerId)).find((l) => l.sourceLineId === lineId)).toMatchObject({ invoiced: 4, remaining: 6 });
  });

  // Four quotations are made in turn: the used-up one, one for another customer, one without a
  // customer and a draft.
  it('leaves out used-up lines and drafts, and filters by customer only when one is given', async () => {
    const mine = await saveQuote({ lines: [{ productId: pen, qty: 1, price: 100 }] });
    await saveQuote({ customerId: otherCustomerId });
    await saveQuote({ customerId: null });
    await saveQuote({ issue: false });
    const [used] = await quoteLineIds(mine.ok ? mine.id : 0);
    expect(await sell(1, used)).toMatchObject({ ok: true });

    expect(await t.api.quotations.openLines(customerId)).toEqual([]);
    expect((await t.api.quotations.openLines(otherCustomerId)).map((l) => l.quotationNumber)).toEqual(['Q000002']);
    // Null lifts the customer filter, so the quotation without a customer shows up too. Sorting
    // keeps the check from depending on the order of the list.
    expect((await t.api.quotations.openLines(null)).map((l) => l.quotationNumber).sort()).toEqual(['Q000002', 'Q000003']);
  });
});

// ---- delivery orders -----------------------------------------------------------------------

const orderRequest = (fields: Record<string, unknown> = {}) => ({
  userId,
  customerId,
  note: 'Ring twice',
  deliveryPhone: '0500000001',
  deliveryAddress: '12 King Road, Riyadh',
  payMode: 'cod',
  payTypeId: cash,
  lines: [
    { productId: pen, name: 'Pen', qty: 2, price: 100, discount: 0, tax: 30, taxRate: 15, total: 230, factor: 1 },
    { productId: ink, name: 'Ink', qty: 3, price: 10, discount: 0, tax: 0, taxRate: 0, total: 30, unitId: inkPair, factor: 2 },
  ],
  totals: { subtotal: 230, discount: 0, tax: 30, total: 260 },
  ...fields,
});

/**
 * For orders that must succeed: it throws on a refusal, so a broken set-up fails here with the
 * service's own message and not later with a puzzling one.
 */
const createOrder = async (fields: Record<string, unknown> = {}) => {
  const made = await t.api.deliveries.create(orderRequest(fields));
  if (!made.ok) throw new Error(made.error);
  return made;
};
/**
 * Brings an order to the driver, the stage that settling asks for. Both steps are asserted, so a
 * failure points at the step that went wrong.
 */
const sendOut = async (id: number) => {
  expect(await t.api.deliveries.pick({ id, userId })).toMatchObject({ ok: true });
  expect(await t.api.deliveries.dispatch({ id, deliveryName: 'Fahad' })).toMatchObject({ ok: true });
};
/**
 * The default of 260 is the total of the default order: 230 for the pens with tax plus 30 for the
 * ink. An order with other lines needs its own amount.
 */
const settle = (id: number, amount = 260) => t.api.deliveries.settle({ id, userId, payments: [{ paymentTypeId: cash, amount }] });
/**
 * Looks an order up on the board, whose rows carry the stage in the form the screens see it.
 */
const listed = async (id: number) => (await t.api.deliveries.list()).find((r) => r.id === id);

describe('delivery orders', () => {
  // An order is stored as a held sale without payments. The stock check proves that taking the
  // order moves nothing yet.
  it('takes an order as a held sale that the board lists at its first stage', async () => {
    const made = await createOrder();
    expect(made).toEqual({ ok: true, id: expect.any(Number), number: 'S000001' });
    expect(await listed(made.id)).toMatchObject({
      status: 'delivery_pending',
      delivery_status: 'delivery_pending',
      delivery_pay_mode: 'cod',
      customer_name: 'Hala Trading',
      paid: 0,
      delivery_pay_type_name: 'Cash',
      total: 260,
    });
    // The board reports the delivery stage as the status, while the document underneath still says
    // 'held'.
    const detail = (await t.api.deliveries.get(made.id))!;
    expect(detail.doc).toMatchObject({ type: 'sale', status: 'held', delivery_phone: '0500000001', note: 'Ring twice' });
    expect(detail.lines).toHaveLength(2);
    expect(detail.payments).toEqual([]);
    expect(await stockOf(pen)).toBe(0);
    expect(await t.api.deliveries.get(99999)).toBeNull();
  });

  // Customer id 0 stands for no choice, and a phone of spaces counts as blank.
  it.each([
    ['no customer', { customerId: 0 }, 'Choose a customer'],
    ['a blank phone', { deliveryPhone: '  ' }, 'Enter a delivery phone and address'],
    ['no address', { deliveryAddress: '' }, 'Enter a delivery phone and address'],
    ['no lines', { lines: [] }, 'Add at least one product'],
  ])('refuses an order with %s and writes nothing', async (_case, fields, error) => {
    expect(await t.api.deliveries.create(orderRequest(fields))).toEqual({ ok: false, error });
    // The fixtures create no documents, so an empty table proves that the refusal came before any
    // write.
    expect(await t.c.db.all('SELECT id FROM documents')).toEqual([]);
  });

  // Three pens are quoted and one is sold, leaving two. Ordering three is refused and ordering
  // exactly two passes, which covers both sides of the limit.
  it('takes from a quotation only what is still open on it', async () => {
    const quote = await saveQuote({ lines: [{ productId: pen, qty: 3, price: 100 }] });
    const [lineId] = await quoteLineIds(quote.ok ? quote.id : 0);
    expect(await sell(1, lineId)).toMatchObject({ ok: true });
    const over = orderRequest({ lines: [penLine(3, lineId)], totals: totalsOf(3) });
    expect(await t.api.deliveries.create(over)).toEqual({ ok: false, error: 'Only 2 left to invoice on quotation Q000001' });
    expect(await t.api.deliveries.create(orderRequest({ lines: [penLine(2, lineId)], totals: totalsOf(2) }))).toMatchObject({ ok: true });
  });

  // Each step is tried too early or a second time, and the refusals must not disturb the steps
  // that follow.
  it('runs pick, dispatch and settle in order, refusing each step out of turn', async () => {
    const { id, number } = await createOrder();
    expect(await t.api.deliveries.dispatch({ id, deliveryName: 'Fahad' })).toEqual({ ok: false, error: 'Hand to a driver only after the bag is picked' });
    expect(await settle(id)).toEqual({ ok: false, error: 'Settle only after the driver is out' });

    expect(await t.api.deliveries.pick({ id, userId })).toEqual({ ok: true, id, number });
    // Reads the whole audit log, so it also shows that the two refused steps before the pick left
    // no entry.
    expect(await t.c.db.all('SELECT action, document_id, user_id, entity_type, reason, details FROM audit_log')).toEqual([
      { action: 'delivery_ready', document_id: id, user_id: userId, entity_type: null, reason: null, details: null },
    ]);
    expect(await t.api.deliveries.pick({ id, userId })).toEqual({ ok: false, error: 'Mark picked only after the order is taken' });
    // The order is picked by now, so the blank name is the one thing left to refuse.
    expect(await t.api.deliveries.dispatch({ id, deliveryName: '   ' })).toEqual({ ok: false, error: 'Enter the delivery person' });
    expect(await t.api.deliveries.pick({ id: 99999, userId })).toEqual({ ok: false, error: 'Not found' });

    // The name is sent with spaces around it and must be stored trimmed.
    expect(await t.api.deliveries.dispatch({ id, deliveryName: ' Fahad ', deliveryUserId: userId })).toEqual({ ok: true, id, number });
    expect(await listed(id)).toMatchObject({ status: 'delivery_out', delivery_name: 'Fahad', delivery_user_id: userId, dispatched_at: expect.any(String) });
  });

  // Settling completes the held sale itself, so the id and number given to the customer stay the
  // same and no second document appears.
  it('settles once: one sale under the order number, stock moved then, a second settle refused', async () => {
    const { id, number } = await createOrder();
    await sendOut(id);
    // 250 against a total of 260 is refused, and the order must stay out with the driver so that
    // it can be settled properly.
    expect(await settle(id, 250)).toEqual({ ok: false, error: 'PAYMENT_MISMATCH' });
    expect(await listed(id)).toMatchObject({ status: 'delivery_out' });

    expect(await settle(id)).toMatchObject({ ok: true, id, number });
    expect(await t.c.db.all("SELECT id, number, status FROM documents WHERE type = 'sale'")).toEqual([{ id, number, status: 'completed' }]);
    expect(await stockOf(pen)).toBe(-2);
    // Three pairs at a factor of 2 take 6 inks out of stock.
    expect(await stockOf(ink)).toBe(-6);
    expect(await listed(id)).toMatchObject({ status: 'completed', paid: 260, shift_id: expect.any(Number) });

    // The counts below are what matters: one payment and two stock moves, one for each line, as
    // after the first settlement.
    expect(await settle(id)).toEqual({ ok: false, error: DELIVERY_SETTLED });
    expect(await t.c.db.all('SELECT id FROM payments')).toHaveLength(1);
    expect(await t.c.db.all('SELECT id FROM stock_moves')).toHaveLength(2);
  });

  // One order is voided at each stage and then asked for the step that would come next. The step
  // is therefore in turn, and only the voiding can explain the refusal.
  it('refuses picking, dispatching or settling an order voided as a document', async () => {
    const pending = await createOrder();
    const out = await createOrder();
    await sendOut(out.id);
    const ready = await createOrder();
    expect(await t.api.deliveries.pick({ id: ready.id, userId })).toMatchObject({ ok: true });
    for (const { id } of [pending, out, ready]) await t.api.documents.void({ id, reason: 'Cancelled by phone', userId });

    expect(await t.api.deliveries.pick({ id: pending.id, userId })).toEqual({ ok: false, error: DELIVERY_VOIDED });
    expect(await t.api.deliveries.dispatch({ id: ready.id, deliveryName: 'Fahad' })).toEqual({ ok: false, error: DELIVERY_VOIDED });
    expect(await settle(out.id)).toEqual({ ok: false, error: DELIVERY_VOIDED });
    expect(await listed(out.id)).toMatchObject({ status: 'voided' });
  });

  // A failed order ends as a voided document with its own delivery stage and the reason. No goods
  // were booked out, so none may be booked back in.
  it('fails an order that was never settled without moving stock', async () => {
    const { id, number } = await createOrder();
    await sendOut(id);
    // A reason of spaces is refused before the valid attempt, which shows that the order could
    // still be failed afterwards.
    expect(await t.api.deliveries.fail({ id, reason: ' ', userId })).toEqual({ ok: false, error: 'Enter a reason' });
    expect(await t.api.deliveries.fail({ id: 99999, reason: 'No answer', userId })).toEqual({ ok: false, error: 'Not found' });
    expect(await t.api.deliveries.fail({ id, reason: 'No answer', userId })).toEqual({ ok: true, id, number });
    expect(await listed(id)).toMatchObject({ status: 'voided', delivery_status: 'delivery_failed', void_reason: 'No answer' });
    expect(await t.c.db.all('SELECT id FROM stock_moves')).toEqual([]);
  });

  // Failing a delivery does not bring stock back, so once goods and money are booked the order has
  // to be voided as a sale instead.
  it('refuses to fail a settled order, which is then voided as a document with its audit entry', async () => {
    const { id } = await createOrder();
    await sendOut(id);
    expect(await settle(id)).toMatchObject({ ok: true });

    expect(await t.api.deliveries.fail({ id, reason: 'Returned by the customer', userId })).toEqual({ ok: false, error: DELIVERY_SETTLED_VOID });
    // The refusal changes nothing: the sale stays completed, and the delivery stage stays at the
    // last step before settling.
    expect(await listed(id)).toMatchObject({ status: 'completed', delivery_status: 'delivery_out' });
    expect(await stockOf(pen)).toBe(-2);

    expect(await t.api.documents.void({ id, reason: 'Returned by the customer', userId })).toMatchObject({ ok: true });
    // The 2 pens come back through the void, which returns the sum of the moves from -2 to 0.
    expect(await stockOf(pen)).toBe(0);
    expect(await t.c.db.all("SELECT action, document_id FROM audit_log WHERE action = 'void_bill'")).toEqual([{ action: 'void_bill', document_id: id }]);
  });

  // Settling finishes a sale on behalf of the cashier, who may have another one half typed at the
  // till. That draft must come through untouched.
  it('keeps the settling cashier\'s own till draft', async () => {
    const { id } = await createOrder();
    await sendOut(id);
    expect(await t.api.posDraft.save({ userId, lines: [{ productId: pen, qty: 1 }] })).toMatchObject({ ok: true });
    expect(await settle(id)).toMatchObject({ ok: true });
    expect(await t.api.posDraft.get(userId)).toMatchObject({ lines: [{ productId: pen, qty: 1 }] });
  });

  // The parked ticket is voided with a reason that names the order, so its goods cannot be sold a
  // second time from the ticket.
  it('uses up the parked ticket it was rung up from, and refuses one no longer parked', async () => {
    const held = await park(2);
    const heldId = held.ok ? held.id : 0;
    const made = await createOrder({ replaceHeldId: heldId });
    expect(await t.c.db.get('SELECT status, void_reason FROM documents WHERE id = ?', [heldId])).toEqual({
      status: 'voided',
      void_reason: `Moved to delivery order ${made.number}`,
    });
    // The ticket is no longer parked, so the second order is refused and the count below stays at
    // one delivery.
    expect(await t.api.deliveries.create(orderRequest({ replaceHeldId: heldId }))).toEqual({ ok: false, error: NOT_A_PARKED_SALE });
    expect(await t.c.db.all("SELECT id FROM documents WHERE delivery_status IS NOT NULL")).toHaveLength(1);

    // A draft quotation also has the status 'held' but is not a sale. The order still goes
    // through, and the quotation must not be voided as if it were a parked ticket.
    const draft = await saveQuote({ issue: false });
    const draftId = draft.ok ? draft.id : 0;
    await createOrder({ replaceHeldId: draftId });
    expect(await t.c.db.get('SELECT status FROM documents WHERE id = ?', [draftId])).toEqual({ status: 'held' });
  });
});
