// The catch-up screen in headless Chromium in the TV layout, driven with keys only, against the
// test provider through a real host that keeps the stitched catch-up playlists.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateCatalog, startTestProvider, type Json, type JsonObject, type TestProvider } from '../fixtures/provider/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { focusedTestId, focusedText } from './focused_element.ts';
import { E2eHarness } from './harness.ts';
import { openLiveCatchupPage, pageCall, pageFetchText, pagePushed, startLiveCatchupHost } from './live_catchup_page/live_catchup_page.test_support.ts';

const h = new E2eHarness();
let host: RunningHost;
let archived: TestProvider;

// Programmes relative to the local day, so that the headings hold at any hour.
const now = Date.now();
const midnight = new Date(new Date(now).setHours(0, 0, 0, 0)).getTime();
/**
 * Local time on an earlier calendar day. Setting the date and the hour, rather than subtracting 24
 * hours a day, keeps 20:00 at 20:00 across a clock change, and a date before the first rolls back
 * into the previous month.
 */
const daysBefore = (days: number, hour: number, minute = 0) => {
  const date = new Date(midnight);
  date.setDate(date.getDate() - days);
  date.setHours(hour, minute);
  return date.getTime();
};
/**
 * Halfway between midnight and now, so the programme starts today and in the past at whatever hour
 * the test runs: at 10:00 it starts at 05:00.
 */
const todayStart = midnight + Math.floor((now - midnight) / 2);
/**
 * Ten minutes long, but cut to end a second before now. At 00:10 it runs from 00:05 to 00:09:59,
 * so it has ended and does not count as on air.
 */
const todayEnd = Math.min(todayStart + 10 * 60_000, now - 1000);
/**
 * Late film began yesterday and ends an hour from now, so it is on air yet belongs under
 * yesterday's heading. Old match lies three days back, the reach of Channel 2's archive.
 */
const programmes = [
  { title: 'Early news', start: todayStart, end: todayEnd },
  { title: 'Late film', start: daysBefore(1, 23, 30), end: now + 3_600_000 },
  { title: 'Evening show', start: daysBefore(1, 20), end: daysBefore(1, 21) },
  { title: 'Old match', start: daysBefore(3, 20), end: daysBefore(3, 21) },
];
/**
 * Titles go out in base64 and times as strings of whole seconds. The function ignores which
 * channel is asked for, so each one gets the same four programmes.
 */
const simpleDataTable = (): Json[] =>
  programmes.map((p) => ({
    title: Buffer.from(p.title).toString('base64'),
    start_timestamp: String(Math.floor(p.start / 1000)),
    stop_timestamp: String(Math.floor(p.end / 1000)),
    has_archive: 1,
  }));

/** Eight generated channels, every second with an archive: 4 keeps one day, 6 has no category. */
function archiveChannels(): Json[] {
  // With every second of eight channels recorded, channels 2, 4, 6 and 8 have an archive, which
  // gives the four channels the screen must list.
  const { liveStreams } = generateCatalog({ channels: 8, archiveEvery: 2, categories: 3 });
  return (liveStreams ?? []).map((row) => {
    const channel = row as JsonObject;
    // The spread makes a changed copy and leaves the generated row as it was.
    if (channel['stream_id'] === 4) return { ...channel, tv_archive_duration: '1' };
    // Both the single category and the list are emptied, so that no field still places the channel
    // and it falls into the OTHER group.
    if (channel['stream_id'] === 6) return { ...channel, category_id: null, category_ids: [] };
    return channel;
  });
}

let m3uUrl: string;

/** A plain M3U playlist on a server of its own: no Xtream account can be read from its address. */
async function startM3uServer(): Promise<Server> {
  // Each request gets the same playlist, whatever its path. The stream address is built from the
  // Host header, because the port is not known when this handler is written.
  const server = createServer((request, response) => {
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
    response.end(`#EXTM3U\n#EXTINF:-1 tvg-id="news" group-title="News",News One\n${origin}/news.ts\n`);
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once the
  // server is listening. m3uUrl is therefore set after this wait.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  m3uUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/playlist.m3u`;
  return server;
}

beforeAll(async () => {
  host = await startLiveCatchupHost(h);
  const m3u = await startM3uServer();
  // Wraps the callback form of close in a promise, so that the harness can wait until the server
  // has shut down.
  h.track({ close: () => new Promise<void>((closed) => m3u.close(() => closed())) });
  // The same arguments as in archiveChannels, so that the categories taken from here fit the
  // channel rows taken from there.
  const generated = generateCatalog({ channels: 8, archiveEvery: 2, categories: 3 });
  archived = h.track(
    await startTestProvider({
      base: 'empty',
      // The categories in an order of their own: the groups follow it, not the ids.
      data: { ...generated, liveCategories: [...(generated.liveCategories ?? [])].reverse(), liveStreams: archiveChannels(), simpleDataTable },
      // Channel 8 is listed as recorded, but the provider holds none of its recordings.
      timeshift: { hasRecording: (slice) => slice.streamId !== '8' },
    }),
  );
});
afterAll(() => h.close());

const xtream = (provider: TestProvider) => ({ kind: 'xtream' as const, serverUrl: provider.origin, ...provider.account });

/**
 * Returns when the screen itself is shown. Its groups and messages may still be loading, so
 * callers wait for the content they need.
 */
async function openCatchup(seed: Parameters<typeof openLiveCatchupPage>[2]): Promise<Page> {
  const page = await openLiveCatchupPage(h, host, seed);
  await pageCall(page, 'openCatchup');
  await page.getByTestId('catchup-screen').waitFor();
  return page;
}

const headerLine = (page: Page) => page.getByTestId('catchup-header-line').textContent();
const messageTitle = (page: Page) => page.getByTestId('catchup-message-title').textContent();
const messageText = (page: Page) => page.getByTestId('catchup-message-text').textContent();

/** Moves focus with Up or Down in the channel pane until the focused tile names `title`. */
async function focusChannel(page: Page, title: string): Promise<void> {
  // The focus has to arrive in the channel pane first; the loop below only goes up and down within
  // it.
  await expect.poll(() => focusedTestId(page)).toBe('catchup-channel');
  for (let i = 0; i < 8; i++) {
    const focused = (await focusedText(page)) ?? '';
    if (focused.startsWith(title)) break;
    const titles = await page.getByTestId('catchup-channel').allTextContents();
    const from = titles.indexOf(focused);
    // A tile's text is its title followed by the archive days, so only the beginning is compared.
    // For a title that is not listed this gives -1, the keys go up, and the check after the loop
    // fails.
    const to = titles.findIndex((text) => text.startsWith(title));
    await page.keyboard.press(from > to ? 'ArrowUp' : 'ArrowDown');
  }
  // "Channel 2" with three archive days reads "Channel 23d", which is why digits and a d must
  // follow the title.
  expect(await focusedText(page)).toMatch(new RegExp(`^${title}\\d+d$`));
}

/** Moves focus along the group pane to the group `id` and selects it with OK. */
async function chooseGroup(page: Page, id: string): Promise<void> {
  // The short timeout makes a pane without a focused row fail within two seconds.
  const focusedGroup = () => page.locator('[data-category-id][data-row-focused="true"]').getAttribute('data-category-id', { timeout: 2000 });
  const ids = await page.getByTestId('catchup-group-pane').locator('[data-category-id]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-category-id')));
  // The direction comes from the positions in the pane, not from the id values, because the groups
  // are not sorted by id. The number of rows limits the key presses, so a focus that does not move
  // ends in the check below and not in an endless loop.
  for (let i = 0; i < ids.length && (await focusedGroup()) !== id; i++) {
    await page.keyboard.press(ids.indexOf(await focusedGroup()) > ids.indexOf(id) ? 'ArrowUp' : 'ArrowDown');
  }
  expect(await focusedGroup()).toBe(id);
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator(`[data-category-id="${id}"]`).getAttribute('data-selected')).toBe('true');
}

describe('the catch-up screen', () => {
  it('groups the channels, lists programmes by day and opens one recording at a time', async () => {
    const page = await openCatchup(xtream(archived));
    const pane = page.getByTestId('catchup-group-pane');
    // allTextContents does not wait for elements, so the first row is awaited before the list is
    // read.
    await pane.locator('[data-category-id]').first().waitFor();
    // LIVE 2 stands before LIVE 1 because the provider's categories were reversed. Channels 2 and
    // 8 are in the first, channel 4 in the second, and channel 6, which lost its category, is
    // under OTHER.
    expect(await pane.locator('[data-category-id]').allTextContents()).toEqual(['ALL CHANNELS (4)', 'LIVE 2 (2)', 'LIVE 1 (1)', 'OTHER (1)']);
    expect(await headerLine(page)).toBe('Watch programmes that already aired');
    await expect.poll(() => page.locator('[data-category-id="__all_catchup__"][data-row-focused="true"]').count()).toBe(1);

    // Right to the channels, OK on the first: its programmes under TODAY, YESTERDAY and the weekday.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedText(page)).toBe('Channel 23d');
    await page.keyboard.press('Enter');
    expect(await headerLine(page)).toBe('Channel 2 · last 3 days');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-program');
    // The third heading depends on the day of the run, so it is computed here: the weekday in
    // capitals, then day and month with two digits. getMonth counts from 0, hence the added one.
    const old = new Date(daysBefore(3, 20));
    const weekday = old.toLocaleDateString('en-GB', { weekday: 'long' }).toUpperCase();
    const dayMonth = `${String(old.getDate()).padStart(2, '0')}/${String(old.getMonth() + 1).padStart(2, '0')}`;
    expect(await page.getByTestId('catchup-day').allTextContents()).toEqual(['TODAY', 'YESTERDAY', `${weekday} ${dayMonth}`]);
    const rows = page.getByTestId('catchup-program');
    // The newest start comes first. Late film's end depends on the current time, so the pattern
    // fixes only its start and the ON AIR mark.
    expect(await rows.allTextContents()).toEqual([
      expect.stringContaining('Early news'),
      expect.stringMatching(/^23:30 – \d\d:\d\dLate filmON AIR$/),
      expect.stringContaining('Evening show'),
      expect.stringContaining('Old match'),
    ]);
    expect(await page.getByTestId('catchup-on-air').count()).toBe(1);

    // Another group keeps the chosen channel and its programmes.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-channel');
    await page.keyboard.press('ArrowLeft');
    await chooseGroup(page, '1');
    await expect.poll(() => page.getByTestId('catchup-channel').allTextContents()).toEqual(['Channel 41d']);
    // The chosen channel is not in the group now shown, yet the header and the four rows beside it
    // must stay.
    expect(await headerLine(page)).toBe('Channel 2 · last 3 days');
    expect(await rows.count()).toBe(4);
    await chooseGroup(page, '__all_catchup__');
    await expect.poll(() => page.getByTestId('catchup-channel').count()).toBe(4);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-channel');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-program');

    // A channel with one archive day.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-channel');
    await focusChannel(page, 'Channel 4');
    await page.keyboard.press('Enter');
    expect(await headerLine(page)).toBe('Channel 4 · last 1 day');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-program');

    // Listed as recorded, but without a recording.
    await page.keyboard.press('ArrowLeft');
    await focusChannel(page, 'Channel 8');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-program');
    // The provider reports no recording for stream 8, so OK must end in a message and not in the
    // player.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByTestId('snack-bar').textContent())
      .toBe('Your provider has no recording of this programme, although it lists the channel as recorded.');

    // Two OKs while the first is still opening: one lookup, one player.
    await page.keyboard.press('ArrowLeft');
    await focusChannel(page, 'Channel 2');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-program');
    // Sending the answer in pieces of 64 bytes every 40 ms keeps the first opening under way while
    // further OKs arrive. The log is then cleared so that only the requests of this opening are
    // counted.
    archived.fault({ match: { kind: 'timeshift' }, fault: { kind: 'drip', chunkBytes: 64, intervalMs: 40 } });
    archived.log.clear();
    // Both key-downs in one task, before any rebuild: only the guard can tell the second one apart.
    await page.evaluate(() => {
      const tile = document.activeElement;
      for (let i = 0; i < 2; i++) tile?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
      tile?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
    });
    // Another OK through the real keyboard, in a later task than the two above, which also must
    // not open a second player.
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor({ timeout: 15_000 });
    archived.clearFaults();
    const pushed = await pagePushed(page);
    const start = Math.floor(todayStart / 1000);
    // A list with exactly one entry shows that the repeated OKs led to a single player. The id
    // ends in the start time in whole seconds, rounded down as in the programme table.
    expect(pushed).toEqual([{ kind: 'item', id: `catchup-2-${start}`, title: 'Early news · Channel 2', playlistUrl: expect.any(String) }]);
    // A programme of up to ten minutes is asked for in two ten-minute slices (its length plus five minutes).
    expect(archived.log.count({ kind: 'timeshift' })).toBe(2);
    const item = pushed[0];
    // Throws instead of using expect so that the compiler knows below that the item has a playlist
    // address.
    if (item?.kind !== 'item' || item.playlistUrl === null) throw new Error('no stitched playlist');
    const playlist = await pageFetchText(page, item.playlistUrl);
    expect(playlist).toContain('#EXTM3U');
    expect(playlist).toContain('#EXTINF');
    await page.context().close();
  });

  it('only explains itself on an M3U playlist', async () => {
    const page = await openCatchup({ kind: 'playlist', playlistUrl: m3uUrl });
    await expect.poll(() => messageTitle(page)).toBe('No catch-up on this playlist');
    // Checked after the title has appeared, because a count of 0 would also hold while the screen
    // was still loading.
    expect(await page.getByTestId('catchup-message-action').count()).toBe(0);
    expect(await page.getByTestId('catchup-group-pane').count()).toBe(0);
    await page.context().close();
  });

  it('offers to update the TV channels when none records, busy while it runs, with the error after a failure', async () => {
    // A provider of its own, with no recorded channel, so that the faults set below do not touch
    // the shared one.
    const plain = h.track(await startTestProvider({ base: 'empty', data: generateCatalog({ channels: 4, archiveEvery: 0, categories: 2 }) }));
    const page = await openCatchup(xtream(plain));
    await expect.poll(() => messageTitle(page)).toBe('No catch-up channels found');
    expect(await messageText(page)).toBe('Update the TV channels to check which ones your provider records.');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-message-action');

    // Slows down only the next channel request, which keeps the busy state on screen long enough
    // to be seen.
    plain.fault({ match: { action: 'get_live_streams' }, fault: { kind: 'drip', chunkBytes: 32, intervalMs: 30 }, times: 1 });
    await page.keyboard.press('Enter');
    await expect.poll(() => messageTitle(page)).toBe('Updating TV channels…');
    expect(await page.locator('[data-testid="catchup-message"][data-busy="true"]').count()).toBe(1);
    // The update finds no recorded channel either, so the same message returns. The focus must
    // come back to its button as well, since the next Enter relies on it.
    await expect.poll(() => messageTitle(page), { timeout: 15_000 }).toBe('No catch-up channels found');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-message-action');

    // Without a limit on the number of times, this fault stays in force, so a repeated request
    // would fail as well.
    plain.fault({ match: { action: 'get_live_streams' }, fault: { kind: 'status', status: 500 } });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => messageText(page), { timeout: 15_000 })
      .toBe('Server returned 500. If you pasted a full Xtream endpoint, use only the server base URL.');
    // After a failure only the text changes to the error; the title stays, and the button keeps
    // the focus for another try.
    expect(await messageTitle(page)).toBe('No catch-up channels found');
    await expect.poll(() => focusedTestId(page)).toBe('catchup-message-action');
    await page.context().close();
  });
});
