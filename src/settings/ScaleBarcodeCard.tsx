/*
 * Edits the rules for reading weighed-item barcodes and shows their effect on an example and on a
 * barcode the user types. Rules are loaded and saved through scale.get and scale.save where the
 * service has them; when an operation is absent or fails, the same record is kept as JSON in the
 * scaleSettings setting. Each control saves a patch with its own field. The example and the try
 * result are worked out from the current record at every render, so they follow a change of the
 * rules directly.
 */
import { useRef, useState } from 'react';
import { api } from '../shell/api';
import { formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { optionalOperation } from '../shell/optionalOperations';
import type { ScaleBarcodeSettings } from '../service/records';
import { defaultScaleBarcodeSettings, parseScaleBarcode, parseScaleBarcodeSettings, sampleScaleBarcode } from '../till/scaleBarcode';
import { useDeviceRecord } from './deviceRecord';
import { NumberStepper, SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/** The try field opens on the example label of the default rules. */
const FIRST_TRY = '2010001003502';

/**
 * A missing or empty setting gives the defaults, as a fresh copy so that no caller holds the
 * shared default object.
 */
async function storedRules(): Promise<ScaleBarcodeSettings> {
  const text = (await api.settings.getAll())?.scaleSettings;
  return text ? parseScaleBarcodeSettings(text) : { ...defaultScaleBarcodeSettings };
}

async function loadRules(): Promise<ScaleBarcodeSettings> {
  // Services without `scale.get` and `scale.save` keep the record as a plain setting.
  const get = optionalOperation('scale.get');
  if (!get) return storedRules();
  try {
    // The await is needed: returning the bare promise would let a rejection leave the try block,
    // and the fallback below would not run.
    return await get();
  } catch {
    return storedRules();
  }
}

export function ScaleBarcodeCard() {
  const t = useTranslate();
  const [tryText, setTryText] = useState(FIRST_TRY);
  // Gives the save callback the record as last rendered, which it needs when it has to write the
  // whole record itself.
  const shown = useRef<ScaleBarcodeSettings>({ ...defaultScaleBarcodeSettings });
  const { record, edit, save } = useDeviceRecord<ScaleBarcodeSettings>({ ...defaultScaleBarcodeSettings }, loadRules, async (patch): Promise<ScaleBarcodeSettings> => {
    // Looked up at every save, so the choice between the operation and the plain setting follows
    // the api of that moment.
    const saveOp = optionalOperation('scale.save');
    if (saveOp) {
      try {
        return await saveOp(patch);
      } catch {
        // stored below as a plain setting
      }
    }
    // The setting is one JSON text that is replaced whole, so the patch is laid over the current
    // record first. With { enabled: true, prefix: '29' } shown, a patch of { trimZeros: true }
    // keeps the other two; storing the patch alone would lose them.
    const merged = { ...shown.current, ...patch };
    await api.settings.set('scaleSettings', JSON.stringify(merged));
    return merged;
  });
  // Has to follow useDeviceRecord, which supplies the record, and runs at every render so that the
  // next fallback save merges into current values.
  shown.current = record;

  // One word, price or weight, shared by the example and the try result so that the two cannot
  // disagree.
  const kind = t(record.priceInsteadOfQuantity ? 'settings.scaleEmbeddedPrice' : 'settings.scaleWeight');
  const sample = sampleScaleBarcode(record);
  const reading = parseScaleBarcode(tryText, record);

  // Drops everything but digits and keeps the first six: '20a5' becomes '205' and '1234567'
  // becomes '123456'. edit puts the cleaned text in the field at once and save stores it at the
  // same keystroke, an empty prefix included.
  const typePrefix = (text: string) => {
    const prefix = text.replace(/\D/g, '').slice(0, 6);
    edit({ prefix });
    void save({ prefix });
  };

  // The rules, the example and the try field are drawn only while the feature is on. The steppers
  // know just their lower limits; the upper ones, 10 code digits and 4 decimals, are applied in
  // the handlers before saving.
  return (
    <SettingsCard title={t('settings.scale')} lede={t('settings.scaleEnableHint')}>
      <SettingsRow title={t('settings.scaleEnable')} hint={t('settings.scaleHint')}>
        <SettingsSwitch label={t('settings.scaleEnable')} on={record.enabled} onChange={(enabled) => void save({ enabled })} />
      </SettingsRow>
      {record.enabled ? (
        <>
          <SettingsField
            label={t('settings.scalePrefix')}
            hint={t('settings.scalePrefixHint')}
            control={<input inputMode="numeric" dir="ltr" value={record.prefix} onChange={(e) => typePrefix(e.target.value)} />}
          />
          <SettingsRow title={t('settings.scaleCodeDigits')} hint={t('settings.scaleCodeDigitsHint')}>
            <NumberStepper label={t('settings.scaleCodeDigits')} value={record.productCodeDigits} min={1} onChange={(n) => void save({ productCodeDigits: Math.min(n, 10) })} />
          </SettingsRow>
          <SettingsRow title={t('settings.scaleDecimals')} hint={t('settings.scaleDecimalsHint')}>
            <NumberStepper label={t('settings.scaleDecimals')} value={record.decimalPlaces} min={0} onChange={(n) => void save({ decimalPlaces: Math.min(n, 4) })} />
          </SettingsRow>
          <SettingsRow title={t('settings.scaleUseCode')} hint={t('settings.scaleUseCodeHint')}>
            <SettingsSwitch label={t('settings.scaleUseCode')} on={record.useProductCode} onChange={(useProductCode) => void save({ useProductCode })} />
          </SettingsRow>
          <SettingsRow title={t('settings.scaleTrim')} hint={t('settings.scaleTrimHint')}>
            <SettingsSwitch label={t('settings.scaleTrim')} on={record.trimZeros} onChange={(trimZeros) => void save({ trimZeros })} />
          </SettingsRow>
          <SettingsRow title={t('settings.scalePrice')} hint={t('settings.scalePriceHint')}>
            <SettingsSwitch label={t('settings.scalePrice')} on={record.priceInsteadOfQuantity} onChange={(priceInsteadOfQuantity) => void save({ priceInsteadOfQuantity })} />
          </SettingsRow>
          <p className="device-line" data-testid="scale-example">
            <strong>{t('settings.scaleExample')}</strong>
            {' — '}
            {t('settings.scaleExampleBody', { barcode: sample.barcode, code: sample.productCode, kind, value: formatQty(sample.qty, record.decimalPlaces) })}
          </p>
          <SettingsField
            label={t('settings.scaleTry')}
            hint={t('settings.scaleTryHint')}
            control={<input inputMode="numeric" dir="ltr" value={tryText} onChange={(e) => setTryText(e.target.value)} />}
          />
          <p className="device-line" data-testid="scale-try">
            {reading.ok ? t('settings.scaleTryHit', { code: reading.productCode, kind, value: formatQty(reading.value, record.decimalPlaces) }) : t('settings.scaleTryMiss')}
          </p>
        </>
      ) : null}
    </SettingsCard>
  );
}
