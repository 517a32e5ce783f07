/*
 * Sets up a demo shop in a fresh browser profile and photographs a list of screens in English and
 * Arabic, each at a wide and a phone-size window. One page serves the whole run: `main` seeds the
 * shop through the page's own service, then for each language stores the setting, reloads, signs
 * in and calls `shoot` screen by screen. A server must already be listening at `base`, since
 * nothing here starts one.
 */
import { chromium } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { en } from '../src/shell/i18n/en';
import { ar } from '../src/shell/i18n/ar';
import { chromiumPath } from './harness-core';
import { openInApp, setUpShop, signInThroughKeyboard, startShiftOnSheet } from './shop';

const out = '/tmp/lookb-shots';
const base = 'http://localhost:4212';
/**
 * Name prefixes given on the command line narrow the run: `settings` takes the four settings
 * screens, and no argument takes every screen.
 */
const only = process.argv.slice(2);

async function main() {
  const dir = mkdtempSync('/tmp/lookb-prof-');
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run'], viewport: { width: 1280, height: 800 } });
  const page = await ctx.newPage();
  await page.goto(base);
  await setUpShop(page, undefined, 'Bahrain Hotels Co.');
  await page.evaluate(async () => {
    const api = window.zqposApi!;
    await api.auth.login('velto', '8356');
    await api.settings.set('posLayout', 'visual');
    const products = await api.products.list({});
    const coffee = products.find((p) => p.name.startsWith('Cardamom'))!;
    const cake = products.find((p) => p.name.startsWith('Date cake'))!;
    const saved = await api.products.save({ name: 'Gift box', sku: 'GIFT-1', price: 30, category_id: coffee.category_id, bundle: { mode: 'kit', parts: [{ componentId: coffee.id, qty: 1 }, { componentId: cake.id, qty: 1 }] } });
    if (!saved.ok) throw new Error(JSON.stringify(saved));
  });
  for (const lang of ['en', 'ar'] as const) {
    const texts = lang === 'en' ? en : ar;
    await page.evaluate((l) => window.zqposApi!.settings.set('language', l), lang);
    // The last shot of the previous language leaves the window 390 wide, so the wide size is put
    // back before signing in.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.reload();
    await signInThroughKeyboard(page, texts, 'velto', '8356');
    await page.waitForTimeout(1500);
    const shoot = async (name: string, path: string, prep?: () => Promise<void>) => {
      if (only.length && !only.some((o) => name.startsWith(o))) return;
      for (const [w, h] of [[1280, 800], [390, 844]]) {
        await page.setViewportSize({ width: w, height: h });
        // Passing through home makes the app enter the target path again at the new width.
        await openInApp(page, '/home');
        await page.waitForTimeout(300);
        await openInApp(page, path);
        await page.waitForTimeout(1200);
        // A failed preparation is only logged; the picture is still taken, of whatever the screen
        // shows then.
        if (prep) await prep().catch((e) => console.log(name, lang, w, 'prep failed', String(e).slice(0, 300)));
        await page.screenshot({ path: `${out}/${name}-${lang}-${w}.png` });
      }
    };
    await shoot('pos', '/pos', async () => {
      const sheet = page.getByRole('dialog', { name: texts['pos.startShift'] });
      // Once a shift is running no sheet is found, and later widths and languages go straight to
      // the picture.
      if (await sheet.isVisible().catch(() => false)) await startShiftOnSheet(page, texts, '0');
      await page.waitForTimeout(800);
    });
    await shoot('products', '/products');
    await shoot('documents', '/documents');
    await shoot('purchases', '/purchases');
    await shoot('stockadjust', '/stock/adjust');
    await shoot('settings-db', '/settings?section=database');
    await shoot('settings-company', '/settings?section=company');
    await shoot('settings-tax', '/settings?section=tax');
    await shoot('settings-look', '/settings?section=appearance');
  }
  await ctx.close();
}
main().catch((e) => {
  console.error(e);
  // A throw skips the close in `main`, so exiting outright keeps a browser left open from holding
  // the process alive.
  process.exit(1);
});
