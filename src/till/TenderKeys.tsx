import type { MouseEvent } from 'react';
import type { PaymentTypeRecord } from '../service/catalogue';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { hasNamedCustomer, isOnAccountType } from './payment';
import { paymentStore, tapPaymentType } from './paymentFlow';
import type { CustomerRecord } from '../service/parties';
import { ticketStore } from './ticketStore';
import './payment.css';

/** The lower edge of each tender key, by its position. */
export const payTypeColors = ['#16a34a', '#2563eb', '#d97706', '#9333ea', '#dc2626', '#0891b2', '#db2777', '#65a30d'];

export interface TenderKeysProps {
  types: readonly PaymentTypeRecord[];
  customers: readonly CustomerRecord[];
  /** The hint of keys that can take a shortcut. */
  keyHint: string;
}

/** One key per active payment type, four to a row. */
export function TenderKeys({ types, customers, keyHint }: TenderKeysProps) {
  const t = useTranslate();
  const split = paymentStore((s) => s.split);
  const selected = paymentStore((s) => s.selectedTypeId);
  const justTendered = paymentStore((s) => s.justTendered);
  const customerId = ticketStore((s) => s.customerId);
  const named = hasNamedCustomer(customerId, customers);

  // A long press or Alt+click binds a shortcut; it never tenders.
  const onClick = (typeId: number) => (event: MouseEvent) => {
    if (!event.altKey) tapPaymentType(typeId);
  };

  const rows: PaymentTypeRecord[][] = [];
  for (let i = 0; i < types.length; i += 4) rows.push(types.slice(i, i + 4));
  return (
    <>
      {rows.map((row, r) => (
        <div className="pos-pad-row" key={row[0]!.id}>
          {row.map((type, i) => {
            const locked = isOnAccountType(type) && !named;
            const amount = Number(split[type.id] ?? 0);
            const classes = ['pos-key', 'is-pay', 'tender-key'];
            if (type.id === selected) classes.push('is-selected');
            if (type.id === justTendered) classes.push('is-tendered');
            if (locked) classes.push('is-locked');
            return (
              <button
                type="button"
                key={type.id}
                className={classes.join(' ')}
                data-payment-type={type.id}
                title={locked ? t('pos.creditNeedCustomer') : keyHint}
                style={{ borderBlockEndColor: payTypeColors[(r * 4 + i) % payTypeColors.length] }}
                onClick={onClick(type.id)}
              >
                {type.shortcut ? <kbd className="tender-key-shortcut">{type.shortcut}</kbd> : null}
                <span className="tender-key-name">{type.name}</span>
                {amount > 0 ? <span className="tender-key-amount">{formatMoney(amount)}</span> : null}
              </button>
            );
          })}
        </div>
      ))}
    </>
  );
}
