import type { WorkerCall, WorkerReply } from './protocol';
import type { DatabaseFileFacts, RunResult, SqlConnection, SqlRow } from './types';

/** Opens the named database in a dedicated worker on the origin-private file system. */
export async function openWorkerConnection(name: string): Promise<SqlConnection> {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'zqpos-db' });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const reply = event.data;
    const entry = pending.get(reply.id);
    if (!entry) return;
    pending.delete(reply.id);
    if (reply.ok) entry.resolve(reply.result);
    else entry.reject(new Error(reply.error));
  };
  worker.onerror = (event) => {
    const err = new Error(event.message || 'The database worker failed');
    for (const entry of pending.values()) entry.reject(err);
    pending.clear();
  };
  const call = <T>(req: WorkerCall): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...req, id });
    });

  await call({ op: 'open', name });
  return {
    execute: (sql) => call<void>({ op: 'execute', sql }),
    query: (sql, params = []) => call<SqlRow[]>({ op: 'query', sql, params }),
    run: (sql, params = []) => call<RunResult>({ op: 'run', sql, params }),
    begin: () => call<void>({ op: 'execute', sql: 'BEGIN' }),
    commit: () => call<void>({ op: 'execute', sql: 'COMMIT' }),
    rollback: () => call<void>({ op: 'execute', sql: 'ROLLBACK' }),
    exportDatabase: () => call<Uint8Array>({ op: 'export' }),
    inspectDatabaseFile: (bytes) => call<DatabaseFileFacts>({ op: 'inspect', bytes }),
    replaceDatabase: (bytes) => call<void>({ op: 'replace', bytes }),
    close: async () => {
      await call<void>({ op: 'close' });
      worker.terminate();
    },
  };
}
