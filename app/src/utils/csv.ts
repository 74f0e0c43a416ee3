// Comma-separated values as RFC 4180 writes them: a field holding a comma, a quote or a line break is
// quoted, its quotes doubled; records end with CRLF.

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => `${row.map(field).join(",")}\r\n`).join("");
}
