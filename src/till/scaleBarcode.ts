import { defaultScaleBarcodeSettings } from '../service/devices';
import { clampInt } from '../service/rules/scale';
import { isRecord } from '../service/rules/values';
import type { ScaleBarcodeSettings } from '../service/records';

export { defaultScaleBarcodeSettings } from '../service/devices';
export type { ScaleBarcodeSettings } from '../service/records';

export type ScaleBarcodeFailure = 'disabled' | 'prefix' | 'short' | 'value';

export type ScaleBarcodeReading =
  | { ok: false; reason: ScaleBarcodeFailure }
  | { ok: true; digits: string; rawCode: string; productCode: string; value: number; valueDigits: string };

export interface ScaleBarcodeSample {
  barcode: string;
  prefix: string;
  productCode: string;
  valueDigits: string;
  check: number;
  qty: number;
}

const digitsOf = (value: unknown): string => String(value ?? '').replace(/[^0-9]/g, '');

const withoutLeadingZeros = (code: string): string => code.replace(/^0+/, '') || '0';

export function normalizeScaleBarcodeSettings(record: unknown): ScaleBarcodeSettings {
  const v = isRecord(record) ? record : {};
  const d = defaultScaleBarcodeSettings;
  return {
    enabled: Boolean(v.enabled),
    prefix: digitsOf(v.prefix).slice(0, 6) || d.prefix,
    productCodeDigits: clampInt(v.productCodeDigits, 1, 10, d.productCodeDigits),
    useProductCode: v.useProductCode !== false,
    decimalPlaces: clampInt(v.decimalPlaces, 0, 4, d.decimalPlaces),
    trimZeros: Boolean(v.trimZeros),
    priceInsteadOfQuantity: Boolean(v.priceInsteadOfQuantity),
  };
}

/** The stored text or record; anything that does not read as a record gives the defaults. */
export function parseScaleBarcodeSettings(value: unknown): ScaleBarcodeSettings {
  if (typeof value !== 'string') return normalizeScaleBarcodeSettings(value);
  if (!value.trim()) return { ...defaultScaleBarcodeSettings };
  try {
    return normalizeScaleBarcodeSettings(JSON.parse(value));
  } catch {
    return { ...defaultScaleBarcodeSettings };
  }
}

export function ean13CheckDigit(digits: unknown): number {
  const twelve = digitsOf(digits).padStart(12, '0').slice(0, 12);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

const isEan13 = (digits: string): boolean => digits.length === 13 && ean13CheckDigit(digits.slice(0, 12)) === Number(digits[12]);

export function isScaleBarcode(code: unknown, settings: ScaleBarcodeSettings): boolean {
  const digits = digitsOf(code);
  return settings.enabled && digits.startsWith(settings.prefix) && digits.length > settings.prefix.length + settings.productCodeDigits;
}

export function parseScaleBarcode(code: unknown, settings: ScaleBarcodeSettings): ScaleBarcodeReading {
  if (!settings.enabled) return { ok: false, reason: 'disabled' };
  const digits = digitsOf(code);
  if (!digits.startsWith(settings.prefix)) return { ok: false, reason: 'prefix' };
  const rest = digits.slice(settings.prefix.length);
  if (rest.length < settings.productCodeDigits + 1) return { ok: false, reason: 'short' };
  const rawCode = rest.slice(0, settings.productCodeDigits);
  const field = rest.slice(settings.productCodeDigits);
  // A 13-digit label with a valid check digit carries it last, even when a long product code leaves a short value field.
  const valueDigits = isEan13(digits) || field.length >= 6 ? field.slice(0, -1) : field;
  if (!valueDigits) return { ok: false, reason: 'value' };
  const number = Number(valueDigits);
  if (!Number.isFinite(number)) return { ok: false, reason: 'value' };
  return {
    ok: true,
    digits,
    rawCode,
    productCode: settings.trimZeros ? withoutLeadingZeros(rawCode) : rawCode,
    value: settings.decimalPlaces === 0 ? number : number / 10 ** settings.decimalPlaces,
    valueDigits,
  };
}

export function matchesProductCode(candidate: unknown, labelCode: string, settings: ScaleBarcodeSettings): boolean {
  const text = String(candidate ?? '').trim();
  if (!text) return false;
  if (settings.trimZeros) return withoutLeadingZeros(text) === labelCode;
  return text === labelCode || text.padStart(settings.productCodeDigits, '0') === labelCode;
}

/** The line quantity a label value stands for; none when it cannot be one. */
export function scaleValueToQty(value: unknown, unitPrice: unknown, settings: ScaleBarcodeSettings): number | null {
  if (typeof value !== 'number' || !(value > 0)) return null;
  if (!settings.priceInsteadOfQuantity) return value;
  if (typeof unitPrice !== 'number' || !(unitPrice > 0)) return null;
  return value / unitPrice;
}

export function sampleScaleBarcode(settings: ScaleBarcodeSettings): ScaleBarcodeSample {
  const n = settings.productCodeDigits;
  const productCode = '10001'.padStart(n, '0').slice(-n);
  const valueDigits = '00350';
  const body = settings.prefix + productCode + valueDigits;
  const check = ean13CheckDigit(body.slice(0, 12).padEnd(12, '0'));
  return {
    barcode: body + String(check),
    prefix: settings.prefix,
    productCode,
    valueDigits,
    check,
    qty: settings.decimalPlaces === 0 ? 350 : 350 / 10 ** settings.decimalPlaces,
  };
}
