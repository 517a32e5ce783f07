/*
 * Follows one quotation through its life: issued for five teas, partly sold at the till, then
 * restored in full by voiding that sale. Each stage leans on the one before it, so the order of
 * steps can't change. Stock and open quantities are read through the page's service while
 * everything else is checked on screen, which shows that the two agree. The last part signs in
 * again in Arabic at phone width and revisits the same documents. Screenshots are written along
 * the way.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, setUpShop, signInThroughKeyboard, startShiftOnSheet, stockBackOffice, tenderOnPad } from './shop';

/**
 * Exact matching matters because Playwright otherwise accepts any button whose name merely
 * contains the text.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(artifactsDir, `documents-${name}.png`), fullPage: true });
/**
 * Matches on part of the text, so it expects only one ticket line to mention the product.
 */
const ticketRow = (page: Page, name: string) => page.locator('.pos-line[data-line-key]', { hasText: name });
/**
 * Asks the service for the current stock of GT-1. It gives undefined when the product is missing,
 * which fails a poll for a number.
 */
const teaStock = (page: Page) => page.evaluate(async () => (await window.zqposApi!.products.list()).find((p) => p.sku === 'GT-1')?.stock);

describe('documents and quotations in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Last in, first out: the context is closed before the profile it runs on is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('issues a quotation, sells part of it at the till, leaves the rest open, and voids the sale from its page to bring the stock back', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    // The opening 20 is the base of both later stock checks: 18 after selling two, 20 again after
    // the void.
    await stockBackOffice(page, '8356', [{ name: 'Green Tea', sku: 'GT-1', price: 10, cost: 4, rate: 'vat', openingQty: 20 }]);
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '8356');
    await startShiftOnSheet(page, en, '0');

    // A quotation of 5 teas at 10.00 with 15 % VAT, issued.
    await openInApp(page, '/quotations');
    await button(page, en['quotation.new']).click();
    await page.getByLabel(en['quotation.findProduct']).fill('green');
    await page.getByRole('option', { name: /Green Tea/ }).waitFor();
    // Enter picks the highlighted match, so the option has to be listed before the key is pressed.
    await page.getByLabel(en['quotation.findProduct']).press('Enter');
    await page.getByLabel(`${en['quotation.qty']} 1`).fill('5');
    // 5 × 10.00 = 50.00 net, plus 7.50 VAT.
    await expect.poll(() => page.locator('.money-card tr.is-grand td.num').textContent()).toBe('57.50');
    await shot(page, 'quotation-en');
    await button(page, en['quotation.issue']).click();
    // The confirming button has the same name as the one on the page, so it is looked up inside
    // the dialog.
    await button(page.getByRole('dialog'), en['quotation.issue']).click();
    // A locator is resolved at each use, so this one still works after leaving the quotations and
    // coming back.
    const quoteRow = page.getByRole('row', { name: /Q000001/ });
    await quoteRow.getByText(en['quotation.issued']).waitFor();

    // Two of them at the till.
    await quoteRow.click();
    await button(page, en['quotation.invoiceAtTill']).click();
    await page.waitForURL((url) => url.pathname === '/pos');
    // The till starts with the full quoted quantity; the cashier then lowers it from 5 to 2 with
    // three taps.
    await expect.poll(() => ticketRow(page, 'Green Tea').locator('.qty-stepper-value').textContent(), { timeout: 15_000 }).toBe('5');
    for (let i = 0; i < 3; i++) await ticketRow(page, 'Green Tea').getByRole('button', { name: en['pos.qtyLess'] }).click();
    await expect.poll(() => ticketRow(page, 'Green Tea').locator('.qty-stepper-value').textContent()).toBe('2');
    // Two teas come to 20.00 + 3.00 VAT, so 23 is the exact amount and no change is due.
    await tenderOnPad(page, 'Cash', '23');
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    // Only the end of the button's name is matched, which allows for other text in front of the
    // label.
    await settle.getByRole('button', { name: new RegExp(`${en['pos.saveOnly']}$`) }).click();
    await settle.waitFor({ state: 'detached' });
    // 20 opening less the 2 sold. Quoting five took nothing out of stock.
    await expect.poll(() => teaStock(page)).toBe(18);

    // The quotation still offers the three that were not sold: the till takes exactly those.
    await openInApp(page, '/quotations');
    await quoteRow.click();
    await button(page, en['quotation.invoiceAtTill']).click();
    // 5 quoted less 2 sold. This ticket is left unpaid, so it doesn't count as sold in the later
    // checks.
    await expect.poll(() => ticketRow(page, 'Green Tea').locator('.qty-stepper-value').textContent(), { timeout: 15_000 }).toBe('3');

    // The sale, found in the documents browser, voided from its page.
    await openInApp(page, '/documents');
    const saleRow = page.getByRole('row', { name: /S000001/ });
    await saleRow.waitFor();
    // The second cell of a row holds the document type.
    expect(await saleRow.locator('td').nth(1).textContent()).toBe(en['docs.type.sale']);
    await shot(page, 'list-en');
    await saleRow.click();
    await page.waitForURL((url) => url.pathname.startsWith('/documents/'));
    await page.getByRole('heading', { name: /Simplified Tax Invoice/ }).waitFor();
    await shot(page, 'sale-en');
    await button(page, en['docs.void']).click();
    const dialog = page.getByRole('dialog');
    // The reason is chosen first and must show up again in the status text checked below.
    await button(dialog, 'Customer changed mind').click();
    await button(dialog, en['docs.void']).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText(/Voided · Void: Customer changed mind/).waitFor();
    // The void is also listed on the document's page as an action of its own.
    await page.getByRole('cell', { name: en['docs.action.void_bill'] }).waitFor();
    await expect.poll(() => teaStock(page)).toBe(20);
    await shot(page, 'sale-voided-en');
    // The void hands the two sold teas back to the quotation: 3 open + 2 returned = 5. The unpaid
    // ticket of three has not reduced it.
    const open = await page.evaluate(async () => (await window.zqposApi!.quotations.openLines()).map((l) => l.remaining));
    expect(open).toEqual([5]);

    // The same screens in Arabic at phone width.
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    // After the reload the labels are Arabic, so the sign-in helper needs the Arabic dictionary to
    // find its fields.
    await signInThroughKeyboard(page, ar, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/documents');
    await page.getByRole('row', { name: /S000001/ }).waitFor();
    // The list's container must not scroll sideways: its content may be no wider than the
    // 390-pixel screen leaves for it.
    expect(await page.locator('.doc-list').evaluate((el) => el.parentElement!.scrollWidth <= el.parentElement!.clientWidth)).toBe(true);
    expect(await page.getByRole('columnheader', { name: ar['docs.col.status'], exact: true }).isVisible()).toBe(true);
    await shot(page, 'list-ar-phone');
    await page.getByRole('row', { name: /S000001/ }).click();
    await page.getByRole('cell', { name: ar['docs.action.void_bill'] }).waitFor();
    await shot(page, 'sale-ar-phone');
    await openInApp(page, '/quotations');
    await page.getByRole('row', { name: /Q000001/ }).click();
    // Being offered for invoicing again shows on screen that the quotation has open quantity after
    // the void.
    await button(page, ar['quotation.invoiceAtTill']).waitFor();
    await shot(page, 'quotation-ar-phone');
  });
});
