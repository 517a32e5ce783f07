/*
 * Chooses which buttons a purchase document offers from its type, its status, whether it is
 * read-only and whether it has an id. Most clicks are reported to the caller as a named action, so
 * this component neither saves nor pays. Leaving the document has its own callback, and opening
 * the document page goes through the route opener.
 */
import { useTranslate } from '../shell/i18n/translate';
import { useRouteKeys } from '../shell/routeOpener';
import type { PurchaseDraft } from './purchaseDraft';

/**
 * The caller has to handle each of these names. Cancelling and opening the document page are not
 * among them.
 */
export type PurchaseAction = 'print' | 'pdf' | 'pay' | 'return' | 'refund' | 'delete' | 'saveDraft' | 'confirm';

export interface PurchaseEditorActionsProps {
  draft: PurchaseDraft;
  busy: boolean;
  /** Lines with a product and a quantity: an editable order without one has nothing to print. */
  countedLines: number;
  /**
   * Decides only whether a return offers a refund; the pay button on a received purchase does not
   * look at it.
   */
  due: number;
  onCancel: () => void;
  onAction: (action: PurchaseAction) => void;
}

/**
 * The editor's buttons. A draft is the only editable state: an issued order or a received bill is on
 * the ledger, so it offers payment, return and the document page, never another save.
 */
export function PurchaseEditorActions({ draft, busy, countedLines, due, onCancel, onAction }: PurchaseEditorActionsProps) {
  const t = useTranslate();
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  const order = draft.type === 'purchase_order';
  const posted = draft.status === 'completed';
  // A read-only order can be printed at any time, even while busy. An editable one with 0 counted
  // lines can't, nor can one with 2 lines during a running operation.
  const noPrint = !draft.readOnly && (busy || countedLines === 0);
  // Returns a click handler for the given action, which keeps the click event from reaching
  // onAction.
  const act = (action: PurchaseAction) => () => onAction(action);
  // A new draft has a null id, so it shows neither delete nor the document page link until it has
  // been saved. A completed return with nothing left due loses its refund button.
  return (
    <>
      <button type="button" className="shell-btn" onClick={onCancel}>
        {t('purchase.cancelDoc')}
      </button>
      {order && (
        <>
          <button type="button" className="shell-btn" disabled={noPrint} onClick={act('print')}>
            {t('purchase.printA4')}
          </button>
          <button type="button" className="shell-btn" disabled={noPrint} onClick={act('pdf')}>
            {t('purchase.pdf')}
          </button>
        </>
      )}
      {draft.readOnly && posted && draft.type === 'purchase' && (
        <>
          <button type="button" className="shell-btn shell-btn-accent" onClick={act('pay')}>
            {t('purchase.pay')}
          </button>
          <button type="button" className="shell-btn shell-btn-danger" onClick={act('return')}>
            {t('purchase.returnToSupplier')}
          </button>
        </>
      )}
      {draft.readOnly && posted && draft.type === 'purchase_return' && due > 0 && (
        <button type="button" className="shell-btn shell-btn-accent" onClick={act('refund')}>
          {t('purchase.recordRefund')}
        </button>
      )}
      {draft.readOnly && draft.id !== null && (
        <button type="button" className="shell-btn" onClick={() => openRoute(`/documents/${draft.id}`)}>
          {t('purchase.openDoc')}
        </button>
      )}
      {!draft.readOnly && draft.id !== null && (
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={act('delete')}>
          {t('purchase.deleteDraft')}
        </button>
      )}
      {!draft.readOnly && (
        <>
          <button type="button" className="shell-btn" disabled={busy} onClick={act('saveDraft')}>
            {t('purchase.saveDraft')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={act('confirm')}>
            {t(order ? 'purchase.issueOrder' : 'purchase.receive')}
          </button>
        </>
      )}
      {routeNotice}
    </>
  );
}
