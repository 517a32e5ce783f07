import { beforeEach, describe, expect, it } from 'vitest';
import { BILL_NOT_FOUND, SALE_KEY_INVALID } from './sales';
import { saleFixture, type SaleFixture } from './salesTesting';

let f: SaleFixture;
let pen: number;

beforeEach(async () => {
  f = await saleFixture();
  pen = await f.product('Pen', 4);
});

const written = async () => ({
  sales: await f.count("SELECT COUNT(*) FROM documents WHERE type = 'sale'"),
  moves: await f.count('SELECT COUNT(*) FROM stock_moves'),
  payments: await f.count('SELECT COUNT(*) FROM payments'),
});

describe('a sale sent again under its key', () => {
  it('is answered with the sale the first request stored, posting nothing more; another key posts another sale', async () => {
    const req = f.sale([f.line(pen, { qty: 2, total: 23 })], { saleKey: 'till-2:1' });
    const first = await f.api.documents.completeSale(req);
    const again = await f.api.documents.completeSale({ ...req, lines: [f.line(pen, { qty: 5, total: 57.5 })] });
    expect(first.ok && again.ok).toBe(true);
    if (!first.ok || !again.ok) return;
    expect(again).toMatchObject({ id: first.id, number: first.number, invoiceType: first.invoiceType, issuedAt: first.issuedAt, zatcaQr: first.zatcaQr });
    expect(again.zatcaQrImage).toBe(first.zatcaQrImage);
    expect(await written()).toEqual({ sales: 1, moves: 1, payments: 1 });
    expect(await f.api.documents.saleByKey('till-2:1')).toEqual({ ok: true, number: first.number });

    const other = await f.api.documents.completeSale({ ...req, saleKey: 'till-2:2' });
    expect(other.ok && other.number).not.toBe(first.number);
    expect(await written()).toEqual({ sales: 2, moves: 2, payments: 2 });
  });

  it('keeps nothing under the key of a refused request, so the mended request posts under it', async () => {
    const line = f.line(pen, { total: 11.5 });
    const short = f.sale([line], { saleKey: 'k-1', payments: [{ paymentTypeId: f.cash, amount: 5 }] });
    expect(await f.api.documents.completeSale(short)).toMatchObject({ ok: false, error: 'PAYMENT_MISMATCH' });
    expect(await f.api.documents.saleByKey('k-1')).toEqual({ ok: false, error: BILL_NOT_FOUND });
    expect(await f.api.documents.completeSale(f.sale([line], { saleKey: 'k-1' }))).toMatchObject({ ok: true });
    expect(await written()).toEqual({ sales: 1, moves: 1, payments: 1 });
  });

  it.each([[{ id: 1 }], [42], ['k'.repeat(101)], [['k']]])('refuses the key %j, writing nothing', async (saleKey) => {
    const req = { ...f.sale([f.line(pen)]), saleKey } as unknown as Parameters<typeof f.api.documents.completeSale>[0];
    expect(await f.api.documents.completeSale(req)).toEqual({ ok: false, error: SALE_KEY_INVALID });
    expect(await f.api.documents.saleByKey(saleKey)).toEqual({ ok: false, error: SALE_KEY_INVALID });
    expect(await written()).toEqual({ sales: 0, moves: 0, payments: 0 });
  });

  it('holds one sale a key in the schema', async () => {
    await f.api.documents.completeSale(f.sale([f.line(pen)], { saleKey: 'k-1' }));
    await f.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', 'X1', 'held', '2024-01-01')");
    await expect(f.c.db.run("UPDATE documents SET sale_key = 'k-1' WHERE number = 'X1'")).rejects.toThrow(/UNIQUE/);
  });
});
