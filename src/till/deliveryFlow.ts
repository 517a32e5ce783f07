/*
 * Runs a delivery order at the till, from the caller's phone number to the pick slip. A look-up or
 * the ticket's own customer fills the address step; confirming it stores what is new through the
 * service and makes the run active. The pay step takes the promised payment type from the payment
 * flow, settles the caller again, creates the order, clears the ticket and leaves a slip to print.
 * Progress lives in one flow store, while user, customers and navigation come from the bound
 * context. A shared busy flag keeps the two confirmations from overlapping.
 */
import type { CustomerAddress, CustomerRecord, PaymentTypeRecord } from '../service/records';
import { bahrainAddressLine, countryCode, deliveryAddressLine, digitsOnly, isAddressComplete, saudiAddressLine } from '../service/rules/address';
import { isWalkInName } from '../service/rules/names';
import type { UserRecord } from '../service/rules/users';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { translate, type TranslationKey, type TranslationVariables } from '../shell/i18n/translate';
import { errorText, refusalText } from '../shell/refusals';
import { createFlow } from './createFlow';
import { voidLinePayload } from './heldTickets';
import { printedInvoiceHtml, type InvoicePrintModel } from './invoice';
import { clearTenders, paymentStore, tapPaymentType } from './paymentFlow';
import { normalizeMaxDiscount, ticketLineAmounts, ticketOverCeiling, ticketTotals, type Ticket } from './ticket';
import { currentTicket, ticketStore } from './ticketStore';

/**
 * Raw form text. Road and street are both kept because the Bahrain and Saudi address lines prefer
 * different ones, and each stands in for the other when empty.
 */
export interface TypedAddress {
  label: string;
  flat: string;
  building: string;
  road: string;
  street: string;
  block: string;
  area: string;
  city: string;
  postalCode: string;
}

export type PayMode = 'cod' | 'prepaid';

export interface DeliverySlip {
  id: number;
  number: string;
  /** Empty when the page could not be built: the order stands all the same. */
  html: string;
}

/**
 * A run can be active with the dialog closed: that is the time between settling the address and
 * paying, when items are added to the ticket.
 */
export interface DeliveryState {
  active: boolean;
  dialogOpen: boolean;
  step: 'address' | 'pay';
  phone: string;
  found: CustomerRecord[];
  /**
   * True only after a look-up that answered. Together with an empty found list it marks a caller
   * nobody knows.
   */
  lookedUp: boolean;
  selected: CustomerRecord | null;
  /**
   * Null means no stored address is chosen, which by itself makes the typed address required.
   */
  addressId: number | null;
  adding: boolean;
  name: string;
  typed: TypedAddress;
  address: string;
  payMode: PayMode;
  busy: boolean;
  message: string;
  slip: DeliverySlip | null;
}

/**
 * A function rather than a constant, so each reset gets its own object.
 */
export const emptyTypedAddress = (): TypedAddress => ({ label: 'Home', flat: '', building: '', road: '', street: '', block: '', area: '', city: '', postalCode: '' });

const initialState = (): DeliveryState => ({
  active: false,
  dialogOpen: false,
  step: 'address',
  phone: '',
  found: [],
  lookedUp: false,
  selected: null,
  addressId: null,
  adding: false,
  name: '',
  typed: emptyTypedAddress(),
  address: '',
  payMode: 'cod',
  busy: false,
  message: '',
  slip: null,
});

export interface DeliveryContext {
  user: UserRecord;
  customers: readonly CustomerRecord[];
  /** Active payment types, in list order. */
  types: readonly PaymentTypeRecord[];
  country: string;
  notice(text: string): void;
  setCustomers(customers: CustomerRecord[]): void;
  select(key: string | null): void;
  clearRestored(): void;
  navigate(to: string): void;
  focusScan(): void;
}

const flow = createFlow<DeliveryState, DeliveryContext>(initialState);
export const deliveryFlow = flow;
export const deliveryStore = flow.store;
export const setDeliveryContext = flow.bind;

const { ctx, set, get: state } = flow;
/**
 * The locale is read at each call, so a language change shows in the next text without rebuilding
 * the flow.
 */
const tr = (key: TranslationKey, vars?: TranslationVariables) => translate(appStore.getState().locale, key, vars);
const isSaudi = () => countryCode(ctx().country) === 'SA';
const message = (key: TranslationKey, vars?: TranslationVariables) => set({ message: tr(key, vars) });

/** The default address first, else the first one stored. */
const defaultAddress = (customer: CustomerRecord): CustomerAddress | undefined =>
  customer.addresses?.find((a) => Number(a.is_default) !== 0) ?? customer.addresses?.[0];

// ---- the run -------------------------------------------------------------------------------

export function cancelDeliveryRun(): void {
  // Busy, message and slip are left as they are; confirmDeliveryItems relies on this when it ends
  // the run and then sets the slip and its message.
  set({
    active: false,
    dialogOpen: false,
    step: 'address',
    selected: null,
    found: [],
    lookedUp: false,
    adding: false,
    phone: '',
    address: '',
    addressId: null,
    name: '',
    payMode: 'cod',
    typed: emptyTypedAddress(),
  });
}

export function startDelivery(): void {
  set({ message: '' });
  const hasLines = ticketStore.getState().lines.length > 0;
  // A run whose address is settled skips the address step: with items it goes straight to paying,
  // without items it only gives a notice.
  if (state().active) {
    if (hasLines) set({ dialogOpen: true, step: 'pay' });
    else ctx().notice(tr('delivery.needItems'));
    return;
  }
  const { customerId } = ticketStore.getState();
  const found = ctx().customers.find((c) => c.id === customerId);
  // The walk-in entry is no real caller, so it must not prefill the form or count as found.
  const customer = found && !isWalkInName(found.name) ? found : null;
  // A customer without a phone number keeps whatever number was already typed.
  set({
    step: 'address',
    phone: customer?.phone || state().phone,
    found: customer ? [customer] : [],
    lookedUp: false,
    selected: null,
    adding: false,
    name: '',
    typed: emptyTypedAddress(),
  });
  // Has to follow the reset above, which would otherwise wipe the selection and the typed-address
  // mode set here.
  if (customer) selectCaller(customer);
  set({ dialogOpen: true });
}

export function selectCaller(customer: CustomerRecord): void {
  // The ticket takes the caller at once, before the address is confirmed.
  ticketStore.getState().setCustomer(customer.id, customer.name);
  const chosen = defaultAddress(customer);
  // A customer with no stored address goes directly to typing one, with an empty form. With one,
  // the text already typed stays untouched.
  set({
    selected: customer,
    phone: customer.phone || state().phone,
    addressId: chosen?.id ?? null,
    address: chosen ? deliveryAddressLine(chosen, ctx().country) : '',
    adding: !chosen,
    ...(chosen ? {} : { typed: emptyTypedAddress() }),
  });
}

/** Editing the number forgets whom it found. */
export const setPhone = (phone: string): void => set({ phone, lookedUp: false, selected: null });

export const setName = (name: string): void => set({ name });

export const setTyped = (patch: Partial<TypedAddress>): void => set({ typed: { ...state().typed, ...patch } });

export const setPayMode = (payMode: PayMode): void => set({ payMode });

export function chooseAddress(address: CustomerAddress): void {
  set({ adding: false, addressId: address.id, address: deliveryAddressLine(address, ctx().country) });
}

export const startAddingAddress = (): void => set({ adding: true, addressId: null, typed: emptyTypedAddress() });

/**
 * Counts the characters digitsOnly keeps, not the length of the input, so four of them are the
 * least a number needs.
 */
const hasPhone = (phone: string): boolean => digitsOnly(phone.trim()).length >= 4;

export async function lookUpCaller(): Promise<void> {
  if (!hasPhone(state().phone)) {
    message('delivery.needPhone');
    return;
  }
  set({ message: '' });
  let found: CustomerRecord[];
  try {
    // A failed look-up leaves found and lookedUp unchanged, so it is never mistaken for a caller
    // nobody knows.
    found = await api.customers.findByPhone(state().phone.trim());
  } catch (err) {
    set({ message: refusalText(tr, err, 'delivery.lookUpFailed') });
    return;
  }
  set({ found, lookedUp: true });
  // Only a single match selects itself. With none or several, the earlier choice is dropped so its
  // address cannot be carried over to another caller.
  if (found.length === 1) selectCaller(found[0]!);
  else set({ selected: null, addressId: null, address: '' });
}

export const closeDeliveryDialog = (): void => {
  // Closing hides the dialog without ending the run. The context is optional here, so closing
  // works even when none is bound.
  set({ dialogOpen: false });
  flow.peek()?.focusScan();
};

export function showStep(step: 'address' | 'pay'): void {
  // Paying needs at least one line; the address step opens on an empty ticket too.
  if (step === 'pay' && ticketStore.getState().lines.length === 0) {
    ctx().notice(tr('delivery.needItems'));
    return;
  }
  set({ dialogOpen: true, step, message: '' });
}

// ---- settling the customer and the address -------------------------------------------------

export interface SettledCaller {
  customerId: number;
  customerName: string;
  phone: string;
  address: string;
  addressId: number | null;
}

/** The typed address needs asking for: a new caller, a new address, or no stored one chosen. */
export const needsTypedAddress = (s: Pick<DeliveryState, 'selected' | 'adding' | 'addressId'>, newCaller: boolean): boolean =>
  newCaller || s.adding || s.addressId === null;

export function typedAddressComplete(a: TypedAddress, country: string): boolean {
  // Road and street fill in for each other: road "12" with an empty street is checked as "12" for
  // both. The one area field also serves as the district.
  return isAddressComplete(
    { flat: a.flat, building: a.building, road: a.road || a.street, street: a.street || a.road, block: a.block, area: a.area, district: a.area, city: a.city, postalCode: a.postalCode },
    country,
  );
}

export function typedAddressLine(a: TypedAddress, country: string): string {
  // Any country other than SA gets the Bahrain form. The Saudi line takes no flat or block, and
  // the Bahrain line no postal code.
  if (countryCode(country) === 'SA') {
    return saudiAddressLine({ building: a.building, street: a.street || a.road, district: a.area, city: a.city, postalCode: a.postalCode });
  }
  return bahrainAddressLine({ flat: a.flat, building: a.building, road: a.road || a.street, block: a.block, area: a.area, city: a.city });
}

/**
 * The order's customer and drop address, storing a new caller or a new address on the way. After a
 * look-up that found nobody the order is for the new caller, even when the ticket held someone.
 */
export async function resolveDeliveryCustomer(): Promise<SettledCaller | null> {
  const c = ctx();
  // The form is read once here, and the saves below use these values.
  const s = state();
  const phone = s.phone.trim();
  if (!hasPhone(phone)) {
    message('delivery.needPhone');
    return null;
  }
  const ticket = ticketStore.getState();
  const onTicket = c.customers.find((x) => x.id === ticket.customerId);
  const strangerCalled = s.lookedUp && s.found.length === 0;
  // Order of preference: the selected caller, then the ticket's customer unless that is the
  // walk-in or the look-up found nobody. Null means a new caller is to be stored.
  let customer: { id: number; name: string } | null = s.selected ?? (onTicket && !isWalkInName(onTicket.name) && !strangerCalled ? onTicket : null);
  const newCaller = customer === null;
  const name = s.name.trim();
  if (newCaller && name === '') {
    message('delivery.needCustomer');
    return null;
  }
  const typedNeeded = needsTypedAddress(s, newCaller);
  const a = s.typed;
  // The phone, name and address checks all come before the first save, so a refusal here has
  // stored nothing.
  if (typedNeeded && !typedAddressComplete(a, c.country)) {
    message(isSaudi() ? 'delivery.needSaAddress' : 'delivery.needBhAddress');
    return null;
  }
  let address = s.address;
  let addressId = s.addressId;
  if (typedNeeded) address = typedAddressLine(a, c.country);
  const label = a.label.trim() || 'Home';
  const road = a.road || a.street;
  const street = a.street || a.road;

  if (newCaller) {
    let saved: { ok: boolean; id?: number; error?: string };
    try {
      saved = await api.customers.save({
        name,
        phone,
        address,
        building_no: a.building,
        road,
        street,
        block: a.block,
        area: a.area,
        district: a.area,
        city: a.city,
        flat: a.flat,
        postal_code: a.postalCode,
        address_label: label,
        credit_limit: 0,
      });
    } catch (err) {
      saved = { ok: false, error: errorText(err) };
    }
    // A missing or zero id counts as a failure even when ok is true, because the order needs the
    // id.
    if (!saved.ok || !saved.id) {
      set({ message: refusalText(tr, saved, 'delivery.needCustomer') });
      return null;
    }
    customer = { id: saved.id, name };
    ticket.setCustomer(saved.id, name);
    // The save returns the customer's id but the address id is needed too, so the record is read
    // back by phone. If that read fails, addressId stays null and the order carries only the
    // address text.
    const again = await findQuietly(phone);
    const entry = again.find((x) => x.id === saved.id) ?? null;
    addressId = entry?.addresses?.[0]?.id ?? null;
    set({ found: again, selected: entry, addressId, adding: false });
  } else if (typedNeeded) {
    // A known customer with a new address: only the address is stored, and the id that comes back
    // is the address's own.
    let saved: { ok: boolean; id?: number; error?: string };
    try {
      // The typed line goes with it: a Saudi address keeps its postal code only there.
      saved = await api.customers.saveAddress({ customerId: customer!.id, label, flat: a.flat, building: a.building, road, block: a.block, area: a.area, city: a.city, address });
    } catch (err) {
      saved = { ok: false, error: errorText(err) };
    }
    if (!saved.ok || !saved.id) {
      set({ message: refusalText(tr, saved, 'delivery.needBhAddress') });
      return null;
    }
    addressId = saved.id;
    const again = await findQuietly(phone);
    const fresh = again.find((x) => x.id === customer!.id);
    // When the read-back fails or lacks the customer, the previous selection and found list stay,
    // but the new address id is used all the same.
    set({ addressId, adding: false, ...(fresh ? { selected: fresh, found: again } : {}) });
  } else {
    // The line is built again from the stored record. If the address is not among the selected
    // customer's, the line already in the state is kept.
    const stored = s.selected?.addresses?.find((x) => x.id === addressId);
    if (stored) address = deliveryAddressLine(stored, c.country);
  }
  set({ address, addressId });
  try {
    // Refreshes the shared list so a customer or address just stored shows up there. The caller is
    // settled by now, so a failure here does not matter.
    c.setCustomers(await api.customers.list());
  } catch {
    // the till keeps the list it has
  }
  return { customerId: customer!.id, customerName: customer!.name, phone, address, addressId };
}

/**
 * A failed look-up gives an empty list instead of an error. Used after a save has succeeded, where
 * throwing would present stored data as a failure.
 */
async function findQuietly(phone: string): Promise<CustomerRecord[]> {
  try {
    return await api.customers.findByPhone(phone);
  } catch {
    return [];
  }
}

export async function confirmDeliveryAddress(): Promise<void> {
  // A second press while the first is still saving would store the same caller or address twice.
  if (state().busy) return;
  set({ busy: true, message: '' });
  let settled: SettledCaller | null;
  try {
    settled = await resolveDeliveryCustomer();
  } finally {
    set({ busy: false });
  }
  // The reason is already in the message, set by resolveDeliveryCustomer, and the dialog stays
  // open for correction.
  if (!settled) return;
  set({ active: true, adding: false });
  // With items the dialog moves on to paying. On an empty ticket it closes, and the next
  // startDelivery with items opens the pay step.
  if (ticketStore.getState().lines.length > 0) {
    set({ step: 'pay' });
    return;
  }
  set({ dialogOpen: false });
  ctx().notice(tr('delivery.startOrder'));
}

// ---- the promised tender and the order -----------------------------------------------------

/** The on-account test runs first; a refused type is not promised. */
export const choosePromised = (typeId: number): void => tapPaymentType(typeId);

export function promisedTenderLabel(type: PaymentTypeRecord | undefined, payMode: PayMode): string {
  const when = tr(payMode === 'prepaid' ? 'delivery.prepaid' : 'delivery.cod');
  // Without a type, only the prepaid or cash-on-delivery wording is given.
  return type ? `${type.name} · ${when}` : when;
}

/** The order's lines keep their quotation link, so the quotation's open quantity is used up. */
export function deliveryLines(ticket: Ticket) {
  // The link is set after the spread so it is present on each line, null where the line came from
  // no quotation.
  return ticket.lines.map((line) => ({ ...voidLinePayload(line), sourceLineId: line.sourceLineId ?? null }));
}

function pickSlipModel(company: Record<string, unknown> | null, number: string, ticket: Ticket, buyerName: string, address: string, payment: string): InvoicePrintModel {
  const totals = ticketTotals(ticket.lines, ticket.extraDiscount);
  return {
    company,
    number,
    issuedAt: new Date().toISOString(),
    invoiceType: 'simplified',
    cashier: ctx().user.displayName,
    buyer: { name: buyerName, address },
    lines: ticket.lines.map((line) => {
      const a = ticketLineAmounts(line);
      // Net is derived from the rounded figures, so net plus tax equals the line total: 11.5 with
      // tax 1.5 gives 10.
      return { name: line.name, unitName: line.unitName, qty: line.qty, price: line.price, net: a.total - a.tax, tax: a.tax, taxRate: line.taxRate, total: a.total };
    }),
    totals,
    payments: [{ name: payment, amount: totals.total }],
    qrImage: null,
    kind: 'proforma',
  };
}

export async function confirmDeliveryItems(): Promise<void> {
  const c = ctx();
  const s = state();
  if (s.busy) return;
  const ticket = currentTicket();
  if (ticket.lines.length === 0) {
    message('delivery.needItems');
    return;
  }
  // This normalised figure is for the messages; the check itself receives the user's raw limit.
  const maxPct = normalizeMaxDiscount(c.user.maxDiscountPct);
  if (ticketOverCeiling(ticket.lines, c.user.maxDiscountPct)) {
    message('pos.ticketOverDiscountLimit', { max: maxPct });
    return;
  }
  // The type must still be among the context's active ones; a selected id not found there counts
  // as no choice.
  const payType = c.types.find((t) => t.id === paymentStore.getState().selectedTypeId);
  if (!payType) {
    message('delivery.needPayType');
    return;
  }
  set({ busy: true, message: '' });
  let created: { ok: boolean; id?: number; number?: string; error?: string };
  let settled: SettledCaller | null = null;
  try {
    settled = await resolveDeliveryCustomer();
    if (!settled) return;
    // Settling the caller waits on the service and may change the ticket's customer, so the ticket
    // is read again for what is sent.
    const sent = currentTicket();
    const totals = ticketTotals(sent.lines, sent.extraDiscount);
    try {
      // The address id and the held ticket's id are left out altogether when null, not sent as
      // null.
      created = await api.deliveries.create({
        userId: c.user.id,
        customerId: settled.customerId,
        note: sent.note,
        deliveryPhone: settled.phone,
        deliveryAddress: settled.address,
        ...(settled.addressId !== null ? { deliveryAddressId: settled.addressId } : {}),
        payMode: state().payMode,
        payTypeId: payType.id,
        lines: deliveryLines(sent),
        totals,
        ...(sent.heldId !== null ? { replaceHeldId: sent.heldId } : {}),
      });
    } catch (err) {
      // A thrown error becomes a refusal, so both kinds of failure take the one path below and
      // leave the ticket intact for another try.
      created = { ok: false, error: errorText(err) };
    }
  } finally {
    set({ busy: false });
  }
  if (!created.ok || !created.id) {
    set({ message: refusalText(tr, created, 'delivery.saveOrder', { max: maxPct }) });
    return;
  }
  // The order exists from here on: whatever the slip does, the ticket is cleared so it is never sent twice.
  const order = { id: created.id, number: created.number ?? '' };
  const sent = currentTicket();
  const buyer = settled.customerName;
  // Must be worked out before cancelDeliveryRun, which puts payMode back to cod.
  const payment = promisedTenderLabel(payType, state().payMode);
  let html = '';
  let slipError = '';
  try {
    const company = await api.company.get();
    html = await printedInvoiceHtml(pickSlipModel(company ?? null, order.number, sent, buyer, settled.address, payment));
  } catch (err) {
    // A slip that cannot be built leaves html empty and only a message, since the order is already
    // stored.
    slipError = refusalText(tr, err, 'pos.printFailed');
  }
  const store = ticketStore.getState();
  // Clearing comes first and the walk-in customer after it, so the next sale starts under the
  // walk-in when the list has one.
  store.clear();
  const walkIn = c.customers.find((x) => isWalkInName(x.name));
  if (walkIn) store.setCustomer(walkIn.id, walkIn.name);
  clearTenders();
  c.select(null);
  c.clearRestored();
  cancelDeliveryRun();
  // Comes last so the slip and any print message land on the finished run.
  set({ slip: { ...order, html }, message: slipError });
}

export async function printPickSlip(): Promise<void> {
  const slip = state().slip;
  // An order whose slip page could not be built has nothing to print.
  if (!slip?.html) return;
  try {
    await api.print.receipt(slip.html);
  } catch {
    // a failed print is not reported here
  }
}

/** Every way out of the slip dialog leads to the delivery board, the new order highlighted. */
export function closeSlip(): void {
  // Read before it is cleared, because the board's address needs the order id. Without a slip
  // there is no navigation.
  const slip = state().slip;
  set({ slip: null, message: '' });
  cancelDeliveryRun();
  if (slip) ctx().navigate(`/deliveries?focus=${slip.id}`);
}

/** Tests start from no run. */
export function resetDelivery(): void {
  flow.reset();
}
