// The browser's Back is the phone's back key: it closes a message bar first, then a popup, then the
// pushed screen; on the login and home screens it is the exit guard, whose first press shows a hint and
// whose second press within a second leaves the app (a page cannot close its tab, so it stays).

import type { Page } from "@playwright/test";
import type { ReferenceServer } from "../test/reference_server.ts";
import { expect, test } from "./fixtures.ts";
import {
  bottomMessage,
  messageBar,
  NO_UPDATE,
  openTab,
  openTile,
  pauseClockSoon,
  popup,
  screen,
  selectedPanel,
  shoot,
  signInAs,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const EXIT_HINT = "Press back again to Exit!";

/** The browser's Back button. */
async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

test.describe("back on a pushed screen", () => {
  test("closes the screen and returns to the tabs", async ({ page, server }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    const total = await openTile(page, "Total", "TotalRequests");
    await expect(total.getByRole("heading", { name: "Total Requests" })).toBeVisible();

    await pressBack(page);
    await expect(screen(page, "TotalRequests")).toHaveCount(0);
    await expect(screen(page, "MainTabs")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Requests" })).toHaveAttribute("aria-selected", "true");
    await expect(bottomMessage(page)).toHaveCount(0);
  });

  test("with a dialog open, closes only the dialog", async ({ page, server }) => {
    await signInAs(page, server);
    await openTab(page, "Tickets");
    await selectedPanel(page).getByRole("button", { name: "New ticket" }).click();
    const form = screen(page, "AddTicketsScreen");
    await form.getByRole("textbox", { name: "Ticket subject" }).fill("Kept while the picker closes");
    await form.getByRole("button", { name: "End date: Select Date" }).click();
    await expect(popup(page).getByRole("button", { name: "OK" })).toBeVisible();

    await pressBack(page);
    await expect(popup(page)).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(form.getByRole("textbox", { name: "Ticket subject" })).toHaveValue(
      "Kept while the picker closes",
    );
    await expect(form.getByRole("button", { name: "End date: Select Date" })).toBeVisible();

    await pressBack(page);
    await expect(screen(page, "AddTicketsScreen")).toHaveCount(0);
    await expect(screen(page, "MainTabs")).toBeVisible();
  });

  test("with a message bar showing, closes only the bar", async ({ page, server }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    await selectedPanel(page).getByRole("button", { name: "New request" }).click();
    const form = screen(page, "AddRequestScreen");
    await form.getByRole("button", { name: "SUBMIT" }).click();
    await expect(messageBar(page)).toHaveText("Please, Select request type");
    await shoot(page, "request_new_refused");

    await pressBack(page);
    await expect(messageBar(page)).toHaveCount(0);
    await expect(form).toBeVisible();

    await pressBack(page);
    await expect(screen(page, "AddRequestScreen")).toHaveCount(0);
    await expect(screen(page, "MainTabs")).toBeVisible();
  });
});

test.describe("back on the exit guard", () => {
  const guarded = [
    {
      name: "LoginScreen",
      open: async (page: Page, server: ReferenceServer) => {
        await page.goto(server.origin);
        await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });
      },
    },
    { name: "MainTabs", open: (page: Page, server: ReferenceServer) => signInAs(page, server) },
  ];
  for (const { name, open } of guarded) {
    test(`on ${name}, the first press shows "${EXIT_HINT}" for 4 s; a second within a second leaves instead of warning`, async ({
      page,
      server,
    }) => {
      await page.clock.install();
      await open(page, server);
      // From here the page's time moves only when the journey moves it.
      await pauseClockSoon(page);

      await pressBack(page);
      const hint = bottomMessage(page);
      await expect(hint).toHaveText(EXIT_HINT);
      await shoot(page, `exit_hint_${name}`);

      // 0.9 s later the app asks to leave. A browser tab cannot be closed, so the screen stays; and no new
      // hint was shown: the first one ends at 4 s as it would have alone.
      await page.clock.runFor(900);
      await pressBack(page);
      await expect(screen(page, name)).toBeVisible();
      await page.clock.runFor(3200);
      await expect(hint).toHaveCount(0);

      // Long past the window: the press warns again.
      await pressBack(page);
      await expect(hint).toHaveText(EXIT_HINT);
      await expect(screen(page, name)).toBeVisible();
    });
  }
});
