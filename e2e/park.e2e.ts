import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { namedProducts, stockCornerShop } from './shop';

const lineNames = (page: Page) => page.locator('.pos-compact-ticket [data-line-key]').allInnerTexts();

describe('a parked ticket in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('parks a ticket, recalls it from the open sales and completes it under its parked number', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());
    await stockCornerShop(till, { products: namedProducts(['Tea', 10], ['Rice', 4]), tiles: true });

    await till.reload();
    // The sign-in fields take their text from the on-screen keyboard's own field.
    await till.locator('#signin-username').click();
    await till.getByRole('dialog').getByLabel(en['login.username']).fill('sara');
    await till.keyboard.press('Enter');
    await till.getByRole('dialog').getByLabel(en['login.secret']).fill('2468');
    await till.keyboard.press('Enter');
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await till.locator('.pos-tile-main', { hasText: 'Rice' }).click();
    await expect.poll(() => lineNames(till)).toHaveLength(2);

    const save = till.locator('[data-action="hold"]');
    await save.click();
    await save.locator('.pos-key-badge', { hasText: '1' }).waitFor();
    await expect.poll(() => lineNames(till)).toEqual([]);

    await till.locator('[data-action="more"]').click();
    await till.getByRole('button', { name: en['pos.openSales'] }).click();
    const parked = till.getByRole('dialog', { name: 'Transfer / parked sales' });
    // 2 × 10 + 4 with 15 % VAT is 27.60.
    await parked.getByRole('button', { name: 'S000001 · 27.60' }).click();
    await parked.waitFor({ state: 'detached' });
    await expect.poll(() => lineNames(till)).toHaveLength(2);

    await till.locator('.tender-key', { hasText: 'Cash' }).click();
    const pad = till.locator('.npad-card');
    await pad.waitFor();
    await till.keyboard.type('30');
    await till.keyboard.press('Enter');
    const settle = till.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });
    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();

    const stored = await till.evaluate(async () => {
      const api = window.zqposApi!;
      const sales = await api.documents.list({ type: 'sale' });
      const held = await api.documents.list({ type: 'sale', status: 'held' });
      const found = await api.documents.invoiceByNumber('S000001');
      return {
        sales: sales.map((d) => [d.number, d.status, d.total]),
        held: held.length,
        lines: found.ok ? found.payload.lines.map((l) => [l.name, l.qty]) : null,
      };
    });
    expect(stored).toEqual({ sales: [['S000001', 'completed', 27.6]], held: 0, lines: [['Rice', 1], ['Tea', 2]] });
  });
});
