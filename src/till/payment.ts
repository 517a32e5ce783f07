import { isBareCode, refusalKey } from '../shell/refusals';
import type { CustomerRecord, PaymentTypeRecord, ProductRecord } from '../service/records';
import { buyerAddressLine } from '../service/rules/address';
import { bundlePartsText, eyewearDetailFor, type EyewearCatalog } from '../service/rules/bundles';
import { invoiceKind } from '../service/rules/invoiceKind';
import { isCashPaymentName, isWalkInName } from '../service/rules/names';
import { formatMoney, formatMoneyFixed } from '../shell/format';
import { readNumber } from '../shell/numberText';
import type { TranslationKey, TranslationVariables } from '../shell/i18n/translate';
import { toNumber as num } from '../service/rules/values';
import type { InvoiceBuyer, InvoicePrintLine } from './invoice';
import { invoiceTitle } from './invoice';
import { roundToMoney, ticketLineAmounts, toDocumentLines, type Ticket, type TicketLine, type TicketTotals } from './ticket';

/** The tenders of the open ticket: payment type id → amount as plain text, only amounts above 0. */
export type TenderSplit = Readonly<Record<number, string>>;

export type SettleMode = 'print' | 'pdf' | 'save' | 'email';

/** A dictionary text and its variables, translated where it is shown. */
export interface NoticeText {
  key: TranslationKey;
  vars?: TranslationVariables;
}

// ---- payment types -------------------------------------------------------------------------

export const isOnAccountType = (type: Pick<PaymentTypeRecord, 'is_on_account'> | undefined): boolean => Boolean(type && Number(type.is_on_account) !== 0);

/** Cash, the one tender change can be handed out of; an on-account type never is, whatever its name. */
export const isCashType = (type: Pick<PaymentTypeRecord, 'is_on_account' | 'name'> | undefined): boolean =>
  type !== undefined && !isOnAccountType(type) && isCashPaymentName(type.name);

/** The split as tenders of the shared change rule. */
export const splitTenders = (split: TenderSplit, types: readonly Pick<PaymentTypeRecord, 'id' | 'is_on_account' | 'name'>[]) =>
  Object.entries(split).map(([id, amount]) => ({ amount, cash: isCashType(types.find((t) => t.id === Number(id))) }));

/** The same type after a reload when it is still active, else the first. */
export function keepSelectedType(types: readonly PaymentTypeRecord[], selected: number | null): number | null {
  if (selected !== null && types.some((t) => t.id === selected)) return selected;
  return types[0]?.id ?? null;
}

// ---- the split -----------------------------------------------------------------------------

export const paidSum = (split: TenderSplit): number => Object.values(split).reduce((sum, amount) => sum + num(amount), 0);

// Against the total as shown: a half unit in the ticket total must not round the change up as well.
export const dueAmount = (total: number, paid: number): number => Math.max(0, roundToMoney(roundToMoney(total) - paid));

export const changeAmount = (total: number, paid: number): number => Math.max(0, roundToMoney(paid - roundToMoney(total)));

/** A typed amount through the shared number reader; anything that is no amount above 0 is none. */
export function parseTenderAmount(text: string): number | null {
  const typed = readNumber(text);
  const value = typed === null ? 0 : roundToMoney(typed);
  return value > 0 ? value : null;
}

export function setTender(split: TenderSplit, typeId: number, amount: number | null): TenderSplit {
  const next: Record<number, string> = { ...split };
  const rounded = amount === null ? 0 : roundToMoney(amount);
  if (rounded > 0) next[typeId] = String(rounded);
  else delete next[typeId];
  return next;
}

export const paidWithout = (split: TenderSplit, typeId: number | null): number =>
  paidSum(typeId === null ? split : setTender(split, typeId, null));

/** What the pad shows first for a type: its own entry, else what is still due without it. */
export function tenderPrefill(split: TenderSplit, typeId: number, total: number): string {
  if (split[typeId] !== undefined) return split[typeId]!;
  const due = dueAmount(total, paidWithout(split, typeId));
  return due > 0 ? formatMoneyFixed(due) : '';
}

const SUGGESTION_STEPS = [5, 10, 20, 50, 100, 200, 500, 1000];

export interface TenderSuggestion {
  label: string;
  value: string;
}

/** The due itself and the round notes above it. */
export function tenderSuggestions(due: number): TenderSuggestion[] {
  const amount = roundToMoney(due);
  const values = new Set<number>();
  if (amount > 0) values.add(amount);
  for (const step of SUGGESTION_STEPS) {
    const up = roundToMoney(Math.ceil(amount / step - 1e-9) * step);
    if (up >= amount) values.add(up);
  }
  return [...values]
    .filter((v) => v > 0)
    .sort((a, b) => a - b)
    .slice(0, 8)
    .map((v) => ({ label: formatMoney(v), value: formatMoneyFixed(v) }));
}

/** The tenders as the service takes them: entries above 0, in payment-type order. */
export function splitPayments(split: TenderSplit, types: readonly PaymentTypeRecord[]): { paymentTypeId: number; amount: number }[] {
  return types.filter((t) => num(split[t.id]) > 0).map((t) => ({ paymentTypeId: t.id, amount: num(split[t.id]) }));
}

/** Without a named customer nothing may stay on account. */
export function dropOnAccount(split: TenderSplit, types: readonly PaymentTypeRecord[]): TenderSplit {
  let next = split;
  for (const t of types) if (isOnAccountType(t) && next[t.id] !== undefined) next = setTender(next, t.id, null);
  return next;
}

// ---- the customer --------------------------------------------------------------------------

export const ticketCustomer = (customerId: number | null, customers: readonly CustomerRecord[]): CustomerRecord | undefined =>
  customerId === null ? undefined : customers.find((c) => c.id === customerId);

export function hasNamedCustomer(customerId: number | null, customers: readonly CustomerRecord[]): boolean {
  const customer = ticketCustomer(customerId, customers);
  return Boolean(customer && !isWalkInName(customer.name));
}

export const onAccountRefusal = (customerId: number | null): NoticeText => ({
  key: customerId === null ? 'pos.creditNeedCustomer' : 'pos.creditWalkIn',
});

export const walkInCustomer = (customers: readonly CustomerRecord[]): CustomerRecord | undefined => customers.find((c) => isWalkInName(c.name));

// ---- the sale request and its print snapshot -----------------------------------------------

export interface SaleSnapshot {
  hasCash: boolean;
  printLines: InvoicePrintLine[];
  totals: TicketTotals;
  change: number;
  buyer: InvoiceBuyer | null;
  customerId: number | null;
  customerEmail: string;
  cashier: string;
  payments: { name: string; amount: number }[];
}

export interface SaleFacts {
  ticket: Ticket;
  totals: TicketTotals;
  split: TenderSplit;
  types: readonly PaymentTypeRecord[];
  customers: readonly CustomerRecord[];
  products: readonly ProductRecord[];
  catalog: EyewearCatalog;
  companyCountry: string;
  cashier: string;
  /** `eye.includes` in the interface language. */
  includesLabel: string;
}

function lineDetail(line: TicketLine, facts: SaleFacts): string {
  const nameOf = (id: number) => facts.products.find((p) => p.id === id)?.name;
  const parts = bundlePartsText(facts.catalog, line.productId, nameOf);
  return [eyewearDetailFor(facts.catalog, line.productId), parts && `${facts.includesLabel}: ${parts}`].filter(Boolean).join(' · ');
}

export function saleSnapshot(facts: SaleFacts): SaleSnapshot {
  const payments = splitPayments(facts.split, facts.types);
  const typeName = (id: number) => facts.types.find((t) => t.id === id)?.name;
  const customer = ticketCustomer(facts.ticket.customerId, facts.customers);
  const printLines = facts.ticket.lines.map((line): InvoicePrintLine => {
    const a = ticketLineAmounts(line);
    const printed: InvoicePrintLine = {
      name: line.name,
      unitName: line.unitName || null,
      qty: line.qty,
      price: line.price,
      net: a.net,
      tax: a.tax,
      taxRate: line.taxRate,
      total: a.total,
    };
    const detail = lineDetail(line, facts);
    if (detail) printed.detail = detail;
    return printed;
  });
  return {
    hasCash: payments.some((p) => isCashPaymentName(typeName(p.paymentTypeId))),
    printLines,
    totals: facts.totals,
    change: changeAmount(facts.totals.total, paidSum(facts.split)),
    // The address the service stores with the sale, so the first print and every reprint agree.
    buyer: customer
      ? { name: customer.name || null, vat: customer.vat_number || null, address: buyerAddressLine(customer, facts.companyCountry) || null }
      : null,
    customerId: facts.ticket.customerId,
    customerEmail: customer?.email ?? '',
    cashier: facts.cashier,
    payments: payments.map((p) => ({ name: typeName(p.paymentTypeId) ?? 'Payment', amount: p.amount })),
  };
}

export function completeSaleRequest(facts: SaleFacts, userId: number) {
  const customer = ticketCustomer(facts.ticket.customerId, facts.customers);
  return {
    heldId: facts.ticket.heldId ?? undefined,
    userId,
    customerId: facts.ticket.customerId ?? undefined,
    note: facts.ticket.note,
    invoiceType: invoiceKind({ country: facts.companyCountry, total: facts.totals.total, buyerVat: customer?.vat_number ?? '' }),
    lines: toDocumentLines(facts.ticket.lines),
    totals: { ...facts.totals },
    payments: splitPayments(facts.split, facts.types),
  };
}

// ---- answers shown to the cashier ----------------------------------------------------------

/** The notice of a refused sale: a code is translated, a sentence of the service shows as it stands. */
export function refusalNotice(error: unknown, ceiling: number): NoticeText | string {
  const code = error == null ? '' : String(error);
  // A refusal without a code comes from the discount ceiling, the one check without words of its own.
  if (code === '') return { key: 'pos.ticketOverDiscountLimit', vars: { max: ceiling } };
  const key = refusalKey(code);
  if (!key) return isBareCode(code) ? { key: 'pos.saleNotSaved' } : code;
  return key === 'pos.ticketOverDiscountLimit' ? { key, vars: { max: ceiling } } : { key };
}

export function drawerNotice(reason: 'sale' | 'manual', answer: { ok: boolean; skipped?: boolean; error?: string } | null): NoticeText | null {
  if (answer && (answer.skipped || (answer.ok && reason === 'sale'))) return null;
  if (answer?.ok) return { key: 'pos.drawerOpened' };
  if (answer?.error === 'printer') return { key: 'pos.drawerNoPrinter' };
  if (answer?.error === 'disabled') return { key: 'pos.drawerOff' };
  return { key: 'pos.drawerFail' };
}

/** The body of the receipt mail: one fact a line. */
export function receiptMailText(req: {
  companyName: unknown;
  invoiceType: unknown;
  number: string;
  total: number;
  payments: readonly { name: string; amount: number }[];
  change: number;
}): string {
  const name = req.companyName == null || String(req.companyName) === '' ? 'Zaqtivon' : String(req.companyName);
  const lines = [
    `${name} ${invoiceTitle(req.invoiceType).en} ${req.number}`,
    `Total ${formatMoney(req.total)}`,
    ...req.payments.map((p) => `${p.name}: ${formatMoney(p.amount)}`),
    req.change > 0 ? `Change ${formatMoney(req.change)}` : '',
  ];
  return lines.filter((l) => l !== '').join('\n');
}
