/*
 * Declares data shapes only: interfaces, type aliases and type re-exports, all erased on compile,
 * so importing this module runs no code. Because the shapes vanish, none of them checks a value
 * that arrives at run time; whatever builds or receives an object has to make it fit. Small
 * records are reused inside larger ones, so a change to `TenderRow` or `DocumentLinePayload`
 * reaches each preview, report or request that holds it. Many stored-style rows use snake_case,
 * required keys and null for no value, while requests tend to camelCase with optional keys, and
 * `unknown` marks input that must be narrowed before use. The re-exports at the end create no
 * local names, which is why `UserPermissions` is also imported at the top.
 */
import type { InvoiceKind } from './rules/invoiceKind';
import type { QrTag } from './rules/zatcaQr';
import type { UserPermissions } from './rules/users';

/**
 * The records and requests that cross between the service and the screens.
 * Screens import records from here, never from an operation module.
 */

// ---- catalogue -------------------------------------------------------------------------------

export interface CategoryRow {
  id: number;
  name: string;
  color: string;
  /**
   * Null for a category with no parent. Following the links upward has to stop at null.
   */
  parent_id: number | null;
  image: string | null;
  kitchen: number;
}

/**
 * Adds the category's place in the tree to the plain row. `CategoryInput` has neither `path` nor
 * `depth`, so both must be worked out from the parent links, and moving one category changes these
 * values for its descendants too.
 */
export interface CategoryNode extends CategoryRow {
  path: string;
  depth: number;
}

/**
 * Only `name` is required. The other keys may be missing or null, and `color` and `kitchen` cannot
 * be null in `CategoryRow`, so a value has to be settled for them before a row is complete.
 */
export interface CategoryInput {
  id?: number | null;
  name: string;
  color?: string | null;
  /**
   * Takes text as well as a number. It must be converted before it is compared with an id, because
   * '7' === 7 is false.
   */
  parent_id?: number | string | null;
  image?: string | null;
  kitchen?: unknown;
}

export interface TaxRateRecord {
  id: number;
  name: string;
  rate: number;
}

export interface TaxRateInput {
  id?: number | null;
  name: string;
  rate: number;
}

export interface PaymentTypeRecord {
  id: number;
  name: string;
  /**
   * Flags in these rows are numbers, not booleans. A truth test works, as 0 is falsy, but
   * comparing with `true` does not compile.
   */
  is_active: number;
  sort_order: number;
  shortcut: string | null;
  is_on_account: number;
}

export interface PaymentTypeInput {
  id?: number | null;
  name: string;
  is_active?: unknown;
  sort_order?: number | null;
  shortcut?: string | null;
  is_on_account?: unknown;
}

/**
 * Belongs to the product named by `product_id` and travels inside `ProductRecord.units`. A unit
 * has its own price and barcode, so a barcode lookup that reads only the product's own `barcode`
 * misses the codes held here.
 */
export interface ProductUnit {
  id: number;
  product_id: number;
  name: string;
  factor: number;
  barcode: string | null;
  price: number;
  is_base: number;
  sort_order: number;
}

/**
 * Joins the product's own fields with values looked up elsewhere: category name and colour, tax
 * rate, stock, sales figures and units. The looked-up values are copies, so renaming a category
 * leaves product records already loaded with the old name. The category and tax values are
 * nullable, as are `category_id` and `tax_rate_id`.
 */
export interface ProductRecord {
  id: number;
  name: string;
  barcode: string | null;
  sku: string | null;
  category_id: number | null;
  price: number;
  cost: number;
  tax_rate_id: number | null;
  is_active: number;
  image: string | null;
  is_weighed: number;
  price_open: number;
  display_order: number;
  category_name: string | null;
  category_color: string | null;
  tax_rate: number | null;
  /**
   * A real boolean, unlike the numeric flags `is_active` and `is_weighed` in the same record.
   */
  in_use: boolean;
  sold_freq: number;
  sold_qty: number;
  stock: number;
  units: ProductUnit[];
}

/**
 * Has no product id, `is_base` or `sort_order`, though `ProductUnit` requires all three. The
 * product comes from the request that holds the unit; the other two must be settled when the unit
 * is stored.
 */
export interface UnitInput {
  /** The stored unit this one edits; absent for a new unit. */
  id?: number | null;
  name?: string | null;
  factor?: number | null;
  barcode?: string | null;
  price?: number | null;
}

/**
 * `sku` is required here although a stored product may have none. The number fields also accept
 * text, and plain conversion has traps: Number('') is 0, so an empty box would become a price of
 * zero, and Number('1,5') is NaN.
 */
export interface ProductSaveRequest {
  id?: number | null;
  name: string;
  sku: string;
  barcode?: string | null;
  category_id?: number | string | null;
  tax_rate_id?: number | string | null;
  price?: number | string | null;
  cost?: number | string | null;
  image?: string | null;
  is_active?: unknown;
  is_weighed?: unknown;
  price_open?: unknown;
  display_order?: number | string | null;
  /**
   * Missing, null and an empty array are three different values here. A handler that replaces
   * stored units must tell "no units sent" from "an empty list sent", or a save that never
   * mentioned units could remove them.
   */
  units?: UnitInput[] | null;
  /** New products only: base units put on hand by one "opening" move. */
  openingQty?: number | string | null;
  eyewear?: unknown;
  bundle?: unknown;
}

export interface ProductListOptions {
  bySales?: boolean;
}

/**
 * The product list as it crosses from the database worker to a window: the engine's own JSON texts of
 * value arrays and the category paths, made into records on the window's side by `unpackProducts`.
 */
export interface PackedProducts {
  /**
   * Value arrays carry no field names, so a value is known only by its position. Adding or
   * reordering a column on the packing side without the same change in `unpackProducts` puts
   * values into the wrong fields, and the compiler cannot notice because the type is just a
   * string.
   */
  products: string;
  units: string;
  /**
   * Pairs of id and path, which `new Map(categoryPaths)` accepts as they are. Each pair names a
   * category, so many products can share one path through their category id.
   */
  categoryPaths: [id: number, path: string][];
}

/** What a sale changes in a product's listing: its stock on hand and its sales figures. */
export type ProductFigures = Pick<ProductRecord, 'id' | 'stock' | 'sold_freq' | 'sold_qty'>;

export interface ProductImportResult {
  ok: false;
  created: 0;
  updated: 0;
  skipped: 0;
  cancelled: true;
  errors: string[];
}

/**
 * `product_id` and `category_id` are separate nullable keys, so the type allows either, both or
 * neither. `type` is an open string, and a reader needs a branch for values it does not know.
 */
export interface Promotion {
  id?: number | null;
  name: string;
  type: string;
  value: number;
  product_id: number | null;
  category_id: number | null;
  is_active: number;
}

// ---- parties ---------------------------------------------------------------------------------

export interface CustomerAddress {
  id: number;
  customer_id: number;
  label: string | null;
  flat: string | null;
  building_no: string | null;
  road: string | null;
  block: string | null;
  area: string | null;
  city: string | null;
  address: string | null;
  is_default: number;
}

/** What a customer and a supplier both hold: contact, tax numbers and the national address. */
export interface PartyFields {
  id: number;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  vat_number: string | null;
  cr_number: string | null;
  address: string | null;
  building_no: string | null;
  /**
   * Each address part is null on its own, and `road`, `block` and `area` stand beside `street`,
   * `district` and `postal_code`. Code that joins them into one line must skip the nulls, since a
   * template string would print the word "null".
   */
  road: string | null;
  block: string | null;
  area: string | null;
  city: string | null;
  flat: string | null;
  street: string | null;
  district: string | null;
  postal_code: string | null;
}

export interface CustomerRow extends PartyFields {
  credit_limit: number;
  /**
   * `CustomerInput` omits this key, so a caller cannot supply it through that type. Code that
   * writes a customer has to set it itself, including when the phone changes.
   */
  phone_key: string | null;
}

/**
 * Built on the stored row, with the amount due and the address list added. `CustomerInput` derives
 * from `CustomerRow` instead, which keeps these two out of what a save accepts.
 */
export type CustomerRecord = CustomerRow & { due: number; addresses: CustomerAddress[] };

export interface CustomerBalance {
  id: number;
  name: string;
  credit_limit: number;
  due: number;
  available: number;
}

export interface OpenSale {
  id: number;
  number: string;
  issued_at: string | null;
  total: number;
  collected: number;
  allocated: number;
  due: number;
}

/**
 * One share of a payment, set against one document. Several of these let a single payment cover
 * several documents.
 */
export interface AllocationInput {
  documentId: number;
  amount: number;
}

/**
 * There is no total field: the payment is the sum of its allocations, so 30 on one sale and 20 on
 * another make a payment of 50. An empty list fits the type and adds up to 0, so it has to be
 * handled at run time.
 */
export interface CustomerPaymentRequest {
  customerId: number;
  paymentTypeId: number;
  allocations: AllocationInput[];
  userId?: number;
  note?: string;
}

/**
 * The customer id and the building number each have two spellings. A reader that looks at only one
 * of them loses a value sent under the other.
 */
export interface AddressInput {
  id?: number;
  customer_id?: number;
  customerId?: number;
  label?: string;
  flat?: string;
  building_no?: string;
  building?: string;
  road?: string;
  block?: string;
  area?: string;
  city?: string;
  address?: string;
  is_default?: boolean | number;
}

/**
 * Follows `CustomerRow`: a column added there is accepted here at once, unless it is added to the
 * `Omit` as well. `saveAddress` and `address_label` are not customer columns and must be taken out
 * before the remaining keys are treated as a row.
 */
export type CustomerInput = Partial<Omit<CustomerRow, 'phone_key'>> & { saveAddress?: boolean; address_label?: string };

export interface SupplierRow extends PartyFields {
  contact_name: string | null;
}

/**
 * Even `id` and `name` are optional here, so the type cannot tell a new supplier from an edit, or
 * a nameless one from a valid one. Those checks belong at run time.
 */
export type SupplierInput = Partial<SupplierRow>;

/**
 * The customer and supplier ids are both optional, so the type also admits a query with both or
 * with neither.
 */
export interface PartyActivityQuery {
  customerId?: number;
  supplierId?: number;
  from?: string;
  to?: string;
  page?: number;
  pageSize?: number;
}

export interface PartyActivityRow {
  id: number;
  documentId: number;
  documentType: string;
  documentNumber: string;
  createdAt: string;
  charge: number;
  credit: number;
  /**
   * Comes with the row because a page holds only part of the activity. Adding up the charges and
   * credits of one page would leave out the rows on the others.
   */
  balance: number;
  userName: string;
  bucket: 'charge' | 'credit' | 'payment';
}

export interface PartyActivityPage {
  rows: PartyActivityRow[];
  total: number;
}

export interface CustomerActivitySummary {
  due: number;
  saleCount: number;
  saleTotal: number;
  paymentTotal: number;
}

export interface SupplierActivitySummary {
  due: number;
  purchaseCount: number;
  purchaseTotal: number;
  paymentTotal: number;
}

// ---- shifts ----------------------------------------------------------------------------------

export interface ShiftRecord {
  id: number;
  user_id: number;
  user_name: string;
  opened_at: string;
  /**
   * Null until the shift is closed. The type does not link it to `status`, so checking for
   * 'closed' does not remove the null for the compiler.
   */
  closed_at: string | null;
  status: 'open' | 'closed';
  opening_float: number;
  expected_cash: number;
  counted_cash: number | null;
  /**
   * Null and 0 differ: 0 says the counted cash matched what was expected, null says no difference
   * is recorded. Test for null, not for a falsy value.
   */
  cash_diff: number | null;
  sales_total: number;
  sales_count: number;
  void_total: number;
  void_count: number;
  cash_in: number;
  cash_out: number;
  income_total: number;
  expense_total: number;
  note: string | null;
}

export interface CashMove {
  id: number;
  shift_id: number | null;
  user_id: number | null;
  /**
   * Gives the direction of the move. `CashMoveRequest.kind` is a plain string, so it must be
   * checked against these two values before it becomes a `CashMove`.
   */
  kind: 'in' | 'out';
  amount: number;
  reason: string | null;
  created_at: string;
  category: string | null;
  method: string;
  party: string | null;
  reference: string | null;
  note: string | null;
}

/**
 * Identified by name alone, with no payment type id, so two types sharing a name cannot be told
 * apart in these rows.
 */
export interface TenderRow {
  name: string;
  total: number;
  count: number;
}

export interface TopItem {
  name: string;
  qty: number;
  total: number;
}

export interface CashierRow {
  name: string;
  total: number;
  count: number;
}

/**
 * `value` times `count` is the cash held in that denomination: value 20 with count 3 is 60. The
 * counted total is sent separately in `ShiftCloseRequest`, and the type does not make the two
 * agree.
 */
export interface DenominationCount {
  value: number;
  count: number;
}

/** A voided bill as a shift or day sheet lists it. */
export interface VoidBill {
  /**
   * May be missing altogether, like the other fields of this row, so a sheet needs a fallback for
   * each. `reason` can be null as well as missing.
   */
  number?: string;
  reason?: string | null;
  total?: number;
}

/** A line voided off a bill, as the shift sheet lists it. */
export interface VoidedLine {
  number?: string;
  name?: string;
  qty?: number;
  total?: number;
}

/** Sales of one hour of the day. */
export interface HourTally {
  /**
   * Read the hour from this field, not from the position in the list. The type does not promise an
   * entry for every hour, so the third entry may belong to 14.
   */
  hour: number;
  total: number;
  count: number;
}

/** A held ticket still open at the day's close. */
export interface HeldTicketRow {
  number?: string;
  total?: number;
}

/**
 * Some figures appear twice, such as `expectedCash` here and `expected_cash` inside `shift`. The
 * compiler does not tie the pairs together, so code that recalculates one has to keep the other in
 * step.
 */
export interface ShiftPreview {
  shift: ShiftRecord;
  tenders: TenderRow[];
  cashSales: number;
  expectedCash: number;
  tax: number;
  discount: number;
  subtotal: number;
  avgTicket: number;
  itemQty: number;
  nonCashSales: number;
  firstSale: null;
  lastSale: null;
  durationMin: number;
  cashMoves: CashMove[];
  incomeTotal: number;
  expenseTotal: number;
  voids: VoidBill[];
  voidLines: VoidedLine[];
  voidLineCount: number;
  voidLineValue: number;
  topItems: TopItem[];
  hours: HourTally[];
  startBill: null;
  endBill: null;
  closedByName: string;
  country: string;
  currency: string;
  minorName: string;
  denominations: unknown[];
  printAt: string;
}

/**
 * Only the three named keys have known types; any other key reads as `unknown`. Indexing with a
 * misspelt key, such as row['user_nme'], still compiles, so mistakes show up only at run time.
 */
export type OpenShiftRow = Record<string, unknown> & { id: number; user_id: number; user_name: string };

export interface DayClosePreview {
  businessDate: string;
  /**
   * A preview can describe a day that is already closed. Check this before offering to close it.
   */
  alreadyClosed: boolean;
  salesTotal: number;
  salesCount: number;
  tax: number;
  discount: number;
  subtotal: number;
  avgTicket: number;
  itemQty: number;
  voidTotal: number;
  voidCount: number;
  held: number;
  openDeliveries: number;
  tenders: TenderRow[];
  expectedCash: number;
  cashIn: number;
  cashOut: number;
  incomeTotal: number;
  expenseTotal: number;
  cashSales: number;
  nonCashSales: number;
  openingFloat: number;
  countedCash: number;
  cashDiff: number;
  firstSale: null;
  lastSale: null;
  /**
   * Open shifts guarantee only an id and a user, whereas `closedShifts` holds full `ShiftRecord`
   * values. A list that shows both must narrow the totals of the open ones first.
   */
  openShifts: OpenShiftRow[];
  closedShifts: ShiftRecord[];
  cashMoves: CashMove[];
  voids: VoidBill[];
  topItems: TopItem[];
  hours: HourTally[];
  cashiers: CashierRow[];
  heldTickets: HeldTicketRow[];
}

export interface DayClose {
  id: number;
  business_date: string;
  closed_at: string;
  closed_by: number | null;
  sales_total: number;
  sales_count: number;
  void_total: number;
  tax: number;
  discount: number;
  cash_expected: number;
  note: string | null;
  snapshot: string | null;
}

export interface ShiftOpenRequest {
  /** Not read: the signed-in user acts. */
  userId?: number | null;
  /**
   * Raw input. Plain conversion treats its two empty forms differently: Number(null) is 0, but
   * Number(undefined) is NaN.
   */
  openingFloat?: unknown;
}

export interface ShiftCloseRequest {
  /** Not read: the signed-in user acts. */
  userId?: number | null;
  countedCash?: unknown;
  note?: string;
  denominations?: DenominationCount[];
}

export interface CashMoveRequest {
  /** Not read: the signed-in user acts. */
  userId?: number | null;
  kind: string;
  /**
   * The key is required but its value is unchecked. It has to be proven a finite number before any
   * arithmetic, because a NaN would spread into every total it is added to.
   */
  amount: unknown;
  category?: string;
  method?: string;
  party?: string;
  reference?: string;
  note?: string;
  reason?: string;
}

export interface DayCloseRequest {
  /** Not read: the signed-in user acts. */
  userId?: number | null;
  note?: string;
  /**
   * Concerns the shifts that `DayClosePreview.openShifts` lists. When it is missing it reads as
   * undefined, which a truth test treats like false.
   */
  closeOpenShifts?: boolean;
}

export interface ReportPage {
  html: string;
}

// ---- update ----------------------------------------------------------------------------------

export interface UpdateStatus {
  /**
   * Checking the state does not narrow the other fields. Even at 'ready' the compiler still sees
   * `availableVersion` as possibly null, and `error` needs its own null test.
   */
  state: 'idle' | 'checking' | 'available' | 'not-available' | 'downloading' | 'ready' | 'error';
  currentVersion: string;
  availableVersion: string | null;
  releaseDate: string | null;
  /**
   * Compare with null instead of testing for truth: 0 is a real progress value and is falsy.
   */
  progress: number | null;
  error: string | null;
  lastCheckedAt: string | null;
  packaged: boolean;
}

// ---- window ----------------------------------------------------------------------------------

export interface WindowState {
  fullscreen: boolean;
  maximized: boolean;
}

export interface WindowSize {
  width: number;
  height: number;
}

// ---- audit -----------------------------------------------------------------------------------

export interface AuditFilter {
  action?: string | null;
  documentId?: number | null;
  limit?: number | null;
}

export interface AuditRow {
  id: number;
  created_at: string;
  user_id: number | null;
  action: string;
  entity_type: string | null;
  entity_id: number | null;
  document_id: number | null;
  document_number: string | null;
  reason: string | null;
  details: string | null;
  /**
   * Required although `user_id` can be null, so the query needs a fallback text for an entry with
   * no user.
   */
  user_name: string;
}

// ---- stock -----------------------------------------------------------------------------------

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
  /**
   * Null means no selling price is known, which is not a price of 0. Arithmetic in JavaScript
   * turns null into 0, so it must be tested first.
   */
  sellPrice: number | null;
  value: number;
  profitValue: null;
  lineProfit: null;
  marginPct: null;
  markupPct: null;
}

/**
 * Stock can be given as a final count or as a change: from 12 on hand, `setOnHand` 10 and
 * `qtyDelta` -2 describe the same result. Both are optional, so the type also allows both or
 * neither. Test for null, because a count of 0 is a real answer.
 */
export interface StockAdjustInput {
  productId: number;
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
  /**
   * The line type is the same for both kinds, with `qty` and `unitCost` each optional. The
   * compiler therefore cannot demand the field that matters for the chosen kind.
   */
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

// ---- purchasing ------------------------------------------------------------------------------

export type PurchaseDocumentRow = Record<string, unknown> & { id: number; number: string; type: string; status: string; total: number; paid: number; returned: number };

/**
 * Only `doc` and `allocations` have named, typed keys. Values read from `lines`, `payments` and
 * `returns` are `unknown` and must be narrowed before they are shown or added up.
 */
export interface PurchaseDetail {
  doc: PurchaseDocumentRow;
  lines: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  returns: Record<string, unknown>[];
  allocations: { number: string; type: string; amount: number }[];
}

export interface PurchaseLineInput {
  productId: number;
  name?: string | null;
  qty: number;
  cost: number;
  taxRate?: number | null;
  discountPct?: number | null;
  /**
   * Matches `OpenOrderLine.sourceLineId`, linking this line to the order line it was taken from. A
   * line dropped from this link cannot be counted against what the order still has open.
   */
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

/**
 * Pays one document with an explicit amount. `PaymentVoucherRequest` instead spreads one voucher
 * over a list, and its total is the sum of those amounts.
 */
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

/**
 * Lines give only a stored line id and a quantity, so prices and tax for the return have to come
 * from the purchase itself.
 */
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

/**
 * Describes one order line, not a whole order, so `orderId`, `orderNumber` and `supplierName`
 * repeat across the lines of one order. By these names, 10 ordered with 4 received leaves 6
 * remaining.
 */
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
  /**
   * Purchases and returns share one list. Check the type before adding rows together, as the two
   * affect what is owed in opposite directions.
   */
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

// ---- quotations ------------------------------------------------------------------------------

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
  /**
   * Fixed at 0 by the type, so a quoted line's discount can be read only from `discount`.
   */
  discountPct: 0;
}

/**
 * Has no named keys, and despite its name it also types the document, lines and payments of
 * `DeliveryDetail`. Every value needs narrowing.
 */
export type QuotationDocumentRow = Record<string, unknown>;

export interface QuotationDetail {
  doc: QuotationDocumentRow;
  lines: QuotationDocumentRow[];
}

/**
 * Phone and address each come under two names, and the address may also be given as a stored id. A
 * handler needs one fixed order of preference, or the same request could yield different addresses
 * in different places.
 */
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

// ---- reports ---------------------------------------------------------------------------------

export interface DayRange {
  from?: string | null;
  to?: string | null;
}

export interface SalesTally {
  total: number;
  count: number;
  tax: number;
  discount: number;
  /**
   * Must be a number even for a period without sales. Dividing 0 by 0 gives NaN, which JSON turns
   * into null, so the empty case needs its own value.
   */
  avg: number;
}

export interface DashboardSummary {
  today: SalesTally;
  yesterday: SalesTally;
  week: SalesTally;
  month: SalesTally;
  /**
   * The type does not promise seven entries, so a chart should place points by `day`, not by
   * position.
   */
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

/**
 * One entry for each tax rate. Gross is net plus tax: 100 net with 15 tax is 115.
 */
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
   * Sales, credits, purchases and purchase returns stay in separate lists because they enter a tax
   * return on different sides. Adding `tax` across the lists would mix tax charged with tax paid.
   */
  sales: VatBand[];
  credits: VatBand[];
  purchases: VatBand[];
  purchaseReturns: VatBand[];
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
  /**
   * Use this to identify an entry in a list. `label` is for display, and two entries may carry the
   * same text.
   */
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
   * The empty string means neither kind. It is falsy, so a truth test separates it from the two
   * named kinds.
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

/**
 * `bestByQty` and `bestBySales` rank the same kind of entry in two ways, and one item can appear
 * in both, so their figures must not be added together.
 */
export interface EyewearReport {
  summary: EyewearReportSummary;
  bestByQty: EyewearTopItem[];
  bestBySales: EyewearTopItem[];
  byBrand: EyewearBrandTotal[];
  days: EyewearDayTotal[];
  partsGiven: EyewearPartGiven[];
  stock: EyewearStockRow[];
}

// ---- sales -----------------------------------------------------------------------------------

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
  /**
   * 0 is a valid rate. With `taxRate` 0 and `tax_rate` 15, `||` would pick 15, while `??` keeps
   * the 0 that was sent.
   */
  taxRate?: number | null;
  tax_rate?: number | null;
  total?: number | null;
  unitId?: number | null;
  unit_id?: number | null;
  unitName?: string | null;
  unit_name?: string | null;
  factor?: number | null;
  note?: string | null;
  /**
   * Carries the id found in `OpenQuotationLine.sourceLineId`, so an invoiced line can be matched
   * to the quoted line it came from.
   */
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
  /**
   * A list, so one sale can be split: 60 by one payment type and 40 by another settle 100.
   */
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
  /**
   * Neither value reports acceptance or rejection. 'queued' says only that the invoice is waiting,
   * so the final outcome cannot be read from this answer.
   */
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
  /**
   * The caller picks the line type. Code that uses plain `CartDraft` gets `unknown` lines and has
   * to narrow them before reading a field.
   */
  lines: Line[];
  /** When it was stored: answered by `posDraft.get`, never sent. */
  updatedAt?: string;
}

/** What `posDraft.save` takes: a draft whose fields may each be missing. */
export type DraftSaveRequest = { [K in keyof CartDraft]?: CartDraft[K] | null };

/**
 * Pages move by document id, not by row count: if the oldest row of one page has id 812, the next
 * query sends `beforeId` 812. Documents added meanwhile do not shift the later pages, as they
 * would with an offset.
 */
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

export type DocumentRow = Record<string, unknown> & { id: number; type: string; number: string; status: string };

export type DocumentLineRow = Record<string, unknown> & { id: number; document_id: number };

export type PaymentRow = Record<string, unknown> & { id: number; amount: number; payment_type_name: string | null };

export interface DocumentDetail {
  /**
   * Can be null while `lines` and `payments` are still arrays. Looping over those needs no check,
   * but reading the document does; `InvoicePayload` requires one.
   */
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

/**
 * Carries the lines and totals themselves, whereas `VoidRequest` names a stored document by id and
 * sends no content.
 */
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

// ---- zatca -----------------------------------------------------------------------------------

export type ZatcaEnvironment = 'sandbox' | 'simulation' | 'production';

/**
 * Listed in onboarding order, but the values are plain strings. Comparing them with < follows the
 * alphabet, where 'compliance' comes before 'csr', so progress needs an explicit order.
 */
export type ZatcaStage = 'not_started' | 'csr' | 'compliance' | 'production';

export interface ZatcaPhase2Status {
  /**
   * Speaks for the status call, not for the onboarding: it stays true even when `lastError` holds
   * a message. Use `ready` and `stage` to judge progress.
   */
  ok: true;
  ready: boolean;
  stage: ZatcaStage;
  message: string;
  /**
   * An open string, not `ZatcaEnvironment`, so it has to be checked before it is passed where that
   * type is expected.
   */
  environment: string;
  vat: string;
  crNumber: string;
  branchName: string;
  industry: string;
  egsSerial: string;
  /**
   * For the CSIDs only their presence is reported, while the request text itself travels in
   * `csrPem`.
   */
  hasCsr: boolean;
  hasComplianceCsid: boolean;
  hasProductionCsid: boolean;
  csrPem: string;
  complianceRequestId: string;
  complianceSamplesOk: boolean;
  onboardedAt: string | null;
  lastError: string | null;
}

/** A patch of the device record: stored column names, the four camel-case aliases, and the plain private key. */
export type ZatcaConfigPatch = Record<string, unknown> & { privateKey?: string };

/** Why a pasted certificate is not stored: it must read as X.509 and belong to the private key kept with it. */
/** The onboarding steps this device refuses, each with its own sentence. */
export type ZatcaStepRefusal =
  | 'Generate the ZATCA CSR on another till, then paste the compliance certificate here'
  | 'Request the compliance CSID from another till'
  | 'Compliance samples run on another till'
  | 'Request the production CSID from another till';

/**
 * These are codes, whereas `ZatcaStepRefusal` holds finished sentences. A screen has to map each
 * code to its own text.
 */
export type ZatcaPasteRefusal = 'ZATCA_NOT_A_CERTIFICATE' | 'ZATCA_NOT_A_KEY' | 'ZATCA_KEY_UNSUPPORTED' | 'ZATCA_KEY_MISMATCH' | 'ZATCA_NEED_KEY';

export interface QrAnswer {
  ok: true;
  base64: string;
  image: string;
  tags: QrTag[];
}

// ---- accounts --------------------------------------------------------------------------------

export interface UserSaveRequest {
  id?: number | null;
  username?: string;
  displayName?: string;
  display_name?: string;
  isActive?: boolean;
  /**
   * A missing permission is not the same as one set to false. A handler must merge the keys it
   * receives with a full set before treating the result as `UserPermissions`.
   */
  permissions?: Partial<UserPermissions> | null;
  maxDiscountPct?: unknown;
  max_discount_pct?: unknown;
  secret?: string;
  pin?: string;
  password?: string;
}

export interface SetupProfile {
  country?: string;
  /**
   * `CompanyRecord` calls this `tax_id`. The other profile keys match the company's names, so
   * copying the profile across unchanged would lose just the tax number.
   */
  taxId?: string;
  phone?: string;
  building_no?: string;
  street?: string;
  road?: string;
  block?: string;
  district?: string;
  area?: string;
  city?: string;
  postal_code?: string;
  flat?: string;
  email?: string;
}

export interface SetupRequest {
  mode?: string;
  companyName?: string;
  openingDate?: string;
  adminPin?: string;
  adminPassword?: string;
  profile?: SetupProfile;
}

/** The shop's one company row; every field is missing before setup writes it. */
export type CompanyRecord = {
  id?: number;
  name?: string | null;
  address?: string | null;
  phone?: string | null;
  tax_id?: string | null;
  receipt_footer?: string | null;
  name_ar?: string | null;
  address_ar?: string | null;
  cr_number?: string | null;
  building_no?: string | null;
  street?: string | null;
  district?: string | null;
  city?: string | null;
  postal_code?: string | null;
  country?: string | null;
  /**
   * Stored as a number. `CompanyPatch` omits this key before declaring it again as boolean or
   * number; a plain intersection would narrow it back to number and refuse `true`.
   */
  zatca_enabled?: number;
  logo?: string | null;
  road?: string | null;
  block?: string | null;
  area?: string | null;
  flat?: string | null;
  email?: string | null;
};

/** What `company.save` takes: company fields to change, `taxId` and `receiptFooter` as the screens name them. */
export type CompanyPatch = Omit<CompanyRecord, 'zatca_enabled'> & { zatca_enabled?: boolean | number; taxId?: string | null; receiptFooter?: string | null };

// ---- maintenance -----------------------------------------------------------------------------

export interface SaveAnswer {
  /**
   * Does not narrow the other fields: after checking `ok`, the compiler still treats `path` and
   * `error` as possibly undefined.
   */
  ok: boolean;
  path?: string;
  error?: string;
}

/** A backup writes two files: the record file and, beside it, the whole database. */
export interface BackupAnswer extends SaveAnswer {
  databasePath?: string;
}

export interface RestoreCounts {
  documents: number;
  products: number;
  customers: number;
}

export interface BackupSettings {
  enabled: boolean;
  onStart: false;
  onClose: false;
  everyHours: number;
  location: string;
  deleteOld: false;
  keepDays: number;
  oneDrive: false;
  oneDriveFolder: '';
}

/**
 * Every value is unchecked. The text '6' must become a number before it can serve as `everyHours`,
 * and the text 'false' passes a truth test as true.
 */
export interface BackupPatch {
  enabled?: unknown;
  everyHours?: unknown;
  keepDays?: unknown;
  location?: unknown;
  onStart?: unknown;
  onClose?: unknown;
  deleteOld?: unknown;
  oneDrive?: unknown;
}

export interface DbHealth {
  ok: boolean;
  status: 'healthy' | 'damaged';
  checkedAt: string;
  optimizeDue: false;
  quickCheck: string;
  /** Every line the quick check reported when it found damage, then each document number stored more than once. */
  findings: string[];
  integrity: null;
  orphanIssues: 0;
  indexes: 0;
  slowQueries: 0;
}

export interface CrashEntry {
  level?: string;
  source?: string;
  message?: string;
  stack?: string;
  /**
   * Can hold anything, including an object that refers to itself, on which JSON.stringify throws.
   * Code that logs a crash must not fail on this field.
   */
  extra?: unknown;
}

export interface CityInput {
  id?: number | null;
  country?: string;
  name?: string;
  name_ar?: string | null;
  sort_order?: unknown;
  is_active?: unknown;
}

export interface AreaInput {
  id?: number | null;
  city_id?: number;
  name?: string;
  name_ar?: string | null;
  sort_order?: unknown;
  is_active?: unknown;
}

export interface CityFilter {
  country?: string;
  activeOnly?: boolean;
}

/**
 * Inherits the country and active filters, so a country and a city can be sent together even if
 * they do not match. The key is `cityId` here but `city_id` in `AreaInput`.
 */
export interface AreaFilter extends CityFilter {
  cityId?: number;
}

// ---- devices ---------------------------------------------------------------------------------

export interface PrintSettings {
  printerName: string;
  paper: '80mm' | '58mm' | 'a4';
  copies: number;
  silent: boolean;
  autoPrint: boolean;
  printLogo: boolean;
  fontSize: 'small' | 'normal' | 'large';
  headerLine1: string;
  headerLine2: string;
}

export interface LabelSettings {
  printerName: string;
  size: string;
}

export interface ScaleBarcodeSettings {
  enabled: boolean;
  /**
   * Kept as text so that leading zeros survive: as a number, '02' would become 2 and no longer
   * match the start of a barcode.
   */
  prefix: string;
  productCodeDigits: number;
  useProductCode: boolean;
  /**
   * Places the decimal point in digits that carry none: with 3 places, 01250 reads as 1.250.
   */
  decimalPlaces: number;
  trimZeros: boolean;
  priceInsteadOfQuantity: boolean;
}

export interface DrawerKickRequest {
  /**
   * The final `string` absorbs the three named values, so the compiler accepts any text and a
   * `switch` on it needs a default branch.
   */
  reason?: 'sale' | 'manual' | 'test' | string;
  hasCash?: boolean;
}

/**
 * Enabled and connected are independent: a pole display can be switched on in the settings while
 * its connection has failed, with the cause in `error`.
 */
export interface PoleStatus {
  connected: boolean;
  enabled: boolean;
  error: string | null;
}

// ---- bundles ---------------------------------------------------------------------------------

/** The two optional extensions as a product save request carries them. */
export interface ProductExtrasRequest {
  /**
   * Shares its name and type with the field in `ProductSaveRequest`, so a whole product save
   * request can be passed where this smaller shape is expected.
   */
  eyewear?: unknown;
  bundle?: unknown;
}

/** One stock move of a sale; the caller stamps document, time, user and device. */
export interface SaleMove {
  productId: number;
  qty: number;
  reason: 'sale';
  /**
   * Held on the move itself, so a later change to the product's cost does not alter this figure.
   */
  unitCost: number;
}

export type { SaleRefusal, HeldRefusal, VoidRefusal, QuotationLineRefusal } from './sales';
export type { ShiftCloseRefusal, CashMoveRefusal, DayCloseRefusal } from './shifts';
export type { CustomerPaymentRefusal } from './parties';
export type { SignInRefusal, UserSaveRefusal, SetupCode, SetupRefusal } from './accounts';
export type { CatalogueRefusalCode } from './catalogue';
export type { BundleErrorCode } from './rules/bundles';
export type { StockAdjustRefusal, AdjustmentRefusal } from './stock';
export type { PurchaseRefusal, PurchasePaymentRefusal, VoucherRefusal, SupplierReturnRefusal } from './purchasing';
export type { QuotationRefusal, DeliveryCreateRefusal, DeliveryStepRefusal } from './quotations';
export type { ApiResult, GuardRefusal, Refusal } from './operations';
export type { UserRecord, UserPermissions } from './rules/users';
export type { DrawerSettings } from './rules/drawer';
export type { KitchenPrintSettings } from './rules/kitchen';
export type { LiveScaleSettings, LiveScaleStatus, ScaleReading } from './rules/scale';
export type { PoleSettings } from './rules/pole';
export type { CfdSettings, DisplayState, DisplayLine } from './rules/display';
export type { DisplayInfo } from '../platform/bridge/types';
