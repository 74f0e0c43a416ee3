// What shows when the app cannot start (a wrong build setting, storage the page may not use, the crash
// reporter failing to start): what failed, in words, and Retry where trying again can help. Without it
// the page's splash would stay on screen for good with the reason only in the console.

import type { ReactNode } from "react";
import * as m from "../i18n/compiled/messages.js";
import { ReloadButton } from "../ui/reload_button.tsx";
import { useLanguage } from "../ui/use_language.ts";
import "./startup_failure_screen.css";

export interface StartupProblem {
  /** The step that failed: a setting of the build, the device's storage, or the crash reporter. */
  cause: "setting" | "storage" | "crashReporter";
  /** The failure's own text, naming the setting where a setting is wrong. */
  detail: string;
}

/** What failed, in a few words, and what the person can do about it, by cause. */
const TEXTS: Record<StartupProblem["cause"], { what: () => string; advice: () => string }> = {
  setting: { what: m.startup_setting_wrong, advice: m.startup_setting_advice },
  storage: { what: m.startup_storage_unavailable, advice: m.startup_storage_advice },
  crashReporter: { what: m.startup_crash_reporter_failed, advice: m.startup_crash_reporter_advice },
};

export function StartupFailureScreen({
  problem,
  onRetry,
}: {
  problem: StartupProblem;
  onRetry: () => void;
}): ReactNode {
  useLanguage();
  return (
    <main className="startup-failure" aria-labelledby="startup-failure-title">
      <h1 id="startup-failure-title">{m.startup_failed()}</h1>
      <p className="startup-failure-what">{TEXTS[problem.cause].what()}</p>
      <p className="startup-failure-detail">{problem.detail}</p>
      <p className="startup-failure-advice">{TEXTS[problem.cause].advice()}</p>
      {/* A wrong setting needs another build: trying again cannot help. */}
      {problem.cause === "setting" ? null : (
        <ReloadButton radius={8} label={m.action_retry()} onPress={onRetry} />
      )}
    </main>
  );
}
