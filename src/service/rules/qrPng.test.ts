/*
 * Checks the QR image writer in three ways: by reading the text back from the image, by comparing
 * each pixel with the symbol the library builds, and by digests that hold the output to exact
 * bytes. The first two show that the image is right; the digests also catch a change that would
 * still scan.
 */
import { createHash } from 'node:crypto';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { QR_MASK, qrPngDataUrl } from './qrPng';
import { readQrPng, readQrText } from './qrPngTesting';

const SAMPLE = 'AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==';

describe('the QR image as a 1-bit PNG', () => {
  it.each([
    ['a short text', 'A'],
    ['the published sample', SAMPLE],
    ['a long phase-1 text', 'Q'.repeat(600)],
    ['Arabic text', 'شركة التسجيلات ١٢٣'],
  ])('%s reads back from the image drawn larger', (_name, text) => {
    expect(readQrText(qrPngDataUrl(text))).toBe(text);
  });

  it('is one pixel per module with two light modules around, 1 bit deep, every checksum right', () => {
    // The mask and correction level must equal the writer's, or the library would build a
    // different pattern for the same text.
    const modules = QRCode.create(SAMPLE, { errorCorrectionLevel: 'M', maskPattern: QR_MASK }).modules;
    const image = readQrPng(qrPngDataUrl(SAMPLE));
    expect(image).toMatchObject({ width: modules.size + 4, height: modules.size + 4, bitDepth: 1, sound: true });
    // Skips the two light modules at the left and top, so (0, 0) is the symbol's first module.
    const at = (x: number, y: number) => image.dark[(y + 2) * image.width + x + 2];
    // The library's `get` takes the row first, hence (y, x).
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) expect(at(x, y)).toBe(Boolean(modules.get(y, x)));
    expect(image.dark.slice(0, image.width * 2).some(Boolean)).toBe(false);
  });

  // Digests of the images as the first writer drew them: the writer may get faster, never draw other bytes.
  it.each([
    ['A', 'b0d076965fa854560cfe58e2aacae742d9f9ac19f23453b1ffeb31d0a43c6782'],
    ['AB', '63b659341ab49b03a94cd0dc9c76d675eba724652ee45e35c0ccaadda92c39e5'],
    [SAMPLE, '5fd7afc0c95aabc58b358cf1832e051252e747a508c507a3ed6d2df119a84203'],
    ['Q'.repeat(600), 'e9b4c4e966401efddf91d043f429ae704a37d419023afdb08535b0391ce444e0'],
    ['شركة التسجيلات ١٢٣', '3ab4b8a949c4aff898cf046f9d0fcca2d40b2f8d1c14646273318d98c3e26d5f'],
    ['x'.repeat(2331), '5cfd1f259be110a936fe33fc447fb323c6b5d34be59cb90ed95c4c49e529097a'],
  ])('draws the same data URL for %s as it always has', (text, digest) => {
    // The digest covers the whole data URL, prefix and base64 included.
    expect(createHash('sha256').update(qrPngDataUrl(text)).digest('hex')).toBe(digest);
  });

  it('is empty for the empty text', () => {
    expect(qrPngDataUrl('')).toBe('');
  });
});
