import type { CashMove } from '../service/records';
import { round4 } from '../service/rules/money';

export type ListedCashMove = CashMove & { user_name?: string | null };

export interface CashMoveTotals {
  income: number;
  expense: number;
}

const amountOf = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? round4(n) : 0;
};

/** Income and expense of the moves; rounding at 4 places drops binary noise without cutting a 3-decimal fils. */
export function cashMoveTotals(moves: readonly Pick<CashMove, 'kind' | 'amount'>[]): CashMoveTotals {
  let income = 0;
  let expense = 0;
  for (const move of moves) {
    if (move.kind === 'in') income += amountOf(move.amount);
    else if (move.kind === 'out') expense += amountOf(move.amount);
  }
  return { income: round4(income), expense: round4(expense) };
}

const SEARCHED = ['category', 'party', 'reference', 'note', 'reason', 'user_name', 'method'] as const;

/** The loaded moves whose texts hold the search, case-blind; every move for an empty search. */
export function searchCashMoves<T extends ListedCashMove>(moves: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...moves];
  return moves.filter((move) => SEARCHED.some((field) => String(move[field] ?? '').toLowerCase().includes(needle)));
}
