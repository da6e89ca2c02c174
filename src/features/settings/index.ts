export { UserSettings, type UserSettingsChanges, type UserSettingsInit } from './user_settings.ts';
export { UserSettingsController, type UserSettingsDependencies } from './user_settings_controller.ts';
export { SettingsDependentProvider, type InvalidateProvider } from './settings_invalidation.ts';
export { LiveChannelSort, liveChannelSortByName, liveChannelSortText, liveChannelSorts } from './live_channel_sort.ts';
export { LiveStreamFormat, liveStreamFormatByName, liveStreamFormatText, liveStreamFormats } from './live_stream_format.ts';
export {
  ExternalPlayer,
  externalPlayerByName,
  externalPlayerLabel,
  externalPlayerText,
  externalPlayers,
} from './external_player.ts';
export { isAdultCategoryName } from './adult_category.ts';
