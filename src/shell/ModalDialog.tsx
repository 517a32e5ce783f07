import { useId, useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from './i18n/translate';
import { consume, selectListOpen, useOverlayKeys } from './overlay';
import './shell.css';

export interface ModalDialogProps {
  open: boolean;
  title: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  /** Answers Enter from the dialog's fields; Enter on a focused button presses that button instead. */
  onEnter?: () => void;
  /** Key names as the keyboard event gives them ("F8", "Delete"); an entry for Enter wins over `onEnter`. */
  extraKeys?: Record<string, () => void>;
  wide?: boolean;
  xl?: boolean;
  fullscreen?: boolean;
  compact?: boolean;
}

/** The tap that opened a dialog may end on its new backdrop: such taps must not close it. */
const BACKDROP_GRACE_MS = 800;

const fromMultiLineField = (target: EventTarget | null): boolean =>
  target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable);

// Pad keys sit outside the tab order (tabIndex -1) and keep Enter for the dialog, even after a tap focused one.
const fromKeyboardButton = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement && target.tabIndex >= 0 && target.matches('button, a[href], input[type="button"], input[type="submit"], input[type="reset"]');

export function ModalDialog({ open, title, children, onClose, onEnter, extraKeys, wide, xl, fullscreen, compact }: ModalDialogProps) {
  const t = useTranslate();
  const titleId = useId();
  const openedAt = useRef<number | null>(null);
  const pressOnBackdrop = useRef(false);

  useLayoutEffect(() => {
    openedAt.current = open ? Date.now() : null;
    pressOnBackdrop.current = false;
  }, [open]);

  useOverlayKeys(open, (event) => {
    if (event.repeat) return;
    const { key } = event;
    // An open drop-down list handles Escape and Enter itself.
    if ((key === 'Escape' || key === 'Enter') && selectListOpen()) return;
    if (key === 'Escape') {
      consume(event);
      onClose();
      return;
    }
    if (key === 'Enter' && fromKeyboardButton(event.target)) {
      // The browser presses the focused button itself; the screens behind and onEnter must not act as well.
      event.stopImmediatePropagation();
      return;
    }
    const extra = extraKeys?.[key];
    if (extra) {
      consume(event);
      extra();
      return;
    }
    if (key === 'Enter' && onEnter && !fromMultiLineField(event.target)) {
      consume(event);
      onEnter();
    }
  });

  if (!open) return null;

  const closeButton = (withHint: boolean) => (
    <button type="button" className="modal-close" aria-label={t('close')} title={t('close')} onClick={onClose}>
      {withHint && <kbd className="modal-close-hint">Esc</kbd>}
      <span aria-hidden="true">×</span>
    </button>
  );

  // The dialog is drawn in a portal: its clicks must not bubble to the screen that opened it.
  const keepClickInside = (event: MouseEvent) => event.stopPropagation();

  if (fullscreen) {
    return createPortal(
      <div className="modal-fullscreen" data-pos-overlay="dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={keepClickInside}>
        <div className="modal-topbar">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          {closeButton(true)}
        </div>
        <div className="modal-fullscreen-body">{children}</div>
      </div>,
      document.body,
    );
  }

  const onBackdropPointerDown = (event: PointerEvent) => {
    pressOnBackdrop.current = event.target === event.currentTarget;
  };
  const onBackdropClick = (event: MouseEvent) => {
    event.stopPropagation();
    const began = pressOnBackdrop.current;
    pressOnBackdrop.current = false;
    if (event.target !== event.currentTarget || !began || openedAt.current === null) return;
    if (Date.now() - openedAt.current >= BACKDROP_GRACE_MS) onClose();
  };

  const size = xl ? 'modal-card-xl' : wide ? 'modal-card-wide' : 'modal-card-narrow';
  return createPortal(
    <div className="modal-backdrop" data-pos-overlay="dialog" onPointerDown={onBackdropPointerDown} onClick={onBackdropClick}>
      <div
        className={`modal-card ${size}${compact ? ' modal-card-compact' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={keepClickInside}
      >
        <div className="modal-heading">
          <h2 id={titleId} className="modal-title">
            {title}
          </h2>
          {closeButton(!compact)}
        </div>
        <div className="modal-body">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
