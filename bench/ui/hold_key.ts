// Holds a direction key on a benchmark page the way a TV remote does, while the page's
// `window.uiBench` records frames.
import type { Page } from 'playwright-core';
import './ui_bench_probe.ts';

const holdMs = 5_000;
/** A TV remote's auto-repeat rate, about 30 key-downs a second. */
const repeatMs = 33;

export interface HoldResult {
  readonly frames: number[];
  readonly maxNodes: number;
  /** The focused index when the key was let go. */
  readonly moved: number;
}

/** Waits for the page to focus index 0, then holds `key` for 5 seconds at the remote's repeat rate. */
export async function holdKey(page: Page, key: string): Promise<HoldResult> {
  await page.waitForFunction(() => window.uiBench?.ready === true && window.uiBench.focusedIndex() === 0);
  // Let the first images and layouts settle before measuring.
  await page.waitForTimeout(500);
  await page.evaluate(() => window.uiBench.start());
  const started = Date.now();
  await page.keyboard.down(key);
  while (Date.now() - started < holdMs) {
    await page.waitForTimeout(repeatMs);
    await page.keyboard.down(key);
  }
  await page.keyboard.up(key);
  const { frames, maxNodes } = await page.evaluate(() => window.uiBench.stop());
  const moved = await page.evaluate(() => window.uiBench.focusedIndex());
  return { frames, maxNodes, moved };
}
