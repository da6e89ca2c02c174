/*
 * Builds the list of tiles the settings screen draws, as plain data. Small label functions turn
 * stored values into display text, and one function puts them together with titles, icons and
 * action names. Nothing is run or stored here: the screen maps the action name to a flow when a
 * tile is pressed, and it rebuilds the list on each render. Titles are therefore translated anew
 * each time, which a list kept in a constant would not be.
 */
import { AppLanguage, tr } from '../../../core/l10n/index.ts';
import { LayoutOverride, ThemeMode, type AppBootstrap } from '../../../shared/providers/index.ts';
import { LiveChannelSort, LiveStreamFormat, externalPlayerLabel, type UserSettings } from '../index.ts';
import type { SettingsIconName } from './settings_icons.tsx';
import { subtitleSizeLabel } from './subtitle_sizes.ts';

/** What a tile does when chosen; the screen maps each to its flow. */
export type SettingsTileAction =
  | 'openPlaylists'
  | 'configureParentalPin'
  | 'pickLanguage'
  | 'pickLayout'
  | 'hideLiveCategories'
  | 'hideVodCategories'
  | 'hideSeriesCategories'
  | 'clearChannelHistory'
  | 'clearMovieHistory'
  | 'clearSeriesHistory'
  | 'pickLiveSort'
  | 'pickLiveFormat'
  | 'pickExternalPlayer'
  | 'toggleAutoUpdate'
  | 'pickTimeFormat'
  | 'pickSubtitleSize'
  | 'toggleParental'
  | 'updateNow'
  | 'pickTheme'
  | 'logout';

/** One tile: its stable id (its focus key), icon, translated title, value shown (or none) and action. */
export interface TileSpec {
  /**
   * Must be unique and must not depend on language or state: it is the React key, part of the test
   * id, and what the screen remembers to give the focus back after a language change.
   */
  readonly id: string;
  readonly icon: SettingsIconName;
  readonly title: string;
  /**
   * Null leaves out the value line and keeps the spoken label to the title alone.
   */
  readonly value: string | null;
  /**
   * Several tiles may share an action, so it cannot be used to identify a tile; the id does that.
   */
  readonly action: SettingsTileAction;
}

/**
 * A missing bootstrap counts as Auto, the same fallback the layout dialog uses to mark its row.
 * Change both together, or the tile and the dialog would disagree while the bootstrap loads.
 */
function layoutLabel(bootstrap: AppBootstrap | null): string {
  switch (bootstrap?.device.layoutOverride ?? LayoutOverride.auto) {
    case LayoutOverride.phone:
      return tr('Phone');
    case LayoutOverride.tv:
      return tr('TV');
    // Covers the automatic setting as well as a value not listed above.
    default:
      return tr('Auto');
  }
}

/**
 * Falls back to Dark without a bootstrap, in step with the theme dialog.
 */
function themeLabel(bootstrap: AppBootstrap | null): string {
  switch (bootstrap?.themeMode ?? ThemeMode.dark) {
    case ThemeMode.light:
      return tr('Light');
    case ThemeMode.system:
      return tr('System');
    default:
      return tr('Dark');
  }
}

function liveSortLabel(sort: LiveChannelSort): string {
  switch (sort) {
    case LiveChannelSort.az:
      // The arrow labels are the same in all languages, so they do not go through translation.
      return 'A → Z';
    case LiveChannelSort.za:
      return 'Z → A';
    // Anything but the two alphabetical orders is shown as the provider's own order.
    default:
      return tr('Provider Order');
  }
}

function liveFormatLabel(format: LiveStreamFormat): string {
  switch (format) {
    case LiveStreamFormat.hls:
      // Technical format names stay untranslated; only the automatic choice is a word to
      // translate.
      return 'HLS (m3u8)';
    case LiveStreamFormat.mpegts:
      return 'MPEG-TS';
    default:
      return tr('Auto');
  }
}

const onOff = (on: boolean): string => (on ? tr('On') : tr('Off'));

/** The 22 tiles in their order, with the values of the settings and the bootstrap (null while it has none). */
export function settingsTiles(settings: UserSettings, bootstrap: AppBootstrap | null): readonly TileSpec[] {
  // Computed once and given to both the layout and the device type tile, which keeps their values
  // equal.
  const layout = layoutLabel(bootstrap);
  // Whether the protection is on is separate from whether a PIN exists: the PIN tile looks at
  // `hasParentalPin`, while the toggle tile takes its icon, title and value from this flag. With
  // it on, the toggle reads "Parental Control Turn Off" with the value "On": the title is the
  // action, the value the present state.
  const parentalOn = settings.parentalEnabled;
  // Positional arguments keep the table below to mostly one line per tile; the order is id, icon,
  // title, value, action.
  const tile = (id: string, icon: SettingsIconName, title: string, value: string | null, action: SettingsTileAction): TileSpec => ({
    id,
    icon,
    title,
    value,
    action,
  });
  // Array order is screen order, and the first entry gets the focus when no earlier tile is to be
  // restored. The add and change playlist tiles differ in title and icon but run the same action.
  // A new action name also needs a case in the screen's switch.
  return [
    tile('add-playlist', 'playlistAdd', tr('Add Playlist'), null, 'openPlaylists'),
    tile('parental-pin', 'lock', tr('Parental Control'), settings.hasParentalPin ? tr('Change PIN') : tr('Set PIN'), 'configureParentalPin'),
    tile('change-playlist', 'playlistPlay', tr('Change Playlist'), null, 'openPlaylists'),
    tile('language', 'translate', tr('Change Language'), AppLanguage.fromSetting(settings.language).label, 'pickLanguage'),
    tile('layout', 'grid', tr('Change Layout'), layout, 'pickLayout'),
    tile('hide-live', 'visibilityOff', tr('Hide Live Categories'), null, 'hideLiveCategories'),
    tile('hide-vod', 'visibilityOff', tr('Hide VOD Categories'), null, 'hideVodCategories'),
    tile('hide-series', 'visibilityOff', tr('Hide Series Categories'), null, 'hideSeriesCategories'),
    tile('clear-channels', 'sweep', tr('Clear History Channels'), null, 'clearChannelHistory'),
    tile('clear-movies', 'sweep', tr('Clear History Movies'), null, 'clearMovieHistory'),
    tile('clear-series', 'sweep', tr('Clear History Series'), null, 'clearSeriesHistory'),
    tile('live-sort', 'sortAlpha', tr('Live Channel Sort'), liveSortLabel(settings.liveChannelSort), 'pickLiveSort'),
    tile('live-format', 'connectedTv', tr('Live Stream Format'), liveFormatLabel(settings.liveStreamFormat), 'pickLiveFormat'),
    tile('external-player', 'openInNew', tr('External Players'), externalPlayerLabel(settings.externalPlayer), 'pickExternalPlayer'),
    tile('auto-update', 'autorenew', tr('Automatic Update'), onOff(settings.autoUpdateOnStart), 'toggleAutoUpdate'),
    tile('time-format', 'clock', tr('Time Format'), settings.use24hTime ? tr('24-hour') : '12-hour', 'pickTimeFormat'),
    tile('subtitles', 'subtitles', tr('Subtitle Settings'), subtitleSizeLabel(settings.subtitleFontSize), 'pickSubtitleSize'),
    tile('device-type', 'devices', tr('Select Device Type'), layout, 'pickLayout'),
    tile(
      'parental-toggle',
      parentalOn ? 'lockOpen' : 'lockOutline',
      parentalOn ? tr('Parental Control Turn Off') : tr('Parental Control Turn On'),
      onOff(parentalOn),
      'toggleParental',
    ),
    tile('update-now', 'downloadTray', tr('Update Now'), null, 'updateNow'),
    tile('theme', 'darkMode', tr('Change Theme'), themeLabel(bootstrap), 'pickTheme'),
    tile('logout', 'logout', tr('Logout'), null, 'logout'),
  ];
}
