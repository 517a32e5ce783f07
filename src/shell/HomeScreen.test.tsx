// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionFlag } from '../service/rules/users';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from './api';
import { appStore, initialAppState } from './appStore';
import { HomeScreen } from './HomeScreen';
import { userWith, Where } from './routeTesting';

let service: TestService;

beforeEach(async () => {
  appStore.setState(initialAppState);
  service = await createTestService();
  publishApi(service.api);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function drawHome() {
  render(
    <MemoryRouter initialEntries={['/home']}>
      <HomeScreen />
      <Where />
    </MemoryRouter>,
  );
}

const tilesOf = (name: string) =>
  within(screen.getByRole('navigation', { name }))
    .queryAllByRole('button')
    .map((tile) => tile.querySelector('.home-tile-label')?.textContent);

const ALL_MAIN = ['POS', 'Quotations', 'Dashboard', 'Products', 'Stock', 'Purchases', 'Income / Expense', 'Customers & suppliers', 'Documents', 'Reports', 'Promotions', 'Users', 'Settings', 'Crash log'];
const ALL_MORE = ['Deliveries', 'Loyalty', 'Eyewear sales', 'ZATCA Phase 2', 'Bahrain e-invoice'];

describe('HomeScreen tiles', () => {
  it.each<[string, string, readonly PermissionFlag[], string[], string[]]>([
    ['pos alone', 'sam', ['pos'], ['POS', 'Quotations', 'Income / Expense'], ['Deliveries', 'Loyalty']],
    ['users alone: no Users tile', 'sam', ['users'], [], []],
    ['no permission at all', 'sam', [], [], []],
    ['reports alone', 'sam', ['reports'], ['Income / Expense', 'Reports'], ['Eyewear sales']],
    ['stock alone', 'sam', ['stock'], ['Stock', 'Purchases'], []],
    ['customers alone', 'sam', ['customers'], ['Customers & suppliers'], ['Loyalty']],
    ['settings alone: the administrator', 'sam', ['settings'], ['Users', 'Settings', 'Crash log'], ['ZATCA Phase 2', 'Bahrain e-invoice']],
    ["the administrator's name in capitals, no flag", 'VELTO', [], ['Users', 'Settings', 'Crash log'], ['ZATCA Phase 2', 'Bahrain e-invoice']],
    ['every flag', 'sam', ['pos', 'dashboard', 'products', 'stock', 'customers', 'documents', 'reports', 'promotions', 'users', 'settings'], ALL_MAIN, ALL_MORE],
  ])('%s', (_label, username, flags, main, more) => {
    appStore.getState().setUser(userWith(flags, username));
    drawHome();
    expect(tilesOf('Zaqtivon POS')).toEqual(main);
    expect(screen.getByRole('heading', { name: 'More' })).toBeTruthy();
    expect(tilesOf('More')).toEqual(more);
  });

  it('the eyewear tile carries its detail line, and the tiles follow the language', () => {
    appStore.getState().setUser(userWith(['products']));
    drawHome();
    expect(screen.getByText('Sunglasses and accessories sold')).toBeTruthy();
    act(() => appStore.getState().setLocale('ar'));
    expect(tilesOf('المزيد').length).toBe(1);
    expect(screen.queryByText('Products')).toBeNull();
  });

  it.each([
    ['Products', '/products'],
    ['Eyewear sales', '/eyewear'],
    ['ZATCA Phase 2', '/settings?section=company'],
    ['Crash log', '/crashes'],
  ])('a tap on %s opens %s', (label, route) => {
    appStore.getState().setUser(userWith(['products', 'settings']));
    drawHome();
    fireEvent.click(screen.getByText(label));
    expect(screen.getByTestId('where').textContent).toBe(route);
  });
});

describe('HomeScreen bar', () => {
  it("shows the user's name; Lock locks the till and keeps the user", () => {
    appStore.getState().setUser(userWith(['pos'], 'sara'));
    drawHome();
    expect(document.querySelector('.home-bar')?.textContent).toContain('sara display');
    fireEvent.click(screen.getByRole('button', { name: 'Lock' }));
    expect(appStore.getState().locked).toBe(true);
    expect(appStore.getState().user?.username).toBe('sara');
  });

  it("sign-out clears the user at once, while the service's answer is still outstanding", () => {
    const logout = vi.spyOn(service.api.auth, 'logout').mockReturnValue(new Promise(() => undefined));
    appStore.getState().setUser(userWith(['pos']));
    drawHome();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(appStore.getState().user).toBeNull();
  });

  it('a refused sign-out still signs the user out on the screen', async () => {
    vi.spyOn(service.api.auth, 'logout').mockRejectedValue(new Error('gone'));
    appStore.getState().setUser(userWith(['pos']));
    drawHome();
    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    await Promise.resolve();
    expect(appStore.getState().user).toBeNull();
  });
});
