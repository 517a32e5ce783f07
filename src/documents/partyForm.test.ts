/*
 * Checks the party form's rules for Saudi Arabia, Bahrain and a shop with no country set. The
 * tables start from a complete address and blank or swap one field at a time, so each expected
 * code points to a single cause. The second group covers the one-line address, the save payload
 * and the filtering of typed digits.
 */
import { describe, expect, it } from 'vitest';
import { partyAddressError, partyAddressLine, partySavePayload, partyVatErrorKey, typedDigits } from './partyForm';

const SAUDI = { building_no: '1234', street: 'King Fahd Rd', district: 'Olaya', city: 'Riyadh', postal_code: '12345' };
const BAHRAIN = { building_no: '12', road: '34', block: '305', area: 'Hoora', city: 'Manama' };
/**
 * Fifteen digits that start and end with 3, which satisfies both countries. The address table only
 * needs it to be filled in, since that is what switches the address check on.
 */
const VAT = '300000000000003';

describe('party national address by country', () => {
  // A blank district passes when the area is filled, and a blank street or road passes when its
  // counterpart is filled. With no VAT number, or no country, even an incomplete address gives
  // null.
  it.each([
    ['SA', { ...SAUDI, vat_number: VAT, district: '' }, 'ZATCA_BUYER_DISTRICT'],
    ['SA', { ...SAUDI, vat_number: VAT, district: '', area: 'Malaz' }, null],
    ['SA', { ...SAUDI, vat_number: VAT, building_no: '123' }, 'ZATCA_BUYER_BUILDING'],
    ['SA', { ...SAUDI, vat_number: VAT, street: '', road: 'Olaya St' }, null],
    ['SA', { ...SAUDI, vat_number: '', district: '' }, null],
    ['BH', { ...BAHRAIN, vat_number: VAT, block: ' ' }, 'BH_BUYER_BLOCK'],
    ['BH', { ...BAHRAIN, vat_number: VAT, road: '', street: 'Old street' }, null],
    ['BH', { ...BAHRAIN, vat_number: VAT, city: '' }, 'BH_BUYER_CITY'],
    ['', { vat_number: VAT }, null],
  ] as const)('%s %j gives %s', (country, form, code) => {
    expect(partyAddressError(country, form)).toBe(code);
  });

  // 200000000000001 is accepted for Bahrain although it would break the Saudi rule about the digit
  // 3.
  it.each([
    ['SA', '300000000000003', null],
    ['SA', '300000000000001', 'party.vatNeedThrees'],
    ['SA', '3000', 'party.vatNeedDigits'],
    ['BH', '200000000000001', null],
    ['BH', '2000', 'party.vatNeedDigitsBh'],
    ['', '12', null],
    ['SA', '', null],
  ] as const)('%s VAT number %s gives %s', (country, vat, key) => {
    expect(partyVatErrorKey(country, { vat_number: vat })).toBe(key);
  });
});

describe('the one-line address and the save payload', () => {
  it('a complete Saudi address replaces the typed line; no national field keeps it', () => {
    expect(partyAddressLine('SA', { ...SAUDI, address: 'typed' })).toBe('Building 1234, King Fahd Rd, Olaya, Riyadh, 12345');
    expect(partyAddressLine('SA', { address: ' typed ' })).toBe('typed');
    expect(partyAddressLine('BH', { address: 'typed' })).toBe('typed');
  });

  it('a Bahraini save keeps an old street, stores the typed road and builds the line from it', () => {
    // Street and road are both filled, so neither replaces the other, while the missing district
    // is copied from the area. `saveAddress` is false because the last argument says the customer
    // already has addresses.
    const payload = partySavePayload('customers', 'BH', { id: 4, name: 'A', street: 'Old St', road: '77', block: '305', area: 'Hoora' }, true);
    expect(payload).toMatchObject({ id: 4, street: 'Old St', road: '77', district: 'Hoora', area: 'Hoora', address: 'Rd 77, Blk 305, Hoora', saveAddress: false });
  });

  it.each([
    ['a new customer', 'customers', false, true],
    ['a customer with addresses', 'customers', true, false],
    ['a supplier', 'suppliers', false, false],
  ] as const)('%s is sent with saveAddress %s', (_case, kind, had, expected) => {
    expect(partySavePayload(kind, '', { name: 'X' }, had).saveAddress).toBe(expected);
  });

  // Separators go before the cut: the third row holds 17 digits and keeps the first 15.
  // Arabic-Indic digits are converted first, otherwise the filter would drop them.
  it.each([
    ['12-34 56', 4, '1234'],
    ['١٢٣٤٥٦', 5, '12345'],
    ['30000-00000 00000 39', 15, '300000000000000'],
    ['ab', 4, ''],
  ])('typed digits of %s (at most %i)', (typed, max, expected) => {
    expect(typedDigits(typed, max)).toBe(expected);
  });
});
