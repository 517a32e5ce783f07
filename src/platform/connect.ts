import { openWorkerConnection } from './db/browser';
import type { SqlConnection } from './db/types';
import { API_CHANNEL, claimOwnership, forwardApi, serveApi, type ForwardableApi } from './owner';

export interface Connected<T> {
  api: T;
  owner: boolean;
}

/**
 * Gives this window its service: the owner window opens the database and builds the service;
 * any other window forwards to the owner and reloads as owner once the owner has gone.
 */
export async function connectService<T extends ForwardableApi>(
  databaseName: string,
  build: (connection: SqlConnection) => Promise<T>,
): Promise<Connected<T>> {
  const channel = new BroadcastChannel(API_CHANNEL);
  const ownership = await claimOwnership();
  if (!ownership.owner) {
    void ownership.ownerGone?.then(() => location.reload());
    return { api: forwardApi<T>(channel), owner: false };
  }
  // Ask once that the browser keep the shop's data even under storage pressure.
  void navigator.storage?.persist?.().catch(() => false);
  const api = await build(await openWorkerConnection(databaseName));
  serveApi(api, channel);
  return { api, owner: true };
}
