/*
 * Shows eyewear sales for today, this month or two chosen days, and prints or exports the report
 * on display. The chosen period and days become a range, the range drives a load, and the load
 * yields the report paired with the range it was read for. Cards, tables, print and export all
 * work from that pair, so the figures and the dates on paper or in the file belong together.
 * Failures of printing and exporting share one error line with failures of loading.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLoad } from '../shell/latest';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import type { EyewearReport } from '../service/records';
import { eyewearCsvName } from '../service/rules/csv';
import { todayUtc } from '../service/rules/dates';
import { eyewearReportCsv, eyewearReportHtml, plainQty, rangeText, reportRange, type EyewearPeriod } from './eyewearReport';
import { EyewearReportTable } from './EyewearReportTable';
import './eyewear.css';

/**
 * The chips appear in this order. The period is handed to reportRange unchanged, while the key is
 * translated at render so the label follows the current language.
 */
const PERIODS: readonly { period: EyewearPeriod; key: 'eye.today' | 'eye.thisMonth' | 'eye.custom' }[] = [
  { period: 'today', key: 'eye.today' },
  { period: 'month', key: 'eye.thisMonth' },
  { period: 'custom', key: 'eye.custom' },
];

/**
 * A product without a brand, model number, colour code or size gets a dash instead of a blank
 * cell. The text "0" is kept, since a non-empty string counts as true.
 */
const dash = (text: string) => text || '—';

export function EyewearReportScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const [period, setPeriod] = useState<EyewearPeriod>('today');
  // todayUtc is passed as a function, so React calls it for the first render only. Both days start
  // as today, which makes the custom period open on a single day, and they keep their values when
  // another period is chosen and custom is picked again.
  const [customFrom, setCustomFrom] = useState(todayUtc);
  const [customTo, setCustomTo] = useState(todayUtc);
  // Narrows the stock table only; the cards, the other tables, the printout and the CSV do not
  // depend on it.
  const [lowOnly, setLowOnly] = useState(false);
  // Set by print and exportCsv. The error line prefers it to a load error when both are present.
  const [error, setError] = useState('');

  // Worked out when the period or a day changes, so a screen left open past midnight keeps its day.
  const range = useMemo(() => reportRange(period, todayUtc(), customFrom, customTo), [period, customFrom, customTo]);

  // The range travels with its report because the selection can change while a load is under way.
  // The memo above keeps range the same object across renders that leave the period and days
  // alone, so ticking the low stock box gives the load no new dependency.
  const read = useLoad(() => api.eyewear.report(range).then((report: EyewearReport) => ({ report, range })), [range], 'eye.loadFailed');
  // Null means there is no report to show, which also disables the print and export buttons.
  const shown = read.value ?? null;
  const loading = read.loading;

  // Builds the page from the report on display instead of reading again, so the paper matches the
  // screen. A refusal comes back as an answer with ok false and a breakdown as an exception; both
  // end in the error line, with the print message as the fallback key.
  const print = async () => {
    if (!shown) return;
    try {
      const answer = await api.print.receipt(eyewearReportHtml(t, shown.report, shown.range));
      if (!answer.ok) setError(refusalText(t, answer, 'eye.printFailed'));
    } catch (err) {
      setError(refusalText(t, err, 'eye.printFailed'));
    }
  };

  // Works like print, but the file name and the contents both take their days from shown.range. A
  // range from 2026-05-31 to 2026-06-02 gives eyewear-sales-2026-05-31-2026-06-02.csv.
  const exportCsv = async () => {
    if (!shown) return;
    try {
      const answer = await api.eyewear.exportCsv(eyewearCsvName(shown.range.from, shown.range.to), eyewearReportCsv(t, shown.report, shown.range));
      if (!answer.ok) setError(refusalText(t, answer, 'eye.exportFailed'));
    } catch (err) {
      // The click handler discards the promise, so an exception has to be caught here or the user
      // would see nothing of it.
      setError(refusalText(t, err, 'eye.exportFailed'));
    }
  };

  const report = shown?.report;
  // Shared by the two best-seller tables. The cells built in itemRows must keep this order, and
  // the numeric columns 1, 2 and 3 given to those tables count from it.
  const itemHead = [t('eye.item'), t('eye.qty'), t('eye.sales'), t('eye.profit')];
  const itemRows = (items: EyewearReport['bestByQty']) =>
    items.map((i) => ({ key: i.key, cells: [i.label, plainQty(i.qty), formatMoney(i.sales), formatMoney(i.profit)] }));
  // Counted over the full stock list and not the filtered one, so the number beside the checkbox
  // stays the same when it is ticked. Without a report it is 0.
  const lowCount = report?.stock.filter((r) => r.low).length ?? 0;
  // With the box clear every row passes. With it ticked, a list of one low case and one
  // well-stocked aviator shrinks to the case.
  const stockRows = (report?.stock ?? []).filter((r) => !lowOnly || r.low);

  // The lower part has three states: the loading line while there is no report yet, nothing when
  // there is neither a report nor a load, and otherwise the cards and tables. The error line sits
  // outside that choice, so a failed print leaves the figures in view. Brand rows are keyed by the
  // lower-cased brand, so the report must not hold two brands that differ only in case. The profit
  // card is marked as danger only below zero, not at zero.
  return (
    <PageFrame title={t('eye.report')}>
      <div className="eyer-screen">
        <div className="eyer-bar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <div className="eyer-periods" role="group" aria-label={t('eye.report')}>
            {PERIODS.map((p) => (
              <button key={p.period} type="button" className={`eyer-chip${period === p.period ? ' is-on' : ''}`} aria-pressed={period === p.period} onClick={() => setPeriod(p.period)}>
                {t(p.key)}
              </button>
            ))}
          </div>
          {period === 'custom' ? (
            <div className="eyer-days">
              <label className="eyer-day">
                <span>{t('eye.from')}</span>
                <input type="date" className="catalog-input" value={customFrom} onChange={(e) => setCustomFrom(e.target.value)} />
              </label>
              <label className="eyer-day">
                <span>{t('eye.to')}</span>
                <input type="date" className="catalog-input" value={customTo} onChange={(e) => setCustomTo(e.target.value)} />
              </label>
            </div>
          ) : (
            <span className="eyer-range">{rangeText(range)}</span>
          )}
          <div className="eyer-actions">
            <button type="button" className="shell-btn" disabled={!shown} onClick={() => void print()}>
              {t('eye.print')}
            </button>
            <button type="button" className="shell-btn" disabled={!shown} onClick={() => void exportCsv()}>
              {t('eye.excel')}
            </button>
          </div>
        </div>
        {(error || read.error) && (
          <p className="eyer-error" role="alert">
            {error || read.error}
          </p>
        )}

        {!report ? (
          loading && <p className="eyer-loading">{t('eye.loading')}</p>
        ) : (
          <>
            <div className="eyer-cards">
              {(
                [
                  ['eye.bills', String(report.summary.bills)],
                  ['eye.sunglassesSold', plainQty(report.summary.sunglassesQty)],
                  ['eye.accessoriesSold', plainQty(report.summary.accessoryQty)],
                  ['eye.totalSales', formatMoney(report.summary.sales)],
                  ['eye.vat', formatMoney(report.summary.vat)],
                  ['eye.cost', formatMoney(report.summary.cost)],
                  ['eye.profit', formatMoney(report.summary.profit)],
                ] as const
              ).map(([key, value]) => (
                <div key={key} className={key === 'eye.profit' && report.summary.profit < 0 ? 'eyer-figure is-danger' : 'eyer-figure'} role="group" aria-label={t(key)}>
                  <span className="eyer-figure-label">{t(key)}</span>
                  <span className="eyer-figure-value">{value}</span>
                </div>
              ))}
            </div>

            <div className="eyer-tables">
              <EyewearReportTable title={t('eye.bestQty')} head={itemHead} numeric={[1, 2, 3]} rows={itemRows(report.bestByQty)} />
              <EyewearReportTable title={t('eye.bestSales')} head={itemHead} numeric={[1, 2, 3]} rows={itemRows(report.bestBySales)} />
              <EyewearReportTable
                title={t('eye.byBrand')}
                head={[t('eye.brand'), t('eye.qty'), t('eye.sales'), t('eye.profit')]}
                numeric={[1, 2, 3]}
                rows={report.byBrand.map((b) => ({ key: b.brand.toLowerCase(), cells: [b.brand || t('eye.noBrand'), plainQty(b.qty), formatMoney(b.sales), formatMoney(b.profit)] }))}
              />
              <EyewearReportTable
                title={t('eye.byDay')}
                head={[t('eye.day'), t('eye.bills'), t('eye.qty'), t('eye.sales'), t('eye.profit')]}
                numeric={[1, 2, 3, 4]}
                rows={report.days.map((d) => ({ key: d.day, cells: [d.day, String(d.bills), plainQty(d.qty), formatMoney(d.sales), formatMoney(d.profit)] }))}
              />
              <EyewearReportTable
                title={t('eye.partsGiven')}
                head={[t('eye.item'), t('eye.qty')]}
                numeric={[1]}
                rows={report.partsGiven.map((p) => ({ key: String(p.componentId), cells: [p.name, plainQty(p.qty)] }))}
              />
              <EyewearReportTable
                wide
                title={
                  <span className="eyer-stock-title">
                    <span>{t('eye.stock')}</span>
                    <label className="eyer-switch">
                      <input type="checkbox" checked={lowOnly} onChange={(e) => setLowOnly(e.target.checked)} />
                      <span>
                        {t('eye.lowOnly')} ({lowCount})
                      </span>
                    </label>
                  </span>
                }
                head={[t('eye.item'), t('eye.brand'), t('eye.modelNo'), t('eye.colorCode'), t('eye.size'), t('eye.onHand')]}
                numeric={[5]}
                rows={stockRows.map((r) => ({
                  key: String(r.id),
                  className: r.low ? 'is-low' : undefined,
                  cells: [
                    <>
                      {r.name}
                      {r.mode === 'kit' && <span className="eyer-badge">{t('eye.badgeKit')}</span>}
                      {r.mode === 'extras' && <span className="eyer-badge">{t('eye.badgeExtras')}</span>}
                    </>,
                    dash(r.brand),
                    dash(r.modelNo),
                    dash(r.colorCode),
                    dash(r.size),
                    <>
                      {plainQty(r.stock)}
                      {r.fromParts && <span className="eyer-tag">{t('eye.fromParts')}</span>}
                      {r.low && <span className="eyer-tag is-low">{t('eye.low')}</span>}
                    </>,
                  ],
                }))}
              />
            </div>
          </>
        )}
      </div>
    </PageFrame>
  );
}
