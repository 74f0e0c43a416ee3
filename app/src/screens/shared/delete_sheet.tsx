// The delete confirmation over an update form. "Delete" starts the deletion and leaves the sheet open (a
// successful deletion closes it with the form and the details); "Cancel" closes it.

import type { CSSProperties, ReactNode } from "react";
import { popRoute, type Route } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import { ActionSheet } from "../../ui/action_sheet.tsx";
import { useLanguage } from "../../ui/use_language.ts";
import { textColor } from "../../utils/theme.ts";
import "./delete_sheet.css";

export function DeleteSheet({
  item,
  route,
  onDelete,
  deleteColor,
}: {
  item: "request" | "ticket";
  route: Route;
  onDelete: () => void;
  /** ARGB colour of the Delete action; the sheet's default-action colour without. */
  deleteColor?: number;
}): ReactNode {
  useLanguage();
  const style =
    deleteColor === undefined ? undefined : ({ "--delete-color": textColor(deleteColor) } as CSSProperties);
  return (
    <div className="delete-sheet" style={style}>
      <ActionSheet
        title={<span className="delete-sheet-title">{m.sheet_alert_title()}</span>}
        message={m.delete_question({ item })}
        actions={[
          { label: m.delete_confirm(), isDefault: true, onPress: onDelete },
          { label: m.action_cancel(), isDestructive: true, onPress: () => popRoute(route) },
        ]}
      />
    </div>
  );
}
