import type { PaymentTypeRecord } from '../service/records';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { PadKey } from './PadKey';
import { paymentStore, tapPaymentType } from './paymentFlow';
import { actionTarget, paymentTarget, type ShortcutTarget } from './shortcutBinding';
import { payTypeColor, type PosShortcutMap } from './shortcuts';
import { findLine } from './padRules';
import { tillActionOf, type PosAction } from './tillActions';
import { ticketStore } from './ticketStore';
import { tillStore } from './tillStore';

export interface TillPadProps {
  run(action: PosAction): void;
  shortcuts: Readonly<PosShortcutMap>;
  onSetShortcut(target: ShortcutTarget): void;
  /** The user's discount ceiling: 0 locks the discount keys. */
  ceiling: number;
}

/** The corner hint of an action's key: keys whose binding has no meaning there show none. */
function hintOf(action: PosAction, shortcuts: Readonly<PosShortcutMap>): string | undefined {
  if (action === 'price' || action === 'delivery') return undefined;
  return action === 'changetotal' ? (shortcuts.changetotal ?? shortcuts.transfer) : shortcuts[action];
}

function useActionKey({ run, shortcuts, onSetShortcut }: TillPadProps) {
  const t = useTranslate();
  return (action: PosAction, disabled = false, extra?: { className?: string; badge?: number }) => {
    const entry = tillActionOf(action);
    return (
      <PadKey
        key={action}
        label={t(entry.padLabel ?? entry.label)}
        hint={hintOf(action, shortcuts)}
        disabled={disabled}
        className={extra?.className}
        badge={extra?.badge}
        data={{ 'data-action': action }}
        onAction={() => run(action)}
        onSetShortcut={() => onSetShortcut(actionTarget(action, t))}
      />
    );
  };
}

/** The line keys over the payment-type keys, four to a row. */
export function UpperPad(props: TillPadProps & { types: readonly PaymentTypeRecord[]; namedCustomer: boolean }) {
  const t = useTranslate();
  const key = useActionKey(props);
  const lines = ticketStore((s) => s.lines);
  const selected = tillStore((s) => s.selected);
  const tenders = paymentStore((s) => s.split);
  const selectedPayment = paymentStore((s) => s.selectedTypeId);
  const justTendered = paymentStore((s) => s.justTendered);
  const { types, namedCustomer } = props;
  const hasLines = lines.length > 0;

  const rows: PaymentTypeRecord[][] = [];
  for (let i = 0; i < types.length; i += 4) rows.push(types.slice(i, i + 4));

  return (
    <div className="pos-pad">
      <div className="pos-pad-row">
        {key('delete', !hasLines)}
        {key('search')}
        {key('quantity')}
        {key('price', !findLine(lines, selected)?.priceOpen)}
        {key('newsale')}
      </div>
      {rows.map((row) => (
        <div className="pos-pad-row" key={row[0]!.id}>
          {row.map((type) => {
            const locked = Number(type.is_on_account) !== 0 && !namedCustomer;
            const amount = Number(tenders[type.id] ?? 0);
            return (
              <PadKey
                key={type.id}
                label={
                  <>
                    <span className="tender-key-name">{type.name}</span>
                    {amount > 0 ? <span className="tender-key-amount">{formatMoney(amount)}</span> : null}
                  </>
                }
                hint={type.shortcut}
                bar={payTypeColor(types.indexOf(type))}
                className={`is-pay tender-key${type.id === selectedPayment ? ' is-selected' : ''}${type.id === justTendered ? ' is-tendered' : ''}${locked ? ' is-locked' : ''}`}
                title={locked ? t('pos.creditNeedCustomer') : undefined}
                data={{ 'data-payment-type': type.id }}
                onAction={() => tapPaymentType(type.id)}
                onSetShortcut={() => props.onSetShortcut(paymentTarget(type))}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** The ticket keys under the side column's middle. */
export function LowerPad(props: TillPadProps) {
  const key = useActionKey(props);
  const hasLines = ticketStore((s) => s.lines.length > 0);
  const heldCount = tillStore((s) => s.heldCount);
  const noDiscount = !hasLines || props.ceiling === 0;
  return (
    <div className="pos-pad">
      <div className="pos-pad-row">
        {key('discount', noDiscount)}
        {key('comment')}
        {key('customer')}
        {key('cashdrawer')}
      </div>
      <div className="pos-pad-row">
        {key('hold', !hasLines, { badge: heldCount })}
        {key('delivery')}
        {key('refund')}
        {key('reprint')}
        {key('payment', !hasLines, { className: 'is-pay' })}
      </div>
      <div className="pos-pad-row">
        {key('changetotal', noDiscount)}
        {key('void', !hasLines, { className: 'is-void' })}
        {key('more')}
      </div>
    </div>
  );
}
