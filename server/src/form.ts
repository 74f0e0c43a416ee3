import type { FastifyRequest } from "fastify";
import { Refusal } from "./envelope.ts";

// The writing endpoints take multipart forms of text fields. Reading one yields plain texts by name;
// the readers below turn them into checked values or refuse with a 422 that names the field, before
// anything is written.

export type Form = ReadonlyMap<string, string>;

// Given to @fastify/multipart; crossing one ends the request with a 413.
export const FORM_LIMITS = {
  fieldNameSize: 64,
  // Bytes; the longest text field, 2000 characters, needs up to 8000 in UTF-8.
  fieldSize: 8 * 1024,
  fields: 10,
  files: 0,
  parts: 10,
  headerPairs: 20,
};

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw new Refusal(422, "Send the fields as a multipart/form-data form.");
  const fields = new Map<string, string>();
  try {
    for await (const part of request.parts()) {
      // With no files allowed the parser has already ended the request at a file part; this narrows.
      if (part.type !== "field") continue;
      if (part.fieldnameTruncated || part.valueTruncated) {
        throw new Refusal(413, `The ${part.fieldname} field is too long.`);
      }
      // A part sent as application/json arrives parsed; a form of this API holds texts only.
      if (typeof part.value !== "string") throw new Refusal(422, `The ${part.fieldname} field must be text.`);
      if (fields.has(part.fieldname)) throw new Refusal(422, `The ${part.fieldname} field is given twice.`);
      fields.set(part.fieldname, part.value);
    }
  } catch (error) {
    // The parser's limit errors carry their status; a body that is no multipart form (no boundary, cut
    // short) comes as a bare Error, and is the sender's fault all the same.
    if (error instanceof Refusal || (error instanceof Error && "statusCode" in error)) throw error;
    throw new Refusal(
      422,
      `The form could not be read: ${error instanceof Error ? error.message : String(error)}.`,
    );
  }
  return fields;
}

function present(form: Form, name: string): string {
  const value = form.get(name);
  if (value === undefined) throw new Refusal(422, `The ${name} field is required.`);
  return value;
}

/** Kept as sent (the client sends what was typed); only the length is bounded, in characters. */
export function text(form: Form, name: string, limits: { max: number; allowEmpty?: boolean }): string {
  const value = present(form, name);
  if (value === "" && !limits.allowEmpty) throw new Refusal(422, `The ${name} field is required.`);
  if ([...value].length > limits.max) {
    throw new Refusal(422, `The ${name} field must be at most ${limits.max} characters.`);
  }
  return value;
}

const ID = /^[1-9]\d{0,15}$/;

/** A record id: a positive whole number in decimal. */
export function idText(value: string, name: string): number {
  const id = ID.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(id)) throw new Refusal(422, `The ${name} must be a positive whole number.`);
  return id;
}

export function id(form: Form, name: string): number {
  return idText(present(form, name), `${name} field`);
}

// What a client's shortest double text can look like: 12.0, -74.006, 1e-7.
export const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number within [min, max]; the text is returned as sent, the number beside it. */
export function decimal(form: Form, name: string, min: number, max: number): { text: string; value: number } {
  const raw = present(form, name).trim();
  const value = DECIMAL.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isFinite(value) || value < min || value > max) {
    throw new Refusal(422, `The ${name} field must be a number from ${min} to ${max}.`);
  }
  return { text: raw, value };
}

/** One word of a fixed vocabulary, compared and returned lower-cased. */
export function choice<T extends string>(form: Form, name: string, words: readonly T[]): T {
  const value = present(form, name).toLowerCase();
  const word = words.find((candidate) => candidate === value);
  if (word === undefined) throw new Refusal(422, `The ${name} field must be one of: ${words.join(", ")}.`);
  return word;
}
