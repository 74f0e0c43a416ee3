import { beforeEach, describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { type AnsweringHttp, answeringHttp } from "../../../test/answering_http.ts";
import { installFakeEnvironment } from "../../../test/fake_env.ts";
import type { JsonObject } from "../../models/json.ts";
import LogsScreen from "./logs_screen.tsx";

const entry = (n: number, createdAt = new Date(Date.UTC(2024, 2, 7, 8, n)).toISOString()): JsonObject => ({
  id: n,
  latitude: "24.8607",
  longitude: "67.0011",
  location_name: `Address ${n}`,
  employee_id: 3,
  created_at: createdAt,
  updated_at: createdAt,
  created_by: 3,
});
const page = (entries: JsonObject[]) => ({ success: true, message: "", data: entries });
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

let http: AnsweringHttp;

beforeEach(async () => {
  http = answeringHttp();
  await installFakeEnvironment({ http });
});

async function show() {
  const screen = await render(
    <div style={{ height: 844, display: "flex", flexDirection: "column" }}>
      <LogsScreen />
    </div>,
  );
  await expect.element(screen.getByRole("heading", { name: "ClockIn / ClockOut Log" })).toBeVisible();
  return screen;
}

function list(container: HTMLElement): HTMLElement {
  const element = container.querySelector<HTMLElement>(".record-page-list");
  if (!element) throw new Error("no list shown");
  return element;
}

/** Scrolls so that `left` pixels of the list remain below the visible area. */
async function scrollToLeave(element: HTMLElement, left: number) {
  element.scrollTop = element.scrollHeight - element.clientHeight - left;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
}

describe("LogsScreen", () => {
  it("shows each entry's date, address and coordinates", async () => {
    http.answer(
      "checkin_checkout_log/1",
      page([entry(1, "0987-03-07T09:05:00Z"), entry(2, "2024-03-07T23:59:00Z")]),
    );
    const screen = await show();
    await expect.element(screen.getByText("Date: 2024-03-07")).toBeVisible();
    const cards = [...screen.container.querySelectorAll("article")].map((card) => card.textContent);
    expect(cards).toEqual([
      "Date: 2024-03-07Address:  Address 2Latitude:  24.8607Longitude:  67.0011",
      "Date: 987-03-07Address:  Address 1Latitude:  24.8607Longitude:  67.0011",
    ]);
  });

  it("fetches the next page once less than 300 px are left below, with a spinner at the end meanwhile", async () => {
    http.answer("checkin_checkout_log/1", page(range(100, 20)));
    http.answer("checkin_checkout_log/2", page(range(1, 5)));
    http.hold("checkin_checkout_log/2");
    const screen = await show();
    await expect.element(screen.getByText("Address 119")).toBeVisible();
    const element = list(screen.container);
    await scrollToLeave(element, 320);
    expect(http.asked).not.toContain("checkin_checkout_log/2");
    await scrollToLeave(element, 250);
    expect(http.asked.filter((path) => path === "checkin_checkout_log/2")).toHaveLength(1);
    const spinner = screen.getByRole("progressbar", { name: "Loading" });
    await expect.element(spinner).toBeVisible();
    expect(spinner.element().getAttribute("width")).toBe("30");
    http.release("checkin_checkout_log/2");
    await expect.element(spinner).not.toBeInTheDocument();
    // the page's five entries follow the first twenty at the end of the column, newest first
    await scrollToLeave(element, 0);
    const cards = [...screen.container.querySelectorAll("article")];
    expect(cards.at(-1)?.textContent).toContain("Address:  Address 1Latitude");
  });

  it("keeps only the cards near the visible area in the page, however long the log grows", async () => {
    const pages = 12;
    for (let n = 1; n <= pages; n++) {
      http.answer(`checkin_checkout_log/${n}`, page(range(10_000 - n * 20, 20)));
    }
    http.answer(`checkin_checkout_log/${pages + 1}`, page([]));
    const screen = await show();
    const element = list(screen.container);
    const most = { cards: 0 };
    for (let n = 2; n <= pages + 1; n++) {
      await expect.poll(() => http.asked.length).toBe(n - 1);
      await scrollToLeave(element, 0);
      most.cards = Math.max(most.cards, screen.container.querySelectorAll("article").length);
    }
    await expect.poll(() => http.asked).toContain(`checkin_checkout_log/${pages + 1}`);
    await scrollToLeave(element, 0);
    const drawn = [...screen.container.querySelectorAll("article")];
    expect(drawn.at(-1)?.textContent).toContain(`Address ${10_000 - pages * 20}Latitude`);
    expect(most.cards).toBeLessThanOrEqual(30);
  });

  it("a jump hands the drawn cards' elements on to the entries it brings in, each at its own place", async () => {
    // Taller cards (an address over several lines) near both ends, the first card short: an element
    // handed from one tall card to another keeps its height, yet the entry it now shows was never
    // measured, and only a fresh measurement tells the column its height.
    const isTall = (id: number) => (id >= 100 && id <= 106) || (id >= 113 && id <= 118);
    const entries = range(100, 20).map((one) =>
      isTall(Number(one.id))
        ? { ...one, location_name: `${"Shahrah-e-Faisal, Karachi ".repeat(6)}${one.id}` }
        : one,
    );
    http.answer("checkin_checkout_log/1", page(entries));
    http.answer("checkin_checkout_log/2", page([]));
    const screen = await show();
    await expect.element(screen.getByText("Address 119")).toBeVisible();
    const slots = () => [...screen.container.querySelectorAll<HTMLElement>(".logs-slot")];
    const before = new Set(slots());
    await scrollToLeave(list(screen.container), 0);
    await expect.element(screen.getByText(/Karachi 100$/)).toBeVisible();
    // The window may have grown by a card: none of the elements drawn before it was thrown away.
    const after = new Set(slots());
    expect([...before].filter((slot) => !after.has(slot))).toEqual([]);
    // Each element shows the entry of its index (newest first: index i is entry 119 - i), and no card
    // lies over the next (positions are whole pixels, heights need not be).
    const faults = () => {
      const drawn = slots().sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
      return drawn.flatMap((slot, i) => {
        const index = Number(slot.dataset.index);
        const address = slot.querySelector(".logs-value")?.textContent ?? "";
        const next = drawn[i + 1];
        const isOver = next && slot.getBoundingClientRect().bottom >= next.getBoundingClientRect().top + 1;
        return [
          ...(address.endsWith(` ${119 - index}`) ? [] : [`${index} shows "${address}"`]),
          ...(isOver ? [`${index} lies over ${next.dataset.index}`] : []),
        ];
      });
    };
    await expect.poll(faults).toEqual([]);
  });

  it("never pages after a first page of 19 entries", async () => {
    http.answer("checkin_checkout_log/1", page(range(100, 19)));
    const screen = await show();
    await expect.element(screen.getByText("Address 118")).toBeVisible();
    await scrollToLeave(list(screen.container), 0);
    expect(http.asked.filter((path) => path !== "checkin_checkout_log/1")).toEqual([]);
  });

  it("offers Reload on an empty log and the no-connection screen after a failed load", async () => {
    http.answer("checkin_checkout_log/1", page([]));
    const screen = await show();
    await expect.element(screen.getByText("No Logs Found")).toBeVisible();
    expect(screen.container.querySelector(".no-internet")).toBeNull();
    await screen.unmount();
    http.answer("checkin_checkout_log/1", { message: "Server Error" }, 500);
    const failed = await show();
    await expect.element(failed.getByText("No Logs Found")).toBeVisible();
    expect(failed.container.querySelector(".no-internet")).not.toBeNull();
  });
});
