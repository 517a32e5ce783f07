import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, signInThroughKeyboard, startShiftOnSheet, stockCornerShop, tenderOnPad } from './shop';

const cells = (page: Page, row: number) => page.locator('.party-table tbody tr').nth(row).locator('td').allTextContents();

describe('customers, collections and statements in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('a customer buys on account at the till, pays part in credit collections, and the statement shows both', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Tea', 100]), tiles: true });
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await startShiftOnSheet(page, en, '0');

    await openInApp(page, '/customers');
    await page.getByRole('button', { name: en['party.addCustomer'] }).click();
    const dialog = page.getByRole('dialog', { name: en['party.dialogCustomer'] });
    await dialog.getByLabel(en['partyMaster.name']).fill('Noor Trading');
    await dialog.getByLabel(en['partyMaster.phone']).fill('050 123 4567');
    await dialog.getByLabel(en['partyMaster.creditLimit']).fill('1000');
    await page.screenshot({ path: `${artifactsDir}/parties-dialog.png` });
    await dialog.getByRole('button', { name: en.save, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Showing 1–2 of 2').waitFor();
    expect(await cells(page, 0)).toEqual(['Noor Trading', '050 123 4567', '', '', '1000', '0', `${en['party.edit']}${en['party.activity']}`]);

    await openInApp(page, '/pos');
    await page.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await page.locator('.pos-key', { hasText: en['pos.customer'] }).first().click();
    await page.getByRole('dialog').locator('.cust-row', { hasText: 'Noor Trading' }).click();
    await page.getByRole('button', { name: en['notice.ok'], exact: true }).click();
    // 100 with 15 % VAT is 115.00, all of it on account.
    await tenderOnPad(page, 'On account', '115');
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    await page.keyboard.press('F8');
    await settle.waitFor({ state: 'detached' });
    await page.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();

    await openInApp(page, '/credit-payments');
    const choice = page.getByPlaceholder(en['credit.pickCustomer']);
    await choice.click();
    await page.locator('.smart-select-item', { hasText: 'Noor Trading' }).click();
    await page.getByLabel(`${en['credit.allocate']} S000001`).fill('40');
    await page.getByRole('button', { name: /^Collect · 40\.00$/ }).click();
    await page.getByText('Payment M000001 saved.').waitFor();
    expect(await page.locator('.credit-balance').textContent()).toContain('Balance due: 75.00');
    await page.screenshot({ path: `${artifactsDir}/parties-credit.png` });

    await page.getByRole('button', { name: en['credit.customers'] }).click();
    await page.locator('.party-table tbody tr', { hasText: 'Noor Trading' }).getByRole('button', { name: en['party.activity'], exact: true }).click();
    await page.getByText('Ledger rows 1–2 of 2 in this date range').waitFor();
    expect((await cells(page, 0)).slice(1)).toEqual(['Sale', 'S000001', '115.00', '—', '115.00', 'Administrator']);
    expect((await cells(page, 1)).slice(1)).toEqual(['Customer payment', 'M000001', '—', '40.00', '75.00', 'Administrator']);
    expect(await page.locator('.party-kpi', { hasText: en['party.balanceDue'] }).locator('.party-kpi-value').textContent()).toBe('75.00');
    await page.screenshot({ path: `${artifactsDir}/parties-statement.png` });
  });
});
