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

export interface SaveAnswer {
  ok: boolean;
  path?: string;
  error?: string;
}
