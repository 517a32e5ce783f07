/*
 * Builds printable A4 pages as HTML strings. A caller joins the brand block, an items table and
 * its own markup into a body, then passes that body to the page function, which adds the styles
 * and the outer document. The helpers escape the texts they are given, while finished markup
 * passes through untouched, so each text is escaped once, where it enters the markup. Nothing is
 * kept between calls.
 */
import { formatMoney, formatQty } from '../shell/format';
import { escapeHtml } from '../service/rules/html';
import { logoImgHtml, type PrintCompany } from '../till/invoice';

// The A4 frame that the back office's printed pages (purchase-side documents, quotations) share.

/** One printed line of a purchase-side document or a quotation. */
export interface DocumentPrintLine {
  name: string;
  qty: number;
  /** Tax-exclusive unit cost (or price) after the line discount. */
  unitNet: number;
  /**
   * An amount of money; 0 prints as a dash.
   */
  discount: number;
  /**
   * A percentage as printed: 15 gives "15%", so a fraction such as 0.15 would print as "0.15%".
   */
  taxRate: number;
  tax: number;
  total: number;
}

export interface DocumentPrintPayment {
  name: string;
  amount: number;
}

const DASH = '—';

/** Totals, banners and signatures carry both languages on one line. */
export const a4OneLine = (en: string, ar: string): string => `${escapeHtml(en)} · ${escapeHtml(ar)}`;

/**
 * The th.num rule repeats the alignment of .num because "table.items th" is more specific and
 * would otherwise keep numeric headings on the left. The class names here are the contract with
 * the markup built below and with the callers' own bodies.
 */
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

/** A complete page with its own styles. */
export function a4PageHtml(windowTitle: string, bodyHtml: string, extraCss = ''): string {
  // Only the title is escaped. The body and the extra CSS go in verbatim, so the caller must have
  // escaped any text inside them. The extra CSS comes after the frame's rules, so it wins over a
  // frame rule of equal specificity.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(windowTitle)}</title><style>${A4_FRAME_CSS}${extraCss}</style></head><body data-template="a4-invoice"><div class="sheet">${bodyHtml}</div></body></html>`;
}

/** The brand block at the head of every A4 page. */
export function a4BrandHtml(company: PrintCompany | null | undefined): string {
  // A missing company, a null name and a name of spaces all end up as the fixed fallback, so the
  // heading is not left empty.
  const name = String(company?.name ?? '').trim() || 'Zaqtivon';
  // When this or the tax number is blank after trimming, its whole row is left out rather than
  // printed empty.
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

/**
 * Escapes after formatting, so the result can go straight into markup and must not be escaped
 * again.
 */
export const a4Money = (amount: unknown): string => escapeHtml(formatMoney(amount));
/**
 * Does not convert: the string "5" gives 0, just as NaN, Infinity and null do.
 */
export const a4Finite = (x: unknown): number => (typeof x === 'number' && Number.isFinite(x) ? x : 0);

/**
 * A rate of 15 gives "15%"; 0 and anything that is not a finite number give the dash.
 */
const rateText = (rate: number): string => (a4Finite(rate) === 0 ? DASH : `${escapeHtml(String(a4Finite(rate)))}%`);

/** The items table; the unit price column is headed by the document's own words (a cost, a price). */
export function a4ItemsHtml(lines: readonly DocumentPrintLine[], unitHeading: readonly [string, string]): string {
  // The order must match the order of the cells in each row below, since headings and cells are
  // paired by position alone.
  const headings: readonly (readonly [string, string])[] = [
    ['Item', 'الصنف'],
    ['Qty', 'الكمية'],
    unitHeading,
    ['Discount', 'الخصم'],
    ['VAT %', 'النسبة'],
    ['VAT', 'الضريبة'],
    ['Total', 'الإجمالي'],
  ];
  // The first column holds the item name and stays left-aligned; the others get the numeric class.
  const head = headings.map(([en, ar], i) => `<th${i > 0 ? ' class="num"' : ''}>${escapeHtml(en)}<div class="ar">${escapeHtml(ar)}</div></th>`).join('');
  // A zero discount or rate prints as a dash, but a zero tax or total still prints as an amount.
  // An empty list gives a table with headings and no rows.
  const rows = lines
    .map(
      (line) =>
        `<tr><td>${escapeHtml(line.name)}</td><td class="num">${escapeHtml(formatQty(a4Finite(line.qty)))}</td><td class="num">${a4Money(line.unitNet)}</td>` +
        `<td class="num">${a4Finite(line.discount) === 0 ? DASH : a4Money(line.discount)}</td><td class="num">${rateText(line.taxRate)}</td>` +
        `<td class="num">${a4Money(line.tax)}</td><td class="num"><b>${a4Money(line.total)}</b></td></tr>`,
    )
    .join('');
  return `<table class="items"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}
