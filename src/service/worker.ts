/// <reference lib="webworker" />
import { serveSql } from '../platform/db/sqlHost';
import type { WorkerRequest } from '../platform/db/protocol';
import type { StartMessage } from '../platform/connect';
import { hostService } from './host';

declare const self: DedicatedWorkerGlobalScope;

// The database worker: the shop's service when the window starts it, bare SQL when a tool (the bench) asks for that.
let sql: ((req: WorkerRequest) => void) | undefined;
self.addEventListener('message', (event: MessageEvent<StartMessage | WorkerRequest>) => {
  const msg = event.data;
  if ('t' in msg && msg.t === 'start') {
    hostService(self, msg.name).then(
      (shape) => self.postMessage({ t: 'started', shape } satisfies StartMessage),
      (err: unknown) => self.postMessage({ t: 'startFailed', error: err instanceof Error ? err.message : String(err) } satisfies StartMessage),
    );
  } else if ('op' in msg) {
    sql ??= serveSql(self);
    sql(msg);
  }
});
