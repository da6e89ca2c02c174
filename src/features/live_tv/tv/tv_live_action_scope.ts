import type { AppNavigator } from '../../../core/router/index.ts';
import type { Dialogs, SnackBarController } from '../../../core/widgets/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import type { ProviderContainer } from '../../../shared/providers/index.ts';
import type { TvLiveFullscreen } from './tv_live_fullscreen.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';

/** What the channel actions reach of the screen as it was last built. */
export interface TvLiveActionScope {
  readonly parts: TvLiveScreenParts;
  readonly container: ProviderContainer;
  readonly navigator: AppNavigator;
  readonly dialogs: Dialogs;
  readonly snackBars: SnackBarController;
  /** The rows the channel list shows now. */
  readonly latestChannels: { readonly current: readonly MediaItem[] };
  readonly fullscreen: TvLiveFullscreen;
}
