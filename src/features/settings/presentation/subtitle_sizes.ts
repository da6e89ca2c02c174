import { tr } from '../../../core/l10n/index.ts';

export interface SubtitleSize {
  readonly size: number;
  /** Translated when read. */
  readonly label: string;
}

/** The subtitle sizes offered, smallest first. */
export function subtitleSizes(): readonly SubtitleSize[] {
  return [
    { size: 14, label: tr('Small') },
    { size: 18, label: tr('Medium') },
    { size: 24, label: tr('Large') },
    { size: 30, label: tr('Extra Large') },
  ];
}

/** The label of a listed size; any other size (an older version's, or a hand-edited one) as "20 pt". */
export function subtitleSizeLabel(size: number): string {
  const listed = subtitleSizes().find((entry) => entry.size === size);
  return listed?.label ?? `${Math.round(size)} pt`;
}
