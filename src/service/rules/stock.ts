export type StockReasonGroup = 'sale' | 'purchase' | 'other';

/** How the stock card colours a move: sales and their voids, stock bought in, and everything else. */
export function stockReasonGroup(reason: unknown): StockReasonGroup {
  if (reason === 'sale' || reason === 'void') return 'sale';
  if (reason === 'purchase' || reason === 'opening') return 'purchase';
  return 'other';
}
