// Comma-separated values as RFC 4180 writes them: a field holding a comma, a quote or a line break is
// quoted, its quotes doubled; records end with CRLF.
//
// The cells come from the server and end up in a spreadsheet, which may run a cell that starts with "=",
// "+", "-", "@", a tab or a carriage return as a formula: CSV injection. As OWASP advises, such a cell gets
// a leading single quote, which makes a spreadsheet take it as text.

/** What a spreadsheet may read as the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
// Trap: negative durations start with "-" too; the late time -00:10:00 is written '-00:10:00.

/**
 * Quoted besides what RFC 4180 requires: a semicolon. Spreadsheets in locales whose list separator is ";"
 * split unquoted fields there, and the piece after it would start a cell of its own, unguarded.
 */
const NEEDS_QUOTES = /[",;\r\n]/;

/** One cell as written: guarded first, then quoted, so that the guard's quote sits inside any quotes. */
function field(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => `${row.map(field).join(",")}\r\n`).join("");
}
