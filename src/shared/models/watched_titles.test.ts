/*
 * Checks how a flat progress map is split into in-progress and finished ids for one content type,
 * and how the watched filter then answers from those two sets. A `type:id` key holds the position
 * in milliseconds, and the same key prefixed with `duration:` holds the length.
 */
import { describe, expect, it } from 'vitest';
import { CatalogWatched, ContentType, WatchedTitles } from './index.ts';

const minutes = (n: number) => n * 60_000;

describe('WatchedTitles.of', () => {
  // The rows fit an allowance of 5% of the length, kept between 1 and 10 minutes: 5 for 100
  // minutes, 0.5 raised to 1 for 10 minutes, and 15 cut to 10 for 5 hours, so 14 minutes left is
  // still in progress.
  it.each([
    ['100 min, 5 left (allowance 5 min)', minutes(100), minutes(95), 'finished'],
    ['100 min, 6 left', minutes(100), minutes(94), 'inProgress'],
    ['10 min, 50 s left (allowance raised to 1 min)', minutes(10), minutes(10) - 50_000, 'finished'],
    ['5 h, 14 min left (allowance capped at 10 min)', minutes(300), minutes(286), 'inProgress'],
    ['no usable duration', 0, minutes(95), 'inProgress'],
  ])('sorts a movie of %s', (_name, duration, position, set) => {
    const progress = new Map([['vod:1', position]]);
    // A duration of 0 leaves the key out, so that row covers a position with no known length.
    if (duration > 0) progress.set('duration:vod:1', duration);
    const watched = WatchedTitles.of(ContentType.vod, progress);
    expect([...watched[set as 'finished' | 'inProgress']]).toEqual(['1']);
    expect(watched.started).toEqual(new Set(['1']));
  });

  it('counts only started keys of the type, and series are never finished', () => {
    const progress = new Map([
      ['vod:1', 0],
      ['vod:2', 1000],
      ['duration:vod:2', 1000],
      ['series:7', 5000],
      ['duration:series:7', 5000],
      ['hidden_recent:vod:3', 1],
      ['episode:4', 1],
    ]);
    const movies = WatchedTitles.of(ContentType.vod, progress);
    expect([[...movies.inProgress], [...movies.finished]]).toEqual([[], ['2']]);
    const series = WatchedTitles.of(ContentType.series, progress);
    // The position equals the duration here, which would finish a movie, yet the series stays in
    // progress.
    expect([[...series.inProgress], [...series.finished]]).toEqual([['7'], []]);
  });

  it('reads a plain object map as well', () => {
    expect([...WatchedTitles.of(ContentType.series, { 'series:9': 10 }).inProgress]).toEqual(['9']);
  });
});

describe('WatchedTitles.matches', () => {
  // The first set is in progress and the second finished; 'c' is in neither, so it alone counts as
  // not watched.
  const watched = new WatchedTitles(new Set(['a']), new Set(['b']));
  it.each([
    [CatalogWatched.all, [true, true, true]],
    [CatalogWatched.notWatched, [false, false, true]],
    [CatalogWatched.inProgress, [true, false, false]],
    [CatalogWatched.finished, [false, true, false]],
  ])('with %s answers for in progress, finished and unseen ids %j', (filter, answers) => {
    expect(['a', 'b', 'c'].map((id) => watched.matches(id, filter))).toEqual(answers);
  });
});
