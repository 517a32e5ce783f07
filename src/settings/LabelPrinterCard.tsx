/*
 * Picks the printer and sheet size for labels and prints a trial label. Both choices are saved as
 * soon as they are picked, through the device record hook, and the controls show the record that
 * hook returns.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { LabelSettings } from '../service/records';
import { quietly, useDeviceRecord } from './deviceRecord';
import { PrinterChoice } from './DeviceFields';
import type { PrinterEntry } from './printerList';
import { useSettingsFrame } from './settingsFrame';
import { ChipChoice, SettingsCard, SettingsField } from './SettingsWidgets';

/**
 * Stored size and label key; the literal types let a picked size go into the patch without a cast.
 */
const SIZES = [
  ['receipt', 'settings.labelReceipt'],
  ['40x30', 'settings.label40'],
  ['50x25', 'settings.label50'],
  ['a4', 'settings.labelA4'],
] as const;

export function LabelPrinterCard({ printers }: { printers: readonly PrinterEntry[] }) {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  // Starts with an empty printer name, which the printer choice shows as its first entry, and the
  // receipt size.
  const { record, save } = useDeviceRecord<LabelSettings>({ printerName: '', size: 'receipt' }, () => api.print.labelsGet(), (patch) => api.print.labelsSave(patch));

  // A refusal is worded from the answer itself through refusalText, which also gets the general
  // failure key. Without an answer no notice appears.
  const test = async () => {
    const answer = await quietly(() => api.print.labelTest());
    if (answer) notify(answer.ok ? t('settings.labelTestOk') : refusalText(t, answer, 'settings.labelTestFail'));
  };

  return (
    <SettingsCard title={t('settings.labelTitle')} lede={t('settings.labelHint')}>
      <SettingsField
        label={t('settings.labelPrinter')}
        control={<PrinterChoice value={record.printerName} printers={printers} firstLabel={t('settings.labelSamePrinter')} defaultHint={t('settings.printDefault')} onPick={(printerName) => void save({ printerName })} />}
      />
      <SettingsField
        label={t('settings.labelSize')}
        control={
          <ChipChoice value={record.size} choices={SIZES} onPick={(size) => void save({ size })} />
        }
      />
      <div className="device-actions">
        <button type="button" className="settings-button" onClick={() => void test()}>
          {t('settings.labelTest')}
        </button>
      </div>
    </SettingsCard>
  );
}
