/**
 * Shapes the dashboard, VAT and eyewear reports, with a day range whose ends may each be absent or
 * null. The dashboard uses one tally shape for its four periods, and the VAT report uses one band
 * shape for all its lists. Changing either shape therefore affects every figure built on it.
 */
export interface DayRange {
  from?: string | null;
  to?: string | null;
}

export interface SalesTally {
  total: number;
  count: number;
  tax: number;
  discount: number;
  avg: number;
}

export interface DashboardSummary {
  today: SalesTally;
  yesterday: SalesTally;
  week: SalesTally;
  month: SalesTally;
  trend7: { day: string; total: number; count: number }[];
  hours: { hour: number; total: number; count: number }[];
  payments: { name: string; total: number }[];
  cashiers: { name: string; total: number; count: number }[];
  top: { name: string; qty: number; total: number }[];
  categories: { name: string; total: number; qty: number }[];
  low: { id: number; name: string; stock: number }[];
  held: number;
  products: number;
  customers: number;
}

export interface VatBand {
  rate: number;
  docs: number;
  net: number;
  tax: number;
  gross: number;
}

export interface VatReport {
  /** Issued sales voided in the range, by the bands they were issued in: the return takes them back in the void's period. */
  voids: VatBand[];
  /**
   * Kept apart from `voids` because the periods can differ: a sale issued in March and voided in
   * April belongs to April's voids, so a range can hold a voided band with no matching sale here.
   */
  sales: VatBand[];
  credits: VatBand[];
  purchases: VatBand[];
  purchaseReturns: VatBand[];
  /** Received purchases voided in the range, by the bands they were received in. */
  purchaseVoids: VatBand[];
}

export interface EyewearReportSummary {
  bills: number;
  sunglassesQty: number;
  accessoryQty: number;
  otherQty: number;
  sales: number;
  net: number;
  vat: number;
  cost: number;
  profit: number;
}

export interface EyewearTopItem {
  key: string;
  label: string;
  brand: string;
  modelNo: string;
  qty: number;
  sales: number;
  profit: number;
}

export interface EyewearBrandTotal {
  brand: string;
  qty: number;
  sales: number;
  profit: number;
}

export interface EyewearDayTotal {
  day: string;
  bills: number;
  qty: number;
  sales: number;
  profit: number;
}

export interface EyewearPartGiven {
  componentId: number;
  name: string;
  qty: number;
}

export interface EyewearStockRow {
  id: number;
  name: string;
  sku: string;
  /**
   * An empty string, not null, stands for a row that is neither kind, so a null check alone would
   * miss it.
   */
  kind: 'sunglasses' | 'accessory' | '';
  brand: string;
  modelNo: string;
  colorCode: string;
  size: string;
  mode: 'kit' | 'extras' | 'none';
  stock: number;
  fromParts: boolean;
  low: boolean;
}

export interface EyewearReport {
  summary: EyewearReportSummary;
  /**
   * This list and `bestBySales` share one item shape and rank the same sort of figures, so one
   * item can appear in both; adding the two lists together would count it twice.
   */
  bestByQty: EyewearTopItem[];
  bestBySales: EyewearTopItem[];
  byBrand: EyewearBrandTotal[];
  days: EyewearDayTotal[];
  partsGiven: EyewearPartGiven[];
  stock: EyewearStockRow[];
}
