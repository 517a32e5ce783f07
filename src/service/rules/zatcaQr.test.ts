import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/base64';
import { decodePhase1Qr, phase1QrText, qrAmountText, utf8Within } from './zatcaQr';

// The tax authority's published phase-1 sample.
const SAMPLE = 'AQxCb2JzIFJlY29yZHMCDzMxMDEyMjM5MzUwMDAwMwMUMjAyMi0wNC0yNVQxNTozMDowMFoEBzEwMDAuMDAFBjE1MC4wMA==';
const SAMPLE_FIELDS = { sellerName: 'Bobs Records', vatNumber: '310122393500003', timestamp: '2022-04-25T15:30:00Z', total: 1000, vatTotal: 150 };

describe('phase-1 QR text', () => {
  it('encodes the published sample byte for byte, amounts given as numbers or texts', () => {
    expect(phase1QrText(SAMPLE_FIELDS)).toBe(SAMPLE);
    expect(phase1QrText({ ...SAMPLE_FIELDS, total: '1000.00', vatTotal: '150.00' })).toBe(SAMPLE);
  });

  it('decodes the published sample into its five fields', () => {
    expect(decodePhase1Qr(SAMPLE)).toEqual([
      { tag: 1, value: 'Bobs Records' },
      { tag: 2, value: '310122393500003' },
      { tag: 3, value: '2022-04-25T15:30:00Z' },
      { tag: 4, value: '1000.00' },
      { tag: 5, value: '150.00' },
    ]);
  });

  it('counts UTF-8 bytes, not characters, for an Arabic seller name and reads it back', () => {
    const seller = 'مؤسسة الريان للتجارة';
    const text = phase1QrText({ ...SAMPLE_FIELDS, sellerName: seller });
    const bytes = Buffer.from(text, 'base64');
    expect(bytes[0]).toBe(1);
    expect(bytes[1]).toBe(Buffer.byteLength(seller, 'utf8'));
    expect(bytes[1]).toBeGreaterThan(seller.length);
    expect(decodePhase1Qr(text).map((t) => t.value)).toEqual([seller, '310122393500003', '2022-04-25T15:30:00Z', '1000.00', '150.00']);
  });

  it('cuts an over-long field at a character boundary to 255 bytes so every field still reads back', () => {
    const seller = 'ب'.repeat(200); // 400 bytes: two bytes a letter
    const tags = decodePhase1Qr(phase1QrText({ ...SAMPLE_FIELDS, sellerName: seller }));
    expect(tags.map((t) => t.tag)).toEqual([1, 2, 3, 4, 5]);
    expect(tags[0]!.value).toBe('ب'.repeat(127));
    expect(tags[4]!.value).toBe('150.00');
  });

  it.each([
    ['a'.repeat(300), 255],
    ['€'.repeat(100), 255], // three bytes a character: 85 fit exactly
    ['x' + '😀'.repeat(70), 253], // four-byte characters: 1 + 4 × 63
  ])('utf8Within keeps whole characters (%#)', (text, bytes) => {
    const cut = utf8Within(text);
    expect(cut.length).toBe(bytes);
    expect(text.startsWith(new TextDecoder('utf-8', { fatal: true }).decode(cut))).toBe(true);
  });

  it.each([
    [1000, '1000.00'],
    [0, '0.00'],
    [12.5, '12.50'],
    [0.375, '0.375'],
    [115.123456, '115.1235'],
    ['99.9', '99.9'],
  ])('amount %s is written as %s', (value, text) => {
    expect(qrAmountText(value)).toBe(text);
  });

  it('refuses an amount that is not a number rather than writing NaN', () => {
    expect(() => phase1QrText({ ...SAMPLE_FIELDS, total: Number.NaN })).toThrow(/not a number/);
  });

  it.each([
    ['not base64 at all!', []],
    ['', []],
    [bytesToBase64(Uint8Array.from([1, 3, 65, 66, 67, 2, 9, 49])), [{ tag: 1, value: 'ABC' }]], // second field cut short
  ])('decodes damaged text %#, keeping only whole fields', (text, tags) => {
    expect(decodePhase1Qr(text)).toEqual(tags);
  });
});
