import type { IptvPlayerController } from '../controller/index.ts';

/** The screen's life as its asynchronous steps see it: whether it is still shown, and what it started. */
export class PlayerSession {
  shown = true;
  exiting = false;
  internalPlaybackStarted = false;
  controller: IptvPlayerController | null = null;
  /** Closes the resume question while it is open: it must not outlive the screen. */
  closeQuestion: (() => void) | null = null;
}

/** Media keys that reach the Media Session rather than the page's key events. */
export function attachMediaSession(
  session: MediaSession | undefined,
  actions: { play(): void; pause(): void; stop(): void; seekBy(ms: number): void; seekTo(ms: number): void },
): () => void {
  if (session === undefined) return () => {};
  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => actions.play()],
    ['pause', () => actions.pause()],
    ['stop', () => actions.stop()],
    ['seekbackward', (details) => actions.seekBy(-(details.seekOffset ?? 10) * 1000)],
    ['seekforward', (details) => actions.seekBy((details.seekOffset ?? 10) * 1000)],
    ['seekto', (details) => (details.seekTime === undefined ? undefined : actions.seekTo(details.seekTime * 1000))],
  ];
  const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
    try {
      session.setActionHandler(action, handler);
    } catch {
      // A browser that does not know the action keeps its own default.
    }
  };
  for (const [action, handler] of handlers) set(action, handler);
  return () => {
    for (const [action] of handlers) set(action, null);
  };
}

/**
 * In fullscreen a browser keeps Escape to itself and leaves fullscreen: the controller's flag
 * follows, so the overlay shows "Fullscreen" again and the next Escape reaches the player.
 */
export function followFullscreenExit(doc: Pick<Document, 'fullscreenElement' | 'addEventListener' | 'removeEventListener'>, controller: Pick<IptvPlayerController, 'isFullscreen' | 'setFullscreen'>): () => void {
  const onChange = (): void => {
    if (doc.fullscreenElement === null && controller.isFullscreen) controller.setFullscreen(false);
  };
  doc.addEventListener('fullscreenchange', onChange);
  return () => doc.removeEventListener('fullscreenchange', onChange);
}
