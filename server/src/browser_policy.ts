import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";

// What browsers are told about every answer: none may be framed by another site, sniffed into another
// type, or send more than its origin as referrer elsewhere (the origin alone keeps referrer-bound keys,
// like a Maps key, working). The app's page gets its own Content-Security-Policy as a header too, since
// a <meta> policy cannot forbid framing; JSON answers (the API and the stand-ins) get a policy that allows
// nothing and are never stored by a cache. Answers written outside Fastify's hooks (a refused socket, a
// malformed request) carry the same headers from the constants below.
//
// The page's policy is read from the built index.html at start-up (the build writes it from the app's
// settings), so the header and the page's own <meta> say the same; a rebuild needs a restart to follow.

const FRAMING = "frame-ancestors 'none'";

/** What every answer carries. */
export const EVERY_ANSWER_HEADERS = {
  "x-content-type-options": "nosniff",
  "x-frame-options": "DENY",
  "referrer-policy": "strict-origin-when-cross-origin",
};

/** What a JSON answer carries besides. */
export const JSON_ANSWER_HEADERS = {
  "content-security-policy": `default-src 'none'; ${FRAMING}`,
  "cache-control": "no-store",
};

const ENTITIES: Record<string, string> = {
  "&quot;": '"',
  "&#39;": "'",
  "&lt;": "<",
  "&gt;": ">",
  "&amp;": "&",
};

/** The policy of the page's <meta http-equiv="Content-Security-Policy">, or null when it has none. */
export function pagePolicy(html: string): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/\bhttp-equiv\s*=\s*["']?content-security-policy(?=["'\s/>])/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    if (content !== undefined)
      return content.replace(/&(quot|#39|lt|gt|amp);/g, (entity) => ENTITIES[entity] ?? entity);
  }
  return null;
}

function builtPagePolicy(appDist: string): string | null {
  try {
    return pagePolicy(fs.readFileSync(path.join(appDist, "index.html"), "utf8"));
  } catch {
    return null; // not built: there is no page to protect
  }
}

export function browserPolicy(app: FastifyInstance, appDist: string): void {
  const page = builtPagePolicy(appDist);
  const pageHeader = page === null ? FRAMING : `${page.replace(/[;\s]+$/, "")}; ${FRAMING}`;

  app.addHook("onSend", async (_request, reply, payload) => {
    reply.headers(EVERY_ANSWER_HEADERS);
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      reply.header("content-security-policy", pageHeader);
    } else if (type.startsWith("application/json")) {
      reply.headers(JSON_ANSWER_HEADERS);
    }
    return payload;
  });
}
