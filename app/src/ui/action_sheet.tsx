// The iOS-style action sheet: title, message, a list of actions (one may be the default action, one
// destructive) and an optional separate cancel button. Content for showActionSheet.

import type { ReactNode } from "react";
import { usePopupIds } from "../framework/navigator_view.tsx";
import type { AlertAction } from "./alert_dialog.tsx";
import "./action_sheet.css";

export function ActionSheet({
  title,
  message,
  actions,
  cancel,
}: {
  title: ReactNode;
  message?: ReactNode;
  actions: readonly AlertAction[];
  cancel?: AlertAction;
}): ReactNode {
  const ids = usePopupIds();
  return (
    <div className="action-sheet">
      <div className="action-sheet-group">
        <div className="action-sheet-header">
          <div className="action-sheet-title" id={ids?.title}>
            {title}
          </div>
          {message ? (
            <div className="action-sheet-message" id={ids?.description}>
              {message}
            </div>
          ) : null}
        </div>
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className={[
              "action-sheet-action",
              action.isDefault && "is-default",
              action.isDestructive && "is-destructive",
            ]
              .filter(Boolean)
              .join(" ")}
            onClick={action.onPress}
          >
            {action.content ?? action.label}
          </button>
        ))}
      </div>
      {cancel ? (
        <button type="button" className="action-sheet-action action-sheet-cancel" onClick={cancel.onPress}>
          {cancel.label}
        </button>
      ) : null}
    </div>
  );
}
