/*
 * Turns a drawer setting of unknown shape into the bytes that open the drawer.
 * normalizeDrawerSettings first builds a complete record, drawerKickBytes then picks the sequence
 * for its preset, and custom text goes through parseHexBytes. drawerKickHex renders that same
 * result as text for reading. Bad custom text comes back as an error result, not as an exception,
 * so callers test `ok` before they use the bytes.
 */
import { clampInt } from './scale';
import { isRecord } from './values';

export type DrawerPreset = 'epsonPin2' | 'epsonPin5' | 'star' | 'starBel' | 'custom';
export type DrawerKickWhen = 'cash' | 'sale' | 'manual';

export interface DrawerSettings {
  enabled: boolean;
  printerName: string;
  preset: DrawerPreset;
  pulseOn: number;
  pulseOff: number;
  customHex: string;
  kickWhen: DrawerKickWhen;
}

export const DEFAULT_CUSTOM_HEX = '1B 70 00 32 FA';

export const defaultDrawerSettings: DrawerSettings = {
  enabled: false,
  printerName: '',
  preset: 'epsonPin2',
  pulseOn: 50,
  pulseOff: 250,
  customHex: DEFAULT_CUSTOM_HEX,
  kickWhen: 'cash',
};

/**
 * 'epsonPin2' is absent because it is the fallback: a stored 'epsonPin2' fails the lookup and
 * still ends up as 'epsonPin2'.
 */
const PRESETS: readonly DrawerPreset[] = ['epsonPin5', 'star', 'starBel', 'custom'];

/**
 * Each pulse is sent as one byte, and Uint8Array keeps only the low 8 bits: an unclamped 300 would
 * go out as 44.
 */
export const clampPulse = (value: unknown, fallback: number): number => clampInt(value, 1, 255, fallback);

export function normalizeDrawerSettings(value: unknown): DrawerSettings {
  const v = isRecord(value) ? value : {};
  // Only null, undefined and the empty text take the default. A text of blanks is kept and later
  // fails in parseHexBytes as "empty".
  const customHex = v.customHex == null || v.customHex === '' ? DEFAULT_CUSTOM_HEX : String(v.customHex);
  return {
    enabled: Boolean(v.enabled),
    printerName: v.printerName == null ? '' : String(v.printerName),
    preset: PRESETS.includes(v.preset as DrawerPreset) ? (v.preset as DrawerPreset) : 'epsonPin2',
    pulseOn: clampPulse(v.pulseOn, 50),
    pulseOff: clampPulse(v.pulseOff, 250),
    customHex: customHex.slice(0, 120),
    kickWhen: v.kickWhen === 'manual' || v.kickWhen === 'sale' ? v.kickWhen : 'cash',
  };
}

export type BytesResult = { ok: true; bytes: Uint8Array } | { ok: false; error: string };

/**
 * Hexadecimal byte values separated by blanks, commas or semicolons, each with an optional "0x".
 * An item must be wholly hexadecimal: "3G" is refused rather than sent as the byte 03.
 */
export function parseHexBytes(value: string): BytesResult {
  // Splitting a blank text still gives one empty piece; the filter drops it so that the length
  // test below sees 0.
  const pieces = value.replace(/[,;]/g, ' ').trim().split(/\s+/).filter(Boolean);
  if (pieces.length === 0) return { ok: false, error: 'empty' };
  const bytes: number[] = [];
  for (const piece of pieces) {
    const digits = piece.replace(/^0x/i, '');
    // "0x" alone leaves no digits, fails the pattern and becomes NaN.
    const byte = /^[0-9A-Fa-f]+$/.test(digits) ? parseInt(digits, 16) : NaN;
    // The negated comparison refuses NaN as well as large values, since NaN <= 0xff is false.
    // "100" reads as 256 and is refused too.
    if (!(byte <= 0xff)) return { ok: false, error: `Not a byte: ${piece}` };
    bytes.push(byte);
  }
  return { ok: true, bytes: Uint8Array.from(bytes) };
}

/**
 * The pulses are written as they stand, so the settings should already have passed through
 * normalizeDrawerSettings.
 */
export function drawerKickBytes(settings: DrawerSettings): BytesResult {
  switch (settings.preset) {
    case 'epsonPin5':
      return { ok: true, bytes: Uint8Array.from([0x1b, 0x70, 0x01, settings.pulseOn, settings.pulseOff]) };
    case 'star':
      return { ok: true, bytes: Uint8Array.from([0x1b, 0x07]) };
    case 'starBel':
      return { ok: true, bytes: Uint8Array.from([0x07]) };
    case 'custom':
      return parseHexBytes(settings.customHex);
    // Handles 'epsonPin2', which differs from 'epsonPin5' only in the third byte.
    default:
      return { ok: true, bytes: Uint8Array.from([0x1b, 0x70, 0x00, settings.pulseOn, settings.pulseOff]) };
  }
}

export function drawerKickHex(settings: DrawerSettings): string {
  const made = drawerKickBytes(settings);
  // The padding keeps two digits per byte, so 7 prints as "07". A failed parse gives an empty text
  // and loses the error message; call drawerKickBytes when the reason matters.
  return made.ok ? Array.from(made.bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ') : '';
}
