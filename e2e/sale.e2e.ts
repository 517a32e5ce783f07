/*
 * Tests the till in a shop stocked through a helper instead of the setup wizard. One test follows
 * a sale with two tenders to the printed invoice and the stored document. Another measures two
 * keys on a phone-sized screen in both languages, and the last looks at how an Arabic till shows
 * Latin names and a product bundle. Each has its own profile, prepares its data first and reloads
 * before signing in, so the till starts on the finished data.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { namedProducts, signInThroughKeyboard, stockCornerShop, tenderOnPad } from './shop';

/** The page handed to the printer: the hidden print frame keeps it for a while after printing. */
const printedPages = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[aria-hidden="true"]'), (frame) => frame.srcdoc));

describe('a sale at the till in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('rings up, takes part cash part card with change, and prints the bilingual invoice with its QR', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());
    // The Arabic name given here is what the invoice's first heading must show, above the Latin
    // one.
    await stockCornerShop(till, { products: namedProducts(['Tea', 10], ['Rice', 4]), nameAr: 'متجر الزاوية', tiles: true });

    await till.reload();
    await signInThroughKeyboard(till, en, 'sara', '2468');
    // The tiles belong to the visual layout, so waiting for one inside it proves both the layout
    // and the loaded products.
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await till.locator('.pos-tile-main', { hasText: 'Rice' }).click();
    // 10 + 4 with 15 % VAT is 16.10: 6.10 by card, 20 in cash, 10.00 back.
    await tenderOnPad(till, 'Card', '6.1');
    await tenderOnPad(till, 'Cash', '20');

    const settle = till.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    expect(await settle.locator('.settle-tile.is-change strong').textContent()).toBe('10.00');
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });

    // Printing follows the save in its own time, so the count is polled. It must be exactly one
    // page.
    await expect.poll(async () => (await printedPages(till)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(till);
    expect(html).toContain('<td class="val">S000001</td>');
    expect(html).toContain('Simplified Tax Invoice');
    expect(html).toContain('فاتورة ضريبية مبسطة');
    expect(html).toContain('Total incl. VAT<div class="ar">الإجمالي شامل الضريبة</div>');
    // The pattern covers the complete data up to the closing quote, so an image with an empty
    // source fails.
    expect(html).toMatch(/<img class="qr-img" alt="ZATCA QR" width="164" height="164" src="data:image\/png;base64,[A-Za-z0-9+/=]+">/);
    expect(html).toContain('<h1 class="ar name-ar">متجر الزاوية</h1><h2 class="name">Corner Shop</h2>');
    // Cash is listed before card although the card was tendered first, and it shows the 20.00
    // handed over, with the change in a row of its own.
    expect(html).toContain('<tr><td>Cash</td><td class="val">20.00</td></tr><tr><td>Card</td><td class="val">6.10</td></tr>');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">10.00</td></tr>');
    expect(html).toContain('<div class="code">S000001</div>');

    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();
    // A missing invoice gives null, which fails the comparison below instead of throwing inside
    // the page.
    const stored = await till.evaluate(async () => {
      const found = await window.zqposApi!.documents.invoiceByNumber('S000001');
      return found.ok ? { status: found.payload.doc.status, total: found.payload.doc.total, payments: found.payload.payments.map((p) => p.amount) } : null;
    });
    // These amounts are as handed over: 20 and 6.1 make 26.1, which is the total of 16.1 plus 10
    // change.
    expect(stored).toEqual({ status: 'completed', total: 16.1, payments: [20, 6.1] });
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('on a phone in %s both Add order keys of the receipt sheet are full keys with their label', async (language, texts) => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    // Set before the first load, so the till is at phone width from the start.
    await till.setViewportSize({ width: 390, height: 844 });
    await till.goto(baseUrl());
    await stockCornerShop(till, { products: namedProducts(['Tea', 10]) });
    // The stored language is picked up by the reload that follows, which is why the sign-in
    // already uses the matching texts.
    await till.evaluate((l) => window.zqposApi!.settings.set('language', l), language);
    await till.reload();
    await signInThroughKeyboard(till, texts, 'sara', '2468');
    await till.locator('.pos-card', { hasText: 'Tea' }).click({ timeout: 30_000 });
    await till.locator('.pos-cart').click();
    const sheet = till.getByRole('dialog', { name: texts['pos.phoneReceipt'] });
    await sheet.waitFor();
    // Without exact, the name would also match a button whose longer label contains these words.
    const keys = sheet.getByRole('button', { name: texts['pos.phoneAddOrder'], exact: true });
    // The count is checked first because a loop over no keys would pass without testing anything.
    expect(await keys.count()).toBe(2);
    for (const key of await keys.all()) {
      const box = (await key.boundingBox())!;
      expect(box.width).toBeGreaterThan(60);
      // Together with the next check this keeps the key inside the screen's 390 pixels, from
      // whichever side the layout starts.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      // The whole label is inside the key, not cut off by it.
      expect(await key.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });

  it('in Arabic the till keeps a Latin shop name whole, says its support line in Arabic, mirrors its arrows and shows a kit by its name', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());
    await stockCornerShop(till, { products: namedProducts(['Arabic Coffee 250g', 30], ['Kunafa Tray', 45], ['Saffron Tea Box', 20], ['Date Maamoul 500g', 25]), tiles: true });
    await till.evaluate(async () => {
      const api = window.zqposApi!;
      await api.auth.login('velto', '4321');
      // The name ends in a full stop on purpose: in right-to-left text a closing stop after Latin
      // words would move to their left side.
      await api.company.save({ name: 'Bahrain Hotels Co.' });
      // Read before the kit is saved, so the kit is made of the four plain products and cannot
      // contain itself.
      const parts = await api.products.list();
      const kit = await api.products.save({
        name: 'Eid gift box',
        sku: 'EID-1',
        price: 70,
        bundle: { mode: 'kit', parts: parts.map((p) => ({ componentId: p.id, qty: 1 })) },
      });
      // An error thrown in the page rejects the evaluate call, so the test stops here with the
      // reason and does not wait for a tile that will not come.
      if (!kit.ok) throw new Error(kit.error);
      await api.settings.set('language', 'ar');
      // The setup used another user's session, which is closed before the cashier signs in.
      await api.auth.logout();
    });
    await till.reload();
    await signInThroughKeyboard(till, ar, 'sara', '2468');
    const kitTile = till.locator('.pos-tile', { hasText: 'Eid gift box' });
    await kitTile.waitFor({ timeout: 30_000 });

    const company = till.locator('.pos-brand-company');
    expect(await company.textContent()).toBe('Bahrain Hotels Co.');
    // Isolated and read left to right, the stop stays at the end of the name.
    expect(await company.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).unicodeBidi])).toEqual(['ltr', 'isolate']);
    expect(await till.locator('.pos-phones a').first().textContent()).toBe(ar['pos.supportSa']);
    // This matrix has −1 for the horizontal scale and 1 for the vertical, so the arrow is flipped
    // left to right and not turned.
    expect(await till.locator('.pos-page-bar .dir-arrow').first().evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');

    const name = (await kitTile.locator('.pos-tile-name').boundingBox())!;
    const whole = (await kitTile.boundingBox())!;
    expect(await kitTile.locator('.pos-tile-detail').textContent()).toContain(ar['eye.includes']);
    // The tile also holds the list of the kit's parts. Top and bottom are compared so that this
    // text cannot push the name out of the tile.
    expect(name.y).toBeGreaterThanOrEqual(whole.y);
    expect(name.y + name.height).toBeLessThanOrEqual(whole.y + whole.height);
  });
});
