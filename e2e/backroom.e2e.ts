/*
 * Walks a cashier's shift through a real browser, from the opening float to the closed day,
 * checking the sums on screen and then the records the service kept. `shopWithCashier` makes the
 * shop and leaves the page at sign-in, and small helpers work the menu and the notices. It is one
 * long test because each step builds on the drawer before it: 500 to open, 50 in and 20 out make
 * the 530 that the count has to reach.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { serviceReady, setUpShop } from './shop';

/** A demo Saudi shop with a cashier, made through the page's own service; the page is left at sign-in. */
async function shopWithCashier(page: Page): Promise<void> {
  await setUpShop(page);
  // A refusal comes back as text instead of a throw, so the assertion that follows prints the
  // reason.
  const failure = await page.evaluate(async () => {
    const api = window.zqposApi!;
    const admin = await api.auth.login('velto', '8356');
    if (!admin.ok) return `admin sign-in: ${admin.error}`;
    const cashier = await api.users.save({ username: 'sara', displayName: 'Sara', pin: '2468', permissions: { pos: true }, maxDiscountPct: 10 });
    if (!cashier.ok) return `cashier: ${cashier.error}`;
    await api.auth.logout();
    return '';
  });
  expect(failure).toBe('');
  await page.reload();
  await serviceReady(page);
}

/** The sign-in fields take their text from the on-screen keyboard's own field. */
async function signInAs(page: Page, username: string, secret: string): Promise<void> {
  await page.locator('#signin-username').click();
  await page.getByRole('dialog').getByLabel(en['login.username']).fill(username);
  // The first Enter leads on to the keyboard for the secret without another click; the second
  // submits.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByLabel(en['login.secret']).fill(secret);
  await page.keyboard.press('Enter');
}

const openMenuEntry = async (page: Page, name: string | RegExp) => {
  await page.locator('[data-action="more"]').click();
  await page.getByRole('button', { name }).click();
};

/** The drawer is not set up in a demo shop: each saved movement's kick answers with a notice. */
const dismissNotice = (page: Page) => page.getByRole('button', { name: en['notice.ok'] }).click();

describe('the drawer work of a shift in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // The context is registered after the profile, so running the list backwards closes the
    // browser before its folder is removed, even when the test has failed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('opens a shift with a float, takes cash in and out, closes it on a count and closes the day', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());
    await shopWithCashier(till);
    await signInAs(till, 'sara', '2468');

    // Without an open shift the till asks for the opening float first.
    await till.getByLabel(en['pos.openingFloat']).fill('500');
    await till.getByRole('button', { name: en['pos.startShiftNow'] }).last().click();
    await till.getByText(en['pos.startShiftBody']).waitFor({ state: 'detached' });

    await openMenuEntry(till, en['pos.cashInOut']);
    await till.getByLabel(en['pos.amount']).fill('50');
    await till.getByRole('button', { name: new RegExp(en['pos.saveIncome']) }).click();
    await dismissNotice(till);

    // A refused amount stays on the sheet with the service's reason.
    await openMenuEntry(till, en['pos.cashInOut']);
    await till.getByRole('tab', { name: new RegExp(en['pos.expense']) }).click();
    // 0.004 is above zero but comes to 0.00 at two decimals. After the refusal the same field is
    // simply filled again, which works only while the sheet stays open.
    await till.getByLabel(en['pos.amount']).fill('0.004');
    await till.getByRole('button', { name: new RegExp(en['pos.saveExpense']) }).click();
    await till.getByText('Enter an amount').waitFor();
    await till.getByLabel(en['pos.amount']).fill('20');
    await till.getByRole('button', { name: new RegExp(en['pos.saveExpense']) }).click();
    await dismissNotice(till);

    // Anchored at the start, so an entry that merely contains these words further on is not taken.
    await openMenuEntry(till, new RegExp(`^${en['pos.closeShift']}`));
    const balance = till.locator('.shift-balance');
    // Nothing is counted yet, so the whole expected amount of 500 + 50 − 20 is short.
    await balance.getByText('530.00 ' + en['pos.short']).waitFor();
    // Two 200s, one 100, one 20 and one 10 add up to exactly 530.
    await till.getByLabel('200 SAR').fill('2');
    await till.getByLabel('100 SAR').fill('1');
    await till.getByLabel('20 SAR').fill('1');
    await till.getByLabel('10 SAR').fill('1');
    expect(await balance.getAttribute('data-state')).toBe('ok');
    // The count field drops the decimal point, so 3.7 becomes 37 pieces. At half a riyal each they
    // put the drawer 18.50 over.
    await till.getByLabel('50 Halala').fill('3.7');
    expect(await till.getByLabel('50 Halala').inputValue()).toBe('37');
    expect(await balance.getAttribute('data-state')).toBe('over');
    // Emptying the field brings the count back to 530, the figure the closed shift must record.
    await till.getByLabel('50 Halala').fill('');

    await till.getByRole('button', { name: en['pos.closeShiftNow'] }).last().click();
    await till.getByText(en['pos.confirmCloseShiftTitle']).waitFor();
    // The confirmation repeats the sheet's button label, and `.last()` picks the button that comes
    // later in the document.
    await till.getByRole('button', { name: en['pos.closeShiftNow'] }).last().click();
    await till.getByText(en['pos.countDrawer']).waitFor({ state: 'detached' });

    const closed = await till.evaluate(async () => {
      const api = window.zqposApi!;
      const [shift] = await api.shifts.list();
      // With no shift in the list the result is null, and the comparison fails with a readable
      // difference.
      return shift ? { status: shift.status, counted: shift.counted_cash, diff: shift.cash_diff } : null;
    });
    expect(closed).toEqual({ status: 'closed', counted: 530, diff: 0 });

    await openMenuEntry(till, en['pos.eod']);
    await till.getByRole('button', { name: en['pos.eodConfirm'] }).click();
    await till.getByText(en['pos.confirmCloseDayTitle']).waitFor();
    // Now that the confirmation is open the label appears again, hence `.last()` here and not on
    // the first click.
    await till.getByRole('button', { name: en['pos.eodConfirm'] }).last().click();
    // The lock box starts ticked: the closed day leaves the till at the unlock screen.
    await till.getByRole('heading', { name: en['login.unlock'] }).waitFor();
    // Asked of the service directly, since the locked till no longer shows the day's screens.
    const days = await till.evaluate(() => window.zqposApi!.eod.list());
    expect(days).toHaveLength(1);
  });
});
