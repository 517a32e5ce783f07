import type { CustomerRecord, PaymentTypeRecord, ProductRecord } from '../service/records';
import type { EyewearCatalog } from '../service/rules/bundles';
import type { UserRecord } from '../service/rules/users';
import { api } from '../shell/api';
import { dayClosedUntold } from './dayClosed';
import { appStore } from '../shell/appStore';
import { refusalText } from '../shell/refusals';
import { translate, type TranslationKey, type TranslationVariables } from '../shell/i18n/translate';
import { showThanksOnDisplays } from './displayFeed';
import { invoiceFromDocument, isPaidSale, printedInvoiceHtml, type InvoicePrintModel } from './invoice';
import {
  dropOnAccount,
  hasNamedCustomer,
  dueAmount,
  isCashType,
  isOnAccountType,
  paidWithout,
  splitTenders,
  keepSelectedType,
  onAccountRefusal,
  paidSum,
  parseTenderAmount,
  receiptMailText,
  refusalNotice,
  drawerNotice,
  saleSnapshot,
  completeSaleRequest,
  setTender,
  splitPayments,
  tenderPrefill,
  walkInCustomer,
  type NoticeText,
  type SaleFacts,
  type SettleMode,
  type TenderSplit,
} from './payment';
import { changeBeyondCash } from '../service/rules/money';
import { formatMoney } from '../shell/format';
import { createFlow } from './createFlow';
import { earlierSaleKey, forgetSaleKey, keyForSale, unansweredSaleKey } from './saleKey';
import { coversTotal, normalizeMaxDiscount, ticketOverCeiling, ticketTotals } from './ticket';
import { currentTicket, ticketStore } from './ticketStore';

/** The last completed sale, for the one-touch reprint and the mail. */
export interface LastBill {
  html: string;
  text: string;
  number: string;
  total: number | null;
  change: number | null;
}

export interface PaymentState {
  split: TenderSplit;
  selectedTypeId: number | null;
  padOpen: boolean;
  /** The tender pad's entry when it opens. */
  padValue: string;
  /** Why the tender pad did not take its entry. */
  padError: string;
  justTendered: number | null;
  settleOpen: boolean;
  settleOpenedAt: number;
  completing: boolean;
  lastBill: LastBill | null;
  emailOpen: boolean;
  emailTo: string;
  reprintOpen: boolean;
  reprintValue: string;
  reprintLast: string | null;
  reprintError: string;
}

const initialState = (): PaymentState => ({
  split: {},
  selectedTypeId: null,
  padOpen: false,
  padValue: '',
  padError: '',
  justTendered: null,
  settleOpen: false,
  settleOpenedAt: 0,
  completing: false,
  lastBill: null,
  emailOpen: false,
  emailTo: '',
  reprintOpen: false,
  reprintValue: '',
  reprintLast: null,
  reprintError: '',
});


/** What the sale screen knows and can do, read fresh at every step (timers included). */
export interface PaymentContext {
  user: UserRecord | null;
  customers: readonly CustomerRecord[];
  /** Active payment types, in list order. */
  types: readonly PaymentTypeRecord[];
  products: readonly ProductRecord[];
  catalog: EyewearCatalog;
  companyCountry: string;
  phone: boolean;
  deliveryFlow: boolean;
  /** Kitchen printing is on and lines or voids have not been sent. */
  kitchenUnsent(): boolean;
  notice(text: string): void;
  openCustomerPicker(onAccount: boolean): void;
  focusScan(): void;
  startDelivery(): void;
  setPhoneReceipt(open: boolean): void;
  /** The screen's own resets after a sale: delivery state, selected line, restored marker, and the sold products' figures. */
  afterSale(soldProductIds: readonly number[]): void;
}

/** The settle step ignores tender taps this long after it opens, so a double tap cannot tender twice. */
export const SETTLE_GUARD_MS = 700;
export const SETTLE_OPEN_DELAY_MS = 50;
export const AUTO_PRINT_MS = 700;
const JUST_TENDERED_MS = 450;

/** The till's tenders and settle step; the split lives only as long as the application. */
const flow = createFlow<PaymentState, PaymentContext>(initialState);
export const paymentFlow = flow;
export const paymentStore = flow.store;
export const setPaymentContext = flow.bind;

const { ctx, set, get: state } = flow;

const tr = (key: TranslationKey, vars?: TranslationVariables) => translate(appStore.getState().locale, key, vars);
// A step that ends after the screen was left tells nobody.
const say = (text: NoticeText | string) => flow.peek()?.notice(typeof text === 'string' ? text : tr(text.key, text.vars));

const ticketTotal = () => {
  const t = ticketStore.getState();
  return ticketTotals(t.lines, t.extraDiscount).total;
};
const hasLines = () => ticketStore.getState().lines.length > 0;
const withinGuard = () => Date.now() - state().settleOpenedAt < SETTLE_GUARD_MS;
const splitCovers = (split = state().split) => coversTotal(paidSum(split), ticketTotal());
const named = () => hasNamedCustomer(ticketStore.getState().customerId, ctx().customers);
const typeOf = (id: number | null) => ctx().types.find((t) => t.id === id);
const ceiling = () => normalizeMaxDiscount(flow.peek()?.user?.maxDiscountPct);

function blurFocus(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** An on-account tender needs a named customer: say so, and offer the picker. */
function refuseOnAccount(): void {
  say(onAccountRefusal(ticketStore.getState().customerId));
  ctx().openCustomerPicker(true);
}

// ---- tendering -----------------------------------------------------------------------------

export function tapPaymentType(typeId: number): void {
  if (withinGuard()) return;
  blurFocus();
  const type = typeOf(typeId);
  if (isOnAccountType(type) && !named()) {
    refuseOnAccount();
    return;
  }
  if (!hasLines() || ctx().deliveryFlow) {
    set({ selectedTypeId: typeId });
    return;
  }
  if (splitCovers()) {
    openSettle();
    return;
  }
  set({ selectedTypeId: typeId, settleOpen: false, padOpen: true, padError: '', padValue: tenderPrefill(state().split, typeId, ticketTotal()) });
}

export function closeTenderPad(): void {
  set({ padOpen: false });
  flow.peek()?.focusScan();
}

export function confirmTenderPad(text: string): void {
  const amount = parseTenderAmount(text);
  const typeId = state().selectedTypeId;
  if (typeId === null) {
    closeTenderPad();
    return;
  }
  if (isOnAccountType(typeOf(typeId)) && !named()) {
    set({ padOpen: false });
    refuseOnAccount();
    return;
  }
  if (amount === null) {
    set({ split: setTender(state().split, typeId, null) });
    closeTenderPad();
    return;
  }
  const split = setTender(state().split, typeId, amount);
  const type = typeOf(typeId);
  if (!isCashType(type) && changeBeyondCash(ticketTotal(), splitTenders(split, ctx().types), appStore.getState().decimals) > 0) {
    const most = dueAmount(ticketTotal(), paidWithout(state().split, typeId));
    set({ padError: tr('pos.nonCashOver', { name: type?.name ?? '', max: formatMoney(most) }) });
    return;
  }
  set({ padOpen: false, padError: '', justTendered: typeId, split });
  setTimeout(() => {
    if (state().justTendered === typeId) set({ justTendered: null });
  }, JUST_TENDERED_MS);
  if (splitCovers(split)) setTimeout(() => flow.peek() && openSettle(), SETTLE_OPEN_DELAY_MS);
  else flow.peek()?.focusScan();
}

/** "Reset this": the selected type's entry goes; the pad shows what is then due. */
export function resetThisTender(): string {
  const typeId = state().selectedTypeId;
  if (typeId === null) return '';
  const split = setTender(state().split, typeId, null);
  set({ split, settleOpen: false });
  return tenderPrefill(split, typeId, ticketTotal());
}

export function resetAllTenders(): void {
  set({ split: {}, settleOpen: false, padOpen: false });
  flow.peek()?.focusScan();
}

/** Run when the customer, the customer list or the payment types change. */
export function guardOnAccount(): void {
  const c = ctx();
  const selected = keepSelectedType(c.types, state().selectedTypeId);
  if (selected !== state().selectedTypeId) set({ selectedTypeId: selected });
  if (named()) return;
  const split = dropOnAccount(state().split, c.types);
  if (split !== state().split) set({ split });
  if (isOnAccountType(typeOf(state().selectedTypeId))) set({ selectedTypeId: null, padOpen: false });
}

/** A void or a new ticket takes the tenders with it. */
export function clearTenders(): void {
  set({ split: {}, padOpen: false, settleOpen: false });
}

// ---- the settle step -----------------------------------------------------------------------

export function paymentAction(): void {
  const c = ctx();
  if (c.deliveryFlow) {
    c.startDelivery();
    return;
  }
  const t = ticketStore.getState();
  if (t.lines.length === 0) return;
  if (ticketOverCeiling(t.lines, c.user?.maxDiscountPct)) {
    say({ key: 'pos.ticketOverDiscountLimit', vars: { max: ceiling() } });
    return;
  }
  if (withinGuard()) return;
  if (splitCovers()) {
    openSettle();
    return;
  }
  const typeId = state().selectedTypeId ?? c.types[0]?.id;
  if (typeId !== undefined) tapPaymentType(typeId);
}

export function openSettle(): void {
  const c = ctx();
  if (c.kitchenUnsent()) {
    say({ key: 'pos.kitchenUnsent' });
    return;
  }
  const openedAt = Date.now();
  set({ settleOpenedAt: openedAt, padOpen: false, settleOpen: true });
  if (c.phone) c.setPhoneReceipt(true);
  setTimeout(() => void autoPrint(openedAt), AUTO_PRINT_MS);
}

async function autoPrint(openedAt: number): Promise<void> {
  let settings: { autoPrint?: boolean };
  try {
    settings = await api.print.get();
  } catch {
    return;
  }
  const s = state();
  if (settings.autoPrint && s.settleOpen && s.settleOpenedAt === openedAt && flow.peek()) await completeSale('print');
}

export function closeSettle(): void {
  set({ settleOpen: false });
  flow.peek()?.focusScan();
}

// ---- completing the sale -------------------------------------------------------------------

function saleFacts(): SaleFacts {
  const c = ctx();
  const ticket = currentTicket();
  return {
    ticket,
    totals: ticketTotals(ticket.lines, ticket.extraDiscount),
    split: state().split,
    types: c.types,
    customers: c.customers,
    products: c.products,
    catalog: c.catalog,
    companyCountry: c.companyCountry,
    cashier: c.user?.displayName ?? '',
    includesLabel: tr('eye.includes'),
  };
}

function kickDrawer(reason: 'sale' | 'manual', hasCash: boolean): void {
  void (async () => {
    let answer: { ok: boolean; skipped?: boolean; error?: string } | null;
    try {
      answer = await api.drawer.kick({ reason, hasCash });
    } catch {
      answer = null;
    }
    const notice = drawerNotice(reason, answer);
    if (notice) say(notice);
  })();
}

export const kickDrawerByHand = (): void => kickDrawer('manual', false);

/** Sends a page to the printer or the file; a failure is only told, the sale stays done. */
async function output(send: () => Promise<{ ok: boolean; error?: string }>): Promise<void> {
  try {
    const answer = await send();
    if (!answer.ok) say(refusalText(tr, answer, 'pos.printFailed'));
  } catch (err) {
    say(refusalText(tr, err, 'pos.printFailed'));
  }
}

// One completion at a time, whatever asked for it: set before the call, before any await.
let completionRunning = false;

export async function completeSale(mode: SettleMode): Promise<void> {
  const c = ctx();
  const ticket = ticketStore.getState();
  if (ticket.lines.length === 0 || completionRunning) return;
  if (c.kitchenUnsent()) {
    say({ key: 'pos.kitchenUnsent' });
    return;
  }
  if (ticketOverCeiling(ticket.lines, c.user?.maxDiscountPct)) {
    say({ key: 'pos.ticketOverDiscountLimit', vars: { max: ceiling() } });
    return;
  }
  const facts = saleFacts();
  if (!coversTotal(paidSum(facts.split), facts.totals.total)) return;
  if (splitPayments(facts.split, facts.types).some((p) => isOnAccountType(typeOf(p.paymentTypeId))) && !named()) {
    refuseOnAccount();
    return;
  }
  const snapshot = saleSnapshot(facts);
  const request = completeSaleRequest(facts, c.user?.id ?? 0);

  completionRunning = true;
  set({ completing: true });
  let answer: Awaited<ReturnType<typeof api.documents.completeSale>>;
  try {
    // An earlier sale may have gone in without its answer: a changed ticket waits until that is known.
    const earlier = earlierSaleKey(request);
    if (earlier && (await storedUnder(earlier)) !== null) return;
    if (await dayClosedUntold()) {
      say({ key: 'pos.daySaleAfterClose' });
      return;
    }
    answer = await api.documents.completeSale({ ...request, saleKey: keyForSale(request) });
  } catch (err) {
    // Without an answer the sale may still have gone in: its key stays, so sending it again finds it.
    say(`${refusalText(tr, err, 'pos.saleUnanswered')} ${tr('pos.saleLookedUp')}`);
    return;
  } finally {
    completionRunning = false;
    set({ completing: false });
  }
  forgetSaleKey();
  if (!answer.ok) {
    say(refusalNotice(answer.error, ceiling()));
    return;
  }
  const done = answer;

  showThanksOnDisplays(snapshot.change);
  const store = ticketStore.getState();
  const sold = store.lines.map((l) => l.productId);
  store.clear();
  const walkIn = walkInCustomer(c.customers);
  if (walkIn) store.setCustomer(walkIn.id, walkIn.name);
  set({ settleOpen: false, padOpen: false, split: {} });
  kickDrawer('sale', snapshot.hasCash);
  c.afterSale(sold);

  const mailOf = (companyName: unknown) =>
    receiptMailText({ companyName, invoiceType: done.invoiceType, number: done.number, total: snapshot.totals.total, payments: snapshot.payments, change: snapshot.change });
  // Without the company record the mail still goes out, and a reprint fetches the stored bill.
  let html = '';
  let mail = mailOf(null);
  try {
    const company = await api.company.get();
    mail = mailOf(company?.name);
    const model: InvoicePrintModel = {
      company: company ?? null,
      number: done.number,
      issuedAt: done.issuedAt,
      invoiceType: done.invoiceType,
      cashier: snapshot.cashier,
      buyer: snapshot.buyer,
      lines: snapshot.printLines,
      totals: snapshot.totals,
      payments: snapshot.payments,
      change: snapshot.change,
      qrImage: done.zatcaQrImage || null,
      zatcaEnvironment: done.zatcaEnvironment,
    };
    html = await printedInvoiceHtml(model);
  } catch (err) {
    say(refusalText(tr, err, 'pos.printFailed'));
  }
  set({ lastBill: { html, text: mail, number: done.number, total: snapshot.totals.total, change: snapshot.change } });

  if (html) {
    if (mode === 'print') await output(() => api.print.receipt(html));
    else if (mode === 'pdf') await output(() => api.print.pdf(html, `receipt-${done.number}.html`));
  }
  if (c.phone) c.setPhoneReceipt(false);
  if (mode === 'email') set({ emailOpen: true, emailTo: snapshot.customerEmail });
  else c.focusScan();
}

// ---- mail and reprints ---------------------------------------------------------------------

export function closeEmail(): void {
  set({ emailOpen: false });
  flow.peek()?.focusScan();
}

export async function sendReceiptEmail(to: string): Promise<void> {
  const bill = state().lastBill;
  set({ emailOpen: false });
  if (bill) await output(() => api.print.email({ to, subject: `Receipt ${bill.number}`, body: bill.text }));
  flow.peek()?.focusScan();
}

/** At start, with the start's answer for the newest number: that sale stands as the last bill, without its page until a reprint fetches it. */
export async function seedLastBill(asked: Promise<string | null>): Promise<void> {
  let number: string | null;
  try {
    number = await asked;
  } catch {
    return;
  }
  if (number && number.trim() && !state().lastBill?.number) set({ lastBill: { html: '', text: '', number, total: null, change: null } });
}

/**
 * Looks up the sale sent under `key` whose answer was lost: its number, told to the cashier and kept
 * as the last bill, when it went in; null when not. A lookup that fails throws and keeps the key.
 */
async function storedUnder(key: string): Promise<string | null> {
  const found = await api.documents.saleByKey(key);
  forgetSaleKey();
  if (!found.ok) return null;
  set({ lastBill: { html: '', text: '', number: found.number, total: null, change: null } });
  say({ key: 'pos.saleWasStored', vars: { n: found.number } });
  return found.number;
}

/** At start: a sale whose answer was lost is looked up before anything is sent again, and the cashier told whether it went in. */
export async function checkUnansweredSale(): Promise<void> {
  const key = unansweredSaleKey();
  if (!key) return;
  try {
    if ((await storedUnder(key)) === null) say({ key: 'pos.saleNotStored' });
  } catch {
    // Still unknown: the next start asks again, and completing the same ticket finds it.
  }
}

type StoredBill = { ok: true; html: string } | { ok: false; error: string };

/** A stored bill's page; only a paid sale prints as a tax invoice. */
async function storedBillHtml(number: string): Promise<StoredBill> {
  const found = await api.documents.invoiceByNumber(number);
  if (!found.ok) return { ok: false, error: refusalText(tr, found, 'pos.billNotFound') };
  if (!isPaidSale(found.payload.doc)) return { ok: false, error: tr('pos.reprintNotPaid', { n: found.payload.doc.number }) };
  return { ok: true, html: await printedInvoiceHtml(invoiceFromDocument(found.payload)) };
}

export async function reprintLastBill(): Promise<void> {
  const bill = state().lastBill;
  if (!bill?.number) return;
  let html = bill.html;
  if (!html) {
    try {
      const stored = await storedBillHtml(bill.number);
      if (!stored.ok) {
        say(stored.error || tr('pos.printFailed'));
        return;
      }
      html = stored.html;
    } catch (err) {
      say(refusalText(tr, err, 'pos.printFailed'));
      return;
    }
    if (state().lastBill?.number === bill.number) set({ lastBill: { ...state().lastBill!, html } });
  }
  await output(() => api.print.receipt(html));
  flow.peek()?.focusScan();
}

export async function openReprintByNumber(): Promise<void> {
  let last: string | null = null;
  try {
    last = await api.documents.lastNumber();
  } catch {
    last = null;
  }
  set({ reprintOpen: true, reprintLast: last && last.trim() ? last : null, reprintValue: last ?? '', reprintError: '' });
}

export const setReprintValue = (value: string): void => set({ reprintValue: value, reprintError: '' });

export function closeReprint(): void {
  set({ reprintOpen: false, reprintError: '' });
  flow.peek()?.focusScan();
}

export async function confirmReprint(value: string): Promise<void> {
  const number = value.trim();
  if (!number) {
    set({ reprintError: tr('pos.enterBillNumber') });
    return;
  }
  let stored: StoredBill;
  try {
    stored = await storedBillHtml(number);
  } catch (err) {
    set({ reprintError: refusalText(tr, err, 'pos.billNotFound') });
    return;
  }
  if (!stored.ok) {
    set({ reprintError: stored.error });
    return;
  }
  set({ reprintOpen: false, reprintError: '' });
  await output(() => api.print.receipt(stored.html));
  flow.peek()?.focusScan();
}

/** Tests start from a fresh till. */
export function resetPaymentState(): void {
  completionRunning = false;
  forgetSaleKey();
  flow.reset();
}
