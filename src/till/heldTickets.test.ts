import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '../service/records';
import { heldRowLabel, pickedQty, quotationTicketLine, recalledLine, recalledTicket, voidCartRequest, type RecallCatalogue } from './heldTickets';
import { addLine, emptyTicket, ticketLineKey } from './ticket';

const product = (fields: Partial<ProductRecord>): ProductRecord =>
  ({ id: 7, name: 'Cake', barcode: null, price: 12, price_open: 0, category_id: null, units: [], tax_rate: 15, is_active: 1, ...fields }) as ProductRecord;

const none: RecallCatalogue = { products: [], customers: [], promotions: [], categories: [] };

describe('recalledLine', () => {
  it('works the discount percent and the missing VAT rate back from the stored amounts', () => {
    const line = recalledLine({ product_id: 7, name: 'Cake', qty: 2, price: 10, discount: 5, tax: 2.25, tax_rate: null }, none);
    expect(line.discount).toBeCloseTo(25, 9);
    expect(line.taxRate).toBeCloseTo(15, 9);
  });

  it.each([
    ['a stored rate wins over the amounts', { qty: 1, price: 10, discount: 0, tax: 5, tax_rate: 0 }, 0, 0],
    ['a zero gross gives no discount', { qty: 0, price: 10, discount: 3, tax: 0, tax_rate: 15 }, 0, 15],
    ['a zero base gives rate 0', { qty: 1, price: 10, discount: 10, tax: 1, tax_rate: null }, 100, 0],
  ])('%s', (_case, row, discount, rate) => {
    const line = recalledLine({ product_id: 7, name: 'Cake', ...row }, none);
    expect([line.discount, line.taxRate]).toEqual([discount, rate]);
  });

  it('fills the unit, factor, note and quotation link of an old row with their defaults', () => {
    expect(recalledLine({ product_id: 7, name: 'Cake', qty: 1, price: 10 }, none)).toMatchObject({ unitId: 0, unitName: 'Pcs', factor: 1, note: '', sourceLineId: null, priceOpen: false });
    expect(recalledLine({ product_id: 7, unit_id: 3, unit_name: 'Box', factor: 6, note: 'gift', source_line_id: 44, qty: 1, price: 10 }, none)).toMatchObject({
      unitId: 3,
      unitName: 'Box',
      factor: 6,
      note: 'gift',
      sourceLineId: 44,
    });
  });

  it('gives an open-price line its list price: the promoted price of its stored unit', () => {
    const cake = product({
      price_open: 1,
      category_id: 2,
      units: [
        { id: 3, product_id: 7, name: 'Slice', factor: 1, barcode: null, price: 5, is_base: 1, sort_order: 0 },
        { id: 4, product_id: 7, name: 'Whole', factor: 8, barcode: null, price: 36, is_base: 0, sort_order: 1 },
      ],
    });
    const catalogue: RecallCatalogue = {
      ...none,
      products: [cake],
      promotions: [{ id: 1, name: 'Ten off', type: 'percent', value: 10, product_id: 7, category_id: null, is_active: 1 } as never],
    };
    const whole = recalledLine({ product_id: 7, unit_id: 4, qty: 1, price: 30 }, catalogue);
    expect(whole).toMatchObject({ priceOpen: true, listPrice: 32.4, price: 30 });
    expect(recalledLine({ product_id: 7, unit_id: 9, qty: 1, price: 4 }, catalogue).listPrice).toBe(4.5);
  });
});

describe('recalledTicket', () => {
  it('names the customer from the list, else leaves the name empty, and reads the kitchen list', () => {
    const doc = { id: 5, customer_id: 2, note: null, table_label: 'T1', kitchen_sent: '[{"key":"7:0:","productId":7,"qty":1}]' };
    const ticket = recalledTicket(doc, [], { ...none, customers: [{ id: 2, name: 'Maha' } as never] });
    expect(ticket).toMatchObject({ heldId: 5, customerId: 2, customerName: 'Maha', note: '', tableLabel: 'T1', extraDiscount: 0 });
    expect(ticket.kitchenSent).toEqual([{ key: '7:0:', productId: 7, unitId: 0, name: '', qty: 1, unitName: '', note: '' }]);
    expect(recalledTicket({ ...doc, kitchen_sent: 'not json' }, [], none)).toMatchObject({ customerName: '', kitchenSent: [] });
  });
});

describe('quotationTicketLine', () => {
  const row = { sourceLineId: 12, quotationId: 3, quotationNumber: 'Q000003', productId: 7, name: 'Cake', remaining: 4, unitNet: 9.5, taxRate: 15, discountPct: 0 };

  it('takes the base unit of a known product, or an implicit one', () => {
    const boxed = product({ units: [{ id: 3, product_id: 7, name: 'Box', factor: 6, barcode: null, price: 60, is_base: 1, sort_order: 0 }] });
    expect(quotationTicketLine(row, 2, [boxed])).toMatchObject({ unitId: 3, unitName: 'Box', factor: 6, qty: 2, price: 9.5, sourceLineId: 12, quotationNumber: 'Q000003' });
    expect(quotationTicketLine(row, 2, [])).toMatchObject({ unitId: 0, unitName: 'Pcs', factor: 1 });
  });

  it('never merges with a plain line or another quotation line; the same line twice adds up', () => {
    let lines = addLine([], { ...quotationTicketLine(row, 1, []), sourceLineId: null });
    lines = addLine(lines, quotationTicketLine(row, 2, []));
    lines = addLine(lines, quotationTicketLine({ ...row, sourceLineId: 13 }, 1, []));
    lines = addLine(lines, quotationTicketLine(row, 1, []));
    expect(lines.map((l) => [ticketLineKey(l), l.qty])).toEqual([
      ['7:0:q12', 3],
      ['7:0:q13', 1],
      ['7:0', 1],
    ]);
  });
});

describe('small rules', () => {
  it.each([
    ['2', 2],
    ['1٫5', 1.5],
    ['1,000', 1000],
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('reads the picked quantity %j as %j', (typed, qty) => expect(pickedQty(typed)).toBe(qty));

  it('labels a parked row by table, number and total, leaving out what is empty', () => {
    expect(heldRowLabel({ table_label: 'T4', number: 'S000012', total: 23 })).toBe('T4 · S000012 · 23.00');
    expect(heldRowLabel({ table_label: ' ', number: 'S000013', total: 0 })).toBe('S000013 · 0.00');
  });

  it('sends void lines without note and quotation link', () => {
    const ticket = { ...emptyTicket(), lines: addLine([], { productId: 7, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Cake', price: 10, priceOpen: false, taxRate: 15, note: 'x', sourceLineId: 4, qty: 2, discount: 10 }) };
    expect(voidCartRequest(ticket, 1, 'Wrong item').lines).toEqual([
      { productId: 7, name: 'Cake', qty: 2, price: 10, discount: 2, tax: 2.7, taxRate: 15, total: 20.7, unitId: 0, unitName: 'Pcs', factor: 1 },
    ]);
  });
});
