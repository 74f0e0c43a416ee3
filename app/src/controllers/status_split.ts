// Orders a feature's items latest update first and splits them into status lists, once per fetch.

import type { DateTime } from "../utils/date_time.ts";
import { newestFirst } from "../utils/newest_first.ts";

/** A new array, most recently updated first; equal times keep no particular order. */
export function latestUpdatedFirst<T extends { readonly updatedAt: DateTime }>(items: readonly T[]): T[] {
  return newestFirst(items, (item) => item.updatedAt);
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
