/*
 * Holds the dialog state and the steps for parking, recalling and voiding a ticket, for drawing
 * quotation lines and for sending orders to the kitchen. The ticket itself lives in ticketStore;
 * the flow store here keeps only what the dialogs show, and the screen binds a context with the
 * user, the lists and its callbacks, which must be in place before most steps run. A step
 * typically reads the ticket, asks the service, and changes the ticket only once the answer is
 * good. After a successful park, void or kitchen send the ticket starts afresh and the parked
 * count is asked again. Failures become notices, and the cashier's lines stay on the ticket.
 */
import type { CategoryNode, CustomerRecord, ProductRecord, Promotion } from '../service/records';
import { localDateTime } from '../service/rules/dates';
import { kitchenSlipHtml, type KitchenPrintSettings, type KitchenSlipModel } from '../service/rules/kitchen';
import { isWalkInName } from '../service/rules/names';
import type { UserRecord } from '../service/rules/users';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { translate, type TranslationKey } from '../shell/i18n/translate';
import { cancelDeliveryRun } from './deliveryFlow';
import {
  heldKitchenLines,
  pickedQty,
  quotationTicketLine,
  recalledTicket,
  saveHeldRequest,
  voidCartRequest,
  voidLinePayload,
  type OpenQuotationRow,
} from './heldTickets';
import type { KitchenLine } from './kitchenLines';
import { diffKitchenLines, kitchenCandidates, kitchenLabels, kitchenLinesFromTicket, sendSlips } from './kitchenTicket';
import { createFlow } from './createFlow';
import { clearTenders } from './paymentFlow';
import { normalizeMaxDiscount, ticketLineKey, type Ticket } from './ticket';
import { currentTicket, ticketStore } from './ticketStore';
import { refusalText } from '../shell/refusals';

type Row = Record<string, unknown>;

/** Texts of these dialogs that stay in English in both languages. */
export const TICKET_TEXTS = {
  heldTitle: 'Transfer / parked sales',
  none: 'None',
  newSaleReason: 'New sale — ticket cancelled',
  voided: 'Voided',
  voidLine: 'Void line',
  cancel: 'Cancel',
  // The caller passes the item's name, or thisItem where it has none.
  removeLine: (what: string) => `Remove ${what} from the ticket.`,
  thisItem: 'this item',
  replaceTitle: 'Replace the open ticket?',
  replaceBody: 'The open ticket has items that are not parked. Recalling this sale puts it in their place.',
  replace: 'Replace ticket',
  notParked: 'That ticket is no longer a parked sale',
} as const;

/**
 * Moves from closed to reason to warning; confirming or leaving goes back to closed, and
 * cancelling the warning goes back to reason.
 */
export type VoidStage = 'closed' | 'reason' | 'warning';

/**
 * One row of the picker. The quantity stays text while it is edited and is turned into a number
 * only on confirmation.
 */
export interface QuotationPick {
  row: OpenQuotationRow;
  checked: boolean;
  qty: string;
}

/**
 * State of the dialogs only; the ticket's lines, customer and heldId are in ticketStore.
 */
export interface TicketFlowState {
  heldOpen: boolean;
  heldDocs: Row[];
  /** The parked list is asked and not yet answered: "None" would say something not yet known. */
  heldLoading: boolean;
  /** The parked sale waiting for the cashier's word, while the open ticket has lines. */
  recallAsk: number | null;
  voidStage: VoidStage;
  /**
   * True when the void was started by New sale and not by the void command.
   */
  voidNewSale: boolean;
  voidReason: string;
  lineVoidOpen: boolean;
  /**
   * The key of the line, not its position, so the right line is found even if others were added or
   * removed meanwhile.
   */
  lineVoidKey: string | null;
  lineReason: string;
  /** Counts dialog openings: each opening mounts a fresh reason picker. */
  opened: number;
  quotesOpen: boolean;
  quotes: QuotationPick[];
  tableOpen: boolean;
  /**
   * What is being typed in the table dialog; the ticket's own label changes only after a
   * successful save in kitchenSend.
   */
  tableText: string;
  /**
   * Stops a second kitchen send while one is running, which would print the same slip twice.
   */
  sending: boolean;
}

/**
 * A function, so each reset gets new arrays and not ones shared with an earlier state.
 */
const initialState = (): TicketFlowState => ({
  heldOpen: false,
  heldDocs: [],
  heldLoading: false,
  recallAsk: null,
  voidStage: 'closed',
  voidNewSale: false,
  voidReason: '',
  lineVoidOpen: false,
  lineVoidKey: null,
  lineReason: '',
  opened: 0,
  quotesOpen: false,
  quotes: [],
  tableOpen: false,
  tableText: '',
  sending: false,
});


/** What the sale screen knows and can do, read fresh at every step. */
export interface TicketFlowContext {
  user: UserRecord;
  /**
   * Also the source of the walk-in customer: startAfresh looks for it here by name.
   */
  customers: readonly CustomerRecord[];
  products: readonly ProductRecord[];
  categories: readonly CategoryNode[];
  promotions: readonly Promotion[];
  kitchen: KitchenPrintSettings;
  notice(text: string): void;
  /**
   * Receives the number of parked sales after each successful count.
   */
  setHeldCount(count: number): void;
  /**
   * The key of the line marked on screen, or null; startLineVoid uses it when it is given no key.
   */
  selected(): string | null;
  select(key: string | null): void;
  clearRestored(): void;
  clearPending(): void;
  focusScan(): void;
}

const flow = createFlow<TicketFlowState, TicketFlowContext>(initialState);
export const ticketFlow = flow;
export const ticketFlowStore = flow.store;
export const setTicketFlowContext = flow.bind;

/**
 * ctx is for steps that cannot work without the screen; flow.peek is used with optional chaining
 * where a missing context may be passed over.
 */
const { ctx, set, get: state } = flow;
const tr = (key: TranslationKey, vars?: Record<string, string | number>) => translate(appStore.getState().locale, key, vars);
/**
 * Without a bound context the text is dropped and nothing is thrown.
 */
const say = (text: string) => flow.peek()?.notice(text);
/** A failed answer or a thrown error, in the words of the refusal map; a discount refusal names the user's ceiling. */
const sayFailure = (failure: unknown, fallback: TranslationKey) =>
  say(refusalText(tr, failure, fallback, { max: normalizeMaxDiscount(flow.peek()?.user.maxDiscountPct) }));
/**
 * Worked out from the current state, so it has to go into the same set call that opens the dialog.
 */
const opened = () => state().opened + 1;

/** Parked sales only: quotation drafts and held purchase-side documents are not tickets. */
const listParked = async (): Promise<Row[]> => {
  // Anything other than an array counts as an empty list, so callers can take its length.
  const rows = await api.documents.list({ type: 'sale', status: 'held' });
  return Array.isArray(rows) ? rows : [];
};

export async function refreshHeldCount(): Promise<void> {
  try {
    const rows = await listParked();
    flow.peek()?.setHeldCount(rows.length);
  } catch {
    // the badge keeps its last count
  }
}

/** The ticket starts afresh with the walk-in customer; tenders, selection and the delivery run go with it. */
function startAfresh(): void {
  // Called only after the service has accepted the ticket, or when there is nothing to lose,
  // because the lines are gone after this.
  const store = ticketStore.getState();
  store.clear();
  const walkIn = ctx().customers.find((c) => isWalkInName(c.name));
  // If the list has no walk-in customer, the ticket keeps whatever customer clear leaves.
  if (walkIn) store.setCustomer(walkIn.id, walkIn.name);
  ctx().select(null);
  clearTenders();
  ctx().clearRestored();
  cancelDeliveryRun();
}

// ---- parking -------------------------------------------------------------------------------

export async function parkTicket(): Promise<void> {
  // An empty ticket is not parked, even when it is still tied to a parked document.
  const ticket = currentTicket();
  if (ticket.lines.length === 0) return;
  let answer: { ok: boolean; error?: string };
  try {
    // The heldId travels with the ticket: a recalled sale is updated under its own number, and a
    // ticket without one becomes a new document.
    answer = await api.documents.saveHeld(saveHeldRequest(ticket, ctx().user.id));
  } catch (err) {
    sayFailure(err, 'pos.parkFailed');
    return;
  }
  if (!answer.ok) {
    sayFailure(answer, 'pos.parkFailed');
    return;
  }
  // Reached only on a good answer; both failure paths above return with the ticket untouched.
  startAfresh();
  await refreshHeldCount();
}

// ---- the parked list and recalling ---------------------------------------------------------

export async function openHeldList(): Promise<void> {
  // The dialog opens at once with the old rows removed, so a sale parked or recalled since then is
  // not offered while the answer is on its way.
  set({ heldOpen: true, heldDocs: [], heldLoading: true });
  try {
    const rows = await listParked();
    // If the cashier closed the dialog in the meantime, the late answer is dropped.
    if (state().heldOpen) set({ heldDocs: rows });
  } catch (err) {
    sayFailure(err, 'pos.heldLoadFailed');
  } finally {
    set({ heldLoading: false });
  }
}

export function closeHeldList(): void {
  // A pending question goes with the list, so it cannot be waiting when the list is opened again.
  set({ heldOpen: false, recallAsk: null });
  flow.peek()?.focusScan();
}

/** Lines on the open ticket are never replaced unasked. */
export function recallHeld(id: number): Promise<void> {
  // Only lines count here. A ticket with no lines is replaced without a question.
  if (ticketStore.getState().lines.length > 0) {
    set({ recallAsk: id });
    return Promise.resolve();
  }
  return recall(id);
}

export function confirmRecall(): Promise<void> {
  const id = state().recallAsk;
  // The id is taken and cleared before loading, so a second confirmation finds null and does
  // nothing.
  set({ recallAsk: null });
  return id === null ? Promise.resolve() : recall(id);
}

export const cancelRecall = (): void => set({ recallAsk: null });

async function recall(id: number): Promise<void> {
  cancelDeliveryRun();
  let detail: { doc: Row | null; lines: Row[] };
  try {
    detail = await api.documents.get(id);
  } catch (err) {
    sayFailure(err, 'pos.heldLoadFailed');
    return;
  }
  const doc = detail.doc;
  // The list may be out of date: the sale can have been finished or voided elsewhere since it was
  // read. A sale with a delivery status is turned away too; the loose comparison lets both null
  // and undefined pass as "no delivery".
  if (!doc || doc.type !== 'sale' || doc.status !== 'held' || doc.delivery_status != null) {
    say(TICKET_TEXTS.notParked);
    // Reads the list again so the vanished sale disappears from it. It is not awaited, as it
    // reports its own failure.
    void openHeldList();
    return;
  }
  const c = ctx();
  const ticket: Ticket = recalledTicket(doc, detail.lines, c);
  // Replaces the whole ticket. The document stays parked in the service, and the ticket's heldId
  // ties the two together.
  ticketStore.getState().load(ticket);
  c.select(null);
  // Amounts entered for the previous ticket do not apply to the recalled one.
  clearTenders();
  c.clearRestored();
  set({ heldOpen: false });
  c.focusScan();
}

// ---- voiding the ticket --------------------------------------------------------------------

export function openVoidOrder(newSale = false): void {
  const t = ticketStore.getState();
  // A heldId alone is enough to go on: a recalled sale whose lines were all removed still has a
  // document to void.
  if (t.lines.length === 0 && t.heldId === null) return;
  set({ voidStage: 'reason', voidNewSale: newSale, voidReason: newSale ? TICKET_TEXTS.newSaleReason : '', opened: opened() });
}

export const setVoidReason = (voidReason: string): void => set({ voidReason });

export function voidToWarning(): void {
  // Only the reason stage moves on, so a stray call cannot open the warning from a closed dialog.
  if (state().voidStage === 'reason') set({ voidStage: 'warning' });
}

/** Escape of the reason dialog closes it; of the warning, goes back to the reason. */
export function cancelVoid(): void {
  if (state().voidStage === 'warning') {
    set({ voidStage: 'reason' });
    return;
  }
  set({ voidStage: 'closed', voidNewSale: false });
  flow.peek()?.focusScan();
}

export async function confirmVoid(): Promise<void> {
  // A reason of blanks only becomes "Voided", so the record is not left without one.
  const reason = state().voidReason.trim() || TICKET_TEXTS.voided;
  // Closed before the request goes out, so another New sale no longer finds the warning stage and
  // cannot confirm this void a second time.
  set({ voidStage: 'closed', voidNewSale: false });
  const ticket = currentTicket();
  let answer: { ok: boolean; error?: string };
  try {
    // The whole ticket goes along with its heldId, so the service can void the parked document
    // together with the bill.
    answer = await api.documents.voidCart(voidCartRequest(ticket, ctx().user.id, reason));
  } catch (err) {
    sayFailure(err, 'pos.voidFailed');
    return;
  }
  // A void that did not happen leaves the ticket as it was, so nothing is lost.
  if (!answer.ok) {
    sayFailure(answer, 'pos.voidFailed');
    return;
  }
  startAfresh();
  await refreshHeldCount();
  flow.peek()?.focusScan();
}

/** New sale: from the void dialogs it moves them on; an empty free ticket is reset; any other opens the void. */
export function newSale(): void {
  // The stage is looked at before the ticket, so pressing New sale repeatedly walks through the
  // void: first the reason, then the warning, then the void itself.
  const stage = state().voidStage;
  if (stage === 'warning') {
    void confirmVoid();
    return;
  }
  if (stage === 'reason') {
    voidToWarning();
    return;
  }
  const t = ticketStore.getState();
  // Nothing to void and no parked document behind it, so the ticket can be reset without a reason
  // or a record.
  if (t.lines.length === 0 && t.heldId === null) {
    startAfresh();
    ctx().clearPending();
    ctx().focusScan();
    return;
  }
  openVoidOrder(true);
}

// ---- voiding one line ----------------------------------------------------------------------

export function startLineVoid(key?: string | null): void {
  const lines = ticketStore.getState().lines;
  const chosen = key ?? ctx().selected();
  // The given key wins over the selected one. If neither matches a line, the first is taken, which
  // is the newest because new lines go on top.
  const line = lines.find((l) => ticketLineKey(l) === chosen) ?? lines[0];
  if (!line) return;
  const lineKey = ticketLineKey(line);
  ctx().select(lineKey);
  // Also runs where there is no page, as in tests; scrolling is then skipped and the dialog state
  // is still set.
  if (typeof document !== 'undefined') {
    // Keys are compared as plain text and not put into a selector, so their characters need no
    // escaping.
    const row = Array.from(document.querySelectorAll<HTMLElement>('[data-line-key]')).find((el) => el.dataset.lineKey === lineKey);
    row?.scrollIntoView?.({ block: 'nearest' });
  }
  set({ lineVoidOpen: true, lineVoidKey: lineKey, lineReason: '', opened: opened() });
}

export const setLineReason = (lineReason: string): void => set({ lineReason });

export function cancelLineVoid(): void {
  set({ lineVoidOpen: false, lineVoidKey: null });
  flow.peek()?.focusScan();
}

export async function confirmLineVoid(): Promise<void> {
  const { lineVoidKey, lineReason } = state();
  set({ lineVoidOpen: false, lineVoidKey: null });
  const ticket = ticketStore.getState();
  // Looked up again by key, because the line may have left the ticket while the dialog was open;
  // then nothing is removed or recorded.
  const line = ticket.lines.find((l) => ticketLineKey(l) === lineVoidKey);
  const c = ctx();
  if (line && lineVoidKey !== null) {
    // The line goes first and the record follows. The payload is built from the line found above,
    // so it still has the name, quantity and total.
    ticket.remove(lineVoidKey);
    c.select(null);
    try {
      // A null heldId is sent as undefined, meaning the line did not come from a parked sale.
      await api.documents.voidLine({ userId: c.user.id, heldId: ticket.heldId ?? undefined, reason: lineReason.trim() || TICKET_TEXTS.voidLine, line: voidLinePayload(line) });
    } catch {
      // the line is off the ticket whatever the record says
    }
  }
  flow.peek()?.focusScan();
}

// ---- quotation lines -----------------------------------------------------------------------

async function openLines(customerId: number | null): Promise<OpenQuotationRow[]> {
  // Without a customer the argument is left undefined and the service decides which lines to
  // return.
  const rows = await api.quotations.openLines(customerId ?? undefined);
  return Array.isArray(rows) ? rows : [];
}

export async function openQuotationPicker(): Promise<void> {
  let rows: OpenQuotationRow[];
  try {
    rows = await openLines(ticketStore.getState().customerId);
  } catch (err) {
    sayFailure(err, 'pos.quotesLoadFailed');
    return;
  }
  // The picker opens only once the rows are there. Each row starts checked with all that remains,
  // so confirming at once draws everything.
  set({ quotesOpen: true, quotes: rows.map((row) => ({ row, checked: true, qty: String(row.remaining) })) });
}

export function updateQuotationPick(index: number, patch: Partial<Pick<QuotationPick, 'checked' | 'qty'>>): void {
  // Builds a new list and new row object, so the store sees a change; an index outside the list
  // alters no row.
  set({ quotes: state().quotes.map((q, i) => (i === index ? { ...q, ...patch } : q)) });
}

export function closeQuotationPicker(): void {
  set({ quotesOpen: false, quotes: [] });
  flow.peek()?.focusScan();
}

/** The quantity is not held against what is open here: the sale itself refuses an excess. */
export function confirmQuotationPick(): void {
  const store = ticketStore.getState();
  const products = ctx().products;
  for (const pick of state().quotes) {
    const qty = pickedQty(pick.qty);
    // Unchecked rows and quantities that pickedQty turns into null are skipped without a notice. A
    // line picked before is merged by the ticket store: 3 and then 2 of the same row give 5.
    if (pick.checked && qty !== null) store.add(quotationTicketLine(pick.row, qty, products));
  }
  closeQuotationPicker();
}

/** The till opened from a quotation: its open lines, whole, and its customer. */
export async function loadQuotation(id: number): Promise<void> {
  const found = await api.quotations.get(id);
  // An issued quotation has the status "completed"; a draft or an unknown id leaves the ticket as
  // it is.
  if (!found || found.doc.status !== 'completed') return;
  const c = ctx();
  const store = ticketStore.getState();
  // A missing customer becomes null: Number(null) is 0 and Number(undefined) is NaN, and neither
  // is above 0.
  const customerId = Number(found.doc.customer_id) > 0 ? Number(found.doc.customer_id) : null;
  if (customerId !== null) {
    // The current name in the customer list is preferred; the name on the quotation serves when
    // the customer is not in that list.
    const named = c.customers.find((x) => x.id === customerId)?.name ?? String(found.doc.customer_name ?? '');
    store.setCustomer(customerId, named);
  }
  // The open lines asked for below cover the customer's other quotations too. This set keeps only
  // those that belong to the one being loaded.
  const own = new Set(found.lines.map((l) => Number(l.id)));
  for (const row of await openLines(customerId)) {
    // Adds what remains, not what was quoted, so a line already drawn in part comes in with the
    // rest only.
    if (own.has(row.sourceLineId)) store.add(quotationTicketLine(row, row.remaining, c.products));
  }
}

// ---- the kitchen ---------------------------------------------------------------------------

export function openTableDialog(): void {
  // Starts from the table the ticket already has, so a correction need not be typed from the
  // beginning.
  set({ tableOpen: true, tableText: ticketStore.getState().tableLabel, opened: opened() });
}

export const setTableText = (tableText: string): void => set({ tableText });

export function closeTableDialog(): void {
  set({ tableOpen: false });
  flow.peek()?.focusScan();
}

/**
 * The time and the cashier are those of this printing, so a reprint shows who printed it again and
 * when.
 */
function slipModel(table: string, number: string, orderNote: string, slips: KitchenSlipModel['slips']): KitchenSlipModel {
  const locale = appStore.getState().locale;
  return {
    paper: ctx().kitchen.paper,
    table,
    number,
    at: localDateTime(new Date()),
    cashier: ctx().user.displayName,
    orderNote,
    labels: kitchenLabels((key) => translate(locale, key)),
    slips,
  };
}

const printFailure = (error: string | undefined): string => (error === 'printer' ? tr('pos.kitchenNoPrinter') : tr('pos.kitchenPrintFail'));

/** Prints what the kitchen has not been told, then parks the table's ticket with the new sent list. */
export async function sendToKitchen(tableText?: string): Promise<void> {
  const c = ctx();
  const ticket = currentTicket();
  // There is no wait between this check and setting the flag below, so two quick presses cannot
  // both get through.
  if (!c.kitchen.enabled || ticket.lines.length === 0 || state().sending) return;
  // The typed table wins over the one on the ticket. Text made only of spaces is trimmed to
  // nothing and opens the dialog again.
  const table = (tableText || ticket.tableLabel).trim();
  if (table === '') {
    openTableDialog();
    return;
  }
  const current = kitchenLinesFromTicket(kitchenCandidates(ticket.lines, c.products, c.categories));
  const sent = ticket.kitchenSent;
  // Both lists must be empty to stop here. If items were sent earlier and have since been removed,
  // the kitchen still needs a slip that voids them.
  if (current.length === 0 && sent.length === 0) {
    say(tr('pos.kitchenNone'));
    return;
  }
  // Compares the order with what the kitchen already has: with 2 burgers sent and 3 on the ticket,
  // 1 is added; a changed note voids the old line and adds the new one.
  const diff = diffKitchenLines(current, sent);
  set({ sending: true });
  try {
    await kitchenSend(ticket, table, sent, diff);
  } finally {
    // Released on every way out, including a thrown error, or the kitchen button would stay dead.
    set({ sending: false });
  }
}

/**
 * Saves twice, with the print in between. The first save gives the slip its number and keeps the
 * order if printing fails; the second records the new sent list, so paper and document agree.
 */
async function kitchenSend(ticket: Ticket, table: string, sent: KitchenLine[], diff: ReturnType<typeof diffKitchenLines>): Promise<void> {
  const c = ctx();
  // Both saves use the ticket as it was when the send began; only the sent list and the heldId
  // differ.
  const park = (kitchenSent: KitchenLine[], heldId: number | null) =>
    api.documents.saveHeld(saveHeldRequest({ ...ticket, heldId }, c.user.id, { tableLabel: table, kitchenSent }));
  let held: { ok: boolean; id?: number; number?: string; error?: string };
  try {
    // Saved with the old sent list on purpose: the kitchen has seen nothing new yet.
    held = await park(sent, ticket.heldId);
  } catch (err) {
    sayFailure(err, 'pos.parkFailed');
    return;
  }
  const store = ticketStore.getState();
  // Nothing to print, but the save above was still worth making, as it stores changes such as the
  // table or lines not meant for the kitchen.
  if (diff.add.length === 0 && diff.voided.length === 0) {
    if (held.ok && held.id) store.setHeld(held.id);
    if (!held.ok) {
      sayFailure(held, 'pos.parkFailed');
      return;
    }
    store.setTableLabel(table);
    set({ tableOpen: false });
    await refreshHeldCount();
    say(tr('pos.kitchenAlready'));
    return;
  }
  if (!held.ok || !held.id) {
    sayFailure(held, 'pos.parkFailed');
    return;
  }
  // Set before printing, so a retry after a failed print updates this document and does not park a
  // second one.
  store.setHeld(held.id);
  store.setTableLabel(table);
  set({ tableOpen: false });
  const html = kitchenSlipHtml(slipModel(table, held.number ?? '', ticket.note, sendSlips(diff, sent)));
  let printed: { ok: boolean; error?: string };
  try {
    printed = await api.print.kitchen(html);
  } catch {
    // A thrown print error is treated like a refusal, without a reason to show.
    printed = { ok: false };
  }
  if (!printed.ok) {
    // Nothing counts as sent: the next send prints the same difference again.
    await refreshHeldCount();
    say(printFailure(printed.error));
    return;
  }
  try {
    // Uses the id from the first save, so the new sent list lands on the same document.
    const marked = await park(diff.next, held.id);
    if (!marked.ok) {
      // The slip is out but the ticket still says it is not: keep it open, so nothing is lost.
      store.setKitchenSent(diff.next);
      sayFailure(marked, 'pos.parkFailed');
      return;
    }
  } catch (err) {
    // The same care as for a refusal: the slip is already out when the request fails.
    store.setKitchenSent(diff.next);
    sayFailure(err, 'pos.parkFailed');
    return;
  }
  // Only now are the slip printed and the sent list stored, so the open ticket can be let go.
  startAfresh();
  await refreshHeldCount();
  say(tr('pos.kitchenSent'));
}

export async function reprintKitchenSlip(doc: Row): Promise<void> {
  // Taken from the parked row itself, so the open ticket is neither read nor changed, and no sent
  // list is updated.
  const lines = heldKitchenLines(doc);
  if (lines.length === 0) {
    say(tr('pos.kitchenNone'));
    return;
  }
  // A row without a table prints a dash in its place.
  const table = String(doc.table_label ?? '').trim() || '—';
  const html = kitchenSlipHtml(slipModel(table, String(doc.number ?? ''), String(doc.note ?? ''), [{ kind: 'reprint', lines }]));
  let printed: { ok: boolean; error?: string };
  try {
    printed = await api.print.kitchen(html);
  } catch {
    printed = { ok: false };
  }
  say(printed.ok ? tr('pos.kitchenReprintOk') : printFailure(printed.error));
}

/** Tests start from closed dialogs. */
export function resetTicketFlows(): void {
  flow.reset();
}
