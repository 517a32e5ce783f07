/*
 * Drives the purchasing screens through one complete cycle in a real browser: order, part receipt,
 * payment voucher, return and refund, then the same receipt again in Arabic at phone width. Setup
 * data goes in through `window.zqposApi`, the steps themselves go through the screen, and stock
 * and supplier balance are read back through the service to confirm what was posted. The steps
 * form a chain: each document number and amount depends on those before it, so changing a quantity
 * or price early on shifts the later expectations. Several dialogs are first cancelled by keyboard
 * and then reopened, to show that cancelling posts nothing.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, printedPages, setUpShop, signInByApi, signInThroughKeyboard } from './shop';

/** A supplier and a standard-rated product, made through the service: their own screens are elsewhere. */
async function stockSupplier(page: Page): Promise<void> {
  // The service calls below run under this session. It is ended again by the logout, so that the
  // test can sign in through the screen.
  await signInByApi(page);
  // Failures come back as text and are asserted outside the browser, so the message shows which of
  // the two saves was refused. An empty string means both went through.
  const failure = await page.evaluate(async () => {
    const api = window.zqposApi!;
    const supplier = await api.suppliers.save({ name: 'Gulf & Sons Trading' });
    if (!supplier.ok) return `supplier: ${JSON.stringify(supplier)}`;
    const rates = await api.taxRates.list();
    const standard = rates.find((r) => r.rate === 15);
    // The cost of 8 is the price the purchase order works with, and the 15 % rate supplies its
    // VAT. No stock is given, and the test later relies on it being 0 until goods are received.
    const product = await api.products.save({ name: 'Basmati Rice 5kg', sku: 'RICE5', price: 20, cost: 8, tax_rate_id: standard?.id ?? null });
    if (!product.ok) return `product: ${product.error}`;
    await api.auth.logout();
    return '';
  });
  expect(failure).toBe('');
}

/** A type-ahead choice: type part of the label and take the first match. */
async function choose(scope: Locator | Page, label: string, text: string): Promise<void> {
  // The exact label keeps the field apart from others whose labels merely contain the same words.
  const box = scope.getByLabel(label, { exact: true });
  await box.click();
  await box.fill(text);
  await box.press('Enter');
}

/**
 * Exact names matter here, since button texts can contain one another.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true });

/** Moves the focus with Tab, as a keyboard user does, until it rests on the named button of the dialog. */
async function tabTo(page: Page, dialog: Locator, name: string): Promise<void> {
  const target = button(dialog, name);
  // The check comes before the key press, so a button that already has the focus needs no Tab. The
  // limit ends the loop with an error if the focus never gets there.
  for (let step = 0; step < 60; step += 1) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

/** Enter on a focused Cancel cancels: the dialog closes and nothing is posted. */
async function cancelByKeyboard(page: Page, dialog: Locator): Promise<void> {
  // The name comes from the English texts, so this works only while the screen is in English.
  await tabTo(page, dialog, en.cancel);
  await page.keyboard.press('Enter');
  // Waiting for the dialog to go lets the caller check straight afterwards that nothing was
  // posted, and lets the next `getByRole('dialog')` find only the new one.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Full-page screenshots record the stages of the run; they are not compared with anything.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: join(artifactsDir, `purchasing-${name}.png`), fullPage: true });

describe('purchasing in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Last in, first out: the context closes before the profile it uses is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('orders, issues, receives part, returns some, pays by voucher and takes the refund, and the supplier balance adds up', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    await stockSupplier(page);
    // The session was changed through the service behind the page's back, so the page is loaded
    // anew before signing in by keyboard.
    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/purchases');
    await page.getByText(en['purchase.empty']).waitFor();

    // The order: 10 bags at 8.00 before VAT, issued to the supplier.
    await button(page, en['purchase.newOrder']).click();
    await choose(page.locator('.pur-panel').first(), en['purchase.supplier'], 'Gulf');
    await page.getByLabel(en['purchase.findProduct']).fill('basmati');
    await page.getByLabel(en['purchase.findProduct']).press('Enter');
    await page.getByLabel(en['purchase.qty'], { exact: true }).first().fill('10');
    // 10 × 8.00 = 80.00, plus 15 % VAT of 12.00, makes 92.00. Polling gives the summary time to
    // follow the quantity just typed.
    await expect.poll(() => page.locator('.pur-summary-row.is-strong dd').first().textContent()).toBe('92.00');
    await shot(page, 'order-en');
    await button(page, en['purchase.issueOrder']).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText(en['purchase.issueBody']).waitFor();
    await button(confirm, en['purchase.issueOrder']).click();
    await page.getByRole('row', { name: /O000001/ }).click();

    // The issued order prints as its bilingual A4 page.
    await button(page, en['purchase.printA4']).click();
    // Printing finishes some time after the click, so the test waits until exactly one page has
    // been captured.
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    const [a4] = await printedPages(page);
    expect(a4).toContain('data-template="a4-invoice"');
    // This looks at the raw HTML, where the ampersand of the supplier's name has to be escaped.
    expect(a4).toContain('Gulf &amp; Sons Trading');
    // The captured HTML is opened in a page of its own, which leaves the purchasing screen where
    // it was while the cells are read.
    const sheet = await context.newPage();
    await sheet.setContent(a4!);
    expect(await sheet.locator('table.items tbody td').allTextContents()).toEqual(['Basmati Rice 5kg', '10', '8.00', '—', '15%', '12.00', '92.00']);
    await sheet.screenshot({ path: join(artifactsDir, 'purchasing-order-a4.png'), fullPage: true });
    await sheet.close();
    // The order must remain issued after this click, because the receipt below still takes its
    // goods from it.
    await button(page, en['purchase.cancelDoc']).click();

    // The goods receipt takes 6 of the 10 from the issued order.
    await button(page, en['purchase.newReceipt']).click();
    await button(page, en['purchase.pickOrders']).click();
    // Locators are looked up afresh on each use, so `pick` also serves the dialog when it is
    // opened a second time.
    const pick = page.getByRole('dialog');
    await pick.getByText(en['purchase.pickOrdersBody']).waitFor();
    await cancelByKeyboard(page, pick);
    // The cancelled choice must leave no trace of the order on the receipt.
    expect(await page.getByText('From O000001').count()).toBe(0);
    await button(page, en['purchase.pickOrders']).click();
    await pick.getByText(en['purchase.pickOrdersBody']).waitFor();
    await pick.getByLabel(`${en['purchase.receiveQty']} Basmati Rice 5kg`).fill('6');
    await shot(page, 'pick-en');
    await button(pick, en['purchase.addToReceipt']).click();
    // Nobody typed a supplier on the receipt; it has to come over from the chosen order.
    await expect.poll(() => page.locator('.pur-panel').first().getByLabel(en['purchase.supplier'], { exact: true }).inputValue()).toBe('Gulf & Sons Trading');
    await page.getByText('From O000001').waitFor();
    // 6 × 8.00 = 48.00, plus 7.20 VAT, makes 55.20.
    await expect.poll(() => page.locator('.pur-summary-row.is-strong dd').first().textContent()).toBe('55.20');
    await button(page, en['purchase.receive']).click();
    const receive = page.getByRole('dialog');
    await receive.getByText(en['purchase.receiveBody']).waitFor();
    await cancelByKeyboard(page, receive);
    // Stock is read from the service and not from the screen, so a receipt posted in spite of the
    // cancel would show as 6.
    const unposted = await page.evaluate(async () => (await window.zqposApi!.products.list()).find((p) => p.sku === 'RICE5')?.stock);
    expect(unposted).toBe(0);
    await button(page, en['purchase.receive']).click();
    await receive.getByText(en['purchase.receiveBody']).waitFor();
    await button(receive, en['purchase.receive']).click();
    const receiptRow = page.getByRole('row', { name: /P000001/ });
    await receiptRow.waitFor();
    await page.getByText(en['purchase.outstanding'].replace('{total}', '55.20')).waitFor();

    // The voucher settles the whole bill.
    await button(page, en['purchase.newVoucher']).click();
    const voucher = page.getByRole('dialog');
    await choose(voucher, en['purchase.supplier'], 'Gulf');
    // Choosing the supplier fills in the open amount by itself. An input holds the plain number,
    // hence 55.2 here and 55.20 in the displayed texts.
    await expect.poll(() => voucher.getByLabel(`${en['purchase.allocate']} P000001`).inputValue()).toBe('55.2');
    await choose(voucher, en['purchase.paymentType'], 'Cash');
    await shot(page, 'voucher-en');
    await button(voucher, en['purchase.saveVoucher']).click();
    await page.getByRole('row', { name: /K000001/ }).waitFor();

    // Two bags go back; the return is limited by what was received.
    await receiptRow.click();
    await button(page, en['purchase.returnToSupplier']).click();
    const back = page.getByRole('dialog');
    // All 6 received bags can still go back, not the 10 that were ordered.
    await back.getByText(en['purchase.returnable'].replace('{qty}', '6')).waitFor();
    await back.getByLabel(`${en['purchase.returnToSupplier']} Basmati Rice 5kg`).fill('2');
    await shot(page, 'return-dialog-en');
    await button(back, en['purchase.returnToSupplier']).click();
    const returnRow = page.getByRole('row', { name: /D000001/ });
    await returnRow.waitFor();

    // The supplier pays back the 18.40 of the returned bags, recorded on the return.
    await returnRow.click();
    await page.getByRole('heading', { name: new RegExp(en['purchase.returnTitle']) }).waitFor();
    await button(page, en['purchase.recordRefund']).click();
    const refund = page.getByRole('dialog');
    // The refund is proposed in full: 2 × 8.00 = 16.00, plus 2.40 VAT, makes 18.40.
    await expect.poll(() => refund.getByLabel(en['purchase.amount']).inputValue()).toBe('18.4');
    await choose(refund, en['purchase.paymentType'], 'Cash');
    await cancelByKeyboard(page, refund);
    // After the cancel the whole 18.40 is still open on the return, which shows that no refund was
    // recorded. The same figure must fall to 0.00 once the second attempt is saved.
    await expect.poll(() => page.locator('.pur-summary-row.is-strong dd').last().textContent()).toBe('18.40');
    await button(page, en['purchase.recordRefund']).click();
    await expect.poll(() => refund.getByLabel(en['purchase.amount']).inputValue()).toBe('18.4');
    await choose(refund, en['purchase.paymentType'], 'Cash');
    await button(refund, en['purchase.recordRefund']).click();
    await refund.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.pur-summary-row.is-strong dd').last().textContent()).toBe('0.00');
    await shot(page, 'return-en');

    const balance = await page.evaluate(async () => (await window.zqposApi!.purchases.supplierBalances()).find((b) => b.name === 'Gulf & Sons Trading'));
    // Bought 55.20, sent back 18.40; paid 55.20 and refunded 18.40.
    expect(balance).toMatchObject({ total: 36.8, paid: 36.8, due: 0 });
    const stock = await page.evaluate(async () => (await window.zqposApi!.products.list()).find((p) => p.sku === 'RICE5')?.stock);
    // 6 bags came in and 2 went back. The order, the voucher and the refund must not move stock.
    expect(stock).toBe(4);

    // The receipt in Arabic at phone width, read-only with its return.
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    await page.setViewportSize({ width: 390, height: 844 });
    await page.reload();
    await signInThroughKeyboard(page, ar, 'velto', '8356');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/purchases');
    await page.locator('.pur-row').first().waitFor();
    await page.getByText(ar['purchase.outstanding'].replace('{total}', '0.00')).waitFor();
    // The container of the list must not scroll sideways at 390 px, and the status column checked
    // next must still be visible.
    expect(await page.locator('.purchase-list').evaluate((el) => el.parentElement!.scrollWidth <= el.parentElement!.clientWidth)).toBe(true);
    expect(await page.getByRole('columnheader', { name: ar['catalog.status'], exact: true }).isVisible()).toBe(true);
    await shot(page, 'list-ar-phone');
    await page.getByRole('row', { name: /P000001/ }).click();
    await page.locator('.pur-summary').waitFor();
    // A posted receipt opens for reading only, so its first field is disabled.
    expect(await page.locator('.pur-editor input').first().isDisabled()).toBe(true);
    await shot(page, 'receipt-ar-phone');
    await button(page, ar['purchase.returnToSupplier']).click();
    // The earlier return counts against the receipt: 6 received less 2 returned leaves 4.
    await page.getByRole('dialog').getByText(ar['purchase.returnable'].replace('{qty}', '4')).waitFor();
    await shot(page, 'return-dialog-ar-phone');
  });
});
