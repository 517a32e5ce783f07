import { ADMIN_ONLY, refuse, type Refusal, type ServiceContext } from './operations';
import { getSetting } from './settings';

export const SIGN_IN_FIRST = 'Sign in first';

export interface UserRow {
  id: number;
  username: string;
  display_name: string;
  pin_hash: string;
  password_hash: string;
  is_active: number;
  permissions: string;
  max_discount_pct: number;
}

export const userById = (c: ServiceContext, id: number | null | undefined): Promise<UserRow | undefined> =>
  id == null ? Promise.resolve(undefined) : c.db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);

export const DEFAULT_ADMIN_USER_NAME = 'velto';

export async function adminUserName(c: ServiceContext): Promise<string> {
  return (await getSetting(c, 'adminUserName')) || DEFAULT_ADMIN_USER_NAME;
}

/** The administrator test: an active signed-in user named as the administrator, or holding `settings`. */
export async function isAdminUser(c: ServiceContext): Promise<boolean> {
  const user = await userById(c, c.state.currentUserId);
  if (!user || Number(user.is_active) !== 1) return false;
  if (user.username.toLowerCase() === (await adminUserName(c)).toLowerCase()) return true;
  try {
    const perms = JSON.parse(user.permissions) as Record<string, unknown> | null;
    return Boolean(perms && typeof perms === 'object' && perms.settings);
  } catch {
    return false;
  }
}

export async function requireAdmin(c: ServiceContext): Promise<Refusal | undefined> {
  return (await isAdminUser(c)) ? undefined : refuse(ADMIN_ONLY);
}
