// The hosted backend: Firebase when the build has Firebase options, else the reference server's stand-in.
// Crash reports go to Crashlytics only on phones (it has no web SDK); a browser build sends them to the
// stand-in's intake at `backendStandin` even with Firebase set, since the document read is all the web
// SDK could do for us.

import type { StackFrame } from "@capacitor-firebase/crashlytics";
import type { FirebaseApp } from "firebase/app";
import { settings } from "../settings.ts";
import type { CrashReport, FirebaseOptions, HostedBackend, HttpClient } from "./types.ts";

type DocumentReader = HostedBackend["readDocument"];
type CrashSink = HostedBackend["recordError"];

const JSON_HEADERS = { "Content-Type": "application/json" };

function standinUrl(path: string): string {
  return `${settings.backendStandin}/standins/${path}`;
}

function standinReader(http: HttpClient): DocumentReader {
  return async (collection, document) => {
    const url = standinUrl(`firestore/${encodeURIComponent(collection)}/${encodeURIComponent(document)}`);
    const answer = await http.send({
      method: "GET",
      url,
      headers: {},
      deadlineMs: settings.requestDeadlineMs,
    });
    if (answer.status === 404) return null;
    if (answer.status !== 200) throw new Error(`Document read failed with status ${answer.status}`);
    // JSON on the wire is UTF-8 by definition; the stand-in is ours, so no charset games here.
    const value: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(answer.body));
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new Error("Document read answered something other than a JSON object");
    }
    return value as Record<string, unknown>;
  };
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

function firestoreReader(app: () => FirebaseApp): DocumentReader {
  return async (collection, document) => {
    const { getFirestore, doc, getDoc } = await import("firebase/firestore/lite");
    const snapshot = await getDoc(doc(getFirestore(app()), collection, document));
    return snapshot.exists() ? snapshot.data() : null;
  };
}

export function hostedBackend(isPhone: boolean, http: HttpClient): HostedBackend {
  if (settings.firebase === null) {
    return { initialize: async () => {}, recordError: standinSink(http), readDocument: standinReader(http) };
  }
  let app: FirebaseApp | null = null;
  const initialized = () => {
    if (app === null) throw new Error("The hosted backend was used before it was initialised");
    return app;
  };
  return {
    async initialize(options: FirebaseOptions) {
      const { initializeApp } = await import("firebase/app");
      app = initializeApp(options);
    },
    recordError: isPhone ? crashlyticsSink : standinSink(http),
    readDocument: firestoreReader(initialized),
  };
}
