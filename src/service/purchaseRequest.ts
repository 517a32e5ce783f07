import { AMOUNT_OUT_OF_RANGE, QTY_OUT_OF_RANGE, TAX_RATE_RANGE, amountOf, quantityOf, requestOf, textWithin } from './rules/limits';
import { idOf, isRecord } from './rules/values';

export const NOT_TEXT = 'Names, references and notes must be plain text of a sensible length';
export const DISCOUNT_RANGE = 'The discount must be a number from 0 to 100';
export const NOT_FOUND = 'Not found';
export const BAD_PRODUCT = 'Product not found';
export const BAD_SUPPLIER = 'Supplier not found';
export const NOT_ISSUED = 'Receive only against an issued order';
/** Supplier payments take money: "On account" and a type that is gone or switched off move none. */
export const NO_MONEY_TENDER = 'Pay suppliers with a payment type that moves money';

export type PurchaseRequestRefusal =
  | typeof NOT_FOUND
  | typeof NOT_TEXT
  | typeof DISCOUNT_RANGE
  | typeof BAD_PRODUCT
  | typeof BAD_SUPPLIER
  | typeof NOT_ISSUED
  | typeof NO_MONEY_TENDER
  | typeof AMOUNT_OUT_OF_RANGE
  | typeof QTY_OUT_OF_RANGE
  | typeof TAX_RATE_RANGE;

const NAME_MAX = 200;
const REF_MAX = 100;
const NOTE_MAX = 2000;

/** The note of a purchase-side document: empty, text of a sensible length, or none. */
export const noteOf = (value: unknown): string | null => textWithin(value, NOTE_MAX);

/** An id the request may leave out (nothing, 0 or empty); anything else must be a positive whole number. */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return null;
  return idOf(value) ?? undefined;
}

export interface PurchaseLineRead {
  productId: number;
  name: string;
  qty: number;
  cost: number;
  /** Null: the product's own rate. */
  taxRate: number | null;
  discountPct: number;
  sourceLineId: number | null;
}

export interface PurchaseRequestRead {
  id: number | null;
  supplierId: number | null;
  supplierRef: string;
  note: string;
  invoiceDate: unknown;
  receive: boolean;
  taxInclusive: boolean;
  charges: number;
  kind: 'purchase_order' | 'purchase';
  payment: { amount: number; paymentTypeId: number | null };
  /** Every line with a product and a quantity above 0, in request order. */
  lines: PurchaseLineRead[];
  /** Every product id the request names, the dropped lines' included. */
  productIds: number[];
}

/**
 * A `purchases.save` request read field by field. What does not read as what its field holds (a record
 * for a name, a supplier id of −1, a negative cost, a quantity beyond the shop's range) refuses the whole
 * request; lines without a product or with a quantity of 0 or less are dropped, as the editor sends them.
 */
export function readPurchaseRequest(raw: unknown): { ok: true; value: PurchaseRequestRead } | { ok: false; error: PurchaseRequestRefusal } {
  const req = requestOf(raw);
  const fail = (error: PurchaseRequestRefusal) => ({ ok: false as const, error });
  const id = optionalId(req.id);
  if (id === undefined) return fail(NOT_FOUND);
  const supplierId = optionalId(req.supplierId);
  if (supplierId === undefined) return fail(BAD_SUPPLIER);
  const supplierRef = textWithin(req.supplierRef, REF_MAX);
  const note = noteOf(req.note);
  if (supplierRef === null || note === null) return fail(NOT_TEXT);
  const charges = amountOf(req.charges);
  if (charges === null) return fail(AMOUNT_OUT_OF_RANGE);
  const payment = requestOf(req.payment);
  const paymentAmount = amountOf(payment.amount);
  if (paymentAmount === null) return fail(AMOUNT_OUT_OF_RANGE);
  const paymentTypeId = optionalId(payment.paymentTypeId);
  if (paymentTypeId === undefined) return fail(NO_MONEY_TENDER);
  if (req.lines !== undefined && req.lines !== null && !Array.isArray(req.lines)) return fail(BAD_PRODUCT);

  const lines: PurchaseLineRead[] = [];
  const productIds: number[] = [];
  for (const raw of Array.isArray(req.lines) ? (req.lines as unknown[]) : []) {
    if (!isRecord(raw)) return fail(BAD_PRODUCT);
    const productId = optionalId(raw.productId);
    if (productId === undefined) return fail(BAD_PRODUCT);
    const qty = quantityOf(raw.qty);
    if (qty === null) return fail(QTY_OUT_OF_RANGE);
    const cost = amountOf(raw.cost);
    if (cost === null) return fail(AMOUNT_OUT_OF_RANGE);
    const given = raw.taxRate !== undefined && raw.taxRate !== null && raw.taxRate !== '';
    const taxRate = given ? amountOf(raw.taxRate, 100) : null;
    if (given && taxRate === null) return fail(TAX_RATE_RANGE);
    const discountPct = amountOf(raw.discountPct, 100);
    if (discountPct === null) return fail(DISCOUNT_RANGE);
    const name = textWithin(raw.name, NAME_MAX);
    if (name === null) return fail(NOT_TEXT);
    const sourceLineId = optionalId(raw.sourceLineId);
    if (sourceLineId === undefined) return fail(NOT_ISSUED);
    if (productId === null) continue;
    productIds.push(productId);
    if (qty <= 0) continue;
    lines.push({ productId, name, qty, cost, taxRate, discountPct, sourceLineId });
  }
  return {
    ok: true,
    value: {
      id,
      supplierId,
      supplierRef,
      note,
      invoiceDate: req.invoiceDate,
      receive: req.receive !== false,
      taxInclusive: Boolean(req.taxInclusive),
      charges,
      kind: req.kind === 'purchase_order' ? 'purchase_order' : 'purchase',
      payment: { amount: paymentAmount, paymentTypeId },
      lines,
      productIds,
    },
  };
}
