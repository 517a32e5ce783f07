/*
 * Shows the whole stock report as summary cards, a searchable table in pages and a totals row. The
 * loaded rows and the catalog give an on-hand figure per product; from these come the summary and
 * the visible list, and from the visible list come the totals and the page drawn. Searching,
 * filtering and paging all work on the rows in memory. Pressing a row opens that product's stock
 * activity, and a failed read replaces everything below the heading buttons with its error.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { isKit } from '../service/rules/bundles';
import { pageOf } from '../service/rules/pages';
import { api } from '../shell/api';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { useLoad } from '../shell/latest';
import { StockPager } from './StockPager';
import {
  effectiveOnHand,
  marginPercent,
  percentText,
  stockQtyText,
  stockStatus,
  stockSummary,
  stockTotals,
  toStockRows,
  visibleStockRows,
  type StockFilter,
  type StockListRow,
} from './stockRules';
import { useEyewearCatalog } from './useEyewearCatalog';
import './stock.css';

/**
 * 250 rows, for example, make three pages of 100, 100 and 50.
 */
const PAGE_SIZE = 100;
/**
 * The filter buttons are drawn in this order.
 */
const FILTERS: StockFilter[] = ['all', 'out', 'low', 'ok'];
const FILTER_KEYS = { all: 'stock.filterAll', out: 'stock.filterOut', low: 'stock.filterLow', ok: 'stock.filterOk' } as const;
/**
 * One shared array serves as the default while there is no loaded value. Writing [] in the
 * destructuring would make a new array on each render, and all the memos that depend on rows would
 * run again each time.
 */
const noRows: StockListRow[] = [];
/**
 * There is no entry for 'all', because that is a filter and not a status a single row can have.
 */
const BADGE_KEYS = { out: 'stock.badgeOut', low: 'stock.badgeLow', ok: 'stock.badgeOk' } as const;

export function StockScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { catalog } = useEyewearCatalog();
  // The empty dependency list keeps search, filter and page changes from reading the report again.
  const { value: rows = noRows, error } = useLoad<StockListRow[]>(() => api.reports.stock().then(toStockRows), []);
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  const [page, setPage] = useState(1);

  // Looked up by product id further down. It depends on the catalog as well as the rows, because
  // what a kit has on hand comes from its parts.
  const onHand = useMemo(() => effectiveOnHand(rows, catalog), [rows, catalog]);
  // Taken from all rows, so the cards and the counts on the filter buttons stay the same while the
  // user searches or filters.
  const summary = useMemo(() => stockSummary(rows, onHand), [rows, onHand]);
  const visible = useMemo(() => visibleStockRows(rows, onHand, search, filter), [rows, onHand, search, filter]);
  // Adds up the visible rows of every page, not just the page drawn, so turning pages leaves the
  // totals unchanged.
  const totals = useMemo(() => stockTotals(visible), [visible]);
  // The table and the pager both use the page number in this result and not the state, so they
  // agree on which page is showing.
  const shown = pageOf(visible, page, PAGE_SIZE);
  // An undefined count draws no number on its button, whereas a count of 0 is still drawn. The
  // record type requires an entry for each filter, so a new one cannot be forgotten here.
  const counts: Record<StockFilter, number | undefined> = { all: rows.length, out: summary.out, low: summary.low, ok: undefined };

  // A page number belongs to the list it was chosen in, so a new filter starts again at page 1;
  // the search field does the same. From page 3 of 250 rows, a filter that leaves 20 rows has only
  // one page to show.
  const chooseFilter = (next: StockFilter) => {
    setFilter(next);
    setPage(1);
  };

  // Built once for both returns below, so the user can still leave the screen when the report
  // could not be read.
  const head = (
    <div className="stock-head">
      <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
        {t('home')}
      </button>
      <button type="button" className="shell-btn shell-btn-accent" onClick={() => navigate('/purchases')}>
        {t('nav.purchases')}
      </button>
      <button type="button" className="shell-btn" onClick={() => navigate('/stock/adjust')}>
        {t('stock.adjustPage')}
      </button>
      <button type="button" className="shell-btn" onClick={() => navigate('/stock/activity')}>
        {t('stock.activity')}
      </button>
    </div>
  );

  // Holdings that were never read are not drawn as zeros.
  if (error) {
    return (
      <PageFrame title={t('stock.title')}>
        <div className="stock-screen">
          {head}
          <p className="stock-error" role="alert">
            {error}
          </p>
        </div>
      </PageFrame>
    );
  }

  // The table has eleven columns, and two places depend on that: the span of the empty message and
  // the cells of the totals row, where 4 + 7 make 11. A new column must change both. Spaces alone
  // do not count as a search when the empty message is chosen, so a catalogue without products
  // still gets its own text. The low and out cards take their warning tones only when their counts
  // are above 0.
  return (
    <PageFrame title={t('stock.title')}>
      <div className="stock-screen">
        {head}

        <div className="stock-cards">
          <SummaryCard label={t('stock.summarySkus')} value={String(summary.skus)} />
          <SummaryCard label={t('stock.summaryCostValue')} value={formatMoney(summary.costValue)} />
          <SummaryCard label={t('stock.summaryRetailValue')} value={formatMoney(summary.retailValue)} />
          <SummaryCard label={t('stock.summaryLow')} value={String(summary.low)} tone={summary.low > 0 ? 'warn' : undefined} />
          <SummaryCard label={t('stock.summaryOut')} value={String(summary.out)} tone={summary.out > 0 ? 'danger' : undefined} />
        </div>

        <div className="stock-toolbar">
          <input
            type="search"
            className="stock-search"
            value={search}
            placeholder={t('stock.search')}
            aria-label={t('stock.search')}
            onChange={(e) => {
              setSearch(e.target.value);
              setPage(1);
            }}
          />
          <div className="stock-filters" role="group" aria-label={t('stock.filterStatus')}>
            {FILTERS.map((f) => (
              <button key={f} type="button" className={`stock-chip${filter === f ? ' is-on' : ''}`} aria-pressed={filter === f} onClick={() => chooseFilter(f)}>
                {t(FILTER_KEYS[f])}
                {counts[f] !== undefined ? <span className="stock-chip-count">{counts[f]}</span> : null}
              </button>
            ))}
          </div>
          <span className="stock-muted">{t('stock.showing', { shown: visible.length, total: rows.length })}</span>
        </div>

        <div className="stock-table-wrap">
          <table className="stock-table">
            <thead>
              <tr>
                <th>{t('catalog.name')}</th>
                <th>{t('catalog.category')}</th>
                <th>{t('catalog.sku')}</th>
                <th>{t('catalog.barcode')}</th>
                <th className="is-num">{t('stock.onHand')}</th>
                <th className="is-num">{t('stock.unitCost')}</th>
                <th className="is-num">{t('catalog.price')}</th>
                <th className="is-num">{t('stock.margin')}</th>
                <th className="is-num">{t('stock.value')}</th>
                <th className="is-num">{t('stock.retailValue')}</th>
                <th>{t('stock.status')}</th>
              </tr>
            </thead>
            <tbody>
              {shown.rows.length === 0 ? (
                <tr>
                  <td colSpan={11} className="stock-empty">
                    {search.trim() || filter !== 'all' ? t('stock.emptyFiltered') : t('stock.empty')}
                  </td>
                </tr>
              ) : (
                shown.rows.map((r) => {
                  // This only adds the tag saying that the figure comes from parts; the figure
                  // itself is taken from onHand.
                  const kit = isKit(catalog, r.id);
                  // The recorded stock is used just when the map has no entry. With || in place of
                  // ??, a worked-out 0 would also fall back to it.
                  const held = onHand.get(r.id) ?? r.stock;
                  // Worked out from the same figure that the row shows, so the row colour, the
                  // badge and the quantity agree.
                  const status = stockStatus(held);
                  // The two value cells multiply r.stock and not held. If a kit has a recorded
                  // stock of 0 and its parts make up 5, the row shows 5 on hand and a value of 0.
                  // Only an is_active of exactly 0 marks a row inactive, so a missing value counts
                  // as active.
                  return (
                    <tr
                      key={r.id}
                      className={`stock-row is-${status}${r.is_active === 0 ? ' is-inactive' : ''}`}
                      title={t('stock.openActivity')}
                      onClick={() => navigate(`/stock/activity?product=${r.id}`)}
                    >
                      <td className="stock-name">
                        {r.name}
                        {r.is_weighed ? <span className="stock-tag">{t('catalog.weighed')}</span> : null}
                        {r.is_active === 0 ? <span className="stock-tag">{t('catalog.inactive')}</span> : null}
                      </td>
                      <td>
                        {r.category_name ? (
                          <>
                            <span className="stock-dot" style={r.category_color ? { background: r.category_color } : undefined} />
                            {r.category_name}
                          </>
                        ) : (
                          '—'
                        )}
                      </td>
                      <td>{r.sku || '—'}</td>
                      <td>{r.barcode || '—'}</td>
                      <td className={`is-num${status === 'ok' ? '' : ' stock-short'}`}>
                        {stockQtyText(held)}
                        {kit ? <span className="stock-tag">{t('eye.fromParts')}</span> : null}
                      </td>
                      <td className="is-num">{formatMoney(r.cost)}</td>
                      <td className="is-num">{formatMoney(r.price)}</td>
                      <td className="is-num">{percentText(marginPercent(r.cost, r.price))}</td>
                      <td className="is-num">{formatMoney(r.stock * r.cost)}</td>
                      <td className="is-num">{formatMoney(r.stock * r.price)}</td>
                      <td>
                        <span className={`stock-badge is-${status}`}>{t(BADGE_KEYS[status])}</span>
                      </td>
                    </tr>
                  );
                })
              )}
            </tbody>
            {visible.length > 0 ? (
              <tfoot>
                <tr className="stock-totals">
                  <td colSpan={4}>{t('stock.totals')}</td>
                  <td className="is-num">{stockQtyText(totals.qty)}</td>
                  <td />
                  <td />
                  <td />
                  <td className="is-num">{formatMoney(totals.costValue)}</td>
                  <td className="is-num">{formatMoney(totals.retailValue)}</td>
                  <td />
                </tr>
              </tfoot>
            ) : null}
          </table>
        </div>
        <StockPager page={shown.page} pages={shown.pages} onPage={setPage} />
      </div>
    </PageFrame>
  );
}

/**
 * The value arrives as finished text, so the caller decides between money and a plain count.
 * Without a tone the card gets no extra class.
 */
function SummaryCard({ label, value, tone }: { label: string; value: string; tone?: 'warn' | 'danger' }) {
  return (
    <div className={`stock-card${tone ? ` is-${tone}` : ''}`}>
      <span className="stock-card-label">{label}</span>
      <strong className="stock-card-value">{value}</strong>
    </div>
  );
}
