// Observer region: runs its builder while recording the observables it reads, and rebuilds itself alone
// when one of them notifies.

import { type ReactNode, useLayoutEffect, useReducer, useRef } from "react";
import { type Source, type Tracker, withTracker } from "./observable.ts";

class RegionTracker implements Tracker {
  readonly read = new Map<Source, number>();
  track(source: Source): void {
    if (!this.read.has(source)) this.read.set(source, source.version);
  }
}

export function Obx({ children }: { children: () => ReactNode }): ReactNode {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const tracker = new RegionTracker();
  const node = withTracker(tracker, children);
  const subscriptions = useRef<(() => void)[]>([]);

  // Subscribe after every build to exactly what this build read. A change that landed between the read
  // and the subscription shows as a moved version, and rebuilds at once instead of being lost.
  useLayoutEffect(() => {
    for (const unsubscribe of subscriptions.current) unsubscribe();
    subscriptions.current = [];
    let stale = false;
    for (const [source, version] of tracker.read) {
      subscriptions.current.push(source.subscribe(rebuild));
      if (source.version !== version) stale = true;
    }
    if (stale) rebuild();
  });
  useLayoutEffect(
    () => () => {
      for (const unsubscribe of subscriptions.current) unsubscribe();
      subscriptions.current = [];
    },
    [],
  );
  return node;
}
