/*
 * Drives two pages of one browser context: a till that rings up products by tile and a customer
 * display at /cfd that must follow it. The shop is stocked through the till page first, then a
 * cashier signs in, and only then is the display opened. After that the display is never reloaded
 * or touched, so each change seen on it has to come from a tap at the till.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { namedProducts, stockCornerShop } from './shop';

/**
 * Reads the names as they stand, top to bottom, without waiting for any line to appear, so callers
 * wrap it in a poll.
 */
const shownLines = (page: Page) => page.locator('.cfd-line .cfd-line-name').allTextContents();

describe('the customer display in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs backwards so the browser closes before its profile directory is removed; splice(0) also
    // empties the list for the next test.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('shows the lines and the total of the ticket live as products are added by tile', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const till = await context.newPage();
    await till.goto(baseUrl());
    await till.waitForFunction(() => window.zqposApi !== undefined);
    await stockCornerShop(till, { products: namedProducts(['Tea', 10], ['Rice', 4], ['Milk', 6]), tiles: true });

    await till.reload();
    await till.getByRole('heading', { name: en['login.title'] }).waitFor({ timeout: 30_000 });
    await till.getByLabel(en['login.username']).click();
    // Tapping the field opens a dialog with fields under the same labels, so typing is scoped to
    // the dialog.
    const keyboard = till.getByRole('dialog');
    await keyboard.getByLabel(en['login.username']).fill('sara');
    await keyboard.getByLabel(en['login.username']).press('Enter');
    await keyboard.getByLabel(en['login.secret']).fill('2468');
    await keyboard.getByLabel(en['login.secret']).press('Enter');
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.locator('.cfd-store', { hasText: 'Corner Shop' }).waitFor({ timeout: 30_000 });

    const tile = (name: string) => till.locator('.pos-tile-main', { hasText: name });
    await tile('Tea').click();
    await expect.poll(() => shownLines(display)).toEqual(['Tea']);

    await tile('Rice').click();
    await tile('Milk').click();
    // Newest first: Tea was tapped first and ends up at the bottom.
    await expect.poll(() => shownLines(display)).toEqual(['Milk', 'Rice', 'Tea']);
    // 10 + 4 + 6 with 15 % VAT.
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/23\.00/);
    expect(await display.locator('.cfd-line.is-last .cfd-line-name').textContent()).toBe('Milk');

    await tile('Tea').click();
    // Tapping Tea again raises its quantity to 2 and brings it to the top instead of adding a
    // line. Net becomes 20 + 4 + 6 = 30, and 30 × 1.15 = 34.50.
    await expect.poll(() => display.locator('.cfd-line').first().textContent()).toMatch(/^Tea2/);
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/34\.50/);
  });
});
