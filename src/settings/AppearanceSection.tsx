/*
 * Applies appearance and till layout choices as soon as they are made; there is no save button.
 * Theme, language, zoom and layout live in appStore, while the sales order switch, the column
 * choice and the preview size live in the prefs of the settings frame. The handlers change the
 * state in memory and then hand a text value to saveSetting. The preview size differs in that it
 * first tries to resize the window and waits for the answer.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { appStore, zoomSteps, type Locale } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { useLoad } from '../shell/latest';
import { useSaveSetting } from './saveSetting';
import { useSettingsFrame } from './settingsFrame';
import { tillPreviewSizes, visualColChoices } from './settingsPrefs';
import { Chip, SettingsCard, ThemePicker } from './SettingsWidgets';

/**
 * Both the size read at load and the answer of setSize take this shape, so either can feed the
 * same line of the till size card.
 */
interface WindowSize {
  width: number;
  height: number;
}

export function AppearanceSection() {
  const t = useTranslate();
  const navigate = useNavigate();
  // The prefs belong to the frame, not to this section; setPrefs is given just the fields that
  // change.
  const { prefs, setPrefs } = useSettingsFrame();
  const saveSetting = useSaveSetting();
  // These four are read through selectors, so the controls follow the store. The handlers go
  // through getState instead, as they need the store only at the moment of the click.
  const theme = appStore((s) => s.theme);
  const locale = appStore((s) => s.locale);
  const zoom = appStore((s) => s.zoom);
  const posLayout = appStore((s) => s.posLayout);
  // A size that cannot be read is shown as not known; the card says nothing of the failure.
  const readSize = useLoad<WindowSize>(() => api.window.getSize(), []);
  // Stays null until a resize has succeeded.
  const [resized, setResized] = useState<WindowSize | null>(null);
  // A size set here wins over the one read at load, which no longer holds after a resize. With
  // neither, null leaves the size line out of the card.
  const windowSize = resized ?? readSize.value ?? null;

  // The store changes before the save, as it does for language, zoom and layout, so the screen
  // responds without waiting for the setting to be written.
  const chooseTheme = (id: string) => {
    appStore.getState().setTheme(id);
    saveSetting('theme', id);
  };
  const chooseLocale = (next: Locale) => {
    appStore.getState().setLocale(next);
    // The stored key is 'language' although the store calls the same value locale.
    saveSetting('language', next);
  };
  const chooseZoom = (n: number) => {
    appStore.getState().setZoom(n);
    // Zoom is read back from the store instead of using n, so the saved text matches what the
    // store holds even if setZoom adjusts the number.
    saveSetting('uiZoom', String(appStore.getState().zoom));
  };
  const chooseLayout = (layout: 'visual' | 'standard') => {
    appStore.getState().setPosLayout(layout);
    saveSetting('posLayout', layout);
  };
  // An id found in tillPreviewSizes resizes the window; an id with no entry, the case the '' of
  // the off chip is for, skips that and clears the preview at the end.
  const chooseSize = async (id: string) => {
    const size = tillPreviewSizes.find((s) => s.id === id);
    if (size) {
      try {
        // Keeps the size that setSize answers with, not the one asked for, so the card can show a
        // different size from the chip's.
        setResized(await api.window.setSize({ width: size.width, height: size.height }));
      } catch {
        // The size is still remembered for the till.
      }
    }
    // Reached once the resize has succeeded or failed, so the chosen chip lights up only after
    // that wait.
    setPrefs({ previewSize: id });
    saveSetting('posPreviewSize', id);
    // Starting from a resolved promise turns even a synchronous throw into a rejection, which the
    // catch swallows. The choice is already in the prefs by now, so a failure here does not undo
    // it.
    if (!size) void Promise.resolve().then(() => api.window.clearTillPreview()).catch(() => undefined);
  };

  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.theme')} lede={t('settings.themeHint')}>
        <ThemePicker value={theme} onChange={chooseTheme} />
      </SettingsCard>

      <SettingsCard title={t('language')} lede={t('settings.languageLine')}>
        <div className="settings-choices">
          <button type="button" lang="en" dir="ltr" className={`settings-choice${locale === 'en' ? ' is-active' : ''}`} aria-pressed={locale === 'en'} onClick={() => chooseLocale('en')}>
            <strong>{t('settings.languageEnglish')}</strong>
            <span>{t('settings.languageEnglishHint')}</span>
          </button>
          <button type="button" lang="ar" dir="rtl" className={`settings-choice${locale === 'ar' ? ' is-active' : ''}`} aria-pressed={locale === 'ar'} onClick={() => chooseLocale('ar')}>
            <strong>{t('settings.languageArabic')}</strong>
            <span>{t('settings.languageArabicHint')}</span>
          </button>
        </div>
      </SettingsCard>

      <SettingsCard title={t('zoom')} lede={t('zoom.hint')}>
        <div className="settings-chips">
          {zoomSteps.map((step) => (
            <Chip key={step} active={step === zoom} onClick={() => chooseZoom(step)}>
              <span dir="ltr">{step}%</span>
            </Chip>
          ))}
        </div>
        <div className="settings-slider">
          <input type="range" min={70} max={180} step={5} value={zoom} aria-label={t('zoom')} onChange={(e) => chooseZoom(Number(e.target.value))} />
          <strong dir="ltr">{zoom}%</strong>
        </div>
      </SettingsCard>

      <SettingsCard title={t('settings.layout')} lede={t('settings.layoutHint')}>
        <div className="settings-choices">
          {(['visual', 'standard'] as const).map((layout) => (
            <button key={layout} type="button" className={`settings-choice${posLayout === layout ? ' is-active' : ''}`} aria-pressed={posLayout === layout} onClick={() => chooseLayout(layout)}>
              <strong>{t(layout === 'visual' ? 'settings.visual' : 'settings.standard')}</strong>
              <span>{t(layout === 'visual' ? 'settings.visualHint' : 'settings.standardHint')}</span>
            </button>
          ))}
        </div>
      </SettingsCard>

      <SettingsCard title={t('settings.salesOrder')} lede={t('settings.salesOrderHint')}>
        <label className="settings-check">
          <input
            type="checkbox"
            checked={prefs.salesOrder}
            onChange={(e) => {
              setPrefs({ salesOrder: e.target.checked });
              // The setting is text, '1' or '0', while the prefs hold a boolean.
              saveSetting('posSalesOrder', e.target.checked ? '1' : '0');
            }}
          />
          <span>{t('settings.salesOrder')}</span>
        </label>
      </SettingsCard>

      <SettingsCard title={t('settings.visualCols')} lede={t('settings.visualColsHint')}>
        <div className="settings-chips">
          {visualColChoices.map((n) => (
            <Chip
              key={n}
              active={prefs.visualCols === n}
              onClick={() => {
                setPrefs({ visualCols: n });
                // The choice 0 carries the automatic label and is saved as empty text; any other
                // number is saved as its digits, so 4 would become '4'.
                saveSetting('posVisualCols', n === 0 ? '' : String(n));
              }}
            >
              {n === 0 ? t('settings.visualColsAuto') : n}
            </Chip>
          ))}
        </div>
      </SettingsCard>

      <SettingsCard title={t('settings.tillSize')} lede={t('settings.tillSizeHint')}>
        <div className="settings-chips">
          <Chip active={prefs.previewSize === ''} onClick={() => void chooseSize('')}>
            {t('settings.tillOff')}
          </Chip>
          {tillPreviewSizes.map((size) => (
            <Chip key={size.id} active={prefs.previewSize === size.id} onClick={() => void chooseSize(size.id)}>
              {t(size.label)}
            </Chip>
          ))}
        </div>
        {windowSize ? (
          <div className="settings-muted" dir="ltr">
            {windowSize.width}×{windowSize.height}
          </div>
        ) : null}
        <button type="button" className="settings-button" onClick={() => navigate('/pos')}>
          {t('settings.tillOpenPos')}
        </button>
      </SettingsCard>
    </div>
  );
}
