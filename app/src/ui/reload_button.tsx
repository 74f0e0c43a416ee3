// The outlined "Reload" of the no-connection and empty states, in the brand colour (also the start-up
// failure screen's "Retry").

import type { ReactNode } from "react";
import { css, kprimary } from "../utils/const.ts";
import "./reload_button.css";

/** An outlined button in the brand colour, "Reload" unless told; `radius` in pixels, else fully round. */
export function ReloadButton({
  onPress,
  radius,
  label = "Reload",
}: {
  onPress: () => void;
  radius?: number;
  label?: string;
}): ReactNode {
  const primary = css(kprimary);
  return (
    <button
      type="button"
      className="reload-button"
      style={{ borderColor: primary, color: primary, borderRadius: radius }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
