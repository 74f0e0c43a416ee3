// The wave-style loading animation: a round track that fills with a rising wave, one cycle every
// 3 seconds on a decelerating curve. The wave is drawn in the text colour (the wave behind it at 40 %),
// through presentation attributes only, so the loader also draws as static markup under a policy that
// refuses style="" attributes.
// Trap: the moving parts are HTML boxes holding still drawings, not shapes inside an <svg> nor <svg>
// elements themselves. Chromium runs a transform animation of an HTML box on its compositor; one of any
// SVG element it runs on the main thread, every frame, which at launch took a third of the main thread
// from the app's start.

import type { ReactNode } from "react";
import { css } from "../utils/const.ts";
import "./wave_loader.css";

const TRACK_COLOR = 0x68757575;

// Two periods of a gentle sine-like wave, 160 wide, so sliding it by one period (80) loops seamlessly.
const WAVE_PATH = "M0 6 Q20 0 40 6 T80 6 T120 6 T160 6 V90 H0 Z";

function Wave({ className, opacity }: { className: string; opacity?: number }): ReactNode {
  return (
    <div className={className}>
      <svg viewBox="0 0 160 90" preserveAspectRatio="none" aria-hidden="true">
        <path d={WAVE_PATH} fill="currentColor" fillOpacity={opacity} />
      </svg>
    </div>
  );
}

export function WaveLoader({
  size = 80,
  trackColor = TRACK_COLOR,
  label = "Loading",
}: {
  size?: number;
  trackColor?: number;
  label?: string;
}): ReactNode {
  return (
    <div className="wave-loader" role="progressbar" aria-label={label}>
      <svg className="wave-loader-track" width={size} height={size} viewBox="0 0 80 80" aria-hidden="true">
        <circle cx="40" cy="40" r="40" fill={css(trackColor)} />
      </svg>
      <div className="wave-loader-rise">
        <Wave className="wave-loader-back" opacity={0.4} />
        <Wave className="wave-loader-front" />
      </div>
    </div>
  );
}
