// A session the server ends, a sign-out that leaves nothing behind, and sends that never report false
// success: as the demo employee meets them, against the real reference server.

import type { Page } from "@playwright/test";
import { expect, submitLogin, test } from "./fixtures.ts";
import {
  choose,
  confirmSuccess,
  messageBar,
  NO_UPDATE,
  openTab,
  popup,
  SEED,
  screen,
  selectedPanel,
  shoot,
  signInAs,
  tileCounts,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const SESSION_ENDED = "Your session has ended. Please sign in again.";

/** The token the page keeps (Preferences keeps each value as its JSON text in localStorage). */
async function pageToken(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.token") ?? '""') as string);
}

/** Everything the page keeps: its localStorage and every IndexedDB record, as one text. */
async function pageStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = db.transaction(store).objectStore(store).getAll();
        texts.push(
          JSON.stringify(
            await new Promise((resolve, reject) => {
              all.onsuccess = () => resolve(all.result);
              all.onerror = () => reject(all.error);
            }),
          ),
        );
      }
      db.close();
    }
    return texts.join("\n");
  });
}

async function openNewRequest(page: Page) {
  await openTab(page, "Requests");
  await selectedPanel(page).getByRole("button", { name: "New request" }).click();
  const form = screen(page, "AddRequestScreen");
  await expect(form.getByRole("heading", { name: "New Request" })).toBeVisible();
  return form;
}

test("a session the server ended: one message, the login screen, and the typed request back after signing in again", async ({
  page,
  server,
}) => {
  await signInAs(page, server);
  const form = await openNewRequest(page);
  await choose(form, "Request type", "Expense Claim");
  await form.getByRole("textbox", { name: "Description" }).fill("Taxi to the airport.");
  // An administrator ends the token meanwhile.
  const token = await pageToken(page);
  expect(
    (await fetch(`${server.origin}/hrms/api/logout`, { headers: { Authorization: `Bearer ${token}` } }))
      .status,
  ).toBe(200);

  await form.getByRole("button", { name: "SUBMIT" }).click();

  await expect(messageBar(page)).toHaveText(SESSION_ENDED);
  await expect(screen(page, "LoginScreen")).toBeVisible();
  await shoot(page, "session_ended");
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect(await pageToken(page)).toBe("");
  await expect(messageBar(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(messageBar(page)).toHaveCount(0);

  await submitLogin(page, SEED.demo.email, SEED.demo.password);
  const again = await openNewRequest(page);
  await expect(again.getByRole("button", { name: "Request type: Expense Claim" })).toBeVisible();
  await expect(again.getByRole("textbox", { name: "Description" })).toHaveValue("Taxi to the airport.");
  await again.getByRole("button", { name: "SUBMIT" }).click();
  await confirmSuccess(
    page,
    "Request Submitted Successfully",
    "Your request has been successfully Submitted. You can now track its status in the list.",
  );
});

test("after a sign-in and a sign-out the page holds only the login screen, with no password in it", async ({
  page,
  server,
}) => {
  await signInAs(page, server);
  // Below the tabs the login screen stays, but not with the password.
  const passwords = page.locator('input[type="password"]');
  await expect(passwords).toHaveCount(1);
  await expect(passwords).toHaveValue("");
  await page
    .getByRole("button", { name: /log ?out/i })
    .first()
    .click();
  await popup(page).getByRole("button", { name: "Logout" }).click();

  await expect(screen(page, "LoginScreen")).toBeVisible();
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(page.locator('[data-route="/LoginScreen"]')).toHaveCount(1);
  for (const field of await page.locator("input").all()) await expect(field).toHaveValue("");
  await expect(page.getByText(SEED.demo.name)).toHaveCount(0);
  expect(await pageToken(page)).toBe("");
  // Nor does the page's storage: the next person on this phone finds no name, company or logo address.
  await expect
    .poll(async () => {
      const kept = await pageStorageText(page);
      return [SEED.demo.name, SEED.company.name, "company_logo.png"].filter((text) => kept.includes(text));
    })
    .toEqual([]);
});

test("a relaunch with a token the server has ended goes to the login screen once, and never draws the tabs", async ({
  page,
  server,
}) => {
  await signInAs(page, server);
  const token = await pageToken(page);
  await fetch(`${server.origin}/hrms/api/logout`, { headers: { Authorization: `Bearer ${token}` } });
  // Every route element the relaunch ever mounts, from its first frame on.
  await page.addInitScript(() => {
    const seen = new Set<Element>();
    Object.assign(window, { mountedRoutes: seen });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll("[data-route]")) seen.add(element);
    }).observe(document, { subtree: true, childList: true });
  });
  const mounted = () =>
    page.evaluate(() =>
      [...(window as never as { mountedRoutes: Set<Element> }).mountedRoutes].map((element) =>
        element.getAttribute("data-route"),
      ),
    );

  await page.reload();

  await expect(messageBar(page)).toHaveText(SESSION_ENDED);
  await expect(screen(page, "LoginScreen")).toBeVisible();
  // The bar shows for 5 s, longer than the splash's own 2 s, after which a second login screen came.
  await expect(messageBar(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator("[data-route]")).toHaveCount(1);
  expect((await mounted()).filter((name) => name !== "/SplashScreen")).toEqual(["/LoginScreen"]);
});

test("a portal's 200 page keeps the form and its text, and says the send failed", async ({
  page,
  server,
}) => {
  await signInAs(page, server);
  const before = await (async () => {
    await openTab(page, "Requests");
    return tileCounts(page);
  })();
  // What a captive portal answers: the reference server never sends this.
  await page.route("**/hrms/api/store-request", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<html><body>Sign in to the Wi-Fi</body></html>",
    }),
  );
  const form = await openNewRequest(page);
  await choose(form, "Request type", "Expense Claim");
  await form.getByRole("textbox", { name: "Description" }).fill("Hotel for the Boston office.");
  await form.getByRole("button", { name: "SUBMIT" }).click();

  await expect(messageBar(page)).toHaveText("Something went wrong, please try again in a bit");
  await expect(form.getByRole("textbox", { name: "Description" })).toHaveValue(
    "Hotel for the Boston office.",
  );
  await expect(popup(page)).toHaveCount(0);
  // The server stored nothing.
  const answer = await fetch(`${server.origin}/hrms/api/requests`, {
    headers: { Authorization: `Bearer ${await pageToken(page)}` },
  });
  expect(((await answer.json()) as { message: { Total: number } }).message.Total).toBe(Number(before.Total));
});

test("a request whose answer was lost is filed once when sent again", async ({ page, server }) => {
  await signInAs(page, server);
  await openTab(page, "Requests");
  const before = await tileCounts(page);
  // The request reaches the server and is stored; its answer is lost on the way back.
  let lost = false;
  await page.route("**/hrms/api/store-request", async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
  const form = await openNewRequest(page);
  await choose(form, "Request type", "Expense Claim");
  await form.getByRole("textbox", { name: "Description" }).fill("Parking at the depot.");
  await form.getByRole("button", { name: "SUBMIT" }).click();
  await expect(messageBar(page)).toHaveText("Please check your internet connection & try again");
  await expect(messageBar(page)).toHaveCount(0, { timeout: 10_000 });

  await form.getByRole("button", { name: "SUBMIT" }).click();
  await confirmSuccess(
    page,
    "Request Submitted Successfully",
    "Your request has been successfully Submitted. You can now track its status in the list.",
  );
  await expect
    .poll(() => tileCounts(page))
    .toMatchObject({ Total: String(Number(before.Total) + 1), Pending: String(Number(before.Pending) + 1) });
});

test("a ticket text past the server's limit is refused by the form, the counter showing as it nears", async ({
  page,
  server,
}) => {
  await signInAs(page, server);
  await openTab(page, "Tickets");
  await selectedPanel(page).getByRole("button", { name: "New ticket" }).click();
  const form = screen(page, "AddTicketsScreen");
  const subject = form.getByRole("textbox", { name: "Ticket subject" });
  await subject.fill("x".repeat(150));
  await expect(form.locator(".length-counter")).toHaveCount(0);
  await subject.fill("x".repeat(190));
  await expect(form.locator(".length-counter")).toHaveText("190/200");
  await subject.fill("x".repeat(201));
  await expect(form.locator(".length-counter")).toHaveText("201/200");
  await shoot(page, "ticket_title_over_limit");
  await form.getByRole("button", { name: "CREATE" }).click();
  await expect(messageBar(page)).toHaveText("Title is too long (at most 200 characters)");
  await expect(subject).toHaveValue("x".repeat(201));
});

test.describe("start-up", () => {
  test("storage the page may not use: the screen says so, and Retry starts the app once it is allowed", async ({
    page,
    server,
  }) => {
    await page.addInitScript(() => {
      const real = Object.getOwnPropertyDescriptor(window, "localStorage")!;
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          if ((window as { storageBlocked?: boolean }).storageBlocked !== false) {
            throw new DOMException("The operation is insecure.", "SecurityError");
          }
          return real.get!.call(window);
        },
      });
    });
    await page.goto(server.origin);
    const failure = page.getByRole("main", { name: "TEVRA HRMS could not start" });
    await expect(failure).toBeVisible({ timeout: 10_000 });
    await expect(failure).toContainText("Storage unavailable");
    await shoot(page, "startup_storage_unavailable");
    await page.evaluate(() => {
      (window as { storageBlocked?: boolean }).storageBlocked = false;
    });
    await failure.getByRole("button", { name: "Retry" }).click();
    await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });
  });
});
