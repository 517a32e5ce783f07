import type { DatabaseWrapper } from './db';

/**
 * The stock on hand of each product, kept by triggers on stock_moves: whatever writes a move
 * (a sale, a void, an adjustment, a restored file) changes the figure in the same statement, so it
 * always equals the sum of the moves.
 */
const ON_HAND_TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS stock_on_hand_insert AFTER INSERT ON stock_moves BEGIN
     INSERT INTO stock_on_hand (product_id, qty) VALUES (NEW.product_id, NEW.qty)
       ON CONFLICT (product_id) DO UPDATE SET qty = qty + excluded.qty;
   END`,
  `CREATE TRIGGER IF NOT EXISTS stock_on_hand_delete AFTER DELETE ON stock_moves BEGIN
     UPDATE stock_on_hand SET qty = qty - OLD.qty WHERE product_id = OLD.product_id;
   END`,
  `CREATE TRIGGER IF NOT EXISTS stock_on_hand_update AFTER UPDATE OF product_id, qty ON stock_moves BEGIN
     UPDATE stock_on_hand SET qty = qty - OLD.qty WHERE product_id = OLD.product_id;
     INSERT INTO stock_on_hand (product_id, qty) VALUES (NEW.product_id, NEW.qty)
       ON CONFLICT (product_id) DO UPDATE SET qty = qty + excluded.qty;
   END`,
];

/** Makes the figure from the moves when it is new to a database, and sets up the triggers that keep it. */
export async function buildOnHandOnce(db: DatabaseWrapper): Promise<void> {
  const exists = await db.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'stock_on_hand'");
  await db.transaction(async (tx) => {
    if (!exists) {
      await tx.exec('CREATE TABLE stock_on_hand (product_id INTEGER PRIMARY KEY, qty REAL NOT NULL)');
      await tx.exec('INSERT INTO stock_on_hand (product_id, qty) SELECT product_id, SUM(qty) FROM stock_moves GROUP BY product_id');
    }
    for (const sql of ON_HAND_TRIGGERS) await tx.exec(sql);
  });
}
