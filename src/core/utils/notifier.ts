/** An observable value: read `value`, `subscribe` to changes (returns the unsubscribe), `dispose` to end it. */
export interface ValueListenable<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** A small typed notifier; React reads it through `useSyncExternalStore(n.subscribe, () => n.value)`. */
export class ValueNotifier<T> implements ValueListenable<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private disposed = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners run only when it changes (by `Object.is`). */
  set value(next: T) {
    if (this.disposed || Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Tells listeners again without a change of identity (a mutated collection). */
  notify(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe = (listener: (value: T) => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
