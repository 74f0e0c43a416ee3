import { describe, expect, it } from "vitest";
import {
  type Arc,
  arcsBetween,
  easeOutQuart,
  placeTooltip,
  ringArcs,
  ringIn,
  START_ARC,
  sliceAnchor,
  slicePath,
  tapColor,
  tooltipPath,
} from "./ring_shapes.ts";

const TOP = -Math.PI / 2;

/**
 * [start, end] of each slice, radians, as the Chart.js doughnut drew them: read from it, not worked out
 * (the round ones written as the fractions of pi they were to the last digit).
 */
const CHART_JS_ARCS: [string, number[], [number, number][]][] = [
  [
    "one to three",
    [1, 3],
    [
      [TOP, 0],
      [0, (3 * Math.PI) / 2],
    ],
  ],
  [
    "all zero: nothing drawn",
    [0, 0, 0],
    [
      [TOP, TOP],
      [TOP, TOP],
      [TOP, TOP],
    ],
  ],
  [
    "one value among zeros",
    [0, 5, 0],
    [
      [TOP, TOP],
      [TOP, (3 * Math.PI) / 2],
      [(3 * Math.PI) / 2, (3 * Math.PI) / 2],
    ],
  ],
  ["a single value", [7], [[TOP, (3 * Math.PI) / 2]]],
  ["the empty list's grey ring", [100], [[TOP, (3 * Math.PI) / 2]]],
  [
    "all equal",
    [2, 2, 2, 2],
    [
      [TOP, 0],
      [0, Math.PI / 2],
      [Math.PI / 2, Math.PI],
      [Math.PI, (3 * Math.PI) / 2],
    ],
  ],
  [
    "tiny slices",
    [1000, 1, 1],
    [
      [TOP, 4.699847692346406],
      [4.699847692346406, 4.706118336365547],
      [4.706118336365547, 4.712388980384688],
    ],
  ],
  [
    "a sliver",
    [1e6, 1],
    [
      [TOP, 4.7123826972056655],
      [4.7123826972056655, (3 * Math.PI) / 2],
    ],
  ],
  [
    "zeros between",
    [0, 3, 0, 1],
    [
      [TOP, TOP],
      [TOP, Math.PI],
      [Math.PI, Math.PI],
      [Math.PI, (3 * Math.PI) / 2],
    ],
  ],
  [
    "a negative value counts by its size",
    [-2, 2],
    [
      [TOP, Math.PI / 2],
      [Math.PI / 2, (3 * Math.PI) / 2],
    ],
  ],
  [
    "many segments",
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    [
      [TOP, -1.4902426690105428],
      [-1.4902426690105428, -1.3291353534418355],
      [-1.3291353534418355, -1.0874743800887745],
      [-1.0874743800887745, -0.7652597489513598],
      [-0.7652597489513598, -0.36249146002959154],
      [-0.36249146002959154, 0.12083048667653051],
      [0.12083048667653051, 0.6847060911670062],
      [0.6847060911670062, 1.3291353534418355],
      [1.3291353534418355, 2.0541182735010186],
      [2.0541182735010186, 2.859654851344555],
      [2.859654851344555, 3.7457450869724456],
      [3.7457450869724456, (3 * Math.PI) / 2],
    ],
  ],
];

function expectArcs(actual: readonly Arc[], expected: readonly [number, number][]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((arc, index) => {
    const [start, end] = expected[index] ?? [Number.NaN, Number.NaN];
    expect(arc.start, `start of slice ${index}`).toBeCloseTo(start, 12);
    expect(arc.end, `end of slice ${index}`).toBeCloseTo(end, 12);
  });
}

describe("the ring's slices", () => {
  it.each(CHART_JS_ARCS)("%s: where Chart.js put them", (_, values, expected) => {
    expectArcs(ringArcs(values), expected);
  });

  it.each([
    ["not a number", [Number.NaN, 1]],
    ["infinite", [Number.POSITIVE_INFINITY, 1]],
  ])("counts a value that is %s as nothing, so the rest still fill the ring", (_, values) => {
    expectArcs(ringArcs(values), [
      [TOP, TOP],
      [TOP, (3 * Math.PI) / 2],
    ]);
  });

  it.each([
    ["a square box", { width: 160, height: 160 }, { x: 80, y: 80 }, 64, 51.2],
    ["a tall box: the width decides", { width: 122, height: 160 }, { x: 61, y: 80 }, 48.8, 39.04],
    ["a wide box: the height decides", { width: 300, height: 120 }, { x: 150, y: 60 }, 48, 38.4],
    ["no box yet", { width: 0, height: 0 }, { x: 0, y: 0 }, 0, 0],
  ])("sits centred in %s, 80 %% of the room, its hole 80 %% of that", (_, box, center, outer, inner) => {
    const ring = ringIn(box);
    expect(ring.center).toEqual(center);
    expect(ring.outer).toBeCloseTo(outer, 12);
    expect(ring.inner).toBeCloseTo(inner, 12);
  });
});

describe("a slice's outline", () => {
  const ring = ringIn({ width: 160, height: 160 });

  it.each([
    [
      "a quarter from the top",
      { start: TOP, end: 0 },
      "M 80 16 A 64 64 0 0 1 125.255 34.745 A 64 64 0 0 1 144 80 L 131.2 80 A 51.2 51.2 0 0 0 116.204 43.796 A 51.2 51.2 0 0 0 80 28.8 Z",
    ],
    [
      "three quarters: no half arc goes past half a turn",
      { start: 0, end: (3 * Math.PI) / 2 },
      "M 144 80 A 64 64 0 0 1 34.745 125.255 A 64 64 0 0 1 80 16 L 80 28.8 A 51.2 51.2 0 0 0 43.796 116.204 A 51.2 51.2 0 0 0 131.2 80 Z",
    ],
    [
      "the whole ring, whose ends meet",
      { start: TOP, end: (3 * Math.PI) / 2 },
      "M 80 16 A 64 64 0 0 1 80 144 A 64 64 0 0 1 80 16 L 80 28.8 A 51.2 51.2 0 0 0 80 131.2 A 51.2 51.2 0 0 0 80 28.8 Z",
    ],
    ["an empty slice: nothing", { start: 1, end: 1 }, ""],
  ])("%s", (_, arc, path) => {
    expect(slicePath(ring, arc)).toBe(path);
  });

  it("is nothing in a box of no size", () => {
    expect(slicePath(ringIn({ width: 0, height: 0 }), { start: TOP, end: 0 })).toBe("");
  });
});

describe("the ring's growth", () => {
  it.each([
    [0, 0],
    [0.5, 0.9375],
    [1, 1],
  ])("eases out: at %s of the time, %s of the way", (time, way) => {
    expect(easeOutQuart(time)).toBeCloseTo(way, 12);
  });

  const target = ringArcs([1, 3]);

  it("starts from nothing at the top and ends on the values", () => {
    expect(arcsBetween([], target, 0)).toEqual([START_ARC, START_ARC]);
    expectArcs(arcsBetween([], target, 1), [
      [TOP, 0],
      [0, (3 * Math.PI) / 2],
    ]);
    expectArcs(arcsBetween([], target, 0.5), [
      [TOP, -Math.PI / 4],
      [-Math.PI / 4, Math.PI / 2],
    ]);
  });

  it("moves drawn slices from where they are, and grows new ones from the top", () => {
    const grey = ringArcs([100]);
    expectArcs(arcsBetween(grey, target, 0.5), [
      [TOP, (3 * Math.PI) / 4],
      [-Math.PI / 4, Math.PI / 2],
    ]);
  });
});

describe("the tooltip", () => {
  it("points at the middle of its slice, halfway through the ring's thickness", () => {
    const anchor = sliceAnchor(ringIn({ width: 160, height: 160 }), { start: TOP, end: 0 });
    expect(anchor.x).toBeCloseTo(120.72935059634514, 9);
    expect(anchor.y).toBeCloseTo(39.270649403654865, 9);
  });

  // In a chart of this size, a box this wide for this point: where Chart.js put it, on which side.
  const CHART_JS_TOOLTIPS = [
    {
      name: "centred where neither side has room",
      chart: { width: 160, height: 160 },
      point: { x: 120.72935059634514, y: 39.270649403654865 },
      width: 120.076171875,
      at: { x: 39.923828125, y: 26.070649403654865 },
      side: ["center", "center"],
    },
    {
      name: "kept inside the chart",
      chart: { width: 122, height: 160 },
      point: { x: 102.77040219568315, y: 66.42797360705231 },
      width: 127.40625,
      at: { x: 0, y: 53.227973607052306 },
      side: ["center", "center"],
    },
    {
      name: "kept inside on the left too",
      chart: { width: 122, height: 160 },
      point: { x: 35.18447171931457, y: 44.467973607052315 },
      width: 123.3984375,
      at: { x: 0, y: 31.267973607052316 },
      side: ["center", "center"],
    },
    {
      name: "the grey ring's, at the bottom",
      chart: { width: 122, height: 160 },
      point: { x: 61, y: 123.92 },
      width: 118.728515625,
      at: { x: 1.6357421875, y: 110.72 },
      side: ["center", "center"],
    },
    {
      name: "to the left of a point on the right",
      chart: { width: 300, height: 120 },
      point: { x: 192.1168858062548, y: 50.387095653087215 },
      width: 92.255859375,
      at: { x: 92.8610264312548, y: 37.18709565308721 },
      side: ["right", "center"],
    },
    {
      name: "to the right of a point on the left",
      chart: { width: 300, height: 120 },
      point: { x: 131.2562224701215, y: 98.92185509338451 },
      width: 103.587890625,
      at: { x: 138.2562224701215, y: 85.7218550933845 },
      side: ["left", "center"],
    },
    {
      name: "wider than the chart: from its left edge",
      chart: { width: 90, height: 90 },
      point: { x: 67.91025971044414, y: 67.91025971044414 },
      width: 157.412109375,
      at: { x: 0, y: 54.710259710444134 },
      side: ["center", "center"],
    },
  ];

  it.each(CHART_JS_TOOLTIPS)("stands as Chart.js put it: $name", ({ chart, point, width, at, side }) => {
    const box = placeTooltip(point, { width, height: 26.4 }, chart);
    expect(box.x).toBeCloseTo(at.x, 9);
    expect(box.y).toBeCloseTo(at.y, 9);
    expect([box.xAlign, box.yAlign]).toEqual(side);
  });

  it.each([
    ["below a point near the top", { x: 100, y: 10 }, { x: 70, y: 17 }, "center", "top"],
    ["above a point near the bottom", { x: 100, y: 190 }, { x: 70, y: 156.6 }, "center", "bottom"],
    [
      "below and to the right of a point near the top left corner",
      { x: 10, y: 10 },
      { x: -1, y: 17 },
      "left",
      "top",
    ],
  ])("stands %s", (_, anchor, corner, xAlign, yAlign) => {
    const box = placeTooltip(anchor, { width: 60, height: 26.4 }, { width: 200, height: 200 });
    expect(box.x).toBeCloseTo(Math.max(0, corner.x), 9);
    expect(box.y).toBeCloseTo(corner.y, 9);
    expect([box.xAlign, box.yAlign]).toEqual([xAlign, yAlign]);
  });

  const box = { x: 20, y: 40, width: 100, height: 26.4 };
  it.each([
    [
      "no caret when centred on its point",
      "center",
      "center",
      { x: 70, y: 53.2 },
      "M 6 0 L 94 0 Q 100 0 100 6 L 100 20.4 Q 100 26.4 94 26.4 L 6 26.4 Q 0 26.4 0 20.4 L 0 6 Q 0 0 6 0 Z",
    ],
    [
      "its caret on the left, at mid height",
      "left",
      "center",
      { x: 13, y: 53.2 },
      "M 6 0 L 94 0 Q 100 0 100 6 L 100 20.4 Q 100 26.4 94 26.4 L 6 26.4 Q 0 26.4 0 20.4 L 0 18.2 L -5 13.2 L 0 8.2 L 0 6 Q 0 0 6 0 Z",
    ],
    [
      "its caret on the right",
      "right",
      "center",
      { x: 127, y: 53.2 },
      "M 6 0 L 94 0 Q 100 0 100 6 L 100 8.2 L 105 13.2 L 100 18.2 L 100 20.4 Q 100 26.4 94 26.4 L 6 26.4 Q 0 26.4 0 20.4 L 0 6 Q 0 0 6 0 Z",
    ],
    [
      "its caret on top, under the point",
      "center",
      "top",
      { x: 50, y: 33 },
      "M 6 0 L 25 0 L 30 -5 L 35 0 L 94 0 Q 100 0 100 6 L 100 20.4 Q 100 26.4 94 26.4 L 6 26.4 Q 0 26.4 0 20.4 L 0 6 Q 0 0 6 0 Z",
    ],
    [
      "its caret below, by the left corner",
      "left",
      "bottom",
      { x: 9, y: 73.4 },
      "M 6 0 L 94 0 Q 100 0 100 6 L 100 20.4 Q 100 26.4 94 26.4 L 16 26.4 L 11 31.4 L 6 26.4 L 6 26.4 Q 0 26.4 0 20.4 L 0 6 Q 0 0 6 0 Z",
    ],
  ] as const)("has %s", (_, xAlign, yAlign, anchor, path) => {
    expect(tooltipPath({ ...box, xAlign, yAlign }, anchor)).toBe(path);
  });
});

describe("a tapped slice", () => {
  // The colour -> Chart.js's hover colour for it (read from Chart.js).
  const CHART_JS_HOVER: [string, string][] = [
    ["ffffa21d", "ffff9501"],
    ["ff43a047", "ff28a52e"],
    ["ffff3a6e", "ffff1b58"],
    ["ffc0a145", "ffcda11e"],
    ["669e9e9e", "668e8e8e"],
    ["ff000000", "ff000000"],
    ["ffffffff", "ffe6e6e6"],
    ["ff1e6fd9", "ff0060de"],
    ["ff808080", "ff737373"],
    ["80ff0000", "80e60000"],
    ["ff00ff00", "ff00e600"],
    ["ff123456", "ff012f5d"],
    ["ff0000ff", "ff0000e6"],
    ["fff0f0f0", "ffd8d8d8"],
  ];

  it.each(CHART_JS_HOVER)("darkens %s to Chart.js's hover colour %s", (color, tapped) => {
    expect(tapColor(Number.parseInt(color, 16)).toString(16).padStart(8, "0")).toBe(tapped);
  });
});
