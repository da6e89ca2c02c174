import { AppLogger } from '../../core/logging/index.ts';
import type { Session } from '../../core/models/index.ts';
import type { SystemDownloadStatus } from '../../core/platform/index.ts';
import { ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';
import { browserTimers, type TimerPort } from '../../core/widgets/remote/timer_port.ts';
import { ContentType, type MediaItem } from '../../shared/models/index.ts';
import { rebuildStreamUrl, streamCredentialsOf, type DownloadAccount } from './download_source.ts';
import { DownloadEntry, hostFilePath } from './models/download_entry.ts';
import { DownloadStatus, isActiveDownload } from './models/download_status.ts';

/** The three download-manager operations of `PlatformService`. */
export interface DownloadPlatform {
  enqueueDownload(url: string, fileName: string, title: string): Promise<number | null>;
  queryDownloads(ids: readonly number[]): Promise<SystemDownloadStatus[] | null>;
  removeDownloads(ids: readonly number[]): Promise<void>;
}

/** The two download-list operations of `AppStorage`. */
export interface DownloadStorage {
  getDownloads(): Record<string, unknown>[];
  saveDownloads(entries: readonly Readonly<Record<string, unknown>>[]): Promise<void>;
}

export interface DownloadsControllerDependencies {
  readonly platform: DownloadPlatform;
  readonly storage: Promise<DownloadStorage>;
  /** The signed-in session, null while signed out. */
  readonly session: () => Session | null;
  /** The playlist key of a catalogue URL. */
  readonly ownerOf: (catalogUrl: string) => Promise<string>;
  readonly timers?: TimerPort;
  /** Local time in ms, for the speed samples. */
  readonly now?: () => number;
}

const pollIntervalMs = 2000;
/** Downloads handed to the manager at once; the rest wait here, in list order. */
const downloadSlots = 2;

/** Entries are unique per owner and favourite key: Xtream ids are the provider's, so two accounts can share one. */
function _entryKey(owner: string | null, favoriteKey: string): string {
  return `${owner ?? ''}\n${favoriteKey}`;
}

function _keyOf(entry: DownloadEntry): string {
  return _entryKey(entry.owner, entry.key);
}

function _holdsSlot(entry: DownloadEntry): boolean {
  return entry.status === DownloadStatus.downloading || entry.status === DownloadStatus.paused;
}

/** "vod_123.mkv": the type, the id with unsafe characters replaced, and the container (mp4 without one). */
export function _fileName(item: MediaItem): string {
  const id = item.id.replace(/[^A-Za-z0-9_-]/g, '_');
  const extension = (item.containerExtension ?? '').replace(/[^A-Za-z0-9]/g, '');
  return `${item.type}_${id}.${extension === '' ? 'mp4' : extension}`;
}

/** "Dark Harbour · S2 E5" for an episode with its series title and both numbers; the item's title otherwise. */
export function _notificationTitle(entry: DownloadEntry): string {
  const item = entry.item;
  if (item.type !== ContentType.episode || entry.seriesTitle === null) return item.title;
  if (item.seasonNumber === null || item.episodeNumber === null) return entry.seriesTitle;
  return `${entry.seriesTitle} \u00b7 S${item.seasonNumber} E${item.episodeNumber}`;
}

/**
 * The application's download list on top of the host's download manager: queues requests, hands
 * at most two at a time to the manager, polls it every 2 s while anything is unfinished, measures
 * a smoothed speed, keeps the list under "downloads" and removes downloads with their files.
 * One list for every account; each entry belongs to the account that requested it, and lookups by
 * item match the signed-in account only. Its `value` is a revision that changes on each notification.
 */
export class DownloadsController implements ValueListenable<number> {
  private readonly platform: DownloadPlatform;
  private readonly storage: Promise<DownloadStorage>;
  private readonly session: () => Session | null;
  private readonly ownerOf: (catalogUrl: string) => Promise<string>;
  private readonly timers: TimerPort;
  private readonly now: () => number;
  private readonly notifier = new ValueNotifier(0);

  private readonly _entries = new Map<string, DownloadEntry>();
  private _loaded: Promise<void> | null = null;
  private _pollTimer: unknown = null;
  private _syncing = false;
  private _disposed = false;
  private readonly _removing = new Set<string>();
  private readonly _speeds = new Map<string, number>();
  private readonly _samples = new Map<string, { readonly bytes: number; readonly at: number }>();
  private _removingAll = false;
  /** Entries whose item carries the real stream URL (requested in this run), not the stored masked one. */
  private readonly _liveSources = new Set<string>();
  /** Finished entries whose file the host has confirmed in this run. */
  private readonly _present = new Set<string>();
  private readonly _owners = new Map<string, string>();
  private readonly _ownersPending = new Set<string>();

  constructor(dependencies: DownloadsControllerDependencies) {
    this.platform = dependencies.platform;
    this.storage = dependencies.storage;
    this.session = dependencies.session;
    this.ownerOf = dependencies.ownerOf;
    this.timers = dependencies.timers ?? browserTimers;
    this.now = dependencies.now ?? Date.now;
  }

  get value(): number {
    return this.notifier.value;
  }

  subscribe = (listener: (revision: number) => void): (() => void) => this.notifier.subscribe(listener);

  /** Completes once the saved list is read; the first read starts loading it. */
  whenLoaded(): Promise<void> {
    this._loaded ??= this._load();
    return this._loaded;
  }

  /** Every entry, of every account, in list order. */
  get entries(): readonly DownloadEntry[] {
    return Object.freeze([...this._entries.values()]);
  }

  /** The signed-in account's entry of the item. */
  entryFor(item: MediaItem): DownloadEntry | null {
    const owner = this._ownerNow();
    return owner === null ? null : (this._entries.get(_entryKey(owner, item.favoriteKey)) ?? null);
  }

  isRemoving(entry: DownloadEntry): boolean {
    return this._removing.has(_keyOf(entry));
  }

  get isRemovingAll(): boolean {
    return this._removingAll;
  }

  /** Smoothed bytes per second while the entry is downloading. */
  speedOf(entry: DownloadEntry): number | null {
    const key = _keyOf(entry);
    if (this._entries.get(key)?.status !== DownloadStatus.downloading) return null;
    return this._speeds.get(key) ?? null;
  }

  /**
   * The host URL of the finished file of an item, while the host holds it: the item of a listed
   * entry itself (as the downloads screen hands it on, whoever owns it), else the signed-in
   * account's entry of that item.
   */
  localPathFor(item: MediaItem): string | null {
    let key: string | null = null;
    for (const [k, entry] of this._entries) {
      if (entry.item === item) {
        key = k;
        break;
      }
    }
    if (key === null) {
      const owner = this._ownerNow();
      if (owner === null) return null;
      key = _entryKey(owner, item.favoriteKey);
    }
    const entry = this._entries.get(key);
    if (entry === undefined || entry.status !== DownloadStatus.completed || !this._present.has(key)) return null;
    return entry.path;
  }

  /** A movie or episode on an http(s) address that is no HLS playlist. */
  static canDownload(item: MediaItem): boolean {
    return (
      (item.type === ContentType.vod || item.type === ContentType.episode) &&
      item.streamUrl.startsWith('http') &&
      !item.streamUrl.toLowerCase().includes('.m3u8')
    );
  }

  /** Queues the downloadable items that are new or failed, for the signed-in account. */
  async download(items: readonly MediaItem[], seriesTitle: string | null = null): Promise<void> {
    await this.whenLoaded();
    const account = await this._account();
    if (account !== null) {
      await this._queue(
        items.map((item) => ({ item, live: true })),
        account.owner,
        seriesTitle,
      );
    }
    await this._afterQueue();
  }

  /** Queues a failed entry again, for the account that owns it. */
  async retry(entry: DownloadEntry): Promise<void> {
    await this.whenLoaded();
    const live = this._liveSources.has(_keyOf(entry));
    await this._queue([{ item: entry.item, live }], entry.owner, entry.seriesTitle);
    await this._afterQueue();
  }

  /** Cancels or deletes downloads with their files. */
  async remove(entries: readonly DownloadEntry[]): Promise<void> {
    await this.whenLoaded();
    const collected: [string, DownloadEntry][] = [];
    for (const given of entries) {
      const key = _keyOf(given);
      const held = this._entries.get(key);
      if (held === undefined || this._removing.has(key)) continue;
      this._removing.add(key);
      collected.push([key, held]);
    }
    if (collected.length === 0) return;
    this._changed();
    await this._save();
    try {
      const ids = collected.map(([, entry]) => entry.systemId).filter((id): id is number => id !== null);
      // The host deletes the files with the downloads: the browser never names a file itself.
      if (ids.length > 0) await this.platform.removeDownloads(ids);
    } finally {
      for (const [key] of collected) this._forget(key);
      this._changed();
    }
    await this._save();
    await this._sync();
  }

  async removeAll(): Promise<void> {
    await this.whenLoaded();
    if (this._removingAll) return;
    this._removingAll = true;
    this._changed();
    try {
      await this.remove([...this._entries.values()]);
    } finally {
      this._removingAll = false;
      this._changed();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._cancelPoll();
    this.notifier.dispose();
  }

  private async _load(): Promise<void> {
    const storage = await this.storage;
    for (const row of storage.getDownloads()) {
      const entry = DownloadEntry.fromJson(row);
      // A later row of the same key replaces the earlier one in its place (Map keeps the first position).
      if (entry !== null) this._entries.set(_keyOf(entry), entry);
    }
    this._changed();
    // Loading is done once the entries are read; the host's answers follow in the first pass.
    this._runSync();
  }

  private async _queue(requests: readonly { item: MediaItem; live: boolean }[], owner: string | null, seriesTitle: string | null): Promise<void> {
    const stale: number[] = [];
    for (const { item, live } of requests) {
      if (!DownloadsController.canDownload(item)) continue;
      const key = _entryKey(owner, item.favoriteKey);
      if (this._removing.has(key)) continue;
      const existing = this._entries.get(key);
      if (existing !== undefined && existing.status !== DownloadStatus.failed) continue;
      if (existing?.systemId != null) stale.push(existing.systemId);
      this._entries.delete(key);
      this._present.delete(key);
      this._entries.set(key, new DownloadEntry({ item, status: DownloadStatus.queued, seriesTitle, owner }));
      if (live) this._liveSources.add(key);
      else this._liveSources.delete(key);
    }
    // A failed entry from an older list may still hold its system download.
    if (stale.length > 0) await this.platform.removeDownloads(stale);
  }

  private async _afterQueue(): Promise<void> {
    this._changed();
    await this._save();
    await this._sync();
  }

  private _runSync(): void {
    this._sync().catch((error: unknown) => AppLogger.instance.warning('Download sync failed', error));
  }

  private async _sync(): Promise<void> {
    if (this._syncing || this._disposed) return;
    this._syncing = true;
    try {
      await this._refreshFromSystem();
      await this._startQueued();
    } finally {
      this._syncing = false;
      this._schedulePoll();
    }
  }

  private async _refreshFromSystem(): Promise<void> {
    const candidates: [string, DownloadEntry, number][] = [];
    for (const [key, entry] of this._entries) {
      if (entry.systemId === null || this._removing.has(key)) continue;
      // Finished files are asked after once per run: whether a file exists is the host's answer.
      const unconfirmed = entry.status === DownloadStatus.completed && !this._present.has(key);
      if (_holdsSlot(entry) || unconfirmed) candidates.push([key, entry, entry.systemId]);
    }
    if (candidates.length === 0) return;
    const rows = await this.platform.queryDownloads(candidates.map(([, , id]) => id));
    if (rows === null || this._disposed) return;
    const byId = new Map(rows.map((row) => [row.id, row]));
    const discard: number[] = [];
    let statusChanged = false;
    for (const [key, , id] of candidates) {
      const current = this._entries.get(key);
      if (current === undefined || this._removing.has(key) || current.systemId !== id) continue;
      const row = byId.get(id);
      let next: DownloadEntry;
      if (row === undefined) {
        next = current.copyWith({ status: DownloadStatus.failed, systemId: null });
        this._present.delete(key);
      } else {
        const status = _statusOf(row.status);
        if (status === DownloadStatus.failed) discard.push(id);
        const path = hostFilePath(row.path);
        if (status === DownloadStatus.completed && path !== null) this._present.add(key);
        next = current.copyWith({
          status,
          systemId: status === DownloadStatus.failed ? null : id,
          bytes: row.bytes,
          totalBytes: row.total,
          path: path ?? current.path,
        });
        if (next.path !== current.path) statusChanged = true;
      }
      if (next.status !== current.status) statusChanged = true;
      this._entries.set(key, next);
      this._measureSpeed(key, next);
    }
    if (discard.length > 0) await this.platform.removeDownloads(discard);
    this._changed();
    if (statusChanged) await this._save();
  }

  private async _startQueued(): Promise<void> {
    let holding = 0;
    for (const entry of this._entries.values()) if (_holdsSlot(entry)) holding++;
    let stored = false;
    for (const [key, snapshot] of [...this._entries]) {
      if (holding >= downloadSlots || this._disposed) break;
      if (snapshot.status !== DownloadStatus.queued || this._removing.has(key)) continue;
      const url = await this._sourceUrl(key, snapshot);
      const id = url === null ? null : await this.platform.enqueueDownload(url, _fileName(snapshot.item), _notificationTitle(snapshot));
      if (this._entries.get(key) !== snapshot || this._removing.has(key)) {
        // Removed (or requested anew) while the manager answered: its download is no one's.
        if (id !== null) await this.platform.removeDownloads([id]);
        continue;
      }
      this._entries.set(key, snapshot.copyWith(id === null ? { status: DownloadStatus.failed } : { status: DownloadStatus.downloading, systemId: id }));
      stored = true;
      if (id !== null) holding++;
    }
    if (stored) {
      this._changed();
      await this._save();
    }
  }

  /** The address to hand to the manager; null fails the entry without a request. */
  private async _sourceUrl(key: string, entry: DownloadEntry): Promise<string | null> {
    if (this._liveSources.has(key)) return entry.item.streamUrl;
    // A stored entry is fetched only for the account that owns it, signed with that account.
    const account = await this._account();
    if (account === null || entry.owner !== account.owner) return null;
    return rebuildStreamUrl(entry.item.streamUrl, account.credentials);
  }

  private _schedulePoll(): void {
    const unfinished = [...this._entries.values()].some((e) => isActiveDownload(e.status));
    if (!unfinished || this._disposed) {
      this._cancelPoll();
      return;
    }
    if (this._pollTimer !== null) return;
    const tick = () => {
      this._pollTimer = this.timers.setTimeout(tick, pollIntervalMs);
      this._runSync();
    };
    this._pollTimer = this.timers.setTimeout(tick, pollIntervalMs);
  }

  private _cancelPoll(): void {
    if (this._pollTimer === null) return;
    this.timers.clearTimeout(this._pollTimer);
    this._pollTimer = null;
  }

  /** Writes the list; a refused write (storage full) leaves it in memory for the next change to write. */
  private async _save(): Promise<void> {
    try {
      const storage = await this.storage;
      const rows: Record<string, unknown>[] = [];
      for (const [key, entry] of this._entries) if (!this._removing.has(key)) rows.push(entry.toJson());
      await storage.saveDownloads(rows);
    } catch (error) {
      AppLogger.instance.warning('Unable to save the download list', error);
    }
  }

  private _measureSpeed(key: string, entry: DownloadEntry): void {
    if (entry.status !== DownloadStatus.downloading) {
      this._speeds.delete(key);
      this._samples.delete(key);
      return;
    }
    const now = this.now();
    const previous = this._samples.get(key);
    this._samples.set(key, { bytes: entry.bytes, at: now });
    if (previous === undefined) return;
    const elapsed = Math.trunc(now - previous.at) / 1000;
    const delta = entry.bytes - previous.bytes;
    if (elapsed <= 0 || delta < 0) return;
    const rate = delta / elapsed;
    const stored = this._speeds.get(key);
    this._speeds.set(key, stored === undefined ? rate : 0.6 * stored + 0.4 * rate);
  }

  private _forget(key: string): void {
    this._entries.delete(key);
    this._speeds.delete(key);
    this._samples.delete(key);
    this._removing.delete(key);
    this._liveSources.delete(key);
    this._present.delete(key);
  }

  private _changed(): void {
    if (!this._disposed) this.notifier.value = this.notifier.value + 1;
  }

  private _currentSession(): Session | null {
    try {
      return this.session();
    } catch {
      return null; // signed out: the session provider throws "No active session"
    }
  }

  private async _account(): Promise<DownloadAccount | null> {
    const session = this._currentSession();
    const url = session?.catalogUrl ?? null;
    if (session === null || url === null) return null;
    let owner = this._owners.get(url);
    if (owner === undefined) {
      owner = await this.ownerOf(url);
      this._owners.set(url, owner);
    }
    return { owner, credentials: streamCredentialsOf(session) };
  }

  /** The signed-in account's owner key when known; a new account's key is worked out and then announced. */
  private _ownerNow(): string | null {
    const url = this._currentSession()?.catalogUrl ?? null;
    if (url === null) return null;
    const owner = this._owners.get(url);
    if (owner !== undefined) return owner;
    if (!this._ownersPending.has(url)) {
      this._ownersPending.add(url);
      this.ownerOf(url).then(
        (key) => {
          this._owners.set(url, key);
          this._ownersPending.delete(url);
          this._changed();
        },
        (error: unknown) => {
          this._ownersPending.delete(url);
          AppLogger.instance.warning('Unable to key the account of the downloads', error);
        },
      );
    }
    return null;
  }
}

function _statusOf(text: string): DownloadStatus {
  switch (text) {
    case 'completed':
      return DownloadStatus.completed;
    case 'failed':
      return DownloadStatus.failed;
    case 'paused':
      return DownloadStatus.paused;
    default:
      return DownloadStatus.downloading;
  }
}
