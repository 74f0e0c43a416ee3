// The phone shell with its plugins faked as the device would drive them: the hardware back key wired to
// the app's back press (message bar, then popup, then page, then the exit guard), leaving the app, tap
// feedback and the status bar.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BAR_SLIDE_MS, isMessageBarActive, resetMessages, showMessageBar } from "../framework/message_bar.ts";
import {
  backPress,
  currentRoute,
  openScreen,
  resetNavigation,
  resetToScreen,
  routeDescriptor,
  showActionSheet,
} from "../framework/navigation.ts";
import { phoneShell } from "./shell.ts";

const device = vi.hoisted(() => ({
  platform: "android",
  backListeners: new Set<() => void>(),
  exits: 0,
  impacts: [] as string[],
  vibrator: true,
  statusBar: [] as string[],
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => device.platform } }));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event !== "backButton") throw new Error(`unexpected listener ${event}`);
      device.backListeners.add(listener);
      return { remove: async () => void device.backListeners.delete(listener) };
    },
    exitApp: async () => void device.exits++,
  },
}));

vi.mock("@capacitor/haptics", () => ({
  ImpactStyle: { Light: "LIGHT" },
  Haptics: {
    impact: async ({ style }: { style: string }) => {
      if (!device.vibrator) throw new Error("Vibrator not available");
      device.impacts.push(style);
    },
  },
}));

vi.mock("@capacitor/status-bar", () => ({
  Style: { Light: "LIGHT", Dark: "DARK" },
  StatusBar: {
    setStyle: async ({ style }: { style: string }) => void device.statusBar.push(`style ${style}`),
    setBackgroundColor: async ({ color }: { color: string }) =>
      void device.statusBar.push(`background ${color}`),
  },
}));

/** Lets the plugin calls, which go through dynamic imports and promises, run to their end. */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** The user presses the hardware back key. */
function pressBackKey(): void {
  for (const listener of [...device.backListeners]) listener();
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(device, { platform: "android", exits: 0, impacts: [], vibrator: true, statusBar: [] });
  device.backListeners.clear();
  resetNavigation();
});
afterEach(() => {
  resetMessages();
  resetNavigation();
  vi.useRealTimers();
});

describe("the hardware back key", () => {
  it("closes a message bar, then a sheet, then a page, then asks the page's guard, and leaves the app", async () => {
    const shell = phoneShell();
    shell.onBackPress(backPress);
    await settle();
    resetToScreen(routeDescriptor("HomeScreen", {}));
    const home = currentRoute();
    if (!home) throw new Error("no home route");
    // The home screen's guard, as its screen installs it: the second press leaves the app.
    let guardPresses = 0;
    home.backGuard = () => {
      guardPresses++;
      if (guardPresses === 2) shell.exit();
    };
    openScreen(routeDescriptor("TotalTickets", {}));
    void showActionSheet(routeDescriptor("LogoutSheet", {}));
    showMessageBar("Saved");

    pressBackKey();
    // The bar slides out; until it is gone, a press only closes it again.
    await vi.advanceTimersByTimeAsync(BAR_SLIDE_MS);
    expect(isMessageBarActive()).toBe(false);
    expect(currentRoute()?.kind).toBe("sheet");
    pressBackKey();
    expect(currentRoute()?.name).toBe("/TotalTickets");
    pressBackKey();
    expect(currentRoute()?.name).toBe("/HomeScreen");
    pressBackKey();
    expect([guardPresses, currentRoute()?.name]).toEqual([1, "/HomeScreen"]);
    pressBackKey();
    await settle();
    expect(device.exits).toBe(1);
  });

  it("is no longer ours once unsubscribed", async () => {
    const stop = phoneShell().onBackPress(() => {
      throw new Error("a press after the stop");
    });
    await settle();
    expect(device.backListeners.size).toBe(1);
    stop();
    await settle();
    expect(device.backListeners.size).toBe(0);
  });
});

describe("tap feedback", () => {
  it("is a light impact, and nothing at all on a device without a vibrator", async () => {
    const shell = phoneShell();
    shell.haptic();
    await settle();
    device.vibrator = false;
    shell.haptic();
    await settle();
    expect(device.impacts).toEqual(["LIGHT"]);
  });
});

describe("the status bar", () => {
  it.each([
    ["android", "the login's light grey", 0xfff7f9f9, ["style LIGHT", "background #f7f9f9"]],
    ["android", "near black", 0xff1d1b20, ["style DARK", "background #1d1b20"]],
    ["android", "a mid blue", 0xff1e6fd9, ["style DARK", "background #1e6fd9"]],
    // iOS draws the page under the bar: only the icons' shade is set.
    ["ios", "a light grey", 0xfff1f1f1, ["style LIGHT"]],
  ])("on %s, for %s, is set as %j", async (platform, _name, argb, calls) => {
    device.platform = platform;
    phoneShell().setStatusBarColor(argb);
    await settle();
    expect(device.statusBar).toEqual(calls);
  });
});
