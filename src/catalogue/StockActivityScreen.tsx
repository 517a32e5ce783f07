/*
 * Shows the stock card of one product: its movements within a date range, the running balance, and
 * figures for cost, margin and profit. The product is read from the address and the range is kept
 * in state; a change to either loads the activity again. The loaded rows pass through
 * stockCardFigures in their original order and are turned round only for display. Choosing in the
 * finder writes the address, and the next render reads the product back from there.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { ProductRecord } from '../service/records';
import { stockReasonGroup } from '../service/rules/stock';
import { api } from '../shell/api';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLoad } from '../shell/latest';
import { PageFrame } from '../shell/PageFrame';
import { toNumber } from '../service/rules/values';
import { lastSevenDays, localDateTimeText } from '../service/rules/dates';
import { StockCardFinder } from './StockCardFinder';
import {
  marginAlert,
  rememberRecentProduct,
  sparklinePoints,
  stockCardFigures,
  stockMoveRoute,
  stockReasonKey,
  type StockCardRow,
} from './stockCardRules';
import { percentText, stockQtyText } from './stockRules';
import './stock.css';

/**
 * These fallbacks live outside the component so they stay the same array on every render. A fresh
 * [] each time would make the useMemo calls below recompute for nothing.
 */
const noProducts: ProductRecord[] = [];
const noRows: StockCardRow[] = [];

export function StockActivityScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // The address can hold any text, so the number is cut to a whole one and kept from going below
  // zero: 12.7 becomes 12 and -3 becomes 0. Zero means no product is chosen, and the checks below
  // rely on it being falsy.
  const productId = Math.max(0, Math.trunc(toNumber(params.get('product'))));
  // Passed as a function so the seven days are worked out once, on the first render, and not again
  // each time.
  const [range, setRange] = useState(() => lastSevenDays());
  const { value: products = noProducts, error: productsError } = useLoad(() => api.products.list(), []);
  // Without a product the loader is null and there is nothing to request. An emptied date field is
  // left out of the request, which opens the range on that side. The dependencies name both dates,
  // so editing either one loads again.
  const card = useLoad(
    productId ? () => api.stock.activity({ productId, ...(range.from ? { from: range.from } : {}), ...(range.to ? { to: range.to } : {}) }) : null,
    [productId, range.from, range.to],
  );
  // Yields no rows when no product is chosen or no value has arrived, so the code below can count
  // on an array.
  const rows = (productId && card.value) || noRows;
  // A failure of the product list is shown ahead of one from the card, and the card's error counts
  // only while a product is chosen.
  const loadError = productsError || (productId ? card.error : '');

  // Undefined until the product list has loaded, or when the id is not in it. The movements can
  // still show, because they are requested by id alone.
  const product = products.find((p) => p.id === productId);
  // The product's current cost goes in beside the rows, so the inventory value changes once the
  // product is found: 12 on hand at a cost of 4 gives 48.00.
  const figures = useMemo(() => stockCardFigures(rows, toNumber(product?.cost)), [rows, product?.cost]);
  // Each direction belongs to the row at the same index, so the two are paired before the order is
  // turned. Of three rows, direction[2] goes with the last row, which is then shown first. The map
  // makes a new array, so reverse leaves the loaded rows untouched.
  const newestFirst = useMemo(() => rows.map((r, i) => ({ row: r, direction: figures.direction[i] })).reverse(), [rows, figures]);

  // Keeps no copy of the choice in state. Setting the address is what changes productId, and the
  // object given replaces the whole query string.
  const choose = (p: ProductRecord) => {
    rememberRecentProduct(p.id);
    setParams({ product: String(p.id) });
  };

  // The empty row spans all 13 columns and the totals row adds up to the same, 3 + 1 + 1 + 1 + 7.
  // A column added to the header needs both changed along with MoveRow.
  return (
    <PageFrame title={t('stock.activity')}>
      <div className="stock-screen">
        <div className="stock-card-head">
          <button type="button" className="shell-btn" onClick={() => navigate('/stock')}>
            {t('back')}
          </button>
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <button type="button" className="shell-btn" disabled={!productId} onClick={() => navigate(`/stock/adjust?product=${productId}`)}>
            {t('stock.adjustPage')}
          </button>
          <StockCardFinder products={products} chosenId={productId} onChoose={choose} />
          <div className="stock-range" role="group" aria-label={t('stock.filterType')} title={t('stock.weekRange')}>
            <label className="stock-label">
              {t('stock.from')}
              <input type="date" className="stock-field" value={range.from} title={t('stock.weekRange')} onChange={(e) => setRange((r) => ({ ...r, from: e.target.value }))} />
            </label>
            <span aria-hidden="true">–</span>
            <label className="stock-label">
              {t('stock.to')}
              <input type="date" className="stock-field" value={range.to} title={t('stock.weekRange')} onChange={(e) => setRange((r) => ({ ...r, to: e.target.value }))} />
            </label>
          </div>
        </div>

        {productId && rows.length > 0 ? (
          <div className="stock-cards">
            <SummaryCard label={t('stock.totalProfit')} value={formatMoney(figures.totalProfit)} />
            <SummaryCard label={t('stock.avgMargin')} value={percentText(figures.avgMargin)} />
            <SummaryCard label={t('stock.value')} value={formatMoney(figures.inventoryValue)} />
            {figures.trend.length >= 2 ? (
              <div className="stock-card">
                <span className="stock-card-label">{t('stock.profitTrend')}</span>
                <ProfitSparkline values={figures.trend} />
              </div>
            ) : null}
          </div>
        ) : null}
        <p className="stock-hint">{productId ? t('stock.activityPickItem') : t('stock.activityPick')}</p>

        <div className="stock-table-wrap">
          <table className="stock-table">
            <thead>
              <tr>
                <th>{t('purchase.date')}</th>
                <th>{t('stock.reason')}</th>
                <th>{t('stock.doc')}</th>
                <th className="is-num">{t('stock.in')}</th>
                <th className="is-num">{t('stock.out')}</th>
                <th className="is-num">{t('stock.balance')}</th>
                <th className="is-num">{t('stock.moveCost')}</th>
                <th className="is-num">{t('stock.avgCost')}</th>
                <th className="is-num">{t('catalog.price')}</th>
                <th className="is-num">{t('stock.margin')}</th>
                <th className="is-num">{t('stock.markup')}</th>
                <th className="is-num">{t('stock.value')}</th>
                <th className="is-num">{t('stock.profit')}</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={13} className="stock-empty">
                    {loadError ? <span role="alert">{loadError}</span> : productId ? t('stock.activityEmpty') : t('stock.activityPick')}
                  </td>
                </tr>
              ) : (
                newestFirst.map(({ row, direction }) => <MoveRow key={row.id} row={row} direction={direction} onOpen={navigate} />)
              )}
            </tbody>
            {rows.length > 0 ? (
              <tfoot>
                <tr className="stock-totals">
                  <td colSpan={3}>{t('stock.totals')}</td>
                  <td className="is-num">{stockQtyText(figures.inTotal)}</td>
                  <td className="is-num">{stockQtyText(figures.outTotal)}</td>
                  <td className="is-num" data-testid="card-balance">
                    {stockQtyText(figures.balance)}
                  </td>
                  <td colSpan={7} />
                </tr>
              </tfoot>
            ) : null}
          </table>
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Draws one movement. The link class, the tooltip and the double-click handler all depend on the
 * same route, so a movement without one neither looks nor acts as if it could be opened. The
 * direction drives the colour, arrow and tooltip of the average cost.
 */
function MoveRow({ row, direction, onOpen }: { row: StockCardRow; direction: 'up' | 'down' | undefined; onOpen: (to: string) => void }) {
  const t = useTranslate();
  // Used twice: for the row's class and to limit the selling price to sales.
  const group = stockReasonGroup(row.reason);
  const route = stockMoveRoute(row);
  // A reason without a translation key is shown as its raw text, so the cell still says something.
  const reasonKey = stockReasonKey(row.reason);
  // One result from both percentages marks the margin and markup cells, so they always share the
  // same class and tooltip.
  const alert = marginAlert(row.marginPct, row.markupPct);
  const alertClass = alert ? `is-num stock-alert-${alert}` : 'is-num';
  // Undefined makes React leave the title attribute out, so a row without an alert gets no empty
  // tooltip.
  const alertTitle = alert === 'low' ? t('stock.marginLow') : alert === 'high' ? t('stock.marginHigh') : undefined;
  // The price needs a sale and an amount above zero, otherwise a dash is shown. Profit is tested
  // for null alone, so a profit of exactly zero is still printed as money.
  return (
    <tr
      className={`stock-move is-${group}${route ? ' is-link' : ''}`}
      title={route ? t('stock.openDocument') : undefined}
      onDoubleClick={route ? () => onOpen(route) : undefined}
    >
      <td>
        <bdi dir="ltr">{localDateTimeText(row.createdAt)}</bdi>
      </td>
      <td>{reasonKey ? t(reasonKey) : row.reason}</td>
      <td>{row.documentNumber || '—'}</td>
      <td className="is-num">{stockQtyText(row.inQty, true)}</td>
      <td className="is-num">{stockQtyText(row.outQty, true)}</td>
      <td className="is-num">{stockQtyText(row.balance)}</td>
      <td className="is-num">{formatMoney(row.moveCost)}</td>
      <td
        className={`is-num${direction === 'up' ? ' stock-up' : direction === 'down' ? ' stock-down' : ''}`}
        title={direction === 'up' ? t('stock.avgCostUp') : direction === 'down' ? t('stock.avgCostDown') : undefined}
      >
        {formatMoney(row.avgCost)}
        {direction === 'up' ? ' ↑' : direction === 'down' ? ' ↓' : ''}
      </td>
      <td className="is-num">{group === 'sale' && row.sellPrice !== null && row.sellPrice > 0 ? formatMoney(row.sellPrice) : '—'}</td>
      <td className={alertClass} title={alertTitle}>
        {percentText(row.marginPct)}
      </td>
      <td className={alertClass} title={alertTitle}>
        {percentText(row.markupPct)}
      </td>
      <td className="is-num">{formatMoney(row.value)}</td>
      <td className="is-num">{row.profitValue === null ? '—' : formatMoney(row.profitValue)}</td>
    </tr>
  );
}

/**
 * Takes the value as finished text, which lets the same card show money and percentages.
 */
function SummaryCard({ label, value }: { label: string; value: string }) {
  return (
    <div className="stock-card">
      <span className="stock-card-label">{label}</span>
      <strong className="stock-card-value">{value}</strong>
    </div>
  );
}

/** The running profit as one line, green when it ends at least where it began. */
export function ProfitSparkline({ values }: { values: readonly number[] }) {
  // A line needs two points. The screen checks this too, so as not to draw a label over nothing,
  // but the check here is what makes the two index reads below hold for any caller.
  if (values.length < 2) return null;
  // Only the two ends are compared: 5, 1, 6 is green despite the dip, 5, 9, 4 is red, and equal
  // ends count as green.
  const stroke = values[values.length - 1]! >= values[0]! ? '#16a34a' : '#dc2626';
  // With no aspect ratio kept, the 200 by 52 drawing stretches to whatever size the styles give
  // it. It is hidden from screen readers, which can read the total profit as text in its own card.
  return (
    <svg className="stock-spark" viewBox="0 0 200 52" preserveAspectRatio="none" aria-hidden="true">
      <polyline points={sparklinePoints(values)} fill="none" stroke={stroke} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}
