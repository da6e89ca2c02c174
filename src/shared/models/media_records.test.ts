/*
 * Checks the small record classes: how MediaItem copies, defaults and identifies itself, then the
 * derived values of a programme, a season and a stored content type. The first cases share one
 * movie, which works because copyWith builds a new item and leaves its source alone.
 */
import { describe, expect, it } from 'vitest';
import { CatchupProgram, ContentType, MediaItem, SeriesSeason, contentTypeByName } from './index.ts';

const drama = new MediaItem({ id: '7', title: 'Heat', type: ContentType.vod, streamUrl: 'http://h/movie/7.mp4', genre: 'Drama' });

describe('MediaItem', () => {
  it('keeps a field when copyWith is given null or nothing for it', () => {
    // Null falls through `??` to the old value, so a genre can be replaced but not removed this
    // way.
    expect(drama.copyWith({ genre: null }).genre).toBe('Drama');
    expect(drama.copyWith({}).genre).toBe('Drama');
    expect(drama.copyWith({ genre: 'Crime', resolution: '1920x1080' })).toMatchObject({ genre: 'Crime', resolution: '1920x1080', title: 'Heat' });
  });

  it('returns a new item from copyWith and leaves the old one as it was', () => {
    const favourite = drama.copyWith({ isFavorite: true });
    expect(favourite).not.toBe(drama);
    expect(favourite.isFavorite).toBe(true);
    expect(drama.isFavorite).toBe(false);
  });

  it('copies every other field through copyWith', () => {
    const episode = new MediaItem({
      id: '3', title: 'E3', type: ContentType.episode, streamUrl: 's', seriesId: '9', seasonNumber: 1, episodeNumber: 3, addedAt: 1700000000,
    });
    // copyWith spreads toInit first and then lays the four changeable fields over it, so
    // releaseDate goes from null to the new date while the series id, season, episode number and
    // added time carry over.
    expect(episode.copyWith({ releaseDate: '2020-01-01' }).toInit()).toEqual({ ...episode.toInit(), releaseDate: '2020-01-01' });
  });

  it('defaults optional fields to null and isFavorite to false', () => {
    const item = new MediaItem({ id: '1', title: 'A', type: ContentType.live, streamUrl: '' });
    expect(item.logoUrl).toBeNull();
    expect(item.archiveDays).toBeNull();
    expect(item.isFavorite).toBe(false);
  });

  it('keys favourites by type and id, so equal ids of two types differ', () => {
    const episode = new MediaItem({ id: '12', title: 'E', type: ContentType.episode, streamUrl: 's' });
    const movie = new MediaItem({ id: '12', title: 'M', type: ContentType.vod, streamUrl: 's' });
    expect([episode.favoriteKey, movie.favoriteKey]).toEqual(['episode:12', 'vod:12']);
  });

  it('has no value equality', () => {
    const init = { id: '1', title: 'A', type: ContentType.live, streamUrl: 'u' } as const;
    // Both items come from the same init, yet they are separate objects; code that needs to
    // recognise the same entry again has to compare favoriteKey.
    expect(new MediaItem(init) === new MediaItem(init)).toBe(false);
    expect(new MediaItem(init)).not.toBe(new MediaItem(init));
  });
});

describe('records', () => {
  it('measures a catch-up programme from 20:00 to 21:30 as 90 minutes', () => {
    // Date counts months from zero, so 2 is March. The difference is 5,400,000 ms.
    const program = new CatchupProgram({ title: 'News', start: new Date(2025, 2, 5, 20, 0), end: new Date(2025, 2, 5, 21, 30) });
    expect(program.duration).toBe(90 * 60_000);
  });

  it('names a season after its number', () => {
    // No name is given, so the constructor builds it from the number.
    expect(new SeriesSeason({ number: 2, episodes: [] }).name).toBe('Season 2');
  });

  it('reads a stored content type by name and throws for any other', () => {
    expect(contentTypeByName('episode')).toBe(ContentType.episode);
    // Movies are stored as 'vod', so 'movie' is not a member name and throws.
    expect(() => contentTypeByName('movie')).toThrow(Error);
  });
});
