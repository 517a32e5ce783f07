/*
 * Edits the company form held by the settings frame. A change in a field goes to setCompany as a
 * partial update, and save later sends the whole form to the service. The country decides which
 * address fields appear and how the VAT number is explained. The QR test works from the form as it
 * stands, saved or not, and its answer is drawn in the invoice card.
 */
import { useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import { SmartSelect } from '../shell/SmartSelect';
import type { QrAnswer } from '../service/records';
import { companyVatProblem, vatDigits, type CompanyForm } from './companyForm';
import { LogoPicker } from './BrandSection';
import { SectionActions } from './SectionActions';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';
import { ZatcaPhase2Block } from './zatcaSlot';

/**
 * The parts of the answer that the card draws; ok is left out because only successful answers are
 * kept.
 */
type QrSample = Pick<QrAnswer, 'base64' | 'image' | 'tags'>;

export function CompanySection() {
  const t = useTranslate();
  // The form belongs to the frame, whereas the sample and the two busy flags are local and go when
  // this section unmounts.
  const { company: form, companyLoaded, setCompany, notify } = useSettingsFrame();
  const [sample, setSample] = useState<QrSample | null>(null);
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  // Only 'BH' selects the Bahrain fields; 'SA' and an unset country both get the Saudi labels and
  // address.
  const bahrain = form.country === 'BH';
  // Worked out again on each render from the current form. It colours the pill and marks the VAT
  // field, but does not disable the save button.
  const vatProblem = companyVatProblem(form);

  const save = async () => {
    // Until the company has loaded, the form does not hold the stored values, and saving it could
    // overwrite them. The button is disabled for the same reason.
    if (!companyLoaded) return;
    setSaving(true);
    try {
      const answer = await api.company.save({ ...form });
      // A refusal arrives as an answer without ok, a failure as a throw; both are worded by
      // refusalText with the same fallback key.
      notify(answer.ok ? t('settings.saved') : refusalText(t, answer, 'settings.companySaveFail'));
    } catch (err) {
      notify(refusalText(t, err, 'settings.companySaveFail'));
    } finally {
      // Runs on success, refusal and failure alike, so the button cannot stay disabled.
      setSaving(false);
    }
  };

  const testQr = async () => {
    setTesting(true);
    try {
      // The Arabic name goes first and the other name stands in when it is empty. The amounts are
      // a sample sale: 115 in total less 15 VAT leaves 100, so the VAT is 15% of the net.
      const answer = await api.zatca.qr({ sellerName: form.name_ar || form.name, vatNumber: form.taxId, timestamp: new Date().toISOString(), total: 115, vatTotal: 15 });
      // A refusal is notified and leaves the previous sample on screen, just as a throw does
      // without a message.
      if (answer.ok) setSample(answer as QrSample);
      else notify(refusalText(t, answer, 'settings.qrFailed'));
    } catch {
      // The previous sample stays.
    } finally {
      setTesting(false);
    }
  };

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on each render, and its input would lose focus at each keystroke. It writes text back
  // whatever the field held, so the numeric zatca_enabled, compared with 1 further down, has its
  // own switch.
  const field = (key: keyof CompanyForm, label: string, extra: { rtl?: boolean; type?: string } = {}) => (
    <SettingsField
      label={label}
      rtl={extra.rtl}
      control={<input type={extra.type ?? 'text'} dir={extra.rtl ? 'rtl' : undefined} value={String(form[key])} onChange={(e) => setCompany({ [key]: e.target.value })} />}
    />
  );
  // The select's onChange turns any value but 'SA' and 'BH' into '', so a country added to this
  // list must be added there too.
  const countryOptions = [
    { value: '', label: t('settings.countryNotSet') },
    { value: 'SA', label: t('settings.locSaudi'), hint: 'SA' },
    { value: 'BH', label: t('settings.locBahrain'), hint: 'BH' },
  ];

  // Street and road are written together, as are district and area, so the typed address survives
  // a change of country. The Bahrain inputs fall back to street and district when road or area is
  // empty; because clearing one clears its partner, the old text does not return through that
  // fallback. The VAT input passes what is typed through vatDigits before it reaches the form.
  // Choosing a logo changes the form alone, and a cancelled or failed choice leaves it as it was.
  return (
    <div className="settings-cards">
      <SectionActions>
        <button type="button" className="settings-button" onClick={() => void testQr()} disabled={testing}>
          {testing ? t('settings.qrGenerating') : t('settings.testQr')}
        </button>
        <button type="button" className="settings-button is-primary" onClick={() => void save()} disabled={!companyLoaded || saving}>
          {t('settings.saveCompany')}
        </button>
      </SectionActions>

      <SettingsCard
        title={t('settings.sellerIdentity')}
        aside={<span className={`settings-pill ${vatProblem ? 'is-warn' : 'is-ok'}`}>{t(vatProblem ? 'settings.vatAttention' : 'settings.vatValid')}</span>}
        lede={t('settings.sellerIdentityHint')}
      >
        <SettingsField
          label={t('settings.companyLogo')}
          hint={t('settings.companyLogoHint')}
          control={
            <LogoPicker
              logo={form.logo}
              onChoose={() =>
                void Promise.resolve()
                  .then(() => api.media.choose())
                  .then((answer) => answer.ok && answer.file && setCompany({ logo: answer.file }))
                  .catch(() => undefined)
              }
              onRemove={() => setCompany({ logo: '' })}
            />
          }
        />
        <div className="settings-grid">
          {field('name', t('settings.companyNameEn'))}
          {field('name_ar', t('settings.companyNameAr'), { rtl: true })}
          <SettingsField
            label={t('settings.vatNumber')}
            hint={vatProblem ? t(vatProblem) : t(bahrain ? 'settings.vatHintBh' : 'settings.vatHintSa')}
            error={Boolean(vatProblem)}
            control={<input inputMode="numeric" dir="ltr" value={form.taxId} onChange={(e) => setCompany({ taxId: vatDigits(e.target.value) })} />}
          />
          {field('cr_number', t('settings.crNumber'))}
          {field('phone', t('settings.phone'), { type: 'tel' })}
          {field('email', t('settings.companyEmail'), { type: 'email' })}
        </div>
      </SettingsCard>

      <SettingsCard title={t('settings.nationalAddress')} lede={t(bahrain ? 'settings.nationalAddressLedeBh' : 'settings.nationalAddressLedeSa')}>
        <div className="settings-grid is-three">
          {field('building_no', t('customers.building'))}
          {bahrain ? (
            <>
              <SettingsField label={t('delivery.road')} control={<input value={form.road || form.street} onChange={(e) => setCompany({ road: e.target.value, street: e.target.value })} />} />
              {field('block', t('delivery.block'))}
              <SettingsField label={t('delivery.area')} control={<input value={form.area || form.district} onChange={(e) => setCompany({ area: e.target.value, district: e.target.value })} />} />
              {field('city', t('delivery.city'))}
            </>
          ) : (
            <>
              <SettingsField label={t('customers.street')} control={<input value={form.street} onChange={(e) => setCompany({ street: e.target.value, road: e.target.value })} />} />
              <SettingsField label={t('customers.district')} control={<input value={form.district} onChange={(e) => setCompany({ district: e.target.value, area: e.target.value })} />} />
              {field('city', t('delivery.city'))}
              {field('postal_code', t('customers.postal'))}
            </>
          )}
          <SettingsField
            label={t('settings.country')}
            control={<SmartSelect value={form.country} options={countryOptions} onChange={(value) => setCompany({ country: value === 'SA' || value === 'BH' ? value : '' })} />}
          />
        </div>
        {field('address_ar', t('settings.addressAr'), { rtl: true })}
      </SettingsCard>

      <SettingsCard title={t('settings.invoiceOptions')}>
        <SettingsRow title={t('settings.printQr')} hint={t('settings.printQrHint')}>
          <SettingsSwitch on={form.zatca_enabled === 1} label={t('settings.printQr')} onChange={(on) => setCompany({ zatca_enabled: on ? 1 : 0 })} />
        </SettingsRow>
        <SettingsField label={t('settings.receiptFooter')} control={<textarea rows={3} value={form.receiptFooter} onChange={(e) => setCompany({ receiptFooter: e.target.value })} />} />
        {ZatcaPhase2Block ? <ZatcaPhase2Block /> : null}
        {sample ? (
          <div className="settings-qr">
            <img src={sample.image} alt={t('settings.qrAlt')} />
            <div>
              <strong>{t('settings.qrPayload')}</strong>
              {sample.tags.map((tag) => (
                <div key={tag.tag}>{t('settings.qrTag', { tag: tag.tag, value: tag.value })}</div>
              ))}
              <code className="settings-code">{sample.base64}</code>
            </div>
          </div>
        ) : null}
        <SettingsRow title={t('bahrain.title')} hint={`${t('bahrain.soon')} ${t('bahrain.countryHint')}`} />
      </SettingsCard>
    </div>
  );
}
