// The shared kit's views in headless Chromium: what a person sees and presses.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAndServePage, type ServedPage } from '../bench/ui/page_server.ts';
import { focusedElement } from './focused_element.ts';
import { launchChromium } from './harness.ts';

let served: ServedPage;
let browser: Browser;
/**
 * Filled by `openCase` and emptied by nobody until teardown, so pages of earlier cases stay open
 * while later ones run.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  served = await buildAndServePage(new URL('./ui_kit_page/', import.meta.url).pathname);
  browser = await launchChromium();
});

afterAll(async () => {
  // Contexts close before the browser that owns them. The optional calls below cover a `beforeAll`
  // that failed before it assigned the browser or the server.
  for (const context of contexts) await context.close();
  await browser?.close();
  await served?.close();
});

/**
 * Gives each case a browser context of its own, since the device scale factor is fixed when a
 * context is created. The fresh page load also starts `window.kitPage` with empty lists, so the
 * tests can compare whole arrays.
 */
async function openCase(query: string, deviceScaleFactor = 1): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, deviceScaleFactor });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(`${served.url}?${query}`);
  return page;
}

/**
 * Answers the row index as text, which is why the expectations compare with '0' or '1999' and not
 * with numbers.
 */
const focusedRow = async (page: Page) => (await focusedElement(page)).row;

describe('MarqueeText', () => {
  // Pins the tolerance: a label 1 px wider than its box stays still and one 2 px wider scrolls.
  // The negative row is a label with 10 px to spare.
  it.each([
    [2, 'scrolling'],
    [1, 'static'],
    [-10, 'static'],
  ])('a label %s px too wide for its box is %s', async (overflow, expected) => {
    const page = await openCase(`case=marquee&overflow=${overflow}`);
    const marquee = page.getByTestId('marquee');
    await expect.poll(() => marquee.getAttribute('data-marquee')).toBe(expected);
    // The second reading catches a label that reaches the right state and then flips, for instance
    // after a later measurement.
    await page.waitForTimeout(100);
    expect(await marquee.getAttribute('data-marquee')).toBe(expected);
  });

  it('does not scroll an inactive label', async () => {
    const page = await openCase('case=marquee&overflow=20&active=false');
    // Polling for 'static' would pass on the first reading, before a wrongly started scroll could
    // show. The fixed wait gives it time to appear.
    await page.waitForTimeout(100);
    expect(await page.getByTestId('marquee').getAttribute('data-marquee')).toBe('static');
  });

  it('moves the strip after the pause', async () => {
    const page = await openCase('case=marquee&overflow=40');
    const marquee = page.getByTestId('marquee');
    await expect.poll(() => marquee.getAttribute('data-marquee')).toBe('scrolling');
    const offset = () =>
      page.evaluate(() => {
        const strip = document.querySelector('[data-testid="marquee"] > div');
        // `m41` is the horizontal shift in pixels of the computed transform, negative when the
        // strip has moved left. A transform of "none" parses as the identity matrix and reads as
        // 0.
        return strip === null ? null : new DOMMatrixReadOnly(getComputedStyle(strip).transform).m41;
      });
    // The state already says 'scrolling' while the strip still stands at 0, because the pause
    // comes first. By 1.2 s later it must have moved more than 5 px to the left.
    expect(await offset()).toBe(0);
    await page.waitForTimeout(1200);
    expect(await offset()).toBeLessThan(-5);
  });
});

describe('MediaArtwork', () => {
  // The cache size is the box times the pixel ratio, rounded, then held between 48 and 512 on each
  // side. So 110 × 2.75 = 302.5 becomes 303, 10 × 1 rises to 48, and 400 × 3 = 1200 and 300 × 3 =
  // 900 both drop to 512, which does not keep the box's proportions.
  it.each([
    [110, 160, 2.75, 303, 440],
    [10, 10, 1, 48, 48],
    [400, 300, 3, 512, 512],
  ])('a %s × %s box at ratio %s is cached at %s × %s', async (w, h, ratio, cw, ch) => {
    const page = await openCase('case=artwork', ratio);
    const artwork = page.getByTestId(`artwork-${w}x${h}`);
    await expect.poll(() => artwork.getAttribute('data-cache-width')).toBe(String(cw));
    expect(await artwork.getAttribute('data-cache-height')).toBe(String(ch));
    expect(await artwork.getAttribute('data-artwork')).toBe('none');
  });
});

describe('TvCategoryPane', () => {
  it('moves focus by rows, passes Down on at the last row and Up at the first', async () => {
    const page = await openCase('case=pane&count=3');
    await expect.poll(() => focusedRow(page)).toBe('0');
    // Up on row 0 has nowhere to go and is passed on. The next two Downs reach row 2, the last of
    // three, and the Down after that is passed on with focus left in place.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('2');
    await page.keyboard.press('ArrowDown');
    expect(await focusedRow(page)).toBe('2');
    // The two Downs that moved focus are missing here, because the pane consumed them. The empty
    // `selected` list shows that moving focus alone selects nothing.
    expect(await page.evaluate(() => window.kitPage.passed)).toEqual(['up', 'down']);
    expect(await page.evaluate(() => window.kitPage.selected)).toEqual([]);
  });

  it('selects the focused row on OK and keeps focus on it after the rebuild', async () => {
    const page = await openCase('case=pane&count=12');
    await expect.poll(() => focusedRow(page)).toBe('0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // Three Downs from row 0 end on index 3, whose category id is "c3".
    expect(await page.evaluate(() => window.kitPage.selected)).toEqual(['c3']);
    // Selecting re-renders the pane with a new `selectedId`, and the row holding focus must be the
    // one now marked selected. The later reading guards against focus jumping away after the
    // rebuild, and the count of 1 shows that the first selection, "c0", lost its mark.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-selected'))).toBe('true');
    expect(await focusedRow(page)).toBe('3');
    await page.waitForTimeout(100);
    expect(await focusedRow(page)).toBe('3');
    expect(await page.locator('[data-selected="true"]').count()).toBe(1);
  });

  it('reaches the last of 2,000 rows when Down is held', async () => {
    const page = await openCase('case=pane&count=2000');
    await expect.poll(() => focusedRow(page)).toBe('0');
    // Auto-repeats of a held key, each sent once the previous one has moved focus.
    const presses = await page.evaluate(async () => {
      // Resolves as soon as focus leaves `from`, or after 200 ms if it does not. The first check
      // runs in a microtask and the later ones on timers, so rendering can go on in between.
      const moved = (from: Element | null) =>
        new Promise<void>((resolve) => {
          const started = performance.now();
          const check = () => (document.activeElement !== from || performance.now() - started > 200 ? resolve() : setTimeout(check, 0));
          queueMicrotask(check);
        });
      let sent = 0;
      // The cap of 2,100 ends the loop if focus gets stuck, so the test fails on its expectations
      // instead of hanging.
      while (document.activeElement?.getAttribute('data-row-index') !== '1999' && sent < 2100) {
        const from = document.activeElement;
        // Sent from inside the page to save a round trip for each key. Only the first event has
        // `repeat` false, as with a key that is really held down, and a single key-up follows the
        // loop.
        from?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', code: 'ArrowDown', repeat: sent > 0, bubbles: true, cancelable: true }));
        sent++;
        await moved(from);
      }
      document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', code: 'ArrowDown', bubbles: true }));
      return sent;
    });
    expect(await focusedRow(page)).toBe('1999');
    // Going from row 0 to row 1999 takes exactly 1,999 moves, so a higher number means that a
    // press was lost. The row count below shows that only a small window of the list is in the
    // DOM.
    expect(presses).toBe(1999);
    expect(await page.locator('[data-row-index]').count()).toBeLessThan(40);
  });
});

describe('ModalDialog and OkButton', () => {
  const focused = async (page: Page) => (await focusedElement(page)).testId;
  // Reads the three lists in one evaluation, so they describe the same moment.
  const kit = (page: Page) => page.evaluate(() => ({ presses: window.kitPage.presses, answers: window.kitPage.answers, passed: window.kitPage.passed }));

  it('traps the keys, acts once per OK press, closes on Back and gives focus back to the opener', async () => {
    const page = await openCase('case=dialog');
    await expect.poll(() => focused(page)).toBe('open');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('choice-keep');
    // The choices stand in the order keep, delete, later. Two Rights reach "later", the third has
    // nowhere to go, Up and Down change nothing, and Left steps back to "delete".
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'ArrowLeft']) await page.keyboard.press(key);
    expect(await focused(page)).toBe('choice-delete');
    // Space and Enter, each pressed once and held: one press each, on the key-down.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.down(' ');
    // Checked before the key-up, which proves that the press acts on key-down. "later" suits this
    // because it records its press without closing the dialog.
    expect((await kit(page)).presses).toEqual(['later']);
    await page.keyboard.up(' ');
    await page.keyboard.down('Enter');
    // A second down without an up is an auto-repeat, and it must not add a press.
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await focused(page)).toBe('choice-later');
    expect((await kit(page)).presses).toEqual(['later', 'later']);
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toBe('open');
    expect(await page.getByTestId('dialog').count()).toBe(0);
    // Dismissing gives the answer null. `passed` is still empty, so none of the arrow keys sent to
    // the dialog reached the screen behind it.
    expect(await kit(page)).toEqual({ presses: ['later', 'later'], answers: [null], passed: [] });

    // OK on a choice answers it; its key-up on the opener does not open the dialog again.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('choice-keep');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('open');
    await page.waitForTimeout(100);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    expect((await kit(page)).answers).toEqual([null, 'keep']);

    // A tap on the scrim dismisses; a tap on a button presses it once.
    await page.keyboard.press('Enter');
    await page.getByTestId('choice-later').click();
    expect((await kit(page)).presses).toEqual(['later', 'later', 'keep', 'later']);
    // A point near the lower left corner of the 1280 × 720 viewport, outside the dialog and so on
    // the scrim.
    await page.mouse.click(5, 700);
    await expect.poll(() => focused(page)).toBe('open');
    expect((await kit(page)).answers).toEqual([null, 'keep', null]);
  });
});
