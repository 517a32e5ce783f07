import { describe, expect, it } from 'vitest';
import {
  defaultScaleBarcodeSettings,
  ean13CheckDigit,
  isScaleBarcode,
  matchesProductCode,
  normalizeScaleBarcodeSettings,
  parseScaleBarcode,
  parseScaleBarcodeSettings,
  sampleScaleBarcode,
  scaleValueToQty,
  type ScaleBarcodeSettings,
} from './scaleBarcode';

const on = (patch: Partial<ScaleBarcodeSettings> = {}): ScaleBarcodeSettings => ({ ...defaultScaleBarcodeSettings, enabled: true, ...patch });

describe('reading a weighed-item label', () => {
  it.each([
    // 5-digit product code: the value field is 5 digits, plus a check digit on a 13-digit label
    ['13 digits, 5-digit code, valid check', '2047061025007', {}, '47061', '02500', 2.5],
    ['12 digits, 5-digit code, no check', '204706102500', {}, '47061', '02500', 2.5],
    ['13 digits, 5-digit code, wrong check still dropped (6-digit field)', '2047061025009', {}, '47061', '02500', 2.5],
    // 6-digit product code: only 4 value digits remain before the check digit
    ['13 digits, 6-digit code, valid check dropped', '2012345601253', { productCodeDigits: 6 }, '123456', '0125', 0.125],
    ['13 digits, 6-digit code, invalid check kept', '2012345601259', { productCodeDigits: 6 }, '123456', '01259', 1.259],
    ['12 digits, 6-digit code, no check', '201234560125', { productCodeDigits: 6 }, '123456', '0125', 0.125],
    ['price mode with 2 places', '2000123012506', { priceInsteadOfQuantity: true, decimalPlaces: 2 }, '00123', '01250', 12.5],
    ['no decimal places', '2000123012506', { decimalPlaces: 0 }, '00123', '01250', 1250],
    ['non-digits are ignored', ' 20-47061-02500-7 ', {}, '47061', '02500', 2.5],
    ['longer prefix', '2200123012500', { prefix: '22' }, '00123', '01250', 1.25],
  ])('%s', (_name, code, patch, productCode, valueDigits, value) => {
    const reading = parseScaleBarcode(code, on(patch));
    expect(reading).toMatchObject({ ok: true, productCode, valueDigits });
    expect(reading.ok && reading.value).toBeCloseTo(value, 9);
  });

  it.each([
    ['disabled', '2047061025007', { enabled: false }],
    ['prefix', '2147061025007', {}],
    ['short', '2047061', {}],
    ['short', '204706', {}],
    // a 10-digit code in a valid 13-digit label leaves nothing once the check digit goes
    ['value', '2012345678903', { productCodeDigits: 10 }],
  ])('refuses with "%s": %s', (reason, code, patch) => {
    expect(parseScaleBarcode(code, { ...on(), ...patch })).toEqual({ ok: false, reason });
  });

  it('keeps the product code as read, and trims its zeros only when asked', () => {
    expect(parseScaleBarcode('2000123012506', on())).toMatchObject({ rawCode: '00123', productCode: '00123' });
    expect(parseScaleBarcode('2000123012506', on({ trimZeros: true }))).toMatchObject({ rawCode: '00123', productCode: '123' });
    expect(parseScaleBarcode('2000000012500', on({ trimZeros: true }))).toMatchObject({ productCode: '0' });
  });

  it('recognises a scale code only when enabled, prefixed and longer than prefix and code', () => {
    expect(isScaleBarcode('204706102500', on())).toBe(true);
    expect(isScaleBarcode('2047061', on())).toBe(false);
    expect(isScaleBarcode('2047061025007', defaultScaleBarcodeSettings)).toBe(false);
    expect(isScaleBarcode('3047061025007', on())).toBe(false);
  });
});

describe('matching a label code against a product code', () => {
  it.each([
    ['123', '00123', false, true],
    ['0123', '00123', false, true],
    ['00123', '00123', false, true],
    ['000123', '00123', false, false],
    ['  ', '00123', false, false],
    ['0000123', '123', true, true],
    ['123', '123', true, true],
    ['1230', '123', true, false],
    ['000', '0', true, true],
  ])('%s against %s (trimZeros %s) is %s', (candidate, label, trimZeros, expected) => {
    expect(matchesProductCode(candidate, label, on({ trimZeros }))).toBe(expected);
  });
});

describe('label value to line quantity', () => {
  it.each([
    [2.5, 9, false, 2.5],
    [12.5, 5, true, 2.5],
    [12.5, 0, true, null],
    [0, 5, false, null],
    [-1, 5, false, null],
    [Number.NaN, 5, false, null],
  ])('value %s at price %s (price mode %s) gives %s', (value, price, priceInsteadOfQuantity, qty) => {
    expect(scaleValueToQty(value, price, on({ priceInsteadOfQuantity }))).toBe(qty);
  });
});

describe('weighed-item barcode settings', () => {
  it.each([
    [{ prefix: 'a2-1b' }, { prefix: '21' }],
    [{ prefix: '12345678' }, { prefix: '123456' }],
    [{ prefix: 'xx' }, { prefix: '20' }],
    [{ productCodeDigits: 12 }, { productCodeDigits: 10 }],
    [{ productCodeDigits: 4.6 }, { productCodeDigits: 5 }],
    [{ productCodeDigits: 'many' }, { productCodeDigits: 5 }],
    [{ decimalPlaces: -2 }, { decimalPlaces: 0 }],
    [{ decimalPlaces: 9 }, { decimalPlaces: 4 }],
    [{ useProductCode: 0 }, { useProductCode: true }],
    [{ useProductCode: false }, { useProductCode: false }],
  ])('normalises %j', (patch, expected) => {
    expect(normalizeScaleBarcodeSettings({ ...defaultScaleBarcodeSettings, ...patch })).toMatchObject(expected);
  });

  it.each([[''], ['{not json'], ['[1,2]'], [null], [undefined]])('reads %j as the defaults', (stored) => {
    expect(parseScaleBarcodeSettings(stored)).toEqual(defaultScaleBarcodeSettings);
  });

  it('reads a stored text or record through the normaliser', () => {
    expect(parseScaleBarcodeSettings('{"enabled":true,"prefix":"28","decimalPlaces":"2"}')).toEqual({ ...on(), prefix: '28', decimalPlaces: 2 });
    expect(parseScaleBarcodeSettings({ enabled: true, productCodeDigits: 6 })).toEqual(on({ productCodeDigits: 6 }));
  });
});

describe('check digit and the settings sample', () => {
  it.each([
    ['204706102500', 7],
    ['201000100350', 2],
    ['4006381333931', 1],
    ['12345', 7],
  ])('check digit of %s is %s', (digits, check) => {
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  it.each([
    [{}, '2010001003502', 0.35],
    [{ productCodeDigits: 3 }, '20001003503', 0.35],
    [{ productCodeDigits: 7 }, '200010001003507', 0.35],
    [{ decimalPlaces: 0 }, '2010001003502', 350],
  ])('sample of %j is %s', (patch, barcode, qty) => {
    const sample = sampleScaleBarcode(on(patch));
    expect(sample.barcode).toBe(barcode);
    expect(sample.qty).toBe(qty);
  });
});
