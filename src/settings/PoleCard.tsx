/*
 * Renders the settings card for a pole display: its port, speed, width, protocol and four text
 * lines. useSerialDevice holds the record and the status. Choices are stored at once, while the
 * text lines go to edit during typing and to store when left. A test reads the status again and
 * reports its outcome through notify. The fields appear only while the display is enabled.
 */
import { api } from '../shell/api';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { defaultPoleSettings, poleBaudRates } from '../service/rules/pole';
import type { PoleSettings, PoleStatus } from '../service/records';
import { quietly } from './deviceRecord';
import { BaudField, BlurTextField, PlainChoice, SerialPortField } from './DeviceFields';
import { useSerialDevice } from './serialDevice';
import { useSettingsFrame } from './settingsFrame';
import { SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/**
 * These names double as keys of PoleSettings: the card reads record[field] and saves a patch under
 * the same key, so a name must exist in both.
 */
type Line = 'welcome1' | 'welcome2' | 'thanks1' | 'thanks2';

/**
 * The order here is the order of the fields on the card. A further line needs an entry here as
 * well as in Line.
 */
const LINES: readonly [Line, TranslationKey][] = [
  ['welcome1', 'settings.poleWelcome1'],
  ['welcome2', 'settings.poleWelcome2'],
  ['thanks1', 'settings.poleThanks1'],
  ['thanks2', 'settings.poleThanks2'],
];

export function PoleCard() {
  const t = useTranslate();
  const { notify } = useSettingsFrame();
  // The defaults are copied so that the shared object itself is not handed to the hook.
  const { record, edit, store, ports, readPorts, status, readStatus } = useSerialDevice<PoleSettings, PoleStatus>({ ...defaultPoleSettings }, () => api.poleDisplay);

  const test = async () => {
    const answer = await quietly(() => api.poleDisplay.test());
    // With no answer there is no notice and the status line stays as it was.
    if (!answer) return;
    // The answer tells only how the test went, so the connection state is fetched separately.
    // Waiting for it brings the status line up to date before the notice appears.
    await readStatus();
    // Not every shape of the answer has an error field, hence the "in" check before reading it. A
    // missing or empty error falls back to the general failure text.
    notify(answer.ok ? t('settings.poleTestOk') : ('error' in answer && answer.error) || t('settings.poleTestFail'));
  };

  // The width choice works with strings: "16" is stored as 16 and anything else as 20. The text
  // fields accept 40 characters at either width. The cast on protocol holds only while the options
  // match the values in PoleSettings.
  return (
    <SettingsCard title={t('settings.pole')} lede={t('settings.poleLede')}>
      <SettingsRow title={t('settings.poleEnable')} hint={t('settings.poleEnableHint')}>
        <SettingsSwitch label={t('settings.poleEnable')} on={record.enabled} onChange={(enabled) => void store({ enabled })} />
      </SettingsRow>
      {record.enabled ? (
        <>
          <SerialPortField label={t('settings.polePort')} hint={t('settings.polePortHint')} value={record.port} ports={ports} onRefresh={readPorts} onSave={(port) => void store({ port })} />
          <div className="settings-grid">
            <BaudField label={t('settings.poleBaud')} value={record.baud} rates={poleBaudRates} onPick={(baud) => void store({ baud })} />
            <SettingsField
              label={t('settings.poleCols')}
              control={<PlainChoice value={String(record.cols)} options={['20', '16'].map((v) => ({ value: v, label: v }))} onPick={(cols) => void store({ cols: cols === '16' ? 16 : 20 })} />}
            />
          </div>
          <SettingsField
            label={t('settings.poleProtocol')}
            control={
              <PlainChoice
                value={record.protocol}
                options={[
                  { value: 'cd5220', label: t('settings.poleCd5220') },
                  { value: 'epson', label: t('settings.poleEpson') },
                  { value: 'plain', label: t('settings.polePlain') },
                ]}
                onPick={(protocol) => void store({ protocol: protocol as PoleSettings['protocol'] })}
              />
            }
          />
          <div className="settings-grid">
            {LINES.map(([field, label]) => (
              <SettingsField
                key={field}
                label={t(label)}
                control={<BlurTextField maxLength={40} value={record[field]} onType={(text) => edit({ [field]: text })} onLeave={(text) => void store({ [field]: text })} />}
              />
            ))}
          </div>
          <p className="device-line" role="status" data-testid="pole-status">
            {t(status?.connected ? 'settings.poleConnected' : 'settings.poleDisconnected')}
            {status?.error ? ` — ${status.error}` : ''}
          </p>
          <div className="device-actions">
            <button type="button" className="settings-button" onClick={() => void test()}>
              {t('settings.poleTest')}
            </button>
          </div>
        </>
      ) : null}
    </SettingsCard>
  );
}
