// Controller tests against a scripted local server: the API base and the geocoding endpoint point at it,
// answers are scripted per path, and every request is recorded. Also the waits such tests need under
// fake timers, where only real I/O may move.

import { currentBar } from "../src/framework/message_bar.ts";
import type { JsonValue } from "../src/platform/types.ts";
import { readSettings, settings } from "../src/settings.ts";
import { HttpScriptServer, type RecordedRequest, type ScriptedAnswer } from "./http_script_server.ts";

export interface ScriptApi {
  script: HttpScriptServer;
  /** Requests to a path (without query), in order. */
  requestsTo(path: string): RecordedRequest[];
  close(): Promise<void>;
}

export const API = "/hrms/api/";

export async function startScriptApi(): Promise<ScriptApi> {
  const saved = { ...settings };
  const script = await HttpScriptServer.start();
  Object.assign(
    settings,
    readSettings({ VITE_API_HOST: script.origin, VITE_GEOCODING_KEY: "test-geocoding-key" }, null),
  );
  return {
    script,
    requestsTo: (path) =>
      script.requests.filter((request) => new URL(request.url, "http://x").pathname === path),
    async close() {
      Object.assign(settings, saved);
      await script.close();
    },
  };
}

/** A JSON answer as the server sends it. */
export function jsonAnswer(body: JsonValue, status = 200): ScriptedAnswer {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  };
}

/**
 * Waits, on real turns of the event loop (never on the fake clock), until `done` holds. Fails after a
 * bounded number of turns rather than hanging.
 */
export async function until(done: () => boolean, what = "the condition"): Promise<void> {
  for (let turn = 0; turn < 20_000; turn++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** Every message bar text that comes on screen from now on, in order. */
export function watchMessageBars(): {
  texts: string[];
  colors: [number | null, number | null][];
  stop: () => void;
} {
  const texts: string[] = [];
  const colors: [number | null, number | null][] = [];
  let lastId = currentBar.peek()?.id ?? 0;
  const stop = currentBar.subscribe(() => {
    const bar = currentBar.peek();
    if (bar && bar.id !== lastId) {
      lastId = bar.id;
      texts.push(bar.message);
      colors.push([bar.textColor, bar.backgroundColor]);
    }
  });
  return { texts, colors, stop };
}

/** The text fields of a multipart/form-data body. */
export function multipartFields(request: RecordedRequest): Record<string, string> {
  const type = String(request.headers["content-type"] ?? "");
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`Not a multipart request: ${type}`);
  const fields: Record<string, string> = {};
  for (const part of request.body.toString("utf8").split(`--${boundary[1] ?? boundary[2]}`)) {
    const match = /name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part);
    if (match?.[1] !== undefined) fields[match[1]] = match[2] ?? "";
  }
  return fields;
}
