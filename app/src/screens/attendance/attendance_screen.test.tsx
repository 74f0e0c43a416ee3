import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type AnsweringHttp, answeringHttp } from "../../../test/answering_http.ts";
import { installFakeEnvironment } from "../../../test/fake_env.ts";
import { AttendanceController } from "../../controllers/attendance_controller.ts";
import { currentRoute } from "../../framework/navigation.ts";
import { register } from "../../framework/registry.ts";
import type { JsonObject } from "../../models/json.ts";
import { mainTabsRoute } from "../../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import AttendanceScreen from "./attendance_screen.tsx";

const record = (id: number, date: string, over: JsonObject): JsonObject => ({
  id,
  employee_id: 3,
  date,
  status: "Present",
  clock_in: "09:00:00",
  clock_out: "18:00:00",
  created_by: 1,
  created_at: "2024-01-10T09:00:00.000000Z",
  updated_at: "2024-01-10T18:00:00.000000Z",
  ...over,
});

let http: AnsweringHttp;

beforeEach(async () => {
  http = answeringHttp();
  await installFakeEnvironment({ http });
});
afterEach(() => setKprimary(BUILT_IN_PRIMARY));

function show() {
  return render(
    <div style={{ height: 844, display: "flex", flexDirection: "column" }}>
      <AttendanceScreen />
    </div>,
  );
}

const cardTexts = (container: HTMLElement) =>
  [...container.querySelectorAll("article")].map((card) =>
    [...card.querySelectorAll(".record-row-text")].map((row) => row.textContent),
  );

describe("AttendanceScreen", () => {
  it("lists the newest date first, with each row shown or left out by its own rule", async () => {
    setKprimary(0xff1e6fd9);
    http.answer("attendance_log", {
      success: true,
      message: "",
      data: [
        record(1, "2024-01-09", { early_leaving: null, late: null, overtime: "00:00:00" }),
        record(2, "2024-01-10", { early_leaving: "00:00:00", late: "-00:10:00", overtime: "01:00:00" }),
      ],
    });
    const screen = await show();
    await expect.element(screen.getByText("2024-01-10")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Attendance Records" }).element()).toBeVisible();
    const dates = [...screen.container.querySelectorAll(".attendance-date")].map((d) => d.textContent);
    expect(dates).toEqual(["2024-01-10", "2024-01-09"]);
    expect(cardTexts(screen.container)).toEqual([
      [
        "Clock In: 09:00:00",
        "Clock Out: 18:00:00",
        "Early Leaving: 00:00:00",
        "Late: 00:10:00",
        "Overtime: 01:00:00",
      ],
      ["Clock In: 09:00:00", "Clock Out: 18:00:00", "Late: 00:0:00"],
    ]);
    const chip = screen.container.querySelector(".attendance-status") as HTMLElement;
    expect([chip.textContent, getComputedStyle(chip).color]).toEqual(["Present", "rgb(30, 111, 217)"]);
    const value = screen.container.querySelector(".attendance-value") as HTMLElement;
    expect(getComputedStyle(value).fontWeight).toBe("700");
  });

  it("shows the spinner until the first load ends", async () => {
    http.hold("attendance_log");
    http.answer("attendance_log", { success: true, message: "", data: [] });
    const screen = await show();
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    http.release("attendance_log");
    await expect.element(screen.getByText("No Attendance Found")).toBeVisible();
  });

  it("opened over the records an earlier load left, asks anew before it draws any of them", async () => {
    http.answer("attendance_log", { success: true, message: "", data: [record(1, "2024-01-09", {})] });
    // The launch's load, as the home controller starts it.
    const earlier = register(new AttendanceController());
    await expect.poll(() => !earlier.isLoading.peek() && earlier.attendanceList.length === 1).toBe(true);
    const asked = http.asked.length;
    http.hold("attendance_log");
    http.answer("attendance_log", { success: true, message: "", data: [record(2, "2024-01-10", {})] });
    // Every date a card was drawn with, also one replaced before anybody looked: a removed node keeps
    // what it held (an added one is read as it is by the time this runs).
    const drawn = new Set<string | null>();
    const watch = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of [...change.addedNodes, ...change.removedNodes])
          if (node instanceof Element)
            for (const date of node.querySelectorAll(".attendance-date")) drawn.add(date.textContent);
    });
    watch.observe(document.body, { subtree: true, childList: true });
    const screen = await show();
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(http.asked.length).toBe(asked + 1);
    http.release("attendance_log");
    await expect.element(screen.getByText("2024-01-10")).toBeVisible();
    watch.disconnect();
    expect([...drawn]).toEqual(["2024-01-10"]);
  });

  it("offers Reload on an empty list, which loads again", async () => {
    http.answer("attendance_log", { success: true, message: "", data: [] });
    const screen = await show();
    await expect.element(screen.getByText("No Attendance Found")).toBeVisible();
    const asked = http.asked.length;
    http.answer("attendance_log", { success: true, message: "", data: [record(5, "2024-02-01", {})] });
    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    await expect.element(screen.getByText("2024-02-01")).toBeVisible();
    expect(http.asked.length).toBe(asked + 1);
  });

  it("shows the no-connection screen after a failed load; its Reload reopens the tabs on Attendance", async () => {
    http.answer("attendance_log", { message: "Unauthorised" }, 401);
    const screen = await show();
    await expect.element(screen.getByText("No Attendance Found")).toBeVisible();
    expect(screen.container.querySelector(".no-internet")).not.toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(currentRoute()?.descriptor).toEqual(mainTabsRoute("Attendance"));
  });
});

describe("AttendanceScreen calendar", () => {
  // A fixed local moment: the device's day and, with no server zone learned, the server's.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 2, 20, 12, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The calendar's heading, the first and last days of its grid, and its days marked present. */
  const calendarOf = (container: HTMLElement) => {
    const calendar = container.querySelector('[aria-label="Calendar"]') as HTMLElement;
    const days = [...calendar.querySelectorAll(".hours-day")].map(
      (day) => day.getAttribute("aria-label") ?? "",
    );
    return {
      title: calendar.querySelector("h2")?.textContent,
      days: [days[0]?.slice(0, 10), days.at(-1)?.slice(0, 10)],
      present: days.filter((day) => day.endsWith(", present")),
    };
  };
  const monthFigures = (container: HTMLElement) =>
    [...container.querySelectorAll('[aria-label="This month"] dd')].map((value) => value.textContent);

  it("steps to the earlier month and back at once; this month's figures stay the current month's", async () => {
    http.answer("attendance_log", {
      success: true,
      message: "",
      data: [
        record(1, "2024-03-05", {}),
        record(2, "2024-02-12", { clock_out: "17:00:00" }),
        record(3, "2024-02-13", {}),
      ],
    });
    const screen = await show();
    const earlier = screen.getByRole("button", { name: "Earlier month" });
    const later = screen.getByRole("button", { name: "Later month" });
    const march = {
      title: "March 2024",
      days: ["2024-03-01", "2024-03-31"],
      present: ["2024-03-05, present"],
    };
    // Hours worked, days present, days late, overtime: March's only, whichever month is shown.
    const marchFigures = ["9 h 00 min", "1", "0", "0 min"];
    await expect.element(screen.getByRole("heading", { name: "March 2024" })).toBeVisible();
    expect(calendarOf(screen.container)).toEqual(march);
    expect(monthFigures(screen.container)).toEqual(marchFigures);
    await expect.element(later).toBeDisabled();

    await userEvent.click(earlier);
    await expect.element(screen.getByRole("heading", { name: "February 2024" })).toBeVisible();
    expect(calendarOf(screen.container)).toEqual({
      title: "February 2024",
      days: ["2024-02-01", "2024-02-29"],
      present: ["2024-02-12, present", "2024-02-13, present"],
    });
    expect(monthFigures(screen.container)).toEqual(marchFigures);
    await expect.element(later).toBeEnabled();

    await userEvent.click(later);
    await expect.element(screen.getByRole("heading", { name: "March 2024" })).toBeVisible();
    expect(calendarOf(screen.container)).toEqual(march);
    await expect.element(later).toBeDisabled();
  });
});
