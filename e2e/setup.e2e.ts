/*
 * Walks the first-run wizard on a new browser profile by clicks and typing alone, and checks that
 * a shop set up in Arabic ends on an Arabic, right-to-left login screen. The wizard opens in
 * English; once the language chip is pressed, fields and buttons are found by their Arabic labels,
 * so a text left untranslated fails the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';

describe('first-run setup in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('a fresh database shows the wizard; a Saudi shop set up in Arabic signs in in Arabic, right to left', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());

    await page.getByRole('heading', { name: en['setup.title'] }).waitFor();
    // Names match by substring unless exact is set, and a single letter could occur in other
    // labels.
    await page.getByRole('button', { name: 'ع', exact: true }).click();
    await page.getByRole('heading', { name: ar['setup.title'] }).waitFor();
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');

    await page.getByRole('button', { name: ar['setup.continue'], exact: true }).click();
    await page.getByRole('button', { name: ar.next, exact: true }).click();
    await page.getByLabel(ar['setup.store']).fill('متجر الزاوية');
    await page.getByLabel(ar['setup.email']).fill('shop@example.com');
    await page.getByLabel(ar['setup.openingDate']).fill('2025-03-01');
    await page.getByLabel(ar['setup.pin']).fill('4826');
    await page.getByLabel(ar['setup.password']).fill('corner secret');
    await page.getByRole('button', { name: ar.next, exact: true }).click();
    // No country is picked on this last step, because the wizard starts with Saudi Arabia.
    await page.getByRole('button', { name: ar['setup.finish'], exact: true }).click();

    await page.getByRole('heading', { name: ar['login.title'] }).waitFor({ timeout: 30_000 });
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await page.locator('html').getAttribute('lang')).toBe('ar');
    // The test stops at the translated secret field and does not sign in.
    await page.getByLabel(ar['login.secret']).waitFor();

    // The language was stored, not only held for the session.
    await page.reload();
    await page.getByRole('heading', { name: ar['login.title'] }).waitFor({ timeout: 30_000 });
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
  });
});
