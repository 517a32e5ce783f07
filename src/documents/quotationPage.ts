import { escapeHtml } from '../service/rules/html';
import { a4BrandHtml, a4ItemsHtml, a4Money, a4OneLine, a4PageHtml, type DocumentPrintLine } from '../catalogue/a4Page';
import { bilingualRow, withLogoDataUrl, type PrintCompany } from '../till/invoice';

export interface QuotationPrintModel {
  company: PrintCompany | null | undefined;
  /** The quotation number, or the caller's draft label while it has none. */
  number: string;
  /** The quote date, printed as given. */
  date: string;
  status: string;
  customer: string;
  note: string;
  net: number;
  tax: number;
  total: number;
  lines: DocumentPrintLine[];
}

const DASH = '—';
const UNIT_PRICE: readonly [string, string] = ['Unit price', 'سعر الوحدة'];

/** The bilingual A4 page of a quotation whose company already carries its inline logo; pure. */
export function quotationHtmlA4(model: QuotationPrintModel): string {
  const customer = String(model.customer ?? '').trim();
  const note = String(model.note ?? '').trim();
  const right = [bilingualRow('Quote date', 'تاريخ العرض', escapeHtml(model.date))];
  if (note) right.push(bilingualRow('Note', 'ملاحظة', escapeHtml(note)));
  const row = (label: string, value: string, cls = '') => `<tr${cls ? ` class="${cls}"` : ''}><td>${label}</td><td class="num">${value}</td></tr>`;
  const line = '_'.repeat(14);
  const body = [
    '<div class="head">',
    a4BrandHtml(model.company),
    `<div class="title"><h2>Sales quotation</h2><div class="ar">عرض سعر</div><b>${escapeHtml(model.number)}</b></div>`,
    '</div>',
    model.status === 'held' ? `<div class="banner">${a4OneLine('DRAFT', 'مسودة')}</div>` : '',
    `<div class="details"><table>${bilingualRow('Customer', 'العميل', customer ? escapeHtml(customer) : DASH)}</table><table>${right.join('')}</table></div>`,
    a4ItemsHtml(model.lines, UNIT_PRICE),
    `<table class="totals">${row(a4OneLine('Net', 'الصافي'), a4Money(model.net))}${row(a4OneLine('VAT', 'الضريبة'), a4Money(model.tax))}${row(a4OneLine('Total', 'الإجمالي'), a4Money(model.total), 'grand')}</table>`,
    `<div class="foot"><span>${a4OneLine('Prepared by', 'أعدها')} ${line}</span><span>${a4OneLine('Customer acceptance', 'موافقة العميل')} ${line}</span></div>`,
  ].join('');
  return a4PageHtml(`Sales quotation ${model.number}`, body);
}

/** The finished page, with the company's stored logo inlined. */
export async function printedQuotationHtml(model: QuotationPrintModel): Promise<string> {
  return quotationHtmlA4({ ...model, company: await withLogoDataUrl(model.company) });
}
