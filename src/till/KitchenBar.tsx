import { useTranslate } from '../shell/i18n/translate';
import { openTableDialog, sendToKitchen } from './ticketFlows';
import { ticketStore } from './ticketStore';
import './tickets.css';

/** The table and the send button, above the ticket while kitchen printing is on. */
export function KitchenBar() {
  const t = useTranslate();
  const table = ticketStore((s) => s.tableLabel);
  const hasLines = ticketStore((s) => s.lines.length > 0);
  return (
    <div className="kitchen-bar">
      <button type="button" className="kitchen-table" onClick={openTableDialog}>
        {t('pos.kitchenTable')} <strong>{table || '—'}</strong>
      </button>
      <button type="button" className="kitchen-send" disabled={!hasLines} onClick={() => void sendToKitchen()}>
        <span aria-hidden="true">🍳</span> {t('pos.kitchenSend')}
      </button>
    </div>
  );
}
