// The line over a list that shows its offline copy: since when, and the Reload of the no-connection screen.

import type { ReactNode } from "react";
import { resetToScreen } from "../../framework/navigation.ts";
import type { Observable } from "../../framework/observable.ts";
import { Obx } from "../../framework/obx.tsx";
import { mainTabsRoute } from "../../routes/descriptors.ts";
import type { ListTabName } from "../../routes/tabs.ts";
import { ReloadButton } from "../../ui/reload_button.tsx";
import { offlineAsOfText } from "../../utils/date_format.ts";
import "./offline_line.css";

/** Nothing while the list is live; "Offline · as of 14:32" and Reload while it shows its copy. */
export function OfflineLine({ asOf, tab }: { asOf: Observable<number | null>; tab: ListTabName }): ReactNode {
  return (
    <Obx>
      {() => {
        const savedAt = asOf.value;
        if (savedAt === null) return null;
        return (
          <div className="offline-line">
            <p className="offline-line-text" role="status">
              {offlineAsOfText(new Date(savedAt), new Date())}
            </p>
            <ReloadButton radius={8} onPress={() => resetToScreen(mainTabsRoute(tab))} />
          </div>
        );
      }}
    </Obx>
  );
}
