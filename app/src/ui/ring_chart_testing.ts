// Test-only: taps a slice of a ring chart and reads its tooltip, as a person would see it.

import { Chart } from "chart.js";

export function chartOf(canvas: HTMLCanvasElement) {
  const chart = Chart.getChart(canvas);
  if (!chart) throw new Error("no chart on the canvas");
  return chart;
}

/** Taps the middle of one slice's arc, as a finger would. */
function tapSlice(canvas: HTMLCanvasElement, index: number) {
  const arc = chartOf(canvas).getDatasetMeta(0).data[index];
  if (!arc) throw new Error(`no slice ${index}`);
  const { x, y } = arc.tooltipPosition(true);
  const box = canvas.getBoundingClientRect();
  canvas.dispatchEvent(
    new MouseEvent("click", { clientX: box.left + (x ?? 0), clientY: box.top + (y ?? 0), bubbles: true }),
  );
}

function tooltipLines(canvas: HTMLCanvasElement): string[] {
  const tooltip = chartOf(canvas).tooltip;
  if (!tooltip || tooltip.opacity === 0) return [];
  return tooltip.body.flatMap((item) => item.lines);
}

/**
 * Taps a slice and gives the tooltip's lines. While the ring still grows in, a tap may miss the arc, so
 * poll this: `expect.poll(tooltipAfterTap(canvas, 0))`.
 */
export function tooltipAfterTap(canvas: HTMLCanvasElement, index: number): () => string[] {
  return () => {
    tapSlice(canvas, index);
    return tooltipLines(canvas);
  };
}
