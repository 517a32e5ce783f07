import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishApi } from '../shell/api';
import { applyMoneyFormat } from '../shell/format';
import { SAUDI_ADDRESS, saleFixture } from '../service/salesTesting';
import { createTestService } from '../service/testing';
import {
  barcodeHtml,
  formatPrintDateTime,
  invoiceFromDocument,
  invoiceHtml,
  invoiceHtmlA4,
  isPaidSale,
  logoImgHtml,
  printedInvoiceHtml,
  sellerAddress,
  showsZatcaQr,
  type InvoicePrintLine,
  type InvoicePrintModel,
} from './invoice';

const QR = 'data:image/png;base64,iVBORw0KGgo=';
const PNG_LOGO = 'data:image/png;base64,iVBO Rw0K\nGgo=';

const saudiShop = {
  name: 'Nakhla Store',
  name_ar: 'متجر نخلة',
  tax_id: '300000000000003',
  cr_number: '1010101010',
  phone: '0110000000',
  country: 'SA',
  ...SAUDI_ADDRESS,
  receipt_footer: 'Thank you',
  zatca_enabled: 1,
};

const bahrainShop = {
  name: 'Pearl Shop',
  name_ar: 'متجر اللؤلؤ',
  tax_id: '200000000000002',
  country: 'Bahrain',
  flat: '3',
  building_no: '12',
  road: '34',
  block: '305',
  area: 'Manama Centre',
  city: 'Manama',
  zatca_enabled: 1,
};

const line = (fields: Partial<InvoicePrintLine> = {}): InvoicePrintLine => ({
  name: 'Tea',
  unitName: null,
  qty: 2,
  price: 10,
  net: 20,
  tax: 3,
  taxRate: 15,
  total: 23,
  ...fields,
});

function model(fields: Partial<InvoicePrintModel> = {}): InvoicePrintModel {
  const lines = fields.lines ?? [line()];
  const sum = (k: 'net' | 'tax' | 'total') => lines.reduce((s, l) => s + l[k], 0);
  return {
    company: saudiShop,
    number: 'S000123',
    issuedAt: '2025-03-04T09:08:07Z',
    invoiceType: 'standard',
    cashier: 'Amal',
    buyer: { name: 'Gulf Trading', vat: '311111111111113', address: 'Riyadh · 12345' },
    lines,
    totals: { subtotal: sum('net'), discount: 0, tax: sum('tax'), total: sum('total') },
    payments: [
      { name: 'Cash', amount: 20 },
      { name: 'Card', amount: 10 },
    ],
    qrImage: QR,
    change: 7,
    ...fields,
  };
}

afterEach(() => applyMoneyFormat('SAR', 2));

describe('invoiceFromDocument', () => {
  it('builds the model of a stored sale, keeping a line voided later marked so the lines add up to the totals', async () => {
    const f = await saleFixture();
    await f.company(saudiShop);
    const pen = await f.product('Pen');
    const ink = await f.product('Ink', 4, 10, 0);
    const buyer = await f.customer({ name: 'Gulf Trading', vat_number: '311111111111113', ...SAUDI_ADDRESS });
    const request = f.sale(
      [f.line(pen, { unitId: await f.unit(pen, 'Box', 1, 10), qty: 2, price: 10, tax: 3, total: 23 }), f.line(ink, { name: 'Ink', taxRate: 0, tax: 0, total: 10 })],
      { customerId: buyer, invoiceType: 'standard' },
    );
    request.payments = [
      { paymentTypeId: f.cash, amount: 30 },
      { paymentTypeId: f.card, amount: 10 },
    ];
    const sale = await f.api.documents.completeSale(request);
    if (!sale.ok) throw new Error(sale.error);
    const [inkLine] = await f.rows<{ id: number }>('SELECT id FROM document_lines WHERE product_id = ?', [ink]);
    expect(await f.api.documents.voidLine({ lineId: inkLine!.id, reason: 'Broken', userId: f.userId })).toEqual({ ok: true });

    const found = await f.api.documents.invoiceByNumber(sale.number);
    if (!found.ok) throw new Error(found.error);
    const printed = invoiceFromDocument(found.payload);

    expect(printed).toMatchObject({
      number: sale.number,
      issuedAt: sale.issuedAt,
      invoiceType: 'standard',
      cashier: 'cashier',
      buyer: { name: 'Gulf Trading', vat: '311111111111113' },
      status: 'completed',
      qrImage: sale.zatcaQrImage,
      totals: { subtotal: 30, discount: 0, tax: 3, total: 33 },
    });
    expect(printed.buyer?.address).toContain('Riyadh');
    expect(printed.company?.name).toBe('Nakhla Store');
    expect(printed.lines).toEqual([
      { name: 'Pen', unitName: 'Box', qty: 2, price: 10, net: 20, tax: 3, taxRate: 15, total: 23 },
      { name: 'Ink', unitName: null, qty: 1, price: 10, net: 10, tax: 0, taxRate: 0, total: 10, voided: true },
    ]);
    expect(printed.lines.reduce((s, l) => s + l.total, 0)).toBe(printed.totals.total);
    expect(printed.payments.map((p) => p.name)).toEqual(['Cash', 'Card']);
    expect(printed).not.toHaveProperty('change');
    expect(printed).not.toHaveProperty('kind');

    const html = invoiceHtml(printed);
    expect(html).toMatch(/<b>Ink<\/b> <span class="void-mark">VOIDED · ملغى<\/span>/);
    expect(html).not.toMatch(/<b>Pen<\/b>[^<]*<span class="muted">\(Box\)<\/span> <span class="void-mark">/);
  });

  it('never fails on missing fields', () => {
    expect(invoiceFromDocument({ doc: { created_at: '2025-01-01T00:00:00Z', zatca_environment: '' }, payments: [{ amount: '5' }] })).toEqual({
      company: null,
      number: '',
      issuedAt: '2025-01-01T00:00:00Z',
      invoiceType: 'simplified',
      cashier: '',
      buyer: { name: null, vat: null, address: null },
      lines: [],
      totals: { subtotal: 0, discount: 0, tax: 0, total: 0 },
      payments: [{ name: 'Payment', amount: 5 }],
      qrImage: null,
      status: '',
      voidReason: null,
    });
    expect(invoiceFromDocument(null).number).toBe('');
    expect(invoiceFromDocument({ doc: { zatca_environment: 'sandbox' }, lines: [{ eyewear_detail: 'SPH -1.25' }] })).toMatchObject({
      zatcaEnvironment: 'sandbox',
      lines: [{ name: '', detail: 'SPH -1.25', qty: 0 }],
    });
  });
});

describe('isPaidSale', () => {
  const issued = '2025-01-01T10:00:00Z';
  it.each([
    [{ type: 'sale', status: 'completed', issued_at: issued }, true],
    [{ type: 'sale', status: 'voided', issued_at: issued }, true],
    [{ type: 'sale', status: 'held', issued_at: null }, false],
    [{ type: 'sale', status: 'held', delivery_status: 'delivery_ready' }, false],
    [{ type: 'sale', status: 'voided', delivery_status: 'delivery_failed', issued_at: null }, false],
    [{ type: 'void', status: 'voided', issued_at: issued }, false],
    [{ type: 'purchase', status: 'completed', issued_at: issued }, false],
    [null, false],
  ])('%j is %s', (doc, expected) => {
    expect(isPaidSale(doc)).toBe(expected);
  });
});

describe('the roll receipt', () => {
  it('prints a Saudi standard invoice in both languages with its QR, totals, tenders and barcode', () => {
    const html = invoiceHtml(model());
    expect(html.startsWith('<!DOCTYPE html><html lang="en">')).toBe(true);
    expect(html).toContain('<meta charset="utf-8"><title>Tax Invoice S000123</title>');
    expect(html).toContain('<h1 class="ar name-ar">متجر نخلة</h1><h2 class="name">Nakhla Store</h2>');
    expect(html).toContain('<div>1234 · King Fahd Rd · Olaya · Riyadh · 12345 · SA</div>');
    expect(html).toContain('<!--PRINT_HEADER_EXTRA-->');
    expect(html).toContain('<td class="lbl">VAT reg. no.<div class="ar">الرقم الضريبي</div></td><td class="val">300000000000003</td>');
    expect(html).toContain('<div class="title"><div class="ar">فاتورة ضريبية</div><div>Tax Invoice</div></div>');
    expect(html).toContain('Invoice no.<div class="ar">رقم الفاتورة</div></td><td class="val">S000123</td>');
    expect(html).toContain('Timestamp (UTC)<div class="ar">الوقت العالمي</div></td><td class="val">2025-03-04T09:08:07Z</td>');
    expect(html).toContain('Cashier<div class="ar">أمين الصندوق</div></td><td class="val">Amal</td>');
    expect(html).toContain('Buyer VAT no.<div class="ar">الرقم الضريبي للمشتري</div></td><td class="val">311111111111113</td>');
    expect(html).toContain('<td>2 × 10.00</td><td class="n">20.00</td><td class="n">3.00</td><td class="n"><b>23.00</b></td>');
    expect(html).toContain('VAT 15%<div class="ar">ضريبة القيمة المضافة 15%</div></td><td class="val"><span class="cur">SAR</span>3.00</td>');
    expect(html).toContain('<tr class="grand"><td class="lbl">Total incl. VAT<div class="ar">الإجمالي شامل الضريبة</div></td><td class="val"><span class="cur">SAR</span>23.00</td>');
    expect(html).toContain('Amounts in SAR');
    expect(html).toContain('<tr><td>Cash</td><td class="val">20.00</td></tr><tr><td>Card</td><td class="val">10.00</td></tr>');
    expect(html).toContain('<tr class="change"><td>Change / الباقي</td><td class="val">7.00</td></tr>');
    expect(html).toContain('VAT summary · ملخص الضريبة');
    expect(html).toContain(`<img class="qr-img" alt="ZATCA QR" width="164" height="164" src="${QR}">`);
    expect(html).toContain('امسح الرمز للتحقق · Scan to verify');
    expect(html).toContain('<div class="footer">Thank you</div>');
    expect(html).toMatch(/<div class="bill-barcode"><svg [^>]*viewBox="0 0 110 50"[\s\S]*?<\/svg><div class="code">S000123<\/div><\/div><div class="feed"><\/div>/);
    expect(html).not.toContain('Discount');
    expect(html).not.toContain('VOIDED');
    expect(html).not.toContain('SUBMITTED');
  });

  it('labels mixed rates plain VAT and lists the higher rate first in the summary', () => {
    const html = invoiceHtml(model({ lines: [line({ taxRate: 0, tax: 0, net: 5, total: 5 }), line(), line({ net: 10, tax: 1.5, total: 11.5 })] }));
    expect(html).toContain('<td class="lbl">VAT<div class="ar">ضريبة القيمة المضافة</div>');
    const rows = [...html.matchAll(/<tr><td>(\d+%)<\/td><td><span class="cur">SAR<\/span>([\d.]+)<\/td><td><span class="cur">SAR<\/span>([\d.]+)</g)].map((m) => m.slice(1));
    expect(rows).toEqual([
      ['15%', '30.00', '4.50'],
      ['0%', '5.00', '0.00'],
    ]);
    expect(html).toMatch(/<tr class="sum"><td>Total<div class="ar">الإجمالي<\/div><\/td><td><span class="cur">SAR<\/span>35.00<\/td><td><span class="cur">SAR<\/span>4.50<\/td><td><span class="cur">SAR<\/span>39.50<\/td>/);
  });

  it('prints the void banner with its reason, the submission banner and the discount row', () => {
    const html = invoiceHtml(model({ status: 'voided', voidReason: 'Wrong <item>', zatcaEnvironment: 'simulation', totals: { subtotal: 20, discount: 2, tax: 3, total: 23 } }));
    expect(html).toContain('<div class="banner">VOIDED · ملغاة — Wrong &lt;item&gt;</div>');
    expect(html).toContain('SUBMITTED · SIMULATION · أُرسلت · محاكاة<div class="small">Not a live Fatoora filing · ليست فاتورة حية لدى فاتورة</div>');
    expect(html).toContain('Discount<div class="ar">الخصم</div></td><td class="val">-<span class="cur">SAR</span>2.00</td>');
  });

  it('a pick slip is no tax invoice: its own title, an order number and never a QR', () => {
    const html = invoiceHtml(model({ kind: 'proforma' }));
    expect(html).toContain('<title>Delivery proforma S000123</title>');
    expect(html).toContain('<div class="ar">أمر توصيل مبدئي</div><div>Delivery proforma</div>');
    expect(html).toContain('PICK SLIP · ليس فاتورة ضريبية · Not a tax invoice');
    expect(html).toContain('Order no.<div class="ar">رقم الطلب</div>');
    expect(html).not.toContain('ZATCA QR');
  });

  it.each([
    ['roll', invoiceHtml, '<div class="banner">ليس فاتورة ضريبية · Not a tax invoice</div>'],
    ['A4', invoiceHtmlA4, '<div class="banner dashed">Not a tax invoice · ليس فاتورة ضريبية</div>'],
  ])('a record on the %s form carries its own title, a document number, a no-tax banner and never a QR', (_form, render, banner) => {
    const html = render(model({ kind: 'record', recordTitle: { en: 'Customer payment', ar: 'سند قبض' } }));
    expect(html).toContain('<title>Customer payment S000123</title>');
    expect(html).not.toContain('Simplified Tax Invoice');
    expect(html).toContain(banner);
    expect(html).toContain('Document no.<div class="ar">رقم المستند</div>');
    expect(html).not.toContain('ZATCA QR');
  });

  it('a buyer with only a VAT number prints no buyer block; a shop without a name prints Zaqtivon', () => {
    const html = invoiceHtml(model({ buyer: { name: null, vat: '311111111111113', address: '' }, company: { zatca_enabled: 1 }, change: 0 }));
    expect(html).not.toContain('Buyer VAT no.');
    expect(html).not.toContain('Deliver to');
    expect(html).toContain('<h2 class="name">Zaqtivon</h2>');
    expect(html).toContain('<td class="val">—</td>');
    expect(html).not.toContain('Change');
    expect(invoiceHtml(model({ company: null }))).toContain('<h2 class="name">Zaqtivon</h2>');
  });
});

describe('the figures read as the document holds them', () => {
  it.each([
    ['roll', invoiceHtml],
    ['A4', invoiceHtmlA4],
  ])('the %s totals read top to bottom come to the total: the amount before the discount heads them', (_form, render) => {
    const html = render(model({ totals: { subtotal: 139.89, discount: 2.39, tax: 20.98, total: 160.87 } }));
    const totals = html.slice(html.lastIndexOf('Total excl. VAT'), html.indexOf('Amounts in'));
    const read = ['142.28', 'Discount', '2.39', 'VAT 15%', '20.98', 'Total incl. VAT', '160.87'].map((t) => totals.indexOf(t));
    expect(read.every((at) => at >= 0)).toBe(true);
    expect(read).toEqual([...read].sort((a, b) => a - b));
    expect(totals).not.toContain('139.89');
  });

  it('a reprint whose stored line VATs sum a cent apart from the document keeps the VAT of the document, as its receipt and QR did', () => {
    const stored = invoiceFromDocument({
      doc: { number: 'S000001', status: 'completed', subtotal: 139.89, discount: 0, tax: 20.98, total: 160.87 },
      lines: [
        { name: 'A', qty: 1, price: 46.63, tax: 7.0, tax_rate: 15, total: 53.63 },
        { name: 'B', qty: 1, price: 46.63, tax: 7.0, tax_rate: 15, total: 53.63 },
        { name: 'C', qty: 1, price: 46.63, tax: 6.99, tax_rate: 15, total: 53.62 },
      ],
    });
    for (const html of [invoiceHtml(stored), invoiceHtmlA4(stored)]) {
      expect(html).toMatch(/15%<\/td><td( class="num")?>(<span class="cur">SAR<\/span>)?139.89<\/td><td( class="num")?>(<span class="cur">SAR<\/span>)?20.98</);
      expect(html).not.toContain('20.99');
    }
  });
});

describe('the A4 invoice', () => {
  beforeEach(() => applyMoneyFormat('BHD', 3));

  it('prints a Bahraini simplified invoice without a QR, with a cash customer and the Bahraini address', () => {
    const html = invoiceHtmlA4(
      model({ company: bahrainShop, invoiceType: 'simplified', buyer: null, lines: [line({ taxRate: 10, tax: 2, total: 22 })], payments: [{ name: 'Cash', amount: 22 }], change: 0 }),
    );
    expect(html).toContain('<body data-template="a4-invoice">');
    expect(html).toContain('<title>Simplified Tax Invoice S000123</title>');
    expect(html).toContain('<div class="ar">فاتورة ضريبية مبسطة</div><div class="en">Simplified Tax Invoice</div>');
    expect(html).toContain('Date<div class="ar">التاريخ</div>');
    expect(html).not.toContain('Timestamp (UTC)');
    expect(html).toContain('<div class="strong">Pearl Shop · متجر اللؤلؤ</div><div>VAT / <bdi>الرقم الضريبي</bdi>: 200000000000002</div>');
    expect(html).toContain('<div class="line">3 · 12 · 34 · 305 · Manama Centre · Manama</div>');
    expect(html).toContain('<h3>Customer <span class="ar">العميل</span></h3><div class="body"><div>Cash customer <span class="ar">عميل نقدي</span></div>');
    expect(html).toContain('<td class="num">1</td><td><b>Tea</b></td><td>—</td><td class="num">2</td><td class="num">10.000</td><td class="num">20.000</td><td class="num">2.000</td><td class="num strong">22.000</td>');
    expect(html).toContain('VAT 10%<div class="ar">ضريبة 10%</div></td><td class="val"><span class="cur">BHD</span>2.000</td>');
    expect(html).toContain('Total excl. VAT<div class="ar">غير شامل الضريبة</div>');
    expect(html).toContain('<h4>Payments · المدفوعات</h4>');
    expect(html).toContain('<tr><td>10%</td><td class="num">20.000</td><td class="num">2.000</td><td class="num">22.000</td></tr>');
    expect(html).toContain('Amounts in BHD');
    expect(html).not.toContain('ZATCA QR');
    expect(html).toMatch(/<div class="bill-barcode"><svg [^>]*viewBox="0 0 110 50"/);
  });

  it('prints a Saudi standard invoice with its QR and buyer box, one banner at most', () => {
    const html = invoiceHtmlA4(model({ status: 'voided', voidReason: 'x', zatcaEnvironment: 'sandbox', buyer: { vat: '311111111111113' } }));
    expect(html).toContain(`<img class="qr-img" alt="ZATCA QR" width="118" height="118" src="${QR}">`);
    expect(html).toContain('<div>Scan to verify<div class="ar">امسح للتحقق</div></div>');
    expect(html).toContain('<div class="body"><div class="strong">—</div><div>VAT / <bdi>الرقم الضريبي</bdi>: 311111111111113</div></div>');
    expect(html).toContain('<div class="banner solid">VOIDED · ملغاة — x</div>');
    expect(html).not.toContain('SANDBOX');
    expect(html).toContain('<tr class="change"><td>Change · الباقي</td><td class="num">7.000</td></tr>');
  });

  it('a pick slip heads its payments as promised; a model without lines prints one dash row', () => {
    const html = invoiceHtmlA4(model({ kind: 'proforma', lines: [] }));
    expect(html).toContain('Promised payment · طريقة الدفع');
    expect(html).toContain('<div class="banner dashed">Not a tax invoice · ليس فاتورة ضريبية</div>');
    expect(html).toContain('<tbody><tr><td colspan="8">—</td></tr></tbody>');
    expect(html).not.toContain('VAT summary');
    expect(html).not.toContain('ZATCA QR');
  });
});

describe('escaping and images', () => {
  const hostile = '<img src=x onerror="alert(1)"> & Co';
  const escaped = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Co';

  it.each([
    ['roll', invoiceHtml],
    ['A4', invoiceHtmlA4],
  ])('the %s form escapes every name it prints', (_form, render) => {
    const html = render(
      model({
        company: { ...saudiShop, name: hostile, name_ar: hostile, receipt_footer: hostile, email: hostile },
        cashier: hostile,
        buyer: { name: hostile, vat: hostile, address: hostile },
        lines: [line({ name: hostile, unitName: hostile, detail: hostile })],
        payments: [{ name: hostile, amount: 1 }],
        number: 'S"1<',
      }),
    );
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('onerror="');
    expect(html.split(escaped).length - 1).toBeGreaterThanOrEqual(8);
    expect(html).toContain('<title>Tax Invoice S&quot;1&lt;</title>');
  });

  it.each([
    [PNG_LOGO, 'head-logo', '<img class="head-logo" alt="" src="data:image/png;base64,iVBORw0KGgo=">'],
    ['  DATA:IMAGE/WEBP;BASE64,AAAA ', 'co-logo', '<img class="co-logo" alt="" src="DATA:IMAGE/WEBP;BASE64,AAAA">'],
    ['data:image/svg+xml;base64,AAAA', 'head-logo', ''],
    ['https://example.com/logo.png', 'head-logo', ''],
    ['data:image/png;base64,AA"onload="x', 'head-logo', ''],
    [PNG_LOGO, 'other', ''],
    [undefined, 'head-logo', ''],
  ])('logo %j as %s prints %j', (url, cls, expected) => {
    expect(logoImgHtml(url, cls)).toBe(expected);
  });

  it('a number that cannot be encoded prints no barcode block', () => {
    expect(barcodeHtml('  ')).toBe('');
    expect(barcodeHtml('S\u00e9')).toBe('');
    expect(barcodeHtml(' 400638133393 ')).toContain('<div class="code">400638133393</div>');
  });
});

describe('print rules', () => {
  it.each([
    [{}, true],
    [{ kind: 'proforma' }, false],
    [{ kind: 'record' }, false],
    [{ qrImage: '' }, false],
    [{ company: null }, false],
    [{ company: { ...saudiShop, zatca_enabled: 0 } }, false],
    [{ company: { ...saudiShop, zatca_enabled: '0' } }, true],
    [{ company: { ...saudiShop, country: 'BH' } }, false],
    [{ company: { ...saudiShop, country: 'Kuwait' } }, true],
  ])('QR shown for %j: %s', (fields, expected) => {
    expect(showsZatcaQr(model(fields as Partial<InvoicePrintModel>))).toBe(expected);
  });

  it.each([
    [null, ''],
    [{ address: 'Free text' }, 'Free text'],
    [{ country: 'BH', street: 'St', district: 'Dist', city: 'Manama' }, 'St · Dist · Manama'],
    [{ country: 'SA', building_no: ' ', street: 'King Rd', city: 'Jeddah', address: 'unused' }, 'King Rd · Jeddah · SA'],
  ])('seller address of %j is %j', (company, expected) => {
    expect(sellerAddress(company)).toBe(expected);
  });

  it('a time that does not read prints as stored', () => {
    expect(formatPrintDateTime('soon')).toBe('soon');
    expect(formatPrintDateTime('2025-03-04T09:08:07Z')).toMatch(/ \d{2}:\d{2}:\d{2}$/);
  });
});

describe('printedInvoiceHtml', () => {
  it('chooses the form by the paper setting and resolves the stored logo', async () => {
    const t = await createTestService();
    await t.signIn();
    publishApi(t.api);
    const company = { ...saudiShop, logo: PNG_LOGO };
    expect(await printedInvoiceHtml(model({ company }))).toContain('<img class="head-logo" alt="" src="data:image/png;base64,iVBORw0KGgo=">');
    await t.api.print.save({ paper: '58mm' });
    expect(await printedInvoiceHtml(model())).toContain('class="head"');
    await t.api.print.save({ paper: 'a4' });
    const a4 = await printedInvoiceHtml(model({ company }));
    expect(a4).toContain('data-template="a4-invoice"');
    expect(a4).toContain('<img class="co-logo"');
    expect(await printedInvoiceHtml(model({ company: { ...saudiShop, logo: 'shop.png' } }))).not.toContain('<img class="co-logo"');
  });

  it('a failed paper read prints the roll receipt', async () => {
    const t = await createTestService();
    publishApi({ ...t.api, print: { ...t.api.print, get: () => Promise.reject(new Error('gone')) } });
    expect(await printedInvoiceHtml(model())).not.toContain('a4-invoice');
  });
});
