// A request's whole life as the demo employee lives it: filed from the dashboard, found in Pending by its
// type, edited, deleted; and an approved request that can no longer be changed.

import { expect, test } from "./fixtures.ts";
import {
  choose,
  confirmSuccess,
  deleteFromForm,
  headerColors,
  NO_UPDATE,
  openTab,
  openTile,
  SEED,
  STATUS_COLORS,
  screen,
  selectedPanel,
  shoot,
  shownCards,
  signInAs,
  tileCounts,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const seeded = SEED.counts.requests;
const NEW_TYPE = "Expense Claim";
const DESCRIPTION = "Train tickets to the Boston office.";
const EDITED = "Train and hotel for the Boston office.";

test.describe("requests", () => {
  test("filed, found in Pending by its type in capitals, edited, then deleted from the update form", async ({
    page,
    server,
  }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    expect(await tileCounts(page)).toEqual({
      Total: String(seeded.Total),
      Pending: String(seeded.Pending),
      Approved: String(seeded.Approved),
      Rejected: String(seeded.Rejected),
    });

    await selectedPanel(page).getByRole("button", { name: "New request" }).click();
    const form = screen(page, "AddRequestScreen");
    await expect(form.getByRole("heading", { name: "New Request" })).toBeVisible();
    await expect(form.getByRole("button", { name: "Request type: Select request type" })).toBeVisible();
    await choose(form, "Request type", NEW_TYPE);
    await form.getByRole("textbox", { name: "Description" }).fill(DESCRIPTION);
    await shoot(page, "request_new");
    await form.getByRole("button", { name: "SUBMIT" }).click();
    await confirmSuccess(
      page,
      "Request Submitted Successfully",
      "Your request has been successfully Submitted. You can now track its status in the list.",
    );
    await expect(screen(page, "MainTabs")).toBeVisible();
    await expect
      .poll(() => tileCounts(page))
      .toMatchObject({ Total: String(seeded.Total + 1), Pending: String(seeded.Pending + 1) });

    const pending = await openTile(page, "Pending", "PendingRequests");
    await expect(pending.getByRole("heading", { name: "Pending Requests" })).toBeVisible();
    await expect(shownCards(pending)).toHaveCount(seeded.Pending + 1);
    await pending.getByRole("searchbox", { name: "Search Here" }).fill(NEW_TYPE.toUpperCase());
    await expect(shownCards(pending)).toHaveCount(1);
    const card = shownCards(pending).first();
    await expect(card).toContainText(NEW_TYPE);
    await expect(card).toContainText(DESCRIPTION);
    await shoot(page, "requests_pending_search");

    await card.click();
    const details = screen(page, "RequestDetailsScreen");
    await expect(details.getByRole("heading", { name: "Request Details" })).toBeVisible();
    await expect(details).toContainText(DESCRIPTION);
    await expect(details).toContainText(`Employee Name:   ${SEED.demo.name}`);
    await shoot(page, "request_details");
    await details.getByRole("button", { name: "Edit" }).click();

    const update = screen(page, "UpdateRequest");
    await expect(update.getByRole("heading", { name: "Update Request" })).toBeVisible();
    await expect(update.getByRole("button", { name: `Request type: ${NEW_TYPE}` })).toBeVisible();
    const description = update.getByRole("textbox", { name: "Description" });
    await expect(description).toHaveValue(DESCRIPTION);
    await description.fill(EDITED);
    await shoot(page, "request_update");
    await update.getByRole("button", { name: "SUBMIT" }).click();
    await confirmSuccess(
      page,
      "Request Updated Successfully",
      "Your request has been successfully updated. You can now track its status in the list.",
    );
    // Back on the list, refetched, with the search text kept.
    await expect(pending.getByRole("searchbox", { name: "Search Here" })).toHaveValue(NEW_TYPE.toUpperCase());
    await expect(shownCards(pending)).toHaveCount(1);
    await expect(shownCards(pending).first()).toContainText(EDITED);

    await shownCards(pending).first().click();
    await screen(page, "RequestDetailsScreen").getByRole("button", { name: "Edit" }).click();
    await deleteFromForm(page, screen(page, "UpdateRequest"), "Request");
    await expect(pending.getByRole("heading", { name: "Pending Requests" })).toBeVisible();
    await expect(shownCards(pending)).toHaveCount(0);
    await pending.getByRole("searchbox", { name: "Search Here" }).fill("");
    await expect(shownCards(pending)).toHaveCount(seeded.Pending);
    await expect(pending).not.toContainText(EDITED);
  });

  test("a search that finds nothing says so, and the clear button brings every request back", async ({
    page,
    server,
  }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    const total = await openTile(page, "Total", "TotalRequests");
    await expect(shownCards(total)).toHaveCount(SEED.requests.length);
    const field = total.getByRole("searchbox", { name: "Search Here" });
    await field.click();
    await page.keyboard.type("no such request");

    await expect(total.getByText("Nothing matches “no such request”")).toBeVisible();
    await expect(shownCards(total)).toHaveCount(0);
    await expect(total.getByText("No Requests yet")).toHaveCount(0);
    await shoot(page, "requests_no_match");

    await total.getByRole("button", { name: "Clear search" }).click();
    await expect(field).toHaveValue("");
    await expect(field).toBeFocused();
    await expect(shownCards(total)).toHaveCount(SEED.requests.length);
    await expect(total.getByText(/Nothing matches/)).toHaveCount(0);
    await expect(total.getByRole("button", { name: "Clear search" })).toHaveCount(0);
  });

  test("each tile opens its list under its title, each card in its status colour", async ({
    page,
    server,
  }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    // The seeded requests are listed most recently updated first, which is their order in the seed.
    const colorOf = (status: string) => STATUS_COLORS[status.toLowerCase() as keyof typeof STATUS_COLORS];
    const withStatus = (status: string) =>
      SEED.requests.filter((r) => r.status.toLowerCase() === status).map((r) => colorOf(r.status));
    const lists = [
      {
        tile: "Total",
        name: "TotalRequests",
        title: "Total Requests",
        colors: SEED.requests.map((r) => colorOf(r.status)),
      },
      { tile: "Pending", name: "PendingRequests", title: "Pending Requests", colors: withStatus("pending") },
      {
        tile: "Approved",
        name: "ApprovedRequests",
        title: "Approved Requests",
        colors: withStatus("approved"),
      },
      {
        tile: "Rejected",
        name: "RejectedRequests",
        title: "Reject Requests",
        colors: withStatus("rejected"),
      },
    ];
    for (const { tile, name, title, colors } of lists) {
      const list = await openTile(page, tile, name);
      await expect(list.getByRole("heading", { name: title })).toBeVisible();
      await expect(shownCards(list)).toHaveCount(colors.length);
      expect(await headerColors(list)).toEqual(colors);
      await shoot(page, `requests_${tile.toLowerCase()}`);
      await list.getByRole("button", { name: "Back" }).click();
      await expect(screen(page, "MainTabs")).toBeVisible();
    }
    await shoot(page, "requests_dashboard");
  });

  test("an approved request shows its details but offers no Edit", async ({ page, server }) => {
    await signInAs(page, server);
    await openTab(page, "Requests");
    const approved = await openTile(page, "Approved", "ApprovedRequests");
    await expect(shownCards(approved)).toHaveCount(seeded.Approved);
    const sick = SEED.requests.find((r) => r.type === "Sick Leave");
    await shownCards(approved).filter({ hasText: "Sick Leave" }).click();

    const details = screen(page, "RequestDetailsScreen");
    await expect(details).toContainText(sick?.description ?? "");
    await expect(details).toContainText("Approved");
    await expect(details.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(details.getByRole("button", { name: "Edit" })).toHaveCount(0);
    await shoot(page, "request_details_approved");
  });
});
