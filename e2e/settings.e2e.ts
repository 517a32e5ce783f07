/*
 * Drives the settings screen in a browser and checks what outlasts a click: the language and theme
 * after a reload, a backup that can be restored, and a promo slide that was scaled down before it
 * was stored. Each test starts from its own new profile, sets the shop up through the page's
 * service, reloads, signs in through the on-screen keyboard and then moves to /settings without
 * another page load. The screen is worked by clicks, while counts and stored values are read from
 * window.zqposApi in the same page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { openMemoryConnection } from '../src/platform/db/node';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, serviceReady, setUpShop, signInThroughKeyboard } from './shop';

/**
 * The service answers as whoever is signed in on this page, so callers sign in before counting.
 */
const productCount = (page: Page) => page.evaluate(async () => (await window.zqposApi!.products.list({})).length);

describe('settings in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  // Cleanups run newest first, so the browser context closes before its profile directory is
  // removed. Taking them out with splice(0) leaves the list empty for the next test.
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('switches to Arabic and the dark theme from settings, and both last past a reload', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    // Setup went straight through the service, so the page is loaded again to reach the login
    // heading that signInThroughKeyboard waits for.
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/settings');
    await page.getByRole('heading', { name: en['settings.appearance'], level: 2 }).waitFor();
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-theme'))).toBe('light');

    // The screen is still English here, yet the language button is found by its Arabic label. The
    // theme button is then looked up in Arabic, so the switch has to take effect without a reload.
    await page.getByRole('button', { name: ar['settings.languageArabic'] }).click();
    await page.getByRole('button', { name: ar['theme.dark'] }).click();
    // Waiting for the Arabic heading matters because the evaluate below reads the attributes once
    // and does not retry.
    await page.getByRole('heading', { name: ar['settings.appearance'], level: 2 }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang, document.documentElement.getAttribute('data-theme')])).toEqual([
      'rtl',
      'ar',
      'dark',
    ]);
    await page.screenshot({ path: join(artifactsDir, 'settings-arabic-dark.png') });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(artifactsDir, 'settings-arabic-dark-phone.png') });
    // These pictures assert nothing by themselves, but a section entry that cannot be clicked at
    // 390 px fails the test.
    for (const section of ['company', 'locations', 'database'] as const) {
      await page.locator(`[data-section="${section}"]`).click();
      await page.screenshot({ path: join(artifactsDir, `settings-arabic-${section}-phone.png`), fullPage: true });
    }
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('[data-section="company"]').click();
    await page.screenshot({ path: join(artifactsDir, 'settings-arabic-company.png') });

    // The reload ends the sign-in, so the language and theme must already apply on the login
    // screen, before a user is known.
    await page.reload();
    await serviceReady(page);
    await page.getByRole('heading', { name: ar['login.title'] }).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.getAttribute('data-theme')])).toEqual(['rtl', 'dark']);
  });

  it('a backup downloads the record file and the database file, and the database file restores', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    const before = await productCount(page);
    await openInApp(page, '/settings');
    await page.locator('[data-section="database"]').click();

    const downloads: string[] = [];
    const names: string[] = [];
    // The listener is in place before the click because download events are not replayed. A name
    // is known when a download starts and a path only when it has finished, so two entries in
    // downloads mean both files are complete.
    page.on('download', (download) => {
      names.push(download.suggestedFilename());
      void download.path().then((path) => downloads.push(path));
    });
    await page.getByRole('button', { name: en['settings.backupNow'] }).click();
    // A locator is resolved anew at each use, so this one also finds the restore notice further
    // down.
    const notice = page.getByRole('alertdialog');
    await notice.getByText(/zqpos-backup\.sqlite/).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'settings-backup.png') });
    await notice.getByRole('button', { name: en['notice.ok'] }).click();
    await expect.poll(() => downloads.length).toBe(2);
    expect(names).toEqual(['zqpos-backup.json', 'zqpos-backup.sqlite']);
    const databaseFile = downloads[names.indexOf('zqpos-backup.sqlite')]!;
    // The SQLite header text is 16 bytes with its closing NUL; 15 leaves the NUL out.
    expect(readFileSync(databaseFile).subarray(0, 15).toString()).toBe('SQLite format 3');

    // A product added after the backup is gone once the backup is restored.
    await page.evaluate(() => window.zqposApi!.products.save({ name: 'After backup', sku: 'AFTER-1', price: 1 } as never));
    // Shows that the extra product really was saved; otherwise a restore that did nothing would
    // also end at the starting count.
    expect(await productCount(page)).toBe(before + 1);
    await page.locator('[data-testid="restore-file"]').setInputFiles(databaseFile);
    await page.getByRole('dialog').getByRole('button', { name: en['settings.restoreConfirm'] }).click();
    await notice.getByText(/^Restored /).waitFor({ timeout: 15_000 });
    await notice.getByRole('button', { name: en['notice.ok'] }).click();
    await page.getByRole('heading', { name: en['login.title'] }).waitFor({ timeout: 30_000 });
    // The restore signed everyone out; the catalogue is read again as the administrator.
    await page.evaluate(() => window.zqposApi!.auth.login('velto', '8356'));
    expect(await productCount(page)).toBe(before);

    // The same backup with 4 KiB pages, as another SQLite tool's VACUUM may leave it, restores as well.
    const small = await openMemoryConnection();
    // The page size is set before the backup is loaded into this connection; the header check
    // below proves it held.
    await small.execute('PRAGMA page_size = 4096');
    await small.replaceDatabase(new Uint8Array(readFileSync(databaseFile)));
    const repaged = await small.exportDatabase();
    // SQLite keeps the page size as a big-endian 16-bit number at offset 16: 4096 is stored as 16
    // and 0, and (16 << 8) | 0 gives 4096. Without this check the restore might only repeat the
    // previous one.
    expect((repaged[16]! << 8) | repaged[17]!).toBe(4096);
    // Gives the second restore something to undo.
    await page.evaluate(() => window.zqposApi!.products.save({ name: 'After restore', sku: 'AFTER-2', price: 1 } as never));
    // The bytes cross into the page as a plain array of numbers and become a Uint8Array again
    // there.
    const restored = await page.evaluate((bytes) => window.zqposApi!.backup.restore(Uint8Array.from(bytes)), Array.from(repaged));
    expect(restored).toMatchObject({ ok: true });
    await page.evaluate(() => window.zqposApi!.auth.login('velto', '8356'));
    expect(await productCount(page)).toBe(before);
    // A matching product count says little about the rest of the database, so the health check
    // must also come back without findings.
    expect(await page.evaluate(() => window.zqposApi!.db.health())).toMatchObject({ ok: true, findings: [] });
  });

  it('takes only an image as a slide, and stores it no larger than the screen shows', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/settings');
    await page.locator('[data-section="display"]').click();
    const addSlide = page.getByRole('button', { name: en['settings.displayAddPromo'] });
    await addSlide.waitFor();

    // A photo far larger than any screen, drawn in the page so it is a real PNG.
    const photo = Buffer.from(
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 4000;
        canvas.height = 3000;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#3a7';
        context.fillRect(0, 0, 4000, 3000);
        context.fillStyle = '#fff';
        context.fillRect(1000, 1000, 2000, 1000);
        // Drops the data URL's prefix up to the comma, leaving the base64 text that Buffer
        // decodes.
        return canvas.toDataURL('image/png').split(',')[1]!;
      }),
      'base64',
    );
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait starts before the click and is awaited after it: awaiting it first would hang,
      // and starting it later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await addSlide.click();
      await (await chooser).setFiles(file);
    };
    // The JSON file goes first. The list must then reach exactly one slide, and that slide must be
    // a PNG.
    await pick({ name: 'settings.json', mimeType: 'application/json', buffer: Buffer.from('{"enabled":true}') });
    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: photo });

    const slides = () => page.evaluate(async () => (await window.zqposApi!.customerDisplay.get()).promoImages);
    await expect.poll(async () => (await slides()).length, { timeout: 15_000 }).toBe(1);
    const [slide] = await slides();
    expect(slide!.startsWith('data:image/png;base64,')).toBe(true);
    const shown = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      // Screen sizes are in CSS pixels and image sizes in real ones: a 1280 by 800 screen at ratio
      // 2 allows 2560 by 1600.
      const ratio = window.devicePixelRatio || 1;
      return { width: image.naturalWidth, height: image.naturalHeight, maxWidth: screen.width * ratio, maxHeight: screen.height * ratio };
    }, slide!);
    expect(shown.width).toBeLessThanOrEqual(shown.maxWidth);
    expect(shown.height).toBeLessThanOrEqual(shown.maxHeight);
    expect(shown.width).toBeLessThan(4000);
    // Allows for rounding to whole pixels but not for stretching: 1067 by 800 gives 1.334 and
    // passes, 1280 by 800 gives 1.6 and fails.
    expect(shown.width / shown.height).toBeCloseTo(4 / 3, 1);
  });
});
