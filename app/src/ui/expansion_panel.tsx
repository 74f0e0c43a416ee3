// A collapsible panel: a header row that toggles it and a body that opens below with a short animation.
// Controlled by the caller, because the forms close the panel themselves when a row is picked.

import { type ReactNode, useId } from "react";
import "./expansion_panel.css";

export interface ExpansionPanelProps {
  /** What the header shows. */
  header: ReactNode;
  /** The header's accessible name, when the header content alone does not say what the panel is for. */
  label?: string;
  isExpanded: boolean;
  onToggle: (isExpanded: boolean) => void;
  children: ReactNode;
}

export function ExpansionPanel({
  header,
  label,
  isExpanded,
  onToggle,
  children,
}: ExpansionPanelProps): ReactNode {
  const bodyId = useId();
  return (
    <div className={`expansion-panel${isExpanded ? " expansion-panel-open" : ""}`}>
      <button
        type="button"
        className="expansion-panel-header"
        aria-expanded={isExpanded}
        aria-controls={bodyId}
        aria-label={label}
        onClick={() => onToggle(!isExpanded)}
      >
        <span className="expansion-panel-title">{header}</span>
        <svg className="expansion-panel-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" fill="currentColor" />
        </svg>
      </button>
      {/* Closed, the body stays in the tree for the animation but is out of reach (inert). */}
      <div className="expansion-panel-body" id={bodyId} inert={!isExpanded}>
        <div className="expansion-panel-inner">{children}</div>
      </div>
    </div>
  );
}
