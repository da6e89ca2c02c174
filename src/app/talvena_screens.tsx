/*
 * Maps the app's routes to the screens that show them. Each entry is a function, so its element is
 * made only when it is called, and the entries that take launch data check it first. A throw from
 * such a check shows up as a page error, not as a half-built screen.
 */
import { tr } from '../core/l10n/index.ts';
import { RoutePlaceholder, type AppScreens } from '../core/router/index.ts';
import { CatchupScreen } from '../features/catchup/index.ts';
import { DownloadsScreen } from '../features/downloads/presentation/index.ts';
import { HomeShell } from '../features/home/index.ts';
import { AuthScreen } from '../features/auth/presentation/index.ts';
import { PlayerScreen } from '../features/player/index.ts';
import { SeriesDetailsScreen } from '../features/series/index.ts';
import { VodDetailsScreen } from '../features/vod/index.ts';
import { MediaItem } from '../shared/models/index.ts';

/**
 * The screens of the route table. The screens of playback, movies, series and downloads replace their
 * placeholders here as they land.
 */
export const talvenaScreens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <HomeShell />,
  player: (extra) => {
    if (extra === null || extra === undefined) throw new TypeError('"/player" needs its launch data');
    return <PlayerScreen launchData={PlayerScreen.parseExtra(extra)} />;
  },
  downloads: () => <DownloadsScreen />,
  catchup: () => <CatchupScreen />,
  vodDetails: (extra) => {
    // Only a real instance passes: a plain object with the same fields, such as one restored from
    // JSON, is refused.
    if (!(extra instanceof MediaItem)) throw new TypeError('"/vod-details" needs the movie\'s MediaItem');
    return <VodDetailsScreen movie={extra} />;
  },
  seriesDetails: (id) => <SeriesDetailsScreen id={id} />,
  // The title is translated on each call, so it follows the current language instead of the one
  // set when the module loaded.
  unknown: () => <RoutePlaceholder title={tr('Back')} testId="unknown-route" />,
};
