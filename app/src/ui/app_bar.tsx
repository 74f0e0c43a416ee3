// The top bar of the pushed screens: a back button (which goes back like the device's back key) and a
// title.

import type { ReactNode } from "react";
import { goBack } from "../framework/navigation.ts";
import * as m from "../i18n/compiled/messages.js";
import { useLanguage } from "./use_language.ts";
import "./app_bar.css";

export function AppBar({
  title,
  onBack = () => goBack(),
  color = "var(--ink)",
  background = "transparent",
  actions,
}: {
  title: ReactNode;
  onBack?: () => void;
  color?: string;
  background?: string;
  actions?: ReactNode;
}): ReactNode {
  useLanguage();
  return (
    <header className="app-bar" style={{ color, background }}>
      <button type="button" className="app-bar-back" aria-label={m.navigation_back()} onClick={onBack}>
        <svg className="flips-with-direction" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
        </svg>
      </button>
      <h1 className="app-bar-title">{title}</h1>
      {actions ? <div className="app-bar-actions">{actions}</div> : null}
    </header>
  );
}
