/*
 * These tests check that a section's sync runs once at a time and ends in a translated message,
 * and that sync times read day first on a 24-hour clock. The update function is a stub passed to
 * the controller, so each test decides when and how the sync ends. Language and clock format are
 * global settings that some tests change, which is why they are put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppException } from '../../core/error/index.ts';
import { AppLanguage } from '../../core/l10n/index.ts';
import { ClockFormat } from '../../core/utils/index.ts';
import { ContentType } from '../../shared/models/index.ts';
import { SectionSyncController, syncTimeText } from './section_sync_controller.ts';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` already hold the real
 * functions when they are returned; the empty functions are only starting values.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  AppLanguage.current = AppLanguage.english;
  ClockFormat.use24Hour = true;
});

describe('SectionSyncController', () => {
  it('makes one request for two quick presses, and is idle again afterwards', async () => {
    const calls: ContentType[] = [];
    const pending = deferred();
    const controller = new SectionSyncController(ContentType.series, (type) => {
      calls.push(type);
      return pending.promise;
    });
    const first = controller.sync();
    // `sync` runs synchronously up to its first await, so the flag is already true although
    // nothing has been awaited yet.
    expect(controller.syncing.value).toBe(true);
    // This call returns null while the first one still waits on `pending`, so it must come before
    // `pending.resolve()`.
    expect(await controller.sync()).toBeNull();
    pending.resolve();
    expect(await first).toEqual({ ok: true, message: 'Series synced.' });
    expect(calls).toEqual([ContentType.series]);
    expect(controller.syncing.value).toBe(false);
  });

  it.each([
    [ContentType.live, 'Live TV synced.'],
    [ContentType.vod, 'Movies synced.'],
    [ContentType.series, 'Series synced.'],
  ])('names the section it synced: %s', async (type, message) => {
    const controller = new SectionSyncController(type, () => Promise.resolve());
    expect((await controller.sync())?.message).toBe(message);
  });

  it('translates the message and the section name', async () => {
    AppLanguage.current = AppLanguage.french;
    const controller = new SectionSyncController(ContentType.vod, () => Promise.resolve());
    const outcome = await controller.sync();
    expect(outcome?.message).not.toBe('Movies synced.');
    expect(outcome?.message).toContain('Films');
  });

  it("reports a failure with the exception's message and returns to idle", async () => {
    const controller = new SectionSyncController(ContentType.live, () => Promise.reject(new AppException('Provider returned 503.')));
    expect(await controller.sync()).toEqual({ ok: false, message: 'Provider returned 503.' });
    expect(controller.syncing.value).toBe(false);
  });
});

describe('syncTimeText', () => {
  // Months count from 0 in `Date`, so (2025, 2, 5) is 5 March and reads 05/03. Both clock settings
  // expect the same text.
  it.each([
    [new Date(2025, 2, 5, 9, 7), true, 'Synced 05/03 09:07'],
    [new Date(2025, 2, 5, 9, 7), false, 'Synced 05/03 09:07'],
    [new Date(2025, 11, 31, 23, 59), false, 'Synced 31/12 23:59'],
    [null, true, 'Never synced'],
  ])('%s with the 24-hour clock %s reads "%s"', (time, use24Hour, text) => {
    ClockFormat.use24Hour = use24Hour;
    expect(syncTimeText(time)).toBe(text);
  });
});
