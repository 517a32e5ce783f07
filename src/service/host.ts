/// <reference lib="webworker" />
import type { ZqPos } from '../platform/bridge/types';
import { engineConnection } from '../platform/db/node';
import { openShopEngine } from '../platform/db/opfs';
import type { SqlConnection } from '../platform/db/types';
import { askWindow } from '../platform/hookChannel';
import { apiShape, serveApi, type ApiShape } from '../platform/owner';
import { getSetting, setSetting } from './storedSettings';
import { createNativeHooks } from './hooks';
import { deriveDeviceId, migrateDatabase, openDatabase, SERVICE_VERSION, startService, type DatabaseWrapper, type StartedService } from './index';

/** The platform's own device id; without one, an installation id kept in the settings. */
export async function platformDeviceId(db: DatabaseWrapper, bridge: Pick<ZqPos, 'getAndroidId'>): Promise<string> {
  let reply: { id: string } | undefined;
  try {
    reply = await bridge.getAndroidId();
  } catch {
    return installationId(db);
  }
  return String(reply?.id ?? '') || 'tablet';
}

async function installationId(db: DatabaseWrapper): Promise<string> {
  const stored = await getSetting({ db }, 'androidInstallId');
  if (stored) return stored;
  const id = `local-${crypto.randomUUID()}`;
  // An empty stored id is replaced too: otherwise every start would make a new device identifier.
  await setSetting({ db }, 'androidInstallId', id);
  return id;
}

/** The service over a database connection: migrated, with the device identifier and the hooks over the bridge. */
export async function buildLocalService(connection: SqlConnection, bridge: ZqPos): Promise<StartedService> {
  const db = openDatabase(connection);
  await migrateDatabase(db);
  const deviceId = await deriveDeviceId(await platformDeviceId(db, bridge));
  return startService(db, {
    deviceId,
    version: SERVICE_VERSION,
    hooks: createNativeHooks(bridge),
    pickImage: (req) => bridge.pickImage(req),
  });
}

/**
 * Runs the service inside the database worker: statements go straight to the engine, the bridge
 * is the window's, answered over the worker's channel.
 */
export async function hostService(scope: DedicatedWorkerGlobalScope, databaseName: string): Promise<ApiShape> {
  const bridge = askWindow<ZqPos>(scope);
  const service = await buildLocalService(engineConnection(await openShopEngine(databaseName)), bridge);
  // Each window signs in and out on its own: a call acts as the user of the window it came from.
  serveApi((from) => service.session(from), scope);
  return apiShape(service.api);
}
