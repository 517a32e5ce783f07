import { formatQty } from '../shell/format';
import { ModalDialog } from '../shell/ModalDialog';
import { ticketLineKey } from './ticket';
import { cancelLineVoid, confirmLineVoid, setLineReason, TICKET_TEXTS, ticketFlowStore } from './ticketFlows';
import { ticketStore } from './ticketStore';
import { VoidReasonPicker } from './VoidReasonPicker';
import './tickets.css';

/** One line off the ticket, with its reason recorded. */
export function VoidLineDialog() {
  const open = ticketFlowStore((s) => s.lineVoidOpen);
  const key = ticketFlowStore((s) => s.lineVoidKey);
  const reason = ticketFlowStore((s) => s.lineReason);
  const opened = ticketFlowStore((s) => s.opened);
  const line = ticketStore((s) => s.lines.find((l) => ticketLineKey(l) === key));
  const what = line ? `${line.name} × ${formatQty(line.qty)}` : TICKET_TEXTS.thisItem;
  return (
    <ModalDialog open={open} title={TICKET_TEXTS.voidLine} onClose={cancelLineVoid} onEnter={() => void confirmLineVoid()}>
      <p>{TICKET_TEXTS.removeLine(what)}</p>
      <VoidReasonPicker key={opened} value={reason} onChange={setLineReason} />
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={cancelLineVoid}>
          <kbd>Esc</kbd> {TICKET_TEXTS.cancel}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" onClick={() => void confirmLineVoid()}>
          <kbd>Enter</kbd> {TICKET_TEXTS.voidLine}
        </button>
      </div>
    </ModalDialog>
  );
}
