import { AppLanguage, tr } from '../../../core/l10n/index.ts';
import { LayoutOverride, ThemeMode } from '../../../shared/providers/index.ts';
import { ExternalPlayer, LiveChannelSort, LiveStreamFormat, externalPlayerLabel, externalPlayers } from '../index.ts';
import { subtitleSizes } from './subtitle_sizes.ts';

/** One row of a choice dialog. */
export interface ChoiceOption<T> {
  readonly value: T;
  readonly label: string;
}

// Labels are translated when the lists are built, so build them when a dialog opens.

/** Each language under its own name, the same in every language. */
export function languageOptions(): readonly ChoiceOption<AppLanguage>[] {
  return AppLanguage.values.map((language) => ({ value: language, label: language.label }));
}

export function layoutOptions(): readonly ChoiceOption<LayoutOverride>[] {
  return [
    { value: LayoutOverride.auto, label: tr('Auto (detect)') },
    { value: LayoutOverride.phone, label: tr('Phone / Tablet') },
    { value: LayoutOverride.tv, label: tr('TV') },
  ];
}

export function liveSortOptions(): readonly ChoiceOption<LiveChannelSort>[] {
  return [
    { value: LiveChannelSort.provider, label: tr('Provider Order') },
    { value: LiveChannelSort.az, label: tr('Name A → Z') },
    { value: LiveChannelSort.za, label: tr('Name Z → A') },
  ];
}

export function liveFormatOptions(): readonly ChoiceOption<LiveStreamFormat>[] {
  return [
    { value: LiveStreamFormat.auto, label: tr('Auto (default)') },
    { value: LiveStreamFormat.hls, label: 'HLS (.m3u8)' },
    { value: LiveStreamFormat.mpegts, label: 'MPEG-TS (.ts)' },
  ];
}

export function externalPlayerOptions(): readonly ChoiceOption<ExternalPlayer>[] {
  return externalPlayers.map((player) => ({ value: player, label: externalPlayerLabel(player) }));
}

export function timeFormatOptions(): readonly ChoiceOption<boolean>[] {
  return [
    { value: true, label: tr('24-hour') },
    { value: false, label: tr('12-hour (AM/PM)') },
  ];
}

export function subtitleSizeOptions(): readonly ChoiceOption<number>[] {
  return subtitleSizes().map(({ size, label }) => ({ value: size, label }));
}

export function themeOptions(): readonly ChoiceOption<ThemeMode>[] {
  return [
    { value: ThemeMode.dark, label: tr('Dark') },
    { value: ThemeMode.light, label: tr('Light') },
    { value: ThemeMode.system, label: tr('System') },
  ];
}

/** The row marked and focused when the dialog opens: the first whose value equals `current`, or none. */
export function currentChoiceIndex<T>(options: readonly ChoiceOption<T>[], current: T): number | null {
  const index = options.findIndex((option) => option.value === current);
  return index < 0 ? null : index;
}
