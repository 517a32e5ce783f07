// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { setSetting } from '../service/storedSettings';
import { seedAddressDirectory } from '../service/maintenance';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from './api';
import { AppRoot } from './AppRoot';
import { appStore, initialAppState } from './appStore';
import { userWith, Where } from './routeTesting';
import { ScreenFailureGuard } from './ScreenFailureGuard';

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

function drawRoot(path: string) {
  render(
    <ScreenFailureGuard>
      <MemoryRouter initialEntries={[path]}>
        <AppRoot />
        <Where />
      </MemoryRouter>
    </ScreenFailureGuard>,
  );
  return screen.getByTestId('where');
}

/** A stored user, so that setup is no longer needed. */
const addUser = () => service.signIn('sara', { pos: true });

const signInHeading = () => screen.findByRole('heading', { name: 'Sign in' });
const settingsNow = () => service.api.settings.getAll();

/** Publishes the test service with some operations replaced. */
function publishWith(patch: (api: ServiceApi) => Partial<ServiceApi>) {
  publishApi({ ...service.api, ...patch(service.api) });
}

describe('what fills the window', () => {
  it('/cfd draws the customer display alone, before the setup answer and without sign-in', async () => {
    let answer!: (value: { needed: boolean }) => void;
    publishWith((api) => ({ setup: { ...api.setup, status: () => new Promise((resolve) => (answer = resolve)) } }));
    drawRoot('/cfd');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
    await waitFor(() => expect(answer).toBeDefined());
    await act(async () => answer({ needed: true }));
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Install wizard' })).toBeNull();
  });

  it('/cfd keeps the language and theme the display page chose, after the root has read the till\'s', async () => {
    await setSetting(service.c, 'language', 'ar');
    await setSetting(service.c, 'theme', 'warm');
    await setSetting(service.c, 'posLayout', 'visual');
    await service.signIn();
    await service.api.customerDisplay.save({ locale: 'en', theme: 'light' });
    service.c.state.currentUserId = null;
    drawRoot('/cfd');
    // The till's layout in the store: the root has read the till's settings and applied what it takes of them.
    await waitFor(() => expect(appStore.getState().posLayout).toBe('visual'));
    await waitFor(() => expect(document.documentElement.getAttribute('data-theme')).toBe('light'));
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(screen.getByText('Welcome')).toBeTruthy();
  });

  it('shows Loading… until the setup answer, then the setup wizard while no user exists', async () => {
    drawRoot('/pos');
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Install wizard' })).toBeTruthy();
    expect(screen.queryByText('Loading…')).toBeNull();
  });

  it('shows sign-in while nobody is signed in and while locked; the address survives both', async () => {
    await addUser();
    const where = drawRoot('/documents');
    await signInHeading();
    act(() => appStore.getState().setUser(userWith(['documents'])));
    expect(screen.getAllByText('Documents').length).toBeGreaterThan(0);
    act(() => appStore.getState().lock());
    await screen.findByRole('heading', { name: 'Unlock register' });
    expect(where.textContent).toBe('/documents');
    act(() => appStore.getState().unlock());
    expect(screen.getAllByText('Documents').length).toBeGreaterThan(0);
    act(() => appStore.getState().setUser(null));
    await signInHeading();
    expect(where.textContent).toBe('/documents');
  });

  it.each([
    ['/', '/pos'],
    ['/somewhere/else', '/pos'],
    ['/pos', '/pos'],
  ])('a signed-in till user on %s sees the screen of %s', async (path, landed) => {
    await addUser();
    appStore.getState().setUser(userWith(['pos']));
    const where = drawRoot(path);
    await screen.findByRole('contentinfo', { name: 'Register status' });
    expect(where.textContent).toBe(landed);
  });

  it('a user without pos on /pos lands on /home and sees only the permitted tiles', async () => {
    await addUser();
    appStore.getState().setUser(userWith(['products']));
    const where = drawRoot('/pos');
    await screen.findByRole('heading', { name: 'More' });
    expect(where.textContent).toBe('/home');
    expect(where.dataset.how).toBe('REPLACE');
    expect(screen.getByText('Products')).toBeTruthy();
    expect(screen.getByText('Eyewear sales')).toBeTruthy();
    expect(screen.queryByText('POS')).toBeNull();
  });
});

describe('start-up loads', () => {
  it('applies the stored settings, with the start fallbacks for what is missing or unusable', async () => {
    for (const [key, value] of [
      ['theme', 'ocean'],
      ['currency', ' usd '],
      ['decimals', ''],
      ['language', 'ar'],
      ['uiZoom', '0'],
      ['whitelabel_logo', 'shop.png'],
    ] as const) {
      await setSetting(service.c, key, value);
    }
    drawRoot('/pos');
    await waitFor(() => expect(appStore.getState().locale).toBe('ar'));
    expect(appStore.getState()).toMatchObject({
      theme: 'dark',
      posLayout: 'visual',
      currency: 'USD',
      decimals: 0,
      zoom: 70,
      whiteLabelLogo: 'shop.png',
      adminUserName: 'velto',
    });
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it("takes the stored administrator's name", async () => {
    await setSetting(service.c, 'adminUserName', 'Boss');
    drawRoot('/pos');
    await waitFor(() => expect(appStore.getState().adminUserName).toBe('Boss'));
  });

  it('a failing setup check is logged as fatal with source "setup", and sign-in follows', async () => {
    publishWith((api) => ({ setup: { ...api.setup, status: () => Promise.reject(new Error('setup table unreadable')) } }));
    drawRoot('/pos');
    await signInHeading();
    await service.signIn();
    const entries = (await service.api.crash.list()) as Record<string, unknown>[];
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: 'fatal', source: 'setup', message: 'setup table unreadable' });
    expect(String(entries[0]!.stack)).toContain('setup table unreadable');
  });

  it('a failed read of the settings leaves the start values of the store', async () => {
    await setSetting(service.c, 'language', 'ar');
    const getAll = vi.fn(() => Promise.reject(new Error('locked')));
    publishWith((api) => ({ settings: { ...api.settings, getAll } }));
    await addUser();
    drawRoot('/pos');
    await signInHeading();
    expect(getAll).toHaveBeenCalled();
    expect(appStore.getState()).toMatchObject({ theme: 'dark', posLayout: 'standard', locale: 'en', zoom: 100 });
  });

  it('after first-run setup the settings are read again with the setup fallbacks, and sign-in follows', async () => {
    await seedAddressDirectory(service.c);
    // A stored theme outside the table and an empty till layout, whatever setup writes.
    publishWith((api) => ({
      settings: { ...api.settings, getAll: async () => ({ ...(await api.settings.getAll()), theme: 'ocean', posLayout: '' }) },
    }));
    drawRoot('/pos');
    await screen.findByRole('heading', { name: 'Install wizard' });
    await waitFor(() => expect(appStore.getState().posLayout).toBe('visual'));
    expect(appStore.getState().theme).toBe('dark');

    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.change(screen.getByLabelText('Store name (required)'), { target: { value: 'Corner Shop' } });
    fireEvent.change(screen.getByLabelText('Store email (required)'), { target: { value: 'shop@example.com' } });
    fireEvent.change(screen.getByLabelText('Inventory opening date (required)'), { target: { value: '2025-03-01' } });
    fireEvent.change(screen.getByLabelText('Admin PIN'), { target: { value: '4826' } });
    fireEvent.change(screen.getByLabelText('Admin password'), { target: { value: 'shop secret' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Finish setup' }));

    await signInHeading();
    await waitFor(() => expect(appStore.getState().theme).toBe('light'));
    expect(appStore.getState().posLayout).toBe('standard');
  });
});

describe('window keys', () => {
  async function drawAtZoom(zoom: number, path = '/pos') {
    await setSetting(service.c, 'uiZoom', String(zoom));
    drawRoot(path);
    await waitFor(() => expect(appStore.getState().zoom).toBe(zoom));
  }

  it.each([
    ['Ctrl and +', 100, 110, { key: '+', ctrlKey: true }],
    ['Ctrl and =', 100, 110, { key: '=', ctrlKey: true }],
    ['Ctrl and the keypad add key', 100, 110, { key: '+', code: 'NumpadAdd', ctrlKey: true }],
    ['Ctrl and + at 180', 180, 180, { key: '+', ctrlKey: true }],
    ['Ctrl and -', 125, 115, { key: '-', ctrlKey: true }],
    ['Ctrl and - at 70', 70, 70, { key: '-', ctrlKey: true }],
    ['Ctrl and 0', 150, 100, { key: '0', ctrlKey: true }],
    ['Ctrl and the keypad 0 without NumLock', 150, 100, { key: 'Insert', code: 'Numpad0', ctrlKey: true }],
  ])('%s from %i gives %i and stores it', async (_label, from, to, keys) => {
    await drawAtZoom(from);
    const passed = fireEvent.keyDown(window, keys);
    expect(passed).toBe(false);
    expect(appStore.getState().zoom).toBe(to);
    await waitFor(async () => expect((await settingsNow()).uiZoom).toBe(String(to)));
  });

  it.each([
    ['Ctrl, Alt and +', { key: '+', ctrlKey: true, altKey: true }],
    ['+ alone', { key: '+' }],
    ['Ctrl and another key', { key: 'p', ctrlKey: true }],
  ])('%s passes untouched', async (_label, keys) => {
    const set = vi.spyOn(service.api.settings, 'set');
    await drawAtZoom(120);
    expect(fireEvent.keyDown(window, keys)).toBe(true);
    expect(appStore.getState().zoom).toBe(120);
    // A zoom key's store is asked for in key order: once this one's is, a store of the key above would have been.
    fireEvent.keyDown(window, { key: '0', ctrlKey: true });
    await waitFor(() => expect(set).toHaveBeenCalledWith('uiZoom', '100'));
    expect(set.mock.calls.filter(([key]) => key === 'uiZoom')).toEqual([['uiZoom', '100']]);
  });

  it('the zoom keys act on /cfd too', async () => {
    await drawAtZoom(100, '/cfd');
    fireEvent.keyDown(window, { key: '+', ctrlKey: true });
    await waitFor(async () => expect((await settingsNow()).uiZoom).toBe('110'));
  });

  it('F11 asks the window service for full screen, and a failed zoom store is not reported', async () => {
    const fullscreen = vi.spyOn(service.api.window, 'fullscreen');
    const set = vi.spyOn(service.api.settings, 'set').mockRejectedValue(new Error('read-only'));
    await drawAtZoom(100);
    expect(fireEvent.keyDown(window, { key: 'F11' })).toBe(false);
    await waitFor(() => expect(fullscreen).toHaveBeenCalledTimes(1));
    fireEvent.keyDown(window, { key: '+', ctrlKey: true });
    expect(appStore.getState().zoom).toBe(110);
    await waitFor(() => expect(set).toHaveBeenCalledWith('uiZoom', '110'));
  });

  it('a key a dialog claims never reaches the zoom keys, and the keys go with the root', async () => {
    await drawAtZoom(100);
    const claim = (event: KeyboardEvent) => event.stopImmediatePropagation();
    window.addEventListener('keydown', claim, true);
    fireEvent.keyDown(window, { key: '+', ctrlKey: true });
    window.removeEventListener('keydown', claim, true);
    expect(appStore.getState().zoom).toBe(100);
    cleanup();
    fireEvent.keyDown(window, { key: '+', ctrlKey: true });
    expect(appStore.getState().zoom).toBe(100);
  });
});
