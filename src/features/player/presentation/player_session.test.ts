/*
 * Checks how the player's page hooks react to browser events, using a fake document and a fake
 * media session. The fullscreen tests move the document in and out of fullscreen and see whether
 * the controller is told. The Media Session test keeps the handlers it is given, fires them as
 * media keys would and compares the resulting calls in order. Each hook returns a teardown, and a
 * test calls it last to see that nothing stays attached.
 */
import { describe, expect, it } from 'vitest';
import { attachMediaSession, followFullscreenExit } from './player_session.ts';

class FakeDocument {
  fullscreenElement: object | null = null;
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: string, listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: () => void): void {
    this.listeners.delete(listener);
  }
  change(element: object | null): void {
    this.fullscreenElement = element;
    // Walks a copy, so a listener that unsubscribes while being called cannot disturb the round.
    // The element is set first because listeners read it when they run.
    for (const listener of [...this.listeners]) listener();
  }
}

describe('fullscreen and Escape', () => {
  it('drops the fullscreen flag when the browser leaves fullscreen itself (Escape kept by the browser)', () => {
    const doc = new FakeDocument();
    const controller = { isFullscreen: true, setFullscreen(flag: boolean) { this.isFullscreen = flag; } };
    const stop = followFullscreenExit(doc as unknown as Document, controller);
    doc.change({});
    expect(controller.isFullscreen).toBe(true);
    doc.change(null);
    expect(controller.isFullscreen).toBe(false);
    stop();
    // Raised again so that a listener still attached would lower it at the next change.
    controller.isFullscreen = true;
    doc.change(null);
    expect(controller.isFullscreen).toBe(true);
  });

  it('changes nothing when fullscreen was granted and Escape reaches the page (headless)', () => {
    const doc = new FakeDocument();
    const calls: boolean[] = [];
    const controller = { isFullscreen: true, setFullscreen: (flag: boolean) => void calls.push(flag) };
    followFullscreenExit(doc as unknown as Document, controller);
    doc.change({});
    expect(calls).toEqual([]);
  });
});

describe('the Media Session', () => {
  it('sets play, pause, stop and the seeks, and clears them on teardown', () => {
    const handlers = new Map<string, ((details: MediaSessionActionDetails) => void) | null>();
    const session = { setActionHandler: (action: string, handler: ((details: MediaSessionActionDetails) => void) | null) => void handlers.set(action, handler) } as unknown as MediaSession;
    const calls: string[] = [];
    const stop = attachMediaSession(session, {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      stop: () => calls.push('stop'),
      seekBy: (ms) => calls.push(`seekBy ${ms}`),
      seekTo: (ms) => calls.push(`seekTo ${ms}`),
    });
    // Without a seekOffset the step is 10 s, so seekbackward gives -10 * 1000 = -10000; an offset
    // of 30 gives 30000, and a seekTime of 12.5 gives 12500.
    for (const [action, details] of [
      ['play', {}],
      ['pause', {}],
      ['stop', {}],
      ['seekbackward', {}],
      ['seekforward', { seekOffset: 30 }],
      ['seekto', { seekTime: 12.5 }],
    ] as const) handlers.get(action)?.({ action, ...details } as MediaSessionActionDetails);
    expect(calls).toEqual(['play', 'pause', 'stop', 'seekBy -10000', 'seekBy 30000', 'seekTo 12500']);
    stop();
    // Teardown overwrites each map entry with null; a forgotten action would still hold its
    // function.
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
  });
});
