// The update prompt over the main tabs. "Update" opens the store page without waiting and closes at once;
// "Later" and a tap outside just close.

import type { ReactNode } from "react";
import { NewVersionController } from "../controllers/new_version_controller.ts";
import { popRoute } from "../framework/navigation.ts";
import { register } from "../framework/registry.ts";
import type { ScreenProps } from "../routes/route_map.ts";
import { CupertinoAlert } from "../ui/alert_dialog.tsx";
import { useMessages } from "../ui/use_messages.ts";
import "./update_dialog.css";

export default function UpdateDialog({ route }: ScreenProps): ReactNode {
  const close = () => popRoute(route);
  const m = useMessages();
  return (
    <CupertinoAlert
      title={m["update.title"]()}
      content={<p className="update-dialog-content">{m["update.question"]()}</p>}
      actions={[
        { label: m["update.later"](), onPress: close },
        {
          label: m["update.confirm"](),
          onPress: () => {
            void register(new NewVersionController())._launchLinkandroid();
            close();
          },
        },
      ]}
    />
  );
}
