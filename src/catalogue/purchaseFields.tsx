import { useId, type InputHTMLAttributes } from 'react';
import { SmartSelect, type SmartSelectProps } from '../shell/SmartSelect';
import { readNumber } from '../shell/numberText';

type NumberFieldProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'min' | 'max'> & {
  value: string;
  onChange: (text: string) => void;
  min?: number;
  max?: number;
};

/**
 * A number typed by a person, kept as text so a half-typed value survives redrawing;
 * a value outside its bounds is marked, never silently changed.
 */
export function NumberField({ value, onChange, min, max, className, ...rest }: NumberFieldProps) {
  const n = readNumber(value);
  const outside = value.trim() !== '' && (n === null || (min !== undefined && n < min) || (max !== undefined && n > max + 1e-9));
  return (
    <input
      {...rest}
      type="text"
      inputMode="decimal"
      dir="ltr"
      className={`pur-input pur-number${outside ? ' is-invalid' : ''}${className ? ` ${className}` : ''}`}
      aria-invalid={outside || undefined}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** A labelled type-ahead choice; the label points at the box, so the box's own text stays out of its name. */
export function SelectField({ label, ...select }: SmartSelectProps & { label: string }) {
  const id = useId();
  return (
    <div className="pur-field">
      <label htmlFor={id}>{label}</label>
      <SmartSelect {...select} id={id} />
    </div>
  );
}
