import { tr } from '../../../core/l10n/index.ts';

const _resolutionPattern = /(\d{3,4})\s*[x×]\s*(\d{3,4})/;

/**
 * The resolution text led by its quality, read from the width: "Full HD  •  1920x1080". A text
 * without a width and a height ("720p", "4K") is shown as it is.
 */
export function _resolutionLabel(text: string): string {
  const match = _resolutionPattern.exec(text);
  if (match === null) return text;
  const width = Number.parseInt(match[1] ?? '0', 10);
  const quality = width >= 3800 ? '4K' : width >= 1900 ? tr('Full HD') : width >= 1200 ? 'HD' : 'SD';
  return `${quality}  •  ${text}`;
}
