/*
 * Checks how CatalogFilters behaves as a value, which items it lets through and how it orders a
 * list. Each case builds items through one helper, so a row states just the fields it is about,
 * and the ordering cases identify items by id. Rating, year, genre and title parsing run for real
 * through the search functions, so a change in those can fail these tables as well.
 */
import { describe, expect, it } from 'vitest';
import { CatalogDecade, CatalogFilters, CatalogSort, CatalogWatched, ContentType, MediaItem } from './index.ts';

const item = (fields: Partial<Pick<MediaItem, 'title' | 'rating' | 'releaseDate' | 'genre' | 'addedAt'>>, id = 'x') =>
  new MediaItem({ id, title: 'Untitled', type: ContentType.vod, streamUrl: '', ...fields });

describe('CatalogFilters values', () => {
  it('keeps the decade without a decade function and clears it with one that returns null', () => {
    const filters = new CatalogFilters({ decade: CatalogDecade.y1990s });
    expect(filters.copyWith({ sort: CatalogSort.title }).decade).toBe(CatalogDecade.y1990s);
    // copyWith tests decade against undefined instead of using `??`, so the null result replaces
    // y1990s rather than falling back to it.
    expect(filters.copyWith({ decade: () => null }).decade).toBeNull();
    expect(filters.copyWith({ decade: () => CatalogDecade.older }).decade).toBe(CatalogDecade.older);
  });

  it('keeps a field for null and sets an empty genre as a value', () => {
    const filters = new CatalogFilters({ genre: 'drama', minimumRating: 7 });
    expect(filters.copyWith({ genre: null, minimumRating: null })).toMatchObject({ genre: 'drama', minimumRating: 7 });
    // An empty string is not nullish, so `??` takes it; `||` would bring back drama.
    expect(filters.copyWith({ genre: '' }).genre).toBe('');
  });

  it('compares by value and hashes equal values alike', () => {
    const fields = { minimumRating: 7, decade: CatalogDecade.y2000s, watched: CatalogWatched.finished, sort: CatalogSort.rating, genre: 'drama' };
    const a = new CatalogFilters(fields);
    const b = new CatalogFilters({ ...fields });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b.copyWith({ genre: 'war' }))).toBe(false);
    expect(new CatalogFilters().equals(CatalogFilters.defaults)).toBe(true);
    // A plain object with the same five values is not equal, because equals asks for a
    // CatalogFilters instance first.
    expect(a.equals(fields)).toBe(false);
  });

  it('round-trips through plain data and reads unknown values as defaults', () => {
    const filters = new CatalogFilters({ decade: CatalogDecade.older, sort: CatalogSort.newest, genre: 'war', minimumRating: 6.5 });
    expect(CatalogFilters.fromData(JSON.parse(JSON.stringify(filters.toData()))).equals(filters)).toBe(true);
    // The text '7' is not converted: only a finite number is taken as minimumRating, so it becomes
    // 0.
    expect(CatalogFilters.fromData({ sort: 'bogus', decade: 'y1880s', minimumRating: '7' }).equals(CatalogFilters.defaults)).toBe(true);
    expect(CatalogFilters.fromData(null).equals(CatalogFilters.defaults)).toBe(true);
  });
});

describe('CatalogFilters.matches', () => {
  // The bound is inclusive, so 7 passes a minimum of 7, while '6,9' counts as less. An unrated
  // item fails any positive minimum, but a minimum of 0 skips the check and lets it pass.
  it.each([
    [7, '6,9', false],
    [7, '7', true],
    [7, null, false],
    [0, '6,9', true],
    [0, '7', true],
    [0, null, true],
  ])('with minimum rating %d, an item rated %j passes: %j', (minimumRating, rating, passes) => {
    expect(new CatalogFilters({ minimumRating }).matches(item({ rating }))).toBe(passes);
  });

  // The older range runs from 1900 to 1989, so 1899 falls out, and so does an item with no year.
  // In the last row the release date's 1995 takes precedence over the 1950 in the title.
  it.each([
    ['Old (1899)', null, false],
    ['Old (1950)', null, true],
    ['Old', null, false],
    ['Old (1950)', '1995-05-01', false],
  ])('with decade older, %j dated %j passes: %j', (title, releaseDate, passes) => {
    expect(new CatalogFilters({ decade: CatalogDecade.older }).matches(item({ title, releaseDate }))).toBe(passes);
  });

  // 'Drame' passes because genre text is first turned into canonical keys. The filter looks for
  // `|drama|` with its bars, so a key has to match whole.
  it.each([
    ['Drame', true],
    ['', false],
    [null, false],
    ['Comedy', false],
  ])('with genre drama, genre text %j passes: %j', (genre, passes) => {
    expect(new CatalogFilters({ genre: 'drama' }).matches(item({ genre }))).toBe(passes);
  });
});

describe('CatalogFilters.sorted', () => {
  const titles = (items: readonly MediaItem[]) => items.map((entry) => entry.id);

  it('returns the given list itself in provider order', () => {
    const items = [item({}, 'a')];
    // toBe checks identity: provider order makes no copy, so changing the result would change the
    // caller's list.
    expect(CatalogFilters.defaults.sorted(items)).toBe(items);
  });

  it('sorts by rating descending, missing ratings last, equal ones in input order', () => {
    // '8.0' and '8' both read as 8 and compare as 0, so the stable sort leaves them in input
    // order.
    const items = [item({ rating: '8.0' }, 'first 8'), item({}, 'none'), item({ rating: '9,1' }, '9.1'), item({ rating: '8' }, 'second 8')];
    expect(titles(new CatalogFilters({ sort: CatalogSort.rating }).sorted(items))).toEqual(['9.1', 'first 8', 'second 8', 'none']);
  });

  it('sorts by sort title in code-unit order, tags skipped and articles kept', () => {
    const items = [
      item({ title: '|EN| The Abyss' }, 'abyss'),
      item({ title: 'Zorro' }, 'zorro'),
      item({ title: 'Alien' }, 'alien'),
      item({ title: 'Titanic' }, 'titanic'),
      item({ title: 'Été' }, 'ete'),
    ];
    // 'The Abyss' sorts under t, before 'Titanic' because h precedes i. 'Été' lands among the
    // plain letters only because its sort title drops the accent; by raw code units it would
    // follow 'Zorro'.
    expect(titles(new CatalogFilters({ sort: CatalogSort.title }).sorted(items))).toEqual(['alien', 'ete', 'abyss', 'titanic', 'zorro']);
  });

  it('sorts by added time and by year descending, missing keys last in input order', () => {
    const added = [item({}, 'none 1'), item({ addedAt: 5 }, '5'), item({}, 'none 2'), item({ addedAt: 9 }, '9')];
    expect(titles(new CatalogFilters({ sort: CatalogSort.recentlyAdded }).sorted(added))).toEqual(['9', '5', 'none 1', 'none 2']);
    // One year comes from the title and the other from the release date; 'B' has neither and goes
    // last.
    const dated = [item({ title: 'A (1999)' }, '1999'), item({ title: 'B' }, 'none'), item({ title: 'C', releaseDate: '2021-01-01' }, '2021')];
    expect(titles(new CatalogFilters({ sort: CatalogSort.newest }).sorted(dated))).toEqual(['2021', '1999', 'none']);
  });
});
