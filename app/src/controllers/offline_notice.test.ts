import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { noteRefusedSend, type OfflineNoticeHolder } from "./offline_notice.ts";

beforeEach(async () => {
  await installFakeEnvironment();
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2024, 2, 7, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("noteRefusedSend", () => {
  it.each([
    [0, 0],
    [999, 0],
    [1000, 0],
    [1001, 1],
    [60_000, 1],
  ])("shows the connection message for a refusal %i ms after the last one: %i time(s)", (gap, shown) => {
    const holder: OfflineNoticeHolder = { lastOfflineNotice: new Date() };
    const bars = recordBars();
    vi.advanceTimersByTime(gap);

    noteRefusedSend(holder);

    expect(bars.map((bar) => bar.message)).toEqual(
      Array(shown).fill("Please check your internet connection & try again"),
    );
    expect(holder.lastOfflineNotice?.getTime()).toBe(Date.now());
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("for a first refusal with firstShows %s shows it %i time(s)", (firstShows, shown) => {
    const holder: OfflineNoticeHolder = { lastOfflineNotice: null };
    const bars = recordBars();

    noteRefusedSend(holder, firstShows);

    expect(bars).toHaveLength(shown);
    expect(holder.lastOfflineNotice?.getTime()).toBe(Date.now());
  });
});
