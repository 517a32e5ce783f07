export type SqlValue = string | number | null | Uint8Array;
export type SqlParam = SqlValue | boolean | undefined;
export type SqlRow = Record<string, unknown>;

/** What a SQLite file says about itself, read from a separate copy before it may replace the database. */
export interface DatabaseFileFacts {
  /** The lines of `PRAGMA integrity_check`: exactly ["ok"] for a sound file. */
  integrity: string[];
  /** `PRAGMA user_version` of the file. */
  userVersion: number;
  /** The names of its tables. */
  tables: string[];
  /** Each table's columns, as `PRAGMA table_info` gives them. */
  columns: Record<string, ColumnFacts[]>;
}

export interface ColumnFacts {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** The one connection to the shop's database. Statements run one at a time, in the order sent. */
export interface SqlConnection {
  /** Runs statements that take no parameters (several may be separated by semicolons). */
  execute(sql: string): Promise<void>;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** The whole database as the bytes of one SQLite file. */
  exportDatabase(): Promise<Uint8Array>;
  /** Opens SQLite file bytes as a separate in-memory copy and reports on it; the database is not touched. Fails for bytes SQLite cannot open. */
  inspectDatabaseFile(bytes: Uint8Array): Promise<DatabaseFileFacts>;
  /** Replaces the whole database with SQLite file bytes in one step; refuses, changing nothing, unless the file passes its integrity check. Must not run inside a transaction. */
  replaceDatabase(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}
