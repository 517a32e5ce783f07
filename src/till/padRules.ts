/*
 * Turns what is typed on the till's pads into outcomes tagged by kind, and tells which customers a
 * sale may take. Key presses build a PadEntry, padNumber reads its text, and the confirm functions
 * weigh the number against ticket lines, price terms and a discount ceiling. The price and
 * discount arithmetic is delegated to ./ticket and ./productEntry; the code here chooses the
 * inputs and the refusal texts. It keeps no state of its own, so the caller has to carry out each
 * outcome.
 */
import type { CustomerRecord, ProductRecord } from '../service/records';
import { isWalkInName } from '../service/rules/names';
import type { TranslationKey, TranslationVariables } from '../shell/i18n/translate';
import { formatMoney } from '../shell/format';
import { readNumber } from '../shell/numberText';
import { unitPromotionPrice, promotionPrice, type Pricing } from './productEntry';
import {
  checkOpenPrice,
  discountForTargetTotal,
  discountToPercent,
  exceedsDiscountLimit,
  productUnits,
  roundToMoney,
  ticketLineAmounts,
  ticketLineKey,
  type DiscountMode,
  type OpenPriceCheck,
  type TicketLine,
} from './ticket';

/** A dictionary text and its variables, translated where it is shown. */
export interface PadText {
  key: TranslationKey;
  vars?: TranslationVariables;
}

// ---- number pad ----------------------------------------------------------------------------

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | '.' | '-';

export interface PadEntry {
  value: string;
  /** The next key replaces the entry instead of adding to it. */
  fresh: boolean;
}

export function pressPadKey(entry: PadEntry, key: PadKey, integer = false): PadEntry {
  // Tested before a fresh entry is replaced, so a refused key leaves the entry as it was and still
  // fresh.
  if (integer && (key === '.' || key === '-')) return entry;
  // A point starts "0." so that a following 5 reads as 0.5. A minus starts a new negative number
  // here; it does not negate the value on show.
  if (entry.fresh || entry.value === '') return { value: key === '.' ? '0.' : key, fresh: false };
  if (key === '.') return entry.value.includes('.') ? entry : { value: entry.value + key, fresh: false };
  if (key === '-') return { value: entry.value.startsWith('-') ? entry.value.slice(1) : `-${entry.value}`, fresh: false };
  return { value: entry.value + key, fresh: false };
}

/**
 * A fresh entry is wiped in one press. Otherwise a single character goes, so undoing the 00 key
 * takes two presses.
 */
export const padBack = (entry: PadEntry): PadEntry => (entry.fresh ? { value: '', fresh: false } : { value: entry.value.slice(0, -1), fresh: false });

/** An entry as a number; an empty entry reads as 0, anything unreadable as NaN. */
export const padNumber = (value: string): number => (value.trim() === '' ? 0 : (readNumber(value) ?? NaN));

/** A finite number of 0 or more, else none. */
export function nonNegativeEntry(value: string): number | null {
  // Blank text passes as 0. A caller for which blank and 0 differ must test for blank itself, as
  // confirmPrice does.
  const n = padNumber(value);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

// ---- quantity and weight -------------------------------------------------------------------

export type QtyPadOutcome =
  | { kind: 'weighed'; qty: number | null }
  | { kind: 'void'; key: string }
  | { kind: 'setQty'; key: string; qty: number }
  | { kind: 'pending'; qty: number }
  | { kind: 'close' };

export interface QtyPadState {
  weighedPending: boolean;
  selectedKey: string | null;
  /** The weight the live scale offers now, or none. */
  scaleWeight: number | null;
}

/**
 * The cases run in a fixed order: a pending weighing, a negative entry on a selected line, no
 * usable number, a selected line, and last a quantity for the next pick. The later cases rely on
 * the earlier ones having returned.
 */
export function confirmQtyPad(entry: string, state: QtyPadState): QtyPadOutcome {
  let n = padNumber(entry);
  // The scale steps in only when the entry is 0, blank or unreadable. A typed 1.2 wins over a
  // scale at 1.35, and a typed -2 is kept and ends as a null weight.
  if ((n === 0 || !Number.isFinite(n)) && state.weighedPending && state.scaleWeight !== null) n = state.scaleWeight;
  const value = n === 0 || !Number.isFinite(n) ? null : n;
  if (state.weighedPending) return { kind: 'weighed', qty: value !== null && value > 0 ? value : null };
  // Only the sign counts: -1 and -5 give the same outcome, which carries no quantity.
  if (state.selectedKey !== null && value !== null && value < 0) return { kind: 'void', key: state.selectedKey };
  // Zero became null above, so it closes the pad and a selected line is never set to 0.
  if (value === null) return { kind: 'close' };
  if (state.selectedKey !== null) return { kind: 'setQty', key: state.selectedKey, qty: value };
  // A negative quantity for the next pick would ring up a negative line on a sale.
  return value > 0 ? { kind: 'pending', qty: value } : { kind: 'close' };
}

/** Quantities as plain text for a pad's entry: at most 4 decimals, no float noise. */
export const entryText = (value: number): string => String(Math.round(value * 10000) / 10000 + 0);

// ---- price ---------------------------------------------------------------------------------

export function priceRefusalText(check: Extract<OpenPriceCheck, { ok: false }>, ceiling: number, cost: number): PadText {
  // Tested before the ceiling, so a below-cost price gets the cost message even where no discount
  // is allowed at all.
  if (check.reason === 'below-cost') return { key: 'pos.priceBelowCost', vars: { cost: formatMoney(cost) } };
  if (ceiling === 0) return { key: 'pos.discountNotAllowed' };
  return { key: 'pos.discountOverLimit', vars: { max: ceiling } };
}

export interface PriceTerms {
  listPrice: number;
  cost: number;
}

/** List price and cost against which a new open-price pick is priced. */
export function pickPriceTerms(product: ProductRecord, unit: { price: number; factor: number }, pricing: Pricing): PriceTerms {
  // The promotion applies to the price of the picked unit, while the product's cost is scaled by
  // the factor: cost 2 with factor 12 gives 24. A missing or zero factor counts as 1.
  return {
    listPrice: promotionPrice(product, Number(unit.price) || 0, pricing),
    cost: (Number(product.cost) || 0) * (Number(unit.factor) || 1),
  };
}

/** List price and cost of an open-price line already on the ticket; its product may have left the catalogue. */
export function linePriceTerms(line: TicketLine, product: ProductRecord | undefined, pricing: Pricing): PriceTerms {
  let listPrice = line.listPrice;
  // Compared with undefined so that a stored list price of 0 is kept. Without one, the price is
  // worked out again from the product, or taken from the line when there is no product.
  if (listPrice === undefined) {
    if (product) {
      const unit = productUnits(product).find((u) => u.id === line.unitId);
      listPrice = unit ? unitPromotionPrice(product, unit, pricing) : promotionPrice(product, Number(product.price) || 0, pricing);
    } else listPrice = line.price;
  }
  return { listPrice, cost: product ? (Number(product.cost) || 0) * (Number(line.factor) || 1) : 0 };
}

export type PriceOutcome = { kind: 'stay' } | { kind: 'refused'; text: PadText } | { kind: 'accepted'; price: number; discountPct: number };

export function confirmPrice(entry: string, terms: PriceTerms, ceiling: number): PriceOutcome {
  const entered = nonNegativeEntry(entry);
  // nonNegativeEntry reads blank as 0, so without the second test an emptied pad would go on as a
  // price of 0. A typed 0 does go on to checkOpenPrice.
  if (entered === null || entry.trim() === '') return { kind: 'stay' };
  const check = checkOpenPrice({ listPrice: terms.listPrice, entered, unitCost: terms.cost, maxPct: ceiling });
  if (!check.ok) return { kind: 'refused', text: priceRefusalText(check, ceiling, terms.cost) };
  return { kind: 'accepted', price: check.price, discountPct: check.discountPct };
}

/** What a line charges per unit before VAT, as the price pad shows it. */
export const effectiveUnitPrice = (line: TicketLine): number => Math.round(line.price * (1 - (line.discount || 0) / 100) * 10000) / 10000 + 0;

// ---- discount ------------------------------------------------------------------------------

export type DiscountScope = 'line' | 'all';

/** The percent every line shares, else 0. */
export function commonPercent(lines: readonly TicketLine[]): number {
  if (lines.length === 0) return 0;
  // A missing discount equals 0. Lines at 10 and 10 give 10; lines at 10 and 5 give 0, the same
  // answer as lines without a discount.
  const first = lines[0]!.discount || 0;
  return lines.every((l) => (l.discount || 0) === first) ? first : 0;
}

export const findLine = (lines: readonly TicketLine[], key: string | null): TicketLine | undefined =>
  key === null ? undefined : lines.find((l) => ticketLineKey(l) === key);

export type DiscountPadStart =
  | { kind: 'none' }
  | { kind: 'notAllowed' }
  | { kind: 'open'; targetKey: string; scope: DiscountScope; mode: DiscountMode; entry: string };

export function startDiscountPad(lines: readonly TicketLine[], selectedKey: string | null, ceiling: number): DiscountPadStart {
  // Has to come before lines[0] is read below, which relies on there being at least one line.
  if (lines.length === 0) return { kind: 'none' };
  if (ceiling === 0) return { kind: 'notAllowed' };
  const selected = findLine(lines, selectedKey);
  // With no selected line found the scope is 'all', yet targetKey still names the first line.
  const target = selected ?? lines[0]!;
  const scope: DiscountScope = selected ? 'line' : 'all';
  const entry = scope === 'line' ? target.discount || 0 : commonPercent(lines);
  return { kind: 'open', targetKey: ticketLineKey(target), scope, mode: 'percent', entry: entryText(entry) };
}

/** The entry a scope or mode button puts in place. */
export function discountEntryFor(scope: DiscountScope, mode: DiscountMode, lines: readonly TicketLine[], line: TicketLine | undefined): string {
  if (scope === 'all') return entryText(mode === 'percent' ? commonPercent(lines) : 0);
  if (!line) return '0';
  return entryText(mode === 'percent' ? line.discount || 0 : ticketLineAmounts(line).discount);
}

export type DiscountOutcome =
  | { kind: 'close' }
  | { kind: 'over'; text: PadText }
  | { kind: 'apply'; percent: number; scope: DiscountScope; key: string | null };

export function confirmDiscount(
  entry: string,
  scope: DiscountScope,
  mode: DiscountMode,
  lines: readonly TicketLine[],
  selectedKey: string | null,
  ceiling: number,
): DiscountOutcome {
  const value = nonNegativeEntry(entry);
  if (value === null) return { kind: 'close' };
  const line = findLine(lines, selectedKey) ?? lines[0];
  // Quantity times price, leaving out the line's present discount. For 'all', lines of 2 at 50 and
  // 1 at 20 give a base of 120.
  const gross = (l: TicketLine) => l.qty * l.price;
  const base = scope === 'all' ? lines.reduce((sum, l) => sum + gross(l), 0) : line ? gross(line) : 0;
  const percent = discountToPercent(value, mode, base);
  // Tested after the conversion, so a typed amount is held to the same percent ceiling as a typed
  // percent.
  if (exceedsDiscountLimit(percent, ceiling)) return { kind: 'over', text: { key: 'pos.discountOverLimit', vars: { max: ceiling } } };
  return { kind: 'apply', percent, scope, key: scope === 'line' && line ? ticketLineKey(line) : null };
}

export type ChangeTotalOutcome = { kind: 'close' } | { kind: 'over'; text: PadText } | { kind: 'apply'; percent: number };

export function confirmChangeTotal(entry: string, lines: readonly TicketLine[], ceiling: number, decimals?: number): ChangeTotalOutcome {
  const value = nonNegativeEntry(entry);
  if (value === null || lines.length === 0) return { kind: 'close' };
  // The target is rounded to money decimals first. One percent is found for all lines together, so
  // the outcome carries no line key.
  const percent = discountForTargetTotal(lines, roundToMoney(value, decimals));
  if (exceedsDiscountLimit(percent, ceiling)) return { kind: 'over', text: { key: 'pos.changeTotalOverLimit', vars: { max: ceiling } } };
  return { kind: 'apply', percent };
}

// ---- customers -----------------------------------------------------------------------------

export type CustomerPickMode = 'pick' | 'onAccount';

/**
 * The three fields form one text, so a search can match any of them, and a blank search matches
 * every customer.
 */
export const customerMatches = (customer: Pick<CustomerRecord, 'name' | 'phone' | 'email'>, search: string): boolean =>
  [customer.name, customer.phone, customer.email]
    .map((v) => v ?? '')
    .join(' ')
    .toLowerCase()
    .includes(search.trim().toLowerCase());

export interface CustomerCredit {
  limit: number;
  due: number;
  available: number;
}

export function customerCredit(customer: Pick<CustomerRecord, 'credit_limit' | 'due'>): CustomerCredit {
  const limit = Number(customer.credit_limit) || 0;
  const due = Number(customer.due) || 0;
  // Floored at 0: a limit of 500 with 620 due leaves 0 available, while due still reads 620.
  return { limit, due, available: Math.max(0, limit - due) };
}

/** On account needs a named customer with a credit limit; any customer may be attached otherwise. */
export function customerPickable(customer: Pick<CustomerRecord, 'name' | 'credit_limit'>, mode: CustomerPickMode): boolean {
  if (mode === 'pick') return true;
  return !isWalkInName(customer.name) && (Number(customer.credit_limit) || 0) > 0;
}

export const walkInCustomer = <C extends Pick<CustomerRecord, 'name'>>(customers: readonly C[]): C | undefined =>
  customers.find((c) => isWalkInName(c.name));
