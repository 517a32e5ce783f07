/*
 * Sets up printing of kitchen tickets: on or off, printer, paper width and number of copies. The
 * device record hook loads the settings and saves single-field patches, and the test button asks
 * the service for a trial print and reports the outcome. If the system printer is the only one, a
 * note takes the place of the printer choice.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import type { KitchenPrintSettings } from '../service/records';
import { quietly, useDeviceRecord } from './deviceRecord';
import { PrinterChoice } from './DeviceFields';
import { onlySystemPrinter, type PrinterEntry } from './printerList';
import { useSettingsFrame } from './settingsFrame';
import { ChipChoice, NumberStepper, SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/**
 * Stored width and label key; the const assertion lets a pick be saved as the record's paper type.
 */
const PAPERS = [
  ['80mm', 'settings.print80'],
  ['58mm', 'settings.print58'],
] as const;

/**
 * Starting values for the hook: printing off, no printer named, and one copy, the lowest count the
 * stepper allows.
 */
const initialKitchen: KitchenPrintSettings = { enabled: false, printerName: '', paper: '80mm', copies: 1 };

export function KitchenPrinterCard({ printers }: { printers: readonly PrinterEntry[] }) {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  const { record, save } = useDeviceRecord<KitchenPrintSettings>(initialKitchen, () => api.print.kitchenGet(), (patch) => api.print.kitchenSave(patch));

  // A failed test shows the same words that label the empty printer choice, whatever the cause;
  // with no answer nothing is shown.
  const test = async () => {
    const answer = await quietly(() => api.print.kitchenTest());
    if (answer) notify(t(answer.ok ? 'settings.printTestOk' : 'settings.kitchenNeedPrinter'));
  };

  // Copies are rounded first and then held between 1 and 3, so 2.6 becomes 3, 7 becomes 3 and 0
  // becomes 1.
  return (
    <SettingsCard title={t('settings.kitchenTitle')} lede={t('settings.kitchenHint')}>
      <SettingsRow title={t('settings.kitchenOn')}>
        <SettingsSwitch label={t('settings.kitchenOn')} on={record.enabled} onChange={(enabled) => void save({ enabled })} />
      </SettingsRow>
      {onlySystemPrinter(printers) ? (
        <p className="settings-muted">{t('settings.kitchenAndroid')}</p>
      ) : (
        <SettingsField
          label={t('settings.kitchenPrinter')}
          hint={t('settings.kitchenPrinterHint')}
          control={<PrinterChoice value={record.printerName} printers={printers} firstLabel={t('settings.kitchenNeedPrinter')} defaultHint={t('settings.printDefault')} onPick={(printerName) => void save({ printerName })} />}
        />
      )}
      <SettingsField
        label={t('settings.kitchenPaper')}
        control={
          <ChipChoice value={record.paper} choices={PAPERS} onPick={(paper) => void save({ paper })} />
        }
      />
      <SettingsRow title={t('settings.kitchenCopies')}>
        <NumberStepper label={t('settings.kitchenCopies')} value={record.copies} min={1} onChange={(n) => void save({ copies: Math.min(3, Math.max(1, Math.round(n))) })} />
      </SettingsRow>
      <div className="device-actions">
        <button type="button" className="settings-button" onClick={() => void test()}>
          {t('settings.kitchenTest')}
        </button>
      </div>
    </SettingsCard>
  );
}
