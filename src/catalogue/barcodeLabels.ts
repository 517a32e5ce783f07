import type { ProductRecord, ProductUnit } from '../service/records';
import { escapeHtml } from '../service/rules/html';
import { formatMoney } from '../shell/format';
import type { TranslationKey } from '../shell/i18n/translate';
import { barcodeModulesSvg, encodeBarcode, QUIET_ZONE_MODULES } from '../till/barcode';
import { productUnits } from '../till/ticket';

/** The size a user picks and the label settings store. */
export type LabelSize = 'receipt' | '40x30' | '50x25' | 'a4';
/** The layout a sheet is drawn in: the receipt size follows the receipt paper. */
export type LabelLayout = '40x30' | '50x25' | 'receipt58' | 'receipt80' | 'a4';

export const labelSizes: readonly { size: LabelSize; key: TranslationKey }[] = [
  { size: 'receipt', key: 'settings.labelReceipt' },
  { size: '40x30', key: 'settings.label40' },
  { size: '50x25', key: 'settings.label50' },
  { size: 'a4', key: 'settings.labelA4' },
];

export const labelsPerSheet = 21;
export const MAX_LABEL_COPIES = 99;
export const LABEL_FILE_NAME = 'barcode-labels.html';

export interface LabelRow {
  key: string;
  name: string;
  labelName: string;
  unit: string;
  code: string;
  price: string;
  checked: boolean;
  copies: number;
}

export interface LabelEntry {
  name: string;
  code: string;
  price: string;
  copies: unknown;
}

const trimmed = (value: unknown): string => String(value ?? '').trim();
const isBase = (unit: ProductUnit): boolean => Number(unit.is_base) !== 0;

/** The base unit falls back on the SKU, then the product barcode; another unit prints only its own code. */
export function labelCode(product: Pick<ProductRecord, 'sku' | 'barcode'>, unit: ProductUnit): string {
  if (!isBase(unit)) return trimmed(unit.barcode);
  return trimmed(unit.barcode) || trimmed(product.sku) || trimmed(product.barcode);
}

/** Whole copies 1 to 99; nothing, not a number or 0 counts as one. */
export function labelCopies(value: unknown): number {
  const n = Math.round(typeof value === 'number' ? value : Number(value));
  if (!Number.isFinite(n) || n === 0) return 1;
  return Math.min(MAX_LABEL_COPIES, Math.max(1, n));
}

/** One row per unit that has a code; products without any coded unit are only counted. */
export function labelRowsFromProducts(products: readonly ProductRecord[], focusId?: number | null): { rows: LabelRow[]; skipped: number } {
  const focused = focusId != null;
  const taken = focused ? products.filter((p) => p.id === focusId) : products;
  const rows: LabelRow[] = [];
  let skipped = 0;
  for (const product of taken) {
    const coded = productUnits(product)
      .map((unit) => ({ unit, code: labelCode(product, unit) }))
      .filter((u) => u.code !== '');
    if (coded.length === 0) {
      skipped += 1;
      continue;
    }
    for (const { unit, code } of coded) {
      const own = Number(unit.price);
      const price = isBase(unit) || !Number.isFinite(own) || own === 0 ? product.price : own;
      rows.push({
        key: `${product.id}:${unit.id}:${code}`,
        name: product.name,
        labelName: coded.length > 1 ? `${product.name} · ${unit.name}` : product.name,
        unit: unit.name,
        code,
        price: formatMoney(price),
        checked: focused,
        copies: 1,
      });
    }
  }
  return { rows, skipped };
}

/** One entry per printed label, the copies of an entry together; entries without a code are dropped. */
export function expandLabelCopies(entries: readonly LabelEntry[]): LabelEntry[] {
  const out: LabelEntry[] = [];
  for (const entry of entries) {
    const code = trimmed(entry.code);
    if (!code) continue;
    for (let i = labelCopies(entry.copies); i > 0; i--) out.push({ ...entry, code, copies: 1 });
  }
  return out;
}

export function labelLayout(size: unknown, paper: unknown): LabelLayout {
  if (size === '40x30' || size === '50x25' || size === 'a4') return size;
  if (paper === '58mm') return 'receipt58';
  return paper === 'a4' ? 'a4' : 'receipt80';
}

const PAGE_SIZES: Record<Exclude<LabelLayout, 'a4'>, string> = {
  '40x30': '40mm 30mm',
  '50x25': '50mm 25mm',
  receipt58: '48mm 40mm',
  receipt80: '70mm 40mm',
};

export const labelPageSize = (layout: LabelLayout): string => (layout === 'a4' ? 'A4' : PAGE_SIZES[layout]);

/** Label printers print 203 dots an inch. */
const PRINTER_DOTS_PER_MM = 203 / 25.4;
/** The share of a label's inner width the bars may take. */
const BARS_SHARE = 0.92;

/**
 * The printed width of the bars on a one-label layout: a whole number of printer dots for each module,
 * as many as the label allows, so no bar is widened by a part of a dot that a scanner reads as a module.
 */
function barsWidth(layout: LabelLayout, modules: number): string | null {
  if (layout === 'a4') return null;
  const rules = ONE_LABEL_RULES[layout];
  const dots = Math.floor((parseFloat(rules.width) - 2 * parseFloat(rules.padding)) * BARS_SHARE * PRINTER_DOTS_PER_MM);
  const perModule = Math.max(1, Math.floor(dots / (modules + 2 * QUIET_ZONE_MODULES)));
  return `${(((modules + 2 * QUIET_ZONE_MODULES) * perModule) / PRINTER_DOTS_PER_MM).toFixed(3)}mm`;
}

export function labelCellHtml(entry: Pick<LabelEntry, 'name' | 'code' | 'price'>, layout: LabelLayout = 'a4'): string {
  const code = trimmed(entry.code);
  let bars = '';
  let text = code;
  let width: string | null = null;
  try {
    const encoded = encodeBarcode(code);
    bars = barcodeModulesSvg(encoded.modules);
    text = encoded.text;
    width = barsWidth(layout, encoded.modules.length);
  } catch {
    // A code the encoder cannot draw still gets its label, with the code as text only.
  }
  return (
    '<div class="label">' +
    `<div class="label-name" dir="auto">${escapeHtml(entry.name)}</div>` +
    `<div class="label-price" dir="auto">${escapeHtml(entry.price)}</div>` +
    `<div class="label-bars" dir="ltr"${width ? ` style="width:${width}"` : ''}>${bars}</div>` +
    `<div class="label-code" dir="ltr">${escapeHtml(text)}</div>` +
    '</div>'
  );
}

interface LayoutRules {
  padding: string;
  name: string;
  price: string;
  bars: string;
  code: string;
}

const ONE_LABEL_RULES: Record<Exclude<LabelLayout, 'a4'>, LayoutRules & { width: string; height: string }> = {
  '40x30': { width: '40mm', height: '30mm', padding: '1mm', name: '7.5pt', price: '9pt', bars: '12mm', code: '7pt' },
  '50x25': { width: '50mm', height: '25mm', padding: '1mm', name: '6.5pt', price: '8pt', bars: '9mm', code: '6pt' },
  receipt58: { width: '48mm', height: '40mm', padding: '2mm', name: '11pt', price: '13pt', bars: '16mm', code: '9pt' },
  receipt80: { width: '70mm', height: '40mm', padding: '2mm', name: '11pt', price: '13pt', bars: '16mm', code: '9pt' },
};

const COMMON_RULES =
  'html,body{margin:0;padding:0;background:#fff;color:#000}' +
  'body{font-family:Arial,Helvetica,sans-serif}' +
  '.label{box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;overflow:hidden}' +
  '.label-name,.label-price,.label-code{font-weight:700;line-height:1.15;width:100%}' +
  '.label-name{max-height:2.2em;overflow:hidden}' +
  '.label-price{margin-top:0.4mm}' +
  `.label-bars{margin-top:0.6mm;width:${BARS_SHARE * 100}%}` +
  '.label-bars svg{display:block;width:100%;height:100%}' +
  '.label-code{margin-top:0.3mm;letter-spacing:0.04em}';

const sizeRules = (r: LayoutRules): string =>
  `.label{padding:${r.padding}}.label-name{font-size:${r.name}}.label-price{font-size:${r.price}}.label-bars{height:${r.bars}}.label-code{font-size:${r.code}}`;

function layoutRules(layout: LabelLayout): string {
  if (layout === 'a4') {
    return (
      '@page{size:A4;margin:8mm}' +
      '.sheet{display:grid;grid-template-columns:repeat(3,1fr);grid-auto-rows:36mm;gap:2mm;break-after:page;page-break-after:always}' +
      '.sheet:last-child{break-after:auto;page-break-after:auto}' +
      '.label{height:36mm}' +
      sizeRules({ padding: '1.5mm', name: '9pt', price: '11pt', bars: '14mm', code: '8pt' }) +
      '.label-name{max-height:2.3em}'
    );
  }
  const r = ONE_LABEL_RULES[layout];
  return (
    `@page{size:${labelPageSize(layout)};margin:0}` +
    `.label{width:${r.width};height:${r.height};break-after:page;page-break-after:always}` +
    '.label:last-child{break-after:auto;page-break-after:auto}' +
    sizeRules(r)
  );
}

/** The whole sheet document: one label per page, or A4 sheets of 21. */
export function barcodeLabelsHtml(entries: readonly LabelEntry[], layout: LabelLayout): string {
  const labels = expandLabelCopies(entries).map((entry) => labelCellHtml(entry, layout));
  let body = '';
  if (layout === 'a4') {
    for (let i = 0; i < labels.length; i += labelsPerSheet) body += `<div class="sheet">${labels.slice(i, i + labelsPerSheet).join('')}</div>`;
  } else {
    body = labels.join('');
  }
  return (
    '<!doctype html>' +
    '<html data-template="barcode-labels"><head><meta charset="utf-8"><title>Barcode labels</title>' +
    `<style>${COMMON_RULES}${layoutRules(layout)}</style></head>` +
    `<body data-layout="${layout}">${body}</body></html>`
  );
}
