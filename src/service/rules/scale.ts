import { textOf as text, isRecord } from './values';
export type LiveScaleProtocol = 'generic' | 'cas' | 'toledo' | 'and';
export type ScaleUnit = 'kg' | 'g';

export interface LiveScaleSettings {
  enabled: boolean;
  transport: 'serial' | 'tcp';
  port: string;
  baud: number;
  dataBits: 7 | 8;
  parity: 'none' | 'even' | 'odd';
  stopBits: 1 | 2;
  host: string;
  tcpPort: number;
  protocol: LiveScaleProtocol;
  unit: ScaleUnit;
  onlyStable: boolean;
  autoFill: boolean;
  pollCommand: string;
  pollMs: number;
}

export interface ScaleReading {
  kg: number;
  stable: boolean;
  raw: string;
  at: string;
}

export interface ParsedScaleFrame {
  kg: number;
  stable: boolean;
  unitHint?: ScaleUnit;
}

export interface LiveScaleStatus {
  connected: boolean;
  enabled: boolean;
  last: ScaleReading | null;
  error: string | null;
}

export const liveScaleBaudRates = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200] as const;
export const maxScaleKg = 500;

export const defaultLiveScaleSettings: LiveScaleSettings = {
  enabled: false,
  transport: 'serial',
  port: '',
  baud: 9600,
  dataBits: 8,
  parity: 'none',
  stopBits: 1,
  host: '',
  tcpPort: 4001,
  protocol: 'generic',
  unit: 'kg',
  onlyStable: true,
  autoFill: true,
  pollCommand: '',
  pollMs: 400,
};

/** Rounds half up and clamps; null and "" read as 0, anything not a finite number takes the default. */
export function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n + 0.5)));
}

export function normalizeLiveScaleSettings(value: unknown): LiveScaleSettings {
  const v = isRecord(value) ? value : {};
  const baud = Number(v.baud);
  return {
    enabled: Boolean(v.enabled),
    transport: v.transport === 'tcp' ? 'tcp' : 'serial',
    port: text(v.port).trim().slice(0, 32),
    baud: (liveScaleBaudRates as readonly number[]).includes(baud) ? baud : 9600,
    dataBits: Number(v.dataBits) === 7 ? 7 : 8,
    parity: v.parity === 'even' || v.parity === 'odd' ? v.parity : 'none',
    stopBits: Number(v.stopBits) === 2 ? 2 : 1,
    host: text(v.host).trim().slice(0, 120),
    tcpPort: clampInt(v.tcpPort, 1, 65535, 4001),
    protocol: v.protocol === 'cas' || v.protocol === 'toledo' || v.protocol === 'and' ? v.protocol : 'generic',
    unit: v.unit === 'g' ? 'g' : 'kg',
    onlyStable: v.onlyStable !== false,
    autoFill: v.autoFill !== false,
    pollCommand: text(v.pollCommand).slice(0, 80),
    pollMs: clampInt(v.pollMs, 50, 10000, 400),
  };
}

const HEX_LIST = /^(?:0x)?[0-9A-Fa-f]{2}(?:[\s,]+(?:0x)?[0-9A-Fa-f]{2})*$/;

/** The bytes written before each read: hexadecimal pairs, or ASCII text with \r, \n and \x11 escapes. */
export function pollCommandBytes(command: string): Uint8Array | null {
  const trimmed = command.trim();
  if (!trimmed) return null;
  if (HEX_LIST.test(trimmed)) {
    return Uint8Array.from(trimmed.split(/[\s,]+/).map((piece) => parseInt(piece.replace(/^0x/, ''), 16)));
  }
  const ascii = trimmed.replace(/\\x11/gi, '\x11').replace(/\\r/gi, '\r').replace(/\\n/gi, '\n');
  return Uint8Array.from(ascii, (ch) => {
    const code = ch.charCodeAt(0);
    return code <= 0xff ? code : 0x3f;
  });
}

const FRAME_END = /[\r\n\x03]+/;

/** Cuts the stream into frames at CR, LF or ETX; the unfinished tail is the new rest. */
export function splitScaleFrames(rest: string, received: string): { rest: string; frames: string[] } {
  let buffer = (rest + received).replace(/\x02/g, '');
  const frames: string[] = [];
  let end = FRAME_END.exec(buffer);
  while (end) {
    const frame = buffer.slice(0, end.index).trim();
    if (frame) frames.push(frame);
    buffer = buffer.slice(end.index + end[0].length);
    end = FRAME_END.exec(buffer);
  }
  if (buffer.length > 400) buffer = buffer.slice(-200);
  return { rest: buffer, frames };
}

/** A decimal number from frame text: the first comma is the decimal point, other characters drop out. */
export function scaleNumber(value: string): number | null {
  const cleaned = value.replace(',', '.').replace(/[^0-9.+-]/g, '');
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(cleaned) ? Number(cleaned) : null;
}

export function scaleUnitHint(frame: string): ScaleUnit | undefined {
  if (/\bkg\b/i.test(frame)) return 'kg';
  if (/\bg\b/i.test(frame)) return 'g';
  return undefined;
}

const NUMBER = String.raw`[+-]?\s*\d+(?:[.,]\d*)?`;

function parsed(frame: string, number: string, stable: boolean): ParsedScaleFrame | null {
  const kg = scaleNumber(number);
  return kg === null ? null : { kg, stable, unitHint: scaleUnitHint(frame) };
}

export function parseGenericFrame(frame: string): ParsedScaleFrame | null {
  const numbers = frame.match(new RegExp(NUMBER, 'g'));
  if (!numbers) return null;
  const upper = frame.toUpperCase();
  const unstable = /\bUS\b/.test(upper.slice(0, 8)) || /\bS\s+D\b/.test(upper);
  return parsed(frame, numbers[numbers.length - 1]!, !unstable);
}

export function parseCasFrame(frame: string): ParsedScaleFrame | null {
  const m = new RegExp(String.raw`^(ST|US)\b[\s,]*.*?(${NUMBER})`, 'i').exec(frame);
  return m ? parsed(frame, m[2]!, m[1]!.toUpperCase() === 'ST') : parseGenericFrame(frame);
}

const TOLEDO = new RegExp(String.raw`^S\s+([SDI])\s+(${NUMBER})`);

export function parseToledoFrame(frame: string): ParsedScaleFrame | null {
  const m = TOLEDO.exec(frame);
  if (!m) return parseGenericFrame(frame);
  if (m[1] === 'I') return null;
  return parsed(frame, m[2]!, m[1] === 'S');
}

export function parseAndFrame(frame: string): ParsedScaleFrame | null {
  const m = /^(ST|US|QT)\s*,?\s*([+-]\s*\d+(?:[.,]\d*)?)/i.exec(frame);
  return m ? parsed(frame, m[2]!, m[1]!.toUpperCase() !== 'US') : parseGenericFrame(frame);
}

const PARSERS: Record<LiveScaleProtocol, (frame: string) => ParsedScaleFrame | null> = {
  generic: parseGenericFrame,
  cas: parseCasFrame,
  toledo: parseToledoFrame,
  and: parseAndFrame,
};

/**
 * What one frame says: a reading; "rejected" when the scale answered but the weight cannot be used
 * (negative, over the limit, or a SICS frame flagged as no valid weight); "none" when it holds no weight.
 */
export type ScaleFrameOutcome = { kind: 'reading'; reading: ScaleReading } | { kind: 'rejected' } | { kind: 'none' };

export function readScaleFrame(frame: string, protocol: LiveScaleProtocol, unit: ScaleUnit, now: Date = new Date()): ScaleFrameOutcome {
  const cleaned = frame.replace(/[^\x20-\x7e]/g, ' ').trim();
  if (!cleaned) return { kind: 'none' };
  const frameParsed = PARSERS[protocol](cleaned);
  if (!frameParsed) return protocol === 'toledo' && TOLEDO.exec(cleaned)?.[1] === 'I' ? { kind: 'rejected' } : { kind: 'none' };
  const grams = frameParsed.unitHint === 'g' || (frameParsed.unitHint === undefined && unit === 'g');
  const kg = grams ? frameParsed.kg / 1000 : frameParsed.kg;
  if (!Number.isFinite(kg) || kg < 0 || kg > maxScaleKg) return { kind: 'rejected' };
  return { kind: 'reading', reading: { kg, stable: frameParsed.stable, raw: cleaned.slice(0, 80), at: now.toISOString() } };
}

/**
 * The kilograms the till may take from the scale. A reading older than three poll periods, or one
 * kept from a link that has since dropped, no longer describes what lies on the scale.
 */
export function usableScaleWeight(status: LiveScaleStatus | null | undefined, settings: LiveScaleSettings, now: number = Date.now()): number | null {
  const last = status?.last;
  if (!settings.enabled || !status?.connected || !last) return null;
  if (!(now - Date.parse(last.at) < 3 * settings.pollMs)) return null;
  if (settings.onlyStable && !last.stable) return null;
  return last.kg > 0 ? last.kg : null;
}
