/*
 * Types codes the way a keyboard scanner does, as plain keys ended by Enter, and watches the
 * ticket. The first test scans a unit barcode and a weighed label. The second changes a price from
 * another window while the till page stays loaded but shows the home screen, then scans after
 * returning. Both depend on the till putting the focus on its input field, because the keys are
 * not sent to a particular element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { signInThroughKeyboard, stockCornerShop } from './shop';

describe('scanning at the till in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('puts a scanned barcode and a weighed label typed into the scan field on the ticket', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const till = await context.newPage();
    await till.goto(baseUrl());
    // The page sets up its API while loading, and the stocking that follows needs it to be there.
    await till.waitForFunction(() => window.zqposApi !== undefined);
    // The two products are found in different ways: water by the barcode of its unit, apples by
    // the sku inside the label.
    await stockCornerShop(till, { products: [{ name: 'Water', sku: 'WAT-1', price: 2, units: [{ name: 'Pcs', factor: 1, barcode: '6281000000017', price: 2 }] }, { name: 'Apples', sku: '47061', price: 9, is_weighed: 1 }], scaleLabels: true });

    await till.reload();
    await signInThroughKeyboard(till, en, 'sara', '2468');

    const scanField = till.locator('input[data-pos-scan]');
    await scanField.waitFor({ timeout: 30_000 });
    // The till keeps the focus on its scan field, so a keyboard-wedge scanner's keys land there.
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);

    await till.keyboard.type('6281000000017');
    await till.keyboard.press('Enter');
    await till.locator('.pos-line', { hasText: 'Water' }).waitFor();

    // Prefix 20, product code 47061, 2.500 kg and the check digit 7.
    await till.keyboard.type('2047061025007');
    // The check digit follows the EAN-13 rule: the odd places add up to 9, the even ones to 18,
    // tripled 54, and 63 needs 7 to reach 70.
    await till.keyboard.press('Enter');
    await till.locator('.pos-line', { hasText: 'Apples' }).waitFor();

    const rows = till.locator('.pos-line[data-line-key]');
    await expect.poll(() => rows.count()).toBe(2);
    // The latest scan stands on top, so the apples come before the water.
    expect(await rows.nth(0).textContent()).toContain('Apples');
    expect(await rows.nth(0).locator('.qty-stepper-value').textContent()).toBe('2.5');
    expect(await rows.nth(1).textContent()).toContain('Water');
    expect(await rows.nth(1).locator('.qty-stepper-value').textContent()).toBe('1');
    // The field must be empty after a scan, or the next code would be appended to the last one.
    expect(await scanField.inputValue()).toBe('');
  });

  it('scans at the price the back office set while the till was left', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const till = await context.newPage();
    await till.goto(baseUrl());
    await till.waitForFunction(() => window.zqposApi !== undefined);
    await stockCornerShop(till, { products: [{ name: 'Water', sku: 'WAT-1', price: 2, units: [{ name: 'Pcs', factor: 1, barcode: '6281000000017', price: 2 }] }] });
    await till.reload();
    await signInThroughKeyboard(till, en, 'sara', '2468');
    // The header field takes a scanner's keys whichever way it searches.
    const scanField = till.locator('input.pos-search');
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement), { timeout: 30_000 }).toBe(true);

    // Moves to the home screen without loading the page. pushState fires no event of its own, so
    // popstate is sent by hand to make the router look at the new address. A real load would start
    // the till afresh and hide a price kept from before.
    await till.evaluate(() => {
      history.pushState({}, '', '/home');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const tile = till.locator('.home-tile', { hasText: en['nav.pos'] });
    await tile.waitFor();
    // The back office in another window of the same shop.
    const office = await context.newPage();
    await office.goto(baseUrl());
    await office.waitForFunction(() => window.zqposApi !== undefined);
    await office.evaluate(async () => {
      const api = window.zqposApi!;
      await api.auth.login('velto', '4321');
      // The record is read first and spread into the save, so the other fields stay as they were.
      const water = (await api.products.list({})).find((p) => p.name === 'Water')!;
      // Both the product and its units get 3.25, because the scanned barcode belongs to a unit
      // that has a price of its own.
      await api.products.save({ ...water, sku: 'WAT-1', price: 3.25, units: water.units.map((u) => ({ ...u, price: 3.25 })) });
    });
    await office.close();
    await tile.click();
    // Scanning has to wait until the field has the focus again after the return.
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement), { timeout: 30_000 }).toBe(true);
    await till.keyboard.type('6281000000017');
    await till.keyboard.press('Enter');
    // The line must show the new 3.25 and not the 2 the till started with.
    await expect.poll(() => till.locator('.pos-line', { hasText: 'Water' }).textContent()).toContain('3.25');
  });
});
