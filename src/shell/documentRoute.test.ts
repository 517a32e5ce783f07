import { describe, expect, it } from 'vitest';
import { documentRoute } from './documentRoute';

describe('documentRoute', () => {
  it.each([
    ['purchase', 4, '/purchases?open=4'],
    ['purchase_return', 4, '/purchases?open=4'],
    ['purchase_order', 4, '/purchases?open=4'],
    ['purchase_payment', 4, '/purchases?open=4'],
    [' sales_quotation ', 5, '/quotations?open=5'],
    ['stock_adjust', 6, '/stock/adjust?open=6'],
    ['sale', 7, '/documents/7'],
    ['customer_payment', 7, '/documents/7'],
    ['', 8, '/documents/8'],
    [null, 9, '/documents/9'],
    [undefined, '10', '/documents/10'],
  ])('%j %j opens %s', (type, id, route) => {
    expect(documentRoute(type, id)).toBe(route);
  });
});
