import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, hasBrowser, launch, newProfile } from './harness';
import { serviceReady } from './shop';

/** A Saudi shop, a cashier with an open shift and two products, made through the page's own service. */
async function stockTheShop(page: Page): Promise<void> {
  await serviceReady(page);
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
    const company = await api.company.save({ name_ar: 'متجر الزاوية' });
    if (!company.ok) return `company: ${company.error}`;
    const cashier = await api.users.save({ username: 'sara', displayName: 'Sara', pin: '2468', permissions: { pos: true }, maxDiscountPct: 10 });
    if (!cashier.ok) return `cashier: ${cashier.error}`;
    const [vat] = await api.taxRates.list();
    for (const [name, price] of [
      ['Tea', 10],
      ['Rice', 4],
    ] as const) {
      const saved = await api.products.save({ name, sku: name.toUpperCase(), price, cost: 1, tax_rate_id: vat?.id ?? null });
      if (!saved.ok) return `product ${name}: ${saved.error}`;
    }
    await api.settings.set('posLayout', 'visual');
    await api.auth.logout();
    const sara = await api.auth.login('sara', '2468');
    if (!sara.ok) return `cashier sign-in: ${sara.error}`;
    await api.shifts.open({ userId: sara.user.id, openingFloat: 0 });
    await api.auth.logout();
    return '';
  });
  expect(failure).toBe('');
}

/** The page handed to the printer: the hidden print frame keeps it for a while after printing. */
const printedPages = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[aria-hidden="true"]'), (frame) => frame.srcdoc));

/** The sign-in fields take their text from the on-screen keyboard's own field. */
async function signInAs(page: Page, username: string, secret: string): Promise<void> {
  await page.locator('#signin-username').click();
  await page.getByRole('dialog').getByLabel(en['login.username']).fill(username);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByLabel(en['login.secret']).fill(secret);
  await page.keyboard.press('Enter');
}

async function tender(page: Page, type: string, typed: string): Promise<void> {
  await page.locator('.tender-key', { hasText: type }).click();
  const pad = page.locator('.npad-card');
  await pad.waitFor();
  await page.keyboard.type(typed);
  await page.keyboard.press('Enter');
  await pad.waitFor({ state: 'detached' });
}

describe.runIf(hasBrowser)('a sale at the till in the browser', () => {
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
    await stockTheShop(till);

    await till.reload();
    await signInAs(till, 'sara', '2468');
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await till.locator('.pos-tile-main', { hasText: 'Rice' }).click();
    // 10 + 4 with 15 % VAT is 16.10: 6.10 by card, 20 in cash, 10.00 back.
    await tender(till, 'Card', '6.1');
    await tender(till, 'Cash', '20');

    const settle = till.getByRole('dialog', { name: en['pos.saleComplete'] });
    await settle.waitFor();
    expect(await settle.locator('.settle-tile.is-change strong').textContent()).toBe('10.00');
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });

    await expect.poll(async () => (await printedPages(till)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(till);
    expect(html).toContain('<td class="val">S000001</td>');
    expect(html).toContain('Simplified Tax Invoice');
    expect(html).toContain('فاتورة ضريبية مبسطة');
    expect(html).toContain('Total incl. VAT<div class="ar">الإجمالي شامل الضريبة</div>');
    expect(html).toMatch(/<img class="qr-img" alt="ZATCA QR" width="164" height="164" src="data:image\/png;base64,[A-Za-z0-9+/=]+">/);
    expect(html).toContain('<h1 class="ar name-ar">متجر الزاوية</h1><h2 class="name">Corner Shop</h2>');
    expect(html).toContain('<tr><td>Cash</td><td class="val">20.00</td></tr><tr><td>Card</td><td class="val">6.10</td></tr>');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">10.00</td></tr>');
    expect(html).toContain('<div class="code">S000001</div>');

    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();
    const stored = await till.evaluate(async () => {
      const found = await window.zqposApi!.documents.invoiceByNumber('S000001');
      return found.ok ? { status: found.payload.doc.status, total: found.payload.doc.total, payments: found.payload.payments.map((p) => p.amount) } : null;
    });
    expect(stored).toEqual({ status: 'completed', total: 16.1, payments: [20, 6.1] });
  });
});
