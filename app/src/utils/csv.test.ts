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
    ["Office; Depot", '"Office; Depot"'],
    ["", ""],
    // Formula starters: shown as text by a leading quote, then quoted as any other field.
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+1+1", "'+1+1"],
    ["-00:10:00", "'-00:10:00"],
    ["@SUM(A1:A2)", "'@SUM(A1:A2)"],
    ["\t=1+1", "'\t=1+1"],
    ["\r=1+1", '"\'\r=1+1"'],
    ["=1+1,2", '"\'=1+1,2"'],
    // Only the first character counts: a sign inside a value is left alone.
    ["09:00 - 18:00", "09:00 - 18:00"],
    ["a=b", "a=b"],
  ])("the field %j is written %j", (value, written) => {
    expect(toCsv([[value]])).toBe(`${written}\r\n`);
  });

  it("records end with CRLF and read back as written, guarded cells with their quote", () => {
    const rows = [
      ["id", "name", "note"],
      ["1", "Smith, Jo", 'said "hi"\r\nthen left'],
      ["2", "", "plain"],
    ];
    const text = toCsv(rows);
    expect(text.endsWith("\r\n")).toBe(true);
    expect(parseCsv(text)).toEqual(rows);
    expect(parseCsv(toCsv([["-00:10:00", '=cmd|"/c calc"!A1']]))).toEqual([
      ["'-00:10:00", '\'=cmd|"/c calc"!A1'],
    ]);
  });
});
