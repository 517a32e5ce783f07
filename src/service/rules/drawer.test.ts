/*
 * Checks the drawer rules from both ends: which bytes a settings record yields, and which record
 * comes out of a stored value. The byte cases go through drawerKickHex, so one expected text
 * covers both the choice of preset and the two-digit formatting. Failing custom text must give an
 * error from drawerKickBytes and an empty text from drawerKickHex.
 */
import { describe, expect, it } from 'vitest';
import { defaultDrawerSettings, drawerKickBytes, drawerKickHex, normalizeDrawerSettings, parseHexBytes, type DrawerSettings } from './drawer';

/**
 * Starts from the defaults (pulses 50 and 250, hence 32 FA), so a case names only the fields it
 * changes.
 */
const withPreset = (over: Partial<DrawerSettings>) => ({ ...defaultDrawerSettings, ...over });

describe('drawer kick bytes', () => {
  it.each([
    [{}, '1B 70 00 32 FA'],
    [{ preset: 'epsonPin2', pulseOn: 100, pulseOff: 200 }, '1B 70 00 64 C8'],
    [{ preset: 'epsonPin5' }, '1B 70 01 32 FA'],
    [{ preset: 'star' }, '1B 07'],
    [{ preset: 'starBel' }, '07'],
    [{ preset: 'custom', customHex: '1b,70;0x00 32 FA' }, '1B 70 00 32 FA'],
  ] as const)('%j kicks with %s', (over, hex) => {
    expect(drawerKickHex(withPreset(over))).toBe(hex);
  });

  it.each([
    ['GG', 'GG'],
    ['1B70', '1B70'],
    ['1B zz', 'zz'],
    ['100', '100'],
    ['1B 3G', '3G'],
    ['1Bh 07', '1Bh'],
    ['0x', '0x'],
  ])('custom text %j is an error naming %j, with no hexadecimal view', (customHex, piece) => {
    const settings = withPreset({ preset: 'custom', customHex });
    const made = drawerKickBytes(settings);
    expect(made.ok).toBe(false);
    // The `!made.ok &&` narrows the union so that `error` can be read; an ok result would leave
    // `false`, which fails the match.
    expect(!made.ok && made.error).toContain(piece);
    expect(drawerKickHex(settings)).toBe('');
  });

  it.each([' ', ',;', ''])('an empty custom text %j is the error "empty"', (text) => {
    expect(parseHexBytes(text)).toEqual({ ok: false, error: 'empty' });
  });
});

describe('drawer settings', () => {
  it('gives the defaults for anything that is not a record', () => {
    expect(normalizeDrawerSettings(undefined)).toEqual(defaultDrawerSettings);
  });

  it.each([
    [{ pulseOn: 0 }, { pulseOn: 1 }],
    [{ pulseOn: 300 }, { pulseOn: 255 }],
    [{ pulseOn: 49.5 }, { pulseOn: 50 }],
    [{ pulseOn: null, pulseOff: '' }, { pulseOn: 1, pulseOff: 1 }],
    [{ pulseOn: 'x', pulseOff: 'y' }, { pulseOn: 50, pulseOff: 250 }],
    [{ customHex: '' }, { customHex: '1B 70 00 32 FA' }],
    [{ customHex: 'A'.repeat(130) }, { customHex: 'A'.repeat(120) }],
    [{ preset: 'epson' }, { preset: 'epsonPin2' }],
    [{ preset: 'starBel' }, { preset: 'starBel' }],
    [{ kickWhen: 'always' }, { kickWhen: 'cash' }],
    [{ kickWhen: 'manual' }, { kickWhen: 'manual' }],
    [{ enabled: 1, printerName: 7 }, { enabled: true, printerName: '7' }],
  ])('%j reads with %j', (stored, expected) => {
    // Only the listed fields are compared. A null pulse is expected to become the lower bound 1,
    // whereas unreadable text takes the fallback, 50 or 250.
    expect(normalizeDrawerSettings(stored)).toMatchObject(expected);
  });
});
