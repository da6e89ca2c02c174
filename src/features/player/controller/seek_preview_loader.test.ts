/*
 * Drives the seek preview loader against a hand-operated frame host and checks which positions it
 * extracts, which image it shows and when it releases the source. A request reaches the host
 * synchronously when no extraction is running, so a test can inspect the recorded calls right
 * away. What follows an answer needs pending promise callbacks to run first, which the helpers
 * take care of by flushing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SeekPreviewLoader } from './seek_preview_loader.ts';

const min = (m: number, s = 0) => (m * 60 + s) * 1000;

/** A host whose extractions wait until the test answers them, in order. */
class FrameHost {
  readonly asked: { url: string; positionMs: number; width: number; answer: (image: Uint8Array | null) => void; fail: (e: Error) => void }[] = [];
  releases = 0;
  readonly extract = (url: string, positionMs: number, width: number) =>
    new Promise<Uint8Array | null>((resolve, reject) => this.asked.push({ url, positionMs, width, answer: resolve, fail: reject }));
  readonly release = async () => {
    this.releases += 1;
  };

  /**
   * Answers the oldest request not yet marked done. The default frame replaces only an omitted
   * argument, so an explicit null still arrives as an empty answer.
   */
  async answer(image: Uint8Array | null = frame()): Promise<void> {
    const request = this.asked.find((r) => !('done' in r));
    if (request === undefined) throw new Error('nothing asked');
    Object.assign(request, { done: true });
    request.answer(image);
    await flush();
  }

  get positions(): number[] {
    return this.asked.map((r) => r.positionMs);
  }
}

let frames = 0;
const frame = () => Uint8Array.of(++frames);
/**
 * Promise callbacks run before a setImmediate callback, so the loader has taken in the answer and
 * asked for its next frame once this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let host: FrameHost;
let loader: SeekPreviewLoader;
beforeEach(() => {
  host = new FrameHost();
  loader = new SeekPreviewLoader(host.extract, host.release);
});
afterEach(() => {
  loader.dispose();
  vi.useRealTimers();
});

describe('SeekPreviewLoader', () => {
  // 10:03 and 10:08 are 603000 and 608000 ms, both in bucket 60, so the later requests are served
  // from the cache.
  it('asks once for scrubbing back and forth within a bucket, and shows the same frame', async () => {
    loader.request('u', min(10, 3));
    const image = frame();
    await host.answer(image);
    loader.request('u', min(10, 8));
    loader.request('u', min(10, 3));
    expect(host.positions).toEqual([min(10, 3)]);
    expect(loader.image).toBe(image);
    expect(host.asked[0]?.width).toBe(320);
  });

  it('asks the bucket in flight only once', async () => {
    loader.request('u', min(10, 3));
    loader.request('u', min(10, 8));
    loader.request('u', min(10, 5));
    await host.answer();
    await flush();
    expect(host.positions).toEqual([min(10, 3)]);
  });

  it('extracts the first and then only the last of quick steps', async () => {
    loader.request('u', min(10));
    // Each step overwrites the one pending position while 10:00 is being extracted, so only 20:00
    // is left when the answer comes.
    for (let m = 11; m <= 20; m++) loader.request('u', min(m));
    await host.answer();
    expect(host.positions).toEqual([min(10), min(20)]);
    await host.answer();
    expect(host.positions).toHaveLength(2);
  });

  it('gives up after three empty answers in a row until a reset', async () => {
    for (const m of [1, 2, 3]) {
      loader.request('u', min(m));
      await host.answer(null);
    }
    expect(loader.emptyAnswers).toBe(3);
    // The new request starts the loop, which stops at the count of three before it reaches the
    // host.
    loader.request('u', min(4));
    await flush();
    expect(host.asked).toHaveLength(3);
    loader.reset();
    loader.request('u', min(4));
    expect(host.asked).toHaveLength(4);
  });

  it('drops the least recently shown of 49 buckets and asks for it again', async () => {
    // Buckets 0 to 48 make 49 frames against a limit of 48, so storing the last one evicts bucket
    // 0.
    for (let bucket = 0; bucket < 49; bucket++) {
      loader.request('u', bucket * 10_000);
      await host.answer();
    }
    expect(host.asked).toHaveLength(49);
    loader.request('u', 48 * 10_000);
    expect(host.asked).toHaveLength(49);
    loader.request('u', 0);
    expect(host.asked).toHaveLength(50);
  });

  it('releases the frame source 5 s after scrubbing ends, unless scrubbing starts again', async () => {
    vi.useFakeTimers();
    loader = new SeekPreviewLoader(host.extract, host.release);
    loader.request('u', min(1));
    await vi.waitFor(() => expect(host.asked).toHaveLength(1));
    host.asked[0]?.answer(frame());
    loader.idle();
    vi.advanceTimersByTime(4000);
    // Nothing has been awaited since the answer, so this request still finds its bucket in flight.
    // It cancels the release due at 5000 ms, and the 6000 ms that follow release nothing.
    loader.request('u', min(1));
    vi.advanceTimersByTime(6000);
    expect(host.releases).toBe(0);
    loader.idle();
    vi.advanceTimersByTime(5000);
    expect(host.releases).toBe(1);
  });

  it('drops the old URL frames and releases its source at once for a new URL', async () => {
    loader.request('a', min(1));
    await host.answer();
    const notified = vi.fn();
    loader.subscribe(notified);
    // The URL change clears the shown image and releases the old source before the new extraction
    // starts, all within this call.
    loader.request('b', min(1));
    expect(host.releases).toBe(1);
    expect(loader.image).toBeNull();
    expect(host.asked.map((r) => r.url)).toEqual(['a', 'b']);
  });

  it('drops a frame that arrives after a reset', async () => {
    loader.request('u', min(1));
    // The reset moves the loader to a new generation, so the late frame is neither shown nor
    // cached and the same position is asked for again.
    loader.reset();
    await host.answer();
    expect(loader.image).toBeNull();
    loader.request('u', min(1));
    expect(host.asked).toHaveLength(2);
  });

  it('ends the loop on a failed extraction and starts afresh at the next request', async () => {
    loader.request('u', min(1));
    // A rejection leaves the loop through its finally block, which clears the running flag;
    // otherwise the next request would only be left pending.
    host.asked[0]?.fail(new Error('channel closed'));
    await flush();
    loader.request('u', min(2));
    expect(host.positions).toEqual([min(1), min(2)]);
  });
});
