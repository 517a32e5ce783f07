export const PERMISSION_FLAGS = ['pos', 'dashboard', 'products', 'stock', 'customers', 'documents', 'reports', 'promotions', 'users', 'settings'] as const;

export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];
export type UserPermissions = Record<PermissionFlag, boolean>;

/** A user as the screens hold it: no hashes. */
export interface UserRecord {
  id: number;
  username: string;
  displayName: string;
  isActive: boolean;
  permissions: UserPermissions;
  maxDiscountPct: number;
}

const allFlags = (value: boolean): UserPermissions =>
  Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, value])) as UserPermissions;

export const defaultPermissions: UserPermissions = allFlags(true);

/** The PIN of the cashier that demo mode creates, as the setup wizard's hint shows it. */
export const DEMO_CASHIER_PIN = '7391';

/** The first problem with the administrator's chosen secrets: a PIN of at least 4 digits, and a password that is not the user name. */
export function adminSecretsProblem(pin: unknown, password: unknown, userName: string): 'SETUP_PIN' | 'SETUP_PASSWORD' | null {
  if (!/^[0-9]{4,}$/.test(String(pin ?? '').trim())) return 'SETUP_PIN';
  const chosen = String(password ?? '').trim();
  if (chosen === '' || chosen.toLowerCase() === userName.trim().toLowerCase()) return 'SETUP_PASSWORD';
  return null;
}

export const isPermissionsRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored permissions text: a flag the record lacks reads as on, while a text that does not read
 * as a record grants nothing, so damage never opens the till to everyone.
 */
export function readPermissions(text: string | null | undefined): UserPermissions {
  let stored: unknown;
  try {
    stored = JSON.parse(String(text ?? ''));
  } catch {
    return allFlags(false);
  }
  if (!isPermissionsRecord(stored)) return allFlags(false);
  return Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, flag in stored ? Boolean(stored[flag]) : true])) as UserPermissions;
}

/** The discount ceiling in percent: empty or not a number is 100, anything else is clamped to 0..100. */
/** Binary noise of a percent computed from amounts must not count as over the ceiling. */
const CEILING_TOLERANCE = 1e-6;

/** A discount percent above the user's ceiling; one test for till and service. */
export const exceedsDiscountLimit = (percent: number, ceiling: unknown): boolean => percent > normalizeMaxDiscount(ceiling) + CEILING_TOLERANCE;

export function normalizeMaxDiscount(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 100;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 100;
  return Math.min(100, Math.max(0, n));
}
