// The sign-out confirmation. Its default action shows a spinner while the sign-out runs; a failed
// sign-out turns it back into "Logout".

import { type ReactNode, useState } from "react";
import { LoginController } from "../controllers/login_controller.ts";
import { unsentCount } from "../controllers/unsent_logs.ts";
import { currentRoute, popRoute } from "../framework/navigation.ts";
import { Obx } from "../framework/obx.tsx";
import { register } from "../framework/registry.ts";
import type { ScreenProps } from "../routes/route_map.ts";
import { ActionSheet } from "../ui/action_sheet.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { css, kprimary } from "../utils/const.ts";
import "./logout_sheet.css";

export default function LogoutSheet({ route }: ScreenProps): ReactNode {
  // The home screen registered it before showing the sheet; this is that live one.
  const [controller] = useState(() => register(new LoginController()));
  // Counted when the sheet opens; the sign-out itself is still the employee's choice.
  const [unsent] = useState(unsentCount);
  const accent = kprimary;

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
          title={<span className="logout-sheet-title">Alert!</span>}
          message={
            <>
              Are You Sure, You Want To Logout?
              {unsent > 0 && (
                <span className="logout-sheet-unsent">
                  {unsent === 1
                    ? "1 check-in log entry is not sent yet and would be lost by signing out."
                    : `${unsent} check-in log entries are not sent yet and would be lost by signing out.`}
                </span>
              )}
            </>
          }
          actions={[
            {
              label: "Logout",
              isDefault: true,
              content: controller.isLogoutLoading.value ? (
                <Spinner color={accent} size={24} label="Logging out" />
              ) : (
                <span style={{ color: css(accent) }}>Logout</span>
              ),
              onPress: () => void logOut(),
            },
            { label: "Cancel", isDestructive: true, onPress: () => popRoute(route) },
          ]}
        />
      )}
    </Obx>
  );
}
