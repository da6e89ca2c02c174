/*
 * Shows a player that lives outside React: the controller creates and keeps the video element, and
 * the component only hosts it. Framing and subtitle text come in through two store subscriptions,
 * each causing a render when its value changes. An effect moves the element into the frame after
 * mount and takes it out on unmount or when the controller changes.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import styles from './video_view.module.css';
import type { VideoPlayerController } from './video_player_controller.ts';

/** What the view needs of a player: its element, its framing and its side-loaded subtitle text. */
export type VideoSurface = Pick<VideoPlayerController, 'element' | 'config' | 'forcedAspectRatio' | 'onFramingChanged' | 'subtitleText' | 'onSubtitleText'>;

export interface VideoViewProps {
  readonly controller: VideoSurface;
  readonly className?: string;
}

/**
 * Places the controller's one `<video>` element. With a forced aspect ratio the frame takes that
 * shape inside the box and the picture fills it (`contain` would ignore the ratio).
 */
export function VideoView({ controller, className }: VideoViewProps) {
  const frame = useRef<HTMLDivElement>(null);
  // The arrow passed to subscribe is new on each render, so React subscribes again each time and
  // relies on `onFramingChanged` returning its unsubscribe function.
  const ratio = useSyncExternalStore(
    (onChange) => controller.onFramingChanged(onChange),
    () => controller.forcedAspectRatio,
  );
  const subtitle = useSyncExternalStore(
    (onChange) => controller.onSubtitleText(onChange),
    () => controller.subtitleText,
  );
  const style = controller.config.subtitleStyle;
  const outline = `${style.outlineWidth}px`;
  const cueStyle: CSSProperties = {
    fontSize: `${style.fontSize}px`,
    color: style.color,
    fontFamily: `${style.fontFamily}, sans-serif`,
    left: `${style.leftInset}px`,
    right: `${style.rightInset}px`,
    bottom: `${style.bottomInset}px`,
    WebkitTextStroke: `${outline} ${style.outlineColor}`,
    paintOrder: 'stroke fill',
  };
  useEffect(() => {
    const host = frame.current;
    if (host === null) return;
    host.appendChild(controller.element);
    return () => {
      // Appending a node moves it, so another view of the same controller may hold the element by
      // now; `removeChild` would throw for a node that is no longer a child.
      if (controller.element.parentElement === host) host.removeChild(controller.element);
    };
  }, [controller]);
  // Null leaves the shape to the stylesheet. With a ratio, automatic width and height let it
  // decide the shape, and the maximums keep the frame inside the box.
  const frameStyle: CSSProperties | undefined =
    ratio === null ? undefined : { aspectRatio: String(ratio), width: 'auto', height: 'auto', maxWidth: '100%', maxHeight: '100%', minWidth: 0 };
  return (
    <div className={className === undefined ? styles.box : `${styles.box} ${className}`} data-testid="video-view">
      <div ref={frame} className={styles.frame} style={frameStyle} />
      {subtitle === '' ? null : (
        <div className={styles.subtitles} style={cueStyle} data-testid="subtitle-text">
          <span className={styles.cue} style={{ background: style.backgroundColor }}>
            {subtitle}
          </span>
        </div>
      )}
    </div>
  );
}
