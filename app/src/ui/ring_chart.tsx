// A thin ring (doughnut) chart of one series, drawn as SVG. The ring grows clockwise from the top when it
// appears and moves to new values when they change; a tap on a slice darkens it and shows its tooltip, a
// tap beside the ring hides it. The geometry is in ring_shapes.ts.
//
// Trap: role="img" makes everything inside presentational, so the tooltip says nothing to a screen
// reader; the `summary` text is the chart's accessible name and must carry the numbers.

import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { css } from "../utils/const.ts";
import {
  type Arc,
  arcsBetween,
  easeOutQuart,
  placeTooltip,
  ringArcs,
  ringIn,
  type Size,
  sliceAnchor,
  slicePath,
  TOOLTIP_FONT,
  TOOLTIP_PADDING,
  tapColor,
  tooltipPath,
  tooltipSize,
} from "./ring_shapes.ts";
import "./ring_chart.css";

export interface RingSlice {
  label: string;
  value: number;
  /** ARGB. */
  color: number;
}

export interface RingChartProps {
  slices: readonly RingSlice[];
  /** The tooltip shown when a slice is tapped. */
  tooltipText: (slice: RingSlice) => string;
  /** What the chart shows, in words. */
  summary: string;
}

/** How long the ring takes to grow in, or to move to new values. */
const RING_ANIMATION_MS = 1500;

const isMotionReduced = () => matchMedia("(prefers-reduced-motion: reduce)").matches;

/** The box's size in CSS pixels, followed as it changes. Null before the first layout. */
function useBoxSize(box: RefObject<HTMLElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // clientWidth, not the bounding box: a page sliding in is scaled, and the ring must not be.
    const read = () =>
      setSize((old) =>
        old && old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return size;
}

/**
 * The arcs to draw now: on their way, eased, from what was drawn to `target`, over the animation's
 * length; at once when motion is reduced. `key` names the target (the values it is made of), so that
 * the dashboards' slice lists, built afresh on every rebuild, move the ring only on a real change.
 */
function useMovingArcs(target: readonly Arc[], key: string): readonly Arc[] {
  const [drawn, setDrawn] = useState<readonly Arc[]>(() => (isMotionReduced() ? target : []));
  const latest = useRef({ target, drawn });
  latest.current = { target, drawn };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key names the target; the refs carry it
  useEffect(() => {
    const { target: to, drawn: from } = latest.current;
    if (isMotionReduced()) {
      setDrawn(to);
      return;
    }
    let frame = 0;
    let startedAt: number | null = null;
    const step = (now: number) => {
      startedAt ??= now;
      const progress = Math.min(1, (now - startedAt) / RING_ANIMATION_MS);
      setDrawn(arcsBetween(from, to, easeOutQuart(progress)));
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key]);
  return drawn;
}

let measuring: CanvasRenderingContext2D | null = null;

/** The width of a line of tooltip text, measured as the canvas measures it. */
function textWidth(text: string): number {
  measuring ??= document.createElement("canvas").getContext("2d");
  if (!measuring) return 0;
  measuring.font = TOOLTIP_FONT;
  return measuring.measureText(text).width;
}

interface Tip {
  index: number;
  isShown: boolean;
  /** The values it was tapped on: a tooltip about numbers that have since changed would mislead. */
  values: string;
}

export function RingChart({ slices, tooltipText, summary }: RingChartProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const values = slices.map((slice) => slice.value).join(",");
  const arcs = useMovingArcs(ringArcs(slices.map((slice) => slice.value)), values);
  // The last tapped slice stays in the tooltip while it fades out.
  const [tip, setTip] = useState<Tip | null>(null);
  const isTipShown = tip?.isShown === true && tip.values === values;
  const ring = size && ringIn(size);

  const tipSlice = tip ? slices[tip.index] : undefined;
  const tipArc = tip ? arcs[tip.index] : undefined;
  let tooltip: ReactNode = null;
  if (ring && size && tip && tipSlice && tipArc) {
    const text = tooltipText(tipSlice);
    const anchor = sliceAnchor(ring, tipArc);
    const placed = placeTooltip(anchor, tooltipSize(textWidth(text)), size);
    tooltip = (
      <g
        className={`ring-chart-tip${isTipShown ? " ring-chart-tip-shown" : ""}`}
        style={{ transform: `translate(${placed.x}px, ${placed.y}px)` }}
      >
        <path d={tooltipPath(placed, anchor)} />
        <text x={TOOLTIP_PADDING} y={placed.height / 2} style={{ font: TOOLTIP_FONT }}>
          {text}
        </text>
      </g>
    );
  }

  return (
    <div ref={box} className="ring-chart">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap only repeats what the accessible name says */}
      <svg
        role="img"
        aria-label={summary}
        width={size?.width ?? 0}
        height={size?.height ?? 0}
        onClick={(event) => {
          const slice = (event.target as Element).getAttribute("data-slice");
          if (slice !== null) setTip({ index: Number(slice), isShown: true, values });
          else if (tip) setTip({ ...tip, isShown: false });
        }}
      >
        {ring &&
          slices.map((slice, index) => {
            const arc = arcs[index];
            const outline = arc ? slicePath(ring, arc) : "";
            if (!outline) return null;
            const isTapped = isTipShown && tip.index === index;
            return (
              <path
                // biome-ignore lint/suspicious/noArrayIndexKey: a slice is its place in the ring
                key={index}
                className="ring-chart-slice"
                data-slice={index}
                d={outline}
                style={{ fill: css(isTapped ? tapColor(slice.color) : slice.color) }}
              />
            );
          })}
        {tooltip}
      </svg>
    </div>
  );
}
