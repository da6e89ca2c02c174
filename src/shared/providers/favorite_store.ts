import { ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';
import type { MediaItem } from '../models/index.ts';

/**
 * The favourite keys ("live:42"). Every change publishes a new set and notifies synchronously;
 * the store never persists itself: its writers save the whole set through `AppStorage` afterwards.
 */
export class FavoriteStore implements ValueListenable<ReadonlySet<string>> {
  private readonly notifier = new ValueNotifier<ReadonlySet<string>>(new Set());

  get value(): ReadonlySet<string> {
    return this.notifier.value;
  }

  get favorites(): ReadonlySet<string> {
    return this.notifier.value;
  }

  subscribe = (listener: (favorites: ReadonlySet<string>) => void): (() => void) => this.notifier.subscribe(listener);

  contains(key: string): boolean {
    return this.notifier.value.has(key);
  }

  /** Adds the item's key (answering true) or removes it (answering false). */
  toggle(item: MediaItem): boolean {
    const key = item.favoriteKey;
    const next = new Set(this.notifier.value);
    const added = !next.delete(key);
    if (added) next.add(key);
    this.notifier.value = next;
    return added;
  }

  replaceAll(keys: Iterable<string>): void {
    this.notifier.value = new Set(keys);
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
