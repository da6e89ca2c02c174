import type { MediaItem } from '../../../shared/models/index.ts';
import type { DownloadsController } from '../downloads_controller.ts';
import { confirmDownloadAction, useDownloadDialogs, type DownloadDialogs } from './confirm_download_action.tsx';
import { downloadPillState, episodeButtonState, type DownloadButtonAction, type DownloadButtonState } from './download_button_states.ts';
import styles from './download_buttons.module.css';
import { DownloadIcon, type DownloadIconName } from './download_icons.tsx';
import { DownloadTarget } from './download_target.tsx';
import { ProgressRing } from './progress_ring.tsx';
import { useDownloadsController } from './use_downloads_controller.ts';

export interface DownloadPillButtonProps {
  readonly icon: DownloadIconName;
  readonly label: string;
  readonly action: () => void;
  /** A progress ring instead of the icon. */
  readonly busy?: boolean;
  readonly testId?: string;
}

/** The focusable pill of the details screens: accent filled while focused, OK on key-down. */
export function DownloadPillButton({ icon, label, action, busy = false, testId }: DownloadPillButtonProps) {
  // The target keeps the focused flag (its data-focused attribute styles the pill).
  return (
    <DownloadTarget onActivate={action} label={label} testId={testId} className={styles.pill}>
      {busy ? <ProgressRing size={18} stroke={2.2} /> : <DownloadIcon name={icon} size={20} />}
      <span className={styles.pillLabel}>{label}</span>
    </DownloadTarget>
  );
}

function _run(action: DownloadButtonAction, controller: DownloadsController, dialogs: DownloadDialogs, seriesTitle: string | null): void {
  switch (action.kind) {
    case 'none':
      return;
    case 'download':
      void controller.download(action.items, seriesTitle);
      return;
    case 'confirmRemove':
      void confirmDownloadAction(dialogs, {
        title: action.title,
        message: action.message,
        confirmLabel: action.confirmLabel,
        onConfirm: () => controller.remove(action.entries),
      });
  }
}

export interface DownloadActionButtonProps {
  readonly items: readonly MediaItem[];
  /** Absent for a single movie; the season's name, or the translated "series" for a whole series. */
  readonly name?: string | null;
  /** The series' title, handed to the controller for episodes. */
  readonly seriesTitle?: string | null;
}

/** The pill that downloads one movie, a season or a series, and shows how far that has come. */
export function DownloadActionButton({ items, name = null, seriesTitle = null }: DownloadActionButtonProps) {
  const controller = useDownloadsController();
  const dialogs = useDownloadDialogs();
  const state = downloadPillState(controller, items, name);
  if (state === null) return null;
  return (
    <DownloadPillButton
      icon={state.icon === 'ring' ? 'downloading' : state.icon}
      label={state.label}
      busy={state.busy}
      testId="download-pill"
      action={() => _run(state.action, controller, dialogs, seriesTitle)}
    />
  );
}

export interface EpisodeDownloadButtonProps {
  readonly episode: MediaItem;
  readonly seriesTitle?: string | null;
}

function _EpisodeIcon({ state }: { readonly state: DownloadButtonState }) {
  if (state.icon !== 'ring') return <DownloadIcon name={state.icon} size={26} />;
  return state.busy ? <ProgressRing size={22} stroke={2.5} /> : <ProgressRing size={24} stroke={3} fraction={state.fraction} track />;
}

/** The small circular button beside an episode of the series details. */
export function EpisodeDownloadButton({ episode, seriesTitle = null }: EpisodeDownloadButtonProps) {
  const controller = useDownloadsController();
  const dialogs = useDownloadDialogs();
  const state = episodeButtonState(controller, episode);
  if (state === null) return null;
  return (
    <DownloadTarget
      onActivate={() => _run(state.action, controller, dialogs, seriesTitle)}
      label={state.label}
      tooltip
      testId="episode-download"
      className={[styles.episode, styles[state.tone]].join(' ')}
    >
      <_EpisodeIcon state={state} />
    </DownloadTarget>
  );
}
