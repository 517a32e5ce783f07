/*
 * Pins what the pole display is sent, from a request to the two text lines, from the lines to the
 * protocol's bytes, and from stored settings to usable ones. Expected lines are written out with
 * their padding, so a shift of one column fails. Expected frames are compared as hex text, which
 * keeps a failing byte readable.
 */
import { describe, expect, it } from 'vitest';
import { asciiFold, defaultPoleSettings, normalizePoleSettings, poleFrame, poleLines, twoColumnLine, type PoleShowRequest } from './pole';

/**
 * Starts from the default settings; `over` is spread last, so it wins over both the defaults and
 * `cols`.
 */
const at = (cols: 16 | 20, over: Partial<typeof defaultPoleSettings> = {}) => ({ ...defaultPoleSettings, cols, ...over });
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const ascii = (text: string) => hex(new TextEncoder().encode(text));

describe('pole lines', () => {
  // Each row gives a label, the request, the columns and the two expected lines. In the long-name
  // row, 123.45 takes 6 of 16 columns and one blank, leaving 9 for "Extra lar". The oversized
  // amount has 18 characters at four decimals, so its last two are cut and no label fits.
  it.each<[string, PoleShowRequest, 16 | 20, string, string]>([
    ['a sale of 3 Tea', { mode: 'sale', lastName: 'Tea', lastQty: 3, lastLine: 13.5, total: 20, decimals: 2 }, 20, '3x Tea         13.50', 'TOTAL          20.00'],
    ['one of an item', { mode: 'sale', lastName: 'Tea', lastQty: 1, lastLine: 4.5, total: 4.5, decimals: 2 }, 16, 'Tea         4.50', 'TOTAL       4.50'],
    ['a weighed 0.75', { mode: 'sale', lastName: 'Apples', lastQty: 0.75, lastLine: 3, total: 3 }, 16, 'Apples      3.00', 'TOTAL       3.00'],
    ['1.5 of an item', { mode: 'sale', lastName: 'Rice', lastQty: 1.5, lastLine: 3, total: 3, decimals: 0 }, 16, '1.5x Rice      3', 'TOTAL          3'],
    ['an Arabic name', { mode: 'sale', lastName: 'شاي', lastQty: 1, lastLine: 1, total: 1 }, 16, 'ITEM        1.00', 'TOTAL       1.00'],
    ['a long name', { mode: 'sale', lastName: 'Extra large chocolate cake', lastQty: 1, lastLine: 123.45 }, 16, 'Extra lar 123.45', 'TOTAL       0.00'],
    ['an amount longer than the line', { mode: 'sale', lastName: 'Gold', lastLine: 1234567890123, total: 1, decimals: 4 }, 16, '1234567890123.00', 'TOTAL     1.0000'],
    ['seven decimals, treated as four', { mode: 'sale', lastName: 'X', lastLine: 1, total: 1, decimals: 7 }, 16, 'X         1.0000', 'TOTAL     1.0000'],
    ['halves of the last place, away from zero', { mode: 'sale', lastName: 'Tea', lastQty: 1, lastLine: 1.0005, total: 1.3555, decimals: 3 }, 16, 'Tea        1.001', 'TOTAL      1.356'],
    ['thanks without change', { mode: 'thanks', change: 0 }, 16, 'Thank you       ', '                '],
    ['thanks with change', { mode: 'thanks', change: 2.5, decimals: 3 }, 20, 'Thank you           ', 'CHANGE         2.500'],
    ['idle', { mode: 'idle' }, 20, 'Welcome             ', '                    '],
    ['an unknown mode', { mode: 'other' }, 16, 'Welcome         ', '                '],
  ])('%s', (_name, req, cols, line1, line2) => {
    expect(poleLines(req, at(cols))).toEqual({ line1, line2 });
  });

  // Only the first thanks line has a built-in text to fall back on; the second is shown as set
  // when there is no change to announce.
  it('uses the thanks texts of the settings, and the built-in thanks when it is empty', () => {
    expect(poleLines({ mode: 'thanks' }, at(16, { thanks1: '', thanks2: 'Come again' }))).toEqual({
      line1: 'Thank you       ',
      line2: 'Come again      ',
    });
  });

  it.each([
    ['Café', 'Cafe'],
    ['Crème  brûlée', 'Creme brulee'],
    ['ﬁne', 'fine'],
    ['شاي', ''],
    ['Tea\tand\ncake', 'Tea and cake'],
  ])('folds %j to %j', (text, folded) => {
    // The ligature splits into plain letters, accents vanish without leaving a gap, and a name
    // with no ASCII form folds to nothing, which is why the sale line needs its ITEM fallback.
    expect(asciiFold(text)).toBe(folded);
  });

  it('keeps one blank and the whole amount when the label is too long', () => {
    expect(twoColumnLine('A very long product name', '99.99', 16)).toBe('A very lon 99.99');
    // With no amount there is no separating blank to reserve, so the label may use the full width.
    expect(twoColumnLine('Label', '', 8)).toBe('Label   ');
  });
});

describe('pole frames', () => {
  const line1 = '3x Tea         13.50';
  const line2 = 'TOTAL          20.00';
  it.each([
    ['cd5220', `1B 40 0C 1B 51 41 ${ascii(line1)} 0D 1B 51 42 ${ascii(line2)} 0D`],
    ['epson', `1B 40 0C 1F 24 00 00 ${ascii(line1)} 1F 24 00 01 ${ascii(line2)}`],
    ['plain', `${ascii(line1)} 0D 0A ${ascii(line2)} 0D 0A`],
  ] as const)('%s', (protocol, bytes) => {
    // The texts are already 20 characters wide, so the frame adds only the protocol's control
    // bytes.
    expect(hex(poleFrame(line1, line2, at(20, { protocol })))).toBe(bytes);
  });

  it('pads short lines and cuts long ones to the columns', () => {
    // The plain protocol has no leading control bytes, so the padding and the cut at 16 columns
    // show directly.
    const frame = poleFrame('Hi', 'x'.repeat(30), at(16, { protocol: 'plain' }));
    expect(hex(frame)).toBe(`${ascii('Hi'.padEnd(16))} 0D 0A ${ascii('x'.repeat(16))} 0D 0A`);
  });
});

describe('pole settings', () => {
  it('gives the defaults for anything that is not a record', () => {
    expect(normalizePoleSettings('x')).toEqual(defaultPoleSettings);
  });

  // Unsupported values fall back field by field, and numbers stored as text are accepted. Protocol
  // names are case-sensitive, so "EPSON" reads as the default. A null text takes its default, but
  // an empty one is kept.
  it.each([
    [{ cols: 24 }, { cols: 20 }],
    [{ cols: '16' }, { cols: 16 }],
    [{ baud: 4800 }, { baud: 9600 }],
    [{ baud: '19200' }, { baud: 19200 }],
    [{ port: '  192.168.1.50:9100 ' }, { port: '192.168.1.50:9100' }],
    [{ protocol: 'epson' }, { protocol: 'epson' }],
    [{ protocol: 'EPSON' }, { protocol: 'cd5220' }],
    [{ welcome1: null, welcome2: 'w'.repeat(50), thanks1: '' }, { welcome1: 'Welcome', welcome2: 'w'.repeat(40), thanks1: '' }],
    [{ enabled: 'yes' }, { enabled: true }],
  ])('%j reads with %j', (stored, expected) => {
    // Only the fields named in the row are compared.
    expect(normalizePoleSettings(stored)).toMatchObject(expected);
  });
});
