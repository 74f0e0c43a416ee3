import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type AnsweringHttp, answeringHttp } from "../../test/answering_http.ts";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { openScreen, renderedRoutes } from "../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../framework/navigator_view.tsx";
import { followStatusBarColor } from "../framework/status_bar_color.ts";
import type { JsonObject } from "../models/json.ts";
import { mainTabsRoute } from "../routes/descriptors.ts";
import type { TabName } from "../routes/tabs.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../utils/const.ts";
import { TabLoadBoundary } from "./main_tabs.tsx";
import { screenComponent } from "./screen_table.tsx";
import { statusBarColorOf } from "./status_bar.ts";

let env: FakeEnvironment;
let http: AnsweringHttp;

beforeEach(async () => {
  http = answeringHttp();
  env = await installFakeEnvironment({ http, session: { token: "t0k", name: "Ayesha Khan" } });
  setKprimary(0xff1e6fd9);
});
afterEach(() => {
  setKprimary(BUILT_IN_PRIMARY);
  vi.useRealTimers();
});

async function showTabs(initialTab: TabName) {
  openScreen(mainTabsRoute(initialTab));
  const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);
  await expect.element(screen.getByRole("tablist")).toBeVisible();
  return screen;
}

const panels = () => [...document.querySelectorAll<HTMLElement>("[role=tabpanel]")];

describe("the tab bar", () => {
  it("has the five tabs in order; the selected one in the brand colour, the others grey", async () => {
    const screen = await showTabs("Attendance");
    const tabs = screen.getByRole("tab").elements();

    expect(tabs.map((tab) => tab.textContent)).toEqual(["Home", "Logs", "Attendance", "Requests", "Tickets"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
    expect(tabs.map((tab) => getComputedStyle(tab).color)).toEqual([
      "rgb(158, 158, 158)",
      "rgb(158, 158, 158)",
      "rgb(30, 111, 217)",
      "rgb(158, 158, 158)",
      "rgb(158, 158, 158)",
    ]);
    const bar = getComputedStyle(screen.getByRole("tablist").element());
    expect([bar.height, bar.backgroundColor, bar.borderTopColor]).toEqual([
      "55px",
      "rgb(255, 255, 255)",
      "rgba(0, 0, 0, 0.3)",
    ]);
  });

  it("opening at the requests tab builds only that tab until another is tapped", async () => {
    const screen = await showTabs("Requests");
    await expect.element(screen.getByRole("tabpanel")).toBeInTheDocument();
    expect(panels().map((panel) => panel.id)).toEqual(["main-tabs-panel-3"]);
    expect(http.asked).not.toContain("checkin_checkout_log/1");

    await userEvent.click(screen.getByRole("tab", { name: "Logs" }));

    expect(panels().map((panel) => panel.id)).toEqual(["main-tabs-panel-1", "main-tabs-panel-3"]);
    expect(panels().map((panel) => panel.inert)).toEqual([false, true]);
    await expect.poll(() => http.asked).toContain("checkin_checkout_log/1");
  });

  it("a tap switches the tab the status bar follows: the home tab's grey, a listing tab's bar", async () => {
    const colors: number[] = [];
    const screen = await showTabs("Home");
    const stop = followStatusBarColor(statusBarColorOf, (argb) => colors.push(argb));
    try {
      await userEvent.click(screen.getByRole("tab", { name: "Tickets" }));
      await userEvent.click(screen.getByRole("tab", { name: "Home" }));
      await expect.poll(() => colors).toEqual([0xfff7f9f9, 0xfff1f1f1, 0xfff7f9f9]);
      expect(screen.getByRole("tab", { name: "Home" }).element().getAttribute("aria-selected")).toBe("true");
    } finally {
      stop();
    }
  });
});

const entry = (n: number): JsonObject => ({
  id: n,
  latitude: "24.8607",
  longitude: "67.0011",
  location_name: `Address ${n}`,
  employee_id: 3,
  created_at: `2024-03-07T08:${String(n).padStart(2, "0")}:00Z`,
  updated_at: `2024-03-07T08:${String(n).padStart(2, "0")}:00Z`,
  created_by: 3,
});

it("a tab is kept alive across a switch: the log list keeps its scroll position and is not loaded again", async () => {
  http.answer("checkin_checkout_log/1", {
    success: true,
    message: "",
    data: Array.from({ length: 20 }, (_, i) => entry(i + 1)),
  });
  const screen = await showTabs("Logs");
  await expect.element(screen.getByText("Address 20")).toBeVisible();
  const list = document.querySelector<HTMLElement>("#main-tabs-panel-1 .record-page-list");
  if (!list) throw new Error("no log list");
  list.scrollTop = 400;

  await userEvent.click(screen.getByRole("tab", { name: "Home" }));
  await expect.element(screen.getByText("Ayesha Khan")).toBeVisible();
  expect(getComputedStyle(document.querySelector("#main-tabs-panel-1") as Element).visibility).toBe("hidden");
  await userEvent.click(screen.getByRole("tab", { name: "Logs" }));

  expect(list.isConnected).toBe(true);
  expect(list.scrollTop).toBe(400);
  expect(http.asked.filter((path) => path === "checkin_checkout_log/1")).toHaveLength(1);
});

describe("the update check", () => {
  const dialogs = () => renderedRoutes.peek().filter((route) => route.descriptor?.name === "UpdateDialog");

  it("shows the update dialog 3 seconds after the tabs screen is made, whichever tab is selected then", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    env.packageInfo.build = "12";
    env.backend.documents.set("build_info/build_info_doc", { build_number_android: 13 });
    const screen = await showTabs("Logs");
    await userEvent.click(screen.getByRole("tab", { name: "Attendance" }));

    await vi.advanceTimersByTimeAsync(2999);
    expect(dialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    await expect.poll(() => dialogs()).toHaveLength(1);
    vi.useRealTimers();
    const dialog = screen.getByRole("dialog");
    await expect
      .element(dialog.getByText("A new version is available, would you like to update it now?"))
      .toBeVisible();
    expect(
      dialog
        .getByRole("button")
        .elements()
        .map((button) => button.textContent),
    ).toEqual(["Later", "Update"]);

    await userEvent.click(dialog.getByRole("button", { name: "Update" }));

    await expect.poll(() => screen.getByRole("dialog").query()).toBeNull();
    expect(env.launcher.launched).toHaveLength(1);
    expect(env.backend.reports).toEqual([]);
  });

  it("Later closes the dialog and opens nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    env.packageInfo.build = "12";
    env.backend.documents.set("build_info/build_info_doc", { build_number_android: 13 });
    const screen = await showTabs("Attendance");
    await vi.advanceTimersByTimeAsync(3000);
    await expect.poll(() => dialogs()).toHaveLength(1);
    vi.useRealTimers();

    await userEvent.click(screen.getByRole("dialog").getByRole("button", { name: "Later" }));

    await expect.poll(() => screen.getByRole("dialog").query()).toBeNull();
    expect(env.launcher.checked).toEqual([]);
  });
});

function Unloadable(): never {
  throw new TypeError("Failed to fetch dynamically imported module");
}

describe("a dashboard whose code cannot load", () => {
  it("shows its tab's no-connection screen, whose Reload builds fresh tabs at that tab", async () => {
    const silence = vi.spyOn(console, "error").mockImplementation(() => {});
    const screen = await render(
      <TabLoadBoundary tab="Tickets">
        <Unloadable />
      </TabLoadBoundary>,
    );
    silence.mockRestore();
    await expect.element(screen.getByText("No Tickets Found")).toBeVisible();
    await screen.getByRole("button", { name: /reload/i }).click();
    await expect.poll(() => renderedRoutes.peek().at(-1)?.descriptor).toEqual(mainTabsRoute("Tickets"));
  });
});
