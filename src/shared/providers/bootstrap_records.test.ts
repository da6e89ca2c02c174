/*
 * Pins down how AppDevice picks a layout, how AppBootstrap.copyWith treats the session, and how
 * ImmersiveMode enters and leaves fullscreen. The record tests work on plain values and need no
 * setup. The ImmersiveMode tests drive a fake page: they choose whether it permits fullscreen,
 * call set, may press a key, and then look at the page's element and the listeners left on it.
 */
import { describe, expect, it } from 'vitest';
import { AccountSourceType, Session } from '../../core/models/index.ts';
import { AppBootstrap, AppDevice, ImmersiveMode, LayoutOverride, layoutOverrideByName, layoutOverrideText, type FullscreenDocument } from './index.ts';

const device = (layoutOverride: LayoutOverride, autoTv = true) => new AppDevice({ autoTv, layoutOverride, isAndroidTv: false });

describe('AppDevice', () => {
  // The tv and phone rows pair the override with the opposite automatic answer, so they pass only
  // if the override wins. The two auto rows then show autoTv deciding.
  it.each([
    [LayoutOverride.tv, false, true],
    [LayoutOverride.phone, true, false],
    [LayoutOverride.auto, true, true],
    [LayoutOverride.auto, false, false],
  ])('override %s with automatic TV %s uses the TV layout: %s', (override, autoTv, expected) => {
    expect(device(override, autoTv).useTvLayout).toBe(expected);
  });

  it('replaces only the override, keeping the hardware flag', () => {
    const tvBox = new AppDevice({ autoTv: true, layoutOverride: LayoutOverride.tv, isAndroidTv: true });
    const phone = tvBox.copyWith({ layoutOverride: LayoutOverride.phone });
    expect([phone.useTvLayout, phone.isAndroidTv, phone.autoTv]).toEqual([false, true, true]);
  });

  it('reads stored names back with auto for anything else, and names members as their type does', () => {
    // Matching is exact: 'TV' differs from 'tv' in case alone and still falls back to auto.
    expect(['phone', 'tv', 'TV', '', null].map(layoutOverrideByName)).toEqual(['phone', 'tv', 'auto', 'auto', 'auto']);
    expect(layoutOverrideText(LayoutOverride.phone)).toBe('LayoutOverride.phone');
  });
});

describe('AppBootstrap.copyWith', () => {
  const session = new Session({ sourceType: AccountSourceType.xtream, serverUrl: 'http://tv.example.com', username: 'u', password: 'p' });
  const record = new AppBootstrap({ themeMode: 'light', device: device(LayoutOverride.tv), session });

  it('keeps the session for a null session and drops it only with clearSession', () => {
    expect(record.copyWith({ session: null }).session).toBe(session);
    // A session is passed together with the flag to show that clearSession is looked at first and
    // wins.
    const cleared = record.copyWith({ clearSession: true, session });
    expect(cleared.session).toBeNull();
    expect([cleared.themeMode, cleared.device]).toEqual([record.themeMode, record.device]);
  });
});

/**
 * A page that refuses fullscreen until allowed is set. It holds one listener per event type, so a
 * second one of the same type would replace the first.
 */
class FakeFullscreen implements FullscreenDocument {
  fullscreenElement: Element | null = null;
  allowed = false;
  readonly listeners = new Map<string, () => void>();
  readonly documentElement = {
    requestFullscreen: async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous throw.
      if (!this.allowed) throw new TypeError('Permissions check failed');
      this.fullscreenElement = {} as Element;
    },
  };
  async exitFullscreen() {
    this.fullscreenElement = null;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  press() {
    // Must come before the listener runs, because the retry asks for fullscreen from within it.
    this.allowed = true;
    this.listeners.get('keydown')?.();
  }
}

describe('ImmersiveMode', () => {
  it('enters fullscreen and restores the ordinary page', async () => {
    const page = new FakeFullscreen();
    page.allowed = true;
    const mode = new ImmersiveMode(page);
    await mode.set(true);
    expect(page.fullscreenElement).not.toBeNull();
    await mode.set(false);
    expect(page.fullscreenElement).toBeNull();
  });

  it('retries a request refused for want of a gesture at the next key press', async () => {
    const page = new FakeFullscreen();
    const mode = new ImmersiveMode(page);
    await mode.set(true);
    expect([page.fullscreenElement, mode.waitingForGesture]).toEqual([null, true]);
    page.press();
    // press returns nothing to await, so this lets promise callbacks queued by the retry run
    // before the checks.
    await Promise.resolve();
    expect(page.fullscreenElement).not.toBeNull();
    expect(page.listeners.size).toBe(0);
  });

  it('forgets a waiting request when edge to edge is asked for first', async () => {
    const page = new FakeFullscreen();
    const mode = new ImmersiveMode(page);
    await mode.set(true);
    await mode.set(false);
    page.press();
    await Promise.resolve();
    // The press has set allowed, so a request still waiting would have entered fullscreen here.
    expect([page.fullscreenElement, mode.waitingForGesture, page.listeners.size]).toEqual([null, false, 0]);
  });

  it('does nothing without a page', async () => {
    await expect(new ImmersiveMode(null).set(true)).resolves.toBeUndefined();
  });
});
