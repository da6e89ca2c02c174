import { tr } from '../core/l10n/index.ts';
import { RoutePlaceholder, type AppScreens } from '../core/router/index.ts';
import { DownloadsScreen } from '../features/downloads/presentation/index.ts';
import { HomeShell } from '../features/home/index.ts';
import { AuthScreen } from '../features/auth/presentation/index.ts';
import { PlayerScreen } from '../features/player/presentation/index.ts';
import { MediaItem } from '../shared/models/index.ts';

/**
 * The screens of the route table. The screens of playback, live TV, catch-up, movies, series and
 * downloads replace their placeholders here as they land.
 */
export const talvenaScreens: AppScreens = {
  auth: () => <AuthScreen />,
  home: () => <HomeShell />,
  player: (extra) => {
    if (extra === null || extra === undefined) throw new TypeError('"/player" needs its launch data');
    return <PlayerScreen launchData={PlayerScreen.parseExtra(extra)} />;
  },
  downloads: () => <DownloadsScreen />,
  catchup: () => <RoutePlaceholder title={tr('Catch-up')} testId="catchup-screen" />,
  vodDetails: (extra) => {
    if (!(extra instanceof MediaItem)) throw new TypeError('"/vod-details" needs the movie\'s MediaItem');
    return <RoutePlaceholder title={tr('Movie')} detail={extra.title} testId="vod-details-screen" />;
  },
  seriesDetails: (id) => <RoutePlaceholder title={tr('Series')} detail={id} testId="series-details-screen" />,
  unknown: () => <RoutePlaceholder title={tr('Back')} testId="unknown-route" />,
};
