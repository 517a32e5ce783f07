import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { paymentStore, reprintLastBill } from './paymentFlow';
import './payment.css';

/** Shown while the ticket is empty: the last sale, with its one-touch reprint. */
export function LastBillPanel() {
  const t = useTranslate();
  const bill = paymentStore((s) => s.lastBill);
  if (!bill || bill.number.trim() === '') return null;
  return (
    <div className="pos-last-bill" data-last-bill={bill.number}>
      <span className="pos-last-bill-kicker">{t('pos.saleComplete')}</span>
      <strong>{t('pos.lastBill', { n: bill.number })}</strong>
      {bill.total !== null ? <span>{`${t('pos.total')} ${formatMoney(bill.total)}`}</span> : null}
      {bill.change !== null && bill.change > 0 ? <span>{`${t('pos.changeDue')} ${formatMoney(bill.change)}`}</span> : null}
      <button type="button" className="pos-key" onClick={() => void reprintLastBill()}>
        {t('pos.reprint')}
      </button>
    </div>
  );
}
