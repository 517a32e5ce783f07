import { nowIso, scalarQuery } from './db';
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

export async function writeStockMove(c: ServiceContext, move: StockMoveInput): Promise<void> {
  const cost = typeof move.unitCost === 'number' && Number.isFinite(move.unitCost) ? move.unitCost : null;
  await c.db.run(
    'INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [move.productId, move.qty, move.reason, move.documentId ?? null, move.createdAt ?? nowIso(), move.userId ?? null, cost, await originDeviceId(c)],
  );
}

