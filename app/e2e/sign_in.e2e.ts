// Signing in and out as the employee does it: the first launch, a refused password, the demo employee's
// home in the company's colour, the update prompt, and the way back to an empty login form.

import type { Page } from "@playwright/test";
import { DEMO, expect, signIn, submitLogin, test } from "./fixtures.ts";
import {
  COMPANY,
  clockButton,
  launchOffline,
  messageBar,
  pauseClockSoon,
  popup,
  SEED,
  screen,
  shoot,
  styleOf,
} from "./journey_kit.ts";

/** The built-in brand colour 0xFFC0A145, before any company colour is known. */
const BUILT_IN = "rgb(192, 161, 69)";

/** The token the browser build keeps (Preferences over localStorage, as JSON text). */
async function storedToken(page: Page): Promise<string> {
  const saved = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
  const token: unknown = saved === null ? null : JSON.parse(saved);
  if (typeof token !== "string" || token === "") throw new Error(`No token is stored (${saved})`);
  return token;
}

/**
 * Records, on the page's own clock, when the main tabs first show their content: the moment their
 * update check is scheduled (the screen schedules it as it appears).
 */
async function recordTabsShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-route="/MainTabs"] .main-tabs')) return;
      (window as unknown as { tabsShownAt: number }).tabsShownAt = Date.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

test.describe("sign-in", () => {
  test("a first launch without network shows the splash for 2 seconds, then the login screen in the built-in colour", async ({
    page,
    context,
    server,
  }) => {
    // Time stands still unless the journey moves it.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await launchOffline(page, context, server);
    // The splash's code has arrived and run once nothing more is loading; its 2 s wait starts then, and
    // the stopped clock has not moved since.
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);

    await page.clock.runFor(1999);
    await expect(screen(page, "SplashScreen").getByRole("heading")).toHaveText(
      "Human ResourceManagement System",
    );
    await expect(screen(page, "LoginScreen")).toHaveCount(0);
    await shoot(page, "splash");

    await page.clock.runFor(1);
    await expect(page.locator('[data-route="/LoginScreen"]')).toHaveCount(1);
    // Time runs again for the screen's own transition.
    await page.clock.resume();
    const login = screen(page, "LoginScreen");
    await expect(login).toBeVisible();
    await expect(page.locator('[data-route="/SplashScreen"]')).toHaveCount(0);
    const heading = login.getByRole("heading", { name: "Login to your Account" });
    expect(await styleOf(heading, "color")).toBe(BUILT_IN);
    expect(await styleOf(login.getByRole("button", { name: "LOGIN" }), "background-image")).toBe(
      `linear-gradient(to right, ${BUILT_IN}, ${BUILT_IN})`,
    );
    await shoot(page, "login");
  });

  test("a wrong password is refused with the e-mail-and-password message and stays on the login screen", async ({
    page,
    server,
  }) => {
    await signIn(page, server, DEMO.email, "not-the-password");
    await expect(messageBar(page)).toHaveText("Please check your email & password and try again");
    // The see-through card lies over the screen's title: what shows through is blurred and dimmed.
    const card = page.locator(".msg-bar");
    expect(await styleOf(card, "background-color")).toBe("rgba(0, 0, 0, 0.5)");
    expect(await styleOf(card, "backdrop-filter")).toBe("blur(12px) brightness(0.9)");
    await expect(screen(page, "LoginScreen")).toBeVisible();
    await expect(screen(page, "MainTabs")).toHaveCount(0);
    await shoot(page, "login_refused");
  });

  test("an empty form is checked before anything is sent", async ({ page, server }) => {
    let sent = false;
    page.on("request", (request) => {
      if (request.url().endsWith("/hrms/api/login")) sent = true;
    });
    await signIn(page, server, "", "");
    await expect(page.getByText("Email required")).toBeVisible();
    await expect(page.getByText("Password required")).toBeVisible();
    await page.getByLabel("E-mail").fill("demo.tevra.example");
    await page.getByRole("button", { name: "LOGIN" }).click();
    await expect(page.getByText("Invalid Email")).toBeVisible();
    expect(sent).toBe(false);
  });
  test("typed on the keyboard: Enter moves from the e-mail to the password, and Enter there signs in", async ({
    page,
    server,
  }) => {
    await page.goto(server.origin);
    const login = screen(page, "LoginScreen");
    await expect(login).toBeVisible({ timeout: 10_000 });
    await login.getByLabel("E-mail").click();
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press("Enter");
    await expect(login.getByLabel("Password", { exact: true })).toBeFocused();
    await page.keyboard.type(DEMO.password);
    await page.keyboard.press("Enter");

    await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(screen(page, "MainTabs").getByText(SEED.demo.name)).toBeVisible();
  });
});

test.describe("signed in", () => {
  test("the demo employee lands on Home in the company colour, is offered the update 3 seconds after the tabs open, and signs out to an empty form", async ({
    page,
    server,
  }) => {
    const checks: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/build_info/build_info_doc")) checks.push(request.url());
    });
    await recordTabsShown(page);
    await page.clock.install();
    await page.goto(server.origin);
    await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('[data-route="/SplashScreen"]')).toHaveCount(0);
    // From here the page's time moves only when the journey moves it: in steps of 50 ms until the tabs
    // show (their screens load behind timers of their own), so the tabs are at most 50 ms old then.
    await pauseClockSoon(page);
    await submitLogin(page, DEMO.email, DEMO.password);
    const shownAt = () => page.evaluate(() => (window as { tabsShownAt?: number }).tabsShownAt ?? null);
    // Polled every 50 ms of real time too: the sign-in's password check and the code loads take real
    // time, and Playwright's growing default intervals would move the page's clock too little meanwhile.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(50);
          return shownAt();
        },
        { intervals: [50], timeout: 20_000 },
      )
      .not.toBeNull();
    const sinceTabs = (await page.evaluate(() => Date.now())) - ((await shownAt()) ?? 0);

    const tabs = screen(page, "MainTabs");
    await expect(clockButton(page)).toHaveText("Clock-In");
    await expect(tabs.getByText(SEED.demo.name)).toBeVisible();
    const company = tabs.getByText(SEED.company.name);
    await expect(company).toBeVisible();
    expect(await styleOf(company, "color")).toBe(COMPANY);
    expect(await styleOf(clockButton(page), "background-color")).toBe(COMPANY);
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    expect(await styleOf(page.getByRole("tab", { name: "Home" }), "color")).toBe(COMPANY);

    // The check is due 3 s after the tabs appeared: not 100 ms before, and under way 100 ms after.
    await page.clock.runFor(3000 - sinceTabs - 100);
    expect(checks).toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(() => checks.length).toBe(1);
    await page.clock.resume();
    const dialog = popup(page);
    await expect(dialog.getByRole("heading", { name: "Update" })).toBeVisible();
    await expect(dialog).toContainText("A new version is available, would you like to update it now?");
    await expect(dialog.getByRole("button")).toHaveText(["Later", "Update"]);
    await shoot(page, "update_dialog");

    await dialog.getByRole("button", { name: "Later" }).click();
    await expect(popup(page)).toHaveCount(0);
    await shoot(page, "home");

    await tabs.getByRole("button", { name: "Logout" }).click();
    const sheet = popup(page);
    await expect(sheet).toContainText("Alert!");
    await expect(sheet).toContainText("Are You Sure, You Want To Logout?");
    await shoot(page, "logout_sheet");
    const token = await storedToken(page);
    await sheet.getByRole("button", { name: "Logout" }).click();

    const login = screen(page, "LoginScreen");
    await expect(login).toBeVisible();
    await expect(popup(page)).toHaveCount(0);
    await expect(login.getByLabel("E-mail")).toHaveValue("");
    await expect(login.getByLabel("Password", { exact: true })).toHaveValue("");
    // Signed out for real: the server refuses the old token.
    const answer = await page.request.get(`${server.origin}/hrms/api/clock_in_status`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status()).toBe(401);
  });
});

test("between the sign-in and the tabs, the login screen stays drawn until the tabs draw: never a white screen", async ({
  page,
  server,
}) => {
  const login = page.locator('[data-route="/LoginScreen"]');
  const heading = login.getByText("Login to your Account");
  const tabs = page.locator('[data-route="/MainTabs"]');
  await page.clock.install();
  await page.goto(server.origin);
  await expect(heading).toBeVisible({ timeout: 10_000 });
  // From here the page's time moves only in steps of 50 ms. A screen that had to wait for its code (here
  // the tabs: the launch asks for them only 3 s after landing) is drawn by React no sooner than 300 ms after
  // it was put up, so the moment between the two screens is held for the checks.
  await pauseClockSoon(page);
  await submitLogin(page, DEMO.email, DEMO.password);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return tabs.count();
      },
      { intervals: [50], timeout: 20_000 },
    )
    .toBe(1);
  // Signed in, the tabs not drawn yet: the login screen still is, no longer the screen a reader is given.
  await expect(tabs).toBeHidden();
  await expect(heading).toBeVisible();

  await page.clock.resume();
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(heading).toBeHidden();
});
