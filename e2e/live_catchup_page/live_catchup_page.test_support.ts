// Builds the live and catch-up test page and opens it signed in; shared by the two browser test files.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { catchupRoute } from '../../host/catchup/index.ts';
import type { RunningHost } from '../../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../../host/transport/index.ts';
import type { E2eHarness } from '../harness.ts';
import type { LiveCatchupPage, PushedPlayer, SeedOptions } from './live_catchup_page.tsx';

type Globals = { liveCatchupPage: LiveCatchupPage };

/** A host serving the page (built on its own, so the app's bundle carries no test page) with the transport, relay and catch-up routes. */
export async function startLiveCatchupHost(h: E2eHarness): Promise<RunningHost> {
  const builtDir = await h.buildPage(new URL('./', import.meta.url), [react()]);
  return h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute(), catchupRoute({ dir: join(builtDir, 'catchup') })] });
}

/** A fresh browser profile signed in as `seed`, on "/home". */
export async function openLiveCatchupPage(h: E2eHarness, host: RunningHost, seed: SeedOptions, context: BrowserContextOptions = {}): Promise<Page> {
  const page = await (await h.newContext(context)).newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page] ${message.text()}`);
  });
  await page.goto(host.issueUrl());
  await page.locator('html[data-live-catchup-page="ready"]').waitFor({ state: 'attached' });
  await page.evaluate((given) => (globalThis as unknown as Globals).liveCatchupPage.seed(given), seed);
  await page.evaluate(() => (globalThis as unknown as Globals).liveCatchupPage.start());
  await page.locator('[data-testid="app-shell"][data-route="/home"]').waitFor({ state: 'attached', timeout: 15_000 });
  return page;
}

export function pagePushed(page: Page): Promise<PushedPlayer[]> {
  return page.evaluate(() => [...(globalThis as unknown as Globals).liveCatchupPage.pushed]);
}

export function pageCall(page: Page, name: 'openCatchup' | 'back'): Promise<void> {
  return page.evaluate((method) => (globalThis as unknown as Globals).liveCatchupPage[method](), name);
}

export function pageSetLayout(page: Page, layout: 'phone' | 'tv'): Promise<void> {
  return page.evaluate((given) => (globalThis as unknown as Globals).liveCatchupPage.setLayout(given), layout);
}

export function pageFetchText(page: Page, url: string): Promise<string> {
  return page.evaluate((given) => (globalThis as unknown as Globals).liveCatchupPage.fetchText(given), url);
}
