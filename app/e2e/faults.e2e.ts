// The faults a phone meets in the field, each ending in the state the screens promise, with nothing the
// user typed lost: the server going away and coming back, a server error page instead of JSON, the
// network dropping while a form is sent, and the location permission refused.

import type { Page } from "@playwright/test";
import { behindRelay, expect, signIn, test } from "./fixtures.ts";
import { copiesKept } from "./journey_kit.ts";

const HTML_ERROR_PAGE = "<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>";
const DESCRIPTION = "Dentist at 10, back by noon";

const TABS = [
  ["Logs", "No Logs Found"],
  ["Attendance", "No Attendance Found"],
  ["Requests", "No Requests Found"],
  ["Tickets", "No Tickets Found"],
] as const;

const card = (page: Page) => page.getByRole("region", { name: "Today" });
const panel = (page: Page, tab: string) => page.getByRole("tabpanel", { name: tab });

async function openTab(page: Page, tab: string) {
  await page.getByRole("tab", { name: tab }).click();
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
}

/** A tab's Reload: the whole signed-in stack is built anew, and the old one slides away. */
async function reload(page: Page, tab: string) {
  await panel(page, tab).getByRole("button", { name: "Reload" }).click();
  await expect(page.locator('[data-route="/MainTabs"]')).toHaveCount(1);
}

/** The new-request form with its first type chosen and a description typed. */
async function fillNewRequest(page: Page): Promise<string> {
  await openTab(page, "Requests");
  await page.getByRole("button", { name: "New request" }).click();
  await page.getByRole("button", { name: "Request type: Select request type" }).click();
  const first = page.getByRole("list", { name: "Request type" }).getByRole("button").first();
  const type = (await first.textContent()) ?? "";
  await first.click();
  await page.getByRole("textbox", { name: "Description" }).fill(DESCRIPTION);
  return type;
}

async function expectFormKept(page: Page, type: string) {
  await expect(page.getByRole("heading", { name: "New Request" })).toBeVisible();
  await expect(page.getByRole("button", { name: `Request type: ${type}` })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Description" })).toHaveValue(DESCRIPTION);
  await expect(page.getByRole("button", { name: "SUBMIT" })).toBeEnabled();
}

test.describe("with a position allowed", () => {
  test.use({
    serverEnv: { HRMS_PUBLISHED_BUILD: "1" },
    permissions: ["geolocation"],
    geolocation: { latitude: 24.8607, longitude: 67.0011 },
  });

  test.describe("the server stopping", () => {
    // The relay stands for the server's address; the app's files stay reachable, as on a phone.
    test.use({ serviceWorkers: "block", ...behindRelay({ HRMS_PUBLISHED_BUILD: "1" }) });

    test("while signed in: Home offers Reload, the tabs their copies or no-connection screens, and Reload recovers", async ({
      page,
      server,
      relay,
    }) => {
      await signIn(page, { ...server, origin: relay.origin });
      await expect(card(page).getByRole("button")).toHaveText(/Clock-(In|Out)/);
      // Home loads the attendance records at once; the other lists have never been loaded.
      await copiesKept(page, ["attendance"]);

      relay.stop();
      for (const [tab, message] of TABS) {
        await openTab(page, tab);
        if (tab === "Attendance") {
          await expect(panel(page, tab).getByRole("status")).toHaveText(/^Server unreachable · as of /);
          await expect(panel(page, tab).getByText(message)).toHaveCount(0);
        } else await expect(panel(page, tab).getByText(message)).toBeVisible();
      }
      // Reload rebuilds everything at the tab, and the launch steps run again: still nobody answers.
      await reload(page, "Tickets");
      await expect(panel(page, "Tickets").getByText("No Tickets Found")).toBeVisible();
      await openTab(page, "Home");
      await expect(card(page).getByRole("button", { name: "Reload" })).toBeVisible();

      relay.restart();
      await card(page).getByRole("button", { name: "Reload" }).click();
      await expect(card(page).getByRole("button")).toHaveText(/Clock-(In|Out)/);
      await openTab(page, "Tickets");
      await reload(page, "Tickets");
      await expect(panel(page, "Tickets").getByText("Ticket By Status")).toBeVisible();
      for (const [tab, message] of TABS) {
        await openTab(page, tab);
        await expect(panel(page, tab).getByText(message)).toHaveCount(0);
      }
    });
  });

  test("a 500 with an HTML page: the list shows its no-connection screen and a send keeps the form", async ({
    page,
    server,
  }) => {
    // The send button takes one press in 3 seconds; the page's clock moves past that below.
    await page.clock.install();
    await signIn(page, server);
    await expect(card(page).getByRole("button")).toHaveText(/Clock-(In|Out)/);
    const errorPage = { status: 500, contentType: "text/html; charset=utf-8", body: HTML_ERROR_PAGE };
    await page.route("**/hrms/api/tickets", (route) => route.fulfill(errorPage));
    await page.route("**/hrms/api/store-request", (route) => route.fulfill(errorPage));

    await openTab(page, "Tickets");
    await expect(panel(page, "Tickets").getByText("No Tickets Found")).toBeVisible();
    const type = await fillNewRequest(page);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    // The server answered, without a reason: not the connection text, which means it was not reached.
    await expect(page.getByText("Something went wrong, please try again in a bit")).toBeVisible();
    await expectFormKept(page, type);

    await page.unrouteAll();
    await page.clock.fastForward(3000);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Request Submitted Successfully")).toBeVisible();
  });

  test("the network dropping between submit and the answer keeps the form and its content", async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await expect(card(page).getByRole("button")).toHaveText(/Clock-(In|Out)/);
    const type = await fillNewRequest(page);
    // The request reaches the server; its answer never reaches the phone.
    await page.route("**/hrms/api/store-request", async (route) => {
      await route.fetch();
      await route.abort("internetdisconnected");
    });
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.getByText("Please check your internet connection & try again")).toBeVisible();
    await expectFormKept(page, type);
  });
});

test("the location permission denied: a check-in shows the permission bar and sends nothing", async ({
  page,
  server,
}) => {
  const clockRequests: string[] = [];
  page.on("request", (request) => {
    if (/\/hrms\/api\/(clock_in|clock_out\/\d+)$/.test(request.url())) clockRequests.push(request.url());
  });
  await signIn(page, server);
  const button = card(page).getByRole("button", { name: /Clock-(In|Out)/ });
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.getByText("Alert! Location permission denied. Click here to open setting")).toBeVisible();
  await expect(button).toBeVisible();
  expect(clockRequests).toEqual([]);
});
