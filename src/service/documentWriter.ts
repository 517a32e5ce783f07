import { nowIso } from './db';
import { calendarDay, dayAtNoon } from './rules/dates';

export const INVALID_DATE = 'Enter a valid date';

/** The stored time of a picked day: noon UTC of it, now when none is picked, undefined when the text is no day. */
export function pickedDayTime(text: unknown): string | undefined {
  if (text === null || text === undefined || text === '') return nowIso();
  const day = calendarDay(text);
  return day ? dayAtNoon(day) : undefined;
}
