import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { VideoPlayerController, VideoView } from '../../../core/video/index.ts';
import { useListenable } from '../../../core/widgets/index.ts';
import type { TvPreviewController } from './tv_preview_controller.ts';
import styles from './tv_preview_video_layer.module.css';

/**
 * The box the preview pane lays out for its video, which the layer follows: `videoBuilder` goes to
 * the pane, `anchor` to the layer.
 */
export function usePreviewVideoAnchor(): { readonly anchor: HTMLDivElement | null; readonly videoBuilder: () => ReactNode } {
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const videoBuilder = useCallback(() => <div ref={setAnchor} className={styles.videoAnchor} data-testid="tv-video-anchor" />, []);
  return { anchor, videoBuilder };
}

export interface PreviewVideoLayerProps {
  readonly preview: TvPreviewController;
  readonly anchor: HTMLDivElement | null;
  readonly root: { readonly current: HTMLDivElement | null };
  readonly fullscreen: boolean;
}

/**
 * The one video view of the preview, built once at the screen's root and never moved in the tree
 * (a move would restart the stream): it lies over the pane's video box, or over the whole screen.
 */
export function _PreviewVideoLayer({ preview, anchor, root, fullscreen }: PreviewVideoLayerProps) {
  useListenable(preview);
  const [box, setBox] = useState<{ left: number; top: number; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const rootElement = root.current;
    if (anchor === null || rootElement === null) {
      setBox(null);
      return undefined;
    }
    const measure = (): void => {
      const a = anchor.getBoundingClientRect();
      const r = rootElement.getBoundingClientRect();
      setBox({ left: a.left - r.left, top: a.top - r.top, width: a.width, height: a.height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(anchor);
    observer.observe(rootElement);
    return () => observer.disconnect();
  }, [anchor, root]);
  const player = preview.player;
  const video = preview.currentItem !== null && player instanceof VideoPlayerController ? <VideoView key={`preview-${preview.controllerGeneration}`} controller={player} /> : null;
  const style = fullscreen ? undefined : box === null ? { visibility: 'hidden' as const } : { left: box.left, top: box.top, width: box.width, height: box.height };
  return (
    <>
      {fullscreen ? <div className={styles.fullscreenBackdrop} /> : null}
      <div className={`${styles.videoLayer} ${fullscreen ? styles.videoFullscreen : ''}`} style={style} data-testid="tv-video-layer">
        {/* The same element in both places, so the view under it is never built again. */}
        <div className={styles.videoAspect} style={fullscreen ? { aspectRatio: String(preview.videoAspectRatio) } : undefined}>
          {video}
        </div>
      </div>
    </>
  );
}
