import { isRecord } from './values';

/**
 * The bounds of the numbers a shop records. Beyond them a value is a slip of the keyboard or
 * garbage from a caller, and storing it would break every total it joins.
 */
export const AMOUNT_LIMIT = 1_000_000_000;
export const QTY_LIMIT = 1_000_000;

/** A request record; anything else (null, a text, a list) reads as an empty request. */
export const requestOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

const numberIn = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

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
export const NAME_REQUIRED = 'A name is required';
export const NOT_FOUND = 'That record was not found';
