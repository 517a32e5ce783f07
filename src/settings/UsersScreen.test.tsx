// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifySecret } from '../service/passwords';
import { createTestService, type TestService, TEST_HASH_ITERATIONS } from '../service/testing';
import { publishApi } from '../shell/api';
import { UsersScreen } from './UsersScreen';

/**
 * Replaced before each test, so accounts and spies from one test do not reach the next.
 */
let svc: TestService;

// The order matters: the service must exist before it can be signed in to, and it is published
// before a test renders, because the screen takes its api from the shell and not from a prop.
beforeEach(async () => {
  svc = await createTestService();
  await svc.signIn();
  publishApi(svc.api);
});

// The screen has to be unmounted between tests, because the helpers search the whole document and
// getByRole throws when it finds two dialogs.
afterEach(cleanup);

/**
 * The router is needed because the screen calls useNavigate, which throws outside one.
 */
const show = () =>
  render(
    <MemoryRouter>
      <UsersScreen />
    </MemoryRouter>,
  );

/**
 * Looks the dialog up again on each call and throws when none is open, so every helper built on it
 * also asserts that the dialog is showing.
 */
const dialog = () => screen.getByRole('dialog');
const field = (name: string) => within(dialog()).getByLabelText(name) as HTMLInputElement;
const box = (name: string) => within(dialog()).getByRole('checkbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event. It does not append, so typing "sara2" after
 * "velto" leaves "sara2".
 */
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const ceiling = () => dialog().querySelector<HTMLInputElement>('#user-max-discount')!;
/**
 * Matches the first cell by exact text. The throw is what makes waitFor try again, so this also
 * serves as the wait for the list to load or reload.
 */
const rowOf = (username: string) =>
  waitFor(() => {
    const row = [...document.querySelectorAll('tbody tr')].find((tr) => tr.querySelector('td')?.textContent === username);
    if (!row) throw new Error(`no row for ${username}`);
    return row as HTMLElement;
  });
/**
 * Reads the table directly, so a test can compare the stored hashes before and after a save.
 */
const hashes = (username: string) =>
  svc.c.db.get<{ pin_hash: string; password_hash: string }>('SELECT pin_hash, password_hash FROM users WHERE username = ?', [username]);

/**
 * The checkbox labels in the order the tests expect. The last one is the label shown for the
 * settings flag; the others are the flag names themselves.
 */
const FLAGS = ['pos', 'dashboard', 'products', 'stock', 'customers', 'documents', 'reports', 'promotions', 'users', 'Admin'];

describe('the users screen', () => {
  it('"Add user" opens a new account with an empty secret, the first seven flags and a ceiling of 100', async () => {
    show();
    // Waiting for a known row lets the first load finish before the dialog is opened.
    await rowOf('velto');
    fireEvent.click(screen.getByText('Add user'));
    expect(field('PIN / password').value).toBe('');
    expect(field('PIN / password').type).toBe('password');
    expect(box('Active').checked).toBe(true);
    expect(FLAGS.map((flag) => box(flag).checked)).toEqual([true, true, true, true, true, true, true, false, false, false]);
    expect(ceiling().value).toBe('100');
  });

  it('a new account without a secret is refused in the open dialog; with one it is saved with the flags as ticked', async () => {
    show();
    await rowOf('velto');
    fireEvent.click(screen.getByText('Add user'));
    type('Username', 'sara');
    type('Display name', 'Sara K.');
    // Each click reverses a default: dashboard starts ticked and ends off, promotions starts clear
    // and ends on.
    fireEvent.click(box('dashboard'));
    fireEvent.click(box('promotions'));
    fireEvent.change(ceiling(), { target: { value: '5' } });
    fireEvent.click(within(dialog()).getByText('Save'));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Type a PIN or password for the new user.');
    // The refused save must not have created the account, so the service still lists one user.
    expect((await svc.api.users.list()).map((u) => u.username)).toEqual(['velto']);

    // Only the secret is added here. The second save succeeds with the name, flags and ceiling
    // typed earlier, which shows that the refusal did not reset the form.
    type('PIN / password', '2468');
    fireEvent.click(within(dialog()).getByText('Save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const row = await rowOf('sara');
    // The slice leaves out the fifth cell, which holds the Edit button.
    expect([...row.querySelectorAll('td')].slice(0, 4).map((td) => td.textContent)).toEqual(['sara', 'Sara K.', 'Yes', '5%']);
    const saved = (await svc.api.users.list()).find((u) => u.username === 'sara')!;
    expect(saved.permissions).toEqual({
      pos: true,
      dashboard: false,
      products: true,
      stock: true,
      customers: true,
      documents: true,
      reports: true,
      promotions: true,
      users: false,
      settings: false,
    });
    expect(saved.maxDiscountPct).toBe(5);
    expect(await svc.api.auth.login('sara', '2468')).toMatchObject({ ok: true });
  });

  // Each row gives the typed text, the stored number and the listed text. 150 is cut to 100 and -5
  // is raised to 0, while empty text and words fall back to 100. The last row checks that Arabic
  // digits with the Arabic decimal separator are read as 7.5.
  it.each([
    ['12.5', 12.5, '12.5%'],
    ['150', 100, '100%'],
    ['', 100, '100%'],
    ['lots', 100, '100%'],
    ['-5', 0, '0%'],
    ['٧٫٥', 7.5, '7.5%'],
  ])('a ceiling typed as %j is saved as %d and listed as %s', async (typed, stored, listed) => {
    show();
    await rowOf('velto');
    fireEvent.click(screen.getByText('Add user'));
    type('Username', 'omar');
    type('PIN / password', 'omar pass');
    fireEvent.change(ceiling(), { target: { value: typed } });
    fireEvent.click(within(dialog()).getByText('Save'));
    const row = await rowOf('omar');
    expect(row.querySelectorAll('td')[3]!.textContent).toBe(listed);
    expect((await svc.api.users.list()).find((u) => u.username === 'omar')!.maxDiscountPct).toBe(stored);
  });

  it('"Edit" opens with an empty secret, and a save without one keeps the PIN and password', async () => {
    // Saved before the screen is rendered, so the first load already contains this user.
    await svc.api.users.save({ username: 'sara', secret: '1357', maxDiscountPct: 20, permissions: { pos: true, reports: false } });
    const before = await hashes('sara');
    show();
    // The search is limited to one row because every row has an Edit button.
    fireEvent.click(within(await rowOf('sara')).getByText('Edit'));
    expect(field('PIN / password').value).toBe('');
    expect(ceiling().value).toBe('20');
    expect(box('reports').checked).toBe(false);
    // Real changes go along with the empty secret, so the save has something to write and
    // unchanged hashes mean more than a save that did nothing.
    type('Display name', 'Sara');
    fireEvent.click(box('Active'));
    fireEvent.click(within(dialog()).getByText('Save'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await hashes('sara')).toEqual(before);
    expect((await rowOf('sara')).querySelectorAll('td')[2]!.textContent).toBe('No');
    // Equal hashes show that nothing was rewritten; this shows that the original PIN still
    // verifies against them.
    expect(await verifySecret('1357', (await hashes('sara'))!.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
  });

  // The second spelling checks that the administrator is recognised whatever the letter case of
  // the stored name.
  it.each(['velto', 'VeLTo'])('editing the built-in administrator stored as %s locks its name, its Active box and Admin', async (stored) => {
    // Written straight to the table to get a stored Admin flag of false, which the dialog must
    // still show as ticked.
    await svc.c.db.run('UPDATE users SET username = ?, permissions = ? WHERE username = ?', [stored, JSON.stringify({ settings: false }), 'velto']);
    show();
    fireEvent.click(within(await rowOf(stored)).getByText('Edit'));
    expect(field('Username').disabled).toBe(true);
    expect(box('Active').disabled).toBe(true);
    expect(box('Admin')).toMatchObject({ checked: true, disabled: true });
    // The lock covers the Admin flag alone; the other permissions of the administrator can still
    // be changed.
    expect(box('users').disabled).toBe(false);
  });

  it("another user's name typed as the administrator's stays open to correction", async () => {
    await svc.api.users.save({ username: 'sara', displayName: 'Sara', secret: '1357', isActive: true, permissions: { pos: true }, maxDiscountPct: 10 });
    show();
    fireEvent.click(within(await rowOf('sara')).getByText('Edit'));
    // If the typed name decided the lock, the field would be disabled at this point and the name
    // could not be corrected.
    type('Username', 'velto');
    expect(field('Username').disabled).toBe(false);
    expect(box('Active').disabled).toBe(false);
    type('Username', 'sara2');
    expect(field('Username').value).toBe('sara2');
  });

  it('a new account typed with the administrator name is not locked, and its clash is shown in the dialog', async () => {
    show();
    await rowOf('velto');
    fireEvent.click(screen.getByText('Add user'));
    // A new account has no stored name to compare, so even the administrator's name locks nothing.
    // The clash is left for the service to refuse, and it does so although "Velto" and "velto"
    // differ in case.
    type('Username', 'Velto');
    expect(field('Username').disabled).toBe(false);
    expect(box('Admin').disabled).toBe(false);
    type('PIN / password', '1111');
    fireEvent.click(within(dialog()).getByText('Save'));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'Another user already has this user name');
  });

  it('a save that fails outright keeps the dialog open with the form as typed', async () => {
    // The error has an empty message, so the alert must come from the fallback text.
    vi.spyOn(svc.api.users, 'save').mockRejectedValueOnce(new Error(''));
    show();
    await rowOf('velto');
    fireEvent.click(screen.getByText('Add user'));
    type('Username', 'huda');
    type('PIN / password', '9911');
    fireEvent.click(within(dialog()).getByText('Save'));
    expect(await within(dialog()).findByRole('alert')).toHaveProperty('textContent', 'The user could not be saved.');
    expect(field('Username').value).toBe('huda');
  });
});
