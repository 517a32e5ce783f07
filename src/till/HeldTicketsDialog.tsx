import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { heldKitchenLines, heldRowLabel } from './heldTickets';
import { cancelRecall, closeHeldList, confirmRecall, recallHeld, reprintKitchenSlip, TICKET_TEXTS, ticketFlowStore } from './ticketFlows';
import './tickets.css';

/** The parked sales: a tap recalls one; a table's kitchen slip can be printed again. */
export function HeldTicketsDialog({ kitchenEnabled }: { kitchenEnabled: boolean }) {
  const t = useTranslate();
  const open = ticketFlowStore((s) => s.heldOpen);
  const docs = ticketFlowStore((s) => s.heldDocs);
  const loading = ticketFlowStore((s) => s.heldLoading);
  const asking = ticketFlowStore((s) => s.recallAsk);
  if (asking !== null) {
    return (
      <ModalDialog open={open} title={TICKET_TEXTS.replaceTitle} onClose={cancelRecall} onEnter={() => void confirmRecall()}>
        <p>{TICKET_TEXTS.replaceBody}</p>
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={cancelRecall}>
            {t('cancel')}
          </button>
          <button type="button" className="shell-btn shell-btn-danger" onClick={() => void confirmRecall()}>
            {TICKET_TEXTS.replace}
          </button>
        </div>
      </ModalDialog>
    );
  }
  return (
    <ModalDialog open={open} title={TICKET_TEXTS.heldTitle} onClose={closeHeldList}>
      {loading ? null : docs.length === 0 ? (
        <p className="tickets-none">{TICKET_TEXTS.none}</p>
      ) : (
        <ul className="held-list">
          {docs.map((doc) => (
            <li key={String(doc.id)} className="held-row">
              <button type="button" className="held-recall" onClick={() => void recallHeld(Number(doc.id))}>
                {heldRowLabel(doc)}
              </button>
              {kitchenEnabled && heldKitchenLines(doc).length > 0 ? (
                <button type="button" className="shell-btn" onClick={() => void reprintKitchenSlip(doc)}>
                  {t('pos.kitchenReprint')}
                </button>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </ModalDialog>
  );
}
