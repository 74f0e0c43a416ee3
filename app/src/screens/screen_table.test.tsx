import { expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { openScreen } from "../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../framework/navigator_view.tsx";
import { loginRoute } from "../routes/descriptors.ts";
import { preloadScreens, screenComponent } from "./screen_table.tsx";

it("a screen whose code is loaded is drawn in the commit that opens it, never as an empty page first", async () => {
  // A server that never answers: the screen's own calls stay in flight.
  await installFakeEnvironment({ http: { send: () => new Promise(() => {}) } });
  await preloadScreens(["LoginScreen"]);
  const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);

  // Each page as it is added to the document, read before React could fill it in a later commit.
  const pagesAsAdded: string[] = [];
  const watcher = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement && node.matches("[data-route]"))
          pagesAsAdded.push(
            `${node.dataset.route}: ${node.querySelector(".login-title") ? "drawn" : "empty"}`,
          );
  });
  watcher.observe(screen.container, { childList: true, subtree: true });
  openScreen(loginRoute());
  await expect.element(screen.getByText("Login to your Account")).toBeVisible();
  watcher.disconnect();

  expect(pagesAsAdded).toEqual(["/LoginScreen: drawn"]);
});
