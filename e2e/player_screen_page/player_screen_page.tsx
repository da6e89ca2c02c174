// The real app on the real provider container, in the TV layout, served by a host with the
// transport, the media relay and the platform methods. "/player" is pushed as the screens push it;
// what the page pops with is written to #exit.
import '../../src/core/theme/app_theme.css';
import { talvenaScreens } from '../../src/app/index.ts';
import { createAppRouter } from '../../src/core/router/index.ts';
import { PlayerLaunchData, type PlayerExitData } from '../../src/features/player/index.ts';
import { ContentType, MediaItem } from '../../src/shared/models/index.ts';
import { ProviderContainer } from '../../src/shared/providers/index.ts';
import { contentRepositoryProvider, userSettingsProvider } from '../../src/shared/providers/graph/index.ts';
import { renderTalvenaApp, seedTestAccount } from '../talvena_app_page.tsx';

/**
 * Holds plain fields only, so a caller outside the page can hand it over as serialized data;
 * `play` builds the real `MediaItem` from it.
 */
export interface ScreenItem {
  readonly id: string;
  readonly type: 'live' | 'vod' | 'episode';
  readonly url: string;
  readonly title: string;
  readonly seriesId?: string;
}

export interface VideoFacts {
  readonly frames: number;
  readonly currentTime: number;
  readonly playbackRate: number;
  readonly fullscreen: boolean;
  readonly paused: boolean;
}

export interface PlayerScreenPage {
  seed(options: { serverUrl: string; username: string; password: string }): Promise<void>;
  start(): void;
  saveProgress(key: string, positionMs: number, durationMs: number): Promise<void>;
  setExternalPlayer(player: 'internal' | 'vlc'): Promise<void>;
  play(items: readonly ScreenItem[], startIndex: number): void;
  video(): VideoFacts;
  push(path: string): void;
}

/**
 * The rendered app and the methods of `page` share this one container, so a setting written
 * through `page` goes to the same providers the app reads.
 */
const container = new ProviderContainer();
const appRouter = createAppRouter(talvenaScreens);
/**
 * The assertion is not checked at run time: the HTML must hold an element with the id `exit`, or
 * the first write in `play` throws.
 */
const exit = document.getElementById('exit')!;

const page: PlayerScreenPage = {
  async seed(options) {
    // The promise resolves only after both the account and the TV layout are stored, so a caller
    // that awaits it can call `start` with both in place.
    const storage = await seedTestAccount(options);
    await storage.setLayoutOverride('tv');
  },
  start: () => renderTalvenaApp(container, appRouter),
  saveProgress: (key, positionMs, durationMs) => container.read(contentRepositoryProvider).saveProgress(key, positionMs, durationMs, null),
  setExternalPlayer: (player) => container.read(userSettingsProvider).setExternalPlayer(player),
  play(items, startIndex) {
    // Written before the push, so the result of an earlier `play` cannot be mistaken for this one.
    // The text then becomes `none` for a pop without a result, or the id of the item popped with.
    exit.textContent = 'open';
    // An episode takes its number from the last character of its id, so `ep3` gives season 1,
    // episode 3. Episode ids must therefore end in a digit, and only numbers 0 to 9 can be told
    // apart.
    const mediaItems = items.map(
      (item) => new MediaItem({ id: item.id, title: item.title, type: ContentType[item.type], streamUrl: item.url, seriesId: item.seriesId ?? null, ...(item.type === 'episode' ? { seasonNumber: 1, episodeNumber: Number(item.id.slice(-1)) } : {}) }),
    );
    void appRouter.navigator.push<PlayerExitData>('/player', new PlayerLaunchData(mediaItems, startIndex)).then((result) => {
      exit.textContent = result === undefined ? 'none' : `${result.item.id}`;
    });
  },
  push: (path) => void appRouter.navigator.push(path),
  video() {
    // Before the player is mounted there is no element, and the facts read as zeros and paused, so
    // a test may start polling early. `fullscreen` is true for any fullscreen element of the
    // document, not just the video.
    const video = document.querySelector<HTMLVideoElement>('[data-testid="player-widget"] video');
    return {
      frames: video?.getVideoPlaybackQuality().totalVideoFrames ?? 0,
      currentTime: video?.currentTime ?? 0,
      playbackRate: video?.playbackRate ?? 0,
      fullscreen: document.fullscreenElement !== null,
      paused: video?.paused ?? true,
    };
  },
};

(globalThis as unknown as { playerScreenPage: PlayerScreenPage }).playerScreenPage = page;
// Set last, once the global exists, so a test that waits for this attribute can call the methods
// straight away.
document.documentElement.dataset['playerScreenPage'] = 'ready';
