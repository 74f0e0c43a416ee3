// Every journey gets its own reference server (fresh seeded database, free port) serving the built app.

import { test as base, expect, type Page } from "@playwright/test";
import { type FaultProxy, serveAppFilesDirectly, startFaultProxy } from "../test/fault_proxy.ts";
import { DEMO, type ReferenceServer, startReferenceServer } from "../test/reference_server.ts";

export { DEMO, expect };

export interface CrashReport {
  error: string;
  stack: string;
  fatal: boolean;
  info?: string[];
}

export interface JourneyFixtures {
  server: ReferenceServer;
  serverEnv: Record<string, string>;
  /** `relay` before it knows the server: its address is known before the server starts (`behindRelay`). */
  relayListener: FaultProxy;
  relay: FaultProxy;
  /**
   * Content-Security-Policy violations the page reported, as Chromium words them. Every journey ends with
   * none; one that provokes a violation on purpose takes it out of this list itself.
   */
  cspViolations: string[];
}

export const test = base.extend<JourneyFixtures>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const server = await startReferenceServer(serverEnv);
    await use(server);
    await server.close();
  },
  // Only for the journeys that ask for it: a relay in front of the server that can fall silent or stop,
  // while the app's own files stay reachable, as on a phone.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
  relayListener: async ({}, use) => {
    const relay = await startFaultProxy();
    await use(relay);
    await relay.close();
  },
  relay: async ({ page, server, relayListener }, use) => {
    relayListener.connectTo(server.origin);
    await serveAppFilesDirectly(page, server.origin);
    await use(relayListener);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * `test.use()` this, with the server settings, where the page reaches the server through `relay`: as a
 * server behind a proxy is told the proxy's address, this one then builds its public addresses (the
 * company logo's) on the relay's.
 */
export function behindRelay(env: Record<string, string>) {
  return {
    serverEnv: async (
      { relayListener }: { relayListener: FaultProxy },
      use: (env: Record<string, string>) => Promise<void>,
    ) => {
      await use({ ...env, HRMS_PUBLIC_URL: relayListener.origin });
    },
  };
}

/** The crash reports the stand-in has received, oldest first, read page by page. */
export async function crashReports(server: ReferenceServer): Promise<CrashReport[]> {
  const reports: CrashReport[] = [];
  let after: number | null = 0;
  while (after !== null) {
    const answer = await fetch(`${server.origin}/standins/crashlytics/reports?after=${after}`, {
      headers: { Authorization: `Bearer ${server.crashReadToken}` },
    });
    if (answer.status !== 200) throw new Error(`reading crash reports answered ${answer.status}`);
    const page = (await answer.json()) as { reports: CrashReport[]; next_after: number | null };
    reports.push(...page.reports);
    after = page.next_after;
  }
  return reports;
}

/** Opens the app and signs in through the login screen (the splash hands over after 2 seconds). */
export async function signIn(
  page: Page,
  server: ReferenceServer,
  email: string = DEMO.email,
  password: string = DEMO.password,
) {
  await page.goto(server.origin);
  await submitLogin(page, email, password);
}

/** Fills the login form on screen and presses its button. */
export async function submitLogin(page: Page, email: string, password: string) {
  await page.getByLabel(/e-?mail/i).fill(email);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(password);
  await page.getByRole("button", { name: /login|sign in/i }).click();
}
