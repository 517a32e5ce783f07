import type { DocumentLinePayload, SaleTotals } from './sales';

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

export type QuotationDocumentRow = Record<string, unknown>;

export interface QuotationDetail {
  doc: QuotationDocumentRow;
  lines: QuotationDocumentRow[];
}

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
  doc: QuotationDocumentRow;
  lines: QuotationDocumentRow[];
  payments: QuotationDocumentRow[];
}
