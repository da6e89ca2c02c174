import { LiveStreamFormat } from '../../../settings/index.ts';
import { ContentType, type MediaItem } from '../../../../shared/models/index.ts';

// Server, "/live/", user, password, stream id and at most one extension; a query or fragment
// makes the URL someone else's form, which is left alone.
const _liveStreamPath = /^(https?:\/\/.+\/live\/[^/]+\/[^/]+\/[^/.?#]+)(?:\.[A-Za-z0-9]+)?$/;

/**
 * The URL to play for an item: a live channel's Xtream stream path gets the container that the
 * stream-format setting asks for; everything else plays as listed.
 */
export function resolvePlaybackUrl(item: MediaItem, format: LiveStreamFormat): string {
  if (item.type !== ContentType.live || format === LiveStreamFormat.auto) return item.streamUrl;
  const match = _liveStreamPath.exec(item.streamUrl);
  if (match === null) return item.streamUrl;
  return `${match[1]}.${format === LiveStreamFormat.hls ? 'm3u8' : 'ts'}`;
}
