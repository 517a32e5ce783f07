/*
 * Draws the figures for a chosen range of dates in four tabs: sales, stock on hand with its value,
 * cashier shifts with the day closes, and a VAT return with its bands per rate. Five loads are set
 * up whichever tab is open, and the tab only picks which results are drawn. Each load gives a
 * value or an error text. A missing value is swapped for an empty list or report, so the drawing
 * code never meets an absent answer. Totals are not kept in state but worked out while rendering,
 * from the whole answer and not from the page on view.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { StockPager } from '../catalogue/StockPager';
import { pageOf } from '../service/rules/pages';
import type { DayClose, ShiftRecord, VatBand } from '../service/records';
import { api } from '../shell/api';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { useLoad } from '../shell/latest';
import { textOf, toNumber as num } from '../service/rules/values';
import { todayUtc } from '../service/rules/dates';
import { emptyVatReport, shiftExpense, shiftIncome, sumField, vatReturn } from './reportRules';
import { storedTimeText } from './storedTime';
import './figures.css';

/**
 * The tab ids. They are close to the ids of the loads but not the same set: the shifts tab draws
 * two loads, the shifts and the day closes, so it has two possible failures.
 */
type Tab = 'sales' | 'stock' | 'shifts' | 'vat';
/**
 * Sales and stock rows arrive without a fixed shape, so the compiler does not catch a misspelt
 * field name. Cells therefore go through textOf, num or the money format before they are drawn.
 */
type Row = Record<string, unknown>;
/** What the screen loads, each on its own. */
type Part = 'sales' | 'stock' | 'shifts' | 'closes' | 'vat';

/**
 * The order here is the order of the buttons on the bar. A new tab needs an entry here, a member
 * in Tab and its own block in the markup; without the block the button would open an empty screen.
 */
const TABS: [Tab, TranslationKey][] = [
  ['sales', 'report.sales'],
  ['stock', 'report.stock'],
  ['shifts', 'report.shifts'],
  ['vat', 'report.vat'],
];

/**
 * The true minus sign, U+2212, not the hyphen of the keyboard. It is put in front of amounts that
 * the VAT table shows as deductions.
 */
const MINUS = '\u2212';
/**
 * Stands in for both the sales and the stock while there is no answer. The one array is shared by
 * both and by every render, so it must not be changed in place.
 */
const noRows: Row[] = [];
const noShifts: ShiftRecord[] = [];
const noCloses: DayClose[] = [];
/**
 * Rows drawn per page for sales and for stock: 250 sales make pages of 100, 100 and 50 rows.
 * Shifts, day closes and VAT bands are not paged.
 */
const PAGE_SIZE = 100;

/**
 * One table of VAT bands, used once for sales and once for purchases, with the caller putting the
 * net total into the title. The rate is the React key of a row, so a rate may occur only once in a
 * list. With no bands a single row says so, and its colSpan of 5 has to follow the number of
 * column headings.
 */
function VatBandTable({ title, bands }: { title: string; bands: readonly VatBand[] }) {
  const t = useTranslate();
  return (
    <section className="fig-section">
      <h2>{title}</h2>
      <div className="fig-table-wrap">
        <table className="fig-table">
          <thead>
            <tr>
              <th>{t('report.vatRate')}</th>
              <th className="is-num">{t('report.vatDocs')}</th>
              <th className="is-num">{t('report.vatTaxable')}</th>
              <th className="is-num">{t('report.vatAmount')}</th>
              <th className="is-num">{t('report.vatGross')}</th>
            </tr>
          </thead>
          <tbody>
            {bands.length === 0 ? (
              <tr>
                <td colSpan={5} className="fig-muted">
                  {t('report.vatEmpty')}
                </td>
              </tr>
            ) : (
              bands.map((band) => (
                <tr key={band.rate}>
                  <td>{num(band.rate)}%</td>
                  <td className="is-num">{num(band.docs)}</td>
                  <td className="is-num">{formatMoney(band.net)}</td>
                  <td className="is-num">{formatMoney(band.tax)}</td>
                  <td className="is-num">{formatMoney(band.gross)}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * Holds the dates, the open tab and the page numbers, and derives the rest from them and the loads
 * on each render. The hooks all run before any choice by tab, as React needs the same hooks in the
 * same order every time. A failed sales, stock or VAT load replaces its section, while the shifts
 * and day closes keep their headings and only hide the table.
 */
export function ReportsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  // todayUtc is handed over uncalled, so React runs it once, when the screen is first shown. A
  // screen left open past midnight keeps the day it started with until someone picks another.
  const [from, setFrom] = useState(todayUtc);
  // Starts on the same day as the other end, so the screen opens on a range of one day. The date
  // input gives an empty string when it is cleared, and that text goes into the requests as it is.
  const [to, setTo] = useState(todayUtc);
  const [tab, setTab] = useState<Tab>('sales');
  // Counted from 1. The page lives here and not in the pager, because the pager is taken down when
  // another tab opens; on return the reader is on the same page.
  const [salesPage, setSalesPage] = useState(1);
  // Separate from the sales page, so turning one list does not move the other. A change of dates
  // leaves it alone.
  const [stockPage, setStockPage] = useState(1);
  // Each load on its own, so one refused or failed answer leaves the others' figures standing and says so in its own section.
  const salesLoad = useLoad(() => api.reports.sales({ from, to }), [from, to]);
  // The request takes no dates, unlike sales and VAT, so the chosen range does not narrow the
  // stock. The dates appear only in the list of dependencies.
  const stockLoad = useLoad(() => api.reports.stock(), [from, to]);
  // Also asked for without dates: the table draws every shift in the answer, whatever range is
  // chosen above.
  const shiftsLoad = useLoad(() => api.shifts.list(), [from, to]);
  // Drawn under the shifts on the same tab, but with its own error, so the shifts stay readable
  // when the day closes fail, and the other way round.
  const closesLoad = useLoad(() => api.eod.list(), [from, to]);
  const vatLoad = useLoad(() => api.reports.vat({ from, to }), [from, to]);
  // An empty string means no failure. The markup relies on that in two ways, by truth value and by
  // comparing with '', so an entry must not become null or undefined: the comparison would then
  // hide a good table.
  const failed: Record<Part, string> = { sales: salesLoad.error, stock: stockLoad.error, shifts: shiftsLoad.error, closes: closesLoad.error, vat: vatLoad.error };
  // Only null or undefined falls back to the empty list. Before the first answer the sales tab
  // therefore draws its heading and total over no rows.
  const sales: Row[] = salesLoad.value ?? noRows;
  const stock: Row[] = stockLoad.value ?? noRows;
  const shifts = shiftsLoad.value ?? noShifts;
  const closes = closesLoad.value ?? noCloses;
  // The empty report must have the full shape, since vatReturn reads it and both band tables take
  // their lists from it on the VAT tab.
  const vat = vatLoad.value ?? emptyVatReport;
  // New dates bring another list, in which the old page number means nothing. The effect runs
  // after the render, so one render can still use the old number with the new dates.
  useEffect(() => setSalesPage(1), [from, to]);

  /** The words of a section's failed load, in place of figures that were never read. */
  const failure = (part: Part) =>
    failed[part] ? (
      <p className="fig-error" role="alert">
        {failed[part]}
      </p>
    ) : null;

  // Worked out on every render, even with another tab open. The sign of the balance picks the
  // label and the amount is shown without it: 40 reads as VAT due 40, -40 as VAT to reclaim 40,
  // and 0 counts as due.
  const figures = vatReturn(vat);
  // A month of sales or a large catalogue is drawn a page at a time; the totals take every row.
  const salesShown = pageOf(sales, salesPage, PAGE_SIZE);
  // The pager is given the page that pageOf returns, not the state, so the number shown belongs to
  // the rows drawn.
  const stockShown = pageOf(stock, stockPage, PAGE_SIZE);
  const money = (v: unknown) => formatMoney(v);
  // Puts the minus in front of the formatted text without looking at the value's own sign, so it
  // is meant for deductions held as positive amounts. Zero gets the sign too.
  const less = (v: unknown) => `${MINUS}${formatMoney(v)}`;
  // Keeps "not counted" apart from "counted as nothing": null, undefined and an empty string give
  // a dash, while 0 is formatted as money. An open shift can so show a dash where a closed one
  // shows a zero difference.
  const orDash = (v: unknown) => (v == null || v === '' ? '—' : formatMoney(v));

  return (
    <PageFrame title={t('report.title')}>
      <div className="fig-screen">
        <div className="fig-bar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <div className="fig-group" role="tablist">
            {TABS.map(([id, label]) => (
              <button key={id} type="button" role="tab" aria-selected={tab === id} className={tab === id ? 'shell-btn shell-btn-accent' : 'shell-btn'} onClick={() => setTab(id)}>
                {t(label)}
              </button>
            ))}
          </div>
          <input type="date" aria-label={t('report.from')} value={from} onChange={(e) => setFrom(e.target.value)} />
          <input type="date" aria-label={t('report.to')} value={to} onChange={(e) => setTo(e.target.value)} />
          <button type="button" className="shell-btn" onClick={() => window.print()}>
            {t('report.print')}
          </button>
        </div>

        {tab === 'sales' && failure('sales')}
        {tab === 'sales' && !failed.sales && (
          <section className="fig-section">
            <h2>
              {t('report.periodTotal')} {money(sumField(sales, 'total'))}
            </h2>
            <div className="fig-table-wrap">
              <table className="fig-table">
                <thead>
                  <tr>
                    <th>{t('purchase.number')}</th>
                    <th>{t('pos.customer')}</th>
                    <th>{t('report.cashier')}</th>
                    <th className="is-num">{t('report.total')}</th>
                    <th>{t('report.date')}</th>
                  </tr>
                </thead>
                <tbody>
                  {salesShown.rows.map((row) => (
                    <tr key={textOf(row.id)}>
                      <td className="fig-nowrap">{textOf(row.number)}</td>
                      <td>{textOf(row.customer_name)}</td>
                      <td>{textOf(row.user_name)}</td>
                      <td className="is-num">{money(row.total)}</td>
                      <td className="fig-nowrap">
                        <bdi dir="ltr">{storedTimeText(textOf(row.issued_at) || row.created_at)}</bdi>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <StockPager page={salesShown.page} pages={salesShown.pages} onPage={setSalesPage} />
          </section>
        )}

        {tab === 'stock' && failure('stock')}
        {tab === 'stock' && !failed.stock && (
          <section className="fig-section">
            <div className="fig-table-wrap">
              <table className="fig-table">
                <thead>
                  <tr>
                    <th>{t('report.product')}</th>
                    <th className="is-num">{t('report.onHand')}</th>
                    <th className="is-num">{t('report.value')}</th>
                  </tr>
                </thead>
                <tbody>
                  {stockShown.rows.map((row) => (
                    <tr key={textOf(row.id)}>
                      <td>{textOf(row.name)}</td>
                      <td className="is-num">{formatQty(num(row.stock))}</td>
                      <td className="is-num">{money(num(row.stock) * num(row.cost))}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <StockPager page={stockShown.page} pages={stockShown.pages} onPage={setStockPage} />
          </section>
        )}

        {tab === 'shifts' && (
          <>
            <section className="fig-section">
              <h2>{t('report.shiftsTitle')}</h2>
              {failure('shifts')}
              <div className="fig-table-wrap" hidden={failed.shifts !== ''}>
                <table className="fig-table is-wide">
                  <thead>
                    <tr>
                      <th>{t('report.cashier')}</th>
                      <th>{t('report.opened')}</th>
                      <th>{t('report.closed')}</th>
                      <th className="is-num">{t('report.sales')}</th>
                      <th className="is-num">{t('pos.income')}</th>
                      <th className="is-num">{t('pos.expense')}</th>
                      <th className="is-num">{t('report.expected')}</th>
                      <th className="is-num">{t('report.counted')}</th>
                      <th className="is-num">{t('report.diff')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {shifts.map((shift) => (
                      <tr key={shift.id}>
                        <td>{shift.user_name}</td>
                        <td className="fig-nowrap">
                          <bdi dir="ltr">{storedTimeText(shift.opened_at)}</bdi>
                        </td>
                        <td className="fig-nowrap">{shift.closed_at ? <bdi dir="ltr">{storedTimeText(shift.closed_at)}</bdi> : t('report.open')}</td>
                        <td className="is-num">{money(shift.sales_total)}</td>
                        <td className="is-num">{money(shiftIncome(shift))}</td>
                        <td className="is-num">{money(shiftExpense(shift))}</td>
                        <td className="is-num">{money(shift.expected_cash)}</td>
                        <td className="is-num">{orDash(shift.counted_cash)}</td>
                        <td className="is-num">{orDash(shift.cash_diff)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </section>
            <section className="fig-section">
              <h2>{t('report.eod')}</h2>
              {failure('closes')}
              <div className="fig-table-wrap" hidden={failed.closes !== ''}>
                <table className="fig-table">
                  <thead>
                    <tr>
                      <th>{t('report.date')}</th>
                      <th>{t('report.closedAt')}</th>
                      <th className="is-num">{t('report.sales')}</th>
                      <th className="is-num">{t('report.voids')}</th>
                      <th className="is-num">{t('report.expectedCash')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    {closes.map((day) => (
                      <tr key={day.id}>
                        <td className="fig-nowrap">{day.business_date}</td>
                        <td className="fig-nowrap">
                        <bdi dir="ltr">{storedTimeText(day.closed_at)}</bdi>
                      </td>
                        <td className="is-num">{money(num(day.sales_total))}</td>
                        <td className="is-num">{money(num(day.void_total))}</td>
                        <td className="is-num">{money(num(day.cash_expected))}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </div>
            </section>
          </>
        )}

        {tab === 'vat' && failure('vat')}
        {tab === 'vat' && !failed.vat && (
          <>
            <section className="fig-section">
              <h2>{t('report.vatTitle')}</h2>
              <div className="fig-table-wrap">
                <table className="fig-table">
                  <thead>
                    <tr>
                      <th />
                      <th className="is-num">{t('report.vatTaxable')}</th>
                      <th className="is-num">{t('report.vatAmount')}</th>
                    </tr>
                  </thead>
                  <tbody>
                    <tr>
                      <td>{t('report.vatOutput')}</td>
                      <td className="is-num">{money(figures.sales.net)}</td>
                      <td className="is-num">{money(figures.sales.tax)}</td>
                    </tr>
                    <tr>
                      <td>{t('report.vatVoids')}</td>
                      <td className="is-num">{less(figures.voids.net)}</td>
                      <td className="is-num">{less(figures.voids.tax)}</td>
                    </tr>
                    <tr>
                      <td>{t('report.vatCredits')}</td>
                      <td className="is-num">{less(figures.credits.net)}</td>
                      <td className="is-num">{less(figures.credits.tax)}</td>
                    </tr>
                    <tr>
                      <td>{t('report.vatInput')}</td>
                      <td className="is-num">{money(figures.purchases.net)}</td>
                      <td className="is-num">{money(figures.purchases.tax)}</td>
                    </tr>
                    <tr>
                      <td>{t('report.vatSupplierReturns')}</td>
                      <td className="is-num">{less(figures.purchaseReturns.net)}</td>
                      <td className="is-num">{less(figures.purchaseReturns.tax)}</td>
                    </tr>
                    <tr>
                      <td>{t('report.vatPurchaseVoids')}</td>
                      <td className="is-num">{less(figures.purchaseVoids.net)}</td>
                      <td className="is-num">{less(figures.purchaseVoids.tax)}</td>
                    </tr>
                    <tr className="is-strong">
                      <td>{t(figures.balance >= 0 ? 'report.vatDue' : 'report.vatReclaim')}</td>
                      <td />
                      <td className="is-num">{money(Math.abs(figures.balance))}</td>
                    </tr>
                  </tbody>
                </table>
              </div>
              <p className="fig-muted">{t('report.vatNote')}</p>
            </section>
            <VatBandTable title={`${t('report.vatSales')} · ${money(figures.netSales)}`} bands={vat.sales} />
            <VatBandTable title={`${t('report.vatPurchases')} · ${money(figures.netPurchases)}`} bands={vat.purchases} />
          </>
        )}
      </div>
    </PageFrame>
  );
}
