/*
 * Checks that the kept stock figure of each product equals the sum of its moves. The first test
 * writes `stock_moves` directly with SQL, so only the database's triggers can keep the figure; the
 * second goes through the api and also compares the stock shown in the product list.
 */
import { describe, expect, it } from 'vitest';
import { saleFixture, type SaleFixture } from './salesTesting';
import { createTestService } from './testing';

/** Products whose kept figure differs from the sum of their moves. */
const drifted = (f: Pick<SaleFixture, 'rows'>) =>
  f.rows(
    `SELECT m.product_id, m.moved, COALESCE(h.qty, 0) AS kept
       FROM (SELECT product_id, SUM(qty) AS moved FROM stock_moves GROUP BY product_id) m
       LEFT JOIN stock_on_hand h ON h.product_id = m.product_id
      WHERE abs(m.moved - COALESCE(h.qty, 0)) > 1e-9`,
  );

describe('stock on hand', () => {
  it('follows moves however they are written: many rows in one statement, a move changed and a move deleted', async () => {
    const t = await createTestService();
    // Products 1, 2 and 3 take turns while the quantity alternates between 2 and -0.5. Each gets
    // 100 moves, 50 of either kind: 50 × 2 - 50 × 0.5 = 75.
    const moves = Array.from({ length: 300 }, (_, i) => [(i % 3) + 1, i % 2 ? -0.5 : 2] as const);
    await t.c.db.run(`INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES ${moves.map(() => "(?, ?, 'opening', '2024-01-01')").join(', ')}`, moves.flat());
    const first = await t.c.db.get<{ id: number }>('SELECT id FROM stock_moves WHERE product_id = 1 ORDER BY id LIMIT 1');
    // Changes product and quantity together, so the old 2 must leave product 1 (75 to 73) and the
    // new 5 must reach product 2 (75 to 80).
    await t.c.db.run('UPDATE stock_moves SET product_id = 2, qty = 5 WHERE id = ?', [first!.id]);
    await t.c.db.run('DELETE FROM stock_moves WHERE product_id = 3 AND qty < 0');
    expect(await drifted({ rows: (sql: string) => t.c.db.all(sql) } as Pick<SaleFixture, 'rows'>)).toEqual([]);
    // `drifted` starts from the moves and can't see a kept row whose product has none; comparing
    // both full lists does.
    expect(await t.c.db.all('SELECT product_id, qty FROM stock_on_hand ORDER BY product_id')).toEqual(
      await t.c.db.all('SELECT product_id, SUM(qty) AS qty FROM stock_moves GROUP BY product_id ORDER BY product_id'),
    );
  });

  it('follows opening stock, sales of plain, kit and extras products, and their void, as the product list shows it', async () => {
    const f = await saleFixture();
    const opened = await f.api.products.save({ name: 'Opened', sku: 'O', price: 10, tax_rate_id: f.vat, openingQty: 7 });
    if (!opened.ok) throw new Error(opened.error);
    const plain = await f.product('Plain');
    const part = await f.product('Part');
    const kit = await f.product('Kit');
    await f.bundle(kit, 'kit', [[part, 2]]);
    const extras = await f.product('Extras');
    await f.bundle(extras, 'extras', [[part, 1]]);
    const sale = await f.api.documents.completeSale(
      f.sale([f.line(opened.id, { qty: 2 }), f.line(plain, { qty: 1.5 }), f.line(plain), f.line(kit, { qty: 3 }), f.line(extras)]),
    );
    if (!sale.ok) throw new Error(sale.error);
    expect(await drifted(f)).toEqual([]);
    const stockOf = async () => new Map((await f.api.products.list()).map((p) => [p.id, p.stock]));
    // Opened: 7 - 2 = 5. Plain is on two lines: -1.5 - 1 = -2.5. Three kits take two parts each
    // and the extras product one, so part is at -7. The kit itself stays at 0, while extras also
    // loses its own unit.
    expect(await stockOf()).toEqual(new Map([[opened.id, 5], [plain, -2.5], [part, -7], [kit, 0], [extras, -1]]));

    await f.api.documents.void({ id: sale.id, reason: 'test', userId: f.userId });
    expect(await drifted(f)).toEqual([]);
    // Opened returns to its opening 7, not to 0, because the void reverses only the sale.
    expect(await stockOf()).toEqual(new Map([[opened.id, 7], [plain, 0], [part, 0], [kit, 0], [extras, 0]]));
  });
});
