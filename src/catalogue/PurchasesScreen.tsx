/*
 * Shows either the purchase list or the document editor, depending on whether usePurchaseEditor
 * holds a draft. Rows, suppliers, products, payment types and the filter come from
 * usePurchaseLists, whose load function is also handed to the editor. The children keep to props
 * and callbacks, so opening, closing and posting all run through the editor hook.
 */
import { useTranslate } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { PaymentVoucherDialog } from './PaymentVoucherDialog';
import { PurchaseEditorActions } from './PurchaseEditorActions';
import { PurchaseEditorDialogs } from './PurchaseEditorDialogs';
import { PurchaseEditorForm } from './PurchaseEditorForm';
import { PurchaseList } from './PurchaseList';
import './purchases.css';
import { usePurchaseEditor } from './usePurchaseEditor';
import { usePurchaseLists } from './usePurchaseLists';

export function PurchasesScreen() {
  const t = useTranslate();
  const lists = usePurchaseLists();
  // Has to follow the lists hook, whose suppliers and load it takes. Both run before the early
  // return below, which keeps the order of hooks the same on every render.
  const editor = usePurchaseEditor(lists.suppliers, lists.load);
  const { draft, busy, payment } = editor;

  // Past this branch the draft is known to exist, so the editor parts need no null checks.
  if (!draft) {
    return (
      <PageFrame title={t('purchase.title')}>
        {lists.loadError && (
          <div className="pur-banner" role="alert">
            {lists.loadError}
          </div>
        )}
        <PurchaseList
          rows={lists.rows}
          filter={lists.filter}
          onFilter={lists.setFilter}
          onOpen={(id) => void editor.openDocument(id)}
          onNew={editor.startNew}
          onVoucher={editor.openVoucher}
        />
        {editor.dialog === 'voucher' && (
          <PaymentVoucherDialog
            suppliers={lists.suppliers}
            types={lists.types}
            paymentTypeId={payment.paymentTypeId}
            onPaymentType={(paymentTypeId) => editor.setPayment((current) => ({ ...current, paymentTypeId }))}
            busy={busy}
            error={editor.voucherError}
            onClose={() => editor.setDialog(null)}
            onPost={(request) => void editor.postVoucher(request)}
            onFailure={editor.setVoucherError}
          />
        )}
      </PageFrame>
    );
  }

  // Built here and passed to the form as a ready element, so the form places the buttons without
  // knowing their handlers.
  const actions = <PurchaseEditorActions draft={draft} busy={busy} countedLines={editor.totals.count} due={editor.due} onCancel={editor.closeEditor} onAction={editor.onAction} />;

  // Orders and receipts get the dense frame, other types do not. A new editorKey makes React mount
  // the form afresh, which drops whatever state it held for the previous document.
  return (
    <PageFrame title={t('purchase.title')} dense={draft.type === 'purchase_order' || draft.type === 'purchase'}>
      <PurchaseEditorForm
        key={editor.editorKey}
        draft={draft}
        onDraft={editor.patchDraft}
        suppliers={lists.suppliers}
        products={lists.products}
        totals={editor.totals}
        due={editor.due}
        error={editor.error}
        actions={actions}
        onBack={editor.closeEditor}
        onPickOrders={() => void editor.startPicking()}
      />
      <PurchaseEditorDialogs editor={editor} types={lists.types} />
    </PageFrame>
  );
}
