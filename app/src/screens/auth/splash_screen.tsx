// The first screen of every launch. Its controller decides where the launch lands; the screen only shows
// the brand while that happens. Kept small: it is on the start-up path.

import { type ReactNode, useState } from "react";
import { applyStoredColor, SplashController } from "../../controllers/splash_controller.ts";
import { register } from "../../framework/registry.ts";
import { WaveLoader } from "../../ui/wave_loader.tsx";
import { css, kprimary, palette, withOpacity } from "../../utils/const.ts";
import "./splash_screen.css";

const LOGO = `${import.meta.env.BASE_URL}assets/logo.png`;

/** "Powered by" over the brand mark, tinted in the accent; the foot of the splash and login screens. */
export function PoweredBy({ className, color }: { className: string; color: number }): ReactNode {
  return (
    <div className={`powered-by ${className}`} style={{ color: css(color) }}>
      <span className="powered-by-text">Powered by</span>
      <span
        className="powered-by-logo"
        role="img"
        aria-label="TEVRA"
        style={{ backgroundColor: css(color), maskImage: `url(${LOGO})`, WebkitMaskImage: `url(${LOGO})` }}
      />
    </div>
  );
}

export default function SplashScreen(): ReactNode {
  // Registering starts the launch steps; the stored colour is applied before the first frame, so the
  // splash draws in the colour of the last launch. Trap: the colour is taken once, at the first build. A
  // company colour fetched meanwhile belongs to the next screen, and this one redraws (the route settling
  // after its transition) before the launch leaves it.
  const [primary] = useState(() => {
    register(new SplashController());
    applyStoredColor();
    return kprimary;
  });
  const accent = css(primary);
  return (
    <div className="splash-screen" style={{ background: css(palette.lightBackground) }}>
      <div className="splash-circle" style={{ background: accent }} aria-hidden="true" />
      <h1 className="splash-title" style={{ color: accent }}>
        <span className="splash-title-first">Human Resource</span>
        <br />
        Management System
      </h1>
      <div className="splash-loader">
        <WaveLoader color={primary} waveColor={withOpacity(primary, 0.4)} />
      </div>
      <PoweredBy className="splash-foot" color={primary} />
    </div>
  );
}
