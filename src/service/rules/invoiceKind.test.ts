/*
 * Covers the choice between a simplified and a standard invoice, then the customer details that a
 * Bahraini standard invoice demands. The first table varies country, total and buyer VAT number;
 * the second changes one field of a complete customer per row.
 */
import { describe, expect, it } from 'vitest';
import { bahrainInvoiceError, invoiceKind } from './invoiceKind';

describe('invoiceKind', () => {
  // Exactly 500 stays simplified and 500.01 does not. Outside Bahrain the total has no effect, so
  // 10000 stays simplified until a VAT number is present; blanks do not count as one.
  it.each([
    ['BH', 500, '', 'simplified'],
    ['BH', 500.01, '', 'standard'],
    ['Bahrain', '600', undefined, 'standard'],
    ['BH', 10, '   ', 'simplified'],
    ['BH', 10, '200000000000002', 'standard'],
    ['BH', 'abc', '', 'simplified'],
    ['SA', 10000, '', 'simplified'],
    ['UAE', 10000, '', 'simplified'],
    ['', 10000, null, 'simplified'],
    ['SA', 1, ' 300000000000003 ', 'standard'],
  ])('%s, total %s, VAT %j: %s', (country, total, buyerVat, expected) => {
    expect(invoiceKind({ country, total, buyerVat })).toBe(expected);
  });
});

describe('bahrainInvoiceError', () => {
  // Passes every check as it stands, so a row that spoils one field shows that field's code alone.
  const complete = { name: 'Layla', building_no: '12', road: '45', block: '338', area: 'Seef', city: 'Manama' };
  it.each([
    ['simplified invoice', 'simplified', null, null],
    ['no customer', 'standard', null, 'BH_FULL_INVOICE'],
    ['walk-in in capitals with blanks', 'standard', { ...complete, name: '  WALKIN ' }, 'BH_FULL_INVOICE'],
    ['named, complete address', 'standard', complete, null],
    ['named, no city', 'standard', { ...complete, city: '' }, 'BH_BUYER_CITY'],
    ['named, no road but a street', 'standard', { ...complete, road: '', street: 'S' }, null],
    ['named, no building', 'standard', { ...complete, building_no: null }, 'BH_BUYER_BUILDING'],
  ])('%s', (_name, kind, customer, expected) => {
    expect(bahrainInvoiceError(kind, customer)).toBe(expected);
  });
});
