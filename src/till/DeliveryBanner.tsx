import type { PaymentTypeRecord } from '../service/records';
import { useTranslate } from '../shell/i18n/translate';
import { cancelDeliveryRun, choosePromised, deliveryStore, setPayMode, showStep } from './deliveryFlow';
import { DeliveryStepper } from './DeliveryStepper';
import { paymentStore } from './paymentFlow';
import './tickets.css';

/** Whom the order is for, how they pay, and the way on, above the ticket while an order is taken. */
export function DeliveryBanner({ types }: { types: readonly PaymentTypeRecord[] }) {
  const t = useTranslate();
  const active = deliveryStore((s) => s.active);
  const selected = deliveryStore((s) => s.selected);
  const name = deliveryStore((s) => s.name);
  const address = deliveryStore((s) => s.address);
  const payMode = deliveryStore((s) => s.payMode);
  const promised = paymentStore((s) => s.selectedTypeId);
  if (!active) return null;
  return (
    <div className="delivery-banner" role="region" aria-label={t('delivery.lockedTitle')}>
      <DeliveryStepper current="items" />
      <div className="delivery-banner-to">
        <span>{t('delivery.lockedTitle')}</span> <strong>{`${selected?.name || name} · ${address}`}</strong>
      </div>
      <p>{t('delivery.nextItemsHint')}</p>
      <span className="delivery-label">{t('delivery.promisedTender')}</span>
      {types.length === 0 ? (
        <p className="delivery-message">{t('delivery.needPayType')}</p>
      ) : (
        <div className="delivery-chips">
          {types.map((type) => (
            <button type="button" key={type.id} className={`delivery-chip${type.id === promised ? ' is-selected' : ''}`} onClick={() => choosePromised(type.id)}>
              {type.name}
            </button>
          ))}
        </div>
      )}
      <span className="delivery-label">{t('delivery.whenPay')}</span>
      <div className="delivery-chips">
        <button type="button" className={`delivery-chip${payMode === 'cod' ? ' is-selected' : ''}`} onClick={() => setPayMode('cod')}>
          {t('delivery.cod')}
        </button>
        <button type="button" className={`delivery-chip${payMode === 'prepaid' ? ' is-selected' : ''}`} onClick={() => setPayMode('prepaid')}>
          {t('delivery.prepaid')}
        </button>
      </div>
      <div className="delivery-banner-actions">
        <button type="button" className="shell-btn shell-btn-accent" onClick={() => showStep('pay')}>
          {t('delivery.confirmItems')}
        </button>
        <button type="button" className="shell-btn" onClick={() => showStep('address')}>
          {t('delivery.changeAddress')}
        </button>
        <button type="button" className="shell-btn" onClick={cancelDeliveryRun}>
          {t('delivery.cancelRun')}
        </button>
      </div>
    </div>
  );
}
