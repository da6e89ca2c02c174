export { DownloadStatus, downloadStatuses, isActiveDownload, isDownloadStatus } from './download_status.ts';
export { DownloadEntry, hostFilePath, type DownloadEntryChanges, type DownloadEntryInit } from './download_entry.ts';
