import { describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { DatePickerDialog, type DatePickerMode } from "./date_picker_dialog.tsx";

const first = new Date(2025, 10, 9, 15, 30); // the time of day of a limit does not matter
const last = new Date(2101, 0, 1);
/** Outside every month the tests show, so that no day is named "Today, ...". */
const today = new Date(2025, 9, 1);

async function open(mode: DatePickerMode, initialDate = first) {
  const onClose = vi.fn<(day?: Date) => void>();
  const screen = await render(
    <DatePickerDialog
      initialDate={initialDate}
      firstDate={first}
      lastDate={last}
      mode={mode}
      onClose={onClose}
      today={today}
    />,
  );
  return { screen, onClose };
}

describe("date picker dialog", () => {
  it("offers no day before the first day and none after the last", async () => {
    const { screen } = await open("calendarOnly");
    await expect.element(screen.getByRole("button", { name: "Saturday, November 8th, 2025" })).toBeDisabled();
    await expect
      .element(screen.getByRole("button", { name: "Sunday, November 9th, 2025, selected" }))
      .toBeEnabled();
    await expect.element(screen.getByRole("button", { name: "Go to the Previous Month" })).toBeDisabled();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Choose the Year" }), "2101");
    await expect.element(screen.getByRole("button", { name: "Saturday, January 1st, 2101" })).toBeEnabled();
    await expect.element(screen.getByRole("button", { name: "Sunday, January 2nd, 2101" })).toBeDisabled();
    await expect.element(screen.getByRole("button", { name: "Go to the Next Month" })).toBeDisabled();
  });

  it("confirms the tapped day, shows it in the header, and gives nothing on Cancel", async () => {
    const { screen, onClose } = await open("calendarOnly");
    await screen.getByRole("button", { name: "Tuesday, November 25th, 2025" }).click();
    await expect.element(screen.getByText("Tue, Nov 25")).toBeVisible();
    await screen.getByRole("button", { name: "OK" }).click();
    expect(onClose).toHaveBeenLastCalledWith(new Date(2025, 10, 25));
    await screen.getByRole("button", { name: "Cancel" }).click();
    expect(onClose).toHaveBeenLastCalledWith();
  });

  it("has no typed entry in calendar-only mode", async () => {
    const { screen } = await open("calendarOnly");
    await expect.element(screen.getByText("Select date")).toBeVisible();
    expect(screen.getByRole("button", { name: "Switch to input" }).query()).toBeNull();
  });

  it.each([
    ["11/8/2025", "Out of range."],
    ["1/2/2101", "Out of range."],
    ["02/30/2026", "Invalid format."],
    ["2026-02-03", "Invalid format."],
  ])("refuses the typed text %s with %s and stays open", async (text, error) => {
    const { screen, onClose } = await open("calendar");
    await screen.getByRole("button", { name: "Switch to input" }).click();
    const field = screen.getByRole("textbox", { name: "Enter Date" });
    await expect.element(field).toHaveValue("11/09/2025");
    await userEvent.fill(field, text);
    await screen.getByRole("button", { name: "OK" }).click();
    await expect.element(screen.getByRole("alert")).toHaveTextContent(error);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("accepts a typed day inside the limits, also the last one", async () => {
    const { screen, onClose } = await open("calendar");
    await screen.getByRole("button", { name: "Switch to input" }).click();
    await userEvent.fill(screen.getByRole("textbox", { name: "Enter Date" }), "1/1/2101");
    await screen.getByRole("button", { name: "OK" }).click();
    expect(onClose).toHaveBeenLastCalledWith(new Date(2101, 0, 1));
  });

  it("carries a typed day back into the calendar", async () => {
    const { screen } = await open("calendar");
    await screen.getByRole("button", { name: "Switch to input" }).click();
    await userEvent.fill(screen.getByRole("textbox", { name: "Enter Date" }), "03/07/2026");
    await screen.getByRole("button", { name: "Switch to calendar" }).click();
    await expect.element(screen.getByText("Sat, Mar 7")).toBeVisible();
    await expect
      .element(screen.getByRole("button", { name: "Saturday, March 7th, 2026, selected" }))
      .toBeVisible();
  });
});
