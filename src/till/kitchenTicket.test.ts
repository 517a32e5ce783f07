import { describe, expect, it } from 'vitest';
import { translate } from '../shell/i18n/translate';
import { diffKitchenLines, hasUnsentKitchenWork, kitchenLinesFromTicket, kitchenLineStatus, sendSlips, type KitchenCandidate, type KitchenView } from './kitchenTicket';
import type { KitchenLine } from './kitchenLines';
import type { TicketLine } from './ticket';

const t = (key: Parameters<typeof translate>[1]) => translate('en', key);
const cand = (fields: Partial<KitchenCandidate>): KitchenCandidate => ({ productId: 1, unitId: 0, name: 'Burger', qty: 1, unitName: 'Pcs', note: '', kitchen: true, ...fields });
const kl = (qty: number, note = '', productId = 1): KitchenLine => ({ key: `${productId}:0:${note}`, productId, unitId: 0, name: 'Burger', qty, unitName: 'Pcs', note });
const line = (qty: number, fields: Partial<TicketLine> = {}): TicketLine => ({
  productId: 1,
  unitId: 0,
  unitName: 'Pcs',
  factor: 1,
  name: 'Burger',
  price: 20,
  discount: 0,
  priceOpen: false,
  taxRate: 15,
  qty,
  note: '',
  sourceLineId: null,
  ...fields,
});
const view: KitchenView = { enabled: true, products: [{ id: 1, category_id: 9 }, { id: 2, category_id: 8 }, { id: 3, category_id: null }], categories: [{ id: 9, kitchen: 1 }, { id: 8, kitchen: 0 }] };

describe('kitchenLinesFromTicket', () => {
  it('sums lines of one product, unit and note, in the order first met, and skips what is not for the kitchen', () => {
    expect(
      kitchenLinesFromTicket([cand({ qty: 0.1 }), cand({ productId: 2, kitchen: false }), cand({ qty: 0.2, name: 'Other name' }), cand({ qty: 0 }), cand({ note: ' no onion ' })]),
    ).toEqual([kl(0.3), { ...kl(1, 'no onion') }]);
  });
});

describe('diffKitchenLines', () => {
  it.each<[string, KitchenLine[], KitchenLine[], KitchenLine[], KitchenLine[]]>([
    ['first order', [kl(2)], [], [kl(2)], []],
    ['one more added', [kl(3)], [kl(2)], [kl(1)], []],
    ['reduced from 3 to 1', [kl(1)], [kl(3)], [], [kl(2)]],
    ['note changed', [kl(2, 'No onion')], [kl(2)], [kl(2, 'No onion')], [kl(2)]],
    ['all gone', [], [kl(2)], [], [kl(2)]],
    ['nothing new', [kl(2)], [kl(2)], [], []],
  ])('%s', (_case, current, sent, add, voided) => {
    expect(diffKitchenLines(current, sent)).toEqual({ add, voided, next: current });
  });

  it('slips: the first order prints KITCHEN, a later one ADD, cancellations VOID after them', () => {
    expect(sendSlips(diffKitchenLines([kl(2)], []), []).map((s) => s.kind)).toEqual(['kitchen']);
    expect(sendSlips(diffKitchenLines([kl(2, 'x')], [kl(2)]), [kl(2)]).map((s) => s.kind)).toEqual(['add', 'void']);
    expect(sendSlips(diffKitchenLines([], [kl(2)]), [kl(2)]).map((s) => s.kind)).toEqual(['void']);
  });
});

describe('kitchenLineStatus', () => {
  it.each<[string, TicketLine[], KitchenLine[], string]>([
    ['not sent', [line(2)], [], t('pos.kitchenNotSent')],
    ['more on the ticket', [line(3)], [kl(2)], t('pos.kitchenPending')],
    ['fewer on the ticket', [line(1)], [kl(3)], t('pos.kitchenVoidPending')],
    ['as sent, over two lines of one key', [line(1), line(1, { price: 25, priceOpen: true })], [kl(2)], t('pos.kitchenInKitchen')],
    ['with its note first', [line(2, { note: 'No onion' })], [kl(2, 'No onion')], `No onion · ${t('pos.kitchenInKitchen')}`],
  ])('%s', (_case, lines, sent, expected) => {
    expect(kitchenLineStatus(lines[0]!, lines, sent, view, t)).toBe(expected);
  });

  it('shows only the note for a product without a kitchen category, or with kitchen printing off', () => {
    expect(kitchenLineStatus(line(1, { productId: 2, note: 'hot' }), [], [], view, t)).toBe('hot');
    expect(kitchenLineStatus(line(1, { productId: 3 }), [], [], view, t)).toBe('');
    expect(kitchenLineStatus(line(1), [line(1)], [], { ...view, enabled: false }, t)).toBe('');
  });

  it('blocks payment only for unsent kitchen work', () => {
    expect(hasUnsentKitchenWork(view, [line(1)], [])).toBe(true);
    expect(hasUnsentKitchenWork(view, [line(1)], [kl(3)])).toBe(true);
    expect(hasUnsentKitchenWork(view, [line(2)], [kl(2)])).toBe(false);
    expect(hasUnsentKitchenWork(view, [line(1, { productId: 2 })], [])).toBe(false);
    expect(hasUnsentKitchenWork({ ...view, enabled: false }, [line(1)], [])).toBe(false);
  });
});
