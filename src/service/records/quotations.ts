import type { DocumentLinePayload, SaleTotals } from './sales';
import type { StoredDocument, StoredDocumentLine, StoredPayment } from './shared';

export interface QuotationLineInput {
  productId?: number | null;
  qty?: number | null;
  price?: number | null;
  taxRate?: number | null;
  discountPct?: number | null;
  name?: string | null;
}

export interface QuotationSaveRequest {
  id?: number | null;
  issue?: boolean;
  customerId?: number | null;
  userId?: number | null;
  note?: string | null;
  quoteDate?: string | null;
  lines?: QuotationLineInput[] | null;
}

export interface OpenQuotationLine {
  sourceLineId: number;
  quotationId: number;
  quotationNumber: string;
  productId: number;
  name: string;
  quoted: number;
  invoiced: number;
  remaining: number;
  unitNet: number;
  taxRate: number;
  discount: number;
  discountPct: 0;
}

/** A quotation as its list answers it; one opened alone has no `user_name`. */
export type QuotationDocumentRow = StoredDocument & { customer_name: string | null; user_name?: string | null };

export interface QuotationDetail {
  doc: QuotationDocumentRow;
  lines: StoredDocumentLine[];
}

/** An open delivery order: its stage as its status, what has been paid towards it, the payment type it is to be settled by. */
export type DeliveryOrderRow = Omit<StoredDocument, 'status'> & {
  status: string;
  customer_name: string | null;
  paid: number;
  delivery_pay_type_name: string | null;
};

export interface DeliveryCreateRequest {
  userId?: number | null;
  customerId?: number | null;
  note?: string | null;
  deliveryPhone?: string | null;
  phone?: string | null;
  deliveryAddress?: string | null;
  address?: string | null;
  deliveryAddressId?: number | null;
  payMode?: string | null;
  payTypeId?: number | null;
  lines?: DocumentLinePayload[] | null;
  totals?: SaleTotals | null;
  replaceHeldId?: number | null;
}

export interface DeliveryDetail {
  doc: StoredDocument;
  lines: StoredDocumentLine[];
  payments: StoredPayment[];
}
