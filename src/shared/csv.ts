/**
 * A table as CSV text (RFC 4180): fields separated by commas, lines by CRLF, a field with a
 * comma, a quote or a line break put in quotes with its quotes doubled. It starts with a UTF-8
 * byte-order mark, so that spreadsheet programs read umlauts, and a field that a spreadsheet
 * would take for a formula (=, +, -, @, a tab or a carriage return first) gets a leading
 * apostrophe, so that it stays text.
 */
export function csvText(rows: readonly (readonly string[])[]): string {
  return '\uFEFF' + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

const FORMULA_START = /^[\s]*[=+\-@]|^[\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export function csvField(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}
