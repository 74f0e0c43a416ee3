import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyInstance } from "fastify";

// JSON answers above a small size go out compressed when the request accepts it (the attendance records
// and a log page are several KB of repetitive text). Only JSON: the app's files come precompressed from
// the build (static_site.ts), and images and the like are compressed already. Levels are moderate, as
// this runs for every answer.

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const JSON_COMPRESSION_MIN_BYTES = 1024;

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

type Encoding = "br" | "gzip";

/** The encoding an Accept-Encoding header prefers of those we make, by its q-values; Brotli on a tie. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name = "", ...parameters] = part.split(";").map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== "" && Number.isFinite(weight)) weights.set(name, weight);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get("*") ?? 0;
  const best = (["br", "gzip"] as const).reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
  return weightOf(best) > 0 ? best : undefined;
}

function addVary(current: unknown): string {
  const text = typeof current === "string" ? current : "";
  if (text === "") return "Accept-Encoding";
  return /(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text) ? text : `${text}, Accept-Encoding`;
}

export function jsonCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    // Files are streams and keep whatever encoding they were sent in.
    if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader("content-encoding")) return payload;
    if (!/^application\/json\b/i.test(String(reply.getHeader("content-type") ?? ""))) return payload;
    const size = Buffer.byteLength(payload);
    if (size < JSON_COMPRESSION_MIN_BYTES) return payload;
    // Whether or not this request gets it compressed, a cache must not hand its form to another one.
    reply.header("vary", addVary(reply.getHeader("vary")));
    const encoding = preferredEncoding(request.headers["accept-encoding"]);
    if (encoding === undefined) return payload;
    const packed =
      encoding === "br"
        ? await toBrotli(payload, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: size,
            },
          })
        : await toGzip(payload, { level: 6 });
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    return packed;
  });
}
