import { answerWorker } from './hookChannel';
import { askShape, claimOwnership, forwardApi, newWindowId, serveWindows, type ApiShape, type Ownership, type ForwardableApi, type PackedOperations } from './owner';
import { linkToOwner, serveThrough } from './rendezvous';

export interface Connected<T> {
  api: T;
  owner: boolean;
}

/** How the window starts the service in its worker, and how the worker answers. */
export type StartMessage = { t: 'start'; name: string } | { t: 'started'; shape: ApiShape } | { t: 'startFailed'; error: string };

function started(worker: Worker, name: string): Promise<ApiShape> {
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent<StartMessage>) => {
      if (event.data?.t === 'started') resolve(event.data.shape);
      else if (event.data?.t === 'startFailed') reject(new Error(event.data.error));
      else return;
      worker.removeEventListener('message', onMessage);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', (event) => reject(new Error(event.message || 'The database worker failed')), { once: true });
    worker.postMessage({ t: 'start', name } satisfies StartMessage);
  });
}

/**
 * Gives this window its service: the owner window starts the service in the database worker,
 * answers its bridge calls and serves the other windows' ports; any other window forwards over its
 * own port to the owner and reloads as owner once the owner has gone. A window that may not own
 * the database (the customer display, whose window must not print or save for the till) waits for
 * one that may. The `packed` operations' answers cross packed and are unpacked in this window.
 */
export async function connectService<T extends ForwardableApi>(
  databaseName: string,
  startWorker: () => Worker,
  bridge: object,
  packed: PackedOperations,
  mayOwn: boolean,
): Promise<Connected<T>> {
  const ownership: Ownership = mayOwn ? await claimOwnership() : { owner: false };
  const rendezvous = new SharedWorker(new URL('./rendezvousWorker.ts', import.meta.url), { type: 'module', name: 'zqpos-rendezvous' });
  if (!ownership.owner) {
    void ownership.ownerGone?.then(() => location.reload());
    const link = linkToOwner(rendezvous.port);
    return { api: forwardApi<T>(link, undefined, await askShape(link), ownership.ownerGone, packed), owner: false };
  }
  const me = newWindowId();
  const worker = startWorker();
  // A worker that fails answers nothing more: the calls still waiting on it fail instead.
  const failed = new Promise<void>((resolve) => worker.addEventListener('error', () => resolve(), { once: true }));
  answerWorker(worker, bridge);
  const shape = await started(worker, databaseName);
  serveThrough(rendezvous.port, serveWindows(worker, me, shape), navigator.locks);
  return { api: forwardApi<T>(worker, me, shape, failed, packed), owner: true };
}
