import { ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';

/**
 * Key to integer, in recency order: the key saved last comes last (readers wanting newest first
 * walk it backwards). Keys: a favourite key ("vod:7", "episode:9": position in ms), "duration:"
 * and such a key (ms), "series:" and a series id (position of its last saved episode),
 * "hidden_recent:" and a favourite key (1: hidden from Recently Watched), "credits:" and a series
 * id (credits lead in ms). Every change publishes a new map and notifies synchronously; writers
 * persist the whole map through `AppStorage` afterwards.
 */
export class PlaybackProgressStore implements ValueListenable<ReadonlyMap<string, number>> {
  private readonly notifier = new ValueNotifier<ReadonlyMap<string, number>>(new Map());

  get value(): ReadonlyMap<string, number> {
    return this.notifier.value;
  }

  get progress(): ReadonlyMap<string, number> {
    return this.notifier.value;
  }

  subscribe = (listener: (progress: ReadonlyMap<string, number>) => void): (() => void) => this.notifier.subscribe(listener);

  /** Puts the key last, with its new value, even when the value is unchanged. */
  savePosition(key: string, value: number): void {
    const next = new Map(this.notifier.value);
    next.delete(key);
    next.set(key, value);
    this.notifier.value = next;
  }

  getPosition(key: string): number | null {
    return this.notifier.value.get(key) ?? null;
  }

  /** Notifies even when no key passed the test. */
  removeWhereKey(test: (key: string) => boolean): void {
    const next = new Map<string, number>();
    for (const [key, value] of this.notifier.value) if (!test(key)) next.set(key, value);
    this.notifier.value = next;
  }

  replaceAll(progress: Iterable<readonly [string, number]>): void {
    const next = new Map<string, number>();
    for (const [key, value] of progress) next.set(key, value);
    this.notifier.value = next;
  }

  dispose(): void {
    this.notifier.dispose();
  }
}
