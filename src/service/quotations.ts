/*
 * Keeps sales quotations and delivery orders, both stored as rows of documents and document_lines,
 * and offers them as operations on a service context. A quotation is a 'sales_quotation' document,
 * 'held' while a draft and 'completed' once issued; a delivery order is a 'sale' document with a
 * non-null delivery_status. Sale lines point back at quotation lines through source_line_id, and
 * those links decide both what is still open to invoice and whether an issued quotation may still
 * change its lines. A delivery order starts as a held sale and must pass through delivery_pending,
 * delivery_ready and delivery_out in that order before settling hands it to completeSale. Until it
 * is settled, it can instead be failed, which voids it.
 */
import { writeAudit } from './audit';
import { nowIso } from './db';
import { insertDocument, insertDocumentLines, pricedLineFields, updateDocument, type DocumentFields, type DocumentLineFields } from './documentWriter';
import { permission, ok, refuse, wrappers, type ApiResult, type ServiceContext, type WriteContext } from './operations';
import { isLineList, LINES_NOT_A_LIST } from './rules/saleAmounts';
import { computeLineAmounts, outstandingQty, sumLines, type LineAmounts } from './rules/lines';
import { clampPercent } from './rules/money';
import { idOf, isRecord, textOf as text, toNumber } from './rules/values';
import { todayUtc } from './rules/dates';
import { amountOf, areTextFields, quantityOf, requestOf, TEXT_INVALID } from './rules/limits';
import { checkQuotationLines, completeSale, CUSTOMER_NOT_FOUND, listedStatus, namedCustomer, NOT_A_PARKED_SALE, writeDocumentLines, type QuotationLineRefusal, type SaleRefusal } from './sales';
import { pricedTicket, type TicketRefusal } from './salePricing';
import { areShopTenders, PAYMENT_TYPE_UNKNOWN } from './tenders';
import { userById } from './users';
import { moneyDecimals } from './shopMoney';
import type { CompleteSaleAnswer, PaymentInput } from './records/sales';
import type { StoredDocument, StoredDocumentLine, StoredPayment } from './records/shared';
import type { DeliveryCreateRequest, DeliveryDetail, DeliveryOrderRow, OpenQuotationLine, QuotationDetail, QuotationDocumentRow, QuotationLineInput, QuotationSaveRequest } from './records/quotations';

/**
 * Binds the handlers below to one context. The read or write wrapper chosen here has to fit what
 * the handler does, and each entry asks for the 'pos' permission.
 */
export function createQuotations(c: ServiceContext) {
  const { read, write } = wrappers(c);
  return {
    quotations: {
      list: read(listQuotations, permission('pos')),
      get: read(getQuotation, permission('pos')),
      save: write(saveQuotation, permission('pos')),
      remove: write(removeQuotation, permission('pos')),
      openLines: read(openQuotationLines, permission('pos')),
    },
    deliveries: {
      list: read(listDeliveries, permission('pos')),
      get: read(getDelivery, permission('pos')),
      create: write(createDelivery, permission('pos')),
      pick: write(pickDelivery, permission('pos')),
      dispatch: write(dispatchDelivery, permission('pos')),
      settle: write(settleDelivery, permission('pos')),
      fail: write(failDelivery, permission('pos')),
    },
  };
}

// ---- records -------------------------------------------------------------------------------

export const QUOTATION_NOT_FOUND = 'Quotation not found';
export const NO_QUOTATION_LINES = 'Add at least one product line';
export const NO_BACK_TO_DRAFT = 'An issued quotation cannot go back to draft';
export const QUOTATION_VOIDED = 'A voided quotation cannot be saved or issued again';
export const DELIVERY_VOIDED = 'This delivery order was voided';
export const DELIVERY_SETTLED = 'This delivery order is already settled';
export const DELIVERY_SETTLED_VOID = 'Settled; void the sale from its document';

/**
 * The const assertion keeps the result a template literal type instead of plain string, so
 * QuotationRefusal can include it through ReturnType.
 */
const quotationInUse = (number: string) => `Quotation ${number} has already been invoiced, so its lines can no longer be changed` as const;

export const QUOTATION_LINE_OUT_OF_RANGE = 'Each line needs a known product, a quantity within the shop\'s range, a price that is not negative, and a tax rate and discount from 0 to 100';

/**
 * Built from the types of the message constants, so rewording a constant changes the union with
 * it. A new refusal in saveQuotation has to be added here to type-check.
 */
export type QuotationRefusal = typeof QUOTATION_LINE_OUT_OF_RANGE | typeof QUOTATION_VOIDED | typeof NO_QUOTATION_LINES | typeof QUOTATION_NOT_FOUND | typeof NO_BACK_TO_DRAFT | ReturnType<typeof quotationInUse>;
export type DeliveryCreateRefusal =
  | 'Choose a customer'
  | typeof CUSTOMER_NOT_FOUND
  | 'Enter a delivery phone and address'
  | 'Add at least one product'
  | typeof PAYMENT_TYPE_UNKNOWN
  | typeof NOT_A_PARKED_SALE
  | QuotationLineRefusal
  | TicketRefusal;
/**
 * Shared by the pick, dispatch and fail steps. Settling declares its own union, because it also
 * passes on the refusals of completeSale.
 */
export type DeliveryStepRefusal =
  | 'Not found'
  | typeof DELIVERY_VOIDED
  | 'Mark picked only after the order is taken'
  | 'Enter the delivery person'
  | 'Hand to a driver only after the bag is picked'
  | 'Enter a reason'
  | typeof DELIVERY_SETTLED_VOID;

/**
 * Text of nothing but spaces trims to an empty string and is stored as null, so an absent note has
 * a single form in the database.
 */
const trimmedOrNull = (v: unknown): string | null => text(v).trim() || null;

// ---- quotations ----------------------------------------------------------------------------

async function listQuotations(c: ServiceContext): Promise<QuotationDocumentRow[]> {
  return c.db.all(
    `SELECT d.*, cu.name AS customer_name, u.display_name AS user_name
       FROM documents d LEFT JOIN customers cu ON cu.id = d.customer_id LEFT JOIN users u ON u.id = d.user_id
      WHERE d.type = 'sales_quotation' ORDER BY d.id DESC`,
  );
}

/**
 * Answers null for an id that belongs to another type of document. The lines come back in id
 * order, the same order saveQuotation uses to pair stored lines with sent ones.
 */
async function getQuotation(c: ServiceContext, id: number): Promise<QuotationDetail | null> {
  const doc = await c.db.get<QuotationDocumentRow>(
    `SELECT d.*, cu.name AS customer_name FROM documents d LEFT JOIN customers cu ON cu.id = d.customer_id
      WHERE d.id = ? AND d.type = 'sales_quotation'`,
    [idOf(id)],
  );
  if (!doc) return null;
  return { doc, lines: await c.db.all<StoredDocumentLine>('SELECT * FROM document_lines WHERE document_id = ? ORDER BY id', [doc.id]) };
}

/**
 * A quotation line after pricing: the computed amounts that go to the amount columns, along with
 * the typed inputs they came from.
 */
interface PricedLine extends LineAmounts {
  productId: number;
  name: string;
  /** The price and discount percent as typed, kept so that reopening shows them again. */
  listPrice: number;
  discountPct: number;
}

/**
 * Turns the sent lines into priced ones, one product lookup at a time and in the order sent. The
 * result can be shorter than the input, even empty, so saveQuotation tests its length afterwards.
 * It does no range checks itself and relies on quotationLinesInRange having run first.
 */
async function priceQuotationLines(c: ServiceContext, lines: readonly QuotationLineInput[]): Promise<PricedLine[]> {
  const decimals = await moneyDecimals(c);
  const priced: PricedLine[] = [];
  for (const line of lines) {
    const productId = idOf(line?.productId);
    // A row without a product is dropped, not refused. Negating the comparison, instead of writing
    // <= 0, also drops a quantity that is NaN.
    if (productId === null || !(toNumber(line.qty) > 0)) continue;
    // The left join keeps a product that has no tax rate; its rate then arrives as null.
    const product = await c.db.get<{ name: string; rate: number | null }>(
      'SELECT p.name, t.rate FROM products p LEFT JOIN tax_rates t ON t.id = p.tax_rate_id WHERE p.id = ?',
      [productId],
    );
    const sentRate = line.taxRate;
    // A missing, null or blank rate falls back on the rate of the product. Any other sent rate
    // wins over it, so a quotation can depart from the product's current tax.
    const taxRate = sentRate == null || text(sentRate).trim() === '' ? toNumber(product?.rate) : sentRate;
    const amounts = computeLineAmounts({ qty: line.qty, cost: line.price, taxRate, discountPct: line.discountPct }, false, decimals);
    priced.push({
      ...amounts,
      productId,
      name: text(line.name).trim() || text(product?.name),
      listPrice: toNumber(line.price),
      discountPct: clampPercent(line.discountPct),
    });
  }
  return priced;
}

/**
 * Despite its name this answers yes or no: whether amountOf accepts the value with 100 as its
 * upper limit.
 */
const percentOf = (value: unknown) => amountOf(value, 100) !== null;

/** Lines with a known product, a quantity in the shop's range and sane amounts; the rest refuse the whole quotation. */
async function quotationLinesInRange(c: ServiceContext, lines: readonly QuotationLineInput[]): Promise<boolean> {
  // Lines are checked one by one and the first bad one ends the loop, so nothing is priced or
  // stored when a single line is wrong.
  for (const line of lines) {
    if (!isRecord(line)) return false;
    const qty = quantityOf(line.qty);
    if (qty === null || amountOf(line.price) === null || !percentOf(line.taxRate) || !percentOf(line.discountPct)) return false;
    const productId = idOf(line.productId);
    // Only a product id that was given is looked up. A line without one passes here and is dropped
    // later by priceQuotationLines, whereas an id with no product row refuses the save.
    if (productId !== null && !(await c.db.get('SELECT 1 FROM products WHERE id = ?', [productId]))) return false;
  }
  return true;
}

/**
 * The document_lines columns that lineUnchanged compares, and the id that a rewrite preserves.
 */
interface StoredLine {
  id: number;
  product_id: number | null;
  name: string;
  qty: number;
  /**
   * Holds the unitNet of the priced line, not the price as typed; that one is kept in list_price.
   */
  price: number;
  discount: number;
  tax: number;
  tax_rate: number;
  total: number;
}

/**
 * Compares with a tolerance, since amounts that went through floating-point arithmetic may differ
 * in their last digits. 0.1 + 0.2 and 0.3 count as equal, while 1.00 and 1.01 do not.
 */
const same = (a: unknown, b: unknown) => Math.abs(toNumber(a) - toNumber(b)) < 1e-9;

/**
 * Compares what the line sells and for how much. The typed list_price and discount_pct are left
 * out, so an edit to them that leads to the same amounts does not count as a change. A line
 * missing on either side counts as changed.
 */
function lineUnchanged(stored: StoredLine | undefined, line: PricedLine | undefined): boolean {
  if (!stored || !line) return false;
  return (
    stored.product_id === line.productId &&
    stored.name === line.name &&
    same(stored.qty, line.qty) &&
    same(stored.price, line.unitNet) &&
    same(stored.discount, line.discount) &&
    same(stored.tax, line.tax) &&
    same(stored.tax_rate, line.taxRate) &&
    same(stored.total, line.total)
  );
}

/** Sale lines (held or completed) drawn on any line of the quotation. */
async function quotationDrawnOn(c: ServiceContext, quotationId: number): Promise<boolean> {
  // Voided sales are left out, so a quotation whose only sales were voided can be edited again.
  // LIMIT 1 is enough because only the existence of a row matters.
  const row = await c.db.get(
    `SELECT 1 FROM document_lines q JOIN document_lines l ON l.source_line_id = q.id JOIN documents d ON d.id = l.document_id
      WHERE q.document_id = ? AND d.type = 'sale' AND d.status IN ('held', 'completed') LIMIT 1`,
    [quotationId],
  );
  return row !== undefined;
}

/**
 * Rewrites the lines position by position, so that a line keeps its id (sales point at it); extra
 * stored lines are deleted and extra new ones added.
 */
async function storeQuotationLines(c: ServiceContext, documentId: number, stored: readonly StoredLine[], lines: readonly PricedLine[]) {
  // source_line_id is null because a quotation line is the source that sales point at and draws on
  // nothing itself.
  const rows = lines.map((line): DocumentLineFields => ({
    ...pricedLineFields(line),
    list_price: line.listPrice,
    discount_pct: line.discountPct,
    source_line_id: null,
  }));
  // With three stored lines and two new ones, the first two are updated in place, nothing is
  // inserted and the third is deleted. With one stored and three new, one is updated and two are
  // inserted. An id belongs to a position and not to a product, so a line added at the top moves
  // every product to another id. That is why saveQuotation must refuse changes to an issued
  // quotation that sales have drawn on before calling this.
  for (const [i, existing] of stored.slice(0, rows.length).entries()) {
    const row = rows[i]!;
    await c.db.run(
      'UPDATE document_lines SET product_id = ?, name = ?, qty = ?, price = ?, discount = ?, tax = ?, tax_rate = ?, total = ?, list_price = ?, discount_pct = ?, source_line_id = NULL WHERE id = ?',
      [row.product_id, row.name, row.qty, row.price, row.discount, row.tax, row.tax_rate, row.total, row.list_price, row.discount_pct, existing.id],
    );
  }
  // The slice starts where the stored lines ended, so it is empty when there are no more new lines
  // than stored ones.
  await insertDocumentLines(c, documentId, rows.slice(stored.length));
  for (const extra of stored.slice(lines.length)) await c.db.run('DELETE FROM document_lines WHERE id = ?', [extra.id]);
}

/**
 * Creates a quotation, or rewrites an existing one when an id is sent. Every refusal is returned
 * before the first write, so a refused save leaves the stored quotation as it was.
 */
async function saveQuotation(c: WriteContext, req: QuotationSaveRequest): Promise<ApiResult<{ id: number; number: string }, QuotationRefusal>> {
  const r = req ?? {};
  // Anything that is not an array counts as no lines. It passes the range check and is then
  // refused with NO_QUOTATION_LINES.
  const input = Array.isArray(r.lines) ? r.lines : [];
  if (!(await quotationLinesInRange(c, input))) return refuse(QUOTATION_LINE_OUT_OF_RANGE);
  const lines = await priceQuotationLines(c, input);
  // Tested after pricing, because a request may hold rows and still have none left once those
  // without a product are dropped.
  if (lines.length === 0) return refuse(NO_QUOTATION_LINES);
  const totals = sumLines(lines, await moneyDecimals(c));
  // Keeps the first ten characters, which is the date part of an ISO timestamp. A blank date
  // becomes today in UTC, which can differ from the local day around midnight.
  const day = text(r.quoteDate).slice(0, 10) || todayUtc();
  const status = r.issue ? 'completed' : 'held';
  // Used for both insert and update, so a later save also passes the current actor as user_id.
  const header: DocumentFields = {
    customer_id: idOf(r.customerId),
    issued_at: day,
    note: trimmedOrNull(r.note),
    subtotal: totals.net,
    discount: totals.discount,
    tax: totals.tax,
    total: totals.total,
    user_id: c.actor,
  };

  let id: number;
  let stored: StoredLine[] = [];
  if (r.id) {
    const doc = await c.db.get<{ id: number; number: string; status: string }>(
      "SELECT id, number, status FROM documents WHERE id = ? AND type = 'sales_quotation'",
      [idOf(r.id)],
    );
    if (!doc) return refuse(QUOTATION_NOT_FOUND);
    // Sales released what a voided quotation offered; issuing it again would let its lines be invoiced twice.
    if (doc.status === 'voided') return refuse(QUOTATION_VOIDED);
    // Once issued, a quotation can only be saved with the issue flag set, since a save without it
    // would set the status back to 'held'.
    if (doc.status === 'completed' && !r.issue) return refuse(NO_BACK_TO_DRAFT);
    // The id order matters: the comparison below and storeQuotationLines both match stored and
    // sent lines by index.
    stored = await c.db.all<StoredLine>('SELECT * FROM document_lines WHERE document_id = ? ORDER BY id', [doc.id]);
    // The length is compared first, because the loop runs over the sent lines only and would miss
    // a stored line removed from the end.
    const changed = stored.length !== lines.length || lines.some((line, i) => !lineUnchanged(stored[i], line));
    // Only a change to the lines is blocked. A new note, date or customer can still be saved after
    // invoicing, as long as the lines are sent back unchanged.
    if (changed && doc.status === 'completed' && (await quotationDrawnOn(c, doc.id))) return refuse(quotationInUse(doc.number));
    id = doc.id;
    await updateDocument(c, id, { ...header, status });
  } else {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block and not as an assignment to the existing id.
    ({ id } = await insertDocument(c, 'sales_quotation', status, { ...header, tax_inclusive: 0, charges: 0 }));
  }
  // For a new quotation the stored list is still empty, so every line is inserted.
  await storeQuotationLines(c, id, stored, lines);
  // Read back from the row so that the insert and update paths share one answer.
  const number = text((await c.db.get<{ number: string }>('SELECT number FROM documents WHERE id = ?', [id]))?.number);
  return ok({ id, number });
}

/**
 * Deletes a draft for good, unlike a sale, which is voided and stays on record. Issued and voided
 * quotations are refused, and the lines go before the document so that none is left pointing at a
 * missing one.
 */
async function removeQuotation(c: ServiceContext, id: number): Promise<ApiResult<object, 'Document not found' | 'Only a draft can be deleted.'>> {
  const doc = await c.db.get<{ id: number; status: string }>("SELECT id, status FROM documents WHERE id = ? AND type = 'sales_quotation'", [idOf(id)]);
  if (!doc) return refuse('Document not found');
  if (doc.status !== 'held') return refuse('Only a draft can be deleted.');
  await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [doc.id]);
  await c.db.run('DELETE FROM documents WHERE id = ?', [doc.id]);
  return ok();
}

/**
 * Lists the lines of issued quotations that still have quantity to invoice, for one customer or,
 * when no usable customer id is given, for all of them.
 */
async function openQuotationLines(c: ServiceContext, customerId?: number | null): Promise<OpenQuotationLine[]> {
  const customer = idOf(customerId);
  // Held tickets reserve what they draw; voided sales give it back.
  const rows = await c.db.all<{ id: number; document_id: number; number: string; product_id: number | null; name: string; qty: number; price: number; tax_rate: number; discount: number; invoiced: number }>(
    `SELECT q.id, q.document_id, d.number, q.product_id, q.name, q.qty, q.price, q.tax_rate, q.discount,
            (SELECT COALESCE(SUM(l.qty), 0) FROM document_lines l JOIN documents s ON s.id = l.document_id
              WHERE l.source_line_id = q.id AND s.type = 'sale' AND s.status IN ('held', 'completed')) AS invoiced
       FROM documents d JOIN document_lines q ON q.document_id = d.id
      WHERE d.type = 'sales_quotation' AND d.status = 'completed' ${customer === null ? '' : 'AND d.customer_id = ?'}
      ORDER BY d.id, q.id`,
    customer === null ? [] : [customer],
  );
  const open: OpenQuotationLine[] = [];
  for (const row of rows) {
    const remaining = outstandingQty(row.qty, row.invoiced);
    // A line drawn in full, or beyond what was quoted, is not offered.
    if (remaining <= 0) continue;
    // The discount is handed on as the stored amount, with the percent set to 0; the typed percent
    // in discount_pct is not passed along.
    open.push({
      sourceLineId: row.id,
      quotationId: toNumber(row.document_id),
      quotationNumber: text(row.number),
      productId: toNumber(row.product_id),
      name: text(row.name),
      quoted: toNumber(row.qty),
      invoiced: toNumber(row.invoiced),
      remaining,
      unitNet: toNumber(row.price),
      taxRate: toNumber(row.tax_rate),
      discount: toNumber(row.discount),
      discountPct: 0,
    });
  }
  return open;
}

// ---- delivery orders -----------------------------------------------------------------------

interface DeliveryDoc {
  id: number;
  number: string;
  status: string;
  /**
   * Typed as never null because readDelivery selects only rows where it is set.
   */
  delivery_status: string;
  customer_id: number | null;
  note: string | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/**
 * Loads the order for the pick, dispatch, settle and fail steps. An ordinary sale or a quotation
 * is not found here even if its id exists, so those steps cannot touch one.
 */
const readDelivery = (c: ServiceContext, id: unknown): Promise<DeliveryDoc | undefined> =>
  c.db.get<DeliveryDoc>(
    "SELECT id, number, status, delivery_status, customer_id, note, subtotal, discount, tax, total FROM documents WHERE id = ? AND type = 'sale' AND delivery_status IS NOT NULL",
    [idOf(id)],
  );

async function listDeliveries(c: ServiceContext): Promise<DeliveryOrderRow[]> {
  // An order without payments shows 0 as paid, since the sum over no rows is null.
  const rows = await c.db.all<DeliveryOrderRow>(
    `SELECT d.*, cu.name AS customer_name,
            COALESCE((SELECT SUM(p.amount) FROM payments p WHERE p.document_id = d.id), 0) AS paid,
            t.name AS delivery_pay_type_name
       FROM documents d LEFT JOIN customers cu ON cu.id = d.customer_id LEFT JOIN payment_types t ON t.id = d.delivery_pay_type_id
      WHERE d.type = 'sale' AND d.delivery_status IS NOT NULL ORDER BY d.id DESC`,
  );
  // The status shown is the one listedStatus derives from the row, replacing the stored column.
  // getDelivery hands out the stored status instead.
  return rows.map((row) => ({ ...row, status: listedStatus(row) }));
}

/**
 * Returns every line of the order, including those marked voided, which settleDelivery leaves out.
 */
async function getDelivery(c: ServiceContext, id: number): Promise<DeliveryDetail | null> {
  const doc = await c.db.get<StoredDocument>("SELECT * FROM documents WHERE id = ? AND type = 'sale' AND delivery_status IS NOT NULL", [idOf(id)]);
  if (!doc) return null;
  return {
    doc,
    lines: await c.db.all<StoredDocumentLine>('SELECT * FROM document_lines WHERE document_id = ? ORDER BY id', [doc.id]),
    payments: await c.db.all<StoredPayment>('SELECT * FROM payments WHERE document_id = ? ORDER BY id', [doc.id]),
  };
}

/**
 * What becomes of the parked ticket a delivery order was rung up from: a parked sale is used up by
 * the order, so its goods cannot be sold again from the parked list; a held document of another kind
 * (a quotation draft) is left alone; a ticket no longer parked refuses the order.
 */
async function parkedTicket(c: ServiceContext, heldId: number | null): Promise<'none' | 'consume' | 'gone'> {
  // No ticket was named, so the order was entered directly and there is nothing to use up.
  if (heldId === null) return 'none';
  const held = await c.db.get<{ type: string; status: string; delivery_status: string | null }>(
    'SELECT type, status, delivery_status FROM documents WHERE id = ?',
    [heldId],
  );
  if (!held) return 'gone';
  if (held.type !== 'sale') return 'none';
  // A held sale that already has a delivery_status is itself a delivery order and not a parked
  // ticket, so it answers 'gone', as a completed or voided sale does.
  return held.status === 'held' && held.delivery_status == null ? 'consume' : 'gone';
}

/**
 * Checks the request, prices it and stores it as a held sale waiting to be picked. All checks come
 * before the insert, so a refused request leaves neither an order nor a voided ticket behind.
 */
async function createDelivery(c: WriteContext, req: DeliveryCreateRequest): Promise<ApiResult<{ id: number; number: string }, DeliveryCreateRefusal>> {
  const r = requestOf(req);
  // Separates a customer not chosen from one chosen but not found, which gets its own message
  // below.
  if (r.customerId == null || r.customerId === 0 || r.customerId === '') return refuse('Choose a customer');
  const customerId = await namedCustomer(c, r.customerId);
  if (customerId == null) return refuse(CUSTOMER_NOT_FOUND);
  if (!areTextFields([r.note, r.deliveryPhone, r.phone, r.deliveryAddress, r.address])) return refuse(TEXT_INVALID);
  // The ?? falls back on phone only when deliveryPhone is null or undefined. A blank deliveryPhone
  // is taken as sent and leads to the refusal, even if phone is filled in. The address works the
  // same way.
  const phone = text(r.deliveryPhone ?? r.phone).trim();
  const address = text(r.deliveryAddress ?? r.address).trim();
  if (!phone || !address) return refuse('Enter a delivery phone and address');
  // Missing lines become an empty list and get the message about adding a product, while a value
  // of the wrong shape gets LINES_NOT_A_LIST.
  const sent = r.lines ?? [];
  if (!isLineList(sent)) return refuse(LINES_NOT_A_LIST);
  if (sent.length === 0) return refuse('Add at least one product');
  const payTypeId = idOf(r.payTypeId);
  if (r.payTypeId != null && !(await areShopTenders(c, [{ paymentTypeId: r.payTypeId }]))) return refuse(PAYMENT_TYPE_UNKNOWN);
  // An order is a held sale: priced and checked as a parked ticket is, so settling it posts what was stored.
  const user = await userById(c, c.actor);
  // The discount limit of the acting user goes into pricing, so the order is held to the limit of
  // whoever enters it.
  const priced = await pricedTicket(c, sent, r.totals, user?.max_discount_pct, await moneyDecimals(c));
  if (!priced.ok) return refuse(priced.error);
  const { figures, lines } = priced;
  const heldId = idOf(r.replaceHeldId);
  // Decided before anything is written, because the answer can refuse the order and also
  // determines which held quantities the quotation check leaves out.
  const parked = await parkedTicket(c, heldId);
  if (parked === 'gone') return refuse(NOT_A_PARKED_SALE);
  // It may take from a quotation only what is still open, less what the ticket it replaces held.
  const quotationError = await checkQuotationLines(c, lines, customerId, parked === 'consume' ? heldId : null);
  if (quotationError) return refuse(quotationError);

  // Any payMode other than 'prepaid', including a missing one, is stored as 'cod'.
  const { id, number } = await insertDocument(c, 'sale', 'held', {
    customer_id: customerId,
    user_id: c.actor,
    subtotal: figures.subtotal,
    discount: figures.discount,
    tax: figures.tax,
    total: figures.total,
    note: trimmedOrNull(r.note),
    delivery_status: 'delivery_pending',
    delivery_pay_mode: r.payMode === 'prepaid' ? 'prepaid' : 'cod',
    delivery_phone: phone,
    delivery_address: address,
    delivery_address_id: idOf(r.deliveryAddressId),
    delivery_pay_type_id: payTypeId,
  });
  await writeDocumentLines(c, id, lines);
  if (parked === 'consume') {
    // Comes after the insert because the reason quotes the new order's number. Once voided, the
    // ticket no longer counts as drawing on a quotation; the order's own lines take its place.
    await c.db.run("UPDATE documents SET status = 'voided', void_reason = ? WHERE id = ?", [`Moved to delivery order ${number}`, heldId]);
  }
  return ok({ id, number });
}

/**
 * Moves an order from delivery_pending to delivery_ready. The voided check comes first so that a
 * failed order gets its own message and not the one about order of steps. The audit entry records
 * c.actor, not a userId sent with the request.
 */
async function pickDelivery(c: WriteContext, req: { id?: number | null; userId?: number | null }): Promise<ApiResult<{ id: number; number: string }, DeliveryStepRefusal>> {
  const doc = await readDelivery(c, req?.id);
  if (!doc) return refuse('Not found');
  if (doc.status === 'voided') return refuse(DELIVERY_VOIDED);
  if (doc.status !== 'held' || doc.delivery_status !== 'delivery_pending') return refuse('Mark picked only after the order is taken');
  await c.db.run("UPDATE documents SET delivery_status = 'delivery_ready' WHERE id = ?", [doc.id]);
  await writeAudit(c, { action: 'delivery_ready', documentId: doc.id, userId: c.actor });
  return ok({ id: doc.id, number: doc.number });
}

/**
 * Moves a picked order to delivery_out and records who carries it and when. The sale stays held,
 * since it is only completed on settling.
 */
async function dispatchDelivery(
  c: ServiceContext,
  req: { id?: number | null; deliveryName?: string | null; deliveryUserId?: number | null },
): Promise<ApiResult<{ id: number; number: string }, DeliveryStepRefusal>> {
  // The name is required and checked before the order is read, so a request without one is refused
  // whatever its id.
  const driver = text(req?.deliveryName).trim();
  if (!driver) return refuse('Enter the delivery person');
  const doc = await readDelivery(c, req.id);
  if (doc?.status === 'voided') return refuse(DELIVERY_VOIDED);
  // An unknown id gets the same message as an order at the wrong step.
  if (!doc || doc.status !== 'held' || doc.delivery_status !== 'delivery_ready') return refuse('Hand to a driver only after the bag is picked');
  await c.db.run("UPDATE documents SET delivery_status = 'delivery_out', delivery_name = ?, delivery_user_id = ?, dispatched_at = ?, status = 'held' WHERE id = ?", [
    driver,
    idOf(req.deliveryUserId),
    nowIso(),
    doc.id,
  ]);
  return ok({ id: doc.id, number: doc.number });
}

/**
 * A stored order line with the unit columns that settling has to pass on to completeSale.
 */
interface StoredSaleLine {
  id: number;
  product_id: number | null;
  name: string;
  qty: number;
  price: number;
  discount: number;
  tax: number;
  tax_rate: number;
  total: number;
  unit_id: number | null;
  unit_name: string | null;
  factor: number;
}

/**
 * Completes the held sale behind an order that is out, by handing its stored lines and totals to
 * completeSale, whose answer or refusal is returned unchanged.
 */
async function settleDelivery(
  c: WriteContext,
  req: { id?: number | null; userId?: number | null; payments?: PaymentInput[] | null },
): Promise<ApiResult<CompleteSaleAnswer, SaleRefusal | 'Settle only after the driver is out' | typeof DELIVERY_SETTLED | typeof DELIVERY_VOIDED>> {
  const doc = await readDelivery(c, req?.id);
  // An order cancelled by failDelivery carries 'delivery_failed' and stops here. The status checks
  // that follow concern orders still marked as out.
  if (!doc || doc.delivery_status !== 'delivery_out') return refuse('Settle only after the driver is out');
  if (doc.status === 'completed') return refuse(DELIVERY_SETTLED);
  if (doc.status === 'voided') return refuse(DELIVERY_VOIDED);
  // A line voided off the open order stays off the sale.
  const lines = await c.db.all<StoredSaleLine>('SELECT * FROM document_lines WHERE document_id = ? AND voided = 0 ORDER BY id', [doc.id]);
  // Quantities, prices, taxes and totals are the stored ones; the request supplies only the
  // payments. heldId names the order itself, so the sale is completed from that document.
  return completeSale(c, {
    heldId: doc.id,
    customerId: doc.customer_id,
    note: doc.note,
    lines: lines.map((l) => ({
      productId: l.product_id,
      name: l.name,
      qty: l.qty,
      price: l.price,
      discount: l.discount,
      tax: l.tax,
      taxRate: l.tax_rate,
      total: l.total,
      unitId: l.unit_id,
      unitName: l.unit_name,
      factor: l.factor,
    })),
    totals: { subtotal: doc.subtotal, discount: doc.discount, tax: doc.tax, total: doc.total },
    payments: req.payments ?? [],
  });
}

/**
 * Cancels an order that has not been settled, whether it is pending, picked or out. The reason is
 * required and kept in void_reason.
 */
async function failDelivery(
  c: WriteContext,
  req: { id?: number | null; reason?: string | null; userId?: number | null },
): Promise<ApiResult<{ id: number; number: string }, DeliveryStepRefusal>> {
  const reason = text(req?.reason).trim();
  if (!reason) return refuse('Enter a reason');
  const doc = await readDelivery(c, req.id);
  if (!doc) return refuse('Not found');
  // A settled order is an issued sale: taking it back is a void, with the void's audit entry and its refusals.
  if (doc.status === 'completed') return refuse(DELIVERY_SETTLED_VOID);
  // Both columns change together: delivery_status takes the order out of the delivery steps, and
  // 'voided' makes its lines stop counting against quotations, so openQuotationLines offers those
  // quantities again.
  await c.db.run("UPDATE documents SET delivery_status = 'delivery_failed', status = 'voided', void_reason = ? WHERE id = ?", [reason, doc.id]);
  return ok({ id: doc.id, number: doc.number });
}
