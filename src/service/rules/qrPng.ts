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

const u32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function chunk(type: string, body: Uint8Array): number[] {
  const typed = Uint8Array.from([...type].map((ch) => ch.charCodeAt(0)).concat(Array.from(body)));
  return [...u32(body.length), ...typed, ...u32(crc32(typed))];
}

/** A zlib stream of stored blocks: the image is a few hundred bytes, so compressing it buys nothing. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  const BLOCK = 0xffff;
  const blocks = Math.max(1, Math.ceil(raw.length / BLOCK));
  for (let i = 0; i < blocks; i++) {
    const part = raw.subarray(i * BLOCK, (i + 1) * BLOCK);
    const last = i === blocks - 1 ? 1 : 0;
    out.push(last, part.length & 0xff, part.length >> 8, ~part.length & 0xff, (~part.length >> 8) & 0xff, ...part);
  }
  out.push(...u32(adler32(raw)));
  return Uint8Array.from(out);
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
  const header = Uint8Array.from([...u32(side), ...u32(side), 1, 0, 0, 0, 0]);
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

/** The QR image of a text as a PNG data URL, or the empty text for an empty text. */
export function qrPngDataUrl(text: string): string {
  const value = String(text ?? '');
  return value === '' ? '' : `data:image/png;base64,${bytesToBase64(qrPng(value))}`;
}
