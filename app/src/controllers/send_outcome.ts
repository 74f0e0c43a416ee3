// How a send of a form went, told apart the way the employee must hear it. A send counts as done only
// on the server's own answer: status 200 with the JSON envelope's "success" true. A 200 that is not
// that envelope (a captive portal's or a proxy's page) stored nothing, so the form must stay.

import { type BarColors, showMessageBar } from "../framework/message_bar.ts";
import { recordError } from "../platform/crash.ts";
import { TransportError } from "../platform/http.ts";
import type { JsonValue } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { type PostAnswer, parseJsonObject } from "../utils/remote_repositry.ts";
import { CONNECTION_MESSAGE } from "./offline_notice.ts";

export type SendOutcome =
  | { kind: "done" }
  /** A 401: the session has ended, and its end is told once, elsewhere; nothing more to show. */
  | { kind: "sessionEnded" }
  /** The call did not reach the server or its answer did not come back. */
  | { kind: "transport" }
  /** Any other answer; `reason` is the server's own text when it gave one. */
  | { kind: "refused"; reason: string | null };

function envelopeOf(answer: PostAnswer): Record<string, JsonValue> | null {
  try {
    return parseJsonObject(answer.text);
  } catch {
    return null; // undecodable bytes or text that is not a JSON object: not the server's envelope
  }
}

function reasonOf(body: Record<string, JsonValue> | null): string | null {
  const data = body?.data;
  const error = typeof data === "object" && data !== null && !Array.isArray(data) ? data.error : undefined;
  for (const text of [body?.message, error]) {
    if (typeof text === "string" && text.trim() !== "") return text;
  }
  return null;
}

/** Classifies an answer. */
export function outcomeOf(answer: PostAnswer): SendOutcome {
  if (answer.statusCode === 401) return { kind: "sessionEnded" };
  const body = envelopeOf(answer);
  if (answer.statusCode === 200 && body?.success === true) return { kind: "done" };
  return { kind: "refused", reason: reasonOf(body) };
}

/** What a send that was not done shows when the server gave no reason. */
export type FailureNotice = { text: string; colors: BarColors };

/**
 * Runs one send and tells a failure: the connection text only when the server was not reached, the
 * server's reason when it gave one, else `failure` (also for an unexpected error, which is recorded).
 * A 401 shows nothing here: the end of the session is told once, where it is handled. Resolves with
 * whether the send counts as done.
 */
export async function sendForm(post: () => Promise<PostAnswer>, failure: FailureNotice): Promise<boolean> {
  let outcome: SendOutcome;
  try {
    outcome = outcomeOf(await post());
  } catch (error) {
    recordError(error);
    outcome = error instanceof TransportError ? { kind: "transport" } : { kind: "refused", reason: null };
  }
  if (outcome.kind === "transport") showMessageBar(CONNECTION_MESSAGE, messageBarColors);
  else if (outcome.kind === "refused") {
    if (outcome.reason === null) showMessageBar(failure.text, failure.colors);
    else showMessageBar(outcome.reason, messageBarColors);
  }
  return outcome.kind === "done";
}
