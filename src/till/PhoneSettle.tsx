import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { changeAmount, paidSum } from './payment';
import { completeSale, paymentStore } from './paymentFlow';
import { ticketTotals } from './ticket';
import { ticketStore } from './ticketStore';

/** The settle step inside the phone's receipt sheet: one summary line and three ways to finish. */
export function PhoneSettle() {
  const t = useTranslate();
  const completing = paymentStore((s) => s.completing);
  const split = paymentStore((s) => s.split);
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const total = ticketTotals(lines, extraDiscount).total;
  const paid = paidSum(split);
  const finish = (mode: 'print' | 'save' | 'pdf') => () => void completeSale(mode);
  return (
    <div className="pos-phone-settle" role="group" aria-label={t('pos.settleTitle')}>
      <div className="pos-sheet-row">
        <span>{`${t('pos.paid')} ${formatMoney(paid)}`}</span>
        <span>{`${t('pos.total')} ${formatMoney(total)}`}</span>
        <strong>{`${t('pos.changeDue')} ${formatMoney(changeAmount(total, paid))}`}</strong>
      </div>
      <div className="pos-dock">
        <button type="button" className="is-pay" disabled={completing} onClick={finish('print')}>
          {t('pos.savePrint')}
        </button>
        <button type="button" disabled={completing} onClick={finish('pdf')}>
          {t('pos.downloadPdf')}
        </button>
        <button type="button" disabled={completing} onClick={finish('save')}>
          {t('pos.saveOnly')}
        </button>
      </div>
    </div>
  );
}
