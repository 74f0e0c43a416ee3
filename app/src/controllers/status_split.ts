// Orders a feature's items latest update first and splits them into status lists, once per fetch.
// Sized for thousands of items: each sort key is computed once, not inside the comparator.

import type { DateTime } from "../utils/date_time.ts";

interface Dated {
  readonly updatedAt: DateTime;
}

/** A new array, most recently updated first; equal times keep no particular order. */
export function latestUpdatedFirst<T extends Dated>(items: readonly T[]): T[] {
  // Keys in typed arrays and an index sort: no object per item, which is what costs most here.
  const ms = new Float64Array(items.length);
  const us = new Float64Array(items.length);
  const order = new Array<number>(items.length);
  items.forEach((item, index) => {
    ms[index] = item.updatedAt.millisecondsSinceEpoch;
    us[index] = item.updatedAt.microsecond;
    order[index] = index;
  });
  order.sort((a, b) => ms[b]! - ms[a]! || us[b]! - us[a]!);
  return order.map((index) => items[index]!);
}

/**
 * One list per bucket name, each keeping the order of `items`; `bucketOf` names an item's bucket, or
 * null for an item that belongs to none.
 */
export function splitByStatus<T, B extends string>(
  items: readonly T[],
  buckets: readonly B[],
  bucketOf: (item: T) => B | null,
): Record<B, T[]> {
  const split = Object.fromEntries(buckets.map((bucket) => [bucket, [] as T[]])) as Record<B, T[]>;
  for (const item of items) {
    const bucket = bucketOf(item);
    if (bucket !== null) split[bucket].push(item);
  }
  return split;
}
