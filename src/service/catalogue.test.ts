/*
 * Runs the catalogue side of the service through its api: categories, tax rates, payment types,
 * products, promotions and the JSON export. Before each test a new service is built and signed in,
 * and the shared `t` holds it. The helpers create products and categories through the api, while
 * SQL on `t.c.db` checks the stored rows or plants data directly. The answer of a save and the
 * rows it leaves are often checked together, because a refusal must also store nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from './testing';
import type { ProductSaveRequest } from './records/catalogue';

let t: TestService;

// Signing in without arguments gives an administrator: tax rate saves that a cashier is refused
// succeed after it. A test that needs another role signs in again on the same service.
beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
});

/**
 * Reads the tables directly, so an expectation sees the stored form (null, 0, 1) and not what an
 * api list makes of it.
 */
const rows = (sql: string, params: (number | string)[] = []) => t.c.db.all(sql, params);

/**
 * Counts on through the whole run and is not reset with the service, so two calls of `product` get
 * different default SKUs. A repeated SKU would be refused as a clash with the other product.
 */
let skuSeq = 0;

/**
 * Saves through the api with valid defaults; `fields` is spread last and so wins over them.
 * Passing an `id` turns the call into an edit, which also gets a fresh SKU unless one is given. A
 * refused save throws, so a test stops at its setup and not at some later expectation.
 */
async function product(fields: Partial<ProductSaveRequest> = {}): Promise<number> {
  skuSeq += 1;
  const res = await t.api.products.save({ name: 'Item', sku: `SKU-${skuSeq}`, price: 10, ...fields });
  if (!res.ok) throw new Error(res.error);
  return res.id;
}

/**
 * Finds the id by taking the highest one, which is right only straight after a new category was
 * inserted. It is not meant for edits.
 */
async function category(name: string, parent_id: number | null = null): Promise<number> {
  await t.api.categories.save({ name, parent_id });
  return (await t.c.db.get<{ id: number }>('SELECT MAX(id) AS id FROM categories'))!.id;
}

describe('categories', () => {
  it('lists the tree depth first with paths; a missing parent counts as top level', async () => {
    const a = await category('A');
    const b = await category('B', a);
    await category('C', b);
    await category('Apples', a);
    // Planted by SQL with a parent id that no category has, to get a row whose parent is missing.
    await t.c.db.run("INSERT INTO categories (name, parent_id) VALUES ('Orphan', 999)");
    const list = await t.api.categories.list();
    // Siblings come by name: Apples was created last but stands before B. A category's whole
    // subtree follows it before the next sibling, so C at depth 2 comes ahead of the top-level
    // Orphan.
    expect(list.map((n) => [n.path, n.depth])).toEqual([
      ['A', 0],
      ['A / Apples', 1],
      ['A / B', 1],
      ['A / B / C', 2],
      ['Orphan', 0],
    ]);
    // The helper sends only a name and a parent, so the colour, the empty image and the kitchen
    // flag seen here are the defaults.
    expect(list[0]).toMatchObject({ id: a, name: 'A', color: '#3b82f6', parent_id: null, image: null, kitchen: 0 });
  });

  it('stores a parent of 0 or empty at the top level and refuses a category as its own parent', async () => {
    const a = await category('A');
    // Covers the other stored forms as well: a kitchen flag of true becomes 1, and an empty image
    // becomes null.
    await t.api.categories.save({ name: 'Zero', parent_id: 0, kitchen: true, color: '#ff0000', image: '' });
    await t.api.categories.save({ name: 'Empty', parent_id: '' });
    expect(await rows("SELECT name, parent_id, kitchen, color, image FROM categories WHERE name IN ('Zero', 'Empty') ORDER BY name")).toEqual([
      { name: 'Empty', parent_id: null, kitchen: 0, color: '#3b82f6', image: null },
      { name: 'Zero', parent_id: null, kitchen: 1, color: '#ff0000', image: null },
    ]);
    expect(await t.api.categories.save({ id: a, name: 'A', parent_id: a })).toEqual({ ok: false, error: 'A category cannot be its own parent' });
  });

  it('deleting moves the children up one level', async () => {
    const a = await category('A');
    const b = await category('B', a);
    await category('C', b);
    // C moves from B to B's own parent, so its path goes from A / B / C to A / C. Deleting A next
    // leaves C without a parent, at depth 0.
    expect(await t.api.categories.delete(b)).toEqual({ ok: true });
    expect((await t.api.categories.list()).map((n) => n.path)).toEqual(['A', 'A / C']);
    await t.api.categories.delete(a);
    expect((await t.api.categories.list()).map((n) => [n.path, n.depth])).toEqual([['C', 0]]);
  });

  it('refuses to delete a category that holds products directly or is named by a promotion', async () => {
    const a = await category('A');
    const b = await category('B', a);
    await product({ category_id: b });
    // A holds only the subcategory B, and the product sits in B. Products further down do not
    // block the delete; B just moves to the top level, where its own product then blocks it.
    expect(await t.api.categories.delete(a)).toEqual({ ok: true });
    expect(await t.api.categories.delete(b)).toEqual({ ok: false, error: 'CATEGORY_HAS_PRODUCTS' });
    const c = await category('C');
    // C holds no product, so the promotion alone must cause the refusal, with its own error code.
    await t.api.promotions.save({ name: 'Ten', type: 'percent', value: 10, product_id: null, category_id: c, is_active: 1 });
    expect(await t.api.categories.delete(c)).toEqual({ ok: false, error: 'CATEGORY_HAS_PROMOS' });
    expect((await t.api.categories.list()).map((n) => n.name)).toEqual(['B', 'C']);
  });
});

describe('tax rates and payment types', () => {
  it('are administrator business', async () => {
    // The right to sell is not enough for these two calls; the signed-in user must be an
    // administrator.
    await t.signIn('cashier', { pos: true });
    expect(await t.api.taxRates.save({ name: 'VAT', rate: 15 })).toEqual({ ok: false, error: 'Admin only' });
    expect(await t.api.paymentTypes.delete(1)).toEqual({ ok: false, error: 'Admin only' });
    await t.signIn();
    expect(await t.api.taxRates.save({ name: 'VAT', rate: 15 })).toEqual({ ok: true });
    await t.api.taxRates.save({ name: 'Zero', rate: 0 });
    // Matching an array also compares its length, so this shows too that the cashier's refused VAT
    // left no row behind.
    expect(await t.api.taxRates.list()).toMatchObject([{ name: 'VAT', rate: 15 }, { name: 'Zero', rate: 0 }]);
  });

  it('refuses to delete a rate that products still use, naming how many', async () => {
    await t.signIn();
    await t.api.taxRates.save({ name: 'VAT', rate: 15 });
    // The save answers only that it succeeded, so the id has to be read back from the list.
    const [vat] = await t.api.taxRates.list();
    await product({ tax_rate_id: vat!.id });
    expect(await t.api.taxRates.delete(vat!.id)).toEqual({
      ok: false,
      error: 'This tax rate is used by 1 product. Give it another tax rate before deleting this one.',
    });
    // A second product switches the message to the plural, in the noun as well as in "Give them".
    await product({ tax_rate_id: vat!.id });
    expect(await t.api.taxRates.delete(vat!.id)).toMatchObject({ error: expect.stringContaining('used by 2 products. Give them') });
    // Clears both references at once by SQL. With no product left on the rate, the same delete
    // goes through.
    await t.c.db.run('UPDATE products SET tax_rate_id = NULL');
    expect(await t.api.taxRates.delete(vat!.id)).toEqual({ ok: true });
    expect(await t.api.taxRates.list()).toEqual([]);
  });

  it('gives a shortcut to one payment type only', async () => {
    await t.api.paymentTypes.save({ name: 'Cash', shortcut: 'F5' });
    await t.api.paymentTypes.save({ name: 'Card', sort_order: 2, shortcut: 'F6' });
    const [cash, card] = await t.api.paymentTypes.list();
    // Card takes F5 although Cash holds it. The save is not refused; Cash loses its shortcut and
    // is left with null, and Card's old F6 becomes free.
    await t.api.paymentTypes.save({ id: card!.id, name: 'Card', sort_order: 2, shortcut: 'F5' });
    expect((await t.api.paymentTypes.list()).map((p) => [p.name, p.shortcut])).toEqual([
      ['Cash', null],
      ['Card', 'F5'],
    ]);
    // F6 is free again since Card moved to F5, so Cash can take it. The empty shortcut in the next
    // save is stored as null.
    await t.api.paymentTypes.save({ id: cash!.id, name: 'Cash', shortcut: 'F6' });
    await t.api.paymentTypes.save({ id: card!.id, name: 'Card', sort_order: 2, shortcut: '' });
    expect((await t.api.paymentTypes.list()).map((p) => [p.name, p.shortcut, p.is_active])).toEqual([
      ['Cash', 'F6', 1],
      ['Card', null, 1],
    ]);
  });

  it('never deletes the on-account type, even for an administrator', async () => {
    await t.signIn();
    await t.api.paymentTypes.save({ name: 'On account', is_on_account: 1 });
    await t.api.paymentTypes.save({ name: 'Voucher', is_active: 0 });
    // Picking the two by position relies on the list putting On account before Voucher, which fits
    // both their names and the order they were created in.
    const [account, voucher] = await t.api.paymentTypes.list();
    expect(voucher).toMatchObject({ is_active: 0, is_on_account: 0, sort_order: 0 });
    expect(await t.api.paymentTypes.delete(account!.id)).toEqual({ ok: false, error: 'On account cannot be deleted' });
    expect(await t.api.paymentTypes.delete(voucher!.id)).toEqual({ ok: true });
    expect((await t.api.paymentTypes.list()).map((p) => p.name)).toEqual(['On account']);
  });
});

describe('products.save', () => {
  it('stores units in order, the first as base, and the product barcode and price from it', async () => {
    // The third unit is blank except for its price, to show the fallbacks: the name becomes Pcs
    // and the factor 0 becomes 1. Pack's price of 0 becomes 1.5, the base unit's price as it
    // stands, not multiplied by the factor 6.
    const id = await product({
      name: '  Water  ',
      sku: ' W-1 ',
      price: 1,
      barcode: 'ignored',
      units: [
        { name: 'Bottle', factor: 1, barcode: '6290001', price: 1.5 },
        { name: 'Pack', factor: 6, barcode: '6290006', price: 0 },
        { name: '', factor: 0, barcode: '', price: 40 },
      ],
    });
    // The product's own barcode "ignored" and price 1 give way to those of the first unit, 6290001
    // and 1.5. The name and SKU are stored without their outer spaces.
    expect(await t.c.db.get('SELECT name, sku, barcode, price FROM products WHERE id = ?', [id])).toEqual({ name: 'Water', sku: 'W-1', barcode: '6290001', price: 1.5 });
    const [listed] = await t.api.products.list();
    // Picks out the fields to compare, leaving aside the ids, which the database hands out.
    expect(listed!.units.map(({ name, factor, barcode, price, is_base, sort_order }) => ({ name, factor, barcode, price, is_base, sort_order }))).toEqual([
      { name: 'Bottle', factor: 1, barcode: '6290001', price: 1.5, is_base: 1, sort_order: 0 },
      { name: 'Pack', factor: 6, barcode: '6290006', price: 1.5, is_base: 0, sort_order: 1 },
      { name: 'Pcs', factor: 1, barcode: null, price: 40, is_base: 0, sort_order: 2 },
    ]);
  });

  it.each([
    ['a weighed product', { is_weighed: 1 }, 'kg'],
    ['a counted product', { is_weighed: 0 }, 'Pcs'],
  ])('without units, %s gets one unit whose barcode is the SKU', async (_label, fields, unit) => {
    // An empty unit list still yields a sellable unit: its name follows the weighed flag, and its
    // barcode and price come from the product, S-9 and 4.
    const id = await product({ sku: 'S-9', price: 4, units: [], ...fields });
    expect(await rows('SELECT name, factor, barcode, price, is_base FROM product_units WHERE product_id = ?', [id])).toEqual([
      { name: unit, factor: 1, barcode: 'S-9', price: 4, is_base: 1 },
    ]);
  });

  it('replaces the units on every save and keeps one unit first', async () => {
    const id = await product({ units: [{ name: 'A', barcode: '1' }, { name: 'B', barcode: '2' }] });
    // C carries no id, so it matches neither A nor B; both are removed and C becomes the base. The
    // product's barcode follows the new first unit and changes from 1 to 3.
    await product({ id, units: [{ name: 'C', barcode: '3' }] });
    expect(await rows('SELECT name, is_base FROM product_units')).toEqual([{ name: 'C', is_base: 1 }]);
    expect(await t.c.db.get('SELECT barcode FROM products WHERE id = ?', [id])).toEqual({ barcode: '3' });
  });

  it('keeps the ids of the units an edit keeps, so a parked ticket naming one still sells', async () => {
    const id = await product({ units: [{ name: 'Pcs', barcode: '1' }, { name: 'Box', factor: 6, barcode: '2', price: 50 }] });
    const [pcs, box] = await rows('SELECT id FROM product_units ORDER BY sort_order');
    // Units sent with their id are changed in place, and Crate, sent without one, is added. Piece
    // gives no price and so gets 10, the product price from the helper. Reissued ids would break a
    // parked ticket that points at Box.
    await product({ id, units: [{ id: pcs!.id as number, name: 'Piece', barcode: '1' }, { id: box!.id as number, name: 'Box', factor: 12, barcode: '2', price: 90 }, { name: 'Crate', factor: 48 }] });
    expect(await rows('SELECT id, name, factor, price, is_base, sort_order FROM product_units ORDER BY sort_order')).toEqual([
      { id: pcs!.id, name: 'Piece', factor: 1, price: 10, is_base: 1, sort_order: 0 },
      { id: box!.id, name: 'Box', factor: 12, price: 90, is_base: 0, sort_order: 1 },
      expect.objectContaining({ name: 'Crate', factor: 48, sort_order: 2 }),
    ]);
    const other = await product({ sku: 'OTHER' });
    const [foreign] = await rows('SELECT id FROM product_units WHERE product_id = ?', [other]);
    // Sends a unit id that belongs to another product. That unit must stay as it is, so Only is
    // stored as a new row for this product, and this product's former three units go.
    await product({ id, units: [{ id: foreign!.id as number, name: 'Only' }] });
    expect(await rows('SELECT product_id, name FROM product_units ORDER BY id')).toEqual([
      { product_id: other, name: 'Pcs' },
      { product_id: id, name: 'Only' },
    ]);
  });

  // Each case spoils one field of an otherwise valid request: a name of spaces counts as empty,
  // and 999 is an id that no product has.
  it.each([
    [{ name: '  ' }, 'Product name is required'],
    [{ sku: '' }, 'SKU is required'],
    [{ id: 999 }, 'Product not found'],
  ])('refuses %j with "%s"', async (fields, error) => {
    expect(await t.api.products.save({ name: 'Item', sku: 'SKU', ...fields })).toEqual({ ok: false, error });
    // A refusal must come before any unit is written, since a leftover unit would belong to no
    // product.
    expect(await rows('SELECT * FROM product_units')).toEqual([]);
  });

  it('stores flags and references in their stored forms', async () => {
    // Mixes the loose values a form may send: an empty string or 0 as a reference becomes null,
    // true becomes 1, and a display order that is not a number becomes 0.
    const inactive = await product({ is_active: 0, category_id: '', tax_rate_id: 0, image: '', price_open: true, display_order: 'x' });
    expect(await t.c.db.get('SELECT * FROM products WHERE id = ?', [inactive])).toMatchObject({
      is_active: 0,
      category_id: null,
      tax_rate_id: null,
      image: null,
      price_open: 1,
      is_weighed: 0,
      display_order: 0,
    });
    // An edit that leaves out the active flag makes the product active again: the stored value is
    // not carried over, so a caller who wants it to stay inactive must send 0.
    await product({ id: inactive });
    expect(await t.c.db.get('SELECT is_active FROM products WHERE id = ?', [inactive])).toEqual({ is_active: 1 });
  });

  it('puts the opening quantity of a new product on hand at its cost, once', async () => {
    const id = await product({ openingQty: 12, cost: 3.5 });
    expect(await rows('SELECT qty, reason, document_id, unit_cost FROM stock_moves')).toEqual([{ qty: 12, reason: 'opening', document_id: null, unit_cost: 3.5 }]);
    // The opening move alone marks the product as in use, though it was not sold yet.
    expect((await t.api.products.list())[0]).toMatchObject({ stock: 12, in_use: true });
    // None of these three saves may add a move: the first edits an existing product, whose opening
    // quantity is no longer taken, and the other two open with 0 and an empty string.
    await product({ id, openingQty: 5 });
    await product({ sku: 'Z', openingQty: 0 });
    await product({ sku: 'E', openingQty: '' });
    expect(await rows('SELECT * FROM stock_moves')).toHaveLength(1);
  });

  it('writes the product, its units and its bundle in one transaction', async () => {
    const part = await product({ sku: 'P' });
    // Makes the insert of a bundle part fail. That insert runs after the bundle's own row is
    // written, so the save breaks with earlier writes already made, and they must be undone.
    await t.c.db.exec("CREATE TRIGGER fail_parts BEFORE INSERT ON product_components BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // A database failure is thrown to the caller and not turned into an answer with `ok: false`.
    await expect(
      t.api.products.save({ name: 'Frame', sku: 'F', openingQty: 2, units: [{ name: 'Pcs' }], bundle: { mode: 'extras', parts: [{ componentId: part, qty: 1 }] } }),
    ).rejects.toThrow('disk full');
    // Only the part created beforehand is left: the frame, its unit, its opening move of 2 and its
    // bundle row are all rolled back.
    expect(await rows('SELECT id FROM products')).toEqual([{ id: part }]);
    expect(await rows('SELECT product_id FROM product_units')).toEqual([{ product_id: part }]);
    expect(await rows('SELECT * FROM stock_moves')).toEqual([]);
    expect(await rows('SELECT * FROM product_bundle')).toEqual([]);
  });
});

describe('products.save refuses a code another product holds', () => {
  // SKUs and unit barcodes share one set of codes, so either can clash with the other. Case is
  // ignored, as tea-1 meets TEA-1, and outer spaces are cut before comparing, as " TEA-1 " shows.
  // The message quotes the code as it was sent, without those spaces.
  it.each([
    ['the SKU as another SKU', { sku: 'tea-1' }, 'sku', 'SKU tea-1 is already used by “Tea”'],
    ['the SKU as another unit barcode', { sku: '6281000000017' }, 'sku', 'SKU 6281000000017 is already used by “Tea”'],
    ['an extra unit barcode as another SKU', { units: [{ name: 'Pcs' }, { name: 'Box', barcode: ' TEA-1 ' }] }, 'barcode', 'Barcode TEA-1 is already used by “Tea”'],
  ])('%s, naming that product', async (_case, fields, field, error) => {
    await product({ name: 'Tea', sku: 'TEA-1', units: [{ name: 'Pcs' }, { name: 'Box', factor: 6, barcode: '6281000000017' }] });
    // Calls the api directly, because the helper would throw on the refusal that is expected here.
    const answer = await t.api.products.save({ name: 'Coffee', sku: 'COF-1', price: 3, ...fields });
    expect(answer).toMatchObject({ ok: false, error, clash: { field, productName: 'Tea' } });
    expect(await rows("SELECT id FROM products WHERE name = 'Coffee'")).toEqual([]);
  });

  it('lets a product keep its own codes and stores barcodes trimmed', async () => {
    // Pcs has no barcode and takes the SKU, so the product holds TEA-1 twice itself. Saving it
    // again under its id must count neither that nor the Box barcode as a clash.
    const id = await product({ name: 'Tea', sku: 'TEA-1', units: [{ name: 'Pcs' }, { name: 'Box', factor: 6, barcode: '6281000000017  ' }] });
    const again = await t.api.products.save({ id, name: 'Tea', sku: 'TEA-1', units: [{ name: 'Pcs' }, { name: 'Box', factor: 6, barcode: '6281000000017  ' }] });
    expect(again).toEqual({ ok: true, id });
    expect(await rows('SELECT barcode FROM product_units WHERE product_id = ? ORDER BY sort_order', [id])).toEqual([{ barcode: 'TEA-1' }, { barcode: '6281000000017' }]);
  });
});

describe('products.delete', () => {
  it('refuses a product named by a stock move or a document line', async () => {
    const opened = await product({ openingQty: 1 });
    const sold = await product();
    // The line names document 1, which is not created here: the line's product id is enough to
    // block the delete.
    await t.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total) VALUES (1, ?, 'x', 1, 1, 1)", [sold]);
    expect(await t.api.products.delete(opened)).toEqual({ ok: false, error: 'PRODUCT_IN_USE' });
    expect(await t.api.products.delete(sold)).toEqual({ ok: false, error: 'PRODUCT_IN_USE' });
    expect(await rows('SELECT id FROM products ORDER BY id')).toEqual([{ id: opened }, { id: sold }]);
    // One unit for each of the two products: a refused delete must not have removed units first.
    expect(await rows('SELECT * FROM product_units')).toHaveLength(2);
  });

  it('deletes an unused product with its units and extensions', async () => {
    const id = await product({ eyewear: { brand: 'Aurel' }, units: [{ name: 'A' }, { name: 'B' }] });
    // A second product shows that the delete takes only the rows of the id it was given.
    const keep = await product();
    expect(await t.api.products.delete(id)).toEqual({ ok: true });
    expect(await rows('SELECT id FROM products')).toEqual([{ id: keep }]);
    expect(await rows('SELECT product_id FROM product_units')).toEqual([{ product_id: keep }]);
    expect(await rows('SELECT * FROM product_eyewear')).toEqual([]);
  });
});

describe('products.list', () => {
  // Gives each planted document its own number, S1, S2 and so on.
  let numbered = 0;
  // Writes a sale straight into the tables, each line given as product, quantity and an optional
  // voided flag. No stock moves are written this way, so sales made here leave the stock figure
  // alone.
  async function sale(status: string, ...lines: [number, number, number?][]) {
    numbered += 1;
    const doc = (await t.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('sale', ?, ?, 'now')", [`S${numbered}`, status])).lastInsertRowid;
    for (const [productId, qty, voided = 0] of lines) {
      await t.c.db.run("INSERT INTO document_lines (document_id, product_id, name, qty, price, total, voided) VALUES (?, ?, 'x', ?, 1, 1, ?)", [doc, productId, qty, voided]);
    }
  }

  it('in sales order counts completed sales with a live line; ties by quantity, then name ignoring case', async () => {
    const tea = await product({ name: 'tea' });
    const bread = await product({ name: 'Bread' });
    const apple = await product({ name: 'apple' });
    const milk = await product({ name: 'Milk' });
    const never = await product({ name: 'Zinc' });
    const alsoNever = await product({ name: 'almond' });
    // Tea has a live line in three sales, so 3 and 3; its voided line of 5 in the fourth adds
    // nothing. Bread is in two sales with 2 + 2 + 1 = 5, and its two lines in the second sale
    // count as one sale. Apple also has two sales but a quantity of 2, so Bread wins the tie.
    await sale('completed', [tea, 1], [bread, 2]);
    await sale('completed', [tea, 1], [bread, 2], [bread, 1]);
    await sale('completed', [tea, 1], [apple, 1]);
    await sale('completed', [tea, 5, 1], [apple, 1]);
    // Held and voided sales do not count as sold, so Milk stays at 0 and 0, yet their lines still
    // mark it as in use.
    await sale('held', [milk, 9]);
    await sale('voided', [milk, 9]);
    await t.c.db.run("INSERT INTO documents (type, number, status, created_at) VALUES ('quotation', 'Q', 'completed', 'now')");
    const list = await t.api.products.list({ bySales: true });
    expect(list.map((p) => [p.name, p.sold_freq, p.sold_qty])).toEqual([
      ['tea', 3, 3],
      ['Bread', 2, 5],
      ['apple', 2, 2],
      ['almond', 0, 0],
      ['Milk', 0, 0],
      ['Zinc', 0, 0],
    ]);
    expect(list.find((p) => p.id === milk)!.in_use).toBe(true);
    expect(list.find((p) => p.id === never)!.in_use).toBe(false);
    expect(list.find((p) => p.id === alsoNever)!.stock).toBe(0);
  });

  it('in display order puts orders of 0 or less last, then by name', async () => {
    // The two products at 1 come first, by name ignoring case, then 2 and 5. The orders -1 and 0
    // both count as unset and go to the end by name.
    for (const [name, display_order] of [['b', 2], ['a', 1], ['zero', 0], ['five', 5], ['minus', -1], ['Also one', 1]] as const) await product({ name, display_order });
    expect((await t.api.products.list()).map((p) => p.name)).toEqual(['a', 'Also one', 'b', 'five', 'minus', 'zero']);
  });

  it('answers every stored column with the category path, colour and tax percent', async () => {
    await t.signIn();
    await t.api.taxRates.save({ name: 'VAT', rate: 15 });
    const [vat] = await t.api.taxRates.list();
    const top = await category('Drinks');
    // Saved directly because the helper cannot set a colour, then found again by name to get its
    // id.
    await t.api.categories.save({ name: 'Cold', parent_id: top, color: '#00ff00' });
    const cold = (await t.api.categories.list()).find((n) => n.name === 'Cold')!.id;
    const id = await product({ name: 'Cola', sku: 'C-1', category_id: cold, tax_rate_id: vat!.id, cost: 0.8, image: 'data:x' });
    // Names a category that does not exist; the product must still be listed, with an empty
    // category.
    const plain = await product({ name: 'Plain', category_id: 999 });
    const [cola, bare] = await t.api.products.list();
    // Compares the whole row, so a column added to or dropped from the answer shows up here. The
    // category name is the full path, and the tax percent comes from the rate the product refers
    // to.
    expect(cola).toEqual({
      id,
      name: 'Cola',
      barcode: 'C-1',
      sku: 'C-1',
      category_id: cold,
      price: 10,
      cost: 0.8,
      tax_rate_id: vat!.id,
      is_active: 1,
      image: 'data:x',
      is_weighed: 0,
      price_open: 0,
      display_order: 0,
      category_name: 'Drinks / Cold',
      category_color: '#00ff00',
      tax_rate: 15,
      in_use: false,
      sold_freq: 0,
      sold_qty: 0,
      stock: 0,
      units: [{ id: expect.any(Number), product_id: id, name: 'Pcs', factor: 1, barcode: 'C-1', price: 10, is_base: 1, sort_order: 0 }],
    });
    expect(bare).toMatchObject({ id: plain, category_name: null, category_color: null, tax_rate: null });
  });

  it('answers an empty catalogue as an empty list', async () => {
    expect(await t.api.products.list({ bySales: true })).toEqual([]);
  });

  it('answers the stock and sales figures of the asked products as the list counts them', async () => {
    const tea = await product({ name: 'tea', openingQty: 7 });
    const bread = await product({ name: 'Bread' });
    const other = await product({ name: 'Other' });
    await sale('completed', [tea, 1], [bread, 2]);
    await sale('completed', [tea, 4, 1], [bread, 1]);
    await sale('held', [tea, 9]);
    // Takes the expected figures from the list itself, so the two calls are held to the same way
    // of counting.
    const listed = (await t.api.products.list()).filter((p) => p.id !== other).map(({ id, stock, sold_freq, sold_qty }) => ({ id, stock, sold_freq, sold_qty }));
    // The repeated id is answered once, and 0, "x" and the unknown 999 are passed over. The answer
    // comes in id order, tea before bread, although bread was asked for first.
    expect(await t.api.products.figures([bread, tea, tea, 0, 'x', 999])).toEqual(listed.sort((a, b) => a.id - b.id));
    // Fixes the numbers too, as two equal answers could both be wrong: the voided 4 and the held 9
    // are left out, which leaves one sale of 1.
    expect(listed.find((p) => p.id === tea)).toEqual({ id: tea, stock: 7, sold_freq: 1, sold_qty: 1 });
    expect(await t.api.products.figures('not a list')).toEqual([]);
  });
});

describe('export, template and import', () => {
  it('exports the display-order list as indented JSON', async () => {
    await product({ name: 'B', display_order: 2 });
    await product({ name: 'A', display_order: 1 });
    expect(await t.api.products.export()).toEqual({ ok: true, path: '/downloads/products.json' });
    const [call] = t.bridge.callsOf('saveText');
    expect(call!.name).toBe('products.json');
    // The file must hold just what the list answers in its default order, so A with display order
    // 1 stands before B, which was saved first.
    expect(call!.text).toBe(JSON.stringify(await t.api.products.list(), null, 2));
    expect(JSON.parse(call!.text).map((p: { name: string }) => p.name)).toEqual(['A', 'B']);
  });

  it('answers a failed save as the saver reports it', async () => {
    // Replaces the test bridge's answer to a save; the export must hand the failure on unchanged.
    t.bridge.script('saveText', () => ({ ok: false, error: 'No space left' }));
    expect(await t.api.products.export()).toEqual({ ok: false, error: 'No space left' });
  });

  it('saves the template, and an import of it changes nothing', async () => {
    await product({ name: 'Kept' });
    expect(await t.api.products.template()).toEqual({ ok: true, path: '/downloads/product-template.json' });
    const [call] = t.bridge.callsOf('saveText');
    // The text is spelled out in full, so a change to the template's fields, their order or the
    // indentation fails here.
    expect(call).toEqual({ name: 'product-template.json', text: '[\n  {\n    "name": "",\n    "sku": "",\n    "barcode": "",\n    "price": 0,\n    "cost": 0\n  }\n]' });
    expect(await t.api.products.import()).toEqual({ ok: false, created: 0, updated: 0, skipped: 0, cancelled: true, errors: [] });
    expect((await t.api.products.list()).map((p) => p.name)).toEqual(['Kept']);
  });
});

describe('promotions', () => {
  it('lists by name and stores empty references as null and active unless 0', async () => {
    const id = await product();
    // The casts let through values the request type forbids: the empty category must be stored as
    // null, and the missing active flag as 1.
    await t.api.promotions.save({ name: 'Winter', type: 'amount', value: 2, product_id: id, category_id: '' as never, is_active: undefined as never });
    await t.api.promotions.save({ name: 'Autumn', type: 'percent', value: 10, product_id: 0, category_id: null, is_active: 0 });
    const list = await t.api.promotions.list();
    expect(list).toEqual([
      { id: expect.any(Number), name: 'Autumn', type: 'percent', value: 10, product_id: null, category_id: null, is_active: 0 },
      { id: expect.any(Number), name: 'Winter', type: 'amount', value: 2, product_id: id, category_id: null, is_active: 1 },
    ]);
    // The spread carries the stored id along, so this edits Autumn in place and the list still has
    // two entries.
    await t.api.promotions.save({ ...list[0]!, name: 'Spring', value: 15 });
    expect((await t.api.promotions.list()).map((p) => [p.name, p.value])).toEqual([
      ['Spring', 15],
      ['Winter', 2],
    ]);
    expect(await t.api.promotions.delete(list[1]!.id!)).toEqual({ ok: true });
    expect((await t.api.promotions.list()).map((p) => p.name)).toEqual(['Spring']);
  });

  it('refuses a value that is not a number', async () => {
    expect(await t.api.promotions.save({ name: 'X', type: 'percent', value: 'ten' as never, product_id: null, category_id: null, is_active: 1 })).toEqual({
      ok: false,
      error: 'The promotion value must be a number',
    });
    expect(await t.api.promotions.list()).toEqual([]);
  });

  // The type must match exactly and is checked ahead of the range: "Percent" with 150 is refused
  // for its type, not for being over 100. The value 100.01 lies just past the upper limit.
  it.each([
    ['a negative amount', 'amount', -1, 'PROMO_VALUE_NEGATIVE'],
    ['a negative percentage', 'percent', -0.5, 'PROMO_VALUE_NEGATIVE'],
    ['a percentage above 100', 'percent', 100.01, 'PROMO_PERCENT_OVER_100'],
    ['a type written "Percent"', 'Percent', 150, 'PROMO_TYPE'],
    ['a type of another word', 'abc', 5, 'PROMO_TYPE'],
    ['a type that is a record', { kind: 'percent' }, 5, 'PROMO_TYPE'],
    ['no type', undefined, 5, 'PROMO_TYPE'],
    ['an empty type', '', 5, 'PROMO_TYPE'],
  ])('refuses %s and stores nothing', async (_case, type, value, error) => {
    expect(await t.api.promotions.save({ name: 'X', type: type as string, value, product_id: null, category_id: null, is_active: 1 })).toEqual({ ok: false, error });
    expect(await t.api.promotions.list()).toEqual([]);
  });

  // The limits themselves are allowed, 0 as well as 100 percent. The cap of 100 holds for
  // percentages only, so an amount of 250 is stored.
  it.each([
    ['percent', 100],
    ['percent', 0],
    ['amount', 250],
  ])('stores a %s value of %d', async (type, value) => {
    expect(await t.api.promotions.save({ name: 'X', type, value, product_id: null, category_id: null, is_active: 1 })).toEqual({ ok: true });
    expect((await t.api.promotions.list()).map((p) => p.value)).toEqual([value]);
  });
});
