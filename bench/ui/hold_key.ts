// Holds a direction key on a benchmark page the way a TV remote does, while the page's
// `window.uiBench` records frames, and turns a hold into its benchmark figures.
import type { Page } from 'playwright-core';
import { summarise, type BenchFigure } from '../bench_types.ts';
import './ui_bench_probe.ts';

const holdMs = 5_000;
/** A TV remote's auto-repeat rate, about 30 key-downs a second. */
const repeatMs = 33;
/** The longest frame a held key may cost. */
export const frameTargetMs = 32;
/** The DOM must stay bounded however long the list. */
export const nodeBound = 4_000;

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

/**
 * The frame-time, longest-frame and DOM-size figures of a hold, logged on one line; `reached`
 * names what `result.moved` counts in that line.
 */
export function holdFigures(label: string, result: HoldResult, reached: 'index' | 'card' = 'index'): BenchFigure[] {
  const longest = Math.max(0, ...result.frames);
  const sample = summarise(result.frames);
  console.log(`${label}: longest frame ${longest.toFixed(1)} ms over ${result.frames.length} frames, DOM nodes at most ${result.maxNodes}, focus reached ${reached} ${result.moved}`);
  return [
    { name: `${label}: frame time`, unit: 'ms', median: sample.median, p95: sample.p95 },
    { name: `${label}: longest frame`, unit: 'ms', median: longest, p95: longest, target: `< ${frameTargetMs} ms`, met: longest < frameTargetMs },
    { name: `${label}: DOM nodes`, unit: 'nodes', median: result.maxNodes, p95: result.maxNodes, target: `bounded (< ${nodeBound})`, met: result.maxNodes < nodeBound },
  ];
}
