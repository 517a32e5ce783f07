export interface ShiftRecord {
  id: number;
  user_id: number;
  user_name: string;
  opened_at: string;
  closed_at: string | null;
  status: 'open' | 'closed';
  opening_float: number;
  expected_cash: number;
  counted_cash: number | null;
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

export interface DenominationCount {
  value: number;
  count: number;
}

/** A voided bill as a shift or day sheet lists it. */
export interface VoidBill {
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
  hour: number;
  total: number;
  count: number;
}

/** A held ticket still open at the day's close. */
export interface HeldTicketRow {
  number?: string;
  total?: number;
}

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
  firstSale: string | null;
  lastSale: string | null;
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
  startBill: string | null;
  endBill: string | null;
  closedByName: string;
  country: string;
  currency: string;
  minorName: string;
  denominations: unknown[];
  printAt: string;
}

/** A shift still open, as `SELECT * FROM shifts` answers it with its cashier's name. */
export type OpenShiftRow = ShiftRecord & { closed_by: number | null; snapshot: string | null };

/** The current business date and whether a day close already holds it. */
export interface DayStatus {
  businessDate: string;
  alreadyClosed: boolean;
}

export interface DayClosePreview {
  businessDate: string;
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
  firstSale: string | null;
  lastSale: string | null;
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
  closeOpenShifts?: boolean;
}

export interface ReportPage {
  html: string;
}
