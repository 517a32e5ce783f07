import type { Database, SqlValue as EngineValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  return {
    execute(sql) {
      db.exec(sql);
    },
    query(sql, params) {
      const stmt = db.prepare(sql);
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
        stmt.finalize();
      }
    },
    run(sql, params) {
      const stmt = db.prepare(sql);
      try {
        if (params.length) stmt.bind(bindable(params));
        stmt.step();
      } finally {
        stmt.finalize();
      }
      return {
        changes: db.changes(),
        lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
      };
    },
    close() {
      db.close();
    },
  };
}
