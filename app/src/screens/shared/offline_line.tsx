// The line over a list that shows its offline copy: why, since when, and a Reload.

import type { ReactNode } from "react";
import type { CopyCause, ShownCopy } from "../../data/list_copy.ts";
import type { Observable } from "../../framework/observable.ts";
import { Obx } from "../../framework/obx.tsx";
import { ReloadButton } from "../../ui/reload_button.tsx";
import { asOfText } from "../../utils/date_format.ts";
import "./offline_line.css";

/** What the line says first: without a network, or with one and a server that did not answer. */
const REASONS: Record<CopyCause, string> = {
  offline: "Offline",
  unreached: "Server unreachable",
};

/**
 * Nothing while the list is live; "Offline · as of 14:32" (or "Server unreachable · as of 14:32") and
 * Reload while it shows its copy.
 */
export function OfflineLine({
  shown,
  onReload,
}: {
  shown: Observable<ShownCopy | null>;
  onReload: () => void;
}): ReactNode {
  return (
    <Obx>
      {() => {
        const copy = shown.value;
        if (copy === null) return null;
        return (
          <div className="offline-line">
            <p className="offline-line-text" role="status">
              {REASONS[copy.cause]} ·{" "}
              {/* Kept on one line: a narrow phone wraps after the reason, never inside the time. */}
              <span className="offline-line-when">{asOfText(new Date(copy.savedAt), new Date())}</span>
            </p>
            <ReloadButton radius={8} onPress={onReload} />
          </div>
        );
      }}
    </Obx>
  );
}
