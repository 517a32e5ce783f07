import { isRecord, numberIn } from './values';

/**
 * The bounds of the numbers a shop records. Beyond them a value is a slip of the keyboard or
 * garbage from a caller, and storing it would break every total it joins.
 */
export const AMOUNT_LIMIT = 1_000_000_000;
export const QTY_LIMIT = 1_000_000;

/** A request record; anything else (null, a text, a list) reads as an empty request. */
export const requestOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** An amount of money from 0 to the limit; empty reads as 0; anything else is null. */
export function amountOf(value: unknown, limit = AMOUNT_LIMIT): number | null {
  if (value === undefined || value === null || value === '') return 0;
  const n = numberIn(value);
  return Number.isFinite(n) && n >= 0 && n <= limit ? n : null;
}

/** A signed quantity within the shop's range; empty reads as 0; anything else is null. */
export function quantityOf(value: unknown, limit = QTY_LIMIT): number | null {
  if (value === undefined || value === null || value === '') return 0;
  const n = numberIn(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export const AMOUNT_OUT_OF_RANGE = 'Amounts must be numbers from 0 to 1,000,000,000';
export const QTY_OUT_OF_RANGE = 'Quantities must be numbers between -1,000,000 and 1,000,000';
export const TAX_RATE_RANGE = 'The tax rate must be a number from 0 to 100';
export const NAME_REQUIRED = 'A name is required';
export const NOT_FOUND = 'That record was not found';

/** The longest text a person types into one field of a request (a note, a reason, an address). */
export const TEXT_LIMIT = 1_000;

/** A text field of a request: nothing reads as empty; a record, a list or a text beyond the limit is undefined. */
export function textFieldOf(value: unknown, limit = TEXT_LIMIT): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.length <= limit ? value : undefined;
}

/** A text of at most `max` characters; nothing reads as empty; a number, a record or a longer text is null. */
export function textWithin(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' && value.length <= max ? value : null;
}

/** Whether every value reads as a text field within the limit. */
export const areTextFields = (values: readonly unknown[], limit = TEXT_LIMIT): boolean => values.every((v) => textFieldOf(v, limit) !== undefined);

export const TEXT_INVALID = 'A text field holds something other than a text, or too long a text';
