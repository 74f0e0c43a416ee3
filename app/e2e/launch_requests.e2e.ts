// What launches ask of the server. A first visit fetches each file of the build once, though its offline
// shell keeps them all: the worker's install takes what the page has loaded out of the HTTP cache, and only
// the rest from the server. And a launch uses every preload it makes.

import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures.ts";
import { clockButton, NO_UPDATE, offlineShellReady, screen } from "./journey_kit.ts";

// The server's own request log counts what reached it, the worker's requests among them.
test.use({ serverEnv: { ...NO_UPDATE, HRMS_LOG_FORMAT: "json" } });

/** Every path the offline shell keeps, once it serves the page: its install is complete by then. */
async function keptPaths(page: Page): Promise<string[]> {
  await offlineShellReady(page);
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test("a first visit asks the server once for each file of the build, the offline shell's install included", async ({
  page,
  server,
}) => {
  const loaded: string[] = [];
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    if (url.origin === server.origin && !/^\/(hrms|maps|standins)\//.test(url.pathname))
      loaded.push(url.pathname);
  });
  await page.goto(server.origin);
  await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });

  const kept = await keptPaths(page);
  // The launch's own files (the page, its scripts and sheets) are among them, and were fetched before the
  // worker came.
  expect(kept).toEqual(expect.arrayContaining([...new Set(loaded)]));
  expect(loaded).toEqual(
    expect.arrayContaining(["/", expect.stringMatching(/^\/assets\/index-[\w-]+\.js$/)]),
  );
  const asked: Record<string, number> = {};
  for (const path of kept) asked[path] = await server.requestsTo(path);
  expect(asked).toEqual(Object.fromEntries(kept.map((path) => [path, 1])));
});

test("a signed-in launch uses each preload it makes: the tabs' style sheet is asked for once", async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  // From now on launches are as every later one: the offline shell answers the app's files.
  await offlineShellReady(page);
  const unused: string[] = [];
  page.on("console", (message) => {
    if (/preload/i.test(message.text())) unused.push(message.text());
  });
  const sheets: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/signed_in-[\w-]+\.css$/.test(request.url())) sheets.push(request.url());
  });

  await page.reload();
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  expect(sheets).toHaveLength(1);
  expect(unused).toEqual([]);
});
