import { defineConfig, devices } from "@playwright/test";
import { chromiumLaunchOptions } from "./test/chromium.ts";
import { PHONE_ZONE } from "./test/zones.ts";

// Journeys: the built app served by the reference server (a fresh one with its own database per test, see
// e2e/fixtures.ts), in Debian's Chromium at a phone's size. `npm test` builds the app before these run.
export default defineConfig({
  testDir: "./e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: 4,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  // The second prints the accessibility journey's waived contrasts once, as one table.
  reporter: [["list"], ["./test/contrast_reporter.ts"]],
  outputDir: "./test-results",
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunchOptions(),
    locale: "en-US",
    // Never the reference server's zone (test/zones.ts): a phone and its server rarely share one.
    timezoneId: PHONE_ZONE,
    trace: "off",
    screenshot: "only-on-failure",
  },
});
