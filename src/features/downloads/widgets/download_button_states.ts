import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { DownloadsController } from '../downloads_controller.ts';
import { DownloadStatus, isActiveDownload, type DownloadEntry } from '../models/index.ts';
import type { DownloadIconName } from './download_icons.tsx';

/** What the buttons read of the controller. */
export type DownloadButtonReader = Pick<DownloadsController, 'entryFor' | 'isRemoving'>;

/** What pressing a download button does. */
export type DownloadButtonAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'download'; readonly items: readonly MediaItem[] }
  | {
      readonly kind: 'confirmRemove';
      readonly entries: readonly DownloadEntry[];
      readonly title: string;
      readonly message: string;
      readonly confirmLabel: string;
    };

export interface DownloadButtonState {
  readonly icon: DownloadIconName | 'ring';
  readonly label: string;
  readonly busy: boolean;
  /** For a ring: the share shown, null spinning. */
  readonly fraction: number | null;
  readonly tone: 'accent' | 'failed' | 'idle';
  readonly action: DownloadButtonAction;
}

/** "Waiting to download", "Waiting for network", "Downloading" or "Downloading {percent}%". */
export function _activeLabel(entry: DownloadEntry): string {
  if (entry.status === DownloadStatus.queued) return tr('Waiting to download');
  if (entry.status === DownloadStatus.paused) return tr('Waiting for network');
  const fraction = entry.fraction;
  if (fraction === null) return tr('Downloading');
  return tr('Downloading {percent}%', { percent: Math.round(fraction * 100) });
}

/** The first character in upper case, the rest as it is. */
export function _capitalized(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

/** The questions before one download goes: cancelling an unfinished one, or deleting a finished file. */
export const cancelOneDownload = () => ({ title: tr('Cancel download?'), message: tr('The partly downloaded file will be deleted.'), confirmLabel: tr('Cancel download') });
export const deleteOneDownload = () => ({ title: tr('Delete download?'), message: tr('The downloaded file will be removed from this device.'), confirmLabel: tr('Delete') });

/**
 * The pill of one movie (`name` null), a season or a series: null when nothing of `items` can be
 * downloaded, so the pill takes no room.
 */
export function downloadPillState(controller: DownloadButtonReader, items: readonly MediaItem[], name: string | null): DownloadButtonState | null {
  const downloadable = items.filter((item) => DownloadsController.canDownload(item));
  if (downloadable.length === 0) return null;
  const entries = downloadable.map((item) => controller.entryFor(item)).filter((entry): entry is DownloadEntry => entry !== null);
  const done = entries.filter((entry) => entry.status === DownloadStatus.completed);
  const active = entries.filter((entry) => isActiveDownload(entry.status));
  const pill = (icon: DownloadIconName, label: string, action: DownloadButtonAction): DownloadButtonState => ({
    icon,
    label,
    busy: false,
    fraction: null,
    tone: 'idle',
    action,
  });

  if (entries.some((entry) => controller.isRemoving(entry))) {
    return { icon: 'deleteOutline', label: tr('Deleting…'), busy: true, fraction: null, tone: 'idle', action: { kind: 'none' } };
  }
  if (active.length > 0) {
    const label =
      name === null && active.length === 1 ? _activeLabel(active[0]!) : tr('Downloading {done}/{total}', { done: done.length, total: downloadable.length });
    return pill('downloading', label, {
      kind: 'confirmRemove',
      entries: active,
      ...(name === null
        ? cancelOneDownload()
        : {
            title: tr('Cancel download {name}?', { name }),
            message: tr('{count} unfinished downloads will be cancelled. Finished episodes are kept.', { count: active.length }),
            confirmLabel: tr('Cancel download'),
          }),
    });
  }
  if (done.length === downloadable.length) {
    return pill('downloadDone', name === null ? tr('Downloaded') : tr('{name} downloaded', { name: _capitalized(name) }), {
      kind: 'confirmRemove',
      entries: done,
      title: name === null ? tr('Delete download?') : tr('Delete download {name}?', { name }),
      message: tr('The downloaded files will be removed from this device.'),
      confirmLabel: tr('Delete'),
    });
  }
  const failed = entries.some((entry) => entry.status === DownloadStatus.failed);
  let label: string;
  if (name === null) label = failed ? tr('Retry download') : tr('Download');
  else if (done.length > 0) label = tr('Download {name} ({count} left)', { name, count: downloadable.length - done.length });
  else label = tr('Download {name}', { name });
  return pill(failed ? 'retry' : 'download', label, { kind: 'download', items: downloadable });
}

/** The small button beside an episode; null when the episode cannot be downloaded. */
export function episodeButtonState(controller: DownloadButtonReader, episode: MediaItem): DownloadButtonState | null {
  if (!DownloadsController.canDownload(episode)) return null;
  const entry = controller.entryFor(episode);
  const state = (icon: DownloadButtonState['icon'], label: string, tone: DownloadButtonState['tone'], action: DownloadButtonAction, busy = false) => ({
    icon,
    label,
    busy,
    fraction: icon === 'ring' && entry !== null ? entry.fraction : null,
    tone,
    action,
  });
  if (entry !== null && controller.isRemoving(entry)) return state('ring', tr('Deleting…'), 'accent', { kind: 'none' }, true);
  if (entry !== null && isActiveDownload(entry.status)) {
    return state('ring', _activeLabel(entry), 'accent', { kind: 'confirmRemove', entries: [entry], ...cancelOneDownload() });
  }
  if (entry?.status === DownloadStatus.completed) {
    return state('downloadDone', tr('Downloaded'), 'accent', {
      kind: 'confirmRemove',
      entries: [entry],
      ...deleteOneDownload(),
    });
  }
  if (entry?.status === DownloadStatus.failed) return state('retry', tr('Download failed, retry'), 'failed', { kind: 'download', items: [episode] });
  return state('download', tr('Download episode'), 'idle', { kind: 'download', items: [episode] });
}
