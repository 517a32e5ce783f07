/*
 * Builds the printable A4 page of a purchase order, receipt, supplier return or payment voucher as
 * one HTML string. The async entry point first has the company's logo inlined, then hands a copy
 * of the model to the synchronous builder, which joins head, banner, details, items, totals and
 * signatures and passes them to the shared page frame. The type and status strings decide the
 * titles, optional rows and banner. Amounts are printed as the model gives them; nothing here adds
 * them up or checks that they agree.
 */
import { escapeHtml } from '../service/rules/html';
import { bilingualRow, withLogoDataUrl, type PrintCompany } from '../till/invoice';
import { a4BrandHtml, a4Finite, a4ItemsHtml, a4Money, a4OneLine, a4PageHtml, type DocumentPrintLine, type DocumentPrintPayment } from './a4Page';
import { splitNoteTerms } from './purchaseNote';

export interface PurchaseDocumentPrintModel {
  company: PrintCompany | null | undefined;
  type: string;
  number: string;
  date: string;
  status: string;
  supplier: string;
  supplierRef: string;
  /** The stored note: a remark and payment terms joined by the note marker. */
  note: string;
  /**
   * Number of the purchase a return is against; when empty, its row is left out.
   */
  refNumber: string;
  charges: number;
  net: number;
  tax: number;
  total: number;
  returned: number;
  due: number;
  lines: DocumentPrintLine[];
  payments: DocumentPrintPayment[];
}

export interface BilingualTitle {
  en: string;
  ar: string;
}

/**
 * A receipt takes the default branch, and so does a type not listed here.
 */
export function purchaseDocumentTitle(type: string): BilingualTitle {
  switch (type) {
    case 'purchase_order':
      return { en: 'Purchase order', ar: 'أمر شراء' };
    case 'purchase_return':
      return { en: 'Supplier return', ar: 'مرتجع للمورد' };
    case 'purchase_payment':
      return { en: 'Payment voucher', ar: 'سند صرف' };
    default:
      return { en: 'Goods received note', ar: 'إشعار استلام بضاعة' };
  }
}

const DASH = '—';

const UNIT_COST: readonly [string, string] = ['Unit cost', 'تكلفة الوحدة'];

function totalsHtml(model: PurchaseDocumentPrintModel): string {
  // The label and value go in as HTML, so callers must escape free text first; the due row relies
  // on this to pass its bold tag.
  const row = (label: string, value: string, cls = '') => `<tr${cls ? ` class="${cls}"` : ''}><td>${label}</td><td class="num">${value}</td></tr>`;
  const rows = [row(a4OneLine('Net', 'الصافي'), a4Money(model.net))];
  if (a4Finite(model.charges) !== 0) rows.push(row(a4OneLine('Charges spread on cost', 'مصاريف موزعة'), a4Money(model.charges)));
  rows.push(row(a4OneLine('VAT', 'الضريبة'), a4Money(model.tax)));
  rows.push(row(a4OneLine('Total', 'الإجمالي'), a4Money(model.total), 'grand'));
  // Payment names are free text, unlike the fixed labels around them, so they are escaped here.
  for (const payment of model.payments) rows.push(row(escapeHtml(payment.name), a4Money(payment.amount)));
  if (a4Finite(model.returned) !== 0) rows.push(row(a4OneLine('Returned', 'مرتجع'), a4Money(model.returned)));
  // Only a receipt shows what is due, and it does so even at 0 or below.
  if (model.type === 'purchase') rows.push(row(a4OneLine('Due', 'المستحق'), `<b>${a4Money(model.due)}</b>`));
  return `<table class="totals">${rows.join('')}</table>`;
}

/**
 * Voided is tested first and applies to every type, while held marks a draft only on an order; a
 * held receipt prints without a band.
 */
function bannerHtml(model: PurchaseDocumentPrintModel): string {
  if (model.status === 'voided') return `<div class="banner">${a4OneLine('VOIDED', 'ملغى')}</div>`;
  if (model.status === 'held' && model.type === 'purchase_order') return `<div class="banner">${a4OneLine('DRAFT', 'مسودة')}</div>`;
  return '';
}

/** The page of a model whose company already carries its inline logo; pure. */
export function purchaseDocumentHtmlA4(model: PurchaseDocumentPrintModel): string {
  const title = purchaseDocumentTitle(model.type);
  const order = model.type === 'purchase_order';
  // Escapes a value, or gives the dash when it is empty, so the supplier rows keep their place on
  // the page.
  const orDash = (value: string) => (value ? escapeHtml(value) : DASH);
  const left = [bilingualRow('Supplier', 'المورد', orDash(model.supplier)), bilingualRow('Supplier invoice', 'فاتورة المورد', orDash(model.supplierRef))];
  if (model.refNumber) left.push(bilingualRow('Against purchase', 'مقابل المشترى', escapeHtml(model.refNumber)));
  const right = [order ? bilingualRow('Order date', 'تاريخ الأمر', escapeHtml(model.date)) : bilingualRow('Invoice date', 'تاريخ الفاتورة', escapeHtml(model.date))];
  // The remark and the terms are two facts: the stored marker between them never reaches paper.
  const { remark, terms } = splitNoteTerms(model.note ?? '');
  // A note without the marker comes back entirely as the remark, so terms stored alone, such as
  // "Net 30", print under Note.
  if (remark) right.push(bilingualRow('Note', 'ملاحظة', escapeHtml(remark)));
  if (terms) right.push(bilingualRow('Payment terms', 'شروط الدفع', escapeHtml(terms)));
  // Returns and vouchers share the receipt's pair of signatures; only an order asks the supplier
  // to acknowledge.
  const signatures = order
    ? [a4OneLine('Authorized by', 'اعتماد'), a4OneLine('Supplier acknowledgment', 'إقرار المورد')]
    : [a4OneLine('Received by', 'استلمها'), a4OneLine('Checked by', 'راجعها')];
  const line = '_'.repeat(14);
  const body = [
    '<div class="head">',
    a4BrandHtml(model.company),
    `<div class="title"><h2>${escapeHtml(title.en)}</h2><div class="ar">${escapeHtml(title.ar)}</div><b>${escapeHtml(model.number)}</b></div>`,
    '</div>',
    bannerHtml(model),
    `<div class="details"><table>${left.join('')}</table><table>${right.join('')}</table></div>`,
    a4ItemsHtml(model.lines, UNIT_COST),
    totalsHtml(model),
    `<div class="foot"><span>${signatures[0]} ${line}</span><span>${signatures[1]} ${line}</span></div>`,
  ].join('');
  return a4PageHtml(`${title.en} ${model.number}`, body);
}

/** The finished page, with the company's stored logo inlined. */
export async function printedPurchaseHtml(model: PurchaseDocumentPrintModel): Promise<string> {
  // The builder cannot wait for a logo, so it is fetched before the page is built. The spread
  // makes a new model and leaves the caller's company field as it was.
  return purchaseDocumentHtmlA4({ ...model, company: await withLogoDataUrl(model.company) });
}
