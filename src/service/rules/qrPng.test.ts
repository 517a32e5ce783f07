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
    const modules = QRCode.create(SAMPLE, { errorCorrectionLevel: 'M', maskPattern: QR_MASK }).modules;
    const image = readQrPng(qrPngDataUrl(SAMPLE));
    expect(image).toMatchObject({ width: modules.size + 4, height: modules.size + 4, bitDepth: 1, sound: true });
    const at = (x: number, y: number) => image.dark[(y + 2) * image.width + x + 2];
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) expect(at(x, y)).toBe(Boolean(modules.get(y, x)));
    expect(image.dark.slice(0, image.width * 2).some(Boolean)).toBe(false);
  });

  it('is empty for the empty text', () => {
    expect(qrPngDataUrl('')).toBe('');
  });
});
