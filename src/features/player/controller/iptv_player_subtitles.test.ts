import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoTextTrack } from '../../../core/video/index.ts';
import { ContentType, MediaItem } from '../../../shared/models/index.ts';
import { RemoteSubtitle, SeriesSubtitleChoice } from '../data/index.ts';
import { channel, episode, MemoryRepository, movie, PlayerBed } from './iptv_player_controller.test_support.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The index matters most here: the player records a selection as "text" and that number, so "text
 * 0" below is English and "text 1" French.
 */
const english: VideoTextTrack = { index: 0, language: 'en', label: 'English', selected: false };
const french: VideoTextTrack = { index: 1, language: 'fr', label: 'Français', selected: false };
const subtitle = (language: string, n: number) => new RemoteSubtitle(`https://subs.example/${language}/${n}.srt`, `${language} ${n}`, language, 'service', `release ${n}`, false);

/** A search whose answers the test hands out one by one. */
class Search {
  /**
   * Each entry keeps the two functions that settle its promise. A test decides with them when and
   * how a search ends, and the length of the list is the number of searches started.
   */
  readonly asked: { item: MediaItem; seriesTitle: string | null; answer: (list: RemoteSubtitle[]) => void; fail: (e: Error) => void }[] = [];
  readonly canSearch = (item: MediaItem) => item.type !== ContentType.live;
  /**
   * The promise body runs at once, so the entry is in `asked` as soon as `search` has been called.
   */
  readonly search = (item: MediaItem, seriesTitle: string | null) =>
    new Promise<RemoteSubtitle[]>((answer, fail) => this.asked.push({ item, seriesTitle, answer, fail }));
}

/**
 * The default repository is created anew on each call, so no choice passes from one test to
 * another.
 */
function season(repository = new MemoryRepository()) {
  return { items: [episode('e1', 's1', 1), episode('e2', 's1', 2)], repository };
}

describe('remembered series subtitles', () => {
  it('selects the remembered embedded track once the tracks arrive, 600 ms after opening', async () => {
    const { items, repository } = season();
    repository.subtitleChoices.set('s1', new SeriesSubtitleChoice(true, 'en', 'English'));
    const bed = new PlayerBed(items, { repository });
    await bed.settle();
    await bed.settle(600);
    bed.player.embeddedTextTracks = [english, french];
    // Tracks that arrive do not lead to a selection at once; it comes from a timer within the next
    // 300 ms. The tracks are set 600 ms after opening, so the controller must still be waiting
    // then.
    await bed.settle(0);
    expect(bed.player.calls).not.toContain('text 0');
    await bed.settle(300);
    expect(bed.player.calls).toContain('text 0');
    expect(repository.subtitleChoices.get('s1')?.language).toBe('en');
  });

  it('searches when no track arrives within 3 s, and shows the first file of the language', async () => {
    const search = new Search();
    const { items, repository } = season();
    // The choice was a searched file, not an embedded track, and it names a language without a
    // label.
    repository.subtitleChoices.set('s1', new SeriesSubtitleChoice(false, 'fr'));
    const bed = new PlayerBed(items, { repository, subtitles: search });
    await bed.settle(3000);
    expect(search.asked).toHaveLength(1);
    // English comes first in the answer, so taking the first result without regard to language
    // would fail. Of the two French files the earlier one wins.
    search.asked[0]?.answer([subtitle('en', 1), subtitle('fr', 2), subtitle('fr', 3)]);
    await bed.settle();
    expect(bed.player.selectedSubtitleSource.urls).toEqual(['https://subs.example/fr/2.srt']);
  });

  it("stops when the user picks a track while it waits, and keeps the user's track", async () => {
    const { items, repository } = season();
    repository.subtitleChoices.set('s1', new SeriesSubtitleChoice(true, 'en'));
    const bed = new PlayerBed(items, { repository });
    await bed.settle(300);
    bed.player.embeddedTextTracks = [english, french];
    // English, the remembered language, is on offer at this moment too. If the pick did not end
    // the wait, a later "text 0" would override the user.
    await bed.controller.selectEmbeddedTrack(french);
    // Covers the whole 3 s in which the remembered choice could still be applied.
    await bed.settle(3000);
    expect(bed.player.calls.filter((call) => call.startsWith('text'))).toEqual(['text 1']);
    expect(repository.subtitleChoices.get('s1')).toMatchObject({ embedded: true, language: 'fr', label: 'Français' });
  });

  it('starts the next episodes without subtitles once they are turned off', async () => {
    const search = new Search();
    const { items, repository } = season();
    repository.subtitleChoices.set('s1', new SeriesSubtitleChoice(false, 'fr'));
    const bed = new PlayerBed(items, { repository, subtitles: search });
    await bed.settle();
    // Turning subtitles off deletes the entry of the series and stores no "off" value, so the next
    // episode finds no choice to apply.
    await bed.controller.selectSubtitle({ kind: 'none', name: 'Off', urls: [] });
    expect(repository.subtitleChoices.has('s1')).toBe(false);
  });

  it.each([
    ['a source of the stream itself, in an episode', 'e', true],
    ['any choice in a movie', 'm', false],
  ])('keeps the remembered choice for %s', async (_name, kind, remembered) => {
    const repository = new MemoryRepository();
    repository.subtitleChoices.set('s1', new SeriesSubtitleChoice(true, 'en'));
    const bed = new PlayerBed([kind === 'e' ? episode('e1', 's1', 1) : movie('1')], { repository });
    await bed.settle();
    await bed.controller.selectSubtitle({ kind: 'network', name: 'Stream subtitles', urls: ['https://cdn.example/own.vtt'] });
    // In an episode this pick is stored under the series and turns "en" into "fr". A movie has no
    // series to store it under, so the entry of s1 stays as it was.
    await bed.controller.selectEmbeddedTrack(french);
    expect(repository.subtitleChoices.get('s1')?.language).toBe(remembered ? 'fr' : 'en');
  });
});

describe('subtitle search', () => {
  // The last column lists the series whose details were requested. An IMDb id identifies the
  // episode by itself, so the title is neither looked up nor passed; without ids the title is
  // fetched first and goes along with the search.
  it.each([
    ['an episode with an IMDb id, without the series title', { imdbId: 'tt123' }, null, []],
    ['an episode without ids, with the series title', {}, 'The Show', ['s1']],
  ])('searches %s', async (_name, ids, seriesTitle, asked) => {
    const search = new Search();
    const repository = new MemoryRepository();
    repository.seriesTitles.set('s1', 'The Show');
    // Builds a copy of the episode with the ids of the case laid over its own fields.
    const item = new MediaItem({ ...episode('e1', 's1', 1).toInit(), ...ids });
    const bed = new PlayerBed([item], { repository, subtitles: search });
    await bed.settle();
    // Not awaited, because the search is left unanswered and the promise would stay pending.
    void bed.controller.loadRemoteSubtitles();
    await bed.settle();
    expect(search.asked[0]?.seriesTitle).toBe(seriesTitle);
    expect(repository.seriesDetailsAsked).toEqual(asked);
  });

  it('offers no search for a live channel', async () => {
    const bed = new PlayerBed([channel('1')], { subtitles: new Search() });
    await bed.settle();
    // A search service is present, but its `canSearch` refuses live items. With no tracks or
    // sources either, there are no subtitle options at all.
    expect(bed.controller.canSearchRemoteSubtitles).toBe(false);
    expect(bed.controller.hasSubtitleOptions).toBe(false);
  });

  it('lets a second caller wait for the running search, and lists its results as sources', async () => {
    const search = new Search();
    const bed = new PlayerBed([movie('1')], { subtitles: search });
    await bed.settle();
    let firstDone = false;
    let secondDone = false;
    void bed.controller.loadRemoteSubtitles().then(() => (firstDone = true));
    void bed.controller.loadRemoteSubtitles().then(() => (secondDone = true));
    await bed.settle();
    expect(search.asked).toHaveLength(1);
    // The second caller shares the running search: one request was sent, and neither caller is
    // done until it is answered. A second request would cost the user part of a limited quota for
    // the same list.
    expect([firstDone, secondDone, bed.controller.remoteSubtitlesLoading]).toEqual([false, false, true]);
    search.asked[0]?.answer([subtitle('en', 1)]);
    await bed.settle();
    expect([firstDone, secondDone, bed.controller.remoteSubtitlesLoaded]).toEqual([true, true, true]);
    expect(bed.controller.subtitleSources.map((source) => source.urls)).toEqual([['https://subs.example/en/1.srt']]);
  });

  it('drops the results of a search that ends after a switch', async () => {
    const search = new Search();
    const bed = new PlayerBed([episode('e1', 's1', 1), episode('e2', 's1', 2)], { subtitles: search });
    await bed.settle();
    void bed.controller.loadRemoteSubtitles();
    await bed.settle();
    // The controller moves to e2 while the search for e1 is still open. The late answer must not
    // offer the subtitles of e1 for e2, nor leave the loading flag set.
    await bed.controller.playNextEpisode();
    search.asked[0]?.answer([subtitle('en', 1)]);
    await bed.settle();
    expect(bed.controller.remoteSubtitlesLoaded).toBe(false);
    expect(bed.controller.remoteSubtitlesLoading).toBe(false);
    expect(bed.controller.subtitleSources).toEqual([]);
  });

  it('reports a failed search to the caller and searches again next time', async () => {
    const search = new Search();
    const bed = new PlayerBed([movie('1')], { subtitles: search });
    await bed.settle();
    const first = bed.controller.loadRemoteSubtitles();
    await bed.settle();
    search.asked[0]?.fail(new Error('Subtitle request limit reached.'));
    // The error has to reach the caller, who can then show it. The loaded flag stays false, and
    // that is what allows the next call to send a new request instead of treating the empty list
    // as the result.
    await expect(first).rejects.toThrow('limit');
    expect(bed.controller.remoteSubtitlesLoaded).toBe(false);
    void bed.controller.loadRemoteSubtitles();
    await bed.settle();
    expect(search.asked).toHaveLength(2);
  });
});

describe('labels', () => {
  // The resolution is labelled for a live channel and left out for a movie.
  it.each([
    ['a live channel at 1280×720', channel('1'), '1280×720'],
    ['a movie', movie('1'), null],
  ])('labels %s with %s', async (_name, item, label) => {
    const bed = new PlayerBed([item]);
    await bed.settle();
    expect(bed.controller.resolutionLabel).toBe(label);
  });
});
