// The list glyph of the no-connection and empty states, on a 24-unit grid.

import type { ReactNode } from "react";
import "./list_icon.css";

/** The Material list glyph. */
export function ListIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="list-icon">
      <path
        fill={color}
        d="M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z"
      />
    </svg>
  );
}
