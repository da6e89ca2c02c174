import { ValueNotifier, type ValueListenable } from '../utils/index.ts';
import { RouteEntry } from './route_entry.ts';

/** The part of the router that keeps its location in step with the top page. */
export interface NavigationTarget {
  show(path: string, extra: unknown): void;
}

/**
 * The root navigator's page stack. "go" replaces the whole stack with one page, "push" puts a
 * page on top and answers what it returns when popped, "pop" removes the top page (never the
 * last one). Pages below the top stay built, as they were.
 */
export class AppNavigator {
  private readonly entriesNotifier: ValueNotifier<readonly RouteEntry[]>;
  private nextKey = 0;

  constructor(
    initialPath: string,
    private readonly target: NavigationTarget | null = null,
  ) {
    this.entriesNotifier = new ValueNotifier<readonly RouteEntry[]>([this.entry(initialPath, null, null)]);
  }

  get entries(): ValueListenable<readonly RouteEntry[]> {
    return this.entriesNotifier;
  }

  get top(): RouteEntry {
    const entries = this.entriesNotifier.value;
    const top = entries[entries.length - 1];
    if (top === undefined) throw new Error('The page stack is never empty.');
    return top;
  }

  /** How many pages lie below the top one. */
  get depth(): number {
    return this.entriesNotifier.value.length - 1;
  }

  get canPop(): boolean {
    return this.depth > 0;
  }

  /** Replaces the whole stack: no earlier page stays below `path`. */
  go(path: string, extra: unknown = null): void {
    const gone = this.entriesNotifier.value;
    this.publish([this.entry(path, extra, null)]);
    for (const entry of gone) entry.complete(undefined);
  }

  /** Opens `path` on top; the answer is what the page pops with (undefined when it is closed otherwise). */
  push<R = unknown>(path: string, extra: unknown = null): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.entry(path, extra, (result) => resolve(result as R | undefined));
      this.publish([...this.entriesNotifier.value, entry]);
    });
  }

  /** Closes the top page with `result`; false (nothing happens) when it is the only page. */
  pop(result?: unknown): boolean {
    const entries = this.entriesNotifier.value;
    if (entries.length < 2) return false;
    const top = this.top;
    this.publish(entries.slice(0, -1));
    top.complete(result);
    return true;
  }

  private publish(entries: readonly RouteEntry[]): void {
    this.entriesNotifier.value = entries;
    const top = this.top;
    this.target?.show(top.path, top.extra);
  }

  private entry(path: string, extra: unknown, resolve: ((result: unknown) => void) | null): RouteEntry {
    this.nextKey += 1;
    return new RouteEntry(`page-${this.nextKey}`, path, extra, resolve);
  }
}
