/*
 * Holds the rows of a stock adjustment grid and turns them into a request, keeping quantity and
 * cost as typed text until the end. The functions take a list of lines and return a new one,
 * leaving the list they were given unchanged. Adding, removing and loading go through withBlank,
 * so those results end in one empty row. The last step, adjustRequest, drops blank rows, reads the
 * text as numbers and gives either an error key or the request.
 */
import type { StockAdjustRequest } from '../service/records';
import type { TranslationKey } from '../shell/i18n/translate';
import { readNumber } from '../shell/numberText';
import { toNumber } from '../service/rules/values';

/**
 * Decides which typed column counts: 'qty' sends a quantity with a null unit cost, 'cost' sends a
 * unit cost with quantity 0.
 */
export type AdjustKind = 'qty' | 'cost';

export interface StockAdjustLine {
  /**
   * Zero marks a blank line, which the filters here drop because it is falsy.
   */
  productId: number;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  onHand: number;
  currentCost: number;
  /** As typed. */
  qty: string;
  /** As typed. */
  cost: string;
}

export interface AdjustProduct {
  id: number;
  name: string;
  sku?: string | null;
  barcode?: string | null;
  stock: number;
  cost: number;
}

export const blankLine = (): StockAdjustLine => ({ productId: 0, name: '', onHand: 0, currentCost: 0, qty: '', cost: '' });

/**
 * Zero or less leaves the field empty, and adjustRequest refuses an empty cost until one is typed.
 */
const costText = (cost: number): string => (cost > 0 ? String(cost) : '');

/** The product lines in their order, then exactly one blank line. */
export const withBlank = (lines: readonly StockAdjustLine[]): StockAdjustLine[] => [...lines.filter((l) => l.productId), blankLine()];

export type NewLineOrigin = 'finder' | 'link' | 'category';

/** Products not yet on the grid join it; a product found by hand starts at one, the others empty. */
export function addProducts(lines: readonly StockAdjustLine[], products: readonly AdjustProduct[], kind: AdjustKind, origin: NewLineOrigin): StockAdjustLine[] {
  // Grows inside the loop as well, so a product listed twice in products is added once.
  const held = new Set(lines.filter((l) => l.productId).map((l) => l.productId));
  const added: StockAdjustLine[] = [];
  for (const p of products) {
    if (held.has(p.id)) continue;
    held.add(p.id);
    added.push({
      productId: p.id,
      name: p.name,
      sku: p.sku,
      barcode: p.barcode,
      onHand: toNumber(p.stock),
      currentCost: toNumber(p.cost),
      qty: kind === 'qty' && origin === 'finder' ? '1' : '',
      cost: kind === 'cost' && origin !== 'link' ? costText(toNumber(p.cost)) : '',
    });
  }
  return withBlank([...lines, ...added]);
}

/**
 * Clears the column not in use. A typed cost is lost on the way to 'qty' and comes back as the
 * current cost: typed 5 over a current cost of 4 returns as '4'.
 */
export function switchKind(lines: readonly StockAdjustLine[], kind: AdjustKind): StockAdjustLine[] {
  return lines.map((l) =>
    l.productId
      ? { ...l, qty: kind === 'qty' ? l.qty : '', cost: kind === 'cost' ? (l.cost.trim() ? l.cost : costText(l.currentCost)) : '' }
      : l,
  );
}

export function removeLine(lines: readonly StockAdjustLine[], index: number): StockAdjustLine[] {
  return withBlank(lines.filter((_, i) => i !== index));
}

/** The lines of a stored adjustment as the grid holds them. */
export function storedLines(stored: readonly Record<string, unknown>[], kind: AdjustKind): StockAdjustLine[] {
  return withBlank(
    stored.map((l) => {
      // Null is set apart first because Number(null) is 0 and would show as a real cost.
      const price = l.price === null || l.price === undefined ? undefined : Number(l.price);
      return {
        productId: toNumber(l.product_id),
        name: String(l.name ?? ''),
        sku: (l.sku as string | null | undefined) ?? undefined,
        barcode: (l.barcode as string | null | undefined) ?? undefined,
        onHand: toNumber(l.on_hand),
        currentCost: toNumber(l.product_cost),
        qty: kind === 'qty' ? String(toNumber(l.qty)) : '',
        cost: kind === 'cost' && price !== undefined && Number.isFinite(price) && price >= 0 ? String(price) : '',
      };
    }),
  );
}

/** The first check the lines fail before they may be sent, or the request to send. */
export function adjustRequest(
  lines: readonly StockAdjustLine[],
  head: Omit<StockAdjustRequest, 'lines' | 'kind'> & { kind: AdjustKind },
): { error: TranslationKey } | { request: StockAdjustRequest } {
  const held = lines.filter((l) => l.productId);
  if (held.length === 0) return { error: 'stock.adjustNeedLines' };
  if (head.kind === 'qty') {
    // Runs parallel to held, so one index serves both lists.
    const qtys = held.map((l) => readNumber(l.qty.trim()));
    // "1e3" or "12a" is no quantity at all: saying it must not be zero would send the user hunting.
    if (held.some((l, i) => l.qty.trim() !== '' && qtys[i] === null)) return { error: 'stock.adjustQtyNotNumber' };
    // Null and 0 both count as missing here. With nothing filled in the user is asked for a
    // quantity; with '5' and '' the next check reports a bad one. Negative quantities pass.
    if (qtys.every((q) => !q)) return { error: 'stock.adjustNeedQty' };
    if (qtys.some((q) => !q)) return { error: 'stock.adjustBadQty' };
    return { request: { ...head, lines: held.map((l, i) => ({ productId: l.productId, name: l.name, qty: qtys[i], unitCost: null })) } };
  }
  // An empty cost becomes null and is refused below, while a typed 0 is accepted.
  const costs = held.map((l) => (l.cost.trim() ? readNumber(l.cost.trim()) : null));
  if (costs.some((c) => c === null || c < 0)) return { error: 'stock.adjustBadCost' };
  return { request: { ...head, lines: held.map((l, i) => ({ productId: l.productId, name: l.name, qty: 0, unitCost: costs[i] })) } };
}
