// Comma-separated text as spreadsheets read it: fields quoted where needed, formulas never run.

/** A field: text (guarded against formulas), a number (written as it is) or nothing (empty). */
export type CsvField = string | number | null | undefined;

/** Text that a spreadsheet would take for a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

/** One field: a leading =, +, -, @ (or tab, CR) gets a ' before it; commas, quotes and line breaks are quoted. */
export function csvField(value: CsvField): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The rows with CRLF after each, as RFC 4180 has them. */
export function toCsv(rows: readonly (readonly CsvField[])[]): string {
  return rows.map((row) => `${row.map(csvField).join(',')}\r\n`).join('');
}
