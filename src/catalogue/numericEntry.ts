import { normaliseNumberText } from '../shell/numberText';

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'back';

/**
 * Typed text as a plain decimal: read through the shared number reader's normalising (Arabic-Indic digits,
 * "٫" as the point, thousands marks gone), then only ASCII digits and the first point are kept.
 */
export function sanitizeDecimal(text: string): string {
  const plain = normaliseNumberText(text).replace(/[^0-9.]/g, '');
  const point = plain.indexOf('.');
  return point < 0 ? plain : plain.slice(0, point + 1) + plain.slice(point + 1).replace(/\./g, '');
}

export function keypadStep(entry: string, key: string): string {
  if (key === 'back') return entry.slice(0, -1);
  if (key === '.') return entry.includes('.') ? entry : entry === '' ? '0.' : `${entry}.`;
  if (/^[0-9]$/.test(key)) return entry === '0' ? key : entry + key;
  return entry;
}

/** What the owner is told: an entry with no digits yet reads as 0. */
export const reportedValue = (entry: string): string => (entry === '' || entry === '.' || entry === '0.' ? '0' : entry);
