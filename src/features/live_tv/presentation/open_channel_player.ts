import { AppLogger } from '../../../core/logging/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { PlayerLaunchData } from '../../player/index.ts';

export interface OpenChannelPlayerDeps {
  /** `ContentRepository.saveLastWatchedChannel`. */
  readonly saveLastWatchedChannel: (channelId: string) => Promise<void>;
  /** Pushes "/player" and answers when the player returns. */
  readonly pushPlayer: (launch: PlayerLaunchData) => Promise<unknown>;
}

/**
 * Records the channel as last watched and opens the player with the list shown. The player opens
 * without waiting for the save: a refused write (preferences full) must not swallow the tap, and
 * the in-memory last channel has changed already.
 */
export async function openChannelPlayer(deps: OpenChannelPlayerDeps, channel: MediaItem, launch: PlayerLaunchData): Promise<void> {
  deps.saveLastWatchedChannel(channel.id).catch((error: unknown) => AppLogger.instance.warning('Saving the last watched channel failed', error));
  await deps.pushPlayer(launch);
}
