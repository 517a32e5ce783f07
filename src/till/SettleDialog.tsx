import { ModalDialog } from '../shell/ModalDialog';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { changeAmount, paidSum } from './payment';
import { closeSettle, completeSale, paymentStore, resetAllTenders } from './paymentFlow';
import { ticketTotals } from './ticket';
import { ticketStore } from './ticketStore';
import './payment.css';

/** The settle step of the tablet: what was paid, and the four ways to finish. */
export function SettleDialog() {
  const t = useTranslate();
  const open = paymentStore((s) => s.settleOpen);
  const completing = paymentStore((s) => s.completing);
  const split = paymentStore((s) => s.split);
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const total = ticketTotals(lines, extraDiscount).total;
  const paid = paidSum(split);
  const change = changeAmount(total, paid);
  const finish = (mode: 'print' | 'save' | 'pdf' | 'email') => () => void completeSale(mode);

  return (
    <ModalDialog open={open} title={t('pos.settleTitle')} onClose={closeSettle} extraKeys={{ Enter: finish('print'), F8: finish('save') }} wide>
      <div className="settle-tiles">
        <div className="settle-tile">
          <span>{t('pos.paid')}</span>
          <strong>{formatMoney(paid)}</strong>
        </div>
        <div className="settle-tile">
          <span>{t('pos.total')}</span>
          <strong>{formatMoney(total)}</strong>
        </div>
        <div className={`settle-tile${change > 0 ? ' is-change' : ''}`} data-change={change > 0 ? 'due' : 'none'}>
          <span>{t('pos.changeDue')}</span>
          <strong>{formatMoney(change)}</strong>
        </div>
      </div>
      {completing ? (
        <div className="settle-saving" role="status">
          <span className="shell-spinner" aria-hidden="true" />
          {t('pos.savingSale')}
        </div>
      ) : null}
      <div className="settle-actions">
        <button type="button" className="shell-btn" disabled={completing} onClick={finish('save')}>
          <kbd>F8</kbd> {t('pos.saveOnly')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={completing} onClick={finish('print')}>
          <kbd>Enter</kbd> {t('pos.savePrint')}
        </button>
        <button type="button" className="shell-btn" disabled={completing} onClick={finish('pdf')}>
          {t('pos.downloadPdf')}
        </button>
        <button type="button" className="shell-btn" disabled={completing} onClick={finish('email')}>
          {t('pos.emailReceipt')}
        </button>
        <button type="button" className="shell-btn" onClick={resetAllTenders}>
          {t('pos.resetPayments')}
        </button>
      </div>
    </ModalDialog>
  );
}
