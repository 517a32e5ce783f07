// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { en } from '../shell/i18n/en';
import { ProductsScreen } from './ProductsScreen';

/**
 * Replaced before each test. The helpers below read it when they are called, so they work on the
 * current service.
 */
let t: TestService;

beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
  // The VAT-inclusive price test counts on this rate and expects its id to be 1.
  await t.c.db.run("INSERT INTO tax_rates (name, rate) VALUES ('VAT 15%', 15)");
});

// Unmounts the screen, so that queries in the next test do not find elements left over from this
// one.
afterEach(cleanup);

/**
 * The api is published before rendering, so that the screen finds it from its first load. A test
 * can pass an altered copy to force a failure. The router is needed because the screen calls
 * useNavigate.
 */
function show(api: ServiceApi = t.api) {
  publishApi(api);
  return render(
    <MemoryRouter initialEntries={['/products']}>
      <ProductsScreen />
    </MemoryRouter>,
  );
}

/**
 * Sets the whole value in one change event. The label must match exactly one element, or the query
 * throws.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Looks the dialog up afresh at each call and throws unless exactly one is open. Searching inside
 * it avoids matches on the screen behind.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Reads the database directly, so that a test checks what was saved and not what the screen
 * claims.
 */
const stored = (sql: string, params: (string | number)[] = []) => t.c.db.all(sql, params);

/**
 * Waits for the dialog, so that callers can query its fields straight away.
 */
async function openNewProduct() {
  fireEvent.click(await screen.findByRole('button', { name: en['catalog.add'] }));
  await screen.findByRole('dialog');
}

describe('the product editor', () => {
  it('creates a product with a second unit at a VAT-inclusive price, the next free code as its SKU', async () => {
    // Saved before the screen is shown, so that the first load includes it. The SKU 0041 makes
    // 0042 the next code, with its leading zeros kept.
    await t.api.products.save({ name: 'Old', sku: '0041', price: 1 });
    show();
    // The proposed SKU depends on codes that the screen loads, so the list must be there before
    // the editor opens.
    await screen.findByText('Old');
    await openNewProduct();
    expect((screen.getByLabelText(en['catalog.sku']) as HTMLInputElement).value).toBe('0042');
    type(en['catalog.name'], 'Tea');
    // From here typed prices include 15% VAT: 11.5 / 1.15 = 10 and 115 / 1.15 = 100, the two
    // prices expected in the database.
    fireEvent.click(dialog().getByRole('checkbox', { name: en['catalog.priceIncl'] }));
    const price = screen.getByLabelText(en['catalog.price']);
    fireEvent.focus(price);
    // Uses the Arabic decimal separator, which the field shows as a point once it loses focus.
    fireEvent.change(price, { target: { value: '11٫5' } });
    fireEvent.blur(price);
    expect((price as HTMLInputElement).value).toBe('11.5');
    expect(dialog().getByText('Before VAT: 10.00')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.addUnit'] }));
    // The surrounding spaces are typed on purpose; the stored barcode must come out without them.
    type('Barcode 2', ' 6281000000017 ');
    type('Price 2', '115');
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.save'] }));
    // Saving is asynchronous, and the closed dialog is the sign that the rows can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const [tea] = await stored("SELECT id, sku, barcode, price, tax_rate_id FROM products WHERE name = 'Tea'");
    // No barcode was typed for the product itself, so the SKU is stored as its barcode too.
    expect(tea).toMatchObject({ sku: '0042', barcode: '0042', price: 10, tax_rate_id: 1 });
    // The test types no unit names or factors: Pcs with 1 and Box with 12 are what the editor
    // fills in. The base unit carries the product's SKU and price.
    expect(await stored('SELECT name, factor, barcode, price FROM product_units WHERE product_id = ? ORDER BY sort_order', [(tea as { id: number }).id])).toEqual([
      { name: 'Pcs', factor: 1, barcode: '0042', price: 10 },
      { name: 'Box', factor: 12, barcode: '6281000000017', price: 100 },
    ]);
    await screen.findByText('Tea');
  });

  it('stops an extra unit without a barcode at that field, before any call', async () => {
    show();
    await openNewProduct();
    type(en['catalog.name'], 'Tea');
    // The name is filled in and the new unit is left untouched, so the missing barcode is what
    // stops the save.
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.addUnit'] }));
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.save'] }));
    expect(await dialog().findByRole('alert')).toHaveProperty('textContent', en['catalog.unitBarcodeRequired']);
    expect(await stored("SELECT id FROM products WHERE name = 'Tea'")).toEqual([]);
  });

  it('shows a code held by another product at the unit barcode, naming that product', async () => {
    await t.api.products.save({ name: 'Coffee', sku: 'COF-1', price: 3, units: [{ name: 'Pcs' }, { name: 'Box', factor: 6, barcode: 'BOX-1' }] });
    show();
    await screen.findByText('Coffee');
    await openNewProduct();
    type(en['catalog.name'], 'Tea');
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.addUnit'] }));
    // Lower case against the stored BOX-1: the clash is found whatever the letter case, and the
    // message repeats the code as typed.
    type('Barcode 2', 'box-1');
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.save'] }));
    expect(await dialog().findByRole('alert')).toHaveProperty('textContent', 'Barcode box-1 is already used by “Coffee”');
    // Focus may move after the message appears, so this waits instead of checking once.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText('Barcode 2')));
    expect(await stored("SELECT id FROM products WHERE name = 'Tea'")).toEqual([]);
  });

  it('a save that fails outright frees the button and says it could not save', async () => {
    // Read by the replaced save at each call, so changing it later lets the same open dialog
    // succeed on the second try.
    let fail = true;
    // Copies both levels and swaps save alone; the other calls stay real, and the screen loads as
    // usual.
    const api = { ...t.api, products: { ...t.api.products, save: (req: Parameters<ServiceApi['products']['save']>[0]) => (fail ? Promise.reject(new Error('disk I/O error')) : t.api.products.save(req)) } };
    show(api as ServiceApi);
    await openNewProduct();
    type(en['catalog.name'], 'Tea');
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.save'] }));
    expect(await dialog().findByText(en['catalog.saveFailed'])).toBeTruthy();
    const button = dialog().getByRole('button', { name: en['catalog.save'] });
    // A button left disabled after the rejection would make the retry below impossible.
    expect(button).toHaveProperty('disabled', false);
    fail = false;
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored("SELECT name FROM products WHERE name = 'Tea'")).toHaveLength(1);
  });
});

describe('the product list', () => {
  it('says when import is not available and when an export fails', async () => {
    // Reports the failure as a result instead of rejecting, unlike the failing save above.
    const api = { ...t.api, products: { ...t.api.products, export: async () => ({ ok: false as const, error: '' }) } };
    show(api as ServiceApi);
    fireEvent.click(await screen.findByRole('button', { name: en['catalog.export'] }));
    expect(await screen.findByText(en['catalog.exportFailed'])).toBeTruthy();
    // Closes the notice first, because dialog() accepts only one open dialog.
    fireEvent.click(screen.getByRole('button', { name: en['notice.ok'] }));
    fireEvent.click(screen.getByRole('button', { name: en['catalog.import'] }));
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.chooseFile'] }));
    expect(await dialog().findByText(en['catalog.importUnavailable'])).toBeTruthy();
  });

  it('finds a product by name and SKU together and pages the rest', async () => {
    // Names are padded and SKUs are not, so the seventh product is "Item 07" with "SK7".
    for (let i = 1; i <= 30; i += 1) await t.api.products.save({ name: `Item ${String(i).padStart(2, '0')}`, sku: `SK${i}`, price: i });
    show();
    expect(await screen.findByText('Showing 1–30 of 30')).toBeTruthy();
    // Each word has to match somewhere, whatever its case: "item" and "07" in the name, "sk7" in
    // the SKU. Only the seventh product meets all three.
    fireEvent.change(screen.getByLabelText(en['catalog.search']), { target: { value: 'item 07 sk7' } });
    expect(await screen.findByText('Showing 1–1 of 1')).toBeTruthy();
    expect(screen.getByText('Item 07')).toBeTruthy();
  });
});

describe('the category workspace', () => {
  it('adds a category and a child, counts products, and words the delete refusals', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: en['catalog.categories'] }));
    type(en['catalog.name'], 'Drinks');
    // Submits the form itself, so the test does not depend on the label of its save button.
    fireEvent.submit(screen.getByLabelText(en['catalog.name']).closest('form')!);
    expect(await screen.findByText(en['catalog.catSaved'])).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en['notice.ok'] }));
    const [drinks] = (await stored("SELECT id FROM categories WHERE name = 'Drinks'")) as { id: number }[];

    // Drinks is the only category so far, so this finds a single button; a second category would
    // make the query ambiguous.
    fireEvent.click(await screen.findByRole('button', { name: en['catalog.addChild'] }));
    type(en['catalog.name'], 'Tea');
    fireEvent.submit(screen.getByLabelText(en['catalog.name']).closest('form')!);
    await screen.findByText(en['catalog.catSaved']);
    fireEvent.click(screen.getByRole('button', { name: en['notice.ok'] }));
    expect(await stored("SELECT parent_id FROM categories WHERE name = 'Tea'")).toEqual([{ parent_id: drinks!.id }]);

    await t.api.products.save({ name: 'Cola', sku: 'C1', price: 1, category_id: drinks!.id });
    // Tea now has a promotion but no product, while Drinks has a product and a child. That gives
    // two kinds of refusal: a disabled button for Drinks, and a message after confirming for Tea.
    await t.api.promotions.save({ name: 'Tea week', type: 'percent', value: 5, product_id: null, category_id: (await stored("SELECT id FROM categories WHERE name = 'Tea'") as { id: number }[])[0]!.id, is_active: 1 });
    // The product and the promotion were saved behind the screen's back, so it is mounted again to
    // load them.
    cleanup();
    show();
    fireEvent.click(await screen.findByRole('button', { name: en['catalog.categories'] }));
    expect(await screen.findByText('1 items')).toBeTruthy();
    expect(screen.getByRole('button', { name: `${en['catalog.delete']} Drinks` })).toHaveProperty('disabled', true);

    fireEvent.click(screen.getByRole('button', { name: `${en['catalog.delete']} Tea` }));
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.delete'] }));
    expect(await screen.findByText(en['catalog.deleteCatPromo'])).toBeTruthy();
    expect(await stored("SELECT name FROM categories WHERE name = 'Tea'")).toHaveLength(1);
  });

  it('refuses an empty name at the field without a call', async () => {
    show();
    fireEvent.click(await screen.findByRole('button', { name: en['catalog.categories'] }));
    // Lets the work started by the submit settle, as the alert is then read at once without
    // waiting.
    await act(async () => {
      fireEvent.submit(screen.getByLabelText(en['catalog.name']).closest('form')!);
    });
    expect(screen.getByRole('alert').textContent).toBe(en['catalog.nameRequired']);
    expect(await stored('SELECT id FROM categories')).toEqual([]);
  });
});
