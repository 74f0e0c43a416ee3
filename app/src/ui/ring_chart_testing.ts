// Test-only: taps a slice of a ring chart and reads its tooltip and slices, as a person would see them.
// `chart` is the chart's image (its role "img", named by its summary).

function slicesOf(chart: Element): SVGPathElement[] {
  return [...chart.querySelectorAll<SVGPathElement>("path.ring-chart-slice")];
}

/** Taps one slice, as a finger on it would. */
function tapSlice(chart: Element, index: number): void {
  const slice = chart.querySelector(`path.ring-chart-slice[data-slice="${index}"]`);
  if (!slice) throw new Error(`no slice ${index} drawn`);
  slice.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/** The lines of the tooltip on show; none while it is hidden or fading out. */
export function tooltipLines(chart: Element): string[] {
  const tip = chart.querySelector(".ring-chart-tip-shown text");
  return tip ? [tip.textContent ?? ""] : [];
}

/** Taps a slice and gives the tooltip's lines; poll it: `expect.poll(tooltipAfterTap(chart, 0))`. */
export function tooltipAfterTap(chart: Element, index: number): () => string[] {
  return () => {
    tapSlice(chart, index);
    return tooltipLines(chart);
  };
}

/** The colour each drawn slice is given (the one it settles on, not a step of its fade), in ring order. */
export function sliceColors(chart: Element): string[] {
  return slicesOf(chart).map((slice) => slice.style.fill);
}
