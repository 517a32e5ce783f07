/*
 * Lets the user pick lines from open purchase orders, with a quantity for each, to go onto a
 * receipt. The loaded rows are the single source: on each render they are summarised into orders,
 * narrowed by the filters, crossed with the selected orders and then listed as items. Ticks and
 * typed quantities are kept apart from the rows, keyed by source line id, and are joined with them
 * only when the user adds. A refresh replaces the rows and resets whatever was keyed to the old
 * ones.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { refusalText } from '../shell/refusals';
import type { OpenOrderLine } from '../service/records';
import { NumberField } from './purchaseFields';
import {
  currentMonth,
  freshPickFilters,
  monthLabel,
  pickedRows,
  shiftMonth,
  shownOrders,
  summariseOrders,
  visibleItems,
  type PickedRow,
  type PickFilters,
} from './orderPicking';

export interface PickOrdersDialogProps {
  /**
   * Handed to the open orders call on refresh, including when it is null.
   */
  supplierId: number | null;
  /**
   * Read only as the starting state. A new array passed while the dialog is mounted changes
   * nothing; later rows come from `refresh`.
   */
  initialRows: readonly OpenOrderLine[];
  onClose: () => void;
  /**
   * Receives at least one row; when nothing is picked, `onClose` is called instead.
   */
  onAdd: (picked: PickedRow[]) => void;
}


const remainingTexts = (rows: readonly OpenOrderLine[]) => Object.fromEntries(rows.map((row) => [row.sourceLineId, String(row.remaining)]));

/** Drawn only while open: the pick routine's first answer arrives as `initialRows`. */
export function PickOrdersDialog({ supplierId, initialRows, onClose, onAdd }: PickOrdersDialogProps) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const [rows, setRows] = useState<readonly OpenOrderLine[]>(initialRows);
  // The order of the first row starts out selected so that its items can be listed without a
  // click. With no rows there is no first order and the selection stays empty.
  const [selected, setSelected] = useState<number[]>(initialRows[0] ? [initialRows[0].orderId] : []);
  const [qty, setQty] = useState<Record<number, string>>(() => remainingTexts(initialRows));
  // Holds the exceptions rather than the ticked lines. An empty set therefore means that every
  // line is ticked, and newly loaded lines need no entry of their own.
  const [unticked, setUnticked] = useState<Set<number>>(new Set());
  const [filters, setFilters] = useState<PickFilters>(freshPickFilters);
  // Message from a failed refresh. It is shown above the tables, and the rows loaded earlier stay
  // usable.
  const [failure, setFailure] = useState('');

  // The lists from here to `items` are derived on every render and never stored, so they cannot
  // drift from the rows, the filters or the selection.
  const orders = summariseOrders(rows);
  const shown = shownOrders(orders, filters);
  // Only orders that are both selected and shown count. With 4 and 9 selected and a filter that
  // shows just 4, this holds 4 alone, so the items of 9 are neither listed nor added. The id 9
  // stays in `selected` and counts again once the filter lets it through.
  const shownSelected = new Set(shown.filter((o) => selected.includes(o.orderId)).map((o) => o.orderId));
  // The item text narrows this list only. `add` passes no item filter to `pickedRows`, so typing
  // there does not change the ticks or quantities that are handed over.
  const items = visibleItems(rows, shownSelected, filters.item);
  // Merges one changed filter into the current ones, so a caller names just the field it sets and
  // the others survive.
  const setFilter = (patch: Partial<PickFilters>) => setFilters((current) => ({ ...current, ...patch }));
  const toggleOrder = (orderId: number) => setSelected((current) => (current.includes(orderId) ? current.filter((id) => id !== orderId) : [...current, orderId]));
  const toggleRow = (lineId: number) =>
    setUnticked((current) => {
      // A copy is needed because React compares state by identity; changing the current set in
      // place would not cause a redraw.
      const next = new Set(current);
      // `delete` returns true when the id was present, so a single test covers both directions: an
      // unticked line is ticked again, and a ticked one is added to the exceptions.
      if (!next.delete(lineId)) next.add(lineId);
      return next;
    });

  // Loads the open orders again. The old message is cleared first; if the call then rejects, none
  // of the later lines run, so the rows, quantities and ticks stay as they were and the button's
  // handler shows the reason. On success, typed quantities go back to the fresh remaining amounts
  // and every line is ticked again.
  const refresh = async () => {
    setFailure('');
    const fresh = await api.purchases.openOrders(supplierId);
    setRows(fresh);
    setQty(remainingTexts(fresh));
    setUnticked(new Set());
    // Selected orders survive only if the fresh rows still contain them. With 4 and 9 selected and
    // fresh rows for 9 and 12, the selection becomes 9. If neither had come back, the order of the
    // first fresh row would be selected, and with no rows at all the selection is empty.
    const still = selected.filter((id) => fresh.some((row) => row.orderId === id));
    setSelected(still.length > 0 ? still : fresh[0] ? [fresh[0].orderId] : []);
  };

  // Runs from the add button and from Enter in the dialog. It passes on all loaded rows along with
  // the shown selection, the exceptions and the typed texts, and leaves the choosing to
  // `pickedRows`. An empty result just closes the dialog.
  const add = () => {
    const picked = pickedRows({ rows, shownSelected, unticked, qty });
    if (picked.length === 0) onClose();
    else onAdd(picked);
  };
  const dash = '—';

  // The month arrows are disabled while all dates are shown. Select all replaces the selection
  // with the orders now shown, so a selected order hidden by a filter is dropped from it, unlike
  // with a single toggle.
  return (
    <ModalDialog open fullscreen title={t('purchase.pickOrders')} onClose={onClose} onEnter={add}>
      <p>{t('purchase.pickOrdersBody')}</p>
      <div className="pur-bar pur-pick-filters">
        <div className="pur-field">
          <span>{t('purchase.pickMonth')}</span>
          <div className="pur-month">
            <button type="button" className="shell-btn" aria-label={t('purchase.pickPrevMonth')} disabled={filters.allDates} onClick={() => setFilter({ month: shiftMonth(filters.month, -1) })}>
              <span className="dir-arrow" aria-hidden="true">‹</span>
            </button>
            <span className="pur-month-label">{filters.allDates ? t('purchase.pickAllDates') : monthLabel(filters.month, locale)}</span>
            <button type="button" className="shell-btn" aria-label={t('purchase.pickNextMonth')} disabled={filters.allDates} onClick={() => setFilter({ month: shiftMonth(filters.month, 1) })}>
              <span className="dir-arrow" aria-hidden="true">›</span>
            </button>
            <button type="button" className={`shell-btn${filters.allDates ? ' shell-btn-accent' : ''}`} aria-pressed={filters.allDates} onClick={() => setFilter({ allDates: !filters.allDates })}>
              {t('purchase.pickAllDates')}
            </button>
          </div>
        </div>
        <label className="pur-field">
          <span>{t('purchase.supplier')}</span>
          <input className="pur-input" placeholder={t('purchase.supplier')} value={filters.supplier} onChange={(e) => setFilter({ supplier: e.target.value })} />
        </label>
        <label className="pur-field">
          <span>{t('purchase.pickTransNo')}</span>
          <input className="pur-input" placeholder={t('purchase.pickTransNo')} value={filters.orderNumber} onChange={(e) => setFilter({ orderNumber: e.target.value })} />
        </label>
        <label className="pur-field">
          <span>{t('purchase.pickFilterSection')}</span>
          <input className="pur-input" placeholder={t('purchase.pickFilter')} value={filters.item} onChange={(e) => setFilter({ item: e.target.value })} />
        </label>
        <button type="button" className="shell-btn" onClick={() => setFilters({ ...freshPickFilters(), month: currentMonth() })}>
          {t('purchase.pickClearFilters')}
        </button>
        <button type="button" className="shell-btn" onClick={() => void refresh().catch((err: unknown) => setFailure(refusalText(t, err, 'purchase.loadFail')))}>
          {t('purchase.pickRefresh')}
        </button>
      </div>

      {failure && (
        <p className="pur-error" role="alert">
          {failure}
        </p>
      )}
      {rows.length === 0 ? (
        <p className="pur-empty">{t('purchase.noOpenOrders')}</p>
      ) : (
        <>
          <div className="pur-panel-head">
            <h3>{t('purchase.pickTransactions')}</h3>
            <button type="button" className="pur-link" onClick={() => setSelected(shown.map((o) => o.orderId))}>
              {t('purchase.pickSelectAll')}
            </button>
          </div>
          <div className="pur-table-wrap">
            <table className="pur-table">
              <thead>
                <tr>
                  <th />
                  <th>{t('purchase.pickTransNo')}</th>
                  <th>{t('purchase.date')}</th>
                  <th className="num">{t('purchase.pickItemCount')}</th>
                  <th>{t('purchase.supplier')}</th>
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={5} className="pur-empty">
                      {t('purchase.pickNoOrdersInMonth')}
                    </td>
                  </tr>
                ) : (
                  shown.map((order) => {
                    // Reading `selected` directly is enough here, since the loop runs over shown
                    // orders only.
                    const on = selected.includes(order.orderId);
                    // Both the row and its checkbox toggle the order. The checkbox stops its click
                    // from reaching the row; otherwise one click would toggle twice and leave the
                    // selection unchanged.
                    return (
                      <tr key={order.orderId} className={`pur-row${on ? ' is-selected' : ''}`} onClick={() => toggleOrder(order.orderId)}>
                        <td>
                          <input type="checkbox" aria-label={order.orderNumber} checked={on} onChange={() => toggleOrder(order.orderId)} onClick={(e) => e.stopPropagation()} />
                        </td>
                        <td dir="ltr">{order.orderNumber}</td>
                        <td dir="ltr">{order.issuedAt || dash}</td>
                        <td className="num">{order.lineCount}</td>
                        <td>{order.supplierName || t('purchase.noSupplier')}</td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>

          <h3>{t('purchase.pickItems')}</h3>
          {shownSelected.size === 0 ? (
            <p className="pur-muted">{t('purchase.pickSelectOrder')}</p>
          ) : (
            <div className="pur-table-wrap">
              <table className="pur-table">
                <thead>
                  <tr>
                    <th />
                    <th>{t('purchase.pickTransNo')}</th>
                    <th>{t('purchase.date')}</th>
                    <th>{t('catalog.sku')}</th>
                    <th>{t('catalog.name')}</th>
                    <th className="num">{t('purchase.ordered')}</th>
                    <th className="num">{t('purchase.pickProcessed')}</th>
                    <th className="num">{t('purchase.remaining')}</th>
                    <th className="num">{t('purchase.pickUnitRate')}</th>
                    <th>{t('purchase.receiveQty')}</th>
                  </tr>
                </thead>
                <tbody>
                  {items.length === 0 ? (
                    <tr>
                      <td colSpan={10} className="pur-empty">
                        {t(filters.item.trim() ? 'purchase.pickFilter' : 'purchase.noOpenOrders')}
                      </td>
                    </tr>
                  ) : (
                    items.map((row) => {
                      // Unticking dims the line and disables its quantity field but leaves the
                      // typed text in `qty`, so ticking it again brings the same quantity back.
                      const ticked = !unticked.has(row.sourceLineId);
                      return (
                        <tr key={row.sourceLineId} className={ticked ? '' : 'is-dimmed'}>
                          <td>
                            <input type="checkbox" aria-label={row.name} checked={ticked} onChange={() => toggleRow(row.sourceLineId)} />
                          </td>
                          <td dir="ltr">{row.orderNumber}</td>
                          <td dir="ltr">{row.issuedAt || dash}</td>
                          <td dir="ltr">{row.sku || row.barcode || dash}</td>
                          <td>{row.name}</td>
                          <td className="num">{formatQty(row.ordered)}</td>
                          <td className="num">{formatQty(row.received)}</td>
                          <td className="num">{formatQty(row.remaining)}</td>
                          <td className="num">{formatMoney(row.unitNet)}</td>
                          <td>
                            <NumberField
                              aria-label={`${t('purchase.receiveQty')} ${row.name}`}
                              min={0}
                              max={row.remaining}
                              disabled={!ticked}
                              value={qty[row.sourceLineId] ?? ''}
                              onChange={(text) => setQty((current) => ({ ...current, [row.sourceLineId]: text }))}
                            />
                          </td>
                        </tr>
                      );
                    })
                  )}
                </tbody>
              </table>
            </div>
          )}
        </>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={rows.length === 0} onClick={add}>
          {t('purchase.addToReceipt')}
        </button>
      </div>
    </ModalDialog>
  );
}
