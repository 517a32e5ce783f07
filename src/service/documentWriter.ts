import type { SqlParam } from '../platform/db/types';
import type { ServiceContext } from './context';
import { nowIso, placeholders } from './db';
import { nextDocumentNumber } from './numbering';
import type { DocumentStatus, DocumentType } from './records/shared';
import { calendarDay, dayAtNoon } from './rules/dates';
import type { LineAmounts } from './rules/lines';
import { originDeviceId } from './storedSettings';

export const INVALID_DATE = 'Enter a valid date';

/** The stored time of a picked day: noon UTC of it, now when none is picked, undefined when the text is no day. */
export function pickedDayTime(text: unknown): string | undefined {
  if (text === null || text === undefined || text === '') return nowIso();
  const day = calendarDay(text);
  return day ? dayAtNoon(day) : undefined;
}

const DOCUMENT_COLUMNS = [
  'customer_id',
  'supplier_id',
  'user_id',
  'subtotal',
  'discount',
  'tax',
  'total',
  'note',
  'created_at',
  'issued_at',
  'void_reason',
  'invoice_type',
  'seller_vat',
  'buyer_name',
  'buyer_vat',
  'buyer_address',
  'zatca_qr',
  'zatca_status',
  'ref_number',
  'supplier_ref',
  'delivery_status',
  'delivery_pay_mode',
  'delivery_phone',
  'delivery_address',
  'delivery_address_id',
  'delivery_pay_type_id',
  'tax_inclusive',
  'charges',
  'shift_id',
  'origin_device_id',
  'table_label',
  'kitchen_sent',
  'sale_key',
] as const;
type DocumentColumn = (typeof DOCUMENT_COLUMNS)[number];

/** The columns of a document a write sets; the names are fixed in code, the values bound. */
export type DocumentFields = { status?: DocumentStatus } & { [K in DocumentColumn]?: SqlParam };

/** Column names go into the statement's text, so only the table's own are taken, whatever a caller spreads in. */
function knownColumns(columns: readonly string[], known: ReadonlySet<string>): void {
  const unknown = columns.find((column) => !known.has(column));
  if (unknown !== undefined) throw new Error(`No such document column: ${unknown}`);
}

const DOCUMENT_WRITES = new Set<string>(['type', 'number', 'status', ...DOCUMENT_COLUMNS]);

/** The columns a write names, in order; a field left undefined is not written. */
function given(fields: Record<string, SqlParam | undefined>): [string, SqlParam][] {
  const row = Object.entries(fields).filter((entry): entry is [string, SqlParam] => entry[1] !== undefined);
  knownColumns(row.map(([column]) => column), DOCUMENT_WRITES);
  return row;
}

/**
 * Writes a new document under the next number of its type. The device it was made on and the time
 * it was made are stamped here unless the fields give them.
 */
export async function insertDocument(
  c: ServiceContext,
  type: DocumentType,
  status: DocumentStatus,
  fields: DocumentFields,
): Promise<{ id: number; number: string }> {
  const number = await nextDocumentNumber(c, type);
  const device = fields.origin_device_id ?? (await originDeviceId(c));
  const row = given({ type, number, status, created_at: nowIso(), ...fields, origin_device_id: device });
  const res = await c.db.run(`INSERT INTO documents (${row.map(([column]) => column).join(', ')}) VALUES (${placeholders(row.length)})`, row.map(([, value]) => value));
  return { id: res.lastInsertRowid, number };
}

/** Changes the given columns of a stored document. */
export async function updateDocument(c: ServiceContext, id: number, fields: DocumentFields): Promise<void> {
  const row = given(fields);
  await c.db.run(`UPDATE documents SET ${row.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`, [...row.map(([, value]) => value), id]);
}

const LINE_COLUMNS = [
  'product_id',
  'name',
  'qty',
  'price',
  'discount',
  'tax',
  'tax_rate',
  'total',
  'unit_id',
  'unit_name',
  'factor',
  'note',
  'list_price',
  'discount_pct',
  'source_line_id',
] as const;
type LineColumn = (typeof LINE_COLUMNS)[number];
const LINE_WRITES = new Set<string>(LINE_COLUMNS);

/** The columns of one document line; the lines of one write all name the same columns. */
export type DocumentLineFields = { [K in LineColumn]?: SqlParam };

/** The stored columns of a line priced by the shared line rules: the unit price stored is the net one. */
export const pricedLineFields = (line: LineAmounts & { productId: number; name: string }): DocumentLineFields => ({
  product_id: line.productId,
  name: line.name,
  qty: line.qty,
  price: line.unitNet,
  discount: line.discount,
  tax: line.tax,
  tax_rate: line.taxRate,
  total: line.total,
});

/** Well inside SQLite's parameter limit. */
const PARAMETERS_PER_INSERT = 1_400;

/**
 * Writes the lines of a document in order, many to a statement; answers their ids. The rows of one
 * insert take consecutive ids, so the last id gives them all.
 */
export async function insertDocumentLines(c: ServiceContext, documentId: number, lines: readonly DocumentLineFields[]): Promise<number[]> {
  const first = lines[0];
  if (!first) return [];
  knownColumns(Object.keys(first), LINE_WRITES);
  const columns = ['document_id', ...Object.keys(first)];
  const perInsert = Math.floor(PARAMETERS_PER_INSERT / columns.length);
  const row = `(${placeholders(columns.length)})`;
  const ids: number[] = [];
  for (let i = 0; i < lines.length; i += perInsert) {
    const count = Math.min(perInsert, lines.length - i);
    const params: SqlParam[] = [];
    for (let k = i; k < i + count; k++) {
      const line = lines[k] as Record<string, SqlParam>;
      params.push(documentId);
      for (let at = 1; at < columns.length; at++) params.push(line[columns[at]!] ?? null);
    }
    const res = await c.db.run(`INSERT INTO document_lines (${columns.join(', ')}) VALUES ${`${row}, `.repeat(count - 1)}${row}`, params);
    const firstId = res.lastInsertRowid - count + 1;
    for (let k = 0; k < count; k++) ids.push(firstId + k);
  }
  return ids;
}
