import { answerWorker } from './hookChannel';
import { API_CHANNEL, askShape, claimOwnership, forwardApi, newWindowId, relayToWorker, type ApiShape, type ForwardableApi, type PackedOperations } from './owner';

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
 * Gives this window its service: the owner window starts the service in the database worker and
 * answers its bridge calls; any other window forwards to the owner and reloads as owner once the
 * owner has gone. The `packed` operations' answers cross packed and are unpacked in this window.
 */
export async function connectService<T extends ForwardableApi>(
  databaseName: string,
  startWorker: () => Worker,
  bridge: object,
  packed: PackedOperations,
): Promise<Connected<T>> {
  const channel = new BroadcastChannel(API_CHANNEL);
  const ownership = await claimOwnership();
  const me = newWindowId();
  if (!ownership.owner) {
    void ownership.ownerGone?.then(() => location.reload());
    return { api: forwardApi<T>(channel, me, await askShape(channel, me), ownership.ownerGone, packed), owner: false };
  }
  const worker = startWorker();
  // A worker that fails answers nothing more: the calls still waiting on it fail instead.
  const failed = new Promise<void>((resolve) => worker.addEventListener('error', () => resolve(), { once: true }));
  answerWorker(worker, bridge);
  const shape = await started(worker, databaseName);
  relayToWorker(channel, worker, me, shape);
  return { api: forwardApi<T>(worker, me, shape, failed, packed), owner: true };
}
