import type { ZqPos } from '../platform/bridge/types';
import { buildNamespaces, type ServiceApi } from './api';
import type { ServiceContext } from './operations';
import { setSetting } from './settings';
import { openDatabase, migrateDatabase, type DatabaseWrapper } from './db';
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
}

/** Builds the one service object over an open, migrated database. */
export async function createService(db: DatabaseWrapper, options: ServiceOptions): Promise<ServiceApi> {
  return (await startService(db, options)).api;
}

/** The service object and the context its operations share: the device id stored, the address directory seeded. */
export async function startService(db: DatabaseWrapper, options: ServiceOptions): Promise<{ api: ServiceApi; context: ServiceContext }> {
  const c: ServiceContext = {
    db,
    hooks: options.hooks ?? {},
    state: { currentUserId: null },
    deviceId: options.deviceId,
    version: options.version ?? FALLBACK_VERSION,
    pickImage: options.pickImage,
    hashIterations: options.hashIterations,
  };
  await setSetting(c, 'origin_device_id', options.deviceId);
  await seedAddressDirectory(c);
  await queueUnreportedSales(c);
  return { api: buildNamespaces(c), context: c };
}

/** "zq1_" and the first 40 hex characters of SHA-256("com.zaqtivon.pos|" + the platform id in upper case). */
export async function deriveDeviceId(platformId: string): Promise<string> {
  const data = new TextEncoder().encode(`com.zaqtivon.pos|${platformId.toUpperCase()}`);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return `zq1_${Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('').slice(0, 40)}`;
}
