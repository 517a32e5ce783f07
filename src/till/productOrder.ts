import { positiveOrZero } from '../service/rules/money';

interface Ordered {
  id: number;
  name: string;
  sold_freq?: number | null;
  sold_qty?: number | null;
  display_order?: number | null;
}

// Built once: a collator costs far more to make than to use. Base letters only: "Éclair" and "eclair" sort together, whatever the case.
const names = new Intl.Collator(undefined, { sensitivity: 'base' });
const byName = (a: Ordered, b: Ordered) => names.compare(a.name ?? '', b.name ?? '');

const bySales = (a: Ordered, b: Ordered) =>
  positiveOrZero(b.sold_freq) - positiveOrZero(a.sold_freq) || positiveOrZero(b.sold_qty) - positiveOrZero(a.sold_qty) || byName(a, b);

export const sortBySales = <P extends Ordered>(products: readonly P[]): P[] => [...products].sort(bySales);

/** A missing order, or one of 0 or less, sorts last. */
const orderOf = (p: Ordered): number => {
  const n = Math.floor(Number(p.display_order));
  return Number.isFinite(n) && n > 0 ? n : Number.POSITIVE_INFINITY;
};

export const sortByDisplayOrder = <P extends Ordered>(products: readonly P[]): P[] =>
  [...products].sort((a, b) => {
    const oa = orderOf(a);
    const ob = orderOf(b);
    return oa === ob ? byName(a, b) : oa < ob ? -1 : 1;
  });

/** Products already on the ticket first, in ticket order (newest first), then the rest in their given order. */
export function ticketProductsFirst<P extends Ordered>(ordered: readonly P[], ticketProductIds: readonly number[]): readonly P[] {
  if (ticketProductIds.length === 0) return ordered;
  const rank = new Map<number, number>();
  for (const id of ticketProductIds) if (!rank.has(id)) rank.set(id, rank.size);
  const onTicket = ordered.filter((p) => rank.has(p.id)).sort((a, b) => rank.get(a.id)! - rank.get(b.id)!);
  return [...onTicket, ...ordered.filter((p) => !rank.has(p.id))];
}
