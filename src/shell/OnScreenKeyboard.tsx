import { useEffect, useState, type SyntheticEvent, type RefObject } from 'react';
import './OnScreenKeyboard.css';

export type KeyboardLayout = 'letters' | 'numbers' | 'arabic';

export interface KeyboardLabels {
  abc: string;
  numbers: string;
  arabic: string;
  space: string;
  enter: string;
  clear: string;
}

export interface CaretEdit {
  text: string;
  caret: number;
}

const SHIFT = 'shift';
const BACKSPACE = 'backspace';
const CLEAR = 'clear';
const SPACE = 'space';
const ENTER = 'enter';

const DIGITS = '1 2 3 4 5 6 7 8 9 0'.split(' ');
const SYMBOL_ROW = [CLEAR, '-', '_', '.', '@', SPACE, ENTER];

const LETTER_ROWS: string[][] = [
  DIGITS,
  'q w e r t y u i o p'.split(' '),
  'a s d f g h j k l'.split(' '),
  [SHIFT, ...'z x c v b n m'.split(' '), BACKSPACE],
  SYMBOL_ROW,
];

const ARABIC_ROWS: string[][] = [
  DIGITS,
  'ض ص ث ق ف غ ع ه خ ح ج'.split(' '),
  'ش س ي ب ل ا ت ن م ك ط'.split(' '),
  [...'ئ ء ؤ ر ى ة و ز ظ'.split(' '), BACKSPACE],
  SYMBOL_ROW,
];

const NUMBER_ROWS: string[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [CLEAR, '0', BACKSPACE],
  [ENTER],
];

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** Replaces the selection [start, end) with the inserted text; the caret lands after it. */
export function insertAtCaret(text: string, inserted: string, start: number, end: number): CaretEdit {
  const from = clamp(start, 0, text.length);
  const to = clamp(end, from, text.length);
  return { text: text.slice(0, from) + inserted + text.slice(to), caret: from + inserted.length };
}

/** Removes the selection, or else the one character before the caret. */
export function backspaceAtCaret(text: string, start: number, end: number): CaretEdit {
  const from = clamp(start, 0, text.length);
  const to = clamp(end, from, text.length);
  if (from !== to) return { text: text.slice(0, from) + text.slice(to), caret: from };
  if (from === 0) return { text, caret: 0 };
  return { text: text.slice(0, from - 1) + text.slice(from), caret: from - 1 };
}

export interface OnScreenKeyboardProps {
  layout: KeyboardLayout;
  onLayout(layout: KeyboardLayout): void;
  value: string;
  onChange(next: string, caret: number): void;
  onEnter(): void;
  input: RefObject<HTMLInputElement | null>;
  labels: KeyboardLabels;
  caption?: string;
  showModes?: boolean;
}

// Keys never take the focus, so the field keeps its caret and the system keyboard stays down.
const keepFocus = (e: SyntheticEvent) => e.preventDefault();

export function OnScreenKeyboard({ layout, onLayout, value, onChange, onEnter, input, labels, caption, showModes = true }: OnScreenKeyboardProps) {
  const [shift, setShift] = useState(false);

  useEffect(() => setShift(false), [layout]);

  const shifted = (key: string) => (shift && layout === 'letters' ? key.toUpperCase() : key);

  const selection = (): [number, number] => {
    const field = input.current;
    const start = field?.selectionStart ?? value.length;
    return [start, field?.selectionEnd ?? start];
  };

  const placeCaret = (caret: number) => {
    requestAnimationFrame(() => {
      const field = input.current;
      if (!field) return;
      field.focus();
      field.setSelectionRange(caret, caret);
    });
  };

  const apply = (edit: CaretEdit) => {
    onChange(edit.text, edit.caret);
    placeCaret(edit.caret);
  };

  const press = (key: string) => {
    const [start, end] = selection();
    switch (key) {
      case SHIFT:
        setShift((on) => !on);
        return;
      case BACKSPACE:
        apply(backspaceAtCaret(value, start, end));
        return;
      case CLEAR:
        apply({ text: '', caret: 0 });
        return;
      case ENTER:
        onEnter();
        return;
      case SPACE:
        apply(insertAtCaret(value, ' ', start, end));
        return;
      default:
        apply(insertAtCaret(value, shifted(key), start, end));
        setShift(false);
    }
  };

  const caps: Record<string, string> = {
    [SHIFT]: '⇧',
    [BACKSPACE]: '⌫',
    [CLEAR]: labels.clear,
    [SPACE]: labels.space,
    [ENTER]: labels.enter,
  };

  const rows = layout === 'numbers' ? NUMBER_ROWS : layout === 'arabic' ? ARABIC_ROWS : LETTER_ROWS;
  const modes: [KeyboardLayout, string][] = [
    ['letters', labels.abc],
    ['numbers', labels.numbers],
    ['arabic', labels.arabic],
  ];

  return (
    <div className={`osk osk--${layout}`}>
      {caption ? <div className="osk-caption">{caption}</div> : null}
      {showModes ? (
        <div className="osk-modes" dir="ltr">
          {modes.map(([id, label]) => (
            <button
              key={id}
              type="button"
              className={`osk-mode${id === layout ? ' is-active' : ''}`}
              aria-pressed={id === layout}
              onPointerDown={keepFocus}
              onMouseDown={keepFocus}
              onClick={() => onLayout(id)}
            >
              {label}
            </button>
          ))}
        </div>
      ) : null}
      <div className="osk-keys" dir={layout === 'arabic' ? 'rtl' : 'ltr'}>
        {rows.map((row, r) => (
          <div key={r} className="osk-row">
            {row.map((key) => (
              <button
                key={key}
                type="button"
                className={`osk-key osk-key--${key in caps ? key : 'char'}${key === SHIFT && shift ? ' is-active' : ''}`}
                aria-label={key === SHIFT ? 'Shift' : key === BACKSPACE ? 'Backspace' : undefined}
                aria-pressed={key === SHIFT ? shift : undefined}
                onPointerDown={keepFocus}
                onMouseDown={keepFocus}
                onClick={() => press(key)}
              >
                {caps[key] ?? shifted(key)}
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A keyboard with a pointing hand, for the buttons that open the touch keyboard; decoration only. */
export function KeyboardIcon() {
  return (
    <svg width="30" height="30" viewBox="0 0 30 30" aria-hidden="true" focusable="false" className="keyboard-icon">
      <rect x="2" y="5" width="26" height="14" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M6 9h2M10 9h2M14 9h2M18 9h2M22 9h2M6 12.5h2M10 12.5h2M14 12.5h2M18 12.5h2M22 12.5h2M9 16h12" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <path
        d="M17.5 28v-4.2l-2.3-2.4a1.2 1.2 0 0 1 1.7-1.7l1.1 1.1v-5.3a1.2 1.2 0 0 1 2.4 0v3.4l3 .6a1.8 1.8 0 0 1 1.4 2l-.5 3.4-.8 3.1"
        fill="var(--bg-elev, #fff)"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}
