/*
 * Plays one sale on an Arabic till from first setup to the stored document, with the till, the
 * customer display and the receipt as pages of one browser context. Setup has a fixed order:
 * wizard, reload, sign-in, shift, settings, products. The display is then opened to follow the
 * ticket, and layout checks run while the ticket is full. Two tenders close the sale, after which
 * the printed page is read, drawn in a page of its own and kept as a picture.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { addProductsInEditor, keepTillScreenshots, printedPages, setUpThroughWizard, setUpTillInSettings, signInThroughKeyboard, startShiftOnSheet, tenderOnPad } from './shop';

/**
 * A text filter matches part of the text, so a name that also occurs inside another product's name
 * would find two tiles, and a click on two matches fails.
 */
const tile = (page: Page, name: string) => page.locator('.pos-tile-main', { hasText: name });
/**
 * Reads what is there at that moment without waiting, and gives an empty list when no line is
 * shown. Callers therefore poll it.
 */
const displayedNames = (display: Page) => display.locator('.cfd-line .cfd-line-name').allTextContents();
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

describe('the road of a sale in Arabic', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Emptying the list with splice keeps a later test from running these steps again. Reverse
    // order closes the browser before its profile directory is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('runs the till right to left and keeps screenshots of the till and of the receipt', async () => {
    const profile = newProfile();
    // Registered before the launch, so the directory is removed even when the browser fails to
    // start.
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());

    await setUpThroughWizard(till, ar, { store: 'متجر الطريق', email: 'tariq@example.com', openingDate: '2026-01-05', country: 'SA', arabic: true });
    await till.reload();

    await signInThroughKeyboard(till, ar, 'velto', '8356');
    await startShiftOnSheet(till, ar, '100');
    await setUpTillInSettings(till, ar);
    // The price is net: VAT comes on top of the 12 in the total checked below.
    await addProductsInEditor(till, ar, [{ name: 'قهوة عربية', sku: 'QH-1', price: 12, cost: 6, rate: 'vat', openingQty: 30 }]);
    await tile(till, 'قهوة عربية').waitFor({ timeout: 30_000 });
    expect(await till.locator('html').getAttribute('dir')).toBe('rtl');
    expect(await till.locator('html').getAttribute('lang')).toBe('ar');

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.locator('.cfd-store', { hasText: 'متجر الطريق' }).waitFor({ timeout: 30_000 });
    expect(await display.locator('main.cfd').getAttribute('dir')).toBe('rtl');

    await tile(till, 'قهوة عربية').click();
    await till.getByTitle(ar['pos.searchByName']).click();
    await till.getByPlaceholder(ar['pos.searchByName']).fill('bre');
    await till.locator('.pos-search-result', { hasText: 'Bread · خبز' }).click();
    // Leaves the name search before the digits are typed, because keyboard.type sends keys to
    // whatever holds the focus.
    await till.getByTitle(ar['pos.searchByBarcodeHint']).first().click();
    await till.keyboard.type('1003');
    await till.keyboard.press('Enter');
    // The newest line comes first, so the list is the reverse of the order of adding. The display
    // is a separate page and catches up in its own time, hence the poll.
    await expect.poll(() => displayedNames(display)).toEqual(['Milk · حليب', 'Bread · خبز', 'قهوة عربية']);

    // Right to left: the product grid starts at the right edge and the ticket column stands at the left.
    const main = await box(till, '.pos-main');
    const side = await box(till, '.pos-side');
    // The ticket's right edge may pass the grid's left edge by one pixel, which leaves room for
    // fractions in the layout.
    expect(side.x + side.width).toBeLessThanOrEqual(main.x + 1);
    const [first, second] = [await box(till, '.pos-tile:nth-child(1)'), await box(till, '.pos-tile:nth-child(2)')];
    expect(first.x).toBeGreaterThan(second.x);

    // 12 + 1.50 + 4 = 17.50 net, 2.625 VAT: 20.125 to pay, shown as 20.13.
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/20\.13/);
    await keepTillScreenshots(till, 'road-arabic-till');
    // Key labels break between words only, so each word fits its key whole.
    const overflowing = await till.locator('.pos-key-label').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent));
    // Comparing the labels themselves with an empty list, not their count, makes a failure name
    // the keys that are too narrow.
    expect(overflowing).toEqual([]);
    // The digit pad keeps 1-2-3 left to right under the mirrored layout.
    await till.keyboard.press('F4');
    // The pattern is anchored at both ends, since a plain '1' would match any key with a 1 in its
    // text.
    const digit = (n: string) => till.locator('.npad-key', { hasText: new RegExp(`^${n}$`) }).boundingBox();
    const [one, two, three] = [await digit('1'), await digit('2'), await digit('3')];
    expect(one!.x).toBeLessThan(two!.x);
    expect(two!.x).toBeLessThan(three!.x);
    await till.keyboard.press('Escape');

    // The card's 5 leaves 15.13 due, and the 20 in cash then exceeds it by 4.87.
    await tenderOnPad(till, 'Card', '5');
    await tenderOnPad(till, 'Cash', '20');
    const settle = till.getByRole('dialog', { name: ar['pos.settleTitle'] });
    await settle.waitFor();
    // 25 handed over for the 20.13 shown: 4.87 back.
    expect(await settle.locator('.settle-tile.is-change strong').textContent()).toBe('4.87');
    await settle.getByRole('button', { name: ar['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });

    await expect.poll(async () => (await printedPages(till)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(till);
    expect(html).toContain('<div class="code">S000001</div>');
    // The till runs in Arabic, yet the receipt must carry its title in both languages.
    expect(html).toContain('فاتورة ضريبية مبسطة');
    expect(html).toContain('Simplified Tax Invoice');
    expect(html).toContain('متجر الطريق');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">4.87</td></tr>');
    expect(html).toMatch(/<img class="qr-img" [^>]*src="data:image\/png;base64,/);

    const receipt = await context.newPage();
    await receipt.setViewportSize({ width: 420, height: 800 });
    await receipt.setContent(html!);
    // The screenshot must wait for the QR image to be decoded, or it could show an empty place.
    await receipt.locator('img.qr-img').evaluate((img: HTMLImageElement) => img.decode());
    // The full page is taken because a receipt may be longer than the 800 pixels of the viewport.
    await receipt.screenshot({ path: join(artifactsDir, 'road-arabic-receipt.png'), fullPage: true });

    const [sale] = await till.evaluate(() => window.zqposApi!.documents.list({ type: 'sale' }));
    expect(sale).toMatchObject({ number: 'S000001', status: 'completed' });
  });
});
