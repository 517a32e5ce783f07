/*
 * Runs the cash drawer of the till: opening and closing shifts, putting money in or out, closing
 * the business day and rendering the report pages. Figures are worked out from the sale, payment
 * and cash move rows rather than kept as running totals, and previewOf is where a shift's sheet is
 * built. Closing a shift stores the figures of that preview in its row. The day preview builds one
 * such sheet per shift and adds up the drawers, while its sales figures come straight from the
 * bills after the last close. A day close must therefore close the open shifts first and store its
 * own row last.
 */
import { readCompany } from './company';
import { nowIso } from './db';
import { anyPermission, permission, ok, refuse, wrappers, type ApiResult, type ServiceContext, type WriteContext } from './operations';
import { getSetting } from './storedSettings';
import { openShiftFor } from './shiftLink';
import { isAdminUser, SIGN_IN_FIRST } from './users';
import { heldTicketCount, OPEN_DELIVERY, SALE_DATE, VOID_DATE } from './saleDates';
import { heldTickets, hourTallies, saleSpan, voidBills, voidedLines } from './sheetFigures';
import type { Params } from './db';
import { escapeHtml, printedPage } from './rules/html';
import { denominationsFor } from './rules/denominations';
import { isCashPaymentName } from './rules/names';
import { moneyRounder } from './shopMoney';
import type { CashMove, CashMoveRequest, CashierRow, DayClose, DayClosePreview, DayCloseRequest, DayStatus, OpenShiftRow, ReportPage, ShiftCloseRequest, ShiftOpenRequest, ShiftPreview, ShiftRecord, TenderRow, TopItem } from './records/shifts';
import { idOf, numberOrNull, textOrNull } from './rules/values';
import { endOfDay, todayUtc } from './rules/dates';
import { amountOf, requestOf } from './rules/limits';

/**
 * The refusal types below are taken from these constants with typeof, so the wording of a refusal
 * and its type change together.
 */
export const NO_OPEN_SHIFT = 'No open shift';
export const COUNTED_CASH_NOT_A_NUMBER = 'Counted cash must be a number';
export const ENTER_AN_AMOUNT = 'Enter an amount';
export const CASH_MOVE_KIND = 'A cash move is either "in" or "out"';

export type ShiftCloseRefusal = typeof NO_OPEN_SHIFT | typeof COUNTED_CASH_NOT_A_NUMBER;
export type CashMoveRefusal = typeof ENTER_AN_AMOUNT | typeof CASH_MOVE_KIND | typeof SIGN_IN_FIRST;
/** `already`: the business day is closed; `open-shifts`: shifts are open and were not to be, or may not be, closed. */
export type DayCloseRefusal = 'already' | 'open-shifts';


/**
 * Pairs each handler with the permission it needs. The handlers passed to write receive a
 * WriteContext and take the acting user from c.actor, while the shift reads take the user from the
 * session state. The closed report entries render the record the caller hands over and read
 * nothing from the database.
 */
export function createShifts(c: ServiceContext) {
  const { read, write } = wrappers(c);
  return {
    shifts: {
      // The user a caller names is ignored: a window sees only its own signed-in user's shift.
      current: read((sc: ServiceContext, _userId?: number) => currentShift(sc, sc.state.currentUserId), 'signedIn'),
      open: write(openShift, permission('pos')),
      preview: read((sc: ServiceContext, _userId?: number) => shiftPreview(sc, sc.state.currentUserId), permission('pos')),
      close: write(closeShift, permission('pos')),
      // The income screen is open to report readers too; only a till user puts money in or takes it out.
      cashMove: write(saveCashMove, permission('pos')),
      list: read(listShifts, anyPermission('pos', 'reports')),
      moves: read(listCashMoves, anyPermission('pos', 'reports')),
      reportHtml: read(async (sc: ServiceContext, _userId?: number): Promise<ReportPage> => ({ html: reportPage(await shiftPreview(sc, sc.state.currentUserId)) }), permission('pos')),
      closedReportHtml: read(async (_c: ServiceContext, record: unknown): Promise<ReportPage> => ({ html: reportPage(record) }), permission('pos')),
    },
    eod: {
      preview: read(dayPreview, permission('pos')),
      // What the till asks before a sale: whether that sale goes into a day already closed.
      status: read(dayStatus, permission('pos')),
      close: write(closeDay, permission('pos')),
      // The reports screen lists the day closes beside the shifts.
      list: read(listDayCloses, anyPermission('pos', 'reports')),
      reportHtml: read(async (c: ServiceContext): Promise<ReportPage> => ({ html: reportPage(await dayPreview(c)) }), permission('pos')),
      closedReportHtml: read(async (_c: ServiceContext, record: unknown): Promise<ReportPage> => ({ html: reportPage(record) }), permission('pos')),
    },
  };
}

// ---- shift records -------------------------------------------------------------------------

const numberOr0 = (v: unknown): number => {
  // Undefined, null and text that is no number all give 0, as do NaN and infinity, so a sum over
  // missing columns stays a number. Numeric text is accepted: "12.5" gives 12.5.
  const n = Number(v);
  return v != null && Number.isFinite(n) ? n : 0;
};
/**
 * Text is not trimmed here, so a value of spaces is kept; null, undefined and empty text become
 * null.
 */
const nonEmptyOrNull = (v: unknown): string | null => (v == null || String(v) === '' ? null : String(v));

/**
 * Turns a raw row into a record with fixed types, so the code after it need not deal with missing
 * columns.
 */
function toShiftRecord(row: Record<string, unknown>): ShiftRecord {
  // Any status other than 'closed' counts as open. Counted cash and difference are then forced to
  // null, which the day preview relies on to tell a drawer not yet counted from one counted at 0.
  const open = row.status !== 'closed';
  return {
    id: numberOr0(row.id),
    user_id: numberOr0(row.user_id),
    user_name: row.user_name == null ? '' : String(row.user_name),
    opened_at: String(row.opened_at ?? ''),
    closed_at: textOrNull(row.closed_at),
    status: open ? 'open' : 'closed',
    opening_float: numberOr0(row.opening_float),
    expected_cash: numberOr0(row.expected_cash),
    counted_cash: open ? null : numberOrNull(row.counted_cash),
    cash_diff: open ? null : numberOrNull(row.cash_diff),
    sales_total: numberOr0(row.sales_total),
    sales_count: numberOr0(row.sales_count),
    void_total: numberOr0(row.void_total),
    void_count: numberOr0(row.void_count),
    cash_in: numberOr0(row.cash_in),
    cash_out: numberOr0(row.cash_out),
    income_total: numberOr0(row.income_total),
    expense_total: numberOr0(row.expense_total),
    note: textOrNull(row.note),
  };
}

/**
 * The left join keeps a shift whose user row is missing; toShiftRecord then gives it an empty
 * name. Callers append their own WHERE or ORDER BY, so this text must end after the join.
 */
const SHIFT_SELECT = 'SELECT s.*, u.display_name AS user_name FROM shifts s LEFT JOIN users u ON u.id = s.user_id';

async function currentShift(c: ServiceContext, userId: number | null): Promise<ShiftRecord | null> {
  // Should a user have more than one open shift, the newest by id is taken.
  const row = await c.db.get<Record<string, unknown>>(`${SHIFT_SELECT} WHERE s.user_id = ? AND s.status = 'open' ORDER BY s.id DESC LIMIT 1`, [
    idOf(userId),
  ]);
  return row ? toShiftRecord(row) : null;
}

async function shiftById(c: ServiceContext, id: number): Promise<ShiftRecord | null> {
  const row = await c.db.get<Record<string, unknown>>(`${SHIFT_SELECT} WHERE s.id = ?`, [id]);
  return row ? toShiftRecord(row) : null;
}

async function openShift(c: WriteContext, req: ShiftOpenRequest): Promise<ShiftRecord> {
  const userId = c.actor;
  if (userId == null) throw new Error(SIGN_IN_FIRST);
  // Opening twice is harmless: the shift already open is returned as it stands, and the float sent
  // with the second request is not used. This keeps a user to one open shift through this path.
  const existing = await currentShift(c, userId);
  if (existing) return existing;
  // A missing or unreadable float becomes NaN here and is stored as 0, so the shift still opens.
  const float = Number(req?.openingFloat);
  const res = await c.db.run("INSERT INTO shifts (user_id, opened_at, status, opening_float) VALUES (?, ?, 'open', ?)", [
    userId,
    nowIso(),
    Number.isFinite(float) ? float : 0,
  ]);
  // Read back through the join so that the answer carries the user name and the same shape as
  // other reads. The assertion holds because the row was inserted just before.
  return (await shiftById(c, res.lastInsertRowid))!;
}

async function listShifts(c: ServiceContext): Promise<ShiftRecord[]> {
  // Capped at the 200 newest shifts; older ones are not listed.
  const rows = await c.db.all<Record<string, unknown>>(`${SHIFT_SELECT} ORDER BY s.id DESC LIMIT 200`);
  return rows.map(toShiftRecord);
}

// ---- figures shared by the shift and the day ----------------------------------------------

/** A movement counts in the drawer unless it was paid by card, bank or other means. */
const isCashMethod = (method: unknown): boolean => !['card', 'bank', 'other'].includes(String(method ?? '').trim().toLowerCase());

/**
 * Quantities may be fractions, so they are kept to three decimals, which also removes floating
 * point residue: 0.1 + 0.2 becomes 0.3.
 */
const round3 = (x: number): number => Math.round(x * 1000) / 1000;

/**
 * The money fields and the count come from the bill rows, qty from their lines. With no matching
 * sale each field is 0.
 */
interface SalesSums {
  total: number;
  count: number;
  tax: number;
  discount: number;
  subtotal: number;
  qty: number;
}

/** `where` selects completed sales from `documents d`. */
async function salesSums(c: ServiceContext, where: string, params: Params): Promise<SalesSums> {
  // The `where` text is placed into the SQL as it is, so it must be fixed text from this code with
  // its values in `params`. It is used in two queries with the same parameters, and both must
  // therefore know the alias d.
  const money = await moneyRounder(c);
  const sums = await c.db.get<Record<string, number>>(
    `SELECT COALESCE(SUM(d.total), 0) AS total, COUNT(*) AS count, COALESCE(SUM(d.tax), 0) AS tax,
            COALESCE(SUM(d.discount), 0) AS discount, COALESCE(SUM(d.subtotal), 0) AS subtotal
       FROM documents d WHERE d.type = 'sale' AND d.status = 'completed' AND ${where}`,
    params,
  );
  // Quantity needs a query of its own. Joining the lines into the query above would repeat each
  // bill once per line: a bill of 30 with three lines would add 90 to the total and 3 to the
  // count.
  const qty = await c.db.get<{ qty: number }>(
    `SELECT COALESCE(SUM(l.qty), 0) AS qty FROM document_lines l JOIN documents d ON d.id = l.document_id
      WHERE d.type = 'sale' AND d.status = 'completed' AND ${where}`,
    params,
  );
  return {
    total: money(sums?.total),
    count: numberOr0(sums?.count),
    tax: money(sums?.tax),
    discount: money(sums?.discount),
    subtotal: money(sums?.subtotal),
    qty: round3(numberOr0(qty?.qty)),
  };
}

/**
 * Ranks items by quantity sold, not by value, and keeps the first eight; equal quantities are
 * ordered by name. Lines are grouped by the name stored on the line, so an item sold under two
 * names appears as two items.
 */
async function topItems(c: ServiceContext, where: string, params: Params): Promise<TopItem[]> {
  const money = await moneyRounder(c);
  const rows = await c.db.all<TopItem>(
    `SELECT l.name AS name, SUM(l.qty) AS qty, SUM(l.total) AS total
       FROM document_lines l JOIN documents d ON d.id = l.document_id
      WHERE d.type = 'sale' AND d.status = 'completed' AND ${where}
      GROUP BY l.name ORDER BY SUM(l.qty) DESC, l.name LIMIT 8`,
    params,
  );
  return rows.map((r) => ({ name: r.name, qty: round3(numberOr0(r.qty)), total: money(r.total) }));
}

/**
 * A shift or day without sales has an average of 0 instead of NaN from dividing 0 by 0.
 */
const avg = (total: number, count: number): number => (count > 0 ? total / count : 0);

// ---- shift preview and close ---------------------------------------------------------------

async function shiftPreview(c: ServiceContext, userId: number | null): Promise<ShiftPreview | null> {
  const shift = await currentShift(c, userId);
  return shift ? previewOf(c, shift) : null;
}

/**
 * Works out the full sheet of one shift, open or closed, from the rows that carry its id.
 * closeShift, closeDay and dayPreview all use it, so a change to a figure here shows in both the
 * shift report and the day report.
 */
async function previewOf(c: ServiceContext, stored: ShiftRecord): Promise<ShiftPreview> {
  const money = await moneyRounder(c);
  const ofShift = 'd.shift_id = ?';
  const sales = await salesSums(c, ofShift, [stored.id]);

  // Collections from customers are read along with sales because that money reaches the till too.
  // Grouping by document type as well as name keeps the two apart, so one tender can come back as
  // two rows.
  const payments = await c.db.all<{ name: string; type: string; total: number; count: number }>(
    `SELECT COALESCE(t.name, 'Other') AS name, d.type AS type, SUM(p.amount) AS total, COUNT(*) AS count
       FROM payments p JOIN documents d ON d.id = p.document_id
       LEFT JOIN payment_types t ON t.id = p.payment_type_id
      WHERE d.shift_id = ? AND d.status = 'completed' AND d.type IN ('sale', 'customer_payment')
      GROUP BY COALESCE(t.name, 'Other'), d.type
      ORDER BY COALESCE(t.name, 'Other')`,
    [stored.id],
  );
  const byName = new Map<string, TenderRow>();
  let nonCash = 0;
  // Joins the rows of one tender again. Cash sales of 100 in 4 payments and cash collections of 50
  // in 1 payment become one Cash row of 150 with count 5. Only the sale rows may add to nonCash,
  // which is why the type was kept until here.
  for (const p of payments) {
    const row = byName.get(p.name) ?? { name: p.name, total: 0, count: 0 };
    row.total += numberOr0(p.total);
    row.count += numberOr0(p.count);
    byName.set(p.name, row);
    // What the till took in tenders other than cash; collections are not sales.
    if (p.type === 'sale' && !isCashPaymentName(p.name)) nonCash += numberOr0(p.total);
  }
  // Rounded after the rows are merged, so that rounding happens once per tender.
  const tenders = [...byName.values()].map((t) => ({ ...t, total: money(t.total) }));
  // Despite its name this includes customer collections paid in cash, since the tenders hold both.
  // The expected drawer needs them: that cash is physically in it.
  const cashSales = money(tenders.filter((t) => isCashPaymentName(t.name)).reduce((sum, t) => sum + t.total, 0));

  const cashMoves = await c.db.all<CashMove>('SELECT * FROM cash_moves WHERE shift_id = ? ORDER BY id', [stored.id]);
  const sumOf = (moves: CashMove[], kind: string) => money(moves.filter((m) => m.kind === kind).reduce((sum, m) => sum + numberOr0(m.amount), 0));
  // Two views of the same moves. Cash in and out take only those that touched the drawer, while
  // income and expense take each move whatever its method. An expense of 80 paid by card raises
  // the expense total by 80 and leaves expected cash alone. A move with no method counts as cash.
  const drawerMoves = cashMoves.filter((m) => isCashMethod(m.method));
  const cashIn = sumOf(drawerMoves, 'in');
  const cashOut = sumOf(drawerMoves, 'out');
  const incomeTotal = sumOf(cashMoves, 'in');
  const expenseTotal = sumOf(cashMoves, 'out');
  // Example: a float of 100, cash takings of 150, 20 put in and 30 taken out give an expected 240.
  const expectedCash = money(stored.opening_float + cashSales + cashIn - cashOut);

  const span = await saleSpan(c, ofShift, [stored.id]);
  const voids = await voidBills(c, "d.type = 'void' AND d.shift_id = ?", [stored.id]);
  // Voided lines are looked up by user and the time the shift was open, not by shift id as the
  // other figures are. While the shift is open the end passed is null.
  const voidLines = await voidedLines(c, stored.user_id, stored.opened_at, stored.closed_at);
  const until = stored.closed_at ?? nowIso();
  // Whole minutes, rounded down: 90 seconds give 1. An end before the start gives 0. An unreadable
  // date makes the result NaN, which passes through Math.max, so the final `|| 0` is what catches
  // it.
  const durationMin = Math.max(0, Math.floor((Date.parse(until) - Date.parse(stored.opened_at)) / 60_000)) || 0;

  const company = await readCompany(c);
  // The country and currency fall back to defaults when the shop has not set them, so
  // denominationsFor is given a value for both.
  const country = String(company.country ?? '') || 'SA';
  const cash = denominationsFor(country, (await getSetting(c, 'currency')) || 'SAR');

  // The stored record is spread first so that the fresh figures replace its columns; for an open
  // shift those columns have not been filled by a close yet. Counted cash, difference and note are
  // not replaced and stay as stored. The denominations start empty and are filled in by
  // closeWithPreview.
  return {
    shift: {
      ...stored,
      sales_total: sales.total,
      sales_count: sales.count,
      cash_in: cashIn,
      cash_out: cashOut,
      income_total: incomeTotal,
      expense_total: expenseTotal,
      expected_cash: expectedCash,
      void_total: money(voids.reduce((sum, v) => sum + numberOr0(v.total), 0)),
      void_count: voids.length,
    },
    tenders,
    cashSales,
    expectedCash,
    tax: sales.tax,
    discount: sales.discount,
    subtotal: sales.subtotal,
    avgTicket: money(avg(sales.total, sales.count)),
    itemQty: sales.qty,
    nonCashSales: money(nonCash),
    firstSale: span.firstSale,
    lastSale: span.lastSale,
    durationMin,
    cashMoves,
    incomeTotal,
    expenseTotal,
    voids,
    voidLines,
    voidLineCount: voidLines.length,
    voidLineValue: money(voidLines.reduce((sum, l) => sum + numberOr0(l.total), 0)),
    topItems: await topItems(c, ofShift, [stored.id]),
    hours: await hourTallies(c, ofShift, [stored.id]),
    startBill: span.startBill,
    endBill: span.endBill,
    closedByName: stored.user_name,
    country,
    currency: cash.code,
    minorName: cash.minor,
    denominations: [],
    printAt: nowIso(),
  };
}

/** Closes a shift as its preview stands and answers the closing report. */
async function closeWithPreview(
  c: ServiceContext,
  preview: ShiftPreview,
  close: { counted: number; note: string | null; denominations: unknown[]; closedBy: number },
): Promise<ShiftPreview> {
  // Takes the figures from the preview and does not work them out again, so the stored row and the
  // report returned agree with each other. It does not check that the shift is still open; callers
  // pass a preview of an open shift.
  const money = await moneyRounder(c);
  const { shift } = preview;
  const closedAt = nowIso();
  // Counted minus expected: 235 counted against 240 expected gives -5, so a short drawer is
  // negative and a surplus positive.
  const diff = money(close.counted - preview.expectedCash);
  // The snapshot column of a shift holds only the counted denominations as JSON, unlike that of a
  // day close, which holds the whole preview.
  await c.db.run(
    `UPDATE shifts SET status = 'closed', closed_at = ?, counted_cash = ?, cash_diff = ?, expected_cash = ?, sales_total = ?, sales_count = ?,
       void_total = ?, void_count = ?, cash_in = ?, cash_out = ?, income_total = ?, expense_total = ?, note = ?, closed_by = ?, snapshot = ?
     WHERE id = ?`,
    [
      closedAt,
      close.counted,
      diff,
      preview.expectedCash,
      shift.sales_total,
      shift.sales_count,
      shift.void_total,
      shift.void_count,
      shift.cash_in,
      shift.cash_out,
      shift.income_total,
      shift.expense_total,
      close.note,
      close.closedBy,
      JSON.stringify(close.denominations),
      shift.id,
    ],
  );
  // Builds new objects and leaves the preview passed in unchanged. Only the fields that closing
  // sets are replaced.
  return {
    ...preview,
    shift: { ...shift, status: 'closed', closed_at: closedAt, counted_cash: close.counted, cash_diff: diff, note: close.note },
    denominations: close.denominations,
  };
}

/**
 * Closes the shift of the acting user; the request cannot name another one. Both refusals happen
 * before anything is written, so a refused close leaves the shift open and unchanged.
 */
async function closeShift(c: WriteContext, request: ShiftCloseRequest): Promise<ApiResult<{ id: number; preview: ShiftPreview }, ShiftCloseRefusal>> {
  const req = request ?? ({} as ShiftCloseRequest);
  const userId = c.actor;
  if (userId == null) return refuse(NO_OPEN_SHIFT);
  const preview = await shiftPreview(c, userId);
  if (!preview) return refuse(NO_OPEN_SHIFT);
  // Without a count the drawer is taken to hold what was expected, and the difference comes out as
  // 0. A count of 0 is a real count and is used: against 240 expected it gives -240.
  let counted = preview.expectedCash;
  if (req.countedCash != null && req.countedCash !== '') {
    counted = Number(req.countedCash);
    if (!Number.isFinite(counted)) return refuse(COUNTED_CASH_NOT_A_NUMBER);
  }
  const report = await closeWithPreview(c, preview, {
    counted,
    note: nonEmptyOrNull(req.note),
    denominations: Array.isArray(req.denominations) ? req.denominations : [],
    closedBy: userId,
  });
  return ok({ id: preview.shift.id, preview: report });
}

// ---- cash movements ------------------------------------------------------------------------

const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The stored summary of a movement: "category · party · reference — note". */
function cashMoveReason(req: Partial<CashMoveRequest>): string | null {
  // Blank parts are dropped before joining, so no separator is left hanging. Category "Rent", no
  // party, reference "R-7" and note "June" give "Rent · R-7 — June". The note wins over the reason
  // when both are filled in.
  const head = [req.category, req.party, req.reference].map(trimmedText).filter(Boolean).join(' · ');
  const tail = trimmedText(req.note) || trimmedText(req.reason);
  if (head && tail) return `${head} — ${tail}`;
  return tail || head || null;
}

async function saveCashMove(c: WriteContext, req: CashMoveRequest): Promise<ApiResult<{ shiftId: number }, CashMoveRefusal>> {
  const money = await moneyRounder(c);
  const r = requestOf(req) as Partial<CashMoveRequest>;
  // The kind says which way the money went: a negative amount is refused, never turned round.
  const amount = money(amountOf(r.amount) ?? 0);
  // Written as a negation so that NaN is refused as well as zero and negative amounts. The test
  // comes after rounding, so an amount too small to survive it is refused too.
  if (!(amount > 0)) return refuse(ENTER_AN_AMOUNT);
  // Any other kind would be stored and then never counted in or out.
  if (r.kind !== 'in' && r.kind !== 'out') return refuse(CASH_MOVE_KIND);
  const userId = c.actor;
  if (userId == null) return refuse(SIGN_IN_FIRST);
  // Reached only once amount, kind and user have passed, so a refused request does not get as far
  // as looking for a shift. The id returned ties the move to the drawer whose preview will count
  // it.
  const shiftId = await openShiftFor(c, userId);
  // The summary goes into `reason` and the parts it was built from are stored beside it. A move
  // without a method is stored as 'cash', which makes it count in the drawer.
  await c.db.run(
    `INSERT INTO cash_moves (shift_id, user_id, kind, amount, reason, created_at, category, method, party, reference, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      shiftId,
      userId,
      r.kind,
      amount,
      cashMoveReason(r),
      nowIso(),
      nonEmptyOrNull(r.category),
      nonEmptyOrNull(r.method) ?? 'cash',
      nonEmptyOrNull(r.party),
      nonEmptyOrNull(r.reference),
      nonEmptyOrNull(r.note),
    ],
  );
  return ok({ shiftId });
}

/** The whole range without a row cap: income and expense totals of a busy month must hold every move. */
async function listCashMoves(c: ServiceContext, query?: { from?: string; to?: string; kind?: string }): Promise<(CashMove & { user_name: string })[]> {
  const q = query ?? {};
  // Each condition is pushed together with its value, so the placeholders and the parameters stay
  // in the same order. Values go only into `params`, never into the SQL text.
  const where: string[] = [];
  const params: string[] = [];
  if (q.from) {
    where.push('m.created_at >= ?');
    params.push(String(q.from));
  }
  if (q.to) {
    where.push('m.created_at <= ?');
    // The stored times carry a time of day, so a bare date as upper limit would leave out the
    // moves made during that last day.
    params.push(endOfDay(String(q.to)));
  }
  // Any other kind, or none, applies no filter and returns moves in both directions.
  if (q.kind === 'in' || q.kind === 'out') {
    where.push('m.kind = ?');
    params.push(q.kind);
  }
  return c.db.all(
    `SELECT m.*, COALESCE(u.display_name, '—') AS user_name FROM cash_moves m LEFT JOIN users u ON u.id = m.user_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY m.id DESC`,
    params,
  );
}

// ---- end of day ----------------------------------------------------------------------------

/*
 * A day close takes everything since the close before it: the sales and voids after it, and the
 * shifts closed after it or still open. A sale or void made after a close so falls into the next
 * close, and into exactly one. Every close leaves no shift open, so each shift and its sales fall
 * into the same close.
 */
async function previousCloseAt(c: ServiceContext): Promise<string> {
  // The latest close is the one with the highest id. Its time is the lower bound for the sales,
  // voids and closed shifts of the next day close.
  const row = await c.db.get<{ closed_at: string }>('SELECT closed_at FROM day_closes ORDER BY id DESC LIMIT 1');
  return row?.closed_at ?? '';
}

async function dayStatus(c: ServiceContext): Promise<DayStatus> {
  const businessDate = todayUtc();
  // Looks at the calendar date, whereas the figures of a close run from the time of the previous
  // one. After a close, a further one is refused until the date changes, and sales made in between
  // wait for the next close.
  const alreadyClosed = Boolean(await c.db.get('SELECT id FROM day_closes WHERE business_date = ? LIMIT 1', [businessDate]));
  return { businessDate, alreadyClosed };
}

/**
 * Builds the day's sheet without writing anything. Sales, top items and hours come from bills
 * dated after the last close; cash figures come from the shift drawers.
 */
async function dayPreview(c: ServiceContext): Promise<DayClosePreview> {
  const money = await moneyRounder(c);
  const { businessDate, alreadyClosed } = await dayStatus(c);
  const since = await previousCloseAt(c);
  // Strictly later than the last close, so a sale dated exactly at that moment is not taken a
  // second time.
  const ofDay = `${SALE_DATE} > ?`;
  const sales = await salesSums(c, ofDay, [since]);
  const held = await heldTicketCount(c);
  const openDeliveries = numberOr0((await c.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM documents d WHERE d.type = 'sale' AND ${OPEN_DELIVERY}`))?.n);
  // Open shifts are taken whatever day they were opened on, so one left open from an earlier day
  // still belongs to this close.
  const openShifts = await c.db.all<OpenShiftRow>(
    "SELECT s.*, COALESCE(u.display_name, '') AS user_name FROM shifts s LEFT JOIN users u ON u.id = s.user_id WHERE s.status = 'open' ORDER BY s.id",
  );
  const closedShifts = (await c.db.all<Record<string, unknown>>(`${SHIFT_SELECT} WHERE s.status = 'closed' AND s.closed_at > ? ORDER BY s.id`, [since])).map(
    toShiftRecord,
  );
  // Only the six cashiers with the highest sales are shown, so these rows need not add up to the
  // day's total. Sales without a known user are gathered under a dash.
  const cashiers = await c.db.all<CashierRow>(
    `SELECT COALESCE(u.display_name, '—') AS name, SUM(d.total) AS total, COUNT(*) AS count
       FROM documents d LEFT JOIN users u ON u.id = d.user_id
      WHERE d.type = 'sale' AND d.status = 'completed' AND ${ofDay}
      GROUP BY COALESCE(u.display_name, '—') ORDER BY SUM(d.total) DESC, name LIMIT 6`,
    [since],
  );
  // Cancelled tickets of the day, and bills an earlier close already counted that were voided since: a bill voided
  // since has its void entered since, which keeps the search to the day's voids instead of every voided bill.
  const voids = await voidBills(
    c,
    `((d.type = 'void' AND d.created_at > ?)
      OR (d.id IN (SELECT a.document_id FROM audit_log a WHERE a.action = 'void_bill' AND a.created_at > ?)
          AND d.type = 'sale' AND d.status = 'voided' AND COALESCE(d.issued_at, '') <> '' AND ${SALE_DATE} <= ? AND ${VOID_DATE} > ?))`,
    [since, since, since, since],
  );

  // The drawer of the day is the drawers of its shifts, each as its own sheet shows it.
  const drawers: ShiftPreview[] = [];
  // Closed shifts are worked out again from their rows instead of being read from the totals
  // stored at closing; only the counted cash, difference and similar closing fields come from the
  // row.
  for (const shift of closedShifts) drawers.push(await previewOf(c, shift));
  for (const row of openShifts) {
    // The open rows above are raw, while previewOf needs a converted record, so the shift is read
    // again by id. One that is no longer found is left out.
    const shift = await shiftById(c, row.id);
    if (shift) drawers.push(await previewOf(c, shift));
  }
  // Adds the figures as already rounded on each sheet, so the day agrees with the sum of its
  // printed shift reports.
  const total = (figure: (p: ShiftPreview) => number) => money(drawers.reduce((sum, p) => sum + figure(p), 0));
  const tenders = new Map<string, TenderRow>();
  // Merges tenders of the same name across shifts: Cash 150 with count 5 and Cash 90 with count 2
  // become Cash 240 with count 7.
  for (const t of drawers.flatMap((p) => p.tenders)) {
    const row = tenders.get(t.name) ?? { name: t.name, total: 0, count: 0 };
    tenders.set(t.name, { name: t.name, total: money(row.total + t.total), count: row.count + t.count });
  }
  const span = await saleSpan(c, ofDay, [since]);

  // A drawer not yet counted adds its expected cash to the counted total and 0 to the difference.
  // One shift counted at 235 against 240 and one open shift expecting 100 give 335 counted, 340
  // expected and a difference of -5.
  return {
    businessDate,
    alreadyClosed,
    salesTotal: sales.total,
    salesCount: sales.count,
    tax: sales.tax,
    discount: sales.discount,
    subtotal: sales.subtotal,
    avgTicket: money(avg(sales.total, sales.count)),
    itemQty: sales.qty,
    voidTotal: money(voids.reduce((sum, v) => sum + numberOr0(v.total), 0)),
    voidCount: voids.length,
    held,
    openDeliveries,
    tenders: [...tenders.values()],
    expectedCash: total((p) => p.expectedCash),
    cashIn: total((p) => p.shift.cash_in),
    cashOut: total((p) => p.shift.cash_out),
    incomeTotal: total((p) => p.incomeTotal),
    expenseTotal: total((p) => p.expenseTotal),
    cashSales: total((p) => p.cashSales),
    nonCashSales: total((p) => p.nonCashSales),
    openingFloat: total((p) => p.shift.opening_float),
    // An open shift is closed at its expected cash when the day closes.
    countedCash: total((p) => p.shift.counted_cash ?? p.expectedCash),
    cashDiff: total((p) => p.shift.cash_diff ?? 0),
    firstSale: span.firstSale,
    lastSale: span.lastSale,
    openShifts,
    closedShifts,
    cashMoves: drawers.flatMap((p) => p.cashMoves).sort((a, b) => a.id - b.id),
    voids,
    topItems: await topItems(c, ofDay, [since]),
    hours: await hourTallies(c, ofDay, [since]),
    cashiers: cashiers.map((r) => ({ name: r.name, total: money(r.total), count: numberOr0(r.count) })),
    heldTickets: await heldTickets(c),
  };
}

/**
 * Closes the business day. The preview is taken first because it supplies the checks, and each
 * refusal hands it back so the caller can show what stands in the way. No shift is touched until
 * the checks have passed.
 */
async function closeDay(c: WriteContext, req: DayCloseRequest): Promise<ApiResult<{ preview: DayClosePreview }, DayCloseRefusal>> {
  const r = req ?? ({} as DayCloseRequest);
  const userId = c.actor;
  const asked = await dayPreview(c);
  if (asked.alreadyClosed) return refuse('already', { preview: asked });
  if (asked.openShifts.length > 0) {
    // Open shifts are closed along only on an explicit true; a missing or merely truthy value is
    // refused.
    if (r.closeOpenShifts !== true) return refuse('open-shifts', { preview: asked });
    // A user may close the day over a shift of their own, but one open shift of someone else calls
    // for an administrator. The check covers the whole list before the loop, so a refusal never
    // leaves part of the shifts closed.
    const othersOpen = asked.openShifts.some((s) => s.user_id !== userId);
    if (othersOpen && !(await isAdminUser(c))) return refuse('open-shifts', { preview: asked });
    for (const open of asked.openShifts) {
      const shift = await shiftById(c, open.id);
      if (!shift) continue;
      // Previewed again just before closing, so the row stores the shift's figures as they are now
      // rather than those gathered for the day preview.
      const shiftPreview = await previewOf(c, shift);
      // Nobody counted this drawer, so expected cash stands in for the count and the difference is
      // 0. The shift's own user is recorded as closing it, not the person closing the day; that
      // person is kept on the day's row.
      await closeWithPreview(c, shiftPreview, { counted: shiftPreview.expectedCash, note: null, denominations: [], closedBy: shift.user_id });
    }
  }
  // The stored report shows the shifts as this close left them.
  const preview = asked.openShifts.length > 0 ? await dayPreview(c) : asked;
  // Stored after the shifts are closed, so its closing time is not earlier than theirs and they do
  // not turn up again in the next close. The snapshot keeps the whole preview as it was, including
  // lists that have no column of their own.
  await c.db.run(
    `INSERT INTO day_closes (business_date, closed_at, closed_by, sales_total, sales_count, void_total, tax, discount, cash_expected, note, snapshot)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      preview.businessDate,
      nowIso(),
      userId,
      preview.salesTotal,
      preview.salesCount,
      preview.voidTotal,
      preview.tax,
      preview.discount,
      preview.expectedCash,
      nonEmptyOrNull(r.note),
      JSON.stringify(preview),
    ],
  );
  return ok({ preview });
}

function listDayCloses(c: ServiceContext): Promise<DayClose[]> {
  // Returns the rows as stored, newest first and without a cap; the snapshot stays JSON text.
  return c.db.all<DayClose>('SELECT * FROM day_closes ORDER BY id DESC');
}

// ---- report pages --------------------------------------------------------------------------

/** The printed form of a shift or day record: the record itself, indented, under the brand. */
export function reportPage(record: unknown): string {
  // The shift preview is null when the user has no open shift, and the page then says so instead
  // of printing "null".
  if (record == null) return printedPage({ body: '<p>No shift</p>' });
  // The record holds text typed by users, such as notes and party names, so the JSON is escaped
  // before it goes into the page. The pre element keeps the two-space indentation visible.
  return printedPage({ body: `<h1>Zaqtivon POS</h1><pre>${escapeHtml(JSON.stringify(record, null, 2))}</pre>` });
}
