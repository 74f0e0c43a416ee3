// The phone's appearance settings for tests in Node, which has no matchMedia: which of the two media
// features the app asks about are on, and their change events, as a phone fires them on a switch.

import { DARK_SCHEME_QUERY, MORE_CONTRAST_QUERY } from "../src/platform/appearance.ts";

export interface FakeAppearance {
  matchMedia(query: string): { matches: boolean; addEventListener(type: "change", listener: Listener): void };
  /** Switches the phone, firing the change event of each feature that moved. */
  set(settings: { isDark?: boolean; isMore?: boolean }): void;
}

type Listener = (event: { matches: boolean }) => void;

export function fakeAppearance(settings: { isDark?: boolean; isMore?: boolean } = {}): FakeAppearance {
  const on = new Map([
    [DARK_SCHEME_QUERY, settings.isDark ?? false],
    [MORE_CONTRAST_QUERY, settings.isMore ?? false],
  ]);
  const listeners = new Map<string, Listener[]>();
  const known = (query: string) => {
    if (!on.has(query)) throw new Error(`No such appearance setting in the fake: ${query}`);
    return query;
  };
  return {
    // `matches` is live, as a real list's is: the app keeps its lists and reads them again.
    matchMedia: (query) => ({
      get matches() {
        return on.get(known(query)) ?? false;
      },
      addEventListener: (_type, listener) =>
        listeners.set(query, [...(listeners.get(query) ?? []), listener]),
    }),
    set({ isDark, isMore }) {
      for (const [query, value] of [
        [DARK_SCHEME_QUERY, isDark],
        [MORE_CONTRAST_QUERY, isMore],
      ] as const) {
        if (value === undefined || on.get(query) === value) continue;
        on.set(query, value);
        for (const listener of listeners.get(query) ?? []) listener({ matches: value });
      }
    },
  };
}
