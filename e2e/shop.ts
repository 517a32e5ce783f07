import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ServiceApi } from '../src/service/api';
import type { ProductSaveRequest } from '../src/service/records';
import { en } from '../src/shell/i18n/en';
import { artifactsDir } from './harness-core';
import type { TranslationKey } from '../src/shell/i18n/translate';

declare global {
  interface Window {
    zqposApi?: ServiceApi;
  }
}

export const SAUDI_PROFILE = {
  country: 'SA',
  taxId: '300000000000003',
  email: 'shop@example.com',
  building_no: '1234',
  street: 'King Fahd Rd',
  district: 'Olaya',
  city: 'Riyadh',
  postal_code: '12345',
};

export const BAHRAIN_PROFILE = {
  country: 'BH',
  taxId: '200000000000001',
  email: 'shop@example.com',
  building_no: '12',
  road: '34',
  block: '305',
  area: 'Manama Centre',
  city: 'Manama',
};

/** Waits until start-up has published the service in the page. */
export async function serviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(window.zqposApi), undefined, { timeout: 30_000 });
}

/** First-run setup with the demo catalogue, straight through the service; the administrator's PIN is 8356. */
export async function setUpShop(page: Page, profile: Record<string, string> = SAUDI_PROFILE, companyName = 'Test Shop'): Promise<void> {
  await serviceReady(page);
  const answer = await page.evaluate(
    ([p, name]) => window.zqposApi!.setup.complete({ mode: 'demo', companyName: name, openingDate: '2026-12-01', adminPin: '8356', adminPassword: 'shop secret', profile: p }),
    [profile, companyName] as const,
  );
  if (!(answer as { ok: boolean }).ok) throw new Error(`setup failed: ${JSON.stringify(answer)}`);
}

/** Signs the built-in administrator in through the service (PIN 8356). */
export async function signInByApi(page: Page): Promise<void> {
  await serviceReady(page);
  const answer = await page.evaluate(() => window.zqposApi!.auth.login('velto', '8356'));
  if (!(answer as { ok: boolean }).ok) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
}

/** The texts of one language, as the screens show them. */
export type Texts = Record<TranslationKey, string>;

export interface WizardShop {
  store: string;
  email: string;
  openingDate: string;
  country: 'SA' | 'BH';
  /** Switch the wizard to Arabic with its language chip before anything else. */
  arabic?: boolean;
}

/** First-run setup through the wizard's four steps, starting with the demo data and the country's sample profile. */
export async function setUpThroughWizard(page: Page, texts: Texts, shop: WizardShop): Promise<void> {
  await page.getByRole('heading', { name: en['setup.title'] }).waitFor({ timeout: 30_000 });
  if (shop.arabic) await page.getByRole('button', { name: 'ع', exact: true }).click();
  await page.getByRole('heading', { name: texts['setup.title'] }).waitFor();
  await page.getByRole('button', { name: texts['setup.continue'], exact: true }).click();
  await page.getByRole('button', { name: texts['setup.demo'] }).waitFor();
  await page.getByRole('button', { name: texts.next, exact: true }).click();
  await page.getByLabel(texts['setup.store']).fill(shop.store);
  await page.getByLabel(texts['setup.email']).fill(shop.email);
  await page.getByLabel(texts['setup.openingDate']).fill(shop.openingDate);
  await page.getByLabel(texts['setup.pin']).fill('8356');
  await page.getByLabel(texts['setup.password']).fill('shop secret');
  await page.getByRole('button', { name: texts.next, exact: true }).click();
  if (shop.country === 'BH') await page.getByRole('button', { name: texts['settings.locBahrain'], exact: true }).click();
  await page.getByRole('button', { name: texts['setup.finish'], exact: true }).click();
  await page.getByRole('heading', { name: texts['login.title'] }).waitFor({ timeout: 30_000 });
}

/** The sign-in fields take their text from the on-screen keyboard's own field, which also takes a hardware keyboard's keys. */
export async function signInThroughKeyboard(page: Page, texts: Texts, username: string, secret: string): Promise<void> {
  await page.getByRole('heading', { name: texts['login.title'] }).waitFor({ timeout: 30_000 });
  await page.locator('#signin-username').click();
  const keyboard = page.getByRole('dialog');
  await keyboard.getByLabel(texts['login.username']).fill(username);
  await keyboard.getByLabel(texts['login.username']).press('Enter');
  await keyboard.getByLabel(texts['login.secret']).fill(secret);
  await keyboard.getByLabel(texts['login.secret']).press('Enter');
}

/** The start-shift sheet that a cashier without an open shift meets on the till. */
export async function startShiftOnSheet(page: Page, texts: Texts, openingFloat: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: texts['pos.startShift'] });
  await sheet.waitFor({ timeout: 30_000 });
  await sheet.getByLabel(texts['pos.openingFloat']).fill(openingFloat);
  await sheet.getByRole('button', { name: texts['pos.startShiftNow'], exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** A tender typed on the payment pad of one payment type. */
export async function tenderOnPad(page: Page, type: string, typed: string): Promise<void> {
  await page.locator('.tender-key', { hasText: type }).click();
  const pad = page.locator('.npad-card');
  await pad.waitFor();
  await page.keyboard.type(typed);
  await page.keyboard.press('Enter');
  await pad.waitFor({ state: 'detached' });
}

/** The pages handed to the printer: the hidden print frame keeps each for a while after printing. */
export const printedPages = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[aria-hidden="true"]'), (frame) => frame.srcdoc));

/**
 * Starts recording the pages handed to the printer from now on, and answers how to read them: unlike `printedPages`,
 * it does not depend on when the print frame of an earlier page is removed.
 */
export async function printsFromNow(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const printed: string[] = [];
    (window as Window & { printedSinceMark?: string[] }).printedSinceMark = printed;
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) if (node instanceof HTMLIFrameElement && node.getAttribute('aria-hidden') === 'true') printed.push(node.srcdoc);
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as Window & { printedSinceMark?: string[] }).printedSinceMark ?? []);
}

export interface ShopProduct {
  name: string;
  sku: string;
  price: number;
  cost: number;
  /** The first seeded rate (standard VAT) or the second (zero-rated). */
  rate: 'vat' | 'zero';
  is_weighed?: 1;
  openingQty?: number;
}

/** The products of the back office, saved through the service as the administrator. */
export async function stockBackOffice(page: Page, adminPin: string, products: ShopProduct[]): Promise<void> {
  await serviceReady(page);
  const failure = await page.evaluate(
    async ([pin, items]) => {
      const api = window.zqposApi!;
      const admin = await api.auth.login('velto', pin);
      if (!admin.ok) return `admin sign-in: ${admin.error}`;
      const rates = await api.taxRates.list();
      for (const { rate, ...product } of items) {
        const saved = await api.products.save({ ...product, tax_rate_id: rates[rate === 'vat' ? 0 : 1]?.id ?? null });
        if (!saved.ok) return `product ${product.name}: ${saved.error}`;
      }
      await api.auth.logout();
      return '';
    },
    [adminPin, products] as const,
  );
  if (failure) throw new Error(failure);
}

/** An in-application navigation, as a link inside the application makes it. */
export const openInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

/**
 * The till's tile layout, and the weighed-item labels when asked, set in the settings screen by the
 * signed-in administrator, who is then back on the till.
 */
export async function setUpTillInSettings(page: Page, texts: Texts, options: { scaleLabels?: boolean } = {}): Promise<void> {
  await openInApp(page, '/settings');
  const visual = page.locator('.settings-choice', { hasText: texts['settings.visual'] });
  await visual.click();
  await expect.poll(() => visual.getAttribute('aria-pressed')).toBe('true');
  if (options.scaleLabels) {
    await page.locator('.settings-nav-entry[data-section="scale"]').click();
    const labels = page.getByRole('switch', { name: texts['settings.scaleEnable'] });
    await labels.click();
    await expect.poll(() => labels.getAttribute('aria-checked')).toBe('true');
  }
  await openInApp(page, '/pos');
}

/**
 * Products typed into the product editor by the signed-in administrator, who is then back on the till.
 * The tax rate is picked by the name the service gives the first (standard) or second (zero) rate.
 */
export async function addProductsInEditor(page: Page, texts: Texts, products: ShopProduct[]): Promise<void> {
  const rateNames = await page.evaluate(async () => (await window.zqposApi!.taxRates.list()).map((r) => r.name));
  await openInApp(page, '/products');
  for (const product of products) {
    await page.getByRole('button', { name: texts['catalog.add'], exact: true }).click({ timeout: 30_000 });
    const editor = page.getByRole('dialog', { name: texts['catalog.new'] });
    await editor.waitFor();
    const field = (key: TranslationKey) => editor.getByLabel(texts[key], { exact: true });
    await field('catalog.name').fill(product.name);
    await field('catalog.sku').fill(product.sku);
    await field('catalog.price').fill(String(product.price));
    await field('catalog.cost').fill(String(product.cost));
    if (product.openingQty) await field('catalog.opening').fill(String(product.openingQty));
    const tax = field('catalog.tax');
    await tax.click();
    await tax.fill(rateNames[product.rate === 'vat' ? 0 : 1]!);
    await tax.press('Enter');
    await expect.poll(() => tax.inputValue()).toBe(rateNames[product.rate === 'vat' ? 0 : 1]);
    if (product.is_weighed) await editor.getByRole('checkbox', { name: texts['catalog.weighedHint'] }).check();
    await editor.getByRole('button', { name: texts['catalog.save'], exact: true }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: product.name, exact: true }).waitFor();
  }
  await openInApp(page, '/pos');
}

/** A full backup of the database, read back through the download it offers. */
export async function downloadBackup<T>(page: Page): Promise<T> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.zqposApi!.backup.now())]);
  return JSON.parse(readFileSync(await download.path(), 'utf8')) as T;
}

export interface CornerShopOptions {
  /** Product records as products.save takes them; each gets the shop's VAT rate and a cost of 1. */
  products: ProductSaveRequest[];
  /** The company's Arabic name, for printed pages. */
  nameAr?: string;
  /** Tiles on the till (the visual layout). */
  tiles?: boolean;
  /** Weighed-item labels read at the scan field. */
  scaleLabels?: boolean;
}

/**
 * A Saudi shop made through the page's own service: administrator PIN 4321, a cashier "sara" (PIN 2468,
 * till only, 10 % ceiling) whose shift is already open, so the till starts straight on the sale screen.
 */
export async function stockCornerShop(page: Page, options: CornerShopOptions): Promise<void> {
  await serviceReady(page);
  const failure = await page.evaluate(async (o) => {
    const api = window.zqposApi!;
    const setup = await api.setup.complete({
      mode: 'live',
      companyName: 'Corner Shop',
      openingDate: '2025-03-01',
      adminPin: '4321',
      adminPassword: 'corner secret',
      profile: { country: 'SA', taxId: '300000000000003', email: 'shop@example.com', building_no: '1234', street: 'King Fahd Road', district: 'Olaya', city: 'Riyadh', postal_code: '12345' },
    });
    if (!setup.ok) return `setup: ${setup.error}`;
    const admin = await api.auth.login('velto', '4321');
    if (!admin.ok) return `admin sign-in: ${admin.error}`;
    if (o.nameAr) {
      const company = await api.company.save({ name_ar: o.nameAr });
      if (!company.ok) return `company: ${company.error}`;
    }
    const cashier = await api.users.save({ username: 'sara', displayName: 'Sara', pin: '2468', permissions: { pos: true }, maxDiscountPct: 10 });
    if (!cashier.ok) return `cashier: ${cashier.error}`;
    const [vat] = await api.taxRates.list();
    for (const p of o.products) {
      const saved = await api.products.save({ cost: 1, ...p, tax_rate_id: vat?.id ?? null });
      if (!saved.ok) return `product ${p.name}: ${saved.error}`;
    }
    if (o.tiles) await api.settings.set('posLayout', 'visual');
    if (o.scaleLabels) await api.scale.save({ enabled: true });
    await api.auth.logout();
    const sara = await api.auth.login('sara', '2468');
    if (!sara.ok) return `cashier sign-in: ${sara.error}`;
    await api.shifts.open({ userId: sara.user.id, openingFloat: 0 });
    await api.auth.logout();
    return '';
  }, options);
  if (failure) throw new Error(failure);
}

/** Products by name and price, with the name in capitals as their SKU. */
export const namedProducts = (...items: [string, number][]): ProductSaveRequest[] =>
  items.map(([name, price]) => ({ name, sku: name.toUpperCase(), price }));

/** Screenshots of the till at tablet and phone width, kept for a look; the window goes back to tablet width after. */
export async function keepTillScreenshots(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(artifactsDir, `${name}-1280x800.png`) });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.locator('.pos-phone').waitFor();
  await page.screenshot({ path: join(artifactsDir, `${name}-390x844.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.locator('.pos-body').waitFor();
}

/**
 * What a phone-width window cannot show whole: boxes reaching past the window's edges, unless inside a box that scrolls
 * sideways, and content spilling out of a box that neither scrolls nor clips it. Empty when the layout fits.
 */
export const outsidePhoneWidth = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const scrollsSideways = (el: Element): boolean => {
      for (let up = el.parentElement; up; up = up.parentElement) if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true;
      return false;
    };
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''} “${(el.textContent ?? '').trim().slice(0, 30)}”`;
    const width = document.documentElement.clientWidth;
    return Array.from(document.querySelectorAll<HTMLElement>('body *')).flatMap((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return [];
      if ((box.left < -1 || box.right > width + 1) && !scrollsSideways(el)) return [`${name(el)} reaches ${Math.round(box.left)}–${Math.round(box.right)} px`];
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible') return [`${name(el)} spills ${el.scrollWidth - el.clientWidth} px`];
      return [];
    });
  });
