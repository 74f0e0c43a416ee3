import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumLaunchOptions } from "./test/chromium.ts";

// Two projects: plain logic in Node (*.test.ts), screens and widgets in real Chromium (*.test.tsx).
export default defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: { name: "unit", environment: "node", include: ["src/**/*.test.ts", "test/**/*.test.ts"] },
      },
      {
        extends: true,
        // Pre-bundled before the first test: a dependency discovered mid-run makes Vite reload the page,
        // which fails the tests running at that moment (seen on a fresh clone's first run).
        optimizeDeps: {
          include: [
            "react",
            "react-dom",
            "react-dom/client",
            "react/jsx-dev-runtime",
            "@tanstack/react-virtual",
            "@messageformat/runtime",
            "@messageformat/runtime/lib/cardinals",
            "@capacitor/core",
            "@capacitor/app",
            "@capacitor/app-launcher",
            "@capacitor/geolocation",
            "@capacitor/haptics",
            "@capacitor/network",
            "@capacitor/preferences",
            "@capacitor/status-bar",
            "vitest-browser-react",
          ],
        },
        test: {
          name: "screens",
          include: ["src/**/*.test.tsx"],
          // A poll waits for the page to get somewhere (an image loaded, a screen drawn); its limit only
          // guards against a wait that would never end. At Vitest's 1 s it became a speed test that a
          // loaded machine failed, and speed is the benchmarks' business. Below the browser's 15 s test
          // limit, so a poll's own message says what never came.
          expect: { poll: { timeout: 10_000 } },
          setupFiles: ["./test/browser_setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: chromiumLaunchOptions() }),
            instances: [{ browser: "chromium", viewport: { width: 390, height: 844 } }],
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
