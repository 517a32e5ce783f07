import { describe, expect, it } from 'vitest';
import { stockReasonGroup } from './stock';

describe('stockReasonGroup', () => {
  it.each([
    ['sale', 'sale'],
    ['void', 'sale'],
    ['purchase', 'purchase'],
    ['opening', 'purchase'],
    ['purchase_void', 'other'],
    ['purchase_return', 'other'],
    ['adjust', 'other'],
    ['adjust_cost', 'other'],
    ['found in the back room', 'other'],
    [null, 'other'],
  ])('%s is %s', (reason, group) => {
    expect(stockReasonGroup(reason)).toBe(group);
  });
});
