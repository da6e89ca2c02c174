import { AppLanguage } from '../../core/l10n/index.ts';
import type { AppStorage } from '../../core/storage/app_storage/index.ts';
import { ClockFormat, ValueNotifier, type ValueListenable } from '../../core/utils/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import type { AppSettingsState, PlaybackProgressStore } from '../../shared/providers/index.ts';
import { externalPlayerByName, type ExternalPlayer } from './external_player.ts';
import { liveChannelSortByName, type LiveChannelSort } from './live_channel_sort.ts';
import { liveStreamFormatByName, type LiveStreamFormat } from './live_stream_format.ts';
import { SettingsDependentProvider as P, type InvalidateProvider } from './settings_invalidation.ts';
import { UserSettings, type UserSettingsChanges } from './user_settings.ts';

/** What the provider graph hands the controller. */
export interface UserSettingsDependencies {
  /** The future of `appStorageProvider`; the settings read the defaults until it resolves, and keep them when it fails. */
  readonly storage: Promise<AppStorage>;
  /** The store of `playbackProgressStoreProvider`. */
  readonly playbackProgressStore: PlaybackProgressStore;
  /** The state of `appSettingsProvider`. */
  readonly appSettings: AppSettingsState;
  readonly invalidate: InvalidateProvider;
}

interface SetterEffects {
  /** Sets a process-wide value, before the new state is published. */
  readonly beforeState?: () => void;
  /** Invalidates the providers that depend on the value. */
  readonly after?: () => void;
}

const SERIES_HISTORY_PREFIXES: readonly string[] = ['episode:', 'series:', 'duration:episode:', 'hidden_recent:series:'];
const MOVIE_HISTORY_PREFIXES: readonly string[] = ['vod:', 'duration:vod:', 'hidden_recent:vod:'];

/**
 * Holds the user's settings for the whole run. Reading them from a ready store also sets the
 * process-wide 24-hour flag and interface language. Each setter stores its value first, then
 * publishes the new record, then invalidates what depends on it; a failed write changes nothing.
 */
export class UserSettingsController implements ValueListenable<UserSettings> {
  private readonly notifier: ValueNotifier<UserSettings>;
  private readyStorage: AppStorage | null = null;
  /** Tail of the setters' queue: each runs on the state the previous one left. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: UserSettingsDependencies) {
    this.notifier = new ValueNotifier(this.build());
    deps.storage.then(
      (storage) => {
        this.readyStorage = storage;
        this.notifier.value = this.build();
      },
      () => {
        // A store that failed to open leaves the defaults; the setters raise its error themselves.
      },
    );
  }

  get state(): UserSettings {
    return this.notifier.value;
  }

  get value(): UserSettings {
    return this.notifier.value;
  }

  subscribe = (listener: (settings: UserSettings) => void): (() => void) => this.notifier.subscribe(listener);

  /** The record of the ready store, or the defaults while it is not ready. */
  build(): UserSettings {
    const storage = this.readyStorage;
    if (storage === null) return new UserSettings();
    ClockFormat.use24Hour = storage.getUse24hTime();
    AppLanguage.current = AppLanguage.fromSetting(storage.getLanguage());
    return new UserSettings({
      hiddenLiveCategories: storage.getHiddenCategories(ContentType.live),
      hiddenVodCategories: storage.getHiddenCategories(ContentType.vod),
      hiddenSeriesCategories: storage.getHiddenCategories(ContentType.series),
      liveChannelSort: liveChannelSortByName(storage.getLiveChannelSort()),
      liveStreamFormat: liveStreamFormatByName(storage.getLiveStreamFormat()),
      use24hTime: storage.getUse24hTime(),
      language: storage.getLanguage(),
      subtitleFontSize: storage.getSubtitleFontSize(),
      externalPlayer: externalPlayerByName(storage.getExternalPlayer()),
      autoUpdateOnStart: storage.getAutoUpdateOnStart(),
      parentalEnabled: storage.getParentalEnabled(),
      parentalPin: storage.getParentalPin(),
    });
  }

  setParentalPin(pin: string): Promise<void> {
    return this._set((storage) => storage.setParentalPin(pin), { parentalPin: pin });
  }

  setParentalEnabled(enabled: boolean): Promise<void> {
    return this._set((storage) => storage.setParentalEnabled(enabled), { parentalEnabled: enabled }, {
      after: () => {
        this._invalidateSection(ContentType.live);
        this._invalidateSection(ContentType.vod);
        this._invalidateSection(ContentType.series);
      },
    });
  }

  setSubtitleFontSize(size: number): Promise<void> {
    return this._set((storage) => storage.setSubtitleFontSize(size), { subtitleFontSize: size });
  }

  setUse24hTime(enabled: boolean): Promise<void> {
    return this._set((storage) => storage.setUse24hTime(enabled), { use24hTime: enabled }, {
      beforeState: () => {
        ClockFormat.use24Hour = enabled;
      },
    });
  }

  setAutoUpdateOnStart(enabled: boolean): Promise<void> {
    return this._set((storage) => storage.setAutoUpdateOnStart(enabled), { autoUpdateOnStart: enabled });
  }

  setExternalPlayer(player: ExternalPlayer): Promise<void> {
    return this._set((storage) => storage.setExternalPlayer(player), { externalPlayer: player });
  }

  setLiveStreamFormat(format: LiveStreamFormat): Promise<void> {
    return this._set((storage) => storage.setLiveStreamFormat(format), { liveStreamFormat: format });
  }

  setLiveChannelSort(sort: LiveChannelSort): Promise<void> {
    return this._set((storage) => storage.setLiveChannelSort(sort), { liveChannelSort: sort }, {
      after: () => {
        this.deps.invalidate(P.liveStreams);
        this.deps.invalidate(P.liveSearch);
      },
    });
  }

  setHiddenCategories(type: ContentType, ids: ReadonlySet<string>): Promise<void> {
    const hidden: ReadonlySet<string> = new Set(ids);
    const change: UserSettingsChanges =
      type === ContentType.live
        ? { hiddenLiveCategories: hidden }
        : type === ContentType.vod
          ? { hiddenVodCategories: hidden }
          : { hiddenSeriesCategories: hidden };
    return this._set((storage) => storage.setHiddenCategories(type, hidden), change, {
      after: () => this._invalidateSection(type),
    });
  }

  setLanguage(language: AppLanguage): Promise<void> {
    return this._set((storage) => storage.setLanguage(language.label), { language: language.label }, {
      beforeState: () => {
        AppLanguage.current = language;
      },
    });
  }

  async clearSeriesHistory(): Promise<void> {
    await this._clearProgressByPrefixes(SERIES_HISTORY_PREFIXES);
    this.deps.invalidate(P.seriesByCategory, '__series_recent__');
  }

  async clearMovieHistory(): Promise<void> {
    await this._clearProgressByPrefixes(MOVIE_HISTORY_PREFIXES);
    this.deps.invalidate(P.vodStreams, '__vod_recent__');
  }

  /** Removes the last and recent channels; the progress map is not touched. */
  async clearChannelHistory(): Promise<void> {
    const storage = await this.deps.storage;
    await storage.clearChannelHistory();
    this.deps.appSettings.setLastWatchedChannel(null);
    this.deps.invalidate(P.liveStreams, '__live_recent__');
  }

  /**
   * Queues one setter: write, then `beforeState` (a process-wide value), then the new state, then
   * `after` (invalidations). A failed write skips the rest and is raised; the queue goes on.
   */
  private _set(
    write: (storage: AppStorage) => Promise<void>,
    change: UserSettingsChanges,
    { beforeState, after }: SetterEffects = {},
  ): Promise<void> {
    const run = this.queue.then(async () => {
      const storage = await this.deps.storage;
      await write(storage);
      beforeState?.();
      this.notifier.value = this.notifier.value.copyWith(change);
      after?.();
    });
    this.queue = run.catch(() => {
      // The caller sees the failure through `run`; the next setter must still run.
    });
    return run;
  }

  private _invalidateSection(type: ContentType): void {
    const invalidate = this.deps.invalidate;
    if (type === ContentType.live) {
      invalidate(P.liveCategories);
      invalidate(P.liveStreams);
      invalidate(P.liveSearch);
    } else if (type === ContentType.vod) {
      invalidate(P.vodCategories);
      invalidate(P.vodStreams);
    } else {
      invalidate(P.seriesCategories);
      invalidate(P.seriesByCategory);
    }
    invalidate(P.favoritesAggregate);
  }

  /** Changes the in-memory progress first and then stores the whole remaining map, as every progress writer does. */
  private async _clearProgressByPrefixes(prefixes: readonly string[]): Promise<void> {
    const storage = await this.deps.storage;
    const progress = this.deps.playbackProgressStore;
    progress.removeWhereKey((key) => prefixes.some((prefix) => key.startsWith(prefix)));
    await storage.savePlaybackProgress(progress.progress);
  }
}
