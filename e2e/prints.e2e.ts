/*
 * Renders the printed HTML pages (roll and A4 invoices, the eyewear report, the party statement)
 * in a real browser and measures where their text lands. Each test builds HTML from a fixture,
 * hands it to `show` with a viewport width taken from the paper, then checks the page with
 * `brokenTexts`, `charLeft` or plain DOM queries. One browser context is launched before the tests
 * and shared by them, while each test opens its own page and closes it at the end. The invoice
 * tests share the `sale` fixture, so changing it affects both roll widths and the A4 page.
 */
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eyewearReportHtml } from '../src/catalogue/eyewearReport';
import { statementHtml } from '../src/documents/statementPage';
import type { EyewearReport, PartyActivityRow } from '../src/service/records';
import { translate, type Translate } from '../src/shell/i18n/translate';
import { invoiceHtml, invoiceHtmlA4, type InvoicePrintLine, type InvoicePrintModel } from '../src/till/invoice';
import { artifactsDir, launch, newProfile } from './harness';

// Printed pages read as a person reads them: laid out by the browser at the width of their paper.
const MM = 96 / 25.4;
/**
 * CSS fixes 96 px to the inch, so 48 mm comes to 181.4 px and is floored to 181. Rounding down
 * keeps the test viewport from being wider than the printed strip.
 */
const ROLL_58_PRINTED = Math.floor(48 * MM);
const ROLL_80_PRINTED = Math.floor(72 * MM);
/**
 * 210 mm less 24 mm leaves 186 mm, or 702 px after flooring.
 */
const A4_PRINTED = Math.floor((210 - 24) * MM);

/**
 * `taxRate` is a percentage. Multiplying by it and dividing by 100 after rounding gives tax in
 * whole hundredths: 1299.99 × 15 = 19499.85, rounded to 19500, gives 195.00.
 */
const line = (name: string, qty: number, price: number, taxRate: number): InvoicePrintLine => {
  const net = qty * price;
  const tax = Math.round(net * taxRate) / 100;
  return { name, unitName: 'Pcs', qty, price, net, tax, taxRate, total: net + tax };
};
/**
 * The three lines mix a long name, a quantity above one with a fractional price, and a zero rate.
 * Their totals are 1494.99, 310.50 and 3.00.
 */
const lines = [line('Sunglasses Aurel X1 Co.', 1, 1299.99, 15), line('Arabic Coffee 250g', 12, 22.5, 15), line('Water', 3, 1, 0)];
/**
 * Totals are added up from the lines, so the sale stays consistent when a line changes. Here the
 * total is 1808.49, which leaves 191.51 change from 2000.
 */
const sum = (field: 'net' | 'tax' | 'total') => lines.reduce((s, l) => s + l[field], 0);

const sale: InvoicePrintModel = {
  company: { name: 'Bahrain Hotels Co.', name_ar: 'متجر الزاوية', tax_id: '310122393500003', cr_number: '1010101010', country: 'SA', building_no: '1234', street: 'King Fahd', district: 'Olaya', city: 'Riyadh', postal_code: '12345' },
  number: 'S000006',
  issuedAt: '2027-01-01T17:56:11.018Z',
  invoiceType: 'standard',
  cashier: 'Administrator',
  buyer: { name: 'Noor Trading Est.', vat: '310122393500003', address: 'Olaya St 7, Riyadh' },
  lines,
  totals: { subtotal: sum('net'), discount: 0, tax: sum('tax'), total: sum('total') },
  payments: [{ name: 'Cash', amount: 2000 }],
  change: 2000 - sum('total'),
  qrImage: null,
  status: 'completed',
};

/** The texts under `selector` that do not stand whole on one line inside their own cell. */
const brokenTexts = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // This callback runs inside the browser, where the constants of the test module do not exist.
    // Whatever it needs must come in as an argument, and only serialisable values can go back,
    // hence strings rather than nodes.
    const broken: string[] = [];
    for (const cell of document.querySelectorAll(sel)) {
      const box = cell.getBoundingClientRect();
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Whitespace between tags forms text nodes too; they draw nothing worth measuring.
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range yields a rectangle for each line box its text occupies, so wrapped text gives
        // several. Zero-width ones are dropped because they show no glyphs.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        // Rounding the tops merges rectangles of one line that differ by a fraction of a pixel.
        const lines = new Set(rects.map((r) => Math.round(r.top)));
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        // Text that is not drawn has no rectangles, so its set has size 0 and it is reported as
        // broken as well. The half pixel on either side absorbs sub-pixel layout.
        if (lines.size !== 1 || left < box.left - 0.5 || right > box.right + 0.5) broken.push(node.textContent);
      }
    }
    return broken;
  }, selector);

/** Where, across the page, the character at `index` of the first text holding `text` is drawn. */
const charLeft = (page: Page, text: string, index: number) =>
  page.evaluate(
    ([wanted, at]) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const start = node.textContent?.indexOf(wanted) ?? -1;
        if (start < 0) continue;
        const range = document.createRange();
        // A negative index counts back from the end of the wanted text: in "Aurel X1 Co.", which
        // has 12 characters, -1 is the full stop at 11 and -2 the "o" at 10.
        const i = start + (at < 0 ? wanted.length + at : at);
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      }
      // Throwing makes a missing text fail the test outright, where a default position could
      // satisfy a comparison by accident.
      throw new Error(`no text ${wanted}`);
    },
    [text, index] as const,
  );

describe('printed pages at the width of their paper', () => {
  let context: BrowserContext;
  const cleanups: (() => Promise<void> | void)[] = [];
  beforeAll(async () => {
    // The removal is registered before the launch, so the profile is still cleaned up when the
    // browser fails to start.
    const profile = newProfile();
    cleanups.push(profile.remove);
    context = await launch(profile.dir);
    cleanups.push(() => context.close());
  });
  afterAll(async () => {
    // Running in reverse closes the browser context before its profile directory is removed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  const show = async (html: string, width: number, shot: string): Promise<Page> => {
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 800 });
    // The viewport is already set at this point, so the content is laid out at paper width from
    // the start. The screenshot is taken before any assertion and therefore exists for a failing
    // test too.
    await page.setContent(html);
    await page.screenshot({ path: join(artifactsDir, `prints-${shot}.png`), fullPage: true });
    return page;
  };

  it.each([
    ['58 mm', ROLL_58_PRINTED],
    ['80 mm', ROLL_80_PRINTED],
  ])('the %s roll prints every number whole on one line inside its cell', async (paper, width) => {
    const page = await show(invoiceHtml(sale), width, `roll-${paper.replace(' ', '')}`);
    // The selector is put on both sides of the comparison so that a failure names the cells
    // concerned along with the broken texts.
    for (const selector of ['.kv td.val', '.items td.n', '.vat td', '.pay td.val']) expect({ selector, broken: await brokenTexts(page, selector) }).toEqual({ selector, broken: [] });
    expect(await page.locator('.kv td.val', { hasText: '2027-01-01T17:56:11.018Z' }).count()).toBe(1);
    // A scroll width beyond the viewport would mean that some content runs off the paper.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await page.close();
  });

  it('the A4 invoice prints each tax number after its Arabic label', async () => {
    const page = await show(invoiceHtmlA4(sale), A4_PRINTED, 'a4');
    const label = await page.locator('.seller bdi').first().boundingBox();
    // Index 2 skips the colon and the space and lands on the first digit, which must start to the
    // right of the label's right edge.
    expect(await charLeft(page, ': 310122393500003', 2)).toBeGreaterThan(label!.x + label!.width);
    await page.close();
  });

  it('the Arabic eyewear print keeps the full stop of a Latin name at its end and the minus in front of an amount', async () => {
    const t: Translate = (key, vars) => translate('ar', key, vars);
    const report: EyewearReport = {
      summary: { bills: 1, sunglassesQty: 1, accessoryQty: 0, otherQty: 0, sales: 100, net: 87, vat: 13, cost: 126.52, profit: -26.52 },
      bestByQty: [{ key: 'a', label: 'Aurel X1 Co.', brand: 'Aurel Co.', modelNo: 'X1', qty: 1, sales: 100, profit: -26.52 }],
      bestBySales: [],
      byBrand: [{ brand: 'Aurel Co.', qty: 1, sales: 100, profit: -26.52 }],
      days: [],
      partsGiven: [],
      stock: [],
    };
    const page = await show(eyewearReportHtml(t, report, { from: '2027-01-01', to: '2027-01-31' }), ROLL_80_PRINTED, 'eyewear-ar');
    expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
    // In a right-to-left page, unisolated Latin text can have its closing full stop moved to the
    // left end. The stop must therefore be drawn further right than the "o" before it.
    expect(await charLeft(page, 'Aurel X1 Co.', -1)).toBeGreaterThan(await charLeft(page, 'Aurel X1 Co.', -2));
    // The minus must likewise stand to the left of the "2" it precedes.
    expect(await charLeft(page, '-26.52', 0)).toBeLessThan(await charLeft(page, '-26.52', 1));
    await page.close();
  });

  // Both directions are covered with the same rows, whose seven-digit amounts and long user name
  // strain the column widths.
  it.each(['en', 'ar'] as const)('the statement (%s) fits A4 with its User column, amounts and dates whole', async (locale) => {
    const t: Translate = (key, vars) => translate(locale, key, vars);
    // Every third row is a payment with only a credit; the others are sales with only a charge.
    // Days run from 1 to 28 and then start again, so row 29 is dated the 1st. Balances are set
    // directly, from -1234567.89 up by 1000 a row, and are not a running sum of the charges and
    // credits.
    const rows: PartyActivityRow[] = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      documentId: i + 1,
      documentType: i % 3 === 2 ? 'customer_payment' : 'sale',
      documentNumber: `S${String(i + 1).padStart(6, '0')}`,
      createdAt: `2027-01-${String((i % 28) + 1).padStart(2, '0')}T10:15:00.000Z`,
      charge: i % 3 === 2 ? 0 : 1234567.89,
      credit: i % 3 === 2 ? 99999.99 : 0,
      balance: -1234567.89 + i * 1000,
      userName: 'Administrator Supervisor',
      bucket: i % 3 === 2 ? 'payment' : 'charge',
    }));
    const html = statementHtml(t, { locale, shopName: 'Bahrain Hotels Co.', title: t('party.activityCustomer'), party: 'Noor Trading Est. · 0501', range: '2027-01-01 – 2027-01-31', rows });
    const page = await show(html, A4_PRINTED, `statement-${locale}`);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(A4_PRINTED);
    // The User heading must be the last one, at the edge where a table that is too wide would lose
    // it first.
    expect(await page.locator('th').last().textContent()).toBe(t('party.user'));
    expect(await brokenTexts(page, 'td.num, td.date, th')).toEqual([]);
    expect(await page.locator('tbody tr').count()).toBe(40);
    await page.close();
  });
});
