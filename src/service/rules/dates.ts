/** The calendar day a text starts with (YYYY-MM-DD), or undefined when it does not start with a real day. */
export function calendarDay(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const day = text.slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined;
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(day) ? day : undefined;
}

/** A day picked for a document is stored at noon UTC, so it stays the same day in every time zone of the region. */
export const dayAtNoon = (day: string): string => `${day}T12:00:00.000Z`;

/** The last moment of a day, for ranges whose end day counts whole. */
export const endOfDay = (day: string): string => `${day}T23:59:59.999Z`;

/** The first moment of a calendar day of the device (`daysLater` further on), as a stored UTC time text. */
export function localDayStart(day: string, daysLater = 0): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d + daysLater).toISOString();
}
