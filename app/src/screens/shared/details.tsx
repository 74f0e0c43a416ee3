// The one design of the request and ticket details: an app bar with a small back arrow and, for an entry
// that may still change, "Edit"; then the title, the description, the employee and label/value rows.

import type { ReactNode } from "react";
import { goBack } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import { useLanguage } from "../../ui/use_language.ts";
import "./details.css";

export interface DetailsRow {
  label: string;
  value: string;
  /** Text size of the value; 15 unless given. */
  valueSize?: number;
}

export interface DetailsProps {
  title: string;
  /** Shown as "Edit" at the bar's right; null offers no edit. */
  onEdit: (() => void) | null;
  /** Per cent of the screen height above the title. */
  topGap: number;
  heading: string;
  description: string;
  employee: string;
  rows: readonly DetailsRow[];
}

export function Details({
  title,
  onEdit,
  topGap,
  heading,
  description,
  employee,
  rows,
}: DetailsProps): ReactNode {
  useLanguage();
  return (
    <div className="details">
      <header className="details-bar">
        <button
          type="button"
          className="details-back"
          aria-label={m.navigation_back()}
          onClick={() => goBack()}
        >
          <svg className="flips-with-direction" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M16.6 3.4 15.2 2 5.2 12l10 10 1.4-1.4L7.9 12z" />
          </svg>
        </button>
        <h1 className="details-title">{title}</h1>
        {onEdit ? (
          <button type="button" className="details-edit" onClick={onEdit}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="currentColor"
                d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
              />
            </svg>
            {m.details_edit()}
          </button>
        ) : null}
      </header>
      <div className="details-body">
        <div style={{ height: `${topGap}cqh` }} />
        <p className="details-heading">
          <span className="own-direction">{heading}</span>
        </p>
        <p className="details-description">
          <span className="own-direction">{description}</span>
        </p>
        <p className="details-employee">
          <span className="details-employee-label">{m.details_employee_label()} </span>
          {/* Two blanks between label and name, kept as written. */}
          <span className="details-employee-name">{`  ${employee}`}</span>
        </p>
        <div className="details-rows">
          {rows.map((row) => (
            <div key={row.label} className="details-row-block">
              <div className="details-row">
                <span className="details-label">{row.label}</span>
                <span
                  className="details-value"
                  style={row.valueSize ? { fontSize: row.valueSize } : undefined}
                >
                  {row.value}
                </span>
              </div>
              <hr className="details-divider" />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
