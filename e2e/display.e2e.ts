import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, hasBrowser, launch, newProfile } from './harness';

/** A Saudi shop, a cashier with an open shift and three products, made through the page's own service. */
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
    for (const [name, price] of [
      ['Tea', 10],
      ['Rice', 4],
      ['Milk', 6],
    ] as const) {
      const saved = await api.products.save({ name, sku: name.toUpperCase(), price, cost: 1, tax_rate_id: vat?.id ?? null });
      if (!saved.ok) return `product ${name}: ${saved.error}`;
    }
    await api.settings.set('posLayout', 'visual');
    // An open shift keeps the start-shift sheet from covering the till.
    const sara = await api.auth.login('sara', '2468');
    if (!sara.ok) return `cashier sign-in: ${sara.error}`;
    await api.shifts.open({ userId: sara.user.id, openingFloat: 0 });
    await api.auth.logout();
    return '';
  });
  expect(failure).toBe('');
}

const shownLines = (page: Page) => page.locator('.cfd-line .cfd-line-name').allTextContents();

describe.runIf(hasBrowser)('the customer display in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('shows the lines and the total of the ticket live as products are added by tile', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const till = await context.newPage();
    await till.goto(baseUrl());
    await till.waitForFunction(() => window.zqposApi !== undefined);
    await stockTheShop(till);

    await till.reload();
    await till.getByRole('heading', { name: en['login.title'] }).waitFor({ timeout: 30_000 });
    await till.getByLabel(en['login.username']).click();
    const keyboard = till.getByRole('dialog');
    await keyboard.getByLabel(en['login.username']).fill('sara');
    await keyboard.getByLabel(en['login.username']).press('Enter');
    await keyboard.getByLabel(en['login.secret']).fill('2468');
    await keyboard.getByLabel(en['login.secret']).press('Enter');
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.locator('.cfd-store', { hasText: 'Corner Shop' }).waitFor({ timeout: 30_000 });

    const tile = (name: string) => till.locator('.pos-tile-main', { hasText: name });
    await tile('Tea').click();
    await expect.poll(() => shownLines(display)).toEqual(['Tea']);

    await tile('Rice').click();
    await tile('Milk').click();
    await expect.poll(() => shownLines(display)).toEqual(['Milk', 'Rice', 'Tea']);
    // 10 + 4 + 6 with 15 % VAT.
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/23\.00/);
    expect(await display.locator('.cfd-line.is-last .cfd-line-name').textContent()).toBe('Milk');

    await tile('Tea').click();
    await expect.poll(() => display.locator('.cfd-line').first().textContent()).toMatch(/^Tea2/);
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/34\.50/);
  });
});
