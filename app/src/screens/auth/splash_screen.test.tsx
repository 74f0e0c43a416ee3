import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { type FakeEnvironment, installFakeEnvironment } from "../../../test/fake_env.ts";
import { renderedRoutes, resetToScreen } from "../../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../../framework/navigator_view.tsx";
import type { HttpResponse } from "../../platform/types.ts";
import { splashRoute } from "../../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import { screenComponent } from "../screen_table.tsx";

let env: FakeEnvironment;
let answerColor: (response: HttpResponse) => void;

beforeEach(async () => {
  // The company colour arrives when the test says so; nothing else is ever answered.
  env = await installFakeEnvironment({
    session: { color: "0XFF336699" },
    http: {
      send: (request) =>
        new Promise((resolve) => {
          if (request.url.endsWith("/company_colors")) answerColor = resolve;
        }),
    },
  });
  resetToScreen(splashRoute());
});
afterEach(() => {
  setKprimary(BUILT_IN_PRIMARY);
  vi.useRealTimers();
});

it("draws in the stored colour; a colour fetched meanwhile shows on the login screen, not on the splash", async () => {
  const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);
  const title = screen.getByRole("heading", { name: "Human Resource Management System" });
  await expect.element(title).toHaveStyle({ color: "rgb(51, 102, 153)" });
  await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  expect(getComputedStyle(document.querySelector(".splash-circle") as Element).backgroundColor).toBe(
    "rgb(51, 102, 153)",
  );

  answerColor({
    status: 200,
    contentType: "application/json",
    body: new TextEncoder().encode('{"color":"1E6FD9"}'),
  });
  await expect.poll(() => env.store.read("color")).toBe("0XFF1E6FD9");
  // The route stack redraws its pages (as when the splash's transition settles): the splash keeps the
  // colour it was built with.
  renderedRoutes.assignAll(renderedRoutes.peek());
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  expect(getComputedStyle(title.element()).color).toBe("rgb(51, 102, 153)");
  expect(getComputedStyle(document.querySelector(".splash-circle") as Element).backgroundColor).toBe(
    "rgb(51, 102, 153)",
  );
  // No token: two seconds after the colour step the login screen replaces the splash.
  await expect.element(screen.getByText("Login to your Account")).toHaveStyle({ color: "rgb(30, 111, 217)" });
});
