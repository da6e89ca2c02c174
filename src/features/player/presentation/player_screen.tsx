import { MediaItem } from '../../../shared/models/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import { PlayerLaunchData } from '../models/index.ts';

export interface PlayerScreenProps {
  readonly launchData: PlayerLaunchData;
}

/** The full-screen player of the "/player" route; until playback lands, it names what it would play. */
export function PlayerScreen({ launchData }: PlayerScreenProps) {
  const item = launchData.items[launchData.startIndex] ?? launchData.items[0];
  return (
    <section data-testid="player-screen" data-start-index={launchData.startIndex} data-item-count={launchData.items.length}>
      <h2>{tr('Now playing')}</h2>
      <p>{item?.title ?? tr('Unknown title')}</p>
    </section>
  );
}

/**
 * The launch data of the object handed to the "/player" route: launch data as it was given, a
 * `MediaItem` as a list of one; anything else is a program error.
 */
PlayerScreen.parseExtra = function parseExtra(extra: unknown): PlayerLaunchData {
  if (extra instanceof PlayerLaunchData) return extra;
  if (extra instanceof MediaItem) return PlayerLaunchData.single(extra);
  throw new TypeError('Unsupported player launch data');
};
