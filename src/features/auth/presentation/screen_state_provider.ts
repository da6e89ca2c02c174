import { useEffect, useState } from 'react';
import { useProviderContainer, type ProviderContainer } from '../../../shared/providers/index.ts';

interface _Entry<T> {
  readonly value: T;
  watchers: number;
  /** Set while the last watcher is gone and the entry waits to be dropped. */
  pendingDrop: boolean;
}

/**
 * A state holder per provider container that lives while a view watches it: built by the first
 * watcher, disposed a moment after the last one goes away (so a view that is taken down and built
 * again at once, as React's strict mode does, keeps the same holder).
 */
export class ScreenStateProvider<T> {
  private readonly entries = new WeakMap<ProviderContainer, _Entry<T>>();

  constructor(
    readonly name: string,
    private readonly create: (container: ProviderContainer) => T,
    private readonly dispose: (value: T) => void = () => {},
  ) {}

  /** The current holder, built when there is none. */
  read(container: ProviderContainer): T {
    return this.entry(container).value;
  }

  /** Counts a watcher; the answer lets it go. */
  retain(container: ProviderContainer): () => void {
    const entry = this.entry(container);
    entry.watchers += 1;
    entry.pendingDrop = false;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.watchers -= 1;
      if (entry.watchers > 0) return;
      entry.pendingDrop = true;
      queueMicrotask(() => {
        if (!entry.pendingDrop || this.entries.get(container) !== entry) return;
        this.entries.delete(container);
        this.dispose(entry.value);
      });
    };
  }

  private entry(container: ProviderContainer): _Entry<T> {
    let entry = this.entries.get(container);
    if (entry === undefined) {
      entry = { value: this.create(container), watchers: 0, pendingDrop: false };
      this.entries.set(container, entry);
    }
    return entry;
  }
}

/** Watches a screen-state provider of the container above: the same holder for as long as the view is shown. */
export function useScreenState<T>(provider: ScreenStateProvider<T>): T {
  const container = useProviderContainer();
  const value = provider.read(container);
  const [, setTick] = useState(0);
  useEffect(() => {
    const release = provider.retain(container);
    // A holder dropped between this view's build and its effect (never in practice) is built anew.
    if (provider.read(container) !== value) setTick((tick) => tick + 1);
    return release;
  }, [container, provider, value]);
  return value;
}
