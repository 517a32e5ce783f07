import { useTranslate } from '../shell/i18n/translate';
import { NumberPadDialog } from './NumberPadDialog';
import { closeReprint, confirmReprint, paymentStore, setReprintValue } from './paymentFlow';

/** Any stored bill by its number; the pad takes digits, the value comes pre-filled with the newest number. */
export function ReprintBillPad() {
  const t = useTranslate();
  const open = paymentStore((s) => s.reprintOpen);
  const value = paymentStore((s) => s.reprintValue);
  const last = paymentStore((s) => s.reprintLast);
  const error = paymentStore((s) => s.reprintError);
  return (
    <NumberPadDialog
      open={open}
      integer
      title={t('pos.reprintBill')}
      subtitle={last ? t('pos.lastBill', { n: last }) : t('pos.noLastBill')}
      value={value}
      onChange={setReprintValue}
      onClose={closeReprint}
      onEnter={() => void confirmReprint(paymentStore.getState().reprintValue)}
      error={error || undefined}
    />
  );
}
