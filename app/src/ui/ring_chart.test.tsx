import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { RingChart, type RingSlice } from "./ring_chart.tsx";
import { chartOf, tooltipAfterTap } from "./ring_chart_testing.ts";

const slices: RingSlice[] = [
  { label: "Pending", value: 1, color: 0xffffa21d },
  { label: "Approved", value: 3, color: 0xff43a047 },
];

describe("ring chart", () => {
  it("shows the tapped slice's tooltip text and names its content for screen readers", async () => {
    const screen = await render(
      <div style={{ width: 160, height: 160 }}>
        <RingChart
          slices={slices}
          tooltipText={(slice) => `${slice.label} Requests ${slice.value}`}
          summary="Pending 1, Approved 3"
        />
      </div>,
    );
    const canvas = screen.getByRole("img", { name: "Pending 1, Approved 3" }).element() as HTMLCanvasElement;
    await expect.poll(tooltipAfterTap(canvas, 1)).toEqual(["Approved Requests 3"]);
    await expect.poll(tooltipAfterTap(canvas, 0)).toEqual(["Pending Requests 1"]);
  });

  it("follows new slices without building a new chart", async () => {
    const screen = await render(
      <div style={{ width: 160, height: 160 }}>
        <RingChart slices={slices} tooltipText={(s) => s.label} summary="chart" />
      </div>,
    );
    const canvas = screen.getByRole("img", { name: "chart" }).element() as HTMLCanvasElement;
    const first = chartOf(canvas);
    await screen.rerender(
      <div style={{ width: 160, height: 160 }}>
        <RingChart
          slices={[{ label: "No Requests Found", value: 100, color: 0x669e9e9e }]}
          tooltipText={(s) => s.label}
          summary="chart"
        />
      </div>,
    );
    expect(chartOf(canvas)).toBe(first);
    expect(first.data.labels).toEqual(["No Requests Found"]);
    expect(first.data.datasets[0]?.backgroundColor).toEqual(["rgb(158 158 158 / 0.4)"]);
  });
});
