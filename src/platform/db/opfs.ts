import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine } from './engine';

/** Pages of log after which SQLite folds the log back into the database (4 KiB pages: about 2 MiB). */
export const CHECKPOINT_PAGES = 500;
/** What the log file is cut back to after a checkpoint, so a long day's log does not stay on disk. */
const LOG_LIMIT_BYTES = 2 * 1024 * 1024;

/**
 * The pool VFS has no shared memory, so the write-ahead log works only with this one connection
 * holding the file exclusively; locking comes first, or the switch to the log is refused.
 * Every commit is on disk before it answers (FULL). A database left in the rollback journal
 * converts here; the checkpoint at opening folds in whatever log a killed browser left behind.
 */
const OPENING_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  `PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES}`,
  `PRAGMA journal_size_limit = ${LOG_LIMIT_BYTES}`,
  'PRAGMA wal_checkpoint(TRUNCATE)',
];

/** Opens the named database in the origin-private file system, in write-ahead-log mode. */
export async function openShopEngine(name: string): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  // The SAH pool keeps the file in the origin-private file system: every commit is on disk.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zqpos-pool' });
  const engine = createEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
  for (const sql of OPENING_PRAGMAS) engine.execute(sql);
  const [mode] = engine.query('PRAGMA journal_mode', []);
  if (mode?.journal_mode !== 'wal') throw new Error(`The database stayed in ${String(mode?.journal_mode)} journal mode`);
  return engine;
}
