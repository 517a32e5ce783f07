/*
 * Checks that a batch of stock moves is stored row for row, whichever form of insert the writer
 * picks. The batches differ in shape: one shares its reason, document, time and user, one does
 * not, and one is too long for a single statement. Each is written to a new service and read back
 * in id order.
 */
import { describe, expect, it } from 'vitest';
import { writeStockMoves, type StockMoveInput } from './stockMoves';
import { createTestService } from './testing';

/**
 * Fixed times let the stored value be compared exactly.
 */
const AT = '2026-12-01T10:00:00.000Z';
const LATER = '2026-12-01T10:00:01.000Z';

/** Moves of one document at one time, and moves that differ in each shared column. */
const oneSale: StockMoveInput[] = [
  { productId: 1, qty: -2, reason: 'sale', documentId: 7, userId: 3, unitCost: 4.5, createdAt: AT },
  { productId: 2, qty: -1, reason: 'sale', documentId: 7, userId: 3, unitCost: Number.NaN, createdAt: AT },
  { productId: 1, qty: -0.25, reason: 'sale', documentId: 7, userId: 3, createdAt: AT },
];
/**
 * Each row after the first departs from it in a shared column, which forces the insert that binds
 * every value per row.
 */
const mixed: StockMoveInput[] = [
  { productId: 1, qty: 5, reason: 'adjust', documentId: 7, userId: 3, unitCost: 2, createdAt: AT },
  { productId: 2, qty: 0, reason: 'adjust_cost', documentId: 7, userId: 3, unitCost: 3, createdAt: AT },
  { productId: 3, qty: 1, reason: 'adjust', documentId: null, userId: 3, unitCost: 1, createdAt: AT },
  { productId: 4, qty: 1, reason: 'adjust', documentId: 7, userId: 3, unitCost: 1, createdAt: LATER },
  { productId: 5, qty: 1, reason: 'adjust', documentId: 7, userId: null, unitCost: 1, createdAt: LATER },
];

describe('writing stock moves', () => {
  // At 100 moves to a statement, 230 take three inserts of 100, 100 and 30, so the order must hold
  // across them.
  it.each([
    ['of one document at one time', oneSale],
    ['that differ in reason, document, time or user', mixed],
    ['past one statement', Array.from({ length: 230 }, (_, i): StockMoveInput => ({ productId: i + 1, qty: -1, reason: 'sale', documentId: 9, userId: 1, unitCost: i, createdAt: AT }))],
  ])('stores moves %s in order, each as given, under the origin device', async (_name, moves) => {
    const t = await createTestService();
    await writeStockMoves(t.c, moves, 'till-2');
    const rows = await t.c.db.all('SELECT product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id FROM stock_moves ORDER BY id');
    // Left-out fields are expected as null, and so is a cost of NaN.
    expect(rows).toEqual(
      moves.map((m) => ({
        product_id: m.productId,
        qty: m.qty,
        reason: m.reason,
        document_id: m.documentId ?? null,
        created_at: m.createdAt,
        user_id: m.userId ?? null,
        unit_cost: Number.isFinite(m.unitCost) ? m.unitCost : null,
        origin_device_id: 'till-2',
      })),
    );
  });
});
