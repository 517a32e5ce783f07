/*
 * Turns stored documents, lines, payments and stock into the figures of the dashboard, the sales
 * and stock lists, the VAT return and the eyewear report, and saves a CSV text as a file.
 * createReports names the permission for each entry, and the functions behind it read through the
 * database of the service context. Picked ranges pass through dayRangeBounds and inRange, which
 * hand back a SQL condition together with its parameters; the two must stay together and in order
 * in a query. Sums are kept unrounded until the end and then rounded with the shop's own rounder.
 * Nothing is remembered between calls.
 */
import { anyPermission, permission, wrappers, type ServiceContext } from './operations';
import type { Params } from './db';
import { saveTextFile } from './fileSaver';
import { buildableKits, normalizeEyewear, round3, type BundlePart, type EyewearAttributes } from './rules/bundles';
import { CSV_BOM, csvFileName } from './rules/csv';
import { toNumber } from './rules/values';
import { addUtcDays, endOfDay, todayUtc } from './rules/dates';
import { heldTicketCount, SALE_DATE, VOID_DATE } from './saleDates';
import { lineVatRate } from './schema';
import { moneyRounder } from './shopMoney';
import type { DashboardSummary, DayRange, EyewearBrandTotal, EyewearDayTotal, EyewearReport, EyewearStockRow, EyewearTopItem, SalesTally, VatBand, VatReport } from './records/reports';
import type { SaveAnswer } from './records/shared';

/**
 * The functions below hold no permission check of their own, so the permission given here beside
 * each one is where its access is decided. A new report needs its own entry with one.
 */
export function createReports(c: ServiceContext) {
  const { read, device } = wrappers(c);
  return {
    reports: {
      dashboard: read(dashboardSummary, permission('dashboard')),
      sales: read(salesList, permission('reports')),
      stock: read(stockList, anyPermission('reports', 'stock')),
      vat: read(vatReport, permission('reports')),
    },
    eyewear: {
      report: read(eyewearReport, anyPermission('reports', 'products')),
      exportCsv: device(exportEyewearCsv, anyPermission('reports', 'products')),
    },
  };
}

/**
 * Both limits include the number itself: a stock of exactly 10 still gets on the dashboard list,
 * and exactly 5 still marks an eyewear row as low.
 */
const DASHBOARD_LOW_STOCK = 10;
const EYEWEAR_LOW_STOCK = 5;

// ---- days ----------------------------------------------------------------------------------

/** Bounds of a range of picked days as stored-time texts; the end day runs to its last millisecond. */
export function dayRangeBounds(range: DayRange | null | undefined): { from: string; to: string } {
  // The start needs no time part: a bare day such as '2024-03-01' sorts before any longer text
  // that begins with it, so the whole first day is inside the range.
  const from = range?.from ? String(range.from) : '';
  const to = range?.to ? String(range.to) : '';
  // An empty end must stay empty instead of going through endOfDay, because inRange reads the
  // empty text as "no upper limit".
  return { from, to: to ? endOfDay(to) : '' };
}

/** `column` within the range as a SQL condition; a missing end leaves that side open. */
function inRange(column: string, range: DayRange | null | undefined): { sql: string; params: string[] } {
  const { from, to } = dayRangeBounds(range);
  // Callers write `AND` directly before this condition. The constant first clause keeps their SQL
  // valid when both ends are open and nothing else is added.
  const clauses = ['1 = 1'];
  const params: string[] = [];
  if (from) {
    // The column is spliced into the SQL text, so it must be an expression from the code, while
    // the day itself is bound as a parameter.
    clauses.push(`${column} >= ?`);
    params.push(from);
  }
  if (to) {
    clauses.push(`${column} <= ?`);
    // Pushed after the start, in the same order as the clauses, because the placeholders are
    // filled by position.
    params.push(to);
  }
  return { sql: clauses.join(' AND '), params };
}

// ---- dashboard -----------------------------------------------------------------------------

const COMPLETED_SALE = "d.type = 'sale' AND d.status = 'completed'";

/**
 * `until` is not included: it is the day after the last one wanted. Spans that share a boundary,
 * such as yesterday and today, therefore never count a sale twice.
 */
async function tally(c: ServiceContext, from: string, until: string): Promise<SalesTally> {
  const row = await c.db.get<Record<string, number | null>>(
    `SELECT COALESCE(SUM(d.total), 0) AS total, COUNT(*) AS count, COALESCE(SUM(d.tax), 0) AS tax, COALESCE(SUM(d.discount), 0) AS discount
       FROM documents d WHERE ${COMPLETED_SALE} AND ${SALE_DATE} >= ? AND ${SALE_DATE} < ?`,
    [from, until],
  );
  const total = toNumber(row?.total);
  const count = toNumber(row?.count);
  // The average is total per sale, for example 300 over 4 sales gives 75. With no sales it is set
  // to 0, as 0 / 0 would give NaN.
  return { total, count, tax: toNumber(row?.tax), discount: toNumber(row?.discount), avg: count > 0 ? total / count : 0 };
}

async function dashboardSummary(c: ServiceContext): Promise<DashboardSummary> {
  // The day is read once and every boundary below is derived from it, so a summary that runs
  // across midnight UTC still uses one consistent day.
  const today = todayUtc();
  const tomorrow = addUtcDays(today, 1);
  // Six days back plus today makes seven: for 2024-03-10 the week starts on 2024-03-04 and ends
  // before 2024-03-11.
  const weekStart = addUtcDays(today, -6);
  // These fill the two placeholders of `ofToday`. A query that uses the pair must not gain another
  // placeholder without extending the list in the right position.
  const todayParams: Params = [today, tomorrow];
  const ofToday = `${COMPLETED_SALE} AND ${SALE_DATE} >= ? AND ${SALE_DATE} < ?`;

  // The first ten characters of the sale time are its day. A day without sales yields no row here,
  // which is why the trend is built from the calendar and not from this result.
  const byDay = await c.db.all<{ day: string; total: number; count: number }>(
    `SELECT substr(${SALE_DATE}, 1, 10) AS day, SUM(d.total) AS total, COUNT(*) AS count
       FROM documents d WHERE ${COMPLETED_SALE} AND ${SALE_DATE} >= ? AND ${SALE_DATE} < ? GROUP BY substr(${SALE_DATE}, 1, 10)`,
    [weekStart, tomorrow],
  );
  const dayTotals = new Map(byDay.map((r) => [r.day, r]));
  // Walks the seven days oldest first and looks each one up, so a day without sales keeps its
  // place in the trend.
  const trend7 = Array.from({ length: 7 }, (_, i) => {
    const day = addUtcDays(weekStart, i);
    const row = dayTotals.get(day);
    return { day, total: toNumber(row?.total), count: toNumber(row?.count) };
  });

  // The join gives one row per payment, so the payment amounts are summed and not the document
  // totals: a sale of 100 paid as 60 and 40 adds 60 to one type and 40 to the other. The left join
  // keeps payments whose type is not found, under 'Other'.
  const payments = await c.db.all<{ name: string; total: number }>(
    `SELECT COALESCE(t.name, 'Other') AS name, SUM(p.amount) AS total
       FROM documents d JOIN payments p ON p.document_id = d.id LEFT JOIN payment_types t ON t.id = p.payment_type_id
      WHERE ${ofToday} GROUP BY COALESCE(t.name, 'Other') ORDER BY SUM(p.amount) DESC, name`,
    todayParams,
  );
  // The left join keeps sales whose user is not found; they are gathered under the dash instead of
  // dropping out of the totals.
  const cashiers = await c.db.all<{ name: string; total: number; count: number }>(
    `SELECT COALESCE(u.display_name, '—') AS name, SUM(d.total) AS total, COUNT(*) AS count
       FROM documents d LEFT JOIN users u ON u.id = d.user_id
      WHERE ${ofToday} GROUP BY COALESCE(u.display_name, '—') ORDER BY SUM(d.total) DESC, name LIMIT 6`,
    todayParams,
  );
  // A voided line was taken off its sale (and its stock put back): it sold nothing.
  const top = await c.db.all<{ name: string; qty: number; total: number }>(
    `SELECT l.name AS name, SUM(l.qty) AS qty, SUM(l.total) AS total
       FROM documents d JOIN document_lines l ON l.document_id = d.id
      WHERE ${ofToday} AND l.voided = 0 GROUP BY l.name ORDER BY SUM(l.qty) DESC, l.name LIMIT 8`,
    todayParams,
  );
  // Grouping by category id keeps two categories of the same name apart, and MAX only picks the
  // one name a group has. Lines without a product or category all have a null id and form a single
  // dash row.
  const categories = await c.db.all<{ name: string; total: number; qty: number }>(
    `SELECT COALESCE(MAX(g.name), '—') AS name, SUM(l.total) AS total, SUM(l.qty) AS qty
       FROM documents d JOIN document_lines l ON l.document_id = d.id
       LEFT JOIN products p ON p.id = l.product_id LEFT JOIN categories g ON g.id = p.category_id
      WHERE ${ofToday} AND l.voided = 0 GROUP BY g.id ORDER BY SUM(l.total) DESC, name LIMIT 8`,
    todayParams,
  );
  // A product without a stock row counts as 0 and so belongs in the list. The lowest stocks come
  // first, which matters because only eight rows are kept.
  const low = await c.db.all<{ id: number; name: string; stock: number }>(
    `SELECT p.id, p.name, COALESCE(s.qty, 0) AS stock
       FROM products p LEFT JOIN stock_on_hand s ON s.product_id = p.id
      WHERE COALESCE(s.qty, 0) <= ? ORDER BY COALESCE(s.qty, 0), p.name LIMIT 8`,
    [DASHBOARD_LOW_STOCK],
  );
  const counts = await c.db.get<{ products: number; customers: number }>(
    `SELECT (SELECT COUNT(*) FROM products WHERE is_active = 1) AS products,
            (SELECT COUNT(*) FROM customers) AS customers`,
  );

  // Each span ends before `tomorrow`, except yesterday's, which ends before `today`. The month
  // starts at the first eight characters of the day plus '01': '2024-03-10' becomes '2024-03-01'.
  // The week covers the same seven days as the trend.
  return {
    today: await tally(c, today, tomorrow),
    yesterday: await tally(c, addUtcDays(today, -1), today),
    week: await tally(c, weekStart, tomorrow),
    month: await tally(c, `${today.slice(0, 8)}01`, tomorrow),
    trend7,
    hours: [],
    payments: payments.map((r) => ({ name: r.name, total: toNumber(r.total) })),
    cashiers: cashiers.map((r) => ({ name: r.name, total: toNumber(r.total), count: toNumber(r.count) })),
    top: top.map((r) => ({ name: r.name, qty: toNumber(r.qty), total: toNumber(r.total) })),
    categories: categories.map((r) => ({ name: r.name, total: toNumber(r.total), qty: toNumber(r.qty) })),
    low: low.map((r) => ({ id: r.id, name: r.name, stock: toNumber(r.stock) })),
    held: await heldTicketCount(c),
    products: toNumber(counts?.products),
    customers: toNumber(counts?.customers),
  };
}

// ---- sales, stock and VAT ------------------------------------------------------------------

/** Every column of a table, as the migrations left it: the names come from the schema, never from a request. */
async function columnsOf(c: ServiceContext, table: 'documents'): Promise<string[]> {
  return (await c.db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((col) => col.name);
}

/**
 * The inner query settles the order on ids alone, with the id deciding between equal times. SQLite
 * does not reorder the tables of a CROSS JOIN, so the ordered ids drive the outer loop and the
 * wide rows are fetched in that order; a plain JOIN would leave the engine free to start
 * elsewhere.
 */
async function salesList(c: ServiceContext, range: DayRange): Promise<Record<string, unknown>[]> {
  const within = inRange(SALE_DATE, range);
  // Builds the key and value arguments of json_object, so a column `id` becomes `'id', d."id"`. A
  // column added by a migration then shows up in the list without a change here, and the double
  // quotes keep names that are SQL keywords usable.
  const fields = (await columnsOf(c, 'documents')).map((col) => `'${col}', d."${col}"`).join(', ');
  // A month of sales is thousands of wide rows: packed into one JSON text by the engine they cross over at once.
  // Newest first is the sales index read backwards: only the ids pass through that order, no wide row is sorted.
  const packed = await c.db.get<{ rows: string | null }>(
    `SELECT json_group_array(json_object(${fields}, 'customer_name', cu.name, 'user_name', u.display_name)) AS rows
       FROM (SELECT d.id FROM documents d WHERE ${COMPLETED_SALE} AND ${within.sql} ORDER BY ${SALE_DATE} DESC, d.id DESC) o
       CROSS JOIN documents d ON d.id = o.id
       LEFT JOIN customers cu ON cu.id = d.customer_id LEFT JOIN users u ON u.id = d.user_id`,
    within.params,
  );
  // With no sales the engine already packs an empty array; the fallback covers a missing row or a
  // null.
  return JSON.parse(packed?.rows ?? '[]') as Record<string, unknown>[];
}

/**
 * Products are not filtered by is_active: the flag travels with each row, so the reader of the
 * list can tell them apart. A product without a stock row is listed with 0.
 */
async function stockList(c: ServiceContext): Promise<Record<string, unknown>[]> {
  return c.db.all(
    `SELECT p.id, p.name, p.sku, p.barcode, p.cost, p.price, p.image, p.is_active, p.is_weighed,
            g.name AS category_name, g.color AS category_color, COALESCE(s.qty, 0) AS stock
       FROM products p LEFT JOIN categories g ON g.id = p.category_id
       LEFT JOIN stock_on_hand s ON s.product_id = p.id
      ORDER BY p.name COLLATE NOCASE, p.id`,
  );
}

/** A line stored without a rate falls in the band its own amounts imply. */
const LINE_RATE = lineVatRate('l.');

/**
 * A sale handed to the customer: completed, or voided after it was issued (a ticket voided while parked never was).
 * The two statuses are named first, so the range is read through the index of type, status and VAT date.
 */
const ISSUED_SALE = "d.status IN ('completed', 'voided') AND (d.status = 'completed' OR COALESCE(d.issued_at, '') <> '')";

interface VatSelection {
  /**
   * Bound as a parameter, unlike the other two fields, which are SQL fragments spliced into the
   * query and must therefore come from constants in the code.
   */
  type: string;
  /** Which documents of the type count, over `documents d`. */
  which: string;
  /** The time that places a document in the range. */
  dated: string;
}

/**
 * Sums the lines of the selected documents per VAT rate in two steps. The inner query makes one
 * row per document and rate, so `docs` counts documents and not lines: two lines of 115 and 230 at
 * one rate in the same document give a single row with gross 345. A document with two rates is
 * counted once in each band.
 */
async function vatBands(c: ServiceContext, selection: VatSelection, range: DayRange): Promise<VatBand[]> {
  const money = await moneyRounder(c);
  // The range applies to the time named by the selection, so the same document can be placed by
  // its sale time in one call and by its void time in another.
  const within = inRange(selection.dated, range);
  // Each document's bands first, grouped in the order the lines' band index gives them for the period's
  // documents, so only the documents' bands are sorted into the return's, not every line of the period.
  const rows = await c.db.all<{ rate: number; docs: number; tax: number; gross: number }>(
    `SELECT rate, COUNT(*) AS docs, SUM(tax) AS tax, SUM(gross) AS gross
       FROM (SELECT ${LINE_RATE} AS rate, SUM(l.tax) AS tax, SUM(l.total) AS gross
               FROM document_lines l
              WHERE l.voided = 0 AND l.document_id IN (SELECT d.id FROM documents d WHERE d.type = ? AND ${selection.which} AND ${within.sql})
              GROUP BY l.document_id, ${LINE_RATE})
      GROUP BY rate ORDER BY rate DESC`,
    [selection.type, ...within.params],
  );
  // Net is taken from the unrounded sums and rounded once: gross 115 with tax 15 gives 100. In the
  // query above, the type is bound first because its placeholder stands before those of the range.
  return rows.map((r) => ({ rate: toNumber(r.rate), docs: toNumber(r.docs), net: money(toNumber(r.gross) - toNumber(r.tax)), tax: money(r.tax), gross: money(r.gross) }));
}

/**
 * For document types where a voided document simply drops out: only completed ones count, placed
 * by their sale time.
 */
const completed = (type: string): VatSelection => ({ type, which: "d.status = 'completed'", dated: SALE_DATE });

/** A voided purchase that had been received: receiving moves every line into stock, a draft moves nothing. */
const VOIDED_RECEIPT = "d.status = 'voided' AND EXISTS (SELECT 1 FROM stock_moves m WHERE m.document_id = d.id AND m.reason = 'purchase')";

/**
 * The lists stay separate and nothing is subtracted here. A sale issued in January and voided in
 * February is in January's `sales` and in February's `voids`, so the January figures do not change
 * afterwards. This works only while both lists use the same test for "issued", and the two
 * purchase lists the same test for "received".
 */
async function vatReport(c: ServiceContext, range: DayRange): Promise<VatReport> {
  return {
    // An invoice once issued stays on the return of its period; a later void is taken back in the void's own period.
    sales: await vatBands(c, { type: 'sale', which: ISSUED_SALE, dated: SALE_DATE }, range),
    voids: await vatBands(c, { type: 'sale', which: "d.status = 'voided' AND COALESCE(d.issued_at, '') <> ''", dated: VOID_DATE }, range),
    credits: await vatBands(c, completed('credit'), range),
    // A received bill stays on the return it was filed in; its void is taken back in the void's own period.
    purchases: await vatBands(c, { type: 'purchase', which: `(d.status = 'completed' OR (${VOIDED_RECEIPT}))`, dated: SALE_DATE }, range),
    purchaseReturns: await vatBands(c, completed('purchase_return'), range),
    purchaseVoids: await vatBands(c, { type: 'purchase', which: VOIDED_RECEIPT, dated: VOID_DATE }, range),
  };
}

// ---- eyewear -------------------------------------------------------------------------------

interface EyewearLineRow {
  document_id: number;
  day: string;
  line_id: number;
  product_id: number | null;
  name: string;
  /**
   * Already multiplied by the line's factor: a quantity of 2 with a factor of 12 is 24 here.
   */
  base_qty: number;
  total: number;
  tax: number;
  /**
   * The product's cost as it stands now, not at the sale; null when the line's product is not
   * found.
   */
  current_cost: number | null;
  /**
   * Serves only as a sign that the product has an eyewear row; null means it has none.
   */
  has_eyewear: number | null;
  kind: string | null;
  brand: string | null;
  model_name: string | null;
  model_no: string | null;
  color_code: string | null;
  size: string | null;
  bundle_mode: string | null;
  /**
   * Average unit cost over the stock moves of this product in the same sale, so two lines of one
   * product share it. Null when the sale has no such move.
   */
  move_cost: number | null;
  /**
   * Cost of the parts for one base unit of the line, not for the whole line; null when the line
   * has no parts.
   */
  parts_cost: number | null;
}

/** Base quantity of a stored line: a factor of 0 counts 1. */
const BASE_QTY = 'l.qty * (CASE WHEN COALESCE(l.factor, 0) = 0 THEN 1 ELSE l.factor END)';

/** Cost of a sold line: a kit is only its parts; any other line its own cost at the sale plus its extras. */
export function eyewearLineCost(line: { baseQty: number; bundleMode: string | null; moveCost: number | null; currentCost: number; partsCost: number }): number {
  // The kit's own cost is left out, since counting it beside the parts would charge the goods
  // twice: 2 kits with parts worth 7 cost 14.
  if (line.bundleMode === 'kit') return line.baseQty * line.partsCost;
  // Only a null move cost falls back to the current cost; a recorded cost of 0 is kept. For 3
  // pieces at 10 with extras worth 2 the result is 3 × (10 + 2) = 36.
  return line.baseQty * ((line.moveCost ?? line.currentCost) + line.partsCost);
}

/**
 * The sums shared by items, brands and days, which lets `add` and `rounded` work on all three.
 */
interface Accumulator {
  qty: number;
  sales: number;
  profit: number;
}

/**
 * Changes the object in place, so an entry already stored in a map needs no second `set`.
 */
const add = (acc: Accumulator, qty: number, sales: number, profit: number) => {
  acc.qty += qty;
  acc.sales += sales;
  acc.profit += profit;
};

/**
 * Reads the sold lines once and adds each to the summary, its item, its brand and its day in the
 * same pass, so the four views rest on the same lines. Lines of other products are included too
 * and count towards `otherQty`.
 */
async function eyewearReport(c: ServiceContext, range: DayRange): Promise<EyewearReport> {
  const money = await moneyRounder(c);
  const within = inRange(SALE_DATE, range);
  // Stock moves and parts are read by subqueries because a line can have several of each; joining
  // them would repeat the line and multiply its total. The order by sale time decides which line
  // is seen first and so which spelling an item or brand shows.
  const lines = await c.db.all<EyewearLineRow>(
    `SELECT d.id AS document_id, substr(${SALE_DATE}, 1, 10) AS day, l.id AS line_id, l.product_id, l.name,
            ${BASE_QTY} AS base_qty, l.total, l.tax, p.cost AS current_cost,
            e.product_id AS has_eyewear, e.kind, e.brand, e.model_name, e.model_no, e.color_code, e.size,
            lb.mode AS bundle_mode,
            (SELECT AVG(m.unit_cost) FROM stock_moves m WHERE m.document_id = d.id AND m.product_id = l.product_id AND m.reason = 'sale') AS move_cost,
            (SELECT SUM(dc.qty * dc.unit_cost) FROM document_line_components dc WHERE dc.line_id = l.id) AS parts_cost
       FROM documents d JOIN document_lines l ON l.document_id = d.id
       LEFT JOIN products p ON p.id = l.product_id
       LEFT JOIN product_eyewear e ON e.product_id = l.product_id
       LEFT JOIN document_line_bundle lb ON lb.line_id = l.id
      WHERE ${COMPLETED_SALE} AND l.voided = 0 AND ${within.sql}
      ORDER BY ${SALE_DATE}, l.id`,
    within.params,
  );
  // Part quantities are stored per base unit, so they are multiplied by the line's: 1 part on a
  // line of 3 pieces gives 3 parts.
  const parts = await c.db.all<{ component_id: number; name: string | null; qty: number }>(
    `SELECT dc.component_id, MAX(pp.name) AS name, SUM(dc.qty * ${BASE_QTY}) AS qty
       FROM documents d JOIN document_lines l ON l.document_id = d.id
       JOIN document_line_components dc ON dc.line_id = l.id LEFT JOIN products pp ON pp.id = dc.component_id
      WHERE ${COMPLETED_SALE} AND l.voided = 0 AND ${within.sql}
      GROUP BY dc.component_id ORDER BY SUM(dc.qty * ${BASE_QTY}) DESC, dc.component_id`,
    within.params,
  );

  // `profit` stays 0 throughout the loop; the returned value is worked out from the final net and
  // cost.
  const summary = { bills: 0, sunglassesQty: 0, accessoryQty: 0, otherQty: 0, sales: 0, net: 0, vat: 0, cost: 0, profit: 0 };
  // A sale comes back once per line, so its id goes into a set to count it as one bill.
  const bills = new Set<number>();
  const items = new Map<string, EyewearTopItem>();
  const brands = new Map<string, EyewearBrandTotal>();
  const days = new Map<string, EyewearDayTotal & { docs: Set<number> }>();

  for (const row of lines) {
    const eyewear: EyewearAttributes | undefined = row.has_eyewear != null ? normalizeEyewear(row) : undefined;
    const baseQty = toNumber(row.base_qty);
    const sales = toNumber(row.total);
    const vat = toNumber(row.tax);
    // Line totals include VAT: 115 with 15 of tax leaves 100.
    const net = sales - vat;
    // A null move cost is passed on as null and not converted, because null is what makes
    // eyewearLineCost use the current cost.
    const cost = eyewearLineCost({
      baseQty,
      bundleMode: row.bundle_mode,
      moveCost: row.move_cost == null ? null : toNumber(row.move_cost),
      currentCost: toNumber(row.current_cost),
      partsCost: toNumber(row.parts_cost),
    });
    const profit = net - cost;

    bills.add(row.document_id);
    if (eyewear?.kind === 'sunglasses') summary.sunglassesQty += baseQty;
    else if (eyewear?.kind === 'accessory') summary.accessoryQty += baseQty;
    else summary.otherQty += baseQty;
    summary.sales += sales;
    summary.vat += vat;
    summary.net += net;
    summary.cost += cost;

    const brand = eyewear?.brand ?? '';
    const modelNo = eyewear?.modelNo ?? '';
    const byModel = brand !== '' || modelNo !== '';
    // Brand 'Acme' with number 'A1' gives 'acme|a1', so spellings in other case and products that
    // differ only in colour or size add up to one item. Without brand and number the product id
    // stands in, or the line's name if there is no id.
    const key = byModel ? `${brand.toLowerCase()}|${modelNo.toLowerCase()}` : `p${row.product_id ?? row.name}`;
    let item = items.get(key);
    if (!item) {
      // The label comes from the first line seen for the key. Blank parts are filtered out so that
      // no double spaces appear.
      const label = byModel ? [brand, eyewear?.modelName ?? '', modelNo].filter(Boolean).join(' ') : row.name;
      items.set(key, (item = { key, label, brand, modelNo, qty: 0, sales: 0, profit: 0 }));
    }
    add(item, baseQty, sales, profit);

    // Lines without a brand share the empty key, so the brand totals still cover every line.
    const brandKey = brand.toLowerCase();
    let brandTotal = brands.get(brandKey);
    if (!brandTotal) brands.set(brandKey, (brandTotal = { brand, qty: 0, sales: 0, profit: 0 }));
    add(brandTotal, baseQty, sales, profit);

    // `docs` collects the day's sales, and `bills` is set from its size only when the result is
    // built; there the set is also taken off the row.
    let day = days.get(row.day);
    if (!day) days.set(row.day, (day = { day: row.day, bills: 0, qty: 0, sales: 0, profit: 0, docs: new Set() }));
    day.docs.add(row.document_id);
    add(day, baseQty, sales, profit);
  }

  // Works on a copy and runs after the loop, so rounding differences do not pile up line by line.
  const rounded = <T extends Accumulator>(x: T): T => ({ ...x, qty: round3(x.qty), sales: money(x.sales), profit: money(x.profit) });
  const best = [...items.values()].map(rounded);
  // The figures are already rounded, so ties are judged on the values shown. `sort` reorders its
  // array in place, hence a fresh copy for each of the two lists.
  const bestByQty = [...best].sort((a, b) => b.qty - a.qty || b.sales - a.sales).slice(0, 20);
  const bestBySales = [...best].sort((a, b) => b.sales - a.sales || b.qty - a.qty).slice(0, 20);

  // Everything here follows the picked range except `stock`, which shows the quantities at the
  // time of the call.
  return {
    summary: {
      bills: bills.size,
      sunglassesQty: round3(summary.sunglassesQty),
      accessoryQty: round3(summary.accessoryQty),
      otherQty: round3(summary.otherQty),
      sales: money(summary.sales),
      net: money(summary.net),
      vat: money(summary.vat),
      cost: money(summary.cost),
      profit: money(summary.net - summary.cost),
    },
    bestByQty,
    bestBySales,
    byBrand: [...brands.values()].map(rounded).sort((a, b) => b.sales - a.sales),
    days: [...days.values()]
      .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0))
      .map(({ docs, ...d }) => rounded({ ...d, bills: docs.size })),
    partsGiven: parts.map((p) => ({ componentId: p.component_id, name: p.name ?? '', qty: round3(toNumber(p.qty)) })),
    stock: await eyewearStock(c),
  };
}

interface EyewearStockSource {
  id: number;
  name: string;
  sku: string | null;
  has_eyewear: number | null;
  kind: string | null;
  brand: string | null;
  model_name: string | null;
  model_no: string | null;
  color_code: string | null;
  size: string | null;
  /**
   * Null when the product has no bundle row.
   */
  mode: string | null;
  stock: number;
}

/**
 * Lists active products that have eyewear details, have a bundle row or serve as a part of another
 * product. The first sort expression is 0 or 1, which puts products without a brand ahead of the
 * branded ones.
 */
async function eyewearStock(c: ServiceContext): Promise<EyewearStockRow[]> {
  const products = await c.db.all<EyewearStockSource>(
    `SELECT p.id, p.name, p.sku, e.product_id AS has_eyewear, e.kind, e.brand, e.model_name, e.model_no, e.color_code, e.size,
            b.mode, COALESCE(s.qty, 0) AS stock
       FROM products p
       LEFT JOIN product_eyewear e ON e.product_id = p.id
       LEFT JOIN product_bundle b ON b.product_id = p.id
       LEFT JOIN stock_on_hand s ON s.product_id = p.id
      WHERE p.is_active = 1
        AND (e.product_id IS NOT NULL OR b.product_id IS NOT NULL OR EXISTS (SELECT 1 FROM product_components pc WHERE pc.component_id = p.id))
      ORDER BY e.brand IS NOT NULL AND trim(e.brand) <> '', lower(COALESCE(e.brand, '')), lower(p.name), p.id`,
  );
  // All parts are read in one query and grouped in memory, which saves a query per kit.
  const partRows = await c.db.all<{ product_id: number; component_id: number; qty: number }>(
    'SELECT product_id, component_id, qty FROM product_components ORDER BY rowid',
  );
  const partsOf = new Map<number, BundlePart[]>();
  for (const r of partRows) {
    const list = partsOf.get(r.product_id) ?? [];
    list.push({ componentId: r.component_id, qty: toNumber(r.qty) });
    partsOf.set(r.product_id, list);
  }
  // Kits look up the stock of their parts here. The query above also picks products only for being
  // a part; without that condition, plain parts would be absent from this map and be read as 0.
  const stockOf = new Map(products.map((p) => [p.id, toNumber(p.stock)]));

  return products.map((p) => {
    const eyewear = p.has_eyewear != null ? normalizeEyewear(p) : undefined;
    // A missing mode or any other stored text becomes 'none', so the product shows its own stock.
    const mode = p.mode === 'kit' || p.mode === 'extras' ? p.mode : 'none';
    // A kit's own stock row is ignored: its number is how many can be put together from the parts.
    // The `low` flag is judged on this number too.
    const stock = mode === 'kit' ? buildableKits(partsOf.get(p.id) ?? [], (id) => stockOf.get(id) ?? 0) : round3(toNumber(p.stock));
    return {
      id: p.id,
      name: p.name,
      sku: p.sku ?? '',
      kind: eyewear?.kind ?? '',
      brand: eyewear?.brand ?? '',
      modelNo: eyewear?.modelNo ?? '',
      colorCode: eyewear?.colorCode ?? '',
      size: eyewear?.size ?? '',
      mode,
      stock,
      fromParts: mode === 'kit',
      low: stock <= EYEWEAR_LOW_STOCK,
    };
  });
}

/**
 * The CSV text arrives finished from the caller; only the mark goes in front and the name is
 * turned into a file name. A null name or text counts as empty.
 */
async function exportEyewearCsv(c: ServiceContext, name: string, text: string): Promise<SaveAnswer> {
  return saveTextFile(c, csvFileName(String(name ?? '')), CSV_BOM + String(text ?? ''));
}
