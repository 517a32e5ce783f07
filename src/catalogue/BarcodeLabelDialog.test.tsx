// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { en } from '../shell/i18n/en';
import { ProductsScreen } from './ProductsScreen';

/**
 * Rebuilt before each test, so stored label settings and recorded bridge calls don't carry over.
 */
let t: TestService;

beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
  // Tea covers both kinds of label row: Pcs has no price or barcode of its own and falls back to 5
  // and the SKU, while Box brings its own price and a 12-digit barcode.
  await t.api.products.save({ name: 'Tea', sku: 'TEA-1', price: 5, units: [{ name: 'Pcs' }, { name: 'Box', factor: 6, barcode: '400638133393', price: 28 }] });
  await t.api.products.save({ name: 'Rice', sku: 'RICE', price: 4 });
});

afterEach(cleanup);

async function show() {
  // Published before rendering, because the screen and its dialog call the service through the
  // shared `api`.
  publishApi(t.api);
  render(
    <MemoryRouter initialEntries={['/products']}>
      <ProductsScreen />
    </MemoryRouter>,
  );
  // The button appears once the products have loaded, so tests can use the rows straight away.
  await screen.findByRole('button', { name: 'Tea' });
}

/**
 * A function and not a constant: the dialog is looked up afresh on each use, after it has opened
 * or rendered again.
 */
const dialog = () => within(screen.getByRole('dialog', { name: en['catalog.printBarcodesTitle'] }));
/**
 * Parses the printed text into a separate document, so its labels don't mix with the rendered
 * screen.
 */
const sheetOf = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the barcode-label dialog', () => {
  it('opens from a row with that product ticked, stores the size and prints the sheet', async () => {
    // Stored before the dialog opens and different from the default, so a pressed 40x30 chip shows
    // that the stored settings were read.
    await t.api.print.labelsSave({ size: '40x30', printerName: '' });
    await show();
    fireEvent.click(screen.getByRole('button', { name: `${en['catalog.printBarcodes']} Tea` }));
    // Waiting matters for the later click as well: settings that arrived after it would overwrite
    // the chosen size.
    await waitFor(() => expect(dialog().getByRole('button', { name: en['settings.label40'] }).getAttribute('aria-pressed')).toBe('true'));
    // Tea has one row per unit and both checkboxes carry the product's name, hence two ticked
    // boxes.
    expect(dialog().getAllByRole('checkbox', { name: 'Tea' }).map((b) => (b as HTMLInputElement).checked)).toEqual([true, true]);
    expect(dialog().queryByText('Rice')).toBeNull();

    fireEvent.change(dialog().getByLabelText(`${en['catalog.printBarcodesCopies']} Tea · Box`), { target: { value: '3' } });
    fireEvent.click(dialog().getByRole('button', { name: en['settings.label50'] }));
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.labelPrint'] }));
    expect(await dialog().findByRole('status')).toHaveProperty('textContent', en['settings.labelTestOk']);

    // Printing stores the chosen size first; there is no separate save button.
    expect(await t.api.print.labelsGet()).toEqual({ size: '50x25', printerName: '' });
    const [printed] = t.bridge.callsOf('printHtml');
    const sheet = sheetOf(printed!.html);
    expect(sheet.body.getAttribute('data-layout')).toBe('50x25');
    const labels = [...sheet.querySelectorAll('.label')].map((l) => [l.querySelector('.label-name')!.textContent, l.querySelector('.label-price')!.textContent, l.querySelector('.label-code')!.textContent]);
    // One Pcs label and three Box copies make four. The 12-digit code gains its EAN-13 check
    // digit: 20 + 3 × 23 = 89, and 1 more reaches 90.
    expect(labels).toEqual([
      ['Tea · Pcs', '5.00', 'TEA-1'],
      ['Tea · Box', '28.00', '4006381333931'],
      ['Tea · Box', '28.00', '4006381333931'],
      ['Tea · Box', '28.00', '4006381333931'],
    ]);
  });

  it('opens from the toolbar with nothing ticked and asks for a choice before anything is stored', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en['catalog.printBarcodes'] }));
    await dialog().findByText('Rice');
    // Includes the select-all box, which must be clear as well.
    expect(dialog().getAllByRole('checkbox').every((b) => !(b as HTMLInputElement).checked)).toBe(true);
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.labelPdf'] }));
    expect(dialog().getByRole('alert').textContent).toBe(en['catalog.printBarcodesNone']);
    expect(t.bridge.callsOf('saveText')).toEqual([]);

    fireEvent.click(dialog().getByRole('checkbox', { name: en['catalog.printBarcodesSelectAll'] }));
    fireEvent.click(dialog().getByRole('button', { name: en['catalog.labelPdf'] }));
    await waitFor(() => expect(t.bridge.callsOf('saveText')).toHaveLength(1));
    const [saved] = t.bridge.callsOf('saveText');
    expect(saved!.name).toBe('barcode-labels.html');
    // Tea Pcs, Tea Box and Rice, one copy each.
    expect(sheetOf(saved!.text).querySelectorAll('.label')).toHaveLength(3);
    // The button comes back when the run has ended, so the check for a missing status message
    // isn't made too early.
    await waitFor(() => expect(dialog().getByRole('button', { name: en['catalog.labelPdf'] })).toHaveProperty('disabled', false));
    expect(dialog().queryByRole('status')).toBeNull();
  });

  it.each([
    ['print', 'catalog.labelPrint', 'printHtml'],
    ['save', 'catalog.labelPdf', 'saveText'],
  ] as const)('shows a refused %s and enables its button again', async (_case, button, op) => {
    // Makes the bridge answer with a refusal instead of throwing, which takes the `!answer.ok`
    // path of the dialog.
    t.bridge.script(op, () => ({ ok: false, error: 'Printer is out of paper' }));
    await show();
    fireEvent.click(screen.getByRole('button', { name: `${en['catalog.printBarcodes']} Rice` }));
    await dialog().findByText('Rice');
    fireEvent.click(dialog().getByRole('button', { name: en[button] }));
    expect((await dialog().findByRole('alert')).textContent).toBe('Printer is out of paper');
    // The message and the end of the run are set in the same turn, so the button is enabled as
    // soon as the alert shows.
    expect(dialog().getByRole('button', { name: en[button] })).toHaveProperty('disabled', false);
  });
});
