/*
 * Exercises ProviderContainer through its public calls, with real providers built by small
 * counting or gated functions rather than mocks. The tests read or listen to a provider, let the
 * query client settle, then invalidate or publish, and check both the visible state and how many
 * builds ran. Build counts matter as much as values, since a needless rebuild would often give a
 * plausible result. The last group swaps in fake timers to measure the gaps between retries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelClosedError } from '../../core/channel/index.ts';
import { AppException } from '../../core/error/index.ts';
import { HttpClientError, HttpErrorKind } from '../../core/network/index.ts';
import type { AsyncValue } from './async_value.ts';
import { identityKey } from './identity_key.ts';
import { AsyncStateProvider, futureFamily, futureProvider, serviceProvider, valueProvider, type AsyncStatePort } from './provider.ts';
import { ProviderContainer } from './provider_container.ts';

/** Lets queued promise callbacks and zero-delay timers (TanStack's notifications, auto-dispose) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Counts before calling answer, so the first build sees 1 and a build that throws is still
 * counted. Because build is async, a throw in answer surfaces as a rejected promise, as a real
 * failing build would.
 */
function counter<T>(answer: (count: number) => T) {
  let count = 0;
  return {
    get count() {
      return count;
    },
    build: async () => answer(++count),
  };
}

/**
 * Shared so that afterEach can dispose whichever container the test assigned last; a test that
 * makes a second one has to dispose it itself.
 */
let container: ProviderContainer;
afterEach(() => {
  container?.dispose();
  // The retry tests install fake timers. Left in place, they would keep the timeout inside settle
  // from ever firing in a later test.
  vi.useRealTimers();
});

describe('invalidation', () => {
  it('rebuilds a watched provider at once and an unwatched one at its next read', async () => {
    const watchedBuilds = counter((n) => `watched ${n}`);
    const idleBuilds = counter((n) => `idle ${n}`);
    const watched = futureProvider('watched', watchedBuilds.build);
    const idle = futureProvider('idle', idleBuilds.build);
    container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    // Listening attaches an observer, which makes the query active. Invalidation refetches active
    // queries only, so this provider rebuilds unprompted while the merely read one waits for its
    // next read.
    container.listen(watched, (value) => seen.push(value));
    await expect(container.read(idle)).resolves.toBe('idle 1');
    await settle();
    expect(container.stateOf(watched)).toEqual({ status: 'data', value: 'watched 1', refreshing: false });

    container.invalidate(watched);
    container.invalidate(idle);
    await settle();
    expect(watchedBuilds.count).toBe(2);
    expect(container.stateOf(watched)).toMatchObject({ status: 'data', value: 'watched 2' });
    expect(idleBuilds.count).toBe(1);
    await expect(container.read(idle)).resolves.toBe('idle 2');
    expect(idleBuilds.count).toBe(2);
    expect(seen.at(-1)).toMatchObject({ value: 'watched 2' });
  });

  it('keeps reporting a failure while the failed provider is built again, until the new result', async () => {
    // Each build parks its resolve and reject here, so the test decides when and how it ends;
    // shift takes the oldest unfinished build.
    const gates: Array<{ resolve: (value: string) => void; reject: (error: unknown) => void }> = [];
    const flaky = futureProvider('flaky', () => new Promise<string>((resolve, reject) => gates.push({ resolve, reject })));
    container = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    container.listen(flaky, (value) => seen.push(value));
    await settle();
    // The error type matters: a TypeError is not retried, so one rejection settles the query
    // within the short settle. A retried error would leave it fetching and later push another
    // gate.
    gates.shift()?.reject(new TypeError('first'));
    await settle();
    expect(container.stateOf(flaky)).toMatchObject({ status: 'error', refreshing: false });

    container.invalidate(flaky);
    await settle();
    // The first gate was already shifted out, so a length of one means the invalidation started
    // exactly one new build.
    expect(gates).toHaveLength(1);
    // Refetching a query that never had data puts it back to pending and clears its error. The
    // state still reads as an error because asyncValueOf falls back to the container's record of
    // the last failure.
    expect(container.stateOf(flaky)).toMatchObject({ status: 'error', error: new TypeError('first'), refreshing: true });
    gates.shift()?.reject(new TypeError('second'));
    await settle();
    expect(container.stateOf(flaky)).toMatchObject({ status: 'error', error: new TypeError('second'), refreshing: false });

    container.invalidate(flaky);
    await settle();
    gates.shift()?.resolve('fine');
    await settle();
    expect(container.stateOf(flaky)).toEqual({ status: 'data', value: 'fine', refreshing: false });
    // Never loading once it had settled.
    expect(seen.slice(1).map((value) => value.status)).not.toContain('loading');
  });

  it('keeps a value until it is invalidated, and reads of a failure show it without a new build', async () => {
    const builds = counter<string>(() => {
      throw new TypeError('broken');
    });
    const failing = futureProvider('failing', builds.build);
    container = new ProviderContainer();
    await expect(container.read(failing)).rejects.toThrow('broken');
    // The failure was recorded at epoch 0 and the epoch is still 0, so this read rethrows the
    // stored error. The invalidation below raises the epoch to 1, the two no longer match, and the
    // next read builds again.
    await expect(container.read(failing)).rejects.toThrow('broken');
    expect(builds.count).toBe(1);
    container.invalidate(failing);
    await expect(container.read(failing)).rejects.toThrow('broken');
    expect(builds.count).toBe(2);
  });

  it('passes an invalidation on to everything that watches, through value providers too', async () => {
    const sourceBuilds = counter((n) => n);
    const source = futureProvider('source', sourceBuilds.build);
    const doubled = futureProvider('doubled', async (ref) => (await ref.watch(source)) * 2);
    const label = valueProvider('label', (ref) => `label ${ref.watchState(source).status}`);
    const labelled = futureProvider('labelled', async (ref) => `${ref.watch(label)}!`);
    // Uses read where doubled uses watch, so no dependency edge is recorded and an invalidation of
    // the source does not reach it.
    const onlyRead = futureProvider('onlyRead', async (ref) => (await ref.read(source)) + 100);
    container = new ProviderContainer();
    // watchState starts the source but returns its state synchronously, hence loading. The read of
    // doubled that follows joins that same fetch, so the source is built once for both.
    expect(container.read(label)).toBe('label loading');
    await expect(container.read(doubled)).resolves.toBe(2);
    await expect(container.read(onlyRead)).resolves.toBe(101);
    await settle();
    // The first settle of the watched state reached the value provider and its watcher.
    expect(container.read(label)).toBe('label data');
    await expect(container.read(labelled)).resolves.toBe('label data!');

    container.invalidate(source);
    // The source now yields 2, so doubled gives 2 * 2 = 4, while onlyRead keeps 1 + 100 = 101 from
    // the first build.
    await expect(container.read(doubled)).resolves.toBe(4);
    await expect(container.read(onlyRead)).resolves.toBe(101);
    expect(sourceBuilds.count).toBe(2);
  });

  it('runs a build again when what it watches is invalidated while it runs', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const sourceBuilds = counter((n) => n);
    const source = futureProvider('source', sourceBuilds.build);
    const slowBuilds = counter((n) => n);
    const slow = futureProvider('slow', async (ref) => {
      const value = await ref.watch(source);
      await slowBuilds.build();
      // Only the first build waits, so the invalidation is certain to arrive while it runs; the
      // second passes straight through.
      if (slowBuilds.count === 1) await gate;
      return value;
    });
    container = new ProviderContainer();
    const first = container.read(slow);
    await settle();
    // The first build has already taken 1 from the source. Invalidating the source also raises the
    // epoch of slow, so when the gate opens runBuild sees that the epoch changed, discards the 1
    // and builds again within the same fetch. The promise handed out earlier therefore resolves to
    // 2.
    container.invalidate(source);
    release();
    await expect(first).resolves.toBe(2);
    expect(slowBuilds.count).toBe(2);
  });

  it('publishes a new value to the watchers of an asynchronous state', async () => {
    class Counter {
      constructor(private readonly port: AsyncStatePort<number>) {}
      build = async () => 1;
      bump() {
        if (this.port.state.status === 'data') this.port.publish(this.port.state.value + 1);
      }
    }
    const state = new AsyncStateProvider<Counter, number>('counterState', (_ref, port) => new Counter(port));
    const shown = valueProvider('shown', (ref) => {
      const value = ref.watchState(state);
      return value.status === 'data' ? `count ${value.value}` : 'none';
    });
    container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(shown, (result) => seen.push(result.ok ? result.value : 'error'));
    expect(container.read(shown)).toBe('none');
    // The state must hold data before bump is called, since bump does nothing in any other status.
    await container.read(state);
    await settle();
    container.read(state.controller).bump();
    expect(container.read(shown)).toBe('count 2');
    // No 'none' appears because listening to a value provider does not report its current result,
    // only later recomputations. Publishing adds a single entry: the cache event of a manual write
    // is ignored, and publish itself invalidates the watchers.
    expect(seen).toEqual(['count 1', 'count 2']);
  });

  it('invalidates by name: a whole family, or the member of one argument', async () => {
    const builds = new Map<string, number>();
    const family = futureFamily('byName', async (_ref, id: string) => {
      builds.set(id, (builds.get(id) ?? 0) + 1);
      return id;
    });
    container = new ProviderContainer();
    await Promise.all([container.read(family('a')), container.read(family('b'))]);
    // The argument goes through the family's own key function, so only member a is dropped; b is
    // still fresh and its next read does not build. Without an argument the name matches as a key
    // prefix, which reaches both members.
    container.invalidateNamed('byName', 'a');
    await Promise.all([container.read(family('a')), container.read(family('b'))]);
    expect(Object.fromEntries(builds)).toEqual({ a: 2, b: 1 });
    container.invalidateNamed('byName');
    await Promise.all([container.read(family('a')), container.read(family('b'))]);
    expect(Object.fromEntries(builds)).toEqual({ a: 3, b: 2 });
  });
});

describe('families', () => {
  it('drops an auto-disposed member when its last listener leaves, and keeps the others', async () => {
    const searches = counter((n) => n);
    const search = futureFamily('search', (_ref, _text: string) => searches.build(), { autoDispose: true });
    const kept = futureFamily('kept', async (_ref, id: string) => id);
    container = new ProviderContainer();
    const stop = container.listen(search('news'), () => {});
    await container.read(kept('1'));
    await settle();
    expect(container.stateOf(search('news'))).toMatchObject({ status: 'data', value: 1 });
    stop();
    // An auto-disposed member is collected on a zero-delay timer after its last listener leaves,
    // so it still exists until timers have run.
    await settle();
    expect(container.has(search('news'))).toBe(false);
    expect(container.has(kept('1'))).toBe(true);
    container.listen(search('news'), () => {});
    await settle();
    // A value of 2 shows that listening again built the member anew instead of reviving the old
    // result.
    expect(container.stateOf(search('news'))).toMatchObject({ status: 'data', value: 2 });
  });

  it('keys a member by the identity of its argument object', async () => {
    // The build returns a fresh copy each time, so getting the same object back proves a cached
    // member was used. The twin has equal contents but is another object, and so gets its own
    // member.
    const details = futureFamily('details', async (_ref, item: { readonly id: string }) => ({ ...item }), { keyOf: identityKey });
    container = new ProviderContainer();
    const item = { id: '7' };
    const twin = { id: '7' };
    const first = await container.read(details(item));
    expect(await container.read(details(item))).toBe(first);
    expect(await container.read(details(twin))).not.toBe(first);
  });
});

describe('overrides', () => {
  it('replaces a service, a future provider and a family', async () => {
    const clock = serviceProvider('clock', () => 'real');
    const greeting = futureProvider('greeting', async (ref) => `hello from ${ref.read(clock)}`);
    const echo = futureFamily('echo', async (_ref, text: string) => text);
    // Overrides are looked up by provider or family name when something is built. That is why
    // greeting, itself not overridden, picks up the replaced clock, and why one family override
    // serves every argument.
    container = new ProviderContainer({
      overrides: [clock.overrideWithValue('test'), echo.overrideWith(async (_ref, text) => text.toUpperCase())],
    });
    await expect(container.read(greeting)).resolves.toBe('hello from test');
    await expect(container.read(echo('abc'))).resolves.toBe('ABC');
    const second = new ProviderContainer({ overrides: [greeting.overrideWith(async () => 'fixed')] });
    await expect(second.read(greeting)).resolves.toBe('fixed');
    second.dispose();
  });
});

describe('retry policy', () => {
  async function attemptTimes(error: () => Error): Promise<{ times: number[]; outcome: AsyncValue<never> }> {
    // Fake timers go in before the start time is taken and before listening, so the attempts and
    // the delays between them share one clock and the first attempt falls at exactly 0.
    vi.useFakeTimers();
    const start = Date.now();
    const times: number[] = [];
    const failing = futureProvider<never>('failing', async () => {
      times.push(Date.now() - start);
      throw error();
    });
    container = new ProviderContainer();
    container.listen(failing, () => {});
    // Ten retries take 6200 ms for the first five gaps plus 5 * 6400 ms, 38.2 s in all. An
    // eleventh would come at 44.6 s, still inside this window, so its absence is really tested.
    await vi.advanceTimersByTimeAsync(60_000);
    return { times, outcome: container.stateOf(failing) };
  }

  it.each([
    ['a user-facing failure', () => new AppException('Server unreachable')],
    ['an HTTP transport failure', () => new HttpClientError(HttpErrorKind.connectionError, 'refused')],
    ['a closed host channel', () => new ChannelClosedError()],
  ])('retries %s ten times, 200 ms doubling up to 6.4 s apart', async (_case, error) => {
    const { times, outcome } = await attemptTimes(error);
    // Index i in the sliced array is attempt i + 1 of the original, so each gap is an attempt's
    // time minus the one before it; eleven attempts give ten gaps.
    const gaps = times.slice(1).map((time, i) => time - (times[i] ?? 0));
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(outcome.status).toBe('error');
  });

  it.each([
    ['TypeError', () => new TypeError("Cannot read properties of undefined (reading 'id')")],
    ['RangeError', () => new RangeError('Invalid array length')],
    ['a plain Error', () => new Error('The bootstrap has no value yet')],
  ])('fails at once on a program error (%s)', async (_case, error) => {
    const { times, outcome } = await attemptTimes(error);
    // The full minute has been advanced here too, so a single entry at 0 rules out a delayed retry
    // as well as an immediate one.
    expect(times).toEqual([0]);
    expect(outcome.status).toBe('error');
  });
});
