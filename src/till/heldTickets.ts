import type { CategoryNode, CustomerRecord, ProductRecord, Promotion } from '../service/records';
import { formatMoney } from '../shell/format';
import { readNumber } from '../shell/numberText';
import { parseKitchenLines } from './kitchenLines';
import { promotionPrice } from './productEntry';
import { baseUnit, productUnits, ticketTotals, toDocumentLine, toDocumentLines, type IncomingLine, type Ticket, type TicketLine } from './ticket';
import { toNumber as num, textOf as text, idOf as idOrNull } from '../service/rules/values';

type Row = Record<string, unknown>;

// ---- requests ------------------------------------------------------------------------------

/** A line as the void and delivery requests carry it: the payload without note and quotation link. */
export function voidLinePayload(line: TicketLine) {
  const { note: _note, sourceLineId: _sourceLineId, ...payload } = toDocumentLine(line);
  return payload;
}

export function saveHeldRequest(ticket: Ticket, userId: number, overrides: { tableLabel?: string; kitchenSent?: Ticket['kitchenSent'] } = {}) {
  return {
    id: ticket.heldId ?? undefined,
    userId,
    customerId: ticket.customerId ?? undefined,
    note: ticket.note,
    tableLabel: overrides.tableLabel ?? ticket.tableLabel,
    kitchenSent: JSON.stringify(overrides.kitchenSent ?? ticket.kitchenSent),
    lines: toDocumentLines(ticket.lines),
    totals: ticketTotals(ticket.lines, ticket.extraDiscount),
  };
}

export function voidCartRequest(ticket: Ticket, userId: number, reason: string) {
  return {
    userId,
    heldId: ticket.heldId ?? undefined,
    customerId: ticket.customerId ?? undefined,
    note: ticket.note,
    reason,
    lines: ticket.lines.map(voidLinePayload),
    totals: ticketTotals(ticket.lines, ticket.extraDiscount),
  };
}

// ---- the parked list -----------------------------------------------------------------------

/** A row of the parked list: table, number and total, the empty ones left out. */
export function heldRowLabel(doc: Row): string {
  return [text(doc.table_label).trim(), text(doc.number).trim(), doc.total == null ? '' : formatMoney(doc.total)].filter(Boolean).join(' · ');
}

export const heldKitchenLines = (doc: Row) => parseKitchenLines(doc.kitchen_sent);

// ---- recalling -----------------------------------------------------------------------------

export interface RecallCatalogue {
  products: readonly ProductRecord[];
  customers: readonly CustomerRecord[];
  promotions: readonly Promotion[];
  categories: readonly CategoryNode[];
}

/**
 * A stored line back as a ticket line. The stored discount is an amount and the rate may be missing
 * (older rows): both are worked back from the amounts.
 */
export function recalledLine(row: Row, catalogue: RecallCatalogue): TicketLine {
  const qty = num(row.qty);
  const price = num(row.price);
  const gross = qty * price;
  const discountAmount = num(row.discount);
  const base = gross - discountAmount;
  const taxRate = row.tax_rate != null && text(row.tax_rate) !== '' ? num(row.tax_rate) : base !== 0 ? (num(row.tax) / base) * 100 : 0;
  const productId = num(row.product_id);
  const unitId = num(row.unit_id);
  const product = catalogue.products.find((p) => p.id === productId);
  const priceOpen = Boolean(product && Number(product.price_open) !== 0);
  const line: TicketLine = {
    productId,
    unitId,
    unitName: text(row.unit_name) || 'Pcs',
    factor: num(row.factor) > 0 ? num(row.factor) : 1,
    name: text(row.name),
    price,
    discount: gross !== 0 ? (discountAmount / gross) * 100 : 0,
    priceOpen,
    taxRate,
    qty,
    note: text(row.note),
    sourceLineId: idOrNull(row.source_line_id),
  };
  if (product && priceOpen) {
    const unit = productUnits(product).find((u) => u.id === unitId) ?? baseUnit(product);
    line.listPrice = promotionPrice(product, num(unit.price), catalogue);
  }
  return line;
}

/** The ticket a held document becomes: what the document kept, the rest as a fresh ticket has it. */
export function recalledTicket(doc: Row, lines: readonly Row[], catalogue: RecallCatalogue): Ticket {
  const customerId = idOrNull(doc.customer_id);
  return {
    heldId: num(doc.id),
    customerId,
    customerName: catalogue.customers.find((c) => c.id === customerId)?.name ?? '',
    note: text(doc.note),
    extraDiscount: 0,
    tableLabel: text(doc.table_label),
    kitchenSent: parseKitchenLines(doc.kitchen_sent),
    lines: lines.map((row) => recalledLine(row, catalogue)),
  };
}

// ---- quotation lines -----------------------------------------------------------------------

export interface OpenQuotationRow {
  sourceLineId: number;
  quotationId: number;
  quotationNumber: string;
  productId: number;
  name: string;
  remaining: number;
  unitNet: number;
  taxRate: number;
  discountPct: number;
}

/** An open quotation line as a ticket line; its link keeps it apart from every other line. */
export function quotationTicketLine(row: OpenQuotationRow, qty: number, products: readonly ProductRecord[]): IncomingLine {
  const product = products.find((p) => p.id === row.productId);
  const unit = product ? baseUnit(product) : { id: 0, name: 'Pcs', factor: 1 };
  return {
    productId: row.productId,
    unitId: unit.id,
    unitName: unit.name,
    factor: unit.factor || 1,
    name: row.name,
    qty,
    price: num(row.unitNet),
    discount: num(row.discountPct),
    priceOpen: false,
    taxRate: num(row.taxRate),
    sourceLineId: row.sourceLineId,
    quotationNumber: row.quotationNumber,
  };
}

/** A typed quantity of the picker: a number above 0, else none. */
export function pickedQty(value: string): number | null {
  const n = readNumber(value);
  return n !== null && n > 0 ? n : null;
}
