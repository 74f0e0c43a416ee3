// The outlined "Reload" of the no-connection and empty states, in the brand colour (also the start-up
// failure screen's "Retry").

import type { ReactNode } from "react";
import * as m from "../i18n/compiled/messages.js";
import { kprimary } from "../utils/const.ts";
import { textColor } from "../utils/theme.ts";
import { useLanguage } from "./use_language.ts";
import "./reload_button.css";

/** An outlined button in the brand colour, "Reload" unless told; `radius` in pixels, else fully round. */
export function ReloadButton({
  onPress,
  radius,
  label,
}: {
  onPress: () => void;
  radius?: number;
  label?: string;
}): ReactNode {
  const primary = textColor(kprimary);
  useLanguage();
  return (
    <button
      type="button"
      className="reload-button"
      style={{ borderColor: primary, color: primary, borderRadius: radius }}
      onClick={onPress}
    >
      {label ?? m.action_reload()}
    </button>
  );
}
