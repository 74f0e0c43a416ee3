// The server API client. Every call goes to the API base + path. Authorised reads never throw (a local
// failure becomes status 500 with its text); the posts throw and leave the handling to their callers.
// A 401 to an authorised call means the server no longer takes the token: it is reported once, through
// `whenUnauthorised`, to whatever ends the session (wired at start-up, above this layer).

import { sessionStore } from "../data/session_store.ts";
import * as m from "../i18n/compiled/messages.js";
import { errorText } from "../platform/crash.ts";
import { EARLY_STATUS } from "../platform/early_request.ts";
import { TransportError } from "../platform/http.ts";
import { platform } from "../platform/index.ts";
import type { HttpClient, HttpRequest, HttpResponse, JsonValue } from "../platform/types.ts";
import { settings } from "../settings.ts";
import { decodeByContentType } from "./charset.ts";

export { errorText };

/**
 * The common failure texts of the message bars, in the shown language. Getters, so each read is in the
 * language shown at the time: keep none of them in a constant.
 */
export const failureTexts = {
  get offline(): string {
    return m.failure_offline();
  },
  get general(): string {
    return m.failure_general();
  },
  // The English misspelling ("Somthing") is the system's own text for a failed ticket load.
  get ticketsLoad(): string {
    return m.failure_tickets_load();
  },
  get requestSubmit(): string {
    return m.failure_request_submit();
  },
};

export interface ApiResponse {
  /** The answer's status, or 500 when the call failed locally. */
  statusCode: number;
  /** The answer's top-level object, or `{ message }` with the failure's text. */
  body: Record<string, JsonValue>;
  /**
   * When the server answered, in milliseconds since 1970: its Date header, else the moment the device
   * got the answer (also for a local failure).
   */
  answeredAt: number;
  /**
   * No answer came at all: the call failed in transport (no connection, refused, reset, name or TLS
   * failure, the deadline). False for every answer, also one that could not be read. Trap: both show as
   * status 500, and only this tells "the server was not reached" from a server that answered 500.
   */
  isUnreached: boolean;
}

/** The instant of the answer's Date header ("Fri, 01 Jan 2027 04:48:21 GMT"), else the device's now. */
function answeredAtOf(response: HttpResponse): number {
  const stated = response.date ? Date.parse(response.date) : Number.NaN;
  return Number.isNaN(stated) ? Date.now() : stated;
}

export interface PostAnswer {
  statusCode: number;
  /** The answer decoded by its charset when first read; reading it throws a CharsetError on bad bytes. */
  readonly text: string;
}

/** The answer text by the charset of its Content-Type (ISO-8859-1 when none or unknown); strict. */
export const decodeAnswerText = decodeByContentType;

/** Parses JSON text whose top level must be an object. */
export function parseJsonObject(text: string): Record<string, JsonValue> {
  const value = JSON.parse(text) as JsonValue;
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    const kind = Array.isArray(value) ? "a list" : value === null ? "null" : `a ${typeof value}`;
    throw new SyntaxError(`Expected a JSON object at the top level, got ${kind}`);
  }
  return value;
}

/** What any authorised call may carry. */
export interface CallOptions {
  /**
   * The token to send instead of the stored one: a press or an outbox round that began in one session
   * must never go out under the next one's token, whatever is stored by the time it sends.
   */
  token?: string;
}

/** What a create may carry besides its fields. */
export interface PostOptions extends CallOptions {
  /**
   * Sent as "Idempotency-Key": made once per user action and reused by that action's retries, so a
   * server that saw the first attempt answers the retry with its first answer instead of storing twice.
   */
  idempotencyKey?: string;
}

function storedToken(): string {
  const token = sessionStore().read("token");
  return typeof token === "string" ? token : "";
}

type UnauthorisedListener = (token: string) => void;
let unauthorised: UnauthorisedListener = () => {};

/** Who hears of a 401 to an authorised call, with the token that call was made with. */
export function whenUnauthorised(listener: UnauthorisedListener): void {
  unauthorised = listener;
}

function keyHeader(options: PostOptions): Record<string, string> {
  return options.idempotencyKey === undefined ? {} : { "Idempotency-Key": options.idempotencyKey };
}

function answerOf(response: HttpResponse): PostAnswer {
  // Decoded lazily: callers that only look at the status must not fail on an answer text they never read.
  let text: string | undefined;
  return {
    statusCode: response.status,
    get text() {
      text ??= decodeAnswerText(response.contentType, response.body);
      return text;
    },
  };
}

export class RemoteServices {
  /**
   * `deadlineMs` bounds every call: without it a silent server would keep the caller (and its spinner)
   * waiting forever. Tests pass a short one and their own client.
   */
  constructor(
    readonly client: HttpClient = platform().http,
    private readonly deadlineMs: number = settings.requestDeadlineMs,
  ) {}

  private send(request: Omit<HttpRequest, "url" | "deadlineMs"> & { path: string }): Promise<HttpResponse> {
    const { path, ...rest } = request;
    return this.client.send({ ...rest, url: settings.apiBase + path, deadlineMs: this.deadlineMs });
  }

  /** Sends with the stored token, read now: the token a call went out with is the one a 401 refers to. */
  private async authorised(
    request: Omit<HttpRequest, "url" | "deadlineMs"> & { path: string },
    options: CallOptions,
  ): Promise<HttpResponse> {
    const token = options.token ?? storedToken();
    const response = await this.send({
      ...request,
      headers: { ...request.headers, Authorization: `Bearer ${token}` },
    });
    if (response.status === 401) unauthorised(token);
    return response;
  }

  /** An authorised GET. Never throws: any local failure is status 500 with `{ message }`. */
  async fetchService(path: string, options: CallOptions = {}): Promise<ApiResponse> {
    try {
      // Written as the page's early status request is (platform/early_request.ts): only an identical
      // request takes its answer.
      const response = await this.authorised(
        { method: "GET", path, headers: { ...EARLY_STATUS.headers } },
        options,
      );
      return {
        statusCode: response.status,
        body: parseJsonObject(decodeAnswerText(response.contentType, response.body)),
        answeredAt: answeredAtOf(response),
        isUnreached: false,
      };
    } catch (error) {
      return {
        statusCode: 500,
        body: { message: errorText(error) },
        answeredAt: Date.now(),
        isUnreached: error instanceof TransportError,
      };
    }
  }

  /** A JSON post without a token; throws on transport failure. */
  async postJson(path: string, jsonText: string, options: PostOptions = {}): Promise<PostAnswer> {
    const response = await this.send({
      method: "POST",
      path,
      headers: { "Content-Type": "application/json", ...keyHeader(options) },
      body: { kind: "text", text: jsonText },
    });
    return answerOf(response);
  }

  /** A multipart post of text fields with the bearer token; throws on transport failure. */
  async postMultipart(
    path: string,
    fields: Record<string, string>,
    options: PostOptions = {},
  ): Promise<PostAnswer> {
    const response = await this.authorised(
      {
        method: "POST",
        path,
        // The client completes this with its boundary.
        headers: { "Content-Type": "multipart/form-data", ...keyHeader(options) },
        body: { kind: "multipart", fields },
      },
      options,
    );
    return answerOf(response);
  }
}
