/*
 * Turns a stored sale document into a print model and renders that model as a complete HTML page,
 * either a narrow roll receipt or an A4 invoice. A reprint goes through invoiceFromDocument first;
 * printedInvoiceHtml then resolves the logo, reads the paper setting and picks the form. Both
 * forms are synchronous string builders that share the title, VAT summary, totals, QR and barcode
 * helpers, so a change in a helper shows on both papers. Values are escaped where they are placed
 * into markup, and helpers that return HTML must not be escaped a second time. Nothing here keeps
 * state between calls.
 */
import { api } from '../shell/api';
import { currencyCode, formatMoney, formatQty } from '../shell/format';
import { countryCode, vatNumberError } from '../service/rules/address';
import { escapeHtml, printedPage } from '../service/rules/html';
import { textOf as text, textOrNull, toNumber as num } from '../service/rules/values';
import { barcodeSvg } from './barcode';

/**
 * Company fields are untyped, so the code reads them through isSet and text instead of trusting
 * their shape. The one typed field, logoDataUrl, holds the image itself, while the separate logo
 * field is the reference that withLogoDataUrl resolves into it.
 */
export type PrintCompany = Record<string, unknown> & { logoDataUrl?: string };

/**
 * Every field may be missing. invoiceFromDocument builds this object even for a sale without a
 * buyer, so the forms test the fields and not just whether the object is null.
 */
export interface InvoiceBuyer {
  name?: string | null;
  vat?: string | null;
  address?: string | null;
}

export interface InvoicePrintLine {
  name: string;
  unitName?: string | null;
  qty: number;
  /** Unit price excluding VAT. */
  price: number;
  /**
   * Amount without VAT. For a stored document it is derived as total minus tax, and the per-rate
   * VAT rows add it up as their taxable amount.
   */
  net: number;
  tax: number;
  /**
   * A percentage, not a fraction: 15 prints as "15%". Lines are grouped by this exact number in
   * the VAT summary.
   */
  taxRate: number;
  total: number;
  /**
   * Extra text printed muted under the item name; left out when blank.
   */
  detail?: string;
  /** A line taken back after the sale: it stays on the reprint, marked, because the stored totals still hold it. */
  voided?: boolean;
}

/**
 * Figures of the whole document. They are printed as given and not recomputed from the lines, so
 * they can differ from the line sums by rounding.
 */
export interface InvoiceTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

export interface InvoicePayment {
  name: string;
  amount: number;
}

/**
 * Everything the two forms need, with no further lookup while rendering. The optional fields
 * switch parts of the print on, and a model without kind prints as a tax invoice.
 */
export interface InvoicePrintModel {
  company: PrintCompany | null;
  number: string;
  /**
   * Kept as the stored string. The roll prints it twice, once converted to local time and once
   * exactly as it stands here.
   */
  issuedAt: string;
  invoiceType: 'standard' | 'simplified';
  cashier: string;
  buyer: InvoiceBuyer | null;
  lines: InvoicePrintLine[];
  totals: InvoiceTotals;
  payments: InvoicePayment[];
  /**
   * Image source for the QR picture. Null suppresses the QR block, but a value alone is not
   * enough: showsZatcaQr also looks at the kind and the company.
   */
  qrImage: string | null;
  /**
   * Only the value "voided" changes the print: it brings the void banner, which takes precedence
   * over the other banners.
   */
  status?: string;
  voidReason?: string | null;
  zatcaEnvironment?: string;
  /**
   * "proforma" and "record" switch the title, the number label and the banner, and they drop the
   * QR. Any other value, or none, is treated as a tax invoice.
   */
  kind?: string;
  /** The title of a printed record that is no tax invoice (kind "record"): a collection, a parked ticket. */
  recordTitle?: TitlePair;
  /**
   * Money handed back. It prints as the last row of the payments table, so it needs at least one
   * payment and an amount above 0 to appear.
   */
  change?: number;
}

/** The stored document as the reprint reads it; every field may be missing. */
export interface InvoicePayloadInput {
  doc?: Record<string, unknown> | null;
  lines?: readonly Record<string, unknown>[] | null;
  payments?: readonly Record<string, unknown>[] | null;
  company?: Record<string, unknown> | null;
  cashier?: string | null;
  qrImage?: string | null;
}

/**
 * The same text in English and Arabic. Both values are plain text, escaped when they are placed on
 * the page; the browser page title uses just the English one.
 */
export interface TitlePair {
  en: string;
  ar: string;
}

/**
 * Stands in for the seller's name when there is no company or its name is blank, so the heading is
 * never empty.
 */
const BRAND = 'Zaqtivon';
/**
 * Printed in place of a missing value where the row itself must stay, such as the VAT number or an
 * item's unit.
 */
const DASH = '—';

/**
 * Text made of spaces counts as not set, so a blank field does not leave an empty row on the
 * print.
 */
const isSet = (v: unknown): boolean => text(v).trim() !== '';

// ---- titles and the stored document --------------------------------------------------------

export function invoiceTitle(invoiceType: unknown): TitlePair {
  // Any value other than exactly "standard", including a missing one, gives the simplified title.
  return invoiceType === 'standard'
    ? { en: 'Tax Invoice', ar: 'فاتورة ضريبية' }
    : { en: 'Simplified Tax Invoice', ar: 'فاتورة ضريبية مبسطة' };
}

/**
 * The kind is checked before the invoice type, because invoiceFromDocument and its callers always
 * carry some invoiceType, even where the print is no tax invoice. A record without its own title
 * falls back to a neutral "Document".
 */
function documentTitle(model: InvoicePrintModel): TitlePair {
  if (model.kind === 'proforma') return { en: 'Delivery proforma', ar: 'أمر توصيل مبدئي' };
  if (model.kind === 'record') return model.recordTitle ?? { en: 'Document', ar: 'مستند' };
  return invoiceTitle(model.invoiceType);
}

/** A pick slip and a record print no tax invoice: no QR, no invoice number, a banner that says so. */
const isTaxInvoice = (model: InvoicePrintModel): boolean => model.kind !== 'proforma' && model.kind !== 'record';

/**
 * The label follows the kind, so an order or a record is not presented as having an invoice
 * number. The number is escaped here because bilingualRow inserts its value as markup.
 */
const numberRow = (model: InvoicePrintModel): string => {
  if (model.kind === 'proforma') return bilingualRow('Order no.', 'رقم الطلب', escapeHtml(model.number));
  if (model.kind === 'record') return bilingualRow('Document no.', 'رقم المستند', escapeHtml(model.number));
  return bilingualRow('Invoice no.', 'رقم الفاتورة', escapeHtml(model.number));
};

/**
 * Only a sale that was settled prints as a tax invoice: a parked ticket, an open delivery order and a
 * failed one are sales without an issue time.
 */
export function isPaidSale(doc: Record<string, unknown> | null | undefined): boolean {
  // Other document types are refused even when they carry an issue time.
  if (!doc || doc.type !== 'sale') return false;
  // A voided sale still passes, since it was settled before it was taken back; its print then
  // carries the void banner. The issue time is required with either status.
  return (doc.status === 'completed' || doc.status === 'voided') && isSet(doc.issued_at);
}

/**
 * Builds a complete model even from a null payload: missing parts become empty lists, null, or
 * converted blanks. It leaves kind, recordTitle and change unset, so the result prints as a tax
 * invoice without a change row. Call isPaidSale first where only settled sales may print, because
 * this function does not check that.
 */
export function invoiceFromDocument(payload: InvoicePayloadInput | null | undefined): InvoicePrintModel {
  const doc = payload?.doc ?? {};
  const status = text(doc.status);
  const lines = (payload?.lines ?? []).map((line): InvoicePrintLine => {
    const total = num(line.total);
    const tax = num(line.tax);
    // Net is not read from the line but worked out: a total of 115 with tax 15 gives a net of 100.
    // Net plus tax therefore agrees with the printed line total.
    const printed: InvoicePrintLine = {
      name: text(line.name),
      unitName: textOrNull(line.unit_name),
      qty: num(line.qty),
      price: num(line.price),
      net: total - tax,
      tax,
      taxRate: num(line.tax_rate),
      total,
    };
    // Optional properties are added only when there is something to print, so the forms can test
    // them directly.
    if (isSet(line.eyewear_detail)) printed.detail = text(line.eyewear_detail);
    // The stored flag is numeric; a nonzero value marks the line. The line is kept in the list and
    // its amounts still count in the VAT groups.
    if (num(line.voided) !== 0) printed.voided = true;
    return printed;
  });
  // An empty issue time falls back to the creation time, an unknown invoice type becomes
  // simplified, and a payment without a type name prints as "Payment".
  const model: InvoicePrintModel = {
    company: payload?.company ?? null,
    number: text(doc.number),
    issuedAt: text(doc.issued_at) || text(doc.created_at),
    invoiceType: doc.invoice_type === 'standard' ? 'standard' : 'simplified',
    cashier: text(payload?.cashier),
    buyer: { name: textOrNull(doc.buyer_name), vat: textOrNull(doc.buyer_vat), address: textOrNull(doc.buyer_address) },
    lines,
    totals: { subtotal: num(doc.subtotal), discount: num(doc.discount), tax: num(doc.tax), total: num(doc.total) },
    payments: (payload?.payments ?? []).map((p) => ({ name: text(p.payment_type_name) || 'Payment', amount: num(p.amount) })),
    qrImage: payload?.qrImage ?? null,
    status,
    voidReason: textOrNull(doc.void_reason),
  };
  // Left unset when blank, so the submission notice appears just for a document that names one of
  // the environments the forms compare against.
  if (isSet(doc.zatca_environment)) model.zatcaEnvironment = text(doc.zatca_environment);
  return model;
}

// ---- shared print pieces -------------------------------------------------------------------

export { escapeHtml };

/**
 * Shows the time in the time zone and date style of the machine that prints. The 24-hour cycle h23
 * makes midnight read 00 and not 24.
 */
export function formatPrintDateTime(iso: unknown): string {
  const raw = text(iso);
  const at = Date.parse(raw);
  // An empty or unparsable value is handed back unchanged, so the reader sees what was stored and
  // not "Invalid Date".
  if (!raw || !Number.isFinite(at)) return raw;
  const d = new Date(at);
  const time = d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' });
  return `${d.toLocaleDateString()} ${time}`;
}

/**
 * Returns markup with currency and amount joined without a space. The span around the currency
 * lets the narrow-roll style move it onto its own line above the amount in the VAT table.
 */
export const moneyHtml = (amount: unknown): string => `<span class="cur">${escapeHtml(currencyCode())}</span>${escapeHtml(formatMoney(amount))}`;

/**
 * The two labels are plain text and are escaped here, but valueHtml goes in as markup, so each
 * caller must escape its value first. The row has to keep starting with a bare "<tr>", because the
 * forms replace that exact text to style the grand total.
 */
export const bilingualRow = (en: string, ar: string, valueHtml: string): string =>
  `<tr><td class="lbl">${escapeHtml(en)}<div class="ar">${escapeHtml(ar)}</div></td><td class="val">${valueHtml}</td></tr>`;

/**
 * Anchored at both ends, so the whole value must be base64 characters and whitespace after the
 * prefix. It admits no quote or angle bracket, which is why the matched value can go into the src
 * attribute unescaped.
 */
const LOGO_URL = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i;

/** Only an inline image of the four accepted types ever prints; no other source reaches the page. */
export function logoImgHtml(dataUrl: unknown, className = 'head-logo'): string {
  const trimmed = text(dataUrl).trim();
  // A value that does not match, or a class name other than the two known ones, yields an empty
  // string and the page prints without a logo.
  if (!LOGO_URL.test(trimmed) || (className !== 'head-logo' && className !== 'co-logo')) return '';
  // The pattern tolerates line breaks inside the base64 text; they are removed so the attribute
  // holds one unbroken URL.
  return `<img class="${className}" alt="" src="${trimmed.replace(/\s+/g, '')}">`;
}

/**
 * Must run before a form is rendered, because the forms are synchronous and read nothing but
 * logoDataUrl. The result is a copy when an image was loaded, so the caller's company object is
 * left untouched.
 */
export async function withLogoDataUrl(company: PrintCompany | null | undefined): Promise<PrintCompany | null> {
  if (!company) return null;
  // An image already present is reused without a request, and a company without a logo reference
  // needs none.
  if (company.logoDataUrl || !isSet(company.logo)) return company;
  try {
    const dataUrl = await api.media.dataUrl(text(company.logo));
    return dataUrl ? { ...company, logoDataUrl: dataUrl } : company;
  } catch {
    // A logo that cannot be loaded must not stop the print, so the company goes on without one.
    return company;
  }
}

/**
 * Joins the address parts that are filled in with " · ", so building 12, street Main and city
 * Riyadh with no district gives "12 · Main · Riyadh". A company in BH uses flat, road, block and
 * area, with street and district standing in for a blank road or area.
 */
export function sellerAddress(company: Record<string, unknown> | null | undefined): string {
  if (!company) return '';
  const parts =
    countryCode(company.country) === 'BH'
      ? [company.flat, company.building_no, isSet(company.road) ? company.road : company.street, company.block, isSet(company.area) ? company.area : company.district, company.city]
      : [company.building_no, company.street, company.district, company.city, company.postal_code, company.country];
  const joined = parts.map((p) => text(p).trim()).filter(Boolean).join(' · ');
  // The single free-text address is used only when none of the structured parts is filled in.
  return joined || text(company.address);
}

/**
 * Both forms ask this before drawing the QR, so they agree on when it appears.
 */
export function showsZatcaQr(model: InvoicePrintModel): boolean {
  if (!isTaxInvoice(model) || !model.qrImage || !model.company) return false;
  // Only the number 0 turns the code off. A company record that lacks the field still prints it.
  if (model.company.zatca_enabled === 0) return false;
  return countryCode(model.company.country) !== 'BH';
}

/**
 * Returns a bars-and-number block for any kind of document, or nothing when the number is blank.
 */
export function barcodeHtml(number: unknown): string {
  const trimmed = text(number).trim();
  if (!trimmed) return '';
  let svg: string;
  try {
    svg = barcodeSvg(trimmed);
  } catch {
    // If the number cannot be drawn as a barcode, the block is dropped and the rest of the page
    // still prints; the number also stands in the header rows.
    return '';
  }
  return `<div class="bill-barcode">${svg}<div class="code">${escapeHtml(trimmed)}</div></div>`;
}

// ---- VAT figures ---------------------------------------------------------------------------

interface VatRow {
  /**
   * The percentage the row stands for, and the key its lines were grouped under.
   */
  rate: number;
  taxable: number;
  tax: number;
}

/** The rate every line shares when it is above 0; a zero-rated line beside taxed ones makes the label plain. */
function singleRate(lines: readonly InvoicePrintLine[]): number | null {
  // A set keeps each distinct rate once: 15, 15, 15 leaves one entry and yields 15, while 15 and 0
  // leave two and yield null. No lines, or lines that are all at rate 0, yield null as well.
  const rates = new Set(lines.map((l) => num(l.taxRate)));
  const [only] = rates;
  return rates.size === 1 && only! > 0 ? only! : null;
}

/**
 * Adds up net and tax per rate and puts the highest rate first. Lines of 100 + 15 and 200 + 30 at
 * 15% beside one of 50 + 0 at 0% give the rows 15%: 300 / 45 and 0%: 50 / 0.
 */
function rateGroups(lines: readonly InvoicePrintLine[]): VatRow[] {
  const groups = new Map<number, VatRow>();
  for (const line of lines) {
    const rate = num(line.taxRate);
    const row = groups.get(rate) ?? { rate, taxable: 0, tax: 0 };
    // Voided lines are added too, in step with the stored totals that still hold them.
    row.taxable += num(line.net);
    row.tax += num(line.tax);
    groups.set(rate, row);
  }
  return [...groups.values()].sort((a, b) => b.rate - a.rate);
}

/**
 * The VAT summary: a row per rate and the closing sum. The sum, and the one row of a single rate,
 * carry the document's own figures, so a reprint of a sale whose lines were rounded one by one
 * still shows the VAT its receipt and QR showed.
 */
function vatSummary(model: InvoicePrintModel): { rows: VatRow[]; sum: { taxable: number; tax: number } } {
  const groups = rateGroups(model.lines);
  const sum = { taxable: num(model.totals.subtotal), tax: num(model.totals.tax) };
  // With one rate the document's figures replace the line sums: three line taxes of 0.33 add up to
  // 0.99, but a document tax of 1.00 is what prints. With several rates the rows keep their line
  // sums, which may be a rounding step away from the closing sum. No lines give no rows.
  return { rows: groups.length === 1 ? [{ rate: groups[0]!.rate, ...sum }] : groups, sum };
}

/** The first row of the totals: before the discount when there is one, so the rows read down to the total. */
const beforeDiscount = (t: InvoiceTotals): number => (num(t.discount) > 0 ? num(t.total) - num(t.tax) + num(t.discount) : num(t.subtotal));

/**
 * A whole rate prints without decimals, as in "15%"; a fractional one takes the decimals that
 * formatMoney gives.
 */
const rateCell = (rate: number): string => `${Number.isInteger(rate) ? String(rate) : formatMoney(rate)}%`;

/**
 * Names the rate in the label when it is true of the whole document, for example "VAT 15%";
 * otherwise it says plain "VAT". The forms pass their own Arabic wording because the roll uses a
 * longer phrase than the A4 page.
 */
function vatLabel(lines: readonly InvoicePrintLine[], arabicBase: string, arabicSeveral: string): TitlePair {
  const rate = singleRate(lines);
  return rate === null ? { en: 'VAT', ar: arabicSeveral } : { en: `VAT ${rate}%`, ar: `${arabicBase} ${rate}%` };
}

// ---- page pieces common to both forms ------------------------------------------------------

const VOIDED_LINE = 'VOIDED · ملغى';

/** The currency the amounts are in, in both languages of the print. */
const amountsIn = (): string => {
  const code = escapeHtml(currencyCode());
  return `Amounts in ${code} · المبالغ بعملة ${code}`;
};

/**
 * Wraps a finished body into the printed page. The title is escaped here, but css, body and
 * bodyAttrs are handed on as they are, so they must already be valid markup.
 */
function page(title: TitlePair, number: string, css: string, body: string, bodyAttrs = ''): string {
  return printedPage({ lang: 'en', title: escapeHtml(`${title.en} ${number}`), style: css, body, bodyAttributes: bodyAttrs });
}

const nameOf = (company: PrintCompany | null): string => (company && isSet(company.name) ? text(company.name) : BRAND);

function voidBanner(model: InvoicePrintModel): string {
  // The reason is optional free text, so it is escaped and the dash in front of it appears only
  // with it.
  const reason = isSet(model.voidReason) ? ` — ${escapeHtml(model.voidReason)}` : '';
  return `VOIDED · ملغاة${reason}`;
}

const qrImg = (model: InvoicePrintModel, size: number): string =>
  `<img class="qr-img" alt="ZATCA QR" width="${size}" height="${size}" src="${escapeHtml(model.qrImage)}">`;

/**
 * Decides whether the roll prints a customer block. A VAT number alone does not open it, while the
 * A4 form makes its own test that counts the VAT number too. As a type guard it also rules out
 * null for the code that follows.
 */
const hasBuyerNameOrAddress = (b: InvoiceBuyer | null): b is InvoiceBuyer => Boolean(b && (isSet(b.name) || isSet(b.address)));

// ---- the roll receipt ----------------------------------------------------------------------

const ROLL_CSS = [
  '@page{margin:0}',
  'html,body{margin:0}',
  'body{width:100%;box-sizing:border-box;padding:0 6px 10px;color:#000;font-family:"Segoe UI","Tahoma","Arial",sans-serif;font-size:12px;line-height:1.35;overflow-wrap:anywhere;word-break:break-word}',
  '.ar{direction:rtl;text-align:right;font-family:"Tahoma","Segoe UI",sans-serif}',
  'table{width:100%;border-collapse:collapse;table-layout:fixed}',
  'td,th{padding:1px 0;vertical-align:top}',
  '.head{text-align:center}',
  '.head .ar{text-align:center}',
  '.head-logo{max-width:100%;margin-bottom:6px}',
  '.name-ar{font-size:15px;font-weight:800;margin:0}',
  '.name{font-size:13px;margin:0}',
  '.kv td.lbl{width:58%}',
  '.kv td.val{width:42%;text-align:right;font-weight:800}',
  '.title{border-top:2px solid #000;border-bottom:2px solid #000;text-align:center;font-weight:800;margin:6px 0;padding:3px 0}',
  '.title .ar{text-align:center}',
  '.banner{border:2px solid #000;text-align:center;font-weight:800;margin:6px 0;padding:3px}',
  '.submitted{border:2px dashed #000;text-align:center;font-size:11px;margin:6px 0;padding:3px}',
  '.submitted .small{font-size:10px}',
  '.sep{border-top:1px dashed #000;margin:6px 0}',
  '.items th{font-size:10px;text-transform:uppercase;border-bottom:2px solid #000;font-weight:700}',
  '.items th.qp{width:40%;text-align:left}',
  '.items th.n{width:20%;text-align:right}',
  '.items td.n{text-align:right}',
  '.items tr.amt td{border-bottom:1px dotted #000}',
  '.muted{color:#444;font-size:11px}',
  '.void-mark{font-weight:800}',
  '.totals td.lbl{width:62%}',
  '.totals td.lbl .ar{font-size:11px}',
  '.totals td.val{width:38%;text-align:right;font-weight:800}',
  '.totals tr.grand td{font-size:14px;border-top:2px solid #000;border-bottom:3px double #000}',
  '.center{text-align:center}',
  '.pay td.val{text-align:right}',
  '.vat-h{text-align:center;font-weight:700}',
  '.vat{font-size:10px}',
  '.vat th .ar{font-size:9px}',
  '.vat th,.vat td{text-align:right}',
  '.vat th:first-child,.vat td:first-child{text-align:left}',
  '.vat tr.sum td{border-top:2px solid #000;font-weight:800}',
  '.qr{text-align:center;background:#fff;break-inside:avoid;page-break-inside:avoid;margin:8px 0}',
  '.qr-img{width:164px;height:164px;max-width:86%;image-rendering:pixelated}',
  '.footer{text-align:center;font-weight:700;font-size:12px;margin:6px 0}',
  '.bill-barcode{text-align:center;margin:6px 0}',
  '.bill-barcode svg{width:36mm;height:8mm;max-width:62%;display:block;margin:0 auto}',
  '.bill-barcode .code{font-size:10px;font-weight:700;letter-spacing:0.04em}',
  '.feed{height:18mm}',
  // A value stands beside its label while both fit, else whole on its own line under it: numbers never break.
  '.kv,.kv tbody{display:block}',
  '.kv tr{display:flex;flex-wrap:wrap;align-items:flex-start}',
  '.kv td.lbl{flex:1 1 0;min-width:40%;width:auto}',
  '.kv td.val{flex:0 1 auto;width:auto;margin-left:auto;padding-left:4px;overflow-wrap:normal;word-break:normal}',
  '.items td.n,.vat td,.pay td.val{overflow-wrap:normal;word-break:normal;white-space:nowrap}',
  '.items th,.vat th{overflow-wrap:normal;word-break:normal}',
  '.items td.n,.items th.n,.vat td+td,.vat th+th{padding-left:3px}',
  // A 58 mm roll prints about 48 mm: columns take the room their numbers need, the currency above its amount.
  '@media (max-width:240px){.items,.vat{table-layout:auto}.items th.qp,.items th.n{width:auto}.vat td .cur{display:block}.kv td.val{font-size:11px}}',
].join('');

/**
 * Each item takes two table rows so a long name gets the full paper width: the name spans all four
 * columns, and the amounts follow under the four headings. The column span must match the number
 * of headings in invoiceHtml.
 */
function rollItemRows(lines: readonly InvoicePrintLine[]): string {
  return lines
    .map((l) => {
      const unit = isSet(l.unitName) ? ` <span class="muted">(${escapeHtml(l.unitName)})</span>` : '';
      const voided = l.voided ? ` <span class="void-mark">${VOIDED_LINE}</span>` : '';
      const detail = isSet(l.detail) ? `<br><span class="muted">${escapeHtml(l.detail)}</span>` : '';
      return (
        `<tr class="item"><td colspan="4"><b>${escapeHtml(l.name)}</b>${unit}${voided}${detail}</td></tr>` +
        `<tr class="amt"><td>${escapeHtml(formatQty(l.qty))} × ${escapeHtml(formatMoney(l.price))}</td>` +
        `<td class="n">${escapeHtml(formatMoney(l.net))}</td><td class="n">${escapeHtml(formatMoney(l.tax))}</td>` +
        `<td class="n"><b>${escapeHtml(formatMoney(l.total))}</b></td></tr>`
      );
    })
    .join('');
}

const headCell = (en: string, ar: string, cls: string): string => `<th class="${cls}">${escapeHtml(en)}<div class="ar">${escapeHtml(ar)}</div></th>`;

/**
 * Collects the receipt as fragments from top to bottom and joins them at the end. Expects a
 * company whose logo is already resolved. A null company still prints, with the fallback name and
 * a dash for the VAT number.
 */
export function invoiceHtml(model: InvoicePrintModel): string {
  const company = model.company;
  const title = documentTitle(model);
  const proforma = model.kind === 'proforma';
  const out: string[] = [];

  out.push('<div class="head">');
  out.push(logoImgHtml(company?.logoDataUrl));
  if (isSet(company?.name_ar)) out.push(`<h1 class="ar name-ar">${escapeHtml(company?.name_ar)}</h1>`);
  out.push(`<h2 class="name">${escapeHtml(nameOf(company))}</h2>`);
  if (isSet(company?.address_ar)) out.push(`<div class="ar">${escapeHtml(company?.address_ar)}</div>`);
  const address = sellerAddress(company);
  if (address) out.push(`<div>${escapeHtml(address)}</div>`);
  if (isSet(company?.phone)) out.push(`<div>${escapeHtml(company?.phone)}</div>`);
  if (isSet(company?.email)) out.push(`<div>${escapeHtml(company?.email)}</div>`);
  // An HTML comment, invisible on the print; the A4 form places the same marker at the end of its
  // own seller block.
  out.push('<!--PRINT_HEADER_EXTRA--></div>');

  out.push('<table class="kv tax">');
  // This row stays even without a number, showing a dash, while the CR row below is left out when
  // blank.
  out.push(bilingualRow('VAT reg. no.', 'الرقم الضريبي', isSet(company?.tax_id) ? escapeHtml(company?.tax_id) : DASH));
  if (isSet(company?.cr_number)) out.push(bilingualRow('CR no.', 'السجل التجاري', escapeHtml(company?.cr_number)));
  out.push('</table>');

  out.push(`<div class="title"><div class="ar">${escapeHtml(title.ar)}</div><div>${escapeHtml(title.en)}</div></div>`);

  // One banner at most: voided comes first, then the pick slip wording, then the general notice
  // for a record.
  if (model.status === 'voided') out.push(`<div class="banner">${voidBanner(model)}</div>`);
  else if (proforma) out.push('<div class="banner">PICK SLIP · ليس فاتورة ضريبية · Not a tax invoice</div>');
  else if (!isTaxInvoice(model)) out.push('<div class="banner">ليس فاتورة ضريبية · Not a tax invoice</div>');
  // Checked apart from the banner above, so on the roll a voided document can show both the void
  // banner and the submission notice.
  if (model.zatcaEnvironment === 'simulation') {
    out.push(
      '<div class="submitted">SUBMITTED · SIMULATION · أُرسلت · محاكاة<div class="small">Not a live Fatoora filing · ليست فاتورة حية لدى فاتورة</div></div>',
    );
  } else if (model.zatcaEnvironment === 'sandbox') {
    out.push('<div class="submitted">SUBMITTED · SANDBOX · أُرسلت · تجريبي</div>');
  }

  out.push('<table class="kv doc">');
  out.push(numberRow(model));
  out.push(bilingualRow('Date / time', 'التاريخ والوقت', escapeHtml(formatPrintDateTime(model.issuedAt))));
  // The stored string is printed without conversion, next to the local time in the row above.
  out.push(bilingualRow('Timestamp (UTC)', 'الوقت العالمي', escapeHtml(model.issuedAt)));
  if (isSet(model.cashier)) out.push(bilingualRow('Cashier', 'أمين الصندوق', escapeHtml(model.cashier)));
  out.push('</table>');

  const buyer = model.buyer;
  // Once the block is open, name and address each keep their row and show a dash if missing; the
  // VAT row appears only with a value.
  if (hasBuyerNameOrAddress(buyer)) {
    out.push('<div class="sep"></div><table class="kv buyer">');
    out.push(bilingualRow('Customer', 'العميل', isSet(buyer.name) ? escapeHtml(buyer.name) : DASH));
    if (isSet(buyer.vat)) out.push(bilingualRow('Buyer VAT no.', 'الرقم الضريبي للمشتري', escapeHtml(buyer.vat)));
    out.push(bilingualRow('Deliver to', 'التسليم إلى', isSet(buyer.address) ? escapeHtml(buyer.address) : DASH));
    out.push('</table>');
  }

  out.push('<div class="sep"></div><table class="items"><thead><tr>');
  out.push(headCell('Qty × Price', 'الكمية × السعر', 'qp'));
  out.push(headCell('Net', 'الصافي', 'n'), headCell('VAT', 'الضريبة', 'n'), headCell('Total', 'الإجمالي', 'n'));
  out.push(`</tr></thead><tbody>${rollItemRows(model.lines)}</tbody></table>`);

  const t = model.totals;
  const vat = vatLabel(model.lines, 'ضريبة القيمة المضافة', 'ضريبة القيمة المضافة');
  out.push('<div class="sep"></div><table class="kv totals">');
  // With a discount the first row is rebuilt from the end: total 103.50, tax 13.50 and discount 10
  // give 103.50 - 13.50 + 10 = 100. The rows then read 100, -10, +13.50, 103.50. Without a
  // discount it is the stored subtotal.
  out.push(bilingualRow('Total excl. VAT', 'الإجمالي غير شامل الضريبة', moneyHtml(beforeDiscount(t))));
  if (num(t.discount) > 0) out.push(bilingualRow('Discount', 'الخصم', `-${moneyHtml(t.discount)}`));
  out.push(bilingualRow(vat.en, vat.ar, moneyHtml(t.tax)));
  // replace with a plain string changes the first match only, which is the opening tag of this
  // row, and gives it the grand-total style.
  out.push(bilingualRow('Total incl. VAT', 'الإجمالي شامل الضريبة', moneyHtml(t.total)).replace('<tr>', '<tr class="grand">'));
  out.push('</table>');
  out.push(`<div class="center muted">${amountsIn()}</div>`);

  if (model.payments.length > 0) {
    out.push('<div class="sep"></div><table class="pay">');
    for (const p of model.payments) out.push(`<tr><td>${escapeHtml(p.name)}</td><td class="val">${escapeHtml(formatMoney(p.amount))}</td></tr>`);
    if (num(model.change) > 0) out.push(`<tr class="change"><td>Change / الباقي</td><td class="val">${escapeHtml(formatMoney(model.change))}</td></tr>`);
    out.push('</table>');
  }

  // Skipped without lines, since there would be no rate to list and only a closing sum under an
  // empty table.
  if (model.lines.length > 0) {
    const { rows, sum } = vatSummary(model);
    out.push('<div class="sep"></div><div class="vat-h">VAT summary · ملخص الضريبة</div><table class="vat"><thead><tr>');
    out.push(headCell('Rate', 'النسبة', 'r'), headCell('Taxable', 'الخاضع', 'n'), headCell('VAT', 'الضريبة', 'n'), headCell('Incl. VAT', 'شامل', 'n'));
    out.push('</tr></thead><tbody>');
    for (const r of rows) {
      // The last column is the sum of the two before it, so each row adds up as printed.
      out.push(`<tr><td>${escapeHtml(rateCell(r.rate))}</td><td>${moneyHtml(r.taxable)}</td><td>${moneyHtml(r.tax)}</td><td>${moneyHtml(r.taxable + r.tax)}</td></tr>`);
    }
    out.push(
      `<tr class="sum"><td>Total<div class="ar">الإجمالي</div></td><td>${moneyHtml(sum.taxable)}</td><td>${moneyHtml(sum.tax)}</td><td>${moneyHtml(sum.taxable + sum.tax)}</td></tr>`,
    );
    out.push('</tbody></table>');
  }

  if (showsZatcaQr(model)) out.push(`<div class="qr">${qrImg(model, 164)}<div class="muted">امسح الرمز للتحقق · Scan to verify</div></div>`);
  if (isSet(company?.receipt_footer)) out.push(`<div class="footer">${escapeHtml(company?.receipt_footer)}</div>`);
  out.push(barcodeHtml(model.number));
  out.push('<div class="feed"></div>');

  return page(title, model.number, ROLL_CSS, out.join(''));
}

// ---- the A4 invoice ------------------------------------------------------------------------

const A4_CSS = [
  '@page{size:A4;margin:12mm 14mm}',
  'html,body{margin:0;background:#fff}',
  'body{color:#111;font-family:"Segoe UI",Tahoma,Arial,sans-serif;font-size:12px;line-height:1.35}',
  '.ar{direction:rtl;font-family:"Tahoma","Segoe UI",sans-serif}',
  'table{border-collapse:collapse}',
  '.num{text-align:right;font-variant-numeric:tabular-nums;white-space:nowrap}',
  '.band{display:flex;justify-content:space-between;align-items:flex-start;gap:16px;border-bottom:2.5px solid #111;padding-bottom:10px}',
  '.co-logo{max-width:160px;max-height:68px}',
  '.brand .name-ar{font-size:1.45em;font-weight:800}',
  '.brand .name{font-size:1.05em}',
  '.brand .line{font-size:0.92em}',
  '.docbox{width:250px;border:1.5px solid #111;padding:8px;box-sizing:border-box}',
  '.docbox .ar{text-align:right}',
  '.docbox .en{font-size:1.2em;font-weight:800}',
  '.docbox table{width:100%}',
  '.docbox td.lbl{width:46%}',
  '.docbox td.val{text-align:right;font-weight:800}',
  '.banner{margin:10px 0;padding:6px;text-align:center;font-weight:800}',
  '.banner.solid{border:2px solid #111}',
  '.banner.dashed{border:2px dashed #111}',
  '.parties{display:flex;gap:12px;margin:12px 0}',
  '.party{flex:1;border:1px solid #111}',
  '.party h3{margin:0;padding:4px 6px;background:#111;color:#fff;font-size:1em}',
  '.party h3 .ar{float:right}',
  '.party .body{padding:6px}',
  '.party .strong{font-weight:800}',
  '.lines{width:100%;table-layout:fixed}',
  '.lines th,.lines td{border:1px solid #111;padding:3px 4px;vertical-align:top}',
  '.lines th{background:#f2f2f2;font-size:0.72em;text-transform:uppercase}',
  '.lines .c-pos{width:28px}',
  '.lines .c-unit{width:64px}',
  '.lines .c-qty{width:52px}',
  '.lines .c-money{width:78px}',
  '.lines .detail{font-size:11px;color:#555}',
  '.lines .strong{font-weight:800}',
  '.void-mark{font-weight:800}',
  '.lower{display:flex;justify-content:space-between;gap:16px;margin-top:12px}',
  '.lower .left{flex:1}',
  '.vat{border-collapse:collapse}',
  '.vat th,.vat td{border:1px solid #111;padding:3px 6px}',
  '.vat th .ar{font-size:0.85em}',
  '.pay{max-width:360px;border:1px solid #111;margin-top:10px}',
  '.pay h4{margin:0;padding:4px 6px;border-bottom:1px solid #111}',
  '.pay table{width:100%}',
  '.pay td{padding:2px 6px}',
  '.totals{width:280px}',
  '.totals table{width:100%}',
  '.totals td{padding:3px 0}',
  '.totals td.val{text-align:right;font-weight:800}',
  '.totals tr.grand td{font-size:1.15em;border-top:2px solid #111;border-bottom:3px double #111}',
  '.totals .cur-note{text-align:right}',
  '.foot{display:flex;justify-content:space-between;align-items:flex-end;margin-top:16px;break-inside:avoid;page-break-inside:avoid}',
  '.qr{text-align:center}',
  '.qr-img{width:118px;height:118px;image-rendering:pixelated}',
  '.footer-text{text-align:right}',
  '.bill-barcode{text-align:center;margin-top:12px}',
  '.bill-barcode svg{width:42mm;height:10mm;max-width:46%;display:block;margin:0 auto}',
  '.bill-barcode .code{font-size:11px}',
].join('');

/**
 * Both labels are escaped; the class goes in as written, so it must be a fixed name and not a
 * value from a document.
 */
const a4Head = (en: string, ar: string, cls: string): string => `<th class="${cls}">${escapeHtml(en)}<div class="ar">${escapeHtml(ar)}</div></th>`;

function a4LineRows(lines: readonly InvoicePrintLine[]): string {
  // An empty document keeps the table's shape with one dash across all eight columns. The span has
  // to follow the number of headings in invoiceHtmlA4.
  if (lines.length === 0) return `<tr><td colspan="8">${DASH}</td></tr>`;
  return lines
    .map((l, i) => {
      // The position number counts voided lines as well, so the numbering runs without gaps.
      const voided = l.voided ? ` <span class="void-mark">${VOIDED_LINE}</span>` : '';
      const detail = isSet(l.detail) ? `<div class="detail">${escapeHtml(l.detail)}</div>` : '';
      return (
        `<tr><td class="num">${i + 1}</td><td><b>${escapeHtml(l.name)}</b>${voided}${detail}</td>` +
        `<td>${isSet(l.unitName) ? escapeHtml(l.unitName) : DASH}</td><td class="num">${escapeHtml(formatQty(l.qty))}</td>` +
        `<td class="num">${escapeHtml(formatMoney(l.price))}</td><td class="num">${escapeHtml(formatMoney(l.net))}</td>` +
        `<td class="num">${escapeHtml(formatMoney(l.tax))}</td><td class="num strong">${escapeHtml(formatMoney(l.total))}</td></tr>`
      );
    })
    .join('');
}

/**
 * Renders the same model as invoiceHtml for a full page, with the parties side by side and the VAT
 * summary and payments to the left of the totals. Wrapper elements are opened and closed in
 * separate pushes, so moving a block means keeping those pairs balanced.
 */
export function invoiceHtmlA4(model: InvoicePrintModel): string {
  const company = model.company;
  const title = documentTitle(model);
  const proforma = model.kind === 'proforma';
  const out: string[] = [];

  out.push('<div class="band"><div class="brand">');
  out.push(logoImgHtml(company?.logoDataUrl, 'co-logo'));
  if (isSet(company?.name_ar)) out.push(`<div class="ar name-ar">${escapeHtml(company?.name_ar)}</div>`);
  out.push(`<div class="name">${escapeHtml(nameOf(company))}</div>`);
  if (isSet(company?.address_ar)) out.push(`<div class="ar line">${escapeHtml(company?.address_ar)}</div>`);
  const address = sellerAddress(company);
  if (address) out.push(`<div class="line">${escapeHtml(address)}</div>`);
  if (isSet(company?.phone)) out.push(`<div class="line">${escapeHtml(company?.phone)}</div>`);
  if (isSet(company?.email)) out.push(`<div class="line">${escapeHtml(company?.email)}</div>`);
  out.push('<!--PRINT_HEADER_EXTRA--></div>');
  out.push(`<div class="docbox"><div class="ar">${escapeHtml(title.ar)}</div><div class="en">${escapeHtml(title.en)}</div><table>`);
  out.push(numberRow(model));
  out.push(bilingualRow('Date', 'التاريخ', escapeHtml(formatPrintDateTime(model.issuedAt))));
  if (isSet(model.cashier)) out.push(bilingualRow('Cashier', 'أمين الصندوق', escapeHtml(model.cashier)));
  out.push('</table></div></div>');

  // Here the submission notices share one chain with the void banner, so at most one banner prints
  // and a voided document shows just its void banner.
  if (model.status === 'voided') out.push(`<div class="banner solid">${voidBanner(model)}</div>`);
  else if (!isTaxInvoice(model)) out.push('<div class="banner dashed">Not a tax invoice · ليس فاتورة ضريبية</div>');
  else if (model.zatcaEnvironment === 'simulation') out.push('<div class="banner dashed">SUBMITTED · SIMULATION · محاكاة · ليست فاتورة حية لدى فاتورة</div>');
  else if (model.zatcaEnvironment === 'sandbox') out.push('<div class="banner dashed">SUBMITTED · SANDBOX · تجريبي</div>');

  const seller: string[] = [];
  seller.push(`<div class="strong">${escapeHtml(nameOf(company))}${isSet(company?.name_ar) ? ` · ${escapeHtml(company?.name_ar)}` : ''}</div>`);
  // The Arabic label is isolated, so the number after it stays after it: "VAT / الرقم الضريبي: 310…".
  seller.push(`<div>VAT / <bdi>الرقم الضريبي</bdi>: ${isSet(company?.tax_id) ? escapeHtml(company?.tax_id) : DASH}</div>`);
  if (isSet(company?.cr_number)) seller.push(`<div>CR / <bdi>السجل التجاري</bdi>: ${escapeHtml(company?.cr_number)}</div>`);
  if (isSet(company?.phone)) seller.push(`<div>${escapeHtml(company?.phone)}</div>`);
  if (isSet(company?.email)) seller.push(`<div>${escapeHtml(company?.email)}</div>`);
  // Uses the address computed for the header, so both places show the same text.
  if (address) seller.push(`<div>${escapeHtml(address)}</div>`);
  const buyer = model.buyer;
  const customer: string[] = [];
  // Any one of name, VAT number or address makes this a named customer, with a dash if the name is
  // the part that is missing. Otherwise the box says cash customer, because the seller and
  // customer boxes stay side by side.
  if (buyer && (isSet(buyer.name) || isSet(buyer.vat) || isSet(buyer.address))) {
    customer.push(`<div class="strong">${isSet(buyer.name) ? escapeHtml(buyer.name) : DASH}</div>`);
    if (isSet(buyer.vat)) customer.push(`<div>VAT / <bdi>الرقم الضريبي</bdi>: ${escapeHtml(buyer.vat)}</div>`);
    if (isSet(buyer.address)) customer.push(`<div>${escapeHtml(buyer.address)}</div>`);
  } else {
    customer.push('<div>Cash customer <span class="ar">عميل نقدي</span></div>');
  }
  out.push('<div class="parties">');
  out.push(`<div class="party seller"><h3>Seller <span class="ar">البائع</span></h3><div class="body">${seller.join('')}</div></div>`);
  out.push(`<div class="party customer"><h3>Customer <span class="ar">العميل</span></h3><div class="body">${customer.join('')}</div></div>`);
  out.push('</div>');

  out.push('<table class="lines"><thead><tr>');
  out.push('<th class="c-pos">#</th>', a4Head('Item', 'الصنف', 'c-item'), a4Head('Unit', 'الوحدة', 'c-unit'), a4Head('Qty', 'الكمية', 'c-qty'));
  out.push(a4Head('Price', 'السعر', 'c-money'), a4Head('Net', 'الصافي', 'c-money'), a4Head('VAT', 'الضريبة', 'c-money'), a4Head('Total', 'الإجمالي', 'c-money'));
  out.push(`</tr></thead><tbody>${a4LineRows(model.lines)}</tbody></table>`);

  out.push('<div class="lower"><div class="left">');
  const { rows, sum } = vatSummary(model);
  // No lines means no rate groups, so the closing sum is not printed alone either.
  if (rows.length > 0) {
    out.push('<div class="vat-h"><b>VAT summary · ملخص الضريبة</b></div><table class="vat"><thead><tr>');
    out.push(a4Head('Rate', 'النسبة', 'r'), a4Head('Taxable', 'الخاضع', 'num'), a4Head('VAT', 'الضريبة', 'num'), a4Head('Incl. VAT', 'شامل', 'num'));
    out.push('</tr></thead><tbody>');
    for (const r of rows) {
      out.push(
        `<tr><td>${escapeHtml(rateCell(r.rate))}</td><td class="num">${escapeHtml(formatMoney(r.taxable))}</td><td class="num">${escapeHtml(formatMoney(r.tax))}</td><td class="num">${escapeHtml(formatMoney(r.taxable + r.tax))}</td></tr>`,
      );
    }
    out.push(
      `<tr class="sum"><td><b>Total</b></td><td class="num"><b>${escapeHtml(formatMoney(sum.taxable))}</b></td><td class="num"><b>${escapeHtml(formatMoney(sum.tax))}</b></td><td class="num"><b>${escapeHtml(formatMoney(sum.taxable + sum.tax))}</b></td></tr>`,
    );
    out.push('</tbody></table>');
  }
  if (model.payments.length > 0) {
    // A proforma has not been settled, so the heading speaks of a promised payment and not of one
    // received.
    out.push(`<div class="pay"><h4>${proforma ? 'Promised payment · طريقة الدفع' : 'Payments · المدفوعات'}</h4><table>`);
    for (const p of model.payments) out.push(`<tr><td>${escapeHtml(p.name)}</td><td class="num">${escapeHtml(formatMoney(p.amount))}</td></tr>`);
    if (num(model.change) > 0) out.push(`<tr class="change"><td>Change · الباقي</td><td class="num">${escapeHtml(formatMoney(model.change))}</td></tr>`);
    out.push('</table></div>');
  }
  out.push('</div>');

  const t = model.totals;
  const vat = vatLabel(model.lines, 'ضريبة', 'الضريبة');
  out.push('<div class="totals"><table>');
  out.push(bilingualRow('Total excl. VAT', 'غير شامل الضريبة', moneyHtml(beforeDiscount(t))));
  if (num(t.discount) > 0) out.push(bilingualRow('Discount', 'الخصم', `-${escapeHtml(formatMoney(t.discount))}`));
  out.push(bilingualRow(vat.en, vat.ar, moneyHtml(t.tax)));
  out.push(bilingualRow('Total incl. VAT', 'شامل الضريبة', moneyHtml(t.total)).replace('<tr>', '<tr class="grand">'));
  // Closes the totals box and, with its last tag, the two-column wrapper opened before the VAT
  // summary.
  out.push(`</table><div class="cur-note">${amountsIn()}</div></div></div>`);

  out.push('<div class="foot">');
  // The empty element keeps the left place when there is no QR. The footer row spreads its
  // children apart, so without it a lone footer text would move to the left edge.
  out.push(showsZatcaQr(model) ? `<div class="qr">${qrImg(model, 118)}<div>Scan to verify<div class="ar">امسح للتحقق</div></div></div>` : '<div></div>');
  out.push(isSet(company?.receipt_footer) ? `<div class="footer-text">${escapeHtml(company?.receipt_footer)}</div>` : '<div></div>');
  out.push('</div>');
  out.push(barcodeHtml(model.number));

  return page(title, model.number, A4_CSS, out.join(''), ' data-template="a4-invoice"');
}

// ---- the one entry of every printing caller ------------------------------------------------

async function paperSetting(): Promise<string> {
  try {
    return text((await api.print.get()).paper);
  } catch {
    // A failed read falls back to the roll width, so a sale can still be printed when the settings
    // are out of reach.
    return '80mm';
  }
}

export async function printedInvoiceHtml(model: InvoicePrintModel): Promise<string> {
  // The logo comes first, because the chosen form only reads an image that is already inline.
  const company = await withLogoDataUrl(model.company);
  // A shallow copy carries the resolved company, so the caller's model does not change.
  const ready: InvoicePrintModel = { ...model, company };
  // Only the exact value "a4" selects the page form; any other setting prints the roll receipt.
  return (await paperSetting()) === 'a4' ? invoiceHtmlA4(ready) : invoiceHtml(ready);
}

/** The print model and the two forms, loaded as one unit by the screens that print sales. */
export const invoiceModule = {
  invoiceFromDocument,
  invoiceHtml,
  invoiceHtmlA4,
  invoiceTitle,
  printedInvoiceHtml,
  sellerAddress,
  vatNumberError,
};
