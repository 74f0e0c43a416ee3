// The status bar colour as the routes declare it: the app's own screens and popups through its table,
// and the cases test routes make easy (a popup with a tint of its own, a colour read from an observable,
// a route on its way out).

import { afterEach, describe, expect, it } from "vitest";
import {
  loginRoute,
  logoutSheetRoute,
  mainTabsRoute,
  splashRoute,
  totalTicketsRoute,
} from "../routes/descriptors.ts";
import { shownTab } from "../routes/tabs.ts";
import { statusBarColorOf } from "../screens/status_bar.ts";
import {
  currentRoute,
  goBack,
  openScreen,
  replaceScreen,
  resetNavigation,
  resetToScreen,
  routeDescriptor,
  showActionSheet,
  showModalDialog,
} from "./navigation.ts";
import { Observable } from "./observable.ts";
import { followStatusBarColor, type StatusBarColorOf } from "./status_bar_color.ts";

const LIGHT = 0xfff7f9f9;
const GREY = 0xfff1f1f1;
const SURFACE = 0xfffff9ee;

let colors: number[] = [];
let stop = () => {};

afterEach(() => {
  stop();
  colors = [];
  resetNavigation();
});

/** Follows with `colorOf`; the colours applied so far, once the microtask that reads them has run. */
function follow(colorOf: StatusBarColorOf = statusBarColorOf): () => Promise<number[]> {
  stop = followStatusBarColor(colorOf, (argb) => colors.push(argb));
  return async () => {
    await Promise.resolve();
    return colors;
  };
}

describe("the status bar colour", () => {
  it("is each screen's own: the splash's and login's grey, a pushed list's bar, a details screen's surface", async () => {
    resetToScreen(splashRoute());
    const applied = follow();
    expect(await applied()).toEqual([LIGHT]);
    replaceScreen(loginRoute());
    openScreen(totalTicketsRoute());
    expect(await applied()).toEqual([LIGHT, GREY]);
    // Its ticket plays no part in the colour.
    openScreen(routeDescriptor("TicketDetailsScreen", {}));
    expect(await applied()).toEqual([LIGHT, GREY, SURFACE]);
    goBack();
    expect(await applied()).toEqual([LIGHT, GREY, SURFACE, GREY]);
    goBack();
    expect(await applied()).toEqual([LIGHT, GREY, SURFACE, GREY, LIGHT]);
  });

  it("follows the tabs screen's shown tab", async () => {
    resetToScreen(mainTabsRoute("Logs"));
    const applied = follow();
    expect(await applied()).toEqual([GREY]);
    const tabs = currentRoute();
    if (!tabs) throw new Error("no tabs route");
    shownTab(tabs).value = "Home";
    expect(await applied()).toEqual([GREY, LIGHT]);
    shownTab(tabs).value = "Tickets";
    expect(await applied()).toEqual([GREY, LIGHT, GREY]);
  });

  it("stays as the screen has it under the app's popups, declared or built on the spot", async () => {
    resetToScreen(mainTabsRoute("Home"));
    const applied = follow();
    void showActionSheet(logoutSheetRoute());
    void showModalDialog(() => "Covering");
    expect(await applied()).toEqual([LIGHT]);
    goBack();
    goBack();
    openScreen(totalTicketsRoute());
    expect(await applied()).toEqual([LIGHT, GREY]);
  });

  it("takes a popup's own tint of the colour below, drops it with the popup, and reads what it declares anew", async () => {
    const page = new Observable(0xff112233);
    const dimmed = (below: number | null) =>
      // Each channel halved, kept opaque and unsigned.
      below === null ? null : (((below & 0xfefefe) >>> 1) | 0xff000000) >>> 0;
    const colorOf: StatusBarColorOf = (route, below) => (route.kind === "page" ? page.value : dimmed(below));
    resetToScreen(routeDescriptor("Plain", {}));
    const applied = follow(colorOf);
    expect(await applied()).toEqual([0xff112233]);
    void showModalDialog(() => "Dimming");
    expect(await applied()).toEqual([0xff112233, 0xff081119]);
    page.value = 0xff446688;
    expect(await applied()).toEqual([0xff112233, 0xff081119, 0xff223344]);
    // The popup is on its way out at once: the page's own colour returns before its fade ends.
    goBack();
    expect(await applied()).toEqual([0xff112233, 0xff081119, 0xff223344, 0xff446688]);
  });

  it("changes nothing once stopped", async () => {
    resetToScreen(loginRoute());
    const applied = follow();
    expect(await applied()).toEqual([LIGHT]);
    stop();
    openScreen(totalTicketsRoute());
    expect(await applied()).toEqual([LIGHT]);
  });
});
