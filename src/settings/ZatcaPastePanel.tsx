import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { SettingsField } from './SettingsWidgets';
import type { PastedCertificate, ZatcaOnboarding } from './useZatcaOnboarding';

const FIELDS: readonly { key: keyof PastedCertificate; label: TranslationKey; hint?: TranslationKey }[] = [
  { key: 'csrPem', label: 'zatca.pasteCsr' },
  { key: 'complianceCert', label: 'zatca.pasteCompliance' },
  { key: 'productionCert', label: 'zatca.pasteProduction' },
  { key: 'privateKey', label: 'zatca.pasteKey', hint: 'zatca.pasteKeyHint' },
];

/** Where onboarding done on another till is brought to this one: stored here, sent nowhere. */
export function ZatcaPastePanel({ z }: { z: ZatcaOnboarding }) {
  const t = useTranslate();
  const anything = FIELDS.some(({ key }) => z.paste[key].trim() !== '');
  return (
    <section className="zatca-paste">
      <h4 className="step-card-title">{t('zatca.pasteTitle')}</h4>
      <p className="settings-muted">{t('zatca.pasteHint')}</p>
      <div className="settings-grid">
        {FIELDS.map(({ key, label, hint }) => (
          <SettingsField
            key={key}
            label={t(label)}
            hint={hint ? t(hint) : undefined}
            control={
              <textarea
                rows={4}
                dir="ltr"
                spellCheck={false}
                autoComplete="off"
                className="zatca-paste-text"
                value={z.paste[key]}
                onChange={(e) => {
                  const value = e.target.value;
                  z.setPaste((pasted) => ({ ...pasted, [key]: value }));
                }}
              />
            }
          />
        ))}
      </div>
      <button type="button" className="settings-button is-primary" disabled={z.busy !== '' || !anything} onClick={() => void z.savePasted()}>
        {t('zatca.pasteSave')}
      </button>
    </section>
  );
}
