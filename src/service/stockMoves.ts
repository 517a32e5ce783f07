import { nowIso, placeholders, scalarQuery } from './db';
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
    const batch = moves.slice(i, i + MOVES_PER_INSERT);
    await c.db.run(
      `INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id) VALUES ${batch.map(() => row).join(', ')}`,
      batch.flatMap((move) => {
        const cost = typeof move.unitCost === 'number' && Number.isFinite(move.unitCost) ? move.unitCost : null;
        return [move.productId, move.qty, move.reason, move.documentId ?? null, move.createdAt ?? nowIso(), move.userId ?? null, cost, origin];
      }),
    );
  }
}

