// The geometry of the ring chart, apart from React so that it can be checked to the decimal: where each
// slice starts and ends, the ring's two radii in a box, the outline of a slice, the tooltip's place and
// outline, and the colour of a tapped slice. The numbers are those of the Chart.js doughnut the ring used
// to be drawn with (cutout and radius 80 %, no borders, default tooltip), so it looks as it did.

import { fromHsl, hslOf } from "../utils/contrast.ts";

export interface Arc {
  /** Radians, clockwise from the positive x axis (screen coordinates: y grows downwards). */
  start: number;
  end: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Ring {
  center: Point;
  outer: number;
  inner: number;
}

const TAU = 2 * Math.PI;
/** The ring starts at twelve o'clock. */
const TOP = -Math.PI / 2;
/** The ring's outer radius, of half the box's shorter side. */
const RADIUS = 0.8;
/** The hole's radius, of the outer radius. */
const CUTOUT = 0.8;

/** Nothing drawn yet: where every slice grows from. */
export const START_ARC: Arc = { start: TOP, end: TOP };

/**
 * The arcs of the values, in order, clockwise from the top. A slice takes its share of the whole ring by
 * its size (a negative value counts by its magnitude); while the values add up to nothing, nothing is
 * drawn: every arc is empty at the top. Trap: a value that is not a finite number must not turn the whole
 * ring into NaN, so it counts as nothing.
 */
export function ringArcs(values: readonly number[]): Arc[] {
  const sizes = values.map((value) => (Number.isFinite(value) ? Math.abs(value) : 0));
  const total = sizes.reduce((sum, size) => sum + size, 0);
  let start = TOP;
  return sizes.map((size) => {
    const end = start + (total > 0 ? (TAU * size) / total : 0);
    const arc = { start, end };
    start = end;
    return arc;
  });
}

/** The ring centred in a box of this size. */
export function ringIn({ width, height }: Size): Ring {
  const outer = RADIUS * Math.max(Math.min(width, height) / 2, 0);
  return { center: { x: width / 2, y: height / 2 }, outer, inner: CUTOUT * outer };
}

/** Chart.js's easing of the ring's growth: fast at first, settling gently. */
export function easeOutQuart(progress: number): number {
  return 1 - (1 - progress) ** 4;
}

/**
 * The arcs on their way from `from` to `to` at `progress` (0 to 1, already eased). A slice that was not
 * there before grows out of the top, as every slice does when the ring first appears.
 */
export function arcsBetween(from: readonly Arc[], to: readonly Arc[], progress: number): Arc[] {
  return to.map((target, index) => {
    const origin = from[index] ?? START_ARC;
    return {
      start: origin.start + (target.start - origin.start) * progress,
      end: origin.end + (target.end - origin.end) * progress,
    };
  });
}

const num = (value: number) => String(Math.round(value * 1000) / 1000);

function pointAt(center: Point, radius: number, angle: number): string {
  return `${num(center.x + radius * Math.cos(angle))} ${num(center.y + radius * Math.sin(angle))}`;
}

/**
 * The outline of one slice as SVG path data, "" for an empty one. Each edge is drawn as two half arcs,
 * so no arc ever spans more than half a turn: the large-arc flag is never needed, and a slice of the whole
 * ring (whose two ends meet, where a single arc would draw nothing) still closes.
 */
export function slicePath({ center, outer, inner }: Ring, { start, end }: Arc): string {
  if (!(end - start > 0) || outer <= 0) return "";
  const middle = (start + end) / 2;
  const R = num(outer);
  const r = num(inner);
  return [
    `M ${pointAt(center, outer, start)}`,
    `A ${R} ${R} 0 0 1 ${pointAt(center, outer, middle)}`,
    `A ${R} ${R} 0 0 1 ${pointAt(center, outer, end)}`,
    `L ${pointAt(center, inner, end)}`,
    `A ${r} ${r} 0 0 0 ${pointAt(center, inner, middle)}`,
    `A ${r} ${r} 0 0 0 ${pointAt(center, inner, start)}`,
    "Z",
  ].join(" ");
}

/** Where a slice's tooltip points: the middle of its arc, halfway through the ring's thickness. */
export function sliceAnchor({ center, outer, inner }: Ring, { start, end }: Arc): Point {
  const angle = (start + end) / 2;
  const radius = (outer + inner) / 2;
  return { x: center.x + Math.cos(angle) * radius, y: center.y + Math.sin(angle) * radius };
}

// ---- the tooltip ----

/** Its text: Chart.js's default tooltip font. */
export const TOOLTIP_FONT = "12px 'Helvetica Neue', 'Helvetica', 'Arial', sans-serif";
export const TOOLTIP_PADDING = 6;
const TOOLTIP_LINE_HEIGHT = 14.4;
const CARET_SIZE = 5;
const CARET_PADDING = 2;
const CORNER = 6;
/** How far the box stands off the point it names. */
const CARET_REACH = CARET_SIZE + CARET_PADDING;

export type XAlign = "left" | "center" | "right";
export type YAlign = "top" | "center" | "bottom";

export interface TooltipBox {
  /** The box's top left corner, in the chart. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Which side of the point the box stands on: "left" puts the point at the box's left. */
  xAlign: XAlign;
  yAlign: YAlign;
}

/** The box that holds one line of text this wide. */
export function tooltipSize(textWidth: number): Size {
  return { width: textWidth + 2 * TOOLTIP_PADDING, height: TOOLTIP_LINE_HEIGHT + 2 * TOOLTIP_PADDING };
}

function yAlignOf(anchor: Point, size: Size, chart: Size): YAlign {
  if (anchor.y < size.height / 2) return "top";
  if (anchor.y > chart.height - size.height / 2) return "bottom";
  return "center";
}

function xAlignOf(anchor: Point, size: Size, chart: Size, yAlign: YAlign): XAlign {
  let xAlign: XAlign = "center";
  if (yAlign === "center") xAlign = anchor.x <= chart.width / 2 ? "left" : "right";
  else if (anchor.x <= size.width / 2) xAlign = "left";
  else if (anchor.x >= chart.width - size.width / 2) xAlign = "right";
  const isTooWide =
    (xAlign === "left" && anchor.x + size.width + CARET_REACH > chart.width) ||
    (xAlign === "right" && anchor.x - size.width - CARET_REACH < 0);
  return isTooWide ? "center" : xAlign;
}

const within = (value: number, low: number, high: number) => Math.max(low, Math.min(value, high));

/**
 * Where the tooltip of a slice stands: beside the point, on the side with room, else centred on it; kept
 * inside the chart as far as it fits (a box wider than the chart starts at its left edge and is clipped).
 */
export function placeTooltip(anchor: Point, size: Size, chart: Size): TooltipBox {
  const yAlign = yAlignOf(anchor, size, chart);
  const xAlign = xAlignOf(anchor, size, chart, yAlign);
  let x =
    xAlign === "right" ? anchor.x - size.width : xAlign === "center" ? anchor.x - size.width / 2 : anchor.x;
  const y =
    yAlign === "top"
      ? anchor.y + CARET_REACH
      : yAlign === "bottom"
        ? anchor.y - size.height - CARET_REACH
        : anchor.y - size.height / 2;
  if (yAlign === "center") {
    if (xAlign === "left") x += CARET_REACH;
    else if (xAlign === "right") x -= CARET_REACH;
  } else if (xAlign === "left") {
    x -= CORNER + CARET_SIZE;
  } else if (xAlign === "right") {
    x += CORNER + CARET_SIZE;
  }
  return {
    x: within(x, 0, chart.width - size.width),
    y: within(y, 0, chart.height - size.height),
    width: size.width,
    height: size.height,
    xAlign,
    yAlign,
  };
}

/**
 * The tooltip's outline as SVG path data, in the box's own coordinates: a rounded box with its caret
 * towards the point, none when the box sits centred on it. The corners are quadratic curves, as
 * Chart.js draws them, a little squarer than circular ones.
 */
export function tooltipPath(box: TooltipBox, anchor: Point): string {
  const { width: w, height: h, xAlign, yAlign } = box;
  const c = CORNER;
  const caretAt = (side: "top" | "bottom" | "left" | "right"): string => {
    if (side === "left" || side === "right") {
      const edge = side === "left" ? 0 : w;
      const tip = side === "left" ? -CARET_SIZE : w + CARET_SIZE;
      const [first, last] =
        side === "left" ? [h / 2 + CARET_SIZE, h / 2 - CARET_SIZE] : [h / 2 - CARET_SIZE, h / 2 + CARET_SIZE];
      return `L ${num(edge)} ${num(first)} L ${num(tip)} ${num(h / 2)} L ${num(edge)} ${num(last)} `;
    }
    const middle =
      xAlign === "left" ? c + CARET_SIZE : xAlign === "right" ? w - c - CARET_SIZE : anchor.x - box.x;
    const edge = side === "top" ? 0 : h;
    const tip = side === "top" ? -CARET_SIZE : h + CARET_SIZE;
    const [first, last] =
      side === "top"
        ? [middle - CARET_SIZE, middle + CARET_SIZE]
        : [middle + CARET_SIZE, middle - CARET_SIZE];
    return `L ${num(first)} ${num(edge)} L ${num(middle)} ${num(tip)} L ${num(last)} ${num(edge)} `;
  };
  return (
    `M ${c} 0 ${yAlign === "top" ? caretAt("top") : ""}` +
    `L ${num(w - c)} 0 Q ${num(w)} 0 ${num(w)} ${c} ` +
    `${yAlign === "center" && xAlign === "right" ? caretAt("right") : ""}` +
    `L ${num(w)} ${num(h - c)} Q ${num(w)} ${num(h)} ${num(w - c)} ${num(h)} ` +
    `${yAlign === "bottom" ? caretAt("bottom") : ""}` +
    `L ${c} ${num(h)} Q 0 ${num(h)} 0 ${num(h - c)} ` +
    `${yAlign === "center" && xAlign === "left" ? caretAt("left") : ""}` +
    `L 0 ${c} Q 0 0 ${c} 0 Z`
  );
}

// ---- the tapped slice ----

/** HSL with the hue on whole degrees, as Chart.js's colour library keeps it between its steps. */
function wholeDegreeHsl(argb: number) {
  const hsl = hslOf(argb);
  return { ...hsl, h: Math.floor(hsl.h + 0.5) };
}

/**
 * A tapped slice's colour: half as saturated again, then a tenth darker, alpha kept (Chart.js's hover
 * colour), so the slice the tooltip names stands out.
 */
export function tapColor(argb: number): number {
  const hsl = wholeDegreeHsl(argb);
  const saturated = fromHsl({ ...hsl, s: Math.min(1, hsl.s * 1.5) });
  const darker = wholeDegreeHsl(saturated);
  const opaque = fromHsl({ ...darker, l: darker.l * 0.9 });
  return ((argb & 0xff000000) | (opaque & 0xffffff)) >>> 0;
}
