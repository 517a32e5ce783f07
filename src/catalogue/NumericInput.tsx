/*
 * Takes decimal text from typing or from an on-screen keypad and reports it to an owner that holds
 * the value. Typed text is cleaned first and keypad presses are worked out from the current entry,
 * then both take the same path. While focused the field shows its own entry; otherwise it shows
 * the owner's value.
 */
import { useEffect, useState, type ChangeEvent, type KeyboardEvent, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { keypadStep, reportedValue, sanitizeDecimal, type KeypadKey } from './numericEntry';
import './catalogueForms.css';

export interface NumericInputProps {
  label: string;
  value: string;
  /**
   * Gets the reported form, not the raw entry: "0." on screen is reported as "0".
   */
  onValue: (text: string) => void;
  title?: string;
  disabled?: boolean;
  id?: string;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

const KEY_ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'back'],
];

/** A decimal field with a floating keypad for tills without a physical keyboard. */
export function NumericInput({ label, value, onValue, title, disabled, id, onKeyDown }: NumericInputProps) {
  const [focused, setFocused] = useState(false);
  const [entry, setEntry] = useState(value);

  // Follows the owner only while unfocused. Copying during typing would turn "0." back into "0"
  // and lose the point.
  useEffect(() => {
    if (!focused) setEntry(value);
  }, [value, focused]);

  // Shows the entry as typed but reports its tidied form, so a half-finished number never reaches
  // the owner.
  const take = (next: string) => {
    setEntry(next);
    onValue(reportedValue(next));
  };
  // A key press must leave the focus in the field, or the keypad would close under the finger.
  const keepFocus = (event: PointerEvent) => event.preventDefault();

  // The keypad is drawn into document.body, outside the form's own layout. Disabling the field
  // while it is focused hides the keypad too, and a tabIndex of -1 keeps its keys out of the tab
  // order.
  return (
    <>
      <input
        id={id}
        className="catalog-input numeric-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        aria-label={label}
        title={title}
        disabled={disabled}
        value={focused ? entry : value}
        onFocus={() => {
          if (disabled) return;
          // Starts the entry from the owner's current value, so the first key edits what is on
          // screen.
          setEntry(value);
          setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => take(sanitizeDecimal(event.target.value))}
        onKeyDown={onKeyDown}
      />
      {focused &&
        !disabled &&
        createPortal(
          <div className="numeric-keypad" role="group" aria-label={label} onPointerDown={keepFocus} onMouseDown={(e) => e.preventDefault()}>
            {KEY_ROWS.map((row) => (
              <div className="numeric-keypad-row" key={row.join('')}>
                {row.map((key) => (
                  <button
                    key={key}
                    type="button"
                    tabIndex={-1}
                    className="numeric-keypad-key"
                    aria-label={key === 'back' ? 'Delete' : key}
                    onClick={() => take(keypadStep(entry, key))}
                  >
                    {key === 'back' ? (
                      <svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true">
                        <path d="M9 5h11v14H9l-6-7z" />
                        <path d="M12 9l5 6M17 9l-5 6" />
                      </svg>
                    ) : (
                      key
                    )}
                  </button>
                ))}
              </div>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
