import { describe, expect, it } from 'vitest';
import { settleBill } from './supplierReturns';

describe('a bill and its supplier returns', () => {
  it.each([
    ['an unpaid bill returned in full: nothing to refund, nothing due', { total: 23, paid: 0, returned: 23 }, [[23, 0]], 0, [[0, 23]]],
    ['a part-paid bill whose return only lowers the due', { total: 23, paid: 10, returned: 8.12 }, [[8.12, 0]], 4.88, [[0, 8.12]]],
    ['a part-paid bill paid beyond what it owes after the return', { total: 23, paid: 20, returned: 8.12 }, [[8.12, 0]], 0, [[5.12, 3]]],
    ['a paid bill, its return refunded in full', { total: 115, paid: 115, returned: 23 }, [[23, 23]], 0, [[0, 0]]],
    ['a paid bill, its return refunded in part', { total: 115, paid: 115, returned: 23 }, [[23, 10]], 0, [[13, 0]]],
    ['a refund that was never owed is owed back on the bill', { total: 23, paid: 0, returned: 23 }, [[23, 23]], 23, [[0, 23]]],
    ['the claim goes to the oldest return first', { total: 100, paid: 90, returned: 30 }, [[10, 0], [20, 0]], 0, [[10, 0], [10, 10]]],
    ['a bill without returns', { total: 50, paid: 20, returned: 0 }, [], 30, []],
  ])('%s', (_name, bill, returns, due, settled) => {
    const answer = settleBill(bill, returns.map(([total, refunded], i) => ({ id: i + 1, total: total!, refunded: refunded! })), 2);
    expect(answer.due).toBe(due);
    expect(answer.returns.map((r) => [r.due, r.credit])).toEqual(settled);
  });

  it('works at the shop decimals', () => {
    expect(settleBill({ total: 1.005, paid: 1.005, returned: 0.335 }, [{ id: 1, total: 0.335, refunded: 0 }], 3).returns).toEqual([{ id: 1, due: 0.335, credit: 0 }]);
  });
});
