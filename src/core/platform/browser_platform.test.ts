// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelRouter, connectInProcess } from '../../../host/channel/index.ts';
import { ChannelClient } from '../channel/index.ts';
import { BrowserPlatform } from './browser_platform.ts';
import { PlatformService } from './platform_service.ts';

/** The page's wake lock as the browser gives it: one sentinel per request, dropped when hidden. */
class PageWakeLock {
  readonly sentinels: Array<EventTarget & { released: boolean; release(): Promise<void> }> = [];

  async request(): Promise<WakeLockSentinel> {
    const sentinel = Object.assign(new EventTarget(), {
      released: false,
      type: 'screen',
      async release() {
        if (sentinel.released) return;
        sentinel.released = true;
        sentinel.dispatchEvent(new Event('release'));
      },
    });
    this.sentinels.push(sentinel);
    return sentinel as unknown as WakeLockSentinel;
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

let wakeLock: PageWakeLock;
let local: BrowserPlatform;
let service: PlatformService;

beforeEach(() => {
  wakeLock = new PageWakeLock();
  Object.defineProperty(window.navigator, 'wakeLock', { value: wakeLock, configurable: true });
  setVisibility('visible');
  local = new BrowserPlatform(window);
  // A host that serves none of these methods: the page must answer them itself.
  const router = new ChannelRouter({ db: () => Promise.reject(new Error('none')), platform: () => Promise.reject(new Error('not here')) });
  service = new PlatformService(new ChannelClient(connectInProcess(router)), local);
});

afterEach(() => {
  local.dispose();
  document.body.innerHTML = '';
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keep screen on', () => {
  it('holds one wake lock while any request is outstanding', async () => {
    await service.acquireScreenOn();
    await service.acquireScreenOn();
    await service.releaseScreenOn();
    expect(wakeLock.held).toBe(1);
    await service.releaseScreenOn();
    expect(wakeLock.held).toBe(0);
    expect(wakeLock.sentinels).toHaveLength(1);
  });

  it('takes the lock again when the page becomes visible after the browser dropped it', async () => {
    await service.acquireScreenOn();
    setVisibility('hidden');
    await wakeLock.sentinels[0]?.release();
    setVisibility('visible');
    await flush();
    expect(wakeLock.held).toBe(1);
    expect(wakeLock.sentinels).toHaveLength(2);

    await service.releaseScreenOn();
    setVisibility('hidden');
    setVisibility('visible');
    await flush();
    expect(wakeLock.held).toBe(0);
  });
});

describe('player remote keys', () => {
  const press = (init: KeyboardEventInit & { keyCode?: number }) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    if (init.keyCode !== undefined) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
    document.body.dispatchEvent(event);
    return event;
  };

  it('reports only the channel keys that no view can see, repeats included, while enabled', async () => {
    const keys: string[] = [];
    const view = document.createElement('button');
    document.body.append(view);
    const seenByView: string[] = [];
    view.addEventListener('keydown', (event) => {
      seenByView.push(event.key);
      if (event.key === 'ChannelDown') event.preventDefault();
    });
    const pressOn = (target: HTMLElement, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    };
    const stop = service.onPlayerRemoteKey((key) => keys.push(key));

    press({ key: 'ChannelUp' });
    await service.setPlayerRemoteKeysEnabled(true);
    const unseen = press({ key: 'ChannelUp' });
    press({ key: 'PageDown' });
    press({ key: 'Unidentified', keyCode: 427 });
    press({ key: 'ChannelDown', repeat: true });
    press({ key: 'ArrowUp' });
    // A focused view sees the key first: what it leaves, it leaves to the page's own handling.
    const seen = pressOn(view, { key: 'PageUp' });
    pressOn(view, { key: 'ChannelDown' });
    await service.setPlayerRemoteKeysEnabled(false);
    press({ key: 'PageUp' });
    stop();
    view.remove();

    expect(keys).toEqual(['up', 'down', 'up', 'down']);
    expect(unseen.defaultPrevented).toBe(true);
    expect(seen.defaultPrevented).toBe(false);
    expect(seenByView).toEqual(['PageUp', 'ChannelDown']);
  });
});

describe('brightness', () => {
  const layer = () => document.querySelector<HTMLElement>('[data-screen-dimmer]');

  it('dims the app with a layer, clamps the level, and gives the brightness back on null', async () => {
    expect(await service.screenBrightness()).toBe(1);
    await service.setScreenBrightness(0.5);
    expect(await service.screenBrightness()).toBe(0.5);
    expect(Number(layer()?.style.opacity)).toBeCloseTo(0.425);
    expect(layer()?.style.pointerEvents).toBe('none');
    await service.setScreenBrightness(1.7);
    expect(await service.screenBrightness()).toBe(1);
    expect(Number(layer()?.style.opacity)).toBe(0);
    await service.setScreenBrightness(null);
    expect(layer()).toBeNull();
    expect(await service.screenBrightness()).toBe(1);
  });
});

describe('media volume', () => {
  it('applies the level to every video, including ones that start later', async () => {
    const first = document.createElement('video');
    document.body.append(first);
    expect(await service.mediaVolume()).toBe(1);
    expect(await service.setMediaVolume(0.3)).toBe(0.3);
    expect(first.volume).toBeCloseTo(0.3);

    const later = document.createElement('video');
    document.body.append(later);
    later.dispatchEvent(new Event('play'));
    expect(later.volume).toBeCloseTo(0.3);
    expect(await service.setMediaVolume(1.4)).toBe(1);
    expect([first.volume, later.volume, await service.mediaVolume()]).toEqual([1, 1, 1]);
  });
});
