import { ContentType, type MediaItem } from '../../../shared/models/index.ts';

/** What the overlay reads of the controller to decide what it draws. */
export interface OverlayState {
  readonly controlsVisible: boolean;
  readonly scrubPosition: number | null;
  readonly errorMessage: string | null;
  readonly pendingChannelIndex: number | null;
  readonly isBuffering: boolean;
  readonly isPlaying: boolean;
}

/** Nothing to show: playing, the controls hidden, no scrub, error, switcher or buffering. */
export function isQuiet(state: OverlayState): boolean {
  return (
    !state.controlsVisible &&
    state.scrubPosition === null &&
    state.errorMessage === null &&
    state.pendingChannelIndex === null &&
    !state.isBuffering &&
    state.isPlaying
  );
}

/** The controls layer stays up while anything asks for it, and while not playing. */
export function controlsLayerVisible(state: OverlayState): boolean {
  return state.controlsVisible || state.scrubPosition !== null || state.errorMessage !== null || state.pendingChannelIndex !== null || !state.isPlaying;
}

/** 30 % of the screen's width, kept between 280 and 460 px. */
export function switcherWidth(screenWidth: number): number {
  return Math.min(460, Math.max(280, screenWidth * 0.3));
}

/** The indices around the highlighted one, two each side, inside the list (no wrap-around). */
export function switcherIndices(highlighted: number, count: number): number[] {
  const indices: number[] = [];
  for (let index = highlighted - 2; index <= highlighted + 2; index++) if (index >= 0 && index < count) indices.push(index);
  return indices;
}

/** At least two digits: 07, 120. */
export function channelNumberText(number: number): string {
  return String(number).padStart(2, '0');
}

/** The top row's chips: the live picture's size, then the position in a zappable list ("CH 3/120"). */
export function topRowLabels(input: {
  readonly isLive: boolean;
  readonly canZap: boolean;
  readonly resolutionLabel: string | null;
  readonly items: readonly MediaItem[];
  readonly current: MediaItem;
}): string[] {
  const labels: string[] = [];
  if (input.isLive && input.resolutionLabel !== null) labels.push(input.resolutionLabel);
  if (input.canZap) labels.push(`CH ${input.items.indexOf(input.current) + 1}/${input.items.length}`);
  return labels;
}

/** The description, else the genre, else the kind of item (LIVE, VOD, SERIES, EPISODE). */
export function topRowSubtitle(item: MediaItem): string {
  const description = item.description?.trim() ?? '';
  if (description !== '') return description;
  const genre = item.genre?.trim() ?? '';
  if (genre !== '') return genre;
  return _typeNames[item.type];
}

const _typeNames: Readonly<Record<ContentType, string>> = {
  [ContentType.live]: 'LIVE',
  [ContentType.vod]: 'VOD',
  [ContentType.series]: 'SERIES',
  [ContentType.episode]: 'EPISODE',
};

/** The slider's place: the shown position over the duration, 0..1; 0 for a duration under 1 ms. */
export function progressFraction(shownMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (duration < 1) return 0;
  const shown = Math.min(duration, Math.max(0, Math.floor(shownMs)));
  return Math.min(1, Math.max(0, shown / duration));
}

/** The seek preview's left edge: centred over the thumb, never leaving the row. */
export function seekPreviewLeft(availableWidth: number, fraction: number, previewWidth: number): number {
  const centred = (availableWidth - 48) * fraction + 24 - previewWidth / 2;
  return Math.min(Math.max(0, availableWidth - previewWidth), Math.max(0, centred));
}
