import { describe, expect, it } from 'vitest';
import {
  defaultLiveScaleSettings,
  normalizeLiveScaleSettings,
  pollCommandBytes,
  readScaleFrame,
  scaleNumber,
  splitScaleFrames,
  usableScaleWeight,
  type LiveScaleProtocol,
  type LiveScaleStatus,
  type ScaleReading,
  type ScaleUnit,
} from './scale';

/** The reading of a frame, or null when it gives none. */
function parseScaleFrame(frame: string, protocol: LiveScaleProtocol, unit: ScaleUnit, now?: Date): ScaleReading | null {
  const outcome = readScaleFrame(frame, protocol, unit, now);
  return outcome.kind === 'reading' ? outcome.reading : null;
}

const hex = (bytes: Uint8Array | null) => (bytes ? Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ') : null);

describe('poll command bytes', () => {
  it.each([
    ['05', '05'],
    ['0x05,0x0D', '05 0D'],
    ['57 0D', '57 0D'],
    ['DA', 'DA'],
    ['W\\r', '57 0D'],
    ['w\\R\\N', '77 0D 0A'],
    ['\\X11', '11'],
    ['P', '50'],
    ['5', '35'],
    ['0X05', '30 58 30 35'],
    ['  ', null],
    ['', null],
  ])('%j sends %s', (command, bytes) => {
    expect(hex(pollCommandBytes(command))).toBe(bytes);
  });
});

describe('splitting the stream into frames', () => {
  it('keeps a frame cut between reads as the rest and completes it on the next read', () => {
    const first = splitScaleFrames('', 'ST,GS,+ 1');
    expect(first).toEqual({ rest: 'ST,GS,+ 1', frames: [] });
    const second = splitScaleFrames(first.rest, '2.50 kg\r\nST,GS');
    expect(second).toEqual({ rest: 'ST,GS', frames: ['ST,GS,+ 12.50 kg'] });
  });

  it.each([
    ['\x02ST 1.0\x03', ['ST 1.0'], ''],
    ['A\r\nB\nC\x03D', ['A', 'B', 'C'], 'D'],
    ['\r\n\r\n  \r\nX\r', ['X'], ''],
    ['\x021\x02.5\r', ['1.5'], ''],
  ])('%j gives frames %j and rest %j', (input, frames, rest) => {
    expect(splitScaleFrames('', input)).toEqual({ frames, rest });
  });

  it('cuts an endless rest to its last 200 characters', () => {
    const long = 'x'.repeat(400) + 'y';
    expect(splitScaleFrames('', long).rest).toBe('x'.repeat(199) + 'y');
    expect(splitScaleFrames('', 'x'.repeat(400)).rest).toHaveLength(400);
  });
});

describe('reading frames', () => {
  it.each<[LiveScaleProtocol, ScaleUnit, string, number | null, boolean?]>([
    ['generic', 'g', '1250', 1.25, true],
    ['generic', 'kg', '1250 g', 1.25, true],
    ['generic', 'g', '0.850 kg', 0.85, true],
    ['generic', 'kg', 'US 0.500 kg', 0.5, false],
    ['generic', 'kg', 'ST 0.500 kg', 0.5, true],
    ['generic', 'kg', '1,5 kg', 1.5, true],
    ['generic', 'kg', 'S D 2.5', 2.5, false],
    ['generic', 'g', '12.5kg', 0.0125, true],
    ['generic', 'kg', 'no weight', null],
    ['generic', 'kg', '500 kg', 500, true],
    ['generic', 'kg', '500.001 kg', null],
    ['generic', 'kg', '-1.2 kg', null],
    ['cas', 'kg', 'ST,GS,+ 12.50 kg', 12.5, true],
    ['cas', 'kg', 'us,gs,  3.25 kg', 3.25, false],
    ['cas', 'kg', 'OL 3.25', 3.25, true],
    ['toledo', 'kg', 'S S      1.234 kg', 1.234, true],
    ['toledo', 'kg', 'S D 2.000 kg', 2, false],
    ['toledo', 'kg', 'S I 2.000 kg', null],
    ['and', 'kg', 'ST,+00012.34 kg', 12.34, true],
    ['and', 'kg', 'US,-00000.10 kg', null],
    ['and', 'kg', 'QT,+00003.00 kg', 3, true],
    ['and', 'kg', 'US,+00001.50 kg', 1.5, false],
    ['and', 'kg', 'ST,00012.34 kg', 12.34, true],
  ])('%s (%s) %j reads %s', (protocol, unit, frame, kg, stable) => {
    const reading = parseScaleFrame(frame, protocol, unit);
    if (kg === null) return expect(reading).toBeNull();
    expect(reading?.kg).toBeCloseTo(kg, 9);
    expect(reading?.stable).toBe(stable);
    expect(reading?.raw).toBe(frame);
  });

  it('cleans control characters out of the frame and keeps at most 80 characters of it', () => {
    const reading = parseScaleFrame(`\x00ST 1.5 kg${' '.repeat(100)}x`, 'generic', 'kg', new Date('2025-03-01T10:00:00Z'));
    expect(reading).toMatchObject({ kg: 1.5, at: '2025-03-01T10:00:00.000Z' });
    expect(reading?.raw.startsWith('ST 1.5 kg')).toBe(true);
    expect(reading?.raw).toHaveLength(80);
  });

  it.each<[LiveScaleProtocol, string, string]>([
    ['generic', '-0.5 kg', 'rejected'],
    ['generic', '600', 'rejected'],
    ['toledo', 'S I 0.000 kg', 'rejected'],
    ['generic', 'ERR', 'none'],
    ['generic', '\x00\x01', 'none'],
    ['cas', 'ST,GS,+ 1.00 kg', 'reading'],
  ])('%s %j is a %s frame', (protocol, frame, kind) => {
    expect(readScaleFrame(frame, protocol, 'kg').kind).toBe(kind);
  });

  it.each([
    ['+ 12.50', 12.5],
    ['1,5', 1.5],
    ['1.2.3', null],
    ['12-', null],
    ['', null],
  ])('scaleNumber(%j) is %s', (text, value) => {
    expect(scaleNumber(text)).toBe(value);
  });
});

describe('live scale settings', () => {
  it('gives the defaults for anything that is not a record', () => {
    expect(normalizeLiveScaleSettings(null)).toEqual(defaultLiveScaleSettings);
    expect(normalizeLiveScaleSettings([1, 2])).toEqual(defaultLiveScaleSettings);
  });

  it.each([
    [{ pollMs: 20 }, { pollMs: 50 }],
    [{ pollMs: 'abc' }, { pollMs: 400 }],
    [{ pollMs: null }, { pollMs: 50 }],
    [{ pollMs: 99.5 }, { pollMs: 100 }],
    [{ tcpPort: 70000 }, { tcpPort: 65535 }],
    [{ tcpPort: '' }, { tcpPort: 1 }],
    [{ baud: 4800 }, { baud: 4800 }],
    [{ baud: 4801 }, { baud: 9600 }],
    [{ dataBits: '7', stopBits: 2, parity: 'odd' }, { dataBits: 7, stopBits: 2, parity: 'odd' }],
    [{ dataBits: 9, stopBits: 3, parity: 'mark' }, { dataBits: 8, stopBits: 1, parity: 'none' }],
    [{ transport: 'usb', protocol: 'sics', unit: 'lb' }, { transport: 'serial', protocol: 'generic', unit: 'kg' }],
    [{ transport: 'tcp', protocol: 'and', unit: 'g' }, { transport: 'tcp', protocol: 'and', unit: 'g' }],
    [{ port: '  AA:BB:CC:DD:EE:FF  ' }, { port: 'AA:BB:CC:DD:EE:FF' }],
    [{ host: 'h'.repeat(130) }, { host: 'h'.repeat(120) }],
    [{ pollCommand: ' W\\r ' + 'x'.repeat(90) }, { pollCommand: (' W\\r ' + 'x'.repeat(90)).slice(0, 80) }],
    [{ onlyStable: 0, autoFill: false }, { onlyStable: true, autoFill: false }],
    [{ enabled: 1 }, { enabled: true }],
  ])('%j reads with %j', (stored, expected) => {
    expect(normalizeLiveScaleSettings(stored)).toMatchObject(expected);
  });
});

describe('usable scale weight', () => {
  const settings = { ...defaultLiveScaleSettings, enabled: true, pollMs: 400 };
  const now = Date.parse('2025-03-01T10:00:00Z');
  const status = (over: Partial<LiveScaleStatus> = {}, reading: { kg?: number; stable?: boolean; ageMs?: number } = {}): LiveScaleStatus => ({
    connected: true,
    enabled: true,
    error: null,
    last: { kg: reading.kg ?? 1.25, stable: reading.stable ?? true, raw: '', at: new Date(now - (reading.ageMs ?? 100)).toISOString() },
    ...over,
  });

  it.each([
    ['a fresh stable reading', status(), settings, 1.25],
    ['a reading of exactly three poll periods', status({}, { ageMs: 1200 }), settings, null],
    ['a reading just younger than three periods', status({}, { ageMs: 1199 }), settings, 1.25],
    ['a dropped link', status({ connected: false }), settings, null],
    ['no reading', status({ last: null }), settings, null],
    ['an unstable reading when only stable ones count', status({}, { stable: false }), settings, null],
    ['an unstable reading when any counts', status({}, { stable: false }), { ...settings, onlyStable: false }, 1.25],
    ['an empty scale', status({}, { kg: 0 }), settings, null],
    ['a disabled scale', status(), { ...settings, enabled: false }, null],
  ])('%s', (_name, st, s, kg) => {
    expect(usableScaleWeight(st, s, now)).toBe(kg);
  });
});
