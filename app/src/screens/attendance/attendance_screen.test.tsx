import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type AnsweringHttp, answeringHttp } from "../../../test/answering_http.ts";
import { installFakeEnvironment } from "../../../test/fake_env.ts";
import { currentRoute } from "../../framework/navigation.ts";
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
