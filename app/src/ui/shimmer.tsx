// The light sweep over placeholder shapes: every shape inside a <Shimmer> shows only a light band moving
// across the base colour, whatever it would draw itself. The band is a transformed pseudo-element, so the
// sweep runs on the compositor and repaints nothing.

import type { CSSProperties, ReactNode } from "react";
import { lightDark } from "../utils/const.ts";

const DARK_BASE = 0xff2c2c2c;
const DARK_HIGHLIGHT = 0xff3d3d3d;

import "./shimmer.css";

const BASE = 0xffe0e0e0;
const HIGHLIGHT = 0xfff5f5f5;

/** The sweep's colours for the shapes inside; the container itself draws nothing. */
export function Shimmer({
  baseColor = BASE,
  highlightColor = HIGHLIGHT,
  className,
  children,
}: {
  baseColor?: number;
  highlightColor?: number;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const colors = {
    // The dark theme sweeps in dark greys: light ones would glare from the dark cards.
    "--shimmer-base": lightDark(baseColor, DARK_BASE),
    "--shimmer-highlight": lightDark(highlightColor, DARK_HIGHLIGHT),
  } as CSSProperties;
  return (
    <div className={className ? `shimmer ${className}` : "shimmer"} style={colors}>
      {children}
    </div>
  );
}

/** One swept shape; its size and corners come from the caller's class or style. */
export function ShimmerShape({ className, style }: { className?: string; style?: CSSProperties }): ReactNode {
  return (
    <div
      className={className ? `shimmer-shape ${className}` : "shimmer-shape"}
      style={style}
      aria-hidden="true"
    />
  );
}
