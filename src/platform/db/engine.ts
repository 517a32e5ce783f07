import type { Database, PreparedStatement, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParam, SqlRow, SqlValue } from './types';

/** Synchronous statement execution over one open SQLite handle; shared by the Node and the worker connection. */
export interface Engine {
  execute(sql: string): void;
  query(sql: string, params: readonly SqlParam[]): SqlRow[];
  run(sql: string, params: readonly SqlParam[]): RunResult;
  close(): void;
}

function bindable(params: readonly SqlParam[]): SqlValue[] {
  return params.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

function plain(value: unknown): unknown {
  return typeof value === 'bigint' ? Number(value) : value;
}

/** Statements kept prepared, by their text: the service runs the same few hundred texts again and again. */
export const KEPT_STATEMENTS = 256;

/** `reset` that does not throw the failure of the step before it, which the caller already has. */
type Resettable = PreparedStatement & { resetNoThrow(alsoClearBinds?: boolean): number };

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  const kept = new Map<string, Resettable>();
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
        // Rows come out as arrays (much cheaper than per-row records) and are keyed once here.
        const names = stmt.getColumnNames();
        const values: EngineValue[] = [];
        while (stmt.step()) {
          stmt.get(values);
          const out: SqlRow = {};
          for (let i = 0; i < names.length; i++) out[names[i]!] = plain(values[i]);
          rows.push(out);
        }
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
    close() {
      forget();
      db.close();
    },
  };
}
