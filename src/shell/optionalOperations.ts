import type { PartyActivityPage, PartyActivityQuery, ScaleBarcodeSettings } from '../service/records';
import { getApi } from './api';
import type { InstalledBrand } from './appStore';

/**
 * Operations a service may answer beyond what every service has, by namespace and name.
 * A screen asks for one here and does without it, in its own way, when it is absent.
 * The product and party lookups add theirs beside the request types they take (`declare module`).
 */
export interface OptionalOperations {
  /** The brand the desktop installer put in place. */
  'brand.installed': () => Promise<InstalledBrand | null>;
  /** Scale label rules kept by the device service rather than as a plain setting. */
  'scale.get': () => Promise<ScaleBarcodeSettings>;
  'scale.save': (patch: Partial<ScaleBarcodeSettings>) => Promise<ScaleBarcodeSettings>;
  /** A window still running the service from before statements came lacks these until it restarts. */
  'customers.activity': (query: PartyActivityQuery) => Promise<PartyActivityPage>;
  'suppliers.activity': (query: PartyActivityQuery) => Promise<PartyActivityPage>;
  'customers.activitySummary': (id: number) => Promise<unknown>;
  'suppliers.activitySummary': (id: number) => Promise<unknown>;
}

/** The operation of that name when the published service offers one, bound to its namespace; otherwise undefined. */
export function optionalOperation<Name extends keyof OptionalOperations>(name: Name): OptionalOperations[Name] | undefined {
  const [space = '', operation = ''] = name.split('.');
  const namespace: unknown = (getApi() as unknown as Record<string, unknown>)[space];
  if (typeof namespace !== 'object' || namespace === null) return undefined;
  const found: unknown = (namespace as Record<string, unknown>)[operation];
  return typeof found === 'function' ? (found.bind(namespace) as OptionalOperations[Name]) : undefined;
}
