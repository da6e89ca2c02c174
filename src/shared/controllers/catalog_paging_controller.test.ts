/*
 * Exercises the paging controller with two kinds of fake stream. One holds each page until the
 * test releases it, which lets a test decide the order in which competing listings answer. The
 * other is a real async generator that can fail at a chosen page and counts openings and reads.
 * Tests start a listing, steer its stream, then check the controller's state, its notifications or
 * both.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../models/index.ts';
import { CatalogPagingController, type CatalogPageLike } from './catalog_paging_controller.ts';

function movie(id: string): MediaItem {
  return new MediaItem({ id, title: `Movie ${id}`, type: 'vod', streamUrl: '' });
}

/**
 * Ids encode prefix, page and position: `page('p', 3)` gives p3.0 and p3.1, so an expected list
 * shows both order and duplicates.
 */
function page(prefix: string, n: number, size = 2): MediaItem[] {
  return Array.from({ length: size }, (_, i) => movie(`${prefix}${n}.${i}`));
}

const ids = (c: CatalogPagingController) => c.items.map((item) => item.id);

/** A page stream whose every page waits until the test releases it. */
class HeldStream implements AsyncIterable<CatalogPageLike> {
  /**
   * Pending reads, oldest first. A release answers the oldest one and does nothing when no read is
   * waiting, so a test must request a page before giving it.
   */
  private readonly waiting: { resolve: (r: IteratorResult<CatalogPageLike>) => void; reject: (e: unknown) => void }[] = [];
  returned = 0;

  [Symbol.asyncIterator](): AsyncIterator<CatalogPageLike> {
    return {
      next: () => new Promise((resolve, reject) => this.waiting.push({ resolve, reject })),
      return: async () => {
        this.returned++;
        return { done: true, value: undefined };
      },
    };
  }

  give(value: CatalogPageLike): void {
    this.waiting.shift()?.resolve({ done: false, value });
  }

  end(): void {
    this.waiting.shift()?.resolve({ done: true, value: undefined });
  }
}

/** A lazy listing of `count` pages that fails at `failAt` (1-based) on the first `failures` openings. */
function listing(count: number, failAt = 0, failures = 0) {
  // `opened` counts factory calls and `read` counts pages reached, including those read again
  // after a reopening. The opening number is captured per generator, so the failure depends on
  // which opening is running.
  const log = { opened: 0, read: 0 };
  const factory = () => {
    const opening = ++log.opened;
    return (async function* () {
      for (let n = 1; n <= count; n++) {
        log.read++;
        if (n === failAt && opening <= failures) throw new Error(`page ${n} failed`);
        yield page('p', n);
      }
    })();
  };
  return { factory, log };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work the controller started
 * without returning its promise has had its turn.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('CatalogPagingController', () => {
  it('shows only the second listing when two starts follow each other', async () => {
    const c = new CatalogPagingController();
    const first = new HeldStream();
    const second = new HeldStream();
    const firstLoad = c.start(() => first);
    const secondLoad = c.start(() => second);
    expect(c.loading).toBe(true);

    // The newer listing answers first and the replaced one afterwards, the order in which a late
    // page could be appended by mistake.
    second.give(page('b', 1));
    await secondLoad;
    first.give(page('a', 1));
    await firstLoad;

    expect(ids(c)).toEqual(['b1.0', 'b1.1']);
    expect(c.pagesLoaded).toBe(1);
    expect(c.loading).toBe(false);
    // The replaced stream is closed in a promise callback that `start` does not wait for, hence
    // the flush before checking it.
    await flush();
    expect(first.returned).toBe(1);
  });

  it('keeps the new listing loading when a page of the replaced one arrives late', async () => {
    const c = new CatalogPagingController();
    const first = new HeldStream();
    const second = new HeldStream();
    const firstLoad = c.start(() => first);
    void c.start(() => second);
    first.give(page('a', 1));
    await firstLoad;
    // The late page belongs to an older generation, so its load leaves without touching the flag;
    // clearing it there would hide that the second listing still waits for its first page.
    expect(c.loading).toBe(true);
    expect(c.items).toEqual([]);
  });

  it('ends a listing without pages with nothing loading and nothing more', async () => {
    const c = new CatalogPagingController();
    // The generator finishes on its first read. That end is what turns `hasMore` from true to
    // false.
    await c.start(() => listing(0).factory());
    expect(c.state).toMatchObject({ items: [], hasMore: false, loading: false, error: null });
  });

  it('continues after the pages already loaded when a failed page 3 is retried', async () => {
    const c = new CatalogPagingController();
    // Four pages, with page 3 failing on the first opening only. The start loads page 1, the next
    // call page 2, and the one after that meets the failure with two pages kept.
    const { factory, log } = listing(4, 3, 1);
    await c.start(factory);
    await c.loadMore();
    await c.loadMore();
    expect(ids(c)).toEqual(['p1.0', 'p1.1', 'p2.0', 'p2.1']);
    expect(c.error).toBeInstanceOf(Error);
    expect(c.loading).toBe(false);

    // Without the retry flag a stored error blocks the call, so the stream is not opened again.
    await c.loadMore();
    expect(log.opened).toBe(1);

    // The retry opens a fresh stream with two pages to skip: p1 and p2 are read and discarded, and
    // p3 is the first one delivered.
    await c.loadMore(true);
    expect(log.opened).toBe(2);
    expect(c.error).toBeNull();
    expect(ids(c)).toEqual(['p1.0', 'p1.1', 'p2.0', 'p2.1', 'p3.0', 'p3.1']);
    // The first of these calls brings page 4. The second finds the stream finished, since the end
    // only shows when a read goes past the last page.
    await c.loadMore();
    await c.loadMore();
    expect(c.pagesLoaded).toBe(4);
    expect(c.hasMore).toBe(false);
  });

  it('clears the error while a retry is loading and notifies each step', async () => {
    const c = new CatalogPagingController();
    const { factory } = listing(2, 1, 1);
    await c.start(factory);
    const seen: { loading: boolean; failed: boolean }[] = [];
    // Subscribed after the failed start, so only the retry is recorded. The new items and the
    // cleared loading flag arrive in one notification, which is why there are two entries and not
    // three.
    c.subscribe(() => seen.push({ loading: c.loading, failed: c.error !== null }));
    await c.loadMore(true);
    expect(seen).toEqual([
      { loading: true, failed: false },
      { loading: false, failed: false },
    ]);
  });

  it('does nothing and returns at once when a page is already loading', async () => {
    const c = new CatalogPagingController();
    const stream = new HeldStream();
    void c.start(() => stream);
    let notified = 0;
    c.subscribe(() => notified++);
    // No page has been given yet, so this await would hang if the call waited for the running load
    // instead of returning.
    await c.loadMore();
    expect(notified).toBe(0);
    stream.give(page('a', 1));
    await flush();
    expect(c.pagesLoaded).toBe(1);
  });

  it('keeps the items on stop and tells listeners that no more pages come', async () => {
    const c = new CatalogPagingController();
    const stream = new HeldStream();
    const load = c.start(() => stream);
    stream.give(page('a', 1));
    await load;
    // Left pending on purpose: `stop` has to act while a second page is still awaited.
    void c.loadMore();
    let notified = 0;
    c.subscribe(() => notified++);

    c.stop();
    expect(notified).toBe(1);
    expect(c.state).toMatchObject({ hasMore: false, loading: false, pagesLoaded: 1 });
    expect(ids(c)).toEqual(['a1.0', 'a1.1']);

    // The page answers the abandoned read, but `stop` has raised the generation, so it is dropped
    // without a notification. Even a retry then returns early, because the listing has no factory
    // and expects no more pages.
    stream.give(page('a', 2));
    await flush();
    expect(c.pagesLoaded).toBe(1);
    await c.loadMore(true);
    expect(notified).toBe(1);
  });

  it('rejects loadMore with a failure of the stream teardown after resetting the loading flag', async () => {
    const c = new CatalogPagingController();
    const teardown = new Error('cancel failed');
    // Both the read and the closing of the iterator reject, with different errors, so the test can
    // tell which one ends up where.
    const failing: AsyncIterable<CatalogPageLike> = {
      [Symbol.asyncIterator]: () => ({
        next: () => Promise.reject(new Error('page failed')),
        return: () => Promise.reject(teardown),
      }),
    };
    // The teardown error reaches the caller through the promise, while the page error stays in the
    // state. The flag is reset before the rejection, so the grid is not left loading.
    await expect(c.start(() => failing)).rejects.toBe(teardown);
    expect(c.loading).toBe(false);
    expect((c.error as Error).message).toBe('page failed');
  });

  it('accepts store pages that carry their items', async () => {
    const c = new CatalogPagingController();
    // The generator function itself serves as the factory. Its page is an object and not an array,
    // so the controller takes the list from `items`.
    await c.start(async function* () {
      yield { items: page('s', 1), next: null };
    });
    expect(ids(c)).toEqual(['s1.0', 's1.1']);
  });
});
