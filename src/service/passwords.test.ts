import { describe, expect, it } from 'vitest';
import { hashSecret, verifySecret } from './passwords';

const SALT = Uint8Array.from({ length: 16 }, (_, i) => i);

describe('password and PIN hashes', () => {
  it('a fixed salt gives the known PBKDF2-SHA-256 key', async () => {
    expect(await hashSecret('correct horse', SALT)).toBe(
      '000102030405060708090a0b0c0d0e0f:2d0c770399689ba6bacbe7a11014f5a2f5d5925fcabee9324c8b49e639f2c46c',
    );
  });

  it('stores 32 hex characters of salt, a colon and 64 of key, a new salt every time', async () => {
    const a = await hashSecret('4821');
    const b = await hashSecret('4821');
    expect(a).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
    expect(await verifySecret('4821', a)).toBe(true);
    expect(await verifySecret('4821', b)).toBe(true);
  });

  it('checks the text exactly as given', async () => {
    const stored = await hashSecret('Secret 1');
    expect(await verifySecret('Secret 1', stored)).toBe(true);
    expect(await verifySecret('secret 1', stored)).toBe(false);
    expect(await verifySecret(' Secret 1', stored)).toBe(false);
  });

  it.each([
    ['no colon', '000102030405060708090a0b0c0d0e0f2d0c770399689ba6bacbe7a11014f5a2f5d5925fcabee9324c8b49e639f2c46c'],
    ['an empty salt', ':2d0c770399689ba6bacbe7a11014f5a2f5d5925fcabee9324c8b49e639f2c46c'],
    ['an empty key', '000102030405060708090a0b0c0d0e0f:'],
    ['a salt that is not hex', 'x:x'],
    ['a shortened key', '000102030405060708090a0b0c0d0e0f:2d0c770399689ba6bacbe7a11014f5a2'],
    ['nothing stored', ''],
  ])('a stored form with %s never matches', async (_case, stored) => {
    expect(await verifySecret('correct horse', stored)).toBe(false);
  });

  it('ignores pieces after the second colon', async () => {
    expect(await verifySecret('correct horse', `${await hashSecret('correct horse', SALT)}:extra`)).toBe(true);
  });
});
