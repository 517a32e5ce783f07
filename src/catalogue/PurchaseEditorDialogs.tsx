/*
 * Connects the state of the purchase editor to its dialogs. One name in the editor decides which
 * of the four main dialogs is open, so two of them can't show at once, while the order picker
 * depends on its own rows. Confirming hands control back to the matching editor method.
 */
import type { PaymentTypeRecord } from '../service/records';
import { PickOrdersDialog } from './PickOrdersDialog';
import { ConfirmSaveDialog, DeleteDraftDialog, PayDialog } from './PurchaseDialogs';
import { SupplierReturnDialog } from './SupplierReturnDialog';
import type { PurchaseEditor } from './usePurchaseEditor';

/** The dialogs of an open purchase document: confirm, delete, pay or refund, return, and picking from open orders. */
export function PurchaseEditorDialogs({ editor, types }: { editor: PurchaseEditor; types: readonly PaymentTypeRecord[] }) {
  // The confirm and pay dialogs share this one payment choice, so whatever one leaves in it is
  // what the other starts with.
  const { draft, dialog, setDialog, busy, payment, setPayment, totals, due } = editor;
  if (!draft) return null;
  // Clears only the dialog's name; the payment choice and the return entries are left as they are.
  const close = () => setDialog(null);
  // The picker is mounted only while it has rows, so it starts afresh on each opening. An empty
  // supplierId reaches it as null, not as 0.
  return (
    <>
      <ConfirmSaveDialog
        open={dialog === 'confirm'}
        kind={draft.type === 'purchase_order' ? 'issue' : 'receive'}
        total={totals.total}
        busy={busy}
        payment={payment}
        onPayment={setPayment}
        types={types}
        onClose={close}
        onConfirm={() => void editor.save(true)}
      />
      <DeleteDraftDialog open={dialog === 'delete'} busy={busy} onClose={close} onConfirm={() => void editor.remove()} />
      <PayDialog
        open={dialog === 'pay'}
        refund={draft.type === 'purchase_return'}
        paid={draft.paid}
        due={due}
        busy={busy}
        payment={payment}
        onPayment={setPayment}
        types={types}
        onClose={close}
        onConfirm={() => void editor.pay()}
      />
      <SupplierReturnDialog
        open={dialog === 'return'}
        lines={draft.lines}
        entry={editor.returnEntry}
        onEntry={editor.setReturnEntry}
        busy={busy}
        onClose={close}
        onConfirm={() => void editor.postReturn()}
      />
      {editor.picking && (
        <PickOrdersDialog
          supplierId={draft.supplierId ? Number(draft.supplierId) : null}
          initialRows={editor.picking}
          onClose={() => editor.setPicking(null)}
          onAdd={editor.addPicked}
        />
      )}
    </>
  );
}
