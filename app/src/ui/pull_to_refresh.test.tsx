import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { PULL_THRESHOLD_PX, PullToRefresh } from "./pull_to_refresh.tsx";

const ROWS = Array.from({ length: 40 }, (_, i) => `Row ${i}`);

/** A list of 40 rows in a 300 px scroller, inside the widget. */
function List({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div style={{ height: 400, display: "flex", flexDirection: "column" }}>
      <PullToRefresh onRefresh={onRefresh}>
        <div data-testid="scroller" style={{ height: 300, overflowY: "auto" }}>
          {ROWS.map((row) => (
            <p key={row}>{row}</p>
          ))}
        </div>
      </PullToRefresh>
    </div>
  );
}

type Kind = "mouse" | "touch";

/** A drag of `dy` pixels down from the first row, by mouse or finger, dispatched as the device would. */
function drag(target: Element, dy: number, kind: Kind): void {
  const box = target.getBoundingClientRect();
  const x = box.left + 10;
  const y = box.top + 10;
  const at = (clientY: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY });
  if (kind === "mouse") {
    target.dispatchEvent(new MouseEvent("mousedown", { ...at(y), button: 0 }));
    for (let step = 1; step <= 4; step++)
      target.dispatchEvent(new MouseEvent("mousemove", at(y + (dy * step) / 4)));
    target.dispatchEvent(new MouseEvent("mouseup", at(y + dy)));
    return;
  }
  const touch = (clientY: number) => new Touch({ identifier: 1, target, clientX: x, clientY });
  target.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [touch(y)] }));
  for (let step = 1; step <= 4; step++) {
    target.dispatchEvent(
      new TouchEvent("touchmove", { bubbles: true, touches: [touch(y + (dy * step) / 4)] }),
    );
  }
  target.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [] }));
}

describe("PullToRefresh", () => {
  // The finger moves twice as far as the indicator.
  const enough = PULL_THRESHOLD_PX * 2 + 10;
  const short = PULL_THRESHOLD_PX * 2 - 20;

  it.each<[Kind, string, number, number, number]>([
    ["mouse", "a long pull at the top refreshes", 0, enough, 1],
    ["touch", "a long pull at the top refreshes", 0, enough, 1],
    ["mouse", "a short pull", 0, short, 0],
    ["touch", "a short pull", 0, short, 0],
    ["mouse", "a pull with the list scrolled down", 200, enough, 0],
    ["touch", "a pull with the list scrolled down", 200, enough, 0],
    ["mouse", "an upward drag", 0, -enough, 0],
  ])("%s: %s", async (kind, _, scrollTop, dy, refreshes) => {
    let count = 0;
    const screen = await render(<List onRefresh={() => count++} />);
    const scroller = screen.getByTestId("scroller").element();
    scroller.scrollTop = scrollTop;
    drag(screen.getByText("Row 1", { exact: true }).element(), dy, kind);
    expect(count).toBe(refreshes);
    await screen.unmount();
  });
});
