/*
 * Serves purchase orders, goods received bills, supplier returns and payment vouchers, which share
 * the documents table and are told apart by type. createPurchasing ties the handlers to a service
 * context and a permission. Saving prices and checks the lines first and writes afterwards;
 * receiving a bill also updates product cost, stock moves and perhaps a payment. What a bill owes
 * is worked out on reading: settlements combines totals, payments, voucher allocations and
 * completed returns, and the list, payment and payables code share its answer. Returns find their
 * bill through ref_number, and lines find the line they came from through source_line_id.
 */
import { nowIso, rowsByIds } from './db';
import { anyPermission, permission, ok, refuse, wrappers, type ApiResult, type ServiceContext, type WriteContext } from './operations';
import { writeStockMoves } from './stockMoves';
import { spreadCharges } from './rules/charges';
import { moneyDecimals } from './shopMoney';
import { computeLineAmounts, outstandingQty, sumLines, type LineAmounts } from './rules/lines';
import { roundMoney } from './rules/money';
import { settleBill, type SettledReturn } from './rules/supplierReturns';
import { numberOrNull, toNumber } from './rules/values';
import { documentDay } from './rules/dates';
import { KIT_NO_STOCK, refuseKits } from './bundles';
import { insertDocument, insertDocumentLines, INVALID_DATE, pickedDayTime, pricedLineFields, updateDocument, type DocumentFields } from './documentWriter';
import { BAD_PRODUCT, BAD_SUPPLIER, NO_MONEY_TENDER, NOT_ISSUED, NOT_TEXT, noteOf, readPurchaseRequest, type PurchaseRequestRefusal } from './purchaseRequest';
import type { OpenOrderLine, PayableRow, PaymentVoucherRequest, PurchaseDetail, PurchaseDetailLine, PurchaseDocumentRow, PurchasePaymentRequest, PurchaseSaveRequest, SupplierBalance, SupplierReturnRequest } from './records/purchasing';
import type { StoredDocument, StoredPayment } from './records/shared';

/**
 * Given by both save and remove once a document has left 'held', so it also answers for an order
 * that was already issued.
 */
const RECEIVED = 'Received bills stay on the ledger';
const NO_PAYMENT_TYPE = 'Choose a payment type';
const NOT_OPEN = 'That bill is not open for this supplier';
/** Amounts entered by hand may exceed a due by binary noise only. */
const TOLERANCE = 1e-9;

/** A tender that hands money over: an active payment type that is not "On account". */
const movesMoney = async (c: ServiceContext, paymentTypeId: number): Promise<boolean> =>
  Boolean(await c.db.get('SELECT 1 FROM payment_types WHERE id = ? AND is_active = 1 AND is_on_account = 0', [paymentTypeId]));

/**
 * Reads and writes go through different wrappers, and each handler is paired here with the
 * permission it needs. The handlers take the context as their first argument, while callers of the
 * returned object pass just the request.
 */
export function createPurchasing(c: ServiceContext) {
  const { read, write } = wrappers(c);
  return {
    purchases: {
      list: read(listPurchases, permission('stock')),
      get: read(getPurchase, permission('stock')),
      save: write(savePurchase, permission('stock')),
      remove: write(removePurchase, permission('stock')),
      pay: write(payPurchase, permission('stock')),
      returnToSupplier: write(returnToSupplier, permission('stock')),
      // The customers screen lists suppliers with their balances too.
      supplierBalances: read(supplierBalances, anyPermission('stock', 'customers')),
      openOrders: read(openOrders, permission('stock')),
      payables: read(payables, permission('stock')),
      voucher: write(postVoucher, permission('stock')),
    },
  };
}

/**
 * The const assertion keeps the template literal type instead of widening it to string, which lets
 * OnlyDue stand as a member of the refusal unions below.
 */
const onlyDue = (due: number, number: string) => `Only ${due} is due on ${number}` as const;
type OnlyDue = ReturnType<typeof onlyDue>;

/**
 * The refusal unions list the exact texts a handler may answer with, so a new refuse(...) text has
 * to be added to its union as well.
 */
export type PurchaseRefusal = typeof KIT_NO_STOCK | PurchaseRequestRefusal | 'Add at least one line' | typeof INVALID_DATE | typeof RECEIVED | OnlyDue;
export type PurchasePaymentRefusal = 'Enter an amount' | typeof NO_PAYMENT_TYPE | typeof NO_MONEY_TENDER | 'Purchase not found' | OnlyDue;
export type VoucherRefusal = 'Allocate a payment' | typeof NO_PAYMENT_TYPE | typeof NO_MONEY_TENDER | typeof NOT_TEXT | typeof INVALID_DATE | typeof NOT_OPEN | OnlyDue;
export type SupplierReturnRefusal = 'Purchase not found' | typeof NOT_TEXT | 'Pick a quantity to return';

// What counts as paid on a bill: its own payments and the allocations of vouchers that still stand.
export const PAID_SQL = `(SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.document_id = d.id)
  + (SELECT COALESCE(SUM(a.amount), 0) FROM payment_allocations a
       JOIN payments vp ON vp.id = a.payment_id
       JOIN documents v ON v.id = vp.document_id
      WHERE a.document_id = d.id AND v.type = 'purchase_payment' AND v.status <> 'voided')`;

/**
 * A correlated subquery: it needs an outer documents row under the alias d. Returns are matched by
 * the bill's number rather than its id, so a changed bill number would detach its returns. Held or
 * voided returns do not count.
 */
export const RETURNED_SQL = `(SELECT COALESCE(SUM(r.total), 0) FROM documents r
  WHERE r.type = 'purchase_return' AND r.status = 'completed' AND r.ref_number = d.number)`;

/**
 * Ends inside its WHERE clause, so whatever is appended must start with ' AND' or be an ORDER BY.
 * The left joins keep documents that have no supplier or user.
 */
const DOCUMENT_SQL = `SELECT d.*, u.display_name AS user_name, s.name AS supplier_name, ${PAID_SQL} AS paid, ${RETURNED_SQL} AS returned
  FROM documents d
  LEFT JOIN users u ON u.id = d.user_id
  LEFT JOIN suppliers s ON s.id = d.supplier_id
 WHERE d.type IN ('purchase_order', 'purchase', 'purchase_return', 'purchase_payment')`;

/**
 * On a bill, due is what the shop still owes and credit is 0. On a return, due is the refund still
 * to come from the supplier.
 */
interface Settlement {
  due: number;
  credit: number;
}

/**
 * The due of each received bill and the refund still to come and credit of each of its returns, by document
 * id: of every bill, of the bill with one number, or of one supplier's bills.
 */
async function settlements(c: ServiceContext, decimals: number, scope: { billNumber: string } | { supplierId: number } | null): Promise<Map<number, Settlement>> {
  // One scope yields a matching pair of filters, because a bill is found by its own number but its
  // returns by ref_number. Both queries take the same params, so the two fragments must hold the
  // same number of placeholders.
  const [billWhere, returnWhere, params] =
    scope === null
      ? ['', '', []]
      : 'billNumber' in scope
        ? [' AND d.number = ?', ' AND d.ref_number = ?', [scope.billNumber]]
        : [' AND d.supplier_id = ?', ' AND d.supplier_id = ?', [scope.supplierId]];
  // A draft owes nothing yet, so held bills get no entry in the map and callers fall back to a due
  // of 0.
  const bills = await c.db.all<{ id: number; number: string; total: number; paid: number; returned: number }>(
    `SELECT d.id, d.number, d.total, ${PAID_SQL} AS paid, ${RETURNED_SQL} AS returned FROM documents d
      WHERE d.type = 'purchase' AND d.status <> 'held'${billWhere}`,
    params,
  );
  // The order by id hands each bill's returns to settleBill in a fixed sequence, oldest id first.
  // Refunds are payment rows booked directly on the return document.
  const returns = await c.db.all<{ id: number; ref_number: string; total: number; refunded: number }>(
    `SELECT d.id, d.ref_number, d.total, (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.document_id = d.id) AS refunded
       FROM documents d WHERE d.type = 'purchase_return' AND d.status = 'completed'${returnWhere} ORDER BY d.id`,
    params,
  );
  const byBill = new Map<string, SettledReturn[]>();
  // Groups the returns under the number of the bill they refer to; appending keeps the id order of
  // the query.
  for (const r of returns) byBill.set(r.ref_number, [...(byBill.get(r.ref_number) ?? []), { id: r.id, total: toNumber(r.total), refunded: toNumber(r.refunded) }]);
  const settled = new Map<number, Settlement>();
  for (const bill of bills) {
    // A bill without returns is settled against an empty list. A return whose bill is not among
    // the bills read here gets no entry.
    const answer = settleBill({ total: toNumber(bill.total), paid: toNumber(bill.paid), returned: toNumber(bill.returned) }, byBill.get(bill.number) ?? [], decimals);
    settled.set(bill.id, { due: answer.due, credit: 0 });
    // Bills and returns can share one map because both ids come from the documents table and
    // cannot collide.
    for (const r of answer.returns) settled.set(r.id, { due: r.due, credit: r.credit });
  }
  return settled;
}

/**
 * Gives the bill number that settlements needs for either kind of document: a return answers with
 * the number it refers to, anything else with its own.
 */
const billNumberOf = (doc: { type: string; number: string; ref_number?: unknown }): string => (doc.type === 'purchase_return' ? String(doc.ref_number ?? '') : doc.number);

/** What a received bill still owes after its returns and refunds, as the purchases screen shows it. */
export async function purchaseDue(c: ServiceContext, doc: { id: number; type: string; number: string; ref_number?: unknown }, decimals: number): Promise<number> {
  // The settlement covers the bill and its returns together, and the document's own id then picks
  // its figure. Passing a return therefore gives the refund still due on it, and a draft or an
  // order gives 0.
  return (await settlements(c, decimals, { billNumber: billNumberOf(doc) })).get(doc.id)?.due ?? 0;
}

/**
 * Both where and order are pasted into the SQL, so they must be fixed text from this module;
 * values belong in params. A where fragment starts with ' AND' because it continues the type
 * filter.
 */
async function readDocuments(c: ServiceContext, where: string, params: (string | number)[], order: string): Promise<PurchaseDocumentRow[]> {
  const decimals = await moneyDecimals(c);
  const rows = await c.db.all<PurchaseDocumentRow>(`${DOCUMENT_SQL}${where} ORDER BY ${order}`, params);
  // One document needs its own bill's figures only; a list needs every bill's.
  const settled = await settlements(c, decimals, rows.length === 1 ? { billNumber: billNumberOf(rows[0]!) } : null);
  // The sums come from SQL as floating point numbers, so they are rounded to the shop's decimals
  // here. Orders and vouchers have no settlement and show a due of 0.
  return rows.map((row) => ({ ...row, paid: roundMoney(row.paid, decimals), returned: roundMoney(row.returned, decimals), due: settled.get(row.id)?.due ?? 0 }));
}

async function listPurchases(c: ServiceContext): Promise<PurchaseDocumentRow[]> {
  return readDocuments(c, '', [], 'd.id DESC');
}

/**
 * Goes through readDocuments so that the detail shows the same paid, returned and due figures as
 * the list. Null means that no purchasing document has this id.
 */
async function getPurchase(c: ServiceContext, id: number): Promise<PurchaseDetail | null> {
  const [doc] = await readDocuments(c, ' AND d.id = ?', [toNumber(id)], 'd.id');
  if (!doc) return null;
  // Two links are followed through source_line_id in opposite directions: from a bill line back to
  // the order it receives, and from completed return lines to the bill line they send back.
  const lines = await c.db.all<PurchaseDetailLine>(
    `SELECT l.*, (SELECT o.number FROM document_lines sl JOIN documents o ON o.id = sl.document_id WHERE sl.id = l.source_line_id) AS order_number,
            (SELECT COALESCE(SUM(rl.qty), 0) FROM document_lines rl JOIN documents r ON r.id = rl.document_id
              WHERE rl.source_line_id = l.id AND r.type = 'purchase_return' AND r.status = 'completed') AS returned_qty
       FROM document_lines l WHERE l.document_id = ? ORDER BY l.id`,
    [doc.id],
  );
  const payments = await c.db.all<StoredPayment>('SELECT * FROM payments WHERE document_id = ? ORDER BY id', [doc.id]);
  // Returns are listed whatever their status, unlike returned_qty above, which counts completed
  // ones.
  const returns = await c.db.all<StoredDocument>("SELECT * FROM documents WHERE type = 'purchase_return' AND ref_number = ? ORDER BY id", [doc.number]);
  // The same allocation rows are read from either end: a voucher lists the bills it pays, and any
  // other document lists the vouchers that pay it. Voided vouchers are left out of the second
  // list, in step with PAID_SQL.
  const allocations =
    doc.type === 'purchase_payment'
      ? await c.db.all<{ number: string; type: string; amount: number }>(
          `SELECT b.number, b.type, a.amount FROM payment_allocations a
             JOIN payments p ON p.id = a.payment_id
             JOIN documents b ON b.id = a.document_id
            WHERE p.document_id = ? ORDER BY a.id`,
          [doc.id],
        )
      : await c.db.all<{ number: string; type: string; amount: number }>(
          `SELECT v.number, v.type, a.amount FROM payment_allocations a
             JOIN payments p ON p.id = a.payment_id
             JOIN documents v ON v.id = p.document_id
            WHERE a.document_id = ? AND v.type = 'purchase_payment' AND v.status <> 'voided' ORDER BY a.id`,
          [doc.id],
        );
  return { doc, lines, payments, returns, allocations };
}

// ---- orders and goods received ------------------------------------------------------------

interface BuiltLine extends LineAmounts {
  productId: number;
  name: string;
  /**
   * The purchase order line that this line receives, or null when the goods were not drawn from an
   * order.
   */
  sourceLineId: number | null;
}

/**
 * Every refusal comes before the first write, so a refused request leaves documents, stock and
 * costs as they were. A new check belongs above the insert or update for the same reason. The
 * request is used only in the form that readPurchaseRequest hands back.
 */
async function savePurchase(c: WriteContext, raw: PurchaseSaveRequest): Promise<ApiResult<{ id: number; number: string }, PurchaseRefusal>> {
  const read = readPurchaseRequest(raw);
  if (!read.ok) return refuse(read.error);
  const req = read.value;
  const kit = await refuseKits(c, req.productIds);
  if (kit) return kit;
  // A purchase may have no supplier at all, but an id that is given must exist.
  if (req.supplierId !== null && !(await c.db.get('SELECT 1 FROM suppliers WHERE id = ?', [req.supplierId]))) return refuse(BAD_SUPPLIER);
  const decimals = await moneyDecimals(c);
  const money = (x: unknown) => roundMoney(x, decimals);

  // Cost and quantity on hand are read together with the tax rate, before anything is written. The
  // averaging further down starts from these figures.
  const products = await rowsByIds<{ id: number; name: string | null; rate: number | null; cost: number | null; on_hand: number | null }>(
    c,
    `SELECT p.id, p.name, t.rate, p.cost, h.qty AS on_hand FROM products p LEFT JOIN tax_rates t ON t.id = p.tax_rate_id
       LEFT JOIN stock_on_hand h ON h.product_id = p.id WHERE p.id IN`,
    req.lines.map((line) => line.productId),
  );
  const built: BuiltLine[] = [];
  for (const line of req.lines) {
    const product = products.get(line.productId);
    if (!product) return refuse(BAD_PRODUCT);
    // The nullish operator lets a typed rate of 0 stand; only a missing rate falls back to the
    // product's own.
    const taxRate = line.taxRate ?? toNumber(product.rate);
    const amounts = computeLineAmounts({ qty: line.qty, cost: line.cost, taxRate, discountPct: line.discountPct }, req.taxInclusive, decimals);
    // An empty name counts as not given here, so the product's name takes its place.
    built.push({ ...amounts, productId: line.productId, name: line.name || product.name || '', sourceLineId: line.sourceLineId });
  }
  if (built.length === 0) return refuse('Add at least one line');

  const charges = money(req.charges);
  // Charges are shared over the lines before the totals are summed, and the same spread lines
  // later feed the stored lines, the average cost and the stock moves. Using the unspread lines
  // for any of these would make them disagree.
  const lines = spreadCharges(built, charges, decimals);
  // With no line of positive net value the document records 0 charges, even when the request
  // carried some.
  const appliedCharges = charges > 0 && built.some((line) => line.net > 0) ? charges : 0;
  const totals = sumLines(lines, decimals);
  // The picked day becomes the time of the document, of its stock moves and of a payment made with
  // it, so a backdated bill is backdated throughout.
  const at = pickedDayTime(req.invoiceDate);
  if (!at) return refuse(INVALID_DATE);

  // An id of 0 or none means a new document. The type filter keeps a return or voucher from being
  // overwritten through this path.
  const stored = req.id
    ? await c.db.get<{ id: number; type: 'purchase' | 'purchase_order'; number: string; status: string }>(
        "SELECT id, type, number, status FROM documents WHERE id = ? AND type IN ('purchase', 'purchase_order')",
        [req.id],
      )
    : undefined;
  if (req.id && !stored) return refuse('Not found');
  // Only a held document may be edited. Once a bill is received its stock and cost effects are
  // booked, and saving it again would book them twice.
  if (stored && stored.status !== 'held') return refuse(RECEIVED);
  // A stored document keeps its type, so the requested kind matters only for a new one.
  const kind = stored?.type ?? req.kind;
  const receiving = req.receive;
  // Receiving means two things. A purchase books goods in, while an order merely becomes issued,
  // with no stock, cost or payment.
  const receipt = receiving && kind === 'purchase';

  if (receipt) {
    // Lines that were not drawn from an order carry null and need no check.
    const sources = lines.flatMap((line) => (line.sourceLineId === null ? [] : [line.sourceLineId]));
    const orders = await rowsByIds<{ id: number; type: string; status: string }>(
      c,
      'SELECT l.id, o.type, o.status FROM document_lines l JOIN documents o ON o.id = l.document_id WHERE l.id IN',
      sources,
    );
    for (const source of sources) {
      const order = orders.get(source);
      // The optional chaining also refuses a source id that matched no line, since undefined
      // differs from 'purchase_order'. A draft order is refused as well, because nothing can be
      // received on it until it is issued.
      if (order?.type !== 'purchase_order' || order.status !== 'completed') return refuse(NOT_ISSUED);
    }
  }
  const paymentAmount = money(req.payment.amount);
  const paymentTypeId = req.payment.paymentTypeId;
  // An amount sent along with a draft or an order is ignored rather than refused, as is one
  // without a payment type.
  const paying = receipt && paymentAmount > 0 && paymentTypeId !== null;
  if (paying && !(await movesMoney(c, paymentTypeId))) return refuse(NO_MONEY_TENDER);
  // The limit is the total of this bill. With a total of 115, a payment of 115 passes and 115.01
  // is refused with 'Only 115 is due on this bill' when the bill has no number yet.
  if (paying && paymentAmount > totals.total + TOLERANCE) return refuse(onlyDue(totals.total, stored?.number ?? 'this bill'));

  const status = receiving ? 'completed' : 'held';
  const userId = c.actor;
  // The same fields serve insert and update, so a draft saved again has every one of them
  // overwritten, including the user and the dates.
  const fields: DocumentFields = {
    supplier_id: req.supplierId,
    supplier_ref: req.supplierRef || null,
    user_id: userId,
    subtotal: totals.net,
    discount: totals.discount,
    tax: totals.tax,
    total: totals.total,
    note: req.note || null,
    created_at: at,
    issued_at: at,
    tax_inclusive: req.taxInclusive ? 1 : 0,
    charges: appliedCharges,
  };
  let id: number;
  let number: string;
  if (stored) {
    // The stored id and number are carried over, so saving a draft again does not use up a new
    // number.
    ({ id, number } = stored);
    await updateDocument(c, id, { status, ...fields });
    // The lines are replaced as a whole instead of being matched to the old ones, so code must not
    // hold on to a draft's line ids across saves.
    await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [id]);
  } else {
    ({ id, number } = await insertDocument(c, kind, status, fields));
  }

  await insertDocumentLines(
    c,
    id,
    lines.map((line) => ({ ...pricedLineFields(line), source_line_id: line.sourceLineId })),
  );
  if (receipt) {
    // Each line's cost is averaged into what the shop holds after the lines before it.
    const held = new Map([...products].map(([productId, p]) => [productId, { onHand: toNumber(p.on_hand), cost: toNumber(p.cost) }]));
    // A product may appear on several lines, so quantity and cost run on in memory. With 10 on
    // hand at 40, a line of 10 at 60 gives 50 for 20 pieces, and a further 20 at 80 gives 65 for
    // 40.
    for (const line of lines) {
      const product = held.get(line.productId)!;
      product.cost = averageCost(product.onHand, product.cost, line.qty, line.unitNet);
      product.onHand += line.qty;
    }
    // The set writes each product once, with the cost reached after its last line.
    for (const productId of new Set(lines.map((line) => line.productId))) {
      await c.db.run('UPDATE products SET cost = ? WHERE id = ?', [held.get(productId)!.cost, productId]);
    }
    // One move per line rather than per product, each with its own unit cost, so two lines for one
    // product at different prices stay apart in the stock history.
    await writeStockMoves(
      c,
      lines.map((line) => ({ productId: line.productId, qty: line.qty, reason: 'purchase', documentId: id, userId, unitCost: line.unitNet, createdAt: at })),
    );
  }
  if (paying) await c.db.run('INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, ?, ?)', [id, paymentTypeId, paymentAmount, at]);
  return ok({ id, number });
}

/**
 * The moving average cost after a receipt. Stock at or below zero carries no cost worth averaging
 * (a negative quantity would even push the average away from both costs), so the receipt's cost stands alone.
 */
export function averageCost(onHand: number, cost: number, qty: number, unitCost: number): number {
  // With -2 on hand at 10 and a receipt of 3 at 20, the formula below would give (-20 + 60) / 1 =
  // 40, above both costs; this branch answers 20. It also keeps the divisor above zero for any
  // positive receipt.
  if (onHand <= 0) return unitCost;
  return (onHand * cost + qty * unitCost) / (onHand + qty);
}

/**
 * Drafts alone can be deleted. They have booked no stock, cost or payment, so removing the lines
 * and the document leaves nothing to reverse.
 */
async function removePurchase(c: ServiceContext, id: number): Promise<ApiResult<object, 'Not found' | typeof RECEIVED>> {
  const doc = await c.db.get<{ id: number; status: string }>(
    "SELECT id, status FROM documents WHERE id = ? AND type IN ('purchase', 'purchase_order')",
    [toNumber(id)],
  );
  if (!doc) return refuse('Not found');
  if (doc.status !== 'held') return refuse(RECEIVED);
  // The lines go first, so that no line is left pointing at a document that is gone.
  await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [doc.id]);
  await c.db.run('DELETE FROM documents WHERE id = ?', [doc.id]);
  return ok();
}

// ---- payments -----------------------------------------------------------------------------

interface BillFigures {
  id: number;
  number: string;
  supplierId: number | null;
  total: number;
  paid: number;
  returned: number;
  due: number;
}

/**
 * A received bill with what is paid, returned and still due on it; with `refunds`, a completed supplier
 * return as well, whose due is what the supplier still has to pay back. Undefined for anything else.
 */
async function receivedBill(c: ServiceContext, id: number, decimals: number, refunds = false): Promise<BillFigures | undefined> {
  // The list is one of two fixed texts and is pasted into the query; no request value reaches it.
  const types = refunds ? "('purchase', 'purchase_return')" : "('purchase')";
  // The CASE gives a return a returned figure of 0, since only bills can be sent back. For a
  // return, paid is the money the supplier has refunded.
  const row = await c.db.get<{ id: number; type: string; number: string; ref_number: string | null; supplier_id: number | null; total: number; paid: number; returned: number }>(
    `SELECT d.id, d.type, d.number, d.ref_number, d.supplier_id, d.total, ${PAID_SQL} AS paid, CASE WHEN d.type = 'purchase' THEN ${RETURNED_SQL} ELSE 0 END AS returned
       FROM documents d WHERE d.id = ? AND d.type IN ${types} AND d.status = 'completed'`,
    [toNumber(id)],
  );
  if (!row) return undefined;
  // For a return this settles the bill it belongs to, because the refund due depends on the bill's
  // other payments and returns too.
  const settled = await settlements(c, decimals, { billNumber: billNumberOf(row) });
  const paid = roundMoney(row.paid, decimals);
  const returned = roundMoney(row.returned, decimals);
  return { id: row.id, number: row.number, supplierId: row.supplier_id, total: row.total, paid, returned, due: settled.get(row.id)?.due ?? 0 };
}

/**
 * Takes one payment for one document, either money paid on a bill or a refund received on a
 * return. Both are stored as positive amounts; the type of the document gives them their
 * direction.
 */
async function payPurchase(c: ServiceContext, req: PurchasePaymentRequest): Promise<ApiResult<{ paid: number; due: number }, PurchasePaymentRefusal>> {
  const decimals = await moneyDecimals(c);
  const amount = roundMoney(req?.amount, decimals);
  // Rounding comes first, so 0.004 in a currency with two decimals becomes 0 and is refused
  // instead of being stored as an empty payment.
  if (amount <= 0) return refuse('Enter an amount');
  const paymentTypeId = numberOrNull(req.paymentTypeId);
  if (paymentTypeId === null) return refuse(NO_PAYMENT_TYPE);
  if (!(await movesMoney(c, paymentTypeId))) return refuse(NO_MONEY_TENDER);
  // A supplier return takes the supplier's refund: the balances already count payments on returns as money back.
  const bill = await receivedBill(c, req.documentId, decimals, true);
  if (!bill) return refuse('Purchase not found');
  // The due already takes account of returns and vouchers, so a bill can refuse a payment smaller
  // than its total.
  if (amount > bill.due + TOLERANCE) return refuse(onlyDue(bill.due, bill.number));
  await c.db.run('INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, ?, ?)', [bill.id, paymentTypeId, amount, nowIso()]);
  // The figures are read again after the insert, so the answer includes the new payment. The
  // assertion holds because nothing above changes the document's type or status.
  const after = (await receivedBill(c, bill.id, decimals, true))!;
  return ok({ paid: after.paid, due: after.due });
}

/**
 * Pays several bills of one supplier with one payment. The voucher is a document of its own that
 * holds the payment, and the allocation rows say how much of it goes to which bill. All bills are
 * checked before the voucher is written.
 */
async function postVoucher(c: WriteContext, req: PaymentVoucherRequest): Promise<ApiResult<{ id: number; number: string }, VoucherRefusal>> {
  const decimals = await moneyDecimals(c);
  const money = (x: unknown) => roundMoney(x, decimals);
  // A missing list becomes an empty one, and rows that round to zero or less are dropped, so a
  // form may send every open bill with blanks for those not being paid.
  const kept = (Array.isArray(req?.allocations) ? req.allocations : [])
    .map((a) => ({ documentId: toNumber(a?.documentId), amount: money(a?.amount) }))
    .filter((a) => a.amount > 0);
  if (kept.length === 0) return refuse('Allocate a payment');
  const paymentTypeId = numberOrNull(req.paymentTypeId);
  if (paymentTypeId === null) return refuse(NO_PAYMENT_TYPE);
  if (!(await movesMoney(c, paymentTypeId))) return refuse(NO_MONEY_TENDER);
  const note = noteOf(req.note);
  if (note === null) return refuse(NOT_TEXT);
  const at = pickedDayTime(req.date);
  if (!at) return refuse(INVALID_DATE);
  const supplierId = toNumber(req.supplierId);
  // Adds up what this request gives to each bill. With 100 due, two rows of 60 and 50 for the same
  // bill would each fit alone, but the second brings the sum to 110 and is refused.
  const allocated = new Map<number, number>();
  let amount = 0;
  for (const allocation of kept) {
    // Called without refunds, so a supplier return cannot be allocated here and answers NOT_OPEN.
    const bill = await receivedBill(c, allocation.documentId, decimals);
    // A missing supplier is refused explicitly, and a bill without a supplier or with another one
    // does not match. One voucher therefore cannot mix suppliers.
    if (!bill || !supplierId || bill.supplierId !== supplierId) return refuse(NOT_OPEN);
    const sum = (allocated.get(bill.id) ?? 0) + allocation.amount;
    if (sum > bill.due + TOLERANCE) return refuse(onlyDue(bill.due, bill.number));
    allocated.set(bill.id, sum);
    // Rounded at every step so that binary noise does not build up in the voucher's total.
    amount = money(amount + allocation.amount);
  }
  const { id, number } = await insertDocument(c, 'purchase_payment', 'completed', {
    supplier_id: supplierId,
    user_id: c.actor,
    subtotal: amount,
    discount: 0,
    tax: 0,
    total: amount,
    note: note || null,
    created_at: at,
    issued_at: at,
  });
  // The payment hangs on the voucher, not on the bills. PAID_SQL adds a bill's own payments to its
  // allocations, so booking this row on a bill too would count the money twice.
  const paymentId = (await c.db.run('INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, ?, ?)', [id, paymentTypeId, amount, at]))
    .lastInsertRowid;
  // Repeated rows for one bill stay separate allocations; the sums over them give the same paid
  // amount.
  for (const allocation of kept) {
    await c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, ?)', [paymentId, allocation.documentId, allocation.amount]);
  }
  return ok({ id, number });
}

// ---- returns to the supplier --------------------------------------------------------------

interface PurchaseLineRow {
  id: number;
  product_id: number;
  name: string;
  qty: number;
  price: number;
  discount: number;
  tax: number;
  tax_rate: number;
  total: number;
}

/**
 * Sends back part or all of a received bill as a completed return document. Amounts are scaled
 * from the stored bill lines, so the request supplies quantities and a note but no prices.
 */
async function returnToSupplier(c: WriteContext, req: SupplierReturnRequest): Promise<ApiResult<{ id: number; number: string }, SupplierReturnRefusal>> {
  const purchase = await c.db.get<{ id: number; number: string; supplier_id: number | null }>(
    "SELECT id, number, supplier_id FROM documents WHERE id = ? AND type = 'purchase' AND status = 'completed'",
    [toNumber(req?.purchaseId)],
  );
  if (!purchase) return refuse('Purchase not found');
  const note = noteOf(req.note);
  if (note === null) return refuse(NOT_TEXT);
  const decimals = await moneyDecimals(c);
  const money = (x: unknown) => roundMoney(x, decimals);
  // Keyed by line id and limited to this bill, so a requested line from another document is not
  // found and is skipped.
  const purchaseLines = new Map(
    (await c.db.all<PurchaseLineRow>('SELECT * FROM document_lines WHERE document_id = ?', [purchase.id])).map((line) => [line.id, line]),
  );
  // What earlier returns took back lowers what may still go back on each line.
  const returned = new Map<number, number>();
  for (const row of await c.db.all<{ line_id: number; qty: number }>(
    `SELECT l.source_line_id AS line_id, SUM(l.qty) AS qty FROM document_lines l JOIN documents r ON r.id = l.document_id
      WHERE r.type = 'purchase_return' AND r.status = 'completed' AND l.source_line_id IN (SELECT id FROM document_lines WHERE document_id = ?)
      GROUP BY l.source_line_id`,
    [purchase.id],
  )) {
    returned.set(row.line_id, toNumber(row.qty));
  }

  const out: (PurchaseLineRow & { returnQty: number })[] = [];
  let subtotal = 0;
  let tax = 0;
  for (const request of Array.isArray(req.lines) ? req.lines : []) {
    const line = purchaseLines.get(toNumber(request?.lineId));
    if (!line) continue;
    // A request for more than may still go back is cut down instead of refused. If outstandingQty
    // leaves 6, a request for 8 returns 6.
    const qty = Math.min(toNumber(request.qty), outstandingQty(line.qty, returned.get(line.id) ?? 0));
    if (qty <= 0) continue;
    // Counted at once, so the same line given twice in one request cannot go back beyond its
    // limit.
    returned.set(line.id, (returned.get(line.id) ?? 0) + qty);
    // A line of 10 with tax 150 and total 1150, of which 3 go back, has a ratio of 0.3 and returns
    // tax 45 and total 345, hence 300 before tax.
    const ratio = qty / line.qty;
    const lineTax = money(line.tax * ratio);
    const lineTotal = money(line.total * ratio);
    out.push({ ...line, returnQty: qty, tax: lineTax, total: lineTotal, discount: money(line.discount * ratio) });
    // The net part is the rounded total less the rounded tax, not a third rounded share, so
    // subtotal plus tax always meets the sum of the line totals.
    subtotal = money(subtotal + money(lineTotal - lineTax));
    tax = money(tax + lineTax);
  }
  if (out.length === 0) return refuse('Pick a quantity to return');

  const userId = c.actor;
  const at = nowIso();
  // The return is completed from the start and has no draft stage. Its ref_number is what makes
  // RETURNED_SQL and settlements count it against the bill. Line discounts stay on the lines, and
  // the document carries 0.
  const { id, number } = await insertDocument(c, 'purchase_return', 'completed', {
    supplier_id: purchase.supplier_id,
    user_id: userId,
    subtotal,
    discount: 0,
    tax,
    total: money(subtotal + tax),
    note: note || null,
    created_at: at,
    issued_at: at,
    ref_number: purchase.number,
  });
  // Each new line points at the bill line it sends back. The next return reads this link to find
  // out how much is left.
  await insertDocumentLines(
    c,
    id,
    out.map((line) => ({
      product_id: line.product_id,
      name: line.name,
      qty: line.returnQty,
      price: line.price,
      discount: line.discount,
      tax: line.tax,
      tax_rate: line.tax_rate,
      total: line.total,
      source_line_id: line.id,
    })),
  );
  // The quantity is negated because the goods leave the shop. The product's average cost is not
  // touched here.
  await writeStockMoves(
    c,
    out.map((line) => ({ productId: line.product_id, qty: -line.returnQty, reason: 'purchase_return', documentId: id, userId, unitCost: line.price, createdAt: at })),
  );
  return ok({ id, number });
}

// ---- what is owed -------------------------------------------------------------------------

async function supplierBalances(c: ServiceContext): Promise<SupplierBalance[]> {
  const decimals = await moneyDecimals(c);
  const money = (x: unknown) => roundMoney(x, decimals);
  const suppliers = await c.db.all<{ id: number; name: string }>('SELECT id, name FROM suppliers ORDER BY name, id');
  // Only payments booked directly on each document are read. Vouchers appear as documents with
  // their own payment, so adding PAID_SQL's allocations would count voucher money twice.
  const docs = await c.db.all<{ supplier_id: number; type: string; total: number; paid: number }>(
    `SELECT d.supplier_id, d.type, d.total, (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.document_id = d.id) AS paid
       FROM documents d
      WHERE d.status = 'completed' AND d.supplier_id IS NOT NULL AND d.type IN ('purchase', 'purchase_return', 'purchase_payment')
      ORDER BY d.id`,
  );
  const sums = new Map<number, { total: number; paid: number }>();
  for (const doc of docs) {
    const sum = sums.get(doc.supplier_id) ?? { total: 0, paid: 0 };
    // Returns lower both sides. A bill of 1150 with 500 paid, a voucher of 300 and a return of 230
    // with 30 refunded give a total of 920, paid 770 and due 150.
    const sign = doc.type === 'purchase_return' ? -1 : 1;
    // A voucher is money and not a purchase, so it adds to paid but leaves the total alone.
    if (doc.type !== 'purchase_payment') sum.total = money(sum.total + sign * toNumber(doc.total));
    sum.paid = money(sum.paid + sign * toNumber(doc.paid));
    sums.set(doc.supplier_id, sum);
  }
  // Starts from the supplier list, so suppliers without any completed document still appear, with
  // zeros.
  return suppliers.map(({ id, name }) => {
    const { total, paid } = sums.get(id) ?? { total: 0, paid: 0 };
    return { id, name, total, paid, due: money(total - paid) };
  });
}

/**
 * Lists what can still be received, line by line. The sourceLineId given out here is what
 * savePurchase expects back on a bill line to mark the goods as received.
 */
async function openOrders(c: ServiceContext, supplierId?: number | null): Promise<OpenOrderLine[]> {
  // No supplier, or an id that reads as 0, lifts the filter and lists the open lines of all
  // suppliers.
  const supplier = toNumber(supplierId);
  // Only issued orders are open: a draft order is not yet an order to the supplier and takes no receipt.
  const rows = await c.db.all<Record<string, unknown> & { line_id: number; qty: number; received: number }>(
    `SELECT l.id AS line_id, o.id AS order_id, o.number AS order_number, o.issued_at, o.created_at, s.name AS supplier_name,
            l.product_id, l.name, p.sku, p.barcode, l.qty, l.price, l.tax_rate, l.discount,
            (SELECT COALESCE(SUM(r.qty), 0) FROM document_lines r JOIN documents pd ON pd.id = r.document_id
              WHERE r.source_line_id = l.id AND pd.type = 'purchase' AND pd.status = 'completed') AS received
       FROM document_lines l
       JOIN documents o ON o.id = l.document_id
       LEFT JOIN suppliers s ON s.id = o.supplier_id
       LEFT JOIN products p ON p.id = l.product_id
      WHERE o.type = 'purchase_order' AND o.status = 'completed'${supplier ? ' AND o.supplier_id = ?' : ''}
      ORDER BY o.id, l.id`,
    supplier ? [supplier] : [],
  );
  const open: OpenOrderLine[] = [];
  for (const row of rows) {
    const ordered = toNumber(row.qty);
    const received = toNumber(row.received);
    const remaining = outstandingQty(ordered, received);
    // A line received in full, or beyond what was ordered, is closed and left out; the order's
    // other lines stay listed.
    if (remaining <= 0) continue;
    // The stored price goes out as the unit net with a discount percent of 0, while the discount
    // is passed on as an amount.
    open.push({
      sourceLineId: row.line_id,
      orderId: row.order_id as number,
      orderNumber: row.order_number as string,
      issuedAt: documentDay(row),
      supplierName: (row.supplier_name as string | null) ?? null,
      productId: row.product_id as number,
      name: row.name as string,
      sku: (row.sku as string | null) ?? null,
      barcode: (row.barcode as string | null) ?? null,
      ordered,
      received,
      remaining,
      unitNet: toNumber(row.price),
      taxRate: toNumber(row.tax_rate),
      discount: toNumber(row.discount),
      discountPct: 0,
    });
  }
  return open;
}

/**
 * Lists a supplier's completed bills and returns, settled ones included; callers that want open
 * items must look at due and credit.
 */
async function payables(c: ServiceContext, supplierId: number): Promise<PayableRow[]> {
  const decimals = await moneyDecimals(c);
  const rows = await c.db.all<{ id: number; type: PayableRow['type']; number: string; issued_at: string | null; total: number; paid: number; returned: number; ref_number: string | null }>(
    `SELECT d.id, d.type, d.number, d.issued_at, d.total, d.ref_number, ${PAID_SQL} AS paid, CASE WHEN d.type = 'purchase' THEN ${RETURNED_SQL} ELSE 0 END AS returned
       FROM documents d
      WHERE d.supplier_id = ? AND d.status = 'completed' AND d.type IN ('purchase', 'purchase_return')
      ORDER BY d.id`,
    [toNumber(supplierId)],
  );
  // One settlement for the whole supplier replaces a query per row. The fallback to zeros covers a
  // return whose bill is not under the same supplier.
  const settled = await settlements(c, decimals, { supplierId: toNumber(supplierId) });
  return rows.map((row) => {
    const { due, credit } = settled.get(row.id) ?? { due: 0, credit: 0 };
    return {
      id: row.id,
      type: row.type,
      number: row.number,
      issued_at: row.issued_at ?? null,
      total: row.total,
      paid: roundMoney(row.paid, decimals),
      returned: roundMoney(row.returned, decimals),
      due,
      credit,
      ref_number: row.ref_number ?? null,
    };
  });
}
