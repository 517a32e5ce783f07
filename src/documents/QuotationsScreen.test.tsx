// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { QuotationsScreen } from './QuotationsScreen';

/**
 * Rebuilt before each test, so no test sees the documents of another. saved collects what the pdf
 * stub below receives, which lets a test check a file name without writing a file.
 */
let f: SaleFixture;
let pen: number;
let saved: { html: string; name: string }[];

// The fixture comes first because the user id, the product and the published api all come from it.
// The store's user takes f.userId since the screen sends the store's user id along with each save,
// and publishApi runs before any test draws the screen.
beforeEach(async () => {
  f = await saleFixture();
  appStore.setState({ user: { ...userWith(['pos']), id: f.userId } });
  pen = await f.product('Pen', 4, 50);
  saved = [];
  publishApi({
    ...f.api,
    print: {
      ...f.api.print,
      // Stands in for writing a file: it keeps the page and answers with a path built from the
      // given name, which the screen then repeats in its status text.
      pdf: async (html: string, name: string) => {
        saved.push({ html, name });
        return { ok: true, path: `/files/${name}` };
      },
    },
  });
});

// The store outlives a test, so its user is cleared here along with the drawn page.
afterEach(() => {
  cleanup();
  appStore.setState({ user: null });
});

/**
 * Where prints the current address. The catch-all route draws it alone, so a test can still read
 * the address after the screen navigates to a route that has no page here, such as /pos.
 */
const draw = (path = '/quotations') =>
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/quotations" element={<><QuotationsScreen /><Where /></>} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
/**
 * Reads the first body row only, so cell positions refer to the first typed line whatever rows
 * follow it.
 */
const lineCells = () => [...document.querySelectorAll('.pur-lines tbody tr:first-child td')].map((td) => td.textContent);

/**
 * Expects the list view to be showing. It leaves one unsaved line of 2 pens at 50, less 10
 * percent, with 15 percent VAT: 100 − 10 = 90 net, 13.50 tax, 103.50 total.
 */
async function typeQuotation() {
  fireEvent.click(await screen.findByRole('button', { name: en['quotation.new'] }));
  expect(button(en['quotation.printA4']).disabled).toBe(true);
  // The products arrive from an asynchronous load, so the search is repeated until the Pen option
  // is there. Pressing Enter earlier would have no product to pick.
  await waitFor(() => {
    type(en['quotation.findProduct'], 'pen');
    expect(screen.getByRole('option', { name: /Pen/ })).toBeTruthy();
  });
  fireEvent.keyDown(input(en['quotation.findProduct']), { key: 'Enter' });
  type(`${en['quotation.qty']} 1`, '2');
  type(`${en['quotation.discountPct']} 1`, '10');
  type(`${en['quotation.vatRate']} 1`, '15');
}

describe('QuotationsScreen', () => {
  it('saves a draft, reopens it as typed with the same amounts, issues it and hands it to the till', async () => {
    draw();
    await typeQuotation();
    expect(lineCells().slice(6, 8)).toEqual(['13.50', '103.50']);
    expect(document.querySelectorAll('.pur-lines tbody tr')).toHaveLength(2);
    fireEvent.click(button(en['quotation.saveDraft']));
    const row = (await screen.findByText('Q000001')).closest('tr')!;
    // The slice drops number, date and customer, leaving status, net, VAT and total.
    expect([...row.querySelectorAll('td')].map((td) => td.textContent).slice(3)).toEqual(['Draft', '90.00', '13.50', '103.50']);
    fireEvent.click(row);
    await screen.findByRole('button', { name: en['quotation.issue'] });
    // The discount must come back as the typed 10 percent and not as a reduced unit price, so both
    // inputs are checked as well as the amounts.
    expect([input(`${en['quotation.unitPrice']} 1`).value, input(`${en['quotation.discountPct']} 1`).value]).toEqual(['50', '10']);
    expect(lineCells().slice(6, 8)).toEqual(['13.50', '103.50']);
    fireEvent.click(button(en['quotation.issue']));
    // The dialog's confirming button has the same name as the one in the editor, so the search is
    // limited to the dialog.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: en['quotation.issue'] }));
    // A successful issue closes the editor and reloads the list. The click lands on the status
    // cell and bubbles up to the row, which opens the quotation again.
    fireEvent.click(await screen.findByText('Issued'));
    await screen.findByRole('button', { name: en['quotation.invoiceAtTill'] });
    expect([button(en['quotation.edit']), button(en['quotation.openDoc'])]).toBeTruthy();
    expect(screen.queryByRole('button', { name: en['quotation.saveDraft'] })).toBeNull();
    expect(input(`${en['quotation.qty']} 1`).disabled).toBe(true);
    const stored = (await f.api.quotations.list())[0]!;
    // The stored subtotal is already net of the discount: 100 − 10 = 90, then 13.5 tax gives
    // 103.5.
    expect([stored.subtotal, stored.discount, stored.tax, stored.total]).toEqual([90, 10, 13.5, 103.5]);
    fireEvent.click(button(en['quotation.invoiceAtTill']));
    expect(screen.getByTestId('where').textContent).toBe(`/pos?quotation=${stored.id}`);
  });

  it('prints an unsaved quotation under the draft label and shows a failed print', async () => {
    const printed: string[] = [];
    publishApi({
      ...f.api,
      print: {
        ...f.api.print,
        // Published over the api from beforeEach, and before drawing. It records the page and then
        // fails, so one test covers both the printed content and the error message.
        receipt: async (html: string) => {
          printed.push(html);
          return { ok: false as const, error: 'Printer is offline' };
        },
      },
    });
    draw();
    await typeQuotation();
    fireEvent.click(button(en['quotation.printA4']));
    expect((await screen.findByRole('alert')).textContent).toBe('Printer is offline');
    // An unsaved quotation has an empty number, so the screen puts the draft label in its place.
    expect(printed[0]).toContain('<title>Sales quotation Draft</title>');
    expect(printed[0]).toContain('DRAFT · مسودة');
  });

  it('opens the quotation of the deep link once and takes the parameter off the address', async () => {
    const quote = await f.api.quotations.save({ issue: true, userId: f.userId, quoteDate: '2026-02-02', lines: [{ productId: pen, qty: 1, price: 50, taxRate: 0 }] });
    if (!quote.ok) throw new Error(quote.error);
    draw(`/quotations?open=${quote.id}`);
    await screen.findByRole('button', { name: en['quotation.invoiceAtTill'] });
    // The quotation is open by now, yet the address has lost its open parameter.
    expect(screen.getByTestId('where').textContent).toBe('/quotations');
    fireEvent.click(button(en['quotation.savePage']));
    await waitFor(() => expect(saved.map((s) => s.name)).toEqual([`quotation-${quote.number}.html`]));
    expect(document.querySelector('.doc-status')?.textContent).toBe(`Saved /files/quotation-${quote.number}.html. Open it and print it to PDF.`);
  });

  it('shows a voided quotation with its prints and Document only', async () => {
    const quote = await f.api.quotations.save({ issue: true, userId: f.userId, quoteDate: '2026-02-02', lines: [{ productId: pen, qty: 1, price: 50, taxRate: 0 }] });
    if (!quote.ok) throw new Error(quote.error);
    // Issued first and then voided, so the number exists and the deep link has a document to load.
    await f.api.documents.void({ id: quote.id, reason: 'x', userId: f.userId });
    draw(`/quotations?open=${quote.id}`);
    await screen.findByRole('button', { name: en['quotation.openDoc'] });
    expect(screen.queryByRole('button', { name: en['quotation.edit'] })).toBeNull();
    expect(screen.queryByRole('button', { name: en['quotation.invoiceAtTill'] })).toBeNull();
    expect(screen.getAllByText('Voided').length).toBeGreaterThan(0);
  });

  it('shows the refusal of a change to lines a sale already took, and keeps the editor open', async () => {
    const quote = await f.api.quotations.save({ issue: true, userId: f.userId, quoteDate: '2026-02-02', lines: [{ productId: pen, qty: 5, price: 50, taxRate: 0 }] });
    if (!quote.ok) throw new Error(quote.error);
    const lineId = (await f.api.quotations.get(quote.id))!.lines[0]!.id as number;
    // sourceLineId ties the sale to the stored quotation line, taking 2 of its 5. That link is
    // what makes the later edit of the line be refused.
    const sold = await f.api.documents.completeSale(f.sale([f.line(pen, { qty: 2, price: 50, sourceLineId: lineId })]));
    expect(sold.ok).toBe(true);
    draw(`/quotations?open=${quote.id}`);
    fireEvent.click(await screen.findByRole('button', { name: en['quotation.edit'] }));
    type(`${en['quotation.qty']} 1`, '1');
    fireEvent.click(button(en['quotation.saveChanges']));
    expect((await screen.findByRole('dialog')).textContent).toContain(en['quotation.confirmSaveBody']);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: en['quotation.saveChanges'] }));
    // The refusal comes from the service after the dialog is confirmed. Since the screen drops the
    // editor only on success, the save button must still be there afterwards.
    expect((await screen.findByRole('alert')).textContent).toBe(`Quotation ${quote.number} has already been invoiced, so its lines can no longer be changed`);
    expect(button(en['quotation.saveChanges'])).toBeTruthy();
  });
});
