// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyMoneyFormat } from '../shell/format';
import { joinNoteTerms } from './purchaseNote';
import { purchaseDocumentHtmlA4, type PurchaseDocumentPrintModel } from './purchasePage';

/**
 * A finished receipt whose figures agree: 2 × 100 is a net of 200, 15 % of that is 30, and with
 * nothing paid or returned the due equals the total of 230. The overrides are spread last and
 * replace whole fields, so a test that passes lines or company must give the complete value.
 */
const model = (more: Partial<PurchaseDocumentPrintModel> = {}): PurchaseDocumentPrintModel => ({
  company: { name: 'Corner Shop', name_ar: 'متجر الزاوية', tax_id: '300000000000003' },
  type: 'purchase',
  number: 'P000004',
  date: '2026-12-30',
  status: 'completed',
  supplier: 'Gulf Trading',
  supplierRef: 'INV-77',
  note: '',
  refNumber: '',
  charges: 0,
  net: 200,
  tax: 30,
  total: 230,
  returned: 0,
  due: 230,
  lines: [{ name: 'Rice 5kg', qty: 2, unitNet: 100, discount: 0, taxRate: 15, tax: 30, total: 230 }],
  payments: [],
  ...more,
});

/**
 * Parsing turns entities back into characters, so expectations on parsed text are written
 * unescaped. Tests about escaping look at the raw string instead.
 */
const text = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * For a row selector the label and value cells run together without a space, which is why the
 * expected rows read like "الصافي200.00".
 */
const cellTexts = (html: string, selector: string) => [...text(html).querySelectorAll(selector)].map((el) => el.textContent?.trim());

// The money format is shared state outside the page builder. One test switches it to 0 decimals,
// and without this reset later expectations such as "230.00" would depend on the order of the
// tests.
afterEach(() => applyMoneyFormat('SAR', 2));

describe('the A4 purchase-side page', () => {
  it.each([
    ['purchase_order', 'Purchase order', 'أمر شراء', 'Authorized by · اعتماد'],
    ['purchase', 'Goods received note', 'إشعار استلام بضاعة', 'Received by · استلمها'],
    ['purchase_return', 'Supplier return', 'مرتجع للمورد', 'Received by · استلمها'],
    ['purchase_payment', 'Payment voucher', 'سند صرف', 'Checked by · راجعها'],
  ])('titles a %s in both languages and signs it', (type, en, ar, signature) => {
    const html = purchaseDocumentHtmlA4(model({ type }));
    const doc = text(html);
    expect(doc.title).toBe(`${en} P000004`);
    expect(doc.body.dataset.template).toBe('a4-invoice');
    expect(doc.querySelector('.title h2')?.textContent).toBe(en);
    expect(doc.querySelector('.title .ar')?.textContent).toBe(ar);
    // The rule after the signature is 14 underscores long. The voucher case looks for the second
    // signature and the receipt and return cases for the first, as these three types share one
    // pair.
    expect(doc.querySelector('.foot')?.textContent).toContain(`${signature} ______________`);
  });

  it('writes quantities as quantities and amounts with the money decimals', () => {
    // The oil line works out as 2.5 × 4 = 10, less 1.50 is 8.50, and 12.5 % of that is 1.0625,
    // given as 1.06, so the total is 9.56. The page prints these figures from the model and does
    // not work them out. On the salt line a discount or rate of 0 becomes a dash, while a tax of 0
    // still prints as 0.00.
    const html = purchaseDocumentHtmlA4(model({ lines: [{ name: 'Oil', qty: 2.5, unitNet: 4, discount: 1.5, taxRate: 12.5, tax: 1.06, total: 9.56 }, { name: 'Salt', qty: 3, unitNet: 1, discount: 0, taxRate: 0, tax: 0, total: 3 }] }));
    expect(cellTexts(html, 'table.items tbody tr:first-child td')).toEqual(['Oil', '2.5', '4.00', '1.50', '12.5%', '1.06', '9.56']);
    expect(cellTexts(html, 'table.items tbody tr:last-child td')).toEqual(['Salt', '3', '1.00', '—', '—', '0.00', '3.00']);
    // The format is read when the page is built, so the same model now gives "100" for the unit
    // cost, while the quantity "2" has no decimals in either format.
    applyMoneyFormat('SAR', 0);
    expect(cellTexts(purchaseDocumentHtmlA4(model()), 'table.items tbody td').slice(1, 3)).toEqual(['2', '100']);
  });

  it('totals a receipt with charges, payments, returns and what is due', () => {
    // 230 less 23 returned and 210 paid leaves -3: an overpaid receipt keeps its minus sign on
    // paper. The payment name holds angle brackets and must come back as plain text.
    const html = purchaseDocumentHtmlA4(model({ charges: 10, returned: 23, due: -3, payments: [{ name: 'Cash <till>', amount: 210 }] }));
    expect(cellTexts(html, '.totals tr').map((row) => row)).toEqual([
      'Net · الصافي200.00',
      'Charges spread on cost · مصاريف موزعة10.00',
      'VAT · الضريبة30.00',
      'Total · الإجمالي230.00',
      'Cash <till>210.00',
      'Returned · مرتجع23.00',
      'Due · المستحق-3.00',
    ]);
    expect(text(html).querySelector('.totals tr.grand')?.textContent).toContain('230.00');
  });

  it.each(['purchase_order', 'purchase_return', 'purchase_payment'])('prints no Due row on a %s, and no empty charges or returns', (type) => {
    // The due of 99 shows that the type, not the amount, decides whether the row appears. Charges
    // and returns are missing here because both are 0 in the base model.
    const rows = cellTexts(purchaseDocumentHtmlA4(model({ type, due: 99 })), '.totals tr');
    expect(rows).toEqual(['Net · الصافي200.00', 'VAT · الضريبة30.00', 'Total · الإجمالي230.00']);
  });

  it.each([
    ['voided', 'purchase', 'VOIDED · ملغى'],
    ['held', 'purchase_order', 'DRAFT · مسودة'],
    ['held', 'purchase', undefined],
    ['completed', 'purchase_order', undefined],
  ])('bands a %s %s', (status, type, banner) => {
    // A page without a banner gives undefined here, since the missing element stops the optional
    // chain.
    expect(text(purchaseDocumentHtmlA4(model({ status, type }))).querySelector('.banner')?.textContent).toBe(banner);
  });

  it('prints the note and the payment terms as two rows, never the marker', () => {
    const html = purchaseDocumentHtmlA4(model({ note: joinNoteTerms('Call before delivery', 'Net 30') }));
    // The raw page is searched, so a marker left in an attribute or the head would fail as well.
    expect(html).not.toContain('\u001E');
    expect(cellTexts(html, '.details tr')).toEqual(
      expect.arrayContaining(['NoteملاحظةCall before delivery', 'Payment termsشروط الدفعNet 30']),
    );
    const termsOnly = cellTexts(purchaseDocumentHtmlA4(model({ note: 'Net 30' })), '.details tr');
    // Terms without a remark are stored alone, so they come back as the remark.
    expect(termsOnly).toContain('NoteملاحظةNet 30');
  });

  it('escapes every name and fills empty fields with a dash', () => {
    const html = purchaseDocumentHtmlA4(
      model({ supplier: 'Ali & Sons <Ltd>', supplierRef: '', number: '"x"', lines: [{ name: '<img src=x onerror=alert(1)>', qty: 1, unitNet: 1, discount: 0, taxRate: 0, tax: 0, total: 1 }] }),
    );
    // These checks need the raw string, because a parsed page would show the decoded characters
    // whether or not the name had been escaped properly.
    expect(html).toContain('Ali &amp; Sons &lt;Ltd&gt;');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&quot;x&quot;');
    expect(cellTexts(html, '.details tr')).toContain('Supplier invoiceفاتورة المورد—');
    // The two empty fields differ: a missing supplier invoice keeps its row with a dash, while a
    // missing reference drops the whole row.
    expect(cellTexts(html, '.details tr').some((row) => row?.startsWith('Against purchase'))).toBe(false);
  });

  it('shows the purchase a return is against', () => {
    expect(cellTexts(purchaseDocumentHtmlA4(model({ type: 'purchase_return', refNumber: 'P000004' })), '.details tr')).toContain('Against purchaseمقابل المشترىP000004');
  });

  it('heads a page without a company with the house name and nothing else', () => {
    const doc = text(purchaseDocumentHtmlA4(model({ company: null })));
    expect(doc.querySelector('.brand')?.textContent).toBe('Zaqtivon');
    expect(doc.querySelector('.brand img')).toBeNull();
  });

  it.each([
    ['data:image/png;base64,iVBO Rw0K', 'data:image/png;base64,iVBORw0K'],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['/sdcard/logo.png', null],
  ])('inlines only an image data URL as the logo (%s)', (logoDataUrl, src) => {
    // The first case also expects the space inside the base64 text to be removed. An SVG data URL
    // and a file path give no logo element at all, which the next line turns into null for the
    // comparison.
    const img = text(purchaseDocumentHtmlA4(model({ company: { name: 'Shop', logoDataUrl } }))).querySelector('img.head-logo');
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('prints the heading row alone for a document without lines', () => {
    const doc = text(purchaseDocumentHtmlA4(model({ lines: [] })));
    // The seven headings match the seven cells of an item row.
    expect(doc.querySelectorAll('table.items th')).toHaveLength(7);
    expect(doc.querySelectorAll('table.items tbody tr')).toHaveLength(0);
  });
});
