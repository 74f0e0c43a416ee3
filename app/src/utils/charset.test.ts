import { describe, expect, it } from "vitest";
import { decodeByContentType } from "./charset.ts";

type Case = [contentType: string | null, body: Uint8Array, text: string];

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

function thrown(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String(error);
  }
  return "nothing thrown";
}

describe("decoding by Content-Type charset", () => {
  it.each<Case>([
    ["application/json; charset=utf-8", utf8('{"name":"José 👷"}'), '{"name":"José 👷"}'],
    ["application/json; charset=UTF-8", utf8("ü"), "ü"],
    ['text/plain; charset="utf-8"', utf8("ü"), "ü"],
    ["text/plain;charset=csUTF8", utf8("ü"), "ü"],
    ["text/plain; format=flowed; Charset = utf-8 ", utf8("ü"), "ü"],
    // no charset, an unregistered or unknown name: one character per byte
    ["application/json", utf8("José"), "JosÃ©"],
    [null, bytes(0xe9, 0x80, 0x9f), "\u00e9\u0080\u009f"],
    ["application/json; charset=UTF8", utf8("é"), "Ã©"],
    ["application/json; charset=ascii", bytes(0xe9), "é"],
    ["application/json; charset=windows-1252", bytes(0x80), "\u0080"],
    ["application/json; charset=", bytes(0xe9), "é"],
    // the registered names of ISO-8859-1 and US-ASCII; never windows-1252 (0x80 stays U+0080, not €)
    ...["ISO-8859-1", "latin1", "ISO_8859-1:1987", "l1", "cp819", "IBM819", "csISOLatin1", "iso-ir-100"].map(
      (name): Case => [`text/plain; charset=${name}`, bytes(0x41, 0x80, 0xff), "A\u0080\u00ff"],
    ),
    ...["US-ASCII", "csASCII", "ANSI_X3.4-1968", "us", "ISO646-US", "cp367"].map(
      (name): Case => [`text/plain; charset="${name}"`, bytes(0x41, 0x7f), "A\u007f"],
    ),
  ])("%s decodes %o", (contentType, body, text) => {
    expect(decodeByContentType(contentType, body)).toBe(text);
  });

  it("maps every Latin-1 byte to the character of the same number, also in long bodies", () => {
    const body = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    const text = decodeByContentType("text/plain; charset=iso-8859-1", body);
    expect(text).toHaveLength(70000);
    expect([...text].every((char, i) => char.charCodeAt(0) === i % 256)).toBe(true);
  });

  it.each([
    ["utf-8", bytes(0x7b, 0x22, 0x61, 0xff, 0x22), "CharsetError: Invalid UTF-8 byte 0xFF at offset 3"],
    ["utf-8", bytes(0x61, 0xc3, 0x28), "CharsetError: Invalid UTF-8 byte 0x28 at offset 2"],
    ["utf-8", bytes(0xc0, 0xaf), "CharsetError: Invalid UTF-8 byte 0xC0 at offset 0"],
    ["utf-8", bytes(0x61, 0xed, 0xa0, 0x80), "CharsetError: Invalid UTF-8 byte 0xED at offset 1"],
    [
      "utf-8",
      bytes(0x61, 0xe2, 0x82),
      "CharsetError: Unfinished UTF-8 sequence at offset 1 (the data ends inside it)",
    ],
    ["us-ascii", bytes(0x41, 0x42, 0xc3, 0xa9), "CharsetError: Invalid US-ASCII byte 0xC3 at offset 2"],
  ])("rejects malformed %s and says where: %o", (charset, body, message) => {
    expect(thrown(() => decodeByContentType(`application/json; charset=${charset}`, body))).toBe(message);
  });
});
