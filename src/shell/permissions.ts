import { appStore, type UserRecord } from './appStore';
import { isAdministrator, type PermissionFlag } from '../service/rules/users';

export type { PermissionFlag } from '../service/rules/users';

export const hasPermission = (user: UserRecord | null | undefined, flag: PermissionFlag): boolean => Boolean(user?.permissions?.[flag]);

export const hasAnyPermission = (user: UserRecord | null | undefined, flags: readonly PermissionFlag[]): boolean =>
  flags.some((flag) => hasPermission(user, flag));

/** The administrator test for a signed-in user. */
export function canManageSettings(user: UserRecord | null | undefined, adminUserName: string = appStore.getState().adminUserName): boolean {
  return Boolean(user) && isAdministrator(user?.username, hasPermission(user, 'settings'), adminUserName);
}

/** The administrator test for the signed-in user, redrawn when the user or the administrator's name changes. */
export function useCanManageSettings(): boolean {
  const user = appStore((s) => s.user);
  const adminUserName = appStore((s) => s.adminUserName);
  return canManageSettings(user, adminUserName);
}
