import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { MonthCalendar } from "./month_calendar.tsx";

const FIRST = new Date(2025, 10, 9);
const LAST = new Date(2101, 0, 1);
/** Outside the months the tests show, unless a test says otherwise. */
const FAR_TODAY = new Date(2024, 0, 15);

async function open({ selected = FIRST, today = FAR_TODAY, first = FIRST, last = LAST } = {}) {
  const onSelect = vi.fn<(day: Date) => void>();
  const screen = await render(
    <div className="date-picker">
      <MonthCalendar selected={selected} first={first} last={last} today={today} onSelect={onSelect} />
    </div>,
  );
  return { screen, onSelect };
}

const focusedName = () => document.activeElement?.getAttribute("aria-label");
const tabbable = (screen: Awaited<ReturnType<typeof open>>["screen"]) =>
  [...screen.container.querySelectorAll("table button")]
    .filter((button) => button.getAttribute("tabindex") === "0")
    .map((button) => button.getAttribute("aria-label"));

describe("month calendar", () => {
  // From the selected Wednesday, November 12th, 2025, with the first day November 9th: each row presses
  // its keys in turn and names the day that has the focus after each.
  it.each([
    [
      "a day and a week each way",
      ["{ArrowRight}", "{ArrowDown}", "{ArrowLeft}", "{ArrowUp}"],
      [
        "Thursday, November 13th, 2025",
        "Thursday, November 20th, 2025",
        "Wednesday, November 19th, 2025",
        "Wednesday, November 12th, 2025, selected",
      ],
    ],
    [
      "to the week's ends",
      ["{End}", "{Home}"],
      ["Saturday, November 15th, 2025", "Sunday, November 9th, 2025"],
    ],
    [
      "a month and a year on, and back",
      ["{PageDown}", "{Shift>}{PageDown}{/Shift}", "{Shift>}{PageUp}{/Shift}", "{PageUp}"],
      [
        "Friday, December 12th, 2025",
        "Saturday, December 12th, 2026",
        "Friday, December 12th, 2025",
        "Wednesday, November 12th, 2025, selected",
      ],
    ],
    [
      "no further back than the first day",
      ["{ArrowUp}", "{ArrowLeft}", "{PageUp}"],
      ["Sunday, November 9th, 2025", "Sunday, November 9th, 2025", "Sunday, November 9th, 2025"],
    ],
  ])("moves the focus %s", async (_, keys, names) => {
    const { screen } = await open({ selected: new Date(2025, 10, 12) });
    (
      screen
        .getByRole("button", { name: "Wednesday, November 12th, 2025, selected" })
        .element() as HTMLElement
    ).focus();
    const seen: (string | null | undefined)[] = [];
    for (const key of keys) {
      await userEvent.keyboard(key);
      seen.push(focusedName());
    }
    expect(seen).toEqual(names);
  });

  it("goes no further than the last day, even by a year", async () => {
    const { screen } = await open({ selected: new Date(2100, 11, 20) });
    (screen.getByRole("button", { name: /December 20th, 2100, selected/ }).element() as HTMLElement).focus();
    await userEvent.keyboard("{Shift>}{PageDown}{/Shift}");
    expect(focusedName()).toBe("Saturday, January 1st, 2101");
    await userEvent.keyboard("{ArrowRight}");
    expect(focusedName()).toBe("Saturday, January 1st, 2101");
    await expect.element(screen.getByRole("button", { name: "Go to the Next Month" })).toBeDisabled();
  });

  it("picks the focused day with Enter and with Space, and a tapped one", async () => {
    const { screen, onSelect } = await open();
    (screen.getByRole("button", { name: /November 9th, 2025, selected/ }).element() as HTMLElement).focus();
    await userEvent.keyboard("{ArrowRight}{Enter}");
    expect(onSelect).toHaveBeenLastCalledWith(new Date(2025, 10, 10));
    await userEvent.keyboard("{ArrowDown}[Space]");
    expect(onSelect).toHaveBeenLastCalledWith(new Date(2025, 10, 17));
    await screen.getByRole("button", { name: "Friday, November 28th, 2025" }).click();
    expect(onSelect).toHaveBeenLastCalledWith(new Date(2025, 10, 28));
  });

  it("leaves Escape to the dialog around it", async () => {
    const onKeyDown = vi.fn<(key: string) => void>();
    const screen = await render(
      // biome-ignore lint/a11y/noStaticElementInteractions: stands for the dialog, which closes on Escape
      <div onKeyDown={(event) => onKeyDown(event.key)}>
        <MonthCalendar selected={FIRST} first={FIRST} last={LAST} today={FAR_TODAY} onSelect={() => {}} />
      </div>,
    );
    (screen.getByRole("button", { name: /November 9th, 2025, selected/ }).element() as HTMLElement).focus();
    await userEvent.keyboard("{ArrowRight}{Escape}");
    expect(onKeyDown.mock.calls).toEqual([["Escape"]]);
  });

  it("has one day to Tab to: the selected one, else today, else the month's first open day", async () => {
    const { screen } = await open({ today: new Date(2025, 11, 3) });
    expect(tabbable(screen)).toEqual(["Sunday, November 9th, 2025, selected"]);
    await screen.getByRole("button", { name: "Go to the Next Month" }).click();
    expect(tabbable(screen)).toEqual(["Today, Wednesday, December 3rd, 2025"]);
    await screen.getByRole("button", { name: "Go to the Next Month" }).click();
    expect(tabbable(screen)).toEqual(["Thursday, January 1st, 2026"]);
  });

  it("names today, also when it is the selected day, and the grid by its month", async () => {
    const { screen } = await open({ today: FIRST });
    await expect
      .element(screen.getByRole("button", { name: "Today, Sunday, November 9th, 2025, selected" }))
      .toBeEnabled();
    await expect.element(screen.getByRole("grid", { name: "November 2025" })).toBeVisible();
  });

  it("offers only the months and years within the limits, and a menu's choice never passes them", async () => {
    const { screen } = await open({ last: new Date(2027, 2, 15) });
    const months = screen.getByRole("combobox", { name: "Choose the Month" });
    const years = screen.getByRole("combobox", { name: "Choose the Year" });
    const open2025 = [...(months.element() as HTMLSelectElement).options].filter(
      (option) => !option.disabled,
    );
    expect(open2025.map((option) => option.text)).toEqual(["November", "December"]);
    const offered = [...(years.element() as HTMLSelectElement).options].map((option) => option.text);
    expect(offered).toEqual(["2025", "2026", "2027"]);
    await userEvent.selectOptions(years, "2027");
    await expect.element(screen.getByRole("grid", { name: "March 2027" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Tuesday, March 16th, 2027" })).toBeDisabled();
    const open2027 = [...(months.element() as HTMLSelectElement).options].filter(
      (option) => !option.disabled,
    );
    expect(open2027.map((option) => option.text)).toEqual(["January", "February", "March"]);
    await userEvent.selectOptions(months, "January");
    await expect.element(screen.getByRole("grid", { name: "January 2027" })).toBeVisible();
  });
});
