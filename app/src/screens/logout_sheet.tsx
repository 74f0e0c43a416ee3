// The sign-out confirmation. Its default action shows a spinner while the sign-out runs; a failed
// sign-out turns it back into "Logout".

import { type ReactNode, useState } from "react";
import { LoginController } from "../controllers/login_controller.ts";
import { unsentCount } from "../controllers/unsent_logs.ts";
import { currentRoute, popRoute } from "../framework/navigation.ts";
import { Obx } from "../framework/obx.tsx";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import type { ScreenProps } from "../routes/route_map.ts";
import { ActionSheet } from "../ui/action_sheet.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { kprimary } from "../utils/const.ts";
import { textColor } from "../utils/theme.ts";
import "./logout_sheet.css";

export default function LogoutSheet({ route }: ScreenProps): ReactNode {
  // The home screen registered it before showing the sheet; this is that live one.
  const [controller] = useState(() => register(new LoginController()));
  // Counted when the sheet opens; the sign-out itself is still the employee's choice.
  const [unsent] = useState(unsentCount);
  const accent = kprimary;
  useLanguage();

  const logOut = async () => {
    if (controller.isLogoutLoading.peek()) return;
    controller.isLogoutLoading.value = true;
    await controller.logOut();
    // A successful sign-out opens the login screen above this sheet; a popup left under a page would
    // still be drawn over it, so it goes.
    if (currentRoute() !== route) popRoute(route);
  };

  return (
    <Obx>
      {() => (
        <ActionSheet
          title={<span className="logout-sheet-title">{m.sheet_alert_title()}</span>}
          message={
            <>
              {m.logout_question()}
              {unsent > 0 && (
                <span className="logout-sheet-unsent">{m.logout_unsent({ count: unsent })}</span>
              )}
            </>
          }
          actions={[
            {
              label: m.logout_confirm(),
              isDefault: true,
              content: controller.isLogoutLoading.value ? (
                <Spinner color={accent} size={24} label={m.logout_progress()} />
              ) : (
                <span style={{ color: textColor(accent) }}>{m.logout_confirm()}</span>
              ),
              onPress: () => void logOut(),
            },
            { label: m.action_cancel(), isDestructive: true, onPress: () => popRoute(route) },
          ]}
        />
      )}
    </Obx>
  );
}
