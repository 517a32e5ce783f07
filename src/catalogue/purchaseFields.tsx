import type { InputHTMLAttributes } from 'react';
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
