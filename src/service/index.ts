import type { ZqPos } from '../platform/bridge/types';
import { buildNamespaces, type ServiceApi } from './api';
import { inSession, systemClock, type Clock, type ServiceContext, type ServiceState } from './operations';
import { setSetting } from './storedSettings';
import { openDatabase, type DatabaseWrapper } from './db';
import { migrateDatabase } from './migration';
import type { NativeHooks } from './hooks';
import { seedAddressDirectory } from './maintenance';
import { queueUnreportedSales } from './zatca';

export { openDatabase, migrateDatabase };
export type { DatabaseWrapper, ServiceApi };

export const SERVICE_VERSION = '1.0.28';
const FALLBACK_VERSION = '1.0.26';

export interface ServiceOptions {
  deviceId: string;
  version?: string;
  hooks?: Partial<NativeHooks>;
  pickImage?: ZqPos['pickImage'];
  /** Only tests lower the cost of a stored secret. */
  hashIterations?: number;
  /** Only tests pass a clock of their own. */
  clock?: Clock;
}

/** Builds the one service object over an open, migrated database. */
export async function createService(db: DatabaseWrapper, options: ServiceOptions): Promise<ServiceApi> {
  return (await startService(db, options)).api;
}

/** A started service: the api of the default window, its context, and the api of any other window. */
export interface StartedService {
  api: ServiceApi;
  context: ServiceContext;
  /** The api whose sign-in belongs to the window of this key; the same key answers the same api. */
  session(key: string): ServiceApi;
}

/** The service object and the context its operations share: the device id stored, the address directory seeded. */
export async function startService(db: DatabaseWrapper, options: ServiceOptions): Promise<StartedService> {
  const c: ServiceContext = {
    db,
    hooks: options.hooks ?? {},
    state: { currentUserId: null },
    sessions: new Set(),
    signInTries: new Map(),
    clock: options.clock ?? systemClock,
    deviceId: options.deviceId,
    version: options.version ?? FALLBACK_VERSION,
    pickImage: options.pickImage,
    hashIterations: options.hashIterations,
  };
  c.sessions.add(c.state);
  await setSetting(c, 'origin_device_id', options.deviceId);
  await seedAddressDirectory(c);
  await queueUnreportedSales(c);
  const api = buildNamespaces(c);
  const windows = new Map<string, ServiceApi>();
  return {
    api,
    context: c,
    session(key) {
      let bound = windows.get(key);
      if (!bound) {
        const state: ServiceState = { currentUserId: null };
        c.sessions.add(state);
        bound = inSession(api, state);
        windows.set(key, bound);
      }
      return bound;
    },
  };
}

/** "zq1_" and the first 40 hex characters of SHA-256("com.zaqtivon.pos|" + the platform id in upper case). */
export async function deriveDeviceId(platformId: string): Promise<string> {
  const data = new TextEncoder().encode(`com.zaqtivon.pos|${platformId.toUpperCase()}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return `zq1_${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 40)}`;
}
