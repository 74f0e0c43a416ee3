import { describe, expect, it } from "vitest";
import { toCsv } from "./csv.ts";

/** Reads RFC 4180 text back, independently of the writer: quoted fields may hold anything. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  const pattern = /("(?:[^"]|"")*"|[^,\r\n]*)(,|\r\n)/gy;
  let row: string[] = [];
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const raw = match[1] ?? "";
    row.push(raw.startsWith('"') ? raw.slice(1, -1).replaceAll('""', '"') : raw);
    if (match[2] === "\r\n") {
      rows.push(row);
      row = [];
    }
    if (pattern.lastIndex === text.length) break;
  }
  return rows;
}

describe("CSV", () => {
  it.each([
    ["plain", "plain"],
    ["12 Main St, Newark", '"12 Main St, Newark"'],
    ['the "old" office', '"the ""old"" office"'],
    ["line one\nline two", '"line one\nline two"'],
    ["carriage\rreturn", '"carriage\rreturn"'],
    ["", ""],
  ])("the field %j is written %j", (value, written) => {
    expect(toCsv([[value]])).toBe(`${written}\r\n`);
  });

  it("records end with CRLF and read back as written", () => {
    const rows = [
      ["id", "name", "note"],
      ["1", "Smith, Jo", 'said "hi"\r\nthen left'],
      ["2", "", "-00:10:00"],
    ];
    const text = toCsv(rows);
    expect(text.endsWith("\r\n")).toBe(true);
    expect(parseCsv(text)).toEqual(rows);
  });
});
