/** Spreadsheet text of the shop's exports: commas, CRLF line ends, opened by Excel as UTF-8 thanks to the saved BOM. */

export const CSV_BOM = '\uFEFF';

/** A cell holding a double quote, a comma, CR or LF is quoted, its quotes doubled. */
export function csvCell(value: unknown): string {
  const text = value == null ? '' : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every row ends with CRLF. */
export const csvText = (rows: readonly (readonly unknown[])[]): string => rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');

export const csvFileName = (name: string): string => (name.toLowerCase().endsWith('.csv') ? name : `${name}.csv`);

export const eyewearCsvName = (from: string, to: string): string => `eyewear-sales-${from}-${to}.csv`;
