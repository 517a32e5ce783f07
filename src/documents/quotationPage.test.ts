// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyMoneyFormat } from '../shell/format';
import { quotationHtmlA4, type QuotationPrintModel } from './quotationPage';

const model = (more: Partial<QuotationPrintModel> = {}): QuotationPrintModel => ({
  company: { name: 'Corner Shop', name_ar: 'متجر الزاوية', tax_id: '300000000000003' },
  number: 'Q000002',
  date: '2026-12-30',
  status: 'completed',
  customer: 'Hala Trading',
  note: 'Valid 7 days',
  net: 90,
  tax: 13.5,
  total: 103.5,
  lines: [{ name: 'Pen', qty: 2, unitNet: 45, discount: 10, taxRate: 15, tax: 13.5, total: 103.5 }],
  ...more,
});

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const texts = (html: string, selector: string) => [...parse(html).querySelectorAll(selector)].map((el) => el.textContent?.trim());

afterEach(() => applyMoneyFormat('SAR', 2));

describe('the A4 quotation page', () => {
  it('titles, heads and signs the page in both languages on the shared A4 frame', () => {
    const doc = parse(quotationHtmlA4(model()));
    expect(doc.title).toBe('Sales quotation Q000002');
    expect(doc.body.dataset.template).toBe('a4-invoice');
    expect([doc.querySelector('.title h2')?.textContent, doc.querySelector('.title .ar')?.textContent, doc.querySelector('.title b')?.textContent]).toEqual([
      'Sales quotation',
      'عرض سعر',
      'Q000002',
    ]);
    expect(doc.querySelector('.brand h1')?.textContent).toBe('Corner Shop');
    expect(doc.querySelector('.brand .muted')?.textContent).toBe('VAT reg. no. 300000000000003');
    expect(texts(quotationHtmlA4(model()), 'table.items th')).toEqual(['Itemالصنف', 'Qtyالكمية', 'Unit priceسعر الوحدة', 'Discountالخصم', 'VAT %النسبة', 'VATالضريبة', 'Totalالإجمالي']);
    expect(texts(quotationHtmlA4(model()), '.totals tr')).toEqual(['Net · الصافي90.00', 'VAT · الضريبة13.50', 'Total · الإجمالي103.50']);
    expect(doc.querySelector('.totals tr.grand')?.textContent).toContain('103.50');
    expect(doc.querySelector('.foot')?.textContent).toBe('Prepared by · أعدها ______________Customer acceptance · موافقة العميل ______________');
  });

  it.each([
    ['held', 'DRAFT · مسودة'],
    ['completed', undefined],
    ['voided', undefined],
  ])('a %s quotation prints banner %s', (status, banner) => {
    expect(parse(quotationHtmlA4(model({ status }))).querySelector('.banner')?.textContent).toBe(banner);
  });

  it('prints the draft label as the number, and the brand alone without a company', () => {
    const doc = parse(quotationHtmlA4(model({ number: 'Draft', company: null })));
    expect(doc.title).toBe('Sales quotation Draft');
    expect(doc.querySelector('.title b')?.textContent).toBe('Draft');
    expect(doc.querySelector('.brand')?.innerHTML).toBe('<h1>Zaqtivon</h1>');
  });

  it('prints a dash for no customer, drops an empty note and escapes what was typed', () => {
    expect(texts(quotationHtmlA4(model({ customer: '', note: '' })), '.details tr')).toEqual(['Customerالعميل—', 'Quote dateتاريخ العرض2026-12-30']);
    const html = quotationHtmlA4(model({ customer: 'Salt & <Pepper>', lines: [{ name: '<b>Pen</b>', qty: 1, unitNet: 1, discount: 0, taxRate: 0, tax: 0, total: 1 }] }));
    expect(html).not.toContain('<b>Pen</b>');
    expect(texts(html, '.details td.val')[0]).toBe('Salt & <Pepper>');
  });

  it('writes quantities in the quantity format and dashes for no discount and no rate', () => {
    const lines = [
      { name: 'Rice', qty: 1, unitNet: 10, discount: 0, taxRate: 0, tax: 0, total: 10 },
      { name: 'Oil', qty: 2.5, unitNet: 4, discount: 1, taxRate: 15, tax: 1.5, total: 11.5 },
    ];
    expect(texts(quotationHtmlA4(model({ lines })), 'table.items tbody tr:first-child td')).toEqual(['Rice', '1', '10.00', '—', '—', '0.00', '10.00']);
    expect(texts(quotationHtmlA4(model({ lines })), 'table.items tbody tr:last-child td')).toEqual(['Oil', '2.5', '4.00', '1.00', '15%', '1.50', '11.50']);
    expect(parse(quotationHtmlA4(model({ lines: [] }))).querySelectorAll('table.items tbody tr')).toHaveLength(0);
  });
});
