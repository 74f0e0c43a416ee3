// A thin ring (doughnut) chart of one series. Chart.js is tree-shaken to the doughnut alone and this module
// is imported only by the Requests and Tickets tab bodies, so the chart code comes with their lazy chunks.
//
// Trap: the canvas says nothing to a screen reader; the `summary` text is the chart's accessible name.

import { ArcElement, Chart, DoughnutController, Tooltip, type TooltipItem } from "chart.js";
import { type ReactNode, useEffect, useRef } from "react";
import { css } from "../utils/const.ts";
import "./ring_chart.css";

Chart.register(DoughnutController, ArcElement, Tooltip);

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

/** The entry animation of the ring. */
const RING_ANIMATION_MS = 1500;

type RingChart = Chart<"doughnut", number[], string>;

function chartData(slices: readonly RingSlice[]) {
  return {
    labels: slices.map((slice) => slice.label),
    datasets: [
      {
        data: slices.map((slice) => slice.value),
        backgroundColor: slices.map((slice) => css(slice.color)),
        borderWidth: 0,
      },
    ],
  };
}

export function RingChart({ slices, tooltipText, summary }: RingChartProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<RingChart | null>(null);
  // The tooltip callback reads the latest props through these refs, so an update never rebuilds the chart.
  const latest = useRef({ slices, tooltipText });
  latest.current = { slices, tooltipText };

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const created: RingChart = new Chart(element, {
      type: "doughnut",
      data: chartData(latest.current.slices),
      options: {
        responsive: true,
        maintainAspectRatio: false,
        cutout: "80%",
        radius: "80%",
        rotation: 0,
        circumference: 360,
        // A tap shows the tooltip of the slice under it; a tap beside the ring hides it.
        events: ["click"],
        // Without motion the ring is drawn at once.
        animation: matchMedia("(prefers-reduced-motion: reduce)").matches
          ? false
          : { duration: RING_ANIMATION_MS },
        plugins: {
          tooltip: {
            displayColors: false,
            callbacks: {
              title: () => "",
              label: (item: TooltipItem<"doughnut">) => {
                const slice = latest.current.slices[item.dataIndex];
                return slice ? latest.current.tooltipText(slice) : "";
              },
            },
          },
        },
      },
    });
    chart.current = created;
    return () => {
      created.destroy();
      chart.current = null;
    };
  }, []);

  // The dashboards build their slice list afresh on every rebuild; only a real change updates the chart.
  const key = slices.map((slice) => `${slice.label}\u0000${slice.value}\u0000${slice.color}`).join("\u0001");
  const drawnKey = useRef(key);
  useEffect(() => {
    const current = chart.current;
    if (!current || drawnKey.current === key) return;
    drawnKey.current = key;
    const next = chartData(latest.current.slices);
    current.data.labels = next.labels;
    current.data.datasets = next.datasets;
    current.update();
  }, [key]);

  return (
    <div className="ring-chart">
      <canvas ref={canvas} role="img" aria-label={summary} />
    </div>
  );
}
