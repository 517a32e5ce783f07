/** Readers of values that arrive untyped: database rows, stored JSON texts and requests from the screens. */

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as text; nothing (null or undefined) is the empty text. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** The value as text without its surrounding spaces; nothing is the empty text. */
export const trimmedText = (value: unknown): string => textOf(value).trim();

/** The value as text, or null for nothing. */
export const textOrNull = (value: unknown): string | null => (value == null ? null : String(value));

/** The value as text, or null for nothing and for the empty text (a field left empty). */
export const nonEmptyTextOrNull = (value: unknown): string | null => (value == null || value === '' ? null : String(value));

/** Whether a stored value holds something: a text that is not blank, or a number. */
export const hasText = (value: unknown): value is string | number => (typeof value === 'string' ? value.trim() !== '' : typeof value === 'number');

/** The value as text when it holds something (see `hasText`), else the empty text. */
export const filledText = (value: unknown): string => (hasText(value) ? String(value) : '');

/** Active unless the value says no: 0, '0' or false. */
export const activeFlag = (value: unknown): 0 | 1 => (value === 0 || value === '0' || value === false ? 0 : 1);

/** A value as a finite number; anything else counts as 0. */
export const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** A number, or a text holding one (not blank); anything else, a flag or a list among them, is NaN. */
export const numberIn = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

/** A number, or a text holding one, when finite; anything else counts as 0 (unlike `toNumber`, a flag is 0). */
export const numericOf = (value: unknown): number => {
  const n = numberIn(value);
  return Number.isFinite(n) ? n : 0;
};

/** A finite number, or null for an absent, empty or non-numeric value. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A positive whole id, else null. */
export const idOf = (value: unknown): number | null => {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : null;
};
