/*
 * Drives the catalogue controller without any view, through a hand-run clock, a fake scroll
 * position and a fake paged source. A typical test sets the space left below the grid, makes one
 * build, lets frames and promises settle, and then reads items, state or the listings that were
 * opened. The order matters: the scroll extent must be set before settling, since it decides how
 * many pages load. The groups cover paging, request equality, search and filters, the recent list,
 * count labels, genres, first focus and disposal.
 */
import { describe, expect, it } from 'vitest';
import type { TimerPort } from '../../../core/widgets/index.ts';
import { CatalogFilters, CatalogSort, MediaCategory, MediaItem, WatchedTitles } from '../../../shared/models/index.ts';
import { asyncData, asyncError, asyncLoading, futureProvider, ProviderContainer } from '../../../shared/providers/index.ts';
import { samePageRequest, type CatalogPageRequest } from './catalog_page_request.ts';
import { CatalogScreenController, type CatalogScrollPort, type FramePort } from './catalog_screen_controller.ts';
import type { CatalogSectionSource } from './catalog_section.ts';
import { movieSection } from './movie_section.ts';

/**
 * The fake source cuts its pages with this number, so the expected item counts below are multiples
 * of it: 40, 80 and so on.
 */
const pageSize = 40;
const movie = (id: number, fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: String(id), title: `Movie ${id}`, type: 'vod', streamUrl: `http://provider.test/movie/u/p/${id}.mp4`, ...fields });
/**
 * Each call gives a new array with equal contents. Tests use that to imitate a refetch, because
 * requests compare the list by identity.
 */
const categoriesOf = () => [
  new MediaCategory({ id: '__vod_all__', name: 'All Movies', type: 'vod' }),
  new MediaCategory({ id: '__vod_recent__', name: 'Recently Watched', type: 'vod' }),
  new MediaCategory({ id: '3', name: 'Action', type: 'vod' }),
];

/** Frames and timers run when the test says so. */
class ManualClock implements FramePort, TimerPort {
  private frames: (() => void)[] = [];
  private timers: { at: number; run: () => void; id: number }[] = [];
  /**
   * Moves just through advance, so debounce times in the tests are exact.
   */
  private now = 0;
  private nextId = 1;
  /**
   * Returns its own cancel function, which drops the callback while it is still waiting.
   */
  afterFrame(run: () => void): () => void {
    this.frames.push(run);
    return () => {
      this.frames = this.frames.filter((f) => f !== run);
    };
  }
  /**
   * The due time is fixed against the clock's present value: 250 ms asked for at 200 falls due at
   * 450.
   */
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, run: callback, id });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((t) => t.at <= this.now);
    // Due timers leave the list before their callbacks run, so a callback may set a new timer
    // without it being lost or run in the same pass.
    this.timers = this.timers.filter((t) => t.at > this.now);
    for (const timer of due) timer.run();
  }
  /** Runs frames (and the frames they ask for) with the microtasks between them, until none is left. */
  async settle(): Promise<void> {
    // The bound ends the loop even if frames keep asking for more frames.
    for (let round = 0; round < 200; round++) {
      // A macrotask lets every pending promise chain run first.
      await new Promise((resolve) => setImmediate(resolve));
      // Takes the waiting frames out first; those requested while they run wait for the next
      // round, after promises have had their turn.
      const frames = this.frames.splice(0);
      if (frames.length === 0) return;
      for (const frame of frames) frame();
    }
  }
}

/**
 * Stands in for the grid's scroll position. The space below the grid is the lever of these tests:
 * 0 makes the controller keep paging, while 5000 stops it after the first page.
 */
class FakeScroll implements CatalogScrollPort {
  attached = true;
  extentAfter = 0;
  /**
   * Counts returns to the top, so a test can tell one jump from several.
   */
  jumps = 0;
  private readonly listeners = new Set<() => void>();
  jumpToStart(): void {
    this.jumps += 1;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Stores the new distance before calling the listeners, so a listener that reads the field sees
   * the same value as after a real scroll.
   */
  scrolled(extentAfter: number): void {
    this.extentAfter = extentAfter;
    for (const listener of this.listeners) listener();
  }
}

interface Listing {
  readonly categoryId: string;
  readonly query: string;
  readonly filters: CatalogFilters;
  /**
   * Rises when a page is handed out, not when the listing is opened, so a failed read does not
   * count.
   */
  pagesRead: number;
}

/** A catalogue of `total` movies in pages of 40; `failAt` makes reading that page index fail once. */
function fakeSource(total = 200, options: { count?: () => Promise<number>; failAt?: number[]; progress?: Map<string, number> } = {}) {
  const listings: Listing[] = [];
  // A set, so that a page index can be struck off once it has failed.
  const failAt = new Set(options.failAt ?? []);
  let genreCalls = 0;
  // Genre reads fail until the test turns this off, which lets one source play both the outage and
  // the recovery.
  let genresFail = true;
  const source: CatalogSectionSource = {
    pages(categoryId, { query, filters }) {
      const listing: Listing = { categoryId, query, filters, pagesRead: 0 };
      // Recorded when the listing is requested, before the first page is read, so the list shows
      // each opening with its category, query and filters.
      listings.push(listing);
      return (async function* () {
        // Each listing starts at movie 0. A retry that keeps its loaded items therefore has to
        // pass over the pages it already has.
        for (let start = 0; start < total; start += pageSize) {
          const index = start / pageSize;
          // Makes each page arrive asynchronously, as a real read would.
          await Promise.resolve();
          // Deleting reports whether the index was in the set and removes it too, so the same page
          // succeeds at the next attempt.
          if (failAt.delete(index)) throw new Error('The catalogue could not be read.');
          listing.pagesRead += 1;
          // The last page may be short: with a total of 50 the second page holds 10.
          yield Array.from({ length: Math.min(pageSize, total - start) }, (_, i) => movie(start + i));
        }
      })();
    },
    count: options.count ?? (() => Promise.resolve(total)),
    genres: () => {
      genreCalls += 1;
      return genresFail ? Promise.reject(new Error('offline')) : Promise.resolve(['drama', 'comedy']);
    },
    watchedTitles: () => WatchedTitles.of('vod', options.progress ?? new Map()),
  };
  return {
    source,
    listings,
    // A getter, so the test reads the present number and not the one from when the object was
    // built.
    get genreCalls() {
      return genreCalls;
    },
    genresRecover() {
      genresFail = false;
    },
  };
}

/**
 * Gives each test its own clock, scroll and source, with nothing shared between setups.
 */
function setUp(total = 200, options: Parameters<typeof fakeSource>[1] = {}) {
  const clock = new ManualClock();
  const scroll = new FakeScroll();
  const fake = fakeSource(total, options);
  // One clock serves both timers and frames; advance moves the timers and settle runs the frames.
  const controller = new CatalogScreenController({ section: movieSection, source: () => fake.source, scroll, timers: clock, frames: clock });
  let categories = categoriesOf();
  /** One build of the screen: the selection, its request, and the deferred start. */
  const build = async (list = categories) => {
    categories = list;
    const id = controller.selectedIdIn(list);
    const request = controller.requestFor(id, list);
    // Just schedules work; no page is read before the frames run in settle.
    controller.prepare(request);
    await clock.settle();
    return { id, request, items: controller.itemsValue(request, null) };
  };
  return { clock, scroll, fake, controller, build };
}

describe('paging', () => {
  // Covers both sides of the limit: at 701 paging rests, at 700 it goes on.
  it('opens on All Movies, starts after the frame and pages while 700 px or less remain below the grid', async () => {
    const { controller, fake, scroll, clock } = setUp(400);
    const id = controller.selectedIdIn(categoriesOf());
    expect(id).toBe('__vod_all__');
    const request = controller.requestFor(id, categoriesOf());
    controller.prepare(request);
    // The build itself starts nothing.
    expect(fake.listings).toHaveLength(0);
    expect(controller.itemsValue(request, null)).toEqual(asyncLoading);
    // Nothing lies below the grid, so each loaded page leads to the next until all 400 movies are
    // in.
    scroll.extentAfter = 0;
    await clock.settle();
    // An unscrolled short grid keeps asking until the listing ends.
    expect(fake.listings).toHaveLength(1);
    expect(controller.paging.items).toHaveLength(400);
    expect(controller.paging.hasMore).toBe(false);

    // A long grid stops once more than 700 px lie below, and goes on when scrolled near the end.
    const again = setUp(400);
    again.scroll.extentAfter = 701;
    await again.build();
    expect(again.controller.paging.items).toHaveLength(40);
    // The listener sees 700 and asks for a page. Raising the extent to 701 before settling stops
    // the chain there, so the count grows from 40 to 80 and no further.
    again.scroll.scrolled(700);
    again.scroll.extentAfter = 701;
    await again.clock.settle();
    expect(again.controller.paging.items).toHaveLength(80);
  });

  it('pages the same request once, and again from the first page for a new category list', async () => {
    const { fake, build, scroll } = setUp();
    scroll.extentAfter = 5000;
    // Held in a variable so that both builds pass the very same array.
    const list = categoriesOf();
    await build(list);
    await build(list);
    expect(fake.listings).toHaveLength(1);
    // A refetched list is a new array even with the same categories: the listing starts over.
    const { items } = await build(categoriesOf());
    expect(fake.listings).toHaveLength(2);
    expect(items).toEqual(asyncData(expect.arrayContaining([movie(0)])));
    // The new listing begins again with its first page and stops there, as 5000 px remain below.
    expect(fake.listings[1]!.pagesRead).toBe(1);
  });

  it('shows the error of a failed first page, resumes behind loaded pages on retry, and offers the badge for a later failure', async () => {
    // Page 0 fails at the first opening; page 2 fails at the second, after two pages have come in.
    const { controller, build, scroll, clock, fake } = setUp(200, { failAt: [0, 2] });
    scroll.extentAfter = 0;
    const { request } = await build();
    // With no items loaded the failure fills the whole listing value, unlike a later failure,
    // which leaves the items in place and shows in the badge.
    const failed = controller.itemsValue(request, null);
    expect(failed.status).toBe('error');
    // Scrolling does not retry while the error stands.
    scroll.scrolled(0);
    await clock.settle();
    expect(controller.itemsValue(request, null).status).toBe('error');
    controller.retryPages();
    await clock.settle();
    // The second opening delivers pages 0 and 1, which is 80 movies, before page 2 fails.
    expect(controller.paging.items).toHaveLength(80);
    expect(controller.badge).toEqual({ loading: false, failed: true });
    controller.retryPages();
    await clock.settle();
    // Comparing the full id list proves more than a count: the reopened listing starts at movie 0
    // again, so repeated or skipped pages would show up here.
    expect(controller.paging.items.map((m) => m.id)).toEqual(Array.from({ length: 200 }, (_, i) => String(i)));
    expect(controller.badge).toEqual({ loading: false, failed: false });
    // Each retry opened the same listing again.
    expect(fake.listings.map((l) => l.categoryId)).toEqual(['__vod_all__', '__vod_all__', '__vod_all__']);
  });

  it('applies a count only while its listing is still the one asked for, and ignores a failed count', async () => {
    let release: (n: number) => void = () => {};
    // Each count request overwrites the variable, so it holds the resolver of the latest one.
    const { controller, build, scroll } = setUp(200, { count: () => new Promise<number>((resolve) => (release = resolve)) });
    scroll.extentAfter = 5000;
    await build();
    // Kept aside before the category changes, so the old listing's count can answer late.
    const stale = release;
    controller.selectCategory('3');
    await build();
    // The late answer belongs to a listing that is no longer asked for; showing 999 would put the
    // wrong total over category 3.
    stale(999);
    await Promise.resolve();
    expect(controller.state.totalCount).toBeNull();
    release(12);
    await Promise.resolve();
    expect(controller.state.totalCount).toBe(12);

    // A failed count leaves the total unknown and must not surface as an error, since the pages
    // load independently of it.
    const failing = setUp(200, { count: () => Promise.reject(new Error('busy')) });
    await failing.build();
    expect(failing.controller.state.totalCount).toBeNull();
  });
});

describe('samePageRequest', () => {
  const list = categoriesOf();
  // The rows below change one part each, so a false result points to the part that caused it.
  const base: CatalogPageRequest = { categoryId: '3', searchText: 'storm', filters: CatalogFilters.defaults, categories: list };
  // The first and last rows show the two kinds of comparison: filters by value, the category list
  // by identity.
  it.each([
    ['equal parts, equal filters by value', { filters: new CatalogFilters() }, true],
    ['another category', { categoryId: '4' }, false],
    ['another search', { searchText: 'rain' }, false],
    ['other filters', { filters: new CatalogFilters({ sort: CatalogSort.title }) }, false],
    ['an equal but new category list', { categories: categoriesOf() }, false],
  ] as const)('%s', (_name, changes, same) => {
    expect(samePageRequest(base, { ...base, ...changes })).toBe(same);
  });

  it('gives a new list for every refetch of a category provider, so a refetch pages again', async () => {
    const provider = futureProvider('catalogScreenCategoriesCheck', () => Promise.resolve(categoriesOf()));
    const container = new ProviderContainer();
    // The two reads with an invalidation between them stand for a refetch. The lists are equal in
    // content, yet the request must differ.
    const first = (await container.read(provider)) as MediaCategory[];
    container.invalidate(provider);
    const second = (await container.read(provider)) as MediaCategory[];
    expect(second).toEqual(first);
    expect(samePageRequest({ ...base, categories: first }, { ...base, categories: second })).toBe(false);
    container.dispose();
  });
});

describe('search, filters and category', () => {
  // The timing runs: first edit at 0, second at 200, so the search falls due at 450. At 449 the
  // state is still empty, one step later it is set.
  it('applies a search 250 ms after the last edit, trimmed and lower-cased, in All Movies at the top', async () => {
    const { controller, clock, scroll, fake, build } = setUp();
    scroll.extentAfter = 5000;
    controller.selectCategory('3');
    await build();
    // Choosing a category and building may have jumped already, so the search is measured against
    // this number.
    const jumps = scroll.jumps;
    controller.onSearchChanged('  Sto');
    clock.advance(200);
    controller.onSearchChanged('  Storm ');
    clock.advance(249);
    expect(controller.state.searchText).toBe('');
    clock.advance(1);
    expect(controller.state).toMatchObject({ searchText: 'storm', selectedCategoryId: '__vod_all__' });
    await build();
    expect(scroll.jumps).toBe(jumps + 1);
    // The search moved the selection from category 3 to All Movies, and the source got the
    // trimmed, lower-cased text.
    expect(fake.listings.at(-1)).toMatchObject({ categoryId: '__vod_all__', query: 'storm' });
    // A category chosen now keeps the text; clearing the text keeps the category.
    controller.selectCategory('3');
    await build();
    expect(fake.listings.at(-1)).toMatchObject({ categoryId: '3', query: 'storm' });
    // An empty text goes through the same delay but leaves the selection alone.
    controller.onSearchChanged('');
    clock.advance(250);
    expect(controller.state).toMatchObject({ searchText: '', selectedCategoryId: '3' });
  });

  it('changes nothing for the selected category again or filters equal to the current ones', async () => {
    const { controller, fake, build, scroll } = setUp();
    scroll.extentAfter = 5000;
    await build();
    // Kept to compare by identity: publishing an equal copy would still make the screen render
    // again.
    const state = controller.state;
    controller.selectCategory('__vod_all__');
    controller.setFilters(new CatalogFilters());
    expect(controller.state).toBe(state);
    controller.setFilters(new CatalogFilters({ minimumRating: 7 }));
    await build();
    // One listing from the first build and one for the rating filter; the two calls without effect
    // opened none.
    expect(fake.listings).toHaveLength(2);
    expect(fake.listings[1]!.filters.minimumRating).toBe(7);
  });

  it('falls back to All Movies when the selected category leaves the list', async () => {
    const { controller, build } = setUp();
    // The selection is stored before a list is known, and is checked against the list at build
    // time.
    controller.selectCategory('3');
    const { id } = await build(categoriesOf().filter((c) => c.id !== '3'));
    expect(id).toBe('__vod_all__');
  });
});

describe('Recently Watched', () => {
  // Two titles share a word and their ratings run against their order, so searching and sorting
  // each give a visible result.
  const recent = [
    movie(1, { title: 'Storm Rising', rating: '5' }),
    movie(2, { title: 'Calm Sea', rating: '9' }),
    movie(3, { title: 'Storm Front', rating: '8' }),
  ];

  it('drops hidden entries, then searches, filters and sorts on the screen', async () => {
    // A hidden mark lives in the progress map under "hidden_recent:" plus the item's key; here it
    // removes movie 3.
    const progress = new Map([['hidden_recent:vod:3', 1]]);
    const { controller, clock } = setUp(0, { progress });
    controller.selectCategory('__vod_recent__');
    expect(controller.shownItems('__vod_recent__', recent, progress).map((m) => m.id)).toEqual(['1', '2']);
    controller.onSearchChanged('storm');
    clock.advance(250);
    // Applying the search switched to All Movies, so the recent list has to be chosen again.
    controller.selectCategory('__vod_recent__');
    expect(controller.shownItems('__vod_recent__', recent, new Map()).map((m) => m.id)).toEqual(['1', '3']);
    controller.setFilters(new CatalogFilters({ sort: CatalogSort.rating }));
    // Both storm titles remain and the rating sort puts 8 before 5, which turns 1, 3 into 3, 1.
    expect(controller.shownItems('__vod_recent__', recent, new Map()).map((m) => m.id)).toEqual(['3', '1']);
    // A paged listing comes as the store sent it.
    expect(controller.shownItems('3', recent, progress)).toBe(recent);
  });

  // Counts go 40, 70, 100. The third scroll changes nothing, because the cell count cannot exceed
  // the 100 items.
  it('shows 40 cells at first and 30 more each time the end comes near', async () => {
    const { controller, scroll, clock } = setUp(0);
    const many = Array.from({ length: 100 }, (_, i) => movie(i));
    controller.selectCategory('__vod_recent__');
    // A null request means that no paged listing is wanted; scrolling then extends the cells of
    // the recent list.
    controller.prepare(null);
    const shown = controller.shownItems('__vod_recent__', many, new Map());
    expect(controller.cellCount('__vod_recent__', shown)).toBe(40);
    scroll.scrolled(100);
    expect(controller.cellCount('__vod_recent__', shown)).toBe(70);
    scroll.scrolled(100);
    scroll.scrolled(100);
    expect(controller.cellCount('__vod_recent__', shown)).toBe(100);
    await clock.settle();
  });
});

describe('count label', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => movie(i));
  // For paged categories the label shows the larger of the known total and the loaded number:
  // 200000 over 40, but 80 over a total of 10. The word "loaded" marks a number that may still
  // grow. The recent row has movies 0 to 2 with movie 1 hidden, hence 2. Thousands are parted by a
  // narrow no-break space.
  it.each([
    ['recent: entries not hidden, search and filters aside', '__vod_recent__', asyncData(items(3)), null, true, '2 in category'],
    ['known total, above the loaded number', '__vod_all__', asyncData(items(40)), 200_000, true, '200\u202F000 movies'],
    ['known total below the loaded number', '__vod_all__', asyncData(items(80)), 10, true, '80 movies'],
    ['no total, more pages to come', '__vod_all__', asyncData(items(40)), null, true, '40 movies loaded'],
    ['no total, the last page in', '__vod_all__', asyncData(items(1234)), null, false, '1\u202F234 movies'],
    ['an error value', '__vod_all__', asyncError(new Error('x')), 5, true, 'Loading…'],
    ['loading', '__vod_recent__', asyncLoading, null, true, 'Loading…'],
  ] as const)('%s', async (_name, id, value, total, more, label) => {
    // A null total is played by a count that fails. The source size decides whether pages remain:
    // 400 movies leave more to come, 40 fit in one page.
    const { controller, build, scroll } = setUp(more ? 400 : 40, { count: () => (total === null ? Promise.reject(new Error('no count')) : Promise.resolve(total)) });
    // With more pages wanted, a far end halts loading after the first one; otherwise 0 lets the
    // controller read on and find that the listing has ended.
    scroll.extentAfter = more ? 5000 : 0;
    await build();
    expect(controller.countLabel(value, id, new Map([['hidden_recent:vod:1', 1]]))).toBe(label);
  });
});

describe('genre loader', () => {
  it('reads the genres once, yields none after a failure and asks again at the next opening', async () => {
    const { controller, fake } = setUp();
    // A failure comes out as an empty list, not as a rejection, so the filter view needs no error
    // path.
    expect(await controller.loadGenres()).toEqual([]);
    fake.genresRecover();
    const first = controller.loadGenres();
    expect(await first).toEqual(['drama', 'comedy']);
    // The same promise is returned, so a successful read is shared by later openings.
    expect(controller.loadGenres()).toBe(first);
    // One failed call and one good one; the third request was answered without the source.
    expect(fake.genreCalls).toBe(2);
  });
});

describe('initial focus', () => {
  it('focuses the categories once, after the frame, only while nothing holds focus', async () => {
    const { controller, clock } = setUp();
    let focused = 0;
    let nothingFocused = false;
    // The test for focus is made after the frame, when this function returns false, so no focus is
    // placed.
    controller.placeInitialFocus(() => nothingFocused, () => (focused += 1));
    // The first call has used up the one chance. Had this one counted, the sum would be 10.
    controller.placeInitialFocus(() => true, () => (focused += 10));
    await clock.settle();
    expect(focused).toBe(0);
    const again = setUp();
    nothingFocused = true;
    again.controller.placeInitialFocus(() => nothingFocused, () => (focused += 1));
    // Still 0 right after the call, which shows that focus waits for the frame.
    expect(focused).toBe(0);
    await again.clock.settle();
    expect(focused).toBe(1);
  });
});

describe('disposal', () => {
  it('cancels the pending search and starts nothing after it', async () => {
    const { controller, clock, fake } = setUp();
    // Leaves a start waiting for its frame, and the next line leaves a search waiting for its
    // timer, so disposal has both to stop.
    controller.prepare(controller.requestFor(controller.selectedIdIn(categoriesOf()), categoriesOf()));
    controller.onSearchChanged('storm');
    controller.dispose();
    // Lets the full search delay pass, then runs the frames; neither may change the state or open
    // a listing.
    clock.advance(250);
    await clock.settle();
    expect(controller.state.searchText).toBe('');
    expect(fake.listings).toHaveLength(0);
  });
});
