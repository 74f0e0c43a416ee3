// Stands in for a tab's content after its load failed. Reload rebuilds the whole signed-in stack at that
// tab: every route goes, so every controller linked to them goes too, and the fresh tabs load anew.

import type { ReactNode } from "react";
import { resetToScreen } from "../../framework/navigation.ts";
import { css, kprimary } from "../../utils/const.ts";
import { mainTabsRoute } from "../routes.ts";
import "./no_internet_screen.css";

/** The toolkit's list glyph. */
export function ListIcon({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="no-internet-icon">
      <path
        fill={color}
        d="M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z"
      />
    </svg>
  );
}

/** An outlined "Reload" button in the brand colour; `radius` in pixels, else the toolkit's full round. */
export function ReloadButton({ onPress, radius }: { onPress: () => void; radius?: number }): ReactNode {
  const primary = css(kprimary);
  return (
    <button
      type="button"
      className="no-internet-reload"
      style={{ borderColor: primary, color: primary, borderRadius: radius }}
      onClick={onPress}
    >
      Reload
    </button>
  );
}

export function NoInternetScreen({ tab, message }: { tab: number; message: string }): ReactNode {
  return (
    <div className="no-internet">
      <ListIcon size={35} color="rgb(0 0 0 / 0.54)" />
      <p className="no-internet-message">{message}</p>
      <ReloadButton radius={8} onPress={() => resetToScreen(mainTabsRoute(tab))} />
    </div>
  );
}
