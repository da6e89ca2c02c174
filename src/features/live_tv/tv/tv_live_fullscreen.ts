import { useEffect, useRef } from 'react';
import { useBackHandler } from '../../../core/widgets/index.ts';
import { setImmersive } from '../../../shared/providers/index.ts';
import type { TvLiveScreenParts } from './tv_live_screen_parts.ts';

/** Entering and leaving the fullscreen preview. */
export interface TvLiveFullscreen {
  enter(): void;
  exit(): void;
  /** Back in the layer: drops a pending zap first, then leaves. */
  back(): void;
}

/**
 * The fullscreen preview's way in and out, with the browser's own fullscreen exit and the Back
 * press that the screen refuses to the router while the layer is up.
 */
export function useTvLiveFullscreen(parts: TvLiveScreenParts, onFullscreenChanged: ((fullscreen: boolean) => void) | undefined): TvLiveFullscreen {
  const { state } = parts;
  const exit = (): void => {
    if (!state.exitFullscreen()) return;
    void setImmersive(false);
    onFullscreenChanged?.(false);
  };
  const enter = (): void => {
    if (!state.enterFullscreen()) return;
    void setImmersive(true);
    onFullscreenChanged?.(true);
    requestAnimationFrame(() => {
      if (parts.mounted && state.fullscreen) parts.fullscreenNode.requestFocus();
    });
  };
  const back = (): void => {
    if (state.pendingZapIndex !== null) state.cancelZap();
    else exit();
  };

  // Leaving document fullscreen by the browser (Esc) while the layer is up is Back. The screen
  // rebuilds on every key, so the listener stays and reads the latest Back.
  const latestBack = useRef(back);
  latestBack.current = back;
  useEffect(() => {
    const onChange = (): void => {
      if (document.fullscreenElement === null && state.fullscreen) latestBack.current();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [state]);

  useBackHandler(() => {
    if (!state.fullscreen) return false;
    requestAnimationFrame(() => {
      if (parts.mounted && state.fullscreen) back();
    });
    return true;
  }, state.fullscreen);

  return { enter, exit, back };
}
