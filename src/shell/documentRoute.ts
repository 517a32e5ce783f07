const PURCHASE_SIDE = new Set(['purchase', 'purchase_return', 'purchase_order', 'purchase_payment']);

/** The screen that opens a stored document of the given type. */
export function documentRoute(type: string | null | undefined, id: number | string): string {
  const kind = String(type ?? '').trim();
  const ref = encodeURIComponent(String(id));
  if (PURCHASE_SIDE.has(kind)) return `/purchases?open=${ref}`;
  if (kind === 'sales_quotation') return `/quotations?open=${ref}`;
  if (kind === 'stock_adjust') return `/stock/adjust?open=${ref}`;
  return `/documents/${ref}`;
}
