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

/** How long a window that has just taken over waits for the window before it to let go of the files. */
const HANDOVER_WAIT_MS = 60_000;
const RETRY_FIRST_MS = 50;
const RETRY_MOST_MS = 1000;

/** The browser's answer while another worker (the owner window closing a moment ago) still holds the files open. */
const filesStillHeld = (err: unknown) => err instanceof DOMException && err.name === 'NoModificationAllowedError';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
/** The library takes this option, though its declarations leave it out. */
type PoolOptions = Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean };
const POOL_OPTIONS: PoolOptions = { name: 'zqpos-pool', preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

/**
 * Installs the pool, again and again while the files are still held: the previous worker's lock
 * may be let go a moment before its files are closed.
 * A failed attempt keeps the files (the library would otherwise delete the pool) and lets the next one start afresh.
 */
async function installPool(sqlite3: Sqlite3) {
  const giveUpAt = Date.now() + HANDOVER_WAIT_MS;
  for (let pause = RETRY_FIRST_MS; ; pause = Math.min(pause * 2, RETRY_MOST_MS)) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (err) {
      if (!filesStillHeld(err) || Date.now() >= giveUpAt) throw err;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** Held by the worker that has the database files open, for as long as it lives. */
const FILES_LOCK = 'zqpos-files';

/** Settles once this worker holds the files' lock: once the worker that had them before has gone. */
function holdFiles(): Promise<void> {
  return new Promise((resolve) => {
    void navigator.locks.request(FILES_LOCK, () => {
      resolve();
      return new Promise<never>(() => undefined);
    });
  });
}

/** Opens the named database in the origin-private file system, in write-ahead-log mode. */
export async function openShopEngine(name: string): Promise<Engine> {
  const [sqlite3] = await Promise.all([sqlite3InitModule(), holdFiles()]);
  // The SAH pool keeps the file in the origin-private file system: every commit is on disk.
  const pool = await installPool(sqlite3);
  const engine = createEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
  for (const sql of OPENING_PRAGMAS) engine.execute(sql);
  const [mode] = engine.query('PRAGMA journal_mode', []);
  if (mode?.journal_mode !== 'wal') throw new Error(`The database stayed in ${String(mode?.journal_mode)} journal mode`);
  return engine;
}
