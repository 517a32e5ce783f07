import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useDeepLink } from '../shell/deepLink';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import type { OpenOrderLine, PaymentTypeRecord, PaymentVoucherRequest, ProductRecord, SupplierRow } from '../service/records';
import { receiptWithPicked, type PickedRow } from './orderPicking';
import { PaymentVoucherDialog } from './PaymentVoucherDialog';
import { PickOrdersDialog } from './PickOrdersDialog';
import { ConfirmSaveDialog, DeleteDraftDialog, PayDialog, type PaymentChoice } from './PurchaseDialogs';
import { draftFromDetail, newDraft, type PurchaseDraft } from './purchaseDraft';
import { editorDue, editorTotals, hasUnreadableNumber, purchasePdfName, saveLines, typedNumber, type PurchaseListFilter, type PurchaseListRow } from './purchaseEditor';
import { PurchaseEditorActions, type PurchaseAction } from './PurchaseEditorActions';
import { PurchaseEditorForm } from './PurchaseEditorForm';
import { PurchaseList } from './PurchaseList';
import { joinNoteTerms } from './purchaseNote';
import { printedPurchaseHtml } from './purchasePage';
import './purchases.css';
import { returnRequestLines, SupplierReturnDialog, type ReturnEntry } from './SupplierReturnDialog';

type Dialog = 'confirm' | 'delete' | 'pay' | 'return' | 'voucher' | null;

const SAVE_FAIL: TranslationKey = 'purchase.saveFail';
const noPayment = (): PaymentChoice => ({ amount: '', paymentTypeId: '' });

export function PurchasesScreen() {
  const t = useTranslate();
  const userId = appStore((s) => s.user?.id ?? null);
  const [rows, setRows] = useState<PurchaseListRow[]>([]);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [suppliers, setSuppliers] = useState<SupplierRow[]>([]);
  const [types, setTypes] = useState<PaymentTypeRecord[]>([]);
  const [filter, setFilter] = useState<PurchaseListFilter>({ tab: 'all', search: '', from: '', to: '' });
  const [draft, setDraft] = useState<PurchaseDraft | null>(null);
  const [editorKey, setEditorKey] = useState(0);
  const [error, setError] = useState('');
  const [voucherError, setVoucherError] = useState('');
  const [loadError, setLoadError] = useState('');
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  const [payment, setPayment] = useState<PaymentChoice>(noPayment);
  const [returnEntry, setReturnEntry] = useState<ReturnEntry>({ qty: {}, note: '' });
  const [picking, setPicking] = useState<readonly OpenOrderLine[] | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const translateRef = useRef(t);
  translateRef.current = t;
  const load = useCallback(async () => {
    setLoadError('');
    try {
      const list = await api.purchases.list();
      if (mounted.current) setRows(list);
      const items = await api.products.list();
      if (mounted.current) setProducts(items);
      const parties = await api.suppliers.list();
      if (mounted.current) setSuppliers(parties);
      const payTypes = await api.paymentTypes.list();
      if (mounted.current) setTypes(payTypes);
    } catch (err) {
      // What loaded so far stays on screen, under the reason the rest did not.
      if (mounted.current) setLoadError(refusalText(translateRef.current, err, 'purchase.loadFail'));
    }
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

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
    if (!detail?.doc || !mounted.current) return;
    show(draftFromDetail(detail));
  }, []);

  useDeepLink(['open'], ({ open }) => {
    const id = Number(open);
    if (Number.isFinite(id) && id !== 0) void openDocument(id);
  });

  const patchDraft = (patch: Partial<PurchaseDraft>) => setDraft((current) => (current ? { ...current, ...patch } : current));
  const totals = editorTotals(draft?.lines ?? [], draft?.taxInclusive ?? false, draft?.charges ?? '');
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
    if (hasUnreadableNumber(draft.lines, draft.charges)) {
      setDialog(null);
      setError(t('purchase.badNumber'));
      return;
    }
    const amount = typedNumber(payment.amount);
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
    setDialog(null);
    if (!answer) return;
    setPayment(noPayment());
    closeEditor();
    await load();
  };

  const remove = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(() => api.purchases.remove(id), setError);
    setDialog(null);
    if (!answer) return;
    closeEditor();
    await load();
  };

  const pay = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(
      () => api.purchases.pay({ documentId: id, amount: typedNumber(payment.amount), paymentTypeId: payment.paymentTypeId ? Number(payment.paymentTypeId) : null }),
      setError,
    );
    if (!answer) return;
    const { paid, due } = answer as { paid?: number; due?: number };
    if (typeof paid === 'number' && typeof due === 'number') patchDraft({ paid, storedDue: due });
    setPayment((current) => ({ ...current, amount: '' }));
    setDialog(null);
    await load();
  };

  const postReturn = async () => {
    if (!draft?.id) return;
    const id = draft.id;
    const answer = await runWrite(() => api.purchases.returnToSupplier({ purchaseId: id, userId, note: returnEntry.note, lines: returnRequestLines(returnEntry) }), setError);
    if (!answer) return;
    setReturnEntry({ qty: {}, note: '' });
    closeEditor();
    await load();
  };

  const postVoucher = async (request: Omit<PaymentVoucherRequest, 'userId'>) => {
    setVoucherError('');
    const answer = await runWrite(() => api.purchases.voucher({ ...request, userId }), setVoucherError);
    if (!answer) return;
    setDialog(null);
    await load();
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
    const match = !draft.supplierId && supplierName ? suppliers.find((s) => s.name === supplierName) : undefined;
    patchDraft({ lines: receiptWithPicked(draft.lines, picked, draft.taxInclusive), ...(match ? { supplierId: String(match.id) } : {}) });
  };

  const print = async (kind: 'print' | 'pdf') => {
    if (!draft) return;
    setError('');
    try {
      const company = await api.company.get();
      const supplier = suppliers.find((s) => String(s.id) === draft.supplierId);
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
      if (answer && answer.ok === false) setError(refusalText(t, answer, kind === 'print' ? 'purchase.printFail' : 'purchase.pdfFail'));
    } catch (err) {
      setError(refusalText(t, err, kind === 'print' ? 'purchase.printFail' : 'purchase.pdfFail'));
    }
  };

  if (!draft) {
    return (
      <PageFrame title={t('purchase.title')}>
        {loadError && (
          <div className="pur-banner" role="alert">
            {loadError}
          </div>
        )}
        <PurchaseList rows={rows} filter={filter} onFilter={setFilter} onOpen={(id) => void openDocument(id)} onNew={(type) => show(newDraft(type))} onVoucher={openVoucher} />
        {dialog === 'voucher' && (
          <PaymentVoucherDialog
            suppliers={suppliers}
            types={types}
            paymentTypeId={payment.paymentTypeId}
            onPaymentType={(paymentTypeId) => setPayment((current) => ({ ...current, paymentTypeId }))}
            busy={busy}
            error={voucherError}
            onClose={() => setDialog(null)}
            onPost={(request) => void postVoucher(request)}
            onFailure={setVoucherError}
          />
        )}
      </PageFrame>
    );
  }

  const order = draft.type === 'purchase_order';
  const onAction = (action: PurchaseAction) => {
    if (action === 'print' || action === 'pdf') return void print(action);
    if (action === 'saveDraft') return void save(false);
    if (action === 'return') setReturnEntry({ qty: {}, note: '' });
    if (action === 'pay' || action === 'refund') setPayment((current) => ({ ...current, amount: due > 0 ? String(due) : '' }));
    if (action === 'confirm') setPayment((current) => ({ ...current, amount: '' }));
    setDialog(action === 'refund' ? 'pay' : action);
  };
  const actions = <PurchaseEditorActions draft={draft} busy={busy} countedLines={totals.count} due={due} onCancel={closeEditor} onAction={onAction} />;

  return (
    <PageFrame title={t('purchase.title')} dense={draft.type === 'purchase_order' || draft.type === 'purchase'}>
      <PurchaseEditorForm
        key={editorKey}
        draft={draft}
        onDraft={patchDraft}
        suppliers={suppliers}
        products={products}
        totals={totals}
        due={due}
        error={error}
        actions={actions}
        onBack={closeEditor}
        onPickOrders={() => void startPicking()}
      />
      <ConfirmSaveDialog
        open={dialog === 'confirm'}
        kind={order ? 'issue' : 'receive'}
        total={totals.total}
        busy={busy}
        payment={payment}
        onPayment={setPayment}
        types={types}
        onClose={() => setDialog(null)}
        onConfirm={() => void save(true)}
      />
      <DeleteDraftDialog open={dialog === 'delete'} busy={busy} onClose={() => setDialog(null)} onConfirm={() => void remove()} />
      <PayDialog
        open={dialog === 'pay'}
        refund={draft.type === 'purchase_return'}
        paid={draft.paid}
        due={due}
        busy={busy}
        payment={payment}
        onPayment={setPayment}
        types={types}
        onClose={() => setDialog(null)}
        onConfirm={() => void pay()}
      />
      <SupplierReturnDialog
        open={dialog === 'return'}
        lines={draft.lines}
        entry={returnEntry}
        onEntry={setReturnEntry}
        busy={busy}
        onClose={() => setDialog(null)}
        onConfirm={() => void postReturn()}
      />
      {picking && <PickOrdersDialog supplierId={draft.supplierId ? Number(draft.supplierId) : null} initialRows={picking} onClose={() => setPicking(null)} onAdd={addPicked} />}
    </PageFrame>
  );
}
