import type { PartyActivityQuery, PartyActivityRow } from '../service/records';
import { escapeHtml, printedPage } from '../service/rules/html';
import { formatMoney } from '../shell/format';
import type { Translate } from '../shell/i18n/translate';
import { localDateTimeText } from '../service/rules/dates';
import { activityPage, activityTypeLabel } from './partyActivity';

const LEDGER_PAGE = 500;

/** Every ledger row of the range, read page after page: the print holds the whole statement, not the page on screen. */
export async function wholeLedger(activity: (q: PartyActivityQuery) => Promise<unknown>, query: PartyActivityQuery): Promise<PartyActivityRow[]> {
  const rows: PartyActivityRow[] = [];
  for (let page = 1; ; page += 1) {
    const next = activityPage(await activity({ ...query, page, pageSize: LEDGER_PAGE }));
    rows.push(...next.rows);
    if (next.rows.length === 0 || rows.length >= next.total) return rows;
  }
}

export interface StatementPrint {
  locale: string;
  shopName: string;
  title: string;
  party: string;
  range: string;
  rows: readonly PartyActivityRow[];
}

// Fixed column shares that fit A4 with every column, the User column included; amounts and dates never wrap.
const STATEMENT_CSS = [
  '@page{size:A4;margin:12mm}',
  'html,body{margin:0;background:#fff}',
  'body{color:#111;font-family:"Segoe UI",Tahoma,Arial,sans-serif;font-size:11px;line-height:1.35}',
  'h1{font-size:17px;margin:0}',
  'h2{font-size:14px;margin:2px 0 0}',
  '.party{font-size:13px;font-weight:700;margin:6px 0 0}',
  '.range{color:#444;margin:2px 0 10px}',
  'table{width:100%;border-collapse:collapse;table-layout:fixed}',
  'th,td{border-bottom:1px solid #ccc;padding:3px 4px;text-align:start;vertical-align:top;overflow-wrap:anywhere}',
  'th{border-bottom:1.5px solid #111;font-size:10px}',
  'tfoot td{border-top:1.5px solid #111;border-bottom:0;font-weight:700}',
  '.c-date{width:17%}.c-type{width:16%}.c-doc{width:12%}.c-money{width:13%}.c-user{width:16%}',
  '.num,.date{white-space:nowrap;overflow-wrap:normal;direction:ltr;unicode-bidi:isolate}',
  '.num{text-align:end}',
  '[dir="rtl"] .num{text-align:left}',
  '[dir="rtl"] .date{text-align:right}',
  'thead{display:table-header-group}',
  'tr{break-inside:avoid}',
].join('');

const money = (amount: number) => formatMoney(amount);
const dash = (amount: number) => (amount > 0 ? formatMoney(amount) : '—');

/** The statement as a page of its own, in the interface language, under the shop's name and the party. */
export function statementHtml(t: Translate, print: StatementPrint): string {
  const sum = (field: 'charge' | 'credit') => print.rows.reduce((acc, r) => acc + (Number(r[field]) || 0), 0);
  const head = [
    ['c-date', t('purchase.date')],
    ['c-type', t('stock.reason')],
    ['c-doc', t('stock.doc')],
    ['c-money num', t('party.charge')],
    ['c-money num', t('party.paymentCol')],
    ['c-money num', t('party.balanceDue')],
    ['c-user', t('party.user')],
  ]
    .map(([cls, label]) => `<th class="${cls}">${escapeHtml(label)}</th>`)
    .join('');
  const body =
    print.rows.length === 0
      ? `<tr><td colspan="7">${escapeHtml(t('party.activityEmpty'))}</td></tr>`
      : print.rows
          .map(
            (row) =>
              `<tr><td class="date">${escapeHtml(localDateTimeText(row.createdAt))}</td><td>${escapeHtml(activityTypeLabel(t, row.documentType))}</td>` +
              `<td><bdi>${escapeHtml(row.documentNumber || '—')}</bdi></td><td class="num">${escapeHtml(dash(Number(row.charge)))}</td>` +
              `<td class="num">${escapeHtml(dash(Number(row.credit)))}</td><td class="num">${escapeHtml(money(Number(row.balance)))}</td>` +
              `<td><bdi>${escapeHtml(row.userName || '—')}</bdi></td></tr>`,
          )
          .join('');
  const last = print.rows[print.rows.length - 1];
  const foot = last
    ? `<tfoot><tr><td colspan="3">${escapeHtml(t('stock.totals'))}</td><td class="num">${escapeHtml(money(sum('charge')))}</td>` +
      `<td class="num">${escapeHtml(money(sum('credit')))}</td><td class="num">${escapeHtml(money(Number(last.balance)))}</td><td></td></tr></tfoot>`
    : '';
  const dir = print.locale === 'ar' ? 'rtl' : 'ltr';
  return printedPage({
    lang: print.locale,
    title: escapeHtml(`${print.title} ${print.party}`),
    style: STATEMENT_CSS,
    bodyAttributes: ` dir="${dir}" data-template="statement"`,
    body:
      `<h1><bdi>${escapeHtml(print.shopName)}</bdi></h1><h2>${escapeHtml(print.title)}</h2>` +
      `<p class="party"><bdi>${escapeHtml(print.party)}</bdi></p><p class="range"><bdi>${escapeHtml(print.range)}</bdi></p>` +
      `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody>${foot}</table>`,
  });
}
