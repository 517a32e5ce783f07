import { useEffect, useId, useRef, type RefObject } from 'react';
import type { CustomerRecord, PaymentTypeRecord } from '../service/records';
import { countryCode, deliveryAddressLine, digitsOnly } from '../service/rules/address';
import { CityAreaPicker } from '../shell/CityAreaPicker';
import { formatMoney } from '../shell/format';
import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import {
  chooseAddress,
  choosePromised,
  closeDeliveryDialog,
  confirmDeliveryAddress,
  confirmDeliveryItems,
  deliveryStore,
  lookUpCaller,
  selectCaller,
  setName,
  setPayMode,
  setPhone,
  setTyped,
  showStep,
  startAddingAddress,
  type TypedAddress,
} from './deliveryFlow';
import { DeliveryStepper } from './DeliveryStepper';
import { hasNamedCustomer, isOnAccountType } from './payment';
import { paymentStore } from './paymentFlow';
import { ticketTotals } from './ticket';
import { ticketStore } from './ticketStore';
import './tickets.css';

export interface DeliveryDialogProps {
  country: string;
  types: readonly PaymentTypeRecord[];
  customers: readonly CustomerRecord[];
}

const FOCUS_RETRIES_MS = [0, 50, 120];

/** The caller and drop address, then the confirmation of the items. */
export function DeliveryDialog({ country, types, customers }: DeliveryDialogProps) {
  const t = useTranslate();
  const s = deliveryStore();
  const phoneField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (!s.dialogOpen || s.step !== 'address') return;
    const grab = () => {
      phoneField.current?.focus();
      phoneField.current?.select();
    };
    grab();
    const timers = FOCUS_RETRIES_MS.map((ms) => setTimeout(grab, ms));
    const frame = requestAnimationFrame(grab);
    return () => {
      timers.forEach(clearTimeout);
      cancelAnimationFrame(frame);
    };
  }, [s.dialogOpen, s.step]);

  if (!s.dialogOpen) return null;
  const buyerName = s.selected?.name || s.name;
  return s.step === 'address' ? (
    <ModalDialog open title={t('delivery.createTitle')} onClose={closeDeliveryDialog} wide>
      <DeliveryStepper current="address" />
      <p>{t('delivery.createBody')}</p>
      <AddressStep country={country} phoneField={phoneField} />
    </ModalDialog>
  ) : (
    <ModalDialog open title={t('delivery.payTitle')} onClose={closeDeliveryDialog} wide>
      <DeliveryStepper current="items" />
      <p>{t('delivery.createBodyPay')}</p>
      <p className="delivery-to">{`${buyerName} · ${s.address}`}</p>
      <PayStep types={types} customers={customers} />
      <button type="button" className="shell-btn" onClick={() => showStep('address')}>
        {t('delivery.changeAddress')}
      </button>
      {s.message ? <p className="delivery-message" role="alert">{s.message}</p> : null}
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" disabled={s.busy} onClick={() => void confirmDeliveryItems()}>
          {t('delivery.confirmItems')}
        </button>
      </div>
    </ModalDialog>
  );
}

function AddressStep({ country, phoneField }: { country: string; phoneField: RefObject<HTMLInputElement | null> }) {
  const t = useTranslate();
  const s = deliveryStore();
  const phoneId = useId();
  const saudi = countryCode(country) === 'SA';
  const stored = s.selected?.addresses ?? [];
  const nobody = s.lookedUp && s.found.length === 0;
  const showTyped = (nobody && !s.selected) || s.adding || (s.selected !== null && stored.length === 0);
  const typed = s.typed;
  const field = (name: keyof TypedAddress, label: string, extra: { digits?: number; numeric?: boolean } = {}) => (
    <label className="tickets-field">
      <span>{label}</span>
      <input
        value={typed[name]}
        inputMode={extra.numeric ? 'numeric' : undefined}
        onChange={(event) => setTyped({ [name]: extra.digits ? digitsOnly(event.target.value).slice(0, extra.digits) : event.target.value })}
      />
    </label>
  );
  return (
    <div className="delivery-address">
      <div className="tickets-field">
        <label htmlFor={phoneId}>{t('delivery.phone')}</label>
        <span className="delivery-phone-row">
          <input
            id={phoneId}
            ref={phoneField}
            type="tel"
            inputMode="tel"
            value={s.phone}
            placeholder={t('delivery.phoneHint')}
            onChange={(event) => setPhone(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                void lookUpCaller();
              }
            }}
          />
          <button type="button" className="shell-btn" onClick={() => void lookUpCaller()}>
            {t('delivery.lookup')}
          </button>
        </span>
      </div>
      {s.lookedUp && s.found.length > 1 ? (
        <ul className="delivery-callers">
          {s.found.map((c) => (
            <li key={c.id}>
              <button type="button" className={c.id === s.selected?.id ? 'is-selected' : undefined} onClick={() => selectCaller(c)}>
                <strong>{c.name}</strong>
                <span>{c.phone}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {nobody ? <p>{t('delivery.phoneUnknown')}</p> : null}
      {s.selected ? (
        <p className="delivery-to">{`${s.selected.name} · ${s.selected.phone ?? ''}`}</p>
      ) : nobody ? (
        <label className="tickets-field">
          <span>{t('pos.name')}</span>
          <input value={s.name} onChange={(event) => setName(event.target.value)} />
        </label>
      ) : null}
      {s.selected && stored.length > 0 ? (
        <div className="delivery-stored">
          <span>{t('delivery.pickAddress')}</span>
          <ul>
            {stored.map((a) => (
              <li key={a.id}>
                <button type="button" className={!s.adding && a.id === s.addressId ? 'is-selected' : undefined} onClick={() => chooseAddress(a)}>
                  <strong>{a.label || t('delivery.home')}</strong>
                  <span>{deliveryAddressLine(a, country)}</span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className={`shell-btn${s.adding ? ' is-selected' : ''}`} onClick={startAddingAddress}>
            {t('delivery.addAddress')}
          </button>
        </div>
      ) : null}
      {showTyped ? (
        <div className="delivery-typed" data-form={saudi ? 'sa' : 'bh'}>
          <p>{t(saudi ? 'delivery.saAddressHint' : 'delivery.bhAddressHint')}</p>
          <input value={typed.label} placeholder={t('delivery.addressLabel')} aria-label={t('delivery.addressLabel')} onChange={(event) => setTyped({ label: event.target.value })} />
          {saudi ? (
            <div className="delivery-grid">
              {field('building', t('customers.building'), { digits: 4, numeric: true })}
              {field('postalCode', t('customers.postal'), { digits: 5, numeric: true })}
              <label className="tickets-field is-wide">
                <span>{t('customers.street')}</span>
                <input value={typed.street || typed.road} onChange={(event) => setTyped({ street: event.target.value, road: event.target.value })} />
              </label>
              <div className="is-wide">
                <CityAreaPicker country={country} city={typed.city} area={typed.area} onCity={(city) => setTyped({ city })} onArea={(area) => setTyped({ area })} areaPlaceholder={t('customers.district')} />
              </div>
            </div>
          ) : (
            <div className="delivery-grid">
              {field('flat', t('delivery.flat'))}
              {field('building', t('delivery.building'))}
              {field('road', t('delivery.road'))}
              {field('block', t('delivery.block'))}
              <div className="is-wide">
                <CityAreaPicker country={country} city={typed.city} area={typed.area} onCity={(city) => setTyped({ city })} onArea={(area) => setTyped({ area })} />
              </div>
            </div>
          )}
        </div>
      ) : null}
      {s.message ? <p className="delivery-message" role="alert">{s.message}</p> : null}
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" disabled={s.busy} onClick={() => void confirmDeliveryAddress()}>
          {t('delivery.confirmAddress')}
        </button>
      </div>
    </div>
  );
}

/** The amount, the promised tender and when it is paid. */
function PayStep({ types, customers }: { types: readonly PaymentTypeRecord[]; customers: readonly CustomerRecord[] }) {
  const t = useTranslate();
  const payMode = deliveryStore((s) => s.payMode);
  const promised = paymentStore((s) => s.selectedTypeId);
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const customerId = ticketStore((s) => s.customerId);
  const named = hasNamedCustomer(customerId, customers);
  return (
    <>
      <div className="delivery-amount">
        <span>{t('delivery.confirmAmount')}</span>
        <strong>{formatMoney(ticketTotals(lines, extraDiscount).total)}</strong>
        <span>{`${lines.length} ${t('pos.product')}`}</span>
      </div>
      <span className="delivery-label">{t('delivery.promisedTender')}</span>
      <div className="delivery-chips">
        {types.map((type) => (
          <button
            type="button"
            key={type.id}
            className={`shell-btn${type.id === promised ? ' is-selected' : ''}${isOnAccountType(type) && !named ? ' is-dimmed' : ''}`}
            onClick={() => choosePromised(type.id)}
          >
            {type.name}
          </button>
        ))}
      </div>
      <span className="delivery-label">{t('delivery.whenPay')}</span>
      <div className="delivery-chips">
        <button type="button" className={`shell-btn${payMode === 'cod' ? ' is-selected' : ''}`} onClick={() => setPayMode('cod')}>
          {t('delivery.cod')}
        </button>
        <button type="button" className={`shell-btn${payMode === 'prepaid' ? ' is-selected' : ''}`} onClick={() => setPayMode('prepaid')}>
          {t('delivery.prepaid')}
        </button>
      </div>
    </>
  );
}
