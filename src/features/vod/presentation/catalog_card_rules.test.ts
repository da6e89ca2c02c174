/*
 * Checks the pure rules behind a catalogue card: reading a duration text, turning stored positions
 * into a watched fraction with its label, and building the meta line. The tables feed plain items
 * and maps straight into the functions, so no view is rendered.
 */
import { describe, expect, it } from 'vitest';
import { MediaItem } from '../../../shared/models/index.ts';
import { catalogCardMeta } from './catalog_card_meta.ts';
import { durationFromMetadata, movieWatchProgress, watchProgressLabel } from './movie_watch_progress.ts';

/**
 * The id and type together give the key "vod:7" that the progress maps below use.
 */
const movie = (fields: Partial<ConstructorParameters<typeof MediaItem>[0]> = {}) =>
  new MediaItem({ id: '7', title: 'Movie 7', type: 'vod', streamUrl: 'http://provider.test/movie/u/p/7.mp4', ...fields });

describe('durationFromMetadata', () => {
  // Two or three numeric fields are accepted, and a field may exceed 59: "0:75:90" is 75 × 60 + 90
  // = 4590 seconds. A single number has no clear unit here and gives null.
  it.each([
    ['1:30:00', 5_400_000],
    ['90:00', 5_400_000],
    ['1:30', 90_000],
    ['0:75:90', 4_590_000],
    ['x:10', null],
    ['1:2:3:4', null],
    ['90', null],
    ['', null],
    [null, null],
  ])('%s → %s', (text, expected) => {
    expect(durationFromMetadata(text)).toBe(expected);
  });
});

describe('movieWatchProgress and its label', () => {
  const minutes = (n: number) => n * 60_000;
  // Position and stored duration share one map, the latter under a "duration:" prefix. Without a
  // stored duration the item's own text serves: 45 of 90 minutes is 0.5. A position of 120 in 100
  // minutes is capped at 1.
  it.each([
    ['stored duration', [['vod:7', minutes(5)], ['duration:vod:7', minutes(100)]], null, 0.05, 'Watched 5 percent'],
    ['duration from the item text', [['vod:7', minutes(45)]], '1:30:00', 0.5, 'Watched 50 percent'],
    ['95 % and more', [['vod:7', minutes(95)], ['duration:vod:7', minutes(100)]], null, 0.95, 'Watched'],
    ['past the end', [['vod:7', minutes(120)], ['duration:vod:7', minutes(100)]], null, 1, 'Watched'],
  ] as const)('%s', (_name, entries, duration, fraction, label) => {
    const got = movieWatchProgress(movie({ duration }), new Map(entries));
    expect(got).toBeCloseTo(fraction, 6);
    expect(watchProgressLabel(got!)).toBe(label);
  });

  // Null means that no bar is drawn, which differs from a bar at zero. Entries of movie 8 must not
  // leak into movie 7.
  it.each([
    ['no position', [['duration:vod:7', 1000]], null],
    ['position 0', [['vod:7', 0], ['duration:vod:7', 1000]], null],
    ['no duration anywhere', [['vod:7', 1000]], null],
    ['an unreadable duration text', [['vod:7', 1000]], '90'],
    ['another movie', [['vod:8', 1000], ['duration:vod:8', 2000]], '1:00'],
  ] as const)('no bar: %s', (_name, entries, duration) => {
    expect(movieWatchProgress(movie({ duration }), new Map(entries))).toBeNull();
  });

  // 12.5 becomes 13, and 94.5 becomes 95, where the label drops the number; 94.49 still stays at
  // 94.
  it('rounds halves upwards', () => {
    expect(watchProgressLabel(0.125)).toBe('Watched 13 percent');
    expect(watchProgressLabel(0.9449)).toBe('Watched 94 percent');
    expect(watchProgressLabel(0.945)).toBe('Watched');
  });
});

describe('catalogCardMeta', () => {
  // Missing, null and empty fields vanish together with their separator, and the fallback appears
  // when no field is left.
  it.each([
    [{ releaseDate: '2019-05-01', rating: '7.4', categoryName: 'Action' }, '2019  •  ★ 7.4  •  Action'],
    [{ releaseDate: '2019', rating: null, categoryName: null }, '2019'],
    [{ releaseDate: '', rating: '6', categoryName: 'Drama' }, '★ 6  •  Drama'],
    [{}, 'Movie'],
  ])('%o → %s', (fields, expected) => {
    expect(catalogCardMeta(movie(fields), () => 'Movie')).toBe(expected);
  });
});
