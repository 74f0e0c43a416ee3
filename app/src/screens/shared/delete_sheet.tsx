// The delete confirmation over an update form. "Delete" starts the deletion and leaves the sheet open (a
// successful deletion closes it with the form and the details); "Cancel" closes it.

import type { CSSProperties, ReactNode } from "react";
import { popRoute, type Route } from "../../framework/navigation.ts";
import { ActionSheet } from "../../ui/action_sheet.tsx";
import { textColor } from "../../utils/theme.ts";
import "./delete_sheet.css";

export function DeleteSheet({
  noun,
  route,
  onDelete,
  deleteColor,
}: {
  noun: "Request" | "Ticket";
  route: Route;
  onDelete: () => void;
  /** ARGB colour of the Delete action; the sheet's default-action colour without. */
  deleteColor?: number;
}): ReactNode {
  const style =
    deleteColor === undefined ? undefined : ({ "--delete-color": textColor(deleteColor) } as CSSProperties);
  return (
    <div className="delete-sheet" style={style}>
      <ActionSheet
        title={<span className="delete-sheet-title">Alert!</span>}
        message={`Are You Sure, You Want To Delete ${noun}?`}
        actions={[
          { label: "Delete", isDefault: true, onPress: onDelete },
          { label: "Cancel", isDestructive: true, onPress: () => popRoute(route) },
        ]}
      />
    </div>
  );
}
