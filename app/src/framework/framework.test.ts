import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./controller.ts";
import {
  BAR_SHOW_MS,
  BAR_SLIDE_MS,
  currentBar,
  isMessageBarActive,
  resetMessages,
  showMessageBar,
} from "./message_bar.ts";
import {
  backPress,
  currentRoute,
  goBack,
  openScreen,
  renderedRoutes,
  replaceScreen,
  resetNavigation,
  resetToScreen,
  routeDescriptor,
  showModalDialog,
  TRANSITION_MS,
} from "./navigation.ts";
import { Observable, ObservableList, withTracker } from "./observable.ts";
import { isRegistered, register, removeAll } from "./registry.ts";

const screen = (name: string, props: object = {}) => routeDescriptor(name, props);
const pageNames = () =>
  renderedRoutes
    .peek()
    .filter((r) => r.phase !== "leaving")
    .map((r) => r.name);

class Counting extends Controller {
  static inits = 0;
  static closes = 0;
  override onInit() {
    Counting.inits++;
  }
  override onClose() {
    Counting.closes++;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  removeAll();
  resetNavigation();
  resetMessages();
  Counting.inits = 0;
  Counting.closes = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe("observable values", () => {
  it("notifies on the first write even with an equal value, then only on real changes", () => {
    const value = new Observable(1);
    const seen: number[] = [];
    value.subscribe(() => seen.push(value.peek()));
    value.value = 1;
    value.value = 1;
    value.value = 2;
    value.value = 2;
    expect(seen).toEqual([1, 2]);
  });

  it("lists notify on every change made through them", () => {
    const list = new ObservableList<number>([3]);
    let count = 0;
    list.subscribe(() => count++);
    list.assignAll([3]);
    list.add(1);
    list.addAll([2]);
    list.sort((a, b) => a - b);
    list.clear();
    expect(count).toBe(5);
    expect(list.peek()).toEqual([]);
  });

  it("records what a builder reads, and only that", () => {
    const a = new Observable("a");
    const b = new Observable("b");
    const read = new Set<unknown>();
    withTracker({ track: (s) => read.add(s) }, () => a.value + b.peek());
    expect([...read]).toEqual([a]);
  });
});

describe("controller registry", () => {
  it("keeps the first controller of a type; the second object's onInit never runs", () => {
    openScreen(screen("A"));
    const first = register(new Counting());
    const second = new Counting();
    expect(register(second)).toBe(first);
    expect(Counting.inits).toBe(1);
  });

  it("closes a controller with its route and builds a fresh life afterwards", () => {
    openScreen(screen("A"));
    openScreen(screen("B"));
    const onB = register(new Counting());
    goBack();
    expect(isRegistered(Counting)).toBe(true); // disposed only after the transition
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(Counting.closes).toBe(1);
    expect(register(new Counting())).not.toBe(onB);
    expect(Counting.inits).toBe(2);
  });

  it.each([
    ["replaceScreen", () => replaceScreen(screen("B"))],
    ["resetToScreen", () => resetToScreen(screen("A"))],
  ])(
    "a controller of a route left by %s no longer counts as live, and closes after the transition",
    (_, leave) => {
      openScreen(screen("A"));
      const old = register(new Counting());
      leave();
      const fresh = register(new Counting());
      expect(fresh).not.toBe(old);
      expect(Counting.inits).toBe(2);
      expect(Counting.closes).toBe(0);
      vi.advanceTimersByTime(TRANSITION_MS);
      expect(Counting.closes).toBe(1); // the old one only: the fresh one belongs to the new route
      expect(register(new Counting())).toBe(fresh);
    },
  );

  it("links a controller first registered while a dialog is open to the dialog", async () => {
    openScreen(screen("A"));
    void showModalDialog(screen("Dialog"));
    register(new Counting());
    goBack();
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(isRegistered(Counting)).toBe(false);
    expect(pageNames()).toEqual(["/A"]);
  });

  it("removeAll runs every onClose, also of leaving controllers", () => {
    openScreen(screen("A"));
    register(new Counting());
    replaceScreen(screen("B"));
    register(new Counting());
    removeAll();
    expect(Counting.closes).toBe(2);
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(Counting.closes).toBe(2);
  });
});

describe("navigation", () => {
  it("names routes by class name and ignores opening or replacing with the top page's name", () => {
    openScreen(screen("MainTabs", { initialIndex: 0 }));
    openScreen(screen("MainTabs", { initialIndex: 3 }));
    replaceScreen(screen("MainTabs"));
    expect(pageNames()).toEqual(["/MainTabs"]);
    resetToScreen(screen("MainTabs", { initialIndex: 2 }));
    expect(pageNames()).toEqual(["/MainTabs"]);
    expect(currentRoute()?.descriptor?.props).toEqual({ initialIndex: 2 });
  });

  it("shows the very first page at once; later pages come in with a transition", () => {
    resetToScreen(screen("SplashScreen"));
    expect(currentRoute()?.entry).toBe("initial");
    resetToScreen(screen("LoginScreen"));
    expect(currentRoute()?.entry).toBe("replace");
    openScreen(screen("MainTabs"));
    expect(currentRoute()?.entry).toBe("push");
  });

  it("does not count a dialog as the top page for the duplicate rule", () => {
    openScreen(screen("A"));
    void showModalDialog(screen("Dialog"));
    openScreen(screen("A"));
    expect(pageNames()).toEqual(["/A", "/Dialog"]);
  });

  it("goBack leaves the only route in place", () => {
    openScreen(screen("A"));
    goBack();
    expect(pageNames()).toEqual(["/A"]);
  });

  it("goBack while a message bar shows or waits closes only the bar", () => {
    openScreen(screen("A"));
    openScreen(screen("B"));
    showMessageBar("one");
    goBack();
    expect(pageNames()).toEqual(["/A", "/B"]);
    vi.advanceTimersByTime(BAR_SLIDE_MS);
    expect(isMessageBarActive()).toBe(false);
    goBack();
    expect(pageNames()).toEqual(["/A"]);
  });

  it("a popup resolves with what it was closed with", async () => {
    openScreen(screen("A"));
    const result = showModalDialog<string>(screen("Dialog"));
    goBack("chosen");
    await expect(result).resolves.toBe("chosen");
  });

  it("the back press closes a bar, then a popup, then asks the page's guard", () => {
    openScreen(screen("A"));
    openScreen(screen("B"));
    const guard = vi.fn();
    const page = currentRoute();
    if (page) page.backGuard = guard;
    void showModalDialog(screen("Dialog"));
    showMessageBar("bar");
    backPress();
    expect(pageNames()).toEqual(["/A", "/B", "/Dialog"]);
    vi.advanceTimersByTime(BAR_SLIDE_MS);
    backPress();
    expect(pageNames()).toEqual(["/A", "/B"]);
    backPress();
    expect(guard).toHaveBeenCalledOnce();
    expect(pageNames()).toEqual(["/A", "/B"]);
  });
});

describe("message bars", () => {
  it("shows two bars one after the other, each for 3 seconds after sliding in", () => {
    showMessageBar("first", { textColor: 0xffffffff, backgroundColor: 0x80000000 });
    showMessageBar("second");
    const shown: string[] = [];
    currentBar.subscribe(() => {
      const bar = currentBar.peek();
      if (bar?.phase === "shown") shown.push(bar.message);
    });
    expect(currentBar.peek()).toMatchObject({ title: "Alert", message: "first", textColor: 0xffffffff });
    vi.advanceTimersByTime(BAR_SLIDE_MS + BAR_SHOW_MS - 1);
    expect(currentBar.peek()?.message).toBe("first");
    vi.advanceTimersByTime(1 + BAR_SLIDE_MS);
    expect(currentBar.peek()).toMatchObject({ message: "second", textColor: null, backgroundColor: null });
    vi.advanceTimersByTime(2 * BAR_SLIDE_MS + BAR_SHOW_MS);
    expect(currentBar.peek()).toBeNull();
    expect(shown).toEqual(["first", "second"]);
  });
});
