import { memo, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { VideoView } from '../../../core/video/index.ts';
import type { IptvPlayerController } from '../controller/index.ts';
import { EmbeddedCues } from './embedded_cues.tsx';
import styles from './player_widget.module.css';

export interface PlayerWidgetProps {
  readonly controller: IptvPlayerController;
}

/**
 * The video on the player page: letterboxed in the controller's aspect ratio, behind black while
 * an item loads, so the previous channel's last picture is never seen.
 */
export function PlayerWidget({ controller }: PlayerWidgetProps) {
  const state = useSyncExternalStore(controller.subscribe, () => `${controller.videoAspectRatio}|${controller.isLoading}`);
  const [ratio, loading] = state.split('|');
  return (
    <div className={styles.box} data-testid="player-widget">
      <div className={styles.stack}>
        <div className={styles.aspect} style={{ '--video-ratio': ratio } as CSSProperties} data-player-view-key={controller.playerViewKey}>
          <_RevisionedPlayer controller={controller} />
        </div>
        {loading === 'true' ? <div className={styles.cover} data-testid="player-loading-cover" /> : null}
      </div>
    </div>
  );
}

/** The component's view of the current revision: a new revision builds a new view, nothing else does. */
const _RevisionedPlayer = memo(function _RevisionedPlayer({ controller }: PlayerWidgetProps) {
  const [revision, setRevision] = useState(controller.revision);
  useEffect(() => {
    const check = () => setRevision((last) => (last === controller.revision ? last : controller.revision));
    check();
    return controller.subscribe(check);
  }, [controller]);
  const surface = controller.videoSurface;
  if (surface === null) return null;
  return (
    <div key={revision} className={styles.video}>
      <VideoView controller={surface} className={styles.video ?? 'video'} />
      <EmbeddedCues surface={surface} />
    </div>
  );
});
