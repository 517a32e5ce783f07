import { documentLineNotes, postBundleSaleLine, reverseBundleLine } from './bundles';
import { writeAudit } from './audit';
import { readCompany } from './company';
import { nowIso } from './db';
import { insertDocument, insertDocumentLines, updateDocument, type DocumentFields, type DocumentLineFields } from './documentWriter';
import { anyPermission, permission, ok, refuse, wrappers, type ApiResult, type Refusal, type ServiceContext, type WriteContext } from './operations';
import { openShiftFor } from './shiftLink';
import { SALE_DATE } from './saleDates';
import { writeStockMove, writeStockMoves, type StockMoveInput } from './stockMoves';
import { userById, type UserRow } from './users';
import { listOpenSales } from './parties';
import { PAID_SQL, RETURNED_SQL, purchaseDue } from './purchasing';
import { buyerAddressError, buyerAddressLine, countryCode, type AddressRecord, type BuyerAddressCode } from './rules/address';
import { outstandingQty } from './rules/lines';
import { changeBeyondCash, normalizeMoneyDecimals, roundMoney } from './rules/money';
import { arePaymentsValid, isLineList, LINES_NOT_A_LIST, PAYMENT_INVALID } from './rules/saleAmounts';
import { areTextFields, requestOf, TEXT_INVALID, textFieldOf } from './rules/limits';
import { pricedTicket, type ProductFacts, type TicketRefusal } from './salePricing';
import { PAYMENT_TYPE_UNKNOWN, readShopTenders, type TenderKind } from './tenders';
import { idOf, isRecord, textOf as text, textOrNull, toNumber } from './rules/values';
import { endOfDay } from './rules/dates';
import { exceedsCreditLimit } from './rules/credit';
import { denominationKey } from './rules/denominations';
import { bahrainInvoiceError, invoiceKind, type InvoiceKind } from './rules/invoiceKind';
import { isWalkInName } from './rules/names';
import { readPermissions } from './rules/users';
import { phase1QrText } from './rules/zatcaQr';
import { moneyDecimals } from './shopMoney';
import { qrImageDataUrl, queueForReporting } from './zatca';
import type { CartDraft, CompleteSaleAnswer, CompleteSaleRequest, DocumentDetail, DocumentLinePayload, DocumentLineRow, DocumentQuery, DocumentRow, DraftSaveRequest, InvoicePayload, PaymentInput, PaymentRow, SaveHeldRequest, VoidCartRequest, VoidLineRequest, VoidRequest } from './records/sales';
import type { SaleMove } from './records/bundles';

// ---- records -------------------------------------------------------------------------------

export const NOT_SIGNED_IN = 'Sign in before completing a sale';
export const VOID_NOT_SIGNED_IN = 'Sign in before voiding';
export const USER_GONE = 'The signed-in user no longer exists';
export const NOT_A_PARKED_SALE = 'That ticket is no longer a parked sale';
export const CUSTOMER_NOT_FOUND = 'That customer was not found';
export const NO_DRAFT_USER = 'A draft needs a user';
export const QUOTATION_LINE_NOT_FOUND = 'That quotation line was not found';
export const CANNOT_VOID = 'Cannot void';
export const VOID_NEEDS_STOCK = 'Voiding a purchase document needs the stock permission';
/** Purchase-side documents belong to the purchasing screens: voiding one takes their permission too. */
const PURCHASE_SIDE = new Set(['purchase_order', 'purchase', 'purchase_return', 'purchase_payment']);
export const LINE_ALREADY_VOIDED = 'Line already voided';
export const BILL_NOT_FOUND = 'Bill not found';
export const QUEUED_TEXT = 'Phase 2 clearance stays queued on this tablet';
export const SALE_KEY_INVALID = 'A sale key is a text of at most 100 characters';

export const issueQuotationFirst = (number: string) => `Issue quotation ${number} before invoicing against it` as const;
export const quotationOfOtherCustomer = (number: string) => `Quotation ${number} belongs to a different customer` as const;
export const PRODUCT_NOT_ON_QUOTATION = 'The product on the sale must match the quotation line';
export const onlyLeftOnQuotation = (qty: string, number: string) => `Only ${qty} left to invoice on quotation ${number}` as const;

/** Why a line drawn from a quotation cannot go on a sale or a held ticket. */
export type QuotationLineRefusal =
  | typeof QUOTATION_LINE_NOT_FOUND
  | ReturnType<typeof issueQuotationFirst>
  | ReturnType<typeof quotationOfOtherCustomer>
  | typeof PRODUCT_NOT_ON_QUOTATION
  | ReturnType<typeof onlyLeftOnQuotation>;

/** Why `documents.completeSale` posts nothing. */
export type SaleRefusal =
  | typeof NOT_SIGNED_IN
  | typeof USER_GONE
  | typeof NOT_A_PARKED_SALE
  | typeof SALE_KEY_INVALID
  | 'DISCOUNT_LIMIT'
  | 'PAYMENT_MISMATCH'
  | 'NON_CASH_CHANGE'
  | 'CREDIT_WALK_IN'
  | 'CREDIT_LIMIT'
  | typeof CUSTOMER_NOT_FOUND
  | 'BH_FULL_INVOICE'
  | BuyerAddressCode
  | typeof PAYMENT_TYPE_UNKNOWN
  | QuotationLineRefusal
  | TicketRefusal;

/** Why `documents.saveHeld` keeps nothing. */
export type HeldRefusal = typeof NOT_A_PARKED_SALE | typeof CUSTOMER_NOT_FOUND | QuotationLineRefusal | TicketRefusal;

/** Why a void changes nothing. */
export type VoidRefusal = typeof CANNOT_VOID | typeof VOID_NEEDS_STOCK | 'CREDIT_ALLOCATED' | typeof VOID_NOT_SIGNED_IN | typeof LINE_ALREADY_VOIDED;

/** Why a cancelled ticket is not recorded. */
export type VoidCartRefusal = typeof VOID_NOT_SIGNED_IN | typeof CUSTOMER_NOT_FOUND | TicketRefusal;

/** Why a line void changes nothing. */
export type VoidLineRefusal = VoidRefusal | TicketRefusal;

const LIST_LIMIT = 500;
/** The kitchen's list of sent lines, as JSON text: room for a full ticket's worth. */
const KITCHEN_SENT_LIMIT = 1_000_000;
const QTY_TOLERANCE = 1e-9;
/** The till rounds its tenders; a shortfall up to this much still settles the ticket. */
const PAYMENT_TOLERANCE = 0.02;

// ---- namespaces ----------------------------------------------------------------------------

export function createSales(c: ServiceContext) {
  const { read, write, steps } = wrappers(c);
  return {
    documents: {
      saveHeld: write(saveHeld, permission('pos')),
      // Holds the database itself from its first check to its commit; the steps after the commit run outside.
      completeSale: steps(completeSale, permission('pos')),
      list: read(listDocuments, anyPermission('pos', 'documents')),
      get: read(getDocument, anyPermission('pos', 'documents')),
      invoice: read(invoicePayload, anyPermission('pos', 'documents')),
      lastNumber: read(lastNumber, anyPermission('pos', 'documents')),
      saleByKey: read(saleByKey, permission('pos')),
      invoiceByNumber: read(invoiceByNumber, anyPermission('pos', 'documents')),
      void: write(voidDocument, permission('documents')),
      voidCart: write(voidCart, permission('pos')),
      voidLine: write(voidLine, (req?: VoidLineRequest) => (isTicketLineVoid(req) ? permission('pos') : permission('documents'))),
    },
    posDraft: {
      // Only the signed-in user's own draft, whoever the caller names.
      get: read((sc: ServiceContext, _userId?: number) => getDraft(sc, sc.state.currentUserId), permission('pos')),
      save: write(saveDraft, permission('pos')),
      clear: write(clearDraft, permission('pos')),
    },
  };
}

// ---- small readers -------------------------------------------------------------------------

const trimmedOrNull = (v: unknown): string | null => text(v).trim() || null;
/** A unit's factor: a positive number, else 1 (the base unit). */
const factorOf = (v: unknown): number => {
  const n = toNumber(v);
  return n > 0 ? n : 1;
};

const productIdOf = (line: DocumentLinePayload): number | null => idOf(line.productId ?? line.product_id);
const sourceLineIdOf = (line: DocumentLinePayload): number | null => idOf(line.sourceLineId ?? line.source_line_id);
const baseQtyOf = (line: { qty?: unknown; factor?: unknown }): number => toNumber(line.qty) * factorOf(line.factor);

/** A parked sale or an open delivery order; undefined when the id names neither. */
async function heldSale(c: ServiceContext, id: number): Promise<{ delivery: boolean } | undefined> {
  const row = await c.db.get<{ delivery_status: string | null }>("SELECT delivery_status FROM documents WHERE id = ? AND type = 'sale' AND status = 'held'", [id]);
  return row && { delivery: row.delivery_status != null };
}

const isHeldSale = async (c: ServiceContext, id: number): Promise<boolean> => (await heldSale(c, id)) !== undefined;

/** The customer a request names: null for none (nothing or 0), undefined when no stored customer has that id. */
export async function namedCustomer(c: ServiceContext, value: unknown): Promise<number | null | undefined> {
  if (value == null || value === 0 || value === '') return null;
  const id = idOf(value);
  return id !== null && (await c.db.get('SELECT 1 FROM customers WHERE id = ?', [id])) ? id : undefined;
}

async function productCost(c: ServiceContext, productId: number): Promise<number> {
  const row = await c.db.get<{ cost: unknown }>('SELECT cost FROM products WHERE id = ?', [productId]);
  return toNumber(row?.cost);
}

async function documentNumber(c: ServiceContext, id: number): Promise<string> {
  return text((await c.db.get<{ number: unknown }>('SELECT number FROM documents WHERE id = ?', [id]))?.number);
}

// ---- line rules ----------------------------------------------------------------------------

const lineFields = (line: DocumentLinePayload): DocumentLineFields => ({
  product_id: productIdOf(line),
  name: text(line.name),
  qty: toNumber(line.qty),
  price: toNumber(line.price ?? line.cost),
  discount: toNumber(line.discount),
  tax: toNumber(line.tax),
  tax_rate: toNumber(line.taxRate ?? line.tax_rate),
  total: toNumber(line.total),
  unit_id: idOf(line.unitId ?? line.unit_id),
  unit_name: textOrNull(line.unitName ?? line.unit_name),
  factor: factorOf(line.factor),
  note: trimmedOrNull(line.note),
  source_line_id: sourceLineIdOf(line),
});

/** Inserts the lines of a document as the till sent them, in order; answers their ids. */
const insertLines = (c: ServiceContext, documentId: number, lines: readonly (DocumentLinePayload | null | undefined)[]): Promise<number[]> =>
  insertDocumentLines(c, documentId, lines.map((line) => lineFields(line ?? {})));

/** The line writer of held sales and delivery orders: one row per line, in order. */
export async function writeDocumentLines(c: ServiceContext, documentId: number, lines: readonly DocumentLinePayload[] | null | undefined): Promise<number[]> {
  return insertLines(c, documentId, lines ?? []);
}

/** What sales already draw on a quotation line: held tickets reserve, voided sales give back. */
export async function quotationLineInvoiced(c: ServiceContext, sourceLineId: number, excludedDocumentId: number | null | undefined): Promise<number> {
  const row = await c.db.get<{ qty: unknown }>(
    `SELECT COALESCE(SUM(l.qty), 0) AS qty FROM document_lines l JOIN documents d ON d.id = l.document_id
      WHERE l.source_line_id = ? AND d.type = 'sale' AND d.status IN ('held', 'completed') AND d.id <> ?`,
    [sourceLineId, idOf(excludedDocumentId) ?? 0],
  );
  return toNumber(row?.qty);
}

/**
 * The first refusal among the lines drawn from quotations, or null. Lines of one request that draw
 * on the same quotation line count together against what is left on it.
 */
export async function checkQuotationLines(
  c: ServiceContext,
  lines: readonly DocumentLinePayload[] | null | undefined,
  customerId: number | null | undefined,
  excludedDocumentId: number | null | undefined,
): Promise<QuotationLineRefusal | null> {
  const customer = idOf(customerId);
  const drawn = new Map<number, number>();
  for (const line of lines ?? []) {
    const sourceId = sourceLineIdOf(line ?? {});
    if (sourceId === null) continue;
    const source = await c.db.get<{ qty: unknown; product_id: unknown; status: string; type: string; customer_id: unknown; number: string }>(
      `SELECT l.qty, l.product_id, d.status, d.type, d.customer_id, d.number
         FROM document_lines l JOIN documents d ON d.id = l.document_id WHERE l.id = ?`,
      [sourceId],
    );
    if (!source || source.type !== 'sales_quotation') return QUOTATION_LINE_NOT_FOUND;
    if (source.status !== 'completed') return issueQuotationFirst(source.number);
    const quoted = idOf(source.customer_id);
    if (customer !== null && quoted !== null && customer !== quoted) return quotationOfOtherCustomer(source.number);
    if ((productIdOf(line) ?? 0) !== (idOf(source.product_id) ?? 0)) return PRODUCT_NOT_ON_QUOTATION;
    const remaining = outstandingQty(source.qty, await quotationLineInvoiced(c, sourceId, excludedDocumentId));
    const wanted = (drawn.get(sourceId) ?? 0) + toNumber(line.qty);
    if (wanted > remaining + QTY_TOLERANCE) return onlyLeftOnQuotation(denominationKey(Math.max(0, remaining)), source.number);
    drawn.set(sourceId, wanted);
  }
  return null;
}

// ---- tenders -------------------------------------------------------------------------------

interface StoredTender {
  paymentTypeId: number | null;
  amount: number;
  tendered: number;
}

/**
 * The till sends tenders as entered, so with change due they exceed the total. The change leaves the
 * drawer, so it comes off the last cash tender (else the last tender not on account, else the last one):
 * stored amounts then sum to the total and every reader of payments counts what the shop kept, while
 * `tendered` keeps what the customer handed over for the printed tenders and their change line.
 */
function storedTenders(payments: readonly PaymentInput[], total: number, kindOf: (typeId: number | null) => TenderKind, decimals: number): StoredTender[] {
  const stored = payments.map((p) => {
    const amount = roundMoney(p?.amount, decimals);
    return { paymentTypeId: idOf(p?.paymentTypeId), amount, tendered: amount };
  });
  // Against the total as printed, so a half unit in the ticket total does not round the change up too.
  const change = roundMoney(stored.reduce((sum, p) => sum + p.amount, 0) - roundMoney(total, decimals), decimals);
  if (change <= 0) return stored;
  const lastOf = (wanted: (kind: TenderKind) => boolean) => stored.findLastIndex((p) => wanted(kindOf(p.paymentTypeId)));
  let at = lastOf((k) => k === 'cash');
  if (at < 0) at = lastOf((k) => k !== 'account');
  if (at < 0) at = stored.length - 1;
  stored[at]!.amount = roundMoney(stored[at]!.amount - change, decimals);
  return stored;
}

// ---- sale posting --------------------------------------------------------------------------

interface PostedSale {
  id: number;
  number: string;
  userId: number;
  invoiceType: InvoiceKind;
  issuedAt: string;
  qr: string;
  /** Why the autosaved draft could not be cleared, when it could not. */
  draftError?: unknown;
}

/** The seller's fields a sale prints: only these, as the shop's record also holds its logo, which a sale has no use for. */
interface Seller {
  name: unknown;
  name_ar: unknown;
  tax_id: unknown;
  country: unknown;
}

/** The money decimals, the origin device and the seller of a sale, in one read; the seller's fields are null without a shop record. */
async function shopFacts(c: ServiceContext): Promise<{ decimals: number; device: string; seller: Seller }> {
  const row = await c.db.get<Seller & { decimals: string | null; device: string | null }>(
    `SELECT (SELECT value FROM settings WHERE key = 'decimals') AS decimals, (SELECT value FROM settings WHERE key = 'origin_device_id') AS device,
            c.name, c.name_ar, c.tax_id, c.country
       FROM (SELECT 1) LEFT JOIN company c ON c.id = 1`,
  );
  const { decimals, device, ...seller } = row!;
  // No stored decimals is not 0 decimals.
  return { decimals: normalizeMoneyDecimals(decimals ?? undefined), device: device || c.deviceId, seller };
}

/** The signed-in user, who is the one acting, read inside the sale's transaction. */
async function actingUser(c: WriteContext): Promise<UserRow | Refusal<SaleRefusal>> {
  if (c.actor == null) return refuse(NOT_SIGNED_IN);
  return (await userById(c, c.actor)) ?? refuse(USER_GONE);
}

const isRefusal = <Code extends string>(v: object): v is Refusal<Code> => (v as Refusal).ok === false;

/**
 * Posts a ticket as a sale. The checks and the writes run in one transaction, so a credit balance,
 * a quotation's open quantity or the number counter cannot change between check and write; once it
 * has committed the sale stands, and what follows (draft, QR image) only logs its failures.
 */
export async function completeSale(c: WriteContext, req: CompleteSaleRequest): Promise<ApiResult<CompleteSaleAnswer, SaleRefusal>> {
  const key = saleKeyOf(req?.saleKey);
  if (key === undefined) return refuse(SALE_KEY_INVALID);
  const posted = await c.db.transaction(async (db) => {
    const stored = key === null ? undefined : await keyedSale({ ...c, db }, key);
    if (stored) return { stored, sale: undefined };
    const sale = await postSale({ ...c, db }, req ?? {}, key);
    if (isRefusal<SaleRefusal>(sale)) return sale;
    // Queued inside the sale's own transaction: a sale that stands is never missing from the reporting queue.
    return { sale, queued: await queueForReporting({ ...c, db }, sale.id, sale.issuedAt) };
  });
  if (isRefusal<SaleRefusal>(posted)) return posted;
  if (posted.sale === undefined) return ok(await storedSaleAnswer(posted.stored));
  return ok(await afterCommit(c, posted.sale, posted.queued));
}

// ---- the till's sale keys ------------------------------------------------------------------

const SALE_KEY_MAX = 100;

/** The key of a request: null without one, undefined when it is not a short text. */
function saleKeyOf(v: unknown): string | null | undefined {
  if (v == null || v === '') return null;
  return typeof v === 'string' && v.length <= SALE_KEY_MAX ? v : undefined;
}

interface KeyedSale {
  id: number;
  number: string;
  invoice_type: InvoiceKind;
  issued_at: string;
  zatca_qr: string | null;
  zatca_status: string | null;
}

const keyedSale = (c: ServiceContext, key: string): Promise<KeyedSale | undefined> =>
  c.db.get<KeyedSale>("SELECT id, number, invoice_type, issued_at, zatca_qr, zatca_status FROM documents WHERE sale_key = ? AND type = 'sale'", [key]);

/** The answer of a stored sale, a new one or one posted before under the same key. */
function saleAnswer(sale: Pick<PostedSale, 'id' | 'number' | 'invoiceType' | 'issuedAt' | 'qr'>, image: string, queued: boolean): CompleteSaleAnswer {
  return {
    id: sale.id,
    number: sale.number,
    invoiceType: sale.invoiceType,
    issuedAt: sale.issuedAt,
    zatcaQr: sale.qr,
    zatcaQrImage: image,
    zatcaStatus: queued ? 'queued' : 'none',
    zatcaError: queued ? QUEUED_TEXT : null,
    zatcaWarnings: null,
    zatcaEnvironment: '',
    allowPrint: true,
  };
}

/** A repeated request is answered as the first one was, from what that one stored. */
async function storedSaleAnswer(sale: KeyedSale): Promise<CompleteSaleAnswer> {
  const qr = sale.zatca_qr ?? '';
  let image = '';
  try {
    image = await qrImageDataUrl(qr);
  } catch {
    // The sale stands as it was stored; a reprint draws the code from its stored text.
  }
  return saleAnswer({ id: sale.id, number: sale.number, invoiceType: sale.invoice_type, issuedAt: sale.issued_at, qr }, image, sale.zatca_status === 'queued');
}

/** Whether a sale went in under the till's key, for a till that lost the answer. */
async function saleByKey(c: ServiceContext, key: unknown): Promise<ApiResult<{ number: string }, typeof BILL_NOT_FOUND | typeof SALE_KEY_INVALID>> {
  const k = saleKeyOf(key);
  if (k === undefined) return refuse(SALE_KEY_INVALID);
  const sale = k === null ? undefined : await keyedSale(c, k);
  return sale ? ok({ number: sale.number }) : refuse(BILL_NOT_FOUND);
}

/** A sale whose request has passed every check, with the figures the service worked out for it. */
interface CheckedSale {
  user: UserRow;
  heldId: number | null;
  held: { delivery: boolean } | undefined;
  decimals: number;
  device: string;
  seller: Seller;
  figures: { subtotal: number; discount: number; tax: number; total: number };
  lines: DocumentLinePayload[];
  /** The facts of each line's product, in line order. */
  facts: ProductFacts[];
  payments: PaymentInput[];
  kindOf: (typeId: number | null) => TenderKind;
  customerId: number | null;
}

/** The checks whose answer is the sale's own figures: the lines priced, the tenders meeting the total, the credit within its limit. */
async function checkedSale(c: WriteContext, req: CompleteSaleRequest): Promise<CheckedSale | Refusal<SaleRefusal>> {
  if (!isLineList(req.lines ?? [])) return refuse(LINES_NOT_A_LIST);
  if (!areTextFields([req.note])) return refuse(TEXT_INVALID);
  const payments = req.payments ?? [];
  if (!Array.isArray(payments) || !isLineList(payments) || !arePaymentsValid(payments)) return refuse(PAYMENT_INVALID);
  const tenders = await readShopTenders(c);
  if (!tenders.takes(payments)) return refuse(PAYMENT_TYPE_UNKNOWN);

  const user = await actingUser(c);
  if ('ok' in user) return user;
  const heldId = idOf(req.heldId);
  const held = heldId === null ? undefined : await heldSale(c, heldId);
  if (heldId !== null && !held) return refuse(NOT_A_PARKED_SALE);

  // The amounts stored, printed and put in the QR are the service's own, never the request's.
  const { decimals, device, seller } = await shopFacts(c);
  const priced = await pricedTicket(c, req.lines ?? [], req.totals, user.max_discount_pct, decimals);
  if (!priced.ok) return refuse(priced.error);
  const { figures, lines, facts } = priced;
  const total = figures.total;

  const money = (x: unknown) => roundMoney(x, decimals);
  const paid = payments.reduce((sum, p) => sum + toNumber(p?.amount), 0);
  // Both sides in the shop's money, as the till shows and tenders them.
  if (money(total) - money(paid) > PAYMENT_TOLERANCE + QTY_TOLERANCE) return refuse('PAYMENT_MISMATCH');

  const customerId = idOf(req.customerId);
  const { kindOf } = tenders;
  const handed = payments.map((p) => ({ amount: p?.amount, cash: kindOf(idOf(p?.paymentTypeId)) === 'cash' }));
  if (changeBeyondCash(total, handed, decimals) > 0) return refuse('NON_CASH_CHANGE');
  const onAccount = money(payments.filter((p) => kindOf(idOf(p?.paymentTypeId)) === 'account').reduce((sum, p) => sum + toNumber(p?.amount), 0));
  if (onAccount > 0) {
    const debtor = customerId === null ? undefined : await c.db.get<{ id: number; name: string; credit_limit: unknown }>('SELECT id, name, credit_limit FROM customers WHERE id = ?', [customerId]);
    if (!debtor || isWalkInName(debtor.name)) return refuse('CREDIT_WALK_IN');
    const balance = money((await listOpenSales(c, debtor.id)).reduce((sum, s) => sum + s.due, 0));
    if (exceedsCreditLimit(balance, onAccount, debtor.credit_limit, decimals)) return refuse('CREDIT_LIMIT');
  }
  return { user, heldId, held, decimals, device, seller, figures, lines, facts, payments, kindOf, customerId };
}

/** The invoice a sale is issued as and what it says of the seller and the buyer. */
interface SaleInvoice {
  invoiceType: InvoiceKind;
  sellerVat: string | null;
  buyerName: string | null;
  buyerVat: string | null;
  buyerAddress: string | null;
  qr: string;
}

/** The invoice kind the shop's country and the buyer call for, refused when the buyer's record cannot carry it. */
async function saleInvoice(c: ServiceContext, sale: CheckedSale, requested: unknown, issuedAt: string): Promise<SaleInvoice | Refusal<SaleRefusal>> {
  const { customerId, figures, seller: company } = sale;
  const customer = customerId === null ? undefined : await c.db.get<AddressRecord & Record<string, unknown>>('SELECT * FROM customers WHERE id = ?', [customerId]);
  if (customerId !== null && !customer) return refuse(CUSTOMER_NOT_FOUND);

  const country = countryCode(company.country) || 'SA';
  const buyerVat = text(customer?.vat_number).trim();
  let invoiceType: InvoiceKind;
  if (country === 'BH') invoiceType = invoiceKind({ country, total: figures.total, buyerVat });
  else if (requested === 'standard' || requested === 'simplified') invoiceType = requested;
  else invoiceType = buyerVat ? 'standard' : 'simplified';

  const buyerError = country === 'BH' ? bahrainInvoiceError(invoiceType, customer) : invoiceType === 'standard' && customer ? buyerAddressError(customer, country) : null;
  if (buyerError) return refuse(buyerError);

  const qr = phase1QrText({
    sellerName: text(company.name_ar) || text(company.name),
    vatNumber: text(company.tax_id),
    timestamp: issuedAt,
    total: figures.total,
    vatTotal: figures.tax,
  });
  return {
    invoiceType,
    sellerVat: textOrNull(company.tax_id),
    buyerName: textOrNull(customer?.name),
    buyerVat: buyerVat || null,
    buyerAddress: customer ? buyerAddressLine(customer, country) || null : null,
    qr,
  };
}

async function postSale(c: WriteContext, req: CompleteSaleRequest, key: string | null): Promise<PostedSale | Refusal<SaleRefusal>> {
  const sale = await checkedSale(c, req);
  if ('ok' in sale) return sale;
  // The issue time is the posting time in full ISO form, so text comparisons with day bounds hold.
  const issuedAt = nowIso();
  const invoice = await saleInvoice(c, sale, req.invoiceType, issuedAt);
  if ('ok' in invoice) return invoice;
  const quotationError = await checkQuotationLines(c, sale.lines, sale.customerId, sale.heldId ?? 0);
  if (quotationError) return refuse(quotationError);
  return writeSale(c, sale, invoice, textOrNull(req.note), issuedAt, key);
}

/** The writes of a checked sale, stored under the till's key when it sent one; a failure rolls all of them back, the number counter included. */
async function writeSale(c: WriteContext, sale: CheckedSale, invoice: SaleInvoice, note: string | null, now: string, key: string | null): Promise<PostedSale> {
  const { heldId, held, decimals, device, figures, lines, facts, payments, kindOf, customerId } = sale;
  const userId = sale.user.id;
  const fields: DocumentFields = {
    customer_id: customerId,
    note,
    subtotal: figures.subtotal,
    discount: figures.discount,
    tax: figures.tax,
    total: figures.total,
    user_id: userId,
    invoice_type: invoice.invoiceType,
    seller_vat: invoice.sellerVat,
    buyer_name: invoice.buyerName,
    buyer_vat: invoice.buyerVat,
    buyer_address: invoice.buyerAddress,
    zatca_qr: invoice.qr,
    issued_at: now,
    origin_device_id: device,
    shift_id: await openShiftFor(c, userId),
    sale_key: key ?? undefined,
  };
  let id: number;
  let number: string;
  if (heldId !== null) {
    await updateDocument(c, heldId, { status: 'completed', ...fields });
    await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [heldId]);
    id = heldId;
    number = await documentNumber(c, heldId);
  } else {
    ({ id, number } = await insertDocument(c, 'sale', 'completed', { ...fields, created_at: now }));
  }

  const lineIds = await insertLines(c, id, lines);
  const moves: StockMoveInput[] = [];
  const move = (m: SaleMove) => void moves.push({ productId: m.productId, qty: m.qty, reason: m.reason, unitCost: m.unitCost, documentId: id, userId, createdAt: now });
  for (const [at, line] of lines.entries()) {
    const productId = productIdOf(line);
    if (productId === null) continue;
    const base = baseQtyOf(line);
    const fact = facts[at]!;
    const kit = fact.bundled ? await postBundleSaleLine(c, lineIds[at]!, productId, base, async (m) => move(m)) : false;
    if (!kit) move({ productId, qty: -base, reason: 'sale', unitCost: fact.cost });
  }
  await writeStockMoves(c, moves, device);

  const tenders = storedTenders(payments, figures.total, kindOf, decimals);
  if (tenders.length > 0) {
    await c.db.run(
      `INSERT INTO payments (document_id, payment_type_id, amount, tendered, paid_at) VALUES ${tenders.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
      tenders.flatMap((p) => [id, p.paymentTypeId, p.amount, p.tendered, now]),
    );
  }
  // The autosaved draft goes in the sale's own commit; a failed delete undoes only itself and is logged after the commit.
  // A delivery order settled from the board leaves the settling cashier's own till ticket alone.
  let draftError: unknown;
  if (!held?.delivery) {
    try {
      await c.db.run('DELETE FROM pos_drafts WHERE user_id = ?', [userId]);
    } catch (err) {
      draftError = err ?? new Error('The draft was not cleared');
    }
  }

  return { id, number, userId, invoiceType: invoice.invoiceType, issuedAt: now, qr: invoice.qr, draftError };
}

/** A failure after the commit: the sale is stored, so it is logged and the answer stays a success. */
async function logAfterCommit(c: ServiceContext, step: string, err: unknown, sale: PostedSale): Promise<void> {
  const error = err instanceof Error ? err : new Error(String(err));
  try {
    await c.db.run('INSERT INTO crash_log (created_at, level, source, message, stack, extra) VALUES (?, ?, ?, ?, ?, ?)', [
      nowIso(),
      'error',
      'sale',
      error.message || 'Sale follow-up failed',
      error.stack ?? null,
      JSON.stringify({ step, documentId: sale.id, number: sale.number }),
    ]);
  } catch {
    // Nothing more can be done; the stored sale must still be answered.
  }
}

async function afterCommit(c: ServiceContext, sale: PostedSale, queued: boolean): Promise<CompleteSaleAnswer> {
  const attempt = async <T>(step: string, fallback: T, work: () => Promise<T>): Promise<T> => {
    try {
      return await work();
    } catch (err) {
      await logAfterCommit(c, step, err, sale);
      return fallback;
    }
  };
  if (sale.draftError !== undefined) await logAfterCommit(c, 'draft', sale.draftError, sale);
  return saleAnswer(sale, await attempt('qr image', '', () => qrImageDataUrl(sale.qr)), queued);
}

// ---- held sales ----------------------------------------------------------------------------

async function saveHeld(c: WriteContext, req: SaveHeldRequest): Promise<ApiResult<{ id: number; number: string }, HeldRefusal>> {
  const r = requestOf(req);
  const heldId = idOf(r.id);
  if (!areTextFields([r.note, r.tableLabel]) || textFieldOf(r.kitchenSent, KITCHEN_SENT_LIMIT) === undefined) return refuse(TEXT_INVALID);
  // A parked ticket is priced as a sale would be, so recalling it cannot carry in what posting it would refuse.
  const user = await userById(c, c.actor);
  const priced = await pricedTicket(c, r.lines ?? [], r.totals, user?.max_discount_pct, await moneyDecimals(c));
  if (!priced.ok) return refuse(priced.error);
  const { figures, lines } = priced;
  const customerId = await namedCustomer(c, r.customerId);
  if (customerId === undefined) return refuse(CUSTOMER_NOT_FOUND);
  const quotationError = await checkQuotationLines(c, lines, customerId, heldId ?? 0);
  if (quotationError) return refuse(quotationError);
  const fields: DocumentFields = {
    customer_id: customerId,
    note: textOrNull(r.note),
    subtotal: figures.subtotal,
    discount: figures.discount,
    tax: figures.tax,
    total: figures.total,
    table_label: text(r.tableLabel),
    kitchen_sent: text(r.kitchenSent),
  };
  let id: number;
  if (heldId !== null) {
    if (!(await isHeldSale(c, heldId))) return refuse(NOT_A_PARKED_SALE);
    await updateDocument(c, heldId, { ...fields, status: 'held' });
    await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [heldId]);
    id = heldId;
  } else {
    ({ id } = await insertDocument(c, 'sale', 'held', { ...fields, user_id: c.actor }));
  }
  await writeDocumentLines(c, id, lines);
  return ok({ id, number: await documentNumber(c, id) });
}

// ---- drafts --------------------------------------------------------------------------------

interface DraftRow {
  held_id: number | null;
  customer_id: number | null;
  customer_name: string | null;
  note: string | null;
  extra_discount: number | null;
  table_label: string | null;
  kitchen_sent: string | null;
  lines_json: string;
  updated_at: string;
}

function readLines(json: string): unknown[] {
  try {
    const lines: unknown = JSON.parse(json);
    return Array.isArray(lines) ? lines : [];
  } catch {
    return [];
  }
}

async function getDraft(c: ServiceContext, userId: number | null): Promise<CartDraft | null> {
  const row = await c.db.get<DraftRow>('SELECT * FROM pos_drafts WHERE user_id = ?', [idOf(userId)]);
  if (!row) return null;
  return {
    heldId: row.held_id,
    customerId: row.customer_id,
    customerName: text(row.customer_name),
    note: text(row.note),
    extraDiscount: toNumber(row.extra_discount),
    tableLabel: text(row.table_label),
    kitchenSent: text(row.kitchen_sent),
    lines: readLines(row.lines_json),
    updatedAt: row.updated_at,
  };
}

async function saveDraft(c: WriteContext, req: DraftSaveRequest): Promise<ApiResult<{ cleared?: true }, typeof NO_DRAFT_USER | typeof LINES_NOT_A_LIST>> {
  const r = req ?? {};
  const userId = c.actor;
  if (userId === null) return refuse(NO_DRAFT_USER);
  if (r.lines != null && !isLineList(r.lines)) return refuse(LINES_NOT_A_LIST);
  const lines = r.lines ?? [];
  const heldId = idOf(r.heldId);
  if (lines.length === 0 && heldId === null) {
    await c.db.run('DELETE FROM pos_drafts WHERE user_id = ?', [userId]);
    return ok({ cleared: true as const });
  }
  await c.db.run(
    `INSERT OR REPLACE INTO pos_drafts (user_id, held_id, customer_id, customer_name, note, extra_discount, lines_json, updated_at, table_label, kitchen_sent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [userId, heldId, idOf(r.customerId), text(r.customerName), text(r.note), toNumber(r.extraDiscount), JSON.stringify(lines), nowIso(), text(r.tableLabel), text(r.kitchenSent)],
  );
  return ok();
}

/** Clears the signed-in user's draft; the id the till passes is not the one that decides. */
async function clearDraft(c: WriteContext, _userId?: number): Promise<ApiResult> {
  await c.db.run('DELETE FROM pos_drafts WHERE user_id = ?', [c.actor]);
  return ok();
}

// ---- document reads ------------------------------------------------------------------------

const OPEN_DELIVERY_STAGES = ['delivery_pending', 'delivery_ready', 'delivery_out'];

/** The status lists answer: an open delivery order shows its stage, every other document its stored status. */
export function listedStatus(doc: { status?: unknown; delivery_status?: unknown }): string {
  const stage = text(doc.delivery_status);
  return doc.status === 'held' && OPEN_DELIVERY_STAGES.includes(stage) ? stage : text(doc.status);
}

const LISTED_STATUS_SQL = `CASE WHEN d.status = 'held' AND d.delivery_status IN ('delivery_pending', 'delivery_ready', 'delivery_out') THEN d.delivery_status ELSE d.status END`;

async function listDocuments(c: ServiceContext, query: DocumentQuery | null | undefined): Promise<DocumentRow[]> {
  const q = query ?? {};
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (text(q.type)) {
    where.push('d.type = ?');
    params.push(text(q.type));
  }
  if (text(q.status)) {
    // The stored status comes first, so the list is read through its index instead of every document of the type.
    const status = text(q.status);
    where.push(`d.status = ? AND ${LISTED_STATUS_SQL} = ?`);
    params.push(OPEN_DELIVERY_STAGES.includes(status) ? 'held' : status, status);
  }
  if (text(q.from)) {
    where.push(`${SALE_DATE} >= ?`);
    params.push(text(q.from));
  }
  if (text(q.to)) {
    where.push(`${SALE_DATE} <= ?`);
    params.push(endOfDay(text(q.to).slice(0, 10)));
  }
  const before = idOf(q.beforeId);
  if (before !== null) {
    where.push('d.id < ?');
    params.push(before);
  }
  const asked = Math.floor(toNumber(q.limit));
  const limit = asked >= 1 ? Math.min(asked, LIST_LIMIT) : LIST_LIMIT;
  const rows = await c.db.all<DocumentRow>(
    `SELECT d.*, c.name AS customer_name, u.display_name AS user_name
       FROM documents d LEFT JOIN customers c ON c.id = d.customer_id LEFT JOIN users u ON u.id = d.user_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY d.id DESC LIMIT ?`,
    [...params, limit],
  );
  return rows.map((row) => ({ ...row, status: listedStatus(row) }));
}

const linesOf = (c: ServiceContext, documentId: number) =>
  c.db.all<DocumentLineRow>('SELECT * FROM document_lines WHERE document_id = ? ORDER BY id', [documentId]);

const paymentsOf = (c: ServiceContext, documentId: number) =>
  c.db.all<PaymentRow>(
    'SELECT p.*, t.name AS payment_type_name FROM payments p LEFT JOIN payment_types t ON t.id = p.payment_type_id WHERE p.document_id = ? ORDER BY p.id',
    [documentId],
  );

async function getDocument(c: ServiceContext, id: number): Promise<DocumentDetail> {
  const docId = idOf(id);
  const doc = docId === null ? undefined : await c.db.get<DocumentRow>('SELECT * FROM documents WHERE id = ?', [docId]);
  if (!doc) return { doc: null, lines: [], payments: [] };
  return { doc, lines: await linesOf(c, doc.id), payments: await paymentsOf(c, doc.id) };
}

async function lastNumber(c: ServiceContext): Promise<string | null> {
  // Walked newest first by id, which stops at once; through the type and status index it would sort every sale.
  const row = await c.db.get<{ number: string }>(
    "SELECT number FROM documents WHERE +type = 'sale' AND +status IN ('completed', 'voided') ORDER BY id DESC LIMIT 1",
  );
  return row?.number ?? null;
}

/** The source of every reprint. Tenders print as the customer handed them over, so the change shows again. */
async function invoicePayload(c: ServiceContext, id: number): Promise<InvoicePayload | null> {
  const docId = idOf(id);
  const doc =
    docId === null
      ? undefined
      : await c.db.get<DocumentRow>(
          `SELECT d.*, c.name AS customer_name, s.name AS supplier_name, u.display_name AS user_name,
                  CASE WHEN d.type = 'purchase' THEN ${RETURNED_SQL} ELSE 0 END AS returned,
                  CASE WHEN d.type = 'purchase' THEN ${PAID_SQL} ELSE NULL END AS paid
             FROM documents d LEFT JOIN customers c ON c.id = d.customer_id LEFT JOIN suppliers s ON s.id = d.supplier_id
             LEFT JOIN users u ON u.id = d.user_id WHERE d.id = ?`,
          [docId],
        );
  if (!doc) return null;
  if (doc.type === 'purchase') {
    // A bill's paid amount includes the vouchers set against it; its due is what the purchases screen shows.
    const decimals = await moneyDecimals(c);
    doc.returned = roundMoney(doc.returned, decimals);
    doc.paid = roundMoney(doc.paid, decimals);
    doc.due = await purchaseDue(c, doc, decimals);
  } else {
    delete doc.paid;
  }
  const lines = await linesOf(c, doc.id);
  const notes = await documentLineNotes(
    c,
    lines.map((l) => l.id),
  );
  const payments = await c.db.all<{ id: number; amount: number; payment_type_name: string | null }>(
    `SELECT p.id, COALESCE(p.tendered, p.amount) AS amount, t.name AS payment_type_name
       FROM payments p LEFT JOIN payment_types t ON t.id = p.payment_type_id WHERE p.document_id = ? ORDER BY p.id`,
    [doc.id],
  );
  const qr = text(doc.zatca_qr);
  return {
    doc,
    lines: lines.map((l) => (notes.has(l.id) ? { ...l, eyewear_detail: notes.get(l.id) } : l)),
    payments,
    company: await readCompany(c),
    cashier: text(doc.user_name),
    qr,
    qrImage: await qrImageDataUrl(qr),
  };
}

async function invoiceByNumber(c: ServiceContext, number: string): Promise<ApiResult<{ payload: InvoicePayload }, typeof BILL_NOT_FOUND>> {
  const row = await c.db.get<{ id: number }>('SELECT id FROM documents WHERE number = ? ORDER BY id LIMIT 1', [text(number).trim()]);
  const payload = row ? await invoicePayload(c, row.id) : null;
  return payload ? ok({ payload }) : refuse(BILL_NOT_FOUND);
}

// ---- voids ---------------------------------------------------------------------------------

interface StoredDocument {
  id: number;
  type: string;
  number: string;
  status: string;
}

interface StoredLine {
  id: number;
  document_id: number;
  product_id: number | null;
  name: string;
  qty: number;
  total: number;
  factor: number | null;
  voided: number;
}

/** Only documents with stock moves of their own moved anything: an issued order or quotation never did. */
async function movedStock(c: ServiceContext, doc: StoredDocument): Promise<boolean> {
  if (doc.status !== 'completed') return false;
  return (await c.db.get('SELECT 1 FROM stock_moves WHERE document_id = ? LIMIT 1', [doc.id])) !== undefined;
}

/** Puts back what one line of a posted document moved, stamped with that document. */
async function reverseLine(c: ServiceContext, doc: StoredDocument, line: StoredLine, userId: number | null, at: string): Promise<void> {
  const base = baseQtyOf(line);
  const own = async (qty: number, reason: string) => {
    if (!line.product_id) return;
    const unitCost = await productCost(c, line.product_id);
    await writeStockMove(c, { productId: line.product_id, qty, reason, documentId: doc.id, userId, unitCost, createdAt: at });
  };
  // A received purchase and a stock adjustment moved stock in; everything else took it out.
  if (doc.type === 'purchase') return own(-base, 'purchase_void');
  if (doc.type === 'stock_adjust') return own(-base, 'adjust');
  const kit = await reverseBundleLine(c, line.id, base, doc.id, userId, at);
  if (!kit) await own(base, 'void');
}

/** A collection still standing is set against the sale; a voided one no longer pays it. */
async function standingAllocation(c: ServiceContext, saleId: number): Promise<boolean> {
  const row = await c.db.get(
    `SELECT 1 FROM payment_allocations a JOIN payments p ON p.id = a.payment_id JOIN documents d ON d.id = p.document_id
      WHERE a.document_id = ? AND d.status <> 'voided' LIMIT 1`,
    [saleId],
  );
  return row !== undefined;
}

/** What of each line of a received bill its completed supplier returns already took back out. */
async function returnedByLine(c: ServiceContext, purchaseId: number): Promise<Map<number, number>> {
  const rows = await c.db.all<{ line_id: number; qty: number }>(
    `SELECT l.source_line_id AS line_id, SUM(l.qty) AS qty FROM document_lines l JOIN documents r ON r.id = l.document_id
      WHERE r.type = 'purchase_return' AND r.status = 'completed' AND l.source_line_id IN (SELECT id FROM document_lines WHERE document_id = ?)
      GROUP BY l.source_line_id`,
    [purchaseId],
  );
  return new Map(rows.map((row) => [row.line_id, toNumber(row.qty)]));
}

async function voidDocument(c: WriteContext, req: VoidRequest): Promise<ApiResult<{ creditId: null }, VoidRefusal>> {
  const r = req ?? {};
  const id = idOf(r.id);
  const doc = id === null ? undefined : await c.db.get<StoredDocument>('SELECT id, type, number, status FROM documents WHERE id = ?', [id]);
  if (!doc || doc.status === 'voided') return refuse(CANNOT_VOID);
  if (doc.type === 'sale' && (await standingAllocation(c, doc.id))) {
    return refuse('CREDIT_ALLOCATED');
  }
  const userId = c.actor;
  if (userId === null) return refuse(VOID_NOT_SIGNED_IN);
  if (PURCHASE_SIDE.has(doc.type) && !readPermissions((await userById(c, userId))?.permissions).stock) return refuse(VOID_NEEDS_STOCK);
  const reason = text(r.reason);
  const moved = await movedStock(c, doc);
  await c.db.run("UPDATE documents SET status = 'voided', void_reason = ? WHERE id = ?", [reason, doc.id]);
  if (moved) {
    const now = nowIso();
    const lines = await c.db.all<StoredLine>('SELECT * FROM document_lines WHERE document_id = ? AND voided = 0 ORDER BY id', [doc.id]);
    // Returns already sent part of a bill back: only what is left of each line leaves stock again.
    const returned = doc.type === 'purchase' ? await returnedByLine(c, doc.id) : new Map<number, number>();
    for (const line of lines) {
      const taken = returned.get(line.id);
      if (taken === undefined) await reverseLine(c, doc, line, userId, now);
      else if (outstandingQty(line.qty, taken) > 0) await reverseLine(c, doc, { ...line, qty: outstandingQty(line.qty, taken) }, userId, now);
    }
  }
  await writeAudit(c, { userId, action: 'void_bill', entityType: 'document', documentId: doc.id, documentNumber: doc.number, reason });
  return ok({ creditId: null });
}

/** A ticket cancelled at the till is recorded, never posted: no stock moves, no e-invoice. */
async function voidCart(c: WriteContext, req: VoidCartRequest): Promise<ApiResult<{ id: number; number: string }, VoidCartRefusal>> {
  const r = requestOf(req);
  const userId = c.actor;
  if (userId === null) return refuse(VOID_NOT_SIGNED_IN);
  if (!areTextFields([r.reason, r.note])) return refuse(TEXT_INVALID);
  const reason = text(r.reason);
  const heldId = idOf(r.heldId);
  const parked = heldId !== null && (await isHeldSale(c, heldId)) ? heldId : null;
  const sent = r.lines ?? [];
  // Only a recalled ticket emptied at the till is cancelled with no lines: what it cancels is the parked sale.
  const emptied = parked !== null && Array.isArray(sent) && sent.length === 0;
  // The ceiling was met when the lines went on the ticket; cancelling it gives nothing away.
  const priced = emptied
    ? { ok: true as const, figures: { subtotal: 0, discount: 0, tax: 0, total: 0 }, lines: [] }
    : await pricedTicket(c, sent, r.totals, 100, await moneyDecimals(c));
  if (!priced.ok) return refuse(priced.error);
  const { figures } = priced;
  const customerId = await namedCustomer(c, r.customerId);
  if (customerId === undefined) return refuse(CUSTOMER_NOT_FOUND);
  const now = nowIso();
  const { id, number } = await insertDocument(c, 'void', 'voided', {
    customer_id: customerId,
    user_id: userId,
    subtotal: figures.subtotal,
    discount: figures.discount,
    tax: figures.tax,
    total: figures.total,
    note: textOrNull(r.note),
    created_at: now,
    void_reason: reason,
    zatca_status: 'none',
    // The cancelled ticket counts among the voids of the cashier's shift.
    shift_id: await openShiftFor(c, userId),
  });
  for (const lineId of await writeDocumentLines(c, id, priced.lines)) {
    await c.db.run('UPDATE document_lines SET voided = 1, void_reason = ?, voided_at = ?, void_user_id = ? WHERE id = ?', [reason, now, userId, lineId]);
  }
  if (parked !== null) await c.db.run("UPDATE documents SET status = 'voided', void_reason = ? WHERE id = ?", [reason, parked]);
  return ok({ id, number });
}

/** The ticket's own line (a line the till takes off, never stored) is the cashier's; a stored line is voided as its document would be. */
const isTicketLineVoid = (req: unknown): boolean => isRecord(req) && idOf(req.lineId) === null && isRecord(req.line);

async function voidLine(c: WriteContext, req: VoidLineRequest): Promise<ApiResult<object, VoidLineRefusal>> {
  const r = requestOf(req);
  const userId = c.actor;
  if (userId === null) return refuse(VOID_NOT_SIGNED_IN);
  if (!areTextFields([r.reason])) return refuse(TEXT_INVALID);
  const reason = text(r.reason);
  if (isTicketLineVoid(r)) return voidTicketLine(c, r.line, idOf(r.heldId), userId, reason);
  const lineId = idOf(r.lineId);
  const line = lineId === null ? undefined : await c.db.get<StoredLine>('SELECT * FROM document_lines WHERE id = ?', [lineId]);
  if (!line || Number(line.voided) === 1) return refuse(LINE_ALREADY_VOIDED);
  const doc = await c.db.get<StoredDocument>('SELECT id, type, number, status FROM documents WHERE id = ?', [line.document_id]);
  if (doc && PURCHASE_SIDE.has(doc.type) && !readPermissions((await userById(c, userId))?.permissions).stock) return refuse(VOID_NEEDS_STOCK);
  const now = nowIso();
  await c.db.run('UPDATE document_lines SET voided = 1, void_reason = ?, voided_at = ?, void_user_id = ? WHERE id = ?', [reason, now, userId, line.id]);
  if (doc && (await movedStock(c, doc))) await reverseLine(c, doc, line, userId, now);
  await writeAudit(c, {
    userId,
    action: 'void_line',
    documentId: line.document_id,
    documentNumber: doc?.number ?? null,
    reason,
    details: { name: line.name, qty: line.qty, total: line.total },
  });
  return ok();
}

/** A line taken off the open ticket was never posted: it leaves only an audit entry, under the product's own name. */
async function voidTicketLine(c: ServiceContext, line: unknown, heldId: number | null, userId: number | null, reason: string): Promise<ApiResult<object, VoidLineRefusal>> {
  const priced = await pricedTicket(c, [line], null, 100, await moneyDecimals(c));
  if (!priced.ok) return refuse(priced.error);
  const [taken] = priced.lines;
  const number = heldId === null ? '' : await documentNumber(c, heldId);
  await writeAudit(c, {
    userId,
    action: 'void_line',
    documentId: heldId,
    documentNumber: number || null,
    reason,
    details: { name: text(taken?.name), qty: toNumber(taken?.qty), total: toNumber(taken?.total) },
  });
  return ok();
}
