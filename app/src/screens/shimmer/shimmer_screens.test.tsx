import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  currentRoute,
  openScreen,
  renderedRoutes,
  resetNavigation,
  routeDescriptor,
} from "../../framework/navigation.ts";
import { mainTabsRoute } from "../../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import { NoInternetScreen } from "./no_internet_screen.tsx";
import { TicketShimmerScreen } from "./ticket_shimmer_screen.tsx";

afterEach(() => {
  resetNavigation();
  setKprimary(BUILT_IN_PRIMARY);
});

describe("NoInternetScreen", () => {
  it("shows the message and a Reload outlined in the brand colour", async () => {
    setKprimary(0xff1e6fd9);
    const screen = await render(<NoInternetScreen tab="Attendance" />);
    await expect.element(screen.getByText("No Attendance Found")).toBeVisible();
    const reload = screen.getByRole("button", { name: "Reload" });
    await expect.element(reload).toHaveStyle({ borderColor: "rgb(30, 111, 217)", borderRadius: "8px" });
    expect(getComputedStyle(screen.container.firstElementChild as Element).backgroundColor).toBe(
      "rgb(241, 241, 241)",
    );
  });

  it.each(["Logs", "Tickets"] as const)(
    "Reload replaces every route by fresh main tabs at the %s tab",
    async (tab) => {
      openScreen(routeDescriptor("SplashScreen", {}));
      openScreen(mainTabsRoute("Home"));
      const screen = await render(<NoInternetScreen tab={tab} />);
      await userEvent.click(screen.getByRole("button", { name: "Reload" }));
      expect(currentRoute()?.descriptor).toEqual(mainTabsRoute(tab));
      const live = renderedRoutes.peek().filter((route) => route.phase !== "leaving");
      expect(live).toHaveLength(1);
    },
  );
});

describe("TicketShimmerScreen", () => {
  it("draws the chart card and four tiles as swept grey shapes on white cards", async () => {
    const screen = await render(<TicketShimmerScreen />);
    const root = screen.getByRole("progressbar", { name: "Loading" }).element();
    const cards = root.querySelectorAll(".ticket-shimmer-card");
    expect(cards).toHaveLength(5);
    for (const card of cards) expect(getComputedStyle(card).backgroundColor).toBe("rgb(255, 255, 255)");
    const shapes = root.querySelectorAll(".shimmer-shape");
    for (const shape of shapes) expect(getComputedStyle(shape).backgroundColor).toBe("rgb(224, 224, 224)");
    const band = getComputedStyle(shapes[0] as Element, "::after");
    expect(band.animationName).toBe("shimmer-sweep");
    expect(band.backgroundImage).toContain("rgb(245, 245, 245)");
    // The chart's circle is as wide as the shorter side of its 29 % by 20 % box: 113 px on this phone.
    const circle = root.querySelector(".ticket-shimmer-chart-circle") as HTMLElement;
    expect(Math.round(circle.getBoundingClientRect().width)).toBe(Math.round(0.29 * 390));
  });
});
