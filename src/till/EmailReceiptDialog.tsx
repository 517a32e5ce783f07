import { useEffect, useState } from 'react';
import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { closeEmail, paymentStore, sendReceiptEmail } from './paymentFlow';
import './payment.css';

export function EmailReceiptDialog() {
  const t = useTranslate();
  const open = paymentStore((s) => s.emailOpen);
  const prefill = paymentStore((s) => s.emailTo);
  const [to, setTo] = useState(prefill);
  useEffect(() => {
    if (open) setTo(prefill);
  }, [open, prefill]);
  const send = () => void sendReceiptEmail(to);

  return (
    <ModalDialog open={open} title={t('pos.emailReceipt')} onClose={closeEmail} onEnter={send}>
      <input
        className="shell-input pay-email"
        type="email"
        autoFocus
        value={to}
        placeholder={t('pos.emailAddress')}
        aria-label={t('pos.emailAddress')}
        onChange={(event) => setTo(event.target.value)}
      />
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" onClick={send}>
          <kbd>Enter</kbd> {t('pos.openEmail')}
        </button>
      </div>
    </ModalDialog>
  );
}
