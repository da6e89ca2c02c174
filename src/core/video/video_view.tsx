import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import styles from './video_view.module.css';
import type { VideoPlayerController } from './video_player_controller.ts';

export interface VideoViewProps {
  readonly controller: VideoPlayerController;
  readonly className?: string;
}

/**
 * Places the controller's one `<video>` element. With a forced aspect ratio the frame takes that
 * shape inside the box and the picture fills it (`contain` would ignore the ratio).
 */
export function VideoView({ controller, className }: VideoViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  const ratio = useSyncExternalStore(
    (onChange) => controller.onFramingChanged(onChange),
    () => controller.forcedAspectRatio,
  );
  useEffect(() => {
    const host = frame.current;
    if (host === null) return;
    host.appendChild(controller.element);
    return () => {
      if (controller.element.parentElement === host) host.removeChild(controller.element);
    };
  }, [controller]);
  const frameStyle: CSSProperties | undefined =
    ratio === null ? undefined : { aspectRatio: String(ratio), width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '100%', minWidth: 0 };
  return (
    <div className={className === undefined ? styles.box : `${styles.box} ${className}`} data-testid="video-view">
      <div ref={frame} className={styles.frame} style={frameStyle} />
    </div>
  );
}
