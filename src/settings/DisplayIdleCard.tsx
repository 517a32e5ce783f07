/*
 * Edits what the customer display shows between sales: welcome and thank-you texts, two timings,
 * one idle image and a list of promo slides. Typed text goes through edit on each keystroke and
 * through store when the field is left, while the steppers and image buttons call store directly.
 * Image picks first wait for the media chooser and store nothing when it yields no file. What is
 * drawn comes from the record in the shared cfd prop, so the card holds no state of its own.
 */
import { api } from '../shell/api';
import { mediaUrl } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import type { CfdRecord } from './cfdRecord';
import { quietly } from './deviceRecord';
import { BlurTextField } from './DeviceFields';
import { NumberStepper, SettingsCard, SettingsField, SettingsRow } from './SettingsWidgets';

/**
 * Limits the table below to text fields of the record, so record[field] is typed as a value an
 * input can show.
 */
type Text = 'welcomeEn' | 'welcomeAr' | 'thanksEn' | 'thanksAr';

/**
 * Field, label key, and whether the text is written right to left; the flag sets both the field's
 * layout and the input's dir.
 */
const TEXTS: readonly [Text, TranslationKey, boolean][] = [
  ['welcomeEn', 'settings.displayWelcomeEn', false],
  ['welcomeAr', 'settings.displayWelcomeAr', true],
  ['thanksEn', 'settings.displayThanksEn', false],
  ['thanksAr', 'settings.displayThanksAr', true],
];

/**
 * Applied when a slide is added: with seven stored, an eighth is kept, and a ninth is cut off the
 * end, leaving the first eight as they were.
 */
const MAX_SLIDES = 8;

export function DisplayIdleCard({ cfd }: { cfd: CfdRecord }) {
  const t = useTranslate();
  const { record, edit, store } = cfd;

  // Folds a missing answer, a refusal and an empty file name into null, so both callers need just
  // one check before storing.
  const chosen = async (): Promise<string | null> => {
    const answer = await quietly(() => api.media.choose());
    return answer?.ok && answer.file ? answer.file : null;
  };
  const chooseIdle = async () => {
    const file = await chosen();
    if (file) await store({ idleImage: file });
  };
  // Appends at the end and does not look for duplicates, so picking the same image twice gives two
  // slides.
  const addSlide = async () => {
    const file = await chosen();
    if (file) await store({ promoImages: [...record.promoImages, file].slice(0, MAX_SLIDES) });
  };

  // The steppers hold the lower bound of 3 through min, and Math.min holds the upper one, so 100
  // idle seconds are stored as 60 and 45 rotation seconds as 30. Clearing the idle image stores an
  // empty string, which also hides its clear button. Tapping a slide filters by image value, not
  // position, so duplicates leave together; the index in the key keeps such duplicates apart for
  // React.
  return (
    <SettingsCard title={t('settings.displayIdle')} lede={t('settings.displayIdleHint')}>
      <div className="settings-grid">
        {TEXTS.map(([field, label, rtl]) => (
          <SettingsField
            key={field}
            label={t(label)}
            rtl={rtl}
            control={<BlurTextField dir={rtl ? 'rtl' : undefined} maxLength={80} value={record[field]} onType={(text) => edit({ [field]: text })} onLeave={(text) => void store({ [field]: text })} />}
          />
        ))}
      </div>
      <SettingsRow title={t('settings.displayIdleSeconds')}>
        <NumberStepper label={t('settings.displayIdleSeconds')} value={record.idleSeconds} min={3} suffix={t('settings.seconds')} onChange={(n) => void store({ idleSeconds: Math.min(n, 60) })} />
      </SettingsRow>
      <SettingsRow title={t('settings.displayRotate')}>
        <NumberStepper label={t('settings.displayRotate')} value={record.rotateSeconds} min={3} suffix={t('settings.seconds')} onChange={(n) => void store({ rotateSeconds: Math.min(n, 30) })} />
      </SettingsRow>
      <SettingsField
        label={t('settings.displayIdleImage')}
        hint={t('settings.displayIdleImageHint')}
        control={
          <div className="device-thumbs">
            <span className="device-thumb">{record.idleImage ? <img src={mediaUrl(record.idleImage)} alt="" /> : null}</span>
            <button type="button" className="settings-button" onClick={() => void chooseIdle()}>
              {t('settings.displayChooseImage')}
            </button>
            {record.idleImage ? (
              <button type="button" className="settings-button is-quiet" onClick={() => void store({ idleImage: '' })}>
                {t('settings.displayClearImage')}
              </button>
            ) : null}
          </div>
        }
      />
      <SettingsField
        label={t('settings.displayPromo')}
        hint={t('settings.displayPromoHint')}
        control={
          <div className="device-thumbs" data-testid="promo-slides">
            {record.promoImages.map((image, i) => (
              <button
                key={`${i}-${image.slice(0, 24)}`}
                type="button"
                className="device-thumb"
                title={t('settings.displayClearImage')}
                aria-label={t('settings.displayClearImage')}
                onClick={() => void store({ promoImages: record.promoImages.filter((other) => other !== image) })}
              >
                <img src={mediaUrl(image)} alt="" />
              </button>
            ))}
            <button type="button" className="settings-button" onClick={() => void addSlide()}>
              {t('settings.displayAddPromo')}
            </button>
          </div>
        }
      />
    </SettingsCard>
  );
}
