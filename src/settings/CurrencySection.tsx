/*
 * Lets the user choose the currency and the number of decimals for amounts, with a live preview.
 * Both values are read from appStore, so a choice re-renders the fields and the preview together.
 * A choice goes to the store first through setMoneyFormat and is then saved as a setting, read
 * back from the store.
 */
import { appStore } from '../shell/appStore';
import { currencies, formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { SmartSelect, type SelectOption } from '../shell/SmartSelect';
import { useSaveSetting } from './saveSetting';
import { SettingsCard, SettingsField, SettingsRow } from './SettingsWidgets';

/**
 * The position in the list is the stored number of decimals: '1234.56' sits at index 2, giving
 * value "2" and label "2 — 1234.56". Reordering the samples would change what a pick means.
 */
const DECIMAL_OPTIONS: SelectOption[] = ['1235', '1234.6', '1234.56', '1234.560', '1234.5600'].map((sample, n) => ({ value: String(n), label: `${n} — ${sample}`, hint: '' }));

export function CurrencySection() {
  const t = useTranslate();
  const saveSetting = useSaveSetting();
  const currency = appStore((s) => s.currency);
  const decimals = appStore((s) => s.decimals);
  const options: SelectOption[] = currencies.map((c) => ({ value: c.code, label: c.label, hint: c.code }));
  // A stored code that is not in the list gets an option of its own, so the select can still show
  // the current value.
  if (!currencies.some((c) => c.code === currency)) options.push({ value: currency, label: currency, hint: '' });

  const chooseCurrency = (code: string) => {
    if (!code) return;
    // setMoneyFormat takes both parts at once, so the part that was not picked is passed on as the
    // store holds it now.
    appStore.getState().setMoneyFormat(code, appStore.getState().decimals);
    // Saves what the store holds after the call rather than the picked code, so the setting and
    // the screen agree.
    saveSetting('currency', appStore.getState().currency);
  };
  const chooseDecimals = (value: string) => {
    // Number('') is 0, so without this check an empty pick would be stored as zero decimals.
    if (value === '') return;
    appStore.getState().setMoneyFormat(appStore.getState().currency, Number(value));
    saveSetting('decimals', String(appStore.getState().decimals));
  };

  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.amountFormat')} lede={t('settings.amountFormatHint')}>
        <div className="settings-grid">
          <SettingsField label={t('settings.currency')} control={<SmartSelect value={currency} options={options} onChange={chooseCurrency} />} />
          <SettingsField label={t('settings.decimalPlaces')} control={<SmartSelect value={String(decimals)} options={DECIMAL_OPTIONS} onChange={chooseDecimals} />} />
        </div>
        <SettingsRow title={t('settings.preview')} hint={t('settings.previewHint')}>
          <strong className="settings-money-preview" dir="ltr" data-testid="money-preview">
            {currency} {formatMoney(1234.5)}
          </strong>
        </SettingsRow>
      </SettingsCard>
    </div>
  );
}
