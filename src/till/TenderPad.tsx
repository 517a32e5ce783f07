import { useEffect, useState } from 'react';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { NumberPadDialog } from './NumberPadDialog';
import { dueAmount, paidSum, paidWithout, tenderSuggestions } from './payment';
import { closeTenderPad, confirmTenderPad, paymentStore, resetAllTenders, resetThisTender } from './paymentFlow';
import { ticketTotals } from './ticket';
import { ticketStore } from './ticketStore';
import type { PaymentTypeRecord } from '../service/records';
import './payment.css';

export interface TenderPadProps {
  types: readonly PaymentTypeRecord[];
}

/** The amount pad of the selected payment type; on Enter it shrinks onto that type's key. */
export function TenderPad({ types }: TenderPadProps) {
  const t = useTranslate();
  const open = paymentStore((s) => s.padOpen);
  const padValue = paymentStore((s) => s.padValue);
  const padError = paymentStore((s) => s.padError);
  const selected = paymentStore((s) => s.selectedTypeId);
  const split = paymentStore((s) => s.split);
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const [value, setValue] = useState(padValue);

  useEffect(() => {
    if (open) setValue(padValue);
  }, [open, padValue]);

  const total = ticketTotals(lines, extraDiscount).total;
  const paid = paidSum(split);
  const figures = { due: dueAmount(total, paid), paid, rest: dueAmount(total, paidWithout(split, selected)) };
  const type = types.find((p) => p.id === selected);
  return (
    <NumberPadDialog
      open={open}
      title={t('pos.payment')}
      subtitle={type?.name}
      value={value}
      error={padError}
      onChange={(text) => {
        setValue(text);
        if (padError) paymentStore.setState({ padError: '' });
      }}
      onClose={closeTenderPad}
      onEnter={() => confirmTenderPad(value)}
      suggestions={tenderSuggestions(figures.rest)}
      zoomOutTo={() => document.querySelector<HTMLElement>(`[data-payment-type="${selected}"]`)}
      extra={
        <div className="pay-pad-extra">
          <div className="pay-pad-figures">
            <span>{`${t('pos.due')} ${formatMoney(figures.due)}`}</span>
            <span>{`${t('pos.paid')} ${formatMoney(figures.paid)}`}</span>
          </div>
          <div className="pay-pad-resets">
            <button type="button" className="shell-btn" tabIndex={-1} onClick={() => setValue(resetThisTender())}>
              {t('pos.resetThis')}
            </button>
            <button type="button" className="shell-btn" tabIndex={-1} onClick={resetAllTenders}>
              {t('pos.resetAll')}
            </button>
          </div>
        </div>
      }
    />
  );
}
