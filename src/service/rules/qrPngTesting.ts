import jsQR from 'jsqr';
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

export interface PngImage {
  width: number;
  height: number;
  bitDepth: number;
  /** Whether every chunk's checksum is right. */
  sound: boolean;
  /** One entry per pixel: true where it is dark. */
  dark: boolean[];
}

/** Reads a 1-bit greyscale PNG data URL (filter 0 rows), checking every chunk's checksum. */
export function readQrPng(dataUrl: string): PngImage {
  const png = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  let width = 0;
  let height = 0;
  let bitDepth = 0;
  let sound = true;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (zlibCrc32(png.subarray(at + 4, at + 8 + length)) !== png.readUInt32BE(at + 8 + length)) sound = false;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      bitDepth = body[8]!;
    } else if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil(width / 8) + 1;
  const dark: boolean[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) dark.push((raw[y * rowBytes + 1 + (x >> 3)]! & (0x80 >> (x & 7))) === 0);
  }
  return { width, height, bitDepth, sound, dark };
}

/** The text a QR reader finds in the image drawn `scale` times larger, as a printer would. */
export function readQrText(dataUrl: string, scale = 4): string | undefined {
  const image = readQrPng(dataUrl);
  const side = image.width * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const value = image.dark[Math.floor(y / scale) * image.width + Math.floor(x / scale)] ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return jsQR(data, side, side)?.data;
}
