// The demo data as a first user meets it: every tile of the Requests and Tickets dashboards promises as
// many cards as its status list then shows. A count the list does not match (a status in a letter case
// the list leaves out) reads as lost data.

import { expect, test } from "./fixtures.ts";
import { NO_UPDATE, openTab, openTile, screen, shownCards, signInAs, tileCounts } from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const DASHBOARDS = [
  {
    tab: "Requests",
    tiles: [
      ["Total", "TotalRequests"],
      ["Pending", "PendingRequests"],
      ["Approved", "ApprovedRequests"],
      ["Rejected", "RejectedRequests"],
    ],
  },
  {
    tab: "Tickets",
    tiles: [
      ["Total Ticket", "TotalTickets"],
      ["Open Ticket", "OpenTickets"],
      ["Hold Ticket", "HoldTickets"],
      ["Close Ticket", "CloseTickets"],
    ],
  },
] as const;

for (const { tab, tiles } of DASHBOARDS) {
  test(`each ${tab} tile counts exactly the cards of its list`, async ({ page, server }) => {
    await signInAs(page, server);
    await openTab(page, tab);
    const counts = await tileCounts(page);
    expect(Object.keys(counts)).toEqual(tiles.map(([caption]) => caption));
    for (const [caption, listScreen] of tiles) {
      const list = await openTile(page, caption, listScreen);
      await expect(shownCards(list), `${caption} tile`).toHaveCount(Number(counts[caption]));
      await list.getByRole("button", { name: "Back" }).click();
      await expect(screen(page, "MainTabs")).toBeVisible();
    }
  });
}
