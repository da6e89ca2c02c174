import { TvLiveScreen } from '../tv/index.ts';

export interface TvLiveScreenSlotProps {
  readonly onFullscreenChanged?: ((fullscreen: boolean) => void) | undefined;
}

/** Where the live entry puts the TV live screen. */
export function TvLiveScreenSlot({ onFullscreenChanged }: TvLiveScreenSlotProps) {
  return <TvLiveScreen onFullscreenChanged={onFullscreenChanged} />;
}
