// The page-storage mirror of the splash's accent, which the first-frame script in the page's head reads
// before any app code runs (see utils/first_frame.ts). Standalone on purpose: the build reads the key
// from here in Node, where no other platform module can load.

export const FIRST_FRAME_ACCENT_KEY = "tevra.first-frame-accent";

/** Keeps the accent's record (utils/first_frame.ts writes it) for the next launch's first frame. */
export function mirrorFirstFrameAccent(record: string): void {
  try {
    globalThis.localStorage?.setItem(FIRST_FRAME_ACCENT_KEY, record);
  } catch {
    // Storage refused (private mode, quota): the next first frame falls back to the built-in colour and
    // the splash recolours when the app draws it. Nothing is lost.
  }
}

/** The record last kept; null when there is none or the page's storage cannot be read. */
export function mirroredFirstFrameAccent(): string | null {
  try {
    return globalThis.localStorage?.getItem(FIRST_FRAME_ACCENT_KEY) ?? null;
  } catch {
    return null;
  }
}
