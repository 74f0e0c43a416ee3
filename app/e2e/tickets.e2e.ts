// Tickets as the demo employee handles them: one filed through every field of the form, found, closed
// through its update form; an open one deleted; and an on-hold one that can no longer be changed.

import type { Page } from "@playwright/test";
import { calendarDate } from "../../server/src/clock.ts";
import { expect, test } from "./fixtures.ts";
import {
  COMPANY,
  choose,
  confirmSuccess,
  deleteFromForm,
  headerColors,
  NO_UPDATE,
  openTab,
  openTile,
  popup,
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

const seeded = SEED.counts.tickets;
/** The seeded tickets of the Open list. */
const openListed = SEED.tickets.filter((t) => t.status === "open");
const SUBJECT = "Projector in room 4 flickers";
const DESCRIPTION = "The image drops out every few minutes during meetings.";

/**
 * The last day of the phone's current month, on the page's own clock and zone: on the picker's first
 * page, and never before today. As the picker names it, as the form writes it (no zero padding), and as
 * the server keeps it (its own rule).
 */
async function lastDayOfThisMonth(page: Page): Promise<{ label: RegExp; text: string; stored: string }> {
  const { year, month } = await page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1 };
  });
  const day = new Date(Date.UTC(2000, month, 0));
  day.setUTCFullYear(year, month, 0);
  const monthName = day.toLocaleString("en-US", { month: "long", timeZone: "UTC" });
  const text = `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`;
  return {
    label: new RegExp(`${monthName} ${day.getUTCDate()}(st|nd|rd|th)`),
    text,
    stored: calendarDate(text) ?? "",
  };
}

async function openTicketsTab(page: Page): Promise<void> {
  await openTab(page, "Tickets");
  await expect(selectedPanel(page).getByText("Ticket By Status")).toBeVisible();
}

test.describe("tickets", () => {
  test("filed through every field, counted and listed under Open, found, then closed through its update form", async ({
    page,
    server,
  }) => {
    await signInAs(page, server);
    await openTicketsTab(page);
    expect(await tileCounts(page)).toEqual({
      "Total Ticket": String(seeded.Total),
      "Open Ticket": String(seeded.Open),
      "Hold Ticket": String(seeded["On Hold"]),
      "Close Ticket": String(seeded.Close),
    });

    await selectedPanel(page).getByRole("button", { name: "New ticket" }).click();
    const form = screen(page, "AddTicketsScreen");
    await expect(form.getByRole("heading", { name: "New Ticket" })).toBeVisible();
    await form.getByRole("textbox", { name: "Ticket subject" }).fill(SUBJECT);

    await form.getByRole("button", { name: "End date: Select Date" }).click();
    const picker = popup(page);
    const day = await lastDayOfThisMonth(page);
    await picker.getByRole("button", { name: day.label }).click();
    await shoot(page, "ticket_date_picker");
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(form.getByRole("button", { name: `End date: ${day.text}` })).toBeVisible();
    const endDate = day.stored;

    await choose(form, "Priority", "High");
    await form.getByRole("textbox", { name: "Ticket description" }).fill(DESCRIPTION);
    await choose(form, "Status", "Open");
    await shoot(page, "ticket_new");
    await form.getByRole("button", { name: "CREATE" }).click();
    await confirmSuccess(
      page,
      "Ticket Submitted Successfully",
      "Your ticket has been successfully Submitted. You can now track its status in the list.",
    );
    await expect
      .poll(() => tileCounts(page))
      .toMatchObject({ "Total Ticket": String(seeded.Total + 1), "Open Ticket": String(seeded.Open + 1) });

    const open = await openTile(page, "Open Ticket", "OpenTickets");
    await expect(open.getByRole("heading", { name: "Open Tickets" })).toBeVisible();
    await expect(shownCards(open)).toHaveCount(openListed.length + 1);
    await open.getByRole("searchbox", { name: "Search Here" }).fill("projector");
    await expect(shownCards(open)).toHaveCount(1);
    const card = shownCards(open).first();
    for (const text of [SUBJECT, DESCRIPTION, endDate, "high", "open"])
      await expect(card).toContainText(text);
    await shoot(page, "tickets_open_search");

    await card.click();
    const details = screen(page, "TicketDetailsScreen");
    await expect(details.getByRole("heading", { name: "Ticket Details" })).toBeVisible();
    for (const text of ["STATUS", "open", "PRIORITY", "high", "END DATE", endDate]) {
      await expect(details).toContainText(text);
    }
    await shoot(page, "ticket_details");
    await details.getByRole("button", { name: "Edit" }).click();

    const update = screen(page, "UpdateTicket");
    await expect(update.getByRole("heading", { name: "Update Ticket" })).toBeVisible();
    await expect(update.getByRole("textbox", { name: "Ticket subject" })).toHaveValue(SUBJECT);
    // The panels show the values as the server sent them, in lower case.
    await expect(update.getByRole("button", { name: "Priority: high" })).toBeVisible();
    await choose(update, "Status", "Close");
    await shoot(page, "ticket_update");
    await update.getByRole("button", { name: "UPDATE" }).click();
    await confirmSuccess(
      page,
      "Ticket Updated Successfully",
      "Your ticket has been successfully updated. You can now track its status in the list.",
    );
    // Back on the Open list, refetched: the ticket has left it.
    await expect(open.getByRole("heading", { name: "Open Tickets" })).toBeVisible();
    await expect(open.getByRole("searchbox", { name: "Search Here" })).toHaveValue("projector");
    await expect(shownCards(open)).toHaveCount(0);

    await open.getByRole("button", { name: "Back" }).click();
    const closed = await openTile(page, "Close Ticket", "CloseTickets");
    await expect(shownCards(closed)).toHaveCount(seeded.Close + 1);
    await closed.getByRole("searchbox", { name: "Search Here" }).fill("PROJECTOR");
    await expect(shownCards(closed)).toHaveCount(1);
    await expect(shownCards(closed).first()).toContainText("close");
    await shoot(page, "tickets_close_search");
  });

  test("each tile opens its list under its title, each card in its status colour", async ({
    page,
    server,
  }) => {
    await signInAs(page, server);
    await openTicketsTab(page);
    // Listed most recently updated first, which is their order in the seed.
    const colorOf = (status: string) => STATUS_COLORS[status as keyof typeof STATUS_COLORS] ?? COMPANY;
    const withStatus = (status: string) =>
      SEED.tickets.filter((t) => t.status === status).map((t) => colorOf(t.status));
    const lists = [
      {
        tile: "Total Ticket",
        name: "TotalTickets",
        title: "Total Tickets",
        colors: SEED.tickets.map((t) => colorOf(t.status)),
      },
      { tile: "Open Ticket", name: "OpenTickets", title: "Open Tickets", colors: withStatus("open") },
      { tile: "Hold Ticket", name: "HoldTickets", title: "Hold Tickets", colors: withStatus("onhold") },
      { tile: "Close Ticket", name: "CloseTickets", title: "Close Tickets", colors: withStatus("close") },
    ];
    for (const { tile, name, title, colors } of lists) {
      const list = await openTile(page, tile, name);
      await expect(list.getByRole("heading", { name: title })).toBeVisible();
      await expect(shownCards(list)).toHaveCount(colors.length);
      expect(await headerColors(list)).toEqual(colors);
      await shoot(page, `tickets_${tile.split(" ")[0]?.toLowerCase()}`);
      await list.getByRole("button", { name: "Back" }).click();
      await expect(screen(page, "MainTabs")).toBeVisible();
    }
    await shoot(page, "tickets_dashboard");
  });

  test("an open ticket is deleted from its update form; an on-hold one offers no Edit", async ({
    page,
    server,
  }) => {
    const [doomed] = openListed;
    if (!doomed) throw new Error("the seed has no open ticket");
    await signInAs(page, server);
    await openTicketsTab(page);

    const open = await openTile(page, "Open Ticket", "OpenTickets");
    await shownCards(open).filter({ hasText: doomed.title }).click();
    await screen(page, "TicketDetailsScreen").getByRole("button", { name: "Edit" }).click();
    await deleteFromForm(page, screen(page, "UpdateTicket"), "Ticket");
    await expect(open.getByRole("heading", { name: "Open Tickets" })).toBeVisible();
    await expect(shownCards(open)).toHaveCount(openListed.length - 1);
    await expect(open).not.toContainText(doomed.title);
    await open.getByRole("button", { name: "Back" }).click();
    await expect
      .poll(() => tileCounts(page))
      .toMatchObject({ "Total Ticket": String(seeded.Total - 1), "Open Ticket": String(seeded.Open - 1) });

    const held = await openTile(page, "Hold Ticket", "HoldTickets");
    await expect(shownCards(held)).toHaveCount(seeded["On Hold"]);
    const onHold = SEED.tickets.find((t) => t.status === "onhold");
    if (!onHold) throw new Error("the seed has no on-hold ticket");
    await shownCards(held).filter({ hasText: onHold.title }).click();
    const details = screen(page, "TicketDetailsScreen");
    await expect(details).toContainText(onHold.title);
    await expect(details).toContainText("onhold");
    await expect(details.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(details.getByRole("button", { name: "Edit" })).toHaveCount(0);
  });
});
