// Observable values and the read tracking that lets an observer region rebuild only itself.

type Listener = () => void;

/** Collects the observables read while a builder runs. */
export interface Tracker {
  track(source: Source): void;
}

let currentTracker: Tracker | null = null;

/** Runs `fn` with `tracker` recording every observable read; restores the outer tracker afterwards. */
export function withTracker<R>(tracker: Tracker, fn: () => R): R {
  const outer = currentTracker;
  currentTracker = tracker;
  try {
    return fn();
  } finally {
    currentTracker = outer;
  }
}

/** Anything a region can watch: it counts its changes and tells listeners about them. */
export abstract class Source {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification, so a watcher can tell it missed one between reading and subscribing. */
  version = 0;

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected reportRead(): void {
    currentTracker?.track(this);
  }

  protected notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * One value. A write notifies only when the value really changes (Object.is), except the very first write
 * after creation, which always notifies.
 */
export class Observable<T> extends Source {
  private current: T;
  private written = false;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    this.reportRead();
    return this.current;
  }

  set value(next: T) {
    const first = !this.written;
    this.written = true;
    if (!first && Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** The value without recording a read (for code outside regions that must not subscribe). */
  peek(): T {
    return this.current;
  }
}

/** A list that notifies on every change made through it, equal or not. */
export class ObservableList<T> extends Source {
  private items: T[];

  constructor(initial: readonly T[] = []) {
    super();
    this.items = [...initial];
  }

  get value(): readonly T[] {
    this.reportRead();
    return this.items;
  }

  get length(): number {
    this.reportRead();
    return this.items.length;
  }

  peek(): readonly T[] {
    return this.items;
  }

  assignAll(next: readonly T[]): void {
    this.items = [...next];
    this.notify();
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  add(item: T): void {
    this.items = [...this.items, item];
    this.notify();
  }

  addAll(more: readonly T[]): void {
    this.items = [...this.items, ...more];
    this.notify();
  }

  sort(compare: (a: T, b: T) => number): void {
    this.items = [...this.items].sort(compare);
    this.notify();
  }
}
