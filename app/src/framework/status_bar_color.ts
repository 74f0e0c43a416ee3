// The status bar takes the colour the top route declares, so that bar and screen read as one surface:
// the splash's and login's light grey, a tab's own bar, a pushed screen's app bar. The routes' colours
// are the app's to declare (this module knows no screen); it hands them over as one function.
//
// Declared rather than read off the drawn page: reading meant a layout and a hit test on every change
// to the page, which a long list makes by the thousand. The colour is worked out again when the route
// stack changes or when an observable value the declaration read changes (the tab a tabs screen shows,
// a theme's palette), never on a change to the page itself.

import { type Route, renderedRoutes } from "./navigation.ts";
import { type Source, type Tracker, withTracker } from "./observable.ts";

/**
 * A route's status-bar colour as an opaque ARGB number, given the colour of the routes below it (null at
 * the bottom). Worked out each time it is applied, so it may read observable values and follows them.
 * A route that leaves the bar as the routes below have it (a popup over part of the screen) returns
 * `below`; a popup that tints what it covers can return its tint of it.
 */
export type StatusBarColorOf = (route: Route, below: number | null) => number | null;

class ReadSet implements Tracker {
  readonly sources = new Set<Source>();
  track(source: Source): void {
    this.sources.add(source);
  }
}

/** The colour of the routes still drawn and not on their way out, bottom first. */
function stackColor(colorOf: StatusBarColorOf): number | null {
  let color: number | null = null;
  for (const route of renderedRoutes.value) {
    if (route.phase !== "leaving") color = colorOf(route, color);
  }
  return color;
}

/** Calls `apply` with the top route's colour now and whenever it changes; returns the stop. */
export function followStatusBarColor(colorOf: StatusBarColorOf, apply: (argb: number) => void): () => void {
  let last: number | null = null;
  let subscriptions: (() => void)[] = [];
  let scheduled = false;
  let stopped = false;
  const unsubscribe = () => {
    for (const drop of subscriptions) drop();
    subscriptions = [];
  };
  const schedule = () => {
    if (scheduled || stopped) return;
    scheduled = true;
    // Several changes of one step (a route pushed, the one below marked leaving) make one reading.
    queueMicrotask(read);
  };
  const read = () => {
    scheduled = false;
    if (stopped) return;
    const reads = new ReadSet();
    const color = withTracker(reads, () => stackColor(colorOf));
    unsubscribe();
    subscriptions = [...reads.sources].map((source) => source.subscribe(schedule));
    if (color === null || color === last) return;
    last = color;
    apply(color);
  };
  read();
  return () => {
    stopped = true;
    unsubscribe();
  };
}
