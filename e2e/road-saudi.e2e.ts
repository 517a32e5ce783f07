/*
 * Takes a Saudi shop from an empty profile to a finished sale, adding one product each by tile,
 * name search, barcode and weighed label while the customer display is compared after every step.
 * Two tenders settle it. The same figures are then looked for in the change, the printed page, the
 * QR code read back from pixels, the document list and, after a reload, a downloaded backup. The
 * backup comes last because it shows the raw tables: lines, payments and stock moves tied together
 * by ids.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { decodePhase1Qr } from '../src/service/rules/zatcaQr';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { addProductsInEditor, downloadBackup, keepTillScreenshots, printedPages, setUpThroughWizard, setUpTillInSettings, signInThroughKeyboard, startShiftOnSheet, tenderOnPad } from './shop';

/**
 * Names just the columns this test reads from the backup. It is a compile-time shape: nothing
 * checks the downloaded data against it, so a renamed column shows up as undefined in a
 * comparison.
 */
interface Backup {
  documents: { id: number; type: string; number: string; status: string; total: number; tax: number; invoice_type: string }[];
  document_lines: { document_id: number; name: string; qty: number; total: number }[];
  /**
   * amount is the part the shop keeps and tendered is what was handed over. For the cash here that
   * is 30 less 7.79 change, so 22.21, which with the card's 10 gives the total of 32.21.
   */
  payments: { document_id: number; payment_type_id: number; amount: number; tendered: number }[];
  /**
   * The document id may be null, so moves without a document are left out when filtering by sale
   * but still count in the stock on hand.
   */
  stock_moves: { document_id: number | null; product_id: number; qty: number; reason: string }[];
  products: { id: number; name: string }[];
}

/** The QR text of the image on a printed page, read by a QR reader from the pixels the browser draws at the printed size. */
async function readPrintedQr(context: BrowserContext, html: string): Promise<string | undefined> {
  // A page of its own leaves the till as it is, and it is closed before the pixels are searched
  // for a code.
  const receipt = await context.newPage();
  await receipt.setContent(html);
  const pixels = await receipt.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('img.qr-img')!;
    // Until the image is decoded its width and height may be zero and drawing it may leave the
    // canvas blank.
    await img.decode();
    const canvas = document.createElement('canvas');
    // Drawn at the size the receipt prints it, module edges kept sharp as the printed CSS keeps them.
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    // Set after the canvas has its size, because resizing a canvas resets the settings of its
    // context.
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 0, 0, img.width, img.height);
    // The result crosses from the browser to the test as plain data, so the bytes go as an
    // ordinary array, four per pixel, and are turned back into a clamped array for the reader.
    return { width: canvas.width, height: canvas.height, data: Array.from(g.getImageData(0, 0, canvas.width, canvas.height).data) };
  });
  await receipt.close();
  // jsQR gives null when it finds no code, which becomes undefined here and fails the caller's
  // check.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

const tile = (page: Page, name: string) => page.locator('.pos-tile-main', { hasText: name });
const displayedNames = (display: Page) => display.locator('.cfd-line .cfd-line-name').allTextContents();

describe('the road of a sale in a Saudi shop', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // Later registrations run first, so the context is closed before the profile directory goes.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('sets up a new device, sells four ways with the display following, prints the invoice and keeps the sale over a reload', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const till = await context.newPage();
    await till.goto(baseUrl());

    // The demo data brings Water (barcode 1001), Bread (1002) and Milk (1003); the weighed apples come from the back office.
    await setUpThroughWizard(till, en, { store: 'Road Shop', email: 'road@example.com', openingDate: '2026-01-05', country: 'SA' });
    await till.reload();

    await signInThroughKeyboard(till, en, 'velto', '8356');
    await startShiftOnSheet(till, en, '100');
    await setUpTillInSettings(till, en, { scaleLabels: true });
    // The sku must equal the five digits after the prefix in the label scanned below, since that
    // is how the label finds its product.
    await addProductsInEditor(till, en, [{ name: 'Apples', sku: '47061', price: 8.2, cost: 5, rate: 'vat', is_weighed: 1, openingQty: 40 }]);
    await tile(till, 'Water · ماء').waitFor({ timeout: 30_000 });

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.locator('.cfd-store', { hasText: 'Road Shop' }).waitFor({ timeout: 30_000 });

    // By tile.
    await tile(till, 'Water · ماء').click();
    await expect.poll(() => displayedNames(display)).toEqual(['Water · ماء']);

    // By search: the name search and a pick from its result list.
    await till.getByTitle(en['pos.searchByName']).click();
    await till.getByPlaceholder(en['pos.searchByName']).fill('brea');
    await till.locator('.pos-search-result', { hasText: 'Bread · خبز' }).click();
    await expect.poll(() => displayedNames(display)).toEqual(['Bread · خبز', 'Water · ماء']);

    // By a scanned barcode: the scanner types into the focused scan field and ends with Enter.
    await till.getByTitle(en['pos.searchByBarcodeHint']).first().click();
    const scanField = till.locator('input[data-pos-scan]');
    // Keys go to the focused element, so typing before the field has the focus would lose the
    // barcode.
    await expect.poll(() => scanField.evaluate((el) => el === document.activeElement)).toBe(true);
    await till.keyboard.type('1003');
    await till.keyboard.press('Enter');
    await expect.poll(() => displayedNames(display)).toEqual(['Milk · حليب', 'Bread · خبز', 'Water · ماء']);

    // By a weighed-item label: prefix 20, product code 47061, 2.500 kg, check digit 7.
    await till.keyboard.type('2047061025007');
    await till.keyboard.press('Enter');
    // In the label, 02500 stands between the product code and the check digit: 2500 grams, a
    // quantity of 2.5.
    await expect.poll(() => displayedNames(display)).toEqual(['Apples', 'Milk · حليب', 'Bread · خبز', 'Water · ماء']);
    await keepTillScreenshots(till, 'road-saudi-till');
    const rows = till.locator('.pos-line[data-line-key]');
    expect(await rows.count()).toBe(4);
    expect(await rows.first().textContent()).toContain('Apples');
    // The quantity is shown without trailing zeros, so 2.500 kg reads 2.5.
    expect(await rows.first().locator('.qty-stepper-value').textContent()).toBe('2.5');

    // 2 + 1.50 + 4 + 2.5 × 8.20 = 28.00 net; VAT line by line 0.30 + 0.23 + 0.60 + 3.08 = 4.21; 32.21 to pay.
    await expect.poll(() => display.getByTestId('cfd-total').textContent()).toMatch(/32\.21/);

    await tenderOnPad(till, 'Card', '10');
    // After 10 by card 22.21 is due, and 30 in cash gives 7.79 back.
    await tenderOnPad(till, 'Cash', '30');
    const settle = till.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();
    expect(await settle.locator('.settle-tile.is-change strong').textContent()).toBe('7.79');
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await settle.waitFor({ state: 'detached' });

    // The display changes mode on its own page after the sale is saved, and the change is read
    // once that has happened.
    await expect.poll(() => display.locator('main.cfd').getAttribute('data-mode')).toBe('thanks');
    expect(await display.locator('.cfd-change strong').textContent()).toMatch(/7\.79/);

    await expect.poll(async () => (await printedPages(till)).length, { timeout: 15_000 }).toBe(1);
    const [html] = await printedPages(till);
    expect(html).toContain('<div class="code">S000001</div>');
    expect(html).toContain('Simplified Tax Invoice');
    expect(html).toContain('فاتورة ضريبية مبسطة');
    expect(html).toContain('Total incl. VAT<div class="ar">الإجمالي شامل الضريبة</div>');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">7.79</td></tr>');
    const qr = await readPrintedQr(context, html!);
    expect(qr).toBeTruthy();
    // The fields are taken by position, in the order seller, VAT number, time, total and VAT, and
    // their values are text.
    const [seller, vat, issued, total, tax] = decodePhase1Qr(qr!).map((field) => field.value);
    expect([seller, vat]).toEqual(['Road Shop', '300000000000003']);
    // The moment of sale differs on each run, so its form is checked and not its value.
    expect(issued).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // VAT is rounded per line. Taken once on the 28.00 it would be 4.20 and the total 32.20, so
    // this pair tells the two ways apart.
    expect([Number(total), Number(tax)]).toEqual([32.21, 4.21]);

    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor();
    const listed = await till.evaluate(() => window.zqposApi!.documents.list({ type: 'sale' }));
    // Comparing the whole list also proves that the sale was stored once.
    expect(listed.map((d) => [d.number, d.status, d.total])).toEqual([['S000001', 'completed', 32.21]]);

    // A reload is a fresh start of the application on the same database.
    await display.close();
    await till.reload();
    await signInThroughKeyboard(till, en, 'velto', '8356');
    // The reload dropped what the page held in memory, so the last bill can now come only from
    // storage.
    await till.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor({ timeout: 30_000 });

    const backup = await downloadBackup<Backup>(till);
    const sale = backup.documents.find((d) => d.number === 'S000001')!;
    expect(sale).toMatchObject({ type: 'sale', status: 'completed', total: 32.21, tax: 4.21, invoice_type: 'simplified' });
    // Stock moves carry a product id and no name, hence this lookup.
    const productName = new Map(backup.products.map((p) => [p.id, p.name]));
    // Sorting makes the comparison independent of the order of storage. The default sort compares
    // entries as text, so the name at the front decides.
    expect(
      backup.document_lines
        .filter((l) => l.document_id === sale.id)
        .map((l) => [l.name, l.qty])
        .sort(),
    ).toEqual([
      ['Apples', 2.5],
      ['Bread · خبز', 1],
      ['Milk · حليب', 1],
      ['Water · ماء', 1],
    ]);
    // A sale takes goods out, so its moves are negative.
    expect(
      backup.stock_moves
        .filter((m) => m.document_id === sale.id)
        .map((m) => [productName.get(m.product_id), m.qty, m.reason])
        .sort(),
    ).toEqual([
      ['Apples', -2.5, 'sale'],
      ['Bread · خبز', -1, 'sale'],
      ['Milk · حليب', -1, 'sale'],
      ['Water · ماء', -1, 'sale'],
    ]);
    // Stock is the sum of a product's moves, the opening quantity included: 40 − 2.5 leaves 37.5
    // apples.
    const onHand = (name: string) => backup.stock_moves.filter((m) => productName.get(m.product_id) === name).reduce((sum, m) => sum + m.qty, 0);
    expect([onHand('Water · ماء'), onHand('Apples')]).toEqual([19, 37.5]);
    const types = await till.evaluate(() => window.zqposApi!.paymentTypes.list());
    const typeName = new Map(types.map((p) => [p.id, p.name]));
    // The change leaves the drawer with the cash: the kept amounts sum to the total, the tenders stay as handed over.
    expect(backup.payments.filter((p) => p.document_id === sale.id).map((p) => [typeName.get(p.payment_type_id), p.amount, p.tendered])).toEqual([
      ['Cash', 22.21, 30],
      ['Card', 10, 10],
    ]);
  });
});
