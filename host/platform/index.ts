export { createPlatformHandler, type PlatformHandler, type PlatformHandlerOptions } from './platform_handler.ts';
export type { DownloadRow } from './download_manager.ts';
export type { DownloadState } from './download_store.ts';
export { framesRoutePrefix, type VideoFrame } from './video_frames.ts';
export { safeMediaUrl } from './safe_url.ts';
export type { ToolPaths } from './media_tools.ts';
