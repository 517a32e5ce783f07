// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from './api';
import { appStore, initialAppState, type UserRecord } from './appStore';
import { SignInScreen } from './SignInScreen';

/**
 * Two secrets for one account: the first test signs in with each of them, while the other
 * administrator tests use the PIN.
 */
const ADMIN_PIN = '4321';
const ADMIN_PASSWORD = 'open-sesame';

let service: TestService;
/**
 * Filled by installShop with the id the service gave to sara, so tests compare ids without
 * assuming a number.
 */
let cashierId: number;
let dueNow: ReturnType<typeof setInterval>;

/**
 * Builds a shop through the service's own API. The administrator is signed in while sara is saved
 * with the secret 1111, then signed out, so each test begins with an installed shop and nobody
 * signed in at the service.
 */
async function installShop(): Promise<TestService> {
  const s = await createTestService();
  const setup = await s.api.setup.complete({
    mode: 'demo',
    companyName: 'Corner Shop',
    openingDate: '2025-01-01',
    adminPin: ADMIN_PIN,
    adminPassword: ADMIN_PASSWORD,
    profile: {
      country: 'SA',
      taxId: '300000000000003',
      building_no: '2322',
      street: 'King Fahd Road',
      district: 'Olaya',
      city: 'Riyadh',
      postal_code: '12214',
      email: 'shop@example.com',
    },
  });
  expect(setup.ok).toBe(true);
  await s.api.auth.login('velto', ADMIN_PIN);
  const saved = await s.api.users.save({ username: 'sara', displayName: 'Sara', secret: '1111' });
  // A throw, unlike expect, narrows the type, so saved.id can be read on the next line.
  if (!saved.ok) throw new Error(saved.error);
  cashierId = saved.id;
  await s.api.auth.logout();
  return s;
}

beforeEach(async () => {
  appStore.setState(initialAppState);
  // The shop is installed before the clock is faked, so its own waiting runs on real timers.
  service = await installShop();
  // The clock stands still until a test moves it; timers due now still run, as the queries' own settling needs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // setInterval is absent from the toFake list, so this ticks in real time. Advancing by 0 fires
  // fake timers that are already due and leaves the clock where it is: a 0 ms timeout runs, the
  // 900 ms welcome does not.
  dueNow = setInterval(() => vi.advanceTimersByTime(0), 5);
  publishApi(service.api);
});
afterEach(() => {
  // The ticker must stop before real timers return, since advanceTimersByTime needs a fake clock.
  // The unmount in cleanup also comes first, so the screen clears its timeouts on the same clock
  // that made them.
  clearInterval(dueNow);
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * A copy of the constant in SignInScreen.tsx, which does not export it. With a smaller value here,
 * say 800, the timer would still be pending and enterTill would find no till screen.
 */
const WELCOME_MS = 900;

/** The welcome note stays up its full time on the fake clock, then the till opens. */
async function enterTill() {
  await screen.findByText(/^(Signed in|Unlocked)$/);
  // The async act lets React apply the navigation and store changes from the timer, which the
  // synchronous lookup below depends on.
  await act(() => vi.advanceTimersByTimeAsync(WELCOME_MS));
  screen.getByText('till screen');
}

/**
 * The start path matches only the catch-all route, so the sign-in screen shows first. The till is
 * a plain stub: finding its text proves that the screen navigated to /pos.
 */
function renderScreen() {
  return render(
    <MemoryRouter initialEntries={['/somewhere']}>
      <Routes>
        <Route path="/pos" element={<div>till screen</div>} />
        <Route path="*" element={<SignInScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

const dialog = () => screen.getByRole('dialog');
/**
 * Lookups stay inside the dialog because the form behind it has a button of its own that can carry
 * the same name, such as Enter.
 */
const kb = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
const typeKeys = (text: string) => [...text].forEach((ch) => kb(ch));
/**
 * Searches the whole screen, so the keyboard has to be closed first: with the secret's keyboard
 * open, two buttons are named Enter and getByRole throws. In unlock mode the button is named
 * Unlock, so those tests click it directly.
 */
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Enter' }));

/**
 * Call this with that field's dialog closed, because the dialog's input has the same label and
 * would make a second match.
 */
function openField(label: 'Username' | 'PIN or password') {
  fireEvent.click(screen.getByLabelText(label));
}

/**
 * Sets the whole value in one change event instead of tapping keys, so it replaces earlier text
 * and works on either layout. Done closes the keyboard without signing in, leaving the submit to
 * the test.
 */
async function typeSecret(secret: string) {
  openField('PIN or password');
  fireEvent.change(within(dialog()).getByLabelText('PIN or password'), { target: { value: secret } });
  kb('Done');
}

const userRecord = (id: number, username: string): UserRecord => ({
  id,
  username,
  displayName: username,
  isActive: true,
  permissions: initialPermissions(),
  maxDiscountPct: 100,
});
function initialPermissions() {
  return { pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: true };
}

describe('SignInScreen: signing in', () => {
  it.each([
    ['the password', ADMIN_PASSWORD],
    ['the PIN', ADMIN_PIN],
  ])('signs the administrator in with %s and enters the till', async (_label, secret) => {
    renderScreen();
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('velto');
    await typeSecret(secret);
    submit();
    await screen.findByText('Signed in');
    // The service has accepted the sign-in, but the store gets its user only when the welcome
    // timer fires.
    expect(appStore.getState().user).toBeNull();
    await enterTill();
    expect(appStore.getState().user?.username).toBe('velto');
    expect(service.c.state.currentUserId).toBe(appStore.getState().user?.id);
  });

  it('asks for the till’s reads as soon as the sign-in succeeds, while the welcome shows', async () => {
    const list = vi.spyOn(service.api.products, 'listSince');
    const draft = vi.spyOn(service.api.posDraft, 'get');
    renderScreen();
    await typeSecret(ADMIN_PIN);
    submit();
    await screen.findByText('Signed in');
    // Looks at the second argument of each call, so other listSince calls may happen as well.
    expect(list.mock.calls.map(([, options]) => options)).toContainEqual({ bySales: true });
    expect(draft).toHaveBeenCalledWith(service.c.state.currentUserId);
    expect(screen.queryByText('till screen')).toBeNull();
  });

  it('types the user name and the PIN on the touch keyboard; Enter moves from name to secret', async () => {
    renderScreen();
    openField('Username');
    expect(within(dialog()).getByRole('heading').textContent).toBe('Enter username');
    // The field starts with velto, so it has to be emptied before sara is typed.
    kb('Clear');
    typeKeys('sara');
    kb('Next');
    expect(within(dialog()).getByRole('heading').textContent).toBe('Enter PIN or password');
    // The secret opens on the numbers layout, which is why the digits below can be tapped without
    // switching.
    expect(within(dialog()).getByRole('button', { name: '0' })).toBeTruthy();
    typeKeys('1111');
    expect((within(dialog()).getByLabelText('PIN or password') as HTMLInputElement).type).toBe('password');
    kb('Enter');
    await enterTill();
    expect(appStore.getState().user?.id).toBe(cashierId);
  });

  it('a hardware Enter in the keyboard dialog is taken by the dialog', async () => {
    renderScreen();
    openField('Username');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    within(dialog()).getByLabelText('Username').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The raw dispatchEvent is not wrapped in act, so the new heading may appear a little later.
    await waitFor(() => expect(within(dialog()).getByRole('heading').textContent).toBe('Enter PIN or password'));
  });

  it('a wrong secret shows the refusal, closes the keyboard and keeps what was typed', async () => {
    renderScreen();
    await typeSecret('9999');
    submit();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('That username or PIN is not right. Try again.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByLabelText('PIN or password') as HTMLInputElement).value).toBe('9999');
    expect(screen.getByLabelText('PIN or password').getAttribute('aria-invalid')).toBe('true');
    expect(appStore.getState().user).toBeNull();
    openField('PIN or password');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('after too many wrong tries asks the cashier to wait, not to retype', async () => {
    // Spreads the real API and replaces login alone, so the rest of the screen still talks to the
    // test service.
    publishApi({ ...service.api, auth: { ...service.api.auth, login: async () => ({ ok: false, error: 'SIGN_IN_WAIT', waitSeconds: 4 }) } } as ServiceApi);
    renderScreen();
    await typeSecret(ADMIN_PIN);
    submit();
    expect((await screen.findByRole('alert')).textContent).toContain('Too many wrong tries. Wait a moment, then try again.');
  });

  it('an unknown user looks like a wrong secret; a failed call says so', async () => {
    renderScreen();
    openField('Username');
    kb('Clear');
    typeKeys('nobody');
    kb('Done');
    await typeSecret(ADMIN_PIN);
    submit();
    expect((await screen.findByRole('alert')).textContent).toContain('That username or PIN is not right. Try again.');

    // Swapped after rendering: the next submit already uses the new login, with the name and
    // secret still in the fields.
    publishApi({ ...service.api, auth: { ...service.api.auth, login: () => Promise.reject(new Error('database gone')) } } as ServiceApi);
    submit();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('Could not sign in. Try again.'));
    expect(screen.getByRole('button', { name: 'Enter' }).hasAttribute('disabled')).toBe(false);
  });

  // The second tap comes while login is pending and the third during the welcome. The disabled
  // button and the refs in signIn both stand in the way, and the call count shows that one request
  // went out.
  it('one call at a time: a second tap while busy or welcoming does nothing', async () => {
    const login = vi.spyOn(service.api.auth, 'login');
    renderScreen();
    await typeSecret(ADMIN_PIN);
    submit();
    submit();
    await screen.findByText('Signed in');
    submit();
    await enterTill();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('the language chips switch the screen to Arabic, right to left', () => {
    const set = vi.spyOn(service.api.settings, 'set');
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByRole('heading').textContent).toBe('تسجيل الدخول');
    expect(set).toHaveBeenCalledWith('language', 'ar');
    // Each chip keeps its name in its own language, so English can be found on the Arabic screen.
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('SignInScreen: unlocking a locked till', () => {
  it('asks only for the locking user’s secret and unlocks', async () => {
    // Unlock mode needs both a user and the locked flag, set before rendering because the screen
    // takes its starting name from the store.
    appStore.setState({ user: userRecord(cashierId, 'sara'), locked: true });
    renderScreen();
    expect(screen.getByRole('heading').textContent).toBe('Unlock register');
    expect(screen.queryByLabelText('Username')).toBeNull();
    await typeSecret('1111');
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText('Unlocked');
    await enterTill();
    expect(appStore.getState().locked).toBe(false);
    expect(appStore.getState().user?.id).toBe(cashierId);
  });

  it('another user’s secret is refused: the name stays the locking user', async () => {
    appStore.setState({ user: userRecord(cashierId, 'sara'), locked: true });
    renderScreen();
    // The name sent is sara, whose secret is 1111, so the administrator's 4321 is refused although
    // it is valid for velto.
    await typeSecret(ADMIN_PIN);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect((await screen.findByRole('alert')).textContent).toContain('That username or PIN is not right. Try again.');
    expect(appStore.getState().locked).toBe(true);
  });

  it('an answer naming another user than the one who locked keeps the till locked', async () => {
    // The name and PIN are right, so login succeeds, but the id in the answer differs from this
    // made-up one. That reaches the id comparison in signIn instead of the ordinary refusal.
    const locker = userRecord(cashierId + 100, 'velto');
    appStore.setState({ user: locker, locked: true });
    renderScreen();
    await typeSecret(ADMIN_PIN);
    fireEvent.click(screen.getByRole('button', { name: 'Unlock' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Unlock with the same cashier who locked the register.');
    expect(appStore.getState().locked).toBe(true);
    // Compares by identity: the very same record must still be in the store, not an equal copy.
    expect(appStore.getState().user).toBe(locker);
  });
});
