/*
 * Runs a week of trade through a real browser and checks that the reports and the dashboard match
 * figures worked out separately in the test. Sales are planned by formula from a running number,
 * so the same plan feeds the service calls and the expected totals. A few sales go through the
 * till's screen and the bulk goes through the service inside the page, for speed. The plan's
 * position k is the thread through it all: it picks the lines, the tender, the voids and the
 * collections, and it finds the saved document's id. Expected amounts stay in whole cents until
 * they are formatted or sent.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/shell/i18n/en';
import { formatMoney } from '../src/shell/format';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, serviceReady, signInThroughKeyboard, stockCornerShop } from './shop';

const PRODUCTS = 2000;
const OPENING_QTY = 100;
/** Sales made through the service, in four shifts of two cashiers; four more are rung up at the till. */
const SHIFTS = 4;
/**
 * 4 × 124 = 496 service sales, which with the 4 at the till make 500.
 */
const SALES_PER_SHIFT = 124;
const TILL_SALES = 4;
/**
 * The first 40 products get 24 pieces each; the others keep their opening quantity alone.
 */
const RECEIVED = { products: 40, qty: 24 };

/** The catalogue: whole prices, so every VAT figure is exact in cents; odd items are zero-rated. */
const product = (i: number) => ({
  name: `Item ${String(i).padStart(4, '0')}`,
  sku: `IT${String(i).padStart(4, '0')}`,
  price: 2 + (i % 40),
  cost: 1 + (i % 20),
  rate: i % 2 === 0 ? 15 : 0,
});

type Tender = 'Cash' | 'Card' | 'On account';
interface PlannedLine {
  /**
   * Position in the catalogue, not a product id; the id is looked up in the list returned when the
   * catalogue is created.
   */
  index: number;
  qty: number;
  /** In cents. */
  net: number;
  tax: number;
}
interface PlannedSale {
  lines: PlannedLine[];
  /**
   * One tender pays the whole sale. The text must equal a payment type's name, because the id is
   * looked up by it.
   */
  tender: Tender;
}

/**
 * Builds sale k without any randomness, so a failure can be repeated. Sale 7 has two lines: 2 of
 * item 49 at 11.00, zero-rated, and 3 of item 62 at 24.00 with 15 % VAT. That gives 22.00 + 72.00
 * net and 10.80 tax, paid in cash.
 */
function planSale(k: number): PlannedSale {
  const lines = Array.from({ length: 1 + (k % 3) }, (_, j) => {
    // Steps of 13 keep the one to three items of a sale distinct, and the remainder wraps high
    // numbers back into the catalogue.
    const index = (k * 7 + j * 13) % PRODUCTS;
    const qty = 1 + ((k + j) % 3);
    const p = product(index);
    const net = p.price * 100 * qty;
    return { index, qty, net, tax: (net * p.rate) / 100 };
  });
  // On account is tested first, so sale 50, which fits both rules, goes on account and not on
  // card.
  return { lines, tender: k % 25 === 0 ? 'On account' : k % 10 === 0 ? 'Card' : 'Cash' };
}

/**
 * Adds up one planned sale; the result has the shape that sum takes.
 */
const cents = (sale: PlannedSale) => ({
  net: sale.lines.reduce((s, l) => s + l.net, 0),
  tax: sale.lines.reduce((s, l) => s + l.tax, 0),
});

/** Every VAT-bearing figure of a set of sales, in cents. */
const sum = (sales: { net: number; tax: number }[]) => ({
  net: sales.reduce((s, x) => s + x.net, 0),
  tax: sales.reduce((s, x) => s + x.tax, 0),
  gross: sales.reduce((s, x) => s + x.net + x.tax, 0),
});

/**
 * Uses the app's own formatter, so expected text has the same separators and decimals as the
 * screen.
 */
const money = (centsValue: number) => formatMoney(centsValue / 100);

/** Cash typed on the payment pad; the till ignores a tender tapped just after the last sale's settle sheet opened. */
async function payCash(page: Page, typed: string): Promise<void> {
  const pad = page.locator('.npad-card');
  await expect
    .poll(async () => {
      // Taps Cash only while the pad is closed, so a retry doesn't tap again once it has opened.
      // The short timeout keeps one blocked tap from holding up the next try.
      if (!(await pad.isVisible())) await page.locator('.tender-key', { hasText: 'Cash' }).click({ timeout: 1_000 });
      return pad.isVisible();
    })
    .toBe(true);
  // The keys go to whatever has focus, not to a named field, so the pad must be open before typing
  // starts.
  await page.keyboard.type(typed);
  await page.keyboard.press('Enter');
  await pad.waitFor({ state: 'detached' });
}

describe("a shop's first week in the browser", () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Closes the browser first and deletes its profile second, the reverse of how they were set
    // up.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('2,000 products, a receipt, 500 sales over four shifts and a day close, voids, collections and a delivery; every report and the dashboard agree', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    // Tea stands apart from the generated catalogue, so the till sales and the delivery don't
    // disturb the stock figures of the Item products.
    await stockCornerShop(page, { products: [{ name: 'Tea', sku: 'TEA', price: 10, cost: 4, openingQty: 50 }], tiles: true });

    // The catalogue and the first delivery from the supplier, in bulk through the service.
    const made = await page.evaluate(
      async ({ items, received }) => {
        // This function runs inside the page and can't reach the test's constants or helpers; all
        // it needs comes in as an argument. Each failed save throws with its answer, so the test
        // stops at the cause and not at a wrong total much later.
        const api = window.zqposApi!;
        const admin = await api.auth.login('velto', '4321');
        if (!admin.ok) throw new Error(`admin: ${admin.error}`);
        const rates = await api.taxRates.list();
        // Rates are compared as numbers, whatever form the service returns them in. A missing rate
        // throws here.
        const rateId = (rate: number) => rates.find((r) => Number(r.rate) === rate)!.id;
        for (const p of items) {
          const saved = await api.products.save({ name: p.name, sku: p.sku, price: p.price, cost: p.cost, tax_rate_id: rateId(p.rate), openingQty: p.openingQty });
          if (!saved.ok) throw new Error(`product ${p.name}: ${saved.error}`);
        }
        // Ids are read back in one list after the saving loop and matched by SKU.
        const ids = new Map((await api.products.list()).map((p) => [p.sku, p.id]));
        const supplier = await api.suppliers.save({ name: 'Gulf Trading' });
        if (!supplier.ok) throw new Error('supplier');
        const receipt = await api.purchases.save({
          supplierId: supplier.id,
          kind: 'purchase',
          receive: true,
          payment: null,
          lines: items.slice(0, received.products).map((p) => ({ productId: ids.get(p.sku)!, qty: received.qty, cost: p.cost, taxRate: p.rate })),
        });
        if (!receipt.ok) throw new Error(`receipt: ${JSON.stringify(receipt)}`);
        const customer = await api.customers.save({ name: 'Noor Trading', phone: '0501234567', address: 'Olaya St 7, Riyadh', credit_limit: 100000 });
        if (!customer.ok) throw new Error('customer');
        await api.auth.logout();
        // Returned in catalogue order, so ids[i] belongs to product(i) and a planned line's index
        // can be used directly.
        return { ids: items.map((p) => ids.get(p.sku)!), customerId: customer.id };
      },
      { items: Array.from({ length: PRODUCTS }, (_, i) => ({ ...product(i), openingQty: OPENING_QTY })), received: RECEIVED },
    );
    expect(made.ids).toHaveLength(PRODUCTS);

    // Four sales rung up at the till by the cashier, whose shift is open.
    await page.reload();
    await signInThroughKeyboard(page, en, 'sara', '2468');
    const scanField = page.locator('input[data-pos-scan]');
    for (let i = 0; i < TILL_SALES; i++) {
      await scanField.waitFor({ timeout: 30_000 });
      // Typing below isn't aimed at a field, so the scan field must hold the focus again after the
      // previous sale.
      await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type('TEA');
      await page.keyboard.press('Enter');
      await page.locator('.pos-line[data-line-key]', { hasText: 'Tea' }).waitFor();
      // 10.00 + 15 % VAT, paid exactly.
      await payCash(page, '11.50');
      const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
      await settle.waitFor();
      // F8 finishes the settle sheet from the keyboard. Waiting for it to go keeps the next scan
      // from landing in it.
      await page.keyboard.press('F8');
      await settle.waitFor({ state: 'detached' });
    }
    // Signs the cashier out before the service calls below log in for themselves.
    await page.evaluate(() => window.zqposApi!.auth.logout());

    // The week's other sales, in four shifts of the cashier and the owner.
    const plans = Array.from({ length: SHIFTS * SALES_PER_SHIFT }, (_, k) => planSale(k));
    // Filled in plan order: saleIds[k] is the document made from plans[k]. The voids and
    // collections depend on this, so the batches must stay in sequence.
    const saleIds: number[] = [];
    for (let shift = 0; shift < SHIFTS; shift++) {
      const batch = plans.slice(shift * SALES_PER_SHIFT, (shift + 1) * SALES_PER_SHIFT);
      const ids = await page.evaluate(
        async ({ who, batch, productIds, customerId, prices }) => {
          const api = window.zqposApi!;
          const user = await api.auth.login(who.name, who.pin);
          if (!user.ok) throw new Error(`${who.name}: ${user.error}`);
          await api.shifts.open({ userId: user.user.id, openingFloat: 100 });
          const types = new Map((await api.paymentTypes.list()).map((t) => [t.name, t.id]));
          const out: number[] = [];
          for (const sale of batch) {
            // Turns cents into the amounts the service takes. Price is per piece without VAT,
            // while the line's total includes it. A tax of 0 can only mean a zero-rated item here,
            // because prices and quantities are always above zero.
            const lines = sale.lines.map((l) => ({
              productId: productIds[l.index]!,
              name: `Item ${String(l.index).padStart(4, '0')}`,
              qty: l.qty,
              price: prices[l.index]!,
              discount: 0,
              tax: l.tax / 100,
              taxRate: l.tax === 0 ? 0 : 15,
              total: (l.net + l.tax) / 100,
              factor: 1,
            }));
            const net = sale.lines.reduce((s, l) => s + l.net, 0);
            const tax = sale.lines.reduce((s, l) => s + l.tax, 0);
            const answer = await api.documents.completeSale({
              userId: user.user.id,
              customerId: sale.tender === 'On account' ? customerId : null,
              lines,
              totals: { subtotal: net / 100, discount: 0, tax: tax / 100, total: (net + tax) / 100 },
              payments: [{ paymentTypeId: types.get(sale.tender)!, amount: (net + tax) / 100 }],
            });
            if (!answer.ok) throw new Error(`sale: ${JSON.stringify(answer)}`);
            out.push(answer.id);
          }
          const preview = await api.shifts.preview(user.user.id);
          // Counts exactly the cash the service expects, so the shift closes without a difference;
          // 0 stands in when the preview has no such figure.
          const closed = await api.shifts.close({ userId: user.user.id, countedCash: (preview as { expectedCash?: number }).expectedCash ?? 0 });
          if (!closed.ok) throw new Error(`shift close: ${JSON.stringify(closed)}`);
          await api.auth.logout();
          return out;
        },
        {
          who: shift % 2 === 0 ? { name: 'sara', pin: '2468' } : { name: 'velto', pin: '4321' },
          batch,
          productIds: made.ids,
          customerId: made.customerId,
          prices: Array.from({ length: PRODUCTS }, (_, i) => product(i).price),
        },
      );
      saleIds.push(...ids);
    }

    // Voids, the customer's collections, a delivery and the day's close, by the owner.
    const voided = plans.map((_, k) => k).filter((k) => k % 80 === 7);
    // Every 25th sale from 0 to 475, twenty in all. The void rule hits none of them, and the
    // filter keeps this right if either rule changes.
    const onAccount = plans.map((_, k) => k).filter((k) => plans[k]!.tender === 'On account' && !voided.includes(k));
    // Every second credit sale is collected, so ten are paid and ten stay owing.
    const collected = onAccount.filter((_, i) => i % 2 === 0);
    const closing = await page.evaluate(
      async ({ voidIds, collect, customerId }) => {
        const api = window.zqposApi!;
        const admin = await api.auth.login('velto', '4321');
        if (!admin.ok) throw new Error('admin');
        const teaId = (await api.products.list()).find((p) => p.sku === 'TEA')!.id;
        for (const id of voidIds) {
          const answer = await api.documents.void({ id, reason: 'Customer changed mind' });
          if (!answer.ok) throw new Error(`void: ${JSON.stringify(answer)}`);
        }
        await api.shifts.open({ userId: admin.user.id, openingFloat: 0 });
        const types = new Map((await api.paymentTypes.list()).map((t) => [t.name, t.id]));
        // Amounts due are read from the service, so each chosen sale is paid off in full.
        const open = new Map((await api.customers.openSales(customerId)).map((s) => [s.id, s.due]));
        const payment = await api.customers.savePayment({
          customerId,
          paymentTypeId: types.get('Cash')!,
          allocations: collect.map((id) => ({ documentId: id, amount: open.get(id)! })),
        });
        if (!payment.ok) throw new Error(`collection: ${JSON.stringify(payment)}`);
        const line = { productId: teaId, name: 'Tea', qty: 1, price: 10, discount: 0, tax: 1.5, taxRate: 15, total: 11.5, factor: 1 };
        const order = await api.deliveries.create({
          customerId,
          deliveryPhone: '0501234567',
          deliveryAddress: 'Olaya St 7, Riyadh',
          lines: [line],
          totals: { subtotal: 10, discount: 0, tax: 1.5, total: 11.5 },
        });
        if (!order.ok) throw new Error(`delivery: ${JSON.stringify(order)}`);
        // The order is created, picked, dispatched and settled in turn, each step using the id
        // from the first.
        await api.deliveries.pick({ id: order.id, userId: admin.user.id });
        await api.deliveries.dispatch({ id: order.id, deliveryName: 'Fahad' });
        const settled = await api.deliveries.settle({ id: order.id, userId: admin.user.id, payments: [{ paymentTypeId: types.get('Cash')!, amount: 11.5 }] });
        if (!settled.ok) throw new Error(`settle: ${JSON.stringify(settled)}`);
        // Also closes the owner's shift opened above, which is still running at this point.
        const day = await api.eod.close({ userId: admin.user.id, closeOpenShifts: true });
        if (!day.ok) throw new Error(`day close: ${JSON.stringify(day)}`);
        const balance = await api.customers.balance(customerId);
        await api.auth.logout();
        // A missing balance becomes -1, which can't match the positive debt expected below.
        return { due: balance?.due ?? -1 };
      },
      {
        voidIds: voided.map((k) => saleIds[k]!),
        collect: collected.map((k) => saleIds[k]!),
        customerId: made.customerId,
      },
    );

    // The figures, worked out from what the test wrote: every Tea sale is 10.00 with 15 % VAT.
    const tea = { net: 1000, tax: 150 };
    // Sales that still stand after the voids: 496 − 7 = 489.
    const kept = plans.filter((_, k) => !voided.includes(k)).map(cents);
    // The added Tea sales are the four at the till plus the delivery, so five in all: 50.00 net
    // and 7.50 tax.
    const completed = sum([...kept, ...Array.from({ length: TILL_SALES + 1 }, () => tea)]);
    // Includes the voided sales, because the VAT report shows the voids as a line of their own.
    const issued = sum([...plans.map(cents), ...Array.from({ length: TILL_SALES + 1 }, () => tea)]);
    const voids = sum(voided.map((k) => cents(plans[k]!)));
    // Input VAT comes from the supplier's receipt alone. Forty costs add up to 420.00, times 24 is
    // 10,080.00 net. Only the even items carry VAT, which gives 720.00.
    const received = sum(
      Array.from({ length: RECEIVED.products }, (_, i) => {
        const net = product(i).cost * 100 * RECEIVED.qty;
        return { net, tax: (net * product(i).rate) / 100 };
      }),
    );
    const due = sum(onAccount.filter((k) => !collected.includes(k)).map((k) => cents(plans[k]!)));
    // Compared to the cent with a tolerance, since the service's balance is a decimal number.
    expect(closing.due).toBeCloseTo(due.gross / 100, 2);
    expect(plans.length + TILL_SALES).toBe(500);

    await page.reload();
    await serviceReady(page);
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.getByRole('heading', { name: en['login.title'] }).waitFor({ state: 'detached', timeout: 30_000 });

    await openInApp(page, '/reports');
    // The heading carries the period's total including VAT, with voided sales left out.
    await page.getByRole('heading', { name: `${en['report.periodTotal']} ${money(completed.gross)}` }).waitFor({ timeout: 60_000 });
    await page.screenshot({ path: join(artifactsDir, 'first-week-sales.png') });

    // On hand: opening, plus the receipt, less what the kept sales took.
    await page.getByRole('tab', { name: en['report.stock'] }).click();
    // Samples both sides of the receipt's edge: 39 is the last item delivered and 40 the first
    // that was not.
    for (const index of [0, 1, 7, 39, 40, 99]) {
      const sold = plans
        .filter((_, k) => !voided.includes(k))
        .flatMap((s) => s.lines)
        .filter((l) => l.index === index)
        .reduce((s, l) => s + l.qty, 0);
      // Item 0 has 100 + 24 − 1 = 123 on hand, as only sale 0 took one. At a cost of 1.00 it is
      // valued at 123.00.
      const onHand = OPENING_QTY + (index < RECEIVED.products ? RECEIVED.qty : 0) - sold;
      const row = page.locator('.fig-table tbody tr', { has: page.getByRole('cell', { name: product(index).name, exact: true }) });
      await expect.poll(() => row.locator('td').allTextContents()).toEqual([product(index).name, String(onHand), formatMoney(onHand * product(index).cost)]);
    }
    await page.screenshot({ path: join(artifactsDir, 'first-week-stock.png') });

    await page.getByRole('tab', { name: en['report.vat'] }).click();
    // Finds a row by its exact label and keeps only the number cells, so the results are net and
    // tax, or a single amount in the balance row.
    const vatRow = (label: string) => page.locator('.fig-table tbody tr', { has: page.getByRole('cell', { name: label, exact: true }) }).locator('td.is-num');
    await expect.poll(() => vatRow(en['report.vatOutput']).allTextContents()).toEqual([money(issued.net), money(issued.tax)]);
    // The report writes voids with a true minus sign, not a hyphen, and the expected text has to
    // use the same character.
    expect(await vatRow(en['report.vatVoids']).allTextContents()).toEqual([`−${money(voids.net)}`, `−${money(voids.tax)}`]);
    expect(await vatRow(en['report.vatInput']).allTextContents()).toEqual([money(received.net), money(received.tax)]);
    const balance = issued.tax - voids.tax - received.tax;
    // The label depends on the sign of the balance while the amount is shown without one, so both
    // must be right for the row to be found and match.
    expect(await vatRow(en[balance >= 0 ? 'report.vatDue' : 'report.vatReclaim']).allTextContents()).toEqual([money(Math.abs(balance))]);
    await page.screenshot({ path: join(artifactsDir, 'first-week-vat.png'), fullPage: true });

    await openInApp(page, '/dashboard');
    await expect.poll(() => page.locator('.dash-card.is-main .dash-card-value').textContent(), { timeout: 30_000 }).toBe(money(completed.gross));
    // Labels match on part of the text, so the first card that fits is taken.
    const card = (label: string) => page.locator('.dash-card', { hasText: label }).first().locator('.dash-card-value');
    // 489 kept sales + 4 at the till + 1 delivery = 494 tickets.
    expect(await card(en['dash.tickets']).textContent()).toBe(String(kept.length + TILL_SALES + 1));
    await page.screenshot({ path: join(artifactsDir, 'first-week-dashboard.png'), fullPage: true });
  });
});
