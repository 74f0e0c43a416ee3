// A tiny local HTTP server that answers what a test scripts per path (status, headers, exact bytes, or
// silence) and records every request, for answers the reference server would never give. The app reaches
// it through `installFakeEnvironment({ serverOrigin })`; the build's settings stay as they are.

import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect } from "vitest";
import type { JsonValue } from "../src/platform/types.ts";

/** The path every API call lives under. */
export const API = "/hrms/api/";

export interface ScriptedAnswer {
  status?: number;
  /** Sent as given; no Content-Type is added when none is given. */
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer: the request hangs until the client gives up. */
  silent?: boolean;
}

export interface RecordedRequest {
  method: string;
  /** Path and query, as requested. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export class HttpScriptServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();

  private constructor(
    private readonly server: Server,
    /** "http://127.0.0.1:<port>", without a trailing slash. */
    readonly origin: string,
  ) {}

  static async start(): Promise<HttpScriptServer> {
    let script: HttpScriptServer | null = null;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      request.on("end", () => {
        const url = request.url ?? "/";
        script?.requests.push({
          method: request.method ?? "",
          url,
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const answer = script?.answers.get(new URL(url, "http://x").pathname) ?? {
          status: 404,
          body: `nothing scripted for ${url}`,
        };
        if (answer.silent) return;
        response.writeHead(answer.status ?? 200, answer.headers ?? {});
        response.end(answer.body ?? "");
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    script = new HttpScriptServer(server, `http://127.0.0.1:${port}`);
    return script;
  }

  /** Scripts the answer for a path (matched without its query). */
  answer(path: string, answer: ScriptedAnswer): void {
    this.answers.set(path, answer);
  }

  /** Requests to a path (matched without its query), in order. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => new URL(request.url, "http://x").pathname === path);
  }

  /** Stops listening and cuts every connection, silent ones included. */
  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** An origin where nothing listens: a port that was just free and is closed again. */
export async function closedPortOrigin(): Promise<string> {
  const script = await HttpScriptServer.start();
  await script.close();
  return script.origin;
}

/** A JSON answer as the server sends it. */
export function jsonAnswer(body: JsonValue, status = 200): ScriptedAnswer {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  };
}

/** The text fields of a recorded multipart post, in the order they were sent. */
export async function multipartFields(request: RecordedRequest): Promise<[string, string][]> {
  const contentType = String(request.headers["content-type"]);
  expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
  const form = await new Response(new Uint8Array(request.body), {
    headers: { "Content-Type": contentType },
  }).formData();
  return [...form.entries()].map(([key, value]) => [key, String(value)]);
}
