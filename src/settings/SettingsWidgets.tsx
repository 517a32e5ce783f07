import { cloneElement, isValidElement, useId, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { themes } from '../shell/themes';
import './settingsWidgets.css';

/** A captioned block: caption, control and an optional hint line, drawn as an error when `error` is set. */
export function SettingsField({ label, hint, error, rtl, control }: { label: ReactNode; hint?: ReactNode; error?: boolean; rtl?: boolean; control: ReactElement<{ id?: string }> }) {
  const id = useId();
  const withId = isValidElement(control) ? cloneElement(control, { id: control.props.id ?? id }) : control;
  return (
    <div className="settings-field" dir={rtl ? 'rtl' : undefined}>
      <label className="settings-field-label" htmlFor={control.props.id ?? id}>
        {label}
      </label>
      {withId}
      {hint ? <div className={`settings-field-hint${error ? ' is-error' : ''}`}>{hint}</div> : null}
    </div>
  );
}

/** A two-state button that shows the state it is given; a press asks for the opposite. */
export function SettingsSwitch({ on, onChange, disabled, label }: { on: boolean; onChange: (on: boolean) => void; disabled?: boolean; label?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`settings-switch${on ? ' is-on' : ''}`}
      disabled={disabled}
      onClick={() => onChange(!on)}
    >
      <span className="settings-switch-knob" />
    </button>
  );
}

/**
 * "−", a number field and "+"; typing below `min`, nothing or not a number counts as `min`. There is no maximum.
 * The typed text stays on screen while it reads as the value, so "2." survives until the "5" of "2.5" comes.
 */
export function NumberStepper({ value, min, suffix, disabled, onChange, label }: { value: number; min: number; suffix?: string; disabled?: boolean; onChange: (n: number) => void; label?: string }) {
  const [entry, setEntry] = useState('');
  const typedValue = (text: string): number => {
    const n = readNumber(text);
    return n === null || n === 0 ? min : Math.max(min, n);
  };
  const shown = readNumber(entry) === value ? entry : String(value);
  const step = (n: number) => {
    setEntry('');
    onChange(n);
  };
  return (
    <div className={`number-stepper${disabled ? ' is-disabled' : ''}`}>
      <button type="button" disabled={disabled || value <= min} onClick={() => step(value - 1)} aria-label="−">
        −
      </button>
      <input
        inputMode="decimal"
        value={shown}
        disabled={disabled}
        aria-label={label}
        onChange={(e) => {
          setEntry(e.target.value);
          onChange(typedValue(e.target.value));
        }}
        dir="ltr"
      />
      <button type="button" disabled={disabled} onClick={() => step(value + 1)} aria-label="+">
        +
      </button>
      {suffix ? <span className="number-stepper-suffix">{suffix}</span> : null}
    </div>
  );
}

export function ThemePicker({ value, onChange }: { value: string; onChange: (id: string) => void }) {
  const t = useTranslate();
  return (
    <div className="theme-picker">
      {themes.map((theme) => (
        <button key={theme.id} type="button" className={`theme-tile${theme.id === value ? ' is-active' : ''}`} aria-pressed={theme.id === value} onClick={() => onChange(theme.id)}>
          <span className="theme-swatch" data-theme-preview={theme.id} style={{ background: theme.windowBg }} />
          <span className="theme-tile-label">{t(theme.label)}</span>
          {theme.id === value ? <span className="theme-check" aria-hidden="true">✓</span> : null}
        </button>
      ))}
    </div>
  );
}

/** One card of a section: a heading, a line under it, then its content. */
export function SettingsCard({ title, lede, aside, children }: { title?: ReactNode; lede?: ReactNode; aside?: ReactNode; children?: ReactNode }) {
  return (
    <section className="settings-card">
      {title || aside ? (
        <div className="settings-card-head">
          {title ? <h3>{title}</h3> : null}
          {aside}
        </div>
      ) : null}
      {lede ? <p className="settings-lede">{lede}</p> : null}
      {children}
    </section>
  );
}

/** A row of a card: a title and a sub-line, with its control at the end. */
export function SettingsRow({ title, hint, children }: { title: ReactNode; hint?: ReactNode; children?: ReactNode }) {
  return (
    <div className="settings-row">
      <div className="settings-row-text">
        <div className="settings-row-title">{title}</div>
        {hint ? <div className="settings-row-hint">{hint}</div> : null}
      </div>
      <div className="settings-row-control">{children}</div>
    </div>
  );
}

export function Chip({ active, onClick, children, disabled }: { active?: boolean; onClick: () => void; children: ReactNode; disabled?: boolean }) {
  return (
    <button type="button" className={`settings-chip${active ? ' is-active' : ''}`} aria-pressed={Boolean(active)} onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}

/** One choice among a few, drawn as chips: each choice is its value and the dictionary key of its label. */
export function ChipChoice<V extends string | number>({ value, choices, onPick }: { value: V; choices: readonly (readonly [V, TranslationKey])[]; onPick: (value: V) => void }) {
  const t = useTranslate();
  return (
    <div className="settings-chips" role="group">
      {choices.map(([choice, key]) => (
        <Chip key={choice} active={value === choice} onClick={() => onPick(choice)}>
          {t(key)}
        </Chip>
      ))}
    </div>
  );
}
