import type { ServiceContext } from './context';
import { getSetting } from './storedSettings';
import { passesAdminTest } from './rules/users';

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

/** The administrator test of the signed-in user, read as every other permission check reads the flags. */
export async function isAdminUser(c: ServiceContext): Promise<boolean> {
  const user = await userById(c, c.state.currentUserId);
  return user ? passesAdminTest(user, await adminUserName(c)) : false;
}
