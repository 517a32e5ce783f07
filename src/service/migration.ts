import type { DatabaseWrapper } from './db';
import { keepCatalogueRevision } from './catalogueRevision';
import { buildKeptFigures } from './keptFigures';
import { BUNDLE_SCHEMA, CATALOGUE_INDEXES, DOCUMENT_INDEXES, HISTORY_INDEXES, REPORT_INDEXES, SCHEMA, SCHEMA_VERSION, VAT_INDEXES } from './schema';

function statements(text: string): string[] {
  return text
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Adds one column unless the table has it; table and column are fixed texts of the migration. */
export async function addColumnIfMissing(db: DatabaseWrapper, table: string, column: string, declaration: string) {
  const columns = await db.all<{ name: string }>(`PRAGMA table_info(${table})`);
  if (!columns.some((c) => c.name === column)) await db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
}

const SUPPLIER_COLUMNS = ['contact_name', 'vat_number', 'cr_number', 'address', 'building_no', 'road', 'block', 'area', 'city', 'flat', 'street', 'district', 'postal_code'];

/** Columns later builds added to tables of older files; migrating a database adds whichever it lacks. */
export const ADDED_COLUMNS: [string, string, string][] = [
  ['documents', 'origin_device_id', 'TEXT'],
  ['stock_moves', 'origin_device_id', 'TEXT'],
  ['categories', 'kitchen', 'INTEGER NOT NULL DEFAULT 0'],
  ['documents', 'table_label', 'TEXT'],
  ['documents', 'kitchen_sent', 'TEXT'],
  ['document_lines', 'note', 'TEXT'],
  ['pos_drafts', 'table_label', 'TEXT'],
  ['pos_drafts', 'kitchen_sent', 'TEXT'],
  ['payments', 'tendered', 'REAL'],
  ['document_lines', 'list_price', 'REAL'],
  ['document_lines', 'discount_pct', 'REAL'],
  ['documents', 'sale_key', 'TEXT'],
  ...SUPPLIER_COLUMNS.map((c): [string, string, string] => ['suppliers', c, 'TEXT']),
];

/** Brings an open database up to date; safe to run at every start. */
export async function migrateDatabase(db: DatabaseWrapper): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
  for (const sql of statements(SCHEMA)) await db.exec(sql);
  for (const [table, column, declaration] of ADDED_COLUMNS) await addColumnIfMissing(db, table, column, declaration);
  for (const sql of statements(BUNDLE_SCHEMA)) await db.exec(sql);
  for (const sql of statements(CATALOGUE_INDEXES)) await db.exec(sql);
  for (const sql of statements(DOCUMENT_INDEXES)) await db.exec(sql);
  for (const sql of statements(REPORT_INDEXES)) await db.exec(sql);
  for (const sql of statements(HISTORY_INDEXES)) await db.exec(sql);
  for (const sql of statements(VAT_INDEXES)) await db.exec(sql);
  await paymentTimes(db);
  await buildKeptFigures(db);
  await uniqueDocumentNumbers(db);
  await keepCatalogueRevision(db);
  await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

/**
 * Gives each payment its own time, so a bill paid later shows the payment on the day it was made.
 * Payments stored before it take their document's time, the only time they had.
 */
async function paymentTimes(db: DatabaseWrapper): Promise<void> {
  const columns = await db.all<{ name: string }>('PRAGMA table_info(payments)');
  if (columns.some((c) => c.name === 'paid_at')) return;
  await db.exec('ALTER TABLE payments ADD COLUMN paid_at TEXT');
  await db.exec(
    "UPDATE payments SET paid_at = (SELECT COALESCE(NULLIF(d.issued_at, ''), d.created_at) FROM documents d WHERE d.id = payments.document_id)",
  );
}

/** Document numbers that more than one stored document carries, with how many carry each. */
export function duplicateDocumentNumbers(db: DatabaseWrapper): Promise<{ number: string; count: number }[]> {
  return db.all('SELECT number, COUNT(*) AS count FROM documents GROUP BY number HAVING COUNT(*) > 1 ORDER BY number');
}

/**
 * Makes `documents.number` unique. Duplicates that older builds stored stay as they are (the health
 * check lists them); the index then covers every document after the last of them, and numbering
 * itself steps over any number already in use.
 */
async function uniqueDocumentNumbers(db: DatabaseWrapper): Promise<void> {
  // Once made, the index stays as it was made: the search for duplicates over every document is not run again at each start.
  if (await db.get("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'idx_documents_number'")) return;
  const row = await db.get<{ last: number | null }>(
    'SELECT MAX(id) AS last FROM documents WHERE number IN (SELECT number FROM documents GROUP BY number HAVING COUNT(*) > 1)',
  );
  const last = Math.trunc(Number(row?.last ?? 0));
  await db.exec(`CREATE UNIQUE INDEX IF NOT EXISTS idx_documents_number ON documents (number)${last > 0 ? ` WHERE id > ${last}` : ''}`);
}
