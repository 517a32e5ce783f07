/*
 * Checks user permissions and the discount ceiling from both sides: an administrator creates an
 * account, then that account is signed in and meets its own limits. The second test walks the
 * users screen and the onboarding guide in English and then in Arabic at phone width. Each test
 * stocks its own fresh profile and reaches the users screen through `openUsers`, which needs the
 * sign-in screen to be showing. For that reason each change of user or language is followed by a
 * full page load and a new sign-in.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, outsidePhoneWidth, signInThroughKeyboard, startShiftOnSheet, stockCornerShop, type Texts } from './shop';

/**
 * Looks in whichever dialog is open, by the raw flag name. `exact` keeps a flag from matching a
 * longer label that contains it.
 */
const ticked = (page: Page, flag: string) => page.getByRole('dialog').getByRole('checkbox', { name: flag, exact: true });

/** The administrator opens the users screen from the till. */
async function openUsers(page: Page, texts: Texts): Promise<void> {
  await signInThroughKeyboard(page, texts, 'velto', '4321');
  // The sign-in has to land on the till before `openInApp` moves on, otherwise its own navigation
  // could arrive later and replace /users.
  await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });
  await openInApp(page, '/users');
  // The row shows that the list has loaded. `first()` is needed because more than one cell may
  // contain the text.
  await page.locator('.users-table td', { hasText: 'sara' }).first().waitFor({ timeout: 30_000 });
}

describe('users and permissions in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Undoes in reverse order of registration: the context that uses the profile directory is
    // closed before the directory goes.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('an administrator adds a till-only cashier with a 5 % ceiling, who is kept out of the back office and refused 10 % off', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Tea', 10]), tiles: true });
    await page.reload();
    await openUsers(page, en);

    await page.getByRole('button', { name: en['users.add'], exact: true }).click();
    const dialog = page.getByRole('dialog', { name: en['users.user'] });
    await dialog.waitFor();
    // A new account starts with an empty PIN field, which the refused save below relies on.
    expect(await dialog.getByLabel(en['users.secret']).inputValue()).toBe('');
    await dialog.getByLabel(en['users.username']).fill('nora');
    await dialog.getByLabel(en['users.displayName']).fill('Nora');
    // Unticks six flags and leaves `pos` ticked. The saved record below also has `promotions`,
    // `users` and `settings` false although they aren't touched here, so a new user starts without
    // those three.
    for (const flag of ['dashboard', 'products', 'stock', 'customers', 'documents', 'reports']) await ticked(page, flag).uncheck();
    await dialog.locator('#user-max-discount').fill('5');

    // Saved without a PIN the account is refused and the dialog stays open with the reason.
    await dialog.getByRole('button', { name: en.save, exact: true }).click();
    await dialog.getByRole('alert').filter({ hasText: en['users.secretRequired'] }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'users-dialog-refused.png') });

    await dialog.getByLabel(en['users.secret']).fill('1357');
    await dialog.getByRole('button', { name: en.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The anchored pattern matches the username cell in full. A plain string would match any cell
    // containing it, whatever the case, the display name "Nora" included.
    const row = page.locator('.users-table tr', { has: page.locator('td', { hasText: /^nora$/ }) });
    // Compares the whole row in column order and retries until the list has been refreshed after
    // the save.
    await expect.poll(() => row.locator('td').allTextContents()).toEqual(['nora', 'Nora', en['users.yes'], '5%', en['users.edit']]);
    await page.screenshot({ path: join(artifactsDir, 'users-list.png') });
    // Reads the record back through the service, so the flags are checked as stored and not as the
    // dialog showed them.
    const saved = await page.evaluate(async () => (await window.zqposApi!.users.list()).find((u) => u.username === 'nora'));
    expect(saved).toMatchObject({
      maxDiscountPct: 5,
      permissions: { pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false },
    });

    // The page reloads on /users: signed in there, the cashier is sent home, and so from /settings.
    await page.reload();
    await signInThroughKeyboard(page, en, 'nora', '1357');
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 30_000 });
    // Both addresses are opened from inside the app, which tests the redirect itself and not just
    // a hidden menu entry.
    for (const path of ['/settings', '/users']) {
      await openInApp(page, path);
      await page.waitForURL((url) => url.pathname === '/home');
      await page.getByRole('heading', { name: en['home.more'] }).waitFor();
    }
    // `count()` doesn't wait, so it comes after the home heading is up.
    expect(await page.locator('.users-table').count()).toBe(0);

    await openInApp(page, '/pos');
    // The new cashier has no shift yet, and one is started before anything is sold.
    await startShiftOnSheet(page, en, '0');
    await page.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await page.locator('[data-action="discount"]').click();
    const pad = page.getByRole('dialog', { name: en['pos.applyDiscount'] });
    await pad.waitFor();
    // Shows that the pad announces the ceiling before a value is typed. The placeholder is filled
    // by hand here because the text comes straight from the dictionary.
    await pad.getByText(en['pos.discountMax'].replace('{max}', '5')).waitFor();
    // Keystrokes go to whatever has the focus, so the pad has to be open by now. 10 is above the
    // ceiling of 5 and gets refused.
    await page.keyboard.type('10');
    await page.keyboard.press('Enter');
    const refusal = en['pos.discountOverLimit'].replace('{max}', '5');
    await page.getByText(refusal).first().waitFor();
    await page.screenshot({ path: join(artifactsDir, 'users-cashier-discount-refused.png') });
    // The draft read is the signed-in cashier's own.
    const lines = await page.evaluate(async () => (await window.zqposApi!.posDraft.get())?.lines ?? []);
    // A line without a discount field passes just like one with 0: the refused 10 must not have
    // reached any line.
    expect((lines as { discount?: number }[]).every((line) => !line.discount)).toBe(true);
  });

  it('shows the onboarding guide in English, then the users screen, its dialog and the guide in Arabic at phone width', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Tea', 10]) });
    await page.reload();
    await openUsers(page, en);
    await openInApp(page, '/settings?section=company');
    // A fresh profile has not begun the onboarding, so the guide shows its first stage.
    await page.locator('[data-stage="not_started"]').waitFor({ timeout: 30_000 });
    await page.locator('.step-card[data-step="2"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifactsDir, 'zatca-guide.png') });
    // The reset is opened as far as its question and never confirmed, so the Arabic half can
    // expect the `not_started` stage again.
    await page.getByRole('button', { name: en['zatca.reset'], exact: true }).click();
    await page.getByRole('dialog', { name: en['zatca.reset'] }).getByText(en['zatca.resetAsk']).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'zatca-reset-ask.png') });

    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    // Set before the page loads again, so the app is laid out at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(baseUrl());
    // The language stored above takes effect with the load, so sign-in and lookups now need the
    // `ar` texts.
    await openUsers(page, ar);
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    // An empty list is the passing result. The check is repeated for the dialog and the guide
    // because each puts different content on the page.
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'users-list-ar-phone.png') });
    await page.getByRole('button', { name: ar['users.add'], exact: true }).click();
    await page.getByRole('dialog', { name: ar['users.user'] }).waitFor();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'users-dialog-ar-phone.png') });
    // Closes the dialog without saving, so no user is added by this test.
    await page.getByRole('dialog').getByRole('button', { name: ar.close }).click();

    await openInApp(page, '/settings?section=company');
    await page.getByText(ar['zatca.guideTitle']).waitFor({ timeout: 30_000 });
    await page.locator('[data-stage="not_started"]').waitFor();
    await page.locator('.step-card[data-step="1"]').scrollIntoViewIfNeeded();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'zatca-guide-ar-phone.png') });
    await page.locator('.step-card[data-step="3"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifactsDir, 'zatca-guide-step3-ar-phone.png') });
  });
});
