import type { PlatformCastDevice } from '../../../core/channel/index.ts';
import { tr } from '../../../core/l10n/index.ts';
import type { MediaItem } from '../../../shared/models/index.ts';
import { castImageUrl, type CastAction, type CastRequest } from './cast_request.ts';
import type { CastService } from './cast_service.ts';

/** What the cast handling needs of `IptvPlayerController`. */
export interface CastPlayerController {
  showControlsTemporarily(): void;
  readonly playingDownloadedFile: boolean;
  readonly usingLocalPlaylist: boolean;
  readonly currentItem: MediaItem;
  readonly castUrl: string;
  readonly isLive: boolean;
  /** Milliseconds. */
  readonly position: number;
  pauseForCast(): void;
}

/** The player screen as its cast handling sees it; each view call answers once its view has closed. */
export interface CastScreen {
  readonly controller: CastPlayerController;
  readonly cast: CastService;
  /** False once the screen has been disposed. */
  isShown(): boolean;
  /** Shows a snack bar, when there is a host for one. */
  readonly showSnackBar: ((text: string) => void) | null;
  pickDevice(): Promise<PlatformCastDevice | undefined>;
  showCastingSheet(): Promise<CastAction | undefined>;
  openRemote(): Promise<void>;
  /** The screen's subscription to playback errors, kept by `_watchCastErrors` and ended when the screen goes. */
  castErrorSubscription: (() => void) | null;
}

/** The request for the item on screen: the provider's own URL, from the local position. */
function castRequestOf(controller: CastPlayerController): CastRequest {
  const item = controller.currentItem;
  const poster = item.posterUrl !== null && item.posterUrl !== '' ? item.posterUrl : null;
  return {
    url: controller.castUrl,
    title: item.title,
    subtitle: controller.isLive ? tr('Live TV') : null,
    // The logo stands in only when there is no poster at all, not when the poster is unusable.
    imageUrl: castImageUrl(poster ?? item.logoUrl),
    isLive: controller.isLive,
    startPosition: controller.position,
  };
}

/** The cast button: the casting sheet while connected, else pick a device and cast the item on screen. */
export async function _onCastPressed(screen: CastScreen): Promise<void> {
  const { controller, cast } = screen;
  controller.showControlsTemporarily();
  if (cast.connected) {
    const action = await screen.showCastingSheet();
    if (!screen.isShown() || action === undefined) return;
    if (action === 'stop') await cast.stop();
    else await screen.openRemote();
    return;
  }
  if (controller.playingDownloadedFile || controller.usingLocalPlaylist) {
    _showCastMessage(screen, tr("Downloaded videos can't be cast."));
    return;
  }
  const device = await screen.pickDevice();
  if (device === undefined || !screen.isShown()) return;
  const request = castRequestOf(controller);
  try {
    await cast.cast(device, request);
  } catch {
    _showCastMessage(screen, tr('Could not cast to {name}.', { name: device.name }));
    return;
  }
  if (!screen.isShown()) return;
  controller.pauseForCast();
  _watchCastErrors(screen);
  if (screen.isShown()) await screen.openRemote();
}

/** Tells the user when the receiver gives up on the stream, until the screen goes. */
export function _watchCastErrors(screen: CastScreen): void {
  screen.castErrorSubscription?.();
  screen.castErrorSubscription = screen.cast.playbackErrors(() =>
    _showCastMessage(screen, tr('The TV could not play this video. The Chromecast plays HLS and MP4 streams only.')),
  );
}

export function _showCastMessage(screen: CastScreen, text: string): void {
  if (screen.isShown() && screen.showSnackBar !== null) screen.showSnackBar(text);
}
