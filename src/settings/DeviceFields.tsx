import { useId, useState, type InputHTMLAttributes } from 'react';
import { useTranslate } from '../shell/i18n/translate';
import { SmartSelect } from '../shell/SmartSelect';
import type { PrinterEntry } from './printerList';
import { SettingsField } from './SettingsWidgets';

/** A printer choice: "" first with the card's own label, then the service's printers in its order. */
export function PrinterChoice({ id, value, printers, firstLabel, defaultHint, onPick }: { id?: string; value: string; printers: readonly PrinterEntry[]; firstLabel: string; defaultHint?: string; onPick: (name: string) => void }) {
  const options = [
    { value: '', label: firstLabel },
    ...printers.map((p) => ({ value: p.name, label: p.displayName, hint: p.isDefault && defaultHint ? defaultHint : undefined })),
  ];
  return <SmartSelect id={id} value={value} options={options} onChange={(next) => next !== value && onPick(next)} />;
}

/** A text field whose typing stays on the card; leaving it saves the text as it then stands. */
export function BlurTextField({ value, onType, onLeave, ...rest }: { value: string; onType: (text: string) => void; onLeave: (text: string) => void } & Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'onBlur'>) {
  return <input className="settings-input" {...rest} value={value} onChange={(e) => onType(e.target.value)} onBlur={(e) => onLeave(e.target.value)} />;
}

/**
 * A device port: the listed ports to pick from, or a port typed by hand. A browser lists no ports,
 * so a device on the network is typed as host:port.
 */
export function PortField({ id, value, ports, noPortsLabel, refreshLabel, onRefresh, onSave }: { id?: string; value: string; ports: readonly string[]; noPortsLabel: string; refreshLabel: string; onRefresh: () => void; onSave: (port: string) => void }) {
  const listId = useId();
  const [text, setText] = useState<string | null>(null);
  const choices = [...new Set([value, ...ports].filter((p) => p.trim() !== ''))];
  return (
    <div className="device-port">
      <input
        id={id}
        className="settings-input"
        dir="ltr"
        list={listId}
        value={text ?? value}
        placeholder={choices.length === 0 ? noPortsLabel : undefined}
        onChange={(e) => setText(e.target.value)}
        onBlur={(e) => {
          setText(null);
          if (e.target.value.trim() !== value) onSave(e.target.value.trim());
        }}
      />
      <datalist id={listId}>
        {choices.map((port) => (
          <option key={port} value={port} />
        ))}
      </datalist>
      <button type="button" className="settings-button" onClick={onRefresh}>
        {refreshLabel}
      </button>
    </div>
  );
}

/** A plain choice whose options are the values shown as they are or through their labels. */
export function PlainChoice({ id, value, options, onPick }: { id?: string; value: string; options: readonly { value: string; label: string }[]; onPick: (value: string) => void }) {
  return (
    <select id={id} className="settings-input" value={value} onChange={(e) => e.target.value !== value && onPick(e.target.value)}>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}

/** The port of a serial device: one of those found, or typed. */
export function SerialPortField({ label, hint, value, ports, onRefresh, onSave }: { label: string; hint: string; value: string; ports: readonly string[]; onRefresh: () => void; onSave: (port: string) => void }) {
  const t = useTranslate();
  return (
    <SettingsField
      label={label}
      hint={`${hint} ${t('settings.portTyped')}`}
      control={<PortField value={value} ports={ports} noPortsLabel={t('settings.liveScaleNoPorts')} refreshLabel={t('settings.liveScaleRefreshPorts')} onRefresh={onRefresh} onSave={onSave} />}
    />
  );
}

/** The speed of a serial device, among the rates it may run at. */
export function BaudField({ label, value, rates, onPick }: { label: string; value: number; rates: readonly number[]; onPick: (baud: number) => void }) {
  return <SettingsField label={label} control={<PlainChoice value={String(value)} options={rates.map((b) => ({ value: String(b), label: String(b) }))} onPick={(baud) => onPick(Number(baud))} />} />;
}
