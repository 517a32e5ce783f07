import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64 of bytes', () => {
  // Around the 0x8000-byte pieces the text is built from, and past them.
  it.each([0, 1, 2, 3, 4, 383, 0x7fff, 0x8000, 0x8001, 100_000])('%i bytes encode as Node encodes them and decode back', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + (i >> 8)) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
