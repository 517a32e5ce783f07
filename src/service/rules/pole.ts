/*
 * Turns a display request into two fixed-width lines of printable ASCII and those lines into the
 * bytes for a customer pole display. Stored settings are normalized first, because the later steps
 * take the column count and protocol as given. The request's mode then selects the texts, which
 * are folded to ASCII and fitted to the width, and the frame step wraps both lines in the
 * protocol's control bytes. No state is kept between calls.
 */
import { isRecord, numberOrNull } from './values';
import { roundMoney } from './money';

export type PoleProtocol = 'cd5220' | 'epson' | 'plain';

export interface PoleSettings {
  enabled: boolean;
  port: string;
  baud: number;
  protocol: PoleProtocol;
  cols: 16 | 20;
  welcome1: string;
  welcome2: string;
  thanks1: string;
  thanks2: string;
}

export interface PoleShowRequest {
  /**
   * Any other text is accepted and shows the welcome lines, as does a missing mode.
   */
  mode?: 'idle' | 'sale' | 'thanks' | string;
  lastName?: string;
  lastQty?: unknown;
  lastLine?: unknown;
  total?: unknown;
  change?: unknown;
  decimals?: unknown;
}

export interface PoleLines {
  line1: string;
  line2: string;
}

export const poleBaudRates = [9600, 19200, 38400, 57600, 115200] as const;

export const defaultPoleSettings: PoleSettings = {
  enabled: false,
  port: '',
  baud: 9600,
  protocol: 'cd5220',
  cols: 20,
  welcome1: 'Welcome',
  welcome2: '',
  thanks1: 'Thank you',
  thanks2: '',
};

/**
 * Only null and undefined take the fallback; an empty text stays empty, so a line can be blanked
 * on purpose.
 */
const poleText = (value: unknown, fallback: string): string => (value == null ? fallback : String(value).slice(0, 40));

/**
 * Each field is repaired separately, so one bad value does not discard the rest. A value that is
 * not a record gives the defaults.
 */
export function normalizePoleSettings(value: unknown): PoleSettings {
  const v = isRecord(value) ? value : {};
  // A missing or unreadable rate becomes NaN, which is not in the list and so ends as 9600.
  const baud = Number(v.baud);
  return {
    enabled: Boolean(v.enabled),
    port: (v.port == null ? '' : String(v.port)).trim().slice(0, 32),
    baud: (poleBaudRates as readonly number[]).includes(baud) ? baud : 9600,
    protocol: v.protocol === 'epson' || v.protocol === 'plain' ? v.protocol : 'cd5220',
    cols: Number(v.cols) === 16 ? 16 : 20,
    welcome1: poleText(v.welcome1, defaultPoleSettings.welcome1),
    welcome2: poleText(v.welcome2, defaultPoleSettings.welcome2),
    thanks1: poleText(v.thanks1, defaultPoleSettings.thanks1),
    thanks2: poleText(v.thanks2, defaultPoleSettings.thanks2),
  };
}

/**
 * Printable ASCII only. Combining marks are dropped rather than blanked, so accented letters keep
 * their word together (Crème reads Creme, not Cre me); other characters, Arabic included, become blanks.
 */
export function asciiFold(value: unknown): string {
  return String(value ?? '')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\x20-\x7e]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Folding comes before the cut, since it can change the length of the text.
 */
export const padLine = (value: unknown, width: number): string => asciiFold(value).slice(0, width).padEnd(width, ' ');

/** A label and an amount on one line: the amount stands flush right and wins over the label. */
export function twoColumnLine(left: unknown, right: unknown, width: number): string {
  const rightPart = asciiFold(right).slice(0, width);
  // One column is held back as a separator only when there is an amount: width 16 with "99.99"
  // leaves 10 for the label.
  const room = Math.max(0, width - rightPart.length - (rightPart ? 1 : 0));
  const leftPart = asciiFold(left).slice(0, room);
  return leftPart + ' '.repeat(width - leftPart.length - rightPart.length) + rightPart;
}

/**
 * Rounding first matters because `toFixed` works on the binary value: 1.005 at two decimals gives
 * "1.01" here, while `toFixed` alone gives "1.00". `decimals` must already be a whole number from
 * 0 to 4, as `poleLines` ensures.
 */
export function fixedAmount(value: unknown, decimals: number): string {
  return roundMoney(value, decimals).toFixed(decimals);
}

/**
 * Going through a number drops trailing zeros, so "1.50" prints as 1.5.
 */
export const poleQtyText = (qty: unknown): string => String(Number(qty));

export function poleLines(req: PoleShowRequest, settings: PoleSettings): PoleLines {
  const width = settings.cols;
  const decimals = Math.min(4, Math.max(0, Math.round(numberOrNull(req.decimals) ?? 2)));
  if (req.mode === 'thanks') {
    const change = numberOrNull(req.change) ?? 0;
    return {
      line1: padLine(settings.thanks1 || 'Thank you', width),
      line2: change > 0 ? twoColumnLine('CHANGE', fixedAmount(change, decimals), width) : padLine(settings.thanks2, width),
    };
  }
  if (req.mode === 'sale') {
    // The fallback is tested after folding, so a name without any ASCII characters also shows as
    // ITEM.
    const item = asciiFold(req.lastName) || 'ITEM';
    const qty = numberOrNull(req.lastQty) ?? 0;
    // The count is shown only above 1; a weighed 0.75 or a missing quantity leaves the name alone.
    const left = qty > 1 ? `${poleQtyText(qty)}x ${item}` : item;
    return {
      line1: twoColumnLine(left, fixedAmount(req.lastLine, decimals), width),
      line2: twoColumnLine('TOTAL', fixedAmount(req.total, decimals), width),
    };
  }
  return { line1: padLine(settings.welcome1, width), line2: padLine(settings.welcome2, width) };
}

/**
 * Characters outside printable ASCII go out as blanks, so text can never be taken for one of the
 * frame's control bytes.
 */
function lineBytes(line: string, cols: number): number[] {
  return Array.from(line.slice(0, cols).padEnd(cols, ' '), (ch) => {
    const code = ch.charCodeAt(0);
    return code >= 0x20 && code <= 0x7e ? code : 0x20;
  });
}

export function poleFrame(line1: string, line2: string, settings: PoleSettings): Uint8Array {
  const a = lineBytes(line1, settings.cols);
  const b = lineBytes(line2, settings.cols);
  switch (settings.protocol) {
    case 'epson':
      return Uint8Array.from([0x1b, 0x40, 0x0c, 0x1f, 0x24, 0x00, 0x00, ...a, 0x1f, 0x24, 0x00, 0x01, ...b]);
    case 'plain':
      return Uint8Array.from([...a, 0x0d, 0x0a, ...b, 0x0d, 0x0a]);
    default:
      // Serves cd5220. Each line has its own prefix, differing only in the last byte (0x41, then
      // 0x42), and ends with 0x0d.
      return Uint8Array.from([0x1b, 0x40, 0x0c, 0x1b, 0x51, 0x41, ...a, 0x0d, 0x1b, 0x51, 0x42, ...b, 0x0d]);
  }
}
