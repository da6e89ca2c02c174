/*
 * Covers two rules of the live section: which layout it shows for a given bootstrap state, and
 * that opening a channel does not depend on saving it as the last watched one. Both functions take
 * plain inputs, so nothing is rendered; the save and the push to the player are stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../core/logging/index.ts';
import type { AsyncState, ShellBootstrap } from '../../../core/router/index.ts';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { AppDevice, LayoutOverride } from '../../../shared/providers/index.ts';
import { PlayerLaunchData } from '../../player/index.ts';
import { liveTvUsesTvLayout } from './live_tv_layout.ts';
import { openChannelPlayer } from './open_channel_player.ts';

/**
 * Builds a loaded bootstrap holding only the device; `autoTv` also sets `isAndroidTv`, so the two
 * agree in every case.
 */
const withDevice = (layoutOverride: LayoutOverride, autoTv: boolean): AsyncState<Pick<ShellBootstrap, 'device'>> => ({
  kind: 'data',
  value: { device: new AppDevice({ autoTv, layoutOverride, isAndroidTv: autoTv }) },
});

describe('the live entry layout rule', () => {
  // Without data the answer is the phone layout, even on a TV set. With data an explicit override
  // wins over the detected device, and auto follows it.
  it.each<[string, AsyncState<Pick<ShellBootstrap, 'device'>>, boolean]>([
    ['bootstrap loading on a TV set', { kind: 'loading' }, false],
    ['bootstrap failed', { kind: 'error', error: new Error('offline') }, false],
    ['override tv on a phone', withDevice(LayoutOverride.tv, false), true],
    ['override phone on a TV set (--tv)', withDevice(LayoutOverride.phone, true), false],
    ['auto on a TV set', withDevice(LayoutOverride.auto, true), true],
    ['auto on a phone', withDevice(LayoutOverride.auto, false), false],
  ])('%s', (_name, bootstrap, tv) => {
    expect(liveTvUsesTvLayout(bootstrap)).toBe(tv);
  });
});

describe('opening a channel from the phone list', () => {
  const channel = new MediaItem({ id: '7', title: 'News', type: ContentType.live, streamUrl: 'http://example.test/7' });
  const launch = new PlayerLaunchData([channel], 0);

  it('opens the player even when the last channel cannot be saved, and logs why', async () => {
    const warning = vi.spyOn(AppLogger.instance, 'warning');
    const refused = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const pushed: PlayerLaunchData[] = [];
    await openChannelPlayer(
      { saveLastWatchedChannel: () => Promise.reject(refused), pushPlayer: (data) => Promise.resolve(pushed.push(data)) },
      channel,
      launch,
    );
    expect(pushed).toEqual([launch]);
    // Opening does not wait for the save, so the warning may come after the call has finished;
    // `waitFor` repeats the check until it does.
    await vi.waitFor(() => expect(warning).toHaveBeenCalledWith('Saving the last watched channel failed', refused));
    warning.mockRestore();
  });

  it('does not hold the player back while the save is slow', async () => {
    const pushed: string[] = [];
    // This save never settles, so if opening waited for it the test would hang until its timeout.
    await openChannelPlayer({ saveLastWatchedChannel: () => new Promise<void>(() => {}), pushPlayer: () => Promise.resolve(pushed.push('player')) }, channel, launch);
    expect(pushed).toEqual(['player']);
  });
});
