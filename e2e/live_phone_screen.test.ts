// The phone live screen in headless Chromium at a phone's size, driven by touch, against the test
// provider through a real host.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type Json, type TestProvider } from '../fixtures/provider/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { E2eHarness } from './harness.ts';
import { openLiveCatchupPage, pageCall, pagePushed, pageSetLayout, startLiveCatchupHost } from './live_catchup_page/live_catchup_page.test_support.ts';

const h = new E2eHarness();
let host: RunningHost;
let provider: TestProvider;

/**
 * The five titles with "Sport" sit at places 1, 3, 5, 6 and 8, mixed with others, so a position in
 * the search result differs from the position in the full list.
 */
const titles = ['Sport One', 'News 24', 'Sport Two', 'Weather Now', 'Sport Three', 'Sport Four', 'Music Hits', 'Sport Five'];
/**
 * Used as the callback of `titles.map`, which supplies the index. Ids count from 1: 'Sport Three'
 * at index 4 gets `stream_id` 5. All channels go into category '1', which leaves 'Kids' empty.
 */
const channel = (title: string, index: number): Json => ({
  num: index + 1, name: title, stream_type: 'live', stream_id: index + 1, stream_icon: '', epg_channel_id: '', added: '1735884153',
  tv_archive: 0, direct_source: '', tv_archive_duration: 0, category_id: '1', category_ids: [1],
});

beforeAll(async () => {
  host = await startLiveCatchupHost(h);
  // Handed to the harness so that the single `h.close()` in `afterAll` covers the provider as
  // well.
  provider = h.track(
    await startTestProvider({
      base: 'empty',
      data: {
        liveCategories: [
          { category_id: '1', category_name: 'Mixed', parent_id: 0 },
          { category_id: '2', category_name: 'Kids', parent_id: 0 },
        ],
        liveStreams: titles.map(channel),
      },
    }),
  );
});
afterAll(() => h.close());

/**
 * `hasTouch` is what makes Playwright's `tap()` usable; without it the calls below throw.
 */
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/**
 * The name must match in full, since a role name is otherwise matched as a substring without
 * regard to case.
 */
const chip = (page: Page, name: string) => page.getByTestId('live-category-chips').getByRole('option', { name, exact: true });
/**
 * `allTextContents` reads what is there at once and does not wait, which is why callers wrap this
 * in `expect.poll`.
 */
const rowTitles = (page: Page) => page.getByTestId('live-channel-title').allTextContents();
/**
 * `hasText` is a substring match. It finds one row because no title in `titles` is contained in
 * another.
 */
const row = (page: Page, title: string) => page.getByTestId('live-channel-row').filter({ hasText: title });
/**
 * The same words stand for an empty category and for a search without hits, so the tests use it
 * for both.
 */
const emptyNotice = (page: Page) => page.getByText('No channels matched your search.');

describe('the phone live screen', () => {
  it('shows the TV screen for override tv at a phone size, and the phone screen once the layout is phone', async () => {
    const page = await openLiveCatchupPage(h, host, { kind: 'xtream', serverUrl: provider.origin, ...provider.account }, phone);
    // Every run starts with the layout override tv.
    await page.getByTestId('tv-live-screen').waitFor();
    expect(await page.getByTestId('live-tv-screen').getAttribute('data-layout')).toBe('tv');
    await pageSetLayout(page, 'phone');
    await page.getByTestId('mobile-live-tv-screen').waitFor();
    // `count()` does not wait; the check holds because the phone screen has already been awaited.
    expect(await page.getByTestId('tv-live-screen').count()).toBe(0);

    // Chips in the provider's order, the first one selected; Favorites is empty.
    await chip(page, 'Mixed').waitFor();
    const chips = page.getByTestId('live-category-chips').getByRole('option');
    expect(await chips.allTextContents()).toEqual(['Favorites', 'Recently Watched', 'Mixed', 'Kids']);
    expect(await chips.first().getAttribute('aria-selected')).toBe('true');
    // Favorites is the selected chip at this point, so the notice comes from an empty list and not
    // from a query.
    await emptyNotice(page).waitFor();

    await chip(page, 'Mixed').tap();
    await expect.poll(() => rowTitles(page)).toEqual(titles);

    // The query applies on every input event, also while an input method composes it.
    const input = page.getByTestId('live-search').locator('input');
    await input.tap();
    const cdp = await page.context().newCDPSession(page);
    // Sets text that is still being composed, with the caret after its fourth letter. Nothing is
    // committed yet, so a filter that waited for the end of composition would still show all eight
    // rows.
    await cdp.send('Input.imeSetComposition', { text: 'spor', selectionStart: 4, selectionEnd: 4 });
    await expect.poll(() => rowTitles(page)).toEqual(['Sport One', 'Sport Two', 'Sport Three', 'Sport Four', 'Sport Five']);
    // Commits the composition, so the field holds ordinary text before `fill` replaces it.
    await cdp.send('Input.insertText', { text: 'spor' });
    // A query without hits comes in between on purpose. The next expected list equals the one
    // before, and without the empty state the poll could pass on rows left from the composed
    // query.
    await input.fill('zzz');
    await emptyNotice(page).waitFor();
    // Spaces around the query and its case must not matter: this has to find the same five rows as
    // "spor".
    await input.fill('  SPORT ');
    await expect.poll(() => rowTitles(page)).toEqual(['Sport One', 'Sport Two', 'Sport Three', 'Sport Four', 'Sport Five']);

    // The third of five results: the player gets those five, starting at index 2.
    await row(page, 'Sport Three').tap();
    await page.getByTestId('player-screen').waitFor();
    // Ids are place plus one in `titles`: the indexes 0, 2, 4, 5 and 7 give 1, 3, 5, 6 and 8.
    // 'Sport Three' is id 5, the third entry, hence `startIndex` 2 and not its index 4 in the full
    // list.
    const sportIds = ['1', '3', '5', '6', '8'];
    expect(await pagePushed(page)).toEqual([{ kind: 'launch', ids: sportIds, startIndex: 2 }]);
    await pageCall(page, 'back');
    // Polled, because the row may still show its old subtitle just after the player closes.
    await expect.poll(() => row(page, 'Sport Three').getByTestId('live-channel-subtitle').textContent()).toBe('Last watched');
    expect(await row(page, 'Sport One').getByTestId('live-channel-subtitle').textContent()).toBe('Tap to start streaming');
    // Only Recently Watched carries remove buttons.
    expect(await page.getByTestId('remove-recent').count()).toBe(0);

    // The heart fills at once and the channel is listed under Favorites, the query kept.
    const heart = row(page, 'Sport One').getByTestId('live-favorite');
    expect(await heart.getAttribute('aria-pressed')).toBe('false');
    await heart.tap();
    expect(await heart.getAttribute('aria-pressed')).toBe('true');
    // Still the one entry from before: the tap on the heart did not also count as a tap on the
    // row.
    expect(await pagePushed(page)).toHaveLength(1);
    await chip(page, 'Favorites').tap();
    await expect.poll(() => rowTitles(page)).toEqual(['Sport One']);
    // The query is still in force under Favorites. 'Sport One' matches it, so the list alone would
    // not show whether the text had survived.
    expect(await input.inputValue()).toBe('  SPORT ');

    // Recently Watched has the opened channel with its remove button; removing it empties the list.
    await chip(page, 'Recently Watched').tap();
    await expect.poll(() => rowTitles(page)).toEqual(['Sport Three']);
    await row(page, 'Sport Three').getByTestId('remove-recent').tap();
    await emptyNotice(page).waitFor();
    await page.getByTestId('snack-bar').getByText('Sport Three removed from Recently Watched').waitFor();
    // Each test opens its own context, so favorites, history and stored settings end here.
    await page.context().close();
  });

  it('opens the player even when the preferences refuse to store the last channel', async () => {
    // A fresh profile, so the storage filled up below belongs to this test alone.
    const page = await openLiveCatchupPage(h, host, { kind: 'xtream', serverUrl: provider.origin, ...provider.account }, phone);
    await pageSetLayout(page, 'phone');
    await chip(page, 'Mixed').tap();
    // The list must be loaded before the storage is filled; from here on the test needs nothing
    // but the tap.
    await row(page, 'Weather Now').waitFor();
    // Fill the origin's storage to its quota: every further write is refused.
    await page.evaluate(() => {
      // 262,144 characters a block. A hundred of them make 26,214,400, far above what Chromium
      // grants an origin, so the loop ends at the first refusal and not by its count.
      const block = 'x'.repeat(256 * 1024);
      for (let i = 0; i < 100; i++) {
        try {
          localStorage.setItem(`filler-${i}`, block);
        } catch {
          // A refused block can still leave room for smaller values. The sizes halve from 131,072
          // down to 1, and each is tried once under its own key, so that it adds to the storage
          // and does not replace an earlier value.
          for (let size = 128 * 1024; size >= 1; size = Math.floor(size / 2)) {
            try {
              localStorage.setItem(`filler-${i}-${size}`, 'x'.repeat(size));
            } catch {
              // Smaller next time, until nothing fits.
            }
          }
          // Ends the whole function: the rest has been filled, and further large blocks would be
          // refused too.
          return;
        }
      }
    });
    // Opening the player also tries to store the last channel, and that write now fails. The
    // player has to come up regardless.
    await row(page, 'Weather Now').tap();
    await page.getByTestId('player-screen').waitFor({ timeout: 5000 });
    // No query this time, so all eight channels are passed on, and 'Weather Now', fourth in the
    // list, gives index 3.
    expect(await pagePushed(page)).toEqual([{ kind: 'launch', ids: ['1', '2', '3', '4', '5', '6', '7', '8'], startIndex: 3 }]);
    await page.context().close();
  });
});
