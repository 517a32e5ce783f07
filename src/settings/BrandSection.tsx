/*
 * Shows the logo held in appStore and lets the user replace or remove it. Both actions go through
 * store, which writes the setting and then updates appStore; removal is the same path with an
 * empty file. LogoPicker only displays and reports clicks, which lets the company form use it for
 * a logo that waits for its own save.
 */
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { SettingsCard, SettingsField } from './SettingsWidgets';

/** The logo of this till: stored at once; a cancelled or failed choice changes nothing. */
export function BrandSection() {
  const t = useTranslate();
  const logo = appStore((s) => s.whiteLabelLogo);

  const store = async (file: string) => {
    try {
      await api.settings.set('whitelabel_logo', file);
    } catch {
      // The logo still shows for this session.
    }
    // Waits for the write to settle, so the picture changes after the attempt and not before it.
    appStore.getState().setWhiteLabelLogo(file);
  };
  const choose = async () => {
    try {
      const answer = await api.media.choose();
      // The file is checked as well as ok, because storing an empty one would remove the current
      // logo.
      if (answer.ok && answer.file) await store(answer.file);
    } catch {
      // No picker: nothing changes.
    }
  };

  return (
    <div className="settings-cards">
      <SettingsCard title={t('settings.whitelabel')}>
        <SettingsField label={t('settings.whitelabelLogo')} control={<LogoPicker logo={logo} onChoose={() => void choose()} onRemove={() => void store('')} />} />
      </SettingsCard>
    </div>
  );
}

/**
 * Keeps no state of its own: an empty logo shows the placeholder text and leaves out the remove
 * button.
 */
export function LogoPicker({ logo, onChoose, onRemove, id, disabled }: { logo: string; onChoose: () => void; onRemove: () => void; id?: string; disabled?: boolean }) {
  const t = useTranslate();
  return (
    <div className="settings-logo" id={id}>
      <div className="settings-logo-box">{logo ? <img src={mediaUrl(logo)} alt="" /> : <span>{t('catalog.noImage')}</span>}</div>
      <div className="settings-logo-actions">
        <button type="button" className="settings-button" onClick={onChoose} disabled={disabled}>
          {t('catalog.chooseImage')}
        </button>
        {logo ? (
          <button type="button" className="settings-button is-quiet" onClick={onRemove} disabled={disabled}>
            {t('catalog.removeImage')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
