import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ColumnFacts, DatabaseFileFacts, RunResult, SqlParam, SqlRow, SqlValue } from './types';

/** Synchronous statement execution over one open SQLite handle; shared by the Node and the worker connection. */
export interface Engine {
  execute(sql: string): void;
  query(sql: string, params: readonly SqlParam[]): SqlRow[];
  run(sql: string, params: readonly SqlParam[]): RunResult;
  exportDatabase(): Uint8Array;
  inspectDatabaseFile(bytes: Uint8Array): DatabaseFileFacts;
  replaceDatabase(bytes: Uint8Array): void;
  close(): void;
}

export const NOT_A_DATABASE_FILE = 'This is not a database file';
export const DAMAGED_DATABASE_FILE = 'The database file is damaged';

const SQLITE_HEADER = 'SQLite format 3\0';

/** Header bytes 18 and 19: the file's write and read format, 2 for a write-ahead-log database. */
const FORMAT_AT = 18;

/**
 * The file as a rollback-journal database: a file written in write-ahead-log mode cannot be opened
 * from memory (SQLite refuses it), and a backup file should open in any SQLite without its log.
 */
function withoutLogFormat(bytes: Uint8Array): Uint8Array {
  if (bytes.byteLength < 100 || (bytes[FORMAT_AT] !== 2 && bytes[FORMAT_AT + 1] !== 2)) return bytes;
  const plain = bytes.slice();
  plain[FORMAT_AT] = 1;
  plain[FORMAT_AT + 1] = 1;
  return plain;
}

/** A separate in-memory database over a copy of the bytes, so that nothing done to it reaches the shop's database. */
function openCopy(sqlite3: Sqlite3Static, file: Uint8Array): Database {
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    loadInto(sqlite3, copy, 'main', file);
  } catch (err) {
    copy.close();
    throw err;
  }
  return copy;
}

/** Puts the file's bytes under one schema name of an open handle. */
function loadInto(sqlite3: Sqlite3Static, db: Database, schema: string, file: Uint8Array): void {
  const header = new TextDecoder().decode(file.subarray(0, SQLITE_HEADER.length));
  if (file.byteLength < 512 || header !== SQLITE_HEADER) throw new Error(NOT_A_DATABASE_FILE);
  const bytes = withoutLogFormat(file);
  const { capi, wasm } = sqlite3;
  const buffer = wasm.allocFromTypedArray(bytes);
  // SQLite owns the buffer from here on, and frees it on close or on a failed call.
  const rc = capi.sqlite3_deserialize(db, schema, buffer, bytes.byteLength, bytes.byteLength, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) throw new Error(NOT_A_DATABASE_FILE);
}

/**
 * The file rewritten with another page size. SQLite copies a whole database only between equal
 * page sizes (a log-mode or in-memory target cannot take another), and an in-memory copy cannot be
 * re-paged in place, so every table's rows go into a new database made with the wanted size.
 */
function repaged(sqlite3: Sqlite3Static, file: Uint8Array, pageSize: number): Database {
  const out = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    out.exec(`PRAGMA page_size = ${Math.trunc(pageSize)}`);
    out.exec("ATTACH ':memory:' AS restored");
    loadInto(sqlite3, out, 'restored', file);
    const objects = out.selectObjects("SELECT type, name, sql FROM restored.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'") as {
      type: string;
      name: string;
      sql: string;
    }[];
    const tables = objects.filter((o) => o.type === 'table');
    out.exec('BEGIN');
    for (const { sql } of tables) out.exec(sql);
    for (const { name } of tables) {
      const quoted = `"${name.replaceAll('"', '""')}"`;
      out.exec(`INSERT INTO main.${quoted} SELECT * FROM restored.${quoted}`);
    }
    if (out.selectValue("SELECT 1 FROM restored.sqlite_master WHERE name = 'sqlite_sequence'")) {
      out.exec('DELETE FROM main.sqlite_sequence; INSERT INTO main.sqlite_sequence SELECT * FROM restored.sqlite_sequence');
    }
    // Indexes, views and triggers after the rows, so no trigger runs on the copying.
    for (const { sql } of objects.filter((o) => o.type !== 'table')) out.exec(sql);
    out.exec(`PRAGMA main.user_version = ${Math.trunc(Number(out.selectValue('PRAGMA restored.user_version') ?? 0))}`);
    out.exec('COMMIT');
    out.exec('DETACH restored');
    return out;
  } catch (err) {
    out.close();
    throw err;
  }
}

function factsOf(copy: Database): DatabaseFileFacts {
  try {
    const tables = copy.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String);
    const columns: DatabaseFileFacts['columns'] = {};
    for (const table of tables) {
      columns[table] = copy.selectObjects('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]) as unknown as ColumnFacts[];
    }
    return {
      integrity: copy.selectValues('PRAGMA integrity_check').map(String),
      userVersion: Number(copy.selectValue('PRAGMA user_version') ?? 0),
      tables,
      columns,
    };
  } catch {
    // A header that looks right over pages that do not read.
    throw new Error(NOT_A_DATABASE_FILE);
  }
}

/**
 * The engine's own statement calls, made straight: each call through the wrapped API converts its
 * arguments and opens a scratch allocation, which costs several times the call itself.
 */
interface RawCalls {
  sqlite3_bind_null(stmt: number, at: number): number;
  sqlite3_bind_int(stmt: number, at: number, value: number): number;
  sqlite3_bind_int64(stmt: number, at: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, at: number, value: number): number;
  sqlite3_bind_text(stmt: number, at: number, text: number, bytes: number, release: number): number;
  sqlite3_bind_blob(stmt: number, at: number, blob: number, bytes: number, release: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint | number;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_LIMIT = 2 ** 63;

/**
 * Binding, stepping and reading one statement. Parameters bind as the wrapped API binds them:
 * integers as integers, other numbers as reals, booleans as 0 or 1, text and blobs copied into the
 * engine, which frees them. Rows read integers as numbers (exact to 2^53, as every id and amount
 * here is), text decoded from the engine's memory and blobs copied out.
 */
function statementCalls(sqlite3: Sqlite3Static, db: Database) {
  const raw = sqlite3.wasm.exports as RawCalls;
  const { wasm } = sqlite3;
  const release = sqlite3.capi.SQLITE_WASM_DEALLOC;
  const utf8In = new TextEncoder();
  const utf8Out = new TextDecoder();
  const fail = (rc: number): never => {
    sqlite3.oo1.DB.checkRc(db, rc);
    throw new Error(`SQLite failed with code ${rc}`);
  };
  const copyIn = (bytes: Uint8Array): number => {
    const at = wasm.alloc(bytes.byteLength || 1);
    wasm.heap8u().set(bytes, at);
    return at;
  };
  const bindOne = (stmt: number, at: number, value: SqlParam): number => {
    if (value === null || value === undefined) return raw.sqlite3_bind_null(stmt, at);
    if (typeof value === 'boolean') return raw.sqlite3_bind_int(stmt, at, value ? 1 : 0);
    if (typeof value === 'number') {
      if ((value | 0) === value) return raw.sqlite3_bind_int(stmt, at, value);
      if (Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) return raw.sqlite3_bind_int64(stmt, at, BigInt(value));
      return raw.sqlite3_bind_double(stmt, at, value);
    }
    if (typeof value === 'string') {
      // Encoded straight into the engine's memory: a UTF-16 unit is at most three bytes of UTF-8.
      const room = value.length * 3 || 1;
      const to = wasm.alloc(room);
      const { written } = utf8In.encodeInto(value, wasm.heap8u().subarray(to, to + room));
      return raw.sqlite3_bind_text(stmt, at, to, written, release);
    }
    return raw.sqlite3_bind_blob(stmt, at, copyIn(value), value.byteLength, release);
  };
  const readRow = (stmt: number, names: readonly string[]): SqlRow => {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const type = raw.sqlite3_column_type(stmt, i);
      let value: SqlValue = null;
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = raw.sqlite3_column_double(stmt, i);
      else if (type === SQLITE_TEXT) {
        const at = raw.sqlite3_column_text(stmt, i);
        const length = raw.sqlite3_column_bytes(stmt, i);
        value = length === 0 ? '' : utf8Out.decode(wasm.heap8u().subarray(at, at + length));
      } else if (type === SQLITE_BLOB) {
        const at = raw.sqlite3_column_blob(stmt, i);
        value = wasm.heap8u().slice(at, at + raw.sqlite3_column_bytes(stmt, i));
      }
      row[names[i]!] = value;
    }
    return row;
  };
  return {
    bind(stmt: number, params: readonly SqlParam[]): void {
      for (let i = 0; i < params.length; i++) {
        const rc = bindOne(stmt, i + 1, params[i]);
        if (rc !== 0) fail(rc);
      }
    },
    /** Whether a row came; throws the engine's error. */
    step(stmt: number): boolean {
      const rc = raw.sqlite3_step(stmt);
      if (rc === SQLITE_ROW) return true;
      if (rc === SQLITE_DONE) return false;
      return fail(rc);
    },
    /** Ready for the next use, whatever the last step did: its failure has been thrown already. */
    reset(stmt: number): void {
      raw.sqlite3_reset(stmt);
      raw.sqlite3_clear_bindings(stmt);
    },
    readRow,
    changes: (): number => raw.sqlite3_changes(db.pointer!),
    lastInsertRowid: (): number => Number(raw.sqlite3_last_insert_rowid(db.pointer!)),
  };
}

/** Statements kept prepared, by their text: the service runs the same few hundred texts again and again. */
export const KEPT_STATEMENTS = 256;

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  /** Kept statements with their column names, read at the first query. */
  const kept = new Map<string, { stmt: PreparedStatement; names?: string[] }>();
  const calls = statementCalls(sqlite3, db);
  /** A prepared statement for the text, the most recently used kept last; the oldest is let go past the limit. */
  const prepared = (sql: string) => {
    let entry = kept.get(sql);
    if (entry) kept.delete(sql);
    else entry = { stmt: db.prepare(sql) };
    kept.set(sql, entry);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, old] = kept.entries().next().value!;
      kept.delete(oldest);
      old.stmt.finalize();
    }
    return entry;
  };
  const forget = () => {
    for (const { stmt } of kept.values()) stmt.finalize();
    kept.clear();
  };
  return {
    // The texts run here change the schema (migrations, pragmas); a kept statement would keep its old column list.
    execute(sql) {
      forget();
      db.exec(sql);
    },
    query(sql, params) {
      const entry = prepared(sql);
      const pointer = entry.stmt.pointer!;
      try {
        calls.bind(pointer, params);
        const rows: SqlRow[] = [];
        // A kept statement's columns are named once: the schema changes only through `execute`, which lets them all go.
        const names = (entry.names ??= entry.stmt.getColumnNames());
        while (calls.step(pointer)) rows.push(calls.readRow(pointer, names));
        return rows;
      } finally {
        calls.reset(pointer);
      }
    },
    run(sql, params) {
      const pointer = prepared(sql).stmt.pointer!;
      try {
        calls.bind(pointer, params);
        calls.step(pointer);
      } finally {
        calls.reset(pointer);
      }
      return { changes: calls.changes(), lastInsertRowid: calls.lastInsertRowid() };
    },
    exportDatabase() {
      return withoutLogFormat(sqlite3.capi.sqlite3_js_db_export(db));
    },
    inspectDatabaseFile(bytes) {
      const copy = openCopy(sqlite3, bytes);
      try {
        return factsOf(copy);
      } finally {
        copy.close();
      }
    },
    replaceDatabase(bytes) {
      const copy = openCopy(sqlite3, bytes);
      try {
        const integrity = factsOf(copy).integrity;
        if (integrity.length !== 1 || integrity[0] !== 'ok') throw new Error(DAMAGED_DATABASE_FILE);
        const pageSize = Number(db.selectValue('PRAGMA page_size'));
        const source = Number(copy.selectValue('PRAGMA page_size')) === pageSize ? copy : repaged(sqlite3, bytes, pageSize);
        try {
          // Kept statements belong to the schema being replaced.
          forget();
          const { capi } = sqlite3;
          // The backup copies every page in one step, under one lock: the database is either wholly replaced or untouched.
          const backup = capi.sqlite3_backup_init(db, 'main', source, 'main');
          if (!backup) throw new Error(capi.sqlite3_errmsg(db));
          const rc = capi.sqlite3_backup_step(backup, -1);
          capi.sqlite3_backup_finish(backup);
          if (rc !== capi.SQLITE_DONE) throw new Error(capi.sqlite3_errmsg(db) || 'The database could not be replaced');
        } finally {
          if (source !== copy) source.close();
        }
      } finally {
        copy.close();
      }
    },
    close() {
      forget();
      db.close();
    },
  };
}
