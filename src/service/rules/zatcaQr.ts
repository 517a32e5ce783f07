import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import { round4 } from './money';

/** The five fields of the phase-1 e-invoice QR code, tags 1 to 5 in this order. */
export interface Phase1QrFields {
  sellerName: string;
  vatNumber: string;
  timestamp: string;
  total: number | string;
  vatTotal: number | string;
}

export interface QrTag {
  tag: number;
  value: string;
}

/** One length byte: no field may carry more UTF-8 bytes than this. */
export const MAX_TLV_VALUE_BYTES = 255;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The UTF-8 bytes of a text, cut at a character boundary so they fit in `maxBytes`. */
export function utf8Within(text: string, maxBytes = MAX_TLV_VALUE_BYTES): Uint8Array {
  const bytes = encoder.encode(text);
  if (bytes.length <= maxBytes) return bytes;
  let end = maxBytes;
  // Step back over continuation bytes (10xxxxxx) so no character is split.
  while (end > 0 && (bytes[end]! & 0xc0) === 0x80) end--;
  return bytes.subarray(0, end);
}

/** An amount as the QR carries it: at least two decimals, more only when the value has them (up to four). */
export function qrAmountText(value: number | string): string {
  if (typeof value === 'string') return value;
  if (!Number.isFinite(value)) throw new Error('QR amount is not a number');
  const rounded = round4(value);
  const decimals = (String(rounded).split('.')[1] ?? '').length;
  return rounded.toFixed(Math.max(2, Math.min(4, decimals)));
}

export function encodeTlv(tags: QrTag[]): Uint8Array {
  const parts = tags.map(({ tag, value }) => {
    const bytes = utf8Within(value);
    const field = new Uint8Array(2 + bytes.length);
    field[0] = tag;
    field[1] = bytes.length;
    field.set(bytes, 2);
    return field;
  });
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The phase-1 QR text: the five fields as TLV, in Base64. */
export function phase1QrText(fields: Phase1QrFields): string {
  return bytesToBase64(
    encodeTlv([
      { tag: 1, value: String(fields.sellerName ?? '') },
      { tag: 2, value: String(fields.vatNumber ?? '') },
      { tag: 3, value: String(fields.timestamp ?? '') },
      { tag: 4, value: qrAmountText(fields.total ?? 0) },
      { tag: 5, value: qrAmountText(fields.vatTotal ?? 0) },
    ]),
  );
}

/**
 * The tag and value list of a Base64 TLV text. A text that is not Base64 reads as no fields;
 * a field cut short at the end is left out rather than read in part.
 */
export function decodePhase1Qr(text: string): QrTag[] {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(String(text ?? '').trim());
  } catch {
    return [];
  }
  const tags: QrTag[] = [];
  let at = 0;
  while (at + 2 <= bytes.length) {
    const tag = bytes[at]!;
    const length = bytes[at + 1]!;
    const start = at + 2;
    if (start + length > bytes.length) break;
    tags.push({ tag, value: decoder.decode(bytes.subarray(start, start + length)) });
    at = start + length;
  }
  return tags;
}
