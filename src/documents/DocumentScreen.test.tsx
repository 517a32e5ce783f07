// @vitest-environment happy-dom
import { documentsTexts } from './documentsTexts';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import { saleFixture, type SaleFixture } from '../service/salesTesting';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { DocumentScreen } from './DocumentScreen';

/**
 * Assigned afresh before each test. The helpers below read it when they are called, so they may be
 * declared here although it is still undefined at that point.
 */
let f: SaleFixture;
let printed: string[];
let saved: { html: string; name: string }[];
/**
 * The fake printer reads this variable at the time of printing, so a test can set a failure after
 * publish has already run.
 */
let printAnswer: { ok: true } | { ok: false; error: string };

/**
 * Puts the fixture's service behind the screen with two print calls swapped for recorders. The
 * inner spread keeps the other print calls working. Since extra is spread last and only one level
 * deep, passing a group such as print replaces that whole group, recorders included.
 */
function publish(extra: Partial<ServiceApi> = {}) {
  publishApi({
    ...f.api,
    print: {
      ...f.api.print,
      // The page is recorded before the answer is given, so printed also holds pages whose
      // printing was answered with an error.
      receipt: async (html: string) => {
        printed.push(html);
        return printAnswer;
      },
      // The path is built from the requested name, which lets a test follow the file name from the
      // view through to the status text.
      pdf: async (html: string, name: string) => {
        saved.push({ html, name });
        return { ok: true, path: `/files/${name}` };
      },
    },
    ...extra,
  });
}

// The fixture has to come first, because both the user id and publish read from it. The arrays are
// replaced rather than kept, so pages recorded by one test can't satisfy the length checks of the
// next.
beforeEach(async () => {
  f = await saleFixture();
  // The id comes from the fixture because the void call passes the signed-in user's id to the
  // service.
  appStore.setState({ user: { ...userWith(['documents', 'stock', 'pos']), id: f.userId } });
  printed = [];
  saved = [];
  printAnswer = { ok: true };
  publish();
});

// Unmounting comes before the store reset, so no mounted screen has to render again with a null
// user. The locale is reset because one test switches it to Arabic.
afterEach(() => {
  cleanup();
  appStore.setState({ user: null, locale: 'en' });
});

/**
 * Writes a row straight into the table, past the service's own rules, to reach states such as a
 * failed e-invoice directly. The given fields are spread last and override the defaults. Their
 * keys become column names in the SQL, so each must be a real column. The number defaults to X and
 * random digits for tests that don't look at it.
 */
const insertDocument = async (type: string, status: string, fields: Record<string, string | number> = {}) => {
  const row = { type, status, number: `X${Math.random().toString().slice(2, 8)}`, created_at: '2026-03-04T09:15:30.000Z', ...fields };
  const cols = Object.keys(row);
  // Object.keys and Object.values walk the row in the same order, so each placeholder gets the
  // value of its column. Two extra fields added to the four defaults give six columns and six
  // question marks. The returned row id is what draw and pay take.
  return (await f.c.db.run(`INSERT INTO documents (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row))).lastInsertRowid;
};
/**
 * Leaving out typeId means cash, while an explicit null is stored as null, because a default
 * parameter only replaces undefined.
 */
const pay = (documentId: number, amount: number, typeId: number | null = f.cash) =>
  f.c.db.run('INSERT INTO payments (document_id, payment_type_id, amount) VALUES (?, ?, ?)', [documentId, typeId, amount]);

/**
 * Mounts the screen under its real route pattern so that it reads the id from the address. Any
 * other address falls to the catch-all route, where the where element shows the place a click or
 * redirect led to.
 */
const draw = (id: number) =>
  render(
    <MemoryRouter initialEntries={[`/documents/${id}`]}>
      <Routes>
        <Route path="/documents/:id" element={<DocumentScreen />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Joins the cell texts of each table row without a separator, so a label and its amount read as
 * one string such as CashSAR60.00.
 */
const rowsOf = (region: HTMLElement) => [...region.querySelectorAll('tr')].map((tr) => tr.textContent);

/**
 * Makes a sale through the real service, so its stock moves exist and a later void has something
 * to undo. Each pen costs 10 net and 1.50 VAT, which makes 34.50 for three. The opening stock of
 * 10 then stands at 7. A refused sale throws, so the test stops with the service's reason instead
 * of failing later on the screen.
 */
async function sell(qty = 3) {
  const pen = await f.product('Pen', 4);
  await f.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 10, 'opening', '2026-01-01')", [pen]);
  const res = await f.api.documents.completeSale(f.sale([f.line(pen, { qty, total: 11.5 * qty, tax: 1.5 * qty })]));
  if (!res.ok) throw new Error(res.error);
  return { pen, id: res.id, number: res.number };
}

/**
 * Stock is the sum of all moves, not a stored figure. COALESCE turns the null that SUM gives for a
 * product without moves into 0.
 */
const stockOf = async (productId: number) => f.count('SELECT COALESCE(SUM(qty), 0) FROM stock_moves WHERE product_id = ?', [productId]);

describe('DocumentScreen, sales-type view', () => {
  it('holds back a standard invoice Fatoora has not cleared until "Print anyway", then prints and says so', async () => {
    const id = await insertDocument('sale', 'completed', { number: 'S000004', invoice_type: 'standard', zatca_status: 'queued', issued_at: '2026-03-04T09:15:30Z', total: 100 });
    draw(id);
    await screen.findByText(en['zatca.blockPrint'], { exact: false });
    expect([button(en['docs.print']).disabled, button(en['docs.savePage']).disabled]).toEqual([true, true]);
    // Queued is not a status that offers the retry; the view shows that button for failed and
    // pending only.
    expect(screen.queryByRole('button', { name: en['zatca.retry'] })).toBeNull();
    // The override must be clicked first. Until then the print button is disabled and the view's
    // print function returns without producing a page.
    fireEvent.click(button(en['zatca.printAnyway']));
    fireEvent.click(button(en['docs.print']));
    expect((await screen.findByRole('status')).textContent).toBe(en['docs.printed']);
    expect(printed[0]).toContain('Tax Invoice');
    fireEvent.click(button(en['docs.savePage']));
    // Saving is asynchronous, so the recorder is awaited before its entry is read.
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.name).toBe('invoice-S000004.html');
    expect(screen.getByRole('status').textContent).toBe('Saved /files/invoice-S000004.html. Open it and print it to PDF.');
  });

  it('shows a failed print instead of passing it over', async () => {
    printAnswer = { ok: false, error: 'Printer is offline' };
    const id = await insertDocument('sale', 'completed', { number: 'S000005', issued_at: '2026-03-04T09:15:30Z' });
    draw(id);
    fireEvent.click(await screen.findByRole('button', { name: en['docs.print'] }));
    expect((await screen.findByRole('alert')).textContent).toBe('Printer is offline');
  });

  // The second and third cases are both held sales. Only the delivery fields tell them apart, and
  // they turn a parked ticket into a delivery proforma.
  it.each([
    ['a customer payment', 'customer_payment', 'completed', {}, 'Customer payment'],
    ['a parked ticket', 'sale', 'held', {}, 'Parked ticket'],
    ['an open delivery order', 'sale', 'held', { delivery_status: 'delivery_out', delivery_pay_mode: 'cod' }, 'Delivery proforma'],
  ])('prints %s under its own title, never as a tax invoice', async (_what, type, status, more, title) => {
    const id = await insertDocument(type, status, { number: 'M000001', ...more });
    draw(id);
    await screen.findByRole('heading', { name: new RegExp(title) });
    fireEvent.click(button(en['docs.print']));
    await waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0]).toContain(`<title>${title} M000001</title>`);
    expect(printed[0]).not.toContain('Tax Invoice');
  });

  it.each([
    ['a sale', 'sale', 'completed', 'فاتورة ضريبية مبسطة'],
    ['a goods receipt', 'purchase', 'completed', 'إشعار استلام بضاعة'],
  ])('titles %s in the interface language', async (_what, type, status, arabic) => {
    // Set before drawing, so the first render already picks the Arabic half of the title. The
    // afterEach puts English back.
    appStore.setState({ locale: 'ar' });
    const id = await insertDocument(type, status, { number: 'M000002', issued_at: '2026-03-04T09:15:30Z' });
    draw(id);
    await waitFor(() => expect(document.querySelector('.title-bar-main')?.textContent).toBe(`${arabic} M000002`));
  });

  it('shows the change of over-paid tenders, a dash for no tenders, and struck-out voided lines', async () => {
    const id = await insertDocument('sale', 'completed', { number: 'S000006', total: 100, subtotal: 87, tax: 13 });
    await pay(id, 60);
    await pay(id, 50, f.card);
    await f.c.db.run("INSERT INTO document_lines (document_id, name, qty, price, total, voided, void_reason) VALUES (?, 'Tea', 1, 5, 5, 1, 'Wrong item')", [id]);
    const bare = await insertDocument('sale', 'completed', { number: 'S000007', total: 10, issued_at: '2026-03-04T09:15:30Z' });
    draw(id);
    await screen.findByText('Tea');
    // The tenders of 60 and 50 make 110 against a total of 100, so a third row gives 10 as change.
    expect(rowsOf(card(en['pos.tenders']))).toEqual(['CashSAR60.00', 'CardSAR50.00', 'ChangeSAR10.00']);
    expect(screen.getByText('Tea').closest('tr')!.className).toBe('doc-line-void');
    expect(within(screen.getByText('Tea').closest('tr')!).getByText(`${en['docs.voidTag']} · Wrong item`)).toBeTruthy();
    // The first screen is removed before the second is drawn; otherwise lookups by role would find
    // two tenders cards.
    cleanup();
    draw(bare);
    await screen.findByRole('heading', { name: /S000007|Simplified/ });
    expect(rowsOf(card(en['pos.tenders']))).toEqual(['—']);
  });

  it("shows a line's discount beside its price, VAT and total, and none on an undiscounted line", async () => {
    const id = await insertDocument('sale', 'completed', { number: 'S000008', subtotal: 23, discount: 2, tax: 3.45, total: 26.45 });
    // Tea is 2 × 10 less 2, so 18 net, plus 15% VAT of 2.70 gives 20.70. Cup is 5 plus 0.75, so
    // 5.75. Together they make the 26.45 stored on the document.
    await f.c.db.run("INSERT INTO document_lines (document_id, name, qty, price, discount, tax, total) VALUES (?, 'Tea', 2, 10, 2, 2.7, 20.7), (?, 'Cup', 1, 5, 0, 0.75, 5.75)", [id, id]);
    draw(id);
    await screen.findByText('Tea');
    const row = (name: string) => [...screen.getByText(name).closest('tr')!.querySelectorAll('td')].map((td) => td.textContent);
    const head = [...screen.getByText(en['docs.line.discount']).closest('tr')!.querySelectorAll('th')].map((th) => th.textContent);
    // The slice skips item, unit and quantity, so the comparison starts at the price column.
    expect(head.slice(3, 6)).toEqual([en['docs.line.price'], en['docs.line.discount'], en['docs.line.vat']]);
    expect(row('Tea').slice(3)).toEqual(['10.00', '-2.00', '2.70', '20.70']);
    expect(row('Cup').slice(3)).toEqual(['5.00', '', '0.75', '5.75']);
  });

  it('voids a sale with a reason: stock comes back, the status, reason and audit entry show, the Void button goes', async () => {
    const sale = await sell(3);
    expect(await stockOf(sale.pen)).toBe(7);
    draw(sale.id);
    fireEvent.click(await screen.findByRole('button', { name: en['docs.void'] }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Wrong item' }));
    // The page and the dialog both have a button with this label, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: en['docs.void'] }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(/Voided · Void: Wrong item/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en['docs.void'] })).toBeNull();
    expect(screen.getByText('Void bill')).toBeTruthy();
    // The void brings the three pens back on top of the 7 left, which restores the opening 10.
    expect(await stockOf(sale.pen)).toBe(10);
  });

  it('keeps the dialog open with the words for a sale that standing collections still pay', async () => {
    const sale = await sell(1);
    const collection = await insertDocument('customer_payment', 'completed');
    const payment = await pay(collection, 5);
    // Ties 5 of a customer collection to the sale. This allocation is what makes the service
    // refuse the void.
    await f.c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, 5)', [payment.lastInsertRowid, sale.id]);
    draw(sale.id);
    fireEvent.click(await screen.findByRole('button', { name: en['docs.void'] }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: en['docs.void'] }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe(en['credit.voidAllocated']);
    // Checks the stored row as well as the message: the refused void must leave the sale
    // completed.
    expect(await f.count("SELECT COUNT(*) FROM documents WHERE id = ? AND status = 'completed'", [sale.id])).toBe(1);
  });

  it('offers the retry for a failed e-invoice, which queues a bill that never reached the queue', async () => {
    // The row is inserted directly, so it has a failed status but no outbox entry. The single
    // entry counted below can therefore only come from the retry.
    const id = await insertDocument('sale', 'completed', { number: 'S000008', issued_at: '2026-03-04T09:15:30Z', zatca_status: 'failed', zatca_error: 'Line 1\nLine 2', xml_signed: '<x/>' });
    draw(id);
    fireEvent.click(await screen.findByRole('button', { name: en['zatca.retry'] }));
    expect(await screen.findByText(documentsTexts.en['docs.retryQueued'])).toBeTruthy();
    expect(await f.count('SELECT COUNT(*) FROM zatca_outbox WHERE document_id = ?', [id])).toBe(1);
    expect(screen.getByText(/Line 1/).textContent).toBe('Line 1\nLine 2');
    expect(button(en['zatca.xml'])).toBeTruthy();
  });
});

describe('DocumentScreen, other views', () => {
  it('sends a stock adjustment to its own screen, replacing the address', async () => {
    const id = await insertDocument('stock_adjust', 'completed');
    draw(id);
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(`/stock/adjust?open=${id}`));
    // Replacing matters because a pushed entry would leave the document address in the history,
    // and going back to it would redirect again.
    expect(screen.getByTestId('where').dataset.how).toBe('REPLACE');
  });

  it('shows an unknown id as the bare page with Back', async () => {
    // The fixture has no such document, so the payload stays null and the screen keeps its
    // fallback with the Back button.
    draw(999);
    fireEvent.click(await screen.findByRole('button', { name: en.back }));
    expect(screen.getByTestId('where').textContent).toBe('/documents');
  });

  it('prints a stored quotation on its A4 page with its stored amounts and opens it in quotations', async () => {
    const customerId = await f.customer({ name: 'Hala' });
    const pen = await f.product('Pen');
    // Two pens at 50 make 100. The 10% discount takes off 10, which leaves 90 net or 45 each, and
    // 15% VAT adds 13.50 for 103.50. The name saved0 keeps the outer saved, which the recorder
    // fills, visible in this test.
    const saved0 = await f.api.quotations.save({ issue: true, customerId, userId: f.userId, quoteDate: '2026-03-01', lines: [{ productId: pen, qty: 2, price: 50, taxRate: 15, discountPct: 10 }] });
    if (!saved0.ok) throw new Error(saved0.error);
    draw(saved0.id);
    await screen.findByText(`${en['quotation.customer']}: Hala`);
    fireEvent.click(button(en['quotation.savePage']));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.name).toBe(`quotation-${saved0.number}.html`);
    expect(saved[0]!.html).toContain('<td class="num">45.00</td><td class="num">10.00</td><td class="num">15%</td><td class="num">13.50</td><td class="num"><b>103.50</b></td>');
    fireEvent.click(button(en['quotation.openInHub']));
    expect(screen.getByTestId('where').textContent).toBe(`/quotations?open=${saved0.id}`);
  });

  it('shows what a received bill was paid, vouchers included, what came back and what is due', async () => {
    const bill = await insertDocument('purchase', 'completed', { number: 'P000003', subtotal: 100, tax: 15, total: 115 });
    await pay(bill, 10);
    const voucher = await insertDocument('purchase_payment', 'completed');
    const paid = await pay(voucher, 30);
    await f.c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, 30)', [paid.lastInsertRowid, bill]);
    // A return is tied to its bill by the bill's number in ref_number, not by an id.
    await insertDocument('purchase_return', 'completed', { ref_number: 'P000003', total: 25 });
    draw(bill);
    await screen.findByRole('button', { name: en['purchase.void'] });
    // Paid is 10 in cash plus the 30 voucher, and due is 115 − 25 − 40 = 50. The voucher counts in
    // the paid sum but has no row of its own, since only the bill's own payments are listed.
    expect(rowsOf(card(en['pos.tenders']))).toEqual(['CashSAR10.00', 'PaidSAR40.00', `${en['docs.returnedRow']}SAR25.00`, 'DueSAR50.00']);
    fireEvent.click(button(en['docs.savePage']));
    await waitFor(() => expect(saved[0]?.name).toBe('purchase-P000003.html'));
  });

  it('shows nothing due on a paid bill once the supplier refunded its return', async () => {
    const bill = await insertDocument('purchase', 'completed', { number: 'P000002', subtotal: 100, tax: 15, total: 115 });
    await pay(bill, 115);
    await pay(await insertDocument('purchase_return', 'completed', { ref_number: 'P000002', total: 25 }), 25);
    draw(bill);
    await screen.findByRole('button', { name: en['purchase.void'] });
    // Without the refund, 115 − 25 − 115 would give −25. The 25 the supplier paid back raises that
    // to 0, while the paid row still shows the full 115.
    expect(rowsOf(card(en['pos.tenders']))).toEqual(['CashSAR115.00', 'PaidSAR115.00', `${en['docs.returnedRow']}SAR25.00`, 'DueSAR0.00']);
  });
});
