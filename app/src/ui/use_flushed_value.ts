// An observable's value for a component that must be on screen in the very event that changed it: the
// cover drawn as the page turns hidden, before the app switcher takes its snapshot. An observer region
// redraws in React's own time, which may come after the page is hidden.

import { useLayoutEffect, useState } from "react";
import { flushSync } from "react-dom";
import type { Observable } from "../framework/observable.ts";

export function useFlushedValue<T>(source: Observable<T>): T {
  const [value, setValue] = useState(() => source.peek());
  useLayoutEffect(() => {
    const stop = source.subscribe(() => flushSync(() => setValue(source.peek())));
    // A change between the first draw and this subscription.
    setValue(source.peek());
    return stop;
  }, [source]);
  return value;
}
