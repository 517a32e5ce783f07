/*
 * Pins down how addresses and VAT numbers are recognised, checked and written for the Saudi and
 * the Bahraini scheme. The tables run from the country text to the scheme, then to the fields of
 * each scheme, its error codes, its completeness test and its one-line text. Several functions
 * read the same record by different field names or treat an unrecognised country differently, and
 * many rows exist to hold those differences in place. The records at the top are shared and never
 * changed: a case spreads one and overrides the field it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  addressLine,
  addressScheme,
  bahrainAddressLine,
  bahrainAddressOf,
  bahrainAddressOrText,
  bahrainBuyerAddressError,
  buyerAddressError,
  buyerAddressLine,
  countryCode,
  deliveryAddressLine,
  digitsOnly,
  isAddressComplete,
  isBahrainAddressComplete,
  isSaudiAddressComplete,
  saudiAddressLine,
  saudiAddressOf,
  saudiAddressOrText,
  saudiBuyerAddressError,
  vatNumberError,
  vatNumberErrorForCountry,
  type AddressRecord,
} from './address';

/**
 * Uses the stored field names with the shortest numbers that pass, four building digits and five
 * postal ones, so dropping a digit makes it fail.
 */
const saudiRow: AddressRecord = {
  building_no: '1234',
  street: 'King Fahd Rd',
  district: 'Olaya',
  city: 'Riyadh',
  postal_code: '12211',
};
/**
 * Complete including the optional flat, and without free text, so an expected line can only come
 * from the fields.
 */
const bahrainRow: AddressRecord = { flat: '4', building_no: '12', road: '45', block: '338', area: 'Seef', city: 'Manama' };

describe('countryCode and addressScheme', () => {
  // Case and outer spaces do not matter, but naming a country somewhere in the text is not enough:
  // 'Bahrain' is recognised and 'Kingdom of Bahrain' is not. A text naming both countries gives
  // 'SA'.
  it.each([
    ['sa', 'SA'],
    ['  KSA  ', 'SA'],
    ['Saudi Arabia', 'SA'],
    ['saudi', 'SA'],
    ['السعودية', 'SA'],
    ['المملكة العربية السعودية', 'SA'],
    ['bh', 'BH'],
    ['Bahrain', 'BH'],
    ['Kingdom of Bahrain', ''],
    ['البحرين', 'BH'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    ['Kingdom of Saudi Arabia', ''],
    ['UAE', ''],
    ['Saudi / Bahrain', 'SA'],
  ])('countryCode(%j) is %j', (country, expected) => {
    expect(countryCode(country)).toBe(expected);
  });

  // An unrecognised country has no scheme and gives null, where countryCode gives an empty text.
  it.each([
    ['SA', 'zatca_sa'],
    ['Bahrain', 'bahrain_nbr'],
    ['UAE', null],
  ])('addressScheme(%j) is %j', (country, expected) => {
    expect(addressScheme(country)).toBe(expected);
  });
});

describe('digitsOnly', () => {
  // Only the digits 0 to 9 are kept. Arabic-Indic digits are dropped, not converted, which is why
  // such numbers fail the checks further down.
  it.each([
    ['12a3', '123'],
    ['١٢٣٤', ''],
    [' 12-34 ', '1234'],
    [null, ''],
  ])('digitsOnly(%j) is %j', (value, expected) => {
    expect(digitsOnly(value)).toBe(expected);
  });
});

describe('address records', () => {
  it('reads each scheme\u2019s own field first and the other name as the fallback', () => {
    // The blank street makes the Saudi reading take the trimmed road, 'Rd 7'. For Bahrain the
    // second case blanks road and area, so the street and the district step in.
    const row = { building_no: '9', street: ' ', road: ' Rd 7 ', district: 'D', area: 'A', city: 'C', postal_code: 'P' };
    expect(saudiAddressOf(row)).toEqual({ building: '9', street: 'Rd 7', district: 'D', city: 'C', postalCode: 'P' });
    expect(bahrainAddressOf({ ...row, road: '', street: ' St 3 ', area: '', block: '1' })).toEqual({
      flat: '',
      building: '9',
      road: 'St 3',
      block: '1',
      area: 'D',
      city: 'C',
    });
    // With neither name present the field is null, whereas a missing flat above is an empty text.
    // A null record is accepted as well.
    expect(saudiAddressOf({}).street).toBeNull();
    expect(bahrainAddressOf(null).area).toBeNull();
  });
});

describe('Saudi rules', () => {
  // Uses the form names `building` and `postalCode`, as saudiBuyerAddressError takes an address
  // already read from its record.
  const full = { building: '1234', street: 'King Fahd Rd', district: 'Olaya', city: 'Riyadh', postalCode: '12211' };
  // The digit counts are minimums, so five building digits and six postal digits pass. '12a3' has
  // four characters but only three digits and fails. With building and street both empty the
  // building is reported, which fixes the order of the checks.
  it.each([
    ['complete', full, null],
    ['five-digit building', { ...full, building: '12345' }, null],
    ['six-digit postal code', { ...full, postalCode: '122110' }, null],
    ['three digits and a letter', { ...full, building: '12a3' }, 'ZATCA_BUYER_BUILDING'],
    ['Arabic-Indic building', { ...full, building: '١٢٣٤' }, 'ZATCA_BUYER_BUILDING'],
    ['street blank', { ...full, street: '  ' }, 'ZATCA_BUYER_STREET'],
    ['district blank', { ...full, district: '' }, 'ZATCA_BUYER_DISTRICT'],
    ['city missing', { ...full, city: undefined }, 'ZATCA_BUYER_CITY'],
    ['postal code short', { ...full, postalCode: '1221' }, 'ZATCA_BUYER_POSTAL'],
    ['first failing field wins', { ...full, building: '', street: '' }, 'ZATCA_BUYER_BUILDING'],
  ])('%s: %s', (_name, address, code) => {
    expect(saudiBuyerAddressError(address)).toBe(code);
    // For Saudi Arabia complete means exactly "no buyer error"; the Bahraini pair below does not
    // keep this rule.
    expect(isSaudiAddressComplete(address)).toBe(code === null);
  });
});

describe('Bahraini rules', () => {
  const full = { flat: '', building: '12', road: '45', block: '338', area: 'Seef', city: 'Manama' };
  // The last column is separate from the code because the two functions part over the city: a
  // buyer needs it, a delivery address does not. The flat is optional for both.
  it.each([
    ['complete without flat', full, null, true],
    ['building blank', { ...full, building: ' ' }, 'BH_BUYER_BUILDING', false],
    ['road blank', { ...full, road: '' }, 'BH_BUYER_ROAD', false],
    ['block blank', { ...full, block: null }, 'BH_BUYER_BLOCK', false],
    ['area blank', { ...full, area: '' }, 'BH_BUYER_AREA', false],
    ['city blank: a delivery address but no buyer', { ...full, city: '' }, 'BH_BUYER_CITY', true],
  ])('%s', (_name, address, code, complete) => {
    expect(bahrainBuyerAddressError(address)).toBe(code);
    expect(isBahrainAddressComplete(address)).toBe(complete);
  });
});

describe('isAddressComplete', () => {
  // An empty `building` or `postalCode` counts as given, so the stored name is not consulted and
  // the address fails. An unrecognised country takes the Bahraini rule: in the last row street and
  // district stand in for road and area, but no block is there, so the result is false.
  it.each<[string, AddressRecord, string, boolean]>([
    ['Saudi row', saudiRow, 'SA', true],
    ['Saudi form names', { building: '1234', street: 'S', district: 'D', city: 'C', postalCode: '12211' }, 'KSA', true],
    ['road stands in for a blank street', { ...saudiRow, street: '', road: 'Tahlia' }, 'SA', true],
    ['area stands in for district', { ...saudiRow, district: '', area: 'Olaya' }, 'SA', true],
    ['empty building does not fall back to building_no', { ...saudiRow, building: '' }, 'SA', false],
    ['empty postalCode does not fall back to postal_code', { ...saudiRow, postalCode: '' }, 'SA', false],
    ['Bahraini row without city', { ...bahrainRow, city: '' }, 'BH', true],
    ['Bahraini form with street and district', { building: '1', street: 'S', block: '2', district: 'D' }, 'Bahrain', true],
    ['Bahraini row without block', { ...bahrainRow, block: '' }, 'BH', false],
    ['unrecognised country takes the Bahraini rule', { ...bahrainRow, city: '' }, 'UAE', true],
    ['unrecognised country refuses a Saudi-only address', { ...saudiRow, building_no: '', building: '12' }, '', false],
  ])('%s', (_name, record, country, expected) => {
    expect(isAddressComplete(record, country)).toBe(expected);
  });
});

describe('buyerAddressError', () => {
  // Here the building comes from `building_no` alone, so a filled `building` does not help, unlike
  // in isAddressComplete. An unrecognised country has no buyer rule, and even an empty record
  // gives null.
  it.each<[string, AddressRecord, string, string | null]>([
    ['Saudi complete', saudiRow, 'SA', null],
    ['Saudi building read from building_no only', { ...saudiRow, building_no: '', building: '1234' }, 'SA', 'ZATCA_BUYER_BUILDING'],
    ['Saudi street from road', { ...saudiRow, street: '', road: 'R' }, 'SA', null],
    ['Saudi postal', { ...saudiRow, postal_code: '12' }, 'SA', 'ZATCA_BUYER_POSTAL'],
    ['Bahraini complete', bahrainRow, 'BH', null],
    ['Bahraini without city', { ...bahrainRow, city: '' }, 'BH', 'BH_BUYER_CITY'],
    ['Bahraini road from street', { ...bahrainRow, road: '', street: 'S' }, 'BH', null],
    ['Bahraini without building', { ...bahrainRow, building_no: null }, 'BH', 'BH_BUYER_BUILDING'],
    ['unrecognised country', {}, 'UAE', null],
  ])('%s', (_name, record, country, expected) => {
    expect(buyerAddressError(record, country)).toBe(expected);
  });
});

describe('one-line texts', () => {
  // Numbers are cut to the scheme's length: building 12345 is written as 1234, and '12211-1' has
  // the digits 122111, written as 12211. A building without digits loses its label too, so no bare
  // "Building" is left.
  it.each([
    ['full', { building: '12345', street: ' King Fahd Rd ', district: 'Olaya', city: 'Riyadh', postalCode: '12211-1' },
      'Building 1234, King Fahd Rd, Olaya, Riyadh, 12211'],
    ['no building digits', { building: 'A', street: 'S', city: 'C' }, 'S, C'],
    ['empty', {}, ''],
  ])('saudiAddressLine %s', (_name, address, expected) => {
    expect(saudiAddressLine(address)).toBe(expected);
  });

  // A part that is blank after trimming disappears together with its label and comma.
  it.each([
    ['full', { flat: '4', building: '12', road: '45', block: '338', area: 'Seef', city: 'Manama' }, 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama'],
    ['blank parts dropped', { flat: ' ', building: '12', road: '', block: '338', area: ' Seef ', city: '' }, 'Bldg 12, Blk 338, Seef'],
    ['empty', {}, ''],
  ])('bahrainAddressLine %s', (_name, address, expected) => {
    expect(bahrainAddressLine(address)).toBe(expected);
  });

  // Free text takes over, trimmed, when the scheme fields give an empty line.
  it.each<[string, AddressRecord, string]>([
    ['scheme fields', saudiRow, 'Building 1234, King Fahd Rd, Olaya, Riyadh, 12211'],
    ['free text only', { address: '  Near the souq ' }, 'Near the souq'],
    ['nothing', {}, ''],
  ])('saudiAddressOrText %s', (_name, record, expected) => {
    expect(saudiAddressOrText(record)).toBe(expected);
  });

  // `building` wins over `building_no`, so 7 is written and not 8. Street and district do not
  // stand in for road and area here, which leaves the free text as the only source in that row.
  it.each<[string, AddressRecord, string]>([
    ['stored row', bahrainRow, 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama'],
    ['building of a form', { building: '7', building_no: '8', road: '1' }, 'Bldg 7, Rd 1'],
    ['street and district are not read', { street: 'S', district: 'D', address: 'Text' }, 'Text'],
    ['free text only', { address: ' Villa 3 ' }, 'Villa 3'],
    ['nothing', {}, ''],
  ])('bahrainAddressOrText %s', (_name, record, expected) => {
    expect(bahrainAddressOrText(record)).toBe(expected);
  });

  // The postal code 12345 exists only inside the `address` text; there is no `postal_code` field
  // to rebuild it from.
  const storedSaudi: AddressRecord = { building_no: '4455', road: 'Al Urubah Road', area: 'Olaya', city: 'Riyadh', address: 'Building 4455, Al Urubah Road, Olaya, Riyadh, 12345' };
  // The Saudi case returns the stored line as it is, since building it from the fields would lose
  // the postal code, as the second row shows. The Bahraini case does the opposite: the fields win
  // over the text 'typed'.
  it.each<[string, AddressRecord, string, string]>([
    ['a Saudi stored address keeps its own line and postal code', storedSaudi, 'SA', 'Building 4455, Al Urubah Road, Olaya, Riyadh, 12345'],
    ['a Saudi address without its line is written in the Saudi form', { ...storedSaudi, address: null }, 'Saudi Arabia', 'Building 4455, Al Urubah Road, Olaya, Riyadh'],
    ['a Bahraini stored address in the Bahraini form', { ...bahrainRow, address: 'typed' }, 'BH', 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama'],
  ])('deliveryAddressLine: %s', (_name, record, country, expected) => {
    expect(deliveryAddressLine(record, country)).toBe(expected);
  });

  const withText: AddressRecord = { address: 'Free text' };
  const saudiOnly: AddressRecord = { building_no: '1234', postal_code: '12211' };
  // One record goes through both functions; they differ when only free text is present, which
  // buyerAddressLine returns and addressLine leaves out. Without a scheme the Bahraini line is
  // tried first, so building 1234 with road R drops the postal code. A postal code alone gives no
  // Bahraini part, and the Saudi line '12211' is used.
  it.each<[string, AddressRecord, string, string, string]>([
    ['Bahraini', bahrainRow, 'BH', 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama', 'Flat 4, Bldg 12, Rd 45, Blk 338, Seef, Manama'],
    ['Bahraini free text', withText, 'BH', 'Free text', ''],
    ['Saudi', saudiRow, 'SA', 'Building 1234, King Fahd Rd, Olaya, Riyadh, 12211', 'Building 1234, King Fahd Rd, Olaya, Riyadh, 12211'],
    ['Saudi free text', withText, 'SA', 'Free text', ''],
    ['no scheme, Bahraini line first', { ...saudiOnly, road: 'R' }, 'UAE', 'Bldg 1234, Rd R', 'Bldg 1234, Rd R'],
    ['no scheme, Saudi line next', { postal_code: '12211' }, '', '12211', '12211'],
    ['no scheme, free text last', withText, 'UAE', 'Free text', ''],
  ])('buyerAddressLine and addressLine: %s', (_name, record, country, buyer, plain) => {
    expect(buyerAddressLine(record, country)).toBe(buyer);
    expect(addressLine(record, country)).toBe(plain);
  });
});

describe('VAT numbers', () => {
  // Emptiness is checked first, then the length, then the first and last digit, so 14 digits that
  // start and end with 3 report the length. Outer spaces are trimmed, but an inner one counts
  // against the number: '3000000 0000003' has 15 characters and only 14 digits. Bahrain has no
  // rule about the 3, and an unrecognised country follows the Saudi rules.
  it.each([
    ['', 'SA', 'VAT registration number is required'],
    ['   ', 'BH', 'VAT registration number is required'],
    [null, 'SA', 'VAT registration number is required'],
    ['300000000000003', 'SA', null],
    [' 300000000000003 ', 'Saudi Arabia', null],
    ['300000000000003', 'UAE', null],
    ['200000000000002', 'BH', null],
    ['200000000000003', 'SA', 'VAT registration number must start and end with 3'],
    ['300000000000002', '', 'VAT registration number must start and end with 3'],
    ['30000000000003', 'SA', 'VAT registration number must be exactly 15 digits'],
    ['3000000 0000003', 'SA', 'VAT registration number must be exactly 15 digits'],
    ['٣٠٠٠٠٠٠٠٠٠٠٠٠٠٣', 'SA', 'VAT registration number must be exactly 15 digits'],
    ['20000000000000', 'BH', 'Bahrain VAT (TRN) must be exactly 15 digits'],
    ['2000000 0000002', 'Bahrain', 'Bahrain VAT (TRN) must be exactly 15 digits'],
    ['٢٠٠٠٠٠٠٠٠٠٠٠٠٠٢', 'BH', 'Bahrain VAT (TRN) must be exactly 15 digits'],
  ])('vatNumberErrorForCountry(%j, %j)', (vat, country, expected) => {
    expect(vatNumberErrorForCountry(vat, country)).toBe(expected);
  });

  // Same Saudi rules without a country, but with shorter messages for length and first or last
  // digit; only the text for an empty number is shared with the function above.
  it.each([
    ['', 'VAT registration number is required'],
    ['3000', 'Must be exactly 15 digits'],
    ['300000000000002', 'Must start and end with 3'],
    ['300000000000003', null],
  ])('vatNumberError(%j)', (vat, expected) => {
    expect(vatNumberError(vat)).toBe(expected);
  });
});
