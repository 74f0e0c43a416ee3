// The circular progress indicator, in a given colour (the brand accent, as a rule).

import type { ReactNode } from "react";
import * as m from "../i18n/compiled/messages.js";
import { css } from "../utils/const.ts";
import { useLanguage } from "./use_language.ts";
import "./spinner.css";

export function Spinner({
  color,
  size = 36,
  label,
}: {
  color: number;
  size?: number;
  /** What it waits for, read out; "Loading" unless named. */
  label?: string;
}): ReactNode {
  useLanguage();
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={label ?? m.progress_loading()}
      style={{ color: css(color) }}
    >
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}
