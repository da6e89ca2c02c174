import { memberByName } from './stored_enum.ts';

/** Container asked for when a live stream is played; stored by member name. */
export const LiveStreamFormat = {
  /** As the provider lists it. */
  auto: 'auto',
  hls: 'hls',
  mpegts: 'mpegts',
} as const;
export type LiveStreamFormat = (typeof LiveStreamFormat)[keyof typeof LiveStreamFormat];

/** The members in declaration order. */
export const liveStreamFormats: readonly LiveStreamFormat[] = [LiveStreamFormat.auto, LiveStreamFormat.hls, LiveStreamFormat.mpegts];

/** A stored name; any other text is automatic. */
export function liveStreamFormatByName(name: string | null | undefined): LiveStreamFormat {
  return memberByName(liveStreamFormats, name, LiveStreamFormat.auto);
}

/** "LiveStreamFormat.hls". */
export function liveStreamFormatText(format: LiveStreamFormat): string {
  return `LiveStreamFormat.${format}`;
}
