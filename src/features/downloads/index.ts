// The download list and its controller; the screen and the buttons are in ./presentation and ./widgets.
export { DownloadStatus, DownloadEntry, downloadStatuses, isActiveDownload, isDownloadStatus, hostFilePath } from './models/index.ts';
export type { DownloadEntryChanges, DownloadEntryInit } from './models/index.ts';
export {
  DownloadsController,
  type DownloadPlatform,
  type DownloadStorage,
  type DownloadsControllerDependencies,
} from './downloads_controller.ts';
export type { DownloadAccount } from './download_source.ts';
