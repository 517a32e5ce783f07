import { describe, expect, it } from 'vitest';
import { addToOnHand } from './onHand';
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
  it('adds changes up, a product twice in one batch and batches past the statement size included', async () => {
    const t = await createTestService();
    const changes = Array.from({ length: 1001 }, (_, i) => ({ productId: (i % 3) + 1, qty: i % 2 ? -0.5 : 2 }));
    await addToOnHand(t.c.db, changes);
    await addToOnHand(t.c.db, [{ productId: 3, qty: 1 }]);
    const expected = [1, 2, 3].map((id) => changes.filter((c) => c.productId === id).reduce((s, c) => s + c.qty, id === 3 ? 1 : 0));
    expect(await t.c.db.all('SELECT product_id, qty FROM stock_on_hand ORDER BY product_id')).toEqual(expected.map((qty, i) => ({ product_id: i + 1, qty })));
  });

  it('follows opening stock, sales of plain, kit and extras products, and their void, as the product list shows it', async () => {
    const f = await saleFixture();
    const opened = await f.api.products.save({ name: 'Opened', sku: 'O', price: 10, openingQty: 7 });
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
    expect(await stockOf()).toEqual(new Map([[opened.id, 5], [plain, -2.5], [part, -7], [kit, 0], [extras, -1]]));

    await f.api.documents.void({ id: sale.id, reason: 'test', userId: f.userId });
    expect(await drifted(f)).toEqual([]);
    expect(await stockOf()).toEqual(new Map([[opened.id, 7], [plain, 0], [part, 0], [kit, 0], [extras, 0]]));
  });
});
