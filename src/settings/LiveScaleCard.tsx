/*
 * Renders the settings card for a scale that sends live weights over a serial port or a TCP
 * connection. useSerialDevice supplies the settings record, the port list and the last status.
 * Switches and choices go straight to store, while typed fields go to edit during typing and to
 * store when the field is left. Status reaches the card both as pushed readings and as the answer
 * of a test, and both end in setStatus. Below the enable switch nothing is rendered while
 * record.enabled is false.
 */
import { useEffect, useState } from 'react';
import { api } from '../shell/api';
import { formatQty } from '../shell/format';
import { useTranslate, type Translate } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { defaultLiveScaleSettings, liveScaleBaudRates } from '../service/rules/scale';
import type { LiveScaleSettings, LiveScaleStatus } from '../service/records';
import { quietly } from './deviceRecord';
import { BaudField, BlurTextField, PlainChoice, SerialPortField } from './DeviceFields';
import { splitHostPort } from './hostPort';
import { useSerialDevice } from './serialDevice';
import { SettingsCard, SettingsField, SettingsRow, SettingsSwitch } from './SettingsWidgets';

/**
 * Puts the stability text directly after "kg" with nothing between them, so any space or separator
 * has to come from the translation. The same two texts fill the stable parameter of the test
 * message, so rewording them changes both places. Without a reading the result is an empty string.
 */
const weightText = (t: Translate, status: LiveScaleStatus) =>
  status.last ? `${formatQty(status.last.kg, 3)} kg${t(status.last.stable ? 'settings.liveScaleStable' : 'settings.liveScaleUnstable')}` : '';

/**
 * A null status, as before the first answer, reads as disconnected. Weight and error are checked
 * independently of the connection, so a lost scale can still show its last weight: not connected,
 * with a reading and the error "timeout", gives the disconnected text, the weight and "timeout",
 * joined by dashes.
 */
export function liveScaleStatusLine(t: Translate, status: LiveScaleStatus | null): string {
  let line = t(status?.connected ? 'settings.liveScaleConnected' : 'settings.liveScaleDisconnected');
  // Checked here as well as in weightText, since an empty weight would otherwise leave a dash with
  // nothing after it.
  if (status?.last) line += ` — ${weightText(t, status)}`;
  if (status?.error) line += ` — ${status.error}`;
  return line;
}

/** A number field that keeps its typed number on the card and saves it on leaving. */
function NumberOnLeave({ id, value, fallback, onType, onLeave }: { id?: string; value: number; fallback: number; onType: (n: number) => void; onLeave: (n: number) => void }) {
  // Null means nobody is typing and the field shows value. While it holds a string, that string
  // wins, so the number passed up by onType cannot rewrite half-typed input: with a fallback of
  // 50, an emptied field stays empty although the parent has already been given 50.
  const [text, setText] = useState<string | null>(null);
  // The fallback replaces unreadable or infinite input only; it is not a minimum. With a fallback
  // of 50, a typed number read as 10 is passed on as 10.
  const numberOf = (typed: string) => {
    const n = readNumber(typed);
    return n === null || !Number.isFinite(n) ? fallback : n;
  };
  return (
    <input
      id={id}
      inputMode="numeric"
      dir="ltr"
      value={text ?? String(value)}
      onChange={(e) => {
        setText(e.target.value);
        onType(numberOf(e.target.value));
      }}
      onBlur={(e) => {
        // Handing the display back to value makes an emptied or unreadable field show a number
        // again after leaving. onLeave runs on each blur, even when nothing was typed, and then
        // saves the number already shown.
        setText(null);
        onLeave(numberOf(e.target.value));
      }}
    />
  );
}

export function LiveScaleCard() {
  const t = useTranslate();
  const [message, setMessage] = useState('');
  // The spread hands the hook a copy, so the shared defaults object itself is not passed on. The
  // api is given as a function, which puts off the lookup of api.liveScale until the hook asks for
  // it.
  const { record, edit, store, ports, readPorts, status, setStatus } = useSerialDevice<LiveScaleSettings, LiveScaleStatus>({ ...defaultLiveScaleSettings }, () => api.liveScale);

  // Subscribes once per mount. The function returned by onReading becomes the effect's cleanup, so
  // readings stop reaching setStatus after the card is gone.
  useEffect(() => {
    try {
      return api.liveScale.onReading((next) => setStatus(next));
    } catch {
      // If subscribing throws, the card goes on without pushed readings and has nothing to clean
      // up. An error escaping from an effect would make React unmount the tree up to the nearest
      // error boundary.
      return undefined;
    }
  }, []);

  // Text entered as a serial port may turn out to be a network address. If splitHostPort yields
  // host "scale" and port 4001, the patch is transport "tcp", host "scale" and tcpPort 4001, and
  // the card then shows the host and port fields in place of the serial ones. Any other text is
  // stored as the port, with the transport left as it is.
  const savePort = (port: string) => {
    const network = splitHostPort(port);
    void store(network ? { transport: 'tcp', host: network.host, tcpPort: network.port } : { port });
  };

  const test = async () => {
    const answer = await quietly(() => api.liveScale.test());
    // Without an answer the earlier status and message stay on the card.
    if (!answer) return;
    setStatus(answer);
    // A reading wins over an error in the same answer. Without a reading the error text is shown,
    // and a missing or empty error falls back to the disconnected text.
    setMessage(answer.last ? t('settings.liveScaleTestOk', { weight: formatQty(answer.last.kg, 3), stable: t(answer.last.stable ? 'settings.liveScaleStable' : 'settings.liveScaleUnstable') }) : answer.error || t('settings.liveScaleDisconnected'));
  };

  // PlainChoice works with strings, so numeric settings are converted both ways: "7" is stored as
  // 7 data bits and anything else as 8, "2" as 2 stop bits and anything else as 1. The casts on
  // transport, parity, protocol and unit hold only while their option lists match the values in
  // LiveScaleSettings; the compiler will not notice an extra option.
  return (
    <SettingsCard title={t('settings.liveScale')} lede={t('settings.liveScaleLede')}>
      <SettingsRow title={t('settings.liveScaleEnable')} hint={t('settings.liveScaleEnableHint')}>
        <SettingsSwitch label={t('settings.liveScaleEnable')} on={record.enabled} onChange={(enabled) => void store({ enabled })} />
      </SettingsRow>
      {record.enabled ? (
        <>
          <SettingsField
            label={t('settings.liveScaleTransport')}
            control={
              <PlainChoice
                value={record.transport}
                options={[
                  { value: 'serial', label: t('settings.liveScaleSerial') },
                  { value: 'tcp', label: t('settings.liveScaleTcp') },
                ]}
                onPick={(transport) => void store({ transport: transport as LiveScaleSettings['transport'] })}
              />
            }
          />
          {record.transport === 'serial' ? (
            <>
              <SerialPortField label={t('settings.liveScalePort')} hint={t('settings.liveScalePortHint')} value={record.port} ports={ports} onRefresh={readPorts} onSave={savePort} />
              <div className="settings-grid is-three">
                <BaudField label={t('settings.liveScaleBaud')} value={record.baud} rates={liveScaleBaudRates} onPick={(baud) => void store({ baud })} />
                <SettingsField
                  label={t('settings.liveScaleParity')}
                  control={
                    <PlainChoice
                      value={record.parity}
                      options={[
                        { value: 'none', label: t('settings.liveScaleParityNone') },
                        { value: 'even', label: t('settings.liveScaleParityEven') },
                        { value: 'odd', label: t('settings.liveScaleParityOdd') },
                      ]}
                      onPick={(parity) => void store({ parity: parity as LiveScaleSettings['parity'] })}
                    />
                  }
                />
                <SettingsField
                  label={t('settings.liveScaleDataBits')}
                  control={<PlainChoice value={String(record.dataBits)} options={['8', '7'].map((v) => ({ value: v, label: v }))} onPick={(bits) => void store({ dataBits: bits === '7' ? 7 : 8 })} />}
                />
                <SettingsField
                  label={t('settings.liveScaleStopBits')}
                  control={<PlainChoice value={String(record.stopBits)} options={['1', '2'].map((v) => ({ value: v, label: v }))} onPick={(bits) => void store({ stopBits: bits === '2' ? 2 : 1 })} />}
                />
              </div>
            </>
          ) : (
            <div className="settings-grid">
              <SettingsField
                label={t('settings.liveScaleHost')}
                control={<BlurTextField dir="ltr" value={record.host} onType={(host) => edit({ host })} onLeave={(host) => void store({ host })} />}
              />
              <SettingsField
                label={t('settings.liveScaleTcpPort')}
                control={<NumberOnLeave value={record.tcpPort} fallback={1} onType={(tcpPort) => edit({ tcpPort })} onLeave={(tcpPort) => void store({ tcpPort })} />}
              />
            </div>
          )}
          <div className="settings-grid">
            <SettingsField
              label={t('settings.liveScaleProtocol')}
              control={
                <PlainChoice
                  value={record.protocol}
                  options={[
                    { value: 'generic', label: t('settings.liveScaleGeneric') },
                    { value: 'cas', label: t('settings.liveScaleCas') },
                    { value: 'toledo', label: t('settings.liveScaleToledo') },
                    { value: 'and', label: t('settings.liveScaleAnd') },
                  ]}
                  onPick={(protocol) => void store({ protocol: protocol as LiveScaleSettings['protocol'] })}
                />
              }
            />
            <SettingsField
              label={t('settings.liveScaleUnit')}
              control={
                <PlainChoice
                  value={record.unit}
                  options={[
                    { value: 'kg', label: t('settings.liveScaleKg') },
                    { value: 'g', label: t('settings.liveScaleG') },
                  ]}
                  onPick={(unit) => void store({ unit: unit as LiveScaleSettings['unit'] })}
                />
              }
            />
          </div>
          <SettingsRow title={t('settings.liveScaleOnlyStable')} hint={t('settings.liveScaleOnlyStableHint')}>
            <SettingsSwitch label={t('settings.liveScaleOnlyStable')} on={record.onlyStable} onChange={(onlyStable) => void store({ onlyStable })} />
          </SettingsRow>
          <SettingsRow title={t('settings.liveScaleAutoFill')} hint={t('settings.liveScaleAutoFillHint')}>
            <SettingsSwitch label={t('settings.liveScaleAutoFill')} on={record.autoFill} onChange={(autoFill) => void store({ autoFill })} />
          </SettingsRow>
          <div className="settings-grid">
            <SettingsField
              label={t('settings.liveScalePoll')}
              hint={t('settings.liveScalePollHint')}
              control={<BlurTextField dir="ltr" maxLength={80} value={record.pollCommand} onType={(pollCommand) => edit({ pollCommand })} onLeave={(pollCommand) => void store({ pollCommand })} />}
            />
            <SettingsField
              label={t('settings.liveScalePollMs')}
              control={<NumberOnLeave value={record.pollMs} fallback={50} onType={(pollMs) => edit({ pollMs })} onLeave={(pollMs) => void store({ pollMs })} />}
            />
          </div>
          <p className="device-line" role="status" data-testid="scale-status">
            {liveScaleStatusLine(t, status)}
          </p>
          <div className="device-actions">
            <button type="button" className="settings-button" onClick={() => void test()}>
              {t('settings.liveScaleTest')}
            </button>
            {message ? <span data-testid="scale-test-message">{message}</span> : null}
          </div>
        </>
      ) : null}
    </SettingsCard>
  );
}
