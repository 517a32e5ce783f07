import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { api } from './api';
import { useTranslate } from './i18n/translate';
import { consume, useOverlayKeys } from './overlay';
import './shell.css';

const ask = (operation: () => Promise<unknown>) => void Promise.resolve().then(operation).catch(() => undefined);

/** The leave prompt: the window asks before it closes, and the user decides. */
export function ClosePrompt() {
  const t = useTranslate();
  const titleId = useId();
  const [open, setOpen] = useState(false);
  const leaveButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    try {
      return api.window.onAskClose(() => {
        ask(() => api.window.ackClosePrompt());
        setOpen(true);
      });
    } catch {
      return undefined;
    }
  }, []);

  useEffect(() => {
    if (open) leaveButton.current?.focus();
  }, [open]);

  const cancel = () => {
    setOpen(false);
    ask(() => api.window.decideClose(false));
  };
  // The prompt stays until the window closes.
  const leave = () => ask(() => api.window.decideClose(true));

  useOverlayKeys(open, (event) => {
    if (event.key !== 'Escape' && event.key !== 'Enter') return;
    consume(event);
    if (event.repeat) return;
    if (event.key === 'Escape') cancel();
    else leave();
  });

  if (!open) return null;
  return createPortal(
    <div className="modal-backdrop" data-pos-overlay="ack">
      <div className="modal-card modal-card-narrow close-prompt" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="close-prompt-sign" aria-hidden="true">
          <svg viewBox="0 0 24 24" width="40" height="40" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round">
            <path d="M12 3L2 21h20z" />
            <path d="M12 10v5M12 18v.5" strokeLinecap="round" />
          </svg>
        </div>
        <h2 id={titleId} className="modal-title">
          {t('app.closeTitle')}
        </h2>
        <p className="close-prompt-body">{t('app.closeBody')}</p>
        <div className="modal-actions is-even">
          <button type="button" className="shell-btn" onClick={cancel}>
            {t('cancel')}
          </button>
          <button type="button" ref={leaveButton} className="shell-btn shell-btn-danger" onClick={leave}>
            {t('app.closeConfirm')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
