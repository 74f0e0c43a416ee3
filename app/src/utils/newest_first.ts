// Newest first, sized for thousands of items (the check-in log, a company's requests): each item's
// instant is read once into typed arrays and an index is sorted, so no object is made per item and no
// date is read inside the comparator, which is what costs most here.

import type { DateTime } from "./date_time.ts";

/** A new array, latest `when` first, to the microsecond; equal instants keep no particular order. */
export function newestFirst<T>(items: readonly T[], when: (item: T) => DateTime): T[] {
  const ms = new Float64Array(items.length);
  const us = new Float64Array(items.length);
  const order = new Array<number>(items.length);
  items.forEach((item, index) => {
    const instant = when(item);
    ms[index] = instant.millisecondsSinceEpoch;
    us[index] = instant.microsecond;
    order[index] = index;
  });
  order.sort((a, b) => ms[b]! - ms[a]! || us[b]! - us[a]!);
  return order.map((index) => items[index]!);
}
