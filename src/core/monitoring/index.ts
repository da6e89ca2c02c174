export { encodeAll, hideCredentials, hostOf, maskUrl, rememberCredentials } from './mask_url.ts';
export { causeOf, formatOf } from './crash_causes.ts';
export { CrashReporter, type PlaybackFailureOptions, type PlaylistFailureOptions } from './crash_reporter.ts';
export { crashReportSettingsFromBuild, releaseName, type CrashReportSettings } from './crash_settings.ts';
export { NoPictureWatch } from './no_picture_watch.ts';
export {
  playerDiagnostics,
  reportedDiagnosticsKeys,
  type DiagnosticsSource,
  type PlayerDiagnostics,
} from './player_diagnostics.ts';
