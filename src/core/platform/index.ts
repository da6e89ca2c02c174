export { PlatformService, probeAnswerTimeoutMs } from './platform_service.ts';
export { SystemDownloadStatus } from './system_download_status.ts';
export { BrowserPlatform } from './browser_platform.ts';
export { playerRemoteKeyOf, type PlayerRemoteKey } from './player_remote_keys.ts';
