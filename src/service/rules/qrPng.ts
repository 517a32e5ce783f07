import QRCode from 'qrcode';
import { bytesToBase64 } from '../../platform/base64';

/** Light modules around the symbol, enough for a reader to find its edges. */
const QUIET_MODULES = 2;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Writes a big-endian 32-bit value into `out` at `at`. */
function putU32(out: Uint8Array, at: number, value: number): void {
  out[at] = (value >>> 24) & 0xff;
  out[at + 1] = (value >>> 16) & 0xff;
  out[at + 2] = (value >>> 8) & 0xff;
  out[at + 3] = value & 0xff;
}

/** A PNG chunk: length, type, body and the checksum of type and body. */
function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  putU32(out, 0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  putU32(out, 8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** A zlib stream of stored blocks: the image is a few hundred bytes, so compressing it buys nothing. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const BLOCK = 0xffff;
  const blocks = Math.max(1, Math.ceil(raw.length / BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * BLOCK, (i + 1) * BLOCK);
    out.set([i === blocks - 1 ? 1 : 0, part.length & 0xff, part.length >> 8, ~part.length & 0xff, (~part.length >> 8) & 0xff], at);
    out.set(part, at + 5);
    at += 5 + part.length;
  }
  putU32(out, at, adler32(raw));
  return out;
}

const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Every mask reads the same to a scanner; weighing all eight for the least penalty costs more than the
 * rest of posting a sale, so the image always takes one.
 */
export const QR_MASK = 0;

/** A 1-bit greyscale PNG, one pixel per module; dark modules are black. */
export function qrPng(text: string): Uint8Array {
  // One byte segment, as the search for a better split ends for the base64 text of an invoice anyway, at half the cost.
  const symbol = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M', maskPattern: QR_MASK });
  const count = symbol.modules.size;
  const side = count + 2 * QUIET_MODULES;
  const rowBytes = Math.ceil(side / 8);
  const raw = new Uint8Array(side * (rowBytes + 1));
  for (let y = 0; y < side; y++) {
    const row = y * (rowBytes + 1);
    // Filter byte 0, then the row starting all light (bit set = white in 1-bit greyscale).
    raw.fill(0xff, row + 1, row + 1 + rowBytes);
    for (let x = 0; x < side; x++) {
      const mx = x - QUIET_MODULES;
      const my = y - QUIET_MODULES;
      if (mx >= 0 && my >= 0 && mx < count && my < count && symbol.modules.get(my, mx)) {
        raw[row + 1 + (x >> 3)]! &= ~(0x80 >> (x & 7));
      }
    }
  }
  const header = new Uint8Array(13);
  putU32(header, 0, side);
  putU32(header, 4, side);
  // 1 bit deep; greyscale, deflate, the one filter method and no interlacing are all 0.
  header[8] = 1;
  return concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlibStored(raw)), chunk('IEND', new Uint8Array())]);
}

/** The QR image of a text as a PNG data URL, or the empty text for an empty text. */
export function qrPngDataUrl(text: string): string {
  const value = String(text ?? '');
  return value === '' ? '' : `data:image/png;base64,${bytesToBase64(qrPng(value))}`;
}
