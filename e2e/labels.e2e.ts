import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, outsidePhoneWidth, signInThroughKeyboard, startShiftOnSheet, stockCornerShop, tenderOnPad } from './shop';

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const EAN_R = EAN_L.map((code) => code.replace(/[01]/g, (m) => (m === '0' ? '1' : '0')));
const EAN_G = EAN_R.map((code) => [...code].reverse().join(''));
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** Reads the 13 digits back from the dark modules of an EAN-13 drawing, as a scanner would from the bars. */
function decodeEan13(modules: string): string {
  if (modules.length !== 95 || !modules.startsWith('101') || modules.slice(45, 50) !== '01010' || !modules.endsWith('101')) throw new Error(`not EAN-13: ${modules}`);
  let parity = '';
  let digits = '';
  for (let i = 0; i < 6; i++) {
    const code = modules.slice(3 + i * 7, 10 + i * 7);
    const l = EAN_L.indexOf(code);
    const g = EAN_G.indexOf(code);
    if (l < 0 && g < 0) throw new Error(`bad left digit ${code}`);
    parity += l >= 0 ? 'L' : 'G';
    digits += String(l >= 0 ? l : g);
  }
  for (let i = 0; i < 6; i++) {
    const d = EAN_R.indexOf(modules.slice(50 + i * 7, 57 + i * 7));
    if (d < 0) throw new Error('bad right digit');
    digits += String(d);
  }
  const first = EAN_PARITY.indexOf(parity);
  if (first < 0) throw new Error(`bad parity ${parity}`);
  return String(first) + digits;
}

describe('promotions and barcode labels in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  async function openShop(products: Parameters<typeof stockCornerShop>[1]['products'], viewport?: { width: number; height: number }) {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    if (viewport) await page.setViewportSize(viewport);
    await page.goto(baseUrl());
    await stockCornerShop(page, { products });
    return page;
  }

  const scan = async (page: Page, code: string) => {
    const scanField = page.locator('input[data-pos-scan]');
    await scanField.waitFor({ timeout: 30_000 });
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
  };

  it('makes a promotion on its screen, the till sells at the promoted price and the report counts the sale', async () => {
    const page = await openShop(namedProducts(['Rice', 4], ['Salt', 2]));
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });
    await openInApp(page, '/promotions');
    await page.getByRole('button', { name: en['promo.add'], exact: true }).click();
    const dialog = page.getByRole('dialog', { name: en['promo.dialogTitle'] });
    await dialog.waitFor();
    await dialog.getByPlaceholder(en['promo.name']).fill('Rice week');
    await dialog.getByLabel(en['promo.value'], { exact: true }).first().fill('25');
    await dialog.getByRole('combobox', { name: en['promo.product'] }).click();
    await page.keyboard.type('Rice');
    await page.keyboard.press('Enter');
    await page.screenshot({ path: join(artifactsDir, 'promotions-dialog.png') });
    await dialog.getByRole('button', { name: en.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    const row = page.getByRole('row', { name: /Rice week/ });
    await row.waitFor();
    expect(await row.textContent()).toContain('25');
    await page.screenshot({ path: join(artifactsDir, 'promotions-list.png') });

    await openInApp(page, '/pos');
    await startShiftOnSheet(page, en, '0');
    await scan(page, 'RICE');
    const line = page.locator('.pos-line', { hasText: 'Rice' });
    await line.waitFor();
    // 4 less 25 % is 3, with 15 % VAT.
    expect(await line.textContent()).toContain('3.45');
    await scan(page, 'SALT');
    expect(await page.locator('.pos-line', { hasText: 'Salt' }).textContent()).toContain('2.30');
    await tenderOnPad(page, 'Cash', '5.75');
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    await page.keyboard.press('F8');
    await settle.waitFor({ state: 'detached' });

    // The sale is on today's eyewear report, at the promoted price.
    await openInApp(page, '/eyewear');
    const bills = page.getByRole('group', { name: en['eye.bills'] });
    await expect.poll(() => bills.textContent(), { timeout: 30_000 }).toBe(`${en['eye.bills']}1`);
    expect(await page.getByRole('group', { name: en['eye.totalSales'] }).textContent()).toBe(`${en['eye.totalSales']}5.75`);
    await page.screenshot({ path: join(artifactsDir, 'eyewear-report.png'), fullPage: true });
  });

  it('prints a label sheet whose 12-digit code reads back from the bars as 13 digits, which the till sells', async () => {
    const page = await openShop([{ name: 'Water', sku: '400638133393', price: 1 }, ...namedProducts(['Rice', 4])]);
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });
    await openInApp(page, '/products');
    await page.getByRole('button', { name: `${en['catalog.printBarcodes']} Water` }).click();
    const dialog = page.getByRole('dialog', { name: en['catalog.printBarcodesTitle'] });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: en['settings.label40'], exact: true }).click();
    await page.screenshot({ path: join(artifactsDir, 'labels-dialog.png') });
    await dialog.getByRole('button', { name: en['catalog.labelPrint'], exact: true }).click();
    await dialog.getByText(en['settings.labelTestOk']).waitFor();

    const sheets = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[aria-hidden="true"]'), (f) => f.srcdoc));
    const sheet = sheets.find((html) => html.includes('data-template="barcode-labels"'));
    expect(sheet).toBeDefined();
    const labelPage = await page.context().newPage();
    cleanups.push(() => labelPage.close());
    await labelPage.setContent(sheet!);
    const read = await labelPage.evaluate(() => {
      const label = document.querySelector('.label')!;
      const svg = label.querySelector('.label-bars svg')!;
      const width = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
      const modules = Array.from({ length: width - 20 }, () => '0');
      for (const rect of Array.from(svg.querySelectorAll('rect')).filter((r) => r.getAttribute('fill') === '#000')) {
        const x = Number(rect.getAttribute('x')) - 10;
        for (let i = 0; i < Number(rect.getAttribute('width')); i++) modules[x + i] = '1';
      }
      const box = label.getBoundingClientRect();
      return { modules: modules.join(''), code: label.querySelector('.label-code')!.textContent, name: label.querySelector('.label-name')!.textContent, price: label.querySelector('.label-price')!.textContent, mm: [box.width, box.height].map((px) => Math.round((px * 25.4) / 96)) };
    });
    await labelPage.screenshot({ path: join(artifactsDir, 'labels-sheet.png') });
    expect(read).toMatchObject({ code: '4006381333931', name: 'Water', price: '1.00', mm: [40, 30] });
    const digits = decodeEan13(read.modules);
    expect(digits).toBe('4006381333931');

    await openInApp(page, '/pos');
    await startShiftOnSheet(page, en, '0');
    await scan(page, digits);
    const line = page.locator('.pos-line', { hasText: 'Water' });
    await line.waitFor();
    expect(await line.textContent()).toContain('1.15');
  });

  it('draws the promotions, the label dialog and the eyewear report in Arabic at phone width', async () => {
    const page = await openShop(namedProducts(['Rice', 4]), { width: 390, height: 844 });
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    await page.reload();
    await signInThroughKeyboard(page, ar, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 30_000 });

    await openInApp(page, '/promotions');
    await page.getByRole('button', { name: ar['promo.add'], exact: true }).click();
    await page.getByRole('dialog', { name: ar['promo.dialogTitle'] }).waitFor();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'promotions-dialog-ar-phone.png') });
    await page.keyboard.press('Escape');

    await openInApp(page, '/products');
    await page.getByRole('button', { name: ar['catalog.printBarcodes'], exact: true }).click();
    await page.getByRole('dialog', { name: ar['catalog.printBarcodesTitle'] }).waitFor();
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'labels-dialog-ar-phone.png') });
    await page.keyboard.press('Escape');

    await openInApp(page, '/eyewear');
    await page.getByRole('group', { name: ar['eye.bills'] }).waitFor({ timeout: 30_000 });
    expect(await outsidePhoneWidth(page)).toEqual([]);
    await page.screenshot({ path: join(artifactsDir, 'eyewear-ar-phone.png'), fullPage: true });
  });
});
