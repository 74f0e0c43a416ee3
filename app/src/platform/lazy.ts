// Plugins and Firebase are loaded on first use, not at start-up: the splash path must stay small, and a
// browser build never needs the phone-only plugins at all.

/** Memoises a dynamic import; a failed load is retried on the next call rather than cached. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
