import { isRecord } from './values';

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

/**
 * A stored permissions text, read the same way by every check and every answer: a flag the record
 * lacks is off, and a text that does not read as a record grants nothing, so neither a partial save
 * nor damage opens the shop to anyone.
 */
export function readPermissions(text: string | null | undefined): UserPermissions {
  let stored: unknown;
  try {
    stored = JSON.parse(String(text ?? ''));
  } catch {
    return allFlags(false);
  }
  if (!isRecord(stored)) return allFlags(false);
  return Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, Boolean(stored[flag])])) as UserPermissions;
}

/** The administrator test: the built-in administrator's name in any letter case, or the `settings` flag; the `users` flag plays no part. */
export const isAdministrator = (username: unknown, holdsSettings: boolean, adminUserName: string): boolean =>
  String(username ?? '').toLowerCase() === adminUserName.toLowerCase() || holdsSettings;

/** The administrator test over a stored user, who must also be active. */
export function passesAdminTest(user: { username: string; is_active: number; permissions: string }, adminUserName: string): boolean {
  return Number(user.is_active) === 1 && isAdministrator(user.username, readPermissions(user.permissions).settings, adminUserName);
}

/**
 * A discount ceiling as typed or sent: missing or empty is no ceiling (100); otherwise it must read
 * as a number from 0 to 100, and anything else (a mistyped "1O", "abc", 150) reads as nothing.
 */
export function readDiscountCeiling(value: unknown): number | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 100;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 100 ? n : undefined;
}

/** Binary noise of a percent computed from amounts must not count as over the ceiling. */
const CEILING_TOLERANCE = 1e-6;

/** A discount percent above the user's ceiling; one test for till and service. */
export const exceedsDiscountLimit = (percent: number, ceiling: unknown): boolean => percent > normalizeMaxDiscount(ceiling) + CEILING_TOLERANCE;

/** The discount ceiling in percent: empty or not a number is 100, anything else is clamped to 0..100. */
export function normalizeMaxDiscount(value: unknown): number {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 100;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 100;
  return Math.min(100, Math.max(0, n));
}
