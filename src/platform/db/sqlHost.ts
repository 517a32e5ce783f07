/// <reference lib="webworker" />
import type { Engine } from './engine';
import { openShopEngine } from './opfs';
import type { WorkerReply, WorkerRequest } from './protocol';

/**
 * Bare SQL over the worker, one message per statement: the bench fills and times the database
 * through it, in the same worker and journal mode as the service.
 */
export function serveSql(scope: DedicatedWorkerGlobalScope): (req: WorkerRequest) => void {
  let engine: Engine | undefined;
  const handle = async (req: WorkerRequest): Promise<unknown> => {
    if (req.op === 'open') {
      engine = await openShopEngine(req.name);
      return undefined;
    }
    if (!engine) throw new Error('The database is not open');
    switch (req.op) {
      case 'execute':
        return engine.execute(req.sql);
      case 'query':
        return engine.query(req.sql, req.params);
      case 'run':
        return engine.run(req.sql, req.params);
      case 'batch':
        // Several statements in one message, so a timed floor carries no more messaging than one call.
        try {
          for (const { sql, params } of req.statements) engine.run(sql, params);
        } catch (err) {
          // A batch that opened a transaction must not leave it open behind its failure.
          try {
            engine.run('ROLLBACK', []);
          } catch {
            // no transaction was open
          }
          throw err;
        }
        return undefined;
      case 'close':
        engine.close();
        engine = undefined;
        return undefined;
      default:
        throw new Error('Unknown database request');
    }
  };
  // Requests are handled strictly in arrival order; opening is the only step that waits.
  let chain: Promise<void> = Promise.resolve();
  return (req) => {
    chain = chain.then(async () => {
      let reply: WorkerReply;
      try {
        reply = { id: req.id, ok: true, result: await handle(req) };
      } catch (err) {
        reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
      }
      scope.postMessage(reply);
    });
  };
}
