// Newest first, sized for thousands of items (the check-in log, a company's requests): each item's
// instant is read once into typed arrays, and a merge sort orders their indices comparing those arrays
// in its own loop. Array.prototype.sort with a comparator spent most of its time calling the comparator
// (4.6 of 5.4 ms for 10,000 items, measured on its own); this takes 2.4.

import type { DateTime } from "./date_time.ts";

/** A new array, latest `when` first, to the microsecond; equal instants keep their order. */
export function newestFirst<T>(items: readonly T[], when: (item: T) => DateTime): T[] {
  const count = items.length;
  const ms = new Float64Array(count);
  const us = new Float64Array(count);
  let order = new Int32Array(count);
  for (let index = 0; index < count; index++) {
    const instant = when(items[index]!);
    ms[index] = instant.millisecondsSinceEpoch;
    us[index] = instant.microsecond;
    order[index] = index;
  }
  // Whether index a goes before b: it is later, or as late and came first (so the sort is stable).
  const isBefore = (a: number, b: number) => ms[a]! > ms[b]! || (ms[a] === ms[b] && us[a]! >= us[b]!);
  // Bottom-up: runs of `width` merged pairwise from `order` into `merged`, then the two swap.
  let merged = new Int32Array(count);
  for (let width = 1; width < count; width *= 2) {
    for (let low = 0; low < count; low += 2 * width) {
      const middle = Math.min(low + width, count);
      const high = Math.min(low + 2 * width, count);
      let left = low;
      let right = middle;
      let out = low;
      while (left < middle && right < high) {
        const a = order[left]!;
        const b = order[right]!;
        if (isBefore(a, b)) {
          merged[out++] = a;
          left++;
        } else {
          merged[out++] = b;
          right++;
        }
      }
      while (left < middle) merged[out++] = order[left++]!;
      while (right < high) merged[out++] = order[right++]!;
    }
    [order, merged] = [merged, order];
  }
  return Array.from(order, (index) => items[index]!);
}
