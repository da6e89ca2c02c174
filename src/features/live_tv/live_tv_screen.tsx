import { tr } from '../../core/l10n/index.ts';
import { RoutePlaceholder, useAppShellServices } from '../../core/router/index.ts';
import { useListenable } from '../../core/widgets/index.ts';
import styles from './live_tv_screen.module.css';

export interface LiveTvScreenProps {
  /** The TV live screen reports entering (true) and leaving (false) its fullscreen preview; the phone screen ignores it. */
  readonly onFullscreenChanged?: (fullscreen: boolean) => void;
}

/**
 * The live TV screen: the TV live screen in the TV layout (override tv, or auto on a device that
 * counts as a TV), the phone live screen otherwise. Both are plain pages until their screens land.
 */
export function LiveTvScreen(_props: LiveTvScreenProps) {
  const bootstrap = useListenable(useAppShellServices().bootstrap);
  const tv = bootstrap.kind === 'data' && bootstrap.value.device.useTvLayout;
  return (
    <div data-testid="live-tv-screen" data-layout={tv ? 'tv' : 'phone'} className={styles.screen}>
      <RoutePlaceholder title={tr('Live TV')} />
    </div>
  );
}
