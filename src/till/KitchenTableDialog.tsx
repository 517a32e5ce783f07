import { useEffect, useRef } from 'react';
import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { closeTableDialog, sendToKitchen, setTableText, ticketFlowStore } from './ticketFlows';
import './tickets.css';

export function KitchenTableDialog() {
  const t = useTranslate();
  const open = ticketFlowStore((s) => s.tableOpen);
  const value = ticketFlowStore((s) => s.tableText);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) field.current?.focus();
  }, [open]);
  const send = () => void sendToKitchen(ticketFlowStore.getState().tableText);
  return (
    <ModalDialog open={open} title={t('pos.kitchenTable')} onClose={closeTableDialog} onEnter={send}>
      <label className="tickets-field">
        <span>{t('pos.kitchenTableHint')}</span>
        <input ref={field} value={value} onChange={(event) => setTableText(event.target.value)} />
      </label>
      <div className="modal-actions">
        <button type="button" className="shell-btn shell-btn-accent" onClick={send}>
          {t('pos.kitchenSend')}
        </button>
      </div>
    </ModalDialog>
  );
}
