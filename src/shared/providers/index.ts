export { FavoriteStore } from './favorite_store.ts';
export { PlaybackProgressStore } from './playback_progress_store.ts';
export { AppSettingsState } from './app_settings_state.ts';
