/*
 * Holds the settings as one record with readonly fields, together with the defaults used when no
 * value is given. The constructor fills the gaps of a partial init, and `copyWith` merges changes
 * over the current fields and passes the result through the same constructor. A change therefore
 * yields a new object and leaves the old one as it was, which lets a holder publish the new record
 * while listeners still keep the previous one.
 */
import { ExternalPlayer } from './external_player.ts';
import { LiveChannelSort } from './live_channel_sort.ts';
import { LiveStreamFormat } from './live_stream_format.ts';

/**
 * `undefined` is allowed explicitly on each field, so a caller can pass on a value it may not have
 * and still get the default.
 */
export interface UserSettingsInit {
  readonly hiddenLiveCategories?: ReadonlySet<string> | undefined;
  readonly hiddenVodCategories?: ReadonlySet<string> | undefined;
  readonly hiddenSeriesCategories?: ReadonlySet<string> | undefined;
  readonly liveChannelSort?: LiveChannelSort | undefined;
  readonly liveStreamFormat?: LiveStreamFormat | undefined;
  readonly use24hTime?: boolean | undefined;
  readonly language?: string | undefined;
  readonly subtitleFontSize?: number | undefined;
  readonly externalPlayer?: ExternalPlayer | undefined;
  readonly autoUpdateOnStart?: boolean | undefined;
  readonly parentalEnabled?: boolean | undefined;
  readonly parentalPin?: string | null | undefined;
}

/** What `UserSettings.copyWith` may change; null or a missing value keeps the old one, so nothing can be cleared. */
export type UserSettingsChanges = { readonly [K in keyof UserSettingsInit]?: UserSettingsInit[K] | null };

/**
 * The user's choices on the settings screen. A field left out of the constructor takes the value
 * shown before the store is ready.
 */
export class UserSettings {
  /** Category ids hidden from the live lists. */
  readonly hiddenLiveCategories: ReadonlySet<string>;
  /**
   * Category ids hidden from the movie lists.
   */
  readonly hiddenVodCategories: ReadonlySet<string>;
  /**
   * Category ids hidden from the series lists.
   */
  readonly hiddenSeriesCategories: ReadonlySet<string>;
  readonly liveChannelSort: LiveChannelSort;
  readonly liveStreamFormat: LiveStreamFormat;
  readonly use24hTime: boolean;
  /** The stored language setting as it stands: a label ("Deutsch"), or a code that an older version stored. */
  readonly language: string;
  /**
   * Need not be one of the offered sizes: a stored 24.5 is kept as it is.
   */
  readonly subtitleFontSize: number;
  readonly externalPlayer: ExternalPlayer;
  readonly autoUpdateOnStart: boolean;
  readonly parentalEnabled: boolean;
  readonly parentalPin: string | null;

  /**
   * `??` replaces only null and undefined, so an explicit `false` survives: `use24hTime: false`
   * stays false although its default is true. Sets are kept by reference, so a caller must not
   * change one after passing it in.
   */
  constructor(init: UserSettingsInit = {}) {
    this.hiddenLiveCategories = init.hiddenLiveCategories ?? new Set();
    this.hiddenVodCategories = init.hiddenVodCategories ?? new Set();
    this.hiddenSeriesCategories = init.hiddenSeriesCategories ?? new Set();
    this.liveChannelSort = init.liveChannelSort ?? LiveChannelSort.provider;
    this.liveStreamFormat = init.liveStreamFormat ?? LiveStreamFormat.auto;
    this.use24hTime = init.use24hTime ?? true;
    this.language = init.language ?? 'English';
    this.subtitleFontSize = init.subtitleFontSize ?? 18.0;
    this.externalPlayer = init.externalPlayer ?? ExternalPlayer.internal;
    this.autoUpdateOnStart = init.autoUpdateOnStart ?? false;
    this.parentalEnabled = init.parentalEnabled ?? false;
    this.parentalPin = init.parentalPin ?? null;
  }

  /**
   * Looks at the PIN alone; `parentalEnabled` plays no part, so a PIN can be present while
   * parental control is off.
   */
  get hasParentalPin(): boolean {
    return this.parentalPin !== null && this.parentalPin !== '';
  }

  /**
   * Sets that are not changed are shared between the old record and the new one.
   */
  copyWith(changes: UserSettingsChanges = {}): UserSettings {
    return new UserSettings({
      hiddenLiveCategories: changes.hiddenLiveCategories ?? this.hiddenLiveCategories,
      hiddenVodCategories: changes.hiddenVodCategories ?? this.hiddenVodCategories,
      hiddenSeriesCategories: changes.hiddenSeriesCategories ?? this.hiddenSeriesCategories,
      liveChannelSort: changes.liveChannelSort ?? this.liveChannelSort,
      liveStreamFormat: changes.liveStreamFormat ?? this.liveStreamFormat,
      use24hTime: changes.use24hTime ?? this.use24hTime,
      language: changes.language ?? this.language,
      subtitleFontSize: changes.subtitleFontSize ?? this.subtitleFontSize,
      externalPlayer: changes.externalPlayer ?? this.externalPlayer,
      autoUpdateOnStart: changes.autoUpdateOnStart ?? this.autoUpdateOnStart,
      parentalEnabled: changes.parentalEnabled ?? this.parentalEnabled,
      parentalPin: changes.parentalPin ?? this.parentalPin,
    });
  }
}
