// The hosted backend: Firebase when the build has Firebase options, else the reference server's stand-in.
// Crash reports go to Crashlytics only on phones (it has no web SDK); a browser build sends them to the
// stand-in's intake at `backendStandin` even with Firebase set. The one document the app reads comes from
// Firestore's REST API (firestore_rest.ts), or from the stand-in's copy of it at the same path.

import type { StackFrame } from "@capacitor-firebase/crashlytics";
import { settings } from "../settings.ts";
import type { FirestoreProject } from "./firestore_rest.ts";
import type { CrashReport, HostedBackend, HttpClient } from "./types.ts";

type CrashSink = HostedBackend["recordError"];

const JSON_HEADERS = { "Content-Type": "application/json" };

function standinUrl(path: string): string {
  return `${settings.backendStandin}/standins/${path}`;
}

function standinSink(http: HttpClient): CrashSink {
  return async (report) => {
    const answer = await http.send({
      method: "POST",
      url: standinUrl("crashlytics/reports"),
      headers: JSON_HEADERS,
      body: { kind: "text", text: JSON.stringify(report) },
      deadlineMs: settings.requestDeadlineMs,
    });
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`Crash report refused with status ${answer.status}`);
    }
  };
}

/** V8 ("at fn (file:1:2)") and WebKit ("fn@file:1:2") stack lines as Crashlytics frames. */
export function stackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split("\n")) {
    const match =
      /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line) ?? /^(.*?)@(.+?):(\d+):\d+$/.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || "<anonymous>", fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

const crashlyticsSink: CrashSink = async (report: CrashReport) => {
  const { FirebaseCrashlytics } = await import("@capacitor-firebase/crashlytics");
  // Crashlytics records only non-fatal exceptions from script (a fatal one would have to crash the app),
  // so the flag and the information lines travel as keys of the report.
  await FirebaseCrashlytics.recordException({
    message: report.error,
    stacktrace: stackFrames(report.stack),
    keysAndValues: [
      { key: "fatal", value: report.fatal, type: "boolean" },
      ...(report.info ? [{ key: "info", value: report.info.join("\n"), type: "string" as const }] : []),
    ],
  });
};

/**
 * Trap: made before start-up has looked at the settings, so nothing here reads one until it is used: with
 * a wrong setting every read throws, and start-up could not show what is wrong (main.tsx).
 */
export function hostedBackend(isPhone: boolean, http: HttpClient): HostedBackend {
  const toStandin = standinSink(http);
  // The project the document reads address, as start-up hands it over (firebase_options.ts).
  let project: FirestoreProject | null = null;
  return {
    async initialize({ projectId, apiKey }) {
      project = { projectId, apiKey };
    },
    recordError: async (report) =>
      (isPhone && settings.firebase !== null ? crashlyticsSink : toStandin)(report),
    async readDocument(collection, document) {
      if (project === null) throw new Error("The hosted backend was used before it was initialised");
      // Loaded on first use: the one read comes seconds after the tabs open, and start-up need not carry it.
      const firestore = await import("./firestore_rest.ts");
      const database = settings.firebase === null ? standinUrl("firestore") : firestore.FIRESTORE_ORIGIN;
      const url = firestore.documentUrl(database, project, collection, document);
      return firestore.readFirestoreDocument(http, url, settings.requestDeadlineMs);
    },
  };
}
