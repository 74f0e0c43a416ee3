// How a send of a form went, told apart the way the employee must hear it. A send counts as done only
// on the server's own answer: status 200 with the JSON envelope's "success" true. A 200 that is not
// that envelope (a captive portal's or a proxy's page) stored nothing, so the form must stay.

import { type BarColors, showMessageBar } from "../framework/message_bar.ts";
import { recordError } from "../platform/crash.ts";
import { TransportError } from "../platform/http.ts";
import type { JsonValue } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { failureTexts, type PostAnswer, parseJsonObject } from "../utils/remote_repositry.ts";

export type SendOutcome =
  | { kind: "done" }
  /** A 401: the session has ended, and its end is told once, elsewhere; nothing more to show. */
  | { kind: "sessionEnded" }
  /** The call did not reach the server or its answer did not come back. */
  | { kind: "transport" }
  /**
   * Any other answer; `reason` is the server's own text when it gave one. `isFinal`: the server itself
   * refused the request as it stands (its envelope, on a 4xx that blames the request), so sending the
   * same again can only be refused again. Not final: a portal's or a proxy's page, a server error, a
   * timeout or a rate limit, which a later try may get past.
   */
  | { kind: "refused"; reason: string | null; isFinal: boolean };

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

/** 4xx statuses that say "not now" rather than "not this": Request Timeout, Too Early, Too Many Requests. */
const PASSING_REFUSALS: ReadonlySet<number> = new Set([408, 425, 429]);

/** Classifies an answer. */
export function outcomeOf(answer: PostAnswer): SendOutcome {
  const status = answer.statusCode;
  if (status === 401) return { kind: "sessionEnded" };
  const body = envelopeOf(answer);
  if (status === 200 && body?.success === true) return { kind: "done" };
  const isEnvelope = typeof body?.success === "boolean";
  const isFinal = isEnvelope && status >= 400 && status < 500 && !PASSING_REFUSALS.has(status);
  return { kind: "refused", reason: reasonOf(body), isFinal };
}

/** What a send that was not done shows when the server gave no reason; `text` is read when it shows. */
export type FailureNotice = { text: () => string; colors: BarColors };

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
    outcome =
      error instanceof TransportError
        ? { kind: "transport" }
        : { kind: "refused", reason: null, isFinal: false };
  }
  if (outcome.kind === "transport") showMessageBar(failureTexts.offline, messageBarColors);
  else if (outcome.kind === "refused") {
    if (outcome.reason === null) showMessageBar(failure.text(), failure.colors);
    else showMessageBar(outcome.reason, messageBarColors);
  }
  return outcome.kind === "done";
}
