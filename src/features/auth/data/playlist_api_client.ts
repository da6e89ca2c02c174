import { AppException } from '../../../core/error/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import type { HttpClient } from '../../../core/network/index.ts';
import { ValueNotifier } from '../../../core/utils/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { AccountSourceType, Session } from '../models/index.ts';
import { catalogSectionName } from './store/index.ts';
import { parseEntry, playlistCategoryId } from './m3u/index.ts';
import { stableId } from './stable_id.ts';
import { parseAttributes } from './m3u/index.ts';
import { downloadPlaylist } from './m3u/index.ts';
import type { MainThreadSlicer } from './main_thread_slicer.ts';
import { PlaylistDiskStore, type PlaylistDiskStoreOptions } from './store/index.ts';
import { legacyPlaylistKeyOf, playlistKeyOf } from './store/index.ts';
import { PlaylistLibrary } from './store/index.ts';
import { PlaylistManifest } from './store/index.ts';
import { downloadSection, type SectionSyncContext } from './section_sync.ts';
import type { XtreamApiClient } from './xtream/index.ts';
import { xtreamSessionFor } from './xtream/index.ts';

export interface PlaylistApiClientOptions {
  /** How the store reaches the host; the app's one channel unless given. */
  readonly store?: PlaylistDiskStoreOptions;
  /** How long work on the UI thread runs before it yields; tests and benches may pass their own. */
  readonly slicer?: MainThreadSlicer;
}

const _allSections = [ContentType.live, ContentType.vod, ContentType.series];

/**
 * Brings the catalogue of a catalogue URL into the store and hands out `PlaylistLibrary` handles on
 * it. An Xtream-like URL is synced one section at a time through the Xtream client; any other URL is
 * a whole M3U playlist, downloaded and parsed in one go. Progress of the running load, sync or
 * schema upgrade is published in `progressMessage` and `progressFraction`.
 */
export class PlaylistApiClient {
  static readonly _stableId = stableId;
  static readonly _categoryId = playlistCategoryId;
  static readonly _parseAttributes = parseAttributes;
  static readonly _parseEntry = parseEntry;

  /** Status text of the running step; null when idle. */
  readonly progressMessage = new ValueNotifier<string | null>(null);
  /** Fraction done (0 to 1) of the running step; null when unknown or idle. */
  readonly progressFraction = new ValueNotifier<number | null>(null);
  readonly store: PlaylistDiskStore;
  /** Bumped by every refresh, section download and cache drop; a load that sees it move starts over. */
  generation = 0;

  private _upgradeShown = false;
  private _cachedUrl: string | null = null;
  private _cachedLibrary: PlaylistLibrary | null = null;
  private readonly _syncedSections = new Map<string, Set<string>>();
  private readonly _keys = new Map<string, Promise<string>>();
  private readonly _loads = new Map<string, Promise<PlaylistLibrary>>();
  private readonly _refreshes = new Map<string, Promise<PlaylistLibrary>>();
  private readonly _sectionDownloads = new Map<string, Promise<void>>();
  private _downloadChain: Promise<void> = Promise.resolve();
  private readonly _slicer: MainThreadSlicer | undefined;
  private readonly _stopUpgradeWatch: () => void;

  constructor(
    readonly httpClient: HttpClient,
    readonly xtreamClient: XtreamApiClient | null = null,
    options: PlaylistApiClientOptions = {},
  ) {
    this.store = new PlaylistDiskStore(options.store);
    this._slicer = options.slicer;
    this._stopUpgradeWatch = this.store.upgradeProgress.subscribe((value) => this._showUpgrade(value));
  }

  /** Stops following the store and ends both progress values. */
  dispose(): void {
    this._stopUpgradeWatch();
    this.progressMessage.dispose();
    this.progressFraction.dispose();
  }

  // ---- Catalogue URLs ----

  supportsSections(url: string): boolean {
    return this.xtreamClient !== null && xtreamSessionFor(url) !== null;
  }

  xtreamSessionFor(url: string): Session | null {
    return xtreamSessionFor(url);
  }

  // ---- Libraries ----

  /** The library of the URL: from memory, from the store, or (a whole playlist never stored) downloaded. */
  loadLibrary(url: string): Promise<PlaylistLibrary> {
    return this._shared(this._loads, url, () => this._loadCurrentLibrary(url));
  }

  /** A forced whole-playlist reload; a failure leaves the stored catalogue as it was. */
  refreshLibrary(url: string): Promise<PlaylistLibrary> {
    return this._shared(this._refreshes, url, () => this._refreshLibrary(url));
  }

  /** Forgets the cached library. */
  dropMemoryCache(): void {
    this.generation += 1;
    this._cachedUrl = null;
    this._cachedLibrary = null;
  }

  /** One call of `run` per URL at a time; later callers share it until it ends. */
  private _shared<T>(calls: Map<string, Promise<T>>, url: string, run: () => Promise<T>): Promise<T> {
    const inFlight = calls.get(url);
    if (inFlight !== undefined) return inFlight;
    const call = run().finally(() => {
      if (calls.get(url) === call) calls.delete(url);
    });
    calls.set(url, call);
    return call;
  }

  private async _loadCurrentLibrary(url: string): Promise<PlaylistLibrary> {
    for (;;) {
      const generation = this.generation;
      const library = await this._loadLibrary(url, false);
      if (generation === this.generation) return library;
      this._cachedUrl = null;
      this._cachedLibrary = null;
    }
  }

  private async _refreshLibrary(url: string): Promise<PlaylistLibrary> {
    const load = this._loads.get(url);
    if (load !== undefined) await load;
    const library = await this._loadLibrary(url, true);
    this.generation += 1;
    return library;
  }

  private async _loadLibrary(url: string, refresh: boolean): Promise<PlaylistLibrary> {
    if (!refresh && this._cachedLibrary !== null && this._cachedUrl === url) return this._cachedLibrary;
    if (this._cachedUrl !== url) {
      this._cachedUrl = null;
      this._cachedLibrary = null;
    }
    const key = await this._playlistKey(url);
    const sections = this.supportsSections(url);
    let manifest = await this.store.readManifest(key);
    if (manifest !== null) this._addSynced(url, manifest.sections);
    if (refresh || manifest === null) {
      if (!sections) {
        const library = await this._loadWholePlaylist(url, key);
        this._cache(url, library);
        return library;
      }
      manifest = PlaylistManifest.empty;
    }
    const library = this._buildLibrary(key, manifest);
    this._cache(url, library);
    return library;
  }

  /** Downloads, parses and stores a whole playlist; nothing is replaced unless all of it arrived. */
  private async _loadWholePlaylist(url: string, key: string): Promise<PlaylistLibrary> {
    try {
      const onStatus = (text: string) => this._reportMessage(text);
      // The old rows are deleted while the playlist downloads; a failed download rolls that back.
      await this.store.replaceSections(key, _allSections, async (writer) => {
        const playlist = await downloadPlaylist(this.httpClient, url, { onStatus, ...(this._slicer === undefined ? {} : { slicer: this._slicer }) });
        await playlist.fill(writer, onStatus, this._slicer);
      });
      const manifest = (await this.store.readManifest(key)) ?? PlaylistManifest.empty;
      this._addSynced(url, manifest.sections);
      return this._buildLibrary(key, manifest);
    } finally {
      this._report(null);
    }
  }

  private _cache(url: string, library: PlaylistLibrary): void {
    this._cachedUrl = url;
    this._cachedLibrary = library;
  }

  private _buildLibrary(key: string, manifest: PlaylistManifest): PlaylistLibrary {
    return PlaylistLibrary.fromManifest(manifest, this.store.reader(key));
  }

  // ---- Sections ----

  async hasSection(url: string, type: ContentType): Promise<boolean> {
    const name = catalogSectionName(type);
    if (this._syncedSections.get(url)?.has(name) === true) return true;
    const manifest = await this.store.readManifest(await this._playlistKey(url));
    if (manifest === null) return false;
    this._addSynced(url, manifest.sections);
    return manifest.sections.has(name);
  }

  async ensureSection(url: string, type: ContentType): Promise<void> {
    if (!(await this.hasSection(url, type))) await this.downloadSection(url, type);
  }

  /**
   * Downloads one section again. Downloads of every URL run one at a time in the order asked; a
   * request for a URL and section already queued or running shares it, and a failed download never
   * holds up the next.
   */
  downloadSection(url: string, type: ContentType): Promise<void> {
    const name = catalogSectionName(type);
    const key = `${url}|${name}`;
    const inFlight = this._sectionDownloads.get(key);
    if (inFlight !== undefined) return inFlight;
    const download = this._downloadChain.then(() => this._downloadSection(url, type));
    this._downloadChain = download.then(
      () => undefined,
      () => undefined, // its caller receives the error; the queue goes on
    );
    const done = download
      .then(() => {
        this._addSynced(url, [name]);
        this.dropMemoryCache();
      })
      .finally(() => {
        this._sectionDownloads.delete(key);
      });
    this._sectionDownloads.set(key, done);
    return done;
  }

  /** When the section was last stored, or null. */
  async sectionSyncedAt(url: string, type: ContentType): Promise<Date | null> {
    const manifest = await this.store.readManifest(await this._playlistKey(url));
    const at = manifest?.syncedAt.get(catalogSectionName(type));
    return at === undefined ? null : new Date(at);
  }

  private async _downloadSection(url: string, type: ContentType): Promise<void> {
    const session = xtreamSessionFor(url);
    const client = this.xtreamClient;
    if (client === null || session === null) throw new AppException(tr('This playlist does not support per-section updates.'));
    const key = await this._playlistKey(url);
    const context: SectionSyncContext = {
      httpClient: this.httpClient,
      xtreamClient: client,
      store: this.store,
      report: (text, fraction) => this._report(text, fraction),
      ...(this._slicer === undefined ? {} : { slicer: this._slicer }),
    };
    await downloadSection(context, session, key, type);
  }

  private _addSynced(url: string, names: Iterable<string>): void {
    let synced = this._syncedSections.get(url);
    if (synced === undefined) {
      synced = new Set();
      this._syncedSections.set(url, synced);
    }
    for (const name of names) synced.add(name);
  }

  // ---- Keys ----

  /** The store key of the URL, computed once per run, with an older cache folder renamed to it first. */
  private _playlistKey(url: string): Promise<string> {
    const known = this._keys.get(url);
    if (known !== undefined) return known;
    const key = (async () => {
      const current = await playlistKeyOf(url);
      await this.store.migrateKey(legacyPlaylistKeyOf(url), current);
      return current;
    })();
    // A failed rename fails this call only; the next one tries again.
    key.catch(() => {
      if (this._keys.get(url) === key) this._keys.delete(url);
    });
    this._keys.set(url, key);
    return key;
  }

  // ---- Sign-in ----

  /** Signs in with a playlist URL: its library must hold something playable. */
  async loginPlaylist(args: { readonly epgUrl?: string | null; readonly playlistUrl: string; readonly profileName?: string | null }): Promise<Session> {
    const library = await this.loadLibrary(args.playlistUrl);
    if (library.itemCount === 0) throw new AppException(tr('Playlist loaded but no playable entries were found.'));
    return new Session({
      sourceType: AccountSourceType.playlist,
      serverUrl: _originOf(args.playlistUrl),
      accountStatus: 'playlist',
      profileName: args.profileName ?? null,
      playlistUrl: args.playlistUrl,
      epgUrl: args.epgUrl ?? null,
    });
  }

  /** A playlist session with a playlist URL is valid as it stands; nothing is fetched. */
  validate(session: Session): Promise<Session> {
    if (session.sourceType === AccountSourceType.playlist && session.playlistUrl !== null && session.playlistUrl.trim() !== '') {
      return Promise.resolve(session);
    }
    return Promise.reject(new AppException(tr('Invalid playlist session.')));
  }

  // ---- Progress ----

  private _report(text: string | null, fraction: number | null = null): void {
    this.progressMessage.value = text;
    this.progressFraction.value = text === null ? null : fraction;
  }

  private _reportMessage(text: string): void {
    this.progressMessage.value = text;
  }

  private _showUpgrade(value: number | null): void {
    if (value === null) {
      if (this._upgradeShown) this._report(null);
      this._upgradeShown = false;
      return;
    }
    this._upgradeShown = true;
    this._report(tr('Updating your catalog… {percent}%', { percent: Math.floor(value * 100) }), value);
  }
}

function _originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    // The playlist loaded, so its URL parses; this keeps the session readable all the same.
    return url;
  }
}
