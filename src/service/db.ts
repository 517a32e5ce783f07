import type { DatabaseFileFacts, RunResult, SqlConnection, SqlParam, SqlRow } from '../platform/db/types';

export type Params = readonly SqlParam[];

/** The only access to the database that the service uses. */
export interface DatabaseWrapper {
  exec(sql: string): Promise<void>;
  get<T = SqlRow>(sql: string, params?: Params): Promise<T | undefined>;
  all<T = SqlRow>(sql: string, params?: Params): Promise<T[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Runs `work` in one transaction; inside a transaction it simply runs the work on the same handle. */
  transaction<T>(work: (db: DatabaseWrapper) => Promise<T>): Promise<T>;
  /** The whole database as one SQLite file. */
  exportFile(): Promise<Uint8Array>;
  /** Reports on a SQLite file without touching the database. */
  inspectFile(bytes: Uint8Array): Promise<DatabaseFileFacts>;
  /** Replaces the whole database with a sound SQLite file, once no transaction is open. */
  replaceWith(bytes: Uint8Array): Promise<void>;
}

/**
 * A transaction holds the database alone: statements of other operations, and any second
 * transaction, wait until it has committed or rolled back, so a rollback can never take
 * another operation's writes with it. Statements outside a transaction run as they come.
 */
export function createWrapper(connection: SqlConnection): DatabaseWrapper {
  let gate: Promise<void> = Promise.resolve();

  const handle = (beforeEach: () => Promise<void>): Omit<DatabaseWrapper, 'transaction' | 'replaceWith'> => ({
    async exec(sql) {
      await beforeEach();
      await connection.execute(sql);
    },
    async get<T>(sql: string, params: Params = []) {
      await beforeEach();
      return (await connection.query(sql, params))[0] as T | undefined;
    },
    async all<T>(sql: string, params: Params = []) {
      await beforeEach();
      return (await connection.query(sql, params)) as T[];
    },
    async run(sql, params = []) {
      await beforeEach();
      return connection.run(sql, params);
    },
    async exportFile() {
      await beforeEach();
      return connection.exportDatabase();
    },
    inspectFile: (bytes) => connection.inspectDatabaseFile(bytes),
  });

  const inside: DatabaseWrapper = {
    ...handle(async () => undefined),
    transaction: (work) => work(inside),
    replaceWith: async () => {
      throw new Error('The database cannot be replaced inside a transaction');
    },
  };

  const outside: DatabaseWrapper = {
    ...handle(() => gate),
    async transaction<T>(work: (db: DatabaseWrapper) => Promise<T>): Promise<T> {
      const previous = gate;
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      try {
        await previous;
        await connection.begin();
        let result: T;
        try {
          result = await work(inside);
          await connection.commit();
        } catch (err) {
          await connection.rollback().catch(() => undefined);
          throw err;
        }
        return result;
      } finally {
        release();
      }
    },
    async replaceWith(bytes) {
      // Holds the gate like a transaction, so no other operation's transaction is open on the connection meanwhile.
      const previous = gate;
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      try {
        await previous;
        await connection.replaceDatabase(bytes);
      } finally {
        release();
      }
    },
  };
  return outside;
}

export function openDatabase(connection: SqlConnection): DatabaseWrapper {
  return createWrapper(connection);
}

export const nowIso = (): string => new Date().toISOString();

/** The bound places of an IN list of n values. */
export const placeholders = (n: number): string => (n > 0 ? `${'?, '.repeat(n - 1)}?` : '');

/** Rows for a list of ids, keyed by id and read a batch at a time; `sql` ends in `IN`, which the bound list follows. */
export async function rowsByIds<T extends { id: number }>(c: { db: DatabaseWrapper }, sql: string, ids: readonly number[]): Promise<Map<number, T>> {
  const unique = [...new Set(ids)];
  const rows = new Map<number, T>();
  for (let i = 0; i < unique.length; i += IDS_PER_READ) {
    const batch = unique.slice(i, i + IDS_PER_READ);
    for (const row of await c.db.all<T>(`${sql} (${placeholders(batch.length)})`, batch)) rows.set(row.id, row);
  }
  return rows;
}

const IDS_PER_READ = 400;

/** The first column of the first row as a number; 0 when there is no row or it is not a number. */
export async function scalarQuery(c: { db: DatabaseWrapper }, sql: string, params: Params = []): Promise<number> {
  const row = await c.db.get<Record<string, unknown>>(sql, params);
  const value = row ? Object.values(row)[0] : undefined;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
