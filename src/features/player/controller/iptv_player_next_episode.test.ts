/*
 * Checks when the prompt for the next episode appears and what a jump to that episode leaves
 * behind. Two static functions are tested alone: one gives the time before the end at which to
 * show the prompt, the other learns that time from where viewers jump. The rest plays a season
 * through the bed, moving the position with `progress`, and reads the prompt's state or the memory
 * repository, where learned leads are kept by series.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IptvPlayerController } from './iptv_player_controller.ts';
import { channel, episode, gate, MemoryRepository, movie, PlayerBed } from './iptv_player_controller.test_support.ts';

const min = (m: number, s = 0) => (m * 60 + s) * 1000;
const sec = (s: number) => s * 1000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const season = () => [episode('e1', 's1', 1), episode('e2', 's1', 2), episode('e3', 's1', 3)];

describe('next-episode lead', () => {
  // The expected values fit a floor of 60 s or a tenth of the length, whichever is less, and a
  // ceiling of 300 s or half the length. For 8 minutes (480 s) that is 48 s and 240 s, so 300 s
  // learned becomes 240 s; for 45 minutes, 40 s learned is raised to 60 s.
  it.each([
    ['45 min, nothing learned', min(45), null, sec(60)],
    ['8 min, nothing learned', min(8), null, sec(48)],
    ['45 min, 90 s learned', min(45), sec(90), sec(90)],
    ['45 min, 400 s learned', min(45), sec(400), sec(300)],
    ['45 min, 40 s learned', min(45), sec(40), sec(60)],
    ['8 min, 300 s learned', min(8), sec(300), sec(240)],
  ])('%s', (_name, duration, learned, lead) => {
    expect(IptvPlayerController.nextEpisodeLead(duration, learned)).toBe(lead);
  });

  // With a stored value the result is the mean: 120 s left and 60 s stored give 90 s. The odd
  // case, 5500.5, is rounded down. Jumps with 10 minutes or 3 s left return null, as they say
  // nothing about where the credits begin.
  it.each([
    ['2 min left, 60 s stored', min(2), sec(60), sec(90)],
    ['2 min left, nothing stored', min(2), null, min(2)],
    ['10 min left', min(10), sec(60), null],
    ['3 s left', sec(3), null, null],
    ['an odd mean', 5001, 6000, 5500],
  ])('learns from %s', (_name, remaining, stored, learned) => {
    expect(IptvPlayerController.learnCreditsLead(remaining, stored)).toBe(learned);
  });
});

describe('the next-episode prompt', () => {
  async function watching(items = season(), repository = new MemoryRepository()): Promise<PlayerBed> {
    const bed = new PlayerBed(items, { repository });
    await bed.settle();
    return bed;
  }

  it('shows 60 s before the end of a 45-minute episode, with the controls hidden', async () => {
    const bed = await watching();
    bed.controller.toggleControls();
    const notices = vi.fn();
    bed.controller.subscribe(notices);
    // One millisecond short of the limit. At 44:00 exactly 60 s are left and the prompt shows, so
    // the limit itself counts as inside.
    bed.progress(min(44) - 1, min(45));
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
    bed.progress(min(44), min(45));
    expect(bed.controller.nextEpisodePromptVisible).toBe(true);
    // Two progress events give one notice in all, so subscribers are not called for each position
    // while the controls are hidden.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(bed.controller.nextEpisode?.id).toBe('e2');
  });

  it('stays hidden after a dismissal until the episode ends, then shows again', async () => {
    const bed = await watching();
    bed.progress(min(44, 30), min(45));
    bed.controller.dismissNextEpisodePrompt();
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
    // The end of the episode overrides the dismissal, which held only for the time before it.
    bed.player.emit('finished', {}, { isPlaying: false, position: min(45) });
    expect(bed.controller.nextEpisodePromptVisible).toBe(true);
    expect(bed.controller.nextEpisodeWaiting).toBe(true);
  });

  it('shows for an episode without a reported length only once it has ended', async () => {
    const bed = await watching();
    bed.progress(min(44, 59), null);
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
    bed.player.emit('finished', {}, { isPlaying: false });
    expect(bed.controller.nextEpisodePromptVisible).toBe(true);
  });

  // The last episode has nothing after it. The movie and the channel do have a following item in
  // the list, so there it is the type of item that rules the prompt out.
  it.each([
    ['the last episode', season(), 2],
    ['a movie', [movie('1'), movie('2')], 0],
    ['a live channel', [channel('1'), channel('2')], 0],
  ])('never shows for %s', async (_name, items, startIndex) => {
    const bed = new PlayerBed(items, { startIndex });
    await bed.settle();
    bed.progress(min(44, 59), min(45));
    bed.player.emit('finished', {}, { isPlaying: false });
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
  });

  it('hides while an error shows and while scrubbing', async () => {
    const bed = await watching();
    bed.progress(min(44, 30), min(45));
    bed.controller.scrubStep(-1);
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
    // The position is still 44:30, inside the last 60 s, so the prompt returns without a new
    // progress event.
    bed.controller.cancelScrub();
    expect(bed.controller.nextEpisodePromptVisible).toBe(true);
    bed.player.emit('exception', { exception: 'SocketException' });
    expect(bed.controller.nextEpisodePromptVisible).toBe(false);
  });

  it('learns the lead from a jump, and goes back without learning', async () => {
    const repository = new MemoryRepository();
    repository.credits.set('s1', sec(60));
    const bed = await watching(season(), repository);
    // Two minutes are left at the jump, and their mean with the stored 60 s is the 90 s expected
    // below.
    bed.progress(min(43), min(45));
    await bed.controller.playNextEpisode();
    expect(repository.credits.get('s1')).toBe(sec(90));
    expect(bed.controller.currentItem.id).toBe('e2');
    await bed.settle();
    bed.progress(min(10), min(45));
    // The first episode resumes where it was left: its seek waits 250 ms.
    const back = bed.controller.playPreviousEpisode();
    // The clock has to move before the await, or the test would wait for a timer that nothing
    // advances.
    await bed.settle(300);
    await back;
    expect(repository.credits.get('s1')).toBe(sec(90));
    expect(bed.controller.currentItem.id).toBe('e1');
  });

  it('never saves the old episode position under the next episode during the switch', async () => {
    const slow = gate();
    // Holds back the opening of the second player, the one made for e2, so that the switch stays
    // half done until the gate opens.
    const bed = new PlayerBed(season(), { preparePlayer: (player, index) => index === 1 && (player.setupAnswers = [slow.answer]) });
    await bed.settle();
    bed.progress(min(20), min(45));
    const switching = bed.controller.playNextEpisode();
    await bed.settle();
    // A lifecycle change and 10 s of waiting both give the controller occasion to save in
    // mid-switch. The one save must be that of e1; a second under e2 would make that episode
    // resume at 20:00.
    bed.lifecycleChange();
    await bed.settle(10_000);
    expect(bed.repository.saves.map((save) => save.key)).toEqual(['episode:e1']);
    slow.open();
    await switching;
    // Holds the episode switched to and not the one the bed started with.
    expect(bed.repository.lastWatched).toEqual(['e2']);
  });
});
