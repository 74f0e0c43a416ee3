// The crash reporter's entry point. Reporting must never become a second failure: it never throws, is
// never awaited, and a backend that cannot take the report is ignored.

import type { CrashReport, HostedBackend } from "./types.ts";

/**
 * Where reports go: set by platform/index.ts as it loads (it builds the backend, and the modules it builds
 * from report through here, so this module must not import it back). Until then a report is dropped.
 */
let backendOf: () => HostedBackend | null = () => null;

export function reportTo(backend: () => HostedBackend): void {
  backendOf = backend;
}

/**
 * Error texts may carry request headers or bodies: no token, password or e-mail address may reach the
 * crash reports. Passwords are recognised by their field name (JSON, form or query style).
 */
function scrubSecrets(text: string): string {
  return text
    .replace(/\bBearer\s+[^\s"',;]+/gi, "Bearer [redacted]")
    .replace(/(\bpassword"?\s*[:=]\s*)("[^"]*"|[^\s"',;&}]+)/gi, '$1"[redacted]"')
    .replace(/[\w.%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}/gi, "[e-mail]");
}

/** An error as one readable line: "Name: message" for errors, the value itself otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export function recordError(error: unknown, fatal = false, info?: string[]): void {
  try {
    // A thrown non-error has no stack of its own; where it was recorded is the next best thing.
    const stack = (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? "";
    const report: CrashReport = { error: scrubSecrets(errorText(error)), stack: scrubSecrets(stack), fatal };
    if (info) report.info = info.map(scrubSecrets);
    backendOf()
      ?.recordError(report)
      .catch(() => {
        // the report is lost; telling anyone would need the reporter that just failed
      });
  } catch {
    // same: nothing sensible is left to do with a failure of the reporter itself
  }
}
