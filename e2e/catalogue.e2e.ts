/*
 * Drives the product screens in a real browser, from adding a product to selling it at the till.
 * Both tests start on a fresh profile, stock the shop through the page, reload so that the app
 * starts on that data, and then sign in by keyboard. The first follows one new product from the
 * editor through a scanned sale and reads the result back from the service. The second visits the
 * list, the editor and the categories in Arabic on a narrow screen, where it measures the layout
 * and takes pictures.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, outsidePhoneWidth, signInThroughKeyboard, startShiftOnSheet, stockCornerShop, tenderOnPad } from './shop';

/**
 * Typed into the editor with a space after it, but scanned and expected back without one, so the
 * test also proves that the stored barcode is trimmed.
 */
const BOX_BARCODE = '6281000000024';

describe('the catalogue screens in the browser', () => {
  // Each resource adds its own release as soon as it exists, so a test that fails halfway still
  // gives back what it had opened.
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Taking the entries out leaves the list empty for the next test. The reverse order closes the
    // browser before the profile it runs on is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('creates a product with two units and a barcode, then sells it at the till by that barcode', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Rice', 4]) });
    await page.reload();

    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });
    await openInApp(page, '/products');
    await page.getByRole('button', { name: 'Rice', exact: true }).waitFor({ timeout: 30_000 });

    await page.getByRole('button', { name: en['catalog.add'], exact: true }).click();
    const editor = page.getByRole('dialog', { name: en['catalog.new'] });
    await editor.waitFor();
    // The editor fills in this SKU by itself. The test enters no barcode for the first unit, yet
    // expects '1' there as well at the end.
    expect(await editor.getByLabel(en['catalog.sku'], { exact: true }).inputValue()).toBe('1');
    await editor.getByLabel(en['catalog.name'], { exact: true }).fill('Dates');
    await editor.getByLabel(en['catalog.price'], { exact: true }).fill('10');
    await editor.getByRole('button', { name: en['catalog.addUnit'] }).click();
    // The 2 in these labels is the row of the unit, not its size: this is the second unit, which
    // holds 6 pieces.
    await editor.getByLabel('Factor 2', { exact: true }).fill('6');
    await editor.getByLabel('Barcode 2', { exact: true }).fill(`${BOX_BARCODE} `);
    // Deliberately not 6 × 10 = 60. With 15 % VAT that would come to 69.00, so the 63.25 expected
    // at the till shows that the box sells at its own price.
    await editor.getByLabel('Price 2', { exact: true }).fill('55');
    await page.screenshot({ path: join(artifactsDir, 'catalogue-editor.png') });
    await editor.getByRole('button', { name: en['catalog.save'], exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Dates', exact: true }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'catalogue-list.png') });

    await openInApp(page, '/pos');
    await startShiftOnSheet(page, en, '0');
    const scanField = page.locator('input[data-pos-scan]');
    await scanField.waitFor({ timeout: 30_000 });
    // The code is typed at the keyboard without clicking the field, as a scanner would do it.
    // Without the focus the keys would land elsewhere, so the test waits for it first.
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(BOX_BARCODE);
    await page.keyboard.press('Enter');
    const line = page.locator('.pos-line', { hasText: 'Dates' });
    await line.waitFor();
    // 55 for the box of six, with 15 % VAT.
    expect(await line.textContent()).toContain('63.25');
    await tenderOnPad(page, 'Cash', '63.25');
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    // The sale is confirmed by key. The dialog must be gone before the stock is read, or the read
    // could come before the sale is stored.
    await page.keyboard.press('F8');
    await settle.waitFor({ state: 'detached' });

    // Read from the service rather than from the screen, so this checks what was stored.
    const sold = await page.evaluate(async () => {
      const list = await window.zqposApi!.products.list();
      const dates = list.find((p) => p.name === 'Dates')!;
      return { stock: dates.stock, units: dates.units.map((u) => [u.name, u.factor, u.barcode, u.price]) };
    });
    // The product had no stock, and one box of six went out: 0 − 1 × 6 = −6. Stock is thus counted
    // in the base unit and may go below zero. The names Pcs and Box were not typed in this test,
    // and the prices are the ones entered, before VAT.
    expect(sold).toEqual({ stock: -6, units: [['Pcs', 1, '1', 10], ['Box', 6, BOX_BARCODE, 55]] });
  });

  it('draws the list, the editor and the categories in Arabic at phone width', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    // Set before the first load, so the app is laid out at phone width from the start.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Rice', 4], ['Green tea', 12]) });
    // The language is stored first and the page reloaded after it, which is why the sign-in below
    // already looks for the Arabic labels.
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    await page.reload();

    await signInThroughKeyboard(page, ar, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });
    await openInApp(page, '/products');
    await page.getByRole('button', { name: 'Rice', exact: true }).waitFor({ timeout: 30_000 });
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await outsidePhoneWidth(page)).toEqual([]);
    // The rows fit the phone: price, stock and status are on screen, and no window buttons are drawn.
    expect(await page.locator('.catalog-table-wrap').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // An element scrolled out of sight still counts as visible here, so these two checks depend on
    // the one above, that the table does not scroll sideways.
    expect(await page.getByRole('columnheader', { name: ar['catalog.price'], exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('columnheader', { name: ar['catalog.stock'], exact: true }).isVisible()).toBe(true);
    expect(await page.locator('.window-buttons').isVisible()).toBe(false);
    await page.screenshot({ path: join(artifactsDir, 'catalogue-list-ar-phone.png') });

    await page.getByRole('button', { name: ar['catalog.add'], exact: true }).click();
    await page.getByRole('dialog', { name: ar['catalog.new'] }).waitFor();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'catalogue-editor-ar-phone.png') });
    // Nothing was entered, so the editor is closed without saving to reach the list's buttons
    // again.
    await page.getByRole('dialog').getByRole('button', { name: ar.close }).click();

    await page.getByRole('button', { name: ar['catalog.categories'], exact: true }).click();
    await page.getByRole('heading', { name: ar['catalog.catNew'] }).waitFor();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'catalogue-categories-ar-phone.png') });
  });
});
