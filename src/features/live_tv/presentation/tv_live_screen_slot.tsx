import { tr } from '../../../core/l10n/index.ts';
import { RoutePlaceholder } from '../../../core/router/index.ts';

export interface TvLiveScreenSlotProps {
  readonly onFullscreenChanged?: ((fullscreen: boolean) => void) | undefined;
}

/**
 * Where the live entry puts the TV live screen. Until that screen exists this holds its place;
 * the screen replaces the body here and nothing else changes.
 */
export function TvLiveScreenSlot(_props: TvLiveScreenSlotProps) {
  return <RoutePlaceholder title={tr('Live TV')} testId="tv-live-screen" />;
}
