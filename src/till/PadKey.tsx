import type { CSSProperties, ReactNode } from 'react';
import { TILL_TEXTS } from './tillTexts';
import { useShortcutPress } from './useShortcutPress';

export interface PadKeyProps {
  label: ReactNode;
  onAction(): void;
  onSetShortcut(): void;
  /** The bound combination, shown in the key's corner. */
  hint?: string | null;
  badge?: number;
  disabled?: boolean;
  className?: string;
  title?: string;
  /** The coloured bar of a payment-type key. */
  bar?: string;
  data?: Record<`data-${string}`, string | number>;
}

/** A key of the till's pads; its shortcut is set by a long press, a secondary click or Alt+click. */
export function PadKey({ label, onAction, onSetShortcut, hint, badge, disabled = false, className, title, bar, data }: PadKeyProps) {
  const press = useShortcutPress({ onAction, onSetShortcut, disabled });
  const style = bar ? ({ '--pos-key-bar': bar } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      className={`pos-key${disabled ? ' is-disabled' : ''}${bar ? ' has-bar' : ''}${className ? ` ${className}` : ''}`}
      title={title ?? TILL_TEXTS.keyHint}
      aria-disabled={disabled}
      style={style}
      {...data}
      {...press}
    >
      <span className="pos-key-label">{label}</span>
      {hint ? <kbd className="pos-key-hint">{hint}</kbd> : null}
      {badge ? <span className="pos-key-badge">{badge}</span> : null}
    </button>
  );
}
