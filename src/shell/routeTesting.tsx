import { useLocation, useNavigationType } from 'react-router';
import { PERMISSION_FLAGS, type PermissionFlag, type UserRecord } from '../service/rules/users';

/** A signed-in user record holding exactly the given flags. */
export function userWith(flags: readonly PermissionFlag[], username = 'sam', id = 7): UserRecord {
  const permissions = Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, flags.includes(flag)])) as UserRecord['permissions'];
  return { id, username, displayName: `${username} display`, isActive: true, permissions, maxDiscountPct: 100 };
}

/** Shows the router's address and how it was last reached, for tests to read. */
export function Where() {
  const location = useLocation();
  const how = useNavigationType();
  return <output data-testid="where" data-how={how}>{`${location.pathname}${location.search}`}</output>;
}
