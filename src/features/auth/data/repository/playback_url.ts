import { AppException } from '../../../../core/error/index.ts';
import { tr } from '../../../../core/l10n/index.ts';
import { LiveStreamFormat } from '../../../settings/index.ts';
import { ContentType, type MediaItem } from '../../../../shared/models/index.ts';

const _playable = /^https?:\/\/[^/?#\s]+/i;
// Server, "/live/", user, password, stream id and at most one extension; a query or fragment
// makes the URL someone else's form, which is left alone.
const _liveStreamPath = /^(https?:\/\/.+\/live\/[^/]+\/[^/]+\/[^/.?#]+)(?:\.[A-Za-z0-9]+)?$/;

/**
 * The URL to play for an item: a live channel's Xtream stream path gets the container that the
 * stream-format setting asks for; everything else plays as listed. An address that is not an
 * absolute http or https URL fails with an `AppException` that says so.
 */
export function resolvePlaybackUrl(item: MediaItem, format: LiveStreamFormat): string {
  // Playlists hold placeholder lines ("[NO PUBLIC STREAM]") and javascript: or file: addresses:
  // kept in the catalogue as listed, they reach no player and no host route.
  if (!_playable.test(item.streamUrl)) throw new AppException(tr('This entry has no address that can be played.'));
  if (item.type !== ContentType.live || format === LiveStreamFormat.auto) return item.streamUrl;
  const match = _liveStreamPath.exec(item.streamUrl);
  if (match === null) return item.streamUrl;
  return `${match[1]}.${format === LiveStreamFormat.hls ? 'm3u8' : 'ts'}`;
}
