/*
 * Drives the accounts screen by remote keys in a real browser, against a test provider and a host
 * that serves a page built for these tests. The provider, the page build and the host are made
 * once and shared; each test opens its own browser context, so saved users do not pass from one
 * test to the next. The helpers wait for a focused element or a route before going on, because a
 * key goes to whatever has focus at that moment. A typical path fills a form, reaches "/home",
 * returns to the hub through the page's own global and deletes the user there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestProvider, type TestProvider } from '../fixtures/provider/index.ts';
import type { RunningHost } from '../host/server/index.ts';
import { mediaRelayRoute, transportRoute } from '../host/transport/index.ts';
import type { AccountsScreenPage } from './accounts_screen_page/accounts_screen_page.tsx';
import { E2eHarness } from './harness.ts';

// 2031-01-01 10:30 UTC; the card writes it in the browser's local time.
const expiresAt = Date.UTC(2031, 0, 1, 10, 30);

/**
 * Owns what the setup creates: whatever is passed to `track` is closed by the one `close` call in
 * afterAll.
 */
const h = new E2eHarness();
let provider: TestProvider;
let pageHost: RunningHost;

beforeAll(async () => {
  await h.start();
  // The provider's expiry is a string of whole seconds while `expiresAt` is in milliseconds, hence
  // the division: it sends "1925029800".
  provider = h.track(
    await startTestProvider({
      accounts: [{ username: 'testuser', password: 'testpass', userInfo: { exp_date: String(expiresAt / 1000) } }],
    }),
  );
  const builtDir = await mkdtemp(join(tmpdir(), 'kestrova-accounts-page-'));
  // Tracked before the build starts, so the directory is still registered for removal if the build
  // throws.
  h.track({ close: () => rm(builtDir, { recursive: true, force: true }) });
  // With `configFile: false` no Vite config is read, so the React plugin has to be named here. The
  // output directory lies outside `root`, where Vite does not empty it unless `emptyOutDir` is
  // set.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./accounts_screen_page/', import.meta.url)),
    plugins: [react()],
    logLevel: 'silent',
    build: { outDir: builtDir, emptyOutDir: true, target: 'es2022' },
  });
  // The transport and media relay routes are added because the page signs in through the real
  // provider graph, which needs more from the host than static files.
  pageHost = await h.startHost({ distDir: builtDir, routes: [transportRoute(), mediaRelayRoute()] });
});
afterAll(() => h.close());

/**
 * The page puts this object on its own global. The type is imported for the casts inside
 * `evaluate` and brings no page code into the test process.
 */
type Globals = { accountsScreenPage: AccountsScreenPage };

/** A fresh browser profile (empty stores) showing the app in the TV layout's size. */
async function openApp(): Promise<Page> {
  const page = await h.openApp({ context: { viewport: { width: 1280, height: 720 } } }, pageHost);
  // The page sets this attribute after it has called render and published its global, so later
  // `evaluate` calls can rely on `accountsScreenPage`.
  await page.locator('html[data-accounts-screen-page="ready"]').waitFor({ state: 'attached' });
  return page;
}

/**
 * Works as an assertion: both attributes must be on one visible element, and the wait rejects at
 * its timeout if focus never gets there.
 */
const focused = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"][data-focused="true"]`).waitFor();

/**
 * Presses follow one another without a look at focus in between, so callers check with `focused`
 * where the last press should have landed.
 */
async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}

/** OK on the focused field, the text, then Down to leave it. */
async function fill(page: Page, testId: string, text: string): Promise<void> {
  // Without this wait the text could go into the previous field, since typing follows the
  // browser's focus and takes no target.
  await focused(page, testId);
  await press(page, 'Enter');
  await page.keyboard.type(text);
  await press(page, 'ArrowDown');
}

async function route(page: Page, path: string): Promise<void> {
  await page.locator(`[data-testid="app-shell"][data-route="${path}"]`).waitFor();
}

/** The expiry as the card writes it, in the page's time zone. */
async function expiryText(page: Page): Promise<string> {
  // The function runs in the browser, where the Date getters use the browser's time zone, and it
  // cannot see this module's variables, so the time is passed as an argument. Months count from 0,
  // hence the + 1. In a UTC browser the result is "Expires 01/01/2031 10:30".
  return page.evaluate((at) => {
    const d = new Date(at);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Expires ${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }, expiresAt);
}

/** Hold OK on the focused card, then Delete in its menu: the dialog opens with "Delete" focused. */
async function holdAndChooseDelete(page: Page, title: string): Promise<void> {
  // The key stays down until the menu is visible, so the length of the hold follows the app and
  // not a fixed delay. It is released before the next keys, which must arrive as presses of their
  // own.
  await page.keyboard.down('Enter');
  await page.locator('[data-testid="profile-actions"]').waitFor();
  await page.keyboard.up('Enter');
  await focused(page, 'profile-action-login');
  await press(page, 'ArrowDown', 2);
  await focused(page, 'profile-action-delete');
  await press(page, 'Enter');
  await focused(page, 'delete-confirm');
  // The title in the question shows that the dialog is about the held card.
  expect(await page.locator('[data-testid="delete-user-dialog"]').textContent()).toContain(`Remove ${title} from saved users?`);
}

/**
 * Back on the hub (the home menu's Exit), the card shows its expiry; hold OK → Delete → confirm
 * empties the list. With `cancelFirst`, Cancel in the dialog first leaves the remote on the card.
 */
async function deleteFromHub(page: Page, title: string, cancelFirst = false): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as Globals).accountsScreenPage.goToAuth());
  await route(page, '/auth');
  const card = page.locator('[data-testid="profile-card"]');
  // The count and the title are polled because the cards may appear some time after the route
  // does. Exactly one card also matters to the locators below, which reject when they match
  // several elements.
  await expect.poll(() => card.count()).toBe(1);
  await expect.poll(() => card.textContent()).toContain(title);
  await card.locator('[data-testid="profile-expiry"]').waitFor();
  // `textContent` is read once here, so the line before it waits until the expiry is visible.
  expect(await card.locator('[data-testid="profile-expiry"]').textContent()).toBe(await expiryText(page));
  await focused(page, 'profile-card');

  // The dialog opens on its confirm button, so Left is needed to reach Cancel. The card must have
  // focus again afterwards, as the second hold below acts on the focused card.
  if (cancelFirst) {
    await holdAndChooseDelete(page, title);
    await press(page, 'ArrowLeft');
    await focused(page, 'delete-cancel');
    await press(page, 'Enter');
    await focused(page, 'profile-card');
    expect(await card.count()).toBe(1);
  }
  await holdAndChooseDelete(page, title);
  await press(page, 'Enter');
  await page.locator('[data-testid="empty-users"]').waitFor();
  // With the list empty there is no card left to hold focus, and it has to move to the first way
  // of adding a user.
  await focused(page, 'use-xtream');
}

describe('the accounts screen with the remote', () => {
  it('adds an Xtream user, signs in to "/home", shows its expiry on the hub and deletes it', async () => {
    const page = await openApp();
    await route(page, '/auth');
    await focused(page, 'use-xtream');
    await press(page, 'Enter');
    await page.locator('[data-testid="xtream-form"]').waitFor();
    await fill(page, 'xtream-profileName', 'Living room');
    await fill(page, 'xtream-server', provider.origin);
    await fill(page, 'xtream-username', 'testuser');
    await fill(page, 'xtream-password', 'testpass');
    // Down out of the last field lands on the button, so the whole form is passed without a
    // pointer.
    await focused(page, 'xtream-submit');
    expect(await page.locator('[data-testid="xtream-submit"]').textContent()).toBe('Save and Login');
    await press(page, 'Enter');
    await route(page, '/home');

    await deleteFromHub(page, 'Living room', true);
    // Read after the full round of sign-in, cancel and delete, so an uncaught error reported at
    // any of those steps fails the test.
    expect(await page.evaluate(() => (globalThis as unknown as Globals).accountsScreenPage.uncaught)).toEqual([]);
    await page.context().close();
  });

  it('adds a playlist user through "Choose Source", signs in to "/home", shows its expiry and deletes it', async () => {
    const page = await openApp();
    await route(page, '/auth');
    await focused(page, 'use-xtream');
    await press(page, 'ArrowRight');
    await focused(page, 'choose-source');
    await press(page, 'Enter');
    await focused(page, 'choose-xtream');
    await press(page, 'ArrowDown');
    await focused(page, 'choose-playlist');
    await press(page, 'Enter');
    await page.locator('[data-testid="playlist-form"]').waitFor();
    await fill(page, 'playlist-profileName', 'Kitchen');
    await fill(page, 'playlist-playlistUrl', provider.url('/get.php?username=testuser&password=testpass&type=m3u_plus'));
    await focused(page, 'playlist-epgUrl');
    // The guide address stays empty: Down passes over it, and sign-in has to work without it.
    await press(page, 'ArrowDown');
    await focused(page, 'playlist-submit');
    await press(page, 'Enter');
    await route(page, '/home');

    await deleteFromHub(page, 'Kitchen');
    await page.context().close();
  });

  it('comes back from the home menu\'s Exit with the first saved user focused', async () => {
    const page = await openApp();
    await route(page, '/auth');
    // Both users have the same server and login and differ in title alone, yet two cards are
    // expected at the end.
    const addXtream = async (title: string) => {
      await page.locator('[data-testid="xtream-form"]').waitFor();
      await fill(page, 'xtream-profileName', title);
      await fill(page, 'xtream-server', provider.origin);
      await fill(page, 'xtream-username', 'testuser');
      await fill(page, 'xtream-password', 'testpass');
      await focused(page, 'xtream-submit');
      await press(page, 'Enter');
      await route(page, '/home');
    };
    // The path depends on the menu's layout: two Downs from the first card reach Downloads, then
    // three Rights reach Exit. The focus checks between them show which leg broke if the layout
    // changes.
    const exit = async () => {
      await focused(page, 'home-card-0');
      await press(page, 'ArrowDown', 2);
      await focused(page, 'home-downloads');
      await press(page, 'ArrowRight', 3);
      await focused(page, 'home-exit');
      await press(page, 'Enter');
      await route(page, '/auth');
    };
    await focused(page, 'use-xtream');
    await press(page, 'Enter');
    await addXtream('First');
    await exit();
    await focused(page, 'profile-card');
    // These two steps use the pointer; what is tested is where focus lands after the second
    // return.
    await page.getByTestId('add-user').click();
    await page.getByTestId('choose-xtream').click();
    await addXtream('Second');
    await exit();
    const cards = page.locator('[data-testid="profile-card"]');
    await expect.poll(() => cards.count()).toBe(2);
    // A fixed pause and then a single read: a polled check would pass on a focus that is right for
    // a moment and then moves to another card.
    await page.waitForTimeout(300);
    expect(await cards.first().getAttribute('data-focused')).toBe('true');
    await page.context().close();
  });
});
