import type { DatabaseWrapper } from './db';

/** One product's change of stock, as a stock move writes it. */
export interface OnHandChange {
  productId: number;
  qty: number;
}

/** Rows per statement: two parameters each, well inside SQLite's parameter limit. */
const BATCH = 400;

/**
 * Adds moves to the stock on hand of their products. Called in the same transaction as every
 * insert into stock_moves, so the figure always equals the sum of the moves.
 */
export async function addToOnHand(db: DatabaseWrapper, changes: readonly OnHandChange[]): Promise<void> {
  for (let i = 0; i < changes.length; i += BATCH) {
    const batch = changes.slice(i, i + BATCH);
    // Rows of one statement are applied in turn, so a product twice in a batch adds up.
    await db.run(
      `INSERT INTO stock_on_hand (product_id, qty) VALUES ${batch.map(() => '(?, ?)').join(', ')}
       ON CONFLICT (product_id) DO UPDATE SET qty = qty + excluded.qty`,
      batch.flatMap((m) => [m.productId, m.qty]),
    );
  }
}

/** Makes the stock on hand of every product again from its moves, when the figure is new to a database. */
export async function buildOnHandOnce(db: DatabaseWrapper): Promise<void> {
  const exists = await db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'stock_on_hand'");
  if (exists) return;
  await db.transaction(async (tx) => {
    await tx.exec('CREATE TABLE stock_on_hand (product_id INTEGER PRIMARY KEY, qty REAL NOT NULL)');
    await tx.exec('INSERT INTO stock_on_hand (product_id, qty) SELECT product_id, SUM(qty) FROM stock_moves GROUP BY product_id');
  });
}
