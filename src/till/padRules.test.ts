import { beforeAll, describe, expect, it } from 'vitest';
import { applyMoneyFormat } from '../shell/format';
import { translate } from '../shell/i18n/translate';
import { line, product, unit } from './entryFixtures';
import {
  confirmChangeTotal,
  confirmDiscount,
  confirmPrice,
  confirmQtyPad,
  customerCredit,
  customerMatches,
  customerPickable,
  discountEntryFor,
  linePriceTerms,
  padBack,
  pickPriceTerms,
  pressPadKey,
  startDiscountPad,
  type PadEntry,
  type PadKey,
  type PadText,
} from './padRules';
import type { Pricing } from './productEntry';
import { ticketLineKey } from './ticket';

const english = (text: PadText) => translate('en', text.key, text.vars);
const noPromotions: Pricing = { promotions: [], categories: [] };

beforeAll(() => applyMoneyFormat('SAR', 2));

describe('number pad keys', () => {
  const type = (start: PadEntry, keys: (PadKey | 'back')[], integer = false) =>
    keys.reduce((entry, key) => (key === 'back' ? padBack(entry) : pressPadKey(entry, key, integer)), start).value;
  const fresh = (value: string): PadEntry => ({ value, fresh: true });
  const typed = (value: string): PadEntry => ({ value, fresh: false });

  it.each([
    ['5 replaces a fresh 1', fresh('1'), ['5'], false, '5'],
    ['a second point is ignored', fresh('1'), ['5', '.', '.'], false, '5.'],
    ['minus toggles the sign', typed('12'), ['-'], false, '-12'],
    ['minus twice gives the number back', typed('12'), ['-', '-'], false, '12'],
    ['back empties a fresh entry, then a point gives 0.', fresh('7'), ['back', '.'], false, '0.'],
    ['back removes the last character', typed('125'), ['back'], false, '12'],
    ['a point on an empty entry', typed(''), ['.', '5'], false, '0.5'],
    ['integer mode ignores point and minus', fresh('3'), ['4', '.', '-', '00'], true, '400'],
    ['00 appends two zeros', typed('1'), ['00'], true, '100'],
  ])('%s', (_name, start, keys, integer, value) => {
    expect(type(start, keys as (PadKey | 'back')[], integer)).toBe(value);
  });
});

describe('quantity and weight pad', () => {
  const none = { weighedPending: false, selectedKey: null, scaleWeight: null };
  it.each([
    ['a quantity for the selected line', '4', { ...none, selectedKey: 'k' }, { kind: 'setQty', key: 'k', qty: 4 }],
    ['a negative quantity opens the void of the selected line', '-1', { ...none, selectedKey: 'k' }, { kind: 'void', key: 'k' }],
    ['0 changes nothing', '0', { ...none, selectedKey: 'k' }, { kind: 'close' }],
    ['without a line it becomes the pending quantity', '3', none, { kind: 'pending', qty: 3 }],
    ['a negative pending quantity is not kept', '-3', none, { kind: 'close' }],
    ['unreadable changes nothing', '-', { ...none, selectedKey: 'k' }, { kind: 'close' }],
    ['a weight continues the weighed pick', '1.25', { ...none, weighedPending: true }, { kind: 'weighed', qty: 1.25 }],
    ['an empty weight takes the live scale', '', { ...none, weighedPending: true, scaleWeight: 0.734 }, { kind: 'weighed', qty: 0.734 }],
    ['an empty weight without a scale weight adds nothing', '', { ...none, weighedPending: true }, { kind: 'weighed', qty: null }],
    ['a typed weight wins over the scale', '2', { ...none, weighedPending: true, scaleWeight: 0.734 }, { kind: 'weighed', qty: 2 }],
    ['a negative weight adds nothing', '-2', { ...none, weighedPending: true, scaleWeight: 0.734 }, { kind: 'weighed', qty: null }],
  ])('%s', (_name, entry, state, outcome) => {
    expect(confirmQtyPad(entry, state)).toEqual(outcome);
  });
});

describe('price pad', () => {
  const listed = { listPrice: 10, cost: 0 };
  it.each([
    ['9 at ceiling 20 is the list price less 10 %', '9', listed, 20, { kind: 'accepted', price: 10, discountPct: 10 }],
    ['12 goes on as entered', '12', listed, 20, { kind: 'accepted', price: 12, discountPct: 0 }],
    ['an unreadable entry keeps the pad open', '1.2.3', listed, 20, { kind: 'stay' }],
    ['a negative entry keeps the pad open', '-4', listed, 20, { kind: 'stay' }],
  ])('%s', (_name, entry, terms, ceiling, outcome) => {
    const result = confirmPrice(entry, terms, ceiling);
    expect(result.kind).toBe(outcome.kind);
    if (result.kind === 'accepted' && 'price' in outcome) {
      expect(result.price).toBe(outcome.price);
      expect(result.discountPct).toBeCloseTo(outcome.discountPct, 9);
    }
  });

  it.each([
    ['over the ceiling', '7', { listPrice: 10, cost: 0 }, 20, 'That discount is over your 20% limit. It was not applied. Enter a lower amount.'],
    ['below cost', '7.99', { listPrice: 10, cost: 8 }, 100, 'Price cannot go below cost (8.00).'],
    ['any discount with a ceiling of 0', '9', { listPrice: 10, cost: 0 }, 0, 'This user cannot apply a till discount.'],
  ])('refuses %s with its text', (_name, entry, terms, ceiling, text) => {
    const result = confirmPrice(entry, terms, ceiling);
    expect(result.kind).toBe('refused');
    expect(result.kind === 'refused' && english(result.text)).toBe(text);
  });

  it('measures a pick against the unit’s promotion price and its cost per unit', () => {
    const p = product(1, { price_open: 1, cost: 2 });
    const pricing: Pricing = { promotions: [{ name: 'A', type: 'percent', value: 50, product_id: 1, category_id: null, is_active: 1 }], categories: [] };
    expect(pickPriceTerms(p, unit(11, 1, { price: 40, factor: 6 }), pricing)).toEqual({ listPrice: 20, cost: 12 });
  });

  it('measures a line against its list price, else its unit, else its own price', () => {
    const p = product(1, { price_open: 1, cost: 3, price: 8, units: [unit(11, 1, { price: 30, factor: 4 })] });
    expect(linePriceTerms(line(1, { listPrice: 15, unitId: 11, factor: 4 }), p, noPromotions)).toEqual({ listPrice: 15, cost: 12 });
    expect(linePriceTerms(line(1, { unitId: 11, factor: 4 }), p, noPromotions)).toEqual({ listPrice: 30, cost: 12 });
    expect(linePriceTerms(line(1, { unitId: 99 }), p, noPromotions)).toEqual({ listPrice: 8, cost: 3 });
    expect(linePriceTerms(line(1, { price: 6 }), undefined, noPromotions)).toEqual({ listPrice: 6, cost: 0 });
  });
});

describe('discount pad', () => {
  const lines = [line(1, { qty: 10, price: 15, discount: 5 }), line(2, { qty: 5, price: 10, discount: 5 })];
  const second = ticketLineKey(lines[1]!);

  it('opens on the selected line, else on all lines, and not at all with a ceiling of 0', () => {
    expect(startDiscountPad(lines, second, 20)).toEqual({ kind: 'open', targetKey: second, scope: 'line', mode: 'percent', entry: '5' });
    expect(startDiscountPad(lines, null, 20)).toEqual({ kind: 'open', targetKey: ticketLineKey(lines[0]!), scope: 'all', mode: 'percent', entry: '5' });
    expect(startDiscountPad([lines[0]!, line(3, { discount: 2 })], null, 20)).toMatchObject({ scope: 'all', entry: '0' });
    expect(startDiscountPad(lines, null, 0)).toEqual({ kind: 'notAllowed' });
    expect(startDiscountPad([], null, 20)).toEqual({ kind: 'none' });
  });

  it('fills the entry for each scope and mode', () => {
    expect(discountEntryFor('line', 'amount', lines, lines[1])).toBe('2.5');
    expect(discountEntryFor('all', 'amount', lines, lines[1])).toBe('0');
    expect(discountEntryFor('all', 'percent', lines, undefined)).toBe('5');
  });

  it.each([
    ['an amount on all lines is one percent of their gross', '10', 'all', 'amount', null, 100, { kind: 'apply', percent: 5, scope: 'all', key: null }],
    ['an amount on one line is a percent of that line', '10', 'line', 'amount', 'second', 100, { kind: 'apply', percent: 20, scope: 'line', key: 'second' }],
    ['a percent within the ceiling', '20', 'line', 'percent', null, 20, { kind: 'apply', percent: 20, scope: 'line', key: 'first' }],
    ['an unreadable entry changes nothing', 'x', 'all', 'percent', null, 20, { kind: 'close' }],
  ])('%s', (_name, entry, scope, mode, selected, ceiling, outcome) => {
    const keyOf = (name: unknown) => (name === 'second' ? second : name === 'first' ? ticketLineKey(lines[0]!) : name);
    const result = confirmDiscount(entry, scope as 'all' | 'line', mode as 'amount' | 'percent', lines, keyOf(selected) as string | null, ceiling);
    expect(result).toEqual({ ...outcome, ...('key' in outcome ? { key: keyOf(outcome.key) } : {}) });
  });

  it.each([
    ['150 % even with a ceiling of 100', '150', 'percent', 100, 'That discount is over your 100% limit. It was not applied. Enter a lower amount.'],
    ['an amount worth 30 % against 20 %', '60', 'amount', 20, 'That discount is over your 20% limit. It was not applied. Enter a lower amount.'],
  ])('refuses %s', (_name, entry, mode, ceiling, text) => {
    const result = confirmDiscount(entry, 'all', mode as 'amount' | 'percent', lines, null, ceiling);
    expect(result.kind === 'over' && english(result.text)).toBe(text);
  });
});

describe('change-total pad', () => {
  const lines = [line(1, { qty: 2, price: 50, taxRate: 15 }), line(2, { qty: 1, price: 100, taxRate: 15 })];

  it('refuses a total that needs more than the ceiling', () => {
    const result = confirmChangeTotal('184', lines, 10, 2);
    expect(result.kind === 'over' && english(result.text)).toBe('That total needs more than this user’s 10% discount limit.');
  });

  it('turns a reachable total into one percent', () => {
    const result = confirmChangeTotal('207', lines, 10, 2);
    expect(result.kind).toBe('apply');
    expect(result.kind === 'apply' && result.percent).toBeCloseTo(10, 5);
    expect(confirmChangeTotal('-1', lines, 10, 2)).toEqual({ kind: 'close' });
    expect(confirmChangeTotal('5', [], 10, 2)).toEqual({ kind: 'close' });
  });
});

describe('customer picker', () => {
  const sara = { name: 'Sara Ali', phone: '0551234567', email: 'SARA@example.com', credit_limit: 500, due: 120 };
  const walkIn = { name: 'Walk-in', phone: null, email: null, credit_limit: 1000, due: 0 };
  const noCredit = { name: 'Omar', phone: null, email: null, credit_limit: 0, due: 0 };

  it.each([
    ['sara@', true],
    ['  0551 ', true],
    ['ali 055', true],
    ['omar', false],
    ['', true],
  ])('search %j finds Sara: %s', (search, found) => {
    expect(customerMatches(sara, search)).toBe(found);
  });

  it('shows limit, due and what is still available', () => {
    expect(customerCredit(sara)).toEqual({ limit: 500, due: 120, available: 380 });
    expect(customerCredit({ credit_limit: 100, due: 250 })).toEqual({ limit: 100, due: 250, available: 0 });
  });

  it.each([
    [sara, 'onAccount', true],
    [walkIn, 'onAccount', false],
    [noCredit, 'onAccount', false],
    [noCredit, 'pick', true],
    [walkIn, 'pick', true],
  ])('%j in %s mode can be picked: %s', (customer, mode, pickable) => {
    expect(customerPickable(customer, mode as 'pick' | 'onAccount')).toBe(pickable);
  });
});
