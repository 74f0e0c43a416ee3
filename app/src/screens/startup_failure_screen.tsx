// What shows when the app cannot start (a wrong build setting, storage the page may not use, the crash
// reporter failing to start): what failed, in words, and Retry where trying again can help. Without it
// the page's splash would stay on screen for good with the reason only in the console.

import type { ReactNode } from "react";
import { ReloadButton } from "../ui/reload_button.tsx";
import "./startup_failure_screen.css";

export interface StartupProblem {
  /** What failed, in a few words ("Storage unavailable"). */
  what: string;
  /** The failure's own text, naming the setting where a setting is wrong. */
  detail: string;
  /** What the person can do about it. */
  advice: string;
  /** Whether trying again can help: a wrong setting needs another build. */
  canRetry: boolean;
}

export function StartupFailureScreen({
  problem,
  onRetry,
}: {
  problem: StartupProblem;
  onRetry: () => void;
}): ReactNode {
  return (
    <main className="startup-failure" aria-labelledby="startup-failure-title">
      <h1 id="startup-failure-title">TEVRA HRMS could not start</h1>
      <p className="startup-failure-what">{problem.what}</p>
      <p className="startup-failure-detail">{problem.detail}</p>
      <p className="startup-failure-advice">{problem.advice}</p>
      {problem.canRetry ? <ReloadButton radius={8} label="Retry" onPress={onRetry} /> : null}
    </main>
  );
}
