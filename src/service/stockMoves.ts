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

/** Writes moves in order, many to a statement; `device` is the origin device when the caller has read it already. */
export async function writeStockMoves(c: ServiceContext, moves: readonly StockMoveInput[], device?: string): Promise<void> {
  if (moves.length === 0) return;
  const origin = device ?? (await originDeviceId(c));
  const row = `(${placeholders(8)})`;
  for (let i = 0; i < moves.length; i += MOVES_PER_INSERT) {
    const count = Math.min(MOVES_PER_INSERT, moves.length - i);
    const params: SqlParam[] = [];
    for (let k = i; k < i + count; k++) {
      const move = moves[k]!;
      const cost = typeof move.unitCost === 'number' && Number.isFinite(move.unitCost) ? move.unitCost : null;
      params.push(move.productId, move.qty, move.reason, move.documentId ?? null, move.createdAt ?? nowIso(), move.userId ?? null, cost, origin);
    }
    await c.db.run(
      `INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id) VALUES ${`${row}, `.repeat(count - 1)}${row}`,
      params,
    );
  }
}

