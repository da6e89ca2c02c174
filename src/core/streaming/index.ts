export { LiveFormatFallback, liveTsOnlyHostsKey, type StringListPreferences } from './live_format_fallback.ts';
export { ProviderRefusal } from './provider_refusal.ts';
export { UnsupportedFormat } from './unsupported_format.ts';
export { providerLimitMessage } from './provider_limit_message.ts';
export {
  codecMimeType,
  isPictureMissing,
  playerErrorText,
  type ColourTransfer,
  type PlayerFailure,
  type PlayerFormat,
  type PlayerResource,
} from './player_error_text.ts';
export { videoElementDiagnostics, type StreamTrackFacts, type VideoElementFacts } from './video_element_diagnostics.ts';
