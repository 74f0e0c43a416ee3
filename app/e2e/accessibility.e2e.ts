// Every screen of the journeys under axe: no serious or critical violation anywhere, and the rest printed
// per screen (rule, impact, how many elements) so that it stays in view. Along the way, what axe cannot
// judge alone: popups named by their titles, focus kept inside a sheet and given back, the message bar
// announced, the ring charts' counts in words.

import type { BrowserContext, Page } from "@playwright/test";
import type { ReferenceServer } from "../test/reference_server.ts";
import { scan, settled } from "./axe_scan.ts";
import { expect, signIn, test } from "./fixtures.ts";
import {
  clockButton,
  emit,
  northOfOffice,
  offlineShellReady,
  openTab,
  popup,
  readFix,
  relaunchWithoutNetwork,
  screen,
  scriptPosition,
  selectedPanel,
  shoot,
  signInAs,
  watching,
} from "./journey_kit.ts";

/**
 * Texts drawn in the company's own colours: its brand colour (which each company sets), the fixed
 * secondary colour and status palette, and the exact greys, opacities and blue its screens are drawn in.
 * They stay as they are. The contrast rule is waived for exactly these elements (and what they hold), and
 * what it says of them is printed instead, in one table at the end of the run (test/contrast_reporter.ts).
 */
const COMPANY_COLORS = [
  ".splash-title", // the brand colour on 0xFFF7F9F9
  ".powered-by", // the brand colour on 0xFFF7F9F9
  ".login-label", // black at 45 % on 0xFFF7F9F9
  ".tab-bar-label", // grey 0xFF9E9E9E, the selected one in the brand colour
  ".home-clock-button", // white at 80 % on the brand colour, the secondary colour or grey
  ".home-status-line", // black at 45 %, or the brand colour
  ".action-sheet-action.is-default > span", // Logout, in the brand colour
  '.delete-sheet[style*="--delete-color"] .is-default', // Delete of a request, in the brand colour
  ".choice-panel-caption", // the secondary colour 0xFFAA674A on white
  ".details-edit", // the toolkit's blue 0xFF2196F3
  ".details-employee-label", // black at 45 %
  ".details-label", // black at 45 %
  ".status-card-header", // white at 70 % on the status palette
  ".status-card-description", // black at 45 %
  ".status-card-created-by", // black at 45 %
  ".status-card-band", // black and black at 54 % on the band colour
  ".success-dialog-okay", // white at 80 % on the brand colour
  ".ticket-form-date-none", // black at 45 %
  ".attendance-status", // the brand colour on a tint of it
  ".logs-waiting-chip", // the brand colour on a tint of it
  ".reload-button", // the brand colour, on the note's grey or the page's
  ".reminders-sheet-save", // white on the brand colour
  ".msg-bar", // white on black at 50 %, over whatever the screen shows
];

/** The app's splash, which replaces the page's static copy of it once the app runs. */
const liveSplash = (page: Page) => page.locator('[data-route="/SplashScreen"]');

/**
 * Opens the app and turns its splash into a still page to look at: the page as it stands at one instant,
 * without its scripts. Trap: the splash hands over to the login screen about 2.5 s after the app starts,
 * whatever a journey holds, and on a loaded machine a scan takes longer; a stopped page clock would hold
 * it, but axe and the settle check wait on the page's own timers and would stop with it. The copy keeps
 * every style the app set (they are in the markup) and loads the same files from the same server, at
 * another host name for the same address, which the app's service worker does not answer for. The page
 * keeps its media emulation and any devtools overrides, being the same page.
 */
async function openStillSplash(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await expect(
    liveSplash(page).getByRole("heading", { name: "Human Resource Management System" }),
  ).toBeVisible();
  const markup = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    // The page's policy allows its inline parts by hash, and no style attribute: the copy runs nothing.
    for (const element of copy.querySelectorAll(
      'script, link[rel="modulepreload"], meta[http-equiv="Content-Security-Policy"]',
    )) {
      element.remove();
    }
    return `<!doctype html>${copy.outerHTML}`;
  });
  const still = new URL("/still-splash", origin);
  still.hostname = "localhost";
  await page.route(still.href, (route) => route.fulfill({ contentType: "text/html", body: markup }));
  await page.goto(still.href);
  await page.unroute(still.href);
}

/** Holds every request to an API path until the returned release is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**/hrms/api/${path}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A computed style property of the first element the selector finds. */
function style(page: Page, selector: string, property: string, pseudo?: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, [property, pseudo]) => getComputedStyle(element, pseudo).getPropertyValue(property), [
      property,
      pseudo,
    ] as const);
}

/** The app bar's back arrow of the top page, then the screen it leads to. */
async function back(page: Page, to: string): Promise<void> {
  await settled(page);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: to, exact: true })).toBeVisible();
}

type Scan = (page: Page, screen: string) => Promise<void>;

/** The light theme as the screens draw it: the company's own colours are waived. */
const waived: Scan = (page, screen) => scan(page, screen, COMPANY_COLORS);
/** The light theme, waived as above, each screen kept as a picture. */
const waivedSeen: Scan = async (page, screen) => {
  await waived(page, screen);
  await shoot(page, screen.replaceAll(/[^a-z0-9]+/gi, "-"));
};
/**
 * The dark theme and increased contrast: every text must meet AA, whatever the company's colour. Each
 * screen is also kept as a picture, to be looked at.
 */
const strict: Scan = async (page, screen) => {
  await scan(page, screen, null);
  await shoot(page, screen.replaceAll(/[^a-z0-9]+/gi, "-"));
};

const SIGNED_IN = {
  // The installed build is the published one: no update prompt covers the screens.
  serverEnv: { HRMS_PUBLISHED_BUILD: "1" },
  geolocation: { latitude: 25.2048, longitude: 55.2708 },
  permissions: ["geolocation"],
};

async function signedOut(page: Page, server: ReferenceServer, scan: Scan): Promise<void> {
  // The first launch draws the splash in the built-in colour; by the login screen the company's is kept,
  // and the next launch's splash is drawn in it.
  await page.goto(server.origin);
  await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
  await openStillSplash(page, server.origin);
  await scan(page, "splash");

  await page.goto(server.origin);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await expect(page.getByLabel("E-mail")).toHaveAccessibleDescription("Email required");
  await expect(page.getByLabel("Password", { exact: true })).toHaveAccessibleDescription("Password required");
  await expect(page.getByRole("button", { name: "Show password" })).toBeVisible();
  await scan(page, "login with errors");

  await page.getByLabel("E-mail").fill("demo@tevra.example");
  await page.getByLabel("Password", { exact: true }).fill("not the password");
  await page.getByRole("button", { name: "LOGIN" }).click();
  // Inside the live region, so a screen reader reads it out.
  await expect(
    page.getByRole("status").filter({ hasText: "Please check your email & password and try again" }),
  ).toBeVisible();
  await scan(page, "login with message bar");
}

async function homeAndTabs(page: Page, server: ReferenceServer, scan: Scan): Promise<void> {
  await signIn(page, server);
  await expect(clockButton(page)).toHaveText(/Clock-(In|Out)/);
  await scan(page, "home");

  const logout = page.getByRole("button", { name: "Logout" });
  await logout.click();
  const sheet = page.getByRole("dialog", { name: "Alert!" });
  await expect(sheet).toHaveAccessibleDescription("Are You Sure, You Want To Logout?");
  await scan(page, "logout sheet");
  // The focus is in the sheet, goes round its two actions, and comes back to the icon on Escape.
  await expect(sheet.getByRole("button", { name: "Logout" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Logout" })).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(sheet.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(logout).toBeFocused();

  for (const [tab, ready] of [
    ["Logs", "ClockIn / ClockOut Log"],
    ["Attendance", "Attendance Records"],
    ["Requests", "Requests By Status"],
    ["Tickets", "Ticket By Status"],
  ] as const) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tabpanel", { name: tab }).getByText(ready)).toBeVisible();
    await scan(page, `${tab} tab`);
  }
  // The rings are pictures; their names say the counts.
  await expect(page.getByRole("img", { name: "Open 3, OnHold 2, Close 2" })).toBeAttached();
  await page.getByRole("tab", { name: "Requests" }).click();
  await expect(page.getByRole("img", { name: "Pending 2, Approved 2, Rejected 1" })).toBeVisible();
}

async function requestScreens(page: Page, server: ReferenceServer, scan: Scan): Promise<void> {
  await signIn(page, server);
  await page.getByRole("tab", { name: "Requests" }).click();
  const dashboard = page.getByRole("tabpanel", { name: "Requests" });
  for (const [tile, title] of [
    ["Total", "Total Requests"],
    ["Approved", "Approved Requests"],
    ["Rejected", "Reject Requests"],
    ["Pending", "Pending Requests"],
  ] as const) {
    await dashboard.getByRole("button", { name: new RegExp(`^${tile}`) }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await scan(page, title);
    if (tile !== "Pending") await back(page, "Requests");
  }

  await page.getByRole("button", { name: /Annual Leave/ }).click();
  await expect(page.getByRole("heading", { name: "Request Details" })).toBeVisible();
  await scan(page, "request details");
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("heading", { name: "Update Request" })).toBeVisible();
  await scan(page, "update request");

  await page.getByRole("textbox", { name: "Description" }).fill("");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(
    page.getByRole("status").filter({ hasText: "Please, write a few words in description" }),
  ).toBeVisible();
  await scan(page, "update request with message bar");

  await page.getByRole("button", { name: "Delete request" }).click();
  await expect(page.getByRole("dialog", { name: "Alert!" })).toHaveAccessibleDescription(
    "Are You Sure, You Want To Delete Request?",
  );
  await scan(page, "delete request sheet");
  await page.getByRole("button", { name: "Cancel" }).click();
  await back(page, "Request Details");
  await back(page, "Pending Requests");
  await back(page, "Requests");

  await dashboard.getByRole("button", { name: "New request" }).click();
  await expect(page.getByRole("heading", { name: "New Request" })).toBeVisible();
  await scan(page, "new request");
  await page.getByRole("button", { name: "Request type: Select request type" }).click();
  await page.getByRole("button", { name: "Annual Leave" }).click();
  await page.getByRole("textbox", { name: "Description" }).fill("Two days at the end of March.");
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByRole("dialog", { name: "Request Submitted Successfully" })).toBeVisible();
  await scan(page, "success dialog");
}

async function ticketScreens(page: Page, server: ReferenceServer, scan: Scan): Promise<void> {
  await signIn(page, server);
  await page.getByRole("tab", { name: "Tickets" }).click();
  const dashboard = page.getByRole("tabpanel", { name: "Tickets" });
  for (const [tile, title] of [
    ["Total Ticket", "Total Tickets"],
    ["Hold Ticket", "Hold Tickets"],
    ["Close Ticket", "Close Tickets"],
    ["Open Ticket", "Open Tickets"],
  ] as const) {
    await dashboard.getByRole("button", { name: new RegExp(`^${tile}`) }).click();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await scan(page, title);
    if (tile !== "Open Ticket") await back(page, "Tickets");
  }

  await page.getByRole("button", { name: /Laptop battery drains fast/ }).click();
  await expect(page.getByRole("heading", { name: "Ticket Details" })).toBeVisible();
  await scan(page, "ticket details");
  await page.getByRole("button", { name: "Edit" }).click();
  await expect(page.getByRole("heading", { name: "Update Ticket" })).toBeVisible();
  await scan(page, "update ticket");

  await page.getByRole("button", { name: /^End date/ }).click();
  await expect(page.getByRole("dialog", { name: "Select date" })).toBeVisible();
  await scan(page, "date picker");
  await page.getByRole("button", { name: "Switch to input" }).click();
  await expect(page.getByRole("dialog", { name: "Enter date" })).toBeVisible();
  await scan(page, "date picker, typed entry");
  await page.getByRole("button", { name: "Cancel" }).click();

  await page.getByRole("button", { name: "Delete ticket" }).click();
  await expect(page.getByRole("dialog", { name: "Alert!" })).toHaveAccessibleDescription(
    "Are You Sure, You Want To Delete Ticket?",
  );
  await scan(page, "delete ticket sheet");
  await page.getByRole("button", { name: "Cancel" }).click();
  await back(page, "Ticket Details");
  await back(page, "Open Tickets");
  await back(page, "Tickets");

  await dashboard.getByRole("button", { name: "New ticket" }).click();
  await expect(page.getByRole("heading", { name: "New Ticket" })).toBeVisible();
  await scan(page, "new ticket");
}

/**
 * The states the home card and the Logs tab pass through as the field employee meets them, each scanned:
 * a location notice, the wait for a precise fix, a refusal with its figures and hint, the time since
 * clock-in, the reminders sheet with its error, and an entry waiting to be sent under the offline line.
 */
async function homeStates(page: Page, context: BrowserContext, server: ReferenceServer, scan: Scan) {
  await page.setViewportSize({ width: 360, height: 800 });
  await context.grantPermissions(["geolocation"]);
  await scriptPosition(page, { failure: { code: 3, message: "Timeout expired" } });
  await signInAs(page, server, "field");
  const note = page.getByRole("region", { name: "Today" }).locator(".home-note");
  await expect(note).toContainText("No location fix came in time.");
  await scan(page, "home, location notice");

  await readFix(page, northOfOffice(50, 300));
  await clockButton(page).click();
  await expect(page.getByText("Getting a precise location…")).toBeVisible();
  await expect.poll(() => watching(page)).toBe(1);
  await scan(page, "home, getting a precise location");

  // Outside, with a circle that reaches into the site: the figures, and the hint that a better fix may help.
  await emit(page, northOfOffice(230, 60));
  await expect(note).toContainText("230 m away · site radius 200 m");
  await expect(note).toContainText("a better fix may help");
  await scan(page, "home, refusal panel");

  await note.getByRole("button", { name: "Retry" }).click();
  await expect.poll(() => watching(page)).toBe(1);
  await emit(page, northOfOffice(0, 8));
  await expect(clockButton(page)).toHaveText("Clock-Out");
  await expect(page.locator(".home-today")).toHaveText(/^In since /);
  await scan(page, "home, time since clock-in");

  await page.getByRole("button", { name: "Reminders" }).click();
  const sheet = popup(page);
  await sheet.getByRole("checkbox", { name: "Remind me to clock out" }).check();
  await expect(sheet.getByRole("button", { name: "Save" })).toBeEnabled();
  await scan(page, "reminders sheet");
  await sheet.getByRole("spinbutton", { name: "Hours after clocking in" }).fill("0");
  await expect(sheet.getByText("Choose from 1 to 24 hours.")).toBeVisible();
  await scan(page, "reminders sheet with its error");
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(popup(page)).toHaveCount(0);

  // The Logs tab's copy is kept online; then the clock-out reaches the server and its answer is lost as
  // the network goes, so the entry waits and the tab shows the copy under the offline line.
  await openTab(page, "Logs");
  await expect(
    selectedPanel(page)
      .getByText(/Address:/)
      .first(),
  ).toBeVisible();
  await openTab(page, "Home");
  await offlineShellReady(page);
  let dropped = false;
  await page.route("**/hrms/api/store_checkin_checkout_log", async (route) => {
    if (dropped) return route.abort("internetdisconnected");
    dropped = true;
    await route.fetch();
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  await clockButton(page).click();
  await expect.poll(() => dropped).toBe(true);
  // Trap: the page still reads navigator.onLine true, and the tab shown already does not ask again.
  await relaunchWithoutNetwork(page, context);
  await expect(page.getByRole("tab", { name: "Logs" })).toBeVisible({ timeout: 10_000 });
  await openTab(page, "Logs");
  await expect(page.getByRole("region", { name: "Waiting to be sent" })).toContainText("Waiting to send");
  await expect(selectedPanel(page).locator(".offline-line")).toContainText("Offline · as of");
  await scan(page, "logs, waiting entry and offline line");
}

test.describe("signed out", () => {
  test("splash, login with its validation errors, and the message bar", ({ page, server }) =>
    signedOut(page, server, waived));
});

test.describe("signed in", () => {
  test.use(SIGNED_IN);
  test("home, its logout sheet, and every tab", ({ page, server }) => homeAndTabs(page, server, waived));
  test("requests: the four lists, details, both forms, the delete sheet and the success dialog", ({
    page,
    server,
  }) => requestScreens(page, server, waived));
  test("tickets: the four lists, details, both forms, the date picker and the delete sheet", ({
    page,
    server,
  }) => ticketScreens(page, server, waived));
});

test.describe("the home card's states and the Logs tab's, at 360 × 800", () => {
  test.use(SIGNED_IN);
  test("light", ({ page, context, server }) => homeStates(page, context, server, waivedSeen));
});

/** The built-in gold and three colours a company may set that are hard to read on light or dark. */
const THEME_COLORS = [
  ["the built-in gold", "C0A145"],
  ["a light yellow", "FFF59D"],
  ["a dark blue", "0D2B6B"],
  ["a mid grey", "808080"],
] as const;

for (const theme of [
  { name: "dark", use: { colorScheme: "dark" as const } },
  { name: "increased contrast", use: { contrast: "more" as const } },
]) {
  for (const [colorName, hex] of THEME_COLORS) {
    test.describe(`${theme.name}, in ${colorName}: every text meets AA, nothing waived`, () => {
      test.use({ ...SIGNED_IN, ...theme.use });
      test.beforeEach(({ server }) => server.setCompanyColor(hex));
      test("signed out", ({ page, server }) => signedOut(page, server, strict));
      test("home and every tab", ({ page, server }) => homeAndTabs(page, server, strict));
      test("requests", ({ page, server }) => requestScreens(page, server, strict));
      test("tickets", ({ page, server }) => ticketScreens(page, server, strict));
      test("the home card's states and the Logs tab's, at 360 × 800", ({ page, context, server }) =>
        homeStates(page, context, server, strict));
    });
  }
}

/**
 * Forced colours, as a phone's high-contrast setting draws: the browser replaces every colour with the
 * system's few, so one company colour stands for all. Every text meets AA, and what colour alone told
 * apart (edges drawn by shadows, fills, a mask's colour) is still there.
 */
test.describe("forced colours: every text meets AA, nothing waived, at 360 × 800", () => {
  test.use({ ...SIGNED_IN, forcedColors: "active", viewport: { width: 360, height: 800 } });
  test("signed out", async ({ page, server }) => {
    await signedOut(page, server, strict);
    // The mark beside "Powered by" is a mask over its background colour: drawn in the text's colour,
    // not in the page's, where it would vanish.
    const logo = page.locator(".login-foot .powered-by-logo");
    await expect(logo).toBeVisible();
    const [mark, canvas] = await logo.evaluate((element) => [
      getComputedStyle(element).backgroundColor,
      getComputedStyle(document.body).backgroundColor,
    ]);
    expect(mark).not.toBe(canvas);
  });
  test("home and every tab", async ({ page, server }) => {
    await homeAndTabs(page, server, strict);
    // The calendar's marks, by their legend dots: each its own shape of edge or fill, not a colour.
    await page.getByRole("tab", { name: "Attendance" }).click();
    const dots = page.locator(".hours-legend .hours-dot");
    await expect(dots).toHaveCount(4);
    const shapes = await dots.evaluateAll((elements) =>
      elements.map((element) => {
        const { borderTopStyle, borderTopWidth, backgroundColor } = getComputedStyle(element);
        const canvas = getComputedStyle(document.body).backgroundColor;
        return `${borderTopStyle} ${borderTopWidth} ${backgroundColor === canvas ? "ring" : "filled"}`;
      }),
    );
    // Filled, double, dotted, plain ring: and no fill of its own colour left on a ring to tell it by.
    expect(shapes).toEqual(["solid 2px filled", "double 4px ring", "dotted 3px ring", "solid 2px ring"]);
    // To be looked at: early in a month the seeded days with their marks lie in the month before, when
    // there is one to go back to (the picture only; nothing is asserted on it).
    const calendar = page.getByRole("tabpanel", { name: "Attendance" }).locator(".hours-calendar");
    const earlier = calendar.getByRole("button", { name: "Earlier month" });
    if ((await calendar.locator(".hours-day.is-present").count()) === 0 && (await earlier.isEnabled())) {
      await earlier.click();
    }
    await calendar.scrollIntoViewIfNeeded();
    await shoot(page, "attendance-calendar");
  });
  test("requests", ({ page, server }) => requestScreens(page, server, strict));
  test("tickets", ({ page, server }) => ticketScreens(page, server, strict));
  test("the home card's states and the Logs tab's", ({ page, context, server }) =>
    homeStates(page, context, server, strict));
});

test.describe("without motion", () => {
  test.use({ serverEnv: { HRMS_PUBLISHED_BUILD: "1" }, reducedMotion: "reduce" });

  test("screens and messages come at once, and the loaders stop sweeping", async ({ page, server }) => {
    await openStillSplash(page, server.origin);
    // The app's splash, not the page's static copy, which it replaces as it mounts.
    const splash = '[data-route="/SplashScreen"]';
    await expect(page.locator(`${splash} .wave-loader`)).toBeVisible();
    expect(await style(page, `${splash} .wave-loader-front`, "animation-name")).toBe("none");

    await page.goto(server.origin);
    await page.getByLabel("E-mail").fill("demo@tevra.example");
    await page.getByLabel("Password", { exact: true }).fill("not the password");
    await page.getByRole("button", { name: "LOGIN" }).click();
    await expect(page.locator(".msg-bar")).toBeVisible();
    expect(await style(page, ".msg-bar", "animation-duration")).toBe("0.001s");
    // What every page and popup transition lasts.
    expect(await style(page, "html", "--nav-transition")).toBe("1ms");

    const releaseTickets = await hold(page, "tickets");
    await signIn(page, server);
    const ticketsAsked = page.waitForRequest("**/hrms/api/tickets");
    await page.getByRole("tab", { name: "Tickets" }).click();
    // While the tab's code arrives a shimmer stands in, which the tab's own shimmer for the held list
    // then replaces: read the one that stays, not one that may be detached by the time it is read.
    await ticketsAsked;
    await expect(page.locator(".shimmer-shape").first()).toBeVisible();
    // Polled: a read can still meet the stand-in as it is detached, which reads as no style at all.
    await expect.poll(() => style(page, ".shimmer-shape", "display", "::after")).toBe("none");
    releaseTickets();
    await expect(page.getByText("Ticket By Status")).toBeVisible();
  });
});

test.describe("on a phone with a notch and a home indicator", () => {
  test.use({ serverEnv: { HRMS_PUBLISHED_BUILD: "1" } });

  const NOTCH = 47;
  const INDICATOR = 34;
  const HEIGHT = 844;

  /** Asserts that the element lies clear of the notch above and the home indicator below. */
  async function clear(page: Page, what: ReturnType<Page["locator"]>): Promise<void> {
    await expect(what).toBeVisible();
    await settled(page);
    const box = await what.boundingBox();
    if (!box) throw new Error("not laid out");
    expect(box.y, `${what} clear of the notch`).toBeGreaterThanOrEqual(NOTCH);
    expect(box.y + box.height, `${what} clear of the home indicator`).toBeLessThanOrEqual(HEIGHT - INDICATOR);
  }

  test("every bar, sheet and message keeps clear of both", async ({ page, server }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { top: NOTCH, bottom: INDICATOR, left: 0, right: 0 },
    });
    await openStillSplash(page, server.origin);
    await clear(page, liveSplash(page).locator(".splash-foot"));

    await page.goto(server.origin);
    // The login screen's heading: the splash before it bears the same one, and is replaced twice (the
    // page's still copy by the live splash, that by the login screen) while it is being measured.
    const login = screen(page, "LoginScreen");
    await expect(login).toBeVisible({ timeout: 10_000 });
    await clear(page, login.getByRole("heading", { name: "Human Resource Management System" }));
    await clear(page, login.locator(".login-foot"));
    await page.getByLabel("E-mail").fill("demo@tevra.example");
    await page.getByLabel("Password", { exact: true }).fill("not the password");
    await page.getByRole("button", { name: "LOGIN" }).click();
    await clear(page, page.locator(".msg-bar"));

    await signIn(page, server);
    await clear(page, page.getByRole("img", { name: "Company logo" }));
    await clear(page, page.getByRole("tab", { name: "Home" }));
    // The browser's Back on the home screen: the exit hint at the bottom.
    await page.evaluate(() => history.back());
    // Its grey runs to the edge of the screen; its text stays above the indicator.
    const hintText = await page.getByText("Press back again to Exit!").evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().bottom;
    });
    expect(hintText).toBeLessThanOrEqual(HEIGHT - INDICATOR);
    await page.getByRole("button", { name: "Logout" }).click();
    await clear(page, page.getByRole("dialog").getByRole("button", { name: "Cancel" }));
    await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();

    await page.getByRole("tab", { name: "Logs" }).click();
    await clear(page, page.getByRole("heading", { name: "ClockIn / ClockOut Log" }));
    await page.getByRole("tab", { name: "Tickets" }).click();
    await clear(page, page.getByRole("heading", { name: "Tickets", exact: true }));
    await page
      .getByRole("tabpanel", { name: "Tickets" })
      .getByRole("button", { name: /^Total Ticket/ })
      .click();
    await clear(page, page.getByRole("button", { name: "Back" }));
    // A list scrolled to its end stops above the indicator.
    const lastCard = page.locator(".status-card").last();
    await page.locator(".screen-frame-body").evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await clear(page, lastCard);
    await lastCard.click();
    await clear(page, page.getByRole("button", { name: "Back" }));
  });
});

test("the update prompt", async ({ page, server }) => {
  await signIn(page, server);
  const dialog = page.getByRole("dialog", { name: "Update" });
  await expect(dialog).toHaveAccessibleDescription(
    "A new version is available, would you like to update it now?",
    { timeout: 10_000 },
  );
  await expect(dialog.getByRole("button", { name: "Later" })).toBeFocused();
  await waived(page, "update dialog");
});
