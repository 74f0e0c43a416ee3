import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { HomeController } from "../controllers/home_controller.ts";
import { LoginController } from "../controllers/login_controller.ts";
import { SplashController } from "../controllers/splash_controller.ts";
import { currentBar } from "../framework/message_bar.ts";
import { backPress, currentRoute, openScreen } from "../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../framework/navigator_view.tsx";
import { register } from "../framework/registry.ts";
import { ClockInStatusData } from "../models/clock_in_status_model.ts";
import { loginRoute, mainTabsRoute } from "../routes/descriptors.ts";
import { resetActionThrottle } from "../utils/action_throttle.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../utils/const.ts";
import { HomeScreen } from "./home_screen.tsx";
import { screenComponent } from "./screen_table.tsx";

let env: FakeEnvironment;
let home: HomeController;
let splash: SplashController;

const PRIMARY = "rgb(30, 111, 217)";
const SECONDARY = "rgb(170, 103, 74)";
const GREY = "rgb(158, 158, 158)";

beforeEach(async () => {
  // A server that never answers: the launch steps the screen starts stay in flight, and the test sets
  // the home controller's state itself.
  env = await installFakeEnvironment({
    http: { send: () => new Promise(() => {}) },
    session: { token: "t0k", name: "Ayesha Khan", company_name: "TEVRA Demo", company_logo: "" },
  });
  setKprimary(0xff1e6fd9);
  resetActionThrottle();
  openScreen(mainTabsRoute("Home"));
  splash = register(new SplashController());
  home = register(new HomeController());
  // The first location lookup fails on the fake device (no fix): "Set Location", no spinner.
  await expect.poll(() => home.currentAddress.peek()).toBe("Set Location");
});
afterEach(() => {
  setKprimary(BUILT_IN_PRIMARY);
  vi.useRealTimers();
});

function record(clockOut: string): ClockInStatusData {
  return ClockInStatusData.fromJson({
    id: 77,
    employee: "3",
    date: "2024-03-07",
    status: "Present",
    clock_in: "09:01:00",
    clock_out: clockOut,
    late: "00:00:00",
    early_leaving: "00:00:00",
    overtime: "00:00:00",
    total_rest: "00:00:00",
    created_by: "3",
    created_at: "2024-03-07T09:01:00Z",
    updated_at: "2024-03-07T09:01:00Z",
    sites: [],
  });
}

async function showHome() {
  const route = currentRoute();
  if (!route) throw new Error("no route");
  return render(<HomeScreen route={route} />);
}

const clockButton = () => document.querySelector<HTMLButtonElement>(".home-clock-button");
const statusLine = () => document.querySelector<HTMLElement>(".home-status-line");

describe("the clock card", () => {
  it.each([
    {
      status: "Present",
      clockOut: "00:00:00",
      label: "Clock-Out",
      fill: SECONDARY,
      line: "You are clocked-in",
    },
    {
      status: "Present",
      clockOut: "17:45:10",
      label: "Clocked-Out",
      fill: GREY,
      line: "You are clocked-out",
    },
    {
      status: "Present",
      clockOut: "-00:10:00",
      label: "Clock-Out",
      fill: SECONDARY,
      line: "You are out of area",
    },
    { status: "Present", clockOut: "n/a", label: "Clock-Out", fill: SECONDARY, line: "You are clocked-in" },
    {
      status: "absent",
      clockOut: "17:45:10",
      label: "Clock-In",
      fill: PRIMARY,
      line: "Press above button for clocking-in",
    },
    {
      status: "",
      clockOut: "00:00:00",
      label: "Clock-In",
      fill: PRIMARY,
      line: "Press above button for clocking-in",
    },
  ])(
    "status $status, clock-out $clockOut: $label, $line",
    async ({ status, clockOut, label, fill, line }) => {
      home.clockInData = record(clockOut);
      home.status.value = status;
      const screen = await showHome();

      const button = screen.getByRole("button", { name: label, exact: true });
      await expect.element(button).toHaveStyle({ backgroundColor: fill, color: "rgba(255, 255, 255, 0.8)" });
      expect(getComputedStyle(button.element()).boxShadow).toBe(
        `${fill.replace("rgb", "rgba").replace(")", ", 0.5)")} 0px 8px 50px 18px`,
      );
      await expect.element(screen.getByText(line)).toHaveStyle({
        color: "rgba(0, 0, 0, 0.45)",
        fontSize: "14px",
        fontWeight: "500",
      });
    },
  );

  it("the grey Clocked-Out button only says so, once per throttle window", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    home.clockInData = record("17:45:10");
    home.status.value = "Present";
    const checkIn = vi.spyOn(home, "checkIn");
    const shown = new Map<number, string>();
    currentBar.subscribe(() => {
      const bar = currentBar.peek();
      if (bar) shown.set(bar.id, bar.message);
    });
    const screen = await showHome();
    const button = screen.getByRole("button", { name: "Clocked-Out" });

    await userEvent.click(button);
    vi.setSystemTime(Date.now() + 2000);
    await userEvent.click(button);

    expect([...shown.values()]).toEqual(["You are already Clocked-Out for today"]);
    expect(checkIn).not.toHaveBeenCalled();
    expect(env.shell.haptics).toBe(2);
  });

  it.each(["Clock-In", "Clock-Out"])("%s starts a check-in", async (label) => {
    home.clockInData = record("00:00:00");
    home.status.value = label === "Clock-In" ? "absent" : "Present";
    const checkIn = vi.spyOn(home, "checkIn").mockResolvedValue();
    const screen = await showHome();

    await userEvent.click(screen.getByRole("button", { name: label }));

    expect(checkIn).toHaveBeenCalledOnce();
    expect(env.shell.haptics).toBe(1);
  });

  it("after an attempt outside every site the glow turns grey, the fill and label stay", async () => {
    home.status.value = "absent";
    const screen = await showHome();
    home.checkInLabel.value = "Out of Area";

    const button = screen.getByRole("button", { name: "Clock-In" });
    await expect
      .poll(() => getComputedStyle(button.element()).boxShadow)
      .toBe("rgba(158, 158, 158, 0.5) 0px 8px 50px 18px");
    await expect.element(button).toHaveStyle({ backgroundColor: PRIMARY });
    await expect.element(screen.getByText("Press above button for clocking-in")).toHaveStyle({
      color: "rgba(0, 0, 0, 0.45)",
      fontSize: "14px",
    });
  });

  it("after a clock-out the status line is in the brand colour at 16", async () => {
    home.clockInData = record("17:45:10");
    home.status.value = "Present";
    home.checkInLabel.value = "Checked-In";
    const screen = await showHome();

    await expect
      .element(screen.getByText("You are clocked-out"))
      .toHaveStyle({ color: PRIMARY, fontSize: "16px" });
  });

  it("a status that could not be loaded offers Reload, a spinner while it runs", async () => {
    // The launch's own status step starts once the colour wait (half a second) is over; let it start,
    // hanging on the silent server, so that the spy below counts only the press. Trap: spied sooner, a
    // slow run would count the launch's step too.
    await expect.poll(() => splash.isLoading.peek()).toBe(true);
    splash.isLoading.value = false;
    home.isStatusError.value = true;
    const reload = vi.spyOn(splash, "clockInStatus").mockImplementation(async () => {
      splash.isLoading.value = true;
    });
    const screen = await showHome();
    expect(clockButton()).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Reload" }));

    expect(reload).toHaveBeenCalledOnce();
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Reload" }).query()).toBeNull();
  });

  it.each([
    ["a clock request", () => (home.isClockLoading.value = true)],
    ["a location lookup", () => (home.isLocationLoading.value = true)],
  ])("during %s the card shows a spinner", async (_case, start) => {
    home.status.value = "absent";
    await showHome();
    expect(clockButton()).not.toBeNull();

    start();

    await expect.poll(() => clockButton()).toBeNull();
    expect(document.querySelector(".home-card-state [role=progressbar]")).not.toBeNull();
    expect(statusLine()).toBeNull();
  });
});

describe("the head of the screen", () => {
  it("shows the company, the employee and the address; an empty logo address shows the placeholder", async () => {
    const screen = await showHome();

    await expect.element(screen.getByText("TEVRA Demo")).toHaveStyle({ color: PRIMARY, fontSize: "14.5px" });
    await expect.element(screen.getByText("Ayesha Khan")).toHaveStyle({ fontWeight: "500" });
    const logo = screen.getByRole("img", { name: "Company logo" }).element() as HTMLImageElement;
    expect(new URL(logo.src).pathname).toMatch(/\/assets\/placeholder\.png$/);
    expect(getComputedStyle(logo).objectFit).toBe("cover");
  });

  it("the address line refreshes the position from the address, with a spinner while it looks", async () => {
    const lookup = vi.spyOn(home, "getCurrentLocation").mockResolvedValue();
    const screen = await showHome();

    await userEvent.click(screen.getByRole("button", { name: "Set Location" }));
    expect(lookup).toHaveBeenCalledWith({ initial: true, isfromSetLocation: true });

    home.isLocationLoading.value = true;
    await expect.element(screen.getByRole("progressbar", { name: "Finding your location" })).toBeVisible();
  });
});

/** The tabs page with only its home tab, and the real popups above it. */
const homeTabOnly: ScreenResolver = (name) =>
  name === "MainTabs" ? HomeScreen : (screenComponent as unknown as ScreenResolver)(name);

describe("signing out", () => {
  it("the sheet asks, shows a spinner while the sign-out runs and gives Logout back when it fails", async () => {
    const screen = await render(<NavigatorView resolve={homeTabOnly} />);
    await userEvent.click(screen.getByRole("button", { name: "Logout", exact: true }));

    await expect.element(screen.getByText("Are You Sure, You Want To Logout?")).toBeVisible();
    await expect.element(screen.getByText("Alert!")).toHaveStyle({ fontSize: "20px" });
    const login = register(new LoginController());
    let finish: () => void = () => {};
    vi.spyOn(login, "logOut").mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            login.isLogoutLoading.value = false;
            resolve();
          };
        }),
    );
    const sheet = screen.getByRole("dialog");
    await userEvent.click(sheet.getByRole("button", { name: "Logout" }));
    await expect.element(sheet.getByRole("progressbar", { name: "Logging out" })).toBeVisible();

    finish();

    await expect.element(sheet.getByText("Logout", { exact: true })).toHaveStyle({ color: PRIMARY });
    await userEvent.click(sheet.getByRole("button", { name: "Cancel" }));
    await expect.poll(() => screen.getByRole("dialog").query()).toBeNull();
  });

  it("after a successful sign-out the sheet goes with the screen it covered, under the login screen", async () => {
    const screen = await render(<NavigatorView resolve={homeTabOnly} />);
    await userEvent.click(screen.getByRole("button", { name: "Logout", exact: true }));
    const login = register(new LoginController());
    vi.spyOn(login, "logOut").mockImplementation(async () => {
      login.isLogoutLoading.value = false;
      openScreen(loginRoute());
    });

    await userEvent.click(screen.getByRole("dialog").getByRole("button", { name: "Logout" }));

    await expect.poll(() => screen.getByRole("dialog").query()).toBeNull();
    expect(currentRoute()?.name).toBe("/LoginScreen");
  });
});

it.each([
  { gapMs: 500, exits: 1 },
  { gapMs: 1500, exits: 0 },
])("two back presses $gapMs ms apart: $exits exit(s)", async ({ gapMs, exits }) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  await showHome();

  backPress();
  vi.setSystemTime(Date.now() + gapMs);
  backPress();

  expect(env.shell.exits).toBe(exits);
});
