export {
  DownloadActionButton,
  DownloadPillButton,
  EpisodeDownloadButton,
  type DownloadActionButtonProps,
  type DownloadPillButtonProps,
  type EpisodeDownloadButtonProps,
} from './download_buttons.tsx';
export { confirmDownloadAction, useDownloadDialogs, type ConfirmDownloadRequest, type DownloadDialogs } from './confirm_download_action.tsx';
