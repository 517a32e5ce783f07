import { appStore, type UserRecord } from './appStore';
import type { PermissionFlag } from '../service/rules/users';

export type { PermissionFlag } from '../service/rules/users';

export const hasPermission = (user: UserRecord | null | undefined, flag: PermissionFlag): boolean => Boolean(user?.permissions?.[flag]);

export const hasAnyPermission = (user: UserRecord | null | undefined, flags: readonly PermissionFlag[]): boolean =>
  flags.some((flag) => hasPermission(user, flag));

/** The administrator test: the built-in administrator's name in any letter case, or the `settings` flag; the `users` flag plays no part. */
export function canManageSettings(user: UserRecord | null | undefined, adminUserName: string = appStore.getState().adminUserName): boolean {
  if (!user) return false;
  if (String(user.username ?? '').toLowerCase() === adminUserName.toLowerCase()) return true;
  return hasPermission(user, 'settings');
}

/** The administrator test for the signed-in user, redrawn when the user or the administrator's name changes. */
export function useCanManageSettings(): boolean {
  const user = appStore((s) => s.user);
  const adminUserName = appStore((s) => s.adminUserName);
  return canManageSettings(user, adminUserName);
}
