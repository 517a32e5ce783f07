import { textOf as text } from './values';

const WALK_IN_NAMES = new Set(['walk-in', 'walkin', 'زائر', 'عميل نقدي']);

export const isWalkInName = (name: unknown): boolean => WALK_IN_NAMES.has(text(name).trim().toLowerCase());

const CASH_WORDS = ['cash', 'نقد', 'كاش', 'نقدي'];

/** A containment test: "Petty cash" and "Cashback" count as cash too. */
export function isCashPaymentName(name: unknown): boolean {
  const t = text(name).trim().toLowerCase();
  return CASH_WORDS.some((word) => t.includes(word));
}

/**
 * The name a sale line carries: the product's own, with the unit's beside it unless the unit is the
 * product's base unit or the plain piece or kilogram.
 */
export function saleLineName(productName: unknown, unit: { name: unknown; isBase: boolean } | null): string {
  const product = text(productName);
  const unitName = text(unit?.name);
  if (!unit || unit.isBase || unitName === 'Pcs' || unitName === 'kg') return product;
  return `${product} (${unitName})`;
}
