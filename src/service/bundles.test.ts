import { beforeEach, describe, expect, it } from 'vitest';
import { writeStockMove } from './stockMoves';
import { createTestService, type TestService } from './testing';
import { documentLineNotes, kitProductIds, postBundleSaleLine, reverseBundleLine } from './bundles';
import type { ProductSaveRequest } from './records/catalogue';
import type { SaleMove } from './records/bundles';

let t: TestService;

beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
});

async function product(fields: Partial<ProductSaveRequest> = {}): Promise<number> {
  const res = await t.api.products.save({ name: 'Item', sku: `SKU-${Math.random()}`, price: 10, ...fields });
  if (!res.ok) throw new Error(res.error);
  return res.id;
}

const bundle = (mode: string, ...parts: [number, number][]) => ({ mode, parts: parts.map(([componentId, qty]) => ({ componentId, qty })) });

const rows = (sql: string, params: (number | string)[] = []) => t.c.db.all(sql, params);
const cost = async (id: number) => (await t.c.db.get<{ cost: number }>('SELECT cost FROM products WHERE id = ?', [id]))!.cost;
const stock = async (id: number) => (await t.c.db.get<{ s: number }>('SELECT COALESCE(SUM(qty), 0) AS s FROM stock_moves WHERE product_id = ?', [id]))!.s;

describe('bundle rules at save', () => {
  it.each([
    ['BUNDLE_EMPTY', async () => ({ bundle: { mode: 'kit', parts: [{ componentId: 0, qty: 1 }, { componentId: 'x', qty: 1 }] } })],
    ['BUNDLE_QTY', async () => ({ bundle: bundle('extras', [await product(), 0]) })],
    ['BUNDLE_PART_MISSING', async () => ({ bundle: bundle('extras', [9999, 1]) })],
    ['BUNDLE_PART_INACTIVE', async () => ({ bundle: bundle('extras', [await product({ is_active: 0 }), 1]) })],
    ['BUNDLE_NESTED', async () => ({ bundle: bundle('extras', [await product({ bundle: bundle('kit', [await product(), 1]) }), 1]) })],
    ['BUNDLE_KIT_HAS_STOCK', async () => ({ openingQty: 5, bundle: bundle('kit', [await product(), 1]) })],
  ])('a new product is refused %s and nothing is written', async (code, request) => {
    const req = await request();
    const before = await rows('SELECT id FROM products');
    expect(await t.api.products.save({ name: 'Bundle', sku: 'B-1', ...req })).toEqual({ ok: false, error: code });
    expect(await rows('SELECT id FROM products')).toEqual(before);
    expect(await rows('SELECT * FROM stock_moves WHERE reason = ? AND qty = 5', ['opening'])).toEqual([]);
  });

  it('refuses a product that includes itself, or that is a part of another bundle, and leaves it as it was', async () => {
    const part = await product({ name: 'Case' });
    await product({ name: 'Frame', bundle: bundle('extras', [part, 1]) });
    const other = await product();
    expect(await t.api.products.save({ id: part, name: 'Renamed', sku: 'C', bundle: bundle('extras', [other, 1]) })).toEqual({ ok: false, error: 'BUNDLE_IS_PART' });
    const self = await product({ name: 'Self' });
    expect(await t.api.products.save({ id: self, name: 'Renamed', sku: 'S', bundle: bundle('extras', [self, 1]) })).toEqual({ ok: false, error: 'BUNDLE_SELF' });
    expect(await rows('SELECT name FROM products WHERE id IN (?, ?) ORDER BY id', [part, self])).toEqual([{ name: 'Case' }, { name: 'Self' }]);
  });

  it('turns a product into a kit only without stock; a rounding residue is no stock', async () => {
    const part = await product();
    const held = await product({ openingQty: 3 });
    expect(await t.api.products.save({ id: held, name: 'Kit', sku: 'K', bundle: bundle('kit', [part, 1]) })).toEqual({ ok: false, error: 'BUNDLE_KIT_HAS_STOCK' });
    await writeStockMove(t.c, { productId: held, qty: -3 + 1e-10, reason: 'adjust' });
    expect(await t.api.products.save({ id: held, name: 'Kit', sku: 'K', bundle: bundle('kit', [part, 1]) })).toMatchObject({ ok: true });
    expect(await t.api.products.save({ id: held, name: 'Kit', sku: 'K', bundle: bundle('extras', [part, 1]) })).toMatchObject({ ok: true });
  });

  it('deactivating a part after the bundle was saved is allowed', async () => {
    const part = await product();
    await product({ bundle: bundle('extras', [part, 1]) });
    expect(await t.api.products.save({ id: part, name: 'Part', sku: 'P', is_active: 0 })).toMatchObject({ ok: true });
  });
});

describe('kit cost', () => {
  it.each([
    [10, 2.5, 15],
    [2 / 3, 0, 0.6667],
  ])('parts costing %d and %d (quantities 1 and 2) make a kit cost %d, replacing the request cost', async (a, b, expected) => {
    const kit = await product({ cost: 99, bundle: bundle('kit', [await product({ cost: a }), 1], [await product({ cost: b }), 2]) });
    expect(await cost(kit)).toBe(expected);
  });

  it('follows part costs only when the kit is saved again', async () => {
    const part = await product({ cost: 4 });
    const kit = await product({ bundle: bundle('kit', [part, 2]) });
    await t.c.db.run('UPDATE products SET cost = 5 WHERE id = ?', [part]);
    expect(await cost(kit)).toBe(8);
    await t.api.products.save({ id: kit, name: 'Kit', sku: 'K', cost: 8 });
    expect(await cost(kit)).toBe(10);
  });
});

describe('stored extensions', () => {
  const eyewearRow = (id: number) => t.c.db.get('SELECT * FROM product_eyewear WHERE product_id = ?', [id]);

  it('stores eyewear normalised, empty texts as NULL, and answers it with the bundle', async () => {
    const part = await product();
    const id = await product({ eyewear: { brand: '  Aurel  ', modelName: 'Sol   Max', modelNo: '', colorCode: 'C2', size: null }, bundle: bundle('extras', [part, 2]) });
    expect(await eyewearRow(id)).toEqual({ product_id: id, kind: 'sunglasses', brand: 'Aurel', model_name: 'Sol Max', model_no: null, color_code: 'C2', size: null });
    expect(await t.api.eyewear.product(id)).toEqual({
      eyewear: { kind: 'sunglasses', brand: 'Aurel', modelName: 'Sol Max', modelNo: '', colorCode: 'C2', size: '' },
      bundle: { mode: 'extras', parts: [{ componentId: part, qty: 2 }] },
    });
    expect(await t.api.eyewear.product(part)).toEqual({});
  });

  it('a save without the extensions leaves both; blank sunglasses delete the row; a bare accessory keeps one', async () => {
    const part = await product();
    const id = await product({ eyewear: { brand: 'Aurel' }, bundle: bundle('extras', [part, 1]) });
    await t.api.products.save({ id, name: 'Toggled', sku: 'T', is_active: 0 });
    expect(await t.api.eyewear.product(id)).toMatchObject({ eyewear: { brand: 'Aurel' }, bundle: { mode: 'extras' } });

    await t.api.products.save({ id, name: 'Toggled', sku: 'T', eyewear: { kind: 'sunglasses', brand: ' ' } });
    expect(await eyewearRow(id)).toBeUndefined();
    await t.api.products.save({ id, name: 'Toggled', sku: 'T', eyewear: { kind: 'accessory' } });
    expect(await eyewearRow(id)).toMatchObject({ kind: 'accessory', brand: null });
  });

  it('a mode written Kit removes the stored bundle', async () => {
    const part = await product();
    const id = await product({ bundle: bundle('extras', [part, 1]) });
    await t.api.products.save({ id, name: 'Plain', sku: 'P', bundle: bundle('Kit', [part, 1]) });
    expect(await t.api.eyewear.product(id)).toEqual({});
    expect(await rows('SELECT * FROM product_components')).toEqual([]);
  });

  it('deleting the only part of a kit ends the kit, which keeps its last cost', async () => {
    const part = await product({ cost: 6 });
    const other = await product();
    const kit = await product({ bundle: bundle('kit', [part, 1]) });
    const extras = await product({ bundle: bundle('extras', [part, 1], [other, 1]) });
    expect(await t.api.products.delete(part)).toEqual({ ok: true });
    expect(await t.api.eyewear.product(kit)).toEqual({});
    expect(await t.api.eyewear.product(extras)).toEqual({ bundle: { mode: 'extras', parts: [{ componentId: other, qty: 1 }] } });
    expect(await cost(kit)).toBe(6);
  });

  it('the catalogue holds every extension, the brands case-blind and the bundles of each part', async () => {
    const a = await product({ eyewear: { brand: 'lumo' } });
    const b = await product({ eyewear: { brand: 'Aurel', modelNo: 'X1' } });
    const c = await product({ eyewear: { kind: 'accessory', brand: 'Lumo' } });
    await product({ eyewear: { kind: 'accessory' } });
    const k1 = await product({ bundle: bundle('kit', [a, 1], [c, 2]) });
    const k2 = await product({ bundle: bundle('extras', [c, 1]) });
    const catalog = await t.api.eyewear.catalog();
    expect(catalog.brands[0]).toBe('Aurel');
    expect(catalog.brands.slice(1).sort()).toEqual(['Lumo', 'lumo']);
    expect(catalog.usedAsPart).toEqual({ [a]: [k1], [c]: [k1, k2] });
    expect(catalog.entries[b]).toEqual({ eyewear: { kind: 'sunglasses', brand: 'Aurel', modelName: '', modelNo: 'X1', colorCode: '', size: '' } });
    expect(catalog.entries[k1]).toEqual({ bundle: { mode: 'kit', parts: [{ componentId: a, qty: 1 }, { componentId: c, qty: 2 }] } });
  });
});

describe('sold bundle lines', () => {
  let frame: number;
  let caseId: number;
  let cloth: number;
  let docId: number;

  beforeEach(async () => {
    caseId = await product({ name: 'Case', cost: 3 });
    cloth = await product({ name: 'Cloth', cost: 0.5 });
    frame = await product({ name: 'Frame', bundle: bundle('extras', [caseId, 1], [cloth, 2]) });
    docId = (await t.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', 'S000001', 'completed', 'now')")).lastInsertRowid;
  });

  const line = async (productId: number, qty: number) =>
    (await t.c.db.run('INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (?, ?, ?, ?, 10, 10)', [docId, productId, 'x', qty]))
      .lastInsertRowid;

  const post = async (lineId: number, productId: number, baseQty: number) => {
    const moves: SaleMove[] = [];
    const skip = await t.c.db.transaction((db) => postBundleSaleLine({ ...t.c, db }, lineId, productId, baseQty, async (m) => void moves.push(m)));
    return { skip, moves };
  };

  it('an extras line stores its snapshot and moves each part; the caller moves the product', async () => {
    const lineId = await line(frame, 2);
    expect(await post(lineId, frame, 2)).toEqual({
      skip: false,
      moves: [
        { productId: caseId, qty: -2, reason: 'sale', unitCost: 3 },
        { productId: cloth, qty: -4, reason: 'sale', unitCost: 0.5 },
      ],
    });
    expect(await rows('SELECT line_id, mode FROM document_line_bundle')).toEqual([{ line_id: lineId, mode: 'extras' }]);
    expect(await rows('SELECT line_id, component_id, qty, unit_cost FROM document_line_components ORDER BY rowid')).toEqual([
      { line_id: lineId, component_id: caseId, qty: 1, unit_cost: 3 },
      { line_id: lineId, component_id: cloth, qty: 2, unit_cost: 0.5 },
    ]);
  });

  it('a kit line skips its own move; a plain line writes nothing', async () => {
    const kit = await product({ name: 'Kit', bundle: bundle('kit', [caseId, 0.25]) });
    expect(await post(await line(kit, 3), kit, 3)).toEqual({ skip: true, moves: [{ productId: caseId, qty: -0.75, reason: 'sale', unitCost: 3 }] });
    expect(await post(await line(caseId, 1), caseId, 1)).toEqual({ skip: false, moves: [] });
    expect(await rows('SELECT mode FROM document_line_bundle')).toEqual([{ mode: 'kit' }]);
  });

  it('reverses a line from its snapshot, even after the bundle became a kit with other parts', async () => {
    const lineId = await line(frame, 2);
    await post(lineId, frame, 2);
    await t.c.db.run('UPDATE products SET cost = 7 WHERE id = ?', [caseId]);
    await t.api.products.save({ id: frame, name: 'Frame', sku: 'F', bundle: bundle('kit', [cloth, 5]) });

    const user = await t.signIn();
    expect(await reverseBundleLine(t.c, lineId, 2, docId, user, '2025-03-01T10:00:00.000Z')).toBe(false);
    expect(await rows("SELECT product_id, qty, reason, document_id, user_id, unit_cost, created_at FROM stock_moves WHERE reason = 'void' ORDER BY id")).toEqual([
      { product_id: caseId, qty: 2, reason: 'void', document_id: docId, user_id: user, unit_cost: 3, created_at: '2025-03-01T10:00:00.000Z' },
      { product_id: cloth, qty: 4, reason: 'void', document_id: docId, user_id: user, unit_cost: 0.5, created_at: '2025-03-01T10:00:00.000Z' },
    ]);
  });

  it('reverses a kit line as a kit, and a line without a snapshot not at all', async () => {
    const kit = await product({ name: 'Kit', bundle: bundle('kit', [caseId, 1], [cloth, 3]) });
    const kitLine = await line(kit, 1);
    await post(kitLine, kit, 1);
    expect(await reverseBundleLine(t.c, kitLine, 1, docId, null, 'now')).toBe(true);
    expect([await stock(caseId), await stock(cloth), await stock(kit)]).toEqual([1, 3, 0]);

    const plain = await line(caseId, 1);
    await t.c.db.run("INSERT INTO document_line_bundle (line_id, mode) VALUES (?, 'other')", [plain]);
    expect(await reverseBundleLine(t.c, plain, 1, docId, null, 'now')).toBe(false);
    expect(await reverseBundleLine(t.c, null, 1, docId, null, 'now')).toBe(false);
    expect(await rows("SELECT * FROM stock_moves WHERE product_id = ? AND reason = 'void'", [caseId])).toHaveLength(1);
  });

  it('notes each line with its current eyewear detail and its snapshot parts', async () => {
    const shades = await product({ name: 'Shades', eyewear: { modelNo: 'M-100', colorCode: 'C2', size: '52' }, bundle: bundle('extras', [caseId, 1]) });
    const accessory = await product({ eyewear: { kind: 'accessory', brand: 'Lumo', modelNo: 'Z' } });
    const lines = [await line(shades, 1), await line(frame, 1), await line(accessory, 1), await line(caseId, 1)];
    await post(lines[0]!, shades, 1);
    await post(lines[1]!, frame, 1);
    await t.c.db.run("UPDATE products SET name = 'Hard case' WHERE id = ?", [caseId]);
    await t.c.db.run('DELETE FROM products WHERE id = ?', [cloth]);

    const notes = await documentLineNotes(t.c, [...lines, 0, -1, lines[0]]);
    expect(notes).toEqual(
      new Map([
        [lines[0], 'M-100 · C2 · 52 | Includes: Hard case x1'],
        [lines[1], 'Includes: Hard case x1, ? x2'],
      ]),
    );
  });

  it('notes and kit look-ups work past one batch of ids', async () => {
    const kit = await product({ bundle: bundle('kit', [caseId, 1]) });
    const ids = [...Array.from({ length: 900 }, (_, i) => i + 5000), String(kit), kit, 'x'];
    expect(await kitProductIds(t.c, ids)).toEqual([kit]);
    expect(await kitProductIds(t.c, [frame, caseId])).toEqual([]);

    const shades = await product({ eyewear: { modelNo: 'M-1' } });
    const many: number[] = [];
    for (let i = 0; i < 450; i++) many.push(await line(shades, 1));
    const notes = await documentLineNotes(t.c, many);
    expect(notes.size).toBe(450);
    expect(notes.get(many[449]!)).toBe('M-1');
  });
});
