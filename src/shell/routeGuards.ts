import { matchPath } from 'react-router';
import type { GuardRefusal } from '../service/records';
import type { UserRecord } from './appStore';
import { canManageSettings, hasAnyPermission, type PermissionFlag } from './permissions';

/** Who may open a route: anyone signed in, a user holding one of the flags, or the administrator. */
export type RouteGuard = 'anyone' | readonly PermissionFlag[] | 'administrator';

/** Every route of the application with its guard; the route table draws each screen behind the guard named here. */
export const ROUTE_GUARDS = {
  '/home': 'anyone',
  '/pos': ['pos'],
  '/deliveries': ['pos'],
  '/products': ['products'],
  '/stock': ['stock'],
  '/stock/adjust': ['stock'],
  '/stock/activity': ['stock'],
  '/purchases': ['stock'],
  '/quotations': ['pos'],
  '/income': ['pos', 'reports'],
  '/customers': ['customers'],
  '/party/activity': ['customers'],
  '/credit-payments': ['pos'],
  '/documents': ['documents'],
  '/documents/:id': ['documents'],
  '/reports': ['reports'],
  '/dashboard': ['dashboard'],
  '/users': 'administrator',
  '/settings': 'administrator',
  // The same permission sets with which the home screen offers these two tiles.
  '/loyalty': ['customers', 'pos'],
  '/eyewear': ['reports', 'products'],
  '/crashes': 'administrator',
  '/promotions': ['promotions'],
} as const satisfies Record<string, RouteGuard>;

export type RoutePath = keyof typeof ROUTE_GUARDS;

/** The default route, and where an address outside the table leads. */
export const DEFAULT_ROUTE = '/pos' satisfies RoutePath;

/** The guard in front of an in-application address (a path with its query). */
export function routeGuard(to: string): RouteGuard {
  const pathname = to.split(/[?#]/)[0] ?? '';
  const path = (Object.keys(ROUTE_GUARDS) as RoutePath[]).find((route) => matchPath(route, pathname));
  return ROUTE_GUARDS[path ?? DEFAULT_ROUTE];
}

/** Why the user may not open the address, as the service would answer it; null when they may. */
export function routeRefusal(user: UserRecord | null | undefined, adminUserName: string, to: string): GuardRefusal | null {
  const guard = routeGuard(to);
  if (guard === 'anyone') return user ? null : 'Not permitted';
  if (guard === 'administrator') return canManageSettings(user, adminUserName) ? null : 'Admin only';
  return hasAnyPermission(user, guard) ? null : 'Not permitted';
}
