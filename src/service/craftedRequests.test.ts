/*
 * Sends malformed and untrue requests to the sale, parking, cancelling and delivery operations and
 * expects each to be refused with the row counts unchanged, then checks what accepted lines are
 * stored as. A shared fixture is rebuilt before each test, with one completed sale made first and
 * the till-only cashier signed in last. Small builders make a valid request from that fixture, and
 * the cases override the fields they are about. The later tests send false names, units or factors
 * and expect the stored unit's values in their place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_PERMITTED } from './operations';
import { TEXT_INVALID } from './rules/limits';
import { LINE_PRICE_INVALID, LINE_QTY_INVALID, TOTALS_MISMATCH } from './rules/saleAmounts';
import { CUSTOMER_NOT_FOUND } from './sales';
import { LINE_QTY_BEYOND, LINE_UNIT_UNKNOWN, NO_LINES } from './salePricing';
import { saleFixture, type SaleFixture } from './salesTesting';
import { PAYMENT_TYPE_UNKNOWN } from './tenders';
import type { CompleteSaleRequest, DocumentLinePayload } from './records/sales';

/**
 * Requests a page's script could send in place of the till's, each made as a till-only cashier,
 * each to be refused with nothing stored.
 */

let f: SaleFixture;
let tea: number;
let pcs: number;
let box: number;
let goldBar: number;
/**
 * Belongs to the gold bar, so it is a stored unit yet the wrong one for a Tea line.
 */
let goldUnit: number;
let soldLine: number;
let customer: number;
let retired: number;

/**
 * Row counts of these tables stand for the stored state: a refused request must add or remove no
 * row in any of them.
 */
const TABLES = ['documents', 'document_lines', 'stock_moves', 'payments', 'audit_log', 'pos_drafts'];

/**
 * Yields one record keyed by table name, so a single `toEqual` compares all the tables and shows
 * which one differs.
 */
const counts = async () => Object.fromEntries(await Promise.all(TABLES.map(async (table) => [table, await f.count(`SELECT COUNT(*) FROM ${table}`)] as const)));

// The order matters: the ids must exist before a line can name them, and the sale is completed
// before the cashier who may only use the till signs in, so `soldLine` belongs to a sale made
// before that sign-in.
beforeEach(async () => {
  f = await saleFixture();
  tea = await f.product('Tea', 4, 10);
  pcs = (await f.c.db.run("INSERT INTO product_units (product_id, name, factor, price, is_base, sort_order) VALUES (?, 'Pcs', 1, 10, 1, 0)", [tea])).lastInsertRowid;
  box = await f.unit(tea, 'Box', 12, 100);
  goldBar = await f.product('Gold bar 24k', 4000, 5000);
  goldUnit = await f.unit(goldBar, 'Bar', 1, 5000);
  customer = await f.customer({ name: 'Hala Trading', phone: '0500000001' });
  // Stored but inactive, so this case differs from type 999, which names no stored type at all.
  retired = (await f.c.db.run("INSERT INTO payment_types (name, is_active) VALUES ('Old card', 0)")).lastInsertRowid;
  const sold = await f.api.documents.completeSale(f.sale([teaLine()]));
  if (!sold.ok) throw new Error(sold.error);
  soldLine = (await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE document_id = ?', [sold.id]))[0]!.id;
  await f.signIn('till', { pos: true }, 100);
});

const teaLine = (fields: Partial<DocumentLinePayload> = {}) => f.line(tea, { unitId: pcs, unitName: 'Pcs', name: 'Tea', ...fields });
const sale = (fields: Partial<CompleteSaleRequest> = {}, line: Partial<DocumentLinePayload> = {}) => f.sale([teaLine(line)], fields);
/**
 * The totals stay those of one plain Tea line, 10 plus 15 % tax or 11.50, whatever `line` changes.
 */
const held = (fields: Record<string, unknown> = {}, line: Partial<DocumentLinePayload> = {}) => ({ lines: [teaLine(line)], totals: sale().totals, ...fields });
/**
 * Takes its lines and totals from `held`; `fields` comes last, so a case can replace any of them,
 * totals included.
 */
const order = (fields: Record<string, unknown> = {}, line: Partial<DocumentLinePayload> = {}) => ({
  customerId: customer,
  deliveryPhone: '0500000001',
  deliveryAddress: '12 King Road, Riyadh',
  payMode: 'cod',
  payTypeId: f.cash,
  ...held({}, line),
  ...fields,
});

type Operation = 'completeSale' | 'saveHeld' | 'voidCart' | 'voidLine' | 'deliveries.create';

const call = (op: Operation, req: unknown): Promise<unknown> => {
  const send = op === 'deliveries.create' ? f.api.deliveries.create : f.api.documents[op];
  // The cast lets null, numbers and text pass the type checker and reach the service at run time.
  return (send as (r: unknown) => Promise<unknown>)(req);
};

/**
 * An object typed as a string, to put a record where a text field is expected.
 */
const RECORD = { a: 1 } as unknown as string;

describe('crafted requests', () => {
  // The requests are functions because the table is built before `beforeEach` has set any id. Two
  // cases turn on arithmetic: 100,000 boxes of 12 come to 1,200,000 pieces, and two Teas at 10
  // with 15 % tax come to 23.00, against which the delivery claims 0.01.
  it.each<[string, Operation, () => unknown, string]>([
    ['an empty record', 'completeSale', () => ({}), NO_LINES],
    ['null', 'completeSale', () => null, NO_LINES],
    ['a number', 'completeSale', () => 42, NO_LINES],
    ['a text', 'completeSale', () => 'sale', NO_LINES],
    ['no lines with a payment', 'completeSale', () => sale({ lines: [] }), NO_LINES],
    ['a unit of another product', 'completeSale', () => sale({}, { unitId: goldUnit }), LINE_UNIT_UNKNOWN],
    ['a unit that is not stored', 'completeSale', () => sale({}, { unitId: 9999 }), LINE_UNIT_UNKNOWN],
    ['a quantity of 1e15', 'completeSale', () => f.sale([teaLine({ qty: 1e15 })]), LINE_QTY_BEYOND],
    ['100,000 boxes of 12', 'completeSale', () => f.sale([teaLine({ unitId: box, price: 100, qty: 100_000 })]), LINE_QTY_BEYOND],
    ['a price of 1e300', 'completeSale', () => f.sale([teaLine({ price: 1e300 })]), LINE_PRICE_INVALID],
    ['a tender of type 999', 'completeSale', () => sale({ payments: [{ paymentTypeId: 999, amount: 11.5 }] }), PAYMENT_TYPE_UNKNOWN],
    ['a tender without a type', 'completeSale', () => sale({ payments: [{ paymentTypeId: null, amount: 11.5 }] }), PAYMENT_TYPE_UNKNOWN],
    ['a tender of a retired type', 'completeSale', () => sale({ payments: [{ paymentTypeId: retired, amount: 11.5 }] }), PAYMENT_TYPE_UNKNOWN],
    ['a record for a note', 'completeSale', () => sale({ note: RECORD }), TEXT_INVALID],
    ['a record for a line note', 'completeSale', () => sale({}, { note: RECORD }), TEXT_INVALID],

    ['null', 'saveHeld', () => null, NO_LINES],
    ['an empty record', 'saveHeld', () => ({}), NO_LINES],
    ['a text', 'saveHeld', () => 'held', NO_LINES],
    ['no lines', 'saveHeld', () => held({ lines: [] }), NO_LINES],
    ['a unit of another product', 'saveHeld', () => held({}, { unitId: goldUnit }), LINE_UNIT_UNKNOWN],
    ['a quantity of 1e15', 'saveHeld', () => ({ lines: [teaLine({ qty: 1e15 })] }), LINE_QTY_BEYOND],
    ['a customer id of 1e308', 'saveHeld', () => held({ customerId: 1e308 }), CUSTOMER_NOT_FOUND],
    ['a record for the table', 'saveHeld', () => held({ tableLabel: RECORD }), TEXT_INVALID],
    ['a record for the kitchen list', 'saveHeld', () => held({ kitchenSent: RECORD }), TEXT_INVALID],
    ['a note of 100,000 characters', 'saveHeld', () => held({ note: 'x'.repeat(100_000) }), TEXT_INVALID],

    ['null', 'voidCart', () => null, NO_LINES],
    ['an empty record', 'voidCart', () => ({}), NO_LINES],
    ['a number', 'voidCart', () => 7, NO_LINES],
    ['no lines and no parked ticket', 'voidCart', () => held({ lines: [], reason: 'x' }), NO_LINES],
    ['a unit of another product', 'voidCart', () => held({ reason: 'x' }, { unitId: goldUnit }), LINE_UNIT_UNKNOWN],
    ['totals that are not its lines', 'voidCart', () => held({ reason: 'x', totals: { total: 0.01 } }), TOTALS_MISMATCH],
    ['a customer id of 1e308', 'voidCart', () => held({ reason: 'x', customerId: 1e308 }), CUSTOMER_NOT_FOUND],
    ['a record for the reason', 'voidCart', () => held({ reason: RECORD }), TEXT_INVALID],

    ['a line of a completed sale, by a till-only cashier', 'voidLine', () => ({ lineId: soldLine, reason: 'x' }), NOT_PERMITTED],
    ['a ticket line of a product not stored', 'voidLine', () => ({ reason: 'x', line: f.line(9999) }), 'A line names a product that does not exist'],
    ['a ticket line of 1e15', 'voidLine', () => ({ reason: 'x', line: teaLine({ qty: 1e15 }) }), LINE_QTY_BEYOND],
    ['a record for the reason', 'voidLine', () => ({ reason: RECORD, line: teaLine() }), TEXT_INVALID],

    ['null', 'deliveries.create', () => null, 'Choose a customer'],
    ['a customer id of 1e308', 'deliveries.create', () => order({ customerId: 1e308 }), CUSTOMER_NOT_FOUND],
    ['no lines', 'deliveries.create', () => order({ lines: [] }), 'Add at least one product'],
    ['a total of 0.01 for 23.00 of goods', 'deliveries.create', () => order({ totals: { subtotal: 20, discount: 0, tax: 3, total: 0.01 } }, { qty: 2 }), TOTALS_MISMATCH],
    ['a quantity of -5', 'deliveries.create', () => order({}, { qty: -5 }), LINE_QTY_INVALID],
    ['a quantity of 1e15', 'deliveries.create', () => order({ totals: null }, { qty: 1e15 }), LINE_QTY_BEYOND],
    ['a unit of another product', 'deliveries.create', () => order({}, { unitId: goldUnit }), LINE_UNIT_UNKNOWN],
    ['a promised tender of type 999', 'deliveries.create', () => order({ payTypeId: 999 }), PAYMENT_TYPE_UNKNOWN],
    ['a record for the address', 'deliveries.create', () => order({ deliveryAddress: RECORD }), TEXT_INVALID],
  ])('%s to %s is refused and nothing is stored', async (_what, op, request, expected) => {
    const before = await counts();
    // An operation may refuse by answering or by throwing; both are brought to one shape, so only
    // the message has to match.
    const answer = await call(op, request()).catch((err: unknown) => ({ ok: false, error: err instanceof Error ? err.message : String(err) }));
    expect(answer).toMatchObject({ ok: false, error: expected });
    // An error alone is not enough: a row written before the refusal and left behind would show
    // here.
    expect(await counts()).toEqual(before);
  });
});

describe('what a line is stored as', () => {
  const post = async (lines: DocumentLinePayload[]) => {
    const res = await f.api.documents.completeSale(f.sale(lines));
    if (!res.ok) throw new Error(res.error);
    return res.id;
  };
  // Stock moves of a sale are negative, so the sum is negated: one box gives 12. The sum covers
  // the whole document, so `moved` fits a line only when the document has just that one.
  const storedOf = (id: number) =>
    f.rows(
      `SELECT l.name, l.unit_name, l.factor, l.total, -COALESCE((SELECT SUM(m.qty) FROM stock_moves m WHERE m.document_id = l.document_id), 0) AS moved
         FROM document_lines l WHERE l.document_id = ?`,
      [id],
    );

  // The box sent with factor 1200 must be stored with 12: its price of 100 with 15 % tax makes
  // 115, and 12 pieces leave stock rather than 1200.
  it.each<[string, () => DocumentLinePayload, Record<string, unknown>]>([
    ['a piece sent with factor 12', () => teaLine({ factor: 12 }), { name: 'Tea', unit_name: 'Pcs', factor: 1, total: 11.5, moved: 1 }],
    ['a box sent with factor 1200', () => teaLine({ unitId: box, unitName: 'Pcs', price: 100, factor: 1200 }), { name: 'Tea (Box)', unit_name: 'Box', factor: 12, total: 115, moved: 12 }],
    ['a Tea line named as a gold bar', () => teaLine({ name: 'Gold bar 24k' }), { name: 'Tea', unit_name: 'Pcs', factor: 1, total: 11.5, moved: 1 }],
    ['a line with no unit, in the base unit', () => teaLine({ unitId: null, unitName: 'Box', factor: 12 }), { name: 'Tea', unit_name: 'Pcs', factor: 1, total: 11.5, moved: 1 }],
  ])('%s takes the stored unit, factor and name', async (_what, line, expected) => {
    expect(await storedOf(await post([line()]))).toEqual([expected]);
  });

  it('names a parked, a cancelled and a delivered line from the store too', async () => {
    // Only the unit id and price are true to the box; the name, unit name and factor are false in
    // each of the three requests.
    const named = teaLine({ unitId: box, price: 100, name: 'Gold bar 24k', unitName: 'Bar', factor: 1 });
    // Totals worked out from the same line, so the totals check does not refuse the requests
    // first.
    const totals = f.sale([named]).totals;
    const answers = [
      await f.api.documents.saveHeld({ lines: [named], totals }),
      await f.api.documents.voidCart({ lines: [named], totals, reason: 'Changed mind' }),
      await f.api.deliveries.create({ ...order({ lines: [named], totals }) }),
    ];
    expect(answers.map((a) => a.ok)).toEqual([true, true, true]);
    const ids = answers.map((a) => (a as { id: number }).id);
    expect(await f.rows(`SELECT name, unit_name, factor FROM document_lines WHERE document_id IN (?, ?, ?)`, ids)).toEqual(
      ids.map(() => ({ name: 'Tea (Box)', unit_name: 'Box', factor: 12 })),
    );
  });

  it('cancels a recalled ticket emptied at the till as an empty cancelled cart, and no other cart without lines', async () => {
    const parked = await f.api.documents.saveHeld(held());
    if (!parked.ok) throw new Error(parked.error);
    // The lines are gone but `heldId` still names the parked ticket, which is what lets an empty
    // cart through. The total of 50 is sent to show that it is not stored.
    const cancelled = await f.api.documents.voidCart({ heldId: parked.id, lines: [], reason: 'Left', totals: { total: 50 } });
    if (!cancelled.ok) throw new Error(cancelled.error);
    // The parked sale keeps its 11.50 and turns voided, while the new cancelled cart is stored
    // with 0.
    expect(await f.rows('SELECT type, status, void_reason, total FROM documents WHERE id IN (?, ?) ORDER BY id', [parked.id, cancelled.id])).toEqual([
      { type: 'sale', status: 'voided', void_reason: 'Left', total: 11.5 },
      { type: 'void', status: 'voided', void_reason: 'Left', total: 0 },
    ]);
    // The ticket is no longer parked after the first cancelling, so the same request is now
    // refused as a cart without lines.
    expect(await f.api.documents.voidCart({ heldId: parked.id, lines: [], reason: 'Again' })).toEqual({ ok: false, error: NO_LINES });
  });
});
