/*
 * Shows the receipt printer's settings and saves each change as a patch holding just the changed
 * field. The record lives in useDeviceRecord, which reads it with api.print.get and writes it with
 * api.print.save. Chips, switches and the copies stepper save at once, while the two header lines
 * are edited as typed and saved when the field is left. The header logo is not part of this
 * record: it goes to the company through the settings frame.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { PrintSettings } from '../service/records';
import { LogoPicker } from './BrandSection';
import { quietly, useDeviceRecord } from './deviceRecord';
import { BlurTextField, PrinterChoice } from './DeviceFields';
import type { PrinterEntry } from './printerList';
import { useSettingsFrame } from './settingsFrame';
import { ChipChoice, NumberStepper, SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/**
 * Starting record for useDeviceRecord. Each field has a value, so the controls have something to
 * show without a stored record.
 */
export const initialPrintSettings: PrintSettings = {
  printerName: '',
  paper: '80mm',
  copies: 1,
  silent: false,
  autoPrint: false,
  printLogo: true,
  fontSize: 'normal',
  headerLine1: '',
  headerLine2: '',
};

/**
 * Each pair is the stored value and the translation key of its chip. The const assertion keeps the
 * literal types, so a picked paper fits the record's type without a cast.
 */
const PAPERS = [
  ['80mm', 'settings.print80'],
  ['58mm', 'settings.print58'],
  ['a4', 'settings.printA4'],
] as const;

const FONTS = [
  ['small', 'settings.printSmall'],
  ['normal', 'settings.printNormal'],
  ['large', 'settings.printLarge'],
] as const;

export function ReceiptPrinterCard({ printers }: { printers: readonly PrinterEntry[] }) {
  const t = useTranslate();
  const { company, saveCompanyLogo, notify } = useSettingsFrame();
  // The calls are wrapped in functions so that api.print is looked up at the moment of loading or
  // saving, not when the card renders.
  const { record, edit, save } = useDeviceRecord<PrintSettings>(initialPrintSettings, () => api.print.get(), (patch) => api.print.save(patch));

  // Saves nothing when there is no answer, when the choice is refused or when no file comes with
  // it, so the present logo stays.
  const chooseLogo = async () => {
    const answer = await quietly(() => api.media.choose());
    if (answer?.ok && answer.file) await saveCompanyLogo(answer.file);
  };

  // Without an answer it ends silently. A refusal is worded by refusalText, with the last key as
  // the sentence for a refusal that carries no words, such as an empty error.
  const test = async () => {
    const answer = await quietly(() => api.print.test());
    if (!answer) return;
    notify(answer.ok ? t('settings.printTestOk') : refusalText(t, answer, 'settings.printTestFail'));
  };

  // Copies are rounded and then held between 1 and 5 before saving, so 9 becomes 5 and 2.6 becomes
  // 3. The stepper is given just the lower limit; the upper one exists only in this handler.
  // Removing the logo saves an empty string.
  return (
    <SettingsCard title={t('settings.print')} lede={t('settings.printHint')}>
      <SettingsField
        label={t('settings.printPrinter')}
        control={<PrinterChoice value={record.printerName} printers={printers} firstLabel={t('settings.printDefault')} defaultHint={t('settings.printDefault')} onPick={(printerName) => void save({ printerName })} />}
      />
      <SettingsField
        label={t('settings.printPaper')}
        hint={t('settings.printPaperHint')}
        control={
          <ChipChoice value={record.paper} choices={PAPERS} onPick={(paper) => void save({ paper })} />
        }
      />
      <SettingsRow title={t('settings.printCopies')}>
        <NumberStepper label={t('settings.printCopies')} value={record.copies} min={1} onChange={(n) => void save({ copies: Math.min(5, Math.max(1, Math.round(n))) })} />
      </SettingsRow>
      <SettingsField
        label={t('settings.printFont')}
        control={
          <ChipChoice value={record.fontSize} choices={FONTS} onPick={(fontSize) => void save({ fontSize })} />
        }
      />
      <SettingsRow title={t('settings.printSilent')} hint={t('settings.printSilentHint')}>
        <SettingsSwitch label={t('settings.printSilent')} on={record.silent} onChange={(silent) => void save({ silent })} />
      </SettingsRow>
      <SettingsRow title={t('settings.printAuto')} hint={t('settings.printAutoHint')}>
        <SettingsSwitch label={t('settings.printAuto')} on={record.autoPrint} onChange={(autoPrint) => void save({ autoPrint })} />
      </SettingsRow>
      <SettingsRow title={t('settings.printLogo')} hint={t('settings.printLogoHint')}>
        <SettingsSwitch label={t('settings.printLogo')} on={record.printLogo} onChange={(printLogo) => void save({ printLogo })} />
      </SettingsRow>
      <SettingsField
        label={t('settings.printHeaderLogo')}
        hint={t('settings.printHeaderLogoHint')}
        control={<LogoPicker logo={company.logo} onChoose={() => void chooseLogo()} onRemove={() => void saveCompanyLogo('')} />}
      />
      <div className="settings-grid">
        <SettingsField
          label={t('settings.printHeaderLine1')}
          control={<BlurTextField maxLength={120} value={record.headerLine1} onType={(headerLine1) => edit({ headerLine1 })} onLeave={(headerLine1) => void save({ headerLine1 })} />}
        />
        <SettingsField
          label={t('settings.printHeaderLine2')}
          control={<BlurTextField maxLength={120} value={record.headerLine2} onType={(headerLine2) => edit({ headerLine2 })} onLeave={(headerLine2) => void save({ headerLine2 })} />}
        />
      </div>
      <div className="device-actions">
        <button type="button" className="settings-button" onClick={() => void test()}>
          {t('settings.printTest')}
        </button>
      </div>
    </SettingsCard>
  );
}
