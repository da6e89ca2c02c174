/*
 * Checks where the splash leads and how long it waits, on fake timers, so seconds pass at once and
 * durations compare exactly. Each timed case builds a destination from a bootstrap promise and the
 * minimum delay, then lets `timeToSettle` run the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../models/index.ts';
import type { ShellBootstrap } from './app_shell_services.ts';
import { delay, splashDestination, splashMinimumMs } from './splash_routing.ts';

const device = { isAndroidTv: false, useTvLayout: true };
const signedOut: ShellBootstrap = { themeMode: 'dark', device, session: null };
const signedIn: ShellBootstrap = {
  themeMode: 'dark',
  device,
  session: new Session({ sourceType: 'playlist', serverUrl: 'http://lists.example', playlistUrl: 'http://lists.example/tv.m3u' }),
};

function settleAfter<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

/**
 * Needs fake timers in place. Both outcomes record the elapsed time, and the handlers are attached
 * before the timers run, so a rejection is measured rather than left unhandled.
 */
async function timeToSettle(promise: Promise<unknown>): Promise<number> {
  const started = Date.now();
  const settled = promise.then(
    () => Date.now() - started,
    () => Date.now() - started,
  );
  await vi.runAllTimersAsync();
  return settled;
}

describe('splashDestination', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a bootstrap of 200 ms still waits the 1200 ms', 200, 1200],
    ['a bootstrap of 5 s waits 5 s', 5000, 5000],
  ])('%s', async (_name, bootstrapMs, expectedMs) => {
    // Both timers start together, so the longer one decides: 5000 and 1200 give 5000, not 6200.
    const destination = splashDestination(settleAfter(bootstrapMs, signedOut), delay(splashMinimumMs));
    expect(await timeToSettle(destination)).toBe(expectedMs);
    await expect(destination).resolves.toBe('/auth');
  });

  it('leads to "/home" with a session and to "/auth" without', async () => {
    await expect(splashDestination(Promise.resolve(signedIn), Promise.resolve())).resolves.toBe('/home');
    await expect(splashDestination(Promise.resolve(signedOut), Promise.resolve())).resolves.toBe('/auth');
  });

  it('fails with the bootstrap failure, but only once the minimum time is over too', async () => {
    const failure = new Error('storage unreadable');
    const destination = splashDestination(Promise.reject(failure), delay(splashMinimumMs));
    // Turns the rejection into a value, so that `toBe` can check it is the very same error object.
    const caught = destination.catch((error: unknown) => error);
    // The bootstrap has already failed at 0 ms, yet the result must hold back until 1200.
    expect(await timeToSettle(destination)).toBe(splashMinimumMs);
    await expect(caught).resolves.toBe(failure);
  });
});
