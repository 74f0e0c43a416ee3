// Stands in for a tab's content after its load failed. Reload rebuilds the whole signed-in stack at that
// tab: every route goes, so every controller linked to them goes too, and the fresh tabs load anew.

import type { ReactNode } from "react";
import { resetToScreen } from "../../framework/navigation.ts";
import { mainTabsRoute } from "../../routes/descriptors.ts";
import { type ListTabName, tabEmptyText } from "../../routes/tabs.ts";
import { ListIcon } from "../../ui/list_icon.tsx";
import { ReloadButton } from "../../ui/reload_button.tsx";
import "./no_internet_screen.css";

/** A tab's Reload: the signed-in stack built anew at `tab`. */
export function reopenTab(tab: ListTabName): void {
  resetToScreen(mainTabsRoute(tab));
}

/** The tab's own text over Reload, which reopens the tabs at `tab`. */
export function NoInternetScreen({ tab }: { tab: ListTabName }): ReactNode {
  return (
    <div className="no-internet">
      <ListIcon size={35} color="var(--ink-54)" />
      <p className="no-internet-message">{tabEmptyText(tab)}</p>
      <ReloadButton radius={8} onPress={() => reopenTab(tab)} />
    </div>
  );
}
