/*
 * Draws stock adjustments in two views, a list of stored documents and a sheet for one document,
 * and leaves data, saving and messages to useStockAdjustment. Edits and button presses on the
 * sheet go to functions of that hook, and the next render shows the state it hands back. The only
 * state kept here is whether the category dialog is open. One sheet serves both quantity and cost
 * adjustments: head.kind chooses the headings, the hint and the field that a row edits, while
 * readOnly removes or disables whatever would change the document.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { documentDay } from '../service/rules/dates';
import { formatMoney } from '../shell/format';
import { useTranslate, type Translate } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { AdjustCategoryDialog } from './AdjustCategoryDialog';
import { AdjustProductFinder } from './AdjustProductFinder';
import type { AdjustKind } from './stockAdjustLines';
import { stockQtyText } from './stockRules';
import { useStockAdjustment } from './useStockAdjustment';
import './stock.css';

/**
 * Stored 'completed' reads as posted and 'held' as draft. Any other status is shown as it is
 * stored, so an unfamiliar one appears as raw text and not as a blank.
 */
const statusText = (t: Translate, status: string): string =>
  status === 'completed' ? t('stock.adjustStatusPosted') : status === 'held' ? t('stock.adjustStatusDraft') : status;

export function StockAdjustScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const a = useStockAdjustment();
  // This and the other hooks stand above the early return for the list, because React needs the
  // same hooks in the same order whichever view is drawn.
  const [categoryOpen, setCategoryOpen] = useState(false);
  // The lock is taken from the hook and not worked out from the status here. The read-only hint
  // below asks for both readOnly and 'completed', so it does not appear on a sheet locked in
  // another status.
  const { head, readOnly } = a;
  // Lines without a product are places still to be filled, so a read-only sheet drops them. An
  // editable sheet must keep the hook's own array, because editLine and removeLine receive the row
  // index. With a blank line at 0 and Tea at 1, filtering would draw Tea at 0 and send its edits
  // to the blank line.
  const shownLines = readOnly ? a.lines.filter((l) => l.productId) : a.lines;

  // Shared by both views. The button for a new document is added here just for the list, where it
  // starts a quantity adjustment; the sheet has its own at the bottom, which keeps the kind now on
  // screen.
  const headButtons = (
    <div className="stock-head">
      <button type="button" className="shell-btn" onClick={() => navigate('/stock')}>
        {t('back')}
      </button>
      <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
        {t('home')}
      </button>
      <button type="button" className="shell-btn" onClick={() => navigate('/stock/activity')}>
        {t('stock.activity')}
      </button>
      {a.view === 'list' ? (
        <button type="button" className="shell-btn shell-btn-accent" onClick={() => a.startNew('qty')}>
          {t('stock.adjustNew')}
        </button>
      ) : null}
    </div>
  );

  // Both views draw this, so a message still shows if an action also changes the view. The status
  // role lets a screen reader announce it without interrupting.
  const notice = a.notice ? (
    <div className="stock-notice" role="status">
      <span>{a.notice}</span>
      <button type="button" className="shell-btn" onClick={a.clearNotice}>
        {t('notice.ok')}
      </button>
    </div>
  ) : null;

  // The list returns early, so nothing below this branch, the category dialog included, is mounted
  // while it shows.
  if (a.view === 'list') {
    // Document fields are converted as they are drawn, and the id becomes a number before it goes
    // to open. A missing line count shows a dash, but a count of 0 shows 0, which a plain truth
    // test would turn into a dash. Any invoice_type other than 'cost' is labelled as a quantity
    // adjustment. The single cell of the empty table spans the six columns, so a new column must
    // change that span too.
    return (
      <PageFrame title={t('stock.adjustPage')}>
        <div className="stock-screen">
          {headButtons}
          {notice}
          <div className="stock-table-wrap">
            <table className="stock-table">
              <thead>
                <tr>
                  <th>{t('stock.adjustNumber')}</th>
                  <th>{t('stock.adjustDate')}</th>
                  <th>{t('stock.adjustType')}</th>
                  <th>{t('stock.status')}</th>
                  <th className="is-num">{t('stock.adjustLines')}</th>
                  <th>{t('purchase.note')}</th>
                </tr>
              </thead>
              <tbody>
                {a.list.length === 0 ? (
                  <tr>
                    <td colSpan={6} className="stock-empty">
                      {t('stock.adjustEmpty')}
                    </td>
                  </tr>
                ) : (
                  a.list.map((d) => (
                    <tr key={String(d.id)} className="stock-row" onClick={() => void a.open(Number(d.id))}>
                      <td>{String(d.number ?? '')}</td>
                      <td>{documentDay(d)}</td>
                      <td>{d.invoice_type === 'cost' ? t('stock.adjustKindCost') : t('stock.adjustKindQty')}</td>
                      <td>{statusText(t, String(d.status ?? ''))}</td>
                      <td className="is-num">{d.line_count === undefined || d.line_count === null ? '—' : String(d.line_count)}</td>
                      <td>{d.note ? String(d.note) : '—'}</td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </div>
        </div>
      </PageFrame>
    );
  }

  // Until the document has a number, a set phrase stands in the title; afterwards it reads, say,
  // A000001 · Draft. Rows are keyed by product id, which relies on a product having one line at
  // most. A line's field stays disabled until it has a product, and editLine receives the text
  // exactly as typed. While busy is set, posting, saving and deleting are disabled together, so
  // none can be pressed on top of another. Deleting is offered just for a held document with an
  // id, since a new sheet has nothing stored to delete.
  return (
    <PageFrame title={t('stock.adjustPage')}>
      <div className="stock-screen">
        {headButtons}
        {notice}
        <div className="stock-panel">
          <div className="stock-panel-title" data-testid="adjust-title">
            {head.number || t('stock.adjustDraft')} · {statusText(t, head.status)}
          </div>
          <label className="stock-label">
            {t('stock.adjustDate')}
            <input type="date" className="stock-field" value={head.date} disabled={readOnly} onChange={(e) => a.setDate(e.target.value)} />
          </label>
          <label className="stock-label">
            {t('stock.adjustType')}
            <select className="stock-field" value={head.kind} disabled={readOnly} onChange={(e) => a.setKind(e.target.value as AdjustKind)}>
              <option value="qty">{t('stock.adjustKindQty')}</option>
              <option value="cost">{t('stock.adjustKindCost')}</option>
            </select>
          </label>
          <label className="stock-label stock-note">
            {t('stock.adjustNotes')}
            <input className="stock-field" value={head.note} placeholder={t('stock.adjustNotes')} disabled={readOnly} onChange={(e) => a.setNote(e.target.value)} />
          </label>
          <p className="stock-hint">{head.kind === 'cost' ? t('stock.adjustTypeHintCost') : t('stock.adjustTypeHintQty')}</p>
          {readOnly && head.status === 'completed' ? <p className="stock-hint">{t('stock.adjustReadOnly')}</p> : null}
        </div>

        <div className="stock-toolbar">
          {readOnly ? null : (
            <>
              <button type="button" className="shell-btn" onClick={() => setCategoryOpen(true)}>
                {t('stock.adjustFromCategory')}
              </button>
              <button type="button" className="shell-btn" onClick={() => void a.importLines()}>
                {t('stock.adjustImportExcel')}
              </button>
            </>
          )}
          {/* A read-only adjustment still leads back to the others. */}
          <button type="button" className="shell-btn" onClick={a.showList}>
            {t('stock.adjustList')}
          </button>
        </div>
        {readOnly ? null : <AdjustProductFinder products={a.products} onPick={(p) => a.add([p], 'finder')} />}

        <div className="stock-table-wrap">
          <table className="stock-table">
            <thead>
              <tr>
                <th>{t('catalog.name')}</th>
                <th>{t('catalog.sku')}</th>
                <th className="is-num">{head.kind === 'cost' ? t('stock.onHandPrevClose') : t('stock.onHandAsOf')}</th>
                <th className={head.kind === 'cost' ? undefined : 'stock-nowrap'}>{head.kind === 'cost' ? t('stock.adjustNewCost') : t('stock.adjustDeltaQty')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {shownLines.map((l, i) => (
                <tr key={l.productId || `blank-${i}`}>
                  <td>
                    {l.productId ? l.name : '—'}
                    {l.productId ? (
                      <span className="stock-sub">
                        {t('stock.unitCost')} {formatMoney(l.currentCost)}
                      </span>
                    ) : null}
                  </td>
                  <td>{l.sku || l.barcode || '—'}</td>
                  <td className="is-num">{l.productId ? stockQtyText(l.onHand) : '—'}</td>
                  <td>
                    <input
                      className="stock-field stock-cell-input"
                      inputMode="decimal"
                      aria-label={`${head.kind === 'cost' ? t('stock.adjustNewCost') : t('stock.adjustDeltaQty')} ${l.name}`}
                      value={head.kind === 'cost' ? l.cost : l.qty}
                      disabled={!l.productId || readOnly}
                      onChange={(e) => a.editLine(i, head.kind === 'cost' ? { cost: e.target.value } : { qty: e.target.value })}
                    />
                  </td>
                  <td>
                    {l.productId && !readOnly ? (
                      <button type="button" className="stock-link" onClick={() => a.removeLine(i)}>
                        {t('catalog.remove')}
                      </button>
                    ) : null}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        {a.error ? (
          <p className="stock-error" role="alert">
            {a.error}
          </p>
        ) : null}
        <div className="stock-actions">
          {readOnly ? null : (
            <>
              <button type="button" className="shell-btn shell-btn-accent" disabled={a.busy} onClick={() => void a.save(true)}>
                {t('stock.adjustPost')}
              </button>
              <button type="button" className="shell-btn" disabled={a.busy} onClick={() => void a.save(false)}>
                {t('stock.adjustSaveDraft')}
              </button>
              {head.id && head.status === 'held' ? (
                <button type="button" className="shell-btn shell-btn-danger" disabled={a.busy} onClick={() => void a.remove()}>
                  {t('catalog.remove')}
                </button>
              ) : null}
            </>
          )}
          <button type="button" className="shell-btn" onClick={() => a.startNew(head.kind)}>
            {t('stock.adjustNew')}
          </button>
        </div>
      </div>
      <AdjustCategoryDialog open={categoryOpen} categories={a.categories} onClose={() => setCategoryOpen(false)} onAdd={a.addCategory} />
    </PageFrame>
  );
}
