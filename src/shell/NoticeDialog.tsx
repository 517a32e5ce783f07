import { useEffect, useId, useRef, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from './i18n/translate';
import { consume, useOverlayKeys } from './overlay';
import './shell.css';

export interface NoticeDialogProps {
  message: string | null | undefined;
  onClose: () => void;
  title?: string;
}

export function NoticeDialog({ message, onClose, title }: NoticeDialogProps) {
  const t = useTranslate();
  const titleId = useId();
  const okButton = useRef<HTMLButtonElement>(null);
  const shown = Boolean(message);

  useEffect(() => {
    if (shown) okButton.current?.focus();
  }, [shown]);

  useOverlayKeys(shown, (event) => {
    if (event.key !== 'Escape' && event.key !== 'Enter') return;
    consume(event);
    // A held key that raised the notice must not dismiss it unread.
    if (!event.repeat) onClose();
  });

  if (!message) return null;
  return createPortal(
    <div className="modal-backdrop" data-pos-overlay="ack" onClick={(event: MouseEvent) => event.stopPropagation()}>
      <div className="modal-card modal-card-narrow" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="modal-heading">
          <h2 id={titleId} className="modal-title">
            {title || t('notice.title')}
          </h2>
        </div>
        <div className="modal-body notice-message">{message}</div>
        <div className="modal-actions">
          <button type="button" ref={okButton} className="shell-btn shell-btn-accent" onClick={onClose}>
            {t('notice.ok')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
