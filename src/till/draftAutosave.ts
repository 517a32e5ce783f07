import type { CartDraft } from '../service/records';
import { getApi } from '../shell/api';
import type { Ticket } from './ticket';
import { currentTicket, ticketStore } from './ticketStore';

export const DRAFT_SAVE_DELAY_MS = 120;

export function draftOf(userId: number, ticket: Ticket): CartDraft<Ticket['lines'][number]> {
  return {
    userId,
    heldId: ticket.heldId,
    customerId: ticket.customerId,
    customerName: ticket.customerName,
    note: ticket.note,
    extraDiscount: ticket.extraDiscount,
    tableLabel: ticket.tableLabel,
    kitchenSent: JSON.stringify(ticket.kitchenSent),
    lines: ticket.lines,
  };
}

/** Neither waited for nor reported: the next change saves again. */
function saveDraft(userId: number): void {
  try {
    void Promise.resolve(getApi().posDraft.save(draftOf(userId, currentTicket()))).catch(() => undefined);
  } catch {
    // no service published: nothing to save to
  }
}

/**
 * Saves the ticket as the user's draft 120 ms after the last change, and at once when the page is
 * hidden. Answers the uninstall, which saves once more unless the screen is still starting.
 */
export function installDraftAutosave(userId: number, starting: () => boolean): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const saveNow = () => {
    cancel();
    saveDraft(userId);
  };
  const unsubscribe = ticketStore.subscribe(() => {
    if (starting()) return;
    cancel();
    pending = setTimeout(saveNow, DRAFT_SAVE_DELAY_MS);
  });
  // While starting, the store may still hold a ticket that is not this user's draft.
  const onPageHide = () => {
    if (!starting()) saveNow();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') onPageHide();
  };
  window.addEventListener('pagehide', onPageHide);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    cancel();
    unsubscribe();
    window.removeEventListener('pagehide', onPageHide);
    document.removeEventListener('visibilitychange', onHidden);
    if (!starting()) saveDraft(userId);
  };
}
