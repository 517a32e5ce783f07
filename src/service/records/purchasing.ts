import type { StoredDocument, StoredDocumentLine, StoredPayment } from './shared';
/** `due`: what a received bill still owes after its returns and refunds, or what a return still wants refunded; 0 for anything else. */
export type PurchaseDocumentRow = StoredDocument & { user_name: string | null; supplier_name: string | null; paid: number; returned: number; due: number };

/** A purchase line with the number of the order it was received from and what has gone back to the supplier. */
export type PurchaseDetailLine = StoredDocumentLine & { order_number: string | null; returned_qty: number };

export interface PurchaseDetail {
  doc: PurchaseDocumentRow;
  lines: PurchaseDetailLine[];
  payments: StoredPayment[];
  returns: StoredDocument[];
  allocations: { number: string; type: string; amount: number }[];
}

export interface PurchaseLineInput {
  productId: number;
  name?: string | null;
  qty: number;
  cost: number;
  taxRate?: number | null;
  discountPct?: number | null;
  sourceLineId?: number | null;
}

export interface PurchaseSaveRequest {
  id?: number | null;
  userId?: number | null;
  supplierId?: number | null;
  supplierRef?: string | null;
  invoiceDate?: string | null;
  note?: string | null;
  receive?: boolean;
  taxInclusive?: boolean;
  charges?: number | null;
  kind?: 'purchase_order' | 'purchase';
  /** `paymentTypeId` null is "On credit": nothing is paid. */
  payment?: { amount: number; paymentTypeId: number | null } | null;
  lines?: PurchaseLineInput[];
}

export interface PurchasePaymentRequest {
  documentId: number;
  amount: number;
  paymentTypeId: number | null;
}

export interface PaymentVoucherRequest {
  userId?: number | null;
  supplierId: number;
  paymentTypeId: number | null;
  note?: string | null;
  date?: string | null;
  allocations?: { documentId: number; amount: number }[];
}

export interface SupplierReturnRequest {
  purchaseId: number;
  userId?: number | null;
  note?: string | null;
  lines?: { lineId: number; qty: number }[];
}

export interface SupplierBalance {
  id: number;
  name: string;
  total: number;
  paid: number;
  due: number;
}

export interface OpenOrderLine {
  sourceLineId: number;
  orderId: number;
  orderNumber: string;
  issuedAt: string;
  supplierName: string | null;
  productId: number;
  name: string;
  sku: string | null;
  barcode: string | null;
  ordered: number;
  received: number;
  remaining: number;
  unitNet: number;
  taxRate: number;
  discount: number;
  discountPct: number;
}

export interface PayableRow {
  id: number;
  type: 'purchase' | 'purchase_return';
  number: string;
  issued_at: string | null;
  total: number;
  paid: number;
  returned: number;
  due: number;
  credit: number;
  ref_number: string | null;
}
