/** Days and times. Stored times are UTC ISO texts; a day a person picks or reads is a day of the device's calendar unless named UTC. */

/** The calendar day a text starts with (YYYY-MM-DD), or undefined when it does not start with a real day. */
export function calendarDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(day) ? day : undefined;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Today's day in UTC, YYYY-MM-DD. */
export const todayUtc = (now: Date = new Date()): string => now.toISOString().slice(0, 10);

/** The day of the device's calendar a moment falls on, YYYY-MM-DD; today by default. */
export const localDay = (at: Date = new Date()): string => `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;

/** The seven days of the device's calendar that end on `day`. */
export function lastSevenDays(day: Date = new Date()): { from: string; to: string } {
  return { from: localDay(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 6)), to: localDay(day) };
}

/** "2024-05-31 13:15": a moment in the device's time zone. */
export const localDateTime = (at: Date): string => `${localDay(at)} ${two(at.getHours())}:${two(at.getMinutes())}`;

/** A stored time as "YYYY-MM-DD HH:MM" in the device's time zone; a text that is no time is shown as it came, "T" as a space. */
export function localDateTimeText(time: string): string {
  const at = new Date(time);
  if (!time || Number.isNaN(at.getTime())) return String(time ?? '').slice(0, 16).replace('T', ' ');
  return localDateTime(at);
}

/** The day a document belongs to: the day it was issued on, else the day it was written (as stored, UTC). */
export const documentDay = (doc: { issued_at?: unknown; created_at?: unknown } | Readonly<Record<string, unknown>>): string => String(doc.issued_at || doc.created_at || '').slice(0, 10);

/** A day picked for a document is stored at noon UTC, so it stays the same day in every time zone of the region. */
export const dayAtNoon = (day: string): string => `${day}T12:00:00.000Z`;

/** The UTC calendar day `days` after `day` (YYYY-MM-DD). */
export function addUtcDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + days)).toISOString().slice(0, 10);
}

/** The last moment of a UTC day, for ranges whose end day counts whole. */
export const endOfDay = (day: string): string => `${day}T23:59:59.999Z`;

/** The first moment of a calendar day of the device (`daysLater` further on), as a stored UTC time text. */
export function localDayStart(day: string, daysLater = 0): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`Dates are written as YYYY-MM-DD, not "${day}"`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + daysLater).toISOString();
}
