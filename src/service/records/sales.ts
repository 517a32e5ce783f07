import type { StoredDocument, StoredDocumentLine, StoredPayment } from './shared';
import type { InvoiceKind } from '../rules/invoiceKind';

/** A ticket line as the till sends it; the snake_case names are accepted too. */
export interface DocumentLinePayload {
  productId?: number | null;
  product_id?: number | null;
  name?: string | null;
  qty?: number | null;
  price?: number | null;
  cost?: number | null;
  discount?: number | null;
  tax?: number | null;
  taxRate?: number | null;
  tax_rate?: number | null;
  total?: number | null;
  unitId?: number | null;
  unit_id?: number | null;
  unitName?: string | null;
  unit_name?: string | null;
  factor?: number | null;
  note?: string | null;
  sourceLineId?: number | null;
  source_line_id?: number | null;
}

export interface SaleTotals {
  subtotal?: number | null;
  discount?: number | null;
  tax?: number | null;
  total?: number | null;
}

export interface PaymentInput {
  paymentTypeId?: number | null;
  amount?: number | null;
}

export interface CompleteSaleRequest {
  heldId?: number | null;
  userId?: number | null;
  customerId?: number | null;
  note?: string | null;
  invoiceType?: string | null;
  lines?: DocumentLinePayload[] | null;
  totals?: SaleTotals | null;
  payments?: PaymentInput[] | null;
  /** The till's own key for this sale: sent again, it is answered with the sale it stored instead of a second one. */
  saleKey?: string | null;
}

export interface CompleteSaleAnswer {
  id: number;
  number: string;
  invoiceType: InvoiceKind;
  issuedAt: string;
  zatcaQr: string;
  zatcaQrImage: string;
  zatcaStatus: 'queued' | 'none';
  zatcaError: string | null;
  zatcaWarnings: null;
  zatcaEnvironment: '';
  allowPrint: true;
}

export interface SaveHeldRequest {
  id?: number | null;
  userId?: number | null;
  customerId?: number | null;
  note?: string | null;
  tableLabel?: string | null;
  kitchenSent?: string | null;
  lines?: DocumentLinePayload[] | null;
  totals?: SaleTotals | null;
}

/** A ticket kept between starts of the till: saved on every change, read back when the till starts. */
export interface CartDraft<Line = unknown> {
  /** The till names its user; the service keeps the draft under the signed-in user. */
  userId?: number | null;
  heldId: number | null;
  customerId: number | null;
  customerName: string;
  note: string;
  extraDiscount: number;
  tableLabel: string;
  /** The kitchen's sent list as JSON text. */
  kitchenSent: string;
  lines: Line[];
  /** When it was stored: answered by `posDraft.get`, never sent. */
  updatedAt?: string;
}

/** What `posDraft.save` takes: a draft whose fields may each be missing. */
export type DraftSaveRequest = { [K in keyof CartDraft]?: CartDraft[K] | null };

export interface DocumentQuery {
  type?: string | null;
  status?: string | null;
  from?: string | null;
  to?: string | null;
  /** Only documents older than this one: the next page of a long list. */
  beforeId?: number | null;
  /** At most this many rows (1 to 500, 500 when absent). */
  limit?: number | null;
}

/** A document as the lists and reprints answer it: the names joined in, a purchase bill's figures, an open delivery order's stage as its status. */
export type DocumentRow = Omit<StoredDocument, 'status'> & {
  /** The stored status, or an open delivery order's stage. */
  status: string;
  customer_name?: string | null;
  user_name?: string | null;
  supplier_name?: string | null;
  paid?: number | null;
  returned?: number;
  due?: number;
};

export type DocumentLineRow = StoredDocumentLine;

export type PaymentRow = StoredPayment & { payment_type_name: string | null };

export interface DocumentDetail {
  doc: DocumentRow | null;
  lines: DocumentLineRow[];
  payments: PaymentRow[];
}

export interface InvoicePayload {
  doc: DocumentRow;
  lines: DocumentLineRow[];
  payments: { id: number; amount: number; payment_type_name: string | null }[];
  company: Record<string, unknown>;
  cashier: string;
  qr: string;
  qrImage: string;
}

export interface VoidRequest {
  id?: number | null;
  reason?: string | null;
  userId?: number | null;
}

export interface VoidCartRequest {
  userId?: number | null;
  heldId?: number | null;
  customerId?: number | null;
  note?: string | null;
  reason?: string | null;
  lines?: DocumentLinePayload[] | null;
  totals?: SaleTotals | null;
}

export interface VoidLineRequest {
  lineId?: number | null;
  userId?: number | null;
  heldId?: number | null;
  reason?: string | null;
  line?: DocumentLinePayload | null;
}
