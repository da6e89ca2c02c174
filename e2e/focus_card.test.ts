/*
 * Drives a grid of focus cards in Chromium and checks how key presses turn into taps, long
 * presses, focus moves and scrolling. The setup builds the grid's page into a temporary folder and
 * serves it from a second host, whose origin the tests share. Each test opens that page in a new
 * context, so its event list starts empty, then focuses a card through the page's global and sends
 * keys. Results come from the event list, the data-focused attribute or the grid's scroll
 * position.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FocusCardPage } from './focus_card_page/focus_card_page.tsx';
import { focusedTestId } from './focused_element.ts';
import { E2eHarness } from './harness.ts';

const h = new E2eHarness();
let pageOrigin = '';

beforeAll(async () => {
  await h.start();
  // Built on its own, so the app's bundle carries no test page.
  const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-focus-card-page-'));
  // Tracked before the host that serves the folder: the harness closes in reverse order, so the
  // host stops before its files go.
  h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./focus_card_page/', import.meta.url)),
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
  });
  pageOrigin = (await h.startHost({ distDir: builtDir })).origin;
});
afterAll(() => h.close());

type Globals = { focusCardPage: FocusCardPage };

async function openPage(): Promise<Page> {
  const context = await h.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(pageOrigin);
  await page.locator('html[data-focus-card-page="ready"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * Waits until the card shows itself as focused, since a key sent sooner could still go to the card
 * focused before.
 */
async function focus(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (globalThis as unknown as Globals).focusCardPage.focus(i), index);
  await page.locator(`[data-testid="card-${index}"][data-focused="true"]`).waitFor();
}

function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(globalThis as unknown as Globals).focusCardPage.events]);
}

describe('FocusCard in the browser', () => {
  it('taps once on the release of a short OK press, and not on the press', async () => {
    const page = await openPage();
    await focus(page, 0);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(100);
    expect(await events(page)).toEqual([]);
    await page.keyboard.up('Enter');
    expect(await events(page)).toEqual(['tap 0']);
    await page.context().close();
  });

  it('turns a 650 ms hold into one long press and no tap, repeats and release included', async () => {
    const page = await openPage();
    await focus(page, 2);
    // Enter stays down through both pauses: 400 ms is short of the 650 ms hold, while 400 + 450 =
    // 850 ms is past it. Playwright marks a further down of a held key as a repeat.
    await page.keyboard.down('Enter');
    await page.waitForTimeout(400);
    await page.keyboard.down('Enter'); // an auto-repeat
    expect(await events(page)).toEqual([]);
    await page.waitForTimeout(450);
    await page.keyboard.down('Enter');
    expect(await events(page)).toEqual(['long 2']);
    await page.keyboard.up('Enter');
    expect(await events(page)).toEqual(['long 2']);
    await page.context().close();
  });

  it('gives neither when focus moves away mid-hold', async () => {
    const page = await openPage();
    await focus(page, 4);
    await page.keyboard.down('Enter');
    await page.waitForTimeout(200);
    await focus(page, 6);
    // 200 + 700 = 900 ms would be enough for a long press on card 4, so an empty list shows that
    // losing focus cancelled the hold, and that the release over card 6 made no tap.
    await page.waitForTimeout(700);
    await page.keyboard.up('Enter');
    expect(await events(page)).toEqual([]);
    await page.context().close();
  });

  it('moves focus between the cards of the grid with the arrow keys', async () => {
    const page = await openPage();
    // With four columns the path is 0, 1, 5, 4 and back to 0.
    await focus(page, 0);
    await page.keyboard.press('ArrowRight');
    await page.locator('[data-testid="card-1"][data-focused="true"]').waitFor();
    await page.keyboard.press('ArrowDown');
    await page.locator('[data-testid="card-5"][data-focused="true"]').waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.locator('[data-testid="card-4"][data-focused="true"]').waitFor();
    await page.keyboard.press('ArrowUp');
    await page.locator('[data-testid="card-0"][data-focused="true"]').waitFor();
    expect(await focusedTestId(page)).toBe('card-0');
    await page.context().close();
  });

  it('scrolls the focused card to a quarter of the free space, also when it was visible', async () => {
    const page = await openPage();
    const offsetFromAlignment = (index: number) =>
      page.evaluate((i) => {
        const grid = document.querySelector<HTMLElement>('[data-testid="grid"]')!;
        const card = document.querySelector<HTMLElement>(`[data-testid="card-${i}"]`)!;
        // The card is drawn scaled about its centre; its layout box is what the scroll aims at.
        const drawn = card.getBoundingClientRect();
        // Half the size difference undoes the scaling: a 150-pixel card drawn 165 high starts 7.5
        // pixels too high. Adding scrollTop gives the place within the scrolled content.
        const top = drawn.top + (drawn.height - card.offsetHeight) / 2 - grid.getBoundingClientRect().top + grid.scrollTop;
        // For card 4 the top is 24 + 150 + 24 = 198 and a quarter of the free space is (600 - 150)
        // * 0.25 = 112.5, so the target is 85.5. Card 0 would come out negative and is clamped to
        // 0.
        const expected = Math.min(Math.max(top - (grid.clientHeight - card.offsetHeight) * 0.25, 0), grid.scrollHeight - grid.clientHeight);
        return grid.scrollTop - expected;
      }, index);
    await focus(page, 0);
    // Card 4 starts wholly visible in the second row; it still moves to the alignment.
    await page.keyboard.press('ArrowDown');
    await page.locator('[data-testid="card-4"][data-focused="true"]').waitFor();
    // The focused attribute says nothing about the scroll position, so the grid gets time to
    // settle before it is measured.
    await page.waitForTimeout(400);
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="grid"]')!.scrollTop)).toBeGreaterThan(50);
    expect(Math.abs(await offsetFromAlignment(4))).toBeLessThanOrEqual(2);
    for (let row = 2; row <= 5; row += 1) {
      await page.keyboard.press('ArrowDown');
      await page.locator(`[data-testid="card-${row * 4}"][data-focused="true"]`).waitFor();
    }
    await page.waitForTimeout(400);
    expect(Math.abs(await offsetFromAlignment(20))).toBeLessThanOrEqual(2);
    await page.context().close();
  });
});
