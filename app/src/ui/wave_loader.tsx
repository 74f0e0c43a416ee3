// The wave-style loading animation: a round track that fills with a rising wave, one cycle every
// 3 seconds on a decelerating curve. The wave is drawn in the text colour (the wave behind it at 40 %),
// through presentation attributes only, so the loader also draws as static markup under a policy that
// refuses style="" attributes.

import { type ReactNode, useId } from "react";
import { css } from "../utils/const.ts";
import "./wave_loader.css";

const TRACK_COLOR = 0x68757575;

// Two periods of a gentle sine-like wave, 160 wide, so sliding it by one period (80) loops seamlessly.
const WAVE_PATH = "M0 6 Q20 0 40 6 T80 6 T120 6 T160 6 V90 H0 Z";

export function WaveLoader({
  size = 80,
  trackColor = TRACK_COLOR,
  label = "Loading",
}: {
  size?: number;
  trackColor?: number;
  label?: string;
}): ReactNode {
  const clip = useId();
  return (
    <svg
      className="wave-loader"
      width={size}
      height={size}
      viewBox="0 0 80 80"
      role="progressbar"
      aria-label={label}
    >
      <defs>
        <clipPath id={clip}>
          <circle cx="40" cy="40" r="40" />
        </clipPath>
      </defs>
      <circle cx="40" cy="40" r="40" fill={css(trackColor)} />
      <g clipPath={`url(#${clip})`}>
        <g className="wave-loader-rise">
          <path className="wave-loader-back" d={WAVE_PATH} fill="currentColor" fillOpacity={0.4} />
          <path className="wave-loader-front" d={WAVE_PATH} fill="currentColor" />
        </g>
      </g>
    </svg>
  );
}
