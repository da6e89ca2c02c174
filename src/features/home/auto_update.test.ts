import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/error/index.ts';
import { AppLogger } from '../../core/logging/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import { AutoUpdateGate, runAutoUpdate, startAutoUpdateIfDue, type AutoUpdateDependencies, type AutoUpdateStartCheck } from './auto_update.ts';

const xtreamUrl = 'http://tv.example/get.php?username=jo&password=secret&type=m3u_plus';
const playlistUrl = 'http://lists.example/tv.m3u';

/** A repository whose sections finish when the test says, logging when each starts and ends. */
function repository(url: string | null, failing: readonly ContentType[] = []) {
  const log: string[] = [];
  const deps: AutoUpdateDependencies = {
    async updateSection(type) {
      log.push(`start ${type}`);
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (failing.includes(type)) {
        log.push(`fail ${type}`);
        throw new AppException('Unable to reach the provider. Check the network.');
      }
      log.push(`end ${type}`);
    },
    catalogUrl: () => url,
    supportsSections: (candidate) => candidate.includes('get.php'),
  };
  return { deps, log };
}

let warnings: unknown[][];

beforeEach(() => {
  warnings = [];
  vi.spyOn(AppLogger.instance, 'warning').mockImplementation((...args: unknown[]) => void warnings.push(args));
  AutoUpdateGate.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('runAutoUpdate', () => {
  it('syncs live, movies and series of an Xtream account one after another', async () => {
    const { deps, log } = repository(xtreamUrl);
    await runAutoUpdate(deps);
    expect(log).toEqual(['start live', 'end live', 'start vod', 'end vod', 'start series', 'end series']);
    expect(warnings).toEqual([]);
  });

  it('reloads a plain playlist once', async () => {
    const { deps, log } = repository(playlistUrl);
    await runAutoUpdate(deps);
    expect(log).toEqual(['start live', 'end live']);
  });

  it('logs a failed section and goes on with the next', async () => {
    const { deps, log } = repository(xtreamUrl, [ContentType.live]);
    await runAutoUpdate(deps);
    expect(log).toEqual(['start live', 'fail live', 'start vod', 'end vod', 'start series', 'end series']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]?.[0]).toBe('Automatic update failed for live');
  });

  it('tries a failed playlist reload again at the next step and stops once it succeeds', async () => {
    const { deps, log } = repository(playlistUrl, [ContentType.live]);
    await runAutoUpdate(deps);
    expect(log).toEqual(['start live', 'fail live', 'start vod', 'end vod']);
  });

  it('logs each step when the session is gone, without throwing', async () => {
    const { deps } = repository(xtreamUrl);
    const signedOut: AutoUpdateDependencies = {
      ...deps,
      catalogUrl: () => {
        throw new AppException('No active session');
      },
    };
    await runAutoUpdate(signedOut);
    expect(warnings.map((args) => args[0])).toEqual([
      'Automatic update failed for live',
      'Automatic update failed for vod',
      'Automatic update failed for series',
    ]);
  });
});

describe('startAutoUpdateIfDue', () => {
  function check(overrides: Partial<AutoUpdateStartCheck> = {}) {
    const runs: number[] = [];
    const start: AutoUpdateStartCheck = {
      isShown: () => true,
      autoUpdateOnStart: () => Promise.resolve(true),
      bootstrapCatalogUrl: () => xtreamUrl,
      run: () => {
        runs.push(1);
        return Promise.resolve();
      },
      ...overrides,
    };
    return { start, runs };
  }

  it('starts once per run of the app', async () => {
    const first = check();
    const second = check();
    expect(await startAutoUpdateIfDue(first.start)).toBe(true);
    expect(await startAutoUpdateIfDue(second.start)).toBe(false);
    expect(first.runs).toHaveLength(1);
    expect(second.runs).toHaveLength(0);
  });

  it.each([
    ['the setting is off', { autoUpdateOnStart: () => Promise.resolve(false) }],
    ['the session has no catalogue URL', { bootstrapCatalogUrl: () => null }],
    ['the shell is gone', { isShown: () => false }],
    ['the settings cannot be read', { autoUpdateOnStart: () => Promise.reject(new Error('store closed')) }],
  ] as const)('does not start, and leaves the flag unset, when %s', async (_case, overrides) => {
    const { start, runs } = check(overrides);
    expect(await startAutoUpdateIfDue(start)).toBe(false);
    expect(runs).toHaveLength(0);
    expect(AutoUpdateGate.started).toBe(false);
  });

  it('runs for a later shell once the setting was switched on, and never again after that', async () => {
    let enabled = false;
    const shell = () => check({ autoUpdateOnStart: () => Promise.resolve(enabled) });
    const before = shell();
    expect(await startAutoUpdateIfDue(before.start)).toBe(false);
    enabled = true;
    const afterSignIn = shell();
    expect(await startAutoUpdateIfDue(afterSignIn.start)).toBe(true);
    const later = shell();
    expect(await startAutoUpdateIfDue(later.start)).toBe(false);
    expect([before.runs.length, afterSignIn.runs.length, later.runs.length]).toEqual([0, 1, 0]);
  });

  it('lets only one of two shells that checked at the same time start it', async () => {
    const a = check();
    const b = check();
    const results = await Promise.all([startAutoUpdateIfDue(a.start), startAutoUpdateIfDue(b.start)]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(a.runs.length + b.runs.length).toBe(1);
  });
});
