// The network a launch is measured on, and what it carried. Loopback as the reference server answers it,
// or slow 4G emulated by Chromium (Lighthouse's mobile profile: 150 ms round trip, about 1.44 Mbit/s
// down); every request the page made, with its start, end and bytes on the wire, from the DevTools
// protocol, so a launch can be printed as a waterfall and its scripts counted as they were sent.

import type { CDPSession, Page } from "@playwright/test";

export type NetworkName = "loopback" | "slow 4G";

const KBIT = 1000 / 8;

/** Chromium's Network.emulateNetworkConditions for each network; loopback is left alone. */
const CONDITIONS: Record<NetworkName, { latency: number; download: number; upload: number } | null> = {
  loopback: null,
  // Lighthouse's "slow 4G" after its 0.9 factor for the real network's overhead.
  "slow 4G": { latency: 150, download: 1_474.56 * KBIT, upload: 607.5 * KBIT },
};

export interface Request {
  url: string;
  /** Chromium's own kind of resource: Document, Script, Stylesheet, Fetch, Image... */
  type: string;
  /** Milliseconds from the page's own time origin (performance.now() in the page). */
  start: number;
  end: number;
  /** Bytes received for it, headers included, as they came over the wire (compressed if it was). */
  wireBytes: number;
  /** "br", "gzip" or "" when sent as it is. */
  encoding: string;
  failed: boolean;
}

export interface NetworkRecorder {
  /** Every request seen so far, in the order they were started. */
  requests(): Request[];
  /**
   * Resolves once no request has been in flight for `ms` (polled, so it may overshoot by a tenth); fails,
   * naming what is still in flight, when that has not happened within `limitMs`.
   */
  quiet(ms: number, limitMs: number): Promise<void>;
}

interface Pending {
  url: string;
  type: string;
  started: number;
  encoding: string;
}

/**
 * Emulates `network` on the page and records its requests from now on. Protocol timestamps are seconds
 * on a monotonic clock; the first document request is taken as the page's time origin, which is where
 * performance.now() starts for a navigation.
 */
export async function watchNetwork(page: Page, network: NetworkName): Promise<NetworkRecorder> {
  const session: CDPSession = await page.context().newCDPSession(page);
  await session.send("Network.enable");
  const conditions = CONDITIONS[network];
  if (conditions) {
    await session.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: conditions.latency,
      downloadThroughput: conditions.download,
      uploadThroughput: conditions.upload,
    });
  }
  let origin: number | null = null;
  const pending = new Map<string, Pending>();
  const done: Request[] = [];
  /** Node's clock at the last request started or ended, for `quiet`. */
  let lastChange = Date.now();
  const ms = (timestamp: number) => (timestamp - (origin ?? timestamp)) * 1000;
  session.on("Network.requestWillBeSent", (event) => {
    lastChange = Date.now();
    if (origin === null && event.type === "Document") origin = event.timestamp;
    pending.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? "Other",
      started: event.timestamp,
      encoding: "",
    });
  });
  session.on("Network.responseReceived", (event) => {
    const request = pending.get(event.requestId);
    if (!request) return;
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), String(value)]),
    );
    request.encoding = headers["content-encoding"] ?? "";
    request.type = event.type;
  });
  const finish = (id: string, timestamp: number, wireBytes: number, failed: boolean) => {
    const request = pending.get(id);
    if (!request) return;
    pending.delete(id);
    lastChange = Date.now();
    done.push({
      url: request.url,
      type: request.type,
      start: ms(request.started),
      end: ms(timestamp),
      wireBytes,
      encoding: request.encoding,
      failed,
    });
  };
  session.on("Network.loadingFinished", (event) =>
    finish(event.requestId, event.timestamp, event.encodedDataLength, false),
  );
  session.on("Network.loadingFailed", (event) => finish(event.requestId, event.timestamp, 0, true));
  const quiet = async (ms: number, limitMs: number) => {
    const giveUpAt = Date.now() + limitMs;
    while (pending.size > 0 || Date.now() - lastChange < ms) {
      if (Date.now() > giveUpAt) {
        const urls = [...pending.values()].map((request) => new URL(request.url).pathname);
        throw new Error(`The page did not go quiet within ${limitMs} ms; in flight: ${urls.join(", ")}`);
      }
      await new Promise((resolve) => setTimeout(resolve, ms / 10));
    }
  };
  return { requests: () => [...done].sort((a, b) => a.start - b.start), quiet };
}

const KB = 1024;
const BAR_WIDTH = 40;
/** Columns before the bar: start, end, KB, encoding, type. */
const LEAD = 38;

/** A data: URL's path is its whole content (an image drawn by the page, say): its type stands for it. */
function shortPath(url: URL): string {
  return url.protocol === "data:" ? `data:${url.pathname.split(/[;,]/)[0]}` : url.pathname;
}

/** The launch as text, one request a line: when it left and arrived, its bytes and its path. */
export function waterfall(requests: readonly Request[], until: number): string[] {
  const last = Math.max(until, ...requests.map((request) => request.end));
  const scale = BAR_WIDTH / Math.max(last, 1);
  const lines = ["  start     end      KB  enc   type        path"];
  for (const request of requests) {
    const from = Math.round(request.start * scale);
    const to = Math.max(from + 1, Math.round(request.end * scale));
    const bar = `${" ".repeat(from)}${"#".repeat(to - from)}`.padEnd(BAR_WIDTH + 1);
    const url = new URL(request.url);
    lines.push(
      [
        `${request.start.toFixed(0).padStart(7)}`,
        `${request.end.toFixed(0).padStart(7)}`,
        `${(request.wireBytes / KB).toFixed(1).padStart(7)}`,
        ` ${(request.encoding || "-").padEnd(4)}`,
        ` ${request.type.padEnd(10)}`,
        ` ${bar}`,
        `${shortPath(url)}${request.failed ? " (failed)" : ""}`,
      ].join(""),
    );
  }
  const at = Math.round(until * scale);
  lines.push(`${" ".repeat(LEAD + at)}^ clock button stable at ${until.toFixed(0)} ms`);
  return lines;
}
