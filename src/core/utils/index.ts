export { ValueNotifier, type ValueListenable } from './notifier.ts';
export { asBool, asMap, asMapList, asNullableInt, asNullableString, decodedJsonBody } from './parsing.ts';
export {
  fixPlainHttpPort,
  normalizeRemoteUrl,
  normalizeServerUrl,
  sanitizeRemoteUrl,
  sanitizeServerUrl,
  xtreamServerBase,
} from './url_utils.ts';
export { ClockFormat, type ClockZone } from './clock_format.ts';
export { groupedCount } from './count_format.ts';
export { base64Bytes } from './base64.ts';
