import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { API, HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { pseudoText } from "../../test/pseudo_text.ts";
import { register, removeAll } from "../framework/registry.ts";
import { showLanguage } from "../i18n/messages.ts";
import { ISO_WEEK } from "../models/attendance_totals.ts";
import { ClockInStatusData } from "../models/clock_in_status_model.ts";
import type { JsonObject } from "../models/json.ts";
import { learnServerOffset } from "../utils/server_clock.ts";
import { HomeController } from "./home_controller.ts";
import { DEFAULT_REMINDERS, type ReminderSettings, reminderSettings } from "./reminder_settings.ts";
import { CLOCK_OUT_REMINDER, planReminders } from "./reminders.ts";

const today = (over: JsonObject = {}): JsonObject => ({
  id: 912,
  employee: "Ayesha Khan",
  date: "2024-03-07",
  status: "Present",
  clock_in: "09:05:00",
  clock_out: "00:00:00",
  late: "00:00:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: "3",
  created_at: "2024-03-07T09:05:00",
  updated_at: "2024-03-07T09:05:00",
  sites: [],
  ...over,
});

const ON: ReminderSettings = { clockOutOn: true, clockOutHours: 9, clockInOn: true, clockInTime: "08:30" };
// Thursday 2024-03-07, device time.
const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

describe("which reminders today's status calls for", () => {
  beforeEach(async () => {
    await installFakeEnvironment();
  });
  const clockedIn = { status: "Present", clockInData: ClockInStatusData.fromJson(today()) };
  const clockedOut = {
    status: "Present",
    clockInData: ClockInStatusData.fromJson(today({ clock_out: "18:00:00" })),
  };
  const notIn = { status: "absent", clockInData: null };

  it.each([
    {
      case: "clocked in: clock-out 9 h after the clock-in; clock-ins on the next working days, not today",
      status: clockedIn,
      now: at(7, 10),
      clockOut: at(7, 18, 5),
      clockIns: ["2024-03-08", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14"],
      overdue: null,
    },
    {
      case: "clocked out: no clock-out reminder",
      status: clockedOut,
      now: at(7, 19),
      clockOut: null,
      clockIns: ["2024-03-08", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14"],
      overdue: null,
    },
    {
      case: "not in yet, before the time: today's clock-in reminder too",
      status: notIn,
      now: at(7, 7),
      clockOut: null,
      clockIns: ["2024-03-07", "2024-03-08", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14"],
      overdue: null,
    },
    {
      case: "not in, past the time: today's is overdue",
      status: notIn,
      now: at(7, 9),
      clockOut: null,
      clockIns: ["2024-03-08", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14"],
      overdue: "It is past 08:30. Don't forget to clock in.",
    },
    {
      case: "still in, past the hours: the clock-out is overdue",
      status: clockedIn,
      now: at(7, 18, 30),
      clockOut: null,
      clockIns: ["2024-03-08", "2024-03-11", "2024-03-12", "2024-03-13", "2024-03-14"],
      overdue: "You are clocked in since 09:05. Don't forget to clock out.",
    },
  ])("$case", ({ status, now, clockOut, clockIns, overdue }) => {
    const plan = planReminders(ON, status, now, ISO_WEEK);
    const out = plan.reminders.find((reminder) => reminder.id === CLOCK_OUT_REMINDER);
    expect(out?.at ?? null).toEqual(clockOut);
    const ins = plan.reminders.filter((reminder) => reminder.id !== CLOCK_OUT_REMINDER);
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect(ins.map((reminder) => day(reminder.at))).toEqual(clockIns);
    expect(ins.every((reminder) => reminder.at.getHours() === 8 && reminder.at.getMinutes() === 30)).toBe(
      true,
    );
    expect(plan.overdue).toBe(overdue);
  });

  it("a server in a zone 10½ h away: the clock-out reminder counts from the clock-in's instant", () => {
    // The server's 09:05 on 2024-03-07, on a clock 10½ h from the device's (either side, to stay a zone).
    const device = -new Date(2024, 2, 7, 12).getTimezoneOffset();
    const server = device > 0 ? device - 630 : device + 630;
    const clockInAt = Date.UTC(2024, 2, 7, 9, 5) - server * 60_000;
    expect(learnServerOffset({ year: 2024, month: 3, day: 7 }, 9 * 3600 + 5 * 60, clockInAt)).toBe(true);
    const plan = planReminders(ON, clockedIn, new Date(clockInAt + 3600_000), ISO_WEEK);
    expect(plan.overdue).toBeNull();
    expect(plan.reminders.find((reminder) => reminder.id === CLOCK_OUT_REMINDER)?.at).toEqual(
      new Date(clockInAt + 9 * 3600_000),
    );
  });

  it("all off (the default): nothing", () => {
    expect(planReminders(DEFAULT_REMINDERS, clockedIn, at(7, 10), ISO_WEEK)).toEqual({
      reminders: [],
      overdue: null,
    });
  });
});

describe("reminders on the device", () => {
  let env: FakeEnvironment;
  let script: HttpScriptServer;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(7, 9, 6));
    script = await HttpScriptServer.start();
    env = await installFakeEnvironment({
      serverOrigin: script.origin,
      session: { token: "tok-1", id: 3, reminders: { 3: { ...DEFAULT_REMINDERS, clockOutOn: true } } },
    });
    script.answer(`${API}attendance_log`, jsonAnswer({ success: true, data: [], message: "" }));
    script.answer(`${API}checkin_checkout_log/1`, jsonAnswer({ success: true, data: [], message: "" }));
    script.answer(`${API}clock_in`, jsonAnswer({ success: true, data: today(), message: "" }));
    script.answer(
      `${API}clock_out/912`,
      jsonAnswer({ success: true, data: today({ clock_out: "17:00:00" }), message: "" }),
    );
  });
  afterEach(async () => {
    removeAll();
    vi.useRealTimers();
    await script.close();
  });

  const clockOutCalls = () =>
    env.reminders.scheduleCalls.filter((call) => call.some((reminder) => reminder.id === CLOCK_OUT_REMINDER));

  it("a clock-in schedules the clock-out reminder once; the clock-out cancels it", async () => {
    const home = register(new HomeController());
    await home.clockIn();
    await until(() => env.reminders.pending.has(CLOCK_OUT_REMINDER), "the reminder");
    expect(clockOutCalls()).toHaveLength(1);
    expect(env.reminders.pending.get(CLOCK_OUT_REMINDER)).toMatchObject({
      title: "Clock-Out reminder",
      body: "You are clocked in since 09:05. Don't forget to clock out.",
      at: at(7, 18, 5),
    });

    await home.clockOut();
    await until(() => !env.reminders.pending.has(CLOCK_OUT_REMINDER), "the cancel");
    expect(clockOutCalls()).toHaveLength(1);
    expect(env.reminders.cancelCalls.at(-1)).toContain(CLOCK_OUT_REMINDER);
  });

  it("a new language plans the reminders on the device again, in its words", async () => {
    const home = register(new HomeController());
    await home.clockIn();
    await until(() => env.reminders.pending.has(CLOCK_OUT_REMINDER), "the reminder");
    const since = { since: "09:05" };
    try {
      await showLanguage("en-XA");
      await until(() => clockOutCalls().length === 2, "the second planning");
      expect(env.reminders.pending.get(CLOCK_OUT_REMINDER)).toMatchObject({
        title: pseudoText("reminder.clock_out_title"),
        body: pseudoText("reminder.clock_out_body", since),
        at: at(7, 18, 5),
      });
    } finally {
      await showLanguage("en");
    }
    await until(() => clockOutCalls().length === 3, "the planning in English");
    expect(env.reminders.pending.get(CLOCK_OUT_REMINDER)?.title).toBe("Clock-Out reminder");
    // A closed home controller no longer plans anything.
    removeAll();
    await showLanguage("en-XA");
    await showLanguage("en");
    // Whatever a planning would take (the fakes answer at once) has run by the next task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(clockOutCalls()).toHaveLength(3);
  });

  it("a page without the permission shows a due reminder as the home screen's banner", async () => {
    env.reminders.showsWhileClosed = false;
    const home = register(new HomeController());
    await home.clockIn();
    await until(() => env.reminders.notShown !== null, "the reminder");
    expect(home.reminderBanner.peek()).toBeNull();
    env.reminders.notShown?.(env.reminders.pending.get(CLOCK_OUT_REMINDER)!);
    expect(home.reminderBanner.peek()).toBe("You are clocked in since 09:05. Don't forget to clock out.");
  });

  it("settings are kept per employee; unreadable ones fall back field by field", async () => {
    expect(reminderSettings()).toEqual({ ...DEFAULT_REMINDERS, clockOutOn: true });
    env.store.write("id", 4);
    expect(reminderSettings()).toEqual(DEFAULT_REMINDERS);
    env.store.write("reminders", { 4: { clockOutOn: true, clockOutHours: "nine", clockInTime: "9 am" } });
    expect(reminderSettings()).toEqual({ ...DEFAULT_REMINDERS, clockOutOn: true });
  });
});
