/*
 * Takes one stock quantity through a real browser, from adjustment to stock card to till sale and
 * back to the card. The steps form a single chain over one fresh profile: Tea opens at 5, an
 * adjustment of 7 makes 12, and one sale leaves 11, so a step moved or dropped changes the numbers
 * later steps expect. Three sign-ins share that profile, with a sign-out and reload between them.
 * The helpers find controls by translated text, so the texts passed in must match the language
 * then on screen.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, serviceReady, signInThroughKeyboard, stockCornerShop, tenderOnPad, type Texts } from './shop';

/**
 * Ends the session through the page's own API, then reloads. Waiting for `serviceReady` last lets
 * callers go straight on to `signInThroughKeyboard`.
 */
const signOutAndReload = async (page: Page) => {
  await page.evaluate(() => window.zqposApi!.auth.logout());
  await page.reload();
  await serviceReady(page);
};

/** The stock card's balance after its newest move. */
const cardBalance = (page: Page) => page.getByTestId('card-balance').textContent();

/**
 * Goes through the list row instead of a direct address. `hasText` matches part of the text, and
 * the click needs exactly one matching row, so `product` must not occur in another row.
 */
async function openStockCard(page: Page, texts: Texts, product: string) {
  await openInApp(page, '/stock');
  await page.locator('.stock-row', { hasText: product }).click();
  await page.waitForURL((url) => url.pathname === '/stock/activity');
  await page.getByRole('combobox', { name: texts['stock.findProduct'] }).waitFor();
}

describe('stock adjusted on its screen in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs newest first, so the browser context closes before its profile is removed. `splice(0)`
    // also empties the list, leaving nothing to run twice after a later test.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('posts an adjustment, reads the new balance on the stock card, and the till sells from it', async () => {
    const profile = newProfile();
    // Registered before the launch, so the profile is removed even when launching fails.
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: [{ name: 'Tea', sku: 'TEA', price: 10, openingQty: 5 }, { name: 'Rice', sku: 'RICE', price: 4 }], tiles: true });
    await page.reload();

    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.locator('.pos').waitFor({ timeout: 15_000 });
    // The service assigns the id, so it is looked up by name for the link below. The callback runs
    // inside the page and can't use variables of this test.
    const teaId = await page.evaluate(async () => (await window.zqposApi!.products.list()).find((p) => p.name === 'Tea')!.id);
    await openInApp(page, `/stock/adjust?product=${teaId}`);
    const qty = page.getByRole('textbox', { name: `${en['stock.adjustDeltaQty']} Tea` });
    await qty.waitFor();
    // The link is taken once: going back does not put the product on the grid again.
    await page.waitForURL((url) => url.search === '');
    await qty.fill('7');
    await page.getByRole('button', { name: en['stock.adjustPost'] }).click();
    await page.getByText('Posted A000001').waitFor();
    // Polled because `textContent` returns whatever is there at that moment, which may still be
    // the title from before posting.
    await expect.poll(() => page.getByTestId('adjust-title').textContent()).toBe(`A000001 · ${en['stock.adjustStatusPosted']}`);
    // A posted adjustment no longer takes edits to its quantity.
    expect(await qty.isDisabled()).toBe(true);
    await page.screenshot({ path: join(artifactsDir, 'stock-adjust-posted.png'), fullPage: true });

    await openStockCard(page, en, 'Tea');
    // 5 opening + 7 adjusted = 12.
    await expect.poll(() => cardBalance(page)).toBe('12');
    // `nth` counts from zero, so this is the second cell of the move's row.
    expect(await page.locator('.stock-move', { hasText: 'A000001' }).locator('td').nth(1).textContent()).toBe(en['stock.reason.adjust']);
    await page.screenshot({ path: join(artifactsDir, 'stock-card.png'), fullPage: true });

    // The cashier sells one of the twelve at the till.
    await signOutAndReload(page);
    await signInThroughKeyboard(page, en, 'sara', '2468');
    // The stock card she was left on is not hers to see: she lands on the home screen and opens the till.
    await page.getByRole('heading', { name: en['nav.pos'] }).or(page.getByText(en['nav.pos'], { exact: true })).first().click();
    await page.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await tenderOnPad(page, 'Cash', '20');
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    await settle.getByRole('button', { name: `F8 ${en['pos.saveOnly']}` }).click();
    // The settle dialog must be gone before the session ends, or the sign-out could cut the save
    // short.
    await settle.waitFor({ state: 'detached' });

    // Back office in Arabic: the card shows the sale from the adjusted balance.
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    // The reload brings the page up in the language just stored, so lookups from here on use `ar`.
    await signOutAndReload(page);
    await signInThroughKeyboard(page, ar, 'velto', '4321');
    await page.locator('.pos').waitFor({ timeout: 15_000 });
    await openStockCard(page, ar, 'Tea');
    await expect.poll(() => cardBalance(page)).toBe('11');
    // The sixth cell of the sale's row is its running balance: 12 - 1 = 11.
    expect(await page.locator('.stock-move.is-sale td').nth(5).textContent()).toBe('11');
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.screenshot({ path: join(artifactsDir, 'stock-card-ar.png'), fullPage: true });
    await openInApp(page, '/stock');
    await page.locator('.stock-row', { hasText: 'Tea' }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'stock-overview-ar.png'), fullPage: true });

    // The remaining screenshots are taken at this phone size.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(artifactsDir, 'stock-overview-ar-phone.png'), fullPage: true });
    await openInApp(page, `/stock/adjust?open=1`);
    await page.getByTestId('adjust-title').waitFor();
    await page.screenshot({ path: join(artifactsDir, 'stock-adjust-ar-phone.png'), fullPage: true });
    // The card's own button puts its product on a new adjustment.
    await openStockCard(page, ar, 'Tea');
    await page.getByRole('button', { name: ar['stock.adjustPage'] }).click();
    await page.getByRole('textbox', { name: `${ar['stock.adjustDeltaQty']} Tea` }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'stock-adjust-draft-ar-phone.png'), fullPage: true });
  });
});
