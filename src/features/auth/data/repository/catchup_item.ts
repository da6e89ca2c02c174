import { ContentType, MediaItem, type CatchupProgram } from '../../../../shared/models/index.ts';

/** "catchup-", the channel id, "-" and the programme's start in whole Unix seconds. */
export function catchupItemId(channel: MediaItem, program: CatchupProgram): string {
  return `catchup-${channel.id}-${Math.trunc(program.start.getTime() / 1000)}`;
}

/** The playable movie-like item of a recorded programme; its favourite and progress key is "vod:" and its id. */
export function catchupItem(channel: MediaItem, program: CatchupProgram, streamUrl: string, asTs: boolean): MediaItem {
  return new MediaItem({
    id: catchupItemId(channel, program),
    title: `${program.title} · ${channel.title}`,
    type: ContentType.vod,
    streamUrl,
    logoUrl: channel.logoUrl,
    posterUrl: channel.logoUrl,
    description: program.description,
    containerExtension: asTs ? 'ts' : 'm3u8',
    isFavorite: false,
  });
}
