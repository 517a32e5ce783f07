import { nowIso, placeholders, scalarQuery } from './db';
import type { SqlParam } from '../platform/db/types';
import type { ServiceContext } from './operations';
import { originDeviceId } from './storedSettings';

export const onHandQty = (c: ServiceContext, productId: number): Promise<number> =>
  scalarQuery(c, 'SELECT COALESCE((SELECT qty FROM stock_on_hand WHERE product_id = ?), 0)', [productId]);

export interface StockMoveInput {
  productId: number;
  qty: number;
  reason: string;
  documentId?: number | null;
  userId?: number | null;
  unitCost?: number | null;
  createdAt?: string;
}

export const writeStockMove = (c: ServiceContext, move: StockMoveInput): Promise<void> => writeStockMoves(c, [move]);

const MOVES_PER_INSERT = 100;

const MOVE_COLUMNS = 'product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id';

/** The stored values of one move but its origin, in column order. */
const moveValues = (move: StockMoveInput): SqlParam[] => [
  move.productId,
  move.qty,
  move.reason,
  move.documentId ?? null,
  move.createdAt ?? nowIso(),
  move.userId ?? null,
  typeof move.unitCost === 'number' && Number.isFinite(move.unitCost) ? move.unitCost : null,
];

/** Whether every row has the same reason, document, time and user as the first. */
const shareTheirDocument = (rows: readonly SqlParam[][]): boolean => rows.every((r) => r[2] === rows[0]![2] && r[3] === rows[0]![3] && r[4] === rows[0]![4] && r[5] === rows[0]![5]);

/**
 * Writes moves in order, many to a statement; `device` is the origin device when the caller has read it already.
 * The moves of one document at one time, as a sale's are, bind their shared texts once: binding a text is
 * one of the dearest steps of a statement.
 */
export async function writeStockMoves(c: ServiceContext, moves: readonly StockMoveInput[], device?: string): Promise<void> {
  if (moves.length === 0) return;
  const origin = device ?? (await originDeviceId(c));
  for (let i = 0; i < moves.length; i += MOVES_PER_INSERT) {
    const rows = moves.slice(i, i + MOVES_PER_INSERT).map(moveValues);
    const count = rows.length;
    if (shareTheirDocument(rows)) {
      const [, , reason, documentId, createdAt, userId] = rows[0]!;
      const params: SqlParam[] = [reason, documentId, createdAt, userId, origin];
      for (const r of rows) params.push(r[0], r[1], r[6]);
      await c.db.run(
        `INSERT INTO stock_moves (${MOVE_COLUMNS}) SELECT column1, column2, ?, ?, ?, ?, column3, ? FROM (VALUES ${'(?, ?, ?), '.repeat(count - 1)}(?, ?, ?))`,
        params,
      );
    } else {
      const params: SqlParam[] = [];
      for (const r of rows) params.push(...r, origin);
      const row = `(${placeholders(8)})`;
      await c.db.run(`INSERT INTO stock_moves (${MOVE_COLUMNS}) VALUES ${`${row}, `.repeat(count - 1)}${row}`, params);
    }
  }
}
