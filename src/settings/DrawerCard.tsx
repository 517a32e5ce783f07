/*
 * Sets up the cash drawer: which printer kicks it, when, and with which command. The device record
 * hook loads and saves the settings, and the chosen preset decides whether pulse steppers, a hex
 * field or neither is drawn. The command bytes are worked out from the record on the card, so the
 * line showing them follows the settings. A test kick goes to the service, and its answer is put
 * into words by drawerTestText.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { defaultDrawerSettings, drawerKickHex } from '../service/rules/drawer';
import type { DrawerSettings } from '../service/records';
import { quietly, useDeviceRecord } from './deviceRecord';
import { BlurTextField, PrinterChoice } from './DeviceFields';
import type { PrinterEntry } from './printerList';
import { useSettingsFrame } from './settingsFrame';
import { ChipChoice, NumberStepper, SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';
import type { Translate, TranslationKey } from '../shell/i18n/translate';

/**
 * Stored value and label key. The const assertion keeps the values as literals, so a pick fits the
 * record's field without a cast.
 */
const WHEN = [
  ['manual', 'settings.drawerWhenManual'],
  ['cash', 'settings.drawerWhenCash'],
  ['sale', 'settings.drawerWhenSale'],
] as const;

const PRESETS = [
  ['epsonPin2', 'settings.drawerEpson2'],
  ['epsonPin5', 'settings.drawerEpson5'],
  ['star', 'settings.drawerStar'],
  ['starBel', 'settings.drawerStarBel'],
  ['custom', 'settings.drawerCustom'],
] as const;

/**
 * Error codes that have words of their own; other errors fall through to the general failure text.
 */
const KICK_CODES: Record<string, TranslationKey> = {
  disabled: 'settings.drawerTestOff',
  printer: 'settings.drawerNoPrinter',
  command: 'settings.drawerBadHex',
};

/** The words of a test kick's answer: a known code through its text, any other error as the service gave it. */
export function drawerTestText(t: Translate, answer: { ok: boolean; error?: string }): string {
  if (answer.ok) return t('settings.drawerTestOk');
  // A missing error looks up the empty string, which is not in the table, so it ends at the plain
  // failure text below. 'printer' finds its own words, while an unlisted 'Paper out' is added to
  // the failure text in brackets.
  const code = KICK_CODES[answer.error ?? ''];
  if (code) return t(code);
  return answer.error ? `${t('settings.drawerTestFail')} (${answer.error})` : t('settings.drawerTestFail');
}

export function DrawerCard({ printers }: { printers: readonly PrinterEntry[] }) {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  const { record, edit, save } = useDeviceRecord<DrawerSettings>(defaultDrawerSettings, () => api.drawer.get(), (patch) => api.drawer.save(patch));
  // Pulse times are offered for these two presets only; the others hide the steppers.
  const pulses = record.preset === 'epsonPin2' || record.preset === 'epsonPin5';

  // Runs when the hex field is left, not while typing, so a half-typed command is not sent to be
  // judged. A refusal by the service brings up the bad-hex notice.
  const saveHex = async (customHex: string) => {
    const { refused } = await save({ customHex });
    if (refused) notify(t('settings.drawerBadHex'));
  };

  // Sends just the reason, none of the card's settings. With no answer there is no notice.
  const test = async () => {
    const answer = await quietly(() => api.drawer.kick({ reason: 'test' }));
    if (answer) notify(drawerTestText(t, answer));
  };

  // Pulse values stay within 1 to 255: min holds the lower end and Math.min the upper, so 300 is
  // saved as 255. Typing in the hex field changes the record on the card through edit, so the byte
  // line can change before anything is saved. When no bytes come out of the record, a dash is
  // shown.
  return (
    <SettingsCard title={t('settings.drawer')} lede={t('settings.drawerLede')}>
      <SettingsRow title={t('settings.drawerEnable')} hint={t('settings.drawerEnableHint')}>
        <SettingsSwitch label={t('settings.drawerEnable')} on={record.enabled} onChange={(enabled) => void save({ enabled })} />
      </SettingsRow>
      <SettingsField
        label={t('settings.drawerPrinter')}
        hint={t('settings.drawerPrinterHint')}
        control={<PrinterChoice value={record.printerName} printers={printers} firstLabel={t('settings.drawerSamePrinter')} onPick={(printerName) => void save({ printerName })} />}
      />
      <SettingsField
        label={t('settings.drawerWhen')}
        control={
          <ChipChoice value={record.kickWhen} choices={WHEN} onPick={(kickWhen) => void save({ kickWhen })} />
        }
      />
      <SettingsField
        label={t('settings.drawerPreset')}
        control={
          <ChipChoice value={record.preset} choices={PRESETS} onPick={(preset) => void save({ preset })} />
        }
      />
      {pulses ? (
        <>
          <SettingsRow title={t('settings.drawerPulseOn')} hint={t('settings.drawerPulseHint')}>
            <NumberStepper label={t('settings.drawerPulseOn')} value={record.pulseOn} min={1} onChange={(n) => void save({ pulseOn: Math.min(n, 255) })} />
          </SettingsRow>
          <SettingsRow title={t('settings.drawerPulseOff')}>
            <NumberStepper label={t('settings.drawerPulseOff')} value={record.pulseOff} min={1} onChange={(n) => void save({ pulseOff: Math.min(n, 255) })} />
          </SettingsRow>
        </>
      ) : null}
      {record.preset === 'custom' ? (
        <SettingsField
          label={t('settings.drawerHex')}
          hint={t('settings.drawerHexHint')}
          control={<BlurTextField dir="ltr" maxLength={120} value={record.customHex} onType={(customHex) => edit({ customHex })} onLeave={(customHex) => void saveHex(customHex)} />}
        />
      ) : null}
      <p className="device-line">
        {t('settings.drawerBytes')}: <span className="device-bytes" data-testid="drawer-bytes">{drawerKickHex(record) || '—'}</span>
      </p>
      <div className="device-actions">
        <button type="button" className="settings-button" onClick={() => void test()}>
          {t('settings.drawerTest')}
        </button>
      </div>
    </SettingsCard>
  );
}
