/*
 * Keeps one purchase draft with its dialogs, payment and return entries, and carries out the
 * writes that start from them. A document enters through `show`, edits go in through `patchDraft`,
 * and totals and due are worked out again on every render. Writes go through `runWrite`, which
 * handles the busy flag and turns refusals and exceptions into text; a null from it means the
 * write did not succeed. After a successful write the entries used are reset where needed and the
 * caller's list is reloaded.
 */
import { useCallback, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useMounted } from '../shell/latest';
import { appStore } from '../shell/appStore';
import { useDeepLink } from '../shell/deepLink';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { OpenOrderLine, PaymentVoucherRequest, SupplierRow } from '../service/records';
import { receiptWithPicked, type PickedRow } from './orderPicking';
import type { PaymentChoice } from './PurchaseDialogs';
import { draftFromDetail, newDraft, type PurchaseDraft } from './purchaseDraft';
import { editorDue, editorTotals, hasUnreadableNumber, purchasePdfName, saveLines, typedNumber } from './purchaseEditor';
import type { PurchaseAction } from './PurchaseEditorActions';
import { joinNoteTerms } from './purchaseNote';
import { printedPurchaseHtml } from './purchasePage';
import { returnRequestLines, type ReturnEntry } from './SupplierReturnDialog';

export type PurchaseDialog = 'confirm' | 'delete' | 'pay' | 'return' | 'voucher' | null;

const SAVE_FAIL: TranslationKey = 'purchase.saveFail';
/**
 * A function, so each reset gets a new object; it also serves as the lazy first value of the
 * payment state.
 */
const noPayment = (): PaymentChoice => ({ amount: '', paymentTypeId: '' });

/**
 * The one purchase document open in the editor and every write it leads to: save, receive, delete,
 * pay, return, voucher, picking from open orders and printing. `reload` reads the list again after a write.
 */
export function usePurchaseEditor(suppliers: readonly SupplierRow[], reload: () => Promise<void>) {
  const t = useTranslate();
  const userId = appStore((s) => s.user?.id ?? null);
  const [draft, setDraft] = useState<PurchaseDraft | null>(null);
  // Rises each time a document is shown, even the same one again, so a component keyed on it
  // starts afresh instead of keeping its inner state.
  const [editorKey, setEditorKey] = useState(0);
  const [error, setError] = useState('');
  const [voucherError, setVoucherError] = useState('');
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<PurchaseDialog>(null);
  const [payment, setPayment] = useState<PaymentChoice>(noPayment);
  const [returnEntry, setReturnEntry] = useState<ReturnEntry>({ qty: {}, note: '' });
  const [picking, setPicking] = useState<readonly OpenOrderLine[] | null>(null);
  const mounted = useMounted();

  // `openDocument` is created once and would hold on to the first render's translator; through the
  // ref it words a failure in the current language.
  const translateRef = useRef(t);
  translateRef.current = t;

  const show = (next: PurchaseDraft) => {
    setDraft(next);
    setEditorKey((k) => k + 1);
    setError('');
  };

  const openDocument = useCallback(async (id: number) => {
    const detail = await api.purchases.get(id).catch((err: unknown) => {
      if (mounted.current) setError(refusalText(translateRef.current, err, 'purchase.loadFail'));
      return null;
    });
    // A failed read, an answer without a document and a screen closed meanwhile all end here,
    // leaving the draft that was open untouched.
    if (!detail?.doc || !mounted.current) return;
    show(draftFromDetail(detail));
  }, []);

  useDeepLink(['open'], ({ open }) => {
    const id = Number(open);
    // A missing or unreadable id gives NaN and an empty one gives 0; neither opens anything, while
    // "12" opens document 12.
    if (Number.isFinite(id) && id !== 0) void openDocument(id);
  });

  // Works on the current draft, so patches made in quick succession add up. With no draft open it
  // stays null, so a late patch cannot bring a closed editor back.
  const patchDraft = (patch: Partial<PurchaseDraft>) => setDraft((current) => (current ? { ...current, ...patch } : current));
  const totals = editorTotals(draft?.lines ?? [], draft?.taxInclusive ?? false, draft?.charges ?? '');
  // A read-only document shows the due stored with it; an editable one follows the lines, charges,
  // returns and payments as they stand now.
  const due = draft ? (draft.readOnly ? draft.storedDue : editorDue(totals.total, draft.returned, draft.paid)) : 0;
  const closeEditor = () => {
    setDraft(null);
    setDialog(null);
  };

  /** Runs one write with the busy flag up; a refusal or a failed call becomes the shown text. */
  async function runWrite<R extends { ok: boolean }>(work: () => Promise<R>, onError: (text: string) => void): Promise<R | null> {
    setBusy(true);
    try {
      const answer = await work();
      if (!answer.ok) onError(refusalText(t, answer, SAVE_FAIL));
      // Refusals and exceptions both come back as null, with the text already handed to `onError`,
      // so callers need just one test before they go on.
      return answer.ok ? answer : null;
    } catch (err) {
      onError(refusalText(t, err, SAVE_FAIL));
      return null;
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  const save = async (receive: boolean) => {
    if (!draft) return;
    setError('');
    // Checked before anything is sent. The dialog is closed as well, so the message is not left
    // behind it.
    if (hasUnreadableNumber(draft.lines, draft.charges)) {
      setDialog(null);
      setError(t('purchase.badNumber'));
      return;
    }
    const amount = typedNumber(payment.amount);
    // A payment goes along only when a purchase is being received with a payment type chosen and
    // an amount above zero. Type "2" with 50 typed sends a payment of 50; the same entry on a
    // draft save or a purchase order sends none.
    const paying = receive && draft.type === 'purchase' && payment.paymentTypeId !== '' && amount > 0;
    const answer = await runWrite(
      () =>
        api.purchases.save({
          id: draft.id ?? undefined,
          userId,
          supplierId: draft.supplierId ? Number(draft.supplierId) : null,
          supplierRef: draft.supplierRef,
          invoiceDate: draft.date,
          note: joinNoteTerms(draft.remark, draft.terms),
          receive,
          taxInclusive: draft.taxInclusive,
          charges: typedNumber(draft.charges),
          kind: draft.type === 'purchase_order' ? 'purchase_order' : 'purchase',
          ...(paying ? { payment: { amount, paymentTypeId: Number(payment.paymentTypeId) } } : {}),
          lines: saveLines(draft.lines),
        }),
      setError,
    );
    // The dialog closes whatever the outcome, but after a refusal the draft stays open with its
    // edits and the error. Deleting works the same way, whereas pay, return and voucher keep their
    // dialog open on failure.
    setDialog(null);
    if (!answer) return;
    setPayment(noPayment());
    closeEditor();
    await reload();
  };

  const remove = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(() => api.purchases.remove(id), setError);
    setDialog(null);
    if (!answer) return;
    closeEditor();
    await reload();
  };

  const pay = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(
      () => api.purchases.pay({ documentId: id, amount: typedNumber(payment.amount), paymentTypeId: payment.paymentTypeId ? Number(payment.paymentTypeId) : null }),
      setError,
    );
    if (!answer?.ok) return;
    const { paid, due } = answer;
    // Both figures are patched because the shown due has two sources: a read-only document reads
    // `storedDue`, an editable one works it out from `paid`. The editor stays open after paying,
    // so without this it would go on showing the old due.
    if (typeof paid === 'number' && typeof due === 'number') patchDraft({ paid, storedDue: due });
    setPayment((current) => ({ ...current, amount: '' }));
    setDialog(null);
    await reload();
  };

  const postReturn = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(() => api.purchases.returnToSupplier({ purchaseId: id, userId, note: returnEntry.note, lines: returnRequestLines(returnEntry) }), setError);
    if (!answer) return;
    // The entered quantities belong to this return only; left in place they could be offered for
    // the next one.
    setReturnEntry({ qty: {}, note: '' });
    closeEditor();
    await reload();
  };

  // Needs no open draft, and it has an error text of its own so that a refused voucher does not
  // appear as the document's error.
  const postVoucher = async (request: Omit<PaymentVoucherRequest, 'userId'>) => {
    setVoucherError('');
    const answer = await runWrite(() => api.purchases.voucher({ ...request, userId }), setVoucherError);
    if (!answer) return;
    setDialog(null);
    await reload();
  };

  const openVoucher = () => {
    setError('');
    setVoucherError('');
    setPayment(noPayment());
    setDialog('voucher');
  };

  const startPicking = async () => {
    if (!draft) return;
    setError('');
    try {
      // A draft with no supplier passes null, so the search is not tied to one supplier.
      const found = await api.purchases.openOrders(draft.supplierId ? Number(draft.supplierId) : null);
      if (mounted.current) setPicking(found);
    } catch (err) {
      if (mounted.current) setError(refusalText(t, err, 'purchase.loadFail'));
    }
  };

  const addPicked = (picked: PickedRow[]) => {
    setPicking(null);
    if (!draft) return;
    const supplierName = picked[0]?.row.supplierName;
    // The supplier is filled in only if the draft has none, by exact name from the first picked
    // row. A match with id 14 is stored as "14", since the draft keeps the id as text; without a
    // match the field stays empty.
    const match = !draft.supplierId && supplierName ? suppliers.find((s) => s.name === supplierName) : undefined;
    patchDraft({ lines: receiptWithPicked(draft.lines, picked, draft.taxInclusive), ...(match ? { supplierId: String(match.id) } : {}) });
  };

  const print = async (kind: 'print' | 'pdf') => {
    if (!draft) return;
    setError('');
    try {
      const company = await api.company.get();
      const supplier = suppliers.find((s) => String(s.id) === draft.supplierId);
      // Built from the draft and the live totals, so edits not yet saved are printed too. A draft
      // without a number prints the translated word for a draft in its place.
      const html = await printedPurchaseHtml({
        company,
        type: draft.type,
        number: draft.number || t('purchase.draft'),
        date: draft.date,
        status: draft.status,
        supplier: supplier?.name ?? '',
        supplierRef: draft.supplierRef,
        note: joinNoteTerms(draft.remark, draft.terms),
        refNumber: '',
        charges: typedNumber(draft.charges),
        net: totals.net,
        tax: totals.tax,
        total: totals.total,
        returned: draft.returned,
        due,
        lines: totals.lines.map((l) => ({ name: l.name, qty: l.qty, unitNet: l.unitNet, discount: l.discount, taxRate: l.taxRate, tax: l.tax, total: l.total })),
        payments: [],
      });
      const answer = kind === 'print' ? await api.print.receipt(html) : await api.print.pdf(html, purchasePdfName(draft.type, draft.number));
      // Only an explicit `ok: false` counts as a failure; a print call that answers nothing is
      // taken as done.
      if (answer && answer.ok === false) setError(refusalText(t, answer, kind === 'print' ? 'purchase.printFail' : 'purchase.pdfFail'));
    } catch (err) {
      setError(refusalText(t, err, kind === 'print' ? 'purchase.printFail' : 'purchase.pdfFail'));
    }
  };

  const onAction = (action: PurchaseAction) => {
    // Printing and saving a draft start at once and return here; the remaining actions fall
    // through, prepare their entry and open a dialog.
    if (action === 'print' || action === 'pdf') return void print(action);
    if (action === 'saveDraft') return void save(false);
    if (action === 'return') setReturnEntry({ qty: {}, note: '' });
    // Offers the whole due as the amount: 80 fills in "80", while zero or less leaves the field
    // empty. The payment type chosen before is kept.
    if (action === 'pay' || action === 'refund') setPayment((current) => ({ ...current, amount: due > 0 ? String(due) : '' }));
    // Starts with an empty amount, so receiving records a payment only if one is typed in this
    // dialog.
    if (action === 'confirm') setPayment((current) => ({ ...current, amount: '' }));
    // A refund uses the payment dialog; the other actions that get this far share their name with
    // their dialog.
    setDialog(action === 'refund' ? 'pay' : action);
  };

  return {
    draft,
    editorKey,
    error,
    voucherError,
    setVoucherError,
    busy,
    dialog,
    setDialog,
    payment,
    setPayment,
    returnEntry,
    setReturnEntry,
    picking,
    setPicking,
    totals,
    due,
    patchDraft,
    closeEditor,
    openDocument,
    startNew: (type: 'purchase_order' | 'purchase') => show(newDraft(type)),
    openVoucher,
    onAction,
    save,
    remove,
    pay,
    postReturn,
    postVoucher,
    startPicking,
    addPicked,
  };
}

export type PurchaseEditor = ReturnType<typeof usePurchaseEditor>;
