// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith } from '../shell/routeTesting';
import { IncomeScreen } from './IncomeScreen';

/**
 * A fresh service and signed-in user are put here before each test. The helpers below read both
 * when called, so they only work inside a test.
 */
let s: TestService;
let userId: number;
/**
 * The UTC day, cut from the ISO text, matches both the Z times stored below and the UTC day the
 * screen starts on.
 */
const today = new Date().toISOString().slice(0, 10);

// The API has to be published before the screen is drawn, because the screen loads its moves on
// mount. The id from the sign-in replaces the one in `userWith`, so entries saved through the
// screen carry the same user as the rows inserted by `stored`.
beforeEach(async () => {
  appStore.setState(initialAppState);
  s = await createTestService();
  publishApi(s.api);
  userId = await s.signIn();
  appStore.getState().setUser({ ...userWith(['pos']), id: userId });
});
afterEach(cleanup);

/**
 * Writes straight to the table, since the tests need to choose `created_at` themselves. The method
 * falls back to cash; a category or note left out is stored as null.
 */
const stored = (kind: 'in' | 'out', amount: number, at: string, fields: Record<string, string> = {}) =>
  s.c.db.run('INSERT INTO cash_moves (shift_id, user_id, kind, amount, created_at, method, category, note) VALUES (1, ?, ?, ?, ?, ?, ?, ?)', [
    userId,
    kind,
    amount,
    at,
    fields.method ?? 'cash',
    fields.category ?? null,
    fields.note ?? null,
  ]);

function draw() {
  render(
    <MemoryRouter initialEntries={['/income']}>
      <IncomeScreen />
    </MemoryRouter>,
  );
}

/**
 * The selector is needed because the same words also stand on the kind buttons and in the table.
 * The figure is the element right after the label.
 */
const card = (label: string) => screen.getByText(label, { selector: '.fig-card-label' }).nextElementSibling!.textContent;
const bodyRows = () => document.querySelectorAll('.fig-table tbody tr').length;

describe('income and expense', () => {
  it("lists the day's moves to its last millisecond with their totals, and narrows them by kind and search", async () => {
    // The first two moves sit on the first and last millisecond of today and must both be listed,
    // while the one from 2020 must not. The net is 100 − 30.25 = 69.75.
    await stored('in', 100, `${today}T00:00:00.000Z`, { category: 'Owner / partner deposit' });
    await stored('out', 30.25, `${today}T23:59:59.999Z`, { method: 'card', category: 'Petty cash', note: 'taxi' });
    await stored('out', 99, '2020-01-01T10:00:00.000Z');
    draw();
    await waitFor(() => expect(bodyRows()).toBe(2));
    expect(card(en['pos.income'])).toBe('100.00');
    expect(card(en['pos.expense'])).toBe('30.25');
    expect(card(en['pos.netIncome'])).toBe('69.75');
    expect(screen.getByText(`${today} 23:59`)).toBeTruthy();
    expect(screen.getByText('taxi')).toBeTruthy();

    // Upper-case CARD finds the move whose method is stored as `card`. No wait is needed, as the
    // search narrows moves already in memory, and the cards follow it: 0 − 30.25 = −30.25.
    fireEvent.change(screen.getByPlaceholderText(en['income.search']), { target: { value: 'CARD' } });
    expect(bodyRows()).toBe(1);
    expect(card(en['pos.income'])).toBe('0.00');
    expect(card(en['pos.netIncome'])).toBe('-30.25');

    // The search is emptied first, or CARD would hide the income row too. The kind is part of the
    // request to the service, so this result has to be waited for.
    fireEvent.change(screen.getByPlaceholderText(en['income.search']), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: en['pos.income'], pressed: false }));
    await waitFor(() => expect(bodyRows()).toBe(1));
    expect(card(en['pos.expense'])).toBe('0.00');

    // Both date fields carry the same label; the first is the start of the range. A start in 2099
    // lies after the end, which gives an empty list and totals of zero, not an error.
    const [from] = screen.getAllByLabelText(en['income.when']);
    fireEvent.change(from!, { target: { value: '2099-01-01' } });
    await waitFor(() => expect(bodyRows()).toBe(0));
    expect(card(en['pos.netIncome'])).toBe('0.00');
  });

  it('saves an entry typed as a negative expense, shows a refusal in the dialog, and reloads the list', async () => {
    draw();
    fireEvent.click(await screen.findByRole('button', { name: en['income.add'] }));
    const dialog = screen.getByRole('dialog', { name: en['income.add'] });
    fireEvent.click(within(dialog).getByRole('tab', { name: new RegExp(en['pos.expense']) }));
    // The amount is 0.001 written with the Arabic decimal separator. The message must appear
    // inside the dialog, which stays open for the next try.
    fireEvent.change(within(dialog).getByLabelText(en['pos.amount']), { target: { value: '0٫001' } });
    fireEvent.submit(dialog.querySelector('form')!);
    await waitFor(() => expect(within(dialog).getByRole('alert').textContent).toBe('Enter an amount'));

    // The minus sign is not kept: the row is stored as kind `out` with amount 25. The dialog
    // closes before the list has been read again, hence two separate waits.
    fireEvent.change(within(dialog).getByLabelText(en['pos.amount']), { target: { value: '-25' } });
    fireEvent.submit(dialog.querySelector('form')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(bodyRows()).toBe(1));
    expect(card(en['pos.expense'])).toBe('25.00');
    expect(await s.c.db.get('SELECT kind, amount, category FROM cash_moves')).toEqual({ kind: 'out', amount: 25, category: 'Other' });
  });

  it('offers no entry to a user who reads reports but does not work the till', async () => {
    appStore.getState().setUser(userWith(['reports']));
    draw();
    // Waiting for the filter proves the screen is drawn, so the missing button is not just a
    // matter of timing.
    await screen.findByText(en['income.filter']);
    expect(screen.queryByRole('button', { name: en['income.add'] })).toBeNull();
  });

  it('says in words that the moves could not be read, drawing no totals of zero', async () => {
    // Only `moves` is replaced, by a call that rejects; the rest of the API stays real. The net
    // label itself must be gone, since a card showing 0.00 would pass for a real figure.
    publishApi({ ...s.api, shifts: { ...s.api.shifts, moves: () => Promise.reject(new Error('Not permitted')) } });
    draw();
    expect((await screen.findByRole('alert')).textContent).toBe(en['app.notPermitted']);
    expect(screen.queryByText(en['pos.netIncome'])).toBeNull();
  });
});
