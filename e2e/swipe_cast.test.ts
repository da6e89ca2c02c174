// The player's swipe layer under real touches in Chromium, and the cast device picker on the
// host's cast sender with a fake receiver on loopback.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeCastReceiver, type FakeCastReceiver } from '../fixtures/cast_receiver/index.ts';
import { CastSender, listedCastDiscovery } from '../host/cast/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { E2eHarness } from './harness.ts';
import type { SwipeCastPage } from './swipe_cast_page/swipe_cast_page.tsx';

const h = new E2eHarness();
let host: RunningHost;
let receiver: FakeCastReceiver;
/** Discovery finds the receiver this long after it starts, so the picker searches first. */
const discoveryDelayMs = 1500;
const width = 1000;
const height = 600;

beforeAll(async () => {
  const builtDir = await h.buildPage(new URL('./swipe_cast_page/', import.meta.url), [react()]);
  receiver = await startFakeCastReceiver();
  h.track({ close: () => receiver.close() });
  const found = [{ key: 'fake-1', name: receiver.name, model: 'Chromecast Ultra', host: receiver.host, port: receiver.port }];
  const cast = h.track(new CastSender(listedCastDiscovery(found, discoveryDelayMs)));
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-swipe-cast-data-'));
  h.track({ close: () => rm(dataDir, { recursive: true, force: true }) });
  const platform = createPlatformHandler({ dataDir, tv: false, tools: { ffmpeg: null, ffprobe: null, vlc: null }, cast });
  host = await h.startHost({ dataDir, distDir: builtDir, platform });
}, 60_000);
afterAll(() => h.close());

type Globals = { swipeCastPage: SwipeCastPage };

interface TouchPage {
  readonly page: Page;
  readonly touch: CDPSession;
}

async function openPage(query: string): Promise<TouchPage> {
  const context = await h.newContext({ viewport: { width, height }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(host.issueUrl());
  await page.goto(`${host.origin}/?${query}`);
  await page.locator('html[data-swipe-cast-page="ready"]').waitFor({ state: 'attached' });
  return { page, touch: await context.newCDPSession(page) };
}

/** One finger: down at (x, y) in fractions of the page, then vertical moves in fractions of the height (up negative). */
class Finger {
  private px = 0;
  private py = 0;
  constructor(private readonly touch: CDPSession) {}

  async down(x: number, y: number): Promise<this> {
    this.px = x * width;
    this.py = y * height;
    await this.touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: this.px, y: this.py }] });
    return this;
  }

  async move(...steps: number[]): Promise<this> {
    for (const step of steps) {
      // In slices of at most 10 px, as a finger reports them.
      const slices = Math.max(1, Math.ceil(Math.abs(step * height) / 10));
      for (let i = 0; i < slices; i++) {
        this.py += (step * height) / slices;
        await this.touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: this.px, y: this.py }] });
      }
    }
    return this;
  }

  async up(): Promise<void> {
    await this.touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

const finger = (page: TouchPage) => new Finger(page.touch);

const indicator = (page: Page) => page.getByTestId('level-indicator');
const percent = (page: Page) => page.getByTestId('level-percent').textContent();
const calls = (page: Page) => page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.calls);

describe('the swipe layer', () => {
  it('adjusts brightness and volume under touch drags', async () => {
    // A drag from the top or bottom 8 % shows nothing and sends nothing.
    for (const y of [0.05, 0.95]) {
      const edge = await openPage('volume=0.5');
      await (await finger(edge).down(0.75, y)).move(y < 0.5 ? 0.3 : -0.3);
      expect(await indicator(edge.page).count()).toBe(0);
      expect(await calls(edge.page)).toEqual([]);
    }

    // From the middle of the width it is the volume; from 0.5, 40 % of the height up is 100 %,
    // and an overshoot must be undone before the level falls.
    const volume = await openPage('volume=0.5');
    const thumb = await (await finger(volume).down(0.5, 0.8)).move(-0.4);
    await expect.poll(() => percent(volume.page)).toBe('100%');
    expect(await indicator(volume.page).getAttribute('data-setting')).toBe('volume');
    await thumb.move(-0.2, 0.2);
    await expect.poll(() => percent(volume.page)).toBe('100%');
    await thumb.move(0.08);
    await expect.poll(() => percent(volume.page)).toBe('90%');
    await thumb.up();

    // Down to 0: the muted icon; 0.004 reads "0%" with the lower-volume icon.
    const muted = await openPage('volume=0.5');
    await (await finger(muted).down(0.8, 0.3)).move(0.5);
    await expect.poll(() => percent(muted.page)).toBe('0%');
    expect(await indicator(muted.page).getAttribute('data-icon')).toBe('volumeOff');
    const low = await openPage('volume=0.004');
    await (await finger(low).down(0.8, 0.5)).move(-0.02, 0.02);
    await expect.poll(() => indicator(low.page).getAttribute('data-icon')).toBe('volumeDown');
    expect(await percent(low.page)).toBe('0%');

    // The indicator goes 700 ms after the finger lifts, and the drag is no tap on the picture;
    // closing after volume drags only sends no brightness.
    const hide = await openPage('volume=0.5');
    const lift = await (await finger(hide).down(0.8, 0.5)).move(-0.12);
    await expect.poll(() => percent(hide.page)).toBe('65%');
    await lift.up();
    const released = Date.now();
    await hide.page.waitForTimeout(400);
    expect(await indicator(hide.page).count()).toBe(1);
    await indicator(hide.page).waitFor({ state: 'detached', timeout: 2000 });
    expect(Date.now() - released).toBeGreaterThanOrEqual(650);
    const taps = () => hide.page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.taps);
    expect(await taps()).toBe(0);
    await (await finger(hide).down(0.5, 0.5)).up(); // a tap passes through to the picture
    await expect.poll(taps).toBe(1);
    await hide.page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.closeLayer());
    await hide.page.getByTestId('layer-closed').waitFor();
    expect((await calls(hide.page)).map(([method]) => method)).not.toContain('setScreenBrightness');

    // A brightness drag dims the page; closing the layer takes the dimming away.
    const bright = await openPage('');
    const left = await (await finger(bright).down(0.2, 0.5)).move(0.2);
    await left.up();
    await expect.poll(() => bright.page.locator('[data-screen-dimmer]').count()).toBe(1);
    await bright.page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.closeLayer());
    await expect.poll(() => bright.page.locator('[data-screen-dimmer]').count()).toBe(0);
    expect((await calls(bright.page)).at(-1)).toEqual(['setScreenBrightness', null]);

    // On Android-TV hardware there is no layer.
    const tv = await openPage('tv=1&volume=0.5');
    await (await finger(tv).down(0.8, 0.5)).move(-0.3);
    expect(await tv.page.getByTestId('swipe-adjust-layer').count()).toBe(0);
    expect(await indicator(tv.page).count()).toBe(0);
    expect(await calls(tv.page)).toEqual([]);
  });
});

describe('the cast picker', () => {
  it('searches until discovery finds the receiver, then casts to the one tapped', async () => {
    const { page } = await openPage('case=cast');
    const button = page.getByTestId('cast-button');
    expect(await button.getAttribute('data-connected')).toBe('false');
    await button.locator('button').click();
    const picker = page.getByTestId('cast-picker');
    await expect.poll(() => picker.textContent()).toContain('Cast to');
    await page.getByTestId('cast-searching').waitFor();
    expect(await page.getByTestId('cast-searching').textContent()).toContain('Searching for Chromecast devices…');
    const device = page.getByTestId('cast-device');
    await device.waitFor({ timeout: discoveryDelayMs + 5000 });
    expect(await page.getByTestId('cast-searching').count()).toBe(0);
    expect(await device.textContent()).toBe('Living Room TVChromecast Ultra');
    await device.click();
    await expect.poll(() => page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.cast)).toBe('ok');
    expect(await page.evaluate(() => (globalThis as unknown as Globals).swipeCastPage.picked)).toBe('Living Room TV');
    await expect.poll(() => button.getAttribute('data-connected')).toBe('true');
    expect(receiver.loads.map((load) => [load.media.contentId, load.currentTime])).toEqual([['http://provider.test/movie/u/p/9.mp4', 61]]);

    // The remote-control page follows the receiver's status.
    const remote = page.getByTestId('cast-remote-page');
    await expect.poll(() => remote.textContent()).toContain('Casting to Living Room TV');
    await expect.poll(() => page.getByTestId('cast-remote-title').textContent()).toBe('The Long Road');
    await remote.getByRole('button', { name: 'Pause' }).click();
    await remote.getByRole('button', { name: 'Play' }).waitFor();
  });
});
