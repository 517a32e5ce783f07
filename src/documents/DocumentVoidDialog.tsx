/*
 * Asks for a reason before a document is voided, then passes that reason to the caller's onVoid
 * and shows any refusal that comes back. The danger button and the Enter key both run confirm.
 * Success only leaves the error empty: the dialog never closes itself, so the caller has to turn
 * open off.
 */
import { useEffect, useState } from 'react';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { VoidReasonPicker } from '../till/VoidReasonPicker';
import '../till/tickets.css';

export interface DocumentVoidDialogProps {
  open: boolean;
  /** A purchase-side document is voided in the purchases' own words. */
  purchase: boolean;
  number: string;
  onClose: () => void;
  /** Voids with the reason; answers the refusal's words, or null once voided. */
  onVoid: (reason: string) => Promise<string | null>;
}

export function DocumentVoidDialog({ open, purchase, number, onClose, onVoid }: DocumentVoidDialogProps) {
  const t = useTranslate();
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Each opening starts blank, so the reason and refusal left from the previous document do not
  // carry over while the component stays mounted.
  useEffect(() => {
    if (!open) return;
    setReason('');
    setError('');
  }, [open]);

  const confirm = async () => {
    // The disabled button does not stop Enter, which calls confirm directly, so a rendered busy
    // state is checked here too.
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      setError((await onVoid(reason)) ?? '');
    } catch (err) {
      // The banner shows only for non-empty text, so a failure without a message falls back to the
      // void label.
      setError(err instanceof Error && err.message ? err.message : t(purchase ? 'purchase.void' : 'docs.void'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalDialog open={open} title={t(purchase ? 'purchase.voidTitle' : 'docs.voidTitle')} onClose={onClose} onEnter={() => void confirm()}>
      <p className="pur-muted">{purchase ? t('purchase.voidBody') : t('docs.voidBody', { number })}</p>
      <VoidReasonPicker value={reason} onChange={setReason} />
      {error && (
        <div className="pur-banner" role="alert">
          {error}
        </div>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={() => void confirm()}>
          {t(purchase ? 'purchase.void' : 'docs.void')}
        </button>
      </div>
    </ModalDialog>
  );
}
