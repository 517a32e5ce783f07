/*
 * Draws the table of purchase documents together with its tabs, search box, date range and the
 * buttons that start new documents. It keeps no state of its own: the filter comes in as a prop, a
 * control hands a whole new filter to onFilter, and the render that follows narrows the rows again
 * through filterPurchaseRows. The table and the outstanding figure both read those narrowed rows,
 * so the figure follows the filter. Opening and creating go up through callbacks, while the home
 * button navigates from here.
 */
import { useNavigate } from 'react-router';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import type { TranslationKey } from '../shell/i18n/translate';
import {
  filterPurchaseRows,
  outstandingTotal,
  purchaseStatusLabel,
  type PurchaseListFilter,
  type PurchaseListRow,
  type PurchaseTab,
} from './purchaseEditor';
import { documentDay } from '../service/rules/dates';

/**
 * Pairs in drawing order: the first part is written to filter.tab when the tab is clicked, the
 * second is the key of its label. The type makes a misspelt tab or key fail to compile.
 */
const TABS: readonly [PurchaseTab, TranslationKey][] = [
  ['all', 'purchase.tabAll'],
  ['purchase_order', 'purchase.tabOrders'],
  ['purchase', 'purchase.tabReceipts'],
  ['purchase_return', 'purchase.tabReturns'],
  ['purchase_payment', 'purchase.tabVouchers'],
];

/** A receipt shows what was paid on it, a voucher what it paid, a return what the supplier refunded. */
function paidText(row: PurchaseListRow): string {
  // Which field holds the money depends on the type. A receipt of 34.50 with 10 paid shows 10 from
  // paid, while a voucher for 10 shows 10 from total. A purchase order falls through to the dash.
  if (row.type === 'purchase' || row.type === 'purchase_return') return formatMoney(row.paid);
  return row.type === 'purchase_payment' ? formatMoney(row.total) : '—';
}

export interface PurchaseListProps {
  rows: readonly PurchaseListRow[];
  filter: PurchaseListFilter;
  /**
   * Receives the complete filter, not just the changed field, so the owner can store it as it
   * comes.
   */
  onFilter: (filter: PurchaseListFilter) => void;
  onOpen: (id: number) => void;
  /**
   * Returns cannot be started from this list, and vouchers go through onVoucher, so the type
   * allows just these two.
   */
  onNew: (type: 'purchase_order' | 'purchase') => void;
  onVoucher: () => void;
}

export function PurchaseList({ rows, filter, onFilter, onOpen, onNew, onVoucher }: PurchaseListProps) {
  const t = useTranslate();
  const navigate = useNavigate();
  // Worked out again on each render, so it cannot lag behind a new rows or filter prop.
  const shown = filterPurchaseRows(rows, filter);
  // Lays one changed field over the current filter, so the rest survives. With tab 'all' and
  // search 'tea', set({ tab: 'purchase' }) hands on tab 'purchase' with 'tea' still in place.
  const set = (patch: Partial<PurchaseListFilter>) => onFilter({ ...filter, ...patch });
  // Stands in for an empty supplier name or reference, and for the due amount of any row that is
  // not a completed receipt.
  const dash = '—';
  return (
    <div className="pur-list">
      <div className="pur-bar">
        <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
          {t('home')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" onClick={() => onNew('purchase_order')}>
          {t('purchase.newOrder')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" onClick={() => onNew('purchase')}>
          {t('purchase.newReceipt')}
        </button>
        <button type="button" className="shell-btn" onClick={onVoucher}>
          {t('purchase.newVoucher')}
        </button>
      </div>
      <div className="pur-bar">
        <div className="pur-tabs" role="tablist">
          {TABS.map(([tab, key]) => (
            <button key={tab} type="button" role="tab" aria-selected={filter.tab === tab} className={`pur-tab${filter.tab === tab ? ' is-active' : ''}`} onClick={() => set({ tab })}>
              {t(key)}
            </button>
          ))}
        </div>
        <input className="pur-input pur-search" type="search" placeholder={t('purchase.search')} aria-label={t('purchase.search')} value={filter.search} onChange={(e) => set({ search: e.target.value })} />
        <input className="pur-input" type="date" aria-label={t('stock.from')} value={filter.from} onChange={(e) => set({ from: e.target.value })} />
        <input className="pur-input" type="date" aria-label={t('stock.to')} value={filter.to} onChange={(e) => set({ to: e.target.value })} />
        <span className="pur-outstanding">{t('purchase.outstanding', { total: formatMoney(outstandingTotal(shown)) })}</span>
      </div>
      <div className="pur-table-wrap">
        <table className="pur-table purchase-list">
          <thead>
            <tr>
              <th>{t('purchase.number')}</th>
              <th>{t('purchase.invoiceDate')}</th>
              <th>{t('purchase.supplier')}</th>
              <th>{t('purchase.ref')}</th>
              <th>{t('catalog.status')}</th>
              <th className="num">{t('purchase.net')}</th>
              <th className="num">{t('purchase.vat')}</th>
              <th className="num">{t('purchase.total')}</th>
              <th className="num">{t('purchase.paid')}</th>
              <th className="num">{t('purchase.due')}</th>
            </tr>
          </thead>
          <tbody>
            {shown.length === 0 ? (
              <tr>
                <td colSpan={10} className="pur-empty">
                  {t('purchase.empty')}
                </td>
              </tr>
            ) : (
              shown.map((row) => (
                <tr key={row.id} className="pur-row" tabIndex={0} onClick={() => onOpen(row.id)} onKeyDown={(e) => e.key === 'Enter' && onOpen(row.id)}>
                  <td dir="ltr">{row.number}</td>
                  <td dir="ltr">{documentDay(row)}</td>
                  <td>
                    <bdi>{row.supplier_name || dash}</bdi>
                  </td>
                  <td>{row.supplier_ref || dash}</td>
                  <td>{t(purchaseStatusLabel(row.type, row.status))}</td>
                  <td className="num">{formatMoney(row.subtotal)}</td>
                  <td className="num">{formatMoney(row.tax)}</td>
                  <td className="num">{formatMoney(row.total)}</td>
                  <td className="num">{paidText(row)}</td>
                  <td className="num">{row.type === 'purchase' && row.status === 'completed' ? formatMoney(row.due) : dash}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </div>
  );
}
