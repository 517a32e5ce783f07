/*
 * Takes a payment to a supplier and spreads it over the bills still owing. Choosing a supplier
 * loads that supplier's payables, which are split into bills with an editable amount each and
 * return credits shown for information. Posting gathers the supplier, date, note and amounts above
 * zero into one request and hands it to the parent. The payment type, the busy flag and the error
 * text are held by the parent, while the other inputs live here.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { refusalText } from '../shell/refusals';
import type { PayableRow, PaymentTypeRecord, PaymentVoucherRequest, SupplierRow } from '../service/records';
import { todayUtc } from '../service/rules/dates';
import { PaymentTypeSelect } from './PurchaseDialogs';
import { NumberField, SelectField } from './purchaseFields';
import { typedNumber } from './purchaseEditor';

export interface PaymentVoucherDialogProps {
  suppliers: readonly SupplierRow[];
  types: readonly PaymentTypeRecord[];
  /**
   * Kept as select text; an empty string goes into the request as a null payment type.
   */
  paymentTypeId: string;
  onPaymentType: (value: string) => void;
  /**
   * Disables the save button while true; cancelling stays possible.
   */
  busy: boolean;
  error: string;
  onClose: () => void;
  /**
   * The request leaves here without `userId`, so the receiver has to supply it.
   */
  onPost: (request: Omit<PaymentVoucherRequest, 'userId'>) => void;
  /**
   * Called when loading the payables fails; the message in `error` is a separate channel that the
   * parent fills.
   */
  onFailure: (text: string) => void;
}

/** Drawn only while open, so every voucher starts afresh. */
export function PaymentVoucherDialog({ suppliers, types, paymentTypeId, onPaymentType, busy, error, onClose, onPost, onFailure }: PaymentVoucherDialogProps) {
  const t = useTranslate();
  const latest = useLatest();
  const [supplierId, setSupplierId] = useState('');
  // The function itself is passed, so React calls it once on mount and later renders keep the
  // chosen date.
  const [date, setDate] = useState(todayUtc);
  const [note, setNote] = useState('');
  const [payables, setPayables] = useState<PayableRow[]>([]);
  // Typed text by bill id. Text rather than numbers lets a field be empty or half typed; it is
  // turned into a number only in `post`.
  const [amounts, setAmounts] = useState<Record<number, string>>({});

  // Only bills still owing can take money; returns stand beside them to show the credit already taken off.
  const bills = payables.filter((row) => row.type === 'purchase' && row.due > 0);
  // These rows are display only: `post` builds its allocations from `bills`, so a credit is never
  // sent as an amount.
  const credits = payables.filter((row) => row.type === 'purchase_return' && row.credit > 0);

  const chooseSupplier = async (value: string) => {
    setSupplierId(value);
    if (!value) {
      // Clearing the supplier also goes through `latest`, so that a payables request still on its
      // way stops being the current one and cannot refill the table after it was emptied.
      await latest(Promise.resolve(null));
      setPayables([]);
      setAmounts({});
      return;
    }
    const answer = await latest(api.purchases.payables(Number(value)));
    // Supplier choices can overlap. An answer overtaken by a later choice is dropped here, before
    // it touches the rows or the amounts.
    if (!answer.current) return;
    setPayables(answer.value);
    // Each owing bill starts out paid in full. With bill 5 due 120, bill 6 due 0 and a return 7,
    // the result is { 5: '120' }. The filter matches the one for `bills`, and the whole map is
    // replaced, so nothing typed for the previous supplier remains.
    setAmounts(Object.fromEntries(answer.value.filter((row) => row.type === 'purchase' && row.due > 0).map((row) => [row.id, String(row.due)])));
  };

  // Amounts that are zero or below are left out: bills 5 and 6 with '80' and '0' give a single
  // allocation of 80 for bill 5. With no supplier chosen the id is sent as 0, and an empty
  // allocation list is still posted, so refusing either is up to the receiver.
  const post = () =>
    onPost({
      supplierId: Number(supplierId) || 0,
      paymentTypeId: paymentTypeId ? Number(paymentTypeId) : null,
      note,
      date,
      allocations: bills.map((row) => ({ documentId: row.id, amount: typedNumber(amounts[row.id]) })).filter((a) => a.amount > 0),
    });

  // The blank first entry lets the user return to no supplier, which takes the clearing branch of
  // `chooseSupplier`.
  const supplierOptions = [{ value: '', label: t('purchase.supplier') }, ...suppliers.map((s) => ({ value: String(s.id), label: s.name }))];
  return (
    <ModalDialog open title={t('purchase.newVoucher')} onClose={onClose} wide>
      <p>{t('purchase.voucherBody')}</p>
      <div className="pur-grid">
        <SelectField
          label={t('purchase.supplier')}
          value={supplierId}
          options={supplierOptions}
          onChange={(value) => void chooseSupplier(value).catch((err: unknown) => onFailure(refusalText(t, err, 'purchase.loadFail')))}
          placeholder={t('purchase.supplier')}
        />
        <label className="pur-field">
          <span>{t('purchase.date')}</span>
          <input className="pur-input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </label>
        <PaymentTypeSelect types={types} value={paymentTypeId} onChange={onPaymentType} onCredit={false} />
        <label className="pur-field">
          <span>{t('purchase.note')}</span>
          <input className="pur-input" placeholder={t('purchase.note')} value={note} onChange={(e) => setNote(e.target.value)} />
        </label>
      </div>
      <div className="pur-table-wrap">
        <table className="pur-table">
          <thead>
            <tr>
              <th>{t('purchase.number')}</th>
              <th className="num">{t('purchase.total')}</th>
              <th className="num">{t('purchase.due')}</th>
              <th>{t('purchase.allocate')}</th>
            </tr>
          </thead>
          <tbody>
            {bills.map((row) => (
              <tr key={row.id}>
                <td dir="ltr">{row.number}</td>
                <td className="num">{formatMoney(row.total)}</td>
                <td className="num">{formatMoney(row.due)}</td>
                <td>
                  <NumberField
                    aria-label={`${t('purchase.allocate')} ${row.number}`}
                    min={0}
                    max={row.due}
                    value={amounts[row.id] ?? ''}
                    onChange={(text) => setAmounts((current) => ({ ...current, [row.id]: text }))}
                  />
                </td>
              </tr>
            ))}
            {credits.map((row) => (
              <tr key={row.id}>
                <td colSpan={4} className="pur-muted">
                  {t('purchase.returnCredit', { number: row.number, credit: formatMoney(row.credit), against: row.ref_number || '—' })}
                </td>
              </tr>
            ))}
            {bills.length === 0 && credits.length === 0 && (
              <tr>
                <td colSpan={4} className="pur-empty">
                  {t('purchase.noPayables')}
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      {error && (
        <p className="pur-error" role="alert">
          {error}
        </p>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={post}>
          {t('purchase.saveVoucher')}
        </button>
      </div>
    </ModalDialog>
  );
}
