/**
 * Shapes for importing, listing and writing stock changes. An import answers with adjustment lines
 * in the same form that an adjustment request takes, while the activity query and its rows serve
 * the reading side. The literal types of ok and cancelled mean this import answer can only
 * describe a cancelled one.
 */
export interface AdjustmentImport {
  ok: false;
  cancelled: true;
  lines: StockAdjustLineInput[];
  skipped: number;
  errors: string[];
}

export interface StockActivityQuery {
  productId?: number | null;
  from?: string | null;
  to?: string | null;
}

export interface StockActivityRow {
  id: number;
  productId: number;
  productName: string;
  sku: string;
  qty: number;
  reason: string;
  createdAt: string;
  documentId: number | null;
  documentNumber: string | null;
  documentType: string | null;
  userName: string | null;
  inQty: number;
  outQty: number;
  balance: number;
  moveCost: number;
  avgCost: number;
  sellPrice: number | null;
  value: number;
  /**
   * Typed as null alone, like the three fields after it, so no figure can be put here without
   * widening the type.
   */
  profitValue: null;
  lineProfit: null;
  marginPct: null;
  markupPct: null;
}

export interface StockAdjustInput {
  productId: number;
  /**
   * The type allows this together with qtyDelta, or neither of them.
   */
  setOnHand?: number | null;
  qtyDelta?: number | null;
  reason?: string | null;
  userId?: number | null;
  unitCost?: number | null;
}

export interface StockAdjustLineInput {
  productId: number;
  name?: string | null;
  qty?: number | null;
  unitCost?: number | null;
}

export interface StockAdjustRequest {
  id?: number | null;
  userId?: number | null;
  adjustDate?: string | null;
  note?: string | null;
  kind?: 'qty' | 'cost';
  receive?: boolean;
  lines?: StockAdjustLineInput[];
}

export interface StockAsOfQuery {
  productIds?: number[];
  adjustDate?: string | null;
  excludeDocumentId?: number | null;
  kind?: string;
}
