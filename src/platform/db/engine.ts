import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFileFacts, RunResult, SqlParam, SqlRow, SqlValue } from './types';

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

/** A separate in-memory database over a copy of the bytes, so that nothing done to it reaches the shop's database. */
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

function openCopy(sqlite3: Sqlite3Static, file: Uint8Array): Database {
  const header = new TextDecoder().decode(file.subarray(0, SQLITE_HEADER.length));
  if (file.byteLength < 512 || header !== SQLITE_HEADER) throw new Error(NOT_A_DATABASE_FILE);
  const bytes = withoutLogFormat(file);
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const buffer = wasm.allocFromTypedArray(bytes);
  // SQLite owns the buffer from here on, and frees it on close or on a failed call.
  const rc = capi.sqlite3_deserialize(copy, 'main', buffer, bytes.byteLength, bytes.byteLength, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  if (rc !== 0) {
    copy.close();
    throw new Error(NOT_A_DATABASE_FILE);
  }
  return copy;
}

function factsOf(copy: Database): DatabaseFileFacts {
  try {
    return {
      integrity: copy.selectValues('PRAGMA integrity_check').map(String),
      userVersion: Number(copy.selectValue('PRAGMA user_version') ?? 0),
      tables: copy.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'").map(String),
    };
  } catch {
    // A header that looks right over pages that do not read.
    throw new Error(NOT_A_DATABASE_FILE);
  }
}

function bindable(params: readonly SqlParam[]): SqlValue[] {
  return params.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/** The engine's own column readers, called straight: each call through the wrapped API costs several times the read. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

/**
 * Reads the current row of a stepped statement as a record. Integers come as numbers (exact to 2^53,
 * as every id and amount here is), text is decoded from the engine's memory, blobs are copied out.
 */
function rowReader(sqlite3: Sqlite3Static): (stmt: number, names: readonly string[]) => SqlRow {
  const column = sqlite3.wasm.exports as ColumnReaders;
  const utf8 = new TextDecoder();
  return (stmt, names) => {
    const row: SqlRow = {};
    for (let i = 0; i < names.length; i++) {
      const type = column.sqlite3_column_type(stmt, i);
      let value: SqlValue = null;
      if (type === SQLITE_INTEGER || type === SQLITE_FLOAT) value = column.sqlite3_column_double(stmt, i);
      else if (type === SQLITE_TEXT) {
        const at = column.sqlite3_column_text(stmt, i);
        const length = column.sqlite3_column_bytes(stmt, i);
        value = length === 0 ? '' : utf8.decode(sqlite3.wasm.heap8u().slice(at, at + length));
      } else if (type === SQLITE_BLOB) {
        const at = column.sqlite3_column_blob(stmt, i);
        value = sqlite3.wasm.heap8u().slice(at, at + column.sqlite3_column_bytes(stmt, i));
      }
      row[names[i]!] = value;
    }
    return row;
  };
}

/** Statements kept prepared, by their text: the service runs the same few hundred texts again and again. */
export const KEPT_STATEMENTS = 256;

/** `reset` that does not throw the failure of the step before it, which the caller already has. */
type Resettable = PreparedStatement & { resetNoThrow(alsoClearBinds?: boolean): number };

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  const kept = new Map<string, Resettable>();
  const columnNames = new WeakMap<Resettable, string[]>();
  const readRow = rowReader(sqlite3);
  /** A prepared statement for the text, the most recently used kept last; the oldest is let go past the limit. */
  const prepared = (sql: string): Resettable => {
    let stmt = kept.get(sql);
    if (stmt) kept.delete(sql);
    else stmt = db.prepare(sql) as Resettable;
    kept.set(sql, stmt);
    if (kept.size > KEPT_STATEMENTS) {
      const [oldest, old] = kept.entries().next().value!;
      kept.delete(oldest);
      old.finalize();
    }
    return stmt;
  };
  const forget = () => {
    for (const stmt of kept.values()) stmt.finalize();
    kept.clear();
  };
  return {
    // The texts run here change the schema (migrations, pragmas); a kept statement would keep its old column list.
    execute(sql) {
      forget();
      db.exec(sql);
    },
    query(sql, params) {
      const stmt = prepared(sql);
      try {
        if (params.length) stmt.bind(bindable(params));
        const rows: SqlRow[] = [];
        // A kept statement's columns are named once: the schema changes only through `execute`, which lets them all go.
        let names = columnNames.get(stmt);
        if (!names) columnNames.set(stmt, (names = stmt.getColumnNames()));
        const pointer = stmt.pointer!;
        while (stmt.step()) rows.push(readRow(pointer, names));
        return rows;
      } finally {
        stmt.resetNoThrow(true);
      }
    },
    run(sql, params) {
      const stmt = prepared(sql);
      try {
        if (params.length) stmt.bind(bindable(params));
        stmt.step();
      } finally {
        stmt.resetNoThrow(true);
      }
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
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
        // Kept statements belong to the schema being replaced.
        forget();
        const { capi } = sqlite3;
        // The backup copies every page in one step, under one lock: the database is either wholly replaced or untouched.
        const backup = capi.sqlite3_backup_init(db, 'main', copy, 'main');
        if (!backup) throw new Error(capi.sqlite3_errmsg(db));
        const rc = capi.sqlite3_backup_step(backup, -1);
        capi.sqlite3_backup_finish(backup);
        if (rc !== capi.SQLITE_DONE) throw new Error(capi.sqlite3_errmsg(db) || 'The database could not be replaced');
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
