import { useAppShellServices } from '../../../core/router/index.ts';
import { useListenable } from '../../../core/widgets/index.ts';
import { liveTvUsesTvLayout } from './live_tv_layout.ts';
import styles from './live_tv_screen.module.css';
import { _MobileLiveTvScreen } from './mobile_live_tv_screen.tsx';
import { TvLiveScreenSlot } from './tv_live_screen_slot.tsx';

export interface LiveTvScreenProps {
  /** The TV live screen reports entering (true) and leaving (false) its fullscreen preview; the phone screen ignores it. */
  readonly onFullscreenChanged?: (fullscreen: boolean) => void;
}

/**
 * The live TV section: the TV live screen in the TV layout, the phone live screen otherwise. It
 * follows the bootstrap, so a layout change swaps the screens and the one that goes is unmounted
 * with its timers and player.
 */
export function LiveTvScreen({ onFullscreenChanged }: LiveTvScreenProps) {
  const bootstrap = useListenable(useAppShellServices().bootstrap);
  const tv = liveTvUsesTvLayout(bootstrap);
  return (
    <div data-testid="live-tv-screen" data-layout={tv ? 'tv' : 'phone'} className={styles.screen}>
      {tv ? <TvLiveScreenSlot onFullscreenChanged={onFullscreenChanged} /> : <_MobileLiveTvScreen />}
    </div>
  );
}
