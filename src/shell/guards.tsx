import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { appStore } from './appStore';
import { canManageSettings, hasAnyPermission, hasPermission, type PermissionFlag } from './permissions';

// Replacing, so that going back never returns to the refused route.
const refused = <Navigate to="/home" replace />;

export function RequirePermission({ perm, children }: { perm: PermissionFlag; children: ReactNode }) {
  const user = appStore((s) => s.user);
  return hasPermission(user, perm) ? children : refused;
}

export function RequireAnyPermission({ perms, children }: { perms: readonly PermissionFlag[]; children: ReactNode }) {
  const user = appStore((s) => s.user);
  return hasAnyPermission(user, perms) ? children : refused;
}

export function RequireManageSettings({ children }: { children: ReactNode }) {
  const user = appStore((s) => s.user);
  const adminUserName = appStore((s) => s.adminUserName);
  return canManageSettings(user, adminUserName) ? children : refused;
}
