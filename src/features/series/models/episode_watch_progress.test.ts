/*
 * Pins the rules that turn stored playback positions into duration, fraction, label, last watched
 * season and the episode to continue with. The cases build their progress maps by hand and pass
 * them in with plain models, so no store or player takes part. Insertion order in a map is part of
 * the input: when several episodes have a position above 0, the one inserted last counts as last
 * watched.
 */
import { describe, expect, it } from 'vitest';
import { ContentType, MediaItem, SeriesDetails, SeriesSeason } from '../../../shared/models/index.ts';
import { EpisodeWatchProgress, episodeToContinue, lastWatchedSeasonIndex } from './episode_watch_progress.ts';

/**
 * The id also decides the progress key: id '11' is looked up as 'episode:11', so the map keys in
 * the cases have to match these ids.
 */
function episode(id: string, duration: string | null = '45:00'): MediaItem {
  return new MediaItem({ id, title: `Episode ${id}`, type: ContentType.episode, streamUrl: `http://example.test/${id}.mp4`, duration });
}

/**
 * In milliseconds. It equals the margin that counts as finished, which makes 44 of 45 minutes the
 * boundary case.
 */
const minute = 60_000;

describe('EpisodeWatchProgress', () => {
  // Parts above 59 are accepted, so '1:75' is 60 + 75 = 135 s. One part, four parts, a sign or
  // letters make the whole text unreadable, and a total of zero counts as unknown.
  it.each([
    ['45:00', 2_700_000],
    ['1:02:33', 3_753_000],
    ['1:75', 135_000],
    ['45', null],
    ['1:2:3:4', null],
    ['1:-2:00', null],
    ['ab:10', null],
    ['0:00', null],
    [null, null],
  ])('reads the duration text %s as %s ms', (text, expected) => {
    expect(new EpisodeWatchProgress(episode('1', text), new Map()).durationMs).toBe(expected);
  });

  it('prefers a positive reported duration and falls back to the text for a zero one', () => {
    const item = episode('1', '45:00');
    expect(new EpisodeWatchProgress(item, new Map([['duration:episode:1', 30 * minute]])).durationMs).toBe(30 * minute);
    expect(new EpisodeWatchProgress(item, new Map([['duration:episode:1', 0]])).durationMs).toBe(45 * minute);
  });

  // One millisecond below 44 minutes leaves 60,001 ms, just over the margin, so the label falls
  // back to 97.8 rounded to 98%. Without a length, minutes are not folded into hours, hence 66:40.
  it.each([
    ['nothing stored', undefined, '45:00', 'Not watched', 0],
    ['a negative position', -5, '45:00', 'Not watched', 0],
    ['44 of 45 minutes', 44 * minute, '45:00', 'Watched', 44 / 45],
    ['one millisecond less', 44 * minute - 1, '45:00', '98% watched', (44 * minute - 1) / (45 * minute)],
    ['22.5 of 45 minutes', 22.5 * minute, '45:00', '50% watched', 0.5],
    ['past the end', 50 * minute, '45:00', 'Watched', 1],
    ['75.3 s without a length', 75_300, null, '1:15 watched', null],
    ['66 min 40 s without a length', 66 * minute + 40_000, null, '66:40 watched', null],
    ['just under a minute without a length', minute - 1, null, '0:59 watched', null],
  ])('labels %s', (_, position, duration, label, fraction) => {
    const progress = new Map(position === undefined ? [] : [['episode:1', position]]);
    const watch = new EpisodeWatchProgress(episode('1', duration), progress);
    expect(watch.label).toBe(label);
    expect(watch.fraction).toBe(fraction);
  });
});

describe('lastWatchedSeasonIndex and episodeToContinue', () => {
  const seasons = [
    new SeriesSeason({ number: 1, episodes: [episode('11'), episode('12'), episode('13')] }),
    new SeriesSeason({ number: 2, episodes: [episode('21'), episode('22')] }),
  ];
  const details = new SeriesDetails({ series: new MediaItem({ id: 's', title: 'Series', type: ContentType.series, streamUrl: '' }), seasons });
  const finished = 45 * minute;

  // The third column is a zero-based index into the seasons, not the season number; the fourth is
  // the id of the episode offered.
  it.each<[string, [string, number][], number | null, string | null]>([
    ['nothing watched: the first episode', [], null, '11'],
    ['other kinds of keys are skipped', [['series:s', 5], ['duration:episode:21', 9], ['vod:21', 7]], null, '11'],
    // Entries 1, 3, 2 in that order: the zero of episode 2 does not count, episode 3 is the last watched.
    ['entries 1, 3 and 2 with 500000, 1000 and 0', [['episode:11', 500_000], ['episode:13', 1_000], ['episode:12', 0]], 0, '13'],
    ['the last watched finished, the next never started', [['episode:12', finished]], 0, '13'],
    ['crossing into the next season: the season stays that of the last watched', [['episode:13', finished]], 0, '21'],
    ['everything from the last watched on finished, earlier ones never opened', [['episode:21', finished], ['episode:22', finished]], 1, null],
    ['a re-saved earlier episode is the most recent', [['episode:22', 5_000], ['episode:12', 5_000]], 0, '12'],
  ])('%s', (_, entries, season, continueId) => {
    const progress = new Map(entries);
    expect(lastWatchedSeasonIndex(details, progress)).toBe(season);
    expect(episodeToContinue(details, progress)?.id ?? null).toBe(continueId);
  });

  it('offers nothing for a series without episodes', () => {
    const empty = new SeriesDetails({ series: details.series, seasons: [] });
    expect(episodeToContinue(empty, new Map())).toBeNull();
    // Progress saved for an episode outside this series matches no key and is ignored.
    expect(lastWatchedSeasonIndex(empty, new Map([['episode:11', 5]]))).toBeNull();
  });
});
