/*
 * Supplies what business operations share: the answers they give, the wrappers that bind them to a
 * service context, and helpers for settings, users, shifts, document numbers, stock moves and
 * audit entries. The helpers reach the database through the context's `db`, which the write
 * wrapper replaces with the transaction's handle, so helpers called with that context join the
 * same transaction. Administrator checks read the signed-in user from the shared state at the time
 * of the call, while the administrator's name and the document counters are kept in the settings
 * table.
 */
import type { ZqPos } from '../platform/bridge/types';
import type { NativeHooks } from './hooks';
import type { DatabaseWrapper, Params } from './db';
import { addToOnHand } from './onHand';

/** The answer of a write of a business record. */
export type Ok<T extends object = object> = { ok: true } & T;
export interface Refusal {
  ok: false;
  error: string;
  [extra: string]: unknown;
}
export type ApiResult<T extends object = object> = Ok<T> | Refusal;

/**
 * Called without fields, it spreads undefined, which adds nothing and leaves `{ ok: true }`.
 */
export const ok = <T extends object>(fields?: T): Ok<T> => ({ ok: true, ...(fields as T) });
export const refuse = (error: string, extra?: Record<string, unknown>): Refusal => ({ ok: false, error, ...extra });

export const ADMIN_ONLY = 'Admin only';
export const NOT_AVAILABLE = 'Not available yet';

export interface ServiceState {
  currentUserId: number | null;
}

/** What every operation receives: `db` is the handle of its own transaction when it runs in one. */
export interface ServiceContext {
  db: DatabaseWrapper;
  hooks: Partial<NativeHooks>;
  /**
   * The write wrapper copies the context shallowly, so this stays one shared object and a sign-in
   * made inside a transaction is seen by later calls.
   */
  state: ServiceState;
  deviceId: string;
  version: string;
  /** The bridge's image picker, when the device has one. */
  pickImage?: ZqPos['pickImage'];
}

type Operation<A extends unknown[], R> = (c: ServiceContext, ...args: A) => Promise<R>;

/** Binds an operation to the service; its statements interleave with other reads. */
export const read =
  (c: ServiceContext) =>
  <A extends unknown[], R>(fn: Operation<A, R>) =>
  (...args: A): Promise<R> =>
    fn(c, ...args);

/** Runs the operation in one transaction that holds the database until it commits. */
export const write =
  (c: ServiceContext) =>
  <A extends unknown[], R>(fn: Operation<A, R>) =>
  (...args: A): Promise<R> =>
    c.db.transaction((tx) => fn({ ...c, db: tx }, ...args));

/** Refuses with "Admin only" unless the signed-in user passes the administrator test. */
export const adminOnly =
  (c: ServiceContext) =>
  <A extends unknown[], R>(op: (...args: A) => Promise<R>) =>
  async (...args: A): Promise<R | Refusal> =>
    (await isAdminUser(c)) ? op(...args) : refuse(ADMIN_ONLY);

/** The three wrappers bound to one service context. */
export function wrappers(c: ServiceContext) {
  // `adminOnly` takes an operation already bound by `read` or `write`; around a `write` it tests
  // the user first, so a refused call opens no transaction.
  return { read: read(c), write: write(c), adminOnly: adminOnly(c) };
}

/** An operation whose part of the service is not built yet. */
export const notAvailable = async (..._args: unknown[]): Promise<Refusal> => refuse(NOT_AVAILABLE);

/**
 * UTC in a fixed-width form, so stored times sort as text in order of time.
 */
export const nowIso = (): string => new Date().toISOString();

// ---- shared operations -------------------------------------------------------------------

export async function getSetting(c: Pick<ServiceContext, 'db'>, key: string): Promise<string> {
  const row = await c.db.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
  return row?.value ?? '';
}

export async function setSetting(c: Pick<ServiceContext, 'db'>, key: string, value: string | null | undefined): Promise<void> {
  await c.db.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
}

/** A structured setting: its defaults when missing, empty or unreadable, else the normalised record. */
export async function readSettingRecord<T>(c: ServiceContext, key: string, defaults: T, normalise: (raw: unknown) => T): Promise<T> {
  const text = await getSetting(c, key);
  if (!text) return defaults;
  // The try also covers `normalise`, so a normaliser may throw on a record it can't use and the
  // defaults are given.
  try {
    return normalise(JSON.parse(text));
  } catch {
    return defaults;
  }
}

/**
 * Takes the first column of the first row. Numeric text such as '12.5' becomes 12.5; no row, NULL,
 * blank text or anything not finite becomes 0, so a caller can't tell a missing value from a real
 * zero.
 */
export async function scalarQuery(c: ServiceContext, sql: string, params: Params = []): Promise<number> {
  const row = await c.db.get<Record<string, unknown>>(sql, params);
  const value = row ? Object.values(row)[0] : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export const onHandQty = (c: ServiceContext, productId: number): Promise<number> =>
  scalarQuery(c, 'SELECT COALESCE((SELECT qty FROM stock_on_hand WHERE product_id = ?), 0)', [productId]);

export async function readCompany(c: ServiceContext): Promise<Record<string, unknown>> {
  return (await c.db.get<Record<string, unknown>>('SELECT * FROM company WHERE id = 1')) ?? {};
}

export async function onAccountTypeIds(c: ServiceContext): Promise<Set<number>> {
  const rows = await c.db.all<{ id: number }>('SELECT id FROM payment_types WHERE is_on_account = 1');
  return new Set(rows.map((r) => r.id));
}

/**
 * Reuses the user's newest open shift, or opens one with a float of 0. The look-up and the insert
 * are separate statements, so a surrounding transaction is needed to keep two calls at once from
 * each opening a shift.
 */
export async function openShiftFor(c: ServiceContext, userId: number): Promise<number> {
  const row = await c.db.get<{ id: number }>("SELECT id FROM shifts WHERE user_id = ? AND status = 'open' ORDER BY id DESC LIMIT 1", [userId]);
  if (row) return row.id;
  const res = await c.db.run("INSERT INTO shifts (user_id, opened_at, status, opening_float) VALUES (?, ?, 'open', 0)", [userId, nowIso()]);
  return res.lastInsertRowid;
}

export interface UserRow {
  id: number;
  username: string;
  display_name: string;
  pin_hash: string;
  password_hash: string;
  is_active: number;
  permissions: string;
  max_discount_pct: number;
}

export const userById = (c: ServiceContext, id: number | null | undefined): Promise<UserRow | undefined> =>
  id == null ? Promise.resolve(undefined) : c.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);

export const DEFAULT_ADMIN_USER_NAME = 'velto';

export async function adminUserName(c: ServiceContext): Promise<string> {
  return (await getSetting(c, 'adminUserName')) || DEFAULT_ADMIN_USER_NAME;
}

/** The administrator test: an active signed-in user named as the administrator, or holding `settings`. */
export async function isAdminUser(c: ServiceContext): Promise<boolean> {
  const user = await userById(c, c.state.currentUserId);
  if (!user || Number(user.is_active) !== 1) return false;
  // Names compare without regard to letter case, and a match is enough without reading the
  // permissions.
  if (user.username.toLowerCase() === (await adminUserName(c)).toLowerCase()) return true;
  try {
    const perms = JSON.parse(user.permissions) as Record<string, unknown> | null;
    return Boolean(perms && typeof perms === 'object' && perms.settings);
  } catch {
    // Permissions that don't parse grant nothing.
    return false;
  }
}

export async function requireAdmin(c: ServiceContext): Promise<Refusal | undefined> {
  return (await isAdminUser(c)) ? undefined : refuse(ADMIN_ONLY);
}

export async function originDeviceId(c: ServiceContext): Promise<string> {
  return (await getSetting(c, 'origin_device_id')) || c.deviceId;
}

export type DocumentType =
  | 'sale'
  | 'return'
  | 'void'
  | 'purchase'
  | 'purchase_return'
  | 'purchase_order'
  | 'sales_quotation'
  | 'purchase_payment'
  | 'customer_payment'
  | 'stock_adjust'
  | 'credit';

/**
 * Each letter must stay single and unique: a lost counter is rebuilt from the first character of
 * the stored numbers, and two types sharing a letter would count each other's documents.
 */
export const DOCUMENT_PREFIX: Record<DocumentType, string> = {
  sale: 'S',
  return: 'R',
  void: 'V',
  purchase: 'P',
  purchase_return: 'D',
  purchase_order: 'O',
  sales_quotation: 'Q',
  purchase_payment: 'K',
  customer_payment: 'M',
  stock_adjust: 'A',
  credit: 'C',
};

/**
 * Turns 'purchase_order' into 'docSeq_purchaseOrder', while 'sale' stays 'docSeq_sale'.
 */
const counterKey = (type: DocumentType) => `docSeq_${type.replace(/_([a-z])/g, (_m, ch: string) => ch.toUpperCase())}`;

/**
 * The next number of a document type. It always runs in a transaction (the caller's, or its own),
 * so two numberings at once never hand out the same number.
 */
export function nextDocumentNumber(c: ServiceContext, requested: string): Promise<string> {
  // A type without a prefix is numbered as a credit, with the letter C and the credit counter.
  const type: DocumentType = requested in DOCUMENT_PREFIX ? (requested as DocumentType) : 'credit';
  const prefix = DOCUMENT_PREFIX[type];
  const key = counterKey(type);
  return c.db.transaction(async (db) => {
    const tx = { ...c, db };
    // Read through the transaction's handle, so no other numbering can come between this read and
    // the write below. A stored '12.7' counts as 12.
    let last = Math.floor(Number(await getSetting(tx, key)));
    // A counter that is not a positive number would give numbers like "S0000-4": count on from the documents.
    if (!Number.isFinite(last) || last <= 0) {
      const rows = await db.all<{ number: string }>(
        "SELECT number FROM documents WHERE upper(substr(number, 1, 1)) = ? AND substr(number, 2, 1) GLOB '[0-9]'",
        [prefix],
      );
      // With S000009 and S000012 stored the result is 12, so the next number is S000013; with none
      // it is 0 and numbering begins at 1.
      last = rows.reduce((max, r) => Math.max(max, parseInt(r.number.slice(1), 10) || 0), 0);
    }
    const next = last + 1;
    await setSetting(tx, key, String(next));
    // Padding only fills up to six digits: 7 gives S000007, and 1234567 keeps all seven digits.
    return prefix + String(next).padStart(6, '0');
  });
}

export interface StockMoveInput {
  productId: number;
  qty: number;
  reason: string;
  documentId?: number | null;
  userId?: number | null;
  unitCost?: number | null;
  createdAt?: string;
}

export async function writeStockMove(c: ServiceContext, move: StockMoveInput): Promise<void> {
  // A cost of 0 is kept; a missing or non-finite one is stored as NULL.
  const cost = typeof move.unitCost === 'number' && Number.isFinite(move.unitCost) ? move.unitCost : null;
  // Read before the transaction opens: on the outer handle this query would wait for the open
  // transaction, which would itself be waiting for the callback.
  const device = await originDeviceId(c);
  await c.db.transaction(async (db) => {
    await db.run(
      'INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [move.productId, move.qty, move.reason, move.documentId ?? null, move.createdAt ?? nowIso(), move.userId ?? null, cost, device],
    );
    // In the same transaction as the move, so a failure of either write undoes both.
    await addToOnHand(db, [move]);
  });
}

export interface AuditInput {
  userId?: number | null;
  action: string;
  entityType?: string | null;
  entityId?: number | null;
  documentId?: number | null;
  documentNumber?: string | null;
  reason?: string | null;
  details?: unknown;
}

/**
 * Runs on the caller's handle, so an entry written inside a `write` is rolled back with the change
 * it records.
 */
export async function writeAudit(c: ServiceContext, entry: AuditInput): Promise<void> {
  await c.db.run(
    'INSERT INTO audit_log (created_at, user_id, action, entity_type, entity_id, document_id, document_number, reason, details) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      nowIso(),
      entry.userId ?? null,
      entry.action,
      entry.entityType ?? null,
      entry.entityId ?? null,
      entry.documentId ?? null,
      entry.documentNumber ?? null,
      entry.reason ?? null,
      entry.details == null ? null : JSON.stringify(entry.details),
    ],
  );
}
