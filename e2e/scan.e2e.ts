import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, hasBrowser, launch, newProfile } from './harness';

/** A Saudi shop with weighed-item labels on, a cashier with an open shift, a barcoded and a weighed product. */
async function stockTheShop(page: Page): Promise<void> {
  const failure = await page.evaluate(async () => {
    const api = window.zqposApi!;
    const setup = await api.setup.complete({
      mode: 'live',
      companyName: 'Corner Shop',
      openingDate: '2025-03-01',
      adminPin: '4321',
      profile: { country: 'SA', taxId: '300000000000003', email: 'shop@example.com', building_no: '1234', street: 'King Fahd Road', district: 'Olaya', city: 'Riyadh', postal_code: '12345' },
    });
    if (!setup.ok) return `setup: ${setup.error}`;
    const admin = await api.auth.login('velto', '4321');
    if (!admin.ok) return `admin sign-in: ${admin.error}`;
    const cashier = await api.users.save({ username: 'sara', displayName: 'Sara', pin: '2468', permissions: { pos: true }, maxDiscountPct: 10 });
    if (!cashier.ok) return `cashier: ${cashier.error}`;
    const [vat] = await api.taxRates.list();
    const products = [
      { name: 'Water', sku: 'WAT-1', price: 2, units: [{ name: 'Pcs', factor: 1, barcode: '6281000000017', price: 2 }] },
      { name: 'Apples', sku: '47061', price: 9, is_weighed: 1 },
    ];
    for (const p of products) {
      const saved = await api.products.save({ ...p, cost: 1, tax_rate_id: vat?.id ?? null });
      if (!saved.ok) return `product ${p.name}: ${saved.error}`;
    }
    await api.scale.save({ enabled: true });
    await api.auth.logout();
    // The cashier's shift is open, so the till starts straight on the sale screen.
    const sara = await api.auth.login('sara', '2468');
    if (!sara.ok) return `cashier sign-in: ${sara.error}`;
    await api.shifts.open({ userId: sara.user.id, openingFloat: 0 });
    await api.auth.logout();
    return '';
  });
  expect(failure).toBe('');
}

/** Through the sign-in screen's touch keyboard, whose field takes a hardware keyboard's keys too. */
async function signIn(page: Page, username: string, secret: string): Promise<void> {
  await page.getByRole('heading', { name: en['login.title'] }).waitFor({ timeout: 30_000 });
  await page.getByLabel(en['login.username']).click();
  const keyboard = page.getByRole('dialog');
  await keyboard.getByLabel(en['login.username']).fill(username);
  await keyboard.getByLabel(en['login.username']).press('Enter');
  await keyboard.getByLabel(en['login.secret']).fill(secret);
  await keyboard.getByLabel(en['login.secret']).press('Enter');
}

describe.runIf(hasBrowser)('scanning at the till in the browser', () => {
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
    await till.waitForFunction(() => window.zqposApi !== undefined);
    await stockTheShop(till);

    await till.reload();
    await signIn(till, 'sara', '2468');

    const scanField = till.getByPlaceholder(en['pos.searchPlaceholder']);
    await scanField.waitFor({ timeout: 30_000 });
    // The till keeps the focus on its scan field, so a keyboard-wedge scanner's keys land there.
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);

    await till.keyboard.type('6281000000017');
    await till.keyboard.press('Enter');
    await till.locator('.pos-line', { hasText: 'Water' }).waitFor();

    // Prefix 20, product code 47061, 2.500 kg and the check digit 7.
    await till.keyboard.type('2047061025007');
    await till.keyboard.press('Enter');
    await till.locator('.pos-line', { hasText: 'Apples' }).waitFor();

    const rows = till.locator('.pos-line[data-line-key]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(0).textContent()).toContain('Apples');
    expect(await rows.nth(0).locator('.qty-stepper-value').textContent()).toBe('2.5');
    expect(await rows.nth(1).textContent()).toContain('Water');
    expect(await rows.nth(1).locator('.qty-stepper-value').textContent()).toBe('1');
    expect(await scanField.inputValue()).toBe('');
  });
});
