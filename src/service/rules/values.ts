/** Readers of values that arrive untyped: database rows, stored JSON texts and requests from the screens. */

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value as text; nothing (null or undefined) is the empty text. */
export const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** The value as text without its surrounding spaces; nothing is the empty text. */
export const trimmedText = (value: unknown): string => textOf(value).trim();

/** The value as text, or null for nothing. */
export const textOrNull = (value: unknown): string | null => (value == null ? null : String(value));

/** A value as a finite number; anything else counts as 0. */
export const toNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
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
