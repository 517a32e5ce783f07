/*
 * Follows one phone order through the whole app: rung up at the till, picked, sent and settled on
 * the delivery board, then found again in the dashboard and the reports. The steps share one page
 * and one shop and depend on their order, since the figures at the end come from the single sale
 * settled before. After that the language changes to Arabic and the window shrinks to phone width
 * for pictures of the same screens. A second order, made directly through the service, fills the
 * board again for the last two pictures.
 */
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, printedPages, serviceReady, signInThroughKeyboard, stockCornerShop } from './shop';

/**
 * Gives a locator rather than a fixed element. It is looked up again at each use, so it finds the
 * order on whichever tab the board is showing.
 */
const boardRow = (page: Page, number: string) => page.locator('.board-table tbody tr', { hasText: number });

describe('a delivery order from the till to the board, the dashboard and the sales report', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Runs the releases last to first, so the browser has let go of the profile before the profile
    // is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('is taken at the till, picked, sent, settled in cash on the board, then counted on the dashboard and listed in the sales report', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Tea', 10]), tiles: true });
    // Gives back the text of the first error, or an empty string when each step worked. A failure
    // then shows its reason in the comparison below.
    const made = await page.evaluate(async () => {
      const api = window.zqposApi!;
      await api.auth.login('velto', '4321');
      // The cashier here also reads the dashboard and the reports.
      const sara = (await api.users.list()).find((u) => u.username === 'sara')!;
      const granted = await api.users.save({ id: sara.id, username: 'sara', displayName: 'Sara', permissions: { pos: true, dashboard: true, reports: true } });
      if (!granted.ok) return granted.error;
      // The phone number is what the cashier later looks the customer up by. The address is saved
      // separately because it needs the id returned here.
      const customer = await api.customers.save({ name: 'Hala', phone: '0551234567', address: 'Olaya St 7, Riyadh' });
      if (!customer.ok) return customer.error;
      const address = await api.customers.saveAddress({ customerId: customer.id, label: 'Home', building: '1234', road: 'Olaya St', area: 'Olaya', city: 'Riyadh' });
      // Ends the session used for the setup, so the next sign-in is the cashier's own.
      await api.auth.logout();
      return address.ok ? '' : address.error;
    });
    expect(made).toBe('');
    await page.reload();

    // The cashier rings the phone order up at the till and takes it as a delivery.
    await signInThroughKeyboard(page, en, 'sara', '2468');
    await page.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await page.getByRole('button', { name: en['pos.delivery'], exact: true }).click();
    const address = page.getByRole('dialog', { name: en['delivery.createTitle'] });
    await address.getByPlaceholder(en['delivery.phoneHint']).fill('0551234567');
    await address.getByRole('button', { name: en['delivery.lookup'] }).click();
    // The name may stand in the dialog more than once, and waiting on several matches would be an
    // error, so the first is taken.
    await address.getByText('Hala').first().waitFor();
    await address.getByRole('button', { name: en['delivery.confirmAddress'] }).click();
    const items = page.getByRole('dialog', { name: en['delivery.payTitle'] });
    // Chooses how the order will be paid, but no money is taken yet: the board below still shows
    // the full amount as due.
    await items.getByRole('button', { name: 'Cash', exact: true }).click();
    await items.getByRole('button', { name: en['delivery.confirmItems'] }).click();
    const slip = page.getByRole('dialog', { name: en['delivery.nextPrintTitle'] });
    await slip.getByRole('button', { name: en['delivery.nextPick'] }).click();

    // The board opens on the new order, highlighted on the pick tab.
    await page.waitForURL((url) => url.pathname === '/deliveries' && url.searchParams.has('focus'));
    const row = boardRow(page, 'S000001');
    await row.waitFor();
    // Compared as a whole, so the focused row may carry no other class.
    expect(await row.getAttribute('class')).toBe('is-delivery-focus');
    // Tea at 10 plus 15 % VAT is 11.50. Nothing has been paid, so the total and the amount due are
    // the same.
    expect(await row.textContent()).toContain('11.50 · Still due 11.50');
    await page.screenshot({ path: join(artifactsDir, 'deliveries-pick.png'), fullPage: true });

    await row.getByRole('button', { name: en['delivery.printPickSlip'] }).click();
    // Printing follows the click with some delay, so the pages are polled. The area from the saved
    // address must be on the slip.
    await expect.poll(async () => (await printedPages(page)).some((html) => html.includes('Delivery proforma') && html.includes('Olaya'))).toBe(true);

    await row.getByRole('button', { name: en['delivery.pick'] }).click();
    // Picking leads to a prompt for the next step. Its button opens a second dialog, titled like
    // the button, where the driver is entered.
    const prompt = page.getByRole('dialog', { name: en['delivery.nextSendTitle'] });
    await prompt.getByRole('button', { name: en['delivery.dispatch'] }).click();
    const send = page.getByRole('dialog', { name: en['delivery.dispatch'] });
    await send.getByRole('textbox', { name: en['delivery.driver'] }).fill('Fahad');
    await send.getByRole('button', { name: en['delivery.dispatch'] }).click();
    await send.waitFor({ state: 'detached' });
    // The count is part of the tab's name, so this waits until the board has the order among those
    // sent out. The board must also have switched to that tab by itself.
    await page.getByRole('tab', { name: `${en['delivery.out']} (1)` }).waitFor();
    expect(await page.getByRole('tab', { name: `${en['delivery.out']} (1)` }).getAttribute('aria-selected')).toBe('true');

    await boardRow(page, 'S000001').getByRole('button', { name: en['delivery.settle'] }).click();
    const settle = page.getByRole('dialog', { name: en['delivery.settleTitle'] });
    // Confirmed first with no payment entered. That must be refused with the dialog left open,
    // because the next steps go on in it.
    await settle.getByRole('button', { name: en['delivery.confirmDelivered'] }).click();
    // Nothing tapped yet: the refusal reads in words, never as its code.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(en['pos.paymentMismatch']);
    // One tap enters the whole amount due, after which the same confirmation goes through.
    await settle.getByRole('button', { name: 'Cash 11.50' }).click();
    await page.screenshot({ path: join(artifactsDir, 'deliveries-settle.png'), fullPage: true });
    await settle.getByRole('button', { name: en['delivery.confirmDelivered'] }).click();
    await settle.waitFor({ state: 'detached' });
    await page.getByText(en['delivery.emptyOut']).waitFor();
    // The tax invoice is expected once the order is settled; the slip printed for picking was a
    // proforma.
    await expect.poll(async () => (await printedPages(page)).some((html) => html.includes('Simplified Tax Invoice') && html.includes('S000001'))).toBe(true);

    // The settled sale is today's on the dashboard and in the sales report.
    await openInApp(page, '/dashboard');
    const today = page.locator('.dash-card.is-main');
    // The figures arrive after the screen is drawn, so the value is polled. The checks after it
    // can then read at once.
    await expect.poll(() => today.locator('.dash-card-value').textContent()).toBe('11.50');
    expect(await page.locator('.dash-card', { hasText: en['dash.tickets'] }).first().locator('.dash-card-value').textContent()).toBe('1');
    // The text of neighbouring elements is joined without a space, hence no gap between the name
    // and the amount.
    expect(await page.locator('.dash-panel', { hasText: en['dash.payments'] }).locator('.chart-legend').textContent()).toContain('Cash11.50');
    await page.screenshot({ path: join(artifactsDir, 'dashboard.png'), fullPage: true });

    await openInApp(page, '/reports');
    const sale = page.locator('.fig-table tbody tr', { hasText: 'S000001' });
    await sale.waitFor();
    // The cells are compared in order: number, customer, cashier, total and time. The time differs
    // from run to run, so only its form is checked.
    expect(await sale.locator('td').allTextContents()).toEqual(['S000001', 'Hala', 'Sara', '11.50', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)]);
    await page.getByRole('heading', { name: 'Period total 11.50' }).waitFor();
    await page.getByRole('tab', { name: en['report.vat'] }).click();
    // The VAT report shows the amount before tax: 11.50 − 1.50 = 10.00.
    await page.getByRole('heading', { name: `${en['report.vatSales']} · 10.00` }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'reports-vat.png'), fullPage: true });

    // The same screens in Arabic, and at phone width.
    await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
    // Signing out before the reload brings up the sign-in again, this time with Arabic labels.
    await page.evaluate(() => window.zqposApi!.auth.logout());
    await page.reload();
    await serviceReady(page);
    await signInThroughKeyboard(page, ar, 'sara', '2468');
    await page.locator('.pos').waitFor({ timeout: 15_000 });
    await openInApp(page, '/dashboard');
    await page.locator('.chart-donut').waitFor();
    expect(await page.locator('html').getAttribute('dir')).toBe('rtl');
    await page.screenshot({ path: join(artifactsDir, 'dashboard-ar.png'), fullPage: true });
    // Changed without a reload, so the open dashboard has to adapt. The screens that follow stay
    // at this width.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: join(artifactsDir, 'dashboard-ar-phone.png'), fullPage: true });
    await openInApp(page, '/reports');
    await page.locator('.fig-table tbody tr', { hasText: 'S000001' }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'reports-ar-phone.png'), fullPage: true });
    await openInApp(page, '/income');
    await page.getByRole('button', { name: ar['income.add'] }).click();
    await page.getByRole('dialog', { name: ar['income.add'] }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'income-ar-phone.png'), fullPage: true });
    // The dialog was opened for its picture alone. It is closed without saving, so that it does
    // not cover the next screen.
    await page.keyboard.press('Escape');
    await openInApp(page, '/deliveries');
    // The first order has been delivered, so there is nothing left to pick.
    await page.getByText(ar['delivery.emptyPick']).waitFor();
    // A second order, sent out through the service, to see a row and the settle dialog at phone width.
    const second = await page.evaluate(async () => {
      const api = window.zqposApi!;
      const [hala] = (await api.customers.list()).filter((c) => c.name === 'Hala');
      const [tea] = (await api.products.list()).filter((p) => p.name === 'Tea');
      // The caller supplies the amounts, and they have to agree: 10 with 15 % VAT is 1.5 in tax
      // and 11.5 in total, on the line as in the totals.
      const made = await api.deliveries.create({
        customerId: hala!.id,
        deliveryPhone: '0551234567',
        deliveryAddress: 'Bldg 1234, Rd Olaya St, Olaya, Riyadh',
        lines: [{ productId: tea!.id, name: 'Tea', qty: 1, price: 10, discount: 0, tax: 1.5, taxRate: 15, total: 11.5, factor: 1 }],
        totals: { subtotal: 10, discount: 0, tax: 1.5, total: 11.5 },
      });
      // An empty string stands for an order that could not be created and fails the check below.
      if (!made.ok) return '';
      // Keeps the order of the steps on the board: first picked, then sent.
      await api.deliveries.pick({ id: made.id, userId: null });
      await api.deliveries.dispatch({ id: made.id, deliveryName: 'Fahad' });
      return `/deliveries?focus=${made.id}`;
    });
    expect(second).not.toBe('');
    // Leaves the board first, so that it is opened anew with the order in its address rather than
    // staying on screen with just a changed query.
    await openInApp(page, '/home');
    await openInApp(page, second);
    await boardRow(page, 'S000002').waitFor();
    await page.screenshot({ path: join(artifactsDir, 'deliveries-ar-phone.png'), fullPage: true });
    await boardRow(page, 'S000002').getByRole('button', { name: ar['delivery.settle'] }).click();
    await page.getByRole('dialog', { name: ar['delivery.settleTitle'] }).waitFor();
    await page.screenshot({ path: join(artifactsDir, 'deliveries-settle-ar-phone.png') });
  });
});
