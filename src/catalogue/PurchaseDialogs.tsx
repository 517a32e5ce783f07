/*
 * Asks for confirmation before a purchase is issued, received, paid, refunded or deleted as a
 * draft. The dialogs keep no state: the caller owns the open flag, the busy flag and the payment
 * choice, and gets each edit back as a whole new choice through onPayment. Confirming only calls
 * onConfirm, so saving and closing are the caller's work. Receiving and paying share one payment
 * type select, which differs in whether it may stay empty.
 */
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import type { PaymentTypeRecord } from '../service/records';
import { NumberField, SelectField } from './purchaseFields';

/**
 * Both fields hold text as the inputs give it, so the caller converts them. An empty paymentTypeId
 * means that no type is chosen.
 */
export interface PaymentChoice {
  amount: string;
  paymentTypeId: string;
}

interface PaymentTypeSelectProps {
  types: readonly PaymentTypeRecord[];
  value: string;
  onChange: (value: string) => void;
  /** Only where no payment type means nothing is paid may the choice be left empty as "On credit". */
  onCredit: boolean;
}

/**
 * Offers only the types that pass the filter below. With onCredit set, an empty option comes
 * first; without it, the empty value has no option and the placeholder asks for a choice.
 */
export function PaymentTypeSelect({ types, value, onChange, onCredit }: PaymentTypeSelectProps) {
  const t = useTranslate();
  // A supplier is paid in money: "On account" and a switched-off type hand nothing over.
  const paying = types.filter((type) => Number(type.is_on_account) === 0 && Number(type.is_active) !== 0);
  // With one usable type of id 3, a receipt gets the values '' and '3', while the pay dialog gets
  // only '3'.
  const options = [...(onCredit ? [{ value: '', label: t('purchase.onCredit') }] : []), ...paying.map((type) => ({ value: String(type.id), label: type.name }))];
  return (
    <SelectField label={t('purchase.paymentType')} value={value} options={options} onChange={onChange} placeholder={t(onCredit ? 'purchase.onCredit' : 'purchase.choosePaymentType')} />
  );
}

export interface ConfirmSaveDialogProps {
  open: boolean;
  kind: 'issue' | 'receive';
  total: number;
  busy: boolean;
  payment: PaymentChoice;
  onPayment: (payment: PaymentChoice) => void;
  types: readonly PaymentTypeRecord[];
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * Title, body and button text, in that order, because the dialog unpacks them by position. The
 * Record type makes a new kind fail to compile until it has its texts.
 */
const CONFIRM_TEXTS: Record<ConfirmSaveDialogProps['kind'], [TranslationKey, TranslationKey, TranslationKey]> = {
  issue: ['purchase.issueTitle', 'purchase.issueBody', 'purchase.issueOrder'],
  receive: ['purchase.receiveTitle', 'purchase.receiveBody', 'purchase.receive'],
};

/**
 * Issuing an order shows just the text and the buttons; the payment row belongs to receiving.
 * While busy, both the button and the Enter key are switched off, so neither can confirm twice,
 * but cancelling stays possible.
 */
export function ConfirmSaveDialog({ open, kind, total, busy, payment, onPayment, types, onClose, onConfirm }: ConfirmSaveDialogProps) {
  const t = useTranslate();
  const [title, body, button] = CONFIRM_TEXTS[kind];
  // "On credit" pays nothing: the amount only counts once a payment type is chosen.
  const credit = payment.paymentTypeId === '';
  // On credit the amount field is shown empty and disabled, yet payment.amount is not cleared: an
  // amount of '50' comes back when a type is chosen again. A choice with an empty paymentTypeId
  // may therefore still carry an amount. The full payment button writes the plain number as text,
  // so 115.5 becomes '115.5' and not the formatted money string, which the number field may not
  // read.
  return (
    <ModalDialog open={open} title={t(title)} onClose={onClose} onEnter={busy ? undefined : onConfirm}>
      <p>{t(body)}</p>
      {kind === 'receive' && (
        <div className="pur-pay-row">
          <PaymentTypeSelect types={types} value={payment.paymentTypeId} onChange={(paymentTypeId) => onPayment({ ...payment, paymentTypeId })} onCredit />
          <label className="pur-field">
            <span>{t('purchase.payNow', { total: formatMoney(total) })}</span>
            <NumberField min={0} placeholder="0" disabled={credit} value={credit ? '' : payment.amount} onChange={(amount) => onPayment({ ...payment, amount })} />
          </label>
          <button type="button" className="shell-btn" disabled={credit} onClick={() => onPayment({ ...payment, amount: String(total) })}>
            {t('purchase.payFull')}
          </button>
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={onConfirm}>
          {t(button)}
        </button>
      </div>
    </ModalDialog>
  );
}

/**
 * Passes no Enter handler, unlike the other two dialogs here, so this dialog itself ties deletion
 * only to its red button.
 */
export function DeleteDraftDialog({ open, busy, onClose, onConfirm }: { open: boolean; busy: boolean; onClose: () => void; onConfirm: () => void }) {
  const t = useTranslate();
  return (
    <ModalDialog open={open} title={t('purchase.deleteTitle')} onClose={onClose} compact>
      <p>{t('purchase.deleteBody')}</p>
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={onConfirm}>
          {t('purchase.deleteDraft')}
        </button>
      </div>
    </ModalDialog>
  );
}

export interface PayDialogProps {
  open: boolean;
  /** A supplier return takes the supplier's refund; a receipt takes the shop's payment. */
  refund: boolean;
  paid: number;
  due: number;
  busy: boolean;
  payment: PaymentChoice;
  onPayment: (payment: PaymentChoice) => void;
  types: readonly PaymentTypeRecord[];
  onClose: () => void;
  onConfirm: () => void;
}

/**
 * The refund flag changes only the wording; the amount, the type and the callbacks work the same
 * for money going out and money coming back. The payment type has no credit option here, since
 * recording a payment needs a real type.
 */
export function PayDialog({ open, refund, paid, due, busy, payment, onPayment, types, onClose, onConfirm }: PayDialogProps) {
  const t = useTranslate();
  const action = t(refund ? 'purchase.recordRefund' : 'purchase.pay');
  // The amount is capped at what is still due, and the cap never drops below the minimum of 0: due
  // 80 gives a maximum of 80, while due -20 gives 0.
  return (
    <ModalDialog open={open} title={t(refund ? 'purchase.refundTitle' : 'purchase.pay')} onClose={onClose} onEnter={busy ? undefined : onConfirm}>
      <p>{t(refund ? 'purchase.refundHint' : 'purchase.paidHint', { paid: formatMoney(paid), due: formatMoney(due) })}</p>
      <div className="pur-pay-row">
        <label className="pur-field">
          <span>{t('purchase.amount')}</span>
          <NumberField min={0} max={Math.max(0, due)} value={payment.amount} onChange={(amount) => onPayment({ ...payment, amount })} />
        </label>
        <PaymentTypeSelect types={types} value={payment.paymentTypeId} onChange={(paymentTypeId) => onPayment({ ...payment, paymentTypeId })} onCredit={false} />
      </div>
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={onConfirm}>
          {action}
        </button>
      </div>
    </ModalDialog>
  );
}
