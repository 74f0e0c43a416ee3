// An HTTP client for screen tests in the browser, where no local server can be started: it answers
// scripted JSON per API path, holds chosen paths until released, and records what was asked.

import type { HttpClient, HttpRequest, HttpResponse, JsonValue } from "../src/platform/types.ts";

export interface AnsweringHttp extends HttpClient {
  /** Every request's path under the API base, in order. */
  readonly asked: string[];
  answer(path: string, body: JsonValue, status?: number): void;
  /** Holds the answers of this path until `release` is called. */
  hold(path: string): void;
  release(path: string): void;
}

export function answeringHttp(): AnsweringHttp {
  const answers = new Map<string, { body: JsonValue; status: number }>();
  const held = new Map<string, (() => void)[]>();
  const asked: string[] = [];
  const respond = (path: string): HttpResponse => {
    const answer = answers.get(path) ?? { body: { message: `nothing scripted for ${path}` }, status: 404 };
    return {
      status: answer.status,
      contentType: "application/json; charset=utf-8",
      body: new TextEncoder().encode(JSON.stringify(answer.body)),
    };
  };
  return {
    asked,
    answer: (path, body, status = 200) => answers.set(path, { body, status }),
    hold: (path) => held.set(path, []),
    release: (path) => {
      for (const resume of held.get(path) ?? []) resume();
      held.delete(path);
    },
    async send(request: HttpRequest) {
      const path = new URL(request.url).pathname.replace(/^\/hrms\/api\//, "");
      asked.push(path);
      const waiting = held.get(path);
      if (waiting) await new Promise<void>((resume) => waiting.push(resume));
      return respond(path);
    },
  };
}
