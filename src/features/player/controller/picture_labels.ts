import type { VideoPlayerValue } from '../../../core/video/index.ts';

/** The HDR kind of the picture ("HDR10", "HLG", "Dolby Vision"); none when the component reports none. */
export function hdrLabelOf(value: VideoPlayerValue): string | null {
  const type = value.hdrType;
  if (type === null || type === '') return null;
  return type === 'DOLBY_VISION' ? 'Dolby Vision' : type;
}

/** "1920×1080" for a picture of known size; none otherwise. */
export function resolutionLabelOf(value: VideoPlayerValue): string | null {
  const width = Math.round(value.width);
  const height = Math.round(value.height);
  return width > 0 && height > 0 ? `${width}×${height}` : null;
}
