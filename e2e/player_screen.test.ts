/*
 * Drives the full player screen in Chromium by key presses alone and checks the zapping, resuming,
 * seeking, sheets, next episode and external player fallback. The app is seeded with an account
 * and started once. Each test then opens a player over the home page with `play`, sends keys, and
 * leaves with Escape, which reports the last item's id in `#exit`. Results are read from three
 * places: focus and text in the DOM, the facts of the video element, and that exit text. Since the
 * page is shared, a test has to leave it on the home page with its settings restored; `afterEach`
 * closes a player left open.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ffmpegAvailable, ffmpegMissingMessage, startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import { createPlatformHandler } from '../host/platform/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import { E2eHarness } from './harness.ts';
import type { PlayerScreenPage, ScreenItem, VideoFacts } from './player_screen_page/player_screen_page.tsx';

// Under CI a missing ffmpeg is a failure of the machine, never a reason to skip the player.
const haveMedia = ffmpegAvailable();
if (!haveMedia && process.env.CI) throw new Error(ffmpegMissingMessage);

const h = new E2eHarness();
let provider: TestProvider;
let page: Page;

type Globals = { playerScreenPage: PlayerScreenPage };

beforeAll(async () => {
  if (!haveMedia) return;
  const dataDir = await mkdtemp(join(tmpdir(), 'kestrova-player-screen-data-'));
  // The directory gets a `close` of its own, so that the harness removes it with the rest. `force`
  // keeps the removal from failing if it is already gone.
  h.track({ close: () => rm(dataDir, { recursive: true, force: true }) });
  provider = h.track(await startTestProvider({ base: 'empty' }));
  // Media and bundle are made side by side; only the bundle's directory is needed from the
  // results.
  const [, , builtDir] = await Promise.all([
    provider.media.ensure(),
    provider.extraMedia.ensure(),
    h.buildPage(new URL('./player_screen_page/', import.meta.url), [react()]),
  ]);
  // Frames for the seek preview come from the host's ffmpeg; no external player is started.
  const platform = createPlatformHandler({ dataDir, tv: false, tools: { vlc: null } });
  // The platform's own routes have to be listed as well as the handler, beside transport and
  // relay. The same `dataDir` goes to both the host and the platform handler.
  const host = await h.startHost({ dataDir, distDir: builtDir, platform, routes: [transportRoute(), mediaRelayRoute(), ...platform.routes] });
  page = await (await h.newContext()).newPage();
  // Page errors would otherwise be invisible in the test output. Failed name lookups and 404
  // answers are left out as noise.
  page.on('console', (message) => {
    if (message.type() === 'error' && !/ERR_NAME_NOT_RESOLVED|status of 404/.test(message.text())) console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  await page.locator('html[data-player-screen-page="ready"]').waitFor({ state: 'attached' });
  const seed = { serverUrl: provider.origin, username: provider.account.username, password: provider.account.password };
  // Seeding comes before `start`, so the app finds the account when it starts and opens on
  // "/home".
  await page.evaluate((s) => (globalThis as unknown as Globals).playerScreenPage.seed(s), seed);
  await page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.start());
  // `start` does not wait for the app, so the shell on its home route is the sign that it is ready
  // for `play`.
  await page.locator('[data-testid="app-shell"][data-route="/home"]').waitFor({ state: 'attached', timeout: 15_000 });
}, 120_000);
afterAll(() => h.close());
// A test that failed midway leaves its player open: leave it, so the next one starts on the home page.
afterEach(async () => {
  // Undefined when the suite is skipped for want of ffmpeg, or when the setup failed before a page
  // was opened.
  if (page === undefined) return;
  // One Escape may close just a sheet or the channel switcher, so several can be needed before the
  // player goes. Four is the bound, with a short pause for the page to react.
  for (let i = 0; i < 4 && (await page.locator('[data-testid="player-screen"]').count()) > 0; i++) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
  }
});

const stream = (kind: 'live' | 'movie' | 'series', file: string) => provider.url(`/${kind}/${provider.account.username}/${provider.account.password}/${file}`);

/**
 * Resolves when the internal player is in place, which is before the first frame; tests that need
 * a picture poll `video()` for frames. `last()` picks the newest match in document order, as a
 * locator with several matches would fail.
 */
async function play(items: readonly ScreenItem[], startIndex = 0): Promise<void> {
  await page.evaluate(([i, s]) => (globalThis as unknown as Globals).playerScreenPage.play(i, s), [items, startIndex] as const);
  await page.locator('[data-testid="player-screen"][data-state="internal"]').last().waitFor();
}

/**
 * ArrowUp from the picture focuses play/pause (from a control it goes back to the picture first),
 * then ArrowRight moves along the control bar until the control of `testId` has focus.
 */
async function focusControl(testId: string): Promise<void> {
  const playPause = page.locator('[data-testid="player-play-pause"][data-focused="true"]');
  for (let i = 0; i < 3 && (await playPause.count()) === 0; i++) {
    await page.keyboard.press('ArrowUp');
    // A press that did not bring the focus there is no failure yet. The timeout is swallowed so
    // that the loop can press again; the wait after the loop is the one that fails.
    await playPause.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await playPause.waitFor({ timeout: 1000 });
  const target = page.locator(`[data-testid="${testId}"][data-focused="true"]`);
  // Read from the active element itself, so it changes with every step along the bar, whichever
  // control is being passed.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-focus-key') ?? null);
  // Eight steps bound the search. If the control is not on the bar, or the focus stops moving, the
  // poll or the final wait fails.
  for (let i = 0; i < 8 && (await target.count()) === 0; i++) {
    // One step at a time: the next press waits until the focus has moved.
    const before = await focused();
    await page.keyboard.press('ArrowRight');
    await expect.poll(focused, { timeout: 1000, interval: 20 }).not.toBe(before);
  }
  await target.waitFor({ timeout: 1000 });
}

/**
 * Reading the texts of these entries does not wait, hence the polls around it in the tests.
 */
const sheetEntries = (sheet: string) => page.getByTestId(sheet).getByTestId('player-sheet-entry');
const focusedEntry = (sheet: string) => page.getByTestId(sheet).locator('[data-testid="player-sheet-entry"][data-focused="true"]');
/**
 * Languages of the tracks the browser itself has in mode 'showing', so this checks the video
 * element and not the sheet's check mark. Without a video it gives an empty list.
 */
const showingTracks = () =>
  page.evaluate(() => {
    const element = document.querySelector<HTMLVideoElement>('[data-testid="player-widget"] video');
    return [...(element?.textTracks ?? [])].filter((track) => track.mode === 'showing').map((track) => track.language);
  });

const video = (): Promise<VideoFacts> => page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.video());
/**
 * Reads 'open' while a player is up, and the id of the item it was left on afterwards.
 */
const exitText = () => page.locator('#exit').textContent();

describe.skipIf(!haveMedia)('the player screen by remote keys', () => {
  it('zaps with the switcher: two steps down light tile 03, the switch follows 2 s later, Escape leaves on channel 3', async () => {
    // Ids c1 to c3 with streams 101 to 103; the id comes back as exit text, the place in the list
    // as the number on tile and chip.
    const channels = [1, 2, 3].map((n) => ({ id: `c${n}`, type: 'live' as const, url: stream('live', `10${n}.ts`), title: `Channel ${n}` }));
    await play(channels);
    await expect.poll(async () => (await video()).frames, { timeout: 10_000 }).toBeGreaterThan(0);
    // The start is channel 1, so two steps reach number 3. The second press comes within the delay
    // and moves the highlight on before any switch is made.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const lit = page.locator('[data-testid="channel-switcher-tile"][data-highlighted="true"]');
    expect(await lit.getAttribute('data-number')).toBe('03');
    // Taken after the tile has been read, thus a little after the last key press. The lower bound
    // is therefore 1.5 s and not the full 2 s.
    const asked = Date.now();
    await page.getByTestId('channel-switcher').waitFor({ state: 'detached', timeout: 4000 });
    expect(Date.now() - asked).toBeGreaterThan(1500);
    await expect.poll(() => page.getByTestId('player-chip').allTextContents()).toContain('CH 3/3');
    // The chip marks the moment of the switch; from there the new channel has one second to show
    // its first frame.
    const switched = Date.now();
    await expect.poll(async () => (await video()).frames, { timeout: 3000, interval: 50 }).toBeGreaterThan(0);
    expect(Date.now() - switched).toBeLessThan(1000);
    // With nothing focused no view sees PageUp: the platform reports it, and it still zaps.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('PageUp');
    // One step up from channel 3. The short timeout inside keeps a single read from using up the
    // time of the whole poll.
    await expect.poll(() => lit.getAttribute('data-number', { timeout: 1000 })).toBe('02');
    // Escape, there, reaches the Back rule: the switcher goes first, then the player.
    await page.keyboard.press('Escape');
    await page.getByTestId('channel-switcher').waitFor({ state: 'detached' });
    // The first Escape took away the switcher and left the player open.
    expect(await exitText()).toBe('open');
    await page.keyboard.press('Escape');
    // Channel 3 and not 2: leaving the switcher with Escape dropped the highlighted tile without
    // switching.
    await expect.poll(exitText).toBe('c3');
  });

  it('on a lone channel, ArrowUp shows the controls and focuses the back button instead of zapping', async () => {
    // With one item there is nothing to zap to, so the same key has another meaning here.
    await play([{ id: 'solo', type: 'live', url: stream('live', '109.ts'), title: 'Solo' }]);
    await page.keyboard.press('ArrowUp');
    await page.locator('[data-testid="player-back"][data-focused="true"]').waitFor({ timeout: 2000 });
    // `count()` does not wait, so it comes after the focus on the back button, when the key has
    // had its effect.
    expect(await page.getByTestId('channel-switcher').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(exitText).toBe('solo');
  });

  it('asks to resume at 0:12 with Continue focused, plays from there, and scrubs with a preview while ArrowRight is held', async () => {
    const film: ScreenItem = { id: 'm1', type: 'vod', url: stream('movie', 'long.m3u8'), title: 'Film' };
    // The key is the type and the id of the item, and the times are in milliseconds: 12 s into one
    // hour. It has to be stored before `play`, as the question is asked on opening.
    await page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.saveProgress('vod:m1', 12_000, 3_600_000));
    await play([film]);
    const dialog = page.getByTestId('resume-dialog');
    await expect.poll(() => dialog.textContent(), { timeout: 8000 }).toContain('You stopped at 0:12. Continue watching or start from the beginning?');
    await page.locator('[data-testid="resume-continue"][data-focused="true"]').waitFor({ timeout: 3000 });
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // Reaching 12 s shows that the saved position was used. The bound of 16 s below rules out a
    // start somewhere further on.
    await expect.poll(async () => (await video()).currentTime, { timeout: 8000 }).toBeGreaterThanOrEqual(12);
    const from = (await video()).currentTime;
    expect(from).toBeLessThan(16);

    // Held: the first step is the plain one, the repeats accelerate.
    await page.keyboard.down('ArrowRight');
    const shown = page.getByTestId('player-position');
    const targets: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.waitForTimeout(80);
      await page.keyboard.down('ArrowRight');
      // The position shown after each repeat is the seek target, not yet the time of the film.
      targets.push((await shown.textContent()) ?? '');
    }
    // Awaited while the key is still down, because the preview belongs to the scrubbing.
    await page.getByTestId('seek-preview-image').waitFor({ timeout: 8000 });
    await page.keyboard.up('ArrowRight');
    // Reads minutes and seconds: "01:30" gives 90. An hour field would be misread, but the targets
    // stay far below that.
    const seconds = (text: string) => Number(text.split(':')[0]) * 60 + Number(text.split(':')[1]);
    // Differences between neighbouring targets. The first has no predecessor and gives 0, so
    // `steps[1]` is the first real one: targets of 22, 32 and 52 give 0, 10 and 20.
    const steps = targets.map(seconds).map((t, i, all) => t - (all[i - 1] ?? t));
    // The last step has to be larger than the first real one, which is the acceleration. The list
    // of targets is the failure message.
    expect(steps.at(-1) ?? 0, targets.join(' ')).toBeGreaterThan(steps[1] ?? 0);
    const target = seconds(targets.at(-1) ?? '00:00');
    expect(target).toBeGreaterThan(from + 10);
    const released = Date.now();
    // One second of slack, because the shown target is in whole seconds.
    await expect.poll(async () => (await video()).currentTime, { timeout: 3000, interval: 50 }).toBeGreaterThanOrEqual(target - 1);
    // The film does not jump at the moment of release: the seek comes at least 0.6 s later, so
    // that further presses could still move the target.
    expect(Date.now() - released).toBeGreaterThanOrEqual(600);
    await page.keyboard.press('Escape');
    await expect.poll(exitText).toBe('m1');
  });

  it('offers the three qualities of a master playlist, and 1.5x from the speed sheet sets the playback rate', async () => {
    await play([{ id: 'q1', type: 'vod', url: stream('movie', 'master.m3u8'), title: 'Qualities' }]);
    await expect.poll(async () => (await video()).frames, { timeout: 10_000 }).toBeGreaterThan(0);
    await focusControl('player-quality');
    await page.keyboard.press('Enter');
    // The check mark is part of an entry's text and marks the current choice.
    await expect.poll(() => sheetEntries('quality-sheet').allTextContents()).toEqual(['Auto✓', '360p • 500 kbps', '480p • 900 kbps', '720p • 1600 kbps']);
    // The focus starts on the current choice, which the key steps in the sheets below rely on.
    expect(await focusedEntry('quality-sheet').textContent()).toBe('Auto✓');
    // Closes the sheet alone, and the player stays. Its removal is awaited, as the next keys are
    // meant for the control bar.
    await page.keyboard.press('Escape');
    await page.getByTestId('quality-sheet').waitFor({ state: 'detached' });

    await focusControl('player-speed');
    await page.keyboard.press('Enter');
    await expect.poll(() => sheetEntries('speed-sheet').allTextContents()).toEqual(['0.75x', '1.0x✓', '1.25x', '1.5x', '2.0x']);
    // The focus may arrive after the entries. An arrow pressed before that would not count from
    // '1.0x'.
    await focusedEntry('speed-sheet').waitFor();
    // From '1.0x' over '1.25x' to '1.5x'.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedEntry('speed-sheet').textContent()).toBe('1.5x');
    await page.keyboard.press('Enter');
    // Read from the video element, so the rate is really applied; the label on the button is
    // checked separately.
    await expect.poll(async () => (await video()).playbackRate).toBe(1.5);
    await expect.poll(() => page.getByTestId('player-speed').textContent()).toBe('1.5x');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(exitText).toBe('q1');
  });

  it('chooses French from the subtitle sheet, prompts for the next episode near the end, and carries French to it', async () => {
    // Both episodes play the same file, so the second one offers the same subtitle languages. The
    // shared `seriesId` makes them one series.
    const episodes = [1, 2].map((n) => ({ id: `e${n}`, type: 'episode' as const, url: stream('series', 'subs.m3u8'), title: `Episode ${n}`, seriesId: 's1' }));
    await play(episodes);
    await expect.poll(async () => (await video()).frames, { timeout: 10_000 }).toBeGreaterThan(0);
    await focusControl('player-subtitles');
    await page.keyboard.press('Enter');
    await expect.poll(() => sheetEntries('subtitle-sheet').allTextContents()).toEqual(['Off✓', 'English', 'French • Français']);
    // From 'Off' over 'English' to 'French'.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect.poll(showingTracks, { timeout: 3000 }).toEqual(['fr']);
    // Which cue is on screen depends on the time of reading, so any of the five will do. The
    // pattern spans the whole text, so a mix with an English cue would not pass.
    const french = ['Bonjour', 'Comment ça va', 'Au revoir', 'À bientôt', 'Rebonjour'];
    await expect.poll(() => page.getByTestId('embedded-cue').textContent(), { timeout: 5000 }).toMatch(new RegExp(`^(${french.join('|')})$`));

    // Controls hidden, the end near: the prompt shows and, on the TV layout, takes the focus.
    const prompt = page.getByTestId('next-episode-button');
    // Nothing is pressed in the meantime: the film runs until the prompt appears by itself.
    await prompt.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('player-controls').getAttribute('data-visible')).toBe('false');
    // Compares with the document's active element, since the Enter that follows goes wherever the
    // focus is.
    await expect.poll(() => prompt.evaluate((element) => element === document.activeElement), { timeout: 3000 }).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('player-title').textContent(), { timeout: 8000 }).toBe('Episode 2');
    await expect.poll(async () => (await video()).frames, { timeout: 10_000 }).toBeGreaterThan(0);
    // The subtitle sheet was not opened for this episode, so French can only come from the choice
    // made in the first one.
    await expect.poll(showingTracks, { timeout: 5000 }).toEqual(['fr']);
    await page.keyboard.press('Escape');
    await expect.poll(exitText).toBe('e2');
  });

  it('falls back to the internal player, with a word, when the external one cannot be opened, and pauses under another page', async () => {
    // Chosen before `play`, as the player decides on opening. The host was set up with `vlc:
    // null`, so there is none to open.
    await page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.setExternalPlayer('vlc'));
    try {
      await play([{ id: 'x1', type: 'vod', url: stream('movie', '302.mp4'), title: 'Elsewhere' }]);
      await page.getByText('VLC could not be opened. Using the internal player.').waitFor({ timeout: 5000 });
      await expect.poll(async () => (await video()).frames, { timeout: 10_000 }).toBeGreaterThan(0);
      // The baseline for the next part: the film has to be running before another page is put over
      // it.
      expect((await video()).paused).toBe(false);
      // A page over the player: the film pauses, and stays paused when the player is on top again.
      await page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.push('/downloads'));
      await expect.poll(async () => (await video()).paused).toBe(true);
      // Leaves the page on top, and the route check shows that the player is back and not closed
      // with it.
      await page.keyboard.press('Escape');
      await page.locator('[data-testid="app-shell"][data-route="/player"]').waitFor({ state: 'attached' });
      expect((await video()).paused).toBe(true);
      await page.keyboard.press('Escape');
      await expect.poll(exitText).toBe('x1');
    } finally {
      // The choice outlives the player, and the page is shared. It is undone even when a check
      // above fails, so later tests start with the internal player.
      await page.evaluate(() => (globalThis as unknown as Globals).playerScreenPage.setExternalPlayer('internal'));
    }
  });
});
