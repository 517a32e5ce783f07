/*
 * Edits how the customer display looks: language, theme, text size and a set of on/off flags. The
 * choices live in constant tables that pair a stored value with its translation keys, and the card
 * maps over them to build its controls. A pick sends a patch with one field to store, and the
 * record from the shared cfd prop decides what is marked as chosen.
 */
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import type { CfdSettings } from '../service/records';
import type { CfdRecord } from './cfdRecord';
import { Chip, ChipChoice, SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

type Flag = 'showLines' | 'showImages' | 'showVat' | 'showCustomer' | 'showChange' | 'showClock' | 'highlightLast';

/**
 * Field, title key and hint key, in the order the switches appear; a new flag needs its name in
 * the union above as well as a row here.
 */
const FLAGS: readonly [Flag, TranslationKey, TranslationKey][] = [
  ['showLines', 'settings.displayLines', 'settings.displayLinesHint'],
  ['showImages', 'settings.displayImages', 'settings.displayImagesHint'],
  ['showVat', 'settings.displayVat', 'settings.displayVatHint'],
  ['showCustomer', 'settings.displayCustomer', 'settings.displayCustomerHint'],
  ['showChange', 'settings.displayChange', 'settings.displayChangeHint'],
  ['showClock', 'settings.displayClock', 'settings.displayClockHint'],
  ['highlightLast', 'settings.displayLast', 'settings.displayLastHint'],
];

/**
 * Typed by the record's own field, so a value the record does not allow fails to compile.
 */
const LOCALES: readonly [CfdSettings['locale'], TranslationKey][] = [
  ['follow', 'settings.displayFollow'],
  ['en', 'settings.displayEnglish'],
  ['ar', 'settings.displayArabic'],
];

const THEMES: readonly [CfdSettings['theme'], TranslationKey][] = [
  ['follow', 'settings.displayFollow'],
  ['dark', 'settings.displayDark'],
  ['light', 'settings.displayLight'],
];

/**
 * Percentages offered as chips. A stored size outside the list, such as 150, leaves them all
 * unmarked until one is tapped.
 */
const SCALES = [80, 100, 120, 140] as const;

export function DisplayLookCard({ cfd }: { cfd: CfdRecord }) {
  const t = useTranslate();
  const { record, store } = cfd;

  // Text size uses single chips because its labels are built from the number, not from translation
  // keys. The cast on the switches' patch is there because a computed key taken from a union no
  // longer tells TypeScript which field it names.
  return (
    <SettingsCard title={t('settings.displayLook')} lede={t('settings.displayLookHint')}>
      <SettingsField
        label={t('settings.displayLocale')}
        control={<ChipChoice value={record.locale} choices={LOCALES} onPick={(locale) => void store({ locale })} />}
      />
      <SettingsField
        label={t('settings.displayTheme')}
        control={<ChipChoice value={record.theme} choices={THEMES} onPick={(theme) => void store({ theme })} />}
      />
      <SettingsField
        label={t('settings.displayScale')}
        control={
          <div className="settings-chips" role="group">
            {SCALES.map((fontScale) => (
              <Chip key={fontScale} active={record.fontScale === fontScale} onClick={() => void store({ fontScale })}>
                {`${fontScale}%`}
              </Chip>
            ))}
          </div>
        }
      />
      {FLAGS.map(([field, title, hint]) => (
        <SettingsRow key={field} title={t(title)} hint={t(hint)}>
          <SettingsSwitch label={t(title)} on={record[field]} onChange={(on) => void store({ [field]: on } as Partial<CfdSettings>)} />
        </SettingsRow>
      ))}
    </SettingsCard>
  );
}
