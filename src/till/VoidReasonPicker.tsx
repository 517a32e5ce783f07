import { useState } from 'react';
import './tickets.css';

/** The preset reasons, in the order the chips show them; the last one opens the free text. */
export const voidReasonPresets = [
  'Customer changed mind',
  'Wrong item',
  'Wrong quantity',
  'Wrong price',
  'Out of stock',
  'Damaged / quality',
  'Training / test',
  'Other',
] as const;

const OTHER = 'Other';
const CHOOSABLE: readonly string[] = voidReasonPresets.slice(0, -1);

export const isPresetVoidReason = (value: string): boolean => CHOOSABLE.includes(value);

export interface VoidReasonPickerProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
}

/** Reason chips and a free text; mount a fresh one each time its dialog opens. */
export function VoidReasonPicker({ value, onChange, placeholder = 'Or type another reason' }: VoidReasonPickerProps) {
  const [other, setOther] = useState(false);
  const otherLit = other || (value !== '' && !isPresetVoidReason(value));
  return (
    <div className="void-reason">
      <span className="void-reason-caption">Reason</span>
      <div className="void-reason-chips">
        {voidReasonPresets.map((preset) => {
          const lit = preset === OTHER ? otherLit : value === preset;
          return (
            <button
              type="button"
              key={preset}
              className={`void-reason-chip${lit ? ' is-lit' : ''}`}
              aria-pressed={lit}
              onClick={() => {
                if (preset === OTHER) {
                  setOther(true);
                  if (isPresetVoidReason(value)) onChange('');
                } else {
                  setOther(false);
                  onChange(preset);
                }
              }}
            >
              {preset}
            </button>
          );
        })}
      </div>
      <input
        className="void-reason-text"
        value={value}
        placeholder={placeholder}
        aria-label="Reason"
        onChange={(event) => {
          setOther(true);
          onChange(event.target.value);
        }}
      />
    </div>
  );
}
