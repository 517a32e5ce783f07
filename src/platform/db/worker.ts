/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine, type Engine } from './engine';
import type { WorkerReply, WorkerRequest } from './protocol';

let engine: Engine | undefined;

/**
 * Assigns `engine` as the last step, so an opening that fails on the way leaves it as it was.
 */
async function open(name: string): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  // The SAH pool keeps the file in the origin-private file system: every commit is on disk.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zqpos-pool' });
  engine = createEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
}

/**
 * Runs one request against the open engine without waiting; what it throws becomes a failed reply
 * in the message handler.
 */
function handle(req: WorkerRequest): unknown {
  if (!engine) throw new Error('The database is not open');
  switch (req.op) {
    case 'execute':
      return engine.execute(req.sql);
    case 'query':
      return engine.query(req.sql, req.params);
    case 'run':
      return engine.run(req.sql, req.params);
    case 'export':
      return engine.exportDatabase();
    case 'inspect':
      return engine.inspectDatabaseFile(req.bytes);
    case 'replace':
      return engine.replaceDatabase(req.bytes);
    case 'close':
      engine.close();
      // Requests after this get the not-open error until another `open` succeeds.
      engine = undefined;
      return undefined;
    default:
      throw new Error('Unknown database request');
  }
}

// Requests are handled strictly in arrival order; opening is the only step that waits.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  // A failed request is turned into a reply inside the link, because a rejected chain would skip
  // the requests queued behind it. The `await` on `open` holds back statements that arrive while
  // the database is still opening.
  chain = chain.then(async () => {
    let reply: WorkerReply;
    try {
      const result = req.op === 'open' ? await open(req.name) : handle(req);
      reply = { id: req.id, ok: true, result };
    } catch (err) {
      reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    self.postMessage(reply);
  });
};
