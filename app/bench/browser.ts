// Debian's Chromium driven by Playwright for the start-up and list figures, at the journeys' phone size,
// with the CPU slowed through the DevTools protocol where a figure asks for it.

import { type Browser, type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { chromiumLaunchOptions } from "../test/chromium.ts";
import { DEMO } from "../test/reference_server.ts";

/** What a sign-in stores, besides the colour the launch fetches itself. */
const SESSION_KEYS = ["token", "id", "name", "company_name", "company_logo"] as const;

export const CPU_SLOWDOWN = 4;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ ...chromiumLaunchOptions(), headless: true });
}

/**
 * A fresh phone-sized context: nothing cached, nothing stored, no service worker left from before. The
 * app's own worker is blocked unless `serviceWorker` is set: its install would share the line with what
 * a figure measures.
 */
export function phoneContext(
  browser: Browser,
  options: { geolocation?: boolean; serviceWorker?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    locale: "en-US",
    timezoneId: "UTC",
    serviceWorkers: options.serviceWorker ? "allow" : "block",
    ...(options.geolocation
      ? { permissions: ["geolocation"], geolocation: { latitude: 24.8607, longitude: 67.0011 } }
      : {}),
  });
}

export async function slowCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * Signs in over the API and stores the session the way the browser build keeps it (Preferences over
 * localStorage, JSON texts), so a launch starts signed in.
 */
export async function storeSession(context: BrowserContext, origin: string): Promise<void> {
  const answer = await fetch(`${origin}/hrms/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(DEMO),
  });
  const body = (await answer.json()) as { data?: Record<string, unknown> };
  if (answer.status !== 200 || typeof body.data?.token !== "string") {
    throw new Error(`Sign-in for the bench failed with ${answer.status}`);
  }
  const session = Object.fromEntries(SESSION_KEYS.map((key) => [key, body.data?.[key] ?? null]));
  await context.addInitScript((entries: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, session);
}
