import type { ReactNode } from "react";
import "./delete_icon.css";

/** The red delete icon at the right of the update forms' app bars, 8 points from the edge. */
export function DeleteIcon({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="delete-icon" aria-label={label} onClick={onPress}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        />
      </svg>
    </button>
  );
}
