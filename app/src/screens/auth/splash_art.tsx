// What the splash shows, without its launch steps. Also drawn into index.html at build time as the page's
// first frame, before any script has run (see vite/first_frame_plugin.ts). Trap: that copy is static
// markup under a policy that refuses style="" attributes, so every colour here comes from CSS: the
// custom properties the first-frame script sets on the document, or the `style` React sets through the
// DOM once the app runs. Nothing drawn here may depend on a style prop alone.

import type { ReactNode } from "react";
import * as m from "../../i18n/compiled/messages.js";
import { useLanguage } from "../../ui/use_language.ts";
import { WaveLoader } from "../../ui/wave_loader.tsx";
import { textColor } from "../../utils/theme.ts";
import "./splash_art.css";

/** "Powered by" over the brand mark, both in the text colour; the foot of the splash and login screens. */
export function PoweredBy({ className, color }: { className: string; color?: number }): ReactNode {
  useLanguage();
  return (
    <div
      className={`powered-by ${className}`}
      style={color === undefined ? undefined : { color: textColor(color) }}
    >
      <span className="powered-by-text">{m.brand_powered_by()}</span>
      <span className="powered-by-logo" role="img" aria-label={m.brand_mark_label()} />
    </div>
  );
}

/**
 * The splash in `accent`; without one (the first frame), in the colours the first-frame script put on
 * the document: the last launch's company colour, else the built-in one.
 */
export function SplashArt({ accent }: { accent?: number }): ReactNode {
  useLanguage();
  const colors =
    accent === undefined ? undefined : { color: textColor(accent), background: "var(--bg-light)" };
  return (
    <div className="splash-screen" style={colors}>
      <div className="splash-circle" aria-hidden="true" />
      <h1 className="splash-title">
        <span className="splash-title-first">{m.product_name_first_line()}</span>
        <br />
        {m.product_name_second_line()}
      </h1>
      <div className="splash-loader">
        <WaveLoader />
      </div>
      <PoweredBy className="splash-foot" />
    </div>
  );
}
