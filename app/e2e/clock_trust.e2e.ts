// The clock as the field employee meets it when the position is poor or missing: a press waits for a
// precise fix, a refusal tells its numbers, each location problem says its own cause, and a log entry
// whose answer was lost in a network drop reaches the server exactly once.

import type { Page } from "@playwright/test";
import { expect, submitLogin, test } from "./fixtures.ts";
import {
  apiAs,
  clockButton,
  emit,
  HEAD_OFFICE,
  messageBar,
  NO_UPDATE,
  northOfOffice,
  offlineShellReady,
  openTab,
  popup,
  SEED,
  scriptPosition,
  selectedPanel,
  shoot,
  signInAs,
  standAt,
  watching,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

/** The card's note beside the clock button: a refusal's numbers or a location problem. */
function cardNote(page: Page) {
  return page.getByRole("region", { name: "Today" }).locator(".home-note");
}

test.describe("a fix good enough to decide on", () => {
  test("inside the head office with ± 300 m: the card waits for a better fix, then clocks in", async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await scriptPosition(page, { fix: northOfOffice(50, 300) });
    await signInAs(page, server, "field");
    await expect(clockButton(page)).toHaveText("Clock-In");

    await clockButton(page).click();
    await expect(page.getByText("Getting a precise location…")).toBeVisible();
    await expect.poll(() => watching(page)).toBe(1);
    await shoot(page, "home_getting_precise_location");
    // Nothing is decided on the poor fix: no clock request has gone out yet.
    await expect(clockButton(page)).toHaveCount(0);

    await emit(page, northOfOffice(40, 12));
    await expect(clockButton(page)).toHaveText("Clock-Out");
    await expect(cardNote(page)).toHaveCount(0);
  });

  test("150 m outside the head office's 200 m: refused, with distance, radius and accuracy", async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await scriptPosition(page, { fix: northOfOffice(350, 35) });
    await signInAs(page, server, "field");
    await clockButton(page).click();
    await expect(messageBar(page)).toHaveText("You are not allowed to Clock-In Or Clock-Out, out of area.");
    await expect(cardNote(page)).toContainText(SEED.sites.hq.name);
    await expect(cardNote(page)).toContainText("350 m away · site radius 200 m");
    await expect(cardNote(page)).toContainText(/Your fix: ± 35 m, \d+ s old/);
    await expect(cardNote(page)).not.toContainText("a better fix may help");
    await shoot(page, "home_refusal_explained");

    // 230 m out with ± 60 m: the circle reaches into the site, so a better fix may help; Retry takes one.
    await cardNote(page).getByRole("button", { name: "Retry" }).click();
    await expect(page.getByText("Getting a precise location…")).toBeVisible();
    await emit(page, northOfOffice(230, 60));
    await expect(cardNote(page)).toContainText("230 m away · site radius 200 m");
    await expect(cardNote(page)).toContainText("a better fix may help");
    await expect(clockButton(page)).toHaveText("Clock-In");
  });
});

test.describe("a press decides on the fix it says it uses", () => {
  test("a ± 500 m fix two minutes old at the head office's centre does not clock in; each entry's address is its own fix's", async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(["geolocation"]);
    const stale = { ...northOfOffice(0, 500), ageMs: 120_000 };
    await scriptPosition(page, { fix: stale });
    await signInAs(page, server, "field");
    await clockButton(page).click();
    await expect.poll(() => watching(page)).toBe(1);
    // The watch brings the same cached fix again and nothing better before its 8 s are up.
    await emit(page, stale);
    await expect(cardNote(page)).toContainText("This fix is too old to clock in or out on.", {
      timeout: 15_000,
    });
    await expect(cardNote(page)).toContainText(/Your fix: ± 500 m, 2 min old/);
    await expect(clockButton(page)).toHaveText("Clock-In");
    await shoot(page, "home_refusal_stale_fix");

    // Retry's fresh fix is 320 m north, outside: its own address is shown and sent.
    await cardNote(page).getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => watching(page)).toBe(1);
    await emit(page, northOfOffice(320, 10));
    await expect(cardNote(page)).toContainText("320 m away · site radius 200 m");
    const outside = northOfOffice(320, 10);
    const near = `Near ${outside.latitude.toFixed(5)}, ${outside.longitude.toFixed(5)}`;
    await expect(page.getByRole("button", { name: near })).toBeVisible();

    // And back at the centre with a precise fix: clocked in, under the head office's address.
    await cardNote(page).getByRole("button", { name: "Retry" }).click();
    await expect.poll(() => watching(page)).toBe(1);
    await emit(page, northOfOffice(0, 8));
    await expect(clockButton(page)).toHaveText("Clock-Out");
    await expect(page.getByRole("button", { name: SEED.sites.hq.address })).toBeVisible();

    type Entry = { latitude: string; longitude: string; location_name: string };
    await expect
      .poll(async () => ((await apiAs(server, "field", "checkin_checkout_log/1")).data as Entry[]).length)
      .toBe(3);
    const entries = (await apiAs(server, "field", "checkin_checkout_log/1")).data as Entry[];
    const addressOf = (entry: Entry) =>
      Number(entry.latitude) === HEAD_OFFICE.latitude
        ? SEED.sites.hq.address
        : `Near ${Number(entry.latitude).toFixed(5)}, ${Number(entry.longitude).toFixed(5)}`;
    for (const entry of entries) expect(entry.location_name).toBe(addressOf(entry));
  });
});

test("a press waiting for its fix meets a sign-out and a colleague's sign-in: nothing is sent under the colleague", async ({
  page,
  context,
  server,
}) => {
  await context.grantPermissions(["geolocation"]);
  await scriptPosition(page, { fix: northOfOffice(50, 300) });
  await signInAs(page, server, "field");
  await clockButton(page).click();
  await expect.poll(() => watching(page)).toBe(1);

  await page.getByRole("button", { name: "Logout" }).click();
  await popup(page).getByRole("button", { name: "Logout" }).click();
  // The press ended with its session: its watch is stopped at once.
  await expect.poll(() => watching(page)).toBe(0);
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await submitLogin(page, SEED.other.email, SEED.other.password);
  await expect(clockButton(page)).toHaveText("Clock-In");
  // The precise fix the press waited for comes now; nobody is waiting for it.
  await emit(page, northOfOffice(40, 12));
  await expect(page.getByText("Getting a precise location…")).toHaveCount(0);
  await expect(clockButton(page)).toHaveText("Clock-In");

  // The first employee signs in again: their entry goes out under them, and they were never clocked in.
  await page.getByRole("button", { name: "Logout" }).click();
  await popup(page).getByRole("button", { name: "Logout" }).click();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await submitLogin(page, SEED.field.email, SEED.field.password);
  await expect(clockButton(page)).toHaveText("Clock-In");
  await expect
    .poll(async () => ((await apiAs(server, "field", "checkin_checkout_log/1")).data as unknown[]).length)
    .toBe(1);
  expect((await apiAs(server, "other", "checkin_checkout_log/1")).data).toEqual([]);
  for (const who of ["field", "other"] as const) {
    const status = (await apiAs(server, who, "clock_in_status")).data as { status?: string };
    expect(status.status ?? "absent").not.toBe("Present");
  }
});

test.describe("location problems told apart", () => {
  const scripted = [
    {
      cause: "location switched off",
      failure: { code: "OS-PLUG-GLOC-0007", message: "Location services are not enabled." },
      text: "Location is switched off on this device. Turn it on, then press Retry.",
      action: "Retry",
    },
    {
      cause: "no fix in time",
      failure: { code: 3, message: "Timeout expired" },
      text: "No location fix came in time. Move to open sky or near a window, then press Retry.",
      action: "Retry",
    },
    {
      cause: "position unavailable",
      failure: { code: 2, message: "Position update is unavailable" },
      text: "This device cannot find its position right now. Check that its location service is on, then press Retry.",
      action: "Retry",
    },
  ];
  for (const { cause, failure, text, action } of scripted) {
    test(`${cause}: its own notice, and no permission bar`, async ({ page, context, server }) => {
      await context.grantPermissions(["geolocation"]);
      await scriptPosition(page, { failure });
      await signInAs(page, server, "field");
      await expect(cardNote(page)).toContainText(text);
      await expect(cardNote(page).getByRole("button", { name: action })).toBeVisible();
      await clockButton(page).click();
      await expect(page.locator(".msg-bottom")).toHaveCount(0);
      await shoot(page, `home_problem_${cause.replaceAll(" ", "_")}`);
    });
  }

  test("permission blocked for good: says where to allow it in a browser", async ({
    page,
    context,
    server,
  }) => {
    const cdp = await context.browser()!.newBrowserCDPSession();
    await cdp.send("Browser.setPermission", {
      permission: { name: "geolocation" },
      setting: "denied",
      origin: server.origin,
    });
    await signInAs(page, server, "field");
    await expect(cardNote(page)).toContainText(
      "Location is blocked for this site. Allow it in the browser's site settings (the icon beside the address), then press Retry.",
    );
    await shoot(page, "home_problem_blocked");
    // A refusal keeps the bottom notice, whose press would open the settings a phone has.
    await clockButton(page).click();
    await expect(page.locator(".msg-bottom")).toContainText(
      "Alert! Location permission denied. Click here to open setting",
    );
  });
});

test("a log entry whose answer is lost in a network drop reaches the server exactly once", async ({
  page,
  context,
  server,
}) => {
  await standAt(context, HEAD_OFFICE);
  await signInAs(page, server, "field");
  await expect(page.getByRole("button", { name: SEED.sites.hq.address })).toBeVisible();
  // As on an installed app: the logout sheet's code, never loaded yet, must still open offline.
  await offlineShellReady(page);
  // The entry reaches the server, then the network goes before its answer comes back.
  let dropped = false;
  await page.route("**/hrms/api/store_checkin_checkout_log", async (route) => {
    if (dropped) return route.abort("internetdisconnected");
    dropped = true;
    await route.fetch();
    await context.setOffline(true);
    await route.abort("internetdisconnected");
  });
  await clockButton(page).click();
  await expect(clockButton(page)).toHaveText("Clock-Out");
  await expect.poll(() => dropped).toBe(true);

  await page.getByRole("button", { name: "Logout" }).click();
  await expect(popup(page)).toContainText(
    "1 check-in log entry is not sent yet and would be lost by signing out.",
  );
  await shoot(page, "logout_sheet_unsent");
  await popup(page).getByRole("button", { name: "Cancel" }).click();
  await openTab(page, "Logs");
  await expect(page.getByRole("region", { name: "Waiting to be sent" })).toContainText("Waiting to send");
  await shoot(page, "logs_waiting");

  await page.close();
  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.goto(server.origin);
  await expect(clockButton(reopened)).toHaveText("Clock-Out", { timeout: 10_000 });
  await openTab(reopened, "Logs");
  await expect(selectedPanel(reopened).locator("article")).toHaveCount(1);
  await expect(reopened.getByRole("region", { name: "Waiting to be sent" })).toHaveCount(0);

  expect((await apiAs(server, "field", "checkin_checkout_log/1")).data).toHaveLength(1);
});
