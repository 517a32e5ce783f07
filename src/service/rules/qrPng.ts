import QRCode from 'qrcode';
import { bytesToBase64 } from '../../platform/base64';

/** Light modules around the symbol, enough for a reader to find its edges. */
const QUIET_MODULES = 2;

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The most bytes whose sums cannot pass 2^32 before they are reduced. */
const ADLER_RUN = 5552;

function adler32(bytes: Uint8Array, from: number, to: number): number {
  let a = 1;
  let b = 0;
  for (let start = from; start < to; start += ADLER_RUN) {
    const end = Math.min(to, start + ADLER_RUN);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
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

/** Writes a chunk's length and type at `at`, ahead of the body the caller writes after them. */
function chunkHead(out: Uint8Array, at: number, type: string, length: number): void {
  putU32(out, at, length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
}

/** Writes the checksum of the chunk at `at`, over its type and body. */
function chunkTail(out: Uint8Array, at: number, length: number): void {
  putU32(out, at + 8 + length, crc32(out, at + 4, at + 8 + length));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const HEADER_BYTES = 13;
/** Length, type and checksum around a chunk's body. */
const CHUNK_FRAME = 12;
/** The zlib header, one stored block's header, and the Adler-32 at the end. */
const ZLIB_FRAME = 2 + 5 + 4;

/**
 * Every mask reads the same to a scanner; weighing all eight for the least penalty costs more than the
 * rest of posting a sale, so the image always takes one.
 */
export const QR_MASK = 0;

/**
 * A 1-bit greyscale PNG, one pixel per module; dark modules are black. It is written straight into
 * one buffer, the rows as a zlib stream of one stored block: the largest symbol is 181 pixels a side
 * with its quiet zone, well inside a block's 65,535 bytes, and compressing a few hundred bytes buys nothing.
 */
export function qrPng(text: string): Uint8Array {
  // One byte segment, as the search for a better split ends for the base64 text of an invoice anyway, at half the cost.
  const symbol = QRCode.create([{ data: new TextEncoder().encode(text), mode: 'byte' }], { errorCorrectionLevel: 'M', maskPattern: QR_MASK });
  const { size: count, data: modules } = symbol.modules;
  const side = count + 2 * QUIET_MODULES;
  // Each row is its filter byte (0) and the row's bits, a set bit light.
  const stride = Math.ceil(side / 8) + 1;
  const rawLength = side * stride;
  const idatLength = ZLIB_FRAME + rawLength;
  const header = PNG_SIGNATURE.length;
  const idat = header + CHUNK_FRAME + HEADER_BYTES;
  const end = idat + CHUNK_FRAME + idatLength;
  const out = new Uint8Array(end + CHUNK_FRAME);
  out.set(PNG_SIGNATURE);

  chunkHead(out, header, 'IHDR', HEADER_BYTES);
  putU32(out, header + 8, side);
  putU32(out, header + 12, side);
  // 1 bit deep; greyscale, deflate, the one filter method and no interlacing are all 0.
  out[header + 16] = 1;
  chunkTail(out, header, HEADER_BYTES);

  chunkHead(out, idat, 'IDAT', idatLength);
  const zlib = idat + 8;
  out[zlib] = 0x78;
  out[zlib + 1] = 0x01;
  out.set([1, rawLength & 0xff, rawLength >> 8, ~rawLength & 0xff, (~rawLength >> 8) & 0xff], zlib + 2);
  const raw = zlib + 7;
  out.fill(0xff, raw, raw + rawLength);
  for (let y = 0; y < side; y++) out[raw + y * stride] = 0;
  for (let my = 0; my < count; my++) {
    const row = raw + (my + QUIET_MODULES) * stride + 1;
    const from = my * count;
    for (let mx = 0; mx < count; mx++) {
      if (modules[from + mx]) {
        const x = mx + QUIET_MODULES;
        out[row + (x >> 3)]! &= ~(0x80 >> (x & 7));
      }
    }
  }
  putU32(out, raw + rawLength, adler32(out, raw, raw + rawLength));
  chunkTail(out, idat, idatLength);

  chunkHead(out, end, 'IEND', 0);
  chunkTail(out, end, 0);
  return out;
}

/** The QR image of a text as a PNG data URL, or the empty text for an empty text. */
export function qrPngDataUrl(text: string): string {
  const value = String(text ?? '');
  return value === '' ? '' : `data:image/png;base64,${bytesToBase64(qrPng(value))}`;
}
