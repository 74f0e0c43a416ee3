import { describe, expect, it } from "vitest";
import { type LocationNotice, locationNotice } from "./location_notice.ts";

const RETRY = { actionLabel: "Retry", action: "retry" } as const;

describe("no position and no position in time are told apart", () => {
  it.each<[string, "unavailable" | "noFix", boolean, LocationNotice]>([
    [
      "no position to be had, on a phone",
      "unavailable",
      true,
      {
        text: "This phone cannot find its position right now. Check its location settings, then come back to clock in.",
        actionLabel: "Open location settings",
        action: "locationSettings",
      },
    ],
    [
      "no position to be had, in a browser",
      "unavailable",
      false,
      {
        text: "This device cannot find its position right now. Check that its location service is on, then press Retry.",
        ...RETRY,
      },
    ],
    [
      "no fix in time, on a phone",
      "noFix",
      true,
      {
        text: "No location fix came in time. Move to open sky or near a window, then press Retry.",
        ...RETRY,
      },
    ],
    [
      "no fix in time, in a browser",
      "noFix",
      false,
      {
        text: "No location fix came in time. Move to open sky or near a window, then press Retry.",
        ...RETRY,
      },
    ],
  ])("%s", (_case, problem, canOpenSettings, notice) => {
    expect(locationNotice(problem, canOpenSettings)).toEqual(notice);
  });
});
