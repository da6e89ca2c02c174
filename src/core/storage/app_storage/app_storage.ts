import { AccountProfile, Session } from '../../models/index.ts';
import { ContentType } from '../../../shared/models/index.ts';
import { AppLanguage } from '../../l10n/index.ts';
import type { PreferenceStore } from './preference_store.ts';
import type { SecureStore } from './secure_store.ts';

/** Theme mode by member name. */
export type ThemeModeName = 'light' | 'system' | 'dark';

/** Layout override by member name. */
export type LayoutOverrideName = 'auto' | 'phone' | 'tv';

/** Preference keys; "live_ts_only_hosts" belongs to the live-format fallback, which writes it itself. */
export const PreferenceKeys = {
  recentChannels: 'recent_channels',
  lastWatchedChannel: 'last_watched_channel',
  favorites: 'favorites',
  playbackProgress: 'playback_progress',
  seriesSubtitles: 'series_subtitles',
  downloads: 'downloads',
  themeMode: 'theme_mode',
  layoutOverride: 'layout_override',
  appLanguage: 'app_language',
  parentalEnabled: 'parental_enabled',
  legacyParentalPin: 'parental_pin',
  subtitleFontSize: 'subtitle_font_size',
  use24hTime: 'use_24h_time',
  autoUpdateOnStart: 'auto_update_on_start',
  externalPlayer: 'external_player',
  liveStreamFormat: 'live_stream_format',
  liveChannelSort: 'live_channel_sort',
  hiddenCategoriesLive: 'hidden_categories_live',
  hiddenCategoriesVod: 'hidden_categories_vod',
  hiddenCategoriesSeries: 'hidden_categories_series',
  liveTsOnlyHosts: 'live_ts_only_hosts',
} as const;

/** Secure-store keys; these values never reach the preference store. */
export const SecureKeys = {
  session: 'secure_session',
  profiles: 'secure_profiles',
  parentalPin: 'parental_pin',
} as const;

/**
 * The typed front of the preference and secure stores: each operation maps one value to one key
 * with its encoding and default. Preference getters are synchronous; setters and secure-store
 * operations resolve once stored, notify nobody, and fail with the store's own error.
 */
export class AppStorage {
  private parentalPin: string | null = null;

  constructor(
    readonly preferences: PreferenceStore,
    readonly secureStore: SecureStore,
  ) {}

  getRecentChannels(): string[] {
    return this.preferences.getStringList(PreferenceKeys.recentChannels) ?? [];
  }

  saveRecentChannels(ids: readonly string[]): Promise<void> {
    return this.preferences.setStringList(PreferenceKeys.recentChannels, ids);
  }

  getLastWatchedChannel(): string | null {
    return this.preferences.getString(PreferenceKeys.lastWatchedChannel);
  }

  setLastWatchedChannel(id: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.lastWatchedChannel, id);
  }

  getFavorites(): Set<string> {
    return new Set(this.preferences.getStringList(PreferenceKeys.favorites) ?? []);
  }

  /** Stored sorted by UTF-16 code units: "live:1", "live:10", "vod:2". */
  saveFavorites(keys: ReadonlySet<string>): Promise<void> {
    return this.preferences.setStringList(PreferenceKeys.favorites, _sorted(keys));
  }

  /**
   * The progress map in its saved order, values truncated towards zero. Text that is not JSON
   * throws its `SyntaxError` and a value that is no number a `TypeError`; any other shape is empty.
   */
  getPlaybackProgress(): Map<string, number> {
    const text = this.preferences.getString(PreferenceKeys.playbackProgress);
    const result = new Map<string, number>();
    if (text === null || text === '') return result;
    const decoded: unknown = JSON.parse(text);
    const entries = _progressEntries(decoded);
    for (const [key, value] of entries) {
      if (typeof value !== 'number') throw new TypeError(`Playback progress of "${key}" is not a number`);
      result.set(key, Math.trunc(value) + 0);
    }
    return result;
  }

  /** Kept as a list of [key, value] pairs: a JSON object would put integer-like keys first. */
  savePlaybackProgress(progress: ReadonlyMap<string, number>): Promise<void> {
    return this.preferences.setString(PreferenceKeys.playbackProgress, JSON.stringify([...progress]));
  }

  getSeriesSubtitles(): Map<string, string> {
    const decoded = _lenientJson(this.preferences.getString(PreferenceKeys.seriesSubtitles));
    const result = new Map<string, string>();
    if (!_isObject(decoded)) return result;
    for (const [key, value] of Object.entries(decoded)) result.set(key, _text(value));
    return result;
  }

  saveSeriesSubtitles(choices: ReadonlyMap<string, string>): Promise<void> {
    return this.preferences.setString(PreferenceKeys.seriesSubtitles, JSON.stringify(Object.fromEntries(choices)));
  }

  /** The saved download maps as they were given, in order; elements that are not objects are skipped. */
  getDownloads(): Record<string, unknown>[] {
    const decoded = _lenientJson(this.preferences.getString(PreferenceKeys.downloads));
    if (!Array.isArray(decoded)) return [];
    return (decoded as unknown[]).filter(_isObject);
  }

  saveDownloads(entries: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
    return this.preferences.setString(PreferenceKeys.downloads, JSON.stringify(entries));
  }

  getThemeMode(): ThemeModeName {
    const stored = this.preferences.getString(PreferenceKeys.themeMode);
    return stored === 'light' || stored === 'system' ? stored : 'dark';
  }

  setThemeMode(mode: ThemeModeName): Promise<void> {
    return this.preferences.setString(PreferenceKeys.themeMode, mode === 'light' || mode === 'system' ? mode : 'dark');
  }

  getLayoutOverride(): LayoutOverrideName {
    const stored = this.preferences.getString(PreferenceKeys.layoutOverride);
    return stored === 'phone' || stored === 'tv' ? stored : 'auto';
  }

  setLayoutOverride(value: LayoutOverrideName): Promise<void> {
    return this.preferences.setString(PreferenceKeys.layoutOverride, value === 'phone' || value === 'tv' ? value : 'auto');
  }

  /** The stored language label, else the label of the system's language. */
  getLanguage(): string {
    return this.preferences.getString(PreferenceKeys.appLanguage) ?? AppLanguage.fromSystem().label;
  }

  setLanguage(label: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.appLanguage, label);
  }

  getParentalEnabled(): boolean {
    return this.preferences.getBool(PreferenceKeys.parentalEnabled) ?? false;
  }

  setParentalEnabled(enabled: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.parentalEnabled, enabled);
  }

  /**
   * Remembers the PIN of the secure store; a PIN that an older installation kept among the
   * preferences is moved there first (written, then the preference removed).
   */
  async loadParentalPin(): Promise<void> {
    const secure = await this.secureStore.read(SecureKeys.parentalPin);
    if (secure !== null) {
      this.parentalPin = secure;
      return;
    }
    const legacy = this.preferences.getString(PreferenceKeys.legacyParentalPin);
    if (legacy === null) return;
    await this.secureStore.write(SecureKeys.parentalPin, legacy);
    await this.preferences.remove(PreferenceKeys.legacyParentalPin);
    this.parentalPin = legacy;
  }

  getParentalPin(): string | null {
    return this.parentalPin;
  }

  async setParentalPin(pin: string): Promise<void> {
    await this.secureStore.write(SecureKeys.parentalPin, pin);
    this.parentalPin = pin;
  }

  getSubtitleFontSize(): number {
    return this.preferences.getDouble(PreferenceKeys.subtitleFontSize) ?? 18.0;
  }

  setSubtitleFontSize(size: number): Promise<void> {
    return this.preferences.setDouble(PreferenceKeys.subtitleFontSize, size);
  }

  getUse24hTime(): boolean {
    return this.preferences.getBool(PreferenceKeys.use24hTime) ?? true;
  }

  setUse24hTime(enabled: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.use24hTime, enabled);
  }

  getAutoUpdateOnStart(): boolean {
    return this.preferences.getBool(PreferenceKeys.autoUpdateOnStart) ?? false;
  }

  setAutoUpdateOnStart(enabled: boolean): Promise<void> {
    return this.preferences.setBool(PreferenceKeys.autoUpdateOnStart, enabled);
  }

  /** The stored member name of the external player; turning it into a member is the settings' job. */
  getExternalPlayer(): string {
    return this.preferences.getString(PreferenceKeys.externalPlayer) ?? 'internal';
  }

  setExternalPlayer(name: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.externalPlayer, name);
  }

  getLiveStreamFormat(): string {
    return this.preferences.getString(PreferenceKeys.liveStreamFormat) ?? 'auto';
  }

  setLiveStreamFormat(name: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.liveStreamFormat, name);
  }

  getLiveChannelSort(): string {
    return this.preferences.getString(PreferenceKeys.liveChannelSort) ?? 'provider';
  }

  setLiveChannelSort(name: string): Promise<void> {
    return this.preferences.setString(PreferenceKeys.liveChannelSort, name);
  }

  getHiddenCategories(type: ContentType): Set<string> {
    return new Set(this.preferences.getStringList(_hiddenCategoriesKey(type)) ?? []);
  }

  setHiddenCategories(type: ContentType, ids: ReadonlySet<string>): Promise<void> {
    return this.preferences.setStringList(_hiddenCategoriesKey(type), _sorted(ids));
  }

  async clearChannelHistory(): Promise<void> {
    await this.preferences.remove(PreferenceKeys.lastWatchedChannel);
    await this.preferences.remove(PreferenceKeys.recentChannels);
  }

  /**
   * The stored session, or null. Text that is not JSON throws its `SyntaxError`, a session map
   * that `Session.fromJson` rejects its `TypeError`; a value that does not decrypt is no session.
   */
  async readSession(): Promise<Session | null> {
    const text = await this.secureStore.read(SecureKeys.session);
    if (text === null || text === '') return null;
    const decoded: unknown = JSON.parse(text);
    return _isObject(decoded) ? Session.fromJson(decoded) : null;
  }

  saveSession(session: Session): Promise<void> {
    return this.secureStore.write(SecureKeys.session, JSON.stringify(session.toJson()));
  }

  clearSession(): Promise<void> {
    return this.secureStore.delete(SecureKeys.session);
  }

  /** The saved profiles in order; list elements that are not objects are skipped. */
  async readProfiles(): Promise<AccountProfile[]> {
    const text = await this.secureStore.read(SecureKeys.profiles);
    if (text === null || text === '') return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return (decoded as unknown[]).filter(_isObject).map((json) => AccountProfile.fromJson(json));
  }

  saveProfiles(profiles: readonly AccountProfile[]): Promise<void> {
    return this.secureStore.write(SecureKeys.profiles, JSON.stringify(profiles.map((profile) => profile.toJson())));
  }
}

function _hiddenCategoriesKey(type: ContentType): string {
  if (type === ContentType.live) return PreferenceKeys.hiddenCategoriesLive;
  if (type === ContentType.vod) return PreferenceKeys.hiddenCategoriesVod;
  return PreferenceKeys.hiddenCategoriesSeries;
}

function _sorted(keys: Iterable<string>): string[] {
  // The default sort compares UTF-16 code units, which is the stored order.
  return [...keys].sort();
}

/** The progress entries of the pair list this store writes, or of a JSON object in its key order. */
function _progressEntries(decoded: unknown): [string, unknown][] {
  if (Array.isArray(decoded)) {
    const pairs: [string, unknown][] = [];
    for (const element of decoded as unknown[]) {
      if (!Array.isArray(element) || element.length !== 2 || typeof element[0] !== 'string') return [];
      pairs.push([element[0], element[1]]);
    }
    return pairs;
  }
  return _isObject(decoded) ? Object.entries(decoded) : [];
}

function _lenientJson(text: string | null): unknown {
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // These values fall back to their defaults when damaged.
    return null;
  }
}

function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
