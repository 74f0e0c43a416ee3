import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { API, HttpScriptServer, jsonAnswer, multipartFields } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { siteRecord, todayRecord } from "../../test/status_records.ts";
import { openSessionStore, sessionStore } from "../data/session_store.ts";
import { currentBottomMessage } from "../framework/message_bar.ts";
import { currentRoute, openScreen } from "../framework/navigation.ts";
import { isRegistered, register, removeAll } from "../framework/registry.ts";
import { ClockInStatusData } from "../models/clock_in_status_model.ts";
import type { JsonObject } from "../models/json.ts";
import {
  LocationFailure,
  type LocationFailureKind,
  type LocationPermission,
  type Placemark,
} from "../platform/types.ts";
import { mainTabsRoute } from "../routes/descriptors.ts";
import { settings } from "../settings.ts";
import { resetActionThrottle } from "../utils/action_throttle.ts";
import { todayLine } from "../utils/work_time.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { HomeController } from "./home_controller.ts";
import { type NoticeAction, refusalLines } from "./location_notice.ts";
import { LogsController } from "./logs_controller.ts";
import { leaveSession } from "./session_end.ts";
import { unsentOf } from "./unsent_logs.ts";

const GEOCODE = "/maps/api/geocode/json";
const STORE = `${API}store_checkin_checkout_log`;
const ADDRESS = "Shahrah-e-Faisal, Karachi";
const PERMISSION_TEXT = "Alert! Location permission denied. Click here to open setting";
const OFFLINE_TEXT = "Please check your internet connection & try again";
const NO_SITES_TEXT = "No sites are assigned to you yet.";
const OUT_OF_AREA_TEXT = "You are not allowed to Clock-In Or Clock-Out, out of area.";
const FAILED_TEXT = "Something went wrong, Please Try again";

/** About a kilometre from the first fix: far enough that its address is looked up anew. */
const ELSEWHERE = { latitude: 24.8707, longitude: 67.0011 };

const clockAnswer = (over: JsonObject = {}) =>
  jsonAnswer({ success: true, data: todayRecord(over), message: "Done" });

let script: HttpScriptServer;
let env: FakeEnvironment;

/** Distance in metres from the fix to each site, by the site's latitude text. */
function distances(bySiteLatitude: Record<string, number>): void {
  env.location.distanceBetween = (_lat, _lng, siteLat) => {
    const metres = bySiteLatitude[String(siteLat)];
    if (metres === undefined) throw new Error(`no distance scripted for ${siteLat}`);
    return metres;
  };
}

/** A home controller whose first lookup has ended, at the fix 24.8607, 67.0011. */
async function startedHome(): Promise<HomeController> {
  const home = register(new HomeController());
  await until(() => env.location.positionCalls === 1 && !home.isLocationLoading.value, "the first lookup");
  await until(() => home.currentAddress.value !== "Set Location" || env.backend.reports.length > 0);
  return home;
}

/** Lets queued message bars come on screen (each takes 5 s) and background requests land. */
async function drain(): Promise<void> {
  await vi.advanceTimersByTimeAsync(15_000);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
  resetActionThrottle();
  script = await HttpScriptServer.start();
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1" } });
  env.location.position = { latitude: 24.8607, longitude: 67.0011 };
  script.answer(GEOCODE, jsonAnswer({ results: [{ formatted_address: ADDRESS }], status: "OK" }));
  script.answer(`${API}attendance_log`, jsonAnswer({ success: true, data: [], message: "" }));
  script.answer(`${API}checkin_checkout_log/1`, jsonAnswer({ success: true, data: [], message: "" }));
  script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
  script.answer(`${API}clock_in`, clockAnswer());
  script.answer(`${API}clock_out/912`, clockAnswer({ clock_out: "18:00:00" }));
});
afterEach(async () => {
  removeAll();
  vi.useRealTimers();
  await script.close();
});

describe("HomeController life cycle", () => {
  it("registers the attendance and logs controllers when built, then looks the address up", async () => {
    const home = await startedHome();
    expect(isRegistered(AttendanceController)).toBe(true);
    expect(isRegistered(LogsController)).toBe(true);
    expect(home.attendanceController).toBe(register(new AttendanceController()));
    expect(script.requestsTo(`${API}attendance_log`)).toHaveLength(1);
    expect(home.currentAddress.value).toBe(ADDRESS);
    expect([home.latitude, home.longitude]).toEqual([24.8607, 67.0011]);
  });

  it("refreshes every 20 seconds while connected, skips offline ticks, and stops when closed", async () => {
    await startedHome();
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => env.location.positionCalls === 2, "the first tick");
    env.connectivity.connected = false;
    await vi.advanceTimersByTimeAsync(20_000);
    env.connectivity.connected = true;
    removeAll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(env.location.positionCalls).toBe(2);
  });
});

describe("HomeController.getCurrentLocation", () => {
  it("asks the web service for the fix without the app's headers", async () => {
    const home = await startedHome();
    env.location.position = { latitude: 12, longitude: -0.5 };
    await home.getCurrentLocation();
    const request = script.requestsTo(GEOCODE)[1];
    expect(request?.url).toBe(`${GEOCODE}?latlng=12.0,-0.5&key=${settings.geocodingKey}`);
    expect(request?.headers.authorization).toBeUndefined();
    expect(env.geocoder.lookups.at(-1)).toEqual({ latitude: 12, longitude: -0.5 });
  });

  it.each<[string, () => void, string, number]>([
    ["an empty results list", () => script.answer(GEOCODE, jsonAnswer({ results: [] })), "", 0],
    ["no results at all", () => script.answer(GEOCODE, jsonAnswer({ status: "ZERO_RESULTS" })), "", 0],
    ["null results", () => script.answer(GEOCODE, jsonAnswer({ results: null })), "", 0],
    ["a 403 answer", () => script.answer(GEOCODE, jsonAnswer({ error: "key" }, 403)), "", 0],
    [
      "a result without an address",
      () => script.answer(GEOCODE, jsonAnswer({ results: [{}] })),
      "Set Location",
      1,
    ],
    [
      "results that are no list",
      () => script.answer(GEOCODE, jsonAnswer({ results: "x" })),
      "Set Location",
      1,
    ],
    ["a body that is no JSON object", () => script.answer(GEOCODE, jsonAnswer([1])), "Set Location", 1],
    ["no placemark", () => (env.geocoder.placemarks = []), "Set Location", 1],
    ["a failing geocoder", () => (env.geocoder.error = new Error("geocoder down")), "Set Location", 1],
  ])("with %s the address becomes %j", async (_, arrange, address, reports) => {
    const home = await startedHome();
    env.location.position = ELSEWHERE;
    arrange();
    await home.getCurrentLocation();
    expect(home.currentAddress.value).toBe(address);
    expect(env.backend.reports).toHaveLength(reports);
    expect(env.backend.reports.every((r) => !r.fatal)).toBe(true);
  });

  it("keeps the last fix when a later lookup fails", async () => {
    const home = await startedHome();
    env.location.position = null;
    await home.getCurrentLocation();
    expect([home.latitude, home.longitude, home.currentAddress.value]).toEqual([
      24.8607,
      67.0011,
      "Set Location",
    ]);
  });

  it("shows the spinner from 200 ms into a slow initial lookup until it ends, and not after a quick one", async () => {
    const home = await startedHome();
    env.location.position = ELSEWHERE;
    let release: (placemarks: Placemark[]) => void = () => {};
    env.geocoder.placemarksOf = () => new Promise((resolve) => (release = resolve));
    const slow = home.getCurrentLocation({ initial: true });
    await vi.advanceTimersByTimeAsync(199);
    expect(home.isLocationLoading.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(home.isLocationLoading.value).toBe(true);
    release([{ name: "x" }]);
    await slow;
    expect(home.isLocationLoading.value).toBe(false);

    env.geocoder.placemarksOf = async () => [{ name: "x" }];
    await home.getCurrentLocation({ initial: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.isLocationLoading.value).toBe(false);
  });

  it("shows no spinner for a lookup that is not initial", async () => {
    const home = await startedHome();
    env.geocoder.placemarksOf = () => new Promise(() => {});
    void home.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(home.isLocationLoading.value).toBe(false);
  });

  it.each<[LocationPermission, LocationPermission, boolean | undefined, number, boolean, string]>([
    ["whileInUse", "whileInUse", undefined, 0, false, ADDRESS],
    ["always", "always", true, 0, false, ADDRESS],
    ["unableToDetermine", "whileInUse", undefined, 1, false, ADDRESS],
    ["deniedForever", "deniedForever", undefined, 1, true, "Set Location"],
    ["denied", "whileInUse", false, 1, true, ADDRESS],
    ["denied", "whileInUse", undefined, 1, false, ADDRESS],
    ["denied", "denied", true, 2, true, "Set Location"],
    ["denied", "denied", undefined, 2, false, "Set Location"],
  ])(
    "permission %s, answered %s, isfromSetLocation %s: %i requests, bar %s, address %j",
    async (permission, answer, isfromSetLocation, requests, bar, address) => {
      const home = await startedHome();
      env.location.permission = permission;
      env.location.requestResult = answer;
      await home.getCurrentLocation(
        isfromSetLocation === undefined ? { initial: true } : { initial: true, isfromSetLocation },
      );
      expect(env.location.requestCalls).toBe(requests);
      expect(currentBottomMessage.peek()?.text === PERMISSION_TEXT).toBe(bar);
      expect(home.currentAddress.value).toBe(address);
      expect(home.isLocationLoading.value).toBe(false);
    },
  );

  it("opens the app's settings from the permission bar", async () => {
    const home = await startedHome();
    env.location.permission = "deniedForever";
    env.location.requestResult = "deniedForever";
    await home.getCurrentLocation();
    currentBottomMessage.peek()?.onPress?.();
    expect(env.location.settingsOpened).toBe(1);
  });
});

describe("HomeController.checkIn", () => {
  const clockRequests = () => script.requests.filter((r) => /\/clock_(in|out)/.test(r.url)).map((r) => r.url);

  it("offline: shows the connection message once for two quick presses and sends nothing", async () => {
    const home = await startedHome();
    home.sites = [siteRecord()];
    env.connectivity.connected = false;
    const bars = recordBars();
    await home.checkIn();
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 2));
    await home.checkIn();
    await drain();
    expect(bars.map((bar) => bar.message)).toEqual([OFFLINE_TEXT]);
    expect(bars.map((bar) => [bar.textColor, bar.backgroundColor])).toEqual([[0xffffffff, 0x80000000]]);
    expect(clockRequests()).toEqual([]);
    expect(script.requestsTo(STORE)).toEqual([]);
  });

  it.each([
    [1500, 1.5, "Out of Area", []],
    [1500, 2, "Check-In", [`${API}clock_in`]],
    [1499.999, 1.5, "Check-In", [`${API}clock_in`]],
    [99_000, 100, "Check-In", [`${API}clock_in`]],
  ])("a site %d m away with radius %d km gives %s", async (metres, radius, label, requests) => {
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [siteRecord({ radius })];
    distances({ "24.9": metres });
    await home.checkIn();
    expect(home.checkInLabel.value).toBe(label);
    expect(clockRequests()).toEqual(requests);
  });

  it("takes the first site that contains the fix and reads no further", async () => {
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [
      siteRecord({ latitude: "1.0" }),
      siteRecord({ latitude: "2.0" }),
      siteRecord({ latitude: "3.0", radius: "bad" }),
    ];
    distances({ "1": 5000, "2": 100, "3": 100 });
    await home.checkIn();
    expect(clockRequests()).toEqual([`${API}clock_in`]);
    expect(env.backend.reports).toEqual([]);
  });

  it.each([
    ["absent", `${API}clock_in`, "Check-In"],
    ["Present", `${API}clock_out/912`, "Checked-In"],
    ["", `${API}clock_out/912`, "Checked-In"],
  ])(
    "status %j inside a site sends %s, then reloads the records and logs the attempt",
    async (status, path, label) => {
      const home = await startedHome();
      home.status.value = status;
      home.sites = [siteRecord()];
      distances({ "24.9": 10 });
      home.clockInData = ClockInStatusData.fromJson(todayRecord());
      await home.checkIn();
      expect(clockRequests()).toEqual([path]);
      expect(home.checkInLabel.value).toBe(label);
      expect(script.requests.map((r) => r.url).slice(-2)).toEqual([`${API}attendance_log`, STORE]);
      expect(Object.fromEntries(await multipartFields(script.requestsTo(STORE)[0]!))).toEqual({
        latitude: "24.8607",
        longitude: "67.0011",
        location_name: ADDRESS,
      });
    },
  );

  it("stores today's record and status from a clock answer, and leaves the tabs in place", async () => {
    openScreen(mainTabsRoute("Home"));
    const tabs = currentRoute();
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [siteRecord()];
    distances({ "24.9": 10 });
    await home.checkIn();
    expect([home.status.value, home.clockInData?.id, home.isClockLoading.value]).toEqual([
      "Present",
      912,
      false,
    ]);
    expect(currentRoute()).toBe(tabs);
    await home.checkIn();
    expect(home.clockInData?.clockOut).toBe("18:00:00");
  });

  it("a refusal by the server means not clocked in", async () => {
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [siteRecord()];
    distances({ "24.9": 10 });
    script.answer(
      `${API}clock_in`,
      jsonAnswer({ success: false, data: todayRecord(), message: "Holiday" }, 422),
    );
    await home.checkIn();
    expect(home.status.value).toBe("absent");
  });

  it.each<[string, () => void, boolean]>([
    ["no record of today", () => {}, false],
    [
      "a server error page",
      () => script.answer(`${API}clock_out/912`, { status: 500, body: "<html>" }),
      true,
    ],
    [
      "an unreadable answer",
      () => script.answer(`${API}clock_out/912`, jsonAnswer({ success: true, data: {}, message: "" })),
      true,
    ],
  ])(
    "a failed clock-out (%s) keeps the status, raises the status error and is reported",
    async (_, arrange, withRecord) => {
      const home = await startedHome();
      home.status.value = "Present";
      home.sites = [siteRecord()];
      distances({ "24.9": 10 });
      if (withRecord) {
        await home.clockIn();
        home.status.value = "Present";
      }
      arrange();
      const reportsBefore = env.backend.reports.length;
      const bars = recordBars();
      await home.checkIn();
      await drain();
      expect([home.status.value, home.isStatusError.value, home.isClockLoading.value]).toEqual([
        "Present",
        true,
        false,
      ]);
      expect(home.checkInLabel.value).toBe("Checked-In");
      expect(env.backend.reports.length - reportsBefore).toBe(1);
      expect(bars.map((bar) => bar.message)).toEqual([]);
      expect(clockRequests().filter((url) => url.includes("clock_out"))).toHaveLength(withRecord ? 1 : 0);
    },
  );

  it.each<[string, () => void]>([
    [
      "an unreadable answer",
      () => script.answer(`${API}clock_in`, jsonAnswer({ success: true, data: [], message: "" })),
    ],
    ["a lost connection", () => script.answer(`${API}clock_in`, { status: 502, body: "Bad gateway" })],
  ])("a failed clock-in (%s) shows the failure message and is reported", async (_, arrange) => {
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [siteRecord()];
    distances({ "24.9": 10 });
    arrange();
    const bars = recordBars();
    await home.checkIn();
    await drain();
    expect(bars.map((bar) => bar.message)).toEqual([FAILED_TEXT]);
    expect([home.status.value, home.isClockLoading.value]).toEqual(["absent", false]);
    expect(env.backend.reports).toHaveLength(1);
  });

  it("with no sites: Out of Area, the no-sites message, and still a log entry", async () => {
    const home = await startedHome();
    home.sites = [];
    const bars = recordBars();
    await home.checkIn();
    await drain();
    expect(home.checkInLabel.value).toBe("Out of Area");
    expect(bars.map((bar) => bar.message)).toEqual([NO_SITES_TEXT]);
    expect(script.requestsTo(STORE)).toHaveLength(1);
  });

  it("with the address unknown the out-of-area message is held back and nothing is logged", async () => {
    env.geocoder.placemarks = [];
    const home = await startedHome();
    expect(home.currentAddress.value).toBe("Set Location");
    home.sites = [siteRecord()];
    distances({ "24.9": 5000 });
    const bars = recordBars();
    await home.checkIn();
    await drain();
    expect(home.checkInLabel.value).toBe("Out of Area");
    expect(bars.map((bar) => bar.message)).toEqual([]);
    expect(script.requestsTo(STORE)).toEqual([]);
  });

  it("two presses within 2 seconds outside show the message once and log twice", async () => {
    const home = await startedHome();
    home.sites = [siteRecord()];
    distances({ "24.9": 5000 });
    const bars = recordBars();
    await home.checkIn();
    vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 2));
    await home.checkIn();
    await drain();
    expect(bars.map((bar) => bar.message)).toEqual([OUT_OF_AREA_TEXT]);
    expect(script.requestsTo(STORE)).toHaveLength(2);
  });

  it.each<[string, JsonObject | string]>([
    ["a latitude as a number", siteRecord({ latitude: 24.9 })],
    ["a latitude that is no number", siteRecord({ latitude: "north" })],
    ["a radius as text", siteRecord({ radius: "2" })],
    ["a missing radius", siteRecord({ radius: null })],
    ["a site that is no object", "Head Office"],
  ])("a site with %s ends the attempt silently: no clock request, no log entry", async (_, bad) => {
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [bad];
    env.location.distanceBetween = () => 10;
    const bars = recordBars();
    await home.checkIn();
    await drain();
    expect(clockRequests()).toEqual([]);
    expect(script.requestsTo(STORE)).toEqual([]);
    expect(bars.map((bar) => bar.message)).toEqual([]);
    expect(home.checkInLabel.value).toBe("Check-In");
    expect(env.backend.reports.map((r) => r.fatal)).toEqual([false]);
  });

  it("before any fix: the permission bar, and a lookup that repeats the check-in once it has one", async () => {
    env.location.position = null;
    const home = await startedHome();
    home.status.value = "absent";
    home.sites = [siteRecord()];
    distances({ "24.9": 10 });
    env.location.position = { latitude: 24.8607, longitude: 67.0011 };
    await home.checkIn();
    expect(currentBottomMessage.peek()?.text).toBe(PERMISSION_TEXT);
    await until(() => script.requestsTo(STORE).length === 1, "the repeated check-in");
    expect(clockRequests()).toEqual([`${API}clock_in`]);
  });

  it("clock in and clock out offline show the connection message every time", async () => {
    const home = await startedHome();
    env.connectivity.connected = false;
    const bars = recordBars();
    await home.clockIn();
    await home.clockOut();
    await drain();
    expect(bars.map((bar) => bar.message)).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  });
});

/** A fix `metres` north of the site at 24.9, 67.1 (one degree of latitude is 111,319.49 m here). */
const north = (metres: number, more: { accuracy?: number; timestamp?: number } = {}) => ({
  latitude: 24.9 + metres / 111_319.49,
  longitude: 67.1,
  ...more,
});
const SMALL_SITE = siteRecord({ name: "Head Office", radius: 0.1 });

describe("HomeController fix quality before the rule", () => {
  it.each<[string, ReturnType<typeof north>, boolean]>([
    ["a fresh fix of ± 20 m", north(50, { accuracy: 20 }), false],
    ["a fix of ± 300 m in a 100 m site", north(50, { accuracy: 300 }), true],
    [
      "a fix 31 s old",
      north(50, { accuracy: 20, timestamp: new Date(2024, 2, 7, 9, 59, 29).getTime() }),
      true,
    ],
  ])("%s: watches for a better one first: %s", async (_, fix, watches) => {
    env.location.position = fix;
    const home = await startedHome();
    home.sites = [SMALL_SITE];
    home.status.value = "absent";
    const press = home.checkIn();
    await until(() => watches === env.location.isWatching || !watches, "the press");
    expect(home.isFixing.value).toBe(watches);
    if (watches) env.location.emit(north(40, { accuracy: 15 }));
    await press;
    expect(home.isFixing.value).toBe(false);
    expect(env.location.watchCalls).toBe(watches ? 1 : 0);
    expect(script.requestsTo(`${API}clock_in`)).toHaveLength(1);
  });

  it.each<[string, ReturnType<typeof north>, JsonObject, ReturnType<typeof north>[], "stale" | "imprecise"]>([
    [
      "the best of the watch, ± 180 m, is wider than a 100 m site",
      north(50, { accuracy: 300 }),
      SMALL_SITE,
      [north(120, { accuracy: 250 }), north(90, { accuracy: 180 }), north(300, { accuracy: 400 })],
      "imprecise",
    ],
    [
      "a ± 500 m fix two minutes old at the centre of a 200 m site comes again",
      north(0, { accuracy: 500, timestamp: new Date(2024, 2, 7, 9, 58, 0).getTime() }),
      siteRecord({ radius: 0.2 }),
      [north(0, { accuracy: 500, timestamp: new Date(2024, 2, 7, 9, 58, 0).getTime() })],
      "stale",
    ],
  ])(
    "%s: inside, yet no clock action; the card says why and offers Retry",
    async (_, pressed, at, watched, reason) => {
      env.location.position = pressed;
      const home = await startedHome();
      home.sites = [at];
      home.status.value = "absent";
      const press = home.checkIn();
      await until(() => env.location.isWatching, "the watch");
      for (const fix of watched) env.location.emit(fix);
      await vi.advanceTimersByTimeAsync(7999);
      expect(env.location.isWatching).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await press;
      expect(env.location.isWatching).toBe(false);
      const best = watched.reduce((a, b) => ((b.accuracy ?? 0) < (a.accuracy ?? 0) ? b : a));
      expect(home.fix?.accuracy).toBe(best.accuracy);
      expect(script.requestsTo(`${API}clock_in`)).toHaveLength(0);
      expect(home.refusal.value?.reason).toBe(reason);
      const lines = refusalLines(home.refusal.value!);
      expect(lines.hint).toContain("Retry");
      expect(lines.accuracy).toBe(
        `Your fix: ± ${best.accuracy} m, ${reason === "stale" ? "2 min" : "8 s"} old`,
      );
      // The attempt is logged, at the fix it was decided on.
      await until(() => script.requestsTo(STORE).length === 1, "the log entry");
      const fields = Object.fromEntries(await multipartFields(script.requestsTo(STORE)[0]!));
      expect([Number(fields.latitude), Number(fields.longitude)]).toEqual([best.latitude, best.longitude]);
    },
  );

  it("without a fix in 8 s: no decision, no clock request, no log entry, and the card says so", async () => {
    env.location.position = north(50, { accuracy: 300 });
    const home = await startedHome();
    home.sites = [SMALL_SITE];
    const press = home.checkIn();
    await vi.advanceTimersByTimeAsync(8000);
    await press;
    expect(home.locationProblem.value).toBe("noFix");
    expect(script.requestsTo(`${API}clock_in`)).toHaveLength(0);
    expect(script.requestsTo(STORE)).toHaveLength(0);
  });

  it.each<[number, number, string | null]>([
    [150, 35, null],
    [150, 60, "You may be inside: a better fix may help. Move to open sky and turn on precise location."],
  ])("%d m outside with ± %d m: the refusal tells the numbers", async (metres, accuracy, hint) => {
    env.location.position = north(metres, { accuracy });
    const home = await startedHome();
    home.sites = [siteRecord({ name: "Far Depot", latitude: "10.0", radius: 1 }), SMALL_SITE];
    await home.checkIn();
    const refusal = home.refusal.value;
    expect(refusal === null ? null : refusalLines(refusal)).toEqual({
      site: "Head Office",
      distance: "150 m away · site radius 100 m",
      accuracy: `Your fix: ± ${accuracy} m, 0 s old`,
      hint,
    });
    expect(env.location.watchCalls).toBe(0);
  });

  it("Retry takes a fresh fix even from a good one, clears the refusal when it lets the press in, and logs the new fix's address", async () => {
    env.location.position = north(150, { accuracy: 20 });
    const home = await startedHome();
    home.sites = [SMALL_SITE];
    home.status.value = "absent";
    await home.checkIn();
    expect(home.refusal.value).not.toBeNull();
    const inside = north(30, { accuracy: 10 });
    script.answer(
      GEOCODE,
      jsonAnswer({ results: [{ formatted_address: "Gate 2, Head Office" }], status: "OK" }),
    );
    const retry = home.retryCheckIn();
    await until(() => env.location.isWatching, "the watch");
    env.location.emit(inside);
    await retry;
    expect(home.refusal.value).toBeNull();
    expect(script.requestsTo(`${API}clock_in`)).toHaveLength(1);
    expect(home.currentAddress.value).toBe("Gate 2, Head Office");
    await until(() => script.requestsTo(STORE).length === 2, "the second log entry");
    const fields = Object.fromEntries(await multipartFields(script.requestsTo(STORE)[1]!));
    expect(fields).toMatchObject({ location_name: "Gate 2, Head Office" });
    expect([Number(fields.latitude), Number(fields.longitude)]).toEqual([inside.latitude, inside.longitude]);
  });
});

describe("HomeController location problems", () => {
  it.each<[string, () => void, string | null]>([
    ["location switched off", () => (env.location.failure = new LocationFailure("off", "off")), "off"],
    ["no fix in time", () => (env.location.failure = new LocationFailure("noFix", "timeout")), "noFix"],
    [
      "no position to be had",
      () => (env.location.failure = new LocationFailure("unavailable", "unavailable")),
      "unavailable",
    ],
    [
      "a permission denied",
      () => (env.location.permission = env.location.requestResult = "denied"),
      "denied",
    ],
    [
      "a permission denied for good",
      () => (env.location.permission = env.location.requestResult = "deniedForever"),
      "deniedForever",
    ],
    ["an approximate-only permission", () => (env.location.approximateOnly = true), "approximate"],
    ["a failure it cannot tell", () => (env.location.position = null), null],
  ])("%s is told as its own problem", async (_, arrange, problem) => {
    arrange();
    const home = await startedHome();
    expect(home.locationProblem.value).toBe(problem);
  });

  it.each<[string, LocationFailure | null, boolean]>([
    ["off", new LocationFailure("off", "off"), false],
    ["no fix", new LocationFailure("noFix", "timeout"), false],
    ["unavailable", new LocationFailure("unavailable", "unavailable"), false],
    ["unknown", null, true],
  ])("a press before any fix, the cause %s: permission bar %s", async (_, failure, bar) => {
    env.location.position = null;
    env.location.failure = failure;
    const home = await startedHome();
    await home.checkIn();
    expect(currentBottomMessage.peek()?.text === PERMISSION_TEXT).toBe(bar);
  });

  it.each<[LocationFailureKind, boolean]>([
    ["off", true],
    ["denied", true],
    ["unavailable", false],
    ["noFix", false],
  ])("a press's watch told %s ends at once: %s; the card then names it", async (kind, isFinal) => {
    env.location.position = north(50, { accuracy: 300 });
    const home = await startedHome();
    home.sites = [SMALL_SITE];
    const press = home.checkIn();
    await until(() => env.location.isWatching, "the watch");
    env.location.emitError(new LocationFailure(kind, kind));
    expect(env.location.isWatching).toBe(!isFinal);
    await vi.advanceTimersByTimeAsync(8000);
    await press;
    expect(home.locationProblem.value).toBe(kind);
    expect(script.requestsTo(`${API}clock_in`)).toHaveLength(0);
  });

  it.each<[NoticeAction, () => number]>([
    ["locationSettings", () => env.location.locationSettingsOpened],
    ["appSettings", () => env.location.settingsOpened],
    ["retry", () => env.location.positionCalls - 1],
  ])("the notice action %s does what it says", async (action, count) => {
    const home = await startedHome();
    await home.runNoticeAction(action);
    expect(count()).toBe(1);
  });
});

describe("HomeController: fresh when it matters, quiet when nobody looks", () => {
  const geocodings = () => env.geocoder.lookups.length + script.requestsTo(GEOCODE).length;

  it.each([
    { during: "at rest", isFixing: false, positions: 1 },
    // Trap: in a browser a read made while a watch runs may never be answered.
    { during: "while a press watches for a better fix", isFixing: true, positions: 0 },
  ])("the pull $during reads today's status again and takes $positions new position(s)", async (pull) => {
    const home = await startedHome();
    script.answer(`${API}clock_in_status`, clockAnswer({ clock_out: "18:00:00" }));
    home.isFixing.value = pull.isFixing;
    await home.refresh();
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(1);
    expect(home.clockInData?.clockOut).toBe("18:00:00");
    expect(env.location.positionCalls).toBe(1 + pull.positions);
  });

  it("10 minutes still cost at most 2 geocoding calls (placemarks and web service each); moving 30 m one more", async () => {
    await startedHome();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await until(() => env.location.positionCalls === 31, "thirty ticks");
    expect(env.geocoder.lookups).toHaveLength(2);
    expect(script.requestsTo(GEOCODE)).toHaveLength(2);
    env.location.position = { latitude: 24.8607 + 30 / 111_319.49, longitude: 67.0011 };
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => geocodings() === 6, "the lookup after moving");
  });

  /** About 30 m north of the first fix: past the 25 m within which an address is taken again. */
  const NEARBY = { latitude: 24.8607 + 30 / 111_319.49, longitude: 67.0011 };

  it.each<{ when: string; between: () => void | Promise<void>; lookups: number }>([
    { when: "a minute later, where it was", between: () => vi.advanceTimersByTime(60_000), lookups: 0 },
    { when: "six minutes later", between: () => vi.advanceTimersByTime(6 * 60_000), lookups: 2 },
    {
      when: "a minute later, 30 m on",
      between: () => {
        vi.advanceTimersByTime(60_000);
        env.location.position = NEARBY;
      },
      lookups: 2,
    },
    {
      when: "with the clock set back a minute",
      between: () => vi.setSystemTime(Date.now() - 60_000),
      lookups: 2,
    },
    { when: "after the session ended", between: () => leaveSession(), lookups: 2 },
    {
      when: "over a kept place that is not one",
      between: () => sessionStore().write("geocoded_place", { latitude: "24.8607", longitude: 67, time: 0 }),
      lookups: 2,
    },
  ])(
    "a launch $when takes the address the last one looked up, or looks anew ($lookups calls)",
    async (launch) => {
      await startedHome();
      expect(geocodings()).toBe(2);
      // The app closed, and started again: the store read back from the device.
      removeAll();
      await launch.between();
      await sessionStore().whenSaved();
      await openSessionStore(env.keyValue);
      const home = register(new HomeController());
      await until(() => home.currentAddress.value === ADDRESS, "the address");
      await drain();
      expect(env.location.positionCalls).toBe(2);
      expect(geocodings()).toBe(2 + launch.lookups);
    },
  );

  it("hidden: no location lookups; shown again: one at once, today's status read again, ticks again", async () => {
    await startedHome();
    script.answer(`${API}clock_in_status`, clockAnswer({ clock_out: "18:00:00" }));
    env.shell.setVisible(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(env.location.positionCalls).toBe(1);
    env.shell.setVisible(true);
    await until(() => env.location.positionCalls === 2, "the lookup on showing");
    await until(() => script.requestsTo(`${API}clock_in_status`).length === 1, "today's status");
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => env.location.positionCalls === 3, "the next tick");
  });

  it("at local midnight today's status is read again: yesterday's clock-out gives way to Clock-In", async () => {
    const home = await startedHome();
    // Stamps without an offset: nothing tells the server's zone, so its day is read as the device's.
    const local = { created_at: "2024-03-07T09:05:00", updated_at: "2024-03-07T18:00:00" };
    home.applyTodayStatus({
      success: true,
      data: todayRecord({ clock_out: "18:00:00", ...local }),
      message: "Done",
    });
    expect(home.status.value).toBe("Present");
    env.shell.setVisible(false);
    script.answer(`${API}clock_in_status`, jsonAnswer({ success: false, data: { sites: [] }, message: "" }));
    // 10:00 now: midnight is 14 hours away.
    await vi.advanceTimersByTimeAsync(14 * 3_600_000 - 1);
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => home.status.value === "absent", "the new day's status");
  });

  it("a server 10½ h away: its press answer's Date header sets the clock, and the day turns at its midnight", async () => {
    const home = await startedHome();
    // The server's wall clock now, on an offset that stays a real zone from wherever this runs.
    const device = -new Date().getTimezoneOffset();
    const offset = device > 0 ? device - 630 : device + 630;
    const wall = new Date(Date.now() + offset * 60_000);
    const two = (n: number) => String(n).padStart(2, "0");
    const date = wall.toISOString().slice(0, 10);
    const time = `${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}:${two(wall.getUTCSeconds())}`;
    const stamp = `${date}T${time}`;
    script.answer(`${API}clock_in`, {
      ...clockAnswer({ date, clock_in: time, created_at: stamp, updated_at: stamp }),
      headers: { "Content-Type": "application/json; charset=utf-8", Date: new Date().toUTCString() },
    });
    home.status.value = "absent";
    home.sites = [siteRecord()];
    distances({ "24.9": 10 });
    await home.checkIn();
    const data = home.clockInData;
    if (data === null) throw new Error("no record after the clock-in");
    expect(todayLine(data.date, data, Date.now() + 7 * 60_000)?.text).toBe(
      `In since ${time.slice(0, 5)} · 7 min`,
    );

    env.shell.setVisible(false);
    script.answer(`${API}clock_in_status`, jsonAnswer({ success: false, data: { sites: [] }, message: "" }));
    const toMidnight = 86_400_000 - ((Date.now() + offset * 60_000) % 86_400_000);
    await vi.advanceTimersByTimeAsync(toMidnight - 1);
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => home.status.value === "absent", "the new day's status");
  });
});

describe("HomeController: a press belongs to the session it began in", () => {
  it.each<["the watch for a better fix" | "the clock request"]>([
    ["the watch for a better fix"],
    ["the clock request"],
  ])("a sign-out and a colleague's sign-in during %s: nothing goes out under the colleague", async (wait) => {
    env.store.write("id", 7);
    env.location.position = north(50, { accuracy: 300 });
    const home = await startedHome();
    home.sites = [SMALL_SITE];
    home.status.value = "absent";
    script.answer(`${API}clock_in`, { silent: true });
    const press = home.checkIn();
    await until(() => env.location.isWatching, "the watch");
    if (wait === "the clock request") {
      env.location.emit(north(20, { accuracy: 10 }));
      await until(() => script.requestsTo(`${API}clock_in`).length === 1, "the clock request");
    }
    leaveSession();
    env.store.write("token", "tok-2");
    env.store.write("id", 8);
    const colleague = register(new HomeController());
    colleague.status.value = "absent";
    await vi.advanceTimersByTimeAsync(settings.requestDeadlineMs);
    await press;
    await drain();
    const sentWith = (path: string) =>
      script.requestsTo(path).map((request) => String(request.headers.authorization));
    expect(sentWith(`${API}clock_in`)).toEqual(wait === "the clock request" ? ["Bearer tok-1"] : []);
    expect(sentWith(STORE)).not.toContain("Bearer tok-2");
    // Neither the colleague's card nor the screen moved: the login screen stays, no failure is told.
    expect(colleague.status.value).toBe("absent");
    expect(currentRoute()?.name).toBe("/LoginScreen");
    expect(env.location.isWatching).toBe(false);
    // The attempt's entry is kept for the employee who pressed, at the position pressed on.
    expect(unsentOf("7").map((entry) => entry.location_name)).toEqual([ADDRESS]);
    expect(unsentOf("8")).toEqual([]);
  });
});
