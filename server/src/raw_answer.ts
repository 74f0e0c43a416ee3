import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { EVERY_ANSWER_HEADERS, JSON_ANSWER_HEADERS } from "./browser_policy.ts";
import { refusal } from "./envelope.ts";

// Answers written straight onto a socket, for the requests Fastify never sees: a socket refused or cut
// off by the connection limits, a request Node's parser gave up on. Each is the refusal envelope with
// the headers of every other JSON answer, and the connection ends after it.

export const TOO_SLOW = "The request did not arrive in time. Please try again.";

/** The whole text of an HTTP/1.1 refusal. */
export function rawRefusal(status: number, message: string, headers: Record<string, string> = {}): string {
  const body = JSON.stringify(refusal(message));
  const lines = Object.entries({
    date: new Date().toUTCString(),
    "content-type": "application/json; charset=utf-8",
    "content-length": String(Buffer.byteLength(body)),
    connection: "close",
    ...EVERY_ANSWER_HEADERS,
    ...JSON_ANSWER_HEADERS,
    ...headers,
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Error"}\r\n${lines.join("")}\r\n${body}`;
}

/**
 * Answers and closes at once, as Node does at its own timeouts: whatever the request was in the middle
 * of, nothing more of it is read or handled.
 */
export function cutOff(socket: Socket, status: number, message: string): void {
  if (socket.writable) socket.write(rawRefusal(status, message));
  socket.destroy();
}

function clientErrorAnswer(code: string | undefined): [number, string] {
  switch (code) {
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return [408, TOO_SLOW];
    case "HPE_HEADER_OVERFLOW":
      return [431, "The request headers are too large."];
    default:
      return [400, "The request could not be read."];
  }
}

/** Fastify's `clientErrorHandler`: a request Node could not parse, or that took too long. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  // A reset socket is gone: there is nobody left to answer.
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] = clientErrorAnswer(error.code);
  cutOff(socket, status, message);
}
