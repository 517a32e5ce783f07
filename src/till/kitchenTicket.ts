import type { CategoryRow, ProductRecord } from '../service/records';
import { round3, type KitchenSlipKind, type KitchenSlipLabels, type KitchenSlipModel } from '../service/rules/kitchen';
import type { Translate } from '../shell/i18n/translate';
import { toNumber, trimmedText } from '../service/rules/values';
import { kitchenLineKey, type KitchenLine } from './kitchenLines';
import type { TicketLine } from './ticket';

/** A ticket line as the kitchen send weighs it. */
export interface KitchenCandidate {
  productId: unknown;
  unitId: unknown;
  name: string;
  qty: number;
  unitName: string;
  note: string;
  kitchen: boolean;
}

export interface KitchenDiff {
  add: KitchenLine[];
  voided: KitchenLine[];
  next: KitchenLine[];
}

/** A product goes to the kitchen when its own category is a kitchen category. */
export function isKitchenProduct(productId: number, products: readonly Pick<ProductRecord, 'id' | 'category_id'>[], categories: readonly Pick<CategoryRow, 'id' | 'kitchen'>[]): boolean {
  const product = products.find((p) => p.id === productId);
  if (!product || product.category_id == null) return false;
  return Number(categories.find((c) => c.id === product.category_id)?.kitchen) === 1;
}

export function kitchenCandidates(
  lines: readonly TicketLine[],
  products: readonly Pick<ProductRecord, 'id' | 'category_id'>[],
  categories: readonly Pick<CategoryRow, 'id' | 'kitchen'>[],
): KitchenCandidate[] {
  return lines.map((line) => ({
    productId: line.productId,
    unitId: line.unitId,
    name: line.name,
    qty: line.qty,
    unitName: line.unitName,
    note: line.note ?? '',
    kitchen: isKitchenProduct(line.productId, products, categories),
  }));
}

/** The kitchen lines of a ticket: one per product, unit and note, in the order first met. */
export function kitchenLinesFromTicket(candidates: readonly KitchenCandidate[]): KitchenLine[] {
  const lines: KitchenLine[] = [];
  const byKey = new Map<string, KitchenLine>();
  for (const c of candidates) {
    if (!c.kitchen) continue;
    const qty = round3(c.qty);
    if (qty <= 0) continue;
    const key = kitchenLineKey(c);
    const seen = byKey.get(key);
    if (seen) {
      seen.qty = round3(seen.qty + qty);
      continue;
    }
    const line: KitchenLine = { key, productId: toNumber(c.productId), unitId: toNumber(c.unitId), name: trimmedText(c.name), qty, unitName: trimmedText(c.unitName), note: trimmedText(c.note) };
    byKey.set(key, line);
    lines.push(line);
  }
  return lines;
}

const qtyByKey = (lines: readonly KitchenLine[]): Map<string, number> => {
  const map = new Map<string, number>();
  for (const l of lines) map.set(l.key, (map.get(l.key) ?? 0) + l.qty);
  return map;
};

/** What the kitchen has not been told: quantities to add, and quantities to cancel. */
export function diffKitchenLines(current: readonly KitchenLine[], sent: readonly KitchenLine[]): KitchenDiff {
  const sentQty = qtyByKey(sent);
  const currentQty = qtyByKey(current);
  const add: KitchenLine[] = [];
  for (const line of current) {
    const d = round3(line.qty - (sentQty.get(line.key) ?? 0));
    if (d > 0) add.push({ ...line, qty: d });
  }
  const voided: KitchenLine[] = [];
  for (const line of sent) {
    const d = round3(line.qty - (currentQty.get(line.key) ?? 0));
    if (d > 0) voided.push({ ...line, qty: d });
  }
  return { add, voided, next: [...current] };
}

export interface KitchenView {
  enabled: boolean;
  products: readonly Pick<ProductRecord, 'id' | 'category_id'>[];
  categories: readonly Pick<CategoryRow, 'id' | 'kitchen'>[];
}

/** Kitchen printing is on and the ticket holds lines or cancellations the kitchen has not had. */
export function hasUnsentKitchenWork(view: KitchenView, lines: readonly TicketLine[], sent: readonly KitchenLine[]): boolean {
  if (!view.enabled) return false;
  const diff = diffKitchenLines(kitchenLinesFromTicket(kitchenCandidates(lines, view.products, view.categories)), sent);
  return diff.add.length > 0 || diff.voided.length > 0;
}

const LINE_TOLERANCE = 0.0001;

/** The text under a ticket line: its note and, for a kitchen line, where the kitchen stands. */
export function kitchenLineStatus(line: TicketLine, lines: readonly TicketLine[], sent: readonly KitchenLine[], view: KitchenView, t: Translate): string {
  const parts: string[] = [];
  const note = (line.note ?? '').trim();
  if (note !== '') parts.push(note);
  if (view.enabled && isKitchenProduct(line.productId, view.products, view.categories)) {
    const key = kitchenLineKey(line);
    const s = sent.filter((l) => l.key === key).reduce((sum, l) => sum + l.qty, 0);
    const c = lines.filter((l) => kitchenLineKey(l) === key).reduce((sum, l) => sum + l.qty, 0);
    if (s <= 0) parts.push(t('pos.kitchenNotSent'));
    else if (c - s > LINE_TOLERANCE) parts.push(t('pos.kitchenPending'));
    else if (s - c > LINE_TOLERANCE) parts.push(t('pos.kitchenVoidPending'));
    else parts.push(t('pos.kitchenInKitchen'));
  }
  return parts.join(' · ');
}

// ---- slips ---------------------------------------------------------------------------------

export function kitchenLabels(t: Translate): KitchenSlipLabels {
  return {
    kitchen: t('kitchen.slipKitchen'),
    add: t('kitchen.slipAdd'),
    void: t('kitchen.slipVoid'),
    reprint: t('kitchen.slipReprint'),
    table: t('kitchen.slipTable'),
    order: t('kitchen.slipOrder'),
  };
}

/** The slips of one send: the first order of a table, or what it adds, then what it cancels. */
export function sendSlips(diff: KitchenDiff, sentBefore: readonly KitchenLine[]): KitchenSlipModel['slips'] {
  const slips: { kind: KitchenSlipKind; lines: KitchenLine[] }[] = [];
  if (diff.add.length > 0) slips.push({ kind: sentBefore.length > 0 ? 'add' : 'kitchen', lines: diff.add });
  if (diff.voided.length > 0) slips.push({ kind: 'void', lines: diff.voided });
  return slips;
}

