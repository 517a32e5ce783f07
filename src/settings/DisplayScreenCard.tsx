/*
 * Chooses whether and on which screen the customer display opens, and lets the user preview or
 * close it. Settings go through store as small patches, while preview and close call the display
 * API directly and then bring the shared open flag up to date. That flag decides whether the close
 * button is drawn.
 */
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { SmartSelect } from '../shell/SmartSelect';
import type { CfdRecord } from './cfdRecord';
import { quietly } from './deviceRecord';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/**
 * The customer display's screen. "Keep on top" is not offered: a browser window cannot hold
 * itself above the other windows, so the choice would change nothing.
 */
export function DisplayScreenCard({ cfd }: { cfd: CfdRecord }) {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  const { record, store, screens, open, setOpen, readOpen } = cfd;
  // Select values are strings while the record holds a number or null, so screen ids are turned to
  // text here and the empty string stands for the automatic choice.
  const options = [
    { value: '', label: t('settings.displayAuto') },
    ...screens.map((s) => ({ value: String(s.id), label: `${s.label} ${s.width}×${s.height}`, hint: s.primary ? t('settings.displayPrimary') : undefined })),
  ];

  // The empty value must be tested before converting, since Number('') is 0 and would be stored as
  // a screen id. A pick of '2' stores 2.
  const pickScreen = (value: string) => void store({ displayId: value === '' ? null : Number(value) });

  // Without an answer nothing further happens here. Otherwise the open state is read again before
  // the notice, whether the preview worked or not, so the close button matches the words shown.
  const preview = async () => {
    const answer = await quietly(() => api.customerDisplay.open({ preview: true }));
    if (!answer) return;
    await readOpen();
    notify(t(answer.ok ? 'settings.displayPreviewOk' : 'settings.displayPreviewFail'));
  };

  // The answer is not looked at: once the call is over the flag is set to false directly, with no
  // second reading of the state.
  const close = async () => {
    await quietly(() => api.customerDisplay.close());
    setOpen(false);
  };

  return (
    <SettingsCard title={t('settings.display')} lede={t('settings.displayLede')}>
      <SettingsRow title={t('settings.displayEnable')} hint={t('settings.displayEnableHint')}>
        <SettingsSwitch label={t('settings.displayEnable')} on={record.enabled} onChange={(enabled) => void store({ enabled })} />
      </SettingsRow>
      <SettingsField label={t('settings.displayMonitor')} control={<SmartSelect value={record.displayId == null ? '' : String(record.displayId)} options={options} onChange={pickScreen} />} />
      <SettingsRow title={t('settings.displayFullscreen')} hint={t('settings.displayFullscreenHint')}>
        <SettingsSwitch label={t('settings.displayFullscreen')} on={record.fullscreen} onChange={(fullscreen) => void store({ fullscreen })} />
      </SettingsRow>
      <div className="device-actions">
        <button type="button" className="settings-button" onClick={() => void preview()}>
          {t('settings.displayPreview')}
        </button>
        {open ? (
          <button type="button" className="settings-button is-quiet" onClick={() => void close()}>
            {t('settings.displayClose')}
          </button>
        ) : null}
      </div>
    </SettingsCard>
  );
}
