import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useOpenRoute } from '../shell/routeOpener';
import { CustomerPicker } from './CustomerPicker';
import { DiscountPad } from './DiscountPad';
import { NoteDialog } from './NoteDialog';
import { NumberPadDialog } from './NumberPadDialog';
import { QuantityPad } from './QuantityPad';
import { ticketStore } from './ticketStore';
import { UnitPicker } from './UnitPicker';
import { till } from './tillStore';
import type { ProductEntry } from './useProductEntry';

/** The pads and pickers of product entry, drawn from its state. */
export function EntryDialogs({ entry }: { entry: ProductEntry }) {
  const t = useTranslate();
  const openRoute = useOpenRoute(till.notify);
  const customerId = ticketStore((s) => s.customerId);
  const customerName = ticketStore((s) => s.customerName);
  const { units, quantity, price } = entry.linePads;
  const { discount, total, note, customer } = entry.ticketPads;
  return (
    <>
      <UnitPicker product={units.product} priceOf={entry.unitPrice} onPick={units.pick} onClose={units.close} />
      <QuantityPad
        open={quantity.open}
        weighing={quantity.weighing}
        lineName={quantity.lineName}
        value={quantity.text}
        onChange={quantity.setText}
        onClose={quantity.close}
        onEnter={quantity.confirm}
        scaleSettings={entry.liveScaleSettings}
        scaleStatus={entry.liveScaleStatus}
      />
      <NumberPadDialog
        open={price.open}
        title={price.title}
        subtitle={price.subtitle}
        value={price.text}
        error={price.error}
        onChange={price.setText}
        onClose={price.close}
        onEnter={price.confirm}
      />
      <DiscountPad
        open={discount.open}
        scope={discount.scope}
        mode={discount.mode}
        scopeName={discount.scopeName}
        ceiling={entry.ceiling}
        value={discount.text}
        error={discount.error}
        onChange={discount.setText}
        onScope={discount.setScope}
        onMode={discount.setMode}
        onClose={discount.close}
        onEnter={discount.confirm}
      />
      <NumberPadDialog
        open={total.open}
        title={t('pos.changeTotal')}
        subtitle={t('pos.changeTotalHint')}
        value={total.text}
        error={total.error}
        extra={
          <div className="pad-total">
            <span>{t('pos.totalAmount')}</span>
            <strong>{formatMoney(total.total)}</strong>
          </div>
        }
        onChange={total.setText}
        onClose={total.close}
        onEnter={total.confirm}
      />
      <NoteDialog open={note.open} lineMode={note.lineKey !== null} text={note.text} onText={note.setText} onSave={note.save} onClose={note.close} />
      <CustomerPicker
        open={customer.open}
        mode={customer.mode}
        customers={entry.customers}
        ticketCustomerId={customerId}
        ticketCustomerName={customerName}
        onAttach={customer.attach}
        onWalkIn={customer.walkIn}
        onManage={() => {
          customer.leave();
          openRoute('/customers');
        }}
        onClose={customer.close}
      />
    </>
  );
}
