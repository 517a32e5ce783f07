import { useId, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { consume, useOverlayKeys } from '../shell/overlay';
import type { ShortcutTarget } from './shortcutBinding';
import { recordableCombo, type KeyCombo } from './shortcuts';
import './shiftSheets.css';

// The dialog's own words are fixed English, as the till's key titles are.
export const shortcutTexts = {
  title: 'Set shortcut',
  none: 'None',
  hint: 'Press a key (Esc cancels). F11 is reserved for full screen.',
  cancel: 'Cancel',
  clear: 'Clear',
};

export interface ShortcutDialogProps {
  target: ShortcutTarget | null;
  current: KeyCombo | null | undefined;
  onCancel(): void;
  /** `null` clears the binding. */
  onSave(combo: KeyCombo | null): void;
}

/** Records the next key combination for a till key; it takes the keyboard alone while it stands. */
export function ShortcutDialog({ target, current, onCancel, onSave }: ShortcutDialogProps) {
  const titleId = useId();
  useOverlayKeys(target !== null, (event) => {
    if (event.key === 'Escape') {
      consume(event);
      if (!event.repeat) onCancel();
      return;
    }
    const combo = recordableCombo(event);
    if (combo) {
      consume(event);
      onSave(combo);
    }
  });

  if (!target) return null;
  const onBackdropClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (event.target === event.currentTarget) onCancel();
  };
  return createPortal(
    <div className="modal-backdrop" data-pos-overlay="dialog" onClick={onBackdropClick}>
      <div className="modal-card modal-card-narrow" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="modal-heading">
          <h2 id={titleId} className="modal-title">
            {shortcutTexts.title}
            <span className="shortcut-label">{target.label}</span>
          </h2>
        </div>
        <div className="modal-body">
          <div className="shortcut-combo">{current || shortcutTexts.none}</div>
          <p className="shortcut-hint">{shortcutTexts.hint}</p>
          <div className="modal-actions">
            <button type="button" className="shell-btn" onClick={onCancel}>
              {shortcutTexts.cancel} <kbd>Esc</kbd>
            </button>
            <button type="button" className="shell-btn shell-btn-danger" onClick={() => onSave(null)}>
              {shortcutTexts.clear}
            </button>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
