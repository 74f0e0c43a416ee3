// Strict decoding of answer bytes by the charset of their Content-Type. Only UTF-8, ISO-8859-1 and
// US-ASCII are known; no charset, or any other one, means ISO-8859-1, where every byte is one character.
//
// Trap: TextDecoder maps the labels "iso-8859-1", "latin1" and "us-ascii" to windows-1252, which turns
// bytes 0x80-0x9F into other characters and never rejects anything. Latin-1 and ASCII are decoded here.

export class CharsetError extends Error {
  override name = "CharsetError";
}

type Charset = "utf-8" | "iso-8859-1" | "us-ascii";

// Registered names and aliases of the three charsets, lower-cased. A name that is merely common
// ("utf8", "ascii") is not registered and so falls back to ISO-8859-1 like any unknown name.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ...["utf-8", "csutf8"].map((name) => [name, "utf-8"] as const),
  ...[
    "iso_8859-1:1987",
    "iso-ir-100",
    "iso_8859-1",
    "iso-8859-1",
    "latin1",
    "l1",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((name) => [name, "iso-8859-1"] as const),
  ...[
    "ansi_x3.4-1968",
    "iso-ir-6",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "us-ascii",
    "us",
    "ibm367",
    "cp367",
    "csascii",
  ].map((name) => [name, "us-ascii"] as const),
]);

/** The charset parameter of a Content-Type value, unquoted, or null when there is none. */
function charsetParameter(contentType: string): string | null {
  // Parameters follow the media type: `; name=token` or `; name="quoted \" text"`.
  const parameter = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, name, value] of contentType.matchAll(parameter)) {
    if (name?.toLowerCase() !== "charset" || value === undefined) continue;
    return value.startsWith('"') ? value.slice(1, -1).replace(/\\(.)/g, "$1") : value.trim();
  }
  return null;
}

function charsetOf(contentType: string | null): Charset {
  const name = contentType === null ? null : charsetParameter(contentType);
  return (name !== null && CHARSETS.get(name.trim().toLowerCase())) || "iso-8859-1";
}

function latin1(bytes: Uint8Array): string {
  let text = "";
  // In slices: fromCharCode takes its bytes as arguments, and engines cap the argument count.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function ascii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new CharsetError(`Invalid US-ASCII byte 0x${hex(bytes[bad] ?? 0)} at offset ${bad}`);
  return latin1(bytes);
}

function hex(byte: number): string {
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

/**
 * Where the first malformed UTF-8 sequence starts. TextDecoder only says that the data is bad; the
 * offset is what makes the error useful.
 */
function firstInvalidUtf8(bytes: Uint8Array): { offset: number; truncated: boolean } {
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    let length: number;
    if (lead < 0x80) length = 1;
    else if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) length = 3;
    else if (lead >= 0xf0 && lead <= 0xf4) length = 4;
    else return { offset: i, truncated: false };
    let code = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k];
      if (next === undefined) return { offset: i, truncated: true };
      if ((next & 0xc0) !== 0x80) return { offset: i + k, truncated: false };
      code = (code << 6) | (next & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are malformed too.
    const min = [0, 0, 0x80, 0x800, 0x10000][length] ?? 0;
    if (code < min || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff)
      return { offset: i, truncated: false };
    i += length;
  }
  return { offset: -1, truncated: false };
}

const utf8Decoder = new TextDecoder("utf-8", { fatal: true });

function utf8(bytes: Uint8Array): string {
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    const { offset, truncated } = firstInvalidUtf8(bytes);
    if (offset < 0) throw new CharsetError("Invalid UTF-8 data");
    throw new CharsetError(
      truncated
        ? `Unfinished UTF-8 sequence at offset ${offset} (the data ends inside it)`
        : `Invalid UTF-8 byte 0x${hex(bytes[offset] ?? 0)} at offset ${offset}`,
    );
  }
}

/** The body as text in the charset of its Content-Type; throws a CharsetError on bytes it cannot hold. */
export function decodeByContentType(contentType: string | null, bytes: Uint8Array): string {
  switch (charsetOf(contentType)) {
    case "utf-8":
      return utf8(bytes);
    case "us-ascii":
      return ascii(bytes);
    case "iso-8859-1":
      return latin1(bytes);
  }
}
