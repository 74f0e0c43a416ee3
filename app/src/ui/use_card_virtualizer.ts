// A virtualised column of alike cards: only the cards near the visible area are in the page. Cards not
// drawn yet count with the height of the first card measured, so the column's full height (and with it
// any "near the end" check on the scroll position) hardly moves as cards come into view.

import { measureElement, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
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
