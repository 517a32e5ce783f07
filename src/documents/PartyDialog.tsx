/*
 * Lets a user enter or edit a customer or supplier and stores it through the service. A caller
 * prepares a draft, blank or loaded from the stored record, and the dialog copies it into its own
 * form state in the render where it opens. The fields write into that one form; save then checks
 * name, VAT number and address in that order before anything is sent. Some customers need a second
 * call that stores their Home address. The country picks the address fields, hints and checks, and
 * onSaved runs only once the needed calls have succeeded.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { CustomerAddress } from '../service/records';
import type { CountryCode } from '../service/rules/address';
import { api } from '../shell/api';
import { CityAreaPicker } from '../shell/CityAreaPicker';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { readNumber } from '../shell/numberText';
import {
  buyerAddressErrorText,
  isBuyerAddressCode,
  partyAddressError,
  partyAddressRequired,
  partySavePayload,
  partyVatErrorKey,
  typedDigits,
} from './partyForm';
import { getCustomer, getSupplier, type PartyKind, type PartyRecord } from './partyQueries';
import './parties.css';

/** What the dialog opens on: the party's record and, for a customer, its stored addresses. */
export interface PartyDraft {
  form: PartyRecord;
  /**
   * Empty for suppliers and new parties. save only asks whether it is empty, which helps decide
   * how the address is sent.
   */
  addresses: CustomerAddress[];
}

/**
 * Makes a new object on each call, so call it when opening the dialog and not on each render: the
 * dialog takes a different draft object for a new opening.
 */
export const newPartyDraft = (): PartyDraft => ({ form: {}, addresses: [] });

/** The stored record of a listed party, so the dialog never shows edits it did not save; the row itself when the lookup finds nothing. */
export async function loadPartyDraft(kind: PartyKind, row: PartyRecord): Promise<PartyDraft> {
  const id = Number(row.id);
  if (kind === 'suppliers') return { form: (await getSupplier(id)) ?? row, addresses: [] };
  // The two reads do not depend on each other and run together; if either rejects, the whole load
  // rejects.
  const [found, addresses] = await Promise.all([getCustomer(id), api.customers.addresses(id)]);
  // save reads the length of this list, so an answer that is not an array becomes an empty list.
  return { form: found ?? row, addresses: Array.isArray(addresses) ? addresses : [] };
}

/**
 * An empty hint draws no paragraph. sectionRef exposes the section element so that the dialog can
 * scroll to it after an address refusal.
 */
export function PartyFormSection({ title, hint, children, sectionRef }: { title: string; hint?: string; children: ReactNode; sectionRef?: RefObject<HTMLElement | null> }) {
  return (
    <section className="party-section" ref={sectionRef}>
      <h3 className="party-section-title">{title}</h3>
      {hint && <p className="party-section-hint">{hint}</p>}
      <div className="party-section-grid">{children}</div>
    </section>
  );
}

/**
 * The label element wraps its control, which ties the two together without an id. It should
 * therefore hold a single control; the city and area picker below sits in a plain div with the
 * same class instead.
 */
export function PartyField({ label, hint, span, children }: { label: string; hint?: string; span?: 'all' | '2'; children: ReactNode }) {
  return (
    <label className={`party-field${span === 'all' ? ' span-all' : span === '2' ? ' span-2' : ''}`}>
      <span className="party-field-label">{label}</span>
      {children}
      {hint && <span className="party-field-hint">{hint}</span>}
    </label>
  );
}

export interface PartyDialogProps {
  open: boolean;
  kind: PartyKind;
  /** The shop's country code; "" shows the general address form and never requires an address. */
  country: CountryCode;
  /**
   * Compared by identity while the dialog is open: passing a different object resets the form and
   * drops unsaved typing, so keep the same one across renders.
   */
  draft: PartyDraft;
  onClose: () => void;
  onSaved: (id: number) => void;
}

export function PartyDialog({ open, kind, country, draft, onClose, onSaved }: PartyDialogProps) {
  const t = useTranslate();
  const [form, setForm] = useState<PartyRecord>(draft.form);
  // The credit limit as typed, kept apart from the number in the form. Showing the number itself
  // would rewrite half-finished input such as "12." under the user's cursor.
  const [creditText, setCreditText] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const addressBlock = useRef<HTMLElement | null>(null);

  // The form starts from the draft the dialog opens with in that same render, not an effect later:
  // a Save pressed before the effect ran would have saved the previous form, an edit as a new party.
  const [shownDraft, setShownDraft] = useState<PartyDraft | null>(null);
  // A closed dialog counts as having no draft, so closing and reopening with the same draft object
  // still starts the form afresh.
  const opening = open ? draft : null;
  // Setting state during render makes React run this component again before it renders the
  // children. The condition must turn false on that second pass, which recording the draft first
  // ensures; otherwise it would loop.
  if (opening !== shownDraft) {
    setShownDraft(opening);
    if (opening) {
      setForm(opening.form);
      setCreditText(String(opening.form.credit_limit ?? 0));
      setMessage('');
    }
  }

  const customers = kind === 'customers';
  // Builds on the latest form, not the one from this render, so two patches in one event, such as
  // a city followed by an area, both survive.
  const set = (patch: Partial<PartyRecord>) => setForm((f) => ({ ...f, ...patch }));
  // Turns null and undefined into an empty string, which keeps the inputs controlled.
  const value = (field: keyof PartyRecord) => String(form[field] ?? '');
  // map runs on typed text before it is stored. A value that came with the draft does not pass
  // through it until the user edits the field.
  const input = (field: keyof PartyRecord, extra: { inputMode?: 'numeric'; map?: (typed: string) => string } = {}) => (
    <input
      className="party-input"
      value={value(field)}
      inputMode={extra.inputMode}
      onChange={(e) => set({ [field]: extra.map ? extra.map(e.target.value) : e.target.value })}
    />
  );

  // Worked out on each render from the current form, so the hints below follow what the user
  // types.
  const required = partyAddressRequired(country, form);
  // The call is optional because some DOM implementations do not provide scrollIntoView.
  const showAddressBlock = () => addressBlock.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });

  // The checks stop at the first failure, show that one message and send nothing.
  const save = async () => {
    // Enter reaches save without going through the disabled button, so this stops another save
    // once the saving state has rendered.
    if (saving) return;
    if (!value('name').trim()) {
      setMessage(t('party.nameRequired'));
      return;
    }
    const vatKey = partyVatErrorKey(country, form);
    if (vatKey) {
      setMessage(t(vatKey));
      return;
    }
    // Returns a code, not a translation key, and the service can refuse with the same kind of
    // code. Both go through buyerAddressErrorText.
    const code = partyAddressError(country, form);
    if (code) {
      setMessage(buyerAddressErrorText(code, t));
      showAddressBlock();
      return;
    }
    const hadAddresses = draft.addresses.length > 0;
    const payload = partySavePayload(kind, country, form, hadAddresses);
    setSaving(true);
    try {
      const answer = customers ? await api.customers.save(payload) : await api.suppliers.save(payload);
      if (!answer.ok) {
        const error = answer.error || t('party.saveFailed');
        // The service may object to the address even after the local check passed, so the address
        // section is brought into view here as well.
        if (isBuyerAddressCode(error)) showAddressBlock();
        setMessage(buyerAddressErrorText(error, t));
        return;
      }
      // The separate Home address goes out only for a customer that already had addresses, has an
      // address in the payload and is not Saudi. A Bahraini customer 5 with one stored address
      // gets both calls; the same customer under SA gets only the first.
      if (customers && answer.id && payload.address && hadAddresses && country !== 'SA') {
        const stored = await api.customers.saveAddress({
          customerId: answer.id,
          label: 'Home',
          flat: value('flat'),
          building: value('building_no'),
          road: value('road'),
          block: value('block'),
          area: value('area'),
          city: value('city'),
        });
        // The customer record is already stored by now. onSaved is held back, and another Save
        // sends both calls again.
        if (!stored.ok) {
          setMessage(stored.error || t('party.addressSaveFailed'));
          return;
        }
      }
      setMessage('');
      onSaved(answer.id);
    } catch (err) {
      // A thrown error shows its own message if it has one, otherwise the general failure text.
      setMessage(err instanceof Error && err.message ? err.message : t('party.saveFailed'));
    } finally {
      // Also runs after the early returns inside the try block, so the button comes back after a
      // refusal.
      setSaving(false);
    }
  };

  const vatHint = required
    ? t(country === 'SA' ? 'customers.vatZatcaHint' : 'customers.vatBhHint')
    : t(customers ? 'customers.vatHint' : 'suppliers.vatHint');
  // A Bahraini customer can see both hints at once, while the full-address hint appears even when
  // no address is required yet. Empty entries are dropped before joining.
  const addressHints = [
    required ? t(country === 'SA' ? 'customers.zatcaAddressRequired' : 'customers.bhAddressRequired') : '',
    country === 'BH' && customers ? t('party.bhFullAddressHint') : '',
  ].filter(Boolean);

  return (
    <ModalDialog open={open} xl title={t(customers ? 'party.dialogCustomer' : 'party.dialogSupplier')} onClose={onClose} onEnter={() => void save()}>
      <div className="party-dialog">
        <div className="party-dialog-column">
          <PartyFormSection title={t('partyMaster.tabContact')}>
            <PartyField label={t('partyMaster.name')} span="all">
              {input('name')}
            </PartyField>
            <PartyField label={t('partyMaster.phone')} hint={t('customers.phoneLookupHint')}>
              {input('phone')}
            </PartyField>
            <PartyField label={t('partyMaster.email')}>{input('email')}</PartyField>
            {!customers && (
              <PartyField label={t('suppliers.contact')} span="all">
                {input('contact_name')}
              </PartyField>
            )}
            {customers && (
              <PartyField label={t('partyMaster.creditLimit')} span="all">
                <input
                  className="party-input"
                  inputMode="decimal"
                  value={creditText}
                  onChange={(e) => {
                    setCreditText(e.target.value);
                    // Text that cannot be read as a number stores 0 while the field keeps showing
                    // what was typed.
                    set({ credit_limit: readNumber(e.target.value) ?? 0 });
                  }}
                />
              </PartyField>
            )}
          </PartyFormSection>
          <PartyFormSection title={t('partyMaster.tabTax')}>
            <PartyField label={t('partyMaster.vat')} hint={vatHint} span="all">
              {input('vat_number', { inputMode: 'numeric', map: (typed) => typedDigits(typed, 15) })}
            </PartyField>
            <PartyField label={t('partyMaster.cr')} hint={customers ? undefined : t('suppliers.crHint')} span="all">
              {input('cr_number')}
            </PartyField>
          </PartyFormSection>
        </div>
        <div className="party-dialog-column">
          <PartyFormSection title={t('partyMaster.tabAddress')} hint={addressHints.join(' ')} sectionRef={addressBlock}>
            {country === 'SA' ? (
              <>
                <PartyField label={t('customers.building')}>{input('building_no', { inputMode: 'numeric', map: (typed) => typedDigits(typed, 4) })}</PartyField>
                <PartyField label={t('customers.postal')}>{input('postal_code', { inputMode: 'numeric', map: (typed) => typedDigits(typed, 5) })}</PartyField>
                <PartyField label={t('customers.street')} span="all">
                  <input className="party-input" value={value('street') || value('road')} onChange={(e) => set({ street: e.target.value, road: e.target.value })} />
                </PartyField>
                <div className="party-field span-all">
                  <CityAreaPicker
                    country="SA"
                    city={value('city')}
                    area={value('district') || value('area')}
                    cityLabel={t('delivery.city')}
                    areaLabel={t('customers.district')}
                    onCity={(city) => set({ city })}
                    onArea={(district) => set({ district, area: district })}
                  />
                </div>
              </>
            ) : (
              <>
                <PartyField label={t('partyMaster.flat')}>{input('flat')}</PartyField>
                <PartyField label={t('partyMaster.building')}>{input('building_no')}</PartyField>
                <PartyField label={t('partyMaster.road')}>{input('road')}</PartyField>
                <PartyField label={t('partyMaster.block')}>{input('block')}</PartyField>
                <div className="party-field span-all">
                  <CityAreaPicker
                    city={value('city')}
                    area={value('area')}
                    cityLabel={t('delivery.city')}
                    areaLabel={t('delivery.area')}
                    onCity={(city) => set({ city })}
                    onArea={(area) => set({ area })}
                  />
                </div>
              </>
            )}
            <PartyField label={t('partyMaster.addressLine')} span="all">
              {input('address')}
            </PartyField>
          </PartyFormSection>
          <PartyFormSection title={t('partyMaster.tabNotes')}>
            <PartyField label={t('partyMaster.notes')} span="all">
              <textarea className="party-input" rows={3} value={value('notes')} onChange={(e) => set({ notes: e.target.value })} />
            </PartyField>
          </PartyFormSection>
        </div>
      </div>
      {message && (
        <p className="party-message" role="alert">
          {message}
        </p>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" disabled={saving} onClick={() => void save()}>
          {t('save')}
        </button>
      </div>
    </ModalDialog>
  );
}
