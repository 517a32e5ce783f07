/*
 * Checks the two cash move rules on small lists built in memory: the totals per kind, and the text
 * search over several fields.
 */
import { describe, expect, it } from 'vitest';
import { cashMoveTotals, searchCashMoves, type ListedCashMove } from './cashMoveRules';

/**
 * The amount is unknown so that cases can pass text or null past the type. The given fields are
 * spread last and win over the defaults.
 */
const move = (id: number, kind: 'in' | 'out', amount: unknown, fields: Partial<ListedCashMove> = {}): ListedCashMove => ({
  id,
  shift_id: 1,
  user_id: 1,
  kind,
  amount: amount as number,
  reason: null,
  created_at: '2025-03-15T10:00:00.000Z',
  category: null,
  method: 'cash',
  party: null,
  reference: null,
  note: null,
  user_name: 'Sara',
  ...fields,
});

describe('income and expense totals', () => {
  // The comparison is exact: 0.1 + 0.2 in plain floating point would leave 0.30000000000000004 and
  // fail without the rounding.
  it.each([
    ['nothing', [], { income: 0, expense: 0 }],
    ['both kinds', [move(1, 'in', 100), move(2, 'out', 30.5), move(3, 'in', 0.1), move(4, 'in', 0.2)], { income: 100.3, expense: 30.5 }],
    ['fils kept and binary noise dropped', [move(1, 'in', 0.125), move(2, 'in', 0.1), move(3, 'in', 0.2), move(4, 'out', 2.675)], { income: 0.425, expense: 2.675 }],
    ['amounts that are not numbers', [move(1, 'in', 'ten'), move(2, 'out', null), move(3, 'in', '12.5')], { income: 12.5, expense: 0 }],
    ['a move of another kind', [move(1, 'refund' as 'in', 50), move(2, 'out', 70)], { income: 0, expense: 70 }],
  ])('of %s', (_case, moves, totals) => {
    expect(cashMoveTotals(moves)).toEqual(totals);
  });
});

describe('searching the loaded moves', () => {
  const moves = [
    move(1, 'in', 10, { category: 'Owner / partner deposit', party: 'Khalid' }),
    move(2, 'out', 5, { category: 'مصروفات نثرية', method: 'card', reference: 'INV-9' }),
    move(3, 'out', 7, { reason: 'Petty cash — taxi', user_name: 'Omar' }),
  ];
  // "cash" finds move 1 by its default method and move 3 by its reason as well; move 2 was paid by
  // card. Blanks alone count as no search.
  it.each([
    ['', [1, 2, 3]],
    ['  ', [1, 2, 3]],
    ['KHALID', [1]],
    ['cash', [1, 3]],
    ['inv-9', [2]],
    ['نثرية', [2]],
    ['omar', [3]],
    ['petty', [3]],
    ['nothing like it', []],
  ])('for %o finds %o', (search, ids) => {
    expect(searchCashMoves(moves, search).map((m) => m.id)).toEqual(ids);
  });
});
