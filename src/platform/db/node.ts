/*
 * Puts a synchronous engine behind the promise-based connection interface, and opens such a
 * connection on an in-memory database. The wrappers are async functions, so an error thrown by the
 * engine reaches the caller as a rejected promise.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine } from './engine';
import type { SqlConnection } from './types';

/**
 * The promise is kept, not the loaded module, so calls that overlap during the first load share
 * it.
 */
let modulePromise: ReturnType<typeof sqlite3InitModule> | undefined;

/** Wraps a synchronous engine in the async connection interface. */
export function engineConnection(engine: Engine): SqlConnection {
  return {
    execute: async (sql) => engine.execute(sql),
    query: async (sql, params = []) => engine.query(sql, params),
    run: async (sql, params = []) => engine.run(sql, params),
    // `void` drops the run result, since the interface promises nothing back here.
    begin: async () => void engine.run('BEGIN', []),
    commit: async () => void engine.run('COMMIT', []),
    rollback: async () => void engine.run('ROLLBACK', []),
    exportDatabase: async () => engine.exportDatabase(),
    inspectDatabaseFile: async (bytes) => engine.inspectDatabaseFile(bytes),
    replaceDatabase: async (bytes) => engine.replaceDatabase(bytes),
    close: async () => engine.close(),
  };
}

/** The same SQLite engine as the browser's, in memory: for tests and tools. */
export async function openMemoryConnection(): Promise<SqlConnection> {
  modulePromise ??= sqlite3InitModule();
  const sqlite3 = await modulePromise;
  return engineConnection(createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
}
