import { beforeEach, describe, expect, it } from "vitest";
import { installScreenEnvironment, renderApp } from "../../test/screen_kit.tsx";
import { currentRoute, resetToScreen, routeDescriptor, showModalDialog } from "../framework/navigation.ts";
import { successDialogRoute } from "../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../utils/const.ts";

beforeEach(async () => {
  await installScreenEnvironment();
  setKprimary(BUILT_IN_PRIMARY);
});

describe("success dialog", () => {
  it("shows the headline in the brand colour and the message, and Okay closes it", async () => {
    setKprimary(0xff1e6fd9);
    const screen = await renderApp();
    resetToScreen(routeDescriptor("TotalTickets", {}));
    const closed = showModalDialog(
      successDialogRoute({
        headline: "Ticket Updated Successfully",
        message: "Your ticket has been successfully updated. You can now track its status in the list.",
      }),
    );
    const headline = screen.getByRole("heading", { name: "Ticket Updated Successfully" });
    await expect.element(headline).toHaveStyle({ color: "rgb(30, 111, 217)" });
    await expect
      .element(
        screen.getByText(
          "Your ticket has been successfully updated. You can now track its status in the list.",
        ),
      )
      .toBeVisible();
    await screen.getByRole("button", { name: "Okay" }).click();
    await expect(closed).resolves.toBeUndefined();
    expect(currentRoute()?.name).toBe("/TotalTickets");
  });
});
