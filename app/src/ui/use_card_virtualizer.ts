// A virtualised column of alike cards: only the cards near the visible area are in the page. Cards not
// drawn yet count with the height of the first card measured, so the column's full height (and with it
// any "near the end" check on the scroll position) hardly moves as cards come into view.

import { measureElement, useVirtualizer, type VirtualItem, type Virtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";

export interface CardColumnOptions {
  count: number;
  getScrollElement: () => HTMLElement | null;
  getItemKey: (index: number) => string | number;
  /** A card's height with its gap, until the first drawn card is measured. */
  firstGuessHeight: number;
  /** Cards drawn beyond each edge of the visible area. */
  overscan: number;
  /** Where the column starts inside the scrolling element. */
  scrollMargin?: number;
}

export function useCardVirtualizer(options: CardColumnOptions): Virtualizer<HTMLElement, Element> {
  const { firstGuessHeight, ...rest } = options;
  const [estimate, setEstimate] = useState(firstGuessHeight);
  const learned = useRef(false);
  const virtualizer = useVirtualizer({
    ...rest,
    // A scroll jump draws the new cards in React's next render, not synchronously inside the scroll
    // event: one task less per jump, and no render forced while the browser is busy scrolling.
    useFlushSync: false,
    estimateSize: () => estimate,
    measureElement: (element, entry, instance) => {
      // Trap: called without an observer entry as a card mounts, the library reads the card's height at
      // once, which forces a layout for every card a scroll brings in. Once one card is measured, a new
      // card counts as its like; the resize observer reports its real height after the browser's own
      // layout, and a card that differs moves the column then.
      if (entry === undefined && learned.current) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        return instance.itemSizeCache.get(key) ?? estimate;
      }
      const size = measureElement(element, entry, instance);
      if (!learned.current && size > 0) {
        learned.current = true;
        setEstimate(size);
      }
      return size;
    },
  });
  useLayoutEffect(() => {
    if (estimate !== firstGuessHeight) virtualizer.measure();
  }, [estimate, firstGuessHeight, virtualizer]);
  return virtualizer;
}

/** A drawn card's place: its item, the React key of its element, and the ref that measures it. */
export interface CardSlot {
  item: VirtualItem;
  key: number;
  ref: (element: Element | null) => void;
}

/**
 * The drawn cards, each on a numbered slot that keys its element: a card that stays drawn keeps its slot,
 * and a card that comes into view takes the slot of one that left. A jump (a fling, a page appended at
 * the end) then rewrites the text of the elements already in the page instead of building a window of
 * new ones, whose style and layout alone made a long task at each jump. Only for cards that hold no
 * state of their own and take no focus: an element, and whatever React or the focus keeps in it, passes
 * from one entry to another.
 */
export function useRecycledSlots(virtualizer: Virtualizer<HTMLElement, Element>): CardSlot[] {
  const slotOf = useRef(new Map<VirtualItem["key"], number>());
  // A new ref each render on purpose: the library learns which entry an element now shows only when it
  // is handed the element again (it then observes it afresh, which reports the new entry's height).
  const ref = (element: Element | null) => virtualizer.measureElement(element);
  const items = virtualizer.getVirtualItems();
  // Written during render: a render React throws away only costs the next one some reuse, since each
  // render's slots are distinct whatever the map held.
  const before = slotOf.current;
  const kept = new Set(items.flatMap((item) => before.get(item.key) ?? []));
  const free = [...before.values()].filter((slot) => !kept.has(slot));
  let unused = Math.max(-1, ...before.values()) + 1;
  const now = new Map<VirtualItem["key"], number>();
  const slots = items.map((item) => {
    const key = before.get(item.key) ?? free.shift() ?? unused++;
    now.set(item.key, key);
    return { item, key, ref };
  });
  slotOf.current = now;
  return slots;
}
