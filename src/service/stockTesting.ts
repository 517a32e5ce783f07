/*
 * Puts products, suppliers, payment types and stock moves into the tables by plain SQL, so a test
 * can start from a state without passing the service's checks. The helpers that insert one record
 * answer with its id, for use in the next call, and others read back cost, stock and row counts.
 */
import type { TestService } from './testing';

/** Small catalogue fixtures for stock and purchasing tests, written straight into the tables. */
export function stockFixtures(s: TestService) {
  const db = s.c.db;
  return {
    async product(fields: { name?: string; price?: number; cost?: number; rate?: number } = {}): Promise<number> {
      // Leaving the rate out gives a product without a tax rate, while 0 gives it a rate of 0.
      const taxRateId = fields.rate === undefined ? null : (await db.run('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', ['VAT', fields.rate])).lastInsertRowid;
      // The SKU and barcode are built from the name, so two products left at 'Item' share both.
      const name = fields.name ?? 'Item';
      return (
        await db.run('INSERT INTO products (name, sku, barcode, price, cost, tax_rate_id) VALUES (?, ?, ?, ?, ?, ?)', [
          name,
          `SKU-${name}`,
          `BC-${name}`,
          fields.price ?? 20,
          fields.cost ?? 0,
          taxRateId,
        ])
      ).lastInsertRowid;
    },
    async kit(): Promise<number> {
      const id = (await db.run("INSERT INTO products (name, sku, price, cost) VALUES ('Kit', 'KIT', 50, 0)")).lastInsertRowid;
      // This row is what makes the product a kit.
      await db.run("INSERT INTO product_bundle (product_id, mode) VALUES (?, 'kit')", [id]);
      return id;
    },
    async supplier(name = 'Supplier'): Promise<number> {
      return (await db.run('INSERT INTO suppliers (name) VALUES (?)', [name])).lastInsertRowid;
    },
    async paymentType(name = 'Cash'): Promise<number> {
      return (await db.run('INSERT INTO payment_types (name) VALUES (?)', [name])).lastInsertRowid;
    },
    // The early default date puts an opening move before those a test dates later.
    async move(productId: number, qty: number, createdAt = '2024-01-01T08:00:00.000Z', reason = 'opening', unitCost: number | null = null): Promise<number> {
      return (await db.run('INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost) VALUES (?, ?, ?, ?, ?)', [productId, qty, reason, createdAt, unitCost])).lastInsertRowid;
    },
    async holding(productId: number, qty: number, cost: number): Promise<void> {
      // The quantity is added to what is there. `this` requires the call to be made on the
      // fixtures object, not on a function taken out of it.
      if (qty !== 0) await this.move(productId, qty);
      await db.run('UPDATE products SET cost = ? WHERE id = ?', [cost, productId]);
    },
    async cost(productId: number): Promise<number> {
      return (await db.get<{ cost: number }>('SELECT cost FROM products WHERE id = ?', [productId]))!.cost;
    },
    /** The sum of the product's moves, after checking that the kept figure says the same. */
    async onHand(productId: number): Promise<number> {
      const moved = (await db.get<{ qty: number }>('SELECT COALESCE(SUM(qty), 0) AS qty FROM stock_moves WHERE product_id = ?', [productId]))!.qty;
      const kept = (await db.get<{ qty: number }>('SELECT COALESCE((SELECT qty FROM stock_on_hand WHERE product_id = ?), 0) AS qty', [productId]))!.qty;
      // The tolerance allows for the binary noise of fractional sums.
      if (Math.abs(kept - moved) > 1e-9) throw new Error(`Stock on hand of product ${productId} is ${kept}, its moves sum to ${moved}`);
      return moved;
    },
    // `sql` is what follows FROM and may carry a condition, such as `stock_moves WHERE product_id
    // = ?`.
    count: async (sql: string, params: (string | number)[] = []): Promise<number> => (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${sql}`, params))!.n,
  };
}
