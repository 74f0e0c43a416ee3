// The screens on the small and the sideways phone: the date picker inside its dialog from 320 px wide
// up, and the dashboards' add button clear of their tiles in landscape.

import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { NO_UPDATE, openTab, popup, screen, selectedPanel, shoot, signInAs } from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on screen`);
  return box;
}

/** Whether `inner` lies within `outer` (half a pixel of rounding allowed). */
function isInside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe("the date picker on a narrow phone", () => {
  for (const width of [360, 320]) {
    test(`fits its dialog ${width} px wide, with every day and control inside it`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize({ width, height: 640 });
      await signInAs(page, server);
      await openTab(page, "Tickets");
      await selectedPanel(page).getByRole("button", { name: "New ticket" }).click();
      const form = screen(page, "AddTicketsScreen");
      await form.getByRole("button", { name: "End date: Select Date" }).click();
      const dialog = popup(page);
      const picker = dialog.locator(".date-picker");
      await expect(picker.getByRole("button", { name: "OK" })).toBeVisible();
      await shoot(page, `date_picker_${width}`);

      const dialogBox = await boxOf(dialog);
      const pickerBox = await boxOf(picker);
      expect(isInside(dialogBox, { x: 0, y: 0, width, height: 640 }), "the dialog inside the screen").toBe(
        true,
      );
      expect(isInside(pickerBox, dialogBox), "the picker inside the dialog").toBe(true);
      // Nothing of the picker spills out of it or hides under another control.
      const controls = await picker.getByRole("button").all();
      const boxes = await Promise.all(controls.map(boxOf));
      expect(boxes.filter((box) => !isInside(box, pickerBox))).toEqual([]);
      const caption = await boxOf(picker.locator(".month-calendar-menus"));
      const nav = await boxOf(picker.locator(".month-calendar-nav"));
      expect(intersects(caption, nav), "the month and year clear of the arrows").toBe(false);
      expect(await picker.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    });
  }
});

/** The add button and the four tiles of the dashboard on the selected tab, as the screen shows them. */
async function addButtonAndTiles(page: Page, addLabel: string): Promise<{ add: Box; tiles: Box[] }> {
  const panel = selectedPanel(page);
  const tiles = panel.locator(".dashboard-tile");
  await expect(tiles).toHaveCount(4);
  return {
    add: await boxOf(panel.getByRole("button", { name: addLabel })),
    tiles: await Promise.all((await tiles.all()).map(boxOf)),
  };
}

test.describe("the dashboards in landscape", () => {
  for (const viewport of [
    { width: 863, height: 360 },
    { width: 568, height: 320 },
  ]) {
    test(`the add button covers no tile, ${viewport.width} x ${viewport.height}, scrolled to the top and to the end`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(viewport);
      await signInAs(page, server);
      for (const [tab, heading, addLabel] of [
        ["Requests", "Requests By Status", "New request"],
        ["Tickets", "Ticket By Status", "New ticket"],
      ] as const) {
        await openTab(page, tab);
        await expect(selectedPanel(page).getByText(heading)).toBeVisible();
        for (const end of ["top", "end"] as const) {
          await selectedPanel(page)
            .locator(".dashboard-body")
            .evaluate((body, to) => body.scrollTo(0, to === "top" ? 0 : body.scrollHeight), end);
          await shoot(page, `${tab.toLowerCase()}_landscape_${viewport.width}_${end}`);
          const { add, tiles } = await addButtonAndTiles(page, addLabel);
          expect(
            tiles.map((tile) => intersects(add, tile)),
            `${tab}: the add button over a tile`,
          ).toEqual([false, false, false, false]);
        }
      }
    });
  }
});
