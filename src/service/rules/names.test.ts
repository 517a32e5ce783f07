/*
 * Checks that a walk-in name must match a listed spelling as a whole, while a cash payment name
 * only has to contain a cash word, both regardless of case and outer blanks.
 */
import { describe, expect, it } from 'vitest';
import { isCashPaymentName, isWalkInName } from './names';

describe('names', () => {
  it.each([
    ['walk-in', true],
    ['  WALKIN ', true],
    ['Walk-In', true],
    ['زائر', true],
    [' عميل نقدي ', true],
    ['walk in', false],
    ['Walk-in customer', false],
    ['', false],
    [null, false],
  ])('isWalkInName(%j) is %s', (name, expected) => {
    // "walk in" with a blank is not a listed spelling.
    expect(isWalkInName(name)).toBe(expected);
  });

  it.each([
    ['Cash', true],
    ['Petty cash', true],
    ['Cashback', true],
    [' CASH ', true],
    ['نقد', true],
    ['دفع نقدي', true],
    ['كاش', true],
    ['Card', false],
    ['On account', false],
    ['', false],
    [undefined, false],
  ])('isCashPaymentName(%j) is %s', (name, expected) => {
    expect(isCashPaymentName(name)).toBe(expected);
  });
});
