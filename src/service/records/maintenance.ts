import type { SaveAnswer } from './shared';

/** A backup writes two files: the record file and, beside it, the whole database. */
export interface BackupAnswer extends SaveAnswer {
  databasePath?: string;
}

export interface RestoreCounts {
  documents: number;
  products: number;
  customers: number;
}

export interface BackupSettings {
  enabled: boolean;
  onStart: false;
  onClose: false;
  everyHours: number;
  location: string;
  deleteOld: false;
  keepDays: number;
  oneDrive: false;
  oneDriveFolder: '';
}

export interface BackupPatch {
  enabled?: unknown;
  everyHours?: unknown;
  keepDays?: unknown;
  location?: unknown;
  onStart?: unknown;
  onClose?: unknown;
  deleteOld?: unknown;
  oneDrive?: unknown;
}

export interface DbHealth {
  ok: boolean;
  status: 'healthy' | 'damaged';
  checkedAt: string;
  optimizeDue: false;
  quickCheck: string;
  /** Every line the quick check reported when it found damage, then each document number stored more than once. */
  findings: string[];
  integrity: null;
  orphanIssues: 0;
  indexes: 0;
  slowQueries: 0;
}

export interface CrashEntry {
  level?: string;
  source?: string;
  message?: string;
  stack?: string;
  extra?: unknown;
}

export interface CityInput {
  id?: number | null;
  country?: string;
  name?: string;
  name_ar?: string | null;
  sort_order?: unknown;
  is_active?: unknown;
}

export interface AreaInput {
  id?: number | null;
  city_id?: number;
  name?: string;
  name_ar?: string | null;
  sort_order?: unknown;
  is_active?: unknown;
}

/** A city of the address directory; `is_active` is 0 or 1. */
export type AddressCityRow = { id: number; country: string; name: string; name_ar: string | null; sort_order: number; is_active: number };

/** An area of the address directory, with its city's name and country. */
export type AddressAreaRow = { id: number; city_id: number; name: string; name_ar: string | null; sort_order: number; is_active: number; city_name: string; country: string };

export interface CityFilter {
  country?: string;
  activeOnly?: boolean;
}

export interface AreaFilter extends CityFilter {
  cityId?: number;
}
