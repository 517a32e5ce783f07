/*
 * Sells twice in a shop set up for Bahrain, where amounts have three decimals and VAT is 10 %. The
 * first sale goes through, and its amounts are compared on the ticket, the display, the receipt
 * and in the stored document. The second passes the limit of 500 without a named customer and must
 * be refused at saving. Both run on the same till page, so the first sale's receipt and number are
 * the base against which the refusal is measured.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { addProductsInEditor, printedPages, printsFromNow, setUpThroughWizard, setUpTillInSettings, signInThroughKeyboard, startShiftOnSheet, tenderOnPad } from './shop';

const tile = (page: Page, name: string) => page.locator('.pos-tile-main', { hasText: name });
/**
 * Asks for the line key attribute as well as the class, so that the count further down counts
 * ticket lines and not other elements styled alike.
 */
const ticketRow = (page: Page, name: string) => page.locator('.pos-line[data-line-key]', { hasText: name });

describe('the road of a sale in a Bahraini shop', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('keeps the fils of every amount, and refuses a walk-in standard invoice over 500 with the translated text', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());

    await setUpThroughWizard(till, en, { store: 'Pearl Shop', email: 'pearl@example.com', openingDate: '2026-01-05', country: 'BH' });
    await till.reload();
    await signInThroughKeyboard(till, en, 'velto', '8356');
    await startShiftOnSheet(till, en, '20');
    await setUpTillInSettings(till, en);
    // The prices are picked for their arithmetic. Rounded to two decimals, 0.125 would become 0.13
    // and three of them 0.39 instead of 0.375. The watch at 480 is under 500 net and passes it
    // only with VAT.
    await addProductsInEditor(till, en, [
      { name: 'Sweets', sku: 'SW-1', price: 0.125, cost: 0.05, rate: 'zero', openingQty: 100 },
      { name: 'Watch', sku: 'WT-1', price: 480, cost: 300, rate: 'vat', openingQty: 2 },
    ]);
    await tile(till, 'Sweets').waitFor({ timeout: 30_000 });

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.locator('.cfd-store', { hasText: 'Pearl Shop' }).waitFor({ timeout: 30_000 });

    for (let i = 0; i < 3; i++) await tile(till, 'Sweets').click();
    // Three clicks on one tile must raise the quantity of a single line, not add three lines.
    await expect.poll(() => ticketRow(till, 'Sweets').locator('.qty-stepper-value').textContent()).toBe('3');
    // The end anchor demands that the row's text stops at the third decimal.
    expect(await ticketRow(till, 'Sweets').textContent()).toMatch(/0\.375$/);
    await expect.poll(() => display.locator('.cfd-line', { hasText: 'Sweets' }).locator('.cfd-line-total').textContent()).toMatch(/0\.375/);

    // Demo water at 2.000 with 10 % VAT, scanned.
    await till.keyboard.type('1001');
    await till.keyboard.press('Enter');
    await ticketRow(till, 'Water · ماء').waitFor();
    // 0.375 of zero-rated sweets, 2.000 of water and 0.200 VAT on the water make 2.575.
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/2\.575/);

    await tenderOnPad(till, 'Cash', '5');
    const settle = till.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    expect(await settle.locator('.settle-tile.is-change strong').textContent()).toBe('2.425');
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });

    await expect.poll(async () => (await printedPages(till)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(till);
    expect(html).toContain('<div class="code">S000001</div>');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">2.425</td></tr>');
    // The zero-rated line still prints its VAT column, as 0.000, so net and gross are both 0.375.
    expect(html).toContain('<td>3 × 0.125</td><td class="n">0.375</td><td class="n">0.000</td><td class="n"><b>0.375</b></td>');
    expect(html).toContain('Total incl. VAT<div class="ar">الإجمالي شامل الضريبة</div></td><td class="val"><span class="cur">BHD</span>2.575</td>');

    const [sale] = await till.evaluate(() => window.zqposApi!.documents.list({ type: 'sale' }));
    expect(sale).toMatchObject({ number: 'S000001', status: 'completed', invoice_type: 'simplified' });
    // The tolerance at nine digits forgives binary fractions but is far finer than one fils, so a
    // total rounded to 2.58 would fail.
    expect(sale!.total).toBeCloseTo(2.575, 9);
    // The id travels as an argument because the function runs inside the page and cannot see the
    // test's variables.
    const detail = await till.evaluate((id) => window.zqposApi!.documents.get(id), sale!.id);
    // The stored amount is what the shop keeps: 5 handed over less 2.425 change.
    expect(detail.payments.map((p) => p.amount)).toEqual([2.575]);

    // 480.000 with 10 % VAT is 528.000: over 500 a Bahraini sale needs a full tax invoice, which a walk-in cannot have.
    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();
    await tile(till, 'Watch').click();
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/528\.000/);
    // The exact sum is tendered, so no change is due and the limit is the one thing left to stop
    // the sale.
    await tenderOnPad(till, 'Cash', '528');
    await settle.waitFor();
    // Taken after the first receipt and just before the save, so that printedSince reports the
    // refused sale's prints alone. The earlier page may still be in its print frame.
    const printedSince = await printsFromNow(till);
    // No wait for the dialog to go follows here, unlike in the first sale: a refusal must leave it
    // open.
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();

    const notice = till.getByRole('alertdialog', { name: en['notice.title'] });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(en['pos.bhFullInvoice']);
    await notice.getByRole('button', { name: en['notice.ok'] }).click();
    await notice.waitFor({ state: 'detached' });

    // Refused: nothing stored or printed, and the ticket, the tender and the settle step are as they were.
    expect(await ticketRow(till, 'Watch').count()).toBe(1);
    // isVisible answers at once without waiting, which is why the notice has to be gone first.
    expect(await settle.isVisible()).toBe(true);
    const sales = await till.evaluate(() => window.zqposApi!.documents.list({ type: 'sale' }));
    expect(sales.map((d) => d.number)).toEqual(['S000001']);
    expect(await printedSince()).toEqual([]);
  });
});
