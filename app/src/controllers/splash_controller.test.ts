import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { answeringHttp } from "../../test/answering_http.ts";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { HttpScriptServer } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { currentRoute, openScreen, renderedRoutes } from "../framework/navigation.ts";
import { isRegistered, register } from "../framework/registry.ts";
import { COLOR_WAIT_MS } from "../platform/early_request.ts";
import { FIRST_FRAME_ACCENT_KEY } from "../platform/first_frame_mirror.ts";
import type { JsonValue } from "../platform/types.ts";
import { splashRoute } from "../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, kprimary, setKprimary } from "../utils/const.ts";
import { loadThemeVariants } from "../utils/theme.ts";
import { HomeController } from "./home_controller.ts";
import { endSessionOnRefusal } from "./session_end.ts";
import { applyStoredColor, SPLASH_DELAY_MS, SplashController } from "./splash_controller.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;
/** The page storage the first frame reads its colour from (Node has none of its own). */
let pageStorage: Map<string, string>;

beforeAll(async () => {
  script = await HttpScriptServer.start();
  // As on a phone that is dark or asks for more contrast: the theme's maths are in, so the mirror is
  // written at once (first_frame.test.ts has the default light theme, where it waits for the landing).
  await loadThemeVariants();
});
afterAll(() => script.close());

beforeEach(async () => {
  // Timers only: real I/O must keep flowing while the splash delays are held back.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  env = await installFakeEnvironment({ serverOrigin: script.origin });
  // The home controller the launch builds looks up the position at once; give it one.
  env.location.position = { latitude: 24.8607, longitude: 67.0011 };
  setKprimary(BUILT_IN_PRIMARY);
  script.requests.length = 0;
  pageStorage = new Map();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => pageStorage.get(key) ?? null,
    setItem: (key: string, value: string) => pageStorage.set(key, value),
  });
  openScreen(splashRoute());
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The first frame's record of a colour: what it was made of, and its forms as given and under more contrast. */
const mirrorOf = (color: string, normal: string, more: string) => JSON.stringify({ color, normal, more });
/** The demo company's blue: lighter in the dark theme, darker under increased contrast. */
const BLUE_MIRROR = mirrorOf(
  "rgb(30 111 217)",
  "light-dark(rgb(30 111 217), rgb(92 153 232))",
  "light-dark(rgb(28 102 200), rgb(92 153 232))",
);

const json = (body: JsonValue) => ({
  headers: { "Content-Type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

/** The launch's own calls, leaving out what the controllers it builds load for their screens. */
const LAUNCH_PATHS = ["/hrms/api/company_colors", "/hrms/api/clock_in_status"];
const requestedPaths = () =>
  script.requests
    .map((request) => new URL(request.url, "http://x").pathname)
    .filter((path) => LAUNCH_PATHS.includes(path));
const pageNames = () =>
  renderedRoutes
    .peek()
    .filter((r) => r.phase !== "leaving")
    .map((r) => r.name);

describe("fetchColors", () => {
  it.each([
    {
      case: "six digits",
      color: "1E6FD9",
      argb: 0xff1e6fd9,
      stored: "0XFF1E6FD9",
      mirror: BLUE_MIRROR,
    },
    {
      case: "eight digits: the first two become the alpha",
      color: "801E6FD9",
      argb: 0x801e6fd9,
      stored: "0XFF801E6FD9",
      // Made opaque where it moves.
      mirror: mirrorOf(
        "rgb(30 111 217 / 0.502)",
        "light-dark(rgb(30 111 217 / 0.502), rgb(92 153 232))",
        "light-dark(rgb(28 102 200), rgb(92 153 232))",
      ),
    },
  ])(
    "$case: applied, then stored as built and mirrored for the first frame",
    async ({ color, argb, stored, mirror }) => {
      script.answer("/hrms/api/company_colors", json({ color }));

      await new SplashController().fetchColors();

      expect(kprimary).toBe(argb);
      expect(env.store.read("color")).toBe(stored);
      expect(pageStorage.get(FIRST_FRAME_ACCENT_KEY)).toBe(mirror);
      expect(env.backend.reports).toEqual([]);
      const post = script.requests[0];
      expect([
        post?.method,
        post?.headers["content-type"],
        post?.headers.authorization,
        post?.body.toString(),
      ]).toEqual(["POST", "application/json", undefined, "{}"]);
    },
  );

  it.each([
    { case: "a colour that is not hexadecimal", answer: json({ color: "1E6FDZ" }) },
    { case: "a colour that is not text", answer: json({ color: 0x1e6fd9 }) },
    { case: "no colour", answer: json({ success: true }) },
    { case: "a top level that is a list", answer: json(["1E6FD9"]) },
    { case: "a body that is not JSON", answer: { body: "<html>oops</html>" } },
  ])("$case: kprimary, the stored colour and its mirror stay, one non-fatal report", async ({ answer }) => {
    env.store.write("color", "0XFF336699");
    applyStoredColor();
    script.answer("/hrms/api/company_colors", answer);

    await new SplashController().fetchColors();

    expect(kprimary).toBe(0xff336699);
    expect(env.store.read("color")).toBe("0XFF336699");
    expect(pageStorage.get(FIRST_FRAME_ACCENT_KEY)).toBe(
      mirrorOf(
        "rgb(51 102 153)",
        "light-dark(rgb(51 102 153), rgb(105 155 205))",
        "light-dark(rgb(51 102 153), rgb(105 155 205))",
      ),
    );
    expect(env.backend.reports.map((report) => report.fatal)).toEqual([false]);
  });

  it("an answer other than 200 changes nothing and is not reported", async () => {
    script.answer("/hrms/api/company_colors", { status: 500, ...json({ color: "1E6FD9" }) });

    await new SplashController().fetchColors();

    expect(kprimary).toBe(BUILT_IN_PRIMARY);
    expect(env.store.read("color")).toBeUndefined();
    expect(env.backend.reports).toEqual([]);
  });

  it("offline: nothing is asked", async () => {
    env.connectivity.connected = false;

    await new SplashController().fetchColors();

    expect(script.requests).toEqual([]);
    expect(kprimary).toBe(BUILT_IN_PRIMARY);
  });
});

const site = { id: 4, name: "Head Office", latitude: "24.8607", longitude: "67.0011", radius: 1.5 };
const siteRecord = {
  ...site,
  created_by: 1,
  created_at: "2024-01-02T03:04:05.000000Z",
  updated_at: "2024-01-02T03:04:05.000000Z",
};
const today = {
  id: 77,
  employee: "3",
  date: "2024-03-07",
  status: "Present",
  clock_in: "09:01:00",
  clock_out: "00:00:00",
  late: "00:01:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: "3",
  created_at: "2024-03-07T09:01:00.000000Z",
  updated_at: "2024-03-07T09:01:00.000000Z",
  sites: [siteRecord],
};

describe("the launch decision", () => {
  it.each([{ token: undefined }, { token: "" }])(
    "token $token: the login screen replaces the splash after 2 s",
    async ({ token }) => {
      if (token !== undefined) env.store.write("token", token);
      script.answer("/hrms/api/company_colors", json({ color: "1E6FD9" }));

      register(new SplashController());
      await until(() => requestedPaths().includes("/hrms/api/company_colors") && kprimary === 0xff1e6fd9);
      await vi.advanceTimersByTimeAsync(1999);
      expect(currentRoute()?.name).toBe("/SplashScreen");
      await vi.advanceTimersByTimeAsync(1);

      expect(pageNames()).toEqual(["/LoginScreen"]);
      expect(requestedPaths()).toEqual(["/hrms/api/company_colors"]);
    },
  );

  it("a first launch without network lands on the login screen after 2 s, in the built-in colour", async () => {
    env.connectivity.connected = false;

    register(new SplashController());
    await vi.advanceTimersByTimeAsync(2000);

    expect(pageNames()).toEqual(["/LoginScreen"]);
    expect(kprimary).toBe(BUILT_IN_PRIMARY);
    expect(requestedPaths()).toEqual([]);
  });

  it("a token without network: the status error is set and the tabs open above the splash after 2 s", async () => {
    env.store.write("token", "t0k");
    env.connectivity.connected = false;

    const splash = register(new SplashController());
    await vi.advanceTimersByTimeAsync(0);
    const home = register(new HomeController());
    expect([home.isStatusError.peek(), splash.isLoading.peek()]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(pageNames()).toEqual(["/SplashScreen"]);
    await vi.advanceTimersByTimeAsync(1);

    expect(pageNames()).toEqual(["/SplashScreen", "/MainTabs"]);
    expect(requestedPaths()).toEqual([]);
  });

  it.each([
    {
      case: "a success: today's record, its status and the sites",
      body: { success: true, data: today, message: "ok" },
      expected: { status: "Present", record: 77, sites: [siteRecord], error: false },
    },
    {
      case: "no success, with sites: the sites and 'absent'",
      body: { success: false, data: { sites: [site] }, message: "not clocked in" },
      expected: { status: "absent", record: null, sites: [site], error: false },
    },
    {
      case: "a local failure (only a message): the status error, so the home card offers Reload",
      body: { message: "connection refused" },
      expected: { status: "", record: null, sites: [], error: true },
    },
    {
      case: "a success whose record does not decode: the status error",
      body: { success: true, data: { ...today, clock_out: null }, message: "ok" },
      expected: { status: "", record: null, sites: [], error: true },
    },
  ])("a token and a network, $case; the tabs open at once", async ({ body, expected }) => {
    env.store.write("token", "t0k");
    script.answer("/hrms/api/company_colors", json({ color: "1E6FD9" }));
    script.answer("/hrms/api/clock_in_status", {
      status: body.success === true ? 200 : 500,
      ...json(body as JsonValue),
    });

    const splash = register(new SplashController());
    await until(() => pageNames().includes("/MainTabs"));

    const home = register(new HomeController());
    expect({
      status: home.status.peek(),
      record: home.clockInData?.id ?? null,
      sites: home.sites,
      error: home.isStatusError.peek(),
    }).toEqual(expected);
    expect(splash.isLoading.peek()).toBe(false);
    expect(env.backend.reports).toHaveLength(expected.error ? 1 : 0);
    const statusCall = script.requests.find((request) => request.url === "/hrms/api/clock_in_status");
    expect(statusCall?.headers.authorization).toBe("Bearer t0k");
  });

  it("a token the server has ended: the login screen, once and alone, and the tabs never open", async () => {
    env.store.write("token", "ended");
    endSessionOnRefusal();
    script.answer("/hrms/api/company_colors", json({ color: "1E6FD9" }));
    script.answer("/hrms/api/clock_in_status", { status: 401, ...json({ message: "Unauthenticated." }) });
    const seen = new Set<string>();
    const stopWatching = renderedRoutes.subscribe(() => {
      for (const name of pageNames()) seen.add(name);
    });

    register(new SplashController());
    await until(() => pageNames().includes("/LoginScreen"));
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    stopWatching();

    expect(pageNames()).toEqual(["/LoginScreen"]);
    expect(seen.has("/MainTabs")).toBe(false);
    expect(isRegistered(HomeController)).toBe(false);
    expect(env.store.read("token")).toBe("");
  });

  it("a second run while the tabs are on top opens nothing", async () => {
    env.store.write("token", "t0k");
    script.answer("/hrms/api/company_colors", json({ color: "1E6FD9" }));
    script.answer("/hrms/api/clock_in_status", json({ success: false, data: { sites: [] }, message: "" }));
    const splash = register(new SplashController());
    await until(() => pageNames().includes("/MainTabs"));

    await splash.clockInStatus();

    expect(pageNames()).toEqual(["/SplashScreen", "/MainTabs"]);
  });
});

describe("applyStoredColor", () => {
  it("applies the stored colour before the splash draws, and leaves the built-in one when none is stored", async () => {
    applyStoredColor();
    expect(kprimary).toBe(BUILT_IN_PRIMARY);

    env.store.write("color", "0XFF1E6FD9");
    applyStoredColor();
    expect(kprimary).toBe(0xff1e6fd9);
  });

  it("mends a lost mirror, and a page that refuses storage still launches", () => {
    env.store.write("color", "0XFF1E6FD9");
    applyStoredColor();
    expect(pageStorage.get(FIRST_FRAME_ACCENT_KEY)).toBe(BLUE_MIRROR);

    vi.stubGlobal("localStorage", {
      setItem: () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
    });
    env.store.write("color", "0XFF336699");
    expect(() => applyStoredColor()).not.toThrow();
    expect(kprimary).toBe(0xff336699);
  });
});

describe("a colour answer that is slow to come", () => {
  it("holds the launch at most half a second, and still applies and stores the colour when it comes", async () => {
    const http = answeringHttp();
    env = await installFakeEnvironment({ http });
    openScreen(splashRoute());
    http.answer("company_colors", { success: true, color: "1E6FD9", message: "" });
    http.hold("company_colors");
    register(new SplashController());
    await vi.advanceTimersByTimeAsync(COLOR_WAIT_MS - 1);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(pageNames()).not.toContain("/LoginScreen");
    await vi.advanceTimersByTimeAsync(1);
    expect(pageNames()).toContain("/LoginScreen");
    expect(kprimary).toBe(BUILT_IN_PRIMARY);
    http.release("company_colors");
    await until(() => env.store.read("color") === "0XFF1E6FD9");
    expect(kprimary).toBe(0xff1e6fd9);
  });
});
