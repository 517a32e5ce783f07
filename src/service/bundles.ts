import { placeholders } from './db';
import { refuse, wrappers, type Refusal, type ServiceContext } from './operations';
import { writeStockMove } from './stockMoves';
import { round4 } from './rules/money';
import {
  bundleLineNotes,
  expandBundleLine,
  isBlankEyewear,
  normalizeBundle,
  normalizeEyewear,
  round3,
  validateBundle,
  type BundleDefinition,
  type BundleErrorCode,
  type BundleMode,
  type BundlePartFacts,
  type EyewearCatalog,
  type EyewearEntry,
  type LineNoteSource,
} from './rules/bundles';
import type { ProductExtrasRequest, SaleMove } from './records/bundles';
import { idOf } from './rules/values';

export function createBundles(c: ServiceContext) {
  const { read } = wrappers(c);
  return {
    eyewear: {
      catalog: read(loadEyewearCatalog, 'signedIn'),
      product: read(loadProductExtras, 'signedIn'),
    },
  };
}

const BATCH = 400;


/** Positive whole ids, repeats dropped, in batches of at most 400: one statement per batch. */
async function inBatches<T>(ids: readonly unknown[], query: (batch: number[]) => Promise<T[]>): Promise<T[]> {
  const unique = [...new Set(ids.map(Number).filter((id) => Number.isInteger(id) && id > 0))];
  const out: T[] = [];
  for (let i = 0; i < unique.length; i += BATCH) out.push(...(await query(unique.slice(i, i + BATCH))));
  return out;
}

interface EyewearRow {
  product_id: number;
  kind: string;
  brand: string | null;
  model_name: string | null;
  model_no: string | null;
  color_code: string | null;
  size: string | null;
}

export async function loadEyewearCatalog(c: ServiceContext): Promise<EyewearCatalog> {
  const catalog: EyewearCatalog = { entries: {}, brands: [], usedAsPart: {} };
  const entry = (id: number) => (catalog.entries[id] ??= {});
  for (const row of await c.db.all<EyewearRow>('SELECT * FROM product_eyewear')) entry(row.product_id).eyewear = normalizeEyewear(row);

  const partRows = await c.db.all<{ product_id: number; component_id: number; qty: number }>(
    'SELECT product_id, component_id, qty FROM product_components ORDER BY rowid',
  );
  const partsOf = new Map<number, { component_id: number; qty: number }[]>();
  for (const row of partRows) {
    const list = partsOf.get(row.product_id) ?? [];
    list.push(row);
    partsOf.set(row.product_id, list);
  }
  for (const { product_id, mode } of await c.db.all<{ product_id: number; mode: string }>('SELECT product_id, mode FROM product_bundle')) {
    entry(product_id).bundle = normalizeBundle({ mode, parts: partsOf.get(product_id) ?? [] });
  }
  for (const row of partRows) (catalog.usedAsPart[row.component_id] ??= []).push(row.product_id);

  const brands = await c.db.all<{ brand: string }>("SELECT DISTINCT brand FROM product_eyewear WHERE brand IS NOT NULL AND trim(brand) <> ''");
  catalog.brands = brands.map((r) => r.brand).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
  return catalog;
}

export async function loadProductExtras(c: ServiceContext, requested: number): Promise<EyewearEntry> {
  const extras: EyewearEntry = {};
  const productId = idOf(requested);
  if (productId === null) return extras;
  const row = await c.db.get<EyewearRow>('SELECT * FROM product_eyewear WHERE product_id = ?', [productId]);
  if (row) extras.eyewear = normalizeEyewear(row);
  const bundle = await loadBundle(c, productId);
  if (bundle) extras.bundle = bundle;
  return extras;
}

/** The stored bundle of a product, parts in the order they were defined; nothing without a bundle row. */
export async function loadBundle(c: ServiceContext, productId: number): Promise<BundleDefinition | undefined> {
  const row = await c.db.get<{ mode: string }>('SELECT mode FROM product_bundle WHERE product_id = ?', [productId]);
  if (!row) return undefined;
  const parts = await c.db.all('SELECT component_id, qty FROM product_components WHERE product_id = ? ORDER BY rowid', [productId]);
  return normalizeBundle({ mode: row.mode, parts });
}

export async function bundleModeOf(c: ServiceContext, productId: number): Promise<BundleMode> {
  return (await loadBundle(c, productId))?.mode ?? 'none';
}

/** The bundle rule the request breaks, before anything of the product is written. */
export async function checkProductBundle(
  c: ServiceContext,
  req: ProductExtrasRequest,
  productId: number,
  onHand: number,
): Promise<BundleErrorCode | undefined> {
  const def = normalizeBundle(req.bundle);
  if (!def || def.mode === 'none') return undefined;
  const isPart = productId > 0 && Boolean(await c.db.get('SELECT 1 FROM product_components WHERE component_id = ? LIMIT 1', [productId]));
  const parts: Record<number, BundlePartFacts | undefined> = {};
  for (const { componentId } of def.parts) {
    const row = await c.db.get<{ is_active: number }>('SELECT is_active FROM products WHERE id = ?', [componentId]);
    if (row) parts[componentId] = { active: Number(row.is_active) !== 0, mode: await bundleModeOf(c, componentId) };
  }
  return validateBundle(def, { productId, isPart, onHand, parts });
}

/** Writes the eyewear and bundle rows after the product row; an extension the request does not carry stays. */
export async function saveProductExtras(c: ServiceContext, req: ProductExtrasRequest, productId: number): Promise<void> {
  const eyewear = normalizeEyewear(req.eyewear);
  if (eyewear && isBlankEyewear(eyewear)) {
    await c.db.run('DELETE FROM product_eyewear WHERE product_id = ?', [productId]);
  } else if (eyewear) {
    const orNull = (t: string) => t || null;
    await c.db.run(
      `INSERT INTO product_eyewear (product_id, kind, brand, model_name, model_no, color_code, size) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(product_id) DO UPDATE SET kind = excluded.kind, brand = excluded.brand, model_name = excluded.model_name,
         model_no = excluded.model_no, color_code = excluded.color_code, size = excluded.size`,
      [productId, eyewear.kind, orNull(eyewear.brand), orNull(eyewear.modelName), orNull(eyewear.modelNo), orNull(eyewear.colorCode), orNull(eyewear.size)],
    );
  }

  const bundle = normalizeBundle(req.bundle);
  if (bundle) {
    await c.db.run('DELETE FROM product_components WHERE product_id = ?', [productId]);
    if (bundle.mode === 'none' || bundle.parts.length === 0) {
      await c.db.run('DELETE FROM product_bundle WHERE product_id = ?', [productId]);
      return;
    }
    await c.db.run('INSERT INTO product_bundle (product_id, mode) VALUES (?, ?) ON CONFLICT(product_id) DO UPDATE SET mode = excluded.mode', [
      productId,
      bundle.mode,
    ]);
    for (const part of bundle.parts) {
      await c.db.run('INSERT INTO product_components (product_id, component_id, qty) VALUES (?, ?, ?)', [productId, part.componentId, part.qty]);
    }
  }

  // A kit's cost is its parts' cost at the time it is saved; later part costs do not follow.
  const stored = await loadBundle(c, productId);
  if (stored?.mode === 'kit') {
    let cost = 0;
    for (const part of stored.parts) {
      const row = await c.db.get<{ cost: number | null }>('SELECT cost FROM products WHERE id = ?', [part.componentId]);
      cost += part.qty * (Number(row?.cost) || 0);
    }
    await c.db.run('UPDATE products SET cost = ? WHERE id = ?', [round4(cost), productId]);
  }
}

/** Removes a deleted product's extensions, and the product from every bundle; a bundle left without parts ends. */
export async function deleteProductExtras(c: ServiceContext, productId: number): Promise<void> {
  await c.db.run('DELETE FROM product_eyewear WHERE product_id = ?', [productId]);
  await c.db.run('DELETE FROM product_bundle WHERE product_id = ?', [productId]);
  await c.db.run('DELETE FROM product_components WHERE product_id = ? OR component_id = ?', [productId, productId]);
  await c.db.run('DELETE FROM product_bundle WHERE NOT EXISTS (SELECT 1 FROM product_components pc WHERE pc.product_id = product_bundle.product_id)');
}

/**
 * Stores the bundle snapshot of a sold line and moves its parts; runs on the sale's transaction.
 * Answers true when the caller must not move the line's own product (a kit).
 */
export async function postBundleSaleLine(
  c: ServiceContext,
  lineId: number,
  productId: number,
  baseQty: number,
  writeMove: (move: SaleMove) => Promise<void>,
): Promise<boolean> {
  const def = await loadBundle(c, productId);
  if (!def) return false;
  const costs = new Map<number, number>();
  for (const { componentId } of def.parts) {
    const row = await c.db.get<{ cost: number | null }>('SELECT cost FROM products WHERE id = ?', [componentId]);
    costs.set(componentId, Number(row?.cost) || 0);
  }
  const expanded = expandBundleLine(def, baseQty, (id) => costs.get(id));
  if (!expanded) return false;
  await c.db.run('INSERT OR REPLACE INTO document_line_bundle (line_id, mode) VALUES (?, ?)', [lineId, expanded.mode]);
  for (const part of expanded.parts) {
    await c.db.run('INSERT INTO document_line_components (line_id, component_id, qty, unit_cost) VALUES (?, ?, ?, ?)', [
      lineId,
      part.componentId,
      part.qty,
      part.unitCost,
    ]);
  }
  for (const part of expanded.parts) await writeMove({ productId: part.componentId, qty: part.moveQty, reason: 'sale', unitCost: part.unitCost });
  return expanded.mode === 'kit';
}

/**
 * Moves a sold line's parts back exactly as its snapshot recorded them, whatever the bundle is now.
 * `baseQty` is the line's quantity times its factor. Answers true for a kit line, whose own product
 * the caller must not move back.
 */
export async function reverseBundleLine(
  c: ServiceContext,
  lineId: number | null | undefined,
  baseQty: number,
  documentId: number | null,
  userId: number | null,
  createdAt: string,
): Promise<boolean> {
  if (!lineId) return false;
  const head = await c.db.get<{ mode: string }>('SELECT mode FROM document_line_bundle WHERE line_id = ?', [lineId]);
  if (!head || (head.mode !== 'extras' && head.mode !== 'kit')) return false;
  const parts = await c.db.all<{ component_id: number; qty: number; unit_cost: number }>(
    'SELECT component_id, qty, unit_cost FROM document_line_components WHERE line_id = ? ORDER BY rowid',
    [lineId],
  );
  for (const part of parts) {
    await writeStockMove(c, {
      productId: part.component_id,
      qty: round3(baseQty * part.qty),
      reason: 'void',
      documentId,
      userId,
      unitCost: part.unit_cost,
      createdAt,
    });
  }
  return head.mode === 'kit';
}

/** The eyewear detail and included parts printed under each line, for the lines that have either. */
export async function documentLineNotes(c: ServiceContext, lineIds: readonly unknown[]): Promise<Map<number, string>> {
  const sources = new Map<number, LineNoteSource>();
  const source = (id: number) => {
    let s = sources.get(id);
    if (!s) sources.set(id, (s = { parts: [] }));
    return s;
  };
  await inBatches(lineIds, async (batch) => {
    const eyewear = await c.db.all<EyewearRow & { line_id: number }>(
      `SELECT l.id AS line_id, e.* FROM document_lines l JOIN product_eyewear e ON e.product_id = l.product_id WHERE l.id IN (${placeholders(batch.length)})`,
      batch,
    );
    for (const row of eyewear) source(row.line_id).eyewear = normalizeEyewear(row);
    const parts = await c.db.all<{ line_id: number; qty: number; name: string | null }>(
      `SELECT dc.line_id, dc.qty, p.name FROM document_line_components dc LEFT JOIN products p ON p.id = dc.component_id
       WHERE dc.line_id IN (${placeholders(batch.length)}) ORDER BY dc.rowid`,
      batch,
    );
    for (const row of parts) source(row.line_id).parts.push({ name: row.name ?? undefined, qty: row.qty });
    return [];
  });
  return bundleLineNotes(sources);
}

/** The kits among the given products: stock of a kit lives only in its parts. */
export const KIT_NO_STOCK = 'KIT_NO_STOCK' satisfies BundleErrorCode;

/** A kit holds no stock of its own, so nothing may be bought or adjusted into it. */
export async function refuseKits(c: ServiceContext, productIds: readonly unknown[]): Promise<Refusal<typeof KIT_NO_STOCK> | undefined> {
  return (await kitProductIds(c, productIds)).length > 0 ? refuse(KIT_NO_STOCK) : undefined;
}

export function kitProductIds(c: ServiceContext, productIds: readonly unknown[]): Promise<number[]> {
  return inBatches(productIds, async (batch) => {
    const rows = await c.db.all<{ product_id: number }>(
      `SELECT product_id FROM product_bundle WHERE mode = 'kit' AND product_id IN (${placeholders(batch.length)})`,
      batch,
    );
    return rows.map((r) => r.product_id);
  });
}
