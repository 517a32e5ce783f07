/**
 * Describes rows of the documents, document_lines and payments tables, along with the answer a
 * save gives back. Sales, purchases, payments and stock adjustments share one documents table and
 * are told apart by type and status; lines and payments point back to their document through
 * document_id. These are types only, so nothing here checks a row at run time, and a changed
 * column has to be changed here by hand.
 */
export type DocumentType =
  | 'sale'
  | 'return'
  | 'void'
  | 'purchase'
  | 'purchase_return'
  | 'purchase_order'
  | 'sales_quotation'
  | 'purchase_payment'
  | 'customer_payment'
  | 'stock_adjust'
  | 'credit';

/** Where a document stands: parked or a draft, done, or voided. */
export type DocumentStatus = 'held' | 'completed' | 'voided';

/**
 * Test ok first: path and error are both optional, and the type ties neither of them to the
 * outcome.
 */
export interface SaveAnswer {
  ok: boolean;
  path?: string;
  error?: string;
}

/** A stored document as `SELECT * FROM documents` answers it. Flags are 0 or 1. */
export type StoredDocument = {
  id: number;
  type: DocumentType;
  number: string;
  status: DocumentStatus;
  customer_id: number | null;
  user_id: number | null;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  note: string | null;
  created_at: string;
  void_reason: string | null;
  invoice_type: string;
  seller_vat: string | null;
  buyer_name: string | null;
  buyer_vat: string | null;
  buyer_address: string | null;
  zatca_qr: string | null;
  /**
   * Reports date a sale by this moment when it is set, so a ticket parked on one day and completed
   * on the next counts on the second.
   */
  issued_at: string | null;
  ref_number: string | null;
  supplier_id: number | null;
  supplier_ref: string | null;
  invoice_uuid: string | null;
  invoice_hash: string | null;
  invoice_counter: number | null;
  previous_hash: string | null;
  xml_unsigned: string | null;
  xml_signed: string | null;
  zatca_status: string;
  zatca_cleared_at: string | null;
  zatca_reported_at: string | null;
  zatca_error: string | null;
  zatca_warnings: string | null;
  zatca_environment: string | null;
  delivery_status: string | null;
  delivery_pay_mode: string | null;
  delivery_name: string | null;
  delivery_user_id: number | null;
  delivery_phone: string | null;
  delivery_address: string | null;
  dispatched_at: string | null;
  delivered_at: string | null;
  delivery_address_id: number | null;
  delivery_pay_type_id: number | null;
  tax_inclusive: number;
  charges: number;
  shift_id: number | null;
  origin_device_id: string | null;
  table_label: string | null;
  kitchen_sent: string | null;
  sale_key: string | null;
};

/** A stored line as `SELECT * FROM document_lines` answers it. */
export type StoredDocumentLine = {
  id: number;
  document_id: number;
  product_id: number | null;
  name: string;
  qty: number;
  price: number;
  discount: number;
  tax: number;
  /**
   * Tax is included: a line with total 115 and tax 15 has a net of 100.
   */
  total: number;
  unit_id: number | null;
  unit_name: string | null;
  /**
   * Base units in one sold unit: qty 1 with factor 2 counts as 2 pieces in the eyewear report.
   */
  factor: number;
  tax_rate: number;
  note: string | null;
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
  void_user_id: number | null;
  source_line_id: number | null;
  list_price: number | null;
  discount_pct: number | null;
};

/** A stored payment as `SELECT * FROM payments` answers it. */
export type StoredPayment = {
  id: number;
  document_id: number;
  payment_type_id: number | null;
  amount: number;
  tendered: number | null;
  paid_at: string | null;
};
