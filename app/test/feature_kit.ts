// Shared pieces of the request and ticket controller tests: answers in the server's JSON, the fields a
// multipart post carried, the message bars shown, and the route stack.

import { expect } from "vitest";
import { currentBar, type MessageBar } from "../src/framework/message_bar.ts";
import { renderedRoutes } from "../src/framework/navigation.ts";
import type { JsonValue } from "../src/platform/types.ts";
import type { RecordedRequest } from "./http_script_server.ts";

export const jsonAnswer = (body: JsonValue, status = 200) => ({
  status,
  headers: { "Content-Type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/** Lets real I/O run until `done` holds, without moving (possibly fake) timers. */
export async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 20000 && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}

/** The text fields of a recorded multipart post, in the order they were sent. */
export async function sentFields(request: RecordedRequest): Promise<[string, string][]> {
  const contentType = String(request.headers["content-type"]);
  expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  const form = await new Response(new Uint8Array(request.body), {
    headers: { "Content-Type": contentType },
  }).formData();
  return [...form.entries()].map(([key, value]) => [key, String(value)]);
}

/** Every message bar that appears from now on, once each. */
export function recordBars(): MessageBar[] {
  const shown: MessageBar[] = [];
  currentBar.subscribe(() => {
    const bar = currentBar.peek();
    if (bar && !shown.some((seen) => seen.id === bar.id)) shown.push(bar);
  });
  return shown;
}

/** Names of the routes still on the stack (not sliding out), bottom first; popups by their descriptor. */
export function stack(): string[] {
  return renderedRoutes
    .peek()
    .filter((route) => route.phase !== "leaving")
    .map((route) => route.descriptor?.name ?? route.kind);
}
