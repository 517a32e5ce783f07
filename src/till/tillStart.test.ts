/*
 * Runs the till's start against a fixture service with a real database, and checks what reaches
 * the till store. Loads can be begun at sign-in and picked up by startTill, or asked by startTill
 * itself; spies on the service count how often it is read. After a sale only the sold products are
 * refreshed, and between entries the product list is kept until something in the catalogue
 * changes. The store is reset before each test, because it lives outside them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { migrateDatabase } from '../service/migration';
import { publishApi } from '../shell/api';
import { beginTillLoads, refreshSoldProducts, startTill } from './tillStart';
import { till } from './tillStore';

let f: SaleFixture;

beforeEach(async () => {
  f = await saleFixture();
  publishApi(f.api);
  till.reset();
});

describe('the till’s start', () => {
  it('takes the loads begun at sign-in for the same cashier, and loads afresh for another', async () => {
    await f.product('Tea');
    const retired = await f.product('Retired');
    // Put away directly in the database and then sold, so there is a bill number to find while Tea
    // remains the only active product.
    await f.c.db.run('UPDATE products SET is_active = 0 WHERE id = ?', [retired]);
    await f.api.shifts.open({ openingFloat: 0 });
    expect((await f.api.documents.completeSale(f.sale([f.line(retired)]))).ok).toBe(true);
    // The spies only watch; the calls still reach the service and give real answers.
    const list = vi.spyOn(f.api.products, 'listSince');
    const shift = vi.spyOn(f.api.shifts, 'current');
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    beginTillLoads(f.userId);
    expect(list).toHaveBeenCalledOnce();
    // 900 ms after the loads were begun, well inside the 5000 ms for which they count as fresh.
    clock.mockReturnValue(1_900);
    const started = await startTill(f.userId, () => false);
    expect(list).toHaveBeenCalledOnce();
    expect(till.state().data.products.map((p) => p.name)).toEqual(['Tea']);
    // The steps after the loads take the answers asked at sign-in.
    expect(await started!.shift).toMatchObject({ user_id: f.userId, status: 'open' });
    expect(await started!.lastNumber).toBe('S000001');
    expect(shift).toHaveBeenCalledOnce();

    beginTillLoads(f.userId);
    // At 1500 ms these loads are still fresh, so it is the other user id alone that makes them
    // unusable.
    clock.mockReturnValue(2_500);
    expect(await startTill(f.userId + 1, () => false)).toBeDefined();
    // One read for the first start, one for the second begin and one that the other cashier's
    // start asks for itself.
    expect(list).toHaveBeenCalledTimes(3);
    // Date.now would otherwise stay fixed for the tests that follow.
    clock.mockRestore();
  });

  it('after a sale puts the sold products’ stock and sales figures on the till’s list, the others untouched', async () => {
    const tea = await f.product('Tea');
    const bread = await f.product('Bread');
    await startTill(f.userId, () => false);
    const breadRecord = till.state().data.products.find((p) => p.id === bread);
    expect(till.state().data.products.find((p) => p.id === tea)).toMatchObject({ stock: 0, sold_freq: 0 });
    const sold = await f.api.documents.completeSale(f.sale([f.line(tea, { qty: 2 })]));
    expect(sold.ok).toBe(true);

    // The id is given twice, as for a product on two lines; it is asked for once and its figures
    // aren't doubled.
    await refreshSoldProducts([tea, tea]);
    const after = till.state().data.products;
    expect(after.map((p) => p.id)).toEqual([bread, tea]);
    // Stock goes from 0 to -2 for the two sold, while sold_freq counts the one sale and sold_qty
    // the two pieces.
    expect(after.find((p) => p.id === tea)).toMatchObject({ name: 'Tea', stock: -2, sold_freq: 1, sold_qty: 2 });
    // The very same object, not an equal copy: products that weren't sold are passed through as
    // they were.
    expect(after.find((p) => p.id === bread)).toBe(breadRecord);
  });
});

describe('the till’s kept product list', () => {
  // A fresh entry to the till: the store is emptied first, so what it holds afterwards comes from
  // this start.
  const enter = async () => {
    till.reset();
    await startTill(f.userId, () => false);
    return till.state().data;
  };

  it('is the same list on an entry after nothing in the catalogue changed, with no whole read', async () => {
    await f.product('Tea');
    const first = (await enter()).products;
    const list = vi.spyOn(f.api.products, 'list');
    const answers = vi.spyOn(f.api.products, 'listSince');
    expect((await enter()).products).toBe(first);
    expect(list).not.toHaveBeenCalled();
    // When nothing changed, the answer leaves the products out altogether, and the till goes on
    // with the list it kept.
    expect(await answers.mock.results[0]!.value).not.toHaveProperty('products');
  });

  it.each<[string, (tea: number) => Promise<unknown>, (data: ReturnType<typeof till.state>['data'], tea: number) => unknown]>([
    ['a product edit', (tea) => f.c.db.run("UPDATE products SET name = 'Green tea' WHERE id = ?", [tea]), (d, tea) => d.products.find((p) => p.id === tea)?.name === 'Green tea'],
    ['a price change', (tea) => f.c.db.run('UPDATE products SET price = 12.5 WHERE id = ?', [tea]), (d, tea) => d.products.find((p) => p.id === tea)?.price === 12.5],
    ['a unit’s price', (tea) => f.unit(tea, 'Box', 6, 55), (d, tea) => d.products.find((p) => p.id === tea)?.units.some((u) => u.price === 55)],
    ['a tax rate', () => f.c.db.run('UPDATE tax_rates SET rate = 5'), (d, tea) => d.products.find((p) => p.id === tea)?.tax_rate === 5],
    ['a category', (tea) => f.c.db.run("INSERT INTO categories (id, name) VALUES (7, 'Drinks')").then(() => f.c.db.run('UPDATE products SET category_id = 7 WHERE id = ?', [tea])), (d, tea) => d.products.find((p) => p.id === tea)?.category_name === 'Drinks'],
    ['a product put away', (tea) => f.c.db.run('UPDATE products SET is_active = 0 WHERE id = ?', [tea]), (d, tea) => !d.products.some((p) => p.id === tea)],
    ['a new product', () => f.product('Coffee'), (d) => d.products.some((p) => p.name === 'Coffee')],
    ['a promotion', (tea) => f.c.db.run("INSERT INTO promotions (name, type, value, product_id, is_active) VALUES ('Tea week', 'percent', 10, ?, 1)", [tea]), (d) => d.promotions.some((p) => p.name === 'Tea week')],
    ['a stock move', (tea) => f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 7, 'adjustment', '2027-01-01T10:00:00.000Z')", [tea]), (d, tea) => d.products.find((p) => p.id === tea)?.stock === 7],
    ['a sale from another window', (tea) => f.api.documents.completeSale(f.sale([f.line(tea, { qty: 3 })])), (d, tea) => d.products.find((p) => p.id === tea)?.sold_qty === 3],
  ])('shows %s made elsewhere on the next entry', async (_, write, seen) => {
    const tea = await f.product('Tea');
    await f.product('Bread');
    await f.api.shifts.open({ openingFloat: 0 });
    const first = await enter();
    // The change must not be visible beforehand, or a row could pass without its write doing
    // anything.
    expect(seen(first, tea)).toBeFalsy();
    await write(tea);
    expect(seen(await enter(), tea)).toBe(true);
  });

  it('reads the whole list again after the service started anew on the same file', async () => {
    const tea = await f.product('Tea');
    const first = (await enter()).products;
    // Without this trigger the price edit isn't noted as a catalogue change. With it, the edit
    // alone would cause a new read, and the test would show nothing about the service starting
    // anew.
    await f.c.db.run('DROP TRIGGER catalogue_revision_products_update');
    await f.c.db.run('UPDATE products SET price = 3 WHERE id = ?', [tea]);
    await migrateDatabase(f.c.db);
    const again = (await enter()).products;
    expect(again).not.toBe(first);
    expect(again.find((p) => p.id === tea)?.price).toBe(3);
  });
});
