/*
 * Keeps the shop's categories, tax rates, payment types, products and promotions in one SQLite
 * database, reached through the service context. The saves coerce the request first, refuse what
 * does not fit, and only then write, so a refusal leaves the tables as they were. An id that is
 * empty, zero or negative means a new record to a save and `NOT_FOUND` to a delete. Product lists
 * all start from `packProducts`, which lets SQLite build JSON text; `listProducts` unpacks it,
 * while `listProductsSince` sends only stock and sales figures when the catalogue's stamp has not
 * moved.
 */
import { permission, ok, refuse, wrappers, type ApiResult, type Refusal, type ServiceContext } from './operations';
import { placeholders } from './db';
import { onHandQty, writeStockMove } from './stockMoves';
import { checkProductBundle, deleteProductExtras, saveProductExtras } from './bundles';
import { saveTextFile } from './fileSaver';
import { catalogueRevision } from './catalogueRevision';
import { unpackProducts, type ProductListSince } from './rules/productList';
import { AMOUNT_OUT_OF_RANGE, NAME_REQUIRED, NOT_FOUND, QTY_OUT_OF_RANGE, TAX_RATE_RANGE, amountOf, quantityOf, requestOf } from './rules/limits';
import type { CategoryInput, CategoryNode, CategoryRow, PackedProducts, PaymentTypeInput, PaymentTypeRecord, ProductImportResult, ProductFigures, ProductListOptions, ProductRecord, ProductSaveRequest, Promotion, TaxRateInput, TaxRateRecord, UnitInput } from './records/catalogue';
import type { SaveAnswer } from './records/shared';
import { activeFlag, nonEmptyTextOrNull, numericOf, textOf, trimmedText } from './rules/values';

/** Why a category or a product is not deleted. */
export type CatalogueRefusalCode = 'CATEGORY_HAS_PRODUCTS' | 'CATEGORY_HAS_PROMOS' | 'PRODUCT_IN_USE' | PromotionRefusal;

/**
 * Binds each function to the rule for calling it. The functions below check no permission
 * themselves, so a new entry gets its protection here and nowhere else, and a direct call to an
 * exported function bypasses it. Tax rate and payment type writes carry only 'signedIn' inside,
 * which is why they need the outer `adminOnly`.
 */
export function createCatalogue(c: ServiceContext) {
  const { read, write, device, adminOnly } = wrappers(c);
  return {
    categories: {
      list: read(listCategories, 'signedIn'),
      save: write(saveCategory, permission('products')),
      delete: write(deleteCategory, permission('products')),
    },
    taxRates: {
      list: read(listTaxRates, 'signedIn'),
      save: adminOnly(write(saveTaxRate, 'signedIn')),
      delete: adminOnly(write(deleteTaxRate, 'signedIn')),
    },
    paymentTypes: {
      list: read(listPaymentTypes, 'signedIn'),
      save: adminOnly(write(savePaymentType, 'signedIn')),
      delete: adminOnly(write(deletePaymentType, 'signedIn')),
    },
    products: {
      list: read(listProducts, 'signedIn'),
      // The list's form for a window across the worker's channel, which unpacks it itself.
      listPacked: read(packProducts, 'signedIn'),
      listSince: read(listProductsSince, 'signedIn'),
      figures: read(productFigures, 'signedIn'),
      save: write(saveProduct, permission('products')),
      delete: write(deleteProduct, permission('products')),
      import: device(importProducts, permission('products')),
      export: device(exportProducts, permission('products')),
      template: device(saveProductTemplate, permission('products')),
    },
    promotions: {
      list: read(listPromotions, 'signedIn'),
      save: write(savePromotion, permission('promotions')),
      delete: write(deletePromotion, permission('promotions')),
    },
  };
}

// ---- input forms -----------------------------------------------------------------------------

const isEmpty = (x: unknown) => x === undefined || x === null || x === '';

/** A reference to another record: none when empty, 0 or not a number. */
const refId = (x: unknown): number | null => {
  // The fraction is cut before the test: 7.9 becomes 7, while 0.4 becomes 0 and so gives null, as
  // does -3. Callers can therefore treat any non-null result as a positive whole id.
  const n = Math.trunc(numericOf(x));
  return n > 0 ? n : null;
};

/**
 * Any number other than 0 counts as set, so 2 and -1 both give 1. `true` is tested on its own, so
 * its result does not depend on how `numericOf` treats booleans.
 */
const flag = (x: unknown): 0 | 1 => (x === true || numericOf(x) !== 0 ? 1 : 0);

// ---- categories ------------------------------------------------------------------------------

/** Depth first from the top level, siblings by name; a category whose parent is missing is top level. */
export async function listCategories(c: ServiceContext): Promise<CategoryNode[]> {
  // One query fetches all rows and the tree is built in memory, which spares a query per level.
  const rows = await c.db.all<CategoryRow>('SELECT id, name, color, parent_id, image, kitchen FROM categories');
  const ids = new Set(rows.map((r) => r.id));
  const children = new Map<number | null, CategoryRow[]>();
  for (const row of rows) {
    // An unknown parent is mapped to null, the key the walk starts from. Left under its own key,
    // the row would never be visited and would vanish from the list together with its
    // subcategories.
    const parent = row.parent_id != null && ids.has(row.parent_id) ? row.parent_id : null;
    children.set(parent, [...(children.get(parent) ?? []), row]);
  }
  // Names are sorted here rather than in SQL so that accented letters fall where the runtime's
  // locale puts them.
  const collator = new Intl.Collator();
  const out: CategoryNode[] = [];
  // Each row is pushed before its children, carrying the path and depth reached so far. “Beer”
  // under “Drinks” comes out right after its parent as “Drinks / Beer” with depth 1, so the flat
  // list can be shown as an indented tree without sorting it again.
  const walk = (parent: number | null, path: string, depth: number) => {
    for (const row of (children.get(parent) ?? []).sort((a, b) => collator.compare(a.name, b.name))) {
      const own = path ? `${path} / ${row.name}` : row.name;
      out.push({ ...row, path: own, depth });
      walk(row.id, own, depth + 1);
    }
  };
  walk(null, '', 0);
  return out;
}

export async function saveCategory(c: ServiceContext, request: CategoryInput): Promise<ApiResult<object, 'A category cannot be its own parent' | typeof NAME_REQUIRED>> {
  const req: Partial<CategoryInput> = requestOf(request);
  const name = trimmedText(req.name);
  if (!name) return refuse(NAME_REQUIRED);
  const parent = refId(req.parent_id);
  const id = refId(req.id);
  // The null test matters: a new top-level category has both `id` and `parent` null, and comparing
  // them alone would refuse it as its own parent.
  if (id !== null && parent === id) return refuse('A category cannot be its own parent');
  // These values stand in the column order of both statements below, and the update appends the id
  // for its WHERE. A new column has to go into the same place in all three.
  const fields = [name, isEmpty(req.color) ? '#3b82f6' : String(req.color), parent, nonEmptyTextOrNull(req.image), flag(req.kitchen)];
  if (id !== null) await c.db.run('UPDATE categories SET name = ?, color = ?, parent_id = ?, image = ?, kitchen = ? WHERE id = ?', [...fields, id]);
  else await c.db.run('INSERT INTO categories (name, color, parent_id, image, kitchen) VALUES (?, ?, ?, ?, ?)', fields);
  return ok();
}

/**
 * Products and promotions block the deletion, subcategories do not: they move up one level. With
 * both blockers present the caller sees only `CATEGORY_HAS_PRODUCTS`, since that is tested first.
 */
export async function deleteCategory(c: ServiceContext, requested: number): Promise<ApiResult<object, Extract<CatalogueRefusalCode, `CATEGORY_${string}`> | typeof NOT_FOUND>> {
  const id = refId(requested);
  if (id === null) return refuse(NOT_FOUND);
  if (await c.db.get('SELECT 1 FROM products WHERE category_id = ? LIMIT 1', [id])) return refuse('CATEGORY_HAS_PRODUCTS');
  if (await c.db.get('SELECT 1 FROM promotions WHERE category_id = ? LIMIT 1', [id])) return refuse('CATEGORY_HAS_PROMOS');
  // The parent has to be read before the row is gone. Deleting “Beer” from Drinks / Beer / Lager
  // puts “Lager” directly under “Drinks”; if the deleted category was top level, its children get
  // null and become top level too.
  const row = await c.db.get<{ parent_id: number | null }>('SELECT parent_id FROM categories WHERE id = ?', [id]);
  await c.db.run('UPDATE categories SET parent_id = ? WHERE parent_id = ?', [row?.parent_id ?? null, id]);
  await c.db.run('DELETE FROM categories WHERE id = ?', [id]);
  return ok();
}

// ---- tax rates -------------------------------------------------------------------------------

export const listTaxRates = (c: ServiceContext): Promise<TaxRateRecord[]> => c.db.all<TaxRateRecord>('SELECT id, name, rate FROM tax_rates ORDER BY name');

export async function saveTaxRate(
  c: ServiceContext,
  request: TaxRateInput,
): Promise<ApiResult<object, 'The tax rate must be a number' | typeof TAX_RATE_RANGE | typeof NAME_REQUIRED>> {
  const req: Partial<TaxRateInput> = requestOf(request);
  const rate = Number(req.rate);
  // `Number` turns '', null and an empty array into 0, which would quietly store a 0 % rate. The
  // empty and object tests catch those, and `Number.isFinite` catches a missing or non-numeric
  // text as well as infinity.
  if (isEmpty(req.rate) || typeof req.rate === 'object' || !Number.isFinite(rate)) return refuse('The tax rate must be a number');
  // Both ends are allowed: 0 and 100 pass, 100.5 is refused.
  if (rate < 0 || rate > 100) return refuse(TAX_RATE_RANGE);
  const name = trimmedText(req.name);
  if (!name) return refuse(NAME_REQUIRED);
  const id = refId(req.id);
  if (id !== null) await c.db.run('UPDATE tax_rates SET name = ?, rate = ? WHERE id = ?', [name, rate, id]);
  else await c.db.run('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', [name, rate]);
  return ok();
}

/** A rate still on products is kept: deleting it would sell them at 0 % VAT without a word. */
export async function deleteTaxRate(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = refId(requested);
  if (id === null) return refuse(NOT_FOUND);
  // A full count instead of a LIMIT 1 probe, because the refusal tells the user how many products
  // still need another rate.
  const count = (await c.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM products WHERE tax_rate_id = ?', [id]))?.n ?? 0;
  if (count > 0) {
    const products = count === 1 ? '1 product' : `${count} products`;
    return refuse(`This tax rate is used by ${products}. Give ${count === 1 ? 'it' : 'them'} another tax rate before deleting this one.`);
  }
  await c.db.run('DELETE FROM tax_rates WHERE id = ?', [id]);
  return ok();
}

// ---- payment types ---------------------------------------------------------------------------

export const listPaymentTypes = (c: ServiceContext): Promise<PaymentTypeRecord[]> =>
  c.db.all<PaymentTypeRecord>('SELECT id, name, is_active, sort_order, shortcut, is_on_account FROM payment_types ORDER BY sort_order, name');

/** One shortcut text belongs to at most one payment type: saving one takes it from the others. */
export async function savePaymentType(c: ServiceContext, request: PaymentTypeInput): Promise<ApiResult> {
  const req: Partial<PaymentTypeInput> = requestOf(request);
  const name = trimmedText(req.name);
  if (!name) return refuse(NAME_REQUIRED);
  const id = refId(req.id);
  const shortcut = nonEmptyTextOrNull(req.shortcut);
  // For a new payment type the id falls back to 0, which `refId` never returns for a record.
  // Binding null instead would make `id <> NULL` unknown for every row, and no shortcut would be
  // released. This has to run before the insert: afterwards, with 0 as the id, it would clear the
  // shortcut of the row just added.
  if (shortcut !== null) await c.db.run('UPDATE payment_types SET shortcut = NULL WHERE shortcut = ? AND id <> ?', [shortcut, id ?? 0]);
  // A payment type saved without `is_active` starts active; only a value that was given goes
  // through `activeFlag`.
  const fields = [name, isEmpty(req.is_active) ? 1 : activeFlag(req.is_active), Math.trunc(numericOf(req.sort_order)), shortcut, flag(req.is_on_account)];
  if (id !== null) {
    await c.db.run('UPDATE payment_types SET name = ?, is_active = ?, sort_order = ?, shortcut = ?, is_on_account = ? WHERE id = ?', [...fields, id]);
  } else {
    await c.db.run('INSERT INTO payment_types (name, is_active, sort_order, shortcut, is_on_account) VALUES (?, ?, ?, ?, ?)', fields);
  }
  return ok();
}

export async function deletePaymentType(c: ServiceContext, requested: number): Promise<ApiResult<object, 'On account cannot be deleted' | typeof NOT_FOUND>> {
  const id = refId(requested);
  if (id === null) return refuse(NOT_FOUND);
  const row = await c.db.get<{ is_on_account: number }>('SELECT is_on_account FROM payment_types WHERE id = ?', [id]);
  // The stored row decides, not anything the caller sends.
  if (row && Number(row.is_on_account) === 1) return refuse('On account cannot be deleted');
  await c.db.run('DELETE FROM payment_types WHERE id = ?', [id]);
  return ok();
}

// ---- products --------------------------------------------------------------------------------

const SALES_ORDER = 'COALESCE(s.sold_freq, 0) DESC, COALESCE(s.sold_qty, 0) DESC, p.name COLLATE NOCASE, p.id';
/**
 * The first term is 0 for products with a positive position and 1 for the rest, so positions 1, 2,
 * 0 list as 1, 2, 0; sorting by the number alone would put the unplaced product first. The closing
 * id keeps products with equal names in a steady order.
 */
const DISPLAY_ORDER = '(COALESCE(p.display_order, 0) <= 0), p.display_order, p.name COLLATE NOCASE, p.id';

/** The values of a packed product, in the order `unpackProducts` reads them. */
const PACKED_PRODUCT = `p.id, p.name, p.barcode, p.sku, p.category_id, p.price, p.cost, p.tax_rate_id, p.is_active, p.image, p.is_weighed, p.price_open,
  p.display_order, cat.name, cat.color, t.rate, COALESCE(s.sold_freq, 0), COALESCE(s.sold_qty, 0), COALESCE(h.qty, 0),
  h.product_id IS NOT NULL OR EXISTS (SELECT 1 FROM document_lines l WHERE l.product_id = p.id)`;

/**
 * The whole catalogue at once, packed: the products, and then all units, each as one JSON text of value
 * arrays written by the engine. Handing rows and values across the engine one by one, naming every value
 * in the text, or making records that are then copied to the window, each costs several times the query
 * itself. SQLite writes reals so that they read back exactly.
 */
async function packProducts(c: ServiceContext, options?: ProductListOptions | null): Promise<PackedProducts> {
  // A full path needs the tree walk, so paths travel once per category as id and path pairs
  // instead of being repeated in each product.
  const categoryPaths = (await listCategories(c)).map((n): [number, string] => [n.id, n.path]);
  // Stock and sales are kept figures, whose rows exist once the product has moved or sold.
  const list = await c.db.get<{ products: string }>(
    `SELECT json_group_array(json_array(${PACKED_PRODUCT}) ORDER BY ${options?.bySales === true ? SALES_ORDER : DISPLAY_ORDER}) AS products
     FROM products p
     LEFT JOIN stock_on_hand h ON h.product_id = p.id
     LEFT JOIN product_sales s ON s.product_id = p.id
     LEFT JOIN categories cat ON cat.id = p.category_id
     LEFT JOIN tax_rates t ON t.id = p.tax_rate_id`,
  );
  // Units are grouped by product with the base unit first. As `saveProduct` stores each unit's
  // position as `sort_order`, this gives them back in the order in which they were saved.
  const units = await c.db.get<{ units: string }>(
    `SELECT json_group_array(json_array(u.id, u.product_id, u.name, u.factor, u.barcode, u.price, u.is_base, u.sort_order)
       ORDER BY u.product_id, u.is_base DESC, u.sort_order, u.id) AS units
     FROM product_units u`,
  );
  // An aggregate without GROUP BY yields one row even over empty tables, so an empty shop already
  // gets '[]' from SQLite; the fallbacks only cover an answer without a row.
  return { products: list?.products ?? '[]', units: units?.units ?? '[]', categoryPaths };
}

export async function listProducts(c: ServiceContext, options?: ProductListOptions | null): Promise<ProductRecord[]> {
  return unpackProducts(await packProducts(c, options));
}

/**
 * The product list for a window that may keep one from an earlier read: only every product's stock and
 * sales figures when the catalogue is still at the window's `revision`, else the whole list; either way
 * with the catalogue's revision, read first, so a write landing meanwhile makes the next read whole again.
 */
async function listProductsSince(c: ServiceContext, revision: unknown, options?: ProductListOptions | null): Promise<ProductListSince> {
  const now = await catalogueRevision(c.db);
  // When no stamp is stored, `catalogueRevision` answers its fallback, which says nothing about
  // the tables. Two such answers would compare equal, so that case is sent the whole list as well.
  if (typeof revision !== 'string' || revision !== now || now === '') return { revision: now, products: await packProducts(c, options) };
  // The rows have no set order, so the receiver has to match them by the id in first place and not
  // by position. The left joins keep products that never moved or sold, with zeros.
  const figures = await c.db.get<{ figures: string }>(
    `SELECT json_group_array(json_array(p.id, COALESCE(h.qty, 0), COALESCE(s.sold_freq, 0), COALESCE(s.sold_qty, 0))) AS figures
     FROM products p
     LEFT JOIN stock_on_hand h ON h.product_id = p.id
     LEFT JOIN product_sales s ON s.product_id = p.id`,
  );
  return { revision: now, figures: figures?.figures ?? '[]' };
}

/**
 * Stock on hand and sales figures of the given products, counted as the product list counts them;
 * ids that name no product are left out.
 */
export async function productFigures(c: ServiceContext, productIds: unknown): Promise<ProductFigures[]> {
  // Accepts untyped input: [3, 3, '4', 0, 2.5] leaves [3], and anything that is not an array
  // leaves nothing. Texts are dropped, not converted.
  const ids = Array.isArray(productIds) ? [...new Set(productIds.filter((id): id is number => Number.isInteger(id) && id > 0))] : [];
  if (ids.length === 0) return [];
  // The ids travel as one JSON parameter, so the statement stays the same for any number of them
  // and meets no limit on bound variables. The answer is ordered by id, not by the order asked
  // for.
  const rows = await c.db.all<ProductFigures>(
    `SELECT p.id, COALESCE(h.qty, 0) AS stock, COALESCE(s.sold_freq, 0) AS sold_freq, COALESCE(s.sold_qty, 0) AS sold_qty
     FROM products p
     LEFT JOIN stock_on_hand h ON h.product_id = p.id
     LEFT JOIN product_sales s ON s.product_id = p.id
     WHERE p.id IN (SELECT value FROM json_each(?))
     ORDER BY p.id`,
    [JSON.stringify(ids)],
  );
  return rows.map((r) => ({ id: r.id, stock: Number(r.stock), sold_freq: Number(r.sold_freq), sold_qty: Number(r.sold_qty) }));
}

/**
 * `??` runs the second query only when the first finds no row. A product that was never on a
 * document is still in use once a stock move names it.
 */
const isInUse = async (c: ServiceContext, id: number): Promise<boolean> =>
  Boolean(
    (await c.db.get('SELECT 1 FROM document_lines WHERE product_id = ? LIMIT 1', [id])) ??
      (await c.db.get('SELECT 1 FROM stock_moves WHERE product_id = ? LIMIT 1', [id])),
  );

/** The first of the product's codes that another product already holds, as SKU, product barcode or unit barcode. */
async function codeClash(c: ServiceContext, id: number, sku: string, barcodes: string[]): Promise<Refusal | undefined> {
  // The SKU goes first, so it is the one reported when several codes clash. Blank barcodes are
  // dropped, otherwise two products with no barcode would clash with each other.
  const codes: ['sku' | 'barcode', string][] = [['sku', sku], ...barcodes.filter(Boolean).map((b): ['barcode', string] => ['barcode', b])];
  for (const [field, code] of codes) {
    // The product's own rows are left out, which lets its SKU, barcode and base unit share one
    // code. NOCASE folds ASCII letters only: “ab1” clashes with “AB1”.
    const holder = await c.db.get<{ name: string }>(
      `SELECT p.name FROM products p
       WHERE p.id <> ? AND (p.sku = ? COLLATE NOCASE OR p.barcode = ? COLLATE NOCASE
         OR EXISTS (SELECT 1 FROM product_units u WHERE u.product_id = p.id AND u.barcode = ? COLLATE NOCASE))
       ORDER BY p.id LIMIT 1`,
      [id, code, code, code],
    );
    if (holder) {
      const kind = field === 'sku' ? 'SKU' : 'Barcode';
      // The field, code and product name go along separately so that the caller need not pick them
      // out of the sentence.
      return refuse(`${kind} ${code} is already used by “${holder.name}”`, { clash: { field, code, productName: holder.name } });
    }
  }
  return undefined;
}

/** Writes the product, its units, its opening stock and its extensions as one unit. */
export async function saveProduct(c: ServiceContext, request: ProductSaveRequest): Promise<ApiResult<{ id: number }>> {
  const req = requestOf(request) as Partial<ProductSaveRequest>;
  const name = trimmedText(req.name);
  if (!name) return refuse('Product name is required');
  const sku = trimmedText(req.sku);
  if (!sku) return refuse('SKU is required');

  // Prices and costs are never negative and never beyond what a till can total; the opening stock stays in the shop's range.
  const units = Array.isArray(req.units) ? req.units : [];
  // Each unit price is held to the same limits as the product's own price and cost, and one bad
  // amount refuses the whole save. An entry that is not an object counts as having no price, since
  // reading `price` from null would throw.
  const amounts = [req.price, req.cost, ...units.map((u) => (typeof u === 'object' && u !== null ? u.price : undefined))];
  if (amounts.some((v) => amountOf(v) === null)) return refuse(AMOUNT_OUT_OF_RANGE);
  if (quantityOf(req.openingQty) === null) return refuse(QTY_OUT_OF_RANGE);
  const requestPrice = numericOf(req.price);
  // There is always at least one unit after this, which the `!` on the first entry below relies
  // on. Without any in the request, one is made from the product itself; an entry that is not an
  // object becomes an empty unit and takes the defaults when written.
  const unitInputs: UnitInput[] =
    Array.isArray(req.units) && req.units.length > 0
      ? req.units.map((u) => (typeof u === 'object' && u !== null ? u : {}))
      : [{ name: flag(req.is_weighed) ? 'kg' : 'Pcs', factor: 1, barcode: sku, price: requestPrice }];
  // The first unit is the base unit and its barcode and price win over the product's, so both rows
  // carry the same values. A unit price of 2.50 beside a product price of 3 stores 2.50 in both; a
  // unit price of 0 stores 3 in both. A blank barcode falls back to the product's, then to the
  // SKU.
  const barcode = trimmedText(unitInputs[0]!.barcode) || trimmedText(req.barcode) || sku;
  const price = numericOf(unitInputs[0]!.price) || requestPrice;

  const id = refId(req.id);
  // Without this test the update would match no row, and the units would still be inserted for a
  // product that does not exist.
  if (id !== null && !(await c.db.get('SELECT 1 FROM products WHERE id = ?', [id]))) return refuse('Product not found');
  // A code held by two products would scan as whichever the till finds first.
  const clash = await codeClash(c, id ?? 0, sku, unitInputs.map((u, i) => trimmedText(u.barcode) || (i === 0 ? barcode : '')));
  if (clash) return clash;
  const openingQty = numericOf(req.openingQty);
  // An existing product is checked against its stock on hand; a new one has none yet, so its
  // opening quantity stands in.
  const code = await checkProductBundle(c, req, id ?? 0, id !== null ? await onHandQty(c, id) : openingQty);
  if (code) return refuse(code);

  const cost = numericOf(req.cost);
  const fields = [
    name,
    barcode,
    sku,
    refId(req.category_id),
    price,
    cost,
    refId(req.tax_rate_id),
    activeFlag(req.is_active),
    nonEmptyTextOrNull(req.image),
    flag(req.is_weighed),
    flag(req.price_open),
    Math.trunc(numericOf(req.display_order)),
  ];
  let productId: number;
  if (id !== null) {
    await c.db.run(
      `UPDATE products SET name = ?, barcode = ?, sku = ?, category_id = ?, price = ?, cost = ?, tax_rate_id = ?, is_active = ?,
         image = ?, is_weighed = ?, price_open = ?, display_order = ? WHERE id = ?`,
      [...fields, id],
    );
    productId = id;
  } else {
    const res = await c.db.run(
      `INSERT INTO products (name, barcode, sku, category_id, price, cost, tax_rate_id, is_active, image, is_weighed, price_open, display_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      fields,
    );
    // The units, the opening stock move and the extras all refer to this id, so the product row
    // has to be written before them.
    productId = res.lastInsertRowid;
  }

  // A unit that stays keeps its id, so parked tickets and open orders that name it still sell.
  const storedUnits = id === null ? [] : (await c.db.all<{ id: number }>('SELECT id FROM product_units WHERE product_id = ?', [id])).map((u) => u.id);
  // An id counts only if the unit belongs to this product. One taken from another product gives
  // null and is inserted as a new unit, instead of overwriting the other product's row.
  const keptUnit = (unit: UnitInput): number | null => {
    const unitId = refId(unit.id);
    return unitId !== null && storedUnits.includes(unitId) ? unitId : null;
  };
  // With units 4, 5 and 6 stored and a request naming 5, 9 and one without an id, 5 is kept, 4 and
  // 6 are deleted, and the other two entries are inserted.
  const kept = new Set(unitInputs.map(keptUnit).filter((unitId) => unitId !== null));
  const dropped = storedUnits.filter((unitId) => !kept.has(unitId));
  if (dropped.length > 0) await c.db.run(`DELETE FROM product_units WHERE id IN (${placeholders(dropped.length)})`, dropped);
  // Two entries may name the same stored unit. The first updates the row and the second is
  // inserted as a unit of its own, so neither overwrites the other.
  const claimed = new Set<number>();
  for (const [position, unit] of unitInputs.entries()) {
    const factor = numericOf(unit.factor);
    // The position in the request decides both the sort order and the base unit: entry 0 gets
    // `is_base` 1, the others 0. A unit without a price, or with 0, takes the product's price; a
    // later unit without a barcode stores null.
    const values = [
      trimmedText(unit.name) || 'Pcs',
      // A factor of zero or below would turn a sale into a stock gain.
      factor > 0 ? factor : 1,
      trimmedText(unit.barcode) || (position === 0 ? barcode : null),
      numericOf(unit.price) || price,
      position === 0 ? 1 : 0,
      position,
    ];
    const unitId = keptUnit(unit);
    if (unitId !== null && !claimed.has(unitId)) {
      claimed.add(unitId);
      await c.db.run('UPDATE product_units SET name = ?, factor = ?, barcode = ?, price = ?, is_base = ?, sort_order = ? WHERE id = ?', [...values, unitId]);
    } else {
      await c.db.run('INSERT INTO product_units (product_id, name, factor, barcode, price, is_base, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)', [productId, ...values]);
    }
  }

  // Opening stock belongs to creation only. On an edit the quantity is still checked for range but
  // books nothing, so saving a product again cannot add its opening stock twice.
  if (id === null && openingQty !== 0) await writeStockMove(c, { productId, qty: openingQty, reason: 'opening', unitCost: cost });
  await saveProductExtras(c, req, productId);
  return ok({ id: productId });
}

export async function deleteProduct(c: ServiceContext, requested: number): Promise<ApiResult<object, 'PRODUCT_IN_USE' | typeof NOT_FOUND>> {
  const id = refId(requested);
  if (id === null) return refuse(NOT_FOUND);
  // Checked before anything is deleted, so that document lines and stock moves keep the product
  // they name.
  if (await isInUse(c, id)) return refuse('PRODUCT_IN_USE');
  // Units go before their product, so no unit is left pointing at a missing row in between.
  await c.db.run('DELETE FROM product_units WHERE product_id = ?', [id]);
  await c.db.run('DELETE FROM products WHERE id = ?', [id]);
  await deleteProductExtras(c, id);
  return ok();
}

/** Products are not imported from files on this device. */
export async function importProducts(_c: ServiceContext): Promise<ProductImportResult> {
  // Callers get the shape of a cancelled import: no counts, no errors, and nothing read or
  // written.
  return { ok: false, created: 0, updated: 0, skipped: 0, cancelled: true, errors: [] };
}

export async function exportProducts(c: ServiceContext): Promise<SaveAnswer> {
  // No options are passed, so the file follows the display order. The list has no filter on
  // `is_active`, so inactive products are exported too.
  return saveTextFile(c, 'products.json', JSON.stringify(await listProducts(c), null, 2));
}

/**
 * The keys are ones that `saveProduct` reads. Name and SKU have to be filled in, as it refuses a
 * product without them.
 */
export const PRODUCT_TEMPLATE = [{ name: '', sku: '', barcode: '', price: 0, cost: 0 }];

export function saveProductTemplate(c: ServiceContext): Promise<SaveAnswer> {
  return saveTextFile(c, 'product-template.json', JSON.stringify(PRODUCT_TEMPLATE, null, 2));
}

// ---- promotions ------------------------------------------------------------------------------

/** A negative value would raise the price; more than 100 % off would give the goods away below nothing. */
export const PROMO_VALUE_NEGATIVE = 'PROMO_VALUE_NEGATIVE';
export const PROMO_PERCENT_OVER_100 = 'PROMO_PERCENT_OVER_100';
/** The till prices only these two kinds; any other word would be read as one of them by guesswork. */
export const PROMO_TYPE = 'PROMO_TYPE';
type PromotionRefusal = typeof PROMO_VALUE_NEGATIVE | typeof PROMO_PERCENT_OVER_100 | typeof PROMO_TYPE;

/**
 * Inactive promotions are listed as well, each with its `is_active` value.
 */
export const listPromotions = (c: ServiceContext): Promise<Promotion[]> =>
  c.db.all<Promotion>('SELECT id, name, type, value, product_id, category_id, is_active FROM promotions ORDER BY name');

export async function savePromotion(
  c: ServiceContext,
  request: Promotion,
): Promise<ApiResult<object, 'The promotion value must be a number' | PromotionRefusal>> {
  const req: Partial<Promotion> = requestOf(request);
  // The type is settled first because the upper limit below depends on it.
  if (req.type !== 'percent' && req.type !== 'amount') return refuse(PROMO_TYPE);
  const value = Number(req.value);
  // An empty value needs its own test, since `Number` would turn '' or null into 0 and save a
  // promotion that takes nothing off.
  if (isEmpty(req.value) || !Number.isFinite(value)) return refuse('The promotion value must be a number');
  if (value < 0) return refuse(PROMO_VALUE_NEGATIVE);
  // Only percentages are capped: 100 percent passes and 101 does not, while an amount of 150 is
  // accepted.
  if (req.type === 'percent' && value > 100) return refuse(PROMO_PERCENT_OVER_100);
  const id = refId(req.id);
  // An empty product or category is stored as null. Unlike the other saves here, this one does not
  // refuse an empty name.
  const fields = [textOf(req.name), req.type, value, refId(req.product_id), refId(req.category_id), activeFlag(req.is_active)];
  if (id !== null) {
    await c.db.run('UPDATE promotions SET name = ?, type = ?, value = ?, product_id = ?, category_id = ?, is_active = ? WHERE id = ?', [...fields, id]);
  } else {
    await c.db.run('INSERT INTO promotions (name, type, value, product_id, category_id, is_active) VALUES (?, ?, ?, ?, ?, ?)', fields);
  }
  return ok();
}

export async function deletePromotion(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = refId(requested);
  if (id === null) return refuse(NOT_FOUND);
  // No use is checked before this. Removing the last promotion on a category also lifts the
  // `CATEGORY_HAS_PROMOS` refusal in `deleteCategory`.
  await c.db.run('DELETE FROM promotions WHERE id = ?', [id]);
  return ok();
}
