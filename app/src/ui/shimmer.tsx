// The light sweep over placeholder shapes: every shape inside a <Shimmer> shows only a light band moving
// across the base colour, whatever it would draw itself. The band is a transformed pseudo-element, so the
// sweep runs on the compositor and repaints nothing.

import type { CSSProperties, ReactNode } from "react";
import { css } from "../utils/const.ts";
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
    "--shimmer-base": css(baseColor),
    "--shimmer-highlight": css(highlightColor),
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
