// Plugins and Firebase are loaded on first use, not at start-up: the splash path must stay small, and a
// browser build never needs the phone-only plugins at all.

// Trap: hand this a module loader, never a loader that resolves to a Capacitor plugin itself. A plugin is
// a proxy that answers every property, `then` included, so a promise resolving to it treats it as a
// thenable and calls `plugin.then()`, which fails with "not implemented". Pick the plugin after awaiting.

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
