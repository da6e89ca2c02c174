/*
 * Drives a real `DownloadsController` through in-memory fakes of the host's download manager, the
 * saved list and the timer. `world` wires one controller to its own fakes and hands back the
 * levers: who is signed in, the clock and a poll on demand. A test usually requests downloads,
 * edits the manager's jobs by id, calls `tick` for one poll and then compares the entries with
 * what reached the host. Work that the controller starts without awaiting is given time by
 * `settle`, so assertions on its outcome must come after that.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../../core/models/index.ts';
import { SystemDownloadStatus } from '../../core/platform/index.ts';
import type { TimerPort } from '../../core/widgets/remote/timer_port.ts';
import { ContentType, MediaItem } from '../../shared/models/index.ts';
import { DownloadsController, type DownloadPlatform, type DownloadStorage } from './downloads_controller.ts';
import { DownloadEntry, DownloadStatus } from './models/index.ts';

const server = 'http://srv.example:8080';

function xtream(username: string, password = 'testpass'): Session {
  return new Session({ sourceType: 'xtream', serverUrl: server, username, password });
}

/**
 * The user name and password sit in the path as two segments, which is the part masked in the
 * saved list. The id alone does not depend on the user, so two accounts can hold the same movie.
 */
function movie(id: string, user = 'alice', password = 'testpass'): MediaItem {
  return new MediaItem({ id, title: `Movie ${id}`, type: ContentType.vod, streamUrl: `${server}/movie/${user}/${password}/${id}.mkv`, containerExtension: 'mkv' });
}

/**
 * No container extension is given, so the controller's file name falls back to mp4.
 */
function episode(n: number, user = 'alice'): MediaItem {
  return new MediaItem({
    id: `77${n}`,
    title: `Episode ${n}`,
    type: ContentType.episode,
    streamUrl: `${server}/series/${user}/testpass/77${n}.mp4`,
    seriesId: '77',
    seasonNumber: 1,
    episodeNumber: n,
  });
}

/**
 * The status is free text, as from the host. The controller recognises "completed", "failed" and
 * "paused"; other text, such as "running" or "pending", counts as downloading.
 */
interface Job {
  url: string;
  fileName: string;
  title: string;
  status: string;
  bytes: number;
  total: number;
}

/** The host's download manager as the channel answers it. */
class FakePlatform implements DownloadPlatform {
  /**
   * Deleting a job here makes the next query leave its id out, which the controller reads as a
   * failed download.
   */
  readonly jobs = new Map<number, Job>();
  /**
   * Ids are logged even when no job had them, so a test can see the removal of a download that an
   * earlier run left behind.
   */
  readonly removed: number[] = [];
  refuse = false;
  /**
   * A null answer is not an empty one: null leaves the entries untouched, while an empty list
   * would fail each entry asked about.
   */
  failQuery = false;
  /**
   * Advances for accepted requests only, so the first accepted download is 1 whatever was refused
   * before it.
   */
  nextId = 1;
  /** Set to hold enqueue answers until released. */
  hold: Promise<void> | null = null;

  /**
   * The hold comes before the id is given out. An entry removed in the meantime therefore has no
   * system id yet, which is the race the hand-over test needs.
   */
  async enqueueDownload(url: string, fileName: string, title: string): Promise<number | null> {
    if (this.hold !== null) await this.hold;
    if (this.refuse) return null;
    const id = this.nextId++;
    // A total of -1 equals the value a fresh entry starts with, so a poll before any progress does
    // not alter `totalBytes`.
    this.jobs.set(id, { url, fileName, title, status: 'running', bytes: 0, total: -1 });
    return id;
  }

  async queryDownloads(ids: readonly number[]): Promise<SystemDownloadStatus[] | null> {
    if (this.failQuery) return null;
    // An unknown id yields no row instead of a row with an error status; `flatMap` drops the empty
    // array.
    return ids.flatMap((id) => {
      const job = this.jobs.get(id);
      if (job === undefined) return [];
      return [new SystemDownloadStatus(id, job.status, job.bytes, job.total, job.status === 'completed' ? `/platform/downloads/${id}` : null)];
    });
  }

  async removeDownloads(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.removed.push(id);
      this.jobs.delete(id);
    }
  }

  /**
   * The id must belong to a job: `Object.assign` throws on an undefined target, so a wrong id
   * stops the test at once.
   */
  set(id: number, changes: Partial<Job>): void {
    Object.assign(this.jobs.get(id)!, changes);
  }

  /**
   * In order of hand-over, since a Map keeps insertion order; finished jobs stay listed until they
   * are removed.
   */
  get urls(): string[] {
    return [...this.jobs.values()].map((job) => job.url);
  }
}

class FakeStorage implements DownloadStorage {
  rows: Record<string, unknown>[] = [];
  saves = 0;
  refuse = false;

  getDownloads(): Record<string, unknown>[] {
    // A copy, so the controller cannot change the saved rows except through `saveDownloads`.
    return structuredClone(this.rows);
  }

  async saveDownloads(entries: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
    // Thrown before the rows are replaced, so a refused save keeps the previous list. The method
    // is async, so the caller sees a rejected promise.
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.saves++;
    // The trip through JSON keeps just what text can hold: a field set to undefined would vanish,
    // while null fields and the key order survive.
    this.rows = JSON.parse(JSON.stringify(entries)) as Record<string, unknown>[];
  }
}

class FakeTimers implements TimerPort {
  private readonly pending = new Map<number, () => void>();
  private next = 1;

  /**
   * The delay is ignored; callbacks wait until the test calls `fire`.
   */
  setTimeout(callback: () => void, _ms: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get armed(): number {
    return this.pending.size;
  }

  /**
   * The callbacks are copied and the map emptied before any of them runs, because the poll re-arms
   * itself as its first step. Walking the live map would reach that new timer too and never end,
   * and clearing afterwards would lose it.
   */
  fire(): void {
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback();
  }
}

/**
 * Uses the real `setTimeout`, not the fake one. Each turn lets the pending promise callbacks run
 * out, and five turns cover chains of awaits such as query, hand-over and save.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function world(options: { session?: Session | null; rows?: Record<string, unknown>[] } = {}) {
  const platform = new FakePlatform();
  const storage = new FakeStorage();
  storage.rows = options.rows ?? [];
  const timers = new FakeTimers();
  // Compared with undefined instead of using `??`, because null is a meaningful choice here: it
  // means signed out.
  let session: Session | null = options.session === undefined ? xtream('alice') : options.session;
  let clock = 0;
  const controller = new DownloadsController({
    platform,
    storage: Promise.resolve(storage),
    // Read anew at each call, so `signIn` switches the account under a running controller.
    session: () => session,
    // The owner follows from the user name in the catalogue URL: alice becomes "owner-of:alice".
    // Being async, it leaves the first lookup for a new account unanswered until the promise
    // settles.
    ownerOf: async (url) => `owner-of:${new URL(url).searchParams.get('username')}`,
    timers,
    // Stands still unless `advance` is called, so speeds come from exact intervals.
    now: () => clock,
  });
  return {
    platform,
    storage,
    timers,
    controller,
    signIn: (next: Session | null) => (session = next),
    advance: (ms: number) => (clock += ms),
    statuses: () => controller.entries.map((e) => e.status),
    // One poll, followed to its end. It does not move the clock, so a speed test has to call
    // `advance` first.
    tick: async () => {
      timers.fire();
      await settle();
    },
  };
}

describe('DownloadsController.canDownload', () => {
  it.each([
    ['an http movie naming an mkv file', ContentType.vod, 'http://srv/movie/u/p/1.mkv', true],
    ['an https episode', ContentType.episode, 'https://srv/series/u/p/1.mp4', true],
    ['an upper-case scheme (the test is case-sensitive)', ContentType.vod, 'HTTP://srv/movie/u/p/1.mkv', false],
    ['an HLS playlist in any case', ContentType.vod, 'http://srv/movie/u/p/1.M3U8?x=1', false],
    ['a local file', ContentType.vod, 'file:///tmp/1.mkv', false],
    ['a live channel', ContentType.live, 'http://srv/live/u/p/1.ts', false],
    ['a series record', ContentType.series, 'http://srv/series/u/p/1.mp4', false],
  ])('%s: %s', (_name, type, streamUrl, expected) => {
    expect(DownloadsController.canDownload(new MediaItem({ id: '1', title: 'T', type, streamUrl }))).toBe(expected);
  });
});

describe('DownloadsController queue', () => {
  it('queues a season of 10 at once, starts 2 and refills each slot that a finished download frees', async () => {
    const w = world();
    const season = Array.from({ length: 10 }, (_, i) => episode(i + 1));
    await w.controller.download(season, 'Dark Harbour');
    expect(w.controller.entries.map((e) => e.item.episodeNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(w.statuses().slice(0, 3)).toEqual(['downloading', 'downloading', 'queued']);
    expect(w.platform.jobs.size).toBe(2);
    expect([...w.platform.jobs.values()][0]).toMatchObject({ fileName: 'episode_771.mp4', title: 'Dark Harbour · S1 E1' });

    // One poll does both steps: the refresh turns entry 1 into completed, then the freed slot goes
    // to entry 3. The manager still lists the finished job, hence 3 jobs with 2 running.
    w.platform.set(1, { status: 'completed', bytes: 10, total: 10 });
    await w.tick();
    expect(w.statuses().slice(0, 4)).toEqual(['completed', 'downloading', 'downloading', 'queued']);
    expect(w.platform.jobs.size).toBe(3);
  });

  it('keeps two paused downloads in their slots and starts nothing else', async () => {
    const w = world();
    await w.controller.download([movie('1'), movie('2'), movie('3')]);
    w.platform.set(1, { status: 'paused' });
    w.platform.set(2, { status: 'paused' });
    await w.tick();
    expect(w.statuses()).toEqual(['paused', 'paused', 'queued']);
    expect(w.platform.jobs.size).toBe(2);
  });

  it('maps the status rows: running and pending download, a missing row or "failed" fails and is discarded', async () => {
    const w = world();
    await w.controller.download([movie('1'), movie('2')]);
    w.platform.set(1, { status: 'pending', bytes: 5, total: 50 });
    w.platform.jobs.delete(2);
    await w.tick();
    expect(w.statuses()).toEqual(['downloading', 'failed']);
    // 5 of 50 bytes.
    expect(w.controller.entries[0]!.fraction).toBe(0.1);
    expect(w.controller.entries[1]!.systemId).toBeNull();

    // Entry 1 holds one of the two slots, so the retry is handed over straight away and gets id 3.
    await w.controller.retry(w.controller.entries[1]!);
    // Unlike a missing row, a failed one still brings its byte count, so 7 is kept while the
    // system id is dropped.
    w.platform.set(3, { status: 'failed', bytes: 7 });
    await w.tick();
    expect(w.controller.entries.map((e) => [e.item.id, e.status, e.systemId, e.bytes])).toEqual([
      ['1', 'downloading', 1, 5],
      ['2', 'failed', null, 7],
    ]);
    expect(w.platform.removed).toContain(3);
  });

  it('asks nothing twice: a queued, running, paused or finished item is skipped; a failed one goes to the end afresh', async () => {
    const w = world();
    // The refusal leaves movie 1 failed without a slot, so movies 2 and 3 can take both. Asked for
    // again, movie 1 is deleted and reinserted, which moves it to the end, where it has to wait.
    w.platform.refuse = true;
    await w.controller.download([movie('1')]);
    w.platform.refuse = false;
    await w.controller.download([movie('2'), movie('3')]);
    expect(w.statuses()).toEqual(['failed', 'downloading', 'downloading']);
    await w.controller.download([movie('2'), movie('3'), movie('1')]);
    expect(w.controller.entries.map((e) => [e.item.id, e.status, e.bytes, e.totalBytes])).toEqual([
      ['2', 'downloading', 0, -1],
      ['3', 'downloading', 0, -1],
      ['1', 'queued', 0, -1],
    ]);
    expect(w.platform.jobs.size).toBe(2);
  });

  it('smooths the speed: 1 MB/s, then 1.8 MB/s; fewer bytes or no time keep it; a pause forgets it', async () => {
    const mb = 1_048_576;
    const w = world();
    await w.controller.download([movie('1')]);
    const speed = () => w.controller.speedOf(w.controller.entries[0]!);
    const sample = async (ms: number, bytes: number, status = 'running') => {
      w.advance(ms);
      w.platform.set(1, { bytes, status, total: 100 * mb });
      await w.tick();
    };
    // The first sample only sets the baseline; a speed needs two.
    await sample(0, 0);
    await sample(2000, 2 * mb);
    expect(speed()).toBeCloseTo(mb, 6);
    // 6 MB in 2 s is 3 MB/s, and 0.6 × 1 + 0.4 × 3 gives 1.8 MB/s.
    await sample(2000, 8 * mb);
    expect(speed()).toBeCloseTo(1.8 * mb, 6);
    // Neither of these two samples gives a rate: the first has 1 MB less than before, the second
    // no elapsed time. Each still replaces the baseline.
    await sample(2000, 7 * mb);
    await sample(0, 9 * mb);
    expect(speed()).toBeCloseTo(1.8 * mb, 6);
    await sample(2000, 9 * mb, 'paused');
    expect(speed()).toBeNull();
    // The pause dropped the baseline along with the speed, so this sample is a first one again.
    await sample(2000, 9 * mb);
    expect(speed()).toBeNull();
  });

  it('polls every 2 s only while something is unfinished', async () => {
    const w = world();
    await w.controller.whenLoaded();
    await settle();
    expect(w.timers.armed).toBe(0);
    await w.controller.download([movie('1')]);
    expect(w.timers.armed).toBe(1);
    w.platform.set(1, { status: 'completed', bytes: 3, total: 3 });
    // The poll re-arms itself before it asks the host; once the answer leaves nothing unfinished,
    // that new timer is cancelled.
    await w.tick();
    expect(w.timers.armed).toBe(0);
    w.controller.dispose();
  });
});

describe('DownloadsController storage', () => {
  // Failed by default, so loading a row neither queries the host nor starts a download. `changes`
  // overrides the entry's fields, `item` those of the media item.
  const row = (id: string, changes: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
    item: { id, title: `Movie ${id}`, type: 'vod', streamUrl: `${server}/movie/***/***/${id}.mkv`, ...item },
    status: 'failed',
    owner: 'owner-of:alice',
    ...changes,
  });

  it.each([
    ['a type that is no member ("movie")', row('9', {}, { type: 'movie' })],
    ['a status that is no member', row('9', { status: 'done' })],
    ['a missing stream URL', row('9', {}, { streamUrl: undefined })],
    ['bytes as text', row('9', { bytes: '12' })],
    ['a fractional system id', row('9', { systemId: 2.5 })],
    ['a season number as text', row('9', {}, { seasonNumber: '1' })],
  ])('skips a row with %s and loads the others', async (_name, bad) => {
    // The bad row sits between two good ones, so a load that stopped at it would lose the last.
    const w = world({ rows: [row('1'), bad, row('2')] });
    await w.controller.whenLoaded();
    expect(w.controller.entries.map((e) => e.item.id)).toEqual(['1', '2']);
  });

  it('keeps one entry for two rows of a key: the later data in the first place; 2.0 reads as an integer', async () => {
    const w = world({ rows: [row('1', { bytes: 1 }), row('2'), row('1', { bytes: 2.0 })] });
    await w.controller.whenLoaded();
    expect(w.controller.entries.map((e) => [e.item.id, e.bytes])).toEqual([
      ['1', 2],
      ['2', 0],
    ]);
  });

  it('stores the stream URL masked with its owner, and fetches a stored entry again only for that signed-in account', async () => {
    const first = world();
    await first.controller.download([movie('5')]);
    const stored = first.storage.rows[0]!;
    expect(JSON.stringify(first.storage.rows)).not.toContain('testpass');
    expect(stored).toMatchObject({ item: { streamUrl: `${server}/movie/***/***/5.mkv` }, owner: 'owner-of:alice', status: 'downloading' });
    expect(Object.keys(stored)).toEqual(['item', 'status', 'seriesTitle', 'systemId', 'bytes', 'totalBytes', 'path', 'owner']);

    // The next run finds the host's download gone: the retry is signed with the owner's credentials again.
    const rows = [{ ...stored, status: 'queued', systemId: null }];
    const own = world({ rows });
    await own.controller.whenLoaded();
    await settle();
    expect(own.platform.urls).toEqual([movie('5').streamUrl]);

    // Bob's owner key differs from the entry's, so no address is formed and the entry fails
    // without a request.
    const other = world({ rows, session: xtream('bob') });
    await other.controller.whenLoaded();
    await settle();
    expect(other.platform.jobs.size).toBe(0);
    expect(other.statuses()).toEqual(['failed']);

    const signedOut = world({ rows, session: null });
    await signedOut.controller.whenLoaded();
    await settle();
    expect([signedOut.platform.jobs.size, signedOut.statuses()]).toEqual([0, ['failed']]);
  });

  it('removes the old system download of a stored failed entry before queueing it again', async () => {
    const w = world({ rows: [row('1', { systemId: 7 })] });
    await w.controller.download([movie('1')]);
    expect(w.platform.removed).toEqual([7]);
    expect(w.controller.entries.map((e) => [e.status, e.systemId])).toEqual([['downloading', 1]]);
  });

  it('after a refused save still loads, downloads and polls, and removal drops its keys', async () => {
    const w = world({ rows: [row('1')] });
    // Refused from the start, so the saves of the download and of the removal both fail; the
    // controller logs that and carries on from memory.
    w.storage.refuse = true;
    await w.controller.whenLoaded();
    await w.controller.download([movie('2')]);
    expect(w.statuses()).toEqual(['failed', 'downloading']);
    expect(w.timers.armed).toBe(1);
    await w.controller.remove([w.controller.entries[1]!]);
    expect(w.controller.entries.map((e) => e.item.id)).toEqual(['1']);
    expect(w.controller.isRemoving(w.controller.entries[0]!)).toBe(false);
  });
});

describe('DownloadsController owners and files', () => {
  it('keeps two accounts\' "vod:100000" apart: each sees and downloads only its own', async () => {
    const w = world();
    await w.controller.download([movie('100000')]);
    w.platform.set(1, { status: 'completed', bytes: 4, total: 4 });
    await w.tick();
    expect(w.controller.localPathFor(movie('100000'))).toBe('/platform/downloads/1');

    w.signIn(xtream('bob'));
    const bobs = movie('100000', 'bob');
    // This first lookup finds no owner key for bob and starts working it out. The second, after
    // `settle`, knows the key and still finds no entry.
    expect(w.controller.entryFor(bobs)).toBeNull();
    await settle();
    expect(w.controller.entryFor(bobs)).toBeNull();
    expect(w.controller.localPathFor(bobs)).toBeNull();
    await w.controller.download([bobs]);
    expect(w.controller.entries.map((e) => [e.owner, e.status])).toEqual([
      ['owner-of:alice', 'completed'],
      ['owner-of:bob', 'downloading'],
    ]);
    expect(w.platform.urls[1]).toBe(bobs.streamUrl);
    // The downloads screen hands the player the listed item itself, whoever owns it.
    expect(w.controller.localPathFor(w.controller.entries[0]!.item)).toBe('/platform/downloads/1');
  });

  it('gives a local file only while the host says the finished file exists; other stored paths read as absent', async () => {
    const rows = [
      { item: { id: '1', title: 'A', type: 'vod', streamUrl: 'http://s/1.mkv' }, status: 'completed', systemId: 1, path: '/platform/downloads/1', owner: 'owner-of:alice' },
      { item: { id: '2', title: 'B', type: 'vod', streamUrl: 'http://s/2.mkv' }, status: 'completed', systemId: 2, path: '/platform/downloads/2', owner: 'owner-of:alice' },
      { item: { id: '3', title: 'C', type: 'vod', streamUrl: 'http://s/3.mkv' }, status: 'completed', systemId: null, path: '/etc/passwd', owner: 'owner-of:alice' },
    ];
    const w = world({ rows });
    // Must be in place before loading, since the first pass asks the host about completed entries.
    // Id 2 has no job and so fails; the third row has no system id and is not asked about.
    w.platform.jobs.set(1, { url: '', fileName: '', title: '', status: 'completed', bytes: 1, total: 1 });
    await w.controller.whenLoaded();
    // A new object cannot match a listed entry by identity, so `localPathFor` goes by owner and
    // favourite key.
    const item = (id: string) => new MediaItem({ id, title: id, type: ContentType.vod, streamUrl: '' });
    // Called for its side effect: it starts the lookup of the owner key, without which
    // `localPathFor` would answer null for all three.
    w.controller.entryFor(item('1'));
    await settle();
    expect(w.controller.entries.map((e) => [e.status, e.path])).toEqual([
      ['completed', '/platform/downloads/1'],
      ['failed', '/platform/downloads/2'],
      ['completed', null],
    ]);
    expect(['1', '2', '3'].map((id) => w.controller.localPathFor(item(id)))).toEqual(['/platform/downloads/1', null, null]);
  });

  it('removes an id that arrives for an entry removed during its hand-over, and no entry comes back', async () => {
    const w = world();
    let release!: () => void;
    w.platform.hold = new Promise((resolve) => (release = resolve));
    // Not awaited here, because the request cannot finish before `release` is called.
    const requested = w.controller.download([movie('1')]);
    await settle();
    // The entry has no system id yet, so this removal asks nothing of the host. The id 1 that
    // arrives later finds its entry gone, and the hand-over itself removes it.
    const removal = w.controller.remove([w.controller.entries[0]!]);
    await settle();
    release();
    await Promise.all([requested, removal]);
    await settle();
    expect(w.controller.entries).toEqual([]);
    expect(w.platform.removed).toEqual([1]);
    expect(w.platform.jobs.size).toBe(0);
  });

  it('runs one removal for two quick removeAll calls and deletes through the host', async () => {
    const w = world();
    await w.controller.download([movie('1'), movie('2')]);
    let removals = 0;
    // Bound, because the replacement below calls it as a plain function and it needs its `this`.
    const remove = w.platform.removeDownloads.bind(w.platform);
    w.platform.removeDownloads = (ids) => {
      removals++;
      return remove(ids);
    };
    await Promise.all([w.controller.removeAll(), w.controller.removeAll()]);
    expect([removals, w.platform.removed, w.controller.entries.length, w.controller.isRemovingAll]).toEqual([1, [1, 2], 0, false]);
    expect(w.storage.rows).toEqual([]);
  });

  it('leaves the list alone when the query fails, and tries again on the next tick', async () => {
    const w = world();
    await w.controller.download([movie('1')]);
    // The failed query ends the refresh early, but the poll has already re-armed itself, so the
    // second tick can pick up the completed job.
    w.platform.failQuery = true;
    w.platform.set(1, { status: 'completed', bytes: 1, total: 1 });
    await w.tick();
    expect(w.statuses()).toEqual(['downloading']);
    w.platform.failQuery = false;
    await w.tick();
    expect(w.statuses()).toEqual(['completed']);
  });
});

describe('DownloadEntry', () => {
  it('names files and notifications', async () => {
    const { _fileName, _notificationTitle } = await import('./downloads_controller.ts');
    const item = (id: string, containerExtension: string | null) =>
      new MediaItem({ id, title: 'T', type: ContentType.episode, streamUrl: 'http://s', containerExtension, seasonNumber: 2, episodeNumber: 5 });
    // Unsafe characters in an id become underscores, so "77:8" gives "77_8"; in an extension they
    // are dropped, so ".M P4" gives "MP4" with its case kept.
    expect([_fileName(movie('123')), _fileName(item('77:8', null)), _fileName(item('1', '.M P4'))]).toEqual(['vod_123.mkv', 'episode_77_8.mp4', 'episode_1.MP4']);
    const entry = new DownloadEntry({ item: item('1', null), status: DownloadStatus.queued, seriesTitle: 'Dark Harbour' });
    expect(_notificationTitle(entry)).toBe('Dark Harbour \u00b7 S2 E5');
    expect(_notificationTitle(new DownloadEntry({ item: movie('1'), status: DownloadStatus.queued }))).toBe('Movie 1');
  });
});
