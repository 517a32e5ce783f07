import type { EyewearReport, EyewearStockRow } from '../service/records';
import { csvCell } from '../service/rules/csv';
import { escapeHtml } from '../service/rules/html';
import { formatMoney, formatQty } from '../shell/format';
import type { Translate } from '../shell/i18n/translate';

export type EyewearPeriod = 'today' | 'month' | 'custom';

export interface DayRange {
  from: string;
  to: string;
}

/** Today is the UTC date; custom days are put in order whichever field holds which. */
export function reportRange(period: EyewearPeriod, today: string, customFrom: string, customTo: string): DayRange {
  if (period === 'today') return { from: today, to: today };
  if (period === 'month') return { from: `${today.slice(0, 7)}-01`, to: today };
  return customFrom <= customTo ? { from: customFrom, to: customTo } : { from: customTo, to: customFrom };
}

export const rangeText = (range: DayRange): string => (range.from === range.to ? range.from : `${range.from} – ${range.to}`);

export const plainQty = (value: unknown): string => formatQty(value, 3);

const kitStockText = (t: Translate, row: EyewearStockRow): string => (row.fromParts ? `${plainQty(row.stock)} (${t('eye.fromParts')})` : plainQty(row.stock));

const brandText = (t: Translate, brand: string): string => brand || t('eye.noBrand');

/** The short summary for the receipt printer. */
export function eyewearReportHtml(t: Translate, report: EyewearReport, range: DayRange): string {
  // Each text keeps its own direction: a Latin name keeps its full stop at its end, an amount its minus in front.
  const row = (label: string, value: string) => `<tr><td><bdi>${escapeHtml(label)}</bdi></td><td class="v"><bdi>${escapeHtml(value)}</bdi></td></tr>`;
  const section = (title: string, rows: string[]) => `<h2>${escapeHtml(title)}</h2><table>${rows.join('')}</table>`;
  const s = report.summary;
  const qtyAndSales = (qty: number, sales: number) => `${plainQty(qty)} · ${formatMoney(sales)}`;
  const low = report.stock.filter((r) => r.low);

  let body =
    `<h1>${escapeHtml(t('eye.report'))}</h1><div class="range">${escapeHtml(rangeText(range))}</div>` +
    `<table>${[
      row(t('eye.bills'), String(s.bills)),
      row(t('eye.sunglassesSold'), plainQty(s.sunglassesQty)),
      row(t('eye.accessoriesSold'), plainQty(s.accessoryQty)),
      row(t('eye.otherSold'), plainQty(s.otherQty)),
      row(t('eye.totalSales'), formatMoney(s.sales)),
      row(t('eye.net'), formatMoney(s.net)),
      row(t('eye.vat'), formatMoney(s.vat)),
      row(t('eye.cost'), formatMoney(s.cost)),
      row(t('eye.profit'), formatMoney(s.profit)),
    ].join('')}</table>` +
    section(
      t('eye.bestQty'),
      report.bestByQty.slice(0, 10).map((i) => row(i.label, qtyAndSales(i.qty, i.sales))),
    ) +
    section(
      t('eye.byBrand'),
      report.byBrand.map((b) => row(brandText(t, b.brand), qtyAndSales(b.qty, b.sales))),
    );
  if (report.partsGiven.length > 0) body += section(t('eye.partsGiven'), report.partsGiven.map((p) => row(p.name, plainQty(p.qty))));
  if (low.length > 0) body += section(t('eye.lowOnly'), low.map((r) => row(r.name, kitStockText(t, r))));

  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(t('eye.report'))}</title>` +
    '<style>body{font-family:Arial,Helvetica,sans-serif;font-size:12px;margin:0;padding:4px;color:#000;background:#fff}' +
    'h1{font-size:15px;margin:0 0 2px}.range{font-size:10px;margin-bottom:6px}' +
    'h2{font-size:13px;margin:8px 0 2px;border-bottom:1px solid #000}' +
    'table{width:100%;border-collapse:collapse}td{padding:1px 0;vertical-align:top}td.v{text-align:right;white-space:nowrap;padding-left:6px}</style>' +
    `</head><body dir="auto">${body}</body></html>`
  );
}

/** The whole report as spreadsheet text: CRLF between lines, none after the last; numbers as the service gave them. */
export function eyewearReportCsv(t: Translate, report: EyewearReport, range: DayRange): string {
  const s = report.summary;
  const lines: unknown[][] = [
    [t('eye.report'), rangeText(range)],
    [],
    [t('eye.bills'), s.bills],
    [t('eye.sunglassesSold'), s.sunglassesQty],
    [t('eye.accessoriesSold'), s.accessoryQty],
    [t('eye.otherSold'), s.otherQty],
    [t('eye.totalSales'), s.sales],
    [t('eye.net'), s.net],
    [t('eye.vat'), s.vat],
    [t('eye.cost'), s.cost],
    [t('eye.profit'), s.profit],
    [],
    [t('eye.bestQty')],
    [t('eye.item'), t('eye.brand'), t('eye.modelNo'), t('eye.qty'), t('eye.sales'), t('eye.profit')],
    ...report.bestByQty.map((i) => [i.label, i.brand, i.modelNo, i.qty, i.sales, i.profit]),
    [],
    [t('eye.byBrand')],
    [t('eye.brand'), t('eye.qty'), t('eye.sales'), t('eye.profit')],
    ...report.byBrand.map((b) => [brandText(t, b.brand), b.qty, b.sales, b.profit]),
    [],
    [t('eye.byDay')],
    [t('eye.day'), t('eye.bills'), t('eye.qty'), t('eye.sales'), t('eye.profit')],
    ...report.days.map((d) => [d.day, d.bills, d.qty, d.sales, d.profit]),
    [],
    [t('eye.partsGiven')],
    [t('eye.item'), t('eye.qty')],
    ...report.partsGiven.map((p) => [p.name, p.qty]),
    [],
    [t('eye.stock')],
    [t('eye.item'), t('eye.brand'), t('eye.modelNo'), t('eye.colorCode'), t('eye.size'), t('eye.onHand'), t('eye.low')],
    ...report.stock.map((r) => [
      r.name,
      r.brand,
      r.modelNo,
      r.colorCode,
      r.size,
      r.fromParts ? `${r.stock} (${t('eye.fromParts')})` : r.stock,
      r.low ? t('eye.low') : '',
    ]),
  ];
  return lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n');
}
