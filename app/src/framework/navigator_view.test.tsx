import { type ComponentType, lazy, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import {
  goBack,
  openScreen,
  type Route,
  resetNavigation,
  resetToScreen,
  routeDescriptor,
  showModalDialog,
  TRANSITION_MS,
} from "./navigation.ts";
import { NavigatorView, type ScreenResolver, usePopupIds } from "./navigator_view.tsx";
import { Observable } from "./observable.ts";
import { Obx } from "./obx.tsx";

function Form({ route }: { route: Route }) {
  const [text, setText] = useState("");
  return (
    <div>
      <label>
        Field of {route.name}
        <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button type="button" onClick={() => void showModalDialog(routeDescriptor("Dialog", {}))}>
        Open dialog
      </button>
      <div data-testid={`scroller of ${route.name}`} style={{ height: 100, overflowY: "auto" }}>
        <div style={{ height: 1000 }} />
      </div>
    </div>
  );
}

function Dialog({ route }: { route: Route }) {
  return (
    <div>
      <p>Dialog of {route.name}</p>
      <button type="button" onClick={() => goBack("ok")}>
        Done
      </button>
    </div>
  );
}

/** A confirmation with a title, a message and two actions. */
function Confirm() {
  const ids = usePopupIds();
  return (
    <div>
      <h2 id={ids?.title}>Remove entry</h2>
      <p id={ids?.description}>It cannot be undone.</p>
      <button type="button">Remove</button>
      <button type="button">Keep</button>
    </div>
  );
}

// As the screen table loads screens: the content arrives after its route has been drawn.
const LazyConfirm = lazy(async () => ({ default: Confirm }));

// A screen whose code arrives only when the test lets it.
let releaseHeld: (module: { default: ComponentType<{ route: Route }> }) => void = () => {};
const Held = lazy(
  () =>
    new Promise<{ default: ComponentType<{ route: Route }> }>((resolve) => {
      releaseHeld = resolve;
    }),
);

const resolve: ScreenResolver = (name) =>
  name === "Dialog" ? Dialog : name === "Confirm" ? LazyConfirm : name === "Held" ? Held : Form;

beforeEach(() => {
  resetNavigation();
});
afterEach(() => {
  vi.useRealTimers();
  resetNavigation();
});

const pageOf = (name: string) => document.querySelector<HTMLElement>(`[data-route="/${name}"]`);
/** Whether the page is drawn: on screen, whatever covers it. */
const isDrawn = (name: string) => {
  const element = pageOf(name);
  return element !== null && getComputedStyle(element).visibility === "visible";
};

describe("navigator view", () => {
  // A covered page is skipped in rendering (its animations stop costing frames); what it holds must not.
  it("keeps the page below mounted but hidden and inert, with its field content and scroll", async () => {
    resetToScreen(routeDescriptor("First", {}));
    const screen = await render(<NavigatorView resolve={resolve} />);
    await userEvent.fill(screen.getByLabelText("Field of /First"), "typed");
    const scroller = screen.getByTestId("scroller of /First").element();
    scroller.scrollTop = 300;
    openScreen(routeDescriptor("Second", {}));
    const first = document.querySelector<HTMLElement>('[data-route="/First"]');
    await expect.poll(() => first?.style.visibility).toBe("hidden");
    expect(first?.inert).toBe(true);
    goBack();
    await expect.element(screen.getByLabelText("Field of /First")).toHaveValue("typed");
    await expect.poll(() => document.querySelector('[data-route="/Second"]')).toBeNull();
    expect(first?.inert).toBe(false);
    expect(scroller.scrollTop).toBe(300);
  });

  describe("a push never shows white between the pages", () => {
    // The page's clock alone is held; React and the test's waits keep their own.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    });

    it("keeps the covered page drawn, exposed to nobody, until the new one has slid in", async () => {
      resetToScreen(routeDescriptor("First", {}));
      await render(<NavigatorView resolve={resolve} />);
      vi.advanceTimersByTime(TRANSITION_MS);
      openScreen(routeDescriptor("Second", {}));
      await expect.poll(() => isDrawn("Second")).toBe(true);
      expect([isDrawn("First"), pageOf("First")?.inert, pageOf("First")?.ariaHidden]).toEqual([
        true,
        true,
        "true",
      ]);

      vi.advanceTimersByTime(TRANSITION_MS);
      await expect.poll(() => isDrawn("First")).toBe(false);
      expect(isDrawn("Second")).toBe(true);
    });

    it("draws a page whose code is on its way as nothing, the covered page still drawn until the code is in", async () => {
      resetToScreen(routeDescriptor("First", {}));
      await render(<NavigatorView resolve={resolve} />);
      vi.advanceTimersByTime(TRANSITION_MS);
      openScreen(routeDescriptor("Held", {}));
      await expect.poll(() => pageOf("Held")).not.toBeNull();
      // Well past its transition, the new page is still waiting for its code.
      vi.advanceTimersByTime(TRANSITION_MS * 3);
      await expect.poll(() => pageOf("Held")?.className).toContain("nav-active");
      expect([isDrawn("First"), isDrawn("Held")]).toEqual([true, false]);

      releaseHeld({ default: Form });
      await expect.poll(() => isDrawn("Held")).toBe(true);
      expect(isDrawn("First")).toBe(false);
      expect(pageOf("Held")?.textContent).toContain("Field of /Held");
    });
  });

  it("moves focus into a dialog, traps it, closes on Escape and gives focus back", async () => {
    resetToScreen(routeDescriptor("First", {}));
    const screen = await render(<NavigatorView resolve={resolve} />);
    const opener = screen.getByRole("button", { name: "Open dialog" });
    await opener.click();
    const done = screen.getByRole("button", { name: "Done" });
    await expect.element(done).toHaveFocus();
    await userEvent.keyboard("{Tab}");
    await expect.element(done).toHaveFocus();
    // the page under a dialog stays visible but takes no input
    const pageSection = document.querySelector<HTMLElement>('[data-route="/First"]');
    expect(pageSection?.style.visibility).toBe("");
    expect(pageSection?.inert).toBe(true);
    await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.querySelector(".nav-dialog")).toBeNull();
    await expect.element(opener).toHaveFocus();
  });

  it("names a lazily loaded popup by its title, focuses its first action, keeps the focus inside and gives it back", async () => {
    resetToScreen(routeDescriptor("First", {}));
    const screen = await render(<NavigatorView resolve={resolve} />);
    const field = screen.getByLabelText("Field of /First");
    await field.click();
    void showModalDialog(routeDescriptor("Confirm", {}));
    const dialog = screen.getByRole("dialog", { name: "Remove entry" });
    await expect.element(dialog).toHaveAccessibleDescription("It cannot be undone.");
    const [remove, keep] = [
      dialog.getByRole("button", { name: "Remove" }),
      dialog.getByRole("button", { name: "Keep" }),
    ];
    await expect.element(remove).toHaveFocus();
    await userEvent.keyboard("{Tab}");
    await expect.element(keep).toHaveFocus();
    await userEvent.keyboard("{Tab}");
    await expect.element(remove).toHaveFocus();
    await userEvent.keyboard("{Shift>}{Tab}{/Shift}");
    await expect.element(keep).toHaveFocus();
    goBack();
    await expect.poll(() => document.querySelector(".nav-dialog")).toBeNull();
    await expect.element(field).toHaveFocus();
  });

  it("closes a dialog on a tap of the backdrop", async () => {
    resetToScreen(routeDescriptor("First", {}));
    await render(<NavigatorView resolve={resolve} />);
    const result = showModalDialog(routeDescriptor("Dialog", {}));
    await page.getByTestId("backdrop").click({ position: { x: 5, y: 5 } });
    await expect(result).resolves.toBeUndefined();
  });
});

const count = new Observable(0);
const builds = { region: 0, parent: 0 };

function Parent() {
  builds.parent++;
  return (
    <Obx>
      {() => {
        builds.region++;
        return <output>count {count.value}</output>;
      }}
    </Obx>
  );
}

describe("observer region", () => {
  it("rebuilds itself alone when a value it read changes, and not for an equal write", async () => {
    const screen = await render(<Parent />);
    count.value = 0; // the first write always notifies
    await expect.element(screen.getByText("count 0")).toBeVisible();
    const afterFirst = builds.region;
    count.value = 0;
    count.value = 5;
    await expect.element(screen.getByText("count 5")).toBeVisible();
    expect(builds.region).toBe(afterFirst + 1);
    expect(builds.parent).toBe(1);
  });
});
