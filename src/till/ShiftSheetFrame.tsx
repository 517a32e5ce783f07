import { useId, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from '../shell/i18n/translate';
import { consume, selectListOpen, useOverlayKeys } from '../shell/overlay';
import './shiftSheets.css';

export interface ShiftSheetFrameProps {
  title: ReactNode;
  children?: ReactNode;
  onClose(): void;
  fullScreen?: boolean;
}

/** A sheet laid over the sale screen; Escape closes it before any other handler sees the key. */
export function ShiftSheetFrame({ title, children, onClose, fullScreen = false }: ShiftSheetFrameProps) {
  const t = useTranslate();
  const titleId = useId();
  const pressOnBackdrop = useRef(false);

  useOverlayKeys(true, (event) => {
    // An open drop-down list closes itself first.
    if (event.key !== 'Escape' || selectListOpen()) return;
    consume(event);
    if (!event.repeat) onClose();
  });

  const onPointerDown = (event: PointerEvent) => {
    pressOnBackdrop.current = event.target === event.currentTarget;
  };
  // The sheet is drawn in a portal: its clicks must not reach the screen under it.
  const onBackdropClick = (event: MouseEvent) => {
    event.stopPropagation();
    const began = pressOnBackdrop.current;
    pressOnBackdrop.current = false;
    if (!fullScreen && began && event.target === event.currentTarget) onClose();
  };

  return createPortal(
    <div
      className={fullScreen ? 'shift-sheet-backdrop is-full' : 'shift-sheet-backdrop'}
      data-pos-overlay="dialog"
      onPointerDown={onPointerDown}
      onClick={onBackdropClick}
    >
      <section className="shift-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <header className="shift-sheet-head">
          <h2 id={titleId} className="shift-sheet-title">
            {title}
          </h2>
          {fullScreen ? (
            <button type="button" className="shell-btn" onClick={onClose}>
              {t('pos.back')}
            </button>
          ) : (
            <button type="button" className="modal-close" aria-label={t('close')} title={t('close')} onClick={onClose}>
              <span aria-hidden="true">×</span>
            </button>
          )}
        </header>
        <div className="shift-sheet-body">{children}</div>
      </section>
    </div>,
    document.body,
  );
}

/** One line of a sheet's figures. */
export function ShiftKeyValue({ label, value }: { label: ReactNode; value: ReactNode }) {
  return (
    <div className="shift-kv">
      <span className="shift-kv-label">{label}</span>
      <span className="shift-kv-value">{value}</span>
    </div>
  );
}
