// The update prompt over the main tabs. "Update" opens the store page without waiting and closes at once;
// "Later" and a tap outside just close.

import type { ReactNode } from "react";
import { NewVersionController } from "../controllers/new_version_controller.ts";
import { popRoute } from "../framework/navigation.ts";
import { register } from "../framework/registry.ts";
import type { ScreenProps } from "../routes/route_map.ts";
import { CupertinoAlert } from "../ui/alert_dialog.tsx";
import "./update_dialog.css";

export default function UpdateDialog({ route }: ScreenProps): ReactNode {
  const close = () => popRoute(route);
  return (
    <CupertinoAlert
      title="Update"
      content={
        <p className="update-dialog-content">A new version is available, would you like to update it now?</p>
      }
      actions={[
        { label: "Later", onPress: close },
        {
          label: "Update",
          onPress: () => {
            void register(new NewVersionController())._launchLinkandroid();
            close();
          },
        },
      ]}
    />
  );
}
