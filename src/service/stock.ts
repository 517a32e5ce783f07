/*
 * Answers for stock cards, single stock corrections and adjustment documents, all behind the
 * 'stock' permission. Stock changes by adding moves through writeStockMove, while a product's cost
 * is overwritten in place. An adjustment document is either held, and may then be saved again or
 * removed, or posted, and then its moves stand and both are refused. The handlers that write
 * finish their checks before the first statement, so a refusal leaves the tables as they were.
 */
import { KIT_NO_STOCK, refuseKits } from './bundles';
import { insertDocument, insertDocumentLines, INVALID_DATE, pickedDayTime, updateDocument, type DocumentFields } from './documentWriter';
import { permission, ok, refuse, wrappers, type ApiResult, type ServiceContext, type WriteContext } from './operations';
import { onHandQty, writeStockMove } from './stockMoves';
import { calendarDay, localDayStart } from './rules/dates';
import { numberOrNull, toNumber } from './rules/values';
import { amountOf, quantityOf } from './rules/limits';

/**
 * Covers both figures of a line, so the answer tells neither which line failed nor which figure.
 */
export const QTY_OR_COST_OUT_OF_RANGE = 'Quantities must be within the shop\'s range and costs not negative';
import { stockReasonGroup } from './rules/stock';
import type { AdjustmentImport, StockActivityQuery, StockActivityRow, StockAdjustInput, StockAdjustRequest, StockAsOfQuery } from './records/stock';

/**
 * Given for a document whose status is anything but 'held', both on saving and on removing.
 */
const POSTED = 'Posted adjustments stay on the ledger';

export type StockAdjustRefusal = 'Product not found' | 'Enter a valid cost' | 'Enter a valid quantity' | typeof KIT_NO_STOCK;
export type AdjustmentRefusal = typeof QTY_OR_COST_OUT_OF_RANGE | 'Add a line' | 'Product not found' | typeof INVALID_DATE | 'Not found' | typeof POSTED | typeof KIT_NO_STOCK;

export function createStock(c: ServiceContext) {
  // Handlers that change tables go through `write`, those that only select through `read`; keep a
  // new one on the right side.
  const { read, write, device } = wrappers(c);
  return {
    stock: {
      adjust: write(adjustStock, permission('stock')),
      activity: read(stockActivity, permission('stock')),
    },
    stockAdjust: {
      list: read(listAdjustments, permission('stock')),
      get: read(getAdjustment, permission('stock')),
      save: write(saveAdjustment, permission('stock')),
      remove: write(removeAdjustment, permission('stock')),
      asOf: read(adjustmentAsOf, permission('stock')),
      import: device(async (_c, ..._args: unknown[]): Promise<AdjustmentImport> => ({ ok: false, cancelled: true, lines: [], skipped: 0, errors: [] }), permission('stock')),
    },
  };
}

/** The first of the ids that names no product, so that no move is ever written for a product that does not exist. */
async function missingProductId(c: ServiceContext, productIds: readonly number[]): Promise<number | undefined> {
  // The set makes a product named on several lines cost one lookup.
  for (const id of new Set(productIds)) {
    if (!(await c.db.get('SELECT 1 FROM products WHERE id = ?', [id]))) return id;
  }
  // Compare the answer with undefined, not for truth: a missing id can itself be 0.
  return undefined;
}

// ---- stock card ----------------------------------------------------------------------------

interface MoveRow {
  id: number;
  product_id: number;
  /**
   * Unknown, so that it has to pass through toNumber before any arithmetic.
   */
  qty: unknown;
  reason: string | null;
  created_at: string;
  /**
   * Null for a single correction, which belongs to no document.
   */
  document_id: number | null;
  unit_cost: number | null;
  product_name: string | null;
  sku: string | null;
  price: number | null;
  document_number: string | null;
  document_type: string | null;
  user_name: string | null;
}

/**
 * Moves are read oldest first because the running balance is built by walking them in that order.
 * Each filter adds its clause and its parameter in one step, which keeps the `?` marks and
 * `params` aligned.
 */
async function stockActivity(c: ServiceContext, query?: StockActivityQuery): Promise<StockActivityRow[]> {
  const productId = toNumber(query?.productId);
  const from = calendarDay(query?.from);
  const to = calendarDay(query?.to);
  const where: string[] = [];
  const params: (string | number)[] = [];
  // An id of 0 means no filter: the card then covers all products.
  if (productId) {
    where.push('m.product_id = ?');
    params.push(productId);
  }
  // The range is of the shop's own days: from the start of the first to the start of the day after the last.
  const start = from ? localDayStart(from) : undefined;
  if (start) {
    where.push('m.created_at >= ?');
    params.push(start);
  }
  // The end is exclusive. For a last day of 5 March the bound is the start of 6 March, so a move
  // late on the 5th is in and one at midnight is out.
  if (to) {
    where.push('m.created_at < ?');
    params.push(localDayStart(to, 1));
  }
  // Left joins keep a move whose product, document or user cannot be found; dropping it would put
  // every later balance of that product wrong. The id settles the order of moves made at the same
  // time.
  const moves = await c.db.all<MoveRow>(
    `SELECT m.id, m.product_id, m.qty, m.reason, m.created_at, m.document_id, m.unit_cost,
            p.name AS product_name, p.sku, p.price, d.number AS document_number, d.type AS document_type, u.display_name AS user_name
       FROM stock_moves m
       LEFT JOIN products p ON p.id = m.product_id
       LEFT JOIN documents d ON d.id = m.document_id
       LEFT JOIN users u ON u.id = m.user_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY m.created_at, m.id`,
    params,
  );
  // The card of a range starts from what each product held before it, not from 0.
  const balances = new Map<number, number>();
  // Without a start the list begins at the very first move, so an opening of 0 is right.
  if (start) {
    // The bound is strict here and `>=` in the list, so a move exactly at the start counts once,
    // not in both.
    const opening = await c.db.all<{ product_id: number; qty: number }>(
      `SELECT product_id, COALESCE(SUM(qty), 0) AS qty FROM stock_moves WHERE created_at < ?${productId ? ' AND product_id = ?' : ''} GROUP BY product_id`,
      productId ? [start, productId] : [start],
    );
    for (const row of opening) balances.set(row.product_id, toNumber(row.qty));
  }
  // The balances are updated as the rows pass, one running total per product, so rows of several
  // products may be mixed. An opening of 10 followed by moves of -3 and +5 shows 7 and then 12.
  return moves.map((m) => {
    const qty = toNumber(m.qty);
    const balance = (balances.get(m.product_id) ?? 0) + qty;
    balances.set(m.product_id, balance);
    const moveCost = toNumber(m.unit_cost);
    const price = toNumber(m.price);
    const hasDocument = m.document_id != null;
    // The signed quantity is split into two columns that are never negative: -3 gives 0 in and 3
    // out. The selling price is the product's present one, not the one charged at the time, and
    // appears only on moves of the sale group.
    return {
      id: m.id,
      productId: m.product_id,
      productName: m.product_name ?? '',
      sku: m.sku ?? '',
      qty,
      reason: m.reason ?? '',
      createdAt: m.created_at,
      documentId: hasDocument ? m.document_id : null,
      documentNumber: hasDocument ? m.document_number : null,
      documentType: hasDocument ? m.document_type : null,
      userName: m.user_name ?? null,
      inQty: qty > 0 ? qty : 0,
      outQty: qty < 0 ? -qty : 0,
      balance,
      moveCost,
      avgCost: moveCost,
      sellPrice: stockReasonGroup(m.reason) === 'sale' && price !== 0 ? price : null,
      // `+ 0`: an outgoing move without a cost would otherwise be worth -0.
      value: qty * moveCost + 0,
      profitValue: null,
      lineProfit: null,
      marginPct: null,
      markupPct: null,
    };
  });
}

// ---- single correction ---------------------------------------------------------------------

async function adjustStock(c: WriteContext, req: StockAdjustInput): Promise<ApiResult<{ stock: number; cost: number }, StockAdjustRefusal>> {
  const productId = toNumber(req?.productId);
  const product = await c.db.get<{ cost: number }>('SELECT cost FROM products WHERE id = ?', [productId]);
  if (!product) return refuse('Product not found');
  const kit = await refuseKits(c, [productId]);
  if (kit) return kit;
  // Null and undefined mean that no cost was entered and the product keeps its own. A cost of 0
  // counts as entered.
  const costGiven = req.unitCost !== null && req.unitCost !== undefined;
  const unitCost = costGiven ? amountOf(req.unitCost) : null;
  if (costGiven && unitCost === null) return refuse('Enter a valid cost');
  // Read before the move is written: it is the base for a counted figure and for the answer.
  const onHand = await onHandQty(c, productId);
  let change: number;
  // `setOnHand` names the figure that should be there and wins over `qtyDelta`, which names the
  // change itself.
  if (req.setOnHand === null || req.setOnHand === undefined) {
    const delta = quantityOf(req.qtyDelta);
    if (delta === null) return refuse('Enter a valid quantity');
    change = delta;
  } else {
    // A target of 0.3 against 0.30000000000000004 on hand comes out as a change of 0, so no
    // meaningless move is written.
    const target = quantityOf(req.setOnHand);
    if (target === null) return refuse('Enter a valid quantity');
    // Sums of fractional moves carry binary noise; no real correction is finer than a millionth.
    change = Math.round((target - onHand) * 1e6) / 1e6 + 0;
  }
  const cost = unitCost ?? toNumber(product.cost);
  // A change of 0 writes no move, yet a given cost is still stored below, so a call can correct
  // the cost alone.
  if (change !== 0) {
    await writeStockMove(c, {
      productId,
      qty: change,
      reason: req.reason ? String(req.reason) : 'adjust',
      userId: c.actor,
      unitCost: cost,
    });
  }
  if (unitCost !== null) await c.db.run('UPDATE products SET cost = ? WHERE id = ?', [unitCost, productId]);
  return ok({ stock: onHand + change, cost });
}

// ---- adjustment documents ------------------------------------------------------------------

async function listAdjustments(c: ServiceContext): Promise<Record<string, unknown>[]> {
  // Counting lines in a subquery keeps one row per document and shows 0 for a document without
  // lines.
  return c.db.all(
    `SELECT d.*, u.display_name AS user_name, (SELECT COUNT(*) FROM document_lines l WHERE l.document_id = d.id) AS line_count
       FROM documents d LEFT JOIN users u ON u.id = d.user_id
      WHERE d.type = 'stock_adjust'
      ORDER BY d.id DESC`,
  );
}

async function getAdjustment(c: ServiceContext, id: number): Promise<{ doc: Record<string, unknown>; lines: Record<string, unknown>[] } | null> {
  // The type is part of the lookup, so the id of another kind of document answers null.
  const doc = await c.db.get<Record<string, unknown>>(
    `SELECT d.*, u.display_name AS user_name FROM documents d LEFT JOIN users u ON u.id = d.user_id WHERE d.id = ? AND d.type = 'stock_adjust'`,
    [toNumber(id)],
  );
  if (!doc) return null;
  // The product's cost and stock on hand are those of now, not of the day of the adjustment.
  const lines = await c.db.all<Record<string, unknown>>(
    `SELECT l.*, p.sku, p.barcode, p.cost AS product_cost,
            COALESCE((SELECT h.qty FROM stock_on_hand h WHERE h.product_id = l.product_id), 0) AS on_hand
       FROM document_lines l LEFT JOIN products p ON p.id = l.product_id
      WHERE l.document_id = ?
      ORDER BY l.id`,
    [doc.id as number],
  );
  return { doc, lines };
}

async function saveAdjustment(c: WriteContext, req: StockAdjustRequest): Promise<ApiResult<{ id: number; number: string }, AdjustmentRefusal>> {
  // Anything but an array counts as no lines and is refused.
  const input = Array.isArray(req?.lines) ? req.lines : [];
  if (input.length === 0) return refuse('Add a line');
  // A quantity beyond the shop's range or a negative cost would corrupt the stock value of every report.
  if (input.some((line) => quantityOf(line?.qty) === null || (line?.unitCost != null && amountOf(line.unitCost) === null))) return refuse(QTY_OR_COST_OUT_OF_RANGE);
  // An absent cost stays null and does not become 0: posting falls back on the product's own cost
  // only for null.
  const lines = input.map((line) => ({
    productId: toNumber(line?.productId),
    name: line?.name ? String(line.name) : '',
    qty: toNumber(line?.qty),
    unitCost: numberOrNull(line?.unitCost),
  }));
  const kit = await refuseKits(c, lines.map((l) => l.productId));
  if (kit) return kit;
  if ((await missingProductId(c, lines.map((l) => l.productId))) !== undefined) return refuse('Product not found');
  // One time serves the document and all its moves, so the stock card files them together.
  const at = pickedDayTime(req.adjustDate);
  if (!at) return refuse(INVALID_DATE);
  // Only an explicit false holds the document; leaving `receive` out posts it.
  const posting = req.receive !== false;
  const status = posting ? 'completed' : 'held';
  const kind = req.kind === 'cost' ? 'cost' : 'qty';
  const userId = c.actor;
  const fields: DocumentFields = { user_id: userId, note: req.note ? String(req.note) : null, invoice_type: kind, created_at: at, issued_at: at };

  let id: number;
  let number: string;
  if (req.id) {
    const doc = await c.db.get<{ id: number; number: string; status: string }>(
      "SELECT id, number, status FROM documents WHERE id = ? AND type = 'stock_adjust'",
      [toNumber(req.id)],
    );
    if (!doc) return refuse('Not found');
    // A posted document has written its moves already, and saving it again would write a second
    // set.
    if (doc.status !== 'held') return refuse(POSTED);
    ({ id, number } = doc);
    // The number stays as first given; the status may turn from held to completed here.
    await updateDocument(c, id, { status, ...fields });
    // Lines are replaced as a whole, not matched, so their ids change with each save.
    await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [id]);
  } else {
    ({ id, number } = await insertDocument(c, 'stock_adjust', status, fields));
  }

  await insertDocumentLines(
    c,
    id,
    lines.map((line) => {
      // The line's price column carries the cost: -3 at 2.5 gives a total of -7.5. A line without
      // a cost stores 0 here, though its move is valued at the product's cost.
      const price = line.unitCost ?? 0;
      return { product_id: line.productId, name: line.name, qty: line.qty, price, total: line.qty * price };
    }),
  );
  // A held document stops at its lines; neither stock nor cost changes until it is posted.
  if (posting) {
    // One line after another, so of two costs for the same product the later one stands.
    for (const line of lines) {
      const move = { productId: line.productId, documentId: id, userId, createdAt: at };
      // A new cost leaves a move of quantity 0, which shows on the card without changing the
      // balance; the line's own quantity is not applied.
      if (kind === 'cost' && line.unitCost !== null) {
        await c.db.run('UPDATE products SET cost = ? WHERE id = ?', [line.unitCost, line.productId]);
        await writeStockMove(c, { ...move, qty: 0, reason: 'adjust_cost', unitCost: line.unitCost });
      } else if (line.qty !== 0) {
        // The move is worth the product's average cost as it stands; a quantity correction leaves that average alone.
        const unitCost = line.unitCost ?? toNumber((await c.db.get<{ cost: number }>('SELECT cost FROM products WHERE id = ?', [line.productId]))?.cost);
        await writeStockMove(c, { ...move, qty: line.qty, reason: 'adjust', unitCost });
      }
    }
  }
  return ok({ id, number });
}

async function removeAdjustment(c: ServiceContext, id: number): Promise<ApiResult<object, 'Not found' | typeof POSTED>> {
  const doc = await c.db.get<{ id: number; status: string }>("SELECT id, status FROM documents WHERE id = ? AND type = 'stock_adjust'", [toNumber(id)]);
  if (!doc) return refuse('Not found');
  // A held document has written no moves, so removing it needs nothing undone in the stock.
  if (doc.status !== 'held') return refuse(POSTED);
  // Lines go first, so that none is left naming a document that is gone.
  await c.db.run('DELETE FROM document_lines WHERE document_id = ?', [doc.id]);
  await c.db.run('DELETE FROM documents WHERE id = ?', [doc.id]);
  return ok();
}

async function adjustmentAsOf(c: ServiceContext, query: StockAsOfQuery): Promise<{ productId: number; onHand: number; avgCost: number }[]> {
  // The figure is summed from the moves because the kept stock on hand knows only the present.
  // Without a valid day all moves count.
  const day = calendarDay(query?.adjustDate);
  // Leaves out a document's own moves: with 14 on hand, 4 of them from that document, the answer
  // is 10.
  const exclude = toNumber(query?.excludeDocumentId);
  const answer = [];
  // Answers follow the order asked, and a repeated id is answered again.
  for (const raw of Array.isArray(query?.productIds) ? query.productIds : []) {
    const productId = toNumber(raw);
    // The null test is needed because `<>` against a null is not true in SQL and would drop moves
    // without a document. Parameters are spread in the order of their clauses.
    const moves = await c.db.get<{ qty: number }>(
      `SELECT COALESCE(SUM(qty), 0) AS qty FROM stock_moves
        WHERE product_id = ?${day ? ' AND created_at < ?' : ''}${exclude ? ' AND (document_id IS NULL OR document_id <> ?)' : ''}`,
      // The whole of the shop's own day, as the stock card counts it.
      [productId, ...(day ? [localDayStart(day, 1)] : []), ...(exclude ? [exclude] : [])],
    );
    // The cost is today's even when the quantity is that of an earlier day.
    const product = await c.db.get<{ cost: number }>('SELECT cost FROM products WHERE id = ?', [productId]);
    answer.push({ productId, onHand: toNumber(moves?.qty), avgCost: toNumber(product?.cost) });
  }
  return answer;
}
