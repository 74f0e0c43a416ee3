// The two alert dialog forms: an iOS-style alert (title, content, a row of text actions) and the
// Material alert dialog with custom content. Both are content for showModalDialog; the actions close
// the dialog themselves.

import type { ReactNode } from "react";
import { usePopupIds } from "../framework/navigator_view.tsx";
import "./alert_dialog.css";

export interface AlertAction {
  label: string;
  /** Drawn in place of the label (a coloured label, or a spinner while the action runs). */
  content?: ReactNode;
  onPress: () => void;
  isDefault?: boolean;
  isDestructive?: boolean;
}

function actionClass(action: AlertAction): string {
  return ["cupertino-action", action.isDefault && "is-default", action.isDestructive && "is-destructive"]
    .filter(Boolean)
    .join(" ");
}

export function CupertinoAlert({
  title,
  content,
  actions,
}: {
  title: string;
  content: ReactNode;
  actions: readonly AlertAction[];
}): ReactNode {
  const ids = usePopupIds();
  return (
    <div className="cupertino-alert">
      <div className="cupertino-alert-body">
        <h2 id={ids?.title} className="cupertino-alert-title">
          {title}
        </h2>
        <div className="cupertino-alert-content" id={ids?.description}>
          {content}
        </div>
      </div>
      <div className={`cupertino-alert-actions count-${actions.length}`}>
        {actions.map((action) => (
          <button key={action.label} type="button" className={actionClass(action)} onClick={action.onPress}>
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export function MaterialAlert({
  children,
  actions,
}: {
  children: ReactNode;
  actions?: ReactNode;
}): ReactNode {
  return (
    <div className="material-alert">
      <div className="material-alert-content">{children}</div>
      {actions ? <div className="material-alert-actions">{actions}</div> : null}
    </div>
  );
}
