// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PERMISSION_FLAGS, type PermissionFlag } from '../service/rules/users';
import { createTestService } from '../service/testing';
import { publishApi } from './api';
import { appStore, initialAppState } from './appStore';
import { ROUTE_GUARDS, routeRefusal } from './routeGuards';
import { AppRoutes } from './routes';
import { userWith, Where } from './routeTesting';

beforeEach(async () => {
  appStore.setState(initialAppState);
  publishApi((await createTestService()).api);
});
afterEach(cleanup);

function drawAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <AppRoutes />
      <Where />
    </MemoryRouter>,
  );
  return screen.getByTestId('where');
}

// The flags that open each route; `settings` stands for the administrator test, which a user named otherwise passes only by that flag.
const GUARDS: [string, readonly PermissionFlag[] | 'anyone'][] = [
  ['/home', 'anyone'],
  ['/pos', ['pos']],
  ['/deliveries', ['pos']],
  ['/products', ['products']],
  ['/stock', ['stock']],
  ['/stock/adjust', ['stock']],
  ['/stock/activity', ['stock']],
  ['/purchases', ['stock']],
  ['/quotations', ['pos']],
  ['/income', ['pos', 'reports']],
  ['/customers', ['customers']],
  ['/party/activity', ['customers']],
  ['/credit-payments', ['pos']],
  ['/documents', ['documents']],
  ['/documents/12', ['documents']],
  ['/reports', ['reports']],
  ['/dashboard', ['dashboard']],
  ['/users', ['settings']],
  ['/settings', ['settings']],
  ['/loyalty', ['customers', 'pos']],
  ['/eyewear', ['reports', 'products']],
  ['/crashes', ['settings']],
  ['/promotions', ['promotions']],
];

describe('route guards', () => {
  it('names the same guard for every route as the table drawn', () => {
    expect(Object.entries(ROUTE_GUARDS).map(([path, guard]) => [path.replace(':id', '12'), guard === 'anyone' ? 'anyone' : guard === 'administrator' ? ['settings'] : guard])).toEqual(GUARDS);
  });

  it.each<[string, readonly PermissionFlag[], string | null]>([
    ['/documents/12', ['documents'], null],
    ['/purchases?open=3', ['stock'], null],
    ['/purchases?open=3', ['documents'], 'Not permitted'],
    ['/stock/adjust?open=4', ['documents'], 'Not permitted'],
    ['/credit-payments', ['customers'], 'Not permitted'],
    ['/loyalty', ['pos'], null],
    ['/settings?section=print', ['pos', 'users'], 'Admin only'],
    ['/settings?section=print', ['settings'], null],
    ['/nowhere', ['pos'], null],
    ['/nowhere', ['reports'], 'Not permitted'],
  ])('tells whether %s opens for %j before the key is pressed', (to, flags, refusal) => {
    expect(routeRefusal(userWith(flags), 'velto', to)).toBe(refusal);
  });

  it.each(GUARDS)('%s opens for %j; every other single flag lands on /home', (path, opens) => {
    for (const flag of PERMISSION_FLAGS) {
      appStore.getState().setUser(userWith([flag]));
      const where = drawAt(path);
      const allowed = opens === 'anyone' || opens.includes(flag);
      expect({ flag, at: where.textContent }).toEqual({ flag, at: allowed ? path : '/home' });
      if (!allowed) expect(where.dataset.how).toBe('REPLACE');
      cleanup();
    }
  });

  it('a user with no permission at all is sent home from every guarded route', () => {
    for (const [path, opens] of GUARDS) {
      appStore.getState().setUser(userWith([]));
      expect(drawAt(path).textContent).toBe(opens === 'anyone' ? path : '/home');
      cleanup();
    }
  });

  it.each(['/settings', '/users', '/crashes'])('the administrator named in another letter case reaches %s without any flag', (path) => {
    appStore.getState().setAdminUserName('Velto');
    appStore.getState().setUser(userWith([], 'VELTO'));
    expect(drawAt(path).textContent).toBe(path);
  });

  it('a changed administrator name moves the administrator test with it', () => {
    appStore.getState().setAdminUserName('boss');
    appStore.getState().setUser(userWith([], 'velto'));
    expect(drawAt('/settings').textContent).toBe('/home');
    cleanup();
    appStore.getState().setUser(userWith([], 'Boss'));
    expect(drawAt('/settings').textContent).toBe('/settings');
  });

  it.each(['/', '/nowhere', '/stock/nowhere'])('%s goes to /pos by a replacing navigation', async (path) => {
    appStore.getState().setUser(userWith(['pos']));
    const where = drawAt(path);
    expect(where.textContent).toBe('/pos');
    expect(where.dataset.how).toBe('REPLACE');
    expect(await screen.findByRole('contentinfo', { name: 'Register status' })).toBeTruthy();
  });

  it('a refused guard is evaluated again when the user changes', async () => {
    appStore.getState().setUser(userWith(['products']));
    const where = drawAt('/products');
    expect(where.textContent).toBe('/products');
    appStore.getState().setUser(userWith(['pos']));
    await screen.findByText('More');
    expect(where.textContent).toBe('/home');
  });
});
