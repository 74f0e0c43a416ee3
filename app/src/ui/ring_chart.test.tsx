import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { RingChart, type RingSlice } from "./ring_chart.tsx";
import { sliceColors, tooltipAfterTap, tooltipLines } from "./ring_chart_testing.ts";
import { ringArcs, ringIn, sliceAnchor, slicePath } from "./ring_shapes.ts";

const slices: RingSlice[] = [
  { label: "Pending", value: 1, color: 0xffffa21d },
  { label: "Approved", value: 3, color: 0xff43a047 },
];
const BOX = { width: 160, height: 160 };
const ORANGE = "rgb(255, 162, 29)";
const GREEN = "rgb(67, 160, 71)";
/** Chart.js's hover colour of the green. */
const TAPPED_GREEN = "rgb(40, 165, 46)";

async function renderChart(chartSlices: readonly RingSlice[], summary = "Pending 1, Approved 3") {
  const screen = await render(
    <div style={BOX}>
      <RingChart
        slices={chartSlices}
        tooltipText={(slice) => `${slice.label} Requests ${slice.value}`}
        summary={summary}
      />
    </div>,
  );
  const image = screen.getByRole("img", { name: summary });
  return { screen, image, chart: image.element() };
}

/** The outlines the ring settles on once it has grown in. */
function settledPaths(values: number[]): string[] {
  return ringArcs(values).map((arc) => slicePath(ringIn(BOX), arc));
}

const drawnPaths = (chart: Element) => () =>
  [...chart.querySelectorAll("path.ring-chart-slice")].map((path) => path.getAttribute("d"));

describe("ring chart", () => {
  it("names its content for screen readers and grows into the slices the values make", async () => {
    const { chart } = await renderChart(slices);
    await expect.poll(drawnPaths(chart)).toEqual(settledPaths([1, 3]));
    expect(sliceColors(chart)).toEqual([ORANGE, GREEN]);
  });

  it("shows the tapped slice's tooltip and darkens it; a tap in the hole hides the tooltip", async () => {
    const { chart, image } = await renderChart(slices);
    await expect.poll(drawnPaths(chart)).toEqual(settledPaths([1, 3]));
    // A real tap at the middle of the green arc, and one at the centre of the ring.
    const [, green] = ringArcs([1, 3]);
    if (!green) throw new Error("no second slice");
    await userEvent.click(image, { position: sliceAnchor(ringIn(BOX), green) });
    await expect.poll(() => tooltipLines(chart)).toEqual(["Approved Requests 3"]);
    expect(sliceColors(chart)).toEqual([ORANGE, TAPPED_GREEN]);
    await userEvent.click(image, { position: { x: 80, y: 80 } });
    await expect.poll(() => tooltipLines(chart)).toEqual([]);
    expect(sliceColors(chart)).toEqual([ORANGE, GREEN]);
  });

  it("names each slice in its own tooltip", async () => {
    const { chart } = await renderChart(slices);
    await expect.poll(tooltipAfterTap(chart, 1)).toEqual(["Approved Requests 3"]);
    await expect.poll(tooltipAfterTap(chart, 0)).toEqual(["Pending Requests 1"]);
  });

  it("follows new slices in the same chart, and hides a tooltip about the old numbers", async () => {
    const { screen, chart } = await renderChart(slices, "chart");
    await expect.poll(tooltipAfterTap(chart, 0)).toEqual(["Pending Requests 1"]);
    const grey = [{ label: "No Requests Found", value: 100, color: 0x669e9e9e }];
    await screen.rerender(
      <div style={BOX}>
        <RingChart slices={grey} tooltipText={(slice) => slice.label} summary="chart" />
      </div>,
    );
    expect(screen.getByRole("img", { name: "chart" }).element()).toBe(chart);
    expect(tooltipLines(chart)).toEqual([]);
    await expect.poll(drawnPaths(chart)).toEqual(settledPaths([100]));
    expect(sliceColors(chart)).toEqual(["rgba(158, 158, 158, 0.4)"]);
  });

  it("draws nothing while every value is zero, and offers nothing to tap", async () => {
    const { chart, image } = await renderChart([
      { label: "Pending", value: 0, color: 0xffffa21d },
      { label: "Approved", value: 0, color: 0xff43a047 },
    ]);
    await userEvent.click(image, { position: { x: 80, y: 16 + 6.4 } });
    expect(drawnPaths(chart)()).toEqual([]);
    expect(tooltipLines(chart)).toEqual([]);
  });
});
