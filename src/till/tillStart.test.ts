import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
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
    await f.c.db.run('UPDATE products SET is_active = 0 WHERE id = ?', [retired]);
    await f.api.shifts.open({ openingFloat: 0 });
    expect((await f.api.documents.completeSale(f.sale([f.line(retired)]))).ok).toBe(true);
    const list = vi.spyOn(f.api.products, 'list');
    const shift = vi.spyOn(f.api.shifts, 'current');
    const clock = vi.spyOn(Date, 'now').mockReturnValue(1_000);
    beginTillLoads(f.userId);
    expect(list).toHaveBeenCalledOnce();
    clock.mockReturnValue(1_900);
    const started = await startTill(f.userId, () => false);
    expect(list).toHaveBeenCalledOnce();
    expect(till.state().data.products.map((p) => p.name)).toEqual(['Tea']);
    // The steps after the loads take the answers asked at sign-in.
    expect(await started!.shift).toMatchObject({ user_id: f.userId, status: 'open' });
    expect(await started!.lastNumber).toBe('S000001');
    expect(shift).toHaveBeenCalledOnce();

    beginTillLoads(f.userId);
    clock.mockReturnValue(2_500);
    expect(await startTill(f.userId + 1, () => false)).toBeDefined();
    expect(list).toHaveBeenCalledTimes(3);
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

    await refreshSoldProducts([tea, tea]);
    const after = till.state().data.products;
    expect(after.map((p) => p.id)).toEqual([bread, tea]);
    expect(after.find((p) => p.id === tea)).toMatchObject({ name: 'Tea', stock: -2, sold_freq: 1, sold_qty: 2 });
    expect(after.find((p) => p.id === bread)).toBe(breadRecord);
  });
});
