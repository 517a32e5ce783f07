import { describe, expect, it } from 'vitest';
import { migrateDatabase } from './migration';
import { keptFigureDrift, rebuildKeptFigures } from './keptFigures';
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

/** Products whose kept sales figures differ from their standing lines on completed sales, counted afresh. */
const soldDrift = (f: Pick<SaleFixture, 'rows'>) =>
  f.rows(
    `WITH counted AS (
       SELECT l.product_id, COUNT(DISTINCT l.document_id) AS freq, SUM(l.qty) AS qty
         FROM document_lines l JOIN documents d ON d.id = l.document_id
        WHERE l.product_id IS NOT NULL AND d.type = 'sale' AND d.status = 'completed' AND COALESCE(l.voided, 0) = 0
        GROUP BY l.product_id)
     SELECT p.id, COALESCE(c.freq, 0) AS counted_freq, COALESCE(s.sold_freq, 0) AS kept_freq, COALESCE(c.qty, 0) AS counted_qty, COALESCE(s.sold_qty, 0) AS kept_qty
       FROM products p LEFT JOIN counted c ON c.product_id = p.id LEFT JOIN product_sales s ON s.product_id = p.id
      WHERE COALESCE(c.freq, 0) <> COALESCE(s.sold_freq, 0) OR abs(COALESCE(c.qty, 0) - COALESCE(s.sold_qty, 0)) > 1e-9`,
  );

describe('stock on hand', () => {
  it('follows moves however they are written: many rows in one statement, a move changed and a move deleted', async () => {
    const t = await createTestService();
    const moves = Array.from({ length: 300 }, (_, i) => [(i % 3) + 1, i % 2 ? -0.5 : 2] as const);
    await t.c.db.run(`INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES ${moves.map(() => "(?, ?, 'opening', '2024-01-01')").join(', ')}`, moves.flat());
    const first = await t.c.db.get<{ id: number }>('SELECT id FROM stock_moves WHERE product_id = 1 ORDER BY id LIMIT 1');
    await t.c.db.run('UPDATE stock_moves SET product_id = 2, qty = 5 WHERE id = ?', [first!.id]);
    await t.c.db.run('DELETE FROM stock_moves WHERE product_id = 3 AND qty < 0');
    expect(await drifted({ rows: (sql: string) => t.c.db.all(sql) } as Pick<SaleFixture, 'rows'>)).toEqual([]);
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
    expect(await stockOf()).toEqual(new Map([[opened.id, 5], [plain, -2.5], [part, -7], [kit, 0], [extras, -1]]));

    await f.api.documents.void({ id: sale.id, reason: 'test', userId: f.userId });
    expect(await drifted(f)).toEqual([]);
    expect(await stockOf()).toEqual(new Map([[opened.id, 7], [plain, 0], [part, 0], [kit, 0], [extras, 0]]));
  });
});

describe('sales figures', () => {
  it('follow sales, parked tickets, line voids and voids as the product list shows them', async () => {
    const f = await saleFixture();
    const [a, b, c] = [await f.product('A'), await f.product('B'), await f.product('C')];
    const soldOf = async () => new Map((await f.api.products.list()).map((p) => [p.id, [p.sold_freq, p.sold_qty]]));
    const steps: [string, () => Promise<unknown>, [number, number][]][] = [
      // A sale holding a product on two lines counts once for it.
      ['a sale', async () => f.api.documents.completeSale(f.sale([f.line(a, { qty: 2 }), f.line(a), f.line(b, { qty: 0.5 })])), [[1, 3], [1, 0.5], [0, 0]]],
      ['a parked ticket', async () => f.api.documents.saveHeld({ lines: [f.line(c, { qty: 4 })], totals: f.sale([f.line(c, { qty: 4 })]).totals }), [[1, 3], [1, 0.5], [0, 0]]],
      [
        'the parked ticket completed with other lines',
        async () => {
          const held = (await f.rows<{ id: number }>("SELECT id FROM documents WHERE status = 'held'"))[0]!;
          return f.api.documents.completeSale(f.sale([f.line(c, { qty: 5 }), f.line(a)], { heldId: held.id }));
        },
        [[2, 4], [1, 0.5], [1, 5]],
      ],
      [
        'one of two lines of a product voided on a sale',
        async () => {
          const line = (await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE product_id = ? AND qty = 2', [a]))[0]!;
          return f.api.documents.voidLine({ lineId: line.id, reason: 'wrong' });
        },
        [[2, 2], [1, 0.5], [1, 5]],
      ],
      [
        'the only line of a product voided',
        async () => {
          const line = (await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE product_id = ?', [b]))[0]!;
          return f.api.documents.voidLine({ lineId: line.id, reason: 'wrong' });
        },
        [[2, 2], [0, 0], [1, 5]],
      ],
      [
        'the first sale voided',
        async () => {
          const first = (await f.rows<{ id: number }>("SELECT id FROM documents WHERE type = 'sale' AND status = 'completed' ORDER BY id LIMIT 1"))[0]!;
          return f.api.documents.void({ id: first.id, reason: 'test' });
        },
        [[1, 1], [0, 0], [1, 5]],
      ],
    ];
    for (const [step, perform, expected] of steps) {
      const answer = (await perform()) as { ok?: boolean; error?: string };
      expect(answer.ok, `${step}: ${answer.error ?? ''}`).toBe(true);
      expect(await soldDrift(f), step).toEqual([]);
      const sold = await soldOf();
      expect([a, b, c].map((id) => sold.get(id)), step).toEqual(expected);
    }
    expect(await f.api.products.figures([c, a])).toEqual([
      expect.objectContaining({ id: a, sold_freq: 1, sold_qty: 1 }),
      expect.objectContaining({ id: c, sold_freq: 1, sold_qty: 5 }),
    ]);
  });

  it('follow lines and sales however they are written: moved, changed, deleted, retyped', async () => {
    const f = await saleFixture();
    const [a, b] = [await f.product('A'), await f.product('B')];
    const doc = async (status: string, type = 'sale') =>
      (await f.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES (?, ?, ?, '2024-01-01')", [type, `N${Math.random()}`, status])).lastInsertRowid;
    const [one, two, held] = [await doc('completed'), await doc('completed'), await doc('held')];
    const lines = [[one, a, 1], [one, a, 2], [one, b, 3], [two, a, 4], [held, b, 5]] as const;
    await f.c.db.run(`INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES ${lines.map(() => "(?, ?, 'x', ?, 1, 1)").join(', ')}`, lines.flat());
    const writes = [
      ['UPDATE document_lines SET qty = qty * 2 WHERE product_id = ?', [a]],
      ['UPDATE document_lines SET product_id = ? WHERE document_id = ? AND qty = 2', [b, one]],
      ['UPDATE document_lines SET document_id = ? WHERE product_id = ? AND document_id = ?', [held, b, one]],
      ['UPDATE document_lines SET voided = 1 WHERE document_id = ? AND product_id = ?', [two, a]],
      ["UPDATE documents SET status = 'completed' WHERE id = ?", [held]],
      ["UPDATE documents SET type = 'quotation' WHERE id = ?", [one]],
      ["UPDATE documents SET type = 'sale' WHERE id = ?", [one]],
      ['DELETE FROM document_lines WHERE document_id = ? AND product_id = ?', [held, b]],
      ['DELETE FROM documents WHERE id = ?', [one]],
      ['UPDATE document_lines SET voided = 0 WHERE document_id = ?', [two]],
    ] as const;
    for (const [sql, params] of writes) {
      await f.c.db.run(sql, [...params]);
      expect(await soldDrift(f), sql).toEqual([]);
    }
  });

  it('are counted from the stored sales when a database first gets them, and kept from then on', async () => {
    const f = await saleFixture();
    const [a, b] = [await f.product('A'), await f.product('B')];
    const sale = await f.api.documents.completeSale(f.sale([f.line(a, { qty: 2 }), f.line(a), f.line(b)]));
    expect(sale.ok).toBe(true);
    await f.c.db.exec('DROP TABLE product_sales');
    for (const { name } of await f.rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'product_sales_%'")) {
      await f.c.db.exec(`DROP TRIGGER ${name}`);
    }
    await f.api.documents.completeSale(f.sale([f.line(b, { qty: 6 })]));
    await migrateDatabase(f.c.db);
    expect(await soldDrift(f)).toEqual([]);
    expect(await f.rows('SELECT product_id, sold_freq, sold_qty FROM product_sales ORDER BY product_id')).toEqual([
      { product_id: a, sold_freq: 1, sold_qty: 3 },
      { product_id: b, sold_freq: 2, sold_qty: 7 },
    ]);
    await f.api.documents.completeSale(f.sale([f.line(a)]));
    expect(await soldDrift(f)).toEqual([]);
  });
});

describe('figures a database cannot vouch for', () => {
  it('are found where they differ from the rows, and counted again with their triggers by one rebuild', async () => {
    const f = await saleFixture();
    const [a, b] = [await f.product('A'), await f.product('B')];
    expect((await f.api.documents.completeSale(f.sale([f.line(a, { qty: 2 }), f.line(b)]))).ok).toBe(true);
    // A sold-out product keeps a figure of 0 that no row sums to: no difference.
    await f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 4, 'opening', '2026-01-01')", [b]);
    await f.c.db.run("DELETE FROM stock_moves WHERE product_id = ? AND reason = 'opening'", [b]);
    expect(await keptFigureDrift(f.c.db)).toEqual([]);

    await f.c.db.exec(`
      UPDATE stock_on_hand SET qty = qty + 1000 WHERE product_id = ${a};
      UPDATE product_sales SET sold_freq = 9;
      DROP TRIGGER stock_on_hand_insert;
      CREATE TRIGGER stock_on_hand_insert AFTER INSERT ON stock_moves BEGIN SELECT 1; END`);
    expect(await keptFigureDrift(f.c.db)).toEqual([
      { table: 'stock_on_hand', keys: 1 },
      { table: 'product_sales', keys: 2 },
    ]);

    await rebuildKeptFigures(f.c.db);
    expect(await keptFigureDrift(f.c.db)).toEqual([]);
    await f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 6, 'opening', '2026-01-01')", [a]);
    expect(await drifted(f)).toEqual([]);
    expect(await f.rows('SELECT qty FROM stock_on_hand WHERE product_id = ?', [a])).toEqual([{ qty: 4 }]);
  });
});

/** Customers whose kept balance differs from what is open on their completed sales, counted afresh with the statement's reckoning. */
const duesDrift = async (f: SaleFixture) => {
  const customers = await f.rows<{ id: number }>('SELECT id FROM customers');
  const drift: { id: number; kept: number; open: number }[] = [];
  for (const { id } of customers) {
    const open = (await f.api.customers.openSales(id)).reduce((sum, s) => sum + s.due, 0);
    const kept = (await f.rows<{ due: number }>('SELECT due FROM customer_dues WHERE customer_id = ?', [id]))[0]?.due ?? 0;
    if (Math.abs(open - kept) > 1e-6) drift.push({ id, kept, open });
  }
  return drift;
};

describe('customer balances', () => {
  it('follow sales, voids, line voids, collections, their voids and settled deliveries, as the customer list shows them', async () => {
    const f = await saleFixture();
    const [a, b] = [await f.product('A'), await f.product('B')];
    const [hala, omar] = [await f.customer({ name: 'Hala', credit_limit: 1000 }), await f.customer({ name: 'Omar', credit_limit: 1000 })];
    const onAccount = (customerId: number, total: number, paid = 0) =>
      f.api.documents.completeSale(
        f.sale([f.line(a, { qty: total / 11.5 })], {
          customerId,
          payments: paid > 0 ? [{ paymentTypeId: f.cash, amount: paid }, { paymentTypeId: f.onAccount, amount: total - paid }] : [{ paymentTypeId: f.onAccount, amount: total }],
        }),
      );
    const dueOf = async () => new Map((await f.api.customers.list()).map((r) => [r.id, r.due]));
    const saleOf = async (customerId: number, n: number) =>
      (await f.rows<{ id: number }>("SELECT id FROM documents WHERE type = 'sale' AND customer_id = ? AND status = 'completed' ORDER BY id", [customerId]))[n]!.id;
    const collection = () => f.rows<{ id: number }>("SELECT id FROM documents WHERE type = 'customer_payment' ORDER BY id DESC LIMIT 1").then((r) => r[0]!.id);
    const steps: [string, () => Promise<unknown>, [number, number]][] = [
      ['a sale on account', () => onAccount(hala, 23), [23, 0]],
      ['a sale part paid in cash', () => onAccount(hala, 46, 16), [53, 0]],
      ['a cash sale to a customer', () => f.api.documents.completeSale(f.sale([f.line(b)], { customerId: omar })), [53, 0]],
      ['another customer on account', () => onAccount(omar, 11.5), [53, 11.5]],
      [
        'a collection over two sales',
        async () =>
          f.api.customers.savePayment({
            customerId: hala,
            paymentTypeId: f.cash,
            allocations: [
              { documentId: await saleOf(hala, 0), amount: 3 },
              { documentId: await saleOf(hala, 1), amount: 10 },
            ],
          }),
        [40, 11.5],
      ],
      ['the collection voided', async () => f.api.documents.void({ id: await collection(), reason: 'wrong' }), [53, 11.5]],
      [
        'a line voided off a sale on account',
        async () => {
          const sale = await f.api.documents.completeSale(
            f.sale([f.line(a), f.line(b, { qty: 2 })], { customerId: omar, payments: [{ paymentTypeId: f.onAccount, amount: 34.5 }] }),
          );
          if (!sale.ok) return sale;
          const line = (await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE document_id = ? AND product_id = ?', [sale.id, b]))[0]!;
          return f.api.documents.voidLine({ lineId: line.id, reason: 'wrong' });
        },
        // The bill keeps its total: a line voided off it changes what was sold, not what is owed.
        [53, 46],
      ],
      ['a sale on account voided', async () => f.api.documents.void({ id: await saleOf(omar, 1), reason: 'wrong' }), [53, 34.5]],
      [
        'a delivery settled on account',
        async () => {
          const made = await f.api.deliveries.create({
            userId: f.userId,
            customerId: omar,
            deliveryPhone: '0500000001',
            deliveryAddress: 'Olaya',
            payMode: 'cod',
            payTypeId: f.cash,
            lines: [f.line(a)],
            totals: f.sale([f.line(a)]).totals,
          });
          if (!made.ok) return made;
          await f.api.deliveries.pick({ id: made.id, userId: f.userId });
          await f.api.deliveries.dispatch({ id: made.id, deliveryName: 'Fahad' });
          return f.api.deliveries.settle({ id: made.id, userId: f.userId, payments: [{ paymentTypeId: f.onAccount, amount: 11.5 }] });
        },
        [53, 46],
      ],
    ];
    for (const [step, perform, expected] of steps) {
      const answer = (await perform()) as { ok?: boolean; error?: string };
      expect(answer.ok, `${step}: ${answer.error ?? ''}`).toBe(true);
      expect(await duesDrift(f), step).toEqual([]);
      const dues = await dueOf();
      expect([dues.get(hala), dues.get(omar)], step).toEqual(expected);
      expect((await f.api.customers.balance(hala))?.due, step).toBe(expected[0]);
    }
    expect(await keptFigureDrift(f.c.db)).toEqual([]);
  });

  it('follow payments, allocations, collections and tenders however they are written', async () => {
    const f = await saleFixture();
    const [hala, omar] = [await f.customer({ name: 'Hala' }), await f.customer({ name: 'Omar' })];
    const doc = async (type: string, customerId: number, total: number) =>
      (await f.c.db.run("INSERT INTO documents (type, number, status, customer_id, total, created_at) VALUES (?, ?, 'completed', ?, ?, '2024-01-01')", [type, `N${Math.random()}`, customerId, total]))
        .lastInsertRowid;
    const [one, two, paid] = [await doc('sale', hala, 100), await doc('sale', hala, 50), await doc('customer_payment', hala, 30)];
    const payment = (await f.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, 30)', [paid, f.cash])).lastInsertRowid;
    const writes = [
      ['INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, 120)', [one, f.cash]],
      ['UPDATE payments SET amount = 40 WHERE document_id = ? AND amount = 120', [one]],
      ['INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, 20), (?, ?, 10)', [payment, one, payment, two]],
      ['UPDATE payment_allocations SET document_id = ? WHERE document_id = ?', [two, one]],
      ['UPDATE payment_types SET is_on_account = 1 WHERE id = ?', [f.cash]],
      ['UPDATE payment_types SET is_on_account = 0 WHERE id = ?', [f.cash]],
      ["UPDATE documents SET status = 'voided' WHERE id = ?", [paid]],
      ["UPDATE documents SET status = 'completed' WHERE id = ?", [paid]],
      ['UPDATE documents SET customer_id = ? WHERE id = ?', [omar, two]],
      ['UPDATE documents SET total = 35 WHERE id = ?', [one]],
      ['DELETE FROM payments WHERE id = ?', [payment]],
      ['DELETE FROM documents WHERE id = ?', [two]],
      ['DELETE FROM payment_types WHERE id = ?', [f.card]],
      ["UPDATE documents SET type = 'quotation' WHERE id = ?", [one]],
    ] as const;
    for (const [sql, params] of writes) {
      await f.c.db.run(sql, [...params]);
      expect(await keptFigureDrift(f.c.db), sql).toEqual([]);
    }
  });

  it('are counted from the stored sales when a database first gets them', async () => {
    const f = await saleFixture();
    const a = await f.product('A');
    const hala = await f.customer({ name: 'Hala', credit_limit: 100 });
    const sale = await f.api.documents.completeSale(f.sale([f.line(a)], { customerId: hala, payments: [{ paymentTypeId: f.onAccount, amount: 11.5 }] }));
    expect(sale.ok).toBe(true);
    await f.c.db.exec('DROP TABLE sale_dues; DROP TABLE customer_dues');
    await migrateDatabase(f.c.db);
    expect(await f.rows('SELECT customer_id, due FROM customer_dues')).toEqual([{ customer_id: hala, due: 11.5 }]);
    await f.api.documents.completeSale(f.sale([f.line(a)], { customerId: hala, payments: [{ paymentTypeId: f.onAccount, amount: 11.5 }] }));
    expect((await f.api.customers.balance(hala))?.due).toBe(23);
    expect(await keptFigureDrift(f.c.db)).toEqual([]);
  });
});
