import { formatMoney, formatQty } from '../shell/format';
import { escapeHtml } from '../service/rules/html';
import { bilingualRow, logoImgHtml, withLogoDataUrl, type PrintCompany } from '../till/invoice';
import { splitNoteTerms } from './purchaseNote';

/** One printed line of a purchase-side document or a quotation. */
export interface DocumentPrintLine {
  name: string;
  qty: number;
  /** Tax-exclusive unit cost (or price) after the line discount. */
  unitNet: number;
  discount: number;
  taxRate: number;
  tax: number;
  total: number;
}

export interface DocumentPrintPayment {
  name: string;
  amount: number;
}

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

/** Totals, banners and signatures carry both languages on one line. */
const oneLine = (en: string, ar: string): string => `${escapeHtml(en)} · ${escapeHtml(ar)}`;

const A4_FRAME_CSS = `
*{box-sizing:border-box}
body{margin:0;padding:24px;font:12px/1.4 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif;color:#111}
.sheet{max-width:760px;margin:0 auto}
h1,h2{margin:0;font-size:18px}
.ar{direction:rtl;font-size:10px;color:#666}
.muted{color:#666}
.head{display:flex;justify-content:space-between;gap:16px;align-items:flex-start;border-bottom:1px solid #222;padding-bottom:12px;margin-bottom:12px}
.head-logo{max-height:56px;max-width:160px;display:block;margin-bottom:6px}
.title{text-align:right}
.banner{border:2px solid #222;text-align:center;font-weight:700;letter-spacing:.2em;padding:6px;margin:0 0 12px}
.details{display:flex;gap:16px;margin-bottom:12px}
.details table{flex:1;border-collapse:collapse}
.details td{padding:3px 6px;vertical-align:top}
.details td.lbl{width:40%;color:#444}
table.items{width:100%;border-collapse:collapse;margin-bottom:12px}
table.items th{text-transform:uppercase;font-size:10px;text-align:left;border-bottom:1px solid #222;padding:4px 6px;font-weight:600}
table.items th .ar{text-transform:none}
table.items td{padding:4px 6px;border-bottom:1px solid #ddd}
.num{text-align:right;white-space:nowrap}
table.items th.num{text-align:right}
.totals{width:280px;margin-left:auto;border-collapse:collapse}
.totals td{padding:3px 6px}
.totals tr.grand td{font-size:14px;font-weight:700;border-top:1px solid #222;border-bottom:3px double #222}
.foot{display:flex;justify-content:space-between;margin-top:28px;color:#666}
`;

/** The A4 frame the back office's printed pages share: a complete page with its own styles. */
export function a4PageHtml(windowTitle: string, bodyHtml: string, extraCss = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(windowTitle)}</title><style>${A4_FRAME_CSS}${extraCss}</style></head><body data-template="a4-invoice"><div class="sheet">${bodyHtml}</div></body></html>`;
}

/** The brand block at the head of every A4 page. */
export function a4BrandHtml(company: PrintCompany | null | undefined): string {
  const name = String(company?.name ?? '').trim() || 'Zaqtivon';
  const nameAr = String(company?.name_ar ?? '').trim();
  const taxId = String(company?.tax_id ?? '').trim();
  return [
    '<div class="brand">',
    logoImgHtml(company?.logoDataUrl, 'head-logo'),
    `<h1>${escapeHtml(name)}</h1>`,
    nameAr ? `<div class="ar">${escapeHtml(nameAr)}</div>` : '',
    taxId ? `<div class="muted">VAT reg. no. ${escapeHtml(taxId)}</div>` : '',
    '</div>',
  ].join('');
}

const money = (amount: unknown): string => escapeHtml(formatMoney(amount));
const finite = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

const rateText = (rate: number): string => (finite(rate) === 0 ? DASH : `${escapeHtml(String(finite(rate)))}%`);

const ITEM_HEADINGS: readonly [string, string][] = [
  ['Item', 'الصنف'],
  ['Qty', 'الكمية'],
  ['Unit cost', 'تكلفة الوحدة'],
  ['Discount', 'الخصم'],
  ['VAT %', 'النسبة'],
  ['VAT', 'الضريبة'],
  ['Total', 'الإجمالي'],
];

function itemsHtml(lines: readonly DocumentPrintLine[]): string {
  const head = ITEM_HEADINGS.map(([en, ar], i) => `<th${i > 0 ? ' class="num"' : ''}>${escapeHtml(en)}<div class="ar">${escapeHtml(ar)}</div></th>`).join('');
  const rows = lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.name)}</td><td class="num">${escapeHtml(formatQty(finite(line.qty)))}</td><td class="num">${money(line.unitNet)}</td>` +
        `<td class="num">${finite(line.discount) === 0 ? DASH : money(line.discount)}</td><td class="num">${rateText(line.taxRate)}</td>` +
        `<td class="num">${money(line.tax)}</td><td class="num"><b>${money(line.total)}</b></td></tr>`,
    )
    .join('');
  return `<table class="items"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

function totalsHtml(model: PurchaseDocumentPrintModel): string {
  const row = (label: string, value: string, cls = '') => `<tr${cls ? ` class="${cls}"` : ''}><td>${label}</td><td class="num">${value}</td></tr>`;
  const rows = [row(oneLine('Net', 'الصافي'), money(model.net))];
  if (finite(model.charges) !== 0) rows.push(row(oneLine('Charges spread on cost', 'مصاريف موزعة'), money(model.charges)));
  rows.push(row(oneLine('VAT', 'الضريبة'), money(model.tax)));
  rows.push(row(oneLine('Total', 'الإجمالي'), money(model.total), 'grand'));
  for (const payment of model.payments) rows.push(row(escapeHtml(payment.name), money(payment.amount)));
  if (finite(model.returned) !== 0) rows.push(row(oneLine('Returned', 'مرتجع'), money(model.returned)));
  if (model.type === 'purchase') rows.push(row(oneLine('Due', 'المستحق'), `<b>${money(model.due)}</b>`));
  return `<table class="totals">${rows.join('')}</table>`;
}

function bannerHtml(model: PurchaseDocumentPrintModel): string {
  if (model.status === 'voided') return `<div class="banner">${oneLine('VOIDED', 'ملغى')}</div>`;
  if (model.status === 'held' && model.type === 'purchase_order') return `<div class="banner">${oneLine('DRAFT', 'مسودة')}</div>`;
  return '';
}

/** The page of a model whose company already carries its inline logo; pure. */
export function purchaseDocumentHtmlA4(model: PurchaseDocumentPrintModel): string {
  const title = purchaseDocumentTitle(model.type);
  const order = model.type === 'purchase_order';
  const orDash = (value: string) => (value ? escapeHtml(value) : DASH);
  const left = [bilingualRow('Supplier', 'المورد', orDash(model.supplier)), bilingualRow('Supplier invoice', 'فاتورة المورد', orDash(model.supplierRef))];
  if (model.refNumber) left.push(bilingualRow('Against purchase', 'مقابل المشترى', escapeHtml(model.refNumber)));
  const right = [order ? bilingualRow('Order date', 'تاريخ الأمر', escapeHtml(model.date)) : bilingualRow('Invoice date', 'تاريخ الفاتورة', escapeHtml(model.date))];
  // The remark and the terms are two facts: the stored marker between them never reaches paper.
  const { remark, terms } = splitNoteTerms(model.note ?? '');
  if (remark) right.push(bilingualRow('Note', 'ملاحظة', escapeHtml(remark)));
  if (terms) right.push(bilingualRow('Payment terms', 'شروط الدفع', escapeHtml(terms)));
  const signatures = order
    ? [oneLine('Authorized by', 'اعتماد'), oneLine('Supplier acknowledgment', 'إقرار المورد')]
    : [oneLine('Received by', 'استلمها'), oneLine('Checked by', 'راجعها')];
  const line = '_'.repeat(14);
  const body = [
    '<div class="head">',
    a4BrandHtml(model.company),
    `<div class="title"><h2>${escapeHtml(title.en)}</h2><div class="ar">${escapeHtml(title.ar)}</div><b>${escapeHtml(model.number)}</b></div>`,
    '</div>',
    bannerHtml(model),
    `<div class="details"><table>${left.join('')}</table><table>${right.join('')}</table></div>`,
    itemsHtml(model.lines),
    totalsHtml(model),
    `<div class="foot"><span>${signatures[0]} ${line}</span><span>${signatures[1]} ${line}</span></div>`,
  ].join('');
  return a4PageHtml(`${title.en} ${model.number}`, body);
}

/** The finished page, with the company's stored logo inlined. */
export async function printedPurchaseHtml(model: PurchaseDocumentPrintModel): Promise<string> {
  return purchaseDocumentHtmlA4({ ...model, company: await withLogoDataUrl(model.company) });
}
