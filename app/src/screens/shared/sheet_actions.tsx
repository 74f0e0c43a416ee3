// A settings sheet's Cancel and Save (the reminders, the app lock): Cancel closes it as it was, Save is
// drawn in the company's colour. Styled by reminders_sheet.css, which both sheets share.

import type { ReactNode } from "react";
import { popRoute, type Route } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import { kprimary } from "../../utils/const.ts";
import { fillColor } from "../../utils/theme.ts";

export function SheetActions({
  route,
  saveLabel,
  canSave,
  onSave,
}: {
  route: Route;
  saveLabel: string;
  canSave: boolean;
  onSave: () => void;
}): ReactNode {
  return (
    <div className="reminders-sheet-actions">
      <button type="button" className="reminders-sheet-cancel" onClick={() => popRoute(route)}>
        {m.action_cancel()}
      </button>
      <button
        type="button"
        className="reminders-sheet-save"
        style={{ background: fillColor(kprimary, 1) }}
        disabled={!canSave}
        onClick={onSave}
      >
        {saveLabel}
      </button>
    </div>
  );
}
