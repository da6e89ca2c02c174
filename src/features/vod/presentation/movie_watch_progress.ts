import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';

const _wholeNumber = /^\d+$/;

/**
 * A provider's duration text in milliseconds: "h:mm:ss" or "mm:ss" of whole numbers (minutes and
 * seconds above 59 count as they are); anything else, a bare "90" included, is no duration.
 */
export function durationFromMetadata(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(':');
  if (parts.length !== 2 && parts.length !== 3) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const trimmed = part.trim();
    if (!_wholeNumber.test(trimmed)) return null;
    numbers.push(Number(trimmed));
  }
  const [a = 0, b = 0, c = 0] = numbers;
  const seconds = numbers.length === 3 ? a * 3600 + b * 60 + c : a * 60 + b;
  return seconds * 1000;
}

/** How much of a movie was watched (0..1) from the progress map, or null when there is nothing to show. */
export function movieWatchProgress(item: MediaItem, progress: ReadonlyMap<string, number>): number | null {
  const position = progress.get(`vod:${item.id}`);
  const stored = progress.get(`duration:vod:${item.id}`);
  const duration = stored !== undefined ? stored : durationFromMetadata(item.duration);
  if (position === undefined || !(position > 0) || duration === null || !(duration > 0)) return null;
  return Math.min(1, Math.max(0, position / duration));
}

/** The progress bar's accessible label: the watched share, or "Watched" from 95 % on. */
export function watchProgressLabel(fraction: number): string {
  const percent = Math.floor(fraction * 100 + 0.5);
  return percent < 95 ? tr('Watched {percent} percent', { percent }) : tr('Watched');
}
