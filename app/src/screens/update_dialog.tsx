// The update prompt over the main tabs. "Update" opens the store page without waiting and closes at once;
// "Later" and a tap outside just close.

import type { ReactNode } from "react";
import { NewVersionController } from "../controllers/new_version_controller.ts";
import { popRoute } from "../framework/navigation.ts";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import type { ScreenProps } from "../routes/route_map.ts";
import { CupertinoAlert } from "../ui/alert_dialog.tsx";
import { useLanguage } from "../ui/use_language.ts";
import "./update_dialog.css";

export default function UpdateDialog({ route }: ScreenProps): ReactNode {
  const close = () => popRoute(route);
  useLanguage();
  return (
    <CupertinoAlert
      title={m.update_title()}
      content={<p className="update-dialog-content">{m.update_question()}</p>}
      actions={[
        { label: m.update_later(), onPress: close },
        {
          label: m.update_confirm(),
          onPress: () => {
            void register(new NewVersionController())._launchLinkandroid();
            close();
          },
        },
      ]}
    />
  );
}
