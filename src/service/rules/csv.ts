/** Spreadsheet text of the shop's exports: commas, CRLF line ends, opened by Excel as UTF-8 thanks to the saved BOM. */

export const CSV_BOM = '\uFEFF';

/** A spreadsheet reads a text cell opening with one of these as a formula; a leading tab or CR is dropped first on import. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * A cell holding a double quote, a comma, CR or LF is quoted, its quotes doubled. A text that a
 * spreadsheet would run as a formula gets a leading apostrophe; numbers are written as they are.
 */
export function csvCell(value: unknown): string {
  const raw = value == null ? '' : String(value);
  const text = typeof value !== 'number' && FORMULA_START.test(raw) ? `'${raw}` : raw;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvFileName = (name: string): string => (name.toLowerCase().endsWith('.csv') ? name : `${name}.csv`);

export const eyewearCsvName = (from: string, to: string): string => `eyewear-sales-${from}-${to}.csv`;
